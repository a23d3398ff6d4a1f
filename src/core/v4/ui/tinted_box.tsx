import { View } from 'react-native';

import { withOpacity } from '../color';
import { renderIcon, type V4Icon } from './kit_style';

export interface TintedBoxProps {
  icon: V4Icon;
  color: string;
  /** Opacity of the fill; the icon is drawn in the full colour. */
  opacity: number;
  size: number;
  radius: number;
  iconSize: number;
}

/** A rounded square filled with a faint tint of a colour, its icon centred in the full colour. */
export function TintedBox({ icon, color, opacity, size, radius, iconSize }: TintedBoxProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: withOpacity(color, opacity),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {renderIcon(icon, iconSize, color)}
    </View>
  );
}
