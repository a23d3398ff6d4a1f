import { useAnimatedStyle, useReducedMotion, withTiming } from 'react-native-reanimated';

/** How long an option tile takes to change its colours. */
export const TILE_COLOUR_MS = 150;

/**
 * A tile's border and fill, moving to new colours over 150 ms on the UI thread,
 * or at once when the system asks for reduced motion.
 */
export function useTileColours(borderColor: string, backgroundColor: string) {
  const reduced = useReducedMotion();
  return useAnimatedStyle(
    () =>
      reduced
        ? { borderColor, backgroundColor }
        : {
            borderColor: withTiming(borderColor, { duration: TILE_COLOUR_MS }),
            backgroundColor: withTiming(backgroundColor, { duration: TILE_COLOUR_MS }),
          },
    [borderColor, backgroundColor, reduced],
  );
}
