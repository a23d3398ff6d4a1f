/*
 * Checks the pure rules behind scaled text: the factor a text gets, the sizes that are overridden
 * and the way its words are cut. Tables pass props or text straight to the functions, with nothing
 * rendered. The web scale alone arrives through a global, which its test sets and then deletes.
 * Factors and sizes are compared approximately, since products such as 24 × 1.3 are not exact in
 * floating point.
 */
import { fontScaleFor, hasLongRun, joinedWords, scaledSizes, webTextScale } from './text_scale';

describe('the system font scale on one text', () => {
  test.each([
    // [system scale, the text's props, factor]
    [1.3, {}, 1.3],
    [1.3, { allowFontScaling: false }, 1],
    [1.3, { maxFontSizeMultiplier: 1.15 }, 1.15],
    [1.1, { maxFontSizeMultiplier: 1.15 }, 1.1],
    // As on Android, a cap under 1 (0 included) means none.
    [1.3, { maxFontSizeMultiplier: 0 }, 1.3],
    [1.3, { maxFontSizeMultiplier: 0.5 }, 1.3],
    [1.3, { maxFontSizeMultiplier: null }, 1.3],
    [0.85, {}, 0.85],
    [Number.NaN, {}, 1],
  ])('scale %p with %j: %p', (scale, props, factor) => {
    expect(fontScaleFor(scale, props)).toBeCloseTo(factor);
  });

  test.each([
    [{ fontSize: 20, lineHeight: 24 }, false, { fontSize: 26, lineHeight: 31.2 }],
    // A text of no size of its own is the default size, scaled; a nested one inherits its parent's.
    [{}, false, { fontSize: 18.2 }],
    [{}, true, null],
    [{ lineHeight: 10 }, true, { lineHeight: 13 }],
  ])('sizes %j (nested %p) under 1.3: %j', (style, nested, out) => {
    const got = scaledSizes(style, 1.3, nested);
    if (out === null) expect(got).toBeNull();
    else for (const [k, v] of Object.entries(out)) expect(got?.[k as 'fontSize']).toBeCloseTo(v);
  });

  test('a factor of 1 leaves every text as it is', () => {
    expect(scaledSizes({ fontSize: 20 }, 1, false)).toBeNull();
  });

  test.each([
    [undefined, 1],
    [1.3, 1.3],
    ['1.3', 1],
    [0, 1],
    [50, 1],
  ])('the web stand-in %p reads as %p', (value, scale) => {
    // The accepted range is 0.5 to 3 and the value must be a number, so 0, 50 and the string "1.3"
    // all fall back to 1.
    (globalThis as { __TEXT_SCALE__?: unknown }).__TEXT_SCALE__ = value;
    expect(webTextScale()).toBe(scale);
    delete (globalThis as { __TEXT_SCALE__?: unknown }).__TEXT_SCALE__;
  });
});

describe('a run without a break', () => {
  test.each([
    ['100,000 characters without a space', 'W'.repeat(100_000), true],
    ['two long words', `${'x'.repeat(79)} ${'x'.repeat(79)}`, false],
    ['an e-mail address', 'neha.sharma@example.com', false],
    ['a long run among the parts', ['Teacher: ', 'W'.repeat(200)], true],
    ['short parts and no text', ['a', 3, null], false],
    ['a number', 12345, false],
    ['nothing', null, false],
  ])('%s: %p', (_, children, long) => {
    // The limit is 80 characters in a row: two words of 79 make a string of 159, but the space
    // between them keeps either from reaching it.
    expect(hasLongRun(children)).toBe(long);
  });
});

describe('words joined by a hyphen', () => {
  // joinedWords gives null when there is nothing to keep whole; that becomes an empty list here,
  // so the table compares arrays throughout.
  const kept = (text: string) =>
    joinedWords(text)
      ?.filter((p) => p.keep)
      .map((p) => p.text) ?? [];
  test.each([
    ['2025-12-02 → 2025-12-03', ['2025-12-02', '2025-12-03']],
    ['Admission no GPS-2019-0142', ['GPS-2019-0142']],
    ['Term 1 (Apr–Jun)', ['(Apr–Jun)']],
    ['₹38000 paid', []],
    ['a - b', []],
    [`x-${'y'.repeat(60)}`, []],
  ])('%p keeps %j whole', (text, words) => {
    // The last row is 62 characters, over the 40 allowed, so it may wrap. In "a - b" the hyphen
    // touches no letter or digit, so it joins nothing.
    expect(kept(text)).toEqual(words);
  });

  // The cut makes six pieces here; the last is "Rao-Iyer." with its full stop, because a kept word
  // runs on to the next space.
  test('the pieces give back the text as it was', () => {
    const text = 'From 2025-12-02 to 2025-12-03, ask Mrs. Rao-Iyer.';
    expect(
      joinedWords(text)
        ?.map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
