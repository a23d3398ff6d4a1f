import { useEffect } from 'react';
import { Platform } from 'react-native';
import type Animated from 'react-native-reanimated';
import {
  Easing,
  scrollTo,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';

/** An option tile's change of colour. */
export const TILE_MS = 150;
/** The pager's move to another question (navigator, Prev, Next). */
export const PAGE_MS = 250;
/** The common ease-out curve: fast at first, settling at the end. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * 0 or 1 as `on` says, reached over `ms` on the UI thread; at once when the system asks for
 * reduced motion.
 */
export function useTimedSwitch(on: boolean, ms: number): SharedValue<number> {
  const reduce = useReducedMotion();
  const progress = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    const to = on ? 1 : 0;
    progress.set(reduce ? to : withTiming(to, { duration: ms }));
  }, [on, ms, reduce, progress]);
  return progress;
}

/** One step of the pager's move, from the UI thread: the frame itself carries the motion. */
export function scrollPager(pager: AnimatedRef<Animated.ScrollView>, x: number): void {
  'worklet';
  scrollTo(pager, x, 0, false);
}

/**
 * The web build's pager snaps to pages (CSS scroll snap), which would catch each in-between
 * position of a move; snapping is held off while one runs. The device pages only after a drag.
 */
export function holdPagerSnap(pager: AnimatedRef<Animated.ScrollView>, held: boolean): void {
  if (Platform.OS !== 'web') return;
  const view = pager.current as { getScrollableNode?: () => unknown } | null;
  const node = view?.getScrollableNode?.();
  if (node instanceof HTMLElement) node.style.scrollSnapType = held ? 'none' : '';
}
