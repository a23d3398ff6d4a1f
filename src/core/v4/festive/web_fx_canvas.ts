/*
 * Translates the festival's canvas calls into calls on a browser 2D context. Each draw first sets
 * the context up from its paint, scales the alpha by the opacity of the open layers, then fills or
 * strokes. A translucent layer with bounds swaps the current context for an offscreen one, and the
 * matching restore composites it back and returns the surface to a pool. Saves and restores must
 * therefore pair up, because the stack carries the opacity, the blur flag and the open layer
 * together. Colours, gradients and paths are cached between draws.
 */
import type {
  FxCanvas,
  FxColor,
  FxPaint,
  FxParagraph,
  FxPath,
  FxRect,
  FxShader,
  FxTextStyle,
} from './fx_canvas';

/** The part of the browser's 2D context the festival draws with. */
export type Web2DContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'arc'
  | 'ellipse'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'filter'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'getTransform'
  | 'setTransform'
  | 'clearRect'
  | 'drawImage'
>;

/** An offscreen canvas for a compositing layer, in device pixels. */
export interface WebLayerSurface {
  readonly image: CanvasImageSource;
  readonly ctx: Web2DContext;
  /** Makes it at least this large (device pixels). */
  fit(width: number, height: number): void;
  /**
   * The surface's real size, which may exceed the last fit because surfaces are reused and only
   * grow.
   */
  readonly width: number;
  readonly height: number;
}

/** Makes offscreen canvases for layers; null where the page has none (then layers only fade). */
export type WebLayerFactory = () => WebLayerSurface | null;

/**
 * Returns null outside a page, for example in Node, and when the browser refuses a 2D context.
 * saveLayer then falls back to fading each draw.
 */
function documentLayer(): WebLayerSurface | null {
  if (typeof document === 'undefined') return null;
  const el = document.createElement('canvas');
  const ctx = el.getContext('2d');
  if (ctx === null) return null;
  return {
    image: el,
    ctx,
    fit(width, height) {
      // Resizing clears the canvas and its state; only ever grow.
      if (el.width < width) el.width = width;
      if (el.height < height) el.height = height;
    },
    get width() {
      return el.width;
    },
    get height() {
      return el.height;
    },
  };
}

/** A layer open on an offscreen canvas, composited onto its parent at `alpha` on restore. */
interface OpenLayer {
  /**
   * The context that was current when the layer opened; closeLayer draws onto it and makes it
   * current again.
   */
  readonly parent: Web2DContext;
  readonly surface: WebLayerSurface;
  /**
   * The layer's top left corner in the parent's device pixels, not in logical units.
   */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly alpha: number;
}

// Past this size a layer is not worth an offscreen canvas (and browsers limit their size).
const MAX_LAYER_PIXELS = 4096 * 4096;

/** Builds a `Path2D`; the browser's own by default, a fake in tests. */
export type Path2DFactory = () => Path2D;

/**
 * Colours that fade from frame to frame produce ever new keys, so the text cache needs a bound.
 */
const CSS_CACHE_LIMIT = 512;

/**
 * Takes 0xAARRGGBB and rounds alpha to three decimals: 0x80ff0000 has alpha 128 / 255 and becomes
 * rgba(255,0,0,0.502).
 */
function cssOf(c: FxColor): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Math.round(a * 1000) / 1000})`;
}

interface CachedPath {
  readonly p2d: Path2D;
  /**
   * The command count when p2d was built; path2D compares it to notice that the path has grown.
   */
  readonly commands: number;
}

/**
 * Paints the festival's drawing calls onto the browser's 2D canvas, so the web build needs
 * no CanvasKit download. A compositing layer with an opacity is drawn on an offscreen
 * canvas and laid onto the page at that opacity, as Skia does, so overlapping parts of it do
 * not show through each other; path operations become clips, which is what the festival's
 * figures need of them.
 */
export class WebFxCanvas implements FxCanvas {
  private readonly css = new Map<FxColor, string>();
  /**
   * Weak keys let a gradient or path go as soon as the drawing code drops its shader or path
   * object.
   */
  private readonly gradients = new WeakMap<FxShader, CanvasGradient>();
  private readonly paths = new WeakMap<FxPath, CachedPath>();
  private depth = 0;
  /**
   * Tells whether the current context has a blur filter set, so that unblurred draws needn't write
   * the filter each time.
   */
  private blurOn = false;
  // The opacity of the open layers, multiplied into every draw inside them.
  private layerAlpha = 1;
  /**
   * One entry for each open save or saveLayer, holding the values to return to; layer is null
   * unless an offscreen canvas was opened.
   */
  private readonly saved: { layerAlpha: number; blurOn: boolean; layer: OpenLayer | null }[] = [];
  /**
   * Surfaces not in use. Nested layers each take their own, and a closed one waits here for the
   * next layer.
   */
  private readonly freeLayers: WebLayerSurface[] = [];
  /** Draw calls issued since the last `begin`. */
  drawCalls = 0;

  /**
   * ctx is not readonly: while an offscreen layer is open it points to that layer's context, so
   * methods must read this.ctx afresh and not hold it across saveLayer or restore.
   */
  constructor(
    private ctx: Web2DContext,
    private readonly newPath: Path2DFactory = () => new Path2D(),
    private readonly newLayer: WebLayerFactory = documentLayer,
  ) {}

  /** Starts a frame: the context is expected to be cleared and scaled to logical pixels. */
  begin(): void {
    this.depth = 0;
    this.drawCalls = 0;
  }

  /**
   * Closes whatever the frame left open, so that any offscreen layer still gets composited and the
   * original context becomes current again.
   */
  end(): void {
    while (this.depth > 0) this.restore();
  }

  private colorText(c: FxColor): string {
    let s = this.css.get(c);
    if (s === undefined) {
      // Empties the whole cache instead of evicting single entries; the colours still in use are
      // simply built again.
      if (this.css.size > CSS_CACHE_LIMIT) this.css.clear();
      s = cssOf(c);
      this.css.set(c, s);
    }
    return s;
  }

  /**
   * Cached by shader identity, so a shader object must keep its colours and geometry once it has
   * been drawn with.
   */
  private gradient(s: FxShader): CanvasGradient {
    const cached = this.gradients.get(s);
    if (cached !== undefined) return cached;
    const g =
      s.kind === 'linear'
        ? this.ctx.createLinearGradient(s.start.x, s.start.y, s.end.x, s.end.y)
        : this.ctx.createRadialGradient(s.center.x, s.center.y, 0, s.center.x, s.center.y, s.radius);
    const n = s.colors.length;
    s.colors.forEach((c, i) => {
      // Without explicit positions the stops are spread evenly: three colours land at 0, 0.5 and
      // 1. A single colour sits at 0, which avoids dividing by zero.
      const at = s.positions?.[i] ?? (n > 1 ? i / (n - 1) : 0);
      // addColorStop throws for an offset outside 0 to 1, hence the clamp.
      g.addColorStop(Math.min(1, Math.max(0, at)), this.colorText(c));
    });
    this.gradients.set(s, g);
    return g;
  }

  /** Sets the context up for a paint; returns whether to stroke. */
  private apply(p: FxPaint, forceStroke = false): boolean {
    const ctx = this.ctx;
    const stroke = forceStroke || p.style === 'stroke';
    let style: string | CanvasGradient;
    if (p.shader !== null) {
      style = this.gradient(p.shader);
      // With a shader only the paint's opacity counts, as in Skia.
      ctx.globalAlpha = ((p.color >>> 24) & 0xff) / 255;
    } else {
      style = this.colorText(p.color);
      ctx.globalAlpha = 1;
    }
    if (stroke) {
      ctx.strokeStyle = style;
      // The context ignores a lineWidth of zero and would keep the previous draw's width, so a
      // zero stroke is drawn one unit wide.
      ctx.lineWidth = p.strokeWidth > 0 ? p.strokeWidth : 1;
      ctx.lineCap = p.strokeCap;
      ctx.lineJoin = p.strokeJoin;
    } else ctx.fillStyle = style;
    if (p.blur > 0) {
      ctx.filter = `blur(${p.blur}px)`;
      this.blurOn = true;
    } else if (this.blurOn) {
      ctx.filter = 'none';
      this.blurOn = false;
    }
    return stroke;
  }

  private paintCurrent(stroke: boolean, p2d?: Path2D, evenOdd = false): void {
    const ctx = this.ctx;
    if (p2d) {
      if (stroke) ctx.stroke(p2d);
      else ctx.fill(p2d, evenOdd ? 'evenodd' : 'nonzero');
    } else if (stroke) ctx.stroke();
    else ctx.fill();
  }

  /** The `Path2D` of a path's own commands; operations are applied when drawing. */
  path2D(path: FxPath): Path2D {
    // A cached path is reused while its command count is unchanged. Appending commands triggers a
    // rebuild; a command replaced in place would not, so paths should only be appended to.
    const cached = this.paths.get(path);
    if (cached && cached.commands === path.commands.length) return cached.p2d;
    const p = this.newPath();
    for (const c of path.commands) {
      switch (c.verb) {
        case 'move':
          p.moveTo(c.x, c.y);
          break;
        case 'line':
          p.lineTo(c.x, c.y);
          break;
        case 'quad':
          p.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'cubic':
          p.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'arc': {
          const rx = c.oval.width / 2;
          const ry = c.oval.height / 2;
          const cx = c.oval.x + rx;
          const cy = c.oval.y + ry;
          // ellipse() joins the current point to the arc's start with a line. Moving there first
          // starts a separate subpath; without forceMoveTo that joining line is part of the
          // figure.
          if (c.forceMoveTo) p.moveTo(cx + rx * Math.cos(c.startAngle), cy + ry * Math.sin(c.startAngle));
          // The last argument means anticlockwise, so a negative sweep runs backwards and doesn't
          // go the long way round.
          p.ellipse(cx, cy, rx, ry, 0, c.startAngle, c.startAngle + c.sweepAngle, c.sweepAngle < 0);
          break;
        }
        case 'circle':
          // Moves to the arc's starting point at angle 0, so no line leads in from the previous
          // subpath. The oval below does the same.
          p.moveTo(c.cx + c.r, c.cy);
          p.arc(c.cx, c.cy, c.r, 0, 2 * Math.PI);
          p.closePath();
          break;
        case 'oval': {
          const rx = c.rect.width / 2;
          const ry = c.rect.height / 2;
          p.moveTo(c.rect.x + 2 * rx, c.rect.y + ry);
          p.ellipse(c.rect.x + rx, c.rect.y + ry, rx, ry, 0, 0, 2 * Math.PI);
          p.closePath();
          break;
        }
        case 'rect':
          p.rect(c.rect.x, c.rect.y, c.rect.width, c.rect.height);
          break;
        case 'rrect':
          roundRect(p, c.rect, c.rx, c.ry);
          break;
        case 'close':
          p.closePath();
          break;
        // Adds nothing here: drawPath applies operands itself, through clips or extra fills.
        case 'op':
          break;
      }
    }
    this.paths.set(path, { p2d: p, commands: path.commands.length });
    return p;
  }

  save(): void {
    this.depth++;
    // blurOn is stored because the context's own save also covers its filter; the flag and the
    // filter have to go back together.
    this.saved.push({ layerAlpha: this.layerAlpha, blurOn: this.blurOn, layer: null });
    this.ctx.save();
  }

  /**
   * Only a translucent layer with bounds gets an offscreen canvas. When it has no bounds or
   * openLayer returns null, the alpha is multiplied into layerAlpha and each draw fades by itself,
   * so overlapping parts can show through.
   */
  saveLayer(paint: FxPaint | null, bounds: FxRect | null): void {
    const alpha = paint === null ? 1 : ((paint.color >>> 24) & 0xff) / 255;
    const layer = alpha < 1 && bounds !== null ? this.openLayer(bounds, alpha) : null;
    if (layer === null || bounds === null) {
      // An opaque layer composites like no layer at all.
      this.save();
      this.layerAlpha *= alpha;
      if (bounds) this.clipRect(bounds);
      return;
    }
    this.depth++;
    this.saved.push({ layerAlpha: this.layerAlpha, blurOn: this.blurOn, layer });
    this.ctx = layer.surface.ctx;
    // Inside the offscreen canvas draws run at full strength; the layer's alpha is applied once,
    // when closeLayer composites it.
    this.layerAlpha = 1;
    this.blurOn = false;
    // This saves the offscreen context, not the parent. restore() undoes it before closeLayer
    // switches back.
    this.ctx.save();
    this.clipRect(bounds);
  }

  restore(): void {
    // A surplus restore is ignored, so the context's own stack never falls below where the frame
    // began.
    if (this.depth === 0) return;
    this.depth--;
    const prev = this.saved.pop();
    // Must precede closeLayer, which multiplies in the layerAlpha that surrounds the layer, not
    // the 1 used inside it.
    this.layerAlpha = prev?.layerAlpha ?? 1;
    this.blurOn = prev?.blurOn ?? false;
    this.ctx.restore();
    if (prev?.layer) this.closeLayer(prev.layer);
  }

  /** An offscreen canvas over the device pixels of `bounds`, drawn with the current matrix. */
  private openLayer(bounds: FxRect, alpha: number): OpenLayer | null {
    // All four corners go through the matrix because under rotation any of them may be the extreme
    // one; the result is an upright box in device pixels.
    const m = this.ctx.getTransform();
    const xs = [bounds.x, bounds.x + bounds.width];
    const ys = [bounds.y, bounds.y + bounds.height];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const x of xs) {
      for (const y of ys) {
        const px = m.a * x + m.c * y + m.e;
        const py = m.b * x + m.d * y + m.f;
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
    }
    // Rounds outwards to whole pixels: an extent from 10.4 to 20.2 gives x = 10 and a width of 11,
    // so edge pixels aren't cut off.
    const x = Math.floor(minX);
    const y = Math.floor(minY);
    const width = Math.ceil(maxX) - x;
    const height = Math.ceil(maxY) - y;
    // Written as a negated test so that NaN sizes are refused along with empty ones, since every
    // comparison with NaN is false.
    if (!(width > 0 && height > 0) || width * height > MAX_LAYER_PIXELS) return null;
    const surface = this.freeLayers.pop() ?? this.newLayer();
    if (surface === null) return null;
    // Has to come before the state below is set, because growing a canvas resets its context.
    surface.fit(width, height);
    const ctx = surface.ctx;
    // clearRect obeys the current matrix, so the identity comes first; it wipes what the surface's
    // previous layer left in the area about to be used.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
    // The parent's matrix shifted by the box's corner: what would land on device pixel (x, y) of
    // the parent lands on (0, 0) here.
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - x, m.f - y);
    return { parent: this.ctx, surface, x, y, width, height, alpha };
  }

  private closeLayer(layer: OpenLayer): void {
    const parent = layer.parent;
    parent.save();
    // x and y are already device pixels, so the parent's matrix must not act on them again. Its
    // clip still applies, since clips stay put when the matrix changes.
    parent.setTransform(1, 0, 0, 1, 0, 0);
    // With a layer of 0.5 inside a faded group of 0.5, the image is laid down at 0.25.
    parent.globalAlpha = layer.alpha * this.layerAlpha;
    parent.filter = 'none';
    const { x, y, width, height } = layer;
    // Copies only the part this layer used; a recycled surface may be larger and hold old pixels
    // beyond it.
    parent.drawImage(layer.surface.image, 0, 0, width, height, x, y, width, height);
    parent.restore();
    this.ctx = parent;
    // Pooled only after its pixels have been drawn, as the next layer to take it clears them.
    this.freeLayers.push(layer.surface);
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  rotate(radians: number): void {
    this.ctx.rotate(radians);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  clipRect(rect: FxRect): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
  }

  clipPath(path: FxPath): void {
    this.ctx.clip(this.path2D(path), path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero');
  }

  drawCircle(cx: number, cy: number, r: number, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    const ctx = this.ctx;
    ctx.beginPath();
    // arc() throws on a negative radius, which a shrinking animation could produce; such a circle
    // becomes empty.
    ctx.arc(cx, cy, Math.max(0, r), 0, 2 * Math.PI);
    this.paintCurrent(stroke);
  }

  drawOval(rect: FxRect, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    const ctx = this.ctx;
    ctx.beginPath();
    // The radii are made positive because ellipse() throws on negative ones; the centre is right
    // even when the width or height is negative.
    ctx.ellipse(
      rect.x + rect.width / 2,
      rect.y + rect.height / 2,
      Math.abs(rect.width / 2),
      Math.abs(rect.height / 2),
      0,
      0,
      2 * Math.PI,
    );
    this.paintCurrent(stroke);
  }

  drawRect(rect: FxRect, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    if (stroke) this.ctx.strokeRect(rect.x, rect.y, rect.width, rect.height);
    else this.ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
  }

  drawRRect(rect: FxRect, rx: number, ry: number, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    const ctx = this.ctx;
    ctx.beginPath();
    roundRect(ctx, rect, rx, ry);
    this.paintCurrent(stroke);
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: FxPaint): void {
    this.drawCalls++;
    // A line has no area to fill, so it is stroked whatever the paint's style says.
    this.applyIn(paint, true);
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  drawArc(oval: FxRect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    const ctx = this.ctx;
    const rx = oval.width / 2;
    const ry = oval.height / 2;
    const cx = oval.x + rx;
    const cy = oval.y + ry;
    ctx.beginPath();
    // Starting at the centre makes the ellipse call draw the first radius, and closePath adds the
    // second, giving a pie slice. Otherwise only the curve is drawn.
    if (useCenter) ctx.moveTo(cx, cy);
    ctx.ellipse(cx, cy, Math.abs(rx), Math.abs(ry), 0, startAngle, startAngle + sweepAngle, sweepAngle < 0);
    if (useCenter) ctx.closePath();
    this.paintCurrent(stroke);
  }

  drawPath(path: FxPath, paint: FxPaint): void {
    this.drawCalls++;
    const stroke = this.applyIn(paint);
    const evenOdd = path.fillType === 'evenOdd';
    const ops = path.commands.filter((c) => c.verb === 'op');
    if (ops.length === 0) {
      this.paintCurrent(stroke, this.path2D(path), evenOdd);
      return;
    }
    // Difference and intersection clip the path to (outside / inside) the operand; a union
    // draws both; xor fills both with the even-odd rule.
    const ctx = this.ctx;
    // Clips can only be narrowed, never widened, so this save is what lets the restore at the end
    // remove the operands' clips.
    ctx.save();
    const extra: Path2D[] = [];
    for (const op of ops) {
      if (op.verb !== 'op') continue;
      const other = this.path2D(op.path);
      if (op.op === 'intersect') ctx.clip(other);
      else if (op.op === 'difference') {
        // A huge rectangle plus the operand, under the even-odd rule, leaves everything but the
        // operand: a point inside a simple operand is enclosed twice and drops out, a point
        // outside it once and stays.
        const outside = this.newPath();
        outside.rect(-1e5, -1e5, 2e5, 2e5);
        outside.addPath(other);
        ctx.clip(outside, 'evenodd');
      } else extra.push(other);
    }
    const xor = ops.some((o) => o.verb === 'op' && o.op === 'xor');
    if (xor) {
      // With all outlines in one even-odd path, an area shared by two of them is enclosed twice
      // and stays empty.
      const both = this.newPath();
      both.addPath(this.path2D(path));
      for (const e of extra) both.addPath(e);
      this.paintCurrent(stroke, both, true);
    } else {
      this.paintCurrent(stroke, this.path2D(path), evenOdd);
      for (const e of extra) this.paintCurrent(stroke, e);
    }
    ctx.restore();
  }

  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph {
    // Nothing is measured or wrapped: the text stays on one line, the width is taken as given, and
    // the height is estimated from the font size, so 14 gives 16.8, rounded up to 17.
    return { text, style, width, height: Math.ceil(style.fontSize * 1.2) };
  }

  drawParagraph(paragraph: FxParagraph, x: number, y: number): void {
    this.drawCalls++;
    const ctx = this.ctx;
    const s = paragraph.style;
    // The text's own colour carries its opacity; a compositing layer around it adds its own.
    ctx.globalAlpha = this.layerAlpha;
    if (this.blurOn) {
      ctx.filter = 'none';
      this.blurOn = false;
    }
    ctx.font = `${s.fontWeight} ${s.fontSize}px ${s.fontFamily ?? 'sans-serif'}`;
    ctx.textAlign = s.align;
    ctx.textBaseline = 'middle';
    ctx.fillStyle = this.colorText(s.color);
    // fillText anchors at the left edge, middle or right edge depending on textAlign. For x = 20
    // and a width of 100 the anchor is 20, 70 or 120.
    const at = s.align === 'center' ? x + paragraph.width / 2 : s.align === 'right' ? x + paragraph.width : x;
    ctx.fillText(paragraph.text, at, y + paragraph.height / 2);
  }

  /**
   * apply() assigns globalAlpha afresh on each call, so multiplying here can't build up from one
   * draw to the next.
   */
  private applyIn(paint: FxPaint, forceStroke = false): boolean {
    const stroke = this.apply(paint, forceStroke);
    if (this.layerAlpha !== 1) this.ctx.globalAlpha *= this.layerAlpha;
    return stroke;
  }
}

/**
 * Takes just the four path methods it needs, so it serves both a context's current path and a
 * Path2D.
 */
function roundRect(
  p: Pick<Path2D, 'moveTo' | 'lineTo' | 'ellipse' | 'closePath'>,
  r: FxRect,
  rx: number,
  ry: number,
): void {
  // Radii are limited to half the side so that opposite corners can't overlap: a 100 by 40
  // rectangle with radii of 30 gets 30 across and 20 down.
  const ax = Math.min(Math.abs(rx), Math.abs(r.width) / 2);
  const ay = Math.min(Math.abs(ry), Math.abs(r.height) / 2);
  const l = r.x;
  const t = r.y;
  const rr = r.x + r.width;
  const b = r.y + r.height;
  const q = Math.PI / 2;
  p.moveTo(l + ax, t);
  p.lineTo(rr - ax, t);
  // Each corner is a quarter ellipse, clockwise from the top right. It begins where the preceding
  // line ends, so the outline has no gaps.
  p.ellipse(rr - ax, t + ay, ax, ay, 0, -q, 0);
  p.lineTo(rr, b - ay);
  p.ellipse(rr - ax, b - ay, ax, ay, 0, 0, q);
  p.lineTo(l + ax, b);
  p.ellipse(l + ax, b - ay, ax, ay, 0, q, 2 * q);
  p.lineTo(l, t + ay);
  p.ellipse(l + ax, t + ay, ax, ay, 0, 2 * q, 3 * q);
  p.closePath();
}
