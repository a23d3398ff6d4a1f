/*
 * Checks the particle figures by drawing them on a recording canvas and reading back the calls,
 * paints and transforms. The first group tests rules such as finite numbers, balanced saves, the
 * fallback disc and how alpha is applied. The second compares each figure, primitive by primitive,
 * with a table worked out for radius 10: every recorded draw is turned into the table's notation,
 * and a recursive comparison lists the differences. Draw order is part of what is compared, so
 * reordering a figure's calls fails its test.
 */
import type { FxPath } from './fx_canvas';
import { argb, opacityOf, rgb } from './fx_color';
import { FX_SHAPE_NAMES, FxShapes } from './particle_shapes';
import { RecordingCanvas, type RecordedDraw } from './recording_canvas';

/**
 * The width, height and turn matter only to confetti; the other figures read just the radius.
 */
const particle = (r: number, extra: Partial<{ w: number; h: number; rot: number }> = {}) => ({
  r,
  w: 8,
  h: 4,
  rot: 0,
  ...extra,
});

/**
 * Each call gets a new canvas, so a test sees only the draws of its own figure.
 */
function draw(shape: string, r = 6, color = rgb(0x3b82f6), alpha = 1, extra = {}) {
  const canvas = new RecordingCanvas();
  FxShapes.draw(shape, canvas, particle(r, extra), color, alpha);
  return canvas;
}

describe('FxShapes.draw', () => {
  test.each(FX_SHAPE_NAMES.map((s) => [s]))(
    '%s draws finite figures and leaves the transform as it was',
    (shape) => {
      // A zero radius, zero opacity and an ordinary case. Draws are expected even at alpha 0,
      // which holds on the direct path; through drawCached, FxShapes.draw returns early for many
      // figures once alpha rounds to 0.
      for (const [r, alpha] of [
        [0, 1],
        [0.5, 0],
        [20, 0.6],
      ] as const) {
        const canvas = draw(shape, r, argb(0x80, 1, 2, 3), alpha, { rot: 1.3 });
        expect(canvas.count()).toBeGreaterThan(0);
        expect(canvas.nonFiniteCalls).toBe(0);
        // Depth and unbalanced restores catch opposite mistakes, a missing restore and one too
        // many; the matrix then shows that no turn or move is left over for the next particle.
        expect(canvas.depth).toBe(0);
        expect(canvas.unbalancedRestores).toBe(0);
        expect(canvas.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      }
    },
  );

  // Lookup is by exact name, so the capital in 'Star' is enough to miss the star and fall back to
  // the disc.
  test.each([['Star'], ['nope'], ['']])('the unknown name %j draws one disc of radius r', (shape) => {
    const canvas = draw(shape, 7);
    expect(canvas.draws).toHaveLength(1);
    expect(canvas.draws[0]).toMatchObject({ kind: 'circle', args: [0, 0, 7] });
  });

  // The width is 0.35 of the radius but at least 2: radius 4 would give 1.4 and is raised to 2,
  // radius 10 gives 3.5.
  test.each([
    [4, 2],
    [10, 3.5],
  ])('a ring of radius %d is stroked %d wide', (r, width) => {
    const [ring] = draw('ring', r).draws;
    expect(ring?.paint).toMatchObject({ style: 'stroke', strokeWidth: width });
    expect(ring?.args).toEqual([0, 0, r]);
  });

  // The height factor is |cos(2 × rot)| × 0.65 + 0.35, so it is 1 when unturned and 0.35 at a turn
  // of π/4, where the cosine is 0.
  test.each([
    [0, 4],
    [Math.PI / 4, 0.35 * 4],
  ])('confetti turned %d is %d high', (rot, height) => {
    const [rect] = draw('confetti', 5, rgb(0xff0000), 1, { w: 8, h: 4, rot }).draws;
    expect(rect?.kind).toBe('rect');
    expect(rect?.args[0]).toBe(-4);
    // The top edge stays at half the full height even when the strip is squashed; only the height
    // shrinks.
    expect(rect?.args[1]).toBe(-2);
    expect(rect?.args[2]).toBe(8);
    expect(rect?.args[3]).toBeCloseTo(height);
  });

  test('the particle colour takes the alpha factor, the fixed colours only the factor', () => {
    // Half-opaque pink at alpha 0.8: the petals at 0.4, the golden centre at 0.8.
    const canvas = draw('flower', 6, argb(128, 0xec, 0x48, 0x99), 0.8);
    // The flower draws its six petals before the centre, so the centre is the seventh draw.
    const petals = canvas.draws.slice(0, 6);
    const centre = canvas.draws[6];
    for (const p of petals) expect(p.opacity).toBeCloseTo(0.4, 2);
    // The mask drops the alpha byte, leaving only the colour to compare; opacity is checked
    // separately.
    expect((centre?.paint.color ?? 0) & 0xffffff).toBe(0xfde68a);
    expect(centre?.opacity).toBeCloseTo(0.8, 2);
  });

  test('rotated petals are drawn each between a save and a restore', () => {
    const canvas = draw('lotus', 6);
    const names = canvas.calls.map((c) => c.name);
    // Five petals make five saves, including the middle one, whose turn is 0. The centre is drawn
    // outside them.
    expect(names.filter((n) => n === 'save')).toHaveLength(5);
    expect(names.filter((n) => n === 'rotate')).toHaveLength(5);
    expect(canvas.draws.map((d) => d.kind)).toEqual(['oval', 'oval', 'oval', 'oval', 'oval', 'circle']);
  });

  test('the sky lantern ignores the particle colour and glows with a radial gradient', () => {
    const canvas = draw('skylantern', 10, rgb(0x00ff00), 1);
    // The glow reaches twice the radius, so 10 gives 20.
    expect(canvas.draws[0]?.paint.shader).toMatchObject({ kind: 'radial', radius: 20 });
    for (const d of canvas.draws) expect(d.paint.color & 0xffffff).not.toBe(0x00ff00);
  });

  test('the balloon string keeps its length in pixels whatever the size', () => {
    // The string is the balloon's first draw, so the body covers nothing that this test reads.
    const small = draw('balloon', 5).draws[0];
    const large = draw('balloon', 20).draws[0];
    expect(small?.kind).toBe('path');
    // It runs from 4 to 54 below the oval's lower edge, which is 50 at both sizes, and the stroke
    // of width 1 adds half a pixel at each end.
    expect(small?.bounds.height).toBeCloseTo(51); // 50 plus the stroke
    expect(large?.bounds.height).toBeCloseTo(51); // 50 plus the stroke
  });

  test('chat dots are white at 0.7 of the alpha', () => {
    // The bubble and its tail come first, so the last three draws are the dots.
    const dots = draw('chat', 10, rgb(0x8b5cf6), 0.5).draws.slice(-3);
    for (const d of dots) {
      expect(d.paint.color & 0xffffff).toBe(0xffffff);
      expect(opacityOf(d.paint.color)).toBeCloseTo(0.35, 2);
    }
  });
});

// The figures' geometry at r = 10 in blue at alpha 0.5. Each primitive is
// [kind, numbers, paint, turn]: a circle (cx, cy, r), an oval or a rectangle (x, y, w, h), a
// rounded rectangle (x, y, w, h, rx, ry), a line (x0, y0, x1, y1), a path by its commands; the
// paint a fill or a stroke in a colour at an opacity (and width), or a radial gradient.
type Paint = readonly (string | number)[];
/**
 * The fourth entry, the turn, is present only for primitives drawn rotated.
 */
type Prim = readonly [string, readonly (string | number)[], Paint, number?];

const BLUE = 0x3b82f6;
const fillIn = (color: number, opacity: number): Paint => ['fill', color, opacity];
const strokeIn = (color: number, opacity: number, width: number): Paint => ['stroke', color, opacity, width];
/**
 * The particle's own paint, shared by most of the table: blue at the alpha the figures are drawn
 * with.
 */
const P = fillIn(BLUE, 0.5);
/** The ellipse inscribed in w × h centred at (cx, cy), as the recorded rectangle. */
const ov = (cx: number, cy: number, w: number, h: number) => [cx - w / 2, cy - h / 2, w, h];
/**
 * Turns left, top, right and bottom edges into the x, y, width and height that the canvas records.
 */
const ltrb = (l: number, t: number, r: number, b: number) => [l, t, r - l, b - t];
/** A primitive drawn turned by `angle` radians about the origin (none for 0). */
const turned = (prim: Prim, angle: number): Prim =>
  angle === 0 ? prim : [prim[0], prim[1], prim[2], Math.atan2(Math.sin(angle), Math.cos(angle))];
/**
 * Plain 24-bit colours without an alpha byte, as describeDraw masks the recorded ones.
 */
const WHITE_ = 0xffffff;
const BLACK_ = 0x000000;
/**
 * The star's inner points lie at 0.35 × 10 = 3.5 on the diagonals, so both coordinates are 3.5 ×
 * √½, about 2.47.
 */
const s45 = 3.5 * Math.SQRT1_2;
/**
 * Shared by both kite names. The lines are black at 0.25 of the alpha, which is 0.125 here.
 */
const kite: readonly Prim[] = [
  ['path', ['M', 0, -10, 'L', 7, 0, 'L', 0, 12, 'L', -7, 0, 'Z'], P],
  ['line', [0, -10, 0, 12], strokeIn(BLACK_, 0.125, 1)],
  ['line', [-7, 0, 7, 0], strokeIn(BLACK_, 0.125, 1)],
  ['path', ['M', 0, 12, 'Q', 6, 22, 0, 32], strokeIn(BLACK_, 0.125, 1)],
];
/**
 * Kept apart because the rakhi is this same ring with a disc on top.
 */
const ring: readonly Prim[] = [['circle', [0, 0, 10], strokeIn(BLUE, 0.5, 3.5)]];

/**
 * Written as plain numbers rather than built with the figures' own helpers, so a changed factor
 * shows up. For the balloon the half height is 1.22 × 10 = 12.2, so its string starts at 12.2 + 4
 * = 16.2. A figure added to FX_SHAPE_NAMES needs an entry here.
 */
const GEOMETRY: Readonly<Record<string, readonly Prim[]>> = {
  dot: [['circle', [0, 0, 10], P]],
  flake: [['circle', [0, 0, 10], P]],
  petal: [['oval', ov(0, 0, 20, 11), P]],
  leaf: [
    ['path', ['M', 0, -10, 'Q', 10, 0, 0, 10, 'Q', -10, 0, 0, -10], P],
    ['line', [0, -10, 0, 10], strokeIn(BLACK_, 0.1, 1)],
  ],
  confetti: [['rect', [-4, -2, 8, 4], P]],
  heart: [['path', ['M', 0, 9, 'C', -14, -2, -6, -13, 0, -5, 'C', 6, -13, 14, -2, 0, 9], P]],
  star: [
    [
      'path',
      ['M', 10, 0, 'L', s45, s45, 'L', 0, 10, 'L', -s45, s45, 'L', -10, 0].concat([
        'L',
        -s45,
        -s45,
        'L',
        0,
        -10,
        'L',
        s45,
        -s45,
        'Z',
      ]),
      P,
    ],
  ],
  flower: [
    ...[0, 1, 2, 3, 4, 5].map((i) => turned(['oval', ov(5.5, 0, 11, 6), P], i * 1.047)),
    ['circle', [0, 0, 3], fillIn(0xfde68a, 0.5)],
  ],
  feather: [
    ['oval', ov(0, 0, 7, 20), P],
    ['circle', [0, -4.5, 2.2], fillIn(0x1d4ed8, 0.5)],
    ['circle', [0, -4.5, 1], fillIn(0xfbbf24, 0.5)],
  ],
  ring,
  rakhi: [...ring, ['circle', [0, 0, 4.5], fillIn(0xfde68a, 0.5)]],
  balloon: [
    ['path', ['M', 0, 16.2, 'Q', 6, 40.2, -3, 66.2], strokeIn(0x64748b, 0.275, 1)],
    ['oval', ov(0, 0, 20, 24.4), P],
    ['path', ['M', -4, 11.2, 'L', 4, 11.2, 'L', 0, 17.2, 'Z'], P],
    ['oval', ov(-3.5, -4.27, 5.6, 7.808), fillIn(WHITE_, 0.175)],
  ],
  bubble: [
    ['circle', [0, 0, 10], P],
    ['circle', [0, 0, 10], strokeIn(WHITE_, 0.35, 1.2)],
    ['circle', [-3.5, -3.5, 1.8], fillIn(WHITE_, 0.3)],
  ],
  cap: [
    ['rect', ltrb(-3.5, -1, 3.5, 4), P],
    ['path', ['M', 0, -6, 'L', 10, -1, 'L', 0, 3, 'L', -10, -1, 'Z'], P],
    ['line', [0, -1, 7, 3.5], strokeIn(0xfbbf24, 0.5, 1.5)],
  ],
  skylantern: [
    ['circle', [0, 0, 20], ['radial', 0, 0, 20, 0xfbbf24, 0.25, 0xfbbf24, 0]],
    ['path', ['M', -6, -10, 'L', 6, -10, 'L', 8, 10, 'L', -8, 10, 'Z'], fillIn(0xf59e0b, 0.5)],
    ['rect', ltrb(-2.5, -6, 2.5, 8), fillIn(0xfde68a, 0.5)],
  ],
  modak: [['path', ['M', 0, -10, 'Q', 11, 3, 7, 10, 'L', -7, 10, 'Q', -11, 3, 0, -10], P]],
  laddoo: [
    ['circle', [0, 0, 10], P],
    ['circle', [-3, -3, 3], fillIn(WHITE_, 0.15)],
  ],
  kite,
  kiteS: kite,
  book: [
    ['rect', ltrb(-10, -7, 10, 7), P],
    ['rect', ltrb(-6, -5, 9, 5), fillIn(WHITE_, 0.425)],
    ['rect', ltrb(-10, -7, -7, 7), fillIn(BLACK_, 0.125)],
  ],
  chat: [
    ['rrect', [...ltrb(-12, -6, 12, 5), 3, 3], P],
    ['path', ['M', -3, 5, 'L', -7, 9.5, 'L', -6, 5, 'Z'], P],
    ...[-4.5, 0, 4.5].map((x): Prim => ['circle', [x, -0.5, 1.2], fillIn(WHITE_, 89 / 255)]),
  ],
  arrow: [
    ['line', [-20, 0, 12, 0], strokeIn(BLUE, 0.5, 2)],
    ['path', ['M', 20, 0, 'L', 11, -5, 'L', 11, 5, 'Z'], P],
    ['path', ['M', -20, 0, 'L', -15, -5, 'L', -12, 0, 'L', -15, 5, 'Z'], P],
  ],
  lotus: [
    ...[-2, -1, 0, 1, 2].map((i) => turned(['oval', ov(0, -5, 6.4, 18), P], i * 0.42)),
    ['circle', [0, 0, 2.2], fillIn(0xfde68a, 0.5)],
  ],
  dove: [
    ['oval', ov(0, 0, 22, 11), P],
    ['path', ['M', -2, -2, 'Q', 0, -16, 9, -4, 'Z'], P],
    ['circle', [10, -2, 3.5], P],
    ['path', ['M', -11, 0, 'L', -17, -4, 'L', -17, 4, 'Z'], P],
  ],
  holly: [
    ['oval', ov(0, -6, 9, 16), fillIn(0x15803d, 128 / 255), -0.7],
    ['oval', ov(0, -6, 9, 16), fillIn(0x15803d, 128 / 255), 0.7],
    ['circle', [0, 2, 3.2], fillIn(0xdc2626, 0.5)],
    ['circle', [-4, 3.5, 2.8], fillIn(0xdc2626, 0.5)],
  ],
  egg: [
    ['oval', ov(0, 0, 15, 20), P],
    ['line', [-6, 0, 6, 0], strokeIn(WHITE_, 0.3, 2)],
    ['line', [-5, -5, 5, -5], strokeIn(WHITE_, 0.3, 1.5)],
  ],
  bell: [
    ['path', ['M', -8, 6, 'Q', -8, -9, 0, -9, 'Q', 8, -9, 8, 6, 'Z'], P],
    ['rect', ltrb(-9, 5, 9, 7.5), P],
    ['circle', [0, 9, 2], fillIn(0x92400e, 0.5)],
  ],
};

/**
 * Flattens a path into letters and numbers in drawing order; control points come before the end
 * point, as in the table.
 */
function pathCommands(path: FxPath): (string | number)[] {
  return path.commands.flatMap((c): (string | number)[] => {
    switch (c.verb) {
      case 'move':
        return ['M', c.x, c.y];
      case 'line':
        return ['L', c.x, c.y];
      case 'quad':
        return ['Q', c.cx, c.cy, c.x, c.y];
      case 'cubic':
        return ['C', c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y];
      case 'close':
        return ['Z'];
      default:
        // A verb the table has no letter for keeps its name, so it appears as a mismatch instead
        // of vanishing.
        return [c.verb];
    }
  });
}

function describeDraw(d: RecordedDraw): Prim {
  // A path is described by its commands, which say more than the arguments recorded with the call.
  const numbers = d.kind === 'path' && d.path ? pathCommands(d.path) : [...d.args];
  const s = d.paint.shader;
  const paint: Paint =
    s?.kind === 'radial'
      ? ['radial', s.center.x, s.center.y, s.radius, ...s.colors.flatMap((c) => [c & 0xffffff, opacityOf(c)])]
      : d.paint.style === 'stroke'
        ? strokeIn(d.paint.color & 0xffffff, d.opacity, d.paint.strokeWidth)
        : fillIn(d.paint.color & 0xffffff, d.opacity);
  const [a, b] = d.transform;
  // The angle of the transformed x axis, between -π and π. The table's turns are brought into the
  // same range: the fifth petal's 4 × 1.047 = 4.188 becomes about -2.095.
  const turn = Math.atan2(b, a);
  // Tiny rounding leftovers count as no turn; otherwise they would add a fourth entry and fail the
  // length check.
  return Math.abs(turn) > 1e-9 ? [d.kind, numbers, paint, turn] : [d.kind, numbers, paint];
}

/** Where two descriptions differ: numbers within 1/255 (colour bytes), names exactly. */
function mismatches(actual: unknown, expected: unknown, at = ''): string[] {
  if (typeof expected === 'number') {
    // Opacity is stored in bytes, so 0.5 may come back as 128/255, about 0.502, which is within
    // the limit. NaN fails the comparison and is reported.
    return typeof actual === 'number' && Math.abs(actual - expected) <= 0.005
      ? []
      : [`${at}: ${String(actual)} instead of ${expected}`];
  }
  if (Array.isArray(expected)) {
    // A different length is reported whole, since comparing entry by entry would miss surplus
    // draws or a surplus turn.
    if (!Array.isArray(actual) || actual.length !== expected.length)
      return [`${at}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`];
    // The index is added to the path at each level, so a message such as [2][1][0] points to the
    // third primitive's first number.
    return expected.flatMap((e, i) => mismatches(actual[i], e, `${at}[${i}]`));
  }
  return actual === expected ? [] : [`${at}: ${String(actual)} instead of ${String(expected)}`];
}

describe('the geometry of every figure', () => {
  test('every figure name has its geometry below', () => {
    // The names are copied before sorting, because sort works in place and would throw on the
    // frozen list.
    expect(Object.keys(GEOMETRY).sort()).toEqual([...FX_SHAPE_NAMES].sort());
  });

  test.each(Object.entries(GEOMETRY))('%s', (shape, expected) => {
    const canvas = new RecordingCanvas();
    FxShapes.draw(shape, canvas, particle(10, { w: 8, h: 4, rot: 0 }), rgb(BLUE), 0.5);
    // Comparing the list of differences with an empty one makes a failure print every wrong number
    // with its place.
    expect(mismatches(canvas.draws.map(describeDraw), expected)).toEqual([]);
  });
});
