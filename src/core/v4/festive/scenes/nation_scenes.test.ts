/*
 * Pins what the nation and school scenes paint, by drawing them on a recording canvas and
 * comparing the recorded geometry, colours, clips and transforms. Most scenes are looked up by
 * name in nationScenes; the clock is mostly built with makeNationScenes on a fixed date, so its
 * hands stand at known angles. Many checks pick a draw by its index, so they pin the order of
 * drawing too: adding or moving a draw in a scene shifts those indices. Expected motion repeats
 * the scene's own formulas at a chosen time, and a change of speed or amplitude has to be made in
 * both places.
 */
import type { RecordedDraw } from '../recording_canvas';
import { makeNationScenes, nationScenes } from './nation_scenes';
import { glyphCache } from './scene_kit';
import { colourOf, drawScene, screenPoint } from '../testing/scene_testing';

/**
 * These repeat the screen that drawScene sets up. They are not passed to it, so they must be kept
 * equal by hand.
 */
const W = 1000;
const H = 2000;
const TOP = 80;
/**
 * Centre shared by the clock and the chakra.
 */
const C = { x: W - 70, y: TOP + 60 };

// 10:30:15 local time (Jest runs in the users' zone).
const tenThirty = makeNationScenes(() => new Date(2027, 0, 26, 10, 30, 15, 0));

/** Direction of a line from its start, clockwise from twelve o'clock, and its length. */
function clockHand(d: RecordedDraw | undefined): { angle: number; length: number } {
  // A missing draw becomes a line of length 0 at angle 0, so the expectation fails with numbers
  // instead of a thrown error.
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = d?.args ?? [];
  // The arguments are dx and minus dy because y grows downwards: a line to the right gives
  // atan2(1, 0), a quarter turn, which is three o'clock.
  const angle = Math.atan2(x1 - x0, -(y1 - y0));
  return { angle: angle < 0 ? angle + 2 * Math.PI : angle, length: Math.hypot(x1 - x0, y1 - y0) };
}

// The glyph cache is shared by the whole module, so without this a test could depend on text drawn
// by an earlier one.
beforeEach(() => glyphCache.clear());

describe('the alarm clock', () => {
  test('at 10:30:15 its hands point at 10.5 hours, 30.25 minutes and 15 seconds', () => {
    const lines = drawScene(tenThirty.clock, {}).draws.filter((d) => d.kind === 'line');
    // The first twelve lines are the ticks; the hands follow in the order hour, minute, second.
    const [hour, minute, second] = lines.slice(12);
    // The scene uses this rounded constant, not pi / 6. The exact value would differ by about
    // 0.00001 here and fail at nine decimals.
    expect(clockHand(hour).angle).toBeCloseTo(10.5 * 0.5236, 9);
    expect(clockHand(minute).angle).toBeCloseTo(30.25 * 0.1047, 9);
    expect(clockHand(second).angle).toBeCloseTo(15 * 0.1047, 9);
    // At the default radius of 30 the hands measure 0.5, 0.75 and 0.8 of it. Rounding removes the
    // floating-point noise that toEqual would not forgive.
    expect(
      [hour, minute, second].map((d) => [
        Math.round(clockHand(d).length * 1e6) / 1e6,
        d?.paint.strokeWidth,
        colourOf(d)[0],
      ]),
    ).toEqual([
      [15, 3, 0x1e293b],
      [22.5, 2, 0x1e293b],
      [24, 1, 0xef4444],
    ]);
    for (const d of [hour, minute, second]) expect(d?.args.slice(0, 2)).toEqual([C.x, C.y]);
  });

  test('the second hand sweeps with the milliseconds and the hour hand wraps at twelve', () => {
    const at = (date: Date) =>
      drawScene(makeNationScenes(() => date).clock, {}).draws.filter((d) => d.kind === 'line');
    const late = at(new Date(2027, 0, 26, 22, 0, 7, 500));
    // 22 hours fold to 10, and with zero minutes the hour hand stands exactly on its tick.
    expect(clockHand(late[12]).angle).toBeCloseTo(10 * 0.5236, 9);
    expect(clockHand(late[14]).angle).toBeCloseTo(7.5 * 0.1047, 9);
  });

  test('twelve ticks, thick at the quarters; bells and rim grow with "r" while the centre stays', () => {
    const draws = drawScene(tenThirty.clock, { r: 40 }).draws;
    const [face, rim] = draws;
    expect(face?.args).toEqual([C.x, C.y, 40]);
    expect(rim).toMatchObject({ args: [C.x, C.y, 40], paint: { strokeWidth: 4 } });
    const ticks = draws.filter((d) => d.kind === 'line').slice(0, 12);
    expect(ticks.map((d) => d.paint.strokeWidth)).toEqual([2.5, 1, 1, 2.5, 1, 1, 2.5, 1, 1, 2.5, 1, 1]);
    // With r = 40 the tick at twelve runs from r - 7 = 33 to r - 3 = 37 above the centre.
    expect(ticks[0]?.args).toEqual([C.x, C.y - 33, C.x, C.y - 37]);
    const bells = draws.slice(-2);
    // The offsets are 0.72 and 0.78 of the radius, so 28.8 and 31.2 at r = 40; the bells' own
    // radius stays 5.
    expect(bells.map((d) => d.args)).toEqual([
      [C.x - 28.8, C.y - 31.2, 5],
      [C.x + 28.8, C.y - 31.2, 5],
    ]);
    expect(draws.at(-3)?.args).toEqual([C.x, C.y, 2.5]);
  });

  test.each([
    [false, [0xffffff, 0.92], 0x334155, 0x1e293b],
    [true, [0x0f172a, 0.92], 0xcbd5e1, 0xe2e8f0],
  ])(
    'dark %s: face %j, ticks %s, hands %s; rim, second hand and bells keep their colours',
    (dark, face, tick, hands) => {
      const d = drawScene(tenThirty.clock, {}, { dark }).draws;
      // Order of the draws: 0 face, 1 rim, 2 to 13 ticks, 14 to 16 hands, then the hub and the two
      // bells.
      expect(colourOf(d[0])).toEqual(face);
      expect(colourOf(d[2])[0]).toBe(tick);
      expect(colourOf(d[14])[0]).toBe(hands);
      expect([d[1], d[16], d.at(-1)].map((x) => colourOf(x)[0])).toEqual([0x60a5fa, 0xef4444, 0x60a5fa]);
    },
  );

  test('the device scenes read the clock at every frame', () => {
    const before = Date.now();
    // Dividing the angle by the angle of one second turns the hand's position back into seconds.
    const second = clockHand(drawScene(nationScenes.clock, {}).draws[16]).angle / 0.1047;
    const now = new Date(before);
    expect(Math.abs(second - (now.getSeconds() + now.getMilliseconds() / 1000))).toBeLessThan(1.5);
  });
});

describe('wheels and the flag', () => {
  test.each([
    ['chakra', C.x, C.y, 0.4, 24, 0x1d4ed8, 0xff],
    ['charkha', W - 70, H - 70, 0.8, 12, 0x78716c, 0xbf],
  ])('%s turns about (%d, %d) at %d rad/s with %d spokes', (name, x, y, rate, n, rgb, alpha) => {
    const at = (t: number) => drawScene(nationScenes[name], {}, { time: t }).draws;
    const d = at(0);
    expect(d[0]).toMatchObject({ kind: 'circle', args: [x, y, 30], paint: { strokeWidth: 3 } });
    const spokes = d.filter((s) => s.kind === 'line');
    expect(spokes).toHaveLength(n);
    expect(spokes[0]?.args).toEqual([x, y, x + 30, y]);
    expect(d.at(-1)?.args).toEqual([x, y, 4]);
    // The low 24 bits hold the colour and the top byte the alpha. The unsigned shift matters,
    // since an alpha of 0x80 or more would otherwise come out negative.
    for (const s of d) expect([s.paint.color & 0xffffff, s.paint.color >>> 24]).toEqual([rgb, alpha]);
    const turned = at(1).filter((s) => s.kind === 'line')[0];
    // At time 0 the first spoke points right, a quarter turn from twelve, so after one second it
    // stands at that plus the rate.
    expect(clockHand(turned).angle).toBeCloseTo(Math.PI / 2 + rate, 9);
  });

  test('the flag: pole, three waving stripes inside the cloth, the wheel riding the wave', () => {
    const t = 0.3;
    const d = drawScene(nationScenes.tricolourFlag, {}, { time: t }).draws;
    const [pole, ...rest] = d;
    expect(pole?.bounds).toEqual({ x: W - 110, y: TOP + 30, width: 4, height: 90 });
    const stripes = rest.slice(0, 3);
    expect(stripes.map((s) => colourOf(s)[0])).toEqual([0xff9933, 0xffffff, 0x138808]);
    // The clip is recorded in screen coordinates, while the path commands below are in the flag's
    // own, whose origin is (W - 110, TOP + 30).
    for (const s of stripes) expect(s.clip).toEqual({ x: W - 106, y: TOP + 24, width: 82, height: 60 });
    const first = stripes[0]?.path?.commands;
    // Eleven points along the upper edge, eleven back along the lower one, and the close. Command
    // 11 is therefore the first point of the lower edge, at x = 84.
    expect(first).toHaveLength(23);
    expect(first?.[0]).toEqual({ verb: 'move', x: 4, y: 3 * Math.sin(4 * t + 0.48) });
    expect(first?.[11]).toEqual({ verb: 'line', x: 84, y: 18 + 3 * Math.sin(4 * t + 0.12 * 84) });
    const wheel = d.at(-1);
    expect(wheel?.clip).toBeNull();
    // 5.28 is 0.12 times the wheel's x of 44, which gives it the phase of the cloth around it.
    expect(wheel?.args).toEqual([44, 27 + 3 * Math.sin(4 * t + 5.28), 6]);
  });
});

describe('school scenes', () => {
  test.each([
    [{}, 'Thank you,', 'Teachers!'],
    [{ line1: 'Dear teachers,' }, 'Dear teachers,', 'Teachers!'],
    [{ line1: 'Namaste', line2: 'Guruji!' }, 'Namaste', 'Guruji!'],
  ])('the chalkboard %j reads %s / %s', (params, line1, line2) => {
    const d = drawScene(nationScenes.chalkboard, params).draws;
    expect(d.slice(0, 2).map((x) => [x.bounds, colourOf(x)[0]])).toEqual([
      [{ x: W - 195, y: TOP + 30, width: 170, height: 86 }, 0x92400e],
      [{ x: W - 190, y: TOP + 35, width: 160, height: 76 }, 0x14532d],
    ]);
    const texts = d.filter((x) => x.kind === 'paragraph');
    // The paragraph's box starts 200 left of the point the scene passes. Its y plus half its
    // height gives the middle of the line, which keeps the check independent of the text's height.
    expect(texts.map((x) => [x.text, x.args[0], x.args[1]! + x.args[3]! / 2, colourOf(x)[0]])).toEqual([
      [line1, W - 310, TOP + 61, 0xf8fafc],
      [line2, W - 310, TOP + 85, 0xf8fafc],
    ]);
    expect(d.slice(-2).map((x) => colourOf(x)[0])).toEqual([0xe5e7eb, 0xfca5a5]);
  });

  test('the building without parameters: a dark blue block, windows where (row + column) mod 3 is not 0, an orange pennant', () => {
    const d = drawScene(nationScenes.building, {}, { time: 0 }).draws;
    expect(d.slice(0, 3).map(colourOf)).toEqual(Array(3).fill([0x1e3a8a, 0.9]));
    const windows = d.filter((x) => colourOf(x)[0] === 0xfde68a);
    // Positions are local to the building: columns are 32 apart from x = 12, and the rows lie at
    // -60 and -32.
    expect(windows.map((x) => x.args.slice(0, 2))).toEqual([
      [44, -60],
      [76, -60],
      [140, -60],
      [12, -32],
      [44, -32],
      [108, -32],
      [140, -32],
    ]);
    // At time 0 the sine is 0, which leaves the dimmest light: 0.9 × 0.6 = 0.54. Two decimals
    // allow for the alpha being stored in one byte.
    expect(colourOf(windows[0])[1]).toBeCloseTo(0.54, 2);
    expect(colourOf(d.at(-1))).toEqual([0xf97316, 1]);
    expect(screenPoint(d[0], 0, 0)).toEqual({ x: W - 190, y: H });
    const custom = drawScene(nationScenes.building, { color: '#14532d', flag: '#ef4444' }).draws;
    expect([colourOf(custom[0])[0], colourOf(custom.at(-1))[0]]).toEqual([0x14532d, 0xef4444]);
  });

  test('the trophy pulses about its base and the medal swings on its ribbon from the top', () => {
    // At this time sin(3t) is 1, so the scale is at its largest.
    const trophy = drawScene(nationScenes.trophy, {}, { time: Math.PI / 6 }).draws;
    expect(trophy[1]?.transform[0]).toBeCloseTo(1.03, 9);
    expect(screenPoint(trophy[1], 0, 0)).toEqual({ x: W - 60, y: H - 30 });
    // The first four arguments are the oval's box; what remains is the start angle and the sweep.
    expect(trophy.filter((d) => d.kind === 'arc').map((d) => d.args.slice(4))).toEqual([
      [Math.PI / 2, Math.PI],
      [-Math.PI / 2, Math.PI],
    ]);
    // Chosen so that sin(1.4t) is 1 and the tilt is the full 0.14, read back from the cosine and
    // sine in the transform.
    const medal = drawScene(nationScenes.medal, {}, { time: Math.PI / 2 / 1.4 }).draws;
    const [a, b] = medal[0]?.transform ?? [];
    expect(Math.atan2(b ?? 0, a ?? 1)).toBeCloseTo(0.14, 9);
    expect(screenPoint(medal[0], 0, 0)).toEqual({ x: W - 60, y: TOP });
    expect(medal.slice(0, 2).map((d) => colourOf(d)[0])).toEqual([0x2563eb, 0xef4444]);
  });

  test('two stage beams from beyond the top corners, pink from the left, blue from the right', () => {
    const d = drawScene(nationScenes.spotlights, {}).draws;
    expect(d.map(colourOf)).toEqual([
      [0xf472b6, 0.14],
      [0x60a5fa, 0.14],
    ]);
    const apex = d.map((x) => x.path?.commands[0]);
    expect(apex).toEqual([
      { verb: 'move', x: -40, y: TOP },
      { verb: 'move', x: W + 40, y: TOP },
    ]);
    // The sway of the left beam at time 0. Command 1 is the left corner of the beam's foot, 90
    // left of its middle.
    const s = Math.sin(0.35 * Math.sin(0.9) + 0.9);
    expect(d[0]?.path?.commands[1]).toEqual({ verb: 'line', x: -40 + 1.2 * H * s - 90, y: 1.3 * H });
  });

  test.each([
    'tricolourFlag',
    'chakra',
    'charkha',
    'glasses',
    'chalkboard',
    'trophy',
    'medal',
    'spotlights',
    'building',
  ])('only the clock follows the dark theme: %s keeps its colours', (name) => {
    // Compares the colour of each draw in order, so a draw that appears in one theme only fails as
    // well. A scene added to the family is covered only once its name is in the list above.
    const colours = (dark: boolean) =>
      drawScene(nationScenes[name], {}, { dark, time: 1 }).draws.map((d) => d.paint.color);
    expect(colours(true)).toEqual(colours(false));
  });
});
