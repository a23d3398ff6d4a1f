import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const NATIVE = Platform.OS !== 'web';

/**
 * An animation clock running 0 → 1 over `ms`, forever: back and forth when `reverse`, else
 * starting over. Stopped when the view leaves.
 */
export function useClock(ms: number, reverse: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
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
  }, [value, ms, reverse]);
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

/** Height of the voice waveform's bar i at clock value t. */
export function waveBarHeight(i: number, t: number): number {
  return 6 + 26 * Math.abs(Math.sin(0.5 * i + 2 * Math.PI * t));
}
