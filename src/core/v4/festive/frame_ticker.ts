/** A per-frame ticker: calls back once per display frame with the time since it started. */
export interface FrameTicker {
  readonly running: boolean;
  /** Starts calling `onFrame(elapsedMs)`; elapsed counts from this start. */
  start(onFrame: (elapsedMs: number) => void): void;
  stop(): void;
}

interface FrameScheduler {
  request(cb: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/** The display's frame signal through requestAnimationFrame. */
export class AnimationFrameTicker implements FrameTicker {
  private handle: number | null = null;
  private startedAt: number | null = null;
  private onFrame: ((elapsedMs: number) => void) | null = null;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  get running(): boolean {
    return this.onFrame !== null;
  }

  start(onFrame: (elapsedMs: number) => void): void {
    if (this.onFrame !== null) return;
    this.onFrame = onFrame;
    this.startedAt = null;
    this.handle = this.frames.request(this.frame);
  }

  stop(): void {
    this.onFrame = null;
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  private readonly frame = (timeMs: number) => {
    const cb = this.onFrame;
    if (cb === null) return;
    this.startedAt ??= timeMs;
    this.handle = this.frames.request(this.frame);
    cb(timeMs - this.startedAt);
  };
}
