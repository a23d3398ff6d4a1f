import { useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { systemFontScale } from '../../../platform/text_scale';
import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { fitLabel } from './fit_label';
import { textStyle, tint, type V4Icon } from './kit_style';
import { TintedBox } from './tinted_box';

export interface QuickActionProps {
  icon: V4Icon;
  label: string;
  color: string;
  onTap: () => void;
  testID?: string;
}

/** The narrowest a grid tile may be at the normal text size; larger text widens it. */
export const TILE_MIN_WIDTH = 72;
/** A tile is at least this share of its width taller than wide; a label of more lines grows it. */
export const TILE_ASPECT = 0.86;

/**
 * Columns and cell width of a tile grid `inner` wide: four to a row, fewer when larger text would
 * make a label's word wider than its tile.
 */
export function tileGrid(inner: number, gap: number, fontScale: number): { columns: number; cell: number } {
  const min = TILE_MIN_WIDTH * Math.max(1, fontScale);
  const columns = Math.max(2, Math.min(4, Math.floor((inner + gap) / (min + gap))));
  return { columns, cell: Math.max(0, (inner - gap * (columns - 1)) / columns) };
}

/** tileGrid for a grid across the window less `margin` on each side. */
export function useTileGrid(margin: number, gap: number): { columns: number; cell: number } {
  const { width } = useWindowDimensions();
  return tileGrid(width - margin * 2, gap, systemFontScale());
}

/** A grid tile: tinted icon over a label that never breaks a word. */
export function QuickAction({ icon, label, color, onTap, testID }: QuickActionProps) {
  const p = useV4();
  return (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      borderless={false}
      rippleColor={withOpacity(p.accent, tint(p, 0.12, 0.22))}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A grid tile fills its cell, so every tile of a row has the same size.
      style={{
        flex: 1,
        justifyContent: 'center',
        borderRadius: 14,
        overflow: 'hidden',
        backgroundColor: p.surface,
        borderWidth: p.dark ? 0 : 1,
        borderColor: p.border,
        paddingHorizontal: 6,
        paddingVertical: 10,
      }}
    >
      <View style={{ alignItems: 'center' }}>
        <TintedBox
          icon={icon}
          color={color}
          opacity={tint(p, 0.1, 0.18)}
          size={40}
          radius={12}
          iconSize={21}
        />
        <View style={{ height: 6 }} />
        {fitLabel(label, textStyle(p, 11.5, '600', p.text, { lineHeight: 1.15 }))}
      </View>
    </TouchableRipple>
  );
}
