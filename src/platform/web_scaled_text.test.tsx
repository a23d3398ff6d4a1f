/**
 * @jest-environment jsdom
 */
// The web build's Text and TextInput, drawn by react-native-web into a browser document.
import { act, type ReactNode } from 'react';

import ScaledText, { ScaledTextInput } from './web_scaled_text';

// Jest hoists these mocks above the imports, so the component already gets the replacements when
// it is first loaded. The factories call requireActual themselves because no import has run by
// then.
jest.mock('react-native', () => jest.requireActual('./testing/react_native_web').reactNativeWeb());
// The library's modules by file, as the web build takes them, from its CommonJS copy.
jest.mock('react-native-web/dist/exports/StyleSheet', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/StyleSheet'),
);
jest.mock('react-native-web/dist/exports/Text', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/Text'),
);
// The component reads this context and the library's Text provides it, so both must come from the
// same CommonJS copy. With two copies a nested text would look top-level and be given 14 × 1.3 =
// 18.2 px of its own.
jest.mock('react-native-web/dist/exports/Text/TextAncestorContext', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/Text/TextAncestorContext'),
);
jest.mock('react-native-web/dist/exports/TextInput', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/TextInput'),
);

// React checks this flag before it lets act() flush work; without it, each act() call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The browser renderer, which ships without types here.
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (el: Element) => Root };

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The component reads the scale while rendering, so it has to be set before a test draws.
  (globalThis as { __TEXT_SCALE__?: number }).__TEXT_SCALE__ = 1.3;
});
// Unmounting comes first, while the host is still in the document, and inside act() so that
// React's clean-up is finished before the next test.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  delete (globalThis as { __TEXT_SCALE__?: number }).__TEXT_SCALE__;
});

/**
 * act() flushes the render, so the element can be queried at once. The library writes testID out
 * as data-testid.
 */
function draw(node: ReactNode): HTMLElement {
  act(() => root.render(node));
  return host.querySelector('[data-testid="t"]') as HTMLElement;
}
const px = (v: string) => parseFloat(v);

describe('the web build scales each text as Android does', () => {
  test.each([
    ['no cap', {}, 26],
    ['a cap of 1.15', { maxFontSizeMultiplier: 1.15 }, 23],
    ['a cap of 1', { maxFontSizeMultiplier: 1 }, 20],
    ['no scaling', { allowFontScaling: false }, 20],
  ])('a 20 px text with %s', (_, props, size) => {
    const el = draw(
      <ScaledText testID="t" style={{ fontSize: 20, lineHeight: 24 }} {...props}>
        Due till today
      </ScaledText>,
    );
    expect(px(el.style.fontSize)).toBeCloseTo(size);
    // The line height follows the capped factor, not the system's: under the cap of 1.15 it is 24
    // × 23 / 20 = 27.6.
    expect(px(el.style.lineHeight)).toBeCloseTo((24 * size) / 20);
  });

  test('a nested text is scaled once, through its parent', () => {
    const el = draw(
      <ScaledText testID="t" style={{ fontSize: 10 }}>
        Paid <ScaledText testID="inner">₹38000</ScaledText>
      </ScaledText>,
    );
    expect(px(el.style.fontSize)).toBeCloseTo(13);
    // The inner text sets no size, so it must get no inline one and inherit the parent's 13 px.
    expect((host.querySelector('[data-testid="inner"]') as HTMLElement).style.fontSize).toBe('');
  });

  test('a field is scaled too and takes only the width it is given', () => {
    const el = draw(<ScaledTextInput testID="t" style={{ fontSize: 16 }} />);
    expect(px(el.style.fontSize)).toBeCloseTo(20.8);
    // The zero minimum width comes from the field's base style, which is applied whatever the
    // scale.
    expect(getComputedStyle(el).minWidth).toBe('0px');
  });
});

describe('words and runs on the web', () => {
  test('a date joined by hyphens is kept on one line; the words around it wrap', () => {
    const el = draw(<ScaledText testID="t">2025-12-02 → 2025-12-03</ScaledText>);
    // children lists elements only: the arrow between the dates is a bare text node, free to wrap,
    // and shows up just in textContent below.
    const kept = Array.from(el.children).map((c) => [c.textContent, getComputedStyle(c).whiteSpace]);
    expect(kept).toEqual([
      ['2025-12-02', 'nowrap'],
      ['2025-12-03', 'nowrap'],
    ]);
    expect(el.textContent).toBe('2025-12-02 → 2025-12-03');
  });

  test('a run of 100,000 characters is drawn unkerned', () => {
    // Far past the 80-character limit for a run without a break, which is what switches kerning
    // off.
    const el = draw(<ScaledText testID="t">{'W'.repeat(100_000)}</ScaledText>);
    expect(getComputedStyle(el).fontKerning).toBe('none');
  });
});
