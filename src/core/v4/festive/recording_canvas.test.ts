/*
 * Draws on a RecordingCanvas and compares what it remembered with numbers worked out by hand. The
 * transform, clip and layer opacity in force at a draw are fixed into its record, so later state
 * changes or restores leave it alone. Each test makes its own canvas, because draws and counters
 * add up over its life.
 */
import { FxPaint, FxPath } from './fx_canvas';
import { argb } from './fx_color';
import { RecordingCanvas } from './recording_canvas';

describe('RecordingCanvas', () => {
  test('draws are placed on the screen through the transform and the clip', () => {
    const c = new RecordingCanvas();
    c.save();
    c.clipRect({ x: 0, y: 100, width: 400, height: 700 });
    c.translate(50, 90);
    c.drawCircle(0, 0, 20, FxPaint.fill());
    c.scale(2, 2);
    c.drawRect({ x: 0, y: 10, width: 10, height: 10 }, FxPaint.fill());
    c.restore();
    c.drawCircle(10, 10, 5, FxPaint.fill());

    const [circle, rect, outside] = c.draws;
    // The centre lands on (50, 90), so radius 20 spans y 70 to 110, and the clip from y = 100
    // leaves 10 of it.
    expect(circle?.bounds).toEqual({ x: 30, y: 70, width: 40, height: 40 });
    expect(circle?.visible).toEqual({ x: 30, y: 100, width: 40, height: 10 });
    // The scale acts inside the earlier translation: y = 90 + 2 · 10 = 110.
    expect(rect?.bounds).toEqual({ x: 50, y: 110, width: 20, height: 20 });
    expect(outside?.clip).toBeNull();
    expect(c.depth).toBe(0);
  });

  test('a draw wholly outside the clip is not visible', () => {
    const c = new RecordingCanvas();
    c.clipRect({ x: 0, y: 100, width: 100, height: 100 });
    c.drawLine(0, 0, 50, 50, FxPaint.stroke(0xff000000, 2));
    expect(c.draws[0]?.visible).toBeNull();
    expect(c.drawsAbove(100)).toHaveLength(0);
  });

  test('a quarter turn maps x onto y', () => {
    const c = new RecordingCanvas();
    c.rotate(Math.PI / 2);
    c.drawRect({ x: 0, y: 0, width: 10, height: 2 }, FxPaint.fill());
    const b = c.draws[0]?.bounds;
    // The turn sends (x, y) to (-y, x), so the height of 2 becomes x from -2 to 0. Compared
    // loosely because the cosine of a quarter turn is not exactly zero in floating point.
    expect(b?.x).toBeCloseTo(-2);
    expect(b?.width).toBeCloseTo(2);
    expect(b?.height).toBeCloseTo(10);
  });

  test('paints are copied at draw time and layers multiply their opacity', () => {
    const c = new RecordingCanvas();
    const paint = FxPaint.fill(argb(255, 255, 0, 0));
    c.saveLayer(FxPaint.fill(argb(0xd9, 0, 0, 0)), null);
    c.drawCircle(0, 0, 1, paint);
    paint.color = argb(128, 0, 255, 0);
    c.drawCircle(0, 0, 1, paint);
    c.restore();
    expect(c.draws[0]?.paint.color).toBe(argb(255, 255, 0, 0));
    // 0xd9 is 217, and 217 / 255 is about 0.85.
    expect(c.draws[0]?.opacity).toBeCloseTo(0.85, 2);
    expect(c.draws[1]?.opacity).toBeCloseTo(0.85 * (128 / 255), 3);
  });

  test('counts stray restores and non-finite numbers', () => {
    const c = new RecordingCanvas();
    c.restore();
    c.drawCircle(Number.NaN, 0, 1, FxPaint.fill());
    c.drawRect({ x: 0, y: Infinity, width: 1, height: 1 }, FxPaint.fill());
    expect(c.unbalancedRestores).toBe(1);
    expect(c.nonFiniteCalls).toBe(2);
  });

  test('paths are bounded by their points and control points; strokes by half their width', () => {
    const c = new RecordingCanvas();
    const path = new FxPath().moveTo(0, 0).quadTo(10, 20, 20, 0).close();
    c.drawPath(path, FxPaint.stroke(0xff000000, 4));
    // The control point counts in full: height 20, though the curve itself reaches only y = 10.
    // Half of stroke width 4 on each side makes 24.
    expect(c.draws[0]?.bounds).toEqual({ x: -2, y: -2, width: 24, height: 24 });
  });
});
