import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { View } from 'react-native';

import { systemFontScale } from '../../../platform/text_scale';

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

/**
 * Below this width (times the system font scale) the icon moves above the figure, so larger text
 * keeps the whole width for the figure and its label.
 */
export const KPI_STACK_WIDTH = 150;

/** A key figure: tinted icon, big value, label, optional hint and a chevron. */
export function KpiCard({ icon, color, value, label, hint, onTap, testID }: KpiCardProps) {
  const p = useV4();
  const [stacked, setStacked] = useState(false);
  const chevron = <MaterialCommunityIcons name="chevron-right" size={18} color={p.textFaint} />;
  return (
    <AppCard padding={0} radius={16} onTap={onTap} testID={testID} accessibilityLabel={`${label}: ${value}`}>
      <View
        style={{
          padding: 14,
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'stretch' : 'center',
        }}
        onLayout={(e) =>
          setStacked(e.nativeEvent.layout.width < KPI_STACK_WIDTH * Math.max(1, systemFontScale()))
        }
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <TintedBox
            icon={icon}
            color={color}
            opacity={tint(p, 0.12, 0.2)}
            size={stacked ? 32 : 40}
            radius={stacked ? 10 : 12}
            iconSize={stacked ? 18 : 21}
          />
          {stacked ? chevron : null}
        </View>
        <View style={stacked ? { height: 8 } : { width: 12 }} />
        <View
          style={stacked ? null : { flex: 1 }}
          testID={testID && `${testID}-${stacked ? 'stacked' : 'row'}`}
        >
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
        {stacked ? null : chevron}
      </View>
    </AppCard>
  );
}
