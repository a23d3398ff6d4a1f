// The device build is one bundle: nothing is fetched later.

export function deferSharedChunk(): void {}

export function releaseLazyLoads(): void {}
