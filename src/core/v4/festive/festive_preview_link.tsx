/** The festival preview opens only from the demo's web build; the device build has no way in. */
export function listenForFestivePreview(): () => void {
  return () => undefined;
}
