import { MaterialCommunityIcons } from '@expo/vector-icons';
import { View } from 'react-native';

import { useV4 } from '../palette';
import { AppCard } from './app_card';
import { fitLabel } from './fit_label';
import { FitText } from './fit_text';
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
          {/* A figure stays on one line, shrinking a little before it is cut. */}
          <FitText style={textStyle(p, 20, '800', p.text, { letterSpacing: -0.4, lineHeight: 1.1 })}>
            {value}
          </FitText>
          {fitLabel(label, textStyle(p, 12.5, '600', p.textMuted), { align: 'left' })}
          {hint.length > 0 ? (
            <View style={{ marginTop: 2 }}>
              {fitLabel(hint, textStyle(p, 11, '500', p.textFaint, { lineHeight: 1.2 }), { align: 'left' })}
            </View>
          ) : null}
        </View>
        <MaterialCommunityIcons name="chevron-right" size={18} color={p.textFaint} />
      </View>
    </AppCard>
  );
}
