/*
 * Checks the random source by its sequences and its edges: two sources of one seed are drawn in
 * step, then the helpers are tried at their limits and with sources that break the range.
 */
import { FxRandom } from './fx_random';

describe('FxRandom', () => {
  test('a seed gives the same sequence every time, in [0, 1)', () => {
    const a = FxRandom.seeded(42);
    const b = FxRandom.seeded(42);
    const seq = Array.from({ length: 1000 }, () => a.next());
    expect(seq).toEqual(Array.from({ length: 1000 }, () => b.next()));
    expect(Math.min(...seq)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...seq)).toBeLessThan(1);
    // Up to nine of the 1000 values may repeat, so a chance duplicate does not fail the test.
    expect(new Set(seq).size).toBeGreaterThan(990);
    expect(FxRandom.seeded(43).next()).not.toBe(FxRandom.seeded(42).next());
  });

  test('rnd spans [a, b) and pick every element, the fallback for none', () => {
    const r = FxRandom.seeded(1);
    const picks = new Set(Array.from({ length: 200 }, () => r.pick(['a', 'b', 'c'], 'z')));
    expect(picks).toEqual(new Set(['a', 'b', 'c']));
    expect(r.pick([], 'z')).toBe('z');
    for (let i = 0; i < 100; i++) {
      const v = r.rnd(-20, 20);
      expect(v).toBeGreaterThanOrEqual(-20);
      expect(v).toBeLessThan(20);
    }
  });

  test('a source that strays out of range reads as 0; the shared one is made once', () => {
    expect(new FxRandom(() => 1).next()).toBe(0);
    // NaN fails both comparisons in next(), so rnd gives 3 + 0 × 5 = 3.
    expect(new FxRandom(() => Number.NaN).rnd(3, 8)).toBe(3);
    expect(FxRandom.shared).toBe(FxRandom.shared);
  });
});
