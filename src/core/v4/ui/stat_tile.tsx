/*
 * Draws one figure as a card that adapts to its own width. The inner box reports its width after
 * layout, and that sets the one piece of state, which switches between icon beside text and icon
 * above text. The same flag picks the icon sizes, the spacer and the inner test id's suffix.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useV4 } from '../palette';
import { AppCard } from './app_card';
import { fitLabel } from './fit_label';
import { FitText } from './fit_text';
import { textStyle, tint, type V4Icon } from './kit_style';
import { TintedBox } from './tinted_box';

export interface StatTileProps {
  icon: V4Icon;
  label: string;
  value: string;
  color: string;
  /**
   * Goes on the card; the inner box adds "-row" or "-stacked" to it, so the current arrangement
   * can be queried.
   */
  testID?: string;
}

/** Below this width the icon goes above the text, which then has the tile's whole width. */
export const STAT_TILE_STACK_WIDTH = 132;

/** A small card with a tinted icon, a faint label and a bold value. */
export function StatTile({ icon, label, value, color, testID }: StatTileProps) {
  const p = useV4();
  // Starts as a row until the first layout event: a width of 131 then stacks, 132 stays a row.
  const [stacked, setStacked] = useState(false);
  return (
    <AppCard padding={12} radius={16} testID={testID}>
      <View
        style={stacked ? null : { flexDirection: 'row', alignItems: 'center' }}
        onLayout={(e) => setStacked(e.nativeEvent.layout.width < STAT_TILE_STACK_WIDTH)}
        testID={testID && `${testID}-${stacked ? 'stacked' : 'row'}`}
      >
        <TintedBox
          icon={icon}
          color={color}
          opacity={tint(p, 0.12, 0.2)}
          size={stacked ? 32 : 40}
          radius={10}
          iconSize={stacked ? 18 : 21}
        />
        <View style={stacked ? { height: 8 } : { width: 10 }} />
        <View style={stacked ? null : { flex: 1 }}>
          {fitLabel(label, textStyle(p, 11, '500', p.textFaint), { align: 'left' })}
          <View style={{ height: 1 }} />
          <FitText style={textStyle(p, 18, '800', p.text, { letterSpacing: -0.3 })}>{value}</FitText>
        </View>
      </View>
    </AppCard>
  );
}
