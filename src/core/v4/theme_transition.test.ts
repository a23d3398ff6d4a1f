/*
 * Checks that lerpTheme blends two real themes built from different accents, and what it leaves
 * alone. The cases cover the midpoint, values of t at and beyond both ends, and the object
 * identity of the finished result. Both themes are light, so their differences come from the
 * accent.
 */
import { lerpColor } from './color';
import { buildV4Theme } from './theme';
import { lerpTheme } from './theme_transition';

describe('lerpTheme', () => {
  const indigo = buildV4Theme('#4F46E5', 'light');
  const rose = buildV4Theme('#E11D48', 'light');

  test('halfway mixes every colour and keeps what is not a colour', () => {
    const half = lerpTheme(indigo, rose, 0.5);
    expect(half.colors.primary).toBe(lerpColor('#4F46E5', '#E11D48', 0.5));
    expect(half.v4.components.navigationBar.indicatorColor).toBe(
      lerpColor(
        indigo.v4.components.navigationBar.indicatorColor,
        rose.v4.components.navigationBar.indicatorColor,
        0.5,
      ),
    );
    // Colours both themes share, sizes and names come through untouched.
    expect(half.colors.surface).toBe(rose.colors.surface);
    // Numbers are not mixed: anything that is not a string, array or object is taken from the
    // target theme.
    expect(half.v4.components.navigationBar.iconSize).toBe(23);
    // Equality is by content, because mixing builds new nested objects instead of reusing the
    // target's.
    expect(half.fonts).toEqual(rose.fonts);
  });

  // Out-of-range t is clamped: -1 is raised to 0 and gives the starting accent, while 3 counts as
  // finished and returns the target.
  test.each([
    [0, '#4F46E5'],
    [-1, '#4F46E5'],
    [1, '#E11D48'],
    [3, '#E11D48'],
  ])('at t = %p the accent is %s', (t, accent) => {
    expect(lerpTheme(indigo, rose, t).colors.primary).toBe(accent);
  });

  // Identity matters here, not just equal colours: the last frame hands back the target object, so
  // the transition ends on the theme it was given and not on a copy.
  test('the end of a transition is the target itself', () => {
    expect(lerpTheme(indigo, rose, 1)).toBe(rose);
  });
});
