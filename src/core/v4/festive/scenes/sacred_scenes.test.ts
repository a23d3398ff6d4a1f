/*
 * Tests the sacred scenes by drawing each one and inspecting the recorded calls: positions,
 * colours, opacity, line caps and order. Some tests pass parameters from the effect registry, so
 * they also pin what the registry holds for an effect. Text glyphs go through glyphCache, which is
 * shared by the whole module and therefore emptied before each test. Shapes are picked by
 * position, by kind or by colour, so a new shape in a used colour can upset a test that never
 * mentions it.
 */
import { alphaOf } from '../fx_color';
import { sacredScenes } from './sacred_scenes';
import { glyphCache } from './scene_kit';
import { colourOf, drawScene, registryParams, screenPoint } from '../testing/scene_testing';

const W = 1000;
const H = 2000;
const TOP = 80;

// Tests below read the cache's first entry or its full list, so glyphs left by an earlier test
// would be taken for their own.
beforeEach(() => glyphCache.clear());

describe('corner symbols the registry may move', () => {
  test.each([
    ['diwali', 'glyph', W - 70],
    ['diwali', 'swastik', W - 70],
    ['ganesh_chaturthi', 'glyph', 70],
    ['ganesh_chaturthi', 'swastik', W / 2],
    ['mahavir_jayanti', 'swastik', 70],
  ])('%s draws its %s centred at x %d, top + 60', (effect, name, x) => {
    // The same scene lands at different x depending on the effect, so the shift has to come from
    // the registry's parameters and not from the scene.
    const canvas = drawScene(sacredScenes[name], registryParams(effect, name));
    if (name === 'glyph') {
      const [d] = canvas.draws;
      expect(d?.kind).toBe('paragraph');
      // A 400-wide centred paragraph whose middle is the centre.
      expect(d?.args[0]).toBe(x - 200);
      // Top plus half the height is used because the paragraph's height depends on how the text is
      // laid out.
      expect((d?.args[1] ?? 0) + (d?.args[3] ?? 0) / 2).toBeCloseTo(TOP + 60, 6);
    } else {
      // The first bar is centred on the local origin, so mapping (0, 0) gives the centre of the
      // whole symbol.
      const bar = canvas.draws[0];
      expect(screenPoint(bar, 0, 0)).toEqual({ x, y: TOP + 60 });
    }
  });

  test('a glyph without text draws "ॐ"; a size given as text falls back to 56', () => {
    // The size is the text '72' on purpose: only a number counts as a size, so the default must
    // win.
    const canvas = drawScene(sacredScenes.glyph, { size: '72' });
    const d = canvas.draws[0];
    expect(d?.text).toBe('ॐ');
    expect(glyphCache.values().next().value?.style.fontSize).toBe(56);
    // Colour default and the breathing opacity at t = 0 (0.85, kept in tenths: 0.9).
    expect(colourOf(d)).toEqual([0xfde68a, 0.9]);
  });

  test('the registry glyphs draw their own characters and sizes', () => {
    // The last argument chooses between the effect's two glyph entries. Both paragraphs then stay
    // in the cache in the order they were drawn, which the list below relies on.
    drawScene(sacredScenes.glyph, registryParams('guru_nanak_jayanti', 'glyph', 0));
    drawScene(sacredScenes.glyph, registryParams('guru_nanak_jayanti', 'glyph', 1));
    const styles = [...glyphCache.values()].map((p) => [p.text, p.style.fontSize, p.style.fontWeight]);
    expect(styles).toEqual([
      ['☬', 72, 700],
      ['ੴ', 54, 700],
    ]);
  });

  test('the glyph breathes between 0.7 and 1.0 with a period of about 4.2 s', () => {
    // A set, because the opacity is kept in tenths: the many samples over one period must collapse
    // to just four values.
    const opacities = new Set<number>();
    for (let t = 0; t < 4.2; t += 0.05)
      opacities.add(colourOf(drawScene(sacredScenes.glyph, {}, { time: t }).draws[0])[1]);
    // The default sort compares as text, which still gives the right order here because "0.7",
    // "0.8" and "0.9" come before "1".
    expect([...opacities].sort()).toEqual([0.7, 0.8, 0.9, 1]);
  });

  test('the swastika: six square-capped bars of width 4, four dots; other strokes stay round', () => {
    const canvas = drawScene(sacredScenes.swastik, {});
    const lines = canvas.draws.filter((d) => d.kind === 'line');
    // The first two bars form the cross; each of the other four starts at one end of the cross and
    // turns off at a right angle. This fixes the direction in which the symbol turns.
    expect(lines.map((d) => d.args)).toEqual([
      [-14, 0, 14, 0],
      [0, -14, 0, 14],
      [14, 0, 14, -14],
      [0, -14, -14, -14],
      [-14, 0, -14, 14],
      [0, 14, 14, 14],
    ]);
    for (const l of lines) expect([l.paint.strokeCap, l.paint.strokeWidth]).toEqual(['square', 4]);
    expect(canvas.draws.filter((d) => d.kind === 'circle').map((d) => d.args)).toEqual([
      [-7, -7, 2],
      [7, -7, 2],
      [-7, 7, 2],
      [7, 7, 2],
    ]);
    // Drawn after the bars to show that the square cap does not carry over to strokes made later.
    const after = drawScene(sacredScenes.trishul, {});
    expect(after.draws[0]?.paint.strokeCap).toBe('round');
  });
});

describe('places of worship', () => {
  test('the mosque: base, dome, minarets with spires, side domes, finial and five lit arches', () => {
    const canvas = drawScene(sacredScenes.mosque, {});
    const [base, dome] = canvas.draws;
    expect(base?.bounds).toEqual({ x: W / 2 - 120, y: H - 56, width: 240, height: 56 });
    // The upper half of the disc of radius 54 on the base's top edge.
    expect(dome?.path?.commands).toContainEqual({
      verb: 'arc',
      oval: { x: W / 2 - 54, y: H - 110, width: 108, height: 108 },
      startAngle: Math.PI,
      sweepAngle: Math.PI,
      forceMoveTo: false,
    });
    const rects = canvas.draws.filter((d) => d.kind === 'rect').map((d) => d.bounds);
    // The minarets mirror each other: the left one covers -106 to -94 from the middle, the right
    // one 94 to 106.
    expect(rects).toContainEqual({ x: W / 2 - 106, y: H - 150, width: 12, height: 150 });
    expect(rects).toContainEqual({ x: W / 2 + 94, y: H - 150, width: 12, height: 150 });
    // The finial's lower end is at H - 110, exactly the top of the dome.
    expect(rects).toContainEqual({ x: W / 2 - 1.5, y: H - 126, width: 3, height: 16 });
    // Only the lit arches have this alpha, so it serves as their marker.
    const arches = canvas.draws.filter((d) => alphaOf(d.paint.color) === 0x8c);
    // Bounds give the left edge; adding 7, half an arch's width, gives the centre. The church
    // windows below use 6 in the same way.
    expect(arches.map((d) => d.bounds.x + 7)).toEqual([
      W / 2 - 80,
      W / 2 - 40,
      W / 2,
      W / 2 + 40,
      W / 2 + 80,
    ]);
    for (const a of arches)
      expect([a.bounds.y, a.bounds.height, a.paint.color & 0xffffff]).toEqual([H - 31, 31, 0xfbbf24]);
    // The tallest point is the spire tip.
    expect(Math.min(...canvas.draws.map((d) => d.bounds.y))).toBe(H - 178);
  });

  test('the church: nave, tower, spire up to h − 184, a golden cross and four lit windows', () => {
    const canvas = drawScene(sacredScenes.church, {});
    // The mask drops the alpha byte, so shapes are found by colour whatever their opacity.
    const byColour = (rgb: number) => canvas.draws.filter((d) => (d.paint.color & 0xffffff) === rgb);
    // The upright runs from H - 206 down to H - 184, so the cross stands right on the tip of the
    // spire.
    expect(byColour(0xfbbf24).map((d) => d.bounds)).toEqual([
      { x: W / 2 - 1.5, y: H - 206, width: 3, height: 22 },
      { x: W / 2 - 7, y: H - 200, width: 14, height: 3 },
    ]);
    const windows = byColour(0xfde68a);
    expect(windows.map((d) => [d.bounds.x + 6, alphaOf(d.paint.color)])).toEqual(
      [-48, -16, 16, 48].map((dx) => [W / 2 + dx, 0x99]),
    );
    expect(windows[0]?.bounds).toMatchObject({ y: H - 42, height: 34 });
    // Picked as the fourth shape in the building's colour, so another wall drawn before the spire
    // would shift the index.
    const spire = byColour(0x0f172a)[3];
    expect(spire?.bounds).toEqual({ x: W / 2 - 18, y: H - 184, width: 36, height: 34 });
  });

  test.each([
    ['mosque', {}, 0x1e293b, 0x0f172a, 0.85],
    ['buddha', {}, 0x4c1d95, 0x6b21a8, 0.9],
    ['church', { color: '#3b0764' }, 0x3b0764, 0x3b0764, 0.85],
    ['church', {}, 0x0f172a, 0x0f172a, 0.85],
  ])('%s %j: light %s, dark %s, at %d', (name, params, light, dark, opacity) => {
    // Shapes painted with a shader are skipped, because the buddha's halo comes first and has no
    // plain colour to compare. A colour given as a parameter has to hold in both light and dark
    // mode.
    const first = (isDark: boolean) =>
      drawScene(sacredScenes[name], params, { dark: isDark }).draws.find((d) => d.paint.shader === null);
    expect(colourOf(first(false))).toEqual([light, opacity]);
    expect(colourOf(first(true))).toEqual([dark, opacity]);
  });
});

describe('figures and objects', () => {
  test('the wreath: a green ring and ten berries that revolve once in about 63 s', () => {
    const at = (t: number) => drawScene(sacredScenes.wreath, {}, { time: t });
    const canvas = at(0);
    expect(canvas.draws[0]).toMatchObject({ args: [W - 70, TOP + 70, 30], paint: { strokeWidth: 14 } });
    // Draw 0 is the ring, so the ten berries are draws 1 to 10.
    const berries = canvas.draws.slice(1, 11);
    expect(berries.map((d) => d.paint.color & 0xffffff)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 0xdc2626 : 0xfbbf24)),
    );
    expect(berries[0]?.args).toEqual([W - 70 + 30, TOP + 70, 3.5]);
    // At 0.1 rad per second a quarter turn takes about 15.7 s. The berry that began on the right
    // is then at the bottom, so the wreath turns clockwise on screen.
    const later = at(Math.PI / 2 / 0.1).draws[1];
    expect(later?.args[0]).toBeCloseTo(W - 70, 6);
    expect(later?.args[1]).toBeCloseTo(TOP + 100, 6);
    expect(at((2 * Math.PI) / 0.1).draws[1]?.args[0]).toBeCloseTo(W - 70 + 30, 6);
  });

  test.each([
    ['trishul', W - 60, TOP + 50],
    ['jainHand', W - 70, TOP + 70],
    ['tasbih', W - 70, TOP + 68],
    ['buddha', W / 2, H],
    ['ganesh', W / 2, H],
  ])('%s hangs from (%d, %d)', (name, x, y) => {
    const canvas = drawScene(sacredScenes[name], {});
    // The last draw is checked, so each of these scenes has to end in its main frame; closing with
    // a shape in a shifted one would move the point.
    expect(screenPoint(canvas.draws.at(-1), 0, 0)).toEqual({ x, y });
  });

  test('the tasbih has 22 beads on its oval and a tassel bead; the Jain hand an eight-spoked wheel', () => {
    const beads = drawScene(sacredScenes.tasbih, {}).draws.filter((d) => d.kind === 'circle');
    expect(beads).toHaveLength(23);
    expect(beads[0]?.args).toEqual([30, 0, 3.5]);
    // Bead 11 of 22 is half a turn from bead 0, so it must lie opposite, at -30. Index 22 is the
    // tassel bead, drawn after the oval is complete.
    expect(beads[11]?.args[0]).toBeCloseTo(-30, 6);
    expect(beads[22]?.args).toEqual([0, 58, 4]);
    const hand = drawScene(sacredScenes.jainHand, {}).draws;
    // Four of the rounded shapes stand 11 apart; the fifth, at -32, is drawn last although it lies
    // furthest left.
    expect(hand.filter((d) => d.kind === 'rrect').map((d) => d.args[0])).toEqual([-20, -9, 2, 13, -32]);
    expect(hand.filter((d) => d.kind === 'line')).toHaveLength(8);
  });

  test.each(['buddha', 'ganesh'])('%s loses only its halo on the lite tier', (name) => {
    const high = drawScene(sacredScenes[name], {}, { tier: 'high' }).draws;
    const lite = drawScene(sacredScenes[name], {}, { tier: 'lite' }).draws;
    expect(high[0]?.paint.shader?.kind).toBe('radial');
    // Exactly one draw fewer, and no shader left, means the halo alone was dropped and the figure
    // is otherwise complete.
    expect(lite).toHaveLength(high.length - 1);
    expect(lite.some((d) => d.paint.shader !== null)).toBe(false);
  });

  test('ganesha: crown tip at −196, the trunk curling right, the sweet in his hand', () => {
    const d = drawScene(sacredScenes.ganesh, {}).draws;
    // The smallest y is the highest point, since y grows downwards.
    expect(Math.min(...d.map((x) => x.bounds.y))).toBe(H - 196);
    const trunk = d.find((x) => x.kind === 'path' && (x.paint.color & 0xffffff) === 0xb45309);
    // The trunk reaches 6 to the left of the middle but 24 to the right, which is what shows the
    // side it curls to.
    expect(trunk?.bounds.x).toBe(W / 2 - 6);
    expect((trunk?.bounds.x ?? 0) + (trunk?.bounds.width ?? 0)).toBe(W / 2 + 24);
    expect(d.at(-1)?.bounds).toEqual({ x: W / 2 + 30, y: H - 108, width: 22, height: 12 });
  });
});
