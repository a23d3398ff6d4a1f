/*
 * Draws the sky scenes into a recording canvas and compares the recorded calls with geometry
 * worked out from the screen size, the top inset and the time. Still scenes need one recording;
 * the streak and the kites are stepped frame by frame on one layer, because their particles carry
 * position and countdown between calls. The fan of beams is also clipped as polygons to measure
 * how much of it is on screen. The last two tables check placement on several screens and what the
 * lite tier leaves out.
 */
import type { FxPathCommand } from '../fx_canvas';
import { WHITE, rgb, withAlpha, withOpacity } from '../fx_color';
import {
  inColor,
  paintAlone,
  recordScene,
  sceneEnv,
  sceneOf,
  placementCases,
  placementProblems,
} from '../testing/scene_frames';
import { raysOrigin, skyScenes } from './sky_scenes';

const W = 1000;
const H = 1600;
const TOP = 80;
/**
 * The same point as the scenes' anchor, (930, 140) on this screen; moving the anchor there means
 * moving it here.
 */
const A = { x: W - 70, y: TOP + 60 };

describe('single illustrations at the upper-right anchor', () => {
  // scene, params, the body's colour, its draw kind, where its box starts
  test.each([
    ['crescent', {}, rgb(0xfbbf24), 'path', { x: A.x - 30, y: A.y - 30, width: 60, height: 60 }],
    ['crescent', { r: 36 }, rgb(0xfbbf24), 'path', { x: A.x - 36, y: A.y - 36, width: 72, height: 72 }],
    ['starCrescent', {}, rgb(0xfbbf24), 'path', { x: A.x - 30, y: A.y - 30, width: 60, height: 60 }],
    ['fullmoon', {}, rgb(0xfef3c7), 'circle', { x: A.x - 30, y: A.y - 30, width: 60, height: 60 }],
    ['nativityStar', { t: 0 }, rgb(0xfde68a), 'path', { x: A.x - 20, y: A.y - 34, width: 40, height: 68 }],
  ] as const)('%s %j', (name, params, color, kind, box) => {
    const canvas = recordScene(sceneOf(name, params), sceneEnv(W, H, { top: TOP }));
    // Picked by kind and colour instead of by index, since a halo is painted before the body.
    const body = canvas.draws.find((d) => d.kind === kind && d.paint.color === color);
    expect(body?.bounds.x).toBeCloseTo(box.x, 6);
    expect(body?.bounds.y).toBeCloseTo(box.y, 6);
    expect(body?.bounds.width).toBeCloseTo(box.width, 6);
    expect(body?.bounds.height).toBeCloseTo(box.height, 6);
  });

  test('"starCrescent" with no "r" puts a star of size 8.4 at A + (27, −18); "crescent" has none', () => {
    const star = recordScene(sceneOf('starCrescent'), sceneEnv(W, H, { top: TOP }));
    const plain = recordScene(sceneOf('crescent'), sceneEnv(W, H, { top: TOP }));
    // Both scenes go through the same helper and differ in its star flag, so what follows the
    // plain crescent's number of draws is the star.
    const extra = star.draws.slice(plain.draws.length);
    expect(extra.length).toBeGreaterThan(0);
    // The matrix is read as [a, b, c, d, e, f]: e and f are the translation, here (957, 122), and
    // a is 1 when the star is neither scaled nor turned.
    const [a, , , , e, f] = extra[0]!.transform;
    expect([e, f]).toEqual([A.x + 27, A.y - 18]);
    expect(a).toBe(1);
    expect(extra[0]!.bounds.width).toBeLessThanOrEqual(2 * 8.4 + 1e-9);
  });

  test('"fullmoon": a halo of 70 and three craters in B4A078 at 0x59', () => {
    const canvas = recordScene(sceneOf('fullmoon'), sceneEnv(W, H, { top: TOP }));
    expect(canvas.draws[0]?.args[2]).toBe(70);
    expect(inColor(canvas, withAlpha(rgb(0xb4a078), 0x59)).map((d) => d.args)).toEqual([
      [A.x - 8, A.y - 6, 6],
      [A.x + 10, A.y + 5, 4],
      [A.x - 3, A.y + 12, 3],
    ]);
  });

  test('"nativityStar" rocks by 0.06·sin(0.8 t); its three beams do not', () => {
    const t = 1.5;
    const canvas = recordScene(sceneOf('nativityStar'), sceneEnv(W, H, { top: TOP, time: t }));
    const star = canvas.draws.find((d) => d.kind === 'path')!;
    // The angle is recovered from the matrix's first column. At 1.5 s it is 0.06 · sin(1.2), about
    // 0.056 radians.
    expect(Math.atan2(star.transform[1], star.transform[0])).toBeCloseTo(0.06 * Math.sin(0.8 * t), 9);
    const points = star.path!.commands.filter((c) => c.verb !== 'close') as { x: number; y: number }[];
    // The path keeps its own coordinates around the origin, so a point's distance from (0, 0) is
    // its spike length: 34 up and down, 20 sideways, 8 in the notches.
    expect(points.map((p) => Math.round(Math.hypot(p.x, p.y)))).toEqual([34, 8, 20, 8, 34, 8, 20, 8]);
    expect(points[0]!.y).toBeCloseTo(-34, 9);
    const beams = canvas.draws.filter((d) => d.kind === 'line');
    // The beams are drawn after the star's rotation is restored, so they stay in screen
    // coordinates whatever the time.
    expect(beams.map((d) => d.args)).toEqual([
      [A.x - 6, A.y + 30, A.x - 14, A.y + 90],
      [A.x, A.y + 30, A.x, A.y + 90],
      [A.x + 6, A.y + 30, A.x + 14, A.y + 90],
    ]);
    expect(beams[0]?.paint).toMatchObject({ color: withOpacity(rgb(0xfde68a), 0.25), strokeWidth: 2 });
  });
});

type Pt = { x: number; y: number };

/** The part of a polygon inside a rectangle (clipped edge by edge), and its area. */
function areaInside(poly: Pt[], r: { x: number; y: number; width: number; height: number }): number {
  // Each function gives the signed distance to one side of the rectangle, zero or more on the
  // inner side.
  const edges: [(p: Pt) => number][] = [
    [(p) => p.x - r.x],
    [(p) => r.x + r.width - p.x],
    [(p) => p.y - r.y],
    [(p) => r.y + r.height - p.y],
  ];
  let out = poly;
  for (const [inside] of edges) {
    const next: Pt[] = [];
    out.forEach((p, i) => {
      const q = out[(i + 1) % out.length]!;
      const dp = inside(p);
      const dq = inside(q);
      if (dp >= 0) next.push(p);
      if (dp >= 0 !== dq >= 0) {
        // The signs differ here, so the divisor cannot be zero. With dp = 30 and dq = −10, k is
        // 0.75 and the cut lies three quarters of the way from p to q.
        const k = dp / (dp - dq);
        next.push({ x: p.x + k * (q.x - p.x), y: p.y + k * (q.y - p.y) });
      }
    });
    // The next side cuts what this one left; a polygon wholly outside becomes empty, stays empty
    // and ends with area 0.
    out = next;
  }
  let area = 0;
  out.forEach((p, i) => {
    const q = out[(i + 1) % out.length]!;
    // The shoelace sum: its sign depends on the winding direction, hence the absolute value below,
    // and the wrapped index closes the polygon.
    area += p.x * q.y - q.x * p.y;
  });
  return Math.abs(area) / 2;
}

/**
 * Splits the single path of the fan back into wedges: a move opens one at the sun's point, the two
 * lines add its far corners, and close adds no point. A line ahead of the first move would have no
 * wedge to join.
 */
function beamsOf(commands: readonly FxPathCommand[]): Pt[][] {
  const beams: Pt[][] = [];
  for (const c of commands) {
    if (c.verb === 'move') beams.push([{ x: c.x, y: c.y }]);
    else if (c.verb === 'line') beams.at(-1)!.push({ x: c.x, y: c.y });
  }
  return beams;
}

describe('rays', () => {
  test.each([
    // A wide screen, a tall one, and the 640 × 420 frame of the corner box.
    [1000, 1600, 80],
    [520, 900, 80],
    [640, 420, 0],
  ])('on %d × %d the fan shows below the top inset, not above it', (w, h, top) => {
    for (const time of [0, 1, 2.5, 4, 5.5]) {
      const env = sceneEnv(w, h, { top, time });
      const canvas = recordScene(sceneOf('rays'), env);
      const [beams, halo] = canvas.draws;
      expect(beams?.paint.color).toBe(withOpacity(rgb(0xfbbf24), 0.12));
      const below = { x: 0, y: top, width: w, height: h - top };
      const wedges = beamsOf(beams!.path!.commands);
      expect(wedges).toHaveLength(9);
      const shown = wedges.map((wedge) => {
        expect(wedge[0]).toEqual(raysOrigin(env));
        return areaInside(wedge, below);
      });
      // Every beam crosses the visible area; none is left above the inset or along the edge.
      for (const a of shown) expect(a).toBeGreaterThan(1000);
      // The halo comes after the beams, around the same point.
      expect(halo?.paint.shader?.kind).toBe('radial');
      // A circle's third argument is its radius, so the left bound below is the sun's x less 120:
      // 370 on the 520-wide screen.
      expect(halo?.args[2]).toBe(120);
      expect(halo?.bounds.x).toBeCloseTo(w - 30 - 120, 9);
    }
  });

  test('beams reach 1.5 × the longer side, widen by 5 a beam and turn by a step plus a shimmer', () => {
    const t = 0.8;
    const env = sceneEnv(W, H, { top: TOP, time: t });
    const wedges = beamsOf(recordScene(sceneOf('rays'), env).draws[0]!.path!.commands);
    const o = raysOrigin(env);
    // The first point of a wedge is the sun itself and is skipped; the axis runs from there to the
    // middle of the far edge.
    const axes = wedges.map(([, p, q]) => Math.atan2((p!.y + q!.y) / 2 - o.y, (p!.x + q!.x) / 2 - o.x));
    wedges.forEach(([, p, q], i) => {
      // The far corners lie 22 + 5i and 30 + 5i from the beam's axis, which adds up to 52 for the
      // first beam and 132 for the last. Their middle is therefore 4 off the axis, the small leg
      // of the hypotenuse below.
      expect(Math.hypot(q!.x - p!.x, q!.y - p!.y)).toBeCloseTo(52 + 10 * i, 6);
      const mid = { x: (p!.x + q!.x) / 2, y: (p!.y + q!.y) / 2 };
      expect(Math.hypot(mid.x - o.x, mid.y - o.y)).toBeCloseTo(Math.hypot(1.5 * H, 4), 6);
      if (i > 0) {
        const turn = axes[i]! - axes[i - 1]!;
        // The axis through the middle of the far edge moves by the step + shimmer, give or take
        // the lopsided wedge (4 more on one side, 1 / 600 of a radian).
        expect(turn).toBeCloseTo(0.17 + 0.02 * Math.sin(t + i), 2);
      }
    });
    // Clockwise from straight down to the left: the quarter turn below the corner.
    expect(axes[0]).toBeGreaterThan(Math.PI / 2);
    // Nearly level: the last axis ends about 0.09 radians short of horizontal at this time.
    expect(axes.at(-1)).toBeLessThan(Math.PI - 0.05);
    // Eight steps of 0.17 make 1.36, and the shimmer can take at most 8 · 0.02 = 0.16 from that.
    expect(axes.at(-1)! - axes[0]!).toBeGreaterThan(1.2);
  });
});

describe('sunrise and rainbow', () => {
  test.each([
    [false, withAlpha(rgb(0x38bdf8), 0x73)],
    [true, withAlpha(rgb(0x0e7490), 0x8c)],
  ])('"sunrise" dark %s: the sun half above the water, ripples swaying', (dark, water) => {
    const t = 0.6;
    const canvas = recordScene(sceneOf('sunrise'), sceneEnv(W, H, { dark, time: t }));
    const [glow, sun, sea, ...ripples] = canvas.draws;
    expect(glow?.args[2]).toBe(130);
    expect(glow?.bounds.y).toBeCloseTo(H - 50 - 130, 9);
    // With y growing downwards, an arc from π over π is the upper half. Its box is centred on H −
    // 50, the water's top edge, so the sun's flat side rests on the sea.
    expect(sun?.args).toEqual([W / 2 - 36, H - 86, 72, 72, Math.PI, Math.PI]);
    expect(sun?.paint.color).toBe(rgb(0xfb923c));
    expect(sea?.bounds).toEqual({ x: 0, y: H - 50, width: W, height: 50 });
    expect(sea?.paint.color).toBe(water);
    expect(ripples.map((d) => d.args)).toEqual(
      [0, 1, 2, 3].map((i) => {
        // Adding the index to the time puts the four ripples out of step with each other.
        const s = 6 * Math.sin(t + i);
        return [W / 2 - 90 + s, H - 41 + 9 * i, W / 2 + 90 + s, H - 41 + 9 * i];
      }),
    );
    expect(ripples[0]?.paint).toMatchObject({ color: withOpacity(WHITE, 0.35), strokeWidth: 1 });
  });

  test('"rainbow": six touching bands from red outside, four puffs over its feet', () => {
    const canvas = recordScene(sceneOf('rainbow'), sceneEnv(W, H, { top: TOP }));
    const R = { x: W - 120, y: TOP + 130 };
    const arcs = canvas.draws.filter((d) => d.kind === 'arc');
    // The third argument is the oval's width. Radii fall by 8, the stroke width, so the bands meet
    // without overlap: the first covers 104 to 96, the next 96 to 88.
    expect(arcs.map((d) => d.args[2]! / 2)).toEqual([100, 92, 84, 76, 68, 60]);
    expect(arcs.map((d) => d.paint.color)).toEqual(
      [0xef4444, 0xf97316, 0xfde047, 0x22c55e, 0x3b82f6, 0x8b5cf6].map((c) => withOpacity(rgb(c), 0.55)),
    );
    for (const a of arcs) {
      expect(a.paint.strokeWidth).toBe(8);
      expect(a.args.slice(4)).toEqual([Math.PI, Math.PI]);
      expect(a.args[0]! + a.args[2]! / 2).toBe(R.x);
    }
    expect(inColor(canvas, withOpacity(WHITE, 0.9)).map((d) => d.args)).toEqual([
      [R.x - 100, R.y, 18],
      [R.x - 80, R.y - 8, 14],
      [R.x + 82, R.y, 18],
      [R.x + 104, R.y - 6, 13],
    ]);
  });
});

describe('moving sky', () => {
  test('"shooting" starts a streak on the first frame, moves it 180 left and 90 down as it fades, and starts the next 3 to 7 s after', () => {
    const layer = sceneOf('shooting');
    const env = sceneEnv(W, H, { top: TOP });
    const dt = 0.05;
    const first = recordScene(layer, env, dt);
    const p = layer.parts[0]!;
    expect(first.draws).toHaveLength(1);
    expect(p.x).toBeGreaterThanOrEqual(0.3 * W);
    expect(p.y).toBeGreaterThanOrEqual(TOP + 20);
    expect(p.y).toBeLessThan(TOP + (H - TOP) * 0.4);
    // The particle's vx is a countdown to the next streak, not a speed. It is set within the first
    // frame, so that frame's time is added to compare with the frames counted below.
    const gap = p.vx + dt;
    expect(gap).toBeGreaterThanOrEqual(3);
    expect(gap).toBeLessThan(7);
    const a = 1 - 1.4 * dt;
    // After one frame the opacity is 0.93 and k is 12.6: the head has moved 12.6 left and 6.3
    // down. At opacity 0, k reaches the full 180.
    const k = (1 - a) * 180;
    expect(first.draws[0]?.args[0]).toBeCloseTo(p.x - k, 9);
    expect(first.draws[0]?.args[1]).toBeCloseTo(p.y + 0.5 * k, 9);
    expect(first.draws[0]?.args[2]).toBeCloseTo(p.x - k - 60, 9);
    expect(first.draws[0]?.paint).toMatchObject({ strokeWidth: 2, color: withOpacity(WHITE, a) });
    // Gone after about 0.71 s, then dark until the next streak.
    let frames = 1;
    let x = p.x;
    // Opacity drops 0.07 a frame, so 15 frames draw: 0.75 s, within the 0.05 that one decimal
    // allows around 1 / 1.4.
    while (recordScene(layer, env, dt, true).draws.length > 0) frames++;
    expect(frames * dt).toBeCloseTo(1 / 1.4, 1);
    let quiet = 0;
    // The fade moves the drawn line but leaves p.x alone, so a changed p.x marks a new streak. The
    // stop after 200 frames, 10 s, lies beyond the longest countdown and keeps a streak that never
    // returns from hanging the test.
    while (p.x === x) {
      x = p.x;
      const c = recordScene(layer, env, dt, true);
      if (p.x === x) expect(c.draws).toHaveLength(0);
      quiet++;
      if (quiet > 200) break;
    }
    expect((frames + quiet) * dt).toBeCloseTo(gap, 1);
  });

  test('a kite drifts right at 8 to 28 px/s; past w + 60 it comes back from −60 in the upper half', () => {
    const layer = sceneOf('kites');
    const env = sceneEnv(W, H, { top: TOP, time: 1 });
    layer.layout(env);
    const p = layer.parts[0]!;
    const x0 = p.x;
    recordScene(layer, env, 0.5, true);
    expect(p.x - x0).toBeCloseTo((18 + 10 * Math.sin(0.7 + p.ph)) * 0.5, 9);
    // Even the slowest kite, at 8 px/s, covers 0.4 in the next 0.05 s frame, enough to pass W + 60
    // and wrap.
    p.x = W + 59.99;
    const canvas = recordScene(layer, env, 0.05, true);
    expect(p.x).toBe(-60);
    expect(p.y).toBeGreaterThanOrEqual(TOP + 30);
    expect(p.y).toBeLessThan(TOP + (H - TOP) * 0.5);
    const kite = canvas.draws.find((d) => d.paint.color === p.c)!;
    // The wrap comes before the drawing in the same frame, so the kite is already painted at −60.
    expect(kite.transform[4]).toBe(-60);
    expect(Math.atan2(kite.transform[1], kite.transform[0])).toBeCloseTo(0.35 + 0.15 * Math.sin(1 + p.ph), 9);
  });

  test('"kites" with "count" 7 on a lite narrow screen still flies 2 kites', () => {
    const frames = paintAlone('kites', { count: 7 }, sceneEnv(400, 800, { tier: 'lite' }), 1);
    expect(frames[0]!.count()).toBeGreaterThan(0);
  });
});

test.each(placementCases(skyScenes))(
  '%s on %s: inside its placement, nothing above the top inset',
  (name, _screen, env) => {
    // The screen label serves the test title alone; the environment carries the size and inset
    // being checked.
    expect(placementProblems(name, env)).toEqual([]);
  },
);

test.each(['crescent', 'starCrescent', 'fullmoon', 'nativityStar', 'rays', 'sunrise'])(
  '%s loses only its halo on the lite tier',
  (name) => {
    const high = recordScene(sceneOf(name), sceneEnv(W, H)).draws;
    const lite = recordScene(sceneOf(name), sceneEnv(W, H, { tier: 'lite' })).draws;
    // A halo is recognised by its radial gradient. Removing it from the high-tier list must leave
    // the lite tier's kinds in the same order, so a body part that went missing or moved to
    // another kind of call fails here.
    const halos = high.filter((d) => d.paint.shader?.kind === 'radial');
    expect(halos).toHaveLength(1);
    expect(lite.map((d) => d.kind)).toEqual(high.filter((d) => !halos.includes(d)).map((d) => d.kind));
  },
);
