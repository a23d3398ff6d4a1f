/*
 * Checks the nature scenes by recording one frame and examining the draws, mostly picked out by
 * their exact paint colour. recordScene runs a scene found by sceneOf in an environment from
 * sceneEnv, and onScreen carries a point from a draw's own coordinates to the screen. A table
 * first pins where things stand; the groups after it pin shapes, themes and motion, usually at one
 * chosen time. They repeat the scenes' formulas, so a changed speed, amplitude or colour has to be
 * changed here as well. The last test puts the family through general placement rules instead of
 * exact numbers.
 */
import { natureScenes } from './nature_scenes';
import { WHITE, rgb, withAlpha } from '../fx_color';
import {
  inColor,
  onScreen,
  recordScene,
  sceneEnv,
  sceneOf,
  placementCases,
  placementProblems,
} from '../testing/scene_frames';

/**
 * Tests that leave out the top inset measure only from the bottom and the sides, so its default
 * does not matter to them.
 */
const W = 1000;
const H = 1600;
const TOP = 80;

describe('where each illustration stands', () => {
  // scene, a colour of it, how many draws in it, the screen point of the first one's origin
  test.each([
    ['branch', rgb(0x78350f), 1, { x: W - 240, y: TOP + 40 }],
    ['branch', rgb(0xf9a8d4), 10, { x: W - 240 + 50, y: TOP + 40 + 12 }],
    ['palms', rgb(0x78350f), 2, { x: 34, y: H }],
    ['palms', rgb(0x15803d), 12, { x: 34 + 32, y: H - 104 }],
    ['beach', rgb(0x92400e), 1, { x: 60, y: H }],
    ['beach', rgb(0x16a34a), 5, { x: 96, y: H - 92 }],
    ['snowman', rgb(0xdc2626), 1, { x: W - 70, y: H - 20 }],
    ['wheat', rgb(0xca8a04), 6, { x: W - 30, y: H }],
    ['wheat', rgb(0xfbbf24), 6, { x: W - 30, y: H }],
    ['lilies', rgb(0x15803d), 3, { x: W - 50, y: H }],
    ['boat', rgb(0xf59e0b), 9, { x: W / 2, y: H - 24 }],
    ['boat', rgb(0xfde68a), 9, { x: W / 2, y: H - 24 }],
    ['soop', rgb(0xca8a04), 1, { x: W - 70, y: H - 30 }],
    ['soop', rgb(0xdc2626), 1, { x: W - 70, y: H - 30 }],
  ])('%s: %s × %d from %j', (name, color, n, origin) => {
    const canvas = recordScene(sceneOf(name), sceneEnv(W, H, { top: TOP }));
    const draws = inColor(canvas, color);
    // Colour is the only selector here, so another draw in the same colour changes the count even
    // when it belongs to a different part of the picture.
    expect(draws).toHaveLength(n);
    // The local point (0, 0) mapped to the screen is the origin the draw was made from. Only the
    // first match is checked, so the order of drawing counts: for the palms it is the left tree.
    const at = onScreen(draws[0]!, 0, 0);
    expect(at.x).toBeCloseTo(origin.x, 9);
    expect(at.y).toBeCloseTo(origin.y, 9);
  });

  test('"palms": the right-hand tree mirrors the left one, fronds swaying in mirrored directions', () => {
    const t = 0.9;
    const canvas = recordScene(sceneOf('palms'), sceneEnv(W, H, { time: t }));
    const fronds = inColor(canvas, rgb(0x15803d));
    const trunks = inColor(canvas, rgb(0x78350f));
    expect(trunks[0]?.paint.strokeWidth).toBe(6);
    // The first number of the transform is the horizontal scale, so -1 flips the tree, and the
    // last two are its origin.
    expect(trunks[1]?.transform).toEqual([-1, 0, 0, 1, W - 34, H]);
    for (let i = 0; i < 6; i++) {
      const left = fronds[i]!;
      // The left tree's six fronds are recorded before the right tree's, so a frond and its mirror
      // image are six apart.
      const right = fronds[i + 6]!;
      // The fronds fan out from -1.2 to 1.3 radians in steps of 0.5, each swaying by at most 0.05
      // with its own phase.
      const angle = 0.5 * i - 1.2 + 0.05 * Math.sin(t + i);
      // The first two numbers of the transform give the rotation. The flip would distort this
      // reading on the right tree, which is why that one is compared by the position of its tips.
      expect(Math.atan2(left.transform[1], left.transform[0])).toBeCloseTo(angle, 9);
      // The oval begins at the frond's origin and is 58 long, so (58, 0) below is its tip.
      expect(left.args).toEqual([0, -7, 58, 14]);
      // A frond's tip on the right tree is the left tip mirrored about the middle of the screen.
      const l = onScreen(left, 58, 0);
      const r = onScreen(right, 58, 0);
      expect(r.x).toBeCloseTo(W - l.x, 9);
      expect(r.y).toBeCloseTo(l.y, 9);
    }
  });

  test('"branch": ten blossoms of five 8 × 5 petals, each rocking by 0.1·sin(t + k)', () => {
    const t = 2.2;
    const canvas = recordScene(sceneOf('branch'), sceneEnv(W, H, { top: TOP, time: t }));
    const blossoms = inColor(canvas, rgb(0xf9a8d4));
    blossoms.forEach((b, k) => {
      expect(Math.atan2(b.transform[1], b.transform[0])).toBeCloseTo(0.1 * Math.sin(t + k), 9);
      const petals = b.path!.commands.filter((c) => c.verb === 'oval');
      expect(petals).toHaveLength(5);
      // The verb test narrows the type. A command of another kind would yield false and fail the
      // comparison.
      expect(petals.map((c) => c.verb === 'oval' && [c.rect.width, c.rect.height])).toEqual(
        Array(5).fill([8, 5]),
      );
    });
    const bough = inColor(canvas, rgb(0x78350f))[0]!;
    expect(bough.paint.strokeWidth).toBe(4);
    expect(bough.path?.commands.filter((c) => c.verb === 'quad')).toHaveLength(3);
  });
});

describe('beach', () => {
  test.each([
    [1000, 26],
    [640, 17],
  ])('%d wide: %d waves, the last ending past the right edge', (w, waves) => {
    const t = 0.3;
    const canvas = recordScene(sceneOf('beach'), sceneEnv(Math.max(w, 500), H, { time: t }));
    const sea = inColor(canvas, withAlpha(rgb(0x38bdf8), 0x99))[0]!;
    const quads = sea.path!.commands.filter((c) => c.verb === 'quad');
    // The counts fit waves 40 wide with one to spare: 1000 / 40 + 1 = 26 and 640 / 40 + 1 = 17.
    expect(quads).toHaveLength(waves);
    const last = quads.at(-1)!;
    expect(last.verb === 'quad' && last.x).toBeGreaterThanOrEqual(w);
    const third = quads[2]!;
    // The phase uses the x at which the wave starts; for the third one that is 2 × 40 = 80.
    expect(third.verb === 'quad' && third.cy).toBeCloseTo(H - 50 + 6 * Math.sin(2 * t + 0.05 * 80), 9);
  });

  test.each([
    [false, withAlpha(rgb(0x38bdf8), 0x99), rgb(0xfde68a)],
    [true, withAlpha(rgb(0x0e7490), 0xbf), rgb(0x78350f)],
  ])('dark %s: sea and sand in their colours', (dark, sea, sand) => {
    const canvas = recordScene(sceneOf('beach'), sceneEnv(W, H, { dark }));
    expect(inColor(canvas, sea)).toHaveLength(1);
    // Kind and style are checked along with the colour, so that a line or circle in the same
    // colour cannot be taken for the sand.
    const sandDraw = inColor(canvas, sand).find((d) => d.kind === 'path' && d.paint.style === 'fill');
    expect(sandDraw?.path?.commands[1]).toEqual({ verb: 'quad', cx: 0.3 * W, cy: H - 36, x: 0.55 * W, y: H });
    // The sun is looked up by the same colour in both runs, so this also pins that it ignores the
    // theme.
    const sun = inColor(canvas, rgb(0xfbbf24)).find((d) => d.kind === 'circle');
    expect(sun?.args).toEqual([W - 110, H - 110, 28]);
  });
});

describe('snowman, wheat, lilies', () => {
  test.each([
    [false, WHITE],
    [true, rgb(0xe2e8f0)],
  ])('"snowman" dark %s: body and head in %s', (dark, snow) => {
    const canvas = recordScene(sceneOf('snowman'), sceneEnv(W, H, { dark }));
    // Body first, then head. The body's top is at -52 and the head's bottom at -45, so the two
    // overlap by 7.
    expect(inColor(canvas, snow).map((d) => d.args)).toEqual([
      [0, -26, 26],
      [0, -64, 19],
    ]);
    // Three numbers are a circle, the eyes; four are a box, the hat. Its upper part ends at -90,
    // exactly where the brim begins.
    expect(inColor(canvas, rgb(0x111827)).map((d) => d.args)).toEqual([
      [-6, -68, 2.5],
      [6, -68, 2.5],
      [-16, -90, 32, 6],
      [-11, -108, 22, 18],
    ]);
  });

  test('"wheat": six stalks 16 apart leaning by 0.05·sin(1.2 t + i) − 0.1 + 0.03 i, six grains each', () => {
    const t = 1.7;
    const canvas = recordScene(sceneOf('wheat'), sceneEnv(W, H, { time: t }));
    const stalks = inColor(canvas, rgb(0xca8a04));
    const grains = inColor(canvas, rgb(0xfbbf24));
    // Stalks and grains are both recorded from right to left, so index i means the same plant in
    // the two lists.
    stalks.forEach((s, i) => {
      expect(s.args).toEqual([0, 0, 0, -90]);
      expect(s.transform[4]).toBeCloseTo(W - 30 - 16 * i, 9);
      // The fixed part runs from -0.1 for the first stalk to 0.05 for the last, which spreads the
      // sheaf; the sine adds the sway.
      const lean = 0.05 * Math.sin(1.2 * t + i) - 0.1 + 0.03 * i;
      expect(Math.atan2(s.transform[1], s.transform[0])).toBeCloseTo(lean, 9);
      const ovals = grains[i]!.path!.commands;
      expect(ovals).toHaveLength(6);
      // The second grain lies to the right of the stalk, from x = 1 to 9, and 60 to 74 above the
      // ground.
      expect(ovals[1]).toEqual({ verb: 'oval', rect: { x: 1, y: -74, width: 8, height: 14 } });
    });
  });

  test('"lilies": three stems of 80 and white lotus flowers of size 16 at 0.95, 84 up', () => {
    const canvas = recordScene(sceneOf('lilies'), sceneEnv(W, H));
    const stems = inColor(canvas, rgb(0x15803d));
    expect(stems.map((d) => d.transform[4])).toEqual([W - 50, W - 90, W - 130]);
    const petals = canvas.draws.filter((d) => d.kind === 'oval');
    // Five petals for each of the three flowers.
    expect(petals).toHaveLength(15);
    expect(petals[0]?.opacity).toBeCloseTo(0.95, 2);
    expect(onScreen(petals[0]!, 0, 0).y).toBeCloseTo(H - 84, 9);
  });
});

describe('pookalam and boat', () => {
  test('"pookalam": five rings of 32 to 8 petals of radius 7 over the upper half circle', () => {
    const t = 1.2;
    const canvas = recordScene(sceneOf('pookalam'), sceneEnv(W, H, { time: t }));
    expect(canvas.draws.map((d) => d.paint.color)).toEqual(
      [0xf97316, 0x22c55e, 0xfde047, 0xef4444, 0xf59e0b].map((c) => withAlpha(rgb(c), 230)),
    );
    // Rings are painted from the outside in, so the first has n = 4, with 32 petals at radius 112,
    // and the last n = 0, with 8 at radius 24.
    canvas.draws.forEach((ring, k) => {
      const n = 4 - k;
      const petals = ring.path!.commands as { cx: number; cy: number; r: number }[];
      expect(petals).toHaveLength(6 * n + 8);
      const rho = 22 * n + 24;
      // Only the even rings turn, by at most 0.02 radians; the odd ones stay still between them.
      const turn = n % 2 === 0 ? 0.02 * Math.sin(t) : 0;
      // The petals run from pi to 2 pi. With y growing downwards that is the upper half, from the
      // left end to the right, both ends included.
      expect(petals[0]!.cx).toBeCloseTo(W / 2 + rho * Math.cos(Math.PI + turn), 9);
      expect(petals[0]!.cy).toBeCloseTo(H + 8 + rho * Math.sin(Math.PI + turn), 9);
      expect(petals.at(-1)!.cx).toBeCloseTo(W / 2 + rho * Math.cos(2 * Math.PI + turn), 9);
      expect(petals[0]!.r).toBe(7);
    });
    // At t = 0 the first and last petals lie on the line 8 below the bottom edge.
    const still = recordScene(sceneOf('pookalam'), sceneEnv(W, H));
    for (const ring of still.draws) {
      const petals = ring.path!.commands as { cy: number }[];
      expect(petals[0]!.cy).toBeCloseTo(H + 8, 9);
      expect(petals.at(-1)!.cy).toBeCloseTo(H + 8, 9);
    }
  });

  test('"boat" glides by 20·sin(0.6 t) and bobs by 2·sin(2 t); the oars beat in a ripple', () => {
    const t = 0.7;
    const canvas = recordScene(sceneOf('boat'), sceneEnv(W, H, { time: t }));
    const hull = inColor(canvas, rgb(0x7c2d12))[0]!;
    // The last two numbers of the transform are the boat's position; the whole crew is drawn
    // relative to it.
    expect(hull.transform.slice(4)).toEqual([W / 2 + 20 * Math.sin(0.6 * t), H - 24 + 2 * Math.sin(2 * t)]);
    const oars = inColor(canvas, rgb(0xfde68a));
    oars.forEach((o, k) => {
      // Nine oars, numbered -4 to 4 so that the middle one is at x = 0.
      const i = k - 4;
      // The upper end is fixed at -34 and the lower one moves between -20 and -8. The phase i puts
      // neighbours one radian apart, which makes the beat run along the boat.
      expect(o.args).toEqual([20 * i, -34, 20 * i + 6, 6 * Math.sin(6 * t + i) - 14]);
      expect(o.paint.strokeWidth).toBe(1.5);
    });
    expect(inColor(canvas, rgb(0xf59e0b)).map((d) => d.args[0])).toEqual([
      -80, -60, -40, -20, 0, 20, 40, 60, 80,
    ]);
  });

  test('"soop": a basket with five fruits, yellow and green, and a red offering', () => {
    const canvas = recordScene(sceneOf('soop'), sceneEnv(W, H));
    // The radius of 4 separates the fruits from other circles in the basket.
    const fruits = canvas.draws.filter((d) => d.kind === 'circle' && d.args[2] === 4);
    // Fruits stand 8 apart from -16 to 16; even ones are yellow, so there are three yellow and two
    // green.
    expect(fruits.map((d) => [d.args[0], d.paint.color])).toEqual(
      [0, 1, 2, 3, 4].map((i) => [8 * i - 16, rgb(i % 2 === 0 ? 0xfbbf24 : 0x16a34a)]),
    );
  });
});

test.each(placementCases(natureScenes))(
  '%s on %s: inside its placement, nothing above the top inset',
  (name, _screen, env) => {
    // The problems come back as a list, so a failure shows all that were found. The screen's name
    // serves only the test title.
    expect(placementProblems(name, env)).toEqual([]);
  },
);
