const RING = 'data-focus-ring';
const INNER = 'data-focus-ring-inner';
// How far (px) a clipping box may stand off the focused control and still count as its own outline.
const HUG = 2;

const CSS = `[${RING}]{outline:2px solid Highlight;outline:2px solid -webkit-focus-ring-color;outline-offset:2px}
[${INNER}]:focus-visible{outline:none}`;

/** The rounded box right around `el` that clips its children, when there is one. */
function clippingBox(el: HTMLElement): HTMLElement | null {
  const r = el.getBoundingClientRect();
  for (let p = el.parentElement, depth = 0; p !== null && depth < 3; p = p.parentElement, depth++) {
    const s = getComputedStyle(p);
    if (s.overflow === 'visible' && s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const b = p.getBoundingClientRect();
    const hugs =
      Math.abs(b.left - r.left) <= HUG &&
      Math.abs(b.right - r.right) <= HUG &&
      Math.abs(b.top - r.top) <= HUG &&
      Math.abs(b.bottom - r.bottom) <= HUG;
    return hugs ? p : null;
  }
  return null;
}

/**
 * A control that fills a rounded box which clips its children (an icon button, a round send
 * button) would show only the middle of its focus ring; the ring is drawn on that box instead,
 * following its corners.
 */
export function drawFocusRingsWhole(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  let marked: [HTMLElement, HTMLElement] | null = null;
  const clear = () => {
    if (marked === null) return;
    marked[0].removeAttribute(INNER);
    marked[1].removeAttribute(RING);
    marked = null;
  };
  const onFocus = (e: FocusEvent) => {
    clear();
    const el = e.target;
    if (!(el instanceof HTMLElement) || !el.matches(':focus-visible')) return;
    const box = clippingBox(el);
    if (box === null) return;
    el.setAttribute(INNER, '');
    box.setAttribute(RING, '');
    marked = [el, box];
  };
  document.addEventListener('focusin', onFocus);
  document.addEventListener('focusout', clear);
  return () => {
    clear();
    document.removeEventListener('focusin', onFocus);
    document.removeEventListener('focusout', clear);
    style.remove();
  };
}
