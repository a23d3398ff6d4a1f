// The fee list's small state changes (chip, tick, card) ease over a short time on the UI thread,
// and jump when the system asks for reduced motion.

import { useEffect } from 'react';
import {
  interpolateColor,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** How long a chip, a tick or a card takes to change its look. */
export const FEE_MOTION_MS = 160;

/** 0 when off, 1 when on, easing between the two whenever `on` changes (and from `from` at first). */
export function useToggleProgress(on: boolean, from: boolean = on): SharedValue<number> {
  const reduce = useReducedMotion();
  const progress = useSharedValue(from ? 1 : 0);
  useEffect(() => {
    const target = on ? 1 : 0;
    progress.value = reduce ? target : withTiming(target, { duration: FEE_MOTION_MS });
  }, [on, reduce, progress]);
  return progress;
}

/** A background and border that follow `progress` from the off colours to the on ones. */
export function useToggleColors(
  progress: SharedValue<number>,
  off: { bg: string; border: string },
  on: { bg: string; border: string },
) {
  return useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [off.bg, on.bg]),
    borderColor: interpolateColor(progress.value, [0, 1], [off.border, on.border]),
  }));
}
