import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A colour that eases from its previous value to a new one instead of jumping,
 * so a change of accent or brightness fades in. Returns the plain colour while
 * nothing is changing.
 */
export function useColorTransition(
  color: string,
  durationMs: number,
): string | Animated.AnimatedInterpolation<string> {
  const [progress] = useState(() => new Animated.Value(1));
  const last = useRef(color);
  const [pair, setPair] = useState<{ from: string | null; to: string }>({ from: null, to: color });

  useEffect(() => {
    const prev = last.current;
    if (prev === color) return;
    last.current = color;
    setPair({ from: prev, to: color });
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) setPair({ from: null, to: color });
    });
    return () => anim.stop();
  }, [color, durationMs, progress]);

  if (pair.from === null) return pair.to;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
}
