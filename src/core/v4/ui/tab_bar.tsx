import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useV4 } from '../palette';
import { textStyle } from './kit_style';

export interface V4TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Each tab's test id is this prefix, "-" and its label in lower case with dashes. */
  testID?: string;
}

const slug = (label: string) => label.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** Fixed text tabs for an app bar's `bottom`: equal widths, the selected one underlined in the accent. */
export function V4TabBar({ labels, selected, onSelect, testID }: V4TabBarProps) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', height: '100%' }} accessibilityRole="tablist">
      {labels.map((label, i) => {
        const on = selected === i;
        return (
          <TouchableRipple
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={testID !== undefined ? `${testID}-${slug(label)}` : undefined}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: 2,
              borderBottomColor: on ? p.accent : 'transparent',
            }}
          >
            <Text style={[textStyle(p, 14, '600', on ? p.accent : p.textMuted), { textAlign: 'center' }]}>
              {label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}
