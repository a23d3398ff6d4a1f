import type {
  SkCanvas,
  SkColor,
  SkImage,
  SkMaskFilter,
  SkPaint,
  SkParagraph,
  SkPath,
  SkPathBuilder,
  SkPicture,
  SkPictureRecorder,
  SkRect,
  SkRSXform,
  SkShader,
  SkSurface,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import {
  type FxCanvas,
  type FxColor,
  type FxDiscs,
  FxPaint,
  type FxParagraph,
  type FxPath,
  type FxPathOp,
  type FxRect,
  type FxShader,
  type FxTextStyle,
} from './fx_canvas';
import type { FxTier } from './fx_env';

// Skia's enum values, written out so that this module needs no runtime import of the
// package (the benchmark runs it in Node over CanvasKit).
const PAINT_STYLE = { fill: 0, stroke: 1 } as const;
const STROKE_CAP = { butt: 0, round: 1, square: 2 } as const;
const STROKE_JOIN = { miter: 0, round: 1, bevel: 2 } as const;
const CLIP_INTERSECT = 1;
const TILE_CLAMP = 0;
const BLUR_NORMAL = 0;
const PATH_OP: Readonly<Record<FxPathOp, number>> = { difference: 0, intersect: 1, union: 2, xor: 3 };
const FILL_TYPE = { winding: 0, evenOdd: 1 } as const;
const POINT_MODE_POINTS = 0;
const TEXT_ALIGN = { left: 0, right: 1, center: 2 } as const;

const DEG = 180 / Math.PI;
const COLOR_RGBA_8888 = 4;
const FILTER_LINEAR = 1;
const MIPMAP_NONE = 0;
const ALPHA_PREMUL = 2;
const FILTER_NEAREST = 0;
const BLEND_MODULATE = 13;

/**
 * Sub-pixel steps of a disc sprite's centre: a disc lands at most 1/32 pixel from where it was
 * asked for, so its rim's coverage moves by at most about 8/255.
 */
const DISC_PHASES = 16;
/** The sprite sets of many-disc batches are made per device radius to this step. */
const DISC_RADIUS_STEP = 1 / 32;
/** Past this radius in pixels a batch's discs are drawn as circles (the sprite sheet grows). */
const DISC_SPRITE_MAX = 12;

/**
 * The radius in pixels of the image that stamps a soft disc of radius `r` pixels: the nearest
 * whole pixel. (Coarser steps let puffs of nearly one size share an image, but a fade a few
 * per cent too wide or narrow shifts every pixel of a large puff.)
 */
export function softDiscRadius(r: number): number {
  return Math.max(1, Math.round(r));
}
/** Past this many stamp images the unused ones are let go of at the end of a frame. */
const SOFT_DISC_LIMIT = 48;
/** A disc whose stamp waits is painted as its gradient up to this many pixels, else shows once stamped. */
const PLAIN_DISC_PIXELS = 12_000;

/**
 * What a painter prepares of what it keeps in one frame, so a festival's first frames share
 * the work instead of one frame doing it all. A smaller tier has less of its frame to spare.
 */
export interface FxPrepareShare {
  /** Pixels of new stamps: a stamp is made a row pair at a time, a large one over several frames. */
  readonly stampPixels: number;
  /**
   * The same once the painter has made its first stamps: the code that makes them runs cold at
   * first, and a festival's glows should all show within its first few tenths of a second.
   */
  readonly warmStampPixels: number;
  /** Phase rows of a sprite sheet (the frame of its last rows cuts it into cells). */
  readonly spriteRows: number;
}

export const FX_PREPARE_SHARES: Readonly<Record<FxTier, FxPrepareShare>> = Object.freeze({
  high: Object.freeze({ stampPixels: 150_000, warmStampPixels: 300_000, spriteRows: 2 }),
  standard: Object.freeze({ stampPixels: 100_000, warmStampPixels: 200_000, spriteRows: 2 }),
  // Sheet rows stay two: a sheet finished later meets more sparks in its first atlas frame.
  lite: Object.freeze({ stampPixels: 50_000, warmStampPixels: 100_000, spriteRows: 2 }),
});
/** Stamp pixels a painter makes at its cold share before the warm one applies. */
const COLD_STAMP_PIXELS = 300_000;
/**
 * New recordings a frame may make, on every tier; past them a figure is drawn as its calls and
 * recorded on a later frame. A tap throws figures of many sizes, each kept per size: the share
 * covers a whole burst (a smaller one leaves figures as their calls, several draw calls each).
 */
const RECORDINGS_PER_FRAME = 64;
/** Fade ramps kept for the stamp sizes made last. */
const RAMP_LIMIT = 16;
/** The same for kept recordings of small figures. */
const RECORDING_LIMIT = 384;
/** Frames a path drawn into recordings is kept unused: about a pop's life. */
const RECORDED_PATH_FRAMES = 64;
/**
 * Kept images of drawings that stay the same: the most pixels one may have (a corner box
 * is about 60,000; a whole screen costs more to copy than to draw), how many are kept, and
 * how many are made a frame.
 */
const STILL_PIXELS = 160_000;
const STILL_LIMIT = 12;
const STILLS_PER_FRAME = 1;
/**
 * Frames a drawing is asked for before its image is made: the first second of a festival has
 * the other preparations to make, and a drawing asked for only a while is not worth keeping.
 */
const STILL_AFTER_FRAMES = 60;
/** A unit-size figure lies within this distance of its origin. */
const UNIT_EXTENT = 4;

type Affine = [number, number, number, number, number, number];

/** What the painter keeps from frame to frame in place of plain calls. */
export type FxKept = 'stamps' | 'sprites' | 'recordings' | 'batches' | 'stills';
export const FX_KEPT: readonly FxKept[] = ['stamps', 'sprites', 'recordings', 'batches', 'stills'];
const ALL_KEPT: ReadonlySet<FxKept> = new Set(FX_KEPT);
const NONE_KEPT: ReadonlySet<FxKept> = new Set();

/** A drawing that stays the same, as an image in device pixels. */
interface KeptStill {
  readonly image: SkImage;
  frame: number;
}

interface KeptRecording {
  readonly picture: SkPicture;
  /** What it inks, at unit size: left, top, right, bottom. */
  readonly ink: readonly [number, number, number, number];
  frame: number;
}

const OP_SAVE = 0;
const OP_TRANSLATE = 1;
const OP_ROTATE = 2;
const OP_SCALE = 3;

interface SoftDisc {
  readonly image: SkImage;
  /** The radius in pixels of the image's disc, its centre at (radius, radius). */
  readonly radius: number;
  frame: number;
}

/** Steps of a stamp's fade: finer than a byte of any colour's opacity. */
const RAMP_STEPS = 1024;

/**
 * How far each pixel of a disc of radius `radius` lies along its fade, 0 at the rim to
 * `RAMP_STEPS` in the centre: the same for every colour, so the discs of one size share it.
 */
export function softDiscRamp(radius: number): Uint16Array {
  const ramp = new Uint16Array(4 * radius * radius);
  softDiscRampRows(ramp, radius, 0, radius);
  return ramp;
}

/** Rows [from, to) of the ramp's top half, and the rows they mirror in its bottom half. */
function softDiscRampRows(ramp: Uint16Array, radius: number, from: number, to: number): void {
  const size = 2 * radius;
  // One quarter is computed and mirrored into the other three: the disc is symmetric.
  for (let y = from; y < to; y++) {
    const dy = y + 0.5 - radius;
    const top = y * size;
    const bottom = (size - 1 - y) * size;
    for (let x = 0; x < radius; x++) {
      const dx = x + 0.5 - radius;
      const t = Math.sqrt(dx * dx + dy * dy) / radius;
      if (t >= 1) continue;
      const v = Math.round((1 - t) * RAMP_STEPS);
      ramp[top + x] = v;
      ramp[top + size - 1 - x] = v;
      ramp[bottom + x] = v;
      ramp[bottom + size - 1 - x] = v;
    }
  }
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The premultiplied RGBA pixels of a disc fading linearly from `color` in the centre to
 * transparent at the rim (what a two-stop radial gradient paints), from its size's ramp: one
 * table look-up a pixel. The painter makes its stamps the same way, a row pair at a time.
 */
export function softDiscPixels(color: FxColor, ramp: Uint16Array): Uint8Array {
  const pixels = new Uint32Array(ramp.length);
  softDiscPixelRows(pixels, softDiscTable(color), ramp, 0, ramp.length);
  return new Uint8Array(pixels.buffer);
}

/** The pixels [from, to) of a stamp from its colour's table and its size's ramp. */
function softDiscPixelRows(
  pixels: Uint32Array,
  table: Uint32Array,
  ramp: Uint16Array,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) pixels[i] = table[ramp[i]!]!;
}

/** A colour's premultiplied pixel at every step of the fade, as one 32-bit RGBA word each. */
function softDiscTable(color: FxColor): Uint32Array {
  const a0 = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const table = new Uint32Array(RAMP_STEPS + 1);
  for (let i = 1; i <= RAMP_STEPS; i++) {
    const a = (a0 * i) / RAMP_STEPS;
    const [p0, p1, p2, p3] = [Math.round(r * a), Math.round(g * a), Math.round(b * a), Math.round(255 * a)];
    table[i] = littleEndian
      ? (p3 * 0x1000000 + (p2 << 16) + (p1 << 8) + p0) >>> 0
      : (p0 * 0x1000000 + (p1 << 16) + (p2 << 8) + p3) >>> 0;
  }
  return table;
}

/** A radius's ramp, its top-half rows computed so far (and their mirrors). */
interface SoftDiscRamp {
  readonly ramp: Uint16Array;
  rows: number;
}

/** A stamp being made over frames: a row of its top half and its mirror a step. */
interface StampInMaking {
  readonly ramp: SoftDiscRamp;
  readonly table: Uint32Array;
  readonly pixels: Uint32Array;
  /** Top-half rows whose pixels, and their mirrors', are written. */
  rows: number;
  frame: number;
}
/** A stamp asked for by no frame in this many is given up. */
const STAMP_MAKING_FRAMES = 60;
/** Pixel buffers kept for the next stamps: a frame leaves at most a stamp or two half made. */
const STAMP_BUFFERS = 2;

/** Whether the box (l, t, r, b) overlaps any of `boxes`, four numbers a box. */
function overlapsAny(boxes: readonly number[], l: number, t: number, r: number, b: number): boolean {
  for (let i = 0; i < boxes.length; i += 4) {
    if (boxes[i]! < r && boxes[i + 2]! > l && boxes[i + 1]! < b && boxes[i + 3]! > t) return true;
  }
  return false;
}

/** The colour of a radial gradient that fades one colour out from its centre; null for any other. */
function fadeOutColor(s: FxShader | null, cx: number, cy: number, r: number): FxColor | null {
  if (s === null || s.kind !== 'radial' || s.positions !== null || s.colors.length !== 2) return null;
  if (s.center.x !== cx || s.center.y !== cy || s.radius !== r) return null;
  const [inner, outer] = s.colors as [FxColor, FxColor];
  if (outer >>> 24 !== 0 || (outer & 0xffffff) !== (inner & 0xffffff)) return null;
  return inner;
}

/**
 * The span [from, to) of a cell's columns and rows that hold ink in any cell of a square sheet
 * of `side` pixels: the whole cell when the pixels cannot be read.
 */
function inkedSpan(image: SkImage, side: number, cell: number): [number, number] {
  const px = image.readPixels(0, 0, {
    width: side,
    height: side,
    colorType: COLOR_RGBA_8888,
    alphaType: ALPHA_PREMUL,
  });
  if (!(px instanceof Uint8Array)) return [0, cell];
  // Column k and row k of every cell: the span's ends are the first inked ones from either
  // side, so only the empty margins and one inked line each are read, not the whole sheet.
  const inked = (k: number): boolean => {
    for (let line = k; line < side; line += cell) {
      for (let t = 0; t < side; t++) {
        if (px[4 * (t * side + line) + 3] !== 0 || px[4 * (line * side + t) + 3] !== 0) return true;
      }
    }
    return false;
  };
  let from = 0;
  while (from < cell && !inked(from)) from++;
  if (from === cell) return [0, cell];
  let to = cell;
  while (!inked(to - 1)) to--;
  return [from, to];
}

/**
 * White anti-aliased discs of one radius at every sub-pixel phase, painted by Skia itself, so a
 * sprite tinted by a colour is the circle Skia would have drawn.
 */
interface DiscSprites {
  /** Null while the sheet is being drawn on `surface`, `rows` phase rows so far. */
  image: SkImage | null;
  surface: SkSurface | null;
  rows: number;
  /** The frame that last drew rows. */
  frame: number;
  /** The source rectangle of phase (px, py), at px + py · phases, once the sheet is whole. */
  readonly cells: SkRect[];
  /**
   * Pixels from a cell's top-left corner to the disc's centre at phase 0: on the sheet while it
   * is drawn, then in the cells, which hold only inked pixels.
   */
  centre: number;
  readonly radius: number;
}

/**
 * Filled figures of one colour gathered into one path in device pixels. Batches are painted in
 * the order of the list; a figure joins an earlier batch only when its box touches no figure
 * of the batches after it (but for a few that can go before it), nor one of the batch's own, so
 * no pixel sees a different order.
 */
interface FillBatch {
  readonly color: FxColor;
  /** Stroke width in device pixels; −1 for a fill. */
  readonly width: number;
  readonly cap: number;
  readonly join: number;
  /** Whether its figures reach past the clip (a path that does is rasterised another way). */
  readonly edge: boolean;
  readonly builder: SkPathBuilder;
  /** Device boxes as left, top, right, bottom, four numbers a figure. */
  readonly boxes: number[];
  /** The box around them all. */
  readonly bounds: [number, number, number, number];
  /**
   * The device radius of its figures while all are circles of one radius (painted as round
   * points, which Skia rasterises one by one, as the plain circles); NaN once any is not.
   */
  disc: number;
  /** Those circles' centres in device pixels. */
  readonly centres: { x: number; y: number }[];
}

/** Whether a figure of one batch overlaps a figure of the other. */
function batchesOverlap(one: FillBatch, other: FillBatch): boolean {
  const [l, t, r, b] = one.bounds;
  const [ol, ot, or, ob] = other.bounds;
  if (!(ol < r && or > l && ot < b && ob > t)) return false;
  const boxes = one.boxes;
  for (let i = 0; i < boxes.length; i += 4) {
    if (overlapsAny(other.boxes, boxes[i]!, boxes[i + 1]!, boxes[i + 2]!, boxes[i + 3]!)) return true;
  }
  return false;
}

/** Pixels around a figure's box that another figure of a batch must keep clear of. */
const BATCH_MARGIN = 0.6;
/** A fill is drawn alone once half its size in pixels, less this, exceeds its points. */
const ALONE_MARGIN = 10;
/** Points of an oval's path: a move and four conics. */
const OVAL_POINTS = 9;
/** How far inside the clip's whole pixels a figure's box keeps, to count as inside whatever Skia rounds. */
const EDGE_SLACK = 0.01;
const BATCH_ALPHA_STEPS = 16;
/** What the batches give back for a figure too faint to show. */
const SKIP = 'skip';
/** Paths of at most this many commands go into a batch point by point. */
const DIRECT_PATH_COMMANDS = 32;
/** Batches in the way that a figure may move before the batch it joins. */
const BATCH_BLOCKERS = 4;
/** Batches looked back through for one to join. */
const BATCH_LOOKBACK = 256;

interface CachedPath {
  readonly sk: SkPath;
  readonly commands: number;
  readonly fillType: string;
  /** The frame that last drew it. */
  frame: number;
}

/**
 * Paints the festival's drawing calls onto a Skia canvas: on the device through
 * react-native-skia, in the benchmark through CanvasKit. One paint and one colour buffer
 * serve every draw (only what changed since the last draw is set), and gradients, blurs,
 * paths and paragraphs that the festival code keeps from frame to frame keep their Skia
 * objects too.
 */
export class SkiaFxCanvas implements FxCanvas {
  private canvas: SkCanvas | null = null;
  private readonly paint: SkPaint;
  private readonly layerPaint: SkPaint;
  private readonly rgba = new Float32Array(4);
  // What the shared paint holds now, so unchanged fields are not set again.
  private style = -1;
  private color = -1;
  private width = -1;
  private cap = -1;
  private join = -1;
  private shader: FxShader | null | undefined = undefined;
  private blur = -1;
  private readonly shaders = new WeakMap<FxShader, SkShader>();
  private readonly blurs = new Map<number, SkMaskFilter>();
  // Paths the festival code keeps (a flame, a crescent) are drawn frame after frame; the
  // ones it makes afresh each frame are let go of once a frame has passed without them.
  private readonly paths = new Map<FxPath, CachedPath>();
  private frame = 0;
  private readonly paragraphs = new WeakMap<FxParagraph, SkParagraph>();
  private readonly builder: SkPathBuilder;
  private depth = 0;
  // The canvas's matrix as [a, b, c, d, tx, ty] (x' = a·x + c·y + tx, y' = b·x + d·y + ty),
  // followed here so that soft discs can be stamped in whole pixels without asking Skia.
  private m: Affine = [1, 0, 0, 1, 0, 0];
  private readonly stack: Affine[] = [];
  /**
   * Saves and moves not yet passed on to Skia, three numbers each (what, and its arguments): a
   * figure that goes into a batch needs none of them, so they reach Skia only before a drawing.
   */
  private readonly pending: number[] = [];
  private readonly softDiscs = new Map<string, SoftDisc>();
  private readonly ramps = new Map<number, SoftDiscRamp>();
  private readonly stampsInMaking = new Map<string, StampInMaking>();
  /** Pixel buffers of finished stamps, for the next ones (their images hold copies). */
  private readonly stampBuffers: Uint32Array[] = [];
  /** What this frame has prepared so far. */
  readonly prepared = { stampPixels: 0, recordings: 0, spriteRows: 0 };
  private share: FxPrepareShare = FX_PREPARE_SHARES.high;
  /** Stamp pixels this painter has made in all. */
  private stampsMade = 0;
  private readonly spritePaint: SkPaint;
  private readonly batchPaint: SkPaint;
  private readonly recordings = new Map<string, KeptRecording>();
  private recorder: SkPictureRecorder | null = null;
  /** New recordings a frame may make (a test sets a smaller share). */
  recordingsPerFrame = RECORDINGS_PER_FRAME;
  private recordingCanvas: SkiaFxCanvas | null = null;
  private readonly stills = new Map<string, KeptStill>();
  /** The frame each drawing not kept yet was first asked for in. */
  private readonly stillsAsked = new Map<string, number>();
  private newStills = 0;
  private stillCanvas: SkiaFxCanvas | null = null;
  private readonly discSprites = new Map<number, DiscSprites | null>();
  private readonly batches: FillBatch[] = [];
  /** Per saved level: whether a clip or a layer was set in it, so its restore paints the batches first. */
  private readonly levelClips: boolean[] = [];
  /** Whether this painter makes the recordings that another one keeps. */
  private records = false;
  /** Draw calls issued since the last `begin`. */
  drawCalls = 0;
  private readonly keeps: ReadonlySet<FxKept>;

  constructor(
    private readonly skia: Skia,
    private readonly fonts: SkTypefaceFontProvider | null = null,
    /** The family of texts that name none; null for the platform's default. */
    private readonly family: string | null = null,
    /**
     * False paints every call as it comes (soft discs as their gradients, no batches, sprites
     * or recordings): the plain path that the kept ones are held to. A set keeps only those named.
     */
    keeps: boolean | ReadonlySet<FxKept> = true,
  ) {
    this.keeps = keeps === true ? ALL_KEPT : keeps === false ? NONE_KEPT : keeps;
    // Without them the festival code draws figures and discs as their plain calls.
    const self = this as { drawCached?: unknown; drawDiscs?: unknown; drawStill?: unknown };
    if (!this.keeps.has('recordings')) self.drawCached = undefined;
    if (!this.keeps.has('stills')) self.drawStill = undefined;
    if (!this.keeps.has('sprites')) self.drawDiscs = undefined;
    this.paint = skia.Paint();
    this.paint.setAntiAlias(true);
    this.layerPaint = skia.Paint();
    // Stamps are drawn without smoothing so that Skia copies their pixels straight in.
    this.spritePaint = skia.Paint();
    this.spritePaint.setAntiAlias(false);
    this.batchPaint = skia.Paint();
    this.batchPaint.setAntiAlias(true);
    this.builder = skia.PathBuilder.Make();
  }

  /**
   * Points the adapter at the canvas of this frame (a picture recorder's or a surface's);
   * `shown` is the part of its device pixels that is shown, when known, and `frame` the
   * frame's count (a recording's painter takes its owner's).
   */
  begin(canvas: SkCanvas, shown?: FxRect, frame = this.frame + 1): void {
    this.canvas = canvas;
    this.frame = frame;
    this.depth = 0;
    this.drawCalls = 0;
    this.prepared.stampPixels = 0;
    this.prepared.recordings = 0;
    this.prepared.spriteRows = 0;
    this.newStills = 0;
    const t = canvas.getTotalMatrix().get();
    this.m = [t[0]!, t[3]!, t[1]!, t[4]!, t[2]!, t[5]!];
    this.stack.length = 0;
    this.levelClips.length = 0;
    this.batches.length = 0;
    this.pending.length = 0;
    this.clipStack.length = 0;
    const clip = this.clip;
    if (shown === undefined) clip.fill(-Infinity, 0, 2).fill(Infinity, 2, 4);
    else
      [clip[0], clip[1], clip[2], clip[3]] = [
        shown.x,
        shown.y,
        shown.x + shown.width,
        shown.y + shown.height,
      ];
    this.ink.fill(Infinity, 0, 2).fill(-Infinity, 2, 4);
  }

  prepareFor(tier: FxTier): void {
    this.share = FX_PREPARE_SHARES[tier];
  }

  /** Restores whatever the frame left saved and lets go of the canvas. */
  end(): void {
    this.flushBatches();
    while (this.depth > 0) this.restore();
    this.canvas = null;
    for (const [path, cached] of this.paths) {
      if (cached.frame >= this.frame - (this.records ? RECORDED_PATH_FRAMES : 0)) continue;
      cached.sk.dispose();
      this.paths.delete(path);
    }
    if (this.recordings.size > RECORDING_LIMIT) {
      for (const [key, kept] of this.recordings) {
        if (kept.frame >= this.frame) continue;
        kept.picture.dispose();
        this.recordings.delete(key);
      }
    }
    if (this.stills.size > STILL_LIMIT) {
      for (const [key, still] of this.stills) {
        if (still.frame >= this.frame) continue;
        still.image.dispose();
        this.stills.delete(key);
      }
    }
    for (const [key, making] of this.stampsInMaking) {
      if (making.frame < this.frame - STAMP_MAKING_FRAMES) this.stampsInMaking.delete(key);
    }
    if (this.softDiscs.size > SOFT_DISC_LIMIT) {
      for (const [key, disc] of this.softDiscs) {
        if (disc.frame >= this.frame) continue;
        disc.image.dispose();
        this.softDiscs.delete(key);
      }
    }
  }

  private get target(): SkCanvas {
    if (this.canvas === null) throw new Error('SkiaFxCanvas used outside begin/end');
    return this.canvas;
  }

  /** The Skia canvas, brought up to the saves and moves made since it was last drawn on. */
  private get c(): SkCanvas {
    const canvas = this.target;
    const p = this.pending;
    for (let i = 0; i < p.length; i += 3) {
      switch (p[i]) {
        case OP_SAVE:
          canvas.save();
          break;
        case OP_TRANSLATE:
          canvas.translate(p[i + 1]!, p[i + 2]!);
          break;
        case OP_ROTATE:
          canvas.rotate(p[i + 1]!, 0, 0);
          break;
        default:
          canvas.scale(p[i + 1]!, p[i + 2]!);
      }
    }
    p.length = 0;
    return canvas;
  }

  private skColor(c: FxColor): Float32Array {
    const v = this.rgba;
    v[0] = ((c >>> 16) & 0xff) / 255;
    v[1] = ((c >>> 8) & 0xff) / 255;
    v[2] = (c & 0xff) / 255;
    v[3] = ((c >>> 24) & 0xff) / 255;
    return v;
  }

  private apply(p: FxPaint, forceStroke = false): SkPaint {
    const sk = this.paint;
    const style = forceStroke || p.style === 'stroke' ? PAINT_STYLE.stroke : PAINT_STYLE.fill;
    if (style !== this.style) sk.setStyle((this.style = style));
    if (p.color !== this.color) sk.setColor(this.skColor((this.color = p.color)));
    if (style === PAINT_STYLE.stroke) {
      if (p.strokeWidth !== this.width) sk.setStrokeWidth((this.width = p.strokeWidth));
      const cap = STROKE_CAP[p.strokeCap];
      if (cap !== this.cap) sk.setStrokeCap((this.cap = cap));
      const join = STROKE_JOIN[p.strokeJoin];
      if (join !== this.join) sk.setStrokeJoin((this.join = join));
    }
    if (p.shader !== this.shader) {
      this.shader = p.shader;
      sk.setShader(p.shader === null ? null : this.skShader(p.shader));
    }
    if (p.blur !== this.blur) {
      this.blur = p.blur;
      sk.setMaskFilter(p.blur > 0 ? this.skBlur(p.blur) : null);
    }
    return sk;
  }

  private skShader(s: FxShader): SkShader {
    const cached = this.shaders.get(s);
    if (cached !== undefined) return cached;
    const colors = s.colors.map((c) => this.skia.Color(c));
    const positions = s.positions === null ? null : [...s.positions];
    const sh =
      s.kind === 'linear'
        ? this.skia.Shader.MakeLinearGradient(s.start, s.end, colors, positions, TILE_CLAMP)
        : this.skia.Shader.MakeRadialGradient(s.center, s.radius, colors, positions, TILE_CLAMP);
    this.shaders.set(s, sh);
    return sh;
  }

  private skBlur(sigma: number): SkMaskFilter {
    const cached = this.blurs.get(sigma);
    if (cached !== undefined) return cached;
    if (this.blurs.size > 32) this.blurs.clear();
    const f = this.skia.MaskFilter.MakeBlur(BLUR_NORMAL, sigma, true);
    this.blurs.set(sigma, f);
    return f;
  }

  /** The Skia path of an `FxPath`, kept while the festival code keeps the path unchanged. */
  skPath(path: FxPath): SkPath {
    const cached = this.paths.get(path);
    if (cached && cached.commands === path.commands.length && cached.fillType === path.fillType) {
      cached.frame = this.frame;
      return cached.sk;
    }
    cached?.sk.dispose();
    const sk = this.buildPath(path);
    this.paths.set(path, { sk, commands: path.commands.length, fillType: path.fillType, frame: this.frame });
    return sk;
  }

  private buildPath(path: FxPath, nested = false): SkPath {
    let b = nested ? this.skia.PathBuilder.Make() : this.builder.reset();
    for (const c of path.commands) {
      switch (c.verb) {
        case 'move':
          b.moveTo(c.x, c.y);
          break;
        case 'line':
          b.lineTo(c.x, c.y);
          break;
        case 'quad':
          b.quadTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'cubic':
          b.cubicTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'arc':
          b.arcToOval(c.oval, c.startAngle * DEG, c.sweepAngle * DEG, c.forceMoveTo);
          break;
        case 'circle':
          b.addCircle(c.cx, c.cy, c.r);
          break;
        case 'oval':
          b.addOval(c.rect);
          break;
        case 'rect':
          b.addRect(c.rect);
          break;
        case 'rrect':
          b.addRRect(this.skia.RRectXY(c.rect, c.rx, c.ry));
          break;
        case 'close':
          b.close();
          break;
        case 'op': {
          const soFar = b.detach();
          const operand = this.buildPath(c.path, true);
          const result = this.skia.Path.MakeFromOp(soFar, operand, PATH_OP[c.op]);
          if (b !== this.builder) b.dispose();
          b = this.skia.PathBuilder.MakeFromPath(result ?? soFar);
          operand.dispose();
          result?.dispose();
          soFar.dispose();
          break;
        }
      }
    }
    b.setFillType(FILL_TYPE[path.fillType]);
    const out = b.detach();
    if (b !== this.builder) b.dispose();
    return out;
  }

  save(): void {
    this.depth++;
    this.stack.push([...this.m]);
    this.clipStack.push(...this.clip);
    this.levelClips.push(false);
    this.pending.push(OP_SAVE, 0, 0);
  }

  saveLayer(paint: FxPaint | null, bounds: FxRect | null): void {
    this.flushBatches();
    this.depth++;
    this.stack.push([...this.m]);
    this.clipStack.push(...this.clip);
    this.levelClips.push(true);
    if (paint === null) {
      this.c.saveLayer(undefined, bounds);
      return;
    }
    this.layerPaint.setColor(this.skColor(paint.color));
    this.c.saveLayer(this.layerPaint, bounds);
  }

  restore(): void {
    if (this.depth === 0) return;
    if (this.levelClips.pop() === true) this.flushBatches();
    this.depth--;
    this.m = this.stack.pop() ?? this.m;
    const clips = this.clipStack;
    for (let k = 3; k >= 0; k--) this.clip[k] = clips.pop() ?? this.clip[k]!;
    // A save that never reached Skia is dropped with the moves after it; else Skia restores.
    const pending = this.pending;
    let i = pending.length - 3;
    while (i >= 0 && pending[i] !== OP_SAVE) i -= 3;
    if (i >= 0) {
      pending.length = i;
      return;
    }
    pending.length = 0;
    this.target.restore();
  }

  translate(dx: number, dy: number): void {
    const m = this.m;
    m[4] += m[0] * dx + m[2] * dy;
    m[5] += m[1] * dx + m[3] * dy;
    this.pending.push(OP_TRANSLATE, dx, dy);
  }

  rotate(radians: number): void {
    const m = this.m;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const [a, b, c, d] = m;
    m[0] = a * cos + c * sin;
    m[1] = b * cos + d * sin;
    m[2] = c * cos - a * sin;
    m[3] = d * cos - b * sin;
    this.pending.push(OP_ROTATE, radians * DEG, 0);
  }

  scale(sx: number, sy: number): void {
    const m = this.m;
    m[0] *= sx;
    m[1] *= sx;
    m[2] *= sy;
    m[3] *= sy;
    this.pending.push(OP_SCALE, sx, sy);
  }

  clipRect(rect: FxRect): void {
    this.clipped(rect);
    this.c.clipRect(rect, CLIP_INTERSECT, true);
  }

  clipPath(path: FxPath): void {
    this.clipped(path.bounds());
    this.c.clipPath(this.skPath(path), CLIP_INTERSECT, true);
  }

  drawCached(key: string, scale: number, draw: (canvas: FxCanvas) => void): void {
    let kept = this.recordings.get(key);
    if (kept === undefined && this.prepared.recordings >= this.recordingsPerFrame) {
      // This frame has made its share: drawn as its calls now, recorded on a later frame.
      this.save();
      this.scale(scale, scale);
      draw(this);
      this.restore();
      return;
    }
    if (kept === undefined) {
      this.prepared.recordings++;
      const recorder = (this.recorder ??= this.skia.PictureRecorder());
      // Plain calls inside: the recording is one call however many it holds, and a figure's
      // few parts are recorded faster as they come than gathered into paths.
      let inner = this.recordingCanvas;
      if (inner === null) {
        inner = this.recordingCanvas = new SkiaFxCanvas(this.skia, this.fonts, this.family, false);
        inner.records = true;
      }
      const e = UNIT_EXTENT;
      // In the frame's own count, so that the paths of a figure recorded at one opacity after
      // another over its fade are made in Skia once.
      inner.begin(recorder.beginRecording(this.skia.XYWHRect(-e, -e, 2 * e, 2 * e)), undefined, this.frame);
      draw(inner);
      inner.end();
      const [l, t, r, b] = inner.ink;
      const ink: [number, number, number, number] =
        l <= r && t <= b ? [Math.max(l, -e), Math.max(t, -e), Math.min(r, e), Math.min(b, e)] : [0, 0, 0, 0];
      kept = { picture: recorder.finishRecordingAsPicture(), ink, frame: this.frame };
      this.recordings.set(key, kept);
    }
    kept.frame = this.frame;
    // Only what the figure inks keeps the waiting batches from going on past it.
    const [l, t, r, b] = kept.ink;
    this.paintAmongBatches(l * scale, t * scale, r * scale, b * scale);
    this.drawCalls++;
    const canvas = this.c;
    canvas.save();
    canvas.scale(scale, scale);
    canvas.drawPicture(kept.picture);
    canvas.restore();
  }

  drawStill(key: string, bounds: FxRect, draw: (canvas: FxCanvas) => void): void {
    const [a, b, c, d, tx, ty] = this.m;
    const upright = b === 0 && c === 0 && a > 0 && Math.abs(a - d) <= 1e-6 * a;
    const l = a * bounds.x + tx;
    const t = d * bounds.y + ty;
    const x = Math.floor(l);
    const y = Math.floor(t);
    const w = Math.ceil(l + a * bounds.width) - x;
    const h = Math.ceil(t + d * bounds.height) - y;
    if (!upright || !(w > 0 && h > 0 && w * h <= STILL_PIXELS)) {
      draw(this);
      return;
    }
    // The image holds the drawing at its place within a pixel: moved by whole pixels it is
    // the same image.
    const at = [a, tx - x, ty - y, w, h];
    const full = `${key}|${at.join('|')}`;
    let still = this.stills.get(full);
    if (still === undefined) {
      const asked = this.stillsAsked.get(full);
      if (asked === undefined) {
        if (this.stillsAsked.size >= 4 * STILL_LIMIT) this.stillsAsked.clear();
        this.stillsAsked.set(full, this.frame);
      }
      const due = asked !== undefined && this.frame - asked >= STILL_AFTER_FRAMES;
      const image = due && this.newStills < STILLS_PER_FRAME ? this.stillImage(at, draw) : null;
      if (image === null) {
        draw(this);
        return;
      }
      this.stillsAsked.delete(full);
      this.newStills++;
      still = { image, frame: this.frame };
      this.stills.set(full, still);
    }
    still.frame = this.frame;
    this.paintAmongBatches(bounds.x, bounds.y, bounds.x + bounds.width, bounds.y + bounds.height);
    this.drawCalls++;
    this.spritePaint.setAlphaf(1);
    this.drawWhole(still.image, x, y);
  }

  /** The drawing's plain calls painted once into an image of premultiplied device pixels. */
  private stillImage(at: readonly number[], draw: (canvas: FxCanvas) => void): SkImage | null {
    const [scale, dx, dy, w, h] = at as [number, number, number, number, number];
    const surface = this.skia.Surface.Make(w, h);
    if (surface === null) return null;
    const canvas = surface.getCanvas();
    canvas.clear(this.skia.Color('transparent'));
    canvas.translate(dx, dy);
    canvas.scale(scale, scale);
    const inner = (this.stillCanvas ??= new SkiaFxCanvas(this.skia, this.fonts, this.family, false));
    inner.begin(canvas);
    draw(inner);
    inner.end();
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const px = snapshot.readPixels(0, 0, {
      width: w,
      height: h,
      colorType: COLOR_RGBA_8888,
      alphaType: ALPHA_PREMUL,
    }) as Uint8Array | null;
    snapshot.dispose();
    surface.dispose();
    if (px === null) return null;
    return this.skia.Image.MakeImage(
      { width: w, height: h, colorType: COLOR_RGBA_8888, alphaType: ALPHA_PREMUL },
      this.skia.Data.fromBytes(px),
      w * 4,
    );
  }

  /**
   * Draws an image with its top-left corner on the device pixel (x, y), through the sprite
   * paint (its opacity set by the caller).
   */
  private drawWhole(image: SkImage, x: number, y: number): void {
    const a = this.m[0];
    const canvas = this.c;
    canvas.save();
    canvas.scale(1 / a, 1 / a);
    // Skia's own translation (in floats) is taken out exactly, so the image lands on whole
    // pixels, where linear sampling copies it as it is (off them, it blends every pixel).
    const t = canvas.getTotalMatrix().get();
    canvas.translate(-t[2]!, -t[5]!);
    // Linear: should the picture be shown scaled after all, the image blends, not blocks.
    canvas.drawImageOptions(image, x, y, FILTER_LINEAR, MIPMAP_NONE, this.spritePaint);
    canvas.restore();
  }

  drawDiscs(r: number, discs: FxDiscs): void {
    const [a, b, c, d, tx, ty] = this.m;
    const radius = Math.round((r * a) / DISC_RADIUS_STEP) * DISC_RADIUS_STEP;
    const upright = b === 0 && c === 0 && a > 0 && Math.abs(a - d) <= 1e-6 * a;
    const sprites = upright && radius > 0 && radius <= DISC_SPRITE_MAX ? this.discSpritesOf(radius) : null;
    // Asked with no discs (a festival before its first tap): the sheet is only prepared.
    if (discs.count === 0) return;
    this.flushBatches();
    const paint = this.discFallback;
    if (sprites === null) {
      for (let i = 0; i < discs.count; i++) {
        paint.color = discs.color[i]!;
        this.drawCircle(discs.x[i]!, discs.y[i]!, r, paint);
      }
      return;
    }
    if (sprites.image === null) {
      // The few frames the sheet is still being drawn: plain circles, the least work a disc.
      const canvas = this.c;
      for (let i = 0; i < discs.count; i++) {
        paint.color = discs.color[i]!;
        this.drawCalls++;
        canvas.drawCircle(discs.x[i]!, discs.y[i]!, r, this.apply(paint));
      }
      return;
    }
    this.drawCalls++;
    const skia = this.skia;
    const srcs: SkRect[] = [];
    const dsts: SkRSXform[] = [];
    const colors: SkColor[] = [];
    for (let i = 0; i < discs.count; i++) {
      const x = (a * discs.x[i]! + tx) * DISC_PHASES;
      const y = (d * discs.y[i]! + ty) * DISC_PHASES;
      const qx = Math.round(x);
      const qy = Math.round(y);
      const px = ((qx % DISC_PHASES) + DISC_PHASES) % DISC_PHASES;
      const py = ((qy % DISC_PHASES) + DISC_PHASES) % DISC_PHASES;
      srcs.push(sprites.cells[px + py * DISC_PHASES]!);
      dsts.push(
        skia.RSXform(
          1,
          0,
          (qx - px) / DISC_PHASES - sprites.centre,
          (qy - py) / DISC_PHASES - sprites.centre,
        ),
      );
      colors.push(skia.Color(discs.color[i]! >>> 0));
    }
    const canvas = this.c;
    canvas.save();
    canvas.scale(1 / a, 1 / a);
    const t = canvas.getTotalMatrix().get();
    canvas.translate(-t[2]!, -t[5]!);
    this.spritePaint.setAlphaf(1);
    // Modulate: each white sprite takes its disc's colour, its coverage scaling the alpha.
    canvas.drawAtlas(sprites.image, srcs, dsts, this.spritePaint, BLEND_MODULATE, colors, {
      filter: FILTER_NEAREST,
      mipmap: MIPMAP_NONE,
    });
    canvas.restore();
  }

  private readonly discFallback = FxPaint.fill();

  /**
   * The sprite sheet of a radius, drawn a few phase rows a frame and cut into cells with its last
   * rows: until it is whole (its image null) the discs are drawn as circles.
   */
  private discSpritesOf(radius: number): DiscSprites | null {
    const key = Math.round(radius / DISC_RADIUS_STEP);
    let sprites = this.discSprites.get(key);
    if (sprites === undefined) {
      const centre = Math.ceil(radius) + 1;
      const cell = 2 * centre + 1;
      const surface = this.skia.Surface.Make(cell * DISC_PHASES, cell * DISC_PHASES);
      sprites =
        surface === null ? null : { image: null, surface, rows: 0, frame: -1, cells: [], centre, radius };
      if (surface !== null) surface.getCanvas().clear(this.skia.Color('transparent'));
      this.discSprites.set(key, sprites);
    }
    if (sprites !== null && sprites.image === null && sprites.frame !== this.frame) {
      const rows = Math.min(DISC_PHASES - sprites.rows, this.share.spriteRows - this.prepared.spriteRows);
      if (rows > 0) {
        sprites.frame = this.frame;
        this.prepared.spriteRows += rows;
        this.drawSpriteRows(sprites, rows);
        if (sprites.rows === DISC_PHASES) this.finishSprites(sprites);
      }
    }
    return sprites;
  }

  private drawSpriteRows(sprites: DiscSprites, rows: number): void {
    const skia = this.skia;
    const surface = sprites.surface!;
    const canvas = surface.getCanvas();
    const paint = (this.spriteInk ??= skia.Paint());
    paint.setAntiAlias(true);
    paint.setColor(skia.Color('white'));
    const { centre, radius } = sprites;
    const cell = 2 * centre + 1;
    const end = Math.min(DISC_PHASES, sprites.rows + rows);
    for (let py = sprites.rows; py < end; py++) {
      for (let px = 0; px < DISC_PHASES; px++) {
        const x = px * cell + centre + px / DISC_PHASES;
        canvas.drawCircle(x, py * cell + centre + py / DISC_PHASES, radius, paint);
      }
    }
    sprites.rows = end;
  }

  private finishSprites(sprites: DiscSprites): void {
    const skia = this.skia;
    const surface = sprites.surface!;
    const { centre, cells } = sprites;
    const cell = 2 * centre + 1;
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const image = snapshot.makeNonTextureImage() ?? snapshot;
    // Every sprite is drawn through Skia's slow pixel pipeline: cells are cut down to the
    // pixels that some phase's disc touches.
    const [from, to] = inkedSpan(image, cell * DISC_PHASES, cell);
    for (let py = 0; py < DISC_PHASES; py++) {
      for (let px = 0; px < DISC_PHASES; px++) {
        cells.push(skia.XYWHRect(px * cell + from, py * cell + from, to - from, to - from));
      }
    }
    sprites.centre = centre - from;
    sprites.image = image;
    sprites.surface = null;
    surface.dispose();
  }

  private spriteInk: SkPaint | null = null;

  drawCircle(cx: number, cy: number, r: number, paint: FxPaint): void {
    if (this.batchable(paint)) {
      const [a, b, c, d, tx, ty] = this.m;
      const disc = paint.style === 'fill' && this.similar() ? r * Math.hypot(a, b) : NaN;
      const builder = this.batchFill(paint, false, cx - r, cy - r, cx + r, cy + r, OVAL_POINTS, disc);
      if (builder === SKIP) return;
      if (builder !== null) {
        this.addDeviceOval(builder, cx, cy, r, r);
        if (this.joined!.disc > 0)
          this.joined!.centres.push({ x: a * cx + c * cy + tx, y: b * cx + d * cy + ty });
        return;
      }
    } else {
      this.paintAmongBatches(cx - r, cy - r, cx + r, cy + r, paint);
    }
    this.drawCalls++;
    if (this.stampSoftDisc(cx, cy, r, paint)) return;
    this.c.drawCircle(cx, cy, r, this.apply(paint));
  }

  /** Whether the canvas's matrix only turns, moves and scales evenly (a circle stays a circle). */
  private similar(): boolean {
    const [a, b, c, d] = this.m;
    return Math.abs(a - d) <= 1e-6 * Math.abs(a) + 1e-9 && Math.abs(b + c) <= 1e-6 * Math.abs(a) + 1e-9;
  }

  /**
   * A paint the batches can take: one plain colour, smoothed, no blur; a stroke only while the
   * canvas is not stretched, so its width is the same in device pixels everywhere.
   */
  private batchable(paint: FxPaint, forceStroke = false): boolean {
    if (!this.keeps.has('batches') || paint.shader !== null || paint.blur !== 0 || !paint.antiAlias)
      return false;
    if (paint.style === 'fill' && !forceStroke) return true;
    return this.similar();
  }

  private clipped(bounds: FxRect | null): void {
    this.flushBatches();
    if (this.levelClips.length > 0) this.levelClips[this.levelClips.length - 1] = true;
    const clip = this.clip;
    if (
      bounds === null ||
      !this.deviceBox(bounds.x, bounds.y, bounds.x + bounds.width, bounds.y + bounds.height)
    ) {
      if (bounds === null) clip.fill(0);
      return;
    }
    const box = this.box;
    clip[0] = Math.max(clip[0]!, box[0]! + BATCH_MARGIN);
    clip[1] = Math.max(clip[1]!, box[1]! + BATCH_MARGIN);
    clip[2] = Math.min(clip[2]!, box[2]! - BATCH_MARGIN);
    clip[3] = Math.min(clip[3]!, box[3]! - BATCH_MARGIN);
  }

  /**
   * The device box the canvas clips to now, left, top, right, bottom: the frame's, narrowed by
   * the clips set (each clip's box). A path reaching past it is rasterised with its curves cut
   * at their turning points, which steps their rims: a batch keeps such figures to themselves.
   */
  private readonly clip = [-Infinity, -Infinity, Infinity, Infinity];
  /** The clip boxes of the saved levels, four numbers a level. */
  private readonly clipStack: number[] = [];

  /** The device box of a local box under the canvas's matrix, widened by the margin, into `box`; false when not finite. */
  private deviceBox(l: number, t: number, r: number, b: number): boolean {
    const [a, bb, c, d, tx, ty] = this.m;
    // A box's corners map to the sums of each term's least and greatest values.
    const ax0 = Math.min(a * l, a * r);
    const ax1 = Math.max(a * l, a * r);
    const cy0 = Math.min(c * t, c * b);
    const cy1 = Math.max(c * t, c * b);
    const bx0 = Math.min(bb * l, bb * r);
    const bx1 = Math.max(bb * l, bb * r);
    const dy0 = Math.min(d * t, d * b);
    const dy1 = Math.max(d * t, d * b);
    const box = this.box;
    box[0] = ax0 + cy0 + tx - BATCH_MARGIN;
    box[1] = bx0 + dy0 + ty - BATCH_MARGIN;
    box[2] = ax1 + cy1 + tx + BATCH_MARGIN;
    box[3] = bx1 + dy1 + ty + BATCH_MARGIN;
    return (
      Number.isFinite(box[0]) && Number.isFinite(box[1]) && Number.isFinite(box[2]) && Number.isFinite(box[3])
    );
  }

  private readonly box = [0, 0, 0, 0];

  /** What a recording painter has inked since `begin`, in its pixels: left, top, right, bottom. */
  private readonly ink: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];

  /** Adds the last device box to the ink of a recording (all of it when the box is unknown). */
  private inked(finite: boolean): void {
    if (!this.records) return;
    const ink = this.ink;
    const [l, t, r, b] = finite
      ? (this.box as [number, number, number, number])
      : [-Infinity, -Infinity, Infinity, Infinity];
    ink[0] = Math.min(ink[0], l + BATCH_MARGIN);
    ink[1] = Math.min(ink[1], t + BATCH_MARGIN);
    ink[2] = Math.max(ink[2], r - BATCH_MARGIN);
    ink[3] = Math.max(ink[3], b - BATCH_MARGIN);
  }

  /**
   * The batch's path builder that takes a filled or stroked figure of `paint` within the local
   * box, in device pixels; SKIP when the figure would not show, null when the canvas's matrix
   * cannot be undone (the caller paints it itself).
   */
  private batchFill(
    paint: FxPaint,
    forceStroke: boolean,
    l: number,
    t: number,
    r: number,
    b: number,
    points = 0,
    disc = NaN,
  ): SkPathBuilder | typeof SKIP | null {
    // Opacities a little apart share a batch: rounded to 1/16, at most 8/255 off (inside a
    // recording, where nothing is gathered, as they are).
    const step = Math.round(((paint.color >>> 24) * BATCH_ALPHA_STEPS) / 255);
    if (step === 0) return SKIP;
    const color = this.records
      ? paint.color >>> 0
      : (Math.round((step * 255) / BATCH_ALPHA_STEPS) * 0x1000000 + (paint.color & 0xffffff)) >>> 0;
    const stroked = forceStroke || paint.style === 'stroke';
    const [ma, mb] = this.m;
    const width = stroked ? paint.strokeWidth * Math.hypot(ma, mb) : -1;
    const cap = stroked ? STROKE_CAP[paint.strokeCap] : 0;
    const join = stroked ? STROKE_JOIN[paint.strokeJoin] : 0;
    const pad = stroked ? Math.max(paint.strokeWidth, 1) : 0;
    const finite = this.deviceBox(l - pad, t - pad, r + pad, b + pad);
    this.inked(finite);
    if (!finite) {
      this.flushBatches();
      return null;
    }
    const [bl, bt, br, bb] = this.box as [number, number, number, number];
    const [cl, ct, cr, cb] = this.clip as [number, number, number, number];
    const [fl, ft, fr, fb] = [bl + BATCH_MARGIN, bt + BATCH_MARGIN, br - BATCH_MARGIN, bb - BATCH_MARGIN];
    if (fr <= cl || fl >= cr || fb <= ct || ft >= cb) return SKIP;
    // Inside: its box rounded out to whole pixels is within the clip's.
    const edge = !(
      fl >= Math.floor(cl) + EDGE_SLACK &&
      ft >= Math.floor(ct) + EDGE_SLACK &&
      fr <= Math.ceil(cr) - EDGE_SLACK &&
      fb <= Math.ceil(cb) - EDGE_SLACK
    );
    // Skia scans a path of one contour by another routine than a path of several, and a large
    // smooth figure's rims would step by up to a third of full coverage in a batch: drawn alone.
    if (!stroked && points > 0 && Math.max(fr - fl, fb - ft) / 2 - ALONE_MARGIN > points) {
      this.paintUnder(true);
      return null;
    }
    const batches = this.batches;
    const first = Math.max(0, batches.length - BATCH_LOOKBACK);
    let target: FillBatch | null = null;
    // The few batches in the way of joining, latest first: they may go in before the batch joined.
    const blockers = this.blockers;
    blockers.length = 0;
    for (let j = batches.length - 1; j >= first; j--) {
      const batch = batches[j]!;
      if (overlapsAny(batch.boxes, bl, bt, br, bb)) {
        if (blockers.length === BATCH_BLOCKERS) break;
        blockers.push(j);
        continue;
      }
      if (
        batch.color === color &&
        batch.width === width &&
        batch.cap === cap &&
        batch.join === join &&
        batch.edge === edge
      ) {
        if (blockers.length === 0 || this.canGoBefore(blockers, j)) {
          // Painted before the batch joined now, in their order, as they keep clear of it and
          // of those between.
          const moved = blockers.map((k) => batches[k]!).reverse();
          for (const k of blockers) batches.splice(k, 1);
          batches.splice(j, 0, ...moved);
          target = batch;
        }
        break;
      }
    }
    if (target === null) {
      const builder = this.skia.PathBuilder.Make();
      target = {
        color,
        width,
        cap,
        join,
        edge,
        builder,
        boxes: [],
        bounds: [bl, bt, br, bb],
        disc,
        centres: [],
      };
      batches.push(target);
    } else if (target.disc !== disc) target.disc = NaN;
    this.joined = target;
    target.boxes.push(bl, bt, br, bb);
    const bounds = target.bounds;
    bounds[0] = Math.min(bounds[0], bl);
    bounds[1] = Math.min(bounds[1], bt);
    bounds[2] = Math.max(bounds[2], br);
    bounds[3] = Math.max(bounds[3], bb);
    return target.builder;
  }

  /** Whether the batches `moved` (latest first) touch none of the others from `to` on, so they can be painted before them. */
  private canGoBefore(moved: readonly number[], to: number): boolean {
    for (const from of moved) {
      for (let k = to; k < from; k++) {
        if (!moved.includes(k) && batchesOverlap(this.batches[from]!, this.batches[k]!)) return false;
      }
    }
    return true;
  }

  private readonly blockers: number[] = [];
  /** The batch the last figure went into. */
  private joined: FillBatch | null = null;

  private addPathTransformed(builder: SkPathBuilder, path: SkPath): void {
    const [a, bb, c, d, tx, ty] = this.m;
    builder.addPath(path, this.skia.Matrix([a, c, tx, bb, d, ty, 0, 0, 1]));
  }

  /**
   * An oval into a batch's builder in device pixels: the four quarter conics that Skia's own
   * oval is made of, from its right end clockwise, each point moved by the canvas's matrix, so
   * the figure is rasterised as the plain call would be (a circle made afresh in device pixels
   * would turn its quarters and step its rim differently).
   */
  private addDeviceOval(builder: SkPathBuilder, cx: number, cy: number, rx: number, ry: number): void {
    const [a, b, c, d, tx, ty] = this.m;
    const x = a * cx + c * cy + tx;
    const y = b * cx + d * cy + ty;
    // The oval's half axes in device pixels.
    const ux = a * rx;
    const uy = b * rx;
    const vx = c * ry;
    const vy = d * ry;
    builder
      .moveTo(x + ux, y + uy)
      .conicTo(x + ux + vx, y + uy + vy, x + vx, y + vy, Math.SQRT1_2)
      .conicTo(x - ux + vx, y - uy + vy, x - ux, y - uy, Math.SQRT1_2)
      .conicTo(x - ux - vx, y - uy - vy, x - vx, y - vy, Math.SQRT1_2)
      .conicTo(x + ux - vx, y + uy - vy, x + ux, y + uy, Math.SQRT1_2)
      .close();
  }

  /** A rectangle into a batch's builder in device pixels (a turned one as its four corners). */
  private addDeviceRect(builder: SkPathBuilder, rect: FxRect): void {
    const [a, b, c, d, tx, ty] = this.m;
    const { x, y, width: w, height: h } = rect;
    if (b === 0 && c === 0) {
      const x0 = a * x + tx;
      const x1 = a * (x + w) + tx;
      const y0 = d * y + ty;
      const y1 = d * (y + h) + ty;
      const device = {
        x: Math.min(x0, x1),
        y: Math.min(y0, y1),
        width: Math.abs(x1 - x0),
        height: Math.abs(y1 - y0),
      };
      builder.addRect(device);
    } else {
      builder
        .moveTo(a * x + c * y + tx, b * x + d * y + ty)
        .lineTo(a * (x + w) + c * y + tx, b * (x + w) + d * y + ty)
        .lineTo(a * (x + w) + c * (y + h) + tx, b * (x + w) + d * (y + h) + ty)
        .lineTo(a * x + c * (y + h) + tx, b * x + d * (y + h) + ty)
        .close();
    }
  }

  /**
   * A path into a batch's builder in device pixels: short paths of points and curves point by
   * point (no Skia path is made for them), any other through its kept Skia path.
   */
  private addDevicePath(builder: SkPathBuilder, path: FxPath): void {
    const commands = path.commands;
    const simple =
      commands.length <= DIRECT_PATH_COMMANDS &&
      commands.every(
        (c) =>
          c.verb === 'move' ||
          c.verb === 'line' ||
          c.verb === 'quad' ||
          c.verb === 'cubic' ||
          c.verb === 'close',
      );
    if (!simple) {
      this.addPathTransformed(builder, this.skPath(path));
      return;
    }
    const [a, b, c, d, tx, ty] = this.m;
    const X = (x: number, y: number) => a * x + c * y + tx;
    const Y = (x: number, y: number) => b * x + d * y + ty;
    for (const k of commands) {
      switch (k.verb) {
        case 'move':
          builder.moveTo(X(k.x, k.y), Y(k.x, k.y));
          break;
        case 'line':
          builder.lineTo(X(k.x, k.y), Y(k.x, k.y));
          break;
        case 'quad':
          builder.quadTo(X(k.cx, k.cy), Y(k.cx, k.cy), X(k.x, k.y), Y(k.x, k.y));
          break;
        case 'cubic':
          builder.cubicTo(
            X(k.c1x, k.c1y),
            Y(k.c1x, k.c1y),
            X(k.c2x, k.c2y),
            Y(k.c2x, k.c2y),
            X(k.x, k.y),
            Y(k.x, k.y),
          );
          break;
        default:
          builder.close();
      }
    }
  }

  /**
   * Before a drawing the batches cannot take: the batches its box touches go first, with the
   * earlier ones that must be painted before those (they overlap them); the others, clear of
   * all of these and of the drawing, wait (painted later, they go over it only where it has no
   * pixels, and still in their own order).
   */
  private paintAmongBatches(l: number, t: number, r: number, b: number, paint?: FxPaint): void {
    if (this.batches.length === 0 && !this.records) return;
    const pad = paint !== undefined && paint.style === 'stroke' ? paint.strokeWidth : 0;
    const finite = this.deviceBox(l - pad, t - pad, r + pad, b + pad);
    this.inked(finite);
    this.paintUnder(finite);
  }

  /** The same for a drawing within the last device box (anywhere, when not finite). */
  private paintUnder(finite: boolean): void {
    const batches = this.batches;
    if (batches.length === 0) return;
    if (!finite) {
      this.flushBatches();
      return;
    }
    const [bl, bt, br, bb] = this.box as [number, number, number, number];
    const now = this.paintNow;
    now.length = 0;
    for (let j = batches.length - 1; j >= 0; j--) {
      const batch = batches[j]!;
      if (overlapsAny(batch.boxes, bl, bt, br, bb) || now.some((k) => batchesOverlap(batch, batches[k]!)))
        now.push(j);
    }
    if (now.length === batches.length) this.flushBatches();
    else if (now.length > 0) this.paintBatches(now.reverse());
  }

  private readonly paintNow: number[] = [];

  /** The points of a path's Skia path (counted from its commands when they are plain). */
  private pointsOf(path: FxPath): number {
    let points = 0;
    for (const c of path.commands) {
      if (c.verb === 'move' || c.verb === 'line') points += 1;
      else if (c.verb === 'quad') points += 2;
      else if (c.verb === 'cubic') points += 3;
      else if (c.verb !== 'close') return this.skPath(path).countPoints();
    }
    return points;
  }

  /** Paints the first `count` batches (all by default) and lets go of them. */
  private flushBatches(count = this.batches.length): void {
    if (count === 0) return;
    const all = this.paintNow;
    all.length = 0;
    for (let i = 0; i < count; i++) all.push(i);
    this.paintBatches(all);
  }

  /** Paints the batches at `indices` (ascending) in their order and lets go of them. */
  private paintBatches(indices: readonly number[]): void {
    const batches = this.batches;
    const canvas = this.c;
    canvas.save();
    // Back to device pixels: the figures are already in them.
    const [a, b, c, d, tx, ty] = this.m;
    const det = a * d - b * c;
    canvas.concat(
      this.skia.Matrix([
        d / det,
        -c / det,
        (c * ty - d * tx) / det,
        -b / det,
        a / det,
        (b * tx - a * ty) / det,
        0,
        0,
        1,
      ]),
    );
    const paint = this.batchPaint;
    for (const i of indices) {
      const batch = batches[i]!;
      const path = batch.builder.detach();
      batch.builder.dispose();
      paint.setColor(this.skColor(batch.color));
      if (batch.width < 0) paint.setStyle(PAINT_STYLE.fill);
      else {
        paint.setStyle(PAINT_STYLE.stroke);
        paint.setStrokeWidth(batch.width);
        paint.setStrokeCap(batch.cap);
        paint.setStrokeJoin(batch.join);
      }
      this.drawCalls++;
      if (batch.width < 0 && batch.disc > 0 && batch.centres.length > 1) {
        // One call still, but every circle rasterised on its own: a path of several contours
        // takes another of Skia's scan routines, which steps their rims.
        paint.setStyle(PAINT_STYLE.stroke);
        paint.setStrokeWidth(2 * batch.disc);
        paint.setStrokeCap(STROKE_CAP.round);
        canvas.drawPoints(POINT_MODE_POINTS, batch.centres, paint);
      } else canvas.drawPath(path, paint);
      path.dispose();
    }
    canvas.restore();
    if (indices.length === batches.length) {
      batches.length = 0;
      return;
    }
    for (let k = indices.length - 1; k >= 0; k--) batches.splice(indices[k]!, 1);
  }

  /**
   * A disc filled with a gradient that fades its colour out to the rim (a colour puff, a
   * glow) is the same picture every frame: it is rendered once per colour and radius into an
   * image and stamped in whole pixels, which costs a fraction of painting the gradient again.
   * Only while the canvas is neither turned nor stretched; false when not stamped.
   */
  private stampSoftDisc(cx: number, cy: number, r: number, paint: FxPaint): boolean {
    if (!this.keeps.has('stamps') || paint.style !== 'fill' || paint.blur > 0) return false;
    const color = fadeOutColor(paint.shader, cx, cy, r);
    if (color === null) return false;
    const [a, b, c, d, tx, ty] = this.m;
    if (b !== 0 || c !== 0 || !(a > 0) || Math.abs(a - d) > 1e-6 * a) return false;
    const radius = softDiscRadius(r * a);
    const disc = this.softDisc(color, radius);
    if (disc === null) return false;
    // Waiting: a small disc is cheap to paint as it is; a large one shows once stamped.
    if (disc === 'later') return 4 * radius * radius > PLAIN_DISC_PIXELS;
    const opacity = ((paint.color >>> 24) & 0xff) / 255;
    this.spritePaint.setAlphaf(opacity);
    // Back to whole pixels: the position is rounded where the canvas puts it.
    this.drawWhole(disc.image, Math.round(a * cx + tx) - radius, Math.round(d * cy + ty) - radius);
    return true;
  }

  /** The stamp of a disc; 'later' while it waits for a later frame's share of the preparation. */
  private softDisc(color: FxColor, radius: number): SoftDisc | 'later' | null {
    const key = `${color >>> 0}|${radius}`;
    let disc = this.softDiscs.get(key);
    if (disc === undefined) {
      const size = 2 * radius;
      // A step writes a row of the top half and its mirror; a frame takes at least one.
      const step = 2 * size;
      const made = this.prepared.stampPixels;
      // The share is the frame's: cold until the frames before this one made the first stamps.
      const share =
        this.stampsMade - made < COLD_STAMP_PIXELS ? this.share.stampPixels : this.share.warmStampPixels;
      if (made > 0 && made + step > share) return 'later';
      let making = this.stampsInMaking.get(key);
      if (making === undefined) {
        let ramp = this.ramps.get(radius);
        if (ramp === undefined) {
          if (this.ramps.size >= RAMP_LIMIT) this.ramps.clear();
          ramp = { ramp: new Uint16Array(size * size), rows: 0 };
          this.ramps.set(radius, ramp);
        }
        making = {
          ramp,
          table: softDiscTable(color),
          pixels: this.stampBuffer(size * size),
          rows: 0,
          frame: 0,
        };
        this.stampsInMaking.set(key, making);
      }
      making.frame = this.frame;
      const from = making.rows;
      const to = from + Math.min(radius - from, Math.max(1, Math.floor((share - made) / step)));
      const ramp = making.ramp;
      if (ramp.rows < to) {
        softDiscRampRows(ramp.ramp, radius, ramp.rows, to);
        ramp.rows = to;
      }
      const { pixels, table } = making;
      softDiscPixelRows(pixels, table, ramp.ramp, from * size, to * size);
      softDiscPixelRows(pixels, table, ramp.ramp, (size - to) * size, (size - from) * size);
      making.rows = to;
      this.prepared.stampPixels += (to - from) * step;
      this.stampsMade += (to - from) * step;
      if (to < radius) return 'later';
      this.stampsInMaking.delete(key);
      const image = this.skia.Image.MakeImage(
        { width: size, height: size, colorType: COLOR_RGBA_8888, alphaType: ALPHA_PREMUL },
        this.skia.Data.fromBytes(new Uint8Array(pixels.buffer, 0, 4 * size * size)),
        size * 4,
      );
      if (this.stampBuffers.length < STAMP_BUFFERS) this.stampBuffers.push(pixels);
      if (image === null) return null;
      disc = { image, radius, frame: this.frame };
      this.softDiscs.set(key, disc);
    }
    disc.frame = this.frame;
    return disc;
  }

  /** A buffer of at least `length` pixels: a kept one large enough, else a new one. */
  private stampBuffer(length: number): Uint32Array {
    const buffers = this.stampBuffers;
    for (let i = 0; i < buffers.length; i++) {
      if (buffers[i]!.length >= length) return buffers.splice(i, 1)[0]!;
    }
    return new Uint32Array(length);
  }

  drawOval(rect: FxRect, paint: FxPaint): void {
    const { x, y, width: w, height: h } = rect;
    // Inside a kept recording a plain oval still goes in as its quarter conics moved by the
    // matrix: Skia steps the rim of a turned oval differently when it turns the conics itself.
    const asPath = this.records && paint.shader === null && paint.blur === 0 && paint.antiAlias;
    if (asPath || this.batchable(paint)) {
      const builder = this.batchFill(paint, false, x, y, x + w, y + h, OVAL_POINTS);
      if (builder === SKIP) return;
      if (builder !== null) return this.addDeviceOval(builder, x + w / 2, y + h / 2, w / 2, h / 2);
    } else this.paintAmongBatches(x, y, x + w, y + h, paint);
    this.drawCalls++;
    this.c.drawOval(rect, this.apply(paint));
  }

  drawRect(rect: FxRect, paint: FxPaint): void {
    const { x, y, width: w, height: h } = rect;
    if (this.batchable(paint)) {
      const builder = this.batchFill(paint, false, x, y, x + w, y + h, 4);
      if (builder === SKIP) return;
      if (builder !== null) return this.addDeviceRect(builder, rect);
    } else this.paintAmongBatches(x, y, x + w, y + h, paint);
    this.drawCalls++;
    this.c.drawRect(rect, this.apply(paint));
  }

  drawRRect(rect: FxRect, rx: number, ry: number, paint: FxPaint): void {
    this.paintAmongBatches(rect.x, rect.y, rect.x + rect.width, rect.y + rect.height, paint);
    this.drawCalls++;
    this.c.drawRRect(this.skia.RRectXY(rect, rx, ry), this.apply(paint));
  }

  drawLine(x0: number, y0: number, x1: number, y1: number, paint: FxPaint): void {
    const [l, t, r, b] = [Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)];
    if (this.batchable(paint, true)) {
      const builder = this.batchFill(paint, true, l, t, r, b);
      if (builder === SKIP) return;
      if (builder !== null) {
        const [a, bb, c, d, tx, ty] = this.m;
        builder
          .moveTo(a * x0 + c * y0 + tx, bb * x0 + d * y0 + ty)
          .lineTo(a * x1 + c * y1 + tx, bb * x1 + d * y1 + ty);
        return;
      }
    } else {
      const half = Math.max(paint.strokeWidth, 1);
      this.paintAmongBatches(l - half, t - half, r + half, b + half);
    }
    this.drawCalls++;
    this.c.drawLine(x0, y0, x1, y1, this.apply(paint, true));
  }

  drawArc(oval: FxRect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: FxPaint): void {
    this.paintAmongBatches(oval.x, oval.y, oval.x + oval.width, oval.y + oval.height, paint);
    this.drawCalls++;
    this.c.drawArc(oval, startAngle * DEG, sweepAngle * DEG, useCenter, this.apply(paint));
  }

  drawPath(path: FxPath, paint: FxPaint): void {
    const bounds = path.bounds();
    if (bounds === null) {
      this.flushBatches();
    } else {
      const { x, y, width: w, height: h } = bounds;
      if (this.batchable(paint) && (path.fillType === 'winding' || paint.style === 'stroke')) {
        const builder = this.batchFill(paint, false, x, y, x + w, y + h, this.pointsOf(path));
        if (builder === SKIP) return;
        if (builder !== null) return this.addDevicePath(builder, path);
      } else this.paintAmongBatches(x, y, x + w, y + h, paint);
    }
    this.drawCalls++;
    this.c.drawPath(this.skPath(path), this.apply(paint));
  }

  makeParagraph(text: string, style: FxTextStyle, width: number): FxParagraph {
    const sk = this.buildParagraph(text, style, width);
    const paragraph: FxParagraph = { text, style, width, height: sk.getHeight() };
    this.paragraphs.set(paragraph, sk);
    return paragraph;
  }

  drawParagraph(paragraph: FxParagraph, x: number, y: number): void {
    let sk = this.paragraphs.get(paragraph);
    if (sk === undefined) {
      // Laid out by another canvas (the glyph cache is shared): lay it out here once.
      sk = this.buildParagraph(paragraph.text, paragraph.style, paragraph.width);
      this.paragraphs.set(paragraph, sk);
    }
    this.flushBatches();
    this.drawCalls++;
    sk.paint(this.c, x, y);
  }

  private buildParagraph(text: string, style: FxTextStyle, width: number): SkParagraph {
    return layOutParagraph(this.skia, this.fonts, this.family, text, style, width);
  }
}

function layOutParagraph(
  skia: Skia,
  fonts: SkTypefaceFontProvider | null,
  family: string | null,
  text: string,
  style: FxTextStyle,
  width: number,
): SkParagraph {
  const textStyle = {
    color: skia.Color(style.color),
    fontSize: style.fontSize,
    fontStyle: { weight: style.fontWeight },
    ...((style.fontFamily ?? family) ? { fontFamilies: [style.fontFamily ?? family ?? ''] } : {}),
  };
  const builder =
    fonts === null
      ? skia.ParagraphBuilder.Make({ textAlign: TEXT_ALIGN[style.align] })
      : skia.ParagraphBuilder.Make({ textAlign: TEXT_ALIGN[style.align] }, fonts);
  const sk = builder.pushStyle(textStyle).addText(text).build();
  sk.layout(width);
  return sk;
}

const warmedText = new WeakSet<Skia>();
const WARM_TEXT_STYLE: FxTextStyle = { fontSize: 16, fontWeight: 700, color: 0xffffffff, align: 'center' };

/**
 * Lays one short text out as the painter would, once per Skia: the first layout of a process
 * starts Skia's font manager, shaper and line breaker (tens of milliseconds), which would
 * otherwise land in the first frame of the first festival with a text. True when it ran.
 */
export function warmSkiaText(
  skia: Skia,
  fonts: SkTypefaceFontProvider | null = null,
  family: string | null = null,
): boolean {
  if (warmedText.has(skia)) return false;
  warmedText.add(skia);
  layOutParagraph(skia, fonts, family, 'Aa 1', WARM_TEXT_STYLE, 200).dispose();
  return true;
}
