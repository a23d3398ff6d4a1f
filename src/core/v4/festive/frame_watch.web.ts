/*
 * Measures the gaps between browser animation frames and reports each one at once, as a batch of
 * one. A pending handle marks the watch as running, so a second start is ignored.
 */
import { useState } from 'react';

import type { FrameWatch } from './frame_watch_types';

export type { FrameWatch } from './frame_watch_types';

/** The browser's animation frames come late exactly when the page is slow to raster. */
export class AnimationFrameWatch implements FrameWatch {
  private handle: number | null = null;
  private last: number | null = null;

  constructor(
    private readonly frames: {
      request(cb: (timeMs: number) => void): number;
      cancel(handle: number): void;
    } = { request: (cb) => requestAnimationFrame(cb), cancel: (h) => cancelAnimationFrame(h) },
  ) {}

  start(onIntervals: (intervalsMs: readonly number[]) => void): void {
    if (this.handle !== null) return;
    // Forgets the previous run's last frame, so a pause is not reported as an interval.
    this.last = null;
    const frame = (timeMs: number) => {
      // Requested before the listener is called, so a stop from inside the listener cancels this
      // request.
      this.handle = this.frames.request(frame);
      if (this.last !== null) onIntervals([timeMs - this.last]);
      this.last = timeMs;
    };
    this.handle = this.frames.request(frame);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }
}

export function useFrameWatch(): FrameWatch {
  const [watch] = useState(() => new AnimationFrameWatch());
  return watch;
}
