/**
 * Lets the Escape key close the top dialog or sheet. Devices have no Escape
 * key (their Back button is handled by each overlay), so here it does nothing.
 */
export function closeTopOverlayOnEscape(): () => void {
  return () => undefined;
}
