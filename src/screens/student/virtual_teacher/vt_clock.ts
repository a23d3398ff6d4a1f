import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { useReduceMotion } from './reduce_motion';

export const NATIVE = Platform.OS !== 'web';

/**
 * An animation clock running 0 → 1 over `ms`, forever: back and forth when `reverse`, else
 * starting over. Stopped when the view leaves; held at 0 while the system asks for less motion.
 */
export function useClock(ms: number, reverse: boolean): Animated.Value {
  const still = useReduceMotion();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (still) {
      value.setValue(0);
      return;
    }
    const forth = Animated.timing(value, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: NATIVE,
    });
    const back = Animated.timing(value, {
      toValue: 0,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: NATIVE,
    });
    const loop = Animated.loop(reverse ? Animated.sequence([forth, back]) : forth);
    loop.start();
    return () => loop.stop();
  }, [value, ms, reverse, still]);
  return value;
}

/** Samples of f over 0..1, for an interpolation that follows a curve. */
export function sampled(
  f: (t: number) => number,
  steps = 12,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    inputRange.push(i / steps);
    outputRange.push(f(i / steps));
  }
  return { inputRange, outputRange };
}

/** The typing indicator's dot at clock value t and phase p: how far it has swollen, 0..1. */
export function dotSwell(t: number, phase: number): number {
  return Math.abs(Math.sin(2 * Math.PI * t - Math.PI * phase));
}

/** Height of a typing dot at clock value t and phase p. */
export function dotHeight(t: number, phase: number): number {
  return 8 + 6 * dotSwell(t, phase);
}

/** The tallest a typing dot gets; its view has this height and is scaled down. */
export const DOT_MAX = 14;

/** Height of the voice waveform's bar i at clock value t. */
export function waveBarHeight(i: number, t: number): number {
  return 6 + 26 * Math.abs(Math.sin(0.5 * i + 2 * Math.PI * t));
}

/** The tallest a waveform bar gets. */
export const WAVE_MAX = 32;

/**
 * A vertical scale that follows `height(t)` for a view `full` points tall. The native driver
 * animates transforms but not layout, so swelling views keep their full height and scale.
 */
export function scaleYOf(clock: Animated.Value, full: number, height: (t: number) => number) {
  return clock.interpolate(sampled((t) => height(t) / full));
}
