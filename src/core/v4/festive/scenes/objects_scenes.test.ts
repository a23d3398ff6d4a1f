/*
 * Tests the festival object scenes by drawing them onto a recording canvas and reading back the
 * draw calls. Draws are mostly picked by position, so reordering the calls inside a scene breaks
 * tests even when the picture looks the same. screenPoint carries a local point through the
 * recorded transform, which lets a test check an anchor apart from the shapes drawn around it. The
 * last test runs the whole engine instead of a single scene.
 */
import { createFestiveEngine } from '../festive_entry';
import { FxRandom } from '../fx_random';
import { RecordingCanvas } from '../recording_canvas';
import { objectsScenes } from './objects_scenes';
import { colourOf, drawScene, screenPoint } from '../testing/scene_testing';

/**
 * These must equal the surface drawScene uses when no size is passed, since the expected positions
 * are worked out from them.
 */
const W = 1000;
const H = 2000;
const TOP = 80;

describe('festival objects', () => {
  test.each([
    ['bow', W - 60, TOP + 60, -0.6],
    ['ravana', W - 80, H, 0],
    ['flute', W - 90, TOP + 60, -0.5],
    ['thali', W - 70, TOP + 66, 0],
    ['veena', W - 90, TOP + 70, -0.35],
    ['chhalni', W - 70, TOP + 80, 0],
    ['olakkuda', W - 60, TOP + 60, 0],
    ['dhol', W - 70, H - 50, -0.3],
  ])('%s: origin (%d, %d), turned by %d at t = 0', (name, x, y, angle) => {
    // The first draw is used because some scenes move the origin again later, as the thali does
    // for its lamp.
    const [first] = drawScene(objectsScenes[name], {}).draws;
    expect(screenPoint(first, 0, 0)).toEqual({ x, y });
    // The first two matrix entries are the cosine and sine of the turn, so atan2 gives the angle
    // back.
    const [a, b] = first?.transform ?? [];
    expect(Math.atan2(b ?? 0, a ?? 1)).toBeCloseTo(angle, 9);
  });

  // A missing colour and one that is not text (42) both end in the default amber; the red row
  // proves that a given colour is really used.
  test.each([
    [{}, 0xfbbf24],
    [{ color: '#fbbf24' }, 0xfbbf24],
    [{ color: '#ef4444' }, 0xef4444],
    [{ color: 42 }, 0xfbbf24],
  ])('the bow %j draws bow, string and shaft in %s and keeps the amber arrowhead', (params, rgb) => {
    const [bow, string, shaft, head] = drawScene(objectsScenes.bow, params).draws;
    expect(bow).toMatchObject({ kind: 'arc', args: [-40, -40, 80, 80, -1.2, 2.4] });
    expect([bow, string, shaft].map((d) => [colourOf(d)[0], d?.paint.strokeWidth])).toEqual([
      [rgb, 4],
      [rgb, 1.5],
      [rgb, 2],
    ]);
    // The arc runs from -1.2 to 1.2 rad at radius 40, and the string has to meet both of its ends.
    expect(string?.args[0]).toBeCloseTo(40 * Math.cos(-1.2), 9);
    expect(string?.args[1]).toBeCloseTo(40 * Math.sin(-1.2), 9);
    expect(string?.args[3]).toBeCloseTo(40 * Math.sin(1.2), 9);
    expect(colourOf(head)).toEqual([0xfbbf24, 1]);
  });

  test('the arrow is drawn back and forth with the string', () => {
    // Draw 2 is the shaft and its first argument the tail's x, 10 + 6·sin(2t). The sine is 1 at
    // π/4 and -1 at 3π/4, which gives 16 and 4.
    const nock = (t: number) => drawScene(objectsScenes.bow, {}, { time: t }).draws[2]?.args[0];
    expect(nock(0)).toBe(10);
    expect(nock(Math.PI / 4)).toBeCloseTo(16, 9);
    expect(nock((3 * Math.PI) / 4)).toBeCloseTo(4, 9);
  });

  test('the pot of butter bobs 3 up and down while the rope ends at 70', () => {
    // The times put 1.3·t at 0, π/2 and 3π/2: the rest position and both extremes of the bob.
    for (const [t, dy] of [
      [0, 0],
      [Math.PI / 2 / 1.3, 3],
      [(3 * Math.PI) / 2 / 1.3, -3],
    ] as const) {
      const [rope, pot] = drawScene(objectsScenes.matki, {}, { time: t }).draws;
      expect(rope?.args).toEqual([0, 0, 0, 70]);
      expect(screenPoint(rope, 0, 70)).toEqual({ x: W - 70, y: TOP + 70 });
      expect(screenPoint(pot, 0, 0).y).toBeCloseTo(TOP + 70 + dy, 9);
    }
  });

  test('the effigy: five crowned heads and a flame licking up the body, flickering', () => {
    const at = (t: number) => drawScene(objectsScenes.ravana, {}, { time: t }).draws;
    const d = at(0);
    const heads = d.filter((x) => x.kind === 'circle');
    expect(heads.map((x) => x.args)).toEqual([-28, -14, 0, 14, 28].map((x) => [x, -122, 9]));
    const fire = d.at(-1);
    expect(colourOf(fire)).toEqual([0xf97316, 0.8]);
    // Reads the control point of the flame's curve, not the highest point the curve reaches. It is
    // -30 - 60·0.85 = -81 at t = 0, and -90 at π/18, where sin(9t) is 1. NaN makes the comparison
    // fail if no curve was recorded.
    const tipAt = (t: number) => {
      const quad = at(t)
        .at(-1)
        ?.path?.commands.find((c) => c.verb === 'quad');
      return quad?.verb === 'quad' ? quad.cy : NaN;
    };
    expect(tipAt(0)).toBeCloseTo(-81, 9);
    expect(tipAt(Math.PI / 18)).toBeCloseTo(-90, 9);
  });

  test('the thali lamp is a half-size flame 10 below the plate centre', () => {
    // At π/16 sin(8t) is 1, so the flicker factor is exactly 1.
    const canvas = drawScene(objectsScenes.thali, {}, { time: Math.PI / 16 });
    const flame = canvas.draws.find((d) => d.kind === 'path');
    const [a, , , dd] = flame?.transform ?? [];
    expect(a).toBeCloseTo(0.5, 9);
    expect(dd).toBeCloseTo(0.5, 9);
    expect(screenPoint(flame, 0, 0)).toEqual({ x: W - 70, y: TOP + 76 });
  });

  test('the dhol rocks by 0.03 around −0.3', () => {
    const turn = (t: number) => {
      const [a, b] = drawScene(objectsScenes.dhol, {}, { time: t }).draws[0]?.transform ?? [];
      return Math.atan2(b ?? 0, a ?? 1);
    };
    expect(turn(Math.PI / 4)).toBeCloseTo(-0.27, 9);
    expect(turn((3 * Math.PI) / 4)).toBeCloseTo(-0.33, 9);
  });

  test('on a narrow screen dussehra puts effigy and bow in one 112-pixel corner box, the bow on top', () => {
    const engine = createFestiveEngine({ random: FxRandom.seeded(5) });
    engine.start('dussehra');
    engine.layout({ width: 400, height: 800 }, false, false, 80, 100);
    const canvas = new RecordingCanvas();
    engine.paint(canvas, { width: 400, height: 800 }, 1 / 60);
    // The box sits 12 in from the right edge and 12 above the bottom inset of 100, so its corner
    // is at (276, 614.5).
    const box = { x: 400 - 12 - 112, y: 800 - 100 - 12 - 73.5, width: 112, height: 73.5 };
    // This rectangle colour marks the effigy's body, and the arc below marks the bow. A higher
    // index means painted later, hence on top. A missing body would give -1, which the first
    // expectation catches.
    const body = canvas.draws.findIndex((d) => d.kind === 'rect' && colourOf(d)[0] === 0x7c2d12);
    const bow = canvas.draws.findIndex((d) => d.kind === 'arc');
    expect(body).toBeGreaterThanOrEqual(0);
    expect(bow).toBeGreaterThan(body);
    for (const i of [body, bow]) expect(canvas.draws[i]?.clip).toEqual(box);
  });
});
