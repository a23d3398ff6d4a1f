/**
 * Keeps the keyboard focus inside an open dialog or sheet and gives it back to what had it when
 * the overlay lets go. Devices move focus with their screen reader, which `accessibilityViewIsModal`
 * already keeps inside, so here it does nothing.
 */
export function holdFocus(_container: unknown): () => void {
  return () => undefined;
}
