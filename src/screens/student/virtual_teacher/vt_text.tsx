import { StyleSheet, Text, type TextProps } from 'react-native';

import { useV4, type V4FontWeight } from '../../../core/v4/palette';

const FACES: readonly V4FontWeight[] = ['400', '500', '600', '700', '800'];

/** The Inter face nearest to a style's weight ('bold', 900 and the like included). */
export function faceWeight(weight: unknown): V4FontWeight {
  if (weight === 'bold') return '700';
  const n = Number(weight);
  if (!Number.isFinite(n)) return '400';
  return FACES.reduce((best, f) => (Math.abs(Number(f) - n) < Math.abs(Number(best) - n) ? f : best));
}

/** A text of the teacher's screen: its own colours, the app's typeface. */
export function VtText({ style, ...rest }: TextProps) {
  const p = useV4();
  const weight = faceWeight(StyleSheet.flatten(style)?.fontWeight ?? '400');
  return <Text {...rest} style={[{ fontFamily: p.fontFamily(weight) }, style]} />;
}
