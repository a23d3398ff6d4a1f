/** Draws keyboard focus rings whole on the web build; devices draw no rings, so here it does nothing. */
export function drawFocusRingsWhole(): () => void {
  return () => undefined;
}
