// The tap-outside barriers of the kit's sheet and of Paper's dialogs. Overlays
// are drawn in the order they opened, so the last barrier belongs to the top one;
// a dialog that may not be dismissed has its barrier disabled, and stays.
export const BARRIERS = '[data-testid="v4-sheet-barrier"], [aria-label="Close modal"]';

/** Closes the top dialog or sheet as a tap outside it would; false when none is open. */
export function closeTopOverlay(): boolean {
  const barriers = document.querySelectorAll<HTMLElement>(BARRIERS);
  const top = barriers[barriers.length - 1];
  if (top === undefined) return false;
  top.click();
  return true;
}

/**
 * Lets the Escape key close the top dialog or sheet: through `close` when given (false when none is
 * open), else as a tap outside it would.
 */
export function closeTopOverlayOnEscape(close: () => boolean = closeTopOverlay): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (close()) e.preventDefault();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
