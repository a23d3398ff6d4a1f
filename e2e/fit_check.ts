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
  return page.evaluate((cutByDesign) => {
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
        if (id.endsWith(cutByDesign)) continue;
        found.push(`"${text}" in ${id || 'an element without a test id'}`);
      }
    }
    return found;
  }, CUT_BY_DESIGN);
}

/**
 * A text cut by design (a one-line preview that ends in an ellipsis) carries a test id ending in
 * this; only such texts may be cut.
 */
export const CUT_BY_DESIGN = '-ellipsis';

/** Texts on show drawn smaller than `minPx` (under the emulated font scale: what a phone shows). */
export async function smallTexts(page: Page, minPx: number): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Icon glyphs are drawn from a private-use code point, not read.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text)) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < min - 0.05) {
        let id = '';
        for (let n: HTMLElement | null = el; n && id === ''; n = n.parentElement) id = n.dataset.testid ?? '';
        found.push(
          `"${text.slice(0, 60)}" at ${size.toFixed(1)} px in ${id || 'an element without a test id'}`,
        );
      }
    }
    return found;
  }, minPx);
}

/**
 * Words broken across lines: a line that starts inside a word. A word wider than its whole box (a
 * long e-mail address) may wrap inside it; any other word must move to the next line whole.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // No helper functions in here: the page runs this text as it is, without the bundler's helpers.
    const wordChar = /[^\s\u00AD\u200B]/;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const s = getComputedStyle(el);
      if (s.whiteSpace === 'nowrap' || s.whiteSpace === 'pre') continue;
      const box = el.getBoundingClientRect();
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = (node.textContent ?? '').slice(0, 600);
        const range = document.createRange();
        let lastTop: number | null = null;
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getClientRects()[0];
          if (!r) continue;
          const newLine = lastTop !== null && r.top > lastTop + r.height / 2;
          lastTop = r.top;
          if (!newLine || i === 0 || !wordChar.test(text[i]!) || !wordChar.test(text[i - 1]!)) continue;
          let a = i;
          let b = i;
          while (a > 0 && wordChar.test(text[a - 1]!)) a--;
          while (b < text.length && wordChar.test(text[b]!)) b++;
          range.setStart(node, a);
          range.setEnd(node, b);
          const width = Array.from(range.getClientRects()).reduce((sum, q) => sum + q.width, 0);
          if (width <= box.width + 0.5) {
            let id = '';
            for (let n: HTMLElement | null = el; n && id === ''; n = n.parentElement)
              id = n.dataset.testid ?? '';
            found.push(`"${text.slice(a, b)}" broken in ${id || 'an element without a test id'}`);
          }
          break;
        }
      }
    }
    return found;
  });
}

/** The smallest a control a finger presses may be, each way, in dp (CSS px here). */
export const TOUCH_TARGET = 48;

/** Visible controls a finger can press that are smaller than TOUCH_TARGET either way. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[tabindex="0"]',
    ].join(',');
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-disabled="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        let id = '';
        for (let n: HTMLElement | null = el; n && id === ''; n = n.parentElement) id = n.dataset.testid ?? '';
        const name = el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 40);
        found.push(
          `"${name}" ${r.width.toFixed(0)}×${r.height.toFixed(0)} in ${id || 'an element without a test id'}`,
        );
      }
    }
    return found;
  }, TOUCH_TARGET);
}
