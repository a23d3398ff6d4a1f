import { BARRIERS } from './escape_key.web';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// The tap-outside barrier is no stop of its own: Escape does what it does.
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.matches(BARRIERS),
  );
}

/**
 * Keeps the keyboard focus inside `container` (an open dialog or sheet): Tab and Shift+Tab go
 * round its own controls, and focus moves into it at once. The release gives the focus back to
 * what had it before, when that is still on the page.
 */
export function holdFocus(container: unknown): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented) return;
    const items = focusables(container);
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    const first = items[0];
    const last = items[items.length - 1];
    if (first === undefined || last === undefined) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey ? !inside || active === first : !inside || active === last) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  // After the overlay's first frame, so its controls are laid out.
  const timer = setTimeout(() => {
    const active = document.activeElement;
    if (active instanceof Node && container.contains(active)) return;
    const first = focusables(container)[0];
    if (first !== undefined) first.focus({ preventScroll: true });
    else {
      if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
      container.focus({ preventScroll: true });
    }
  }, 0);
  return () => {
    clearTimeout(timer);
    document.removeEventListener('keydown', onKey, true);
    if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
  };
}
