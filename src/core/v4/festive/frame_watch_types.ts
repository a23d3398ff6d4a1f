/**
 * The display's frame intervals while the overlay animates: on the device the UI thread's
 * frames (where the overlay is rastered), in the browser its animation frames.
 */
export interface FrameWatch {
  /** Calls `onIntervals` with batches of milliseconds between successive frames. */
  start(onIntervals: (intervalsMs: readonly number[]) => void): void;
  stop(): void;
}

/**
 * A frame's time from its vsync to the end of its raster, read off the interval to the
 * frame before: a frame that made its vsync took at most one refresh period (timer jitter
 * aside); one that missed took the whole interval.
 */
export function frameMicrosOf(intervalMs: number, refreshHz: number): number {
  const period = 1000 / (refreshHz > 0 ? refreshHz : 60);
  const ms = intervalMs < period * 1.5 ? Math.min(intervalMs, period) : intervalMs;
  return Math.round(ms * 1000);
}
