/**
 * @jest-environment jsdom
 */
// The web build's fitting, in a browser document: react-native-web draws into jsdom, whose missing
// layout is stood in by widths that follow each text's font size and length.
import { act, type ReactNode } from 'react';

import { FIT_MIN_SCALE, FitText, fitFloor, scaleToFit, type FitTextProps } from './fit_text';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The browser renderer, which ships without types here.
jest.mock('react-native', () =>
  jest.requireActual('../../../platform/testing/react_native_web').reactNativeWeb(),
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (el: Element) => Root };

/** Width of one character per pixel of font size. */
const EM = 0.55;
let measures = 0;
/** The box a text sits in: a fixed width, or one that answers the text's own size. */
let boxOf: (fontSize: number) => number = () => 100;

function fontSizeOf(el: Element): number {
  return parseFloat((el as HTMLElement).style.fontSize || getComputedStyle(el).fontSize || '14');
}
function textWidth(el: Element): number {
  return (el.textContent ?? '').length * fontSizeOf(el) * EM;
}
function rect(width: number): DOMRect {
  return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) };
}

beforeAll(() => {
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    measures++;
    return rect(Math.min(textWidth(this), boxOf(fontSizeOf(this))));
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return Math.ceil(textWidth(this));
    },
  });
  let selected: Element | null = null;
  document.createRange = () =>
    ({
      selectNodeContents: (el: Element) => (selected = el),
      getBoundingClientRect: () => rect(selected ? textWidth(selected) : 0),
    }) as unknown as Range;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  measures = 0;
  boxOf = () => 100;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(text: string, props: Partial<FitTextProps> = {}): HTMLElement {
  act(() =>
    root.render(
      <FitText style={{ fontSize: 20 }} testID="t" {...props}>
        {text}
      </FitText>,
    ),
  );
  return host.querySelector('[data-testid="t"]') as HTMLElement;
}
const sizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize || getComputedStyle(el).fontSize);

describe('FitText on the web', () => {
  test.each([
    ['a figure that fits keeps its size', '₹4500', 20],
    ['a figure a little too wide shrinks just enough', '₹450000000', (100 / (10 * 20 * EM)) * 0.995 * 20],
    [
      'a long name shrinks no further than the floor, then ends in an ellipsis',
      'x'.repeat(40),
      20 * FIT_MIN_SCALE,
    ],
  ])('%s', (_, text, size) => {
    const el = draw(text);
    expect(sizeOf(el)).toBeCloseTo(size, 1);
    expect(getComputedStyle(el).whiteSpace).toBe('nowrap');
  });

  test.each([1_000, 100_000])('a text of %d characters without a space costs a few measurements', (n) => {
    const el = draw('W'.repeat(n));
    expect(sizeOf(el)).toBeCloseTo(20 * FIT_MIN_SCALE);
    expect(getComputedStyle(el).textOverflow).toBe('ellipsis');
    // One measurement at full size sets the size: no stepping down, one layout after another.
    expect(measures).toBeLessThanOrEqual(4);
  });

  test('a box that widens as its text shrinks settles instead of measuring for ever', () => {
    // A row whose other item wraps once the text gets smaller: the box grows with each shrink.
    boxOf = (fontSize) => 300 - fontSize * 10;
    const el = draw('y'.repeat(60));
    expect(sizeOf(el)).toBeGreaterThanOrEqual(20 * FIT_MIN_SCALE);
    expect(measures).toBeLessThanOrEqual(6);
  });

  test('a text of several lines wraps at its full size and is never shrunk', () => {
    const el = draw('Due till today '.repeat(20), { numberOfLines: 3 });
    expect(sizeOf(el)).toBe(20);
    expect(getComputedStyle(el).whiteSpace).not.toBe('nowrap');
  });
});

describe('how far a fitted text may shrink', () => {
  test.each([
    // [asked minimum, the text's share of the system font scale, floor]
    [undefined, 1, FIT_MIN_SCALE],
    [0.1, 1, FIT_MIN_SCALE],
    [0.6, 1.3, FIT_MIN_SCALE],
    [0.95, 1, 0.95],
    // Under a larger font a text never gets smaller than at the normal scale.
    [undefined, 1.1, 1 / 1.1],
    [undefined, 1.15, 1 / 1.15],
  ])('minimum %p at a font factor of %p: %p', (min, factor, floor) => {
    expect(fitFloor(min, factor)).toBeCloseTo(floor);
  });

  test.each([
    [50, 100, 0.85, 1],
    [0, 100, 0.85, 1],
    [100, 0, 0.85, 1],
    [110, 100, 0.85, (100 / 110) * 0.995],
    [1_000_000, 100, 0.85, 0.85],
  ])('a text %p wide in a box %p wide, floor %p: %p', (natural, box, floor, scale) => {
    expect(scaleToFit(natural, box, floor)).toBeCloseTo(scale);
  });
});
