/*
 * Draws each scene onto a recording canvas and compares the recorded draws with the expected
 * geometry, colour and motion. A test builds a layer, records it under a chosen screen size,
 * inset, time or tier, then picks out draws by colour, kind or shader. Expected positions are
 * computed from the layer's own parts, so they hold wherever the layout put them. Matching draws
 * to parts by index also fixes the drawing order: the figures must come in the order of the parts.
 */
import { lampsScenes } from './lamps_scenes';
import { WHITE, rgb, withAlpha, withOpacity } from '../fx_color';
import {
  recordIn,
  recordScene,
  inColor,
  onScreen,
  sceneEnv,
  sceneOf,
  placementCases,
  placementProblems,
} from '../testing/scene_frames';

const W = 1000;
const H = 1600;
/**
 * Not zero, so that a scene which ignores the top inset lands 80 too high and fails.
 */
const TOP = 80;

describe('one figure per prepared part', () => {
  // scene, the figure's colour, draws of it per part
  test.each([
    ['diyaRow', rgb(0x9a3412), 1], // bowl
    ['diyaRow', rgb(0xc2410c), 1], // rim
    ['lanterns', rgb(0xb45309), 2], // cap and foot
    ['lanterns', withOpacity(WHITE, 0.28), 1], // highlight
    ['lanterns', withAlpha(rgb(0x78716c), 0x99), 1], // cord
    ['lights', rgb(0x374151), 1], // socket
    ['flags', rgb(0xff9933), 1], // first stripe
    ['flags', rgb(0x138808), 1], // last stripe
  ])('%s draws %s %d times per part', (name, color, perPart) => {
    const layer = sceneOf(name);
    const canvas = recordScene(layer, sceneEnv(W, H, { top: TOP }));
    // Without this an empty layer would pass the next check, as zero draws equal perPart times
    // zero.
    expect(layer.parts.length).toBeGreaterThan(0);
    expect(inColor(canvas, color)).toHaveLength(perPart * layer.parts.length);
  });

  test('the lamps sit 20 above the bottom edge with a bowl, a 32 × 8 rim and a flickering flame', () => {
    const layer = sceneOf('diyaRow');
    const t = 1.3;
    const canvas = recordScene(layer, sceneEnv(W, H, { time: t }));
    const rims = inColor(canvas, rgb(0xc2410c));
    const flames = canvas.draws.filter((d) => d.paint.shader?.kind === 'linear');
    layer.parts.forEach((p, i) => {
      // The rim spans 1576 to 1584 on the 1600 high screen, so its middle is at 1580, the 20 above
      // the bottom edge named in the title.
      expect(rims[i]?.bounds).toEqual({ x: p.x - 16, y: H - 24, width: 32, height: 8 });
      // Two sines of different speed around 0.85, which keeps the factor between 0.64 and 1.06.
      // The flame therefore never vanishes or flips.
      const flicker = 0.85 + 0.15 * Math.sin(p.vr * t + p.ph) + 0.06 * Math.sin(17 * t + p.ph);
      const f = flames[i]!;
      expect(f.transform[0]).toBeCloseTo(0.9, 9);
      // Only the vertical scale carries the flicker; the horizontal one stays at 0.9, so the flame
      // changes height and not width.
      expect(f.transform[3]).toBeCloseTo(0.9 * flicker, 9);
      expect(onScreen(f, 0, 0)).toEqual({ x: p.x, y: H - 23 });
    });
    // Each lamp has its halo (radius 44 at 10 below its origin) and the flame's own.
    const halos = canvas.draws.filter((d) => d.paint.shader?.kind === 'radial' && d.args[2] === 44);
    expect(halos).toHaveLength(layer.parts.length);
    expect(halos[0]?.bounds.y).toBeCloseTo(H - 10 - 44, 9);
  });
});

describe('candles', () => {
  test.each([
    [{}, 4],
    [{ count: 3 }, 3],
    [{ count: 'x' }, 4],
  ])('with %j: %d candles, the last 24 + m from the right edge', (params, n) => {
    const canvas = recordScene(sceneOf('candles', params), sceneEnv(W, H));
    const bodies = canvas.draws.filter((d) => d.kind === 'rect');
    expect(bodies).toHaveLength(n);
    // The gap is capped at 70. At width 1000 the cap applies to both counts, since 1000 / 6 and
    // 1000 / 5 are larger, which puts the last candle's middle at 906.
    const m = Math.min(70, W / (n + 2));
    expect(bodies.at(-1)!.bounds.x + 7).toBeCloseTo(W - 24 - m, 9);
    expect(bodies.map((d) => d.paint.color)).toEqual(
      Array.from({ length: n }, (_, i) => rgb(i % 2 === 0 ? 0x7c3aed : 0xb91c1c)),
    );
    expect(bodies[0]?.bounds).toMatchObject({ y: H - 26 - 40, width: 14, height: 40 });
  });

  test('a narrow frame spaces them by w/(count + 2); the flame tip follows 7 rad/s', () => {
    const t = 0.4;
    const canvas = recordIn(sceneOf('candles', { count: 3 }), sceneEnv(200, 400, { time: t }));
    const bodies = canvas.draws.filter((d) => d.kind === 'rect');
    // 200 / (3 + 2) is 40, below the cap of 70, so this covers the other branch of the minimum.
    expect(bodies[1]!.bounds.x - bodies[0]!.bounds.x).toBeCloseTo(40, 9);
    const flames = inColor(canvas, rgb(0xfde68a));
    flames.forEach((f, i) => {
      // The path is in the candle's own coordinates, with y running down from its foot. The tip
      // stands 40 for the body plus 11.2 to 16 of flame above it, and the index shifts the phase
      // so neighbours do not move together.
      expect(f.path?.commands[0]).toEqual({
        verb: 'move',
        x: 0,
        y: -40 - 16 * (0.85 + 0.15 * Math.sin(7 * t + i)),
      });
    });
  });
});

describe('lanterns', () => {
  test('hang from the top inset on cords of 40 to 80, swinging by 0.12 rad', () => {
    const layer = sceneOf('lanterns');
    const t = 2;
    const canvas = recordScene(layer, sceneEnv(W, H, { top: TOP, time: t }));
    const cords = canvas.draws.filter((d) => d.kind === 'line');
    const bodies = canvas.draws.filter((d) => d.kind === 'path');
    layer.parts.forEach((p, i) => {
      expect(p.r).toBeGreaterThanOrEqual(40);
      expect(p.r).toBeLessThan(80);
      // The cord is drawn straight down in local coordinates; the swing is entirely in the
      // transform, which is why the angle is read back from the matrix below.
      expect(cords[i]?.args).toEqual([0, 0, 0, p.r]);
      expect(onScreen(cords[i]!, 0, 0)).toEqual({ x: p.x, y: TOP });
      const angle = 0.12 * Math.sin(0.9 * t + p.ph);
      expect(Math.atan2(cords[i]!.transform[1], cords[i]!.transform[0])).toBeCloseTo(angle, 9);
      expect(bodies[i]?.paint.color).toBe(p.c);
    });
    // The range checks alone would accept cords of one fixed length, so this asks for at least two
    // different ones.
    expect(new Set(layer.parts.map((p) => Math.round(p.r))).size).toBeGreaterThan(1);
  });
});

describe('strings under the app bar', () => {
  test('"lights": a wire through the parts and bulbs 7 × 10 whose brightness pulses at 2.2 rad/s', () => {
    const layer = sceneOf('lights');
    const t = 0.7;
    const canvas = recordScene(layer, sceneEnv(W, H, { top: TOP, time: t }));
    const wire = canvas.draws[0]!;
    expect(wire.paint).toMatchObject({
      style: 'stroke',
      strokeWidth: 1.2,
      color: withAlpha(rgb(0x64748b), 0x99),
    });
    expect(wire.path?.commands).toHaveLength(layer.parts.length);
    const bulbs = canvas.draws.filter((d) => d.kind === 'oval');
    layer.parts.forEach((p, i) => {
      // Runs from 0.1 to 1, so a bulb dims but never goes fully dark.
      const s = 0.55 + 0.45 * Math.sin(2.2 * t + p.ph);
      expect(bulbs[i]?.bounds).toEqual({ x: p.x - 3.5, y: TOP + p.y + 5, width: 7, height: 10 });
      expect(bulbs[i]?.paint.color).toBe(withOpacity(p.c, s));
    });
  });

  test.each([
    [{}, 3],
    [{ colors: ['#f97316', '#f97316'] }, 2],
  ])('"flags" with %j: %d stripes per pennant', (params, k) => {
    const layer = sceneOf('flags', params);
    const t = 0.25;
    const canvas = recordScene(layer, sceneEnv(W, H, { top: TOP, time: t }));
    const stripes = canvas.draws.filter((d) => d.kind === 'path' && d.paint.style === 'fill');
    expect(stripes).toHaveLength(k * layer.parts.length);
    const p = layer.parts[0]!;
    // Half the width of the pennant's top edge, swaying between 5 and 9.
    const hw = 7 + 2 * Math.sin(3 * t + p.ph);
    // Every stripe is 22/k long, starts at the full width and ends narrower; the pennant ends at half width.
    for (let j = 0; j < k; j++) {
      const cmds = stripes[j]!.path!.commands as { x: number; y: number }[];
      expect(cmds[1]!.y - cmds[0]!.y).toBeCloseTo(0, 9);
      // The length of 22 is shared out among the stripes: 11 each for two colours, about 7.33 for
      // three.
      expect(cmds[2]!.y - cmds[1]!.y).toBeCloseTo(22 / k, 9);
      expect(cmds[1]!.x - cmds[0]!.x).toBeCloseTo(2 * hw, 9);
    }
    const last = stripes[k - 1]!.path!.commands as { x: number; y: number }[];
    expect(last[2]!.x - last[3]!.x).toBeCloseTo(hw, 9);
    expect(last[2]!.y).toBeCloseTo(TOP + p.y + 22, 9);
  });

  test('"garland": a 166534 string and flowers of radius 6, orange and yellow, bobbing along it', () => {
    const layer = sceneOf('garland');
    const t = 1.1;
    const canvas = recordScene(layer, sceneEnv(W, H, { top: TOP, time: t }));
    expect(canvas.draws[0]?.paint).toMatchObject({ color: rgb(0x166534), strokeWidth: 2, style: 'stroke' });
    const flowers = canvas.draws.filter((d) => d.kind === 'circle');
    layer.parts.forEach((p, i) => {
      expect(flowers[i]?.args).toEqual([p.x, TOP + p.y + 2 + 1.5 * Math.sin(2 * t + i), 6]);
      expect(flowers[i]?.paint.color).toBe(rgb(i % 2 === 1 ? 0xf97316 : 0xfde047));
    });
    const ys = layer.parts.map((p) => p.y);
    // The highest flower must sit at exactly 8, while the lowest is only held to at most 26.
    expect(Math.min(...ys)).toBeCloseTo(8, 9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(26);
  });

  test.each([
    [1000, 0, 11, 20],
    [300, Math.PI / 1.8, 5, 22],
  ])('"curtains" %d wide at t %d: %d scallops, depth %d, n + 1 tassels', (w, t, n, depth) => {
    const canvas = recordIn(sceneOf('curtains'), sceneEnv(w, H, { top: TOP, time: t }));
    const [valance, tassels, rail] = canvas.draws;
    expect(valance?.paint.color).toBe(withOpacity(rgb(0xb91c1c), 0.92));
    const scallops = valance!.path!.commands.filter((c) => c.verb === 'quad');
    expect(scallops).toHaveLength(n);
    // The scallops run from right to left. With width 300 and 5 scallops each is 60 wide, so the
    // first has its control point at 270 and ends at 240.
    expect(scallops[0]).toMatchObject({ cx: (w / n) * (n - 0.5), x: (w / n) * (n - 1), y: TOP + 4 });
    expect((scallops[0] as { cy: number }).cy).toBeCloseTo(TOP + 4 + depth, 9);
    expect(tassels?.path?.commands.filter((c) => c.verb === 'move')).toHaveLength(n + 1);
    expect(tassels?.paint.color).toBe(rgb(0xfbbf24));
    expect(rail?.bounds).toEqual({ x: 0, y: TOP, width: w, height: 3 });
  });
});

describe('cloudBand', () => {
  test.each([
    [false, 0x94a3b8],
    [true, 0x334155],
  ])('dark %s: three discs per cloud in %s at 0.8', (dark, color) => {
    const layer = sceneOf('cloudBand');
    const canvas = recordScene(layer, sceneEnv(W, H, { dark }));
    expect(inColor(canvas, withOpacity(rgb(color), 0.8))).toHaveLength(3 * layer.parts.length);
  });

  test('clouds drift right at 8 px/s and re-enter left of the screen at the same height', () => {
    const layer = sceneOf('cloudBand');
    const env = sceneEnv(W, H, { top: TOP });
    // Laid out by hand first, because the parts must exist before the test can move one to a
    // chosen x.
    layer.layout(env);
    const p = layer.parts[0]!;
    p.x = 100;
    recordScene(layer, env, 0.5, true);
    expect(p.x).toBeCloseTo(104, 9);
    // One step of 0.25 s adds 2, taking the cloud to 1 beyond W + p.r, just far enough to be
    // wholly off screen and wrap to -p.r.
    p.x = W + p.r - 1;
    const canvas = recordScene(layer, env, 0.25, true);
    expect(p.x).toBe(-p.r);
    const [disc] = canvas.draws;
    expect(disc?.args).toEqual([-p.r, TOP + 24 + 4 * Math.sin(p.ph), 0.6 * p.r]);
  });
});

test.each(placementCases(lampsScenes))(
  '%s on %s: inside its placement, nothing above the top inset',
  (name, _screen, env) => {
    // Compared with an empty list and not a boolean, so a failure prints the problems found.
    expect(placementProblems(name, env)).toEqual([]);
  },
);

test.each(['diyaRow', 'candles', 'lanterns', 'lights'])(
  '%s loses only its halos on the lite tier',
  (name) => {
    const halos = (tier: 'high' | 'lite') =>
      recordScene(sceneOf(name), sceneEnv(W, H, { tier })).draws.filter(
        (d) => d.paint.shader?.kind === 'radial',
      );
    const high = recordScene(sceneOf(name), sceneEnv(W, H)).count();
    const lite = recordScene(sceneOf(name), sceneEnv(W, H, { tier: 'lite' })).count();
    expect(halos('high').length).toBeGreaterThan(0);
    expect(halos('lite')).toHaveLength(0);
    // The difference must equal the halo count exactly, so dropping any other draw on the lite
    // tier would fail here.
    expect(lite).toBe(high - halos('high').length);
  },
);
