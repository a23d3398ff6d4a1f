import { Text, View } from 'react-native';

import { useV4 } from '../palette';
import { AppCard } from './app_card';
import { fitLabel } from './fit_label';
import { textStyle, tint, type V4Icon } from './kit_style';
import { TintedBox } from './tinted_box';

export interface StatTileProps {
  icon: V4Icon;
  label: string;
  value: string;
  color: string;
  testID?: string;
}

/** A small card with a tinted icon, a faint label and a bold value. */
export function StatTile({ icon, label, value, color, testID }: StatTileProps) {
  const p = useV4();
  return (
    <AppCard padding={12} radius={16} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedBox
          icon={icon}
          color={color}
          opacity={tint(p, 0.12, 0.2)}
          size={40}
          radius={10}
          iconSize={21}
        />
        <View style={{ width: 10 }} />
        <View style={{ flex: 1 }}>
          {fitLabel(label, textStyle(p, 11, '500', p.textFaint), { align: 'left', maxLines: 1 })}
          <View style={{ height: 1 }} />
          <Text
            style={textStyle(p, 18, '800', p.text, { letterSpacing: -0.3 })}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {value}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}
