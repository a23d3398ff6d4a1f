import { ValueNotifier } from '../../change_notifier';
import type { FestiveEngine } from './festive_engine';
import type { FxCanvas, FxSize } from './fx_canvas';
import { type FxTier, fxBudgetFor } from './fx_env';
import type { FrameTicker } from './frame_ticker';
import { type FrameWatch, frameMicrosOf } from './frame_watch_types';

/** What the overlay reads of the festival controller. */
export interface OverlayFestival {
  readonly spec: { readonly effect: string } | null;
  readonly shouldPaint: boolean;
  readonly generation: number;
}

/** What the overlay reads of the performance controller. */
export interface OverlayPerf {
  readonly mode: 'auto' | 'smooth' | 'full';
  readonly tier: FxTier;
  readonly frameSkip: number;
  readonly refreshHz: number;
  setMonitoring(on: boolean): void;
  reportFrameTimings(frameMicros: readonly number[]): void;
}

export interface FestiveOverlayDeps {
  readonly engine: FestiveEngine;
  readonly ticker: FrameTicker;
  /** The display's frame intervals, for the frame-time watch. */
  readonly frames?: FrameWatch;
}

/** The first frame after the overlay wakes up, and the longest step after a stall. */
export const FIRST_FRAME_DT = 0.016;
export const MAX_FRAME_DT = 0.05;

/**
 * The overlay's decisions, without any view: whether it ticks and paints, the time step of
 * each frame (clamped, skipped frames gathered on the lite tier), the effect budget of the
 * tier, restarts on a new festival generation or tier, and taps.
 */
export class FestiveOverlayState {
  readonly engine: FestiveEngine;
  /** The canvas repaints whenever it changes. */
  readonly repaint = new ValueNotifier<number>(0);
  lastElapsed = 0;
  frameDt = 0;
  pending = 0;
  frameCount = 0;
  /** The app is not in the foreground. */
  paused = false;
  /** The system asks for no animations. */
  reduceMotion = false;
  lastGeneration = -1;
  lastTier: FxTier | null = null;
  active = false;

  private festive: OverlayFestival | null = null;
  private perf: OverlayPerf | null = null;
  private readonly ticker: FrameTicker;
  private readonly frames: FrameWatch | null;
  private disposed = false;

  constructor(deps: FestiveOverlayDeps) {
    this.engine = deps.engine;
    this.ticker = deps.ticker;
    this.frames = deps.frames ?? null;
  }

  /** Applies both controllers: restarts the effect when needed, then wakes or sleeps. */
  sync(festive: OverlayFestival, perf: OverlayPerf | null): void {
    if (this.disposed) return;
    this.festive = festive;
    this.perf = perf;
    const tier: FxTier = perf === null || perf.mode === 'full' ? 'high' : perf.tier;
    const allowed = perf === null || perf.mode !== 'smooth';
    const next = festive.shouldPaint && allowed && !this.paused && !this.reduceMotion;

    if (festive.generation !== this.lastGeneration || tier !== this.lastTier) {
      this.lastGeneration = festive.generation;
      this.lastTier = tier;
      const engine = this.engine;
      engine.budget = fxBudgetFor(tier);
      const spec = festive.spec;
      if (spec === null || !allowed) engine.stop();
      else {
        engine.start(spec.effect);
        // Lay the new layers out at once on the canvas we already know; otherwise they stay
        // empty until something unrelated rebuilds the overlay.
        const env = engine.env;
        if (env.width > 0 && env.height > 0) {
          engine.layout(env, env.dark, env.hasHero, env.top, env.bottom);
        }
      }
    }

    const was = this.active;
    // Set first: the repaint below must already see the overlay asleep and clear the canvas.
    this.active = next;
    if (next && !was) {
      this.lastElapsed = 0;
      this.pending = 0;
      if (!this.ticker.running) this.ticker.start(this.onTick);
      perf?.setMonitoring(true);
      this.frames?.start(this.onFrameIntervals);
    } else if (!next && was) {
      if (this.ticker.running) this.ticker.stop();
      this.frames?.stop();
      perf?.setMonitoring(false);
      this.repaint.value = this.repaint.value + 1;
    }
  }

  /** The app came to the foreground ("active") or left it (anything else). */
  setAppState(state: string): void {
    this.paused = state !== 'active';
    this.resync();
  }

  setReduceMotion(on: boolean): void {
    this.reduceMotion = on;
    this.resync();
  }

  /** Records the canvas the overlay lays out at. */
  layout(size: FxSize, dark: boolean, hasHero: boolean, top: number, bottom: number): void {
    this.engine.layout(size, dark, hasHero, top, bottom);
  }

  /** One display frame; `elapsedMs` counts from the ticker's start. */
  readonly onTick = (elapsedMs: number): void => {
    if (this.disposed) return;
    let dt = this.lastElapsed === 0 ? FIRST_FRAME_DT : (elapsedMs - this.lastElapsed) / 1000;
    dt = Math.min(MAX_FRAME_DT, Math.max(0, dt));
    this.lastElapsed = elapsedMs;
    this.pending += dt;
    this.frameCount += 1;
    const skip = this.perf?.frameSkip ?? 1;
    if (skip > 1 && this.frameCount % skip !== 0) return;
    this.frameDt = this.pending;
    this.pending = 0;
    this.engine.tick(this.frameDt);
    // Painting listens to this and draws before the notify returns.
    this.repaint.value = this.repaint.value + 1;
  };

  // The frame-time watch judges the display's real frames, not the time spent in the tick.
  private readonly onFrameIntervals = (intervalsMs: readonly number[]): void => {
    const perf = this.perf;
    if (this.disposed || !this.active || perf === null) return;
    perf.reportFrameTimings(intervalsMs.map((ms) => frameMicrosOf(ms, perf.refreshHz)));
  };

  /** Draws the current frame; an inactive overlay draws nothing. */
  paint(canvas: FxCanvas, size: FxSize): void {
    if (this.active) this.engine.paint(canvas, size, this.frameDt);
  }

  /** A pointer-down at (x, y) on the overlay. */
  burstAt(x: number, y: number): void {
    if (this.active) this.engine.burst(x, y);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ticker.stop();
    this.frames?.stop();
    this.perf?.setMonitoring(false);
    this.repaint.dispose();
    this.engine.stop();
    this.active = false;
  }

  private resync(): void {
    if (this.festive !== null) this.sync(this.festive, this.perf);
  }
}
