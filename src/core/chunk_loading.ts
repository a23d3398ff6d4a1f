// The device build is one bundle: nothing is fetched later.

export function deferSharedChunk(): void {}

export function releaseLazyLoads(): void {}

export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
