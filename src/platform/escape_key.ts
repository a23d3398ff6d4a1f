/**
 * Lets the Escape key close the top dialog or sheet. Devices have no Escape
 * key (their Back button is handled by each overlay), so here it does nothing.
 */
export function closeTopOverlayOnEscape(_close?: () => boolean): () => void {
  return () => undefined;
}

/** Closes the top dialog or sheet as a tap outside it would; on devices each overlay takes Back itself. */
export function closeTopOverlay(): boolean {
  return false;
}
