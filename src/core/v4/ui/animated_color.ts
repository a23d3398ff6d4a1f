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
  const progress = useRef(new Animated.Value(1)).current;
  const [pair, setPair] = useState<readonly [string, string]>([color, color]);

  useEffect(() => {
    if (color === pair[1]) return;
    setPair([pair[1], color]);
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) setPair([color, color]);
    });
    return () => anim.stop();
  }, [color, durationMs, pair, progress]);

  if (pair[0] === pair[1]) return pair[1] === color ? color : pair[1];
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pair[0], pair[1]] });
}
