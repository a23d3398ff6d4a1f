import { argb, opacityOf, rgb } from './fx_color';
import { FX_SHAPE_NAMES, FxShapes } from './particle_shapes';
import { RecordingCanvas } from './recording_canvas';

const particle = (r: number, extra: Partial<{ w: number; h: number; rot: number }> = {}) => ({
  r,
  w: 8,
  h: 4,
  rot: 0,
  ...extra,
});

function draw(shape: string, r = 6, color = rgb(0x3b82f6), alpha = 1, extra = {}) {
  const canvas = new RecordingCanvas();
  FxShapes.draw(shape, canvas, particle(r, extra), color, alpha);
  return canvas;
}

describe('FxShapes.draw', () => {
  test.each(FX_SHAPE_NAMES.map((s) => [s]))(
    '%s draws finite figures and leaves the transform as it was',
    (shape) => {
      for (const [r, alpha] of [
        [0, 1],
        [0.5, 0],
        [20, 0.6],
      ] as const) {
        const canvas = draw(shape, r, argb(0x80, 1, 2, 3), alpha, { rot: 1.3 });
        expect(canvas.count()).toBeGreaterThan(0);
        expect(canvas.nonFiniteCalls).toBe(0);
        expect(canvas.depth).toBe(0);
        expect(canvas.unbalancedRestores).toBe(0);
        expect(canvas.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      }
    },
  );

  test.each([['Star'], ['nope'], ['']])('the unknown name %j draws one disc of radius r', (shape) => {
    const canvas = draw(shape, 7);
    expect(canvas.draws).toHaveLength(1);
    expect(canvas.draws[0]).toMatchObject({ kind: 'circle', args: [0, 0, 7] });
  });

  test.each([
    [4, 2],
    [10, 3.5],
  ])('a ring of radius %d is stroked %d wide', (r, width) => {
    const [ring] = draw('ring', r).draws;
    expect(ring?.paint).toMatchObject({ style: 'stroke', strokeWidth: width });
    expect(ring?.args).toEqual([0, 0, r]);
  });

  test.each([
    [0, 4],
    [Math.PI / 4, 0.35 * 4],
  ])('confetti turned %d is %d high', (rot, height) => {
    const [rect] = draw('confetti', 5, rgb(0xff0000), 1, { w: 8, h: 4, rot }).draws;
    expect(rect?.kind).toBe('rect');
    expect(rect?.args[0]).toBe(-4);
    expect(rect?.args[1]).toBe(-2);
    expect(rect?.args[2]).toBe(8);
    expect(rect?.args[3]).toBeCloseTo(height);
  });

  test('the particle colour takes the alpha factor, the fixed colours only the factor', () => {
    // Half-opaque pink at alpha 0.8: the petals at 0.4, the golden centre at 0.8.
    const canvas = draw('flower', 6, argb(128, 0xec, 0x48, 0x99), 0.8);
    const petals = canvas.draws.slice(0, 6);
    const centre = canvas.draws[6];
    for (const p of petals) expect(p.opacity).toBeCloseTo(0.4, 2);
    expect((centre?.paint.color ?? 0) & 0xffffff).toBe(0xfde68a);
    expect(centre?.opacity).toBeCloseTo(0.8, 2);
  });

  test('rotated petals are drawn each between a save and a restore', () => {
    const canvas = draw('lotus', 6);
    const names = canvas.calls.map((c) => c.name);
    expect(names.filter((n) => n === 'save')).toHaveLength(5);
    expect(names.filter((n) => n === 'rotate')).toHaveLength(5);
    expect(canvas.draws.map((d) => d.kind)).toEqual(['oval', 'oval', 'oval', 'oval', 'oval', 'circle']);
  });

  test('the sky lantern ignores the particle colour and glows with a radial gradient', () => {
    const canvas = draw('skylantern', 10, rgb(0x00ff00), 1);
    expect(canvas.draws[0]?.paint.shader).toMatchObject({ kind: 'radial', radius: 20 });
    for (const d of canvas.draws) expect(d.paint.color & 0xffffff).not.toBe(0x00ff00);
  });

  test('the balloon string keeps its length in pixels whatever the size', () => {
    const small = draw('balloon', 5).draws[0];
    const large = draw('balloon', 20).draws[0];
    expect(small?.kind).toBe('path');
    expect(small?.bounds.height).toBeCloseTo(51); // 50 plus the stroke
    expect(large?.bounds.height).toBeCloseTo(51); // 50 plus the stroke
  });

  test('chat dots are white at 0.7 of the alpha', () => {
    const dots = draw('chat', 10, rgb(0x8b5cf6), 0.5).draws.slice(-3);
    for (const d of dots) {
      expect(d.paint.color & 0xffffff).toBe(0xffffff);
      expect(opacityOf(d.paint.color)).toBeCloseTo(0.35, 2);
    }
  });
});
