/*
 * Collects frame intervals on the UI thread and hands them to a JavaScript listener in batches.
 * start sets the listener before switching the frame callback on, and stop clears it, so a batch
 * still on its way is dropped.
 */
import { useCallback, useRef, useState } from 'react';
import { useFrameCallback, useSharedValue } from 'react-native-reanimated';
import type { FrameInfo } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { FrameWatch } from './frame_watch_types';

export type { FrameWatch } from './frame_watch_types';

// Half a second of frames crosses to JavaScript at once, not one call a frame.
const BATCH = 30;

/** The UI thread's frames, where the Skia view rasters the overlay's picture. */
export function useFrameWatch(): FrameWatch {
  const listener = useRef<((intervalsMs: readonly number[]) => void) | null>(null);
  const pending = useSharedValue<number[]>([]);
  const deliver = useCallback((intervals: number[]) => listener.current?.(intervals), []);
  const onFrame = useCallback(
    (info: FrameInfo) => {
      'worklet';
      // Null when there is no previous frame, hence no interval to measure.
      const dt = info.timeSincePreviousFrame;
      if (dt === null) return;
      const next = [...pending.get(), dt];
      if (next.length < BATCH) {
        pending.set(next);
        return;
      }
      pending.set([]);
      scheduleOnRN(deliver, next);
    },
    [deliver, pending],
  );
  const frames = useFrameCallback(onFrame, false);
  const [watch] = useState<FrameWatch>(() => ({
    start: (onIntervals) => {
      listener.current = onIntervals;
      // Discards a partial batch of up to 29 intervals left by an earlier run.
      pending.set([]);
      frames.setActive(true);
    },
    stop: () => {
      listener.current = null;
      frames.setActive(false);
    },
  }));
  return watch;
}
