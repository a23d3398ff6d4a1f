import type { FxCanvas, FxPaint, FxParagraph, FxPath, FxRect, FxTextStyle } from './fx_canvas';

// A log keeps plain drawing calls: it offers no kept recordings, so figures come as calls.
type Logged = Required<Omit<FxCanvas, 'drawCached' | 'drawStill'>>;
type Call = {
  readonly [K in keyof Logged]: { readonly name: K; readonly args: Parameters<Logged[K]> };
}[Exclude<keyof Logged, 'makeParagraph'>];

/**
 * Keeps a frame's drawing calls, paints and paths copied as they were, so that the same frame
 * can be painted again onto another canvas (a painting adapter, a raster surface).
 */
export class FxCallLog implements FxCanvas {
  readonly calls: Call[] = [];

  private push(call: Call): void {
    this.calls.push(call);
  }

  save(): void {
    this.push({ name: 'save', args: [] });
  }
  saveLayer(paint: FxPaint | null, bounds: FxRect | null): void {
    this.push({ name: 'saveLayer', args: [paint?.copy() ?? null, bounds] });
  }
  restore(): void {
    this.push({ name: 'restore', args: [] });
  }
  translate(dx: number, dy: number): void {
    this.push({ name: 'translate', args: [dx, dy] });
  }
  rotate(radians: number): void {
    this.push({ name: 'rotate', args: [radians] });
  }
  scale(sx: number, sy: number): void {
    this.push({ name: 'scale', args: [sx, sy] });
  }
  clipRect(rect: FxRect): void {
    this.push({ name: 'clipRect', args: [rect] });
  }
  clipPath(path: FxPath): void {
    this.push({ name: 'clipPath', args: [path.copy()] });
  }
  drawCircle(cx: number, cy: number, r: number, paint: FxPaint): void {
    this.push({ name: 'drawCircle', args: [cx, cy, r, paint.copy()] });
  }
  drawOval(rect: FxRect, paint: FxPaint): void {
    this.push({ name: 'drawOval', args: [rect, paint.copy()] });
  }
  drawRect(rect: FxRect, paint: FxPaint): void {
    this.push({ name: 'drawRect', args: [rect, paint.copy()] });
  }
  drawRRect(rect: FxRect, rx: number, ry: number, paint: FxPaint): void {
    this.push({ name: 'drawRRect', args: [rect, rx, ry, paint.copy()] });
  }
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: FxPaint): void {
    this.push({ name: 'drawLine', args: [x0, y0, x1, y1, paint.copy()] });
  }
  drawArc(oval: FxRect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: FxPaint): void {
    this.push({ name: 'drawArc', args: [oval, startAngle, sweepAngle, useCenter, paint.copy()] });
  }
  drawPath(path: FxPath, paint: FxPaint): void {
    this.push({ name: 'drawPath', args: [path.copy(), paint.copy()] });
  }
  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph {
    return { text, style, width, height: Math.ceil(style.fontSize * 1.2) };
  }
  drawParagraph(paragraph: FxParagraph, x: number, y: number): void {
    this.push({ name: 'drawParagraph', args: [paragraph, x, y] });
  }

  /** Draw calls among the calls. */
  get draws(): number {
    return this.calls.filter((c) => c.name.startsWith('draw')).length;
  }

  /** Paints every call again onto `canvas`, in order. */
  replay(canvas: FxCanvas): void {
    for (const call of this.calls) {
      (canvas[call.name] as (...args: unknown[]) => void).apply(canvas, call.args as unknown[]);
    }
  }
}
