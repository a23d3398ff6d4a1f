import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { diagonalGradient } from '../../core/v4/palette';
import { gradientStyle } from '../../core/v4/ui';

/** A top-left to bottom-right gradient of two colours, as the theme codes give them. */
export function pairGradient([from, to]: readonly [string, string]): ViewStyle {
  return gradientStyle(diagonalGradient(from, to));
}

interface RingProps {
  size: number;
  stroke: number;
  /** 0..1, drawn clockwise from the top. */
  progress: number;
  color: string;
  track: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * A circular progress ring from plain views: each half shows a half-circle border
 * turned into view by as much of the arc as falls in that half.
 */
export function ProgressRing({ size, stroke, progress, color, track, children, testID }: RingProps) {
  const degrees = 360 * Math.min(1, Math.max(0, progress));
  const circle: ViewStyle = {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: 'transparent',
  };
  const half = (right: boolean, turn: number) => (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: right ? size / 2 : 0,
        width: size / 2,
        height: size,
        overflow: 'hidden',
      }}
    >
      <View
        style={[
          circle,
          { left: right ? -size / 2 : 0, transform: [{ rotate: `${45 + turn}deg` }] },
          right
            ? { borderLeftColor: color, borderBottomColor: color }
            : { borderTopColor: color, borderRightColor: color },
        ]}
      />
    </View>
  );
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(degrees / 3.6) }}
      testID={testID}
    >
      <View style={[circle, { borderColor: track }]} />
      {half(true, Math.min(180, degrees))}
      {degrees > 180 ? half(false, degrees - 180) : null}
      {children}
    </View>
  );
}
