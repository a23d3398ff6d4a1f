import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Text, View } from 'react-native';

import { useV4 } from '../palette';
import { AppCard } from './app_card';
import { textStyle, tint, type V4Icon } from './kit_style';
import { TintedBox } from './tinted_box';

export interface KpiCardProps {
  icon: V4Icon;
  color: string;
  value: string;
  label: string;
  hint: string;
  onTap?: () => void;
  testID?: string;
}

/** A key figure: tinted icon, big value, label, optional hint and a chevron. */
export function KpiCard({ icon, color, value, label, hint, onTap, testID }: KpiCardProps) {
  const p = useV4();
  return (
    <AppCard padding={0} radius={16} onTap={onTap} testID={testID} accessibilityLabel={`${label}: ${value}`}>
      <View style={{ padding: 14, flexDirection: 'row', alignItems: 'center' }}>
        <TintedBox
          icon={icon}
          color={color}
          opacity={tint(p, 0.12, 0.2)}
          size={40}
          radius={12}
          iconSize={21}
        />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text
            style={textStyle(p, 20, '800', p.text, { letterSpacing: -0.4, lineHeight: 1.1 })}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.1}
          >
            {value}
          </Text>
          <Text style={textStyle(p, 12.5, '600', p.textMuted)} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
          {hint.length > 0 ? (
            <Text
              style={[textStyle(p, 11, '500', p.textFaint, { lineHeight: 1.2 }), { marginTop: 2 }]}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {hint}
            </Text>
          ) : null}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={18} color={p.textFaint} />
      </View>
    </AppCard>
  );
}
