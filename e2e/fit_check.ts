import type { Page } from 'playwright-core';

/**
 * Emulates the system font scale: the web build reads it before it starts and applies it to each
 * text as Android does (allowFontScaling and maxFontSizeMultiplier honoured).
 */
export function fontScaleScript(scale: number): string {
  return `globalThis.__TEXT_SCALE__ = ${scale};`;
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
