import type { Page } from 'playwright-core';

/**
 * Emulates the system font scale: every font size and line height the app sets, in its style sheet
 * rules or inline, is multiplied, as Android scales text without changing the layout's other sizes.
 */
export function fontScaleScript(scale: number): string {
  return `(() => {
    const scale = ${scale};
    if (scale === 1) return;
    const px = (v) => typeof v === 'string' && /^-?[0-9.]+px$/.test(v.trim()) ? (parseFloat(v) * scale) + 'px' : v;
    const rule = (text) => text.replace(/(font-size|line-height):\\s*([0-9.]+)px/g, (_, k, n) => k + ':' + (parseFloat(n) * scale) + 'px');
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (text, index) { return insert.call(this, rule(String(text)), index); };
    // Inline styles: the element's style object is wrapped so that sizes written to it are scaled.
    const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style');
    const wrapped = new WeakMap();
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get() {
        const real = styleOf.get.call(this);
        let proxy = wrapped.get(real);
        if (!proxy) {
          proxy = new Proxy(real, {
            get: (t, k) => { const v = t[k]; return typeof v === 'function' ? v.bind(t) : v; },
            set: (t, k, v) => {
              t[k] = k === 'fontSize' || k === 'lineHeight' ? px(v) : v;
              return true;
            },
          });
          wrapped.set(real, proxy);
        }
        return proxy;
      },
    });
  })();`;
}

/** Texts on show that are cut: wider than their box, or clamped below their lines. */
export async function truncatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (el.childElementCount > 0 && el.innerText.trim() === '') continue;
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const s = getComputedStyle(el);
      const clipsX = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
      // scrollWidth rounds to whole pixels: a text a fraction too wide shows an ellipsis all the same.
      const range = document.createRange();
      range.selectNodeContents(el);
      const extent = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const wide = clipsX && (el.scrollWidth > el.clientWidth + 1 || extent.width > box.width + 0.5);
      const tall = clamped && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) {
        let id = '';
        for (let n: HTMLElement | null = el; n && id === ''; n = n.parentElement) id = n.dataset.testid ?? '';
        found.push(`"${text}" in ${id || 'an element without a test id'}`);
      }
    }
    return found;
  });
}
