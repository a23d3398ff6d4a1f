import { type RefObject, useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, AppState, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useFestive, usePerf } from '../../app_state';
import { V4ThemeContext } from '../palette';
import { createFestiveEngine } from './festive_entry';
import { FestiveOverlayState } from './festive_overlay_state';
import type { FxSize } from './fx_canvas';
import { AnimationFrameTicker } from './frame_ticker';
import { useFrameWatch } from './frame_watch';
import { FxSurface, prepareFxSurface } from './fx_surface';

/** Work the overlay's first frames would otherwise carry, done once as its code loads. */
export function prepareFestiveOverlay(): void {
  try {
    prepareFxSurface();
  } catch {
    // Not fatal: the first frame that needs it starts it instead.
  }
}

export interface FestiveOverlayProps {
  /** Kept free under the status bar: the app bar's height. */
  readonly topInset?: number;
  /** Kept free above the system's bottom padding: the bottom navigation. */
  readonly bottomInset?: number;
  /** The festival shows a hero image. */
  readonly hasHero: boolean;
  /** Where the host reaches the overlay's state to hand it taps. */
  readonly overlayRef: RefObject<FestiveOverlayState | null>;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** A full-screen canvas above everything that paints the live festival and never takes a touch. */
export function FestiveOverlay({
  topInset = 56,
  bottomInset = 80,
  hasHero,
  overlayRef,
}: FestiveOverlayProps) {
  const festive = useFestive();
  const perf = usePerf();
  const dark = useContext(V4ThemeContext).dark;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const frames = useFrameWatch();
  const [state] = useState(
    () =>
      new FestiveOverlayState({ engine: createFestiveEngine(), ticker: new AnimationFrameTicker(), frames }),
  );
  const [size, setSize] = useState<FxSize | null>(null);
  const top = insets.top + topInset;
  const bottom = insets.bottom + bottomInset;

  useEffect(() => {
    overlayRef.current = state;
    const appState = AppState.addEventListener('change', (s) => state.setAppState(s));
    const motion = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      state.setReduceMotion(on),
    );
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => state.setReduceMotion(on))
      .catch(() => undefined);
    return () => {
      appState.remove();
      motion.remove();
      if (overlayRef.current === state) overlayRef.current = null;
      state.dispose();
    };
  }, [overlayRef, state]);

  // After every build: both controllers were read with listening, so any change lands here.
  useEffect(() => {
    state.sync(festive, perf);
  });

  useEffect(() => {
    if (size) state.layout(size, dark, hasHero, top, bottom);
  }, [state, size, dark, hasHero, top, bottom]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="festive-overlay">
      {size ? <FxSurface state={state} size={size} /> : null}
    </View>
  );
}
