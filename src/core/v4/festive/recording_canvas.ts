import type {
  FxCanvas,
  FxColor,
  FxPaint,
  FxPaintStyle,
  FxParagraph,
  FxPath,
  FxRect,
  FxShader,
  FxStrokeCap,
  FxTextStyle,
} from './fx_canvas';
import { alphaOf } from './fx_color';

/**
 * A canvas that draws nothing and remembers everything: each draw with its paint as it was
 * at that moment (the festival code re-colours shared paints), its bounds on the screen,
 * the clip in force and the opacity of the layers around it. Tests count and inspect it.
 */

/** An affine transform [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type FxMatrix = readonly [number, number, number, number, number, number];

const IDENTITY: FxMatrix = [1, 0, 0, 1, 0, 0];

function multiply(m: FxMatrix, n: FxMatrix): FxMatrix {
  const [a, b, c, d, e, f] = m;
  const [a2, b2, c2, d2, e2, f2] = n;
  return [
    a * a2 + c * b2,
    b * a2 + d * b2,
    a * c2 + c * d2,
    b * c2 + d * d2,
    a * e2 + c * f2 + e,
    b * e2 + d * f2 + f,
  ];
}

/** The screen rectangle that holds a local rectangle under the transform. */
export function transformRect(m: FxMatrix, r: FxRect): FxRect {
  const [a, b, c, d, e, f] = m;
  const x0 = r.x;
  const y0 = r.y;
  const x1 = r.x + r.width;
  const y1 = r.y + r.height;
  const ax0 = a * x0;
  const ax1 = a * x1;
  const cy0 = c * y0;
  const cy1 = c * y1;
  const bx0 = b * x0;
  const bx1 = b * x1;
  const dy0 = d * y0;
  const dy1 = d * y1;
  const l = Math.min(ax0, ax1) + Math.min(cy0, cy1) + e;
  const rr = Math.max(ax0, ax1) + Math.max(cy0, cy1) + e;
  const t = Math.min(bx0, bx1) + Math.min(dy0, dy1) + f;
  const bb = Math.max(bx0, bx1) + Math.max(dy0, dy1) + f;
  return { x: l, y: t, width: rr - l, height: bb - t };
}

export function intersectRects(p: FxRect, q: FxRect): FxRect | null {
  const l = Math.max(p.x, q.x);
  const t = Math.max(p.y, q.y);
  const r = Math.min(p.x + p.width, q.x + q.width);
  const b = Math.min(p.y + p.height, q.y + q.height);
  return r > l && b > t ? { x: l, y: t, width: r - l, height: b - t } : null;
}

function inflate(r: FxRect, by: number): FxRect {
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

function isRect(v: unknown): v is FxRect {
  return typeof v === 'object' && v !== null && 'width' in v;
}

function finiteRect(r: FxRect): boolean {
  return (
    Number.isFinite(r.x) && Number.isFinite(r.y) && Number.isFinite(r.width) && Number.isFinite(r.height)
  );
}

export type RecordedDrawKind = 'circle' | 'oval' | 'rect' | 'rrect' | 'line' | 'arc' | 'path' | 'paragraph';

/** The paint of a draw as it was when drawn. */
export interface PaintSnapshot {
  readonly style: FxPaintStyle;
  readonly color: FxColor;
  readonly strokeWidth: number;
  readonly strokeCap: FxStrokeCap;
  readonly blur: number;
  readonly shader: FxShader | null;
}

export interface RecordedDraw {
  readonly kind: RecordedDrawKind;
  /** The local geometry: (cx, cy, r) of a circle, (x, y, w, h) of a rectangle, (x0, y0, x1, y1) of a line... */
  readonly args: readonly number[];
  readonly paint: PaintSnapshot;
  /** Opacity on the screen: the paint colour's alpha times the opacity of the layers around it. */
  readonly opacity: number;
  /** Screen rectangle that holds the drawing (strokes and blur included). */
  readonly bounds: FxRect;
  /** Screen clip in force; null when nothing is clipped. */
  readonly clip: FxRect | null;
  /** The part of `bounds` inside the clip; null when the draw is clipped away entirely. */
  readonly visible: FxRect | null;
  readonly transform: FxMatrix;
  readonly path?: FxPath;
  readonly text?: string;
}

export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

interface State {
  matrix: FxMatrix;
  clip: FxRect | null;
  opacity: number;
}

export class RecordingCanvas implements FxCanvas {
  /** Every draw, in order. */
  readonly draws: RecordedDraw[] = [];
  /** Every call, state changes included. */
  readonly calls: RecordedCall[] = [];
  /** Restores without a matching save (Skia ignores them; a test should not see any). */
  unbalancedRestores = 0;
  /** Calls that got a NaN or an infinite number. */
  nonFiniteCalls = 0;

  private state: State = { matrix: IDENTITY, clip: null, opacity: 1 };
  private readonly stack: State[] = [];

  /** Saves and layers not yet restored. */
  get depth(): number {
    return this.stack.length;
  }

  get matrix(): FxMatrix {
    return this.state.matrix;
  }

  get clip(): FxRect | null {
    return this.state.clip;
  }

  /** Forgets what was recorded (the state stack stays). */
  clear(): void {
    this.draws.length = 0;
    this.calls.length = 0;
    this.unbalancedRestores = 0;
    this.nonFiniteCalls = 0;
  }

  count(kind?: RecordedDrawKind): number {
    return kind === undefined ? this.draws.length : this.draws.filter((d) => d.kind === kind).length;
  }

  private log(name: string, args: readonly unknown[]): void {
    this.calls.push({ name, args });
    for (const v of args) {
      if (typeof v === 'number' ? !Number.isFinite(v) : isRect(v) && !finiteRect(v)) {
        this.nonFiniteCalls++;
        return;
      }
    }
  }

  save(): void {
    this.log('save', []);
    this.stack.push(this.state);
    this.state = { ...this.state };
  }

  saveLayer(paint: FxPaint | null, bounds: FxRect | null): void {
    this.log('saveLayer', [paint?.color ?? null, bounds]);
    this.stack.push(this.state);
    const opacity = paint ? this.state.opacity * (alphaOf(paint.color) / 255) : this.state.opacity;
    this.state = { ...this.state, opacity };
    if (bounds) this.intersectClip(transformRect(this.state.matrix, bounds));
  }

  restore(): void {
    this.log('restore', []);
    const prev = this.stack.pop();
    if (prev) this.state = prev;
    else this.unbalancedRestores++;
  }

  translate(dx: number, dy: number): void {
    this.log('translate', [dx, dy]);
    this.concat([1, 0, 0, 1, dx, dy]);
  }

  rotate(radians: number): void {
    this.log('rotate', [radians]);
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this.concat([cos, sin, -sin, cos, 0, 0]);
  }

  scale(sx: number, sy: number): void {
    this.log('scale', [sx, sy]);
    this.concat([sx, 0, 0, sy, 0, 0]);
  }

  clipRect(rect: FxRect): void {
    this.log('clipRect', [rect]);
    this.intersectClip(transformRect(this.state.matrix, rect));
  }

  clipPath(path: FxPath): void {
    this.log('clipPath', [path]);
    const b = path.bounds();
    this.intersectClip(b ? transformRect(this.state.matrix, b) : { x: 0, y: 0, width: 0, height: 0 });
  }

  drawCircle(cx: number, cy: number, r: number, paint: FxPaint): void {
    this.log('drawCircle', [cx, cy, r]);
    this.record('circle', [cx, cy, r], { x: cx - r, y: cy - r, width: 2 * r, height: 2 * r }, paint);
  }

  drawOval(rect: FxRect, paint: FxPaint): void {
    this.log('drawOval', [rect]);
    this.record('oval', [rect.x, rect.y, rect.width, rect.height], rect, paint);
  }

  drawRect(rect: FxRect, paint: FxPaint): void {
    this.log('drawRect', [rect]);
    this.record('rect', [rect.x, rect.y, rect.width, rect.height], rect, paint);
  }

  drawRRect(rect: FxRect, rx: number, ry: number, paint: FxPaint): void {
    this.log('drawRRect', [rect, rx, ry]);
    this.record('rrect', [rect.x, rect.y, rect.width, rect.height, rx, ry], rect, paint);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: FxPaint): void {
    this.log('drawLine', [x0, y0, x1, y1]);
    const l = Math.min(x0, x1);
    const t = Math.min(y0, y1);
    const local = { x: l, y: t, width: Math.max(x0, x1) - l, height: Math.max(y0, y1) - t };
    this.record('line', [x0, y0, x1, y1], local, paint, 'stroke');
  }

  drawArc(oval: FxRect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: FxPaint): void {
    this.log('drawArc', [oval, startAngle, sweepAngle, useCenter]);
    this.record('arc', [oval.x, oval.y, oval.width, oval.height, startAngle, sweepAngle], oval, paint);
  }

  drawPath(path: FxPath, paint: FxPaint): void {
    this.log('drawPath', [path]);
    const b = path.bounds() ?? { x: 0, y: 0, width: 0, height: 0 };
    this.record('path', [b.x, b.y, b.width, b.height], b, paint, undefined, { path: path.copy() });
  }

  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph {
    // One line of text, about 1.2 × the font size high, as a laid-out paragraph would be.
    return { text, style, width, height: Math.ceil(style.fontSize * 1.2) };
  }

  drawParagraph(paragraph: FxParagraph, x: number, y: number): void {
    this.log('drawParagraph', [paragraph.text, x, y]);
    const local = { x, y, width: paragraph.width, height: paragraph.height };
    const paint: PaintSnapshot = {
      style: 'fill',
      color: paragraph.style.color,
      strokeWidth: 0,
      strokeCap: 'butt',
      blur: 0,
      shader: null,
    };
    this.record('paragraph', [x, y, paragraph.width, paragraph.height], local, paint, undefined, {
      text: paragraph.text,
    });
  }

  /** The draws whose visible part reaches above the screen line y. */
  drawsAbove(y: number): RecordedDraw[] {
    return this.draws.filter((d) => d.visible !== null && d.visible.y < y - 1e-9);
  }

  private concat(m: FxMatrix): void {
    this.state = { ...this.state, matrix: multiply(this.state.matrix, m) };
  }

  private intersectClip(r: FxRect): void {
    const cur = this.state.clip;
    const next = cur ? (intersectRects(cur, r) ?? { x: r.x, y: r.y, width: 0, height: 0 }) : r;
    this.state = { ...this.state, clip: next };
  }

  private record(
    kind: RecordedDrawKind,
    args: readonly number[],
    local: FxRect,
    paint: PaintSnapshot,
    styleOverride?: FxPaintStyle,
    extra: { path?: FxPath; text?: string } = {},
  ): void {
    const style = styleOverride ?? paint.style;
    const snapshot: PaintSnapshot = {
      style,
      color: paint.color,
      strokeWidth: paint.strokeWidth,
      strokeCap: paint.strokeCap,
      blur: paint.blur,
      shader: paint.shader,
    };
    // A stroke spreads half its width (a hairline about one pixel) beyond the geometry.
    let grown = style === 'stroke' ? inflate(local, Math.max(paint.strokeWidth, 1) / 2) : local;
    if (paint.blur > 0) grown = inflate(grown, 3 * paint.blur);
    const bounds = transformRect(this.state.matrix, grown);
    const clip = this.state.clip;
    const visible = clip
      ? intersectRects(bounds, clip)
      : bounds.width > 0 || bounds.height > 0
        ? bounds
        : null;
    this.draws.push({
      kind,
      args,
      paint: snapshot,
      opacity: (alphaOf(paint.color) / 255) * this.state.opacity,
      bounds,
      clip,
      visible,
      transform: this.state.matrix,
      ...extra,
    });
  }
}

/** A canvas that ignores everything: for long runs where only the engine's state matters. */
export class NullCanvas implements FxCanvas {
  save(): void {}
  saveLayer(_paint: FxPaint | null, _bounds: FxRect | null): void {}
  restore(): void {}
  translate(_dx: number, _dy: number): void {}
  rotate(_radians: number): void {}
  scale(_sx: number, _sy: number): void {}
  clipRect(_rect: FxRect): void {}
  clipPath(_path: FxPath): void {}
  drawCircle(_cx: number, _cy: number, _r: number, _paint: FxPaint): void {}
  drawOval(_rect: FxRect, _paint: FxPaint): void {}
  drawRect(_rect: FxRect, _paint: FxPaint): void {}
  drawRRect(_rect: FxRect, _rx: number, _ry: number, _paint: FxPaint): void {}
  drawLine(_x0: number, _y0: number, _x1: number, _y1: number, _paint: FxPaint): void {}
  drawArc(_oval: FxRect, _start: number, _sweep: number, _useCenter: boolean, _paint: FxPaint): void {}
  drawPath(_path: FxPath, _paint: FxPaint): void {}
  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph {
    return { text, style, width, height: Math.ceil(style.fontSize * 1.2) };
  }
  drawParagraph(_paragraph: FxParagraph, _x: number, _y: number): void {}
}
