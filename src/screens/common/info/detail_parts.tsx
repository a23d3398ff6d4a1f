/*
 * Draws a titled card of label and value rows. DetailCard lays out the icon tile and the title,
 * then hands each row to DetailRowView with one shared labelWidth, so the values of a card start
 * at the same column. The rows arrive as finished text: nothing is read or filtered here, and an
 * empty list leaves the header and the children.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { AppCard, renderIcon, type V4Icon } from '../../../core/v4/ui';
import { textStyle, tint } from '../../../core/v4/ui/kit_style';
import type { DetailRow } from './detail_readers';

/** A label in a fixed-width column and the value in bold beside it. */
export function DetailRowView({ row, labelWidth }: { row: DetailRow; labelWidth: number }) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 6 }}>
      <Text style={[textStyle(p, 13, '500', p.textMuted), { width: labelWidth, paddingRight: 8 }]}>
        {row.label}
      </Text>
      <Text style={[textStyle(p, 14, '700', p.text), { flex: 1 }]}>{row.value}</Text>
    </View>
  );
}

export interface DetailCardProps {
  title: string;
  icon: V4Icon;
  color: string;
  /**
   * Labels must differ within one card, because the label serves as the row's React key.
   */
  rows: DetailRow[];
  labelWidth: number;
  /** Round icon tile (hostel) or a square one (transport). */
  round?: boolean;
  /**
   * Drawn inside the card, below the last row.
   */
  children?: ReactNode;
  testID?: string;
}

/** A titled card of label and value rows, its icon on a tile of its colour. */
export function DetailCard({
  title,
  icon,
  color,
  rows,
  labelWidth,
  round = false,
  children,
  testID,
}: DetailCardProps) {
  const p = useV4();
  // A round tile has a fixed opacity of 0.15; a square one passes 0.12 and 0.2 to tint along with
  // the palette.
  const opacity = round ? 0.15 : tint(p, 0.12, 0.2);
  return (
    <AppCard margin={{ bottom: 12 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: round ? 18 : 10,
            backgroundColor: withOpacity(color, opacity),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon(icon, 20, color)}
        </View>
        <Text style={[textStyle(p, 15, '700', round ? color : p.text), { marginLeft: 10, flex: 1 }]}>
          {title}
        </Text>
      </View>
      {rows.map((r) => (
        <DetailRowView key={r.label} row={r} labelWidth={labelWidth} />
      ))}
      {children}
    </AppCard>
  );
}
