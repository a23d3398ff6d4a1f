import { Platform, type ViewStyle } from 'react-native';

/** A linear gradient fill with any number of stops, as the kit's `gradientStyle` draws one. */
export function linearFill(colors: readonly string[], direction = 'to bottom right'): ViewStyle {
  if (Platform.OS === 'web') {
    return { backgroundImage: `linear-gradient(${direction}, ${colors.join(', ')})` } as ViewStyle;
  }
  return {
    experimental_backgroundImage: [
      { type: 'linear-gradient', direction, colorStops: colors.map((color) => ({ color })) },
    ],
    backgroundColor: colors[0],
  } as ViewStyle;
}
