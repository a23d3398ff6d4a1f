import type { FxTier } from './fx_env';

/**
 * The drawing surface of the festival engine, its layers, shapes and scenes.
 *
 * The engine stays pure TypeScript: it draws through this interface, a recording canvas
 * stands in for it in tests, and a thin adapter maps every call onto Skia's canvas
 * (`SkCanvas`, `SkPaint`, `SkPath`, `SkParagraph`) on the device. Each method below names
 * the Skia call it becomes; the only conversions are radians to degrees for angles and
 * our small value types (colours, rectangles, paths, paints) to Skia's objects.
 */

/** A colour as a 32-bit unsigned ARGB number, 0xAARRGGBB (what `Skia.Color(number)` takes). */
export type FxColor = number;

export interface FxPoint {
  readonly x: number;
  readonly y: number;
}

export interface FxSize {
  readonly width: number;
  readonly height: number;
}

/** Same shape as Skia's `SkRect`. */
export interface FxRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function fxRect(x: number, y: number, width: number, height: number): FxRect {
  return { x, y, width, height };
}

/** A rectangle from its left, top, right and bottom edges. */
export function fxLTRB(left: number, top: number, right: number, bottom: number): FxRect {
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The rectangle of width w and height h centred at (cx, cy): the box of an inscribed oval. */
export function fxCentered(cx: number, cy: number, w: number, h: number): FxRect {
  return { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
}

export type FxPaintStyle = 'fill' | 'stroke'; // PaintStyle.Fill / PaintStyle.Stroke
export type FxStrokeCap = 'butt' | 'round' | 'square'; // StrokeCap
export type FxStrokeJoin = 'miter' | 'round' | 'bevel'; // StrokeJoin

/** `Skia.Shader.MakeLinearGradient(start, end, colors, positions, TileMode.Clamp)`. */
export interface FxLinearGradient {
  readonly kind: 'linear';
  readonly start: FxPoint;
  readonly end: FxPoint;
  readonly colors: readonly FxColor[];
  /** Stops from 0 to 1, one per colour; null spreads the colours evenly. */
  readonly positions: readonly number[] | null;
}

/** `Skia.Shader.MakeRadialGradient(center, radius, colors, positions, TileMode.Clamp)`. */
export interface FxRadialGradient {
  readonly kind: 'radial';
  readonly center: FxPoint;
  readonly radius: number;
  readonly colors: readonly FxColor[];
  readonly positions: readonly number[] | null;
}

export type FxShader = FxLinearGradient | FxRadialGradient;

export function linearGradient(
  start: FxPoint,
  end: FxPoint,
  colors: readonly FxColor[],
  positions: readonly number[] | null = null,
): FxLinearGradient {
  return { kind: 'linear', start, end, colors, positions };
}

export function radialGradient(
  center: FxPoint,
  radius: number,
  colors: readonly FxColor[],
  positions: readonly number[] | null = null,
): FxRadialGradient {
  return { kind: 'radial', center, radius, colors, positions };
}

/**
 * A paint, mirroring `SkPaint`. Plain fields so that a paint can be kept and re-coloured
 * for every particle of every frame without allocating. With a shader set, Skia takes the
 * colours from the shader and only the opacity of `color`, which is how we use it too.
 */
export class FxPaint {
  style: FxPaintStyle = 'fill'; // setStyle
  color: FxColor = 0xff000000; // setColor (Skia's default paint is opaque black)
  strokeWidth = 0; // setStrokeWidth; 0 is a hairline, as in Skia
  strokeCap: FxStrokeCap = 'butt'; // setStrokeCap
  strokeJoin: FxStrokeJoin = 'miter'; // setStrokeJoin
  /** Sigma of a normal blur mask (`Skia.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true)`); 0 for none. */
  blur = 0;
  shader: FxShader | null = null; // setShader
  antiAlias = true; // setAntiAlias

  static fill(color: FxColor = 0xff000000): FxPaint {
    const p = new FxPaint();
    p.color = color;
    return p;
  }

  static stroke(color: FxColor, width: number, cap: FxStrokeCap = 'butt'): FxPaint {
    const p = new FxPaint();
    p.style = 'stroke';
    p.color = color;
    p.strokeWidth = width;
    p.strokeCap = cap;
    return p;
  }

  copy(): FxPaint {
    const p = new FxPaint();
    p.style = this.style;
    p.color = this.color;
    p.strokeWidth = this.strokeWidth;
    p.strokeCap = this.strokeCap;
    p.strokeJoin = this.strokeJoin;
    p.blur = this.blur;
    p.shader = this.shader;
    p.antiAlias = this.antiAlias;
    return p;
  }
}

export type FxPathOp = 'difference' | 'intersect' | 'union' | 'xor'; // PathOp
export type FxFillType = 'winding' | 'evenOdd'; // FillType

/** One recorded path command; the Skia adapter replays them onto an `SkPath`. */
export type FxPathCommand =
  | { readonly verb: 'move'; readonly x: number; readonly y: number }
  | { readonly verb: 'line'; readonly x: number; readonly y: number }
  | {
      readonly verb: 'quad';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly verb: 'cubic';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly verb: 'arc';
      readonly oval: FxRect;
      readonly startAngle: number;
      readonly sweepAngle: number;
      readonly forceMoveTo: boolean;
    }
  | { readonly verb: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly verb: 'oval'; readonly rect: FxRect }
  | { readonly verb: 'rect'; readonly rect: FxRect }
  | { readonly verb: 'rrect'; readonly rect: FxRect; readonly rx: number; readonly ry: number }
  | { readonly verb: 'close' }
  | { readonly verb: 'op'; readonly path: FxPath; readonly op: FxPathOp };

/**
 * A path under construction, mirroring `SkPath`'s builder methods. Angles are radians
 * (the adapter converts to Skia's degrees).
 */
export class FxPath {
  readonly commands: FxPathCommand[] = [];
  fillType: FxFillType = 'winding';

  moveTo(x: number, y: number): this {
    this.commands.push({ verb: 'move', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ verb: 'line', x, y });
    return this;
  }

  /** `quadTo(cx, cy, x, y)`: a quadratic curve to (x, y) with control point (cx, cy). */
  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ verb: 'quad', cx, cy, x, y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.commands.push({ verb: 'cubic', c1x, c1y, c2x, c2y, x, y });
    return this;
  }

  /** `arcToOval(oval, startDegrees, sweepDegrees, forceMoveTo)`, with the angles in radians. */
  arcTo(oval: FxRect, startAngle: number, sweepAngle: number, forceMoveTo = false): this {
    this.commands.push({ verb: 'arc', oval, startAngle, sweepAngle, forceMoveTo });
    return this;
  }

  addCircle(cx: number, cy: number, r: number): this {
    this.commands.push({ verb: 'circle', cx, cy, r });
    return this;
  }

  addOval(rect: FxRect): this {
    this.commands.push({ verb: 'oval', rect });
    return this;
  }

  addRect(rect: FxRect): this {
    this.commands.push({ verb: 'rect', rect });
    return this;
  }

  addRRect(rect: FxRect, rx: number, ry: number = rx): this {
    this.commands.push({ verb: 'rrect', rect, rx, ry });
    return this;
  }

  /** `addPoly(points, close)`. */
  addPoly(points: readonly FxPoint[], close: boolean): this {
    points.forEach((p, i) => (i === 0 ? this.moveTo(p.x, p.y) : this.lineTo(p.x, p.y)));
    if (close && points.length > 0) this.close();
    return this;
  }

  close(): this {
    this.commands.push({ verb: 'close' });
    return this;
  }

  /** `op(other, PathOp)`: this path becomes (this op other). */
  op(other: FxPath, op: FxPathOp): this {
    this.commands.push({ verb: 'op', path: other.copy(), op });
    return this;
  }

  setFillType(fillType: FxFillType): this {
    this.fillType = fillType;
    return this;
  }

  copy(): FxPath {
    const p = new FxPath();
    p.commands.push(...this.commands);
    p.fillType = this.fillType;
    return p;
  }

  /**
   * A rectangle that holds the path: the hull of its points and control points, so a
   * little larger than the tight bounds for curves. Null for an empty path.
   */
  bounds(): FxRect | null {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    const add = (x: number, y: number) => {
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    };
    const addRect = (rc: FxRect) => {
      add(rc.x, rc.y);
      add(rc.x + rc.width, rc.y + rc.height);
    };
    for (const c of this.commands) {
      switch (c.verb) {
        case 'move':
        case 'line':
          add(c.x, c.y);
          break;
        case 'quad':
          add(c.cx, c.cy);
          add(c.x, c.y);
          break;
        case 'cubic':
          add(c.c1x, c.c1y);
          add(c.c2x, c.c2y);
          add(c.x, c.y);
          break;
        case 'arc':
          addRect(c.oval);
          break;
        case 'circle':
          add(c.cx - c.r, c.cy - c.r);
          add(c.cx + c.r, c.cy + c.r);
          break;
        case 'oval':
        case 'rect':
        case 'rrect':
          addRect(c.rect);
          break;
        case 'op': {
          // The result of a difference or an intersection lies inside this path; of a
          // union or xor inside both together.
          if (c.op === 'union' || c.op === 'xor') {
            const o = c.path.bounds();
            if (o) addRect(o);
          }
          break;
        }
        case 'close':
          break;
      }
    }
    return l <= r && t <= b ? { x: l, y: t, width: r - l, height: b - t } : null;
  }
}

export type FxTextAlign = 'left' | 'center' | 'right'; // TextAlign

/** The style of a laid-out text (`SkParagraphStyle` with one `SkTextStyle`). */
export interface FxTextStyle {
  readonly fontSize: number;
  /** 100 to 900, as `FontWeight`. */
  readonly fontWeight: number;
  readonly color: FxColor;
  readonly align: FxTextAlign;
  /** Null for the platform's default family. */
  readonly fontFamily?: string | null;
}

/** A laid-out text (`SkParagraph` after `layout(width)`), drawn with `drawParagraph`. */
export interface FxParagraph {
  readonly text: string;
  readonly style: FxTextStyle;
  /** The layout width the paragraph was laid out at. */
  readonly width: number;
  /** `getHeight()` after layout. */
  readonly height: number;
}

/** The canvas the festival code draws on. */
export interface FxCanvas {
  /** `save()`. */
  save(): void;
  /**
   * `saveLayer(paint, bounds)`: later drawing is composited back through the paint at the
   * matching `restore`; a paint whose colour has alpha 0xD9 shows the layer at 85 %.
   */
  saveLayer(paint: FxPaint | null, bounds: FxRect | null): void;
  /** `restore()`; does nothing when nothing is saved. */
  restore(): void;
  /** `translate(dx, dy)`. */
  translate(dx: number, dy: number): void;
  /** `rotate(degrees, 0, 0)`, with the angle in radians (clockwise on screen, y downwards). */
  rotate(radians: number): void;
  /** `scale(sx, sy)`. */
  scale(sx: number, sy: number): void;
  /** `clipRect(rect, ClipOp.Intersect, true)`. */
  clipRect(rect: FxRect): void;
  /** `clipPath(path, ClipOp.Intersect, true)`. */
  clipPath(path: FxPath): void;

  /** `drawCircle(cx, cy, r, paint)`. */
  drawCircle(cx: number, cy: number, r: number, paint: FxPaint): void;
  /** `drawOval(rect, paint)`: the ellipse inscribed in the rectangle. */
  drawOval(rect: FxRect, paint: FxPaint): void;
  /** `drawRect(rect, paint)`. */
  drawRect(rect: FxRect, paint: FxPaint): void;
  /** `drawRRect({ rect, rx, ry }, paint)`. */
  drawRRect(rect: FxRect, rx: number, ry: number, paint: FxPaint): void;
  /** `drawLine(x0, y0, x1, y1, paint)`; always stroked, as in Skia. */
  drawLine(x0: number, y0: number, x1: number, y1: number, paint: FxPaint): void;
  /** `drawArc(oval, startDegrees, sweepDegrees, useCenter, paint)`, angles in radians. */
  drawArc(oval: FxRect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: FxPaint): void;
  /** `drawPath(path, paint)`. */
  drawPath(path: FxPath, paint: FxPaint): void;

  /**
   * Lays a text out at a width (`Skia.ParagraphBuilder.Make(style)...build()` then
   * `layout(width)`). Paragraphs outlive the frame: callers cache them.
   */
  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph;
  /** `paragraph.paint(canvas, x, y)`: (x, y) is the paragraph's top-left corner. */
  drawParagraph(paragraph: FxParagraph, x: number, y: number): void;

  /**
   * A painter that can keep recordings: draws what `draw` draws at unit size, scaled by
   * `scale` about the origin, as one call, keeping the recording under `key` (which must name
   * everything `draw` depends on). Painters without it get the drawing calls themselves.
   */
  drawCached?(key: string, scale: number, draw: (canvas: FxCanvas) => void): void;
  /**
   * A painter that can keep images: draws what `draw` draws within `bounds`, a drawing that
   * stays the same while `key` does (the key names everything it depends on), from an image
   * it keeps. Painters without it get the drawing calls themselves.
   */
  drawStill?(key: string, bounds: FxRect, draw: (canvas: FxCanvas) => void): void;
  /**
   * A painter that can draw many filled discs of one radius, each its own colour, in order, as
   * one call; asked with none, it may prepare for them. `drawDiscs` below falls back to one
   * `drawCircle` each.
   */
  drawDiscs?(r: number, discs: FxDiscs): void;
  /**
   * The device tier of the frame about to be drawn: a painter that prepares what it keeps over
   * several frames takes a smaller share a frame on a smaller tier.
   */
  prepareFor?(tier: FxTier): void;
}

/** Disc centres and colours, the first `count` of each array in use (kept from frame to frame). */
export interface FxDiscs {
  count: number;
  readonly x: number[];
  readonly y: number[];
  readonly color: FxColor[];
}

export function fxDiscs(): FxDiscs {
  return { count: 0, x: [], y: [], color: [] };
}

const discPaint = FxPaint.fill();

/** Draws the discs through the painter's batch when it has one, else one circle each. */
export function drawDiscs(canvas: FxCanvas, r: number, discs: FxDiscs): void {
  // Even with none: the painter prepares its batch before the first ones come.
  if (canvas.drawDiscs !== undefined) {
    canvas.drawDiscs(r, discs);
    return;
  }
  for (let i = 0; i < discs.count; i++) {
    discPaint.color = discs.color[i]!;
    canvas.drawCircle(discs.x[i]!, discs.y[i]!, r, discPaint);
  }
}
