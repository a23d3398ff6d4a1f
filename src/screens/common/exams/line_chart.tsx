/*
 * Draws a percentage line chart from absolutely placed views, without a drawing library. The outer
 * component measures its box and renders the plot once a usable size is known; the plot takes its
 * coordinates from `chartGeometry` and collects the elements in one list. List order is paint
 * order: grid, area, line, then dots and texts on top.
 */
import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '../../../core/v4/color';
import { chartGeometry, PLOT_LEFT, type Point } from './performance_model';

const GRID_ZERO = '#E0E0E0';
const GRID = '#EEEEEE';
const LABEL_GREY = '#9E9E9E';
const LINE_WIDTH = 2.5;
const DOT_R = 3.5;
/**
 * Width of one area strip. A narrower strip follows the slope more smoothly but costs more views:
 * a 300 wide plot needs 100 at this width.
 */
const STRIP = 3;
// Chart text ignores the system font size (the plot's room is fixed), so it is set at the smallest
// size still read with ease.
const TEXT = { fontSize: 11, lineHeight: 13, includeFontPadding: false } as const;

/**
 * A 0-100 % line chart built from plain views: grid with labels, the area
 * under the line in thin strips, the line as rotated segments, and a dot with
 * its value and label per point.
 */
export function LineChart({
  points,
  color,
  testID,
}: {
  points: readonly Point[];
  color: string;
  testID?: string;
}) {
  // Null until the first layout, so the first render shows an empty box.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Each call would store a new object and render again, so an unchanged size is ignored.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  // The limits 36 and 30 are the margins `chartGeometry` subtracts; at or below them the plot
  // would have no positive width or height.
  return (
    <View style={{ flex: 1 }} onLayout={onLayout} testID={testID}>
      {size && size.width > 36 && size.height > 30 ? <Plot points={points} color={color} {...size} /> : null}
    </View>
  );
}

function Plot({
  points,
  color,
  width,
  height,
}: {
  points: readonly Point[];
  color: string;
  width: number;
  height: number;
}) {
  const g = chartGeometry(points, width, height);
  const pts = g.points;
  const out = [];
  // The grid runs from the bottom up, so index 0 is the darker zero line and index × 25 is its
  // label.
  g.gridY.forEach((y, i) => {
    out.push(
      <View
        key={`g${i}`}
        style={{
          position: 'absolute',
          left: PLOT_LEFT,
          top: y - 0.5,
          width: g.w,
          height: 1,
          backgroundColor: i === 0 ? GRID_ZERO : GRID,
        }}
      />,
      <Text
        key={`gl${i}`}
        allowFontScaling={false}
        style={[
          TEXT,
          {
            position: 'absolute',
            left: 0,
            width: PLOT_LEFT - 4,
            top: y - TEXT.lineHeight / 2,
            textAlign: 'right',
            color: LABEL_GREY,
          },
        ]}
      >
        {String(i * 25)}
      </Text>,
    );
  });
  // A single point has neither line nor area, just its dot and texts.
  if (pts.length > 1) {
    // Area: vertical strips from the line down to the zero line.
    const fill = withOpacity(color, 0.12);
    const first = pts[0]!.x;
    const last = pts[pts.length - 1]!.x;
    let seg = 0;
    for (let x = first; x < last; x += STRIP) {
      // The height is sampled at the strip's middle, held at the last point because the final
      // strip can be narrower.
      const mid = Math.min(x + STRIP / 2, last);
      // `seg` only moves forward, which relies on points ordered by x. The bound keeps `seg + 1` a
      // valid index.
      while (seg < pts.length - 2 && pts[seg + 1]!.x < mid) seg++;
      const a = pts[seg]!;
      const b = pts[seg + 1]!;
      const t = b.x === a.x ? 0 : (mid - a.x) / (b.x - a.x);
      // Between (30, 208) and (180, 8) the first strip has its middle at 31.5, so t = 0.01 and y =
      // 206.
      const y = a.y + (b.y - a.y) * t;
      out.push(
        <View
          key={`a${x}`}
          style={{
            position: 'absolute',
            left: x,
            top: y,
            width: Math.min(STRIP, last - x),
            height: g.bottom - y,
            backgroundColor: fill,
          }}
        />,
      );
    }
    for (let i = 0; i + 1 < pts.length; i++) {
      const a = pts[i]!;
      const b = pts[i + 1]!;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      // A view rotates around its centre, so the flat bar is centred on the segment's midpoint
      // first. From (0, 0) to (30, 40) it is 50 long, starts at x = 15 - 25 = -10 and turns by
      // about 0.93 rad.
      const len = Math.hypot(dx, dy);
      out.push(
        <View
          key={`l${i}`}
          style={{
            position: 'absolute',
            left: (a.x + b.x) / 2 - len / 2,
            top: (a.y + b.y) / 2 - LINE_WIDTH / 2,
            width: len,
            height: LINE_WIDTH,
            borderRadius: LINE_WIDTH / 2,
            backgroundColor: color,
            transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
          }}
        />,
      );
    }
  }
  // Dots come after all segments so that they cover the joints. The 0.75 added to the radius is
  // half the white border.
  pts.forEach((pt, i) => {
    const slot = g.labelSlot;
    out.push(
      <View
        key={`d${i}`}
        style={{
          position: 'absolute',
          left: pt.x - DOT_R - 0.75,
          top: pt.y - DOT_R - 0.75,
          width: (DOT_R + 0.75) * 2,
          height: (DOT_R + 0.75) * 2,
          borderRadius: DOT_R + 0.75,
          backgroundColor: color,
          borderWidth: 1.5,
          borderColor: '#FFFFFF',
        }}
      />,
      <Text
        key={`v${i}`}
        allowFontScaling={false}
        style={[
          TEXT,
          {
            position: 'absolute',
            left: pt.x - 30,
            width: 60,
            top: pt.y - 4 - TEXT.lineHeight,
            textAlign: 'center',
            color,
            fontWeight: '700',
          },
        ]}
      >
        {pt.valueText}
      </Text>,
      <Text
        key={`x${i}`}
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          TEXT,
          {
            position: 'absolute',
            left: pt.x - slot / 2,
            width: slot,
            top: g.bottom + 5,
            textAlign: 'center',
            color: LABEL_GREY,
          },
        ]}
      >
        {pt.label}
      </Text>,
    );
  });
  // Shares its origin with the measured box, so the geometry's coordinates apply without an
  // offset.
  return <View style={{ position: 'absolute', left: 0, top: 0, width, height }}>{out}</View>;
}
