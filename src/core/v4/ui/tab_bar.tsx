import { ScrollView, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useV4 } from '../palette';
import { renderIcon, textStyle, type V4Icon } from './kit_style';

export interface V4TabBarProps {
  labels: readonly string[];
  /** An icon above each label, in the label's colour. */
  icons?: readonly V4Icon[];
  selected: number;
  onSelect: (index: number) => void;
  /** Each tab's test id is this prefix, "-" and its id. */
  testID?: string;
  /** The tabs' ids for test ids; by default each label in lower case with dashes. */
  tabIds?: readonly string[];
  /**
   * Each tab as wide as its label with room on both sides: they share the width when they fit and
   * scroll sideways when they do not (long labels, large system text).
   */
  scrollable?: boolean;
}

const slug = (label: string) => label.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** Fixed text tabs for an app bar's `bottom`: equal widths, the selected one underlined in the accent. */
export function V4TabBar({
  labels,
  icons,
  selected,
  onSelect,
  testID,
  tabIds,
  scrollable = false,
}: V4TabBarProps) {
  const p = useV4();
  const tabs = (
    <>
      {labels.map((label, i) => {
        const on = selected === i;
        return (
          <TouchableRipple
            key={tabIds?.[i] ?? slug(label)}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            testID={testID !== undefined ? `${testID}-${tabIds?.[i] ?? slug(label)}` : undefined}
            style={{
              ...(scrollable ? { flexGrow: 1, paddingHorizontal: 16 } : { flex: 1 }),
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: 2,
              borderBottomColor: on ? p.accent : 'transparent',
            }}
          >
            <View style={{ alignItems: 'center' }}>
              {icons?.[i] !== undefined ? renderIcon(icons[i], 18, on ? p.accent : p.textMuted) : null}
              <Text style={[textStyle(p, 14, '600', on ? p.accent : p.textMuted), { textAlign: 'center' }]}>
                {label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </>
  );
  if (scrollable) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ flexGrow: 1 }}
        accessibilityRole="tablist"
      >
        {tabs}
      </ScrollView>
    );
  }
  return (
    <View style={{ flexDirection: 'row', height: '100%' }} accessibilityRole="tablist">
      {tabs}
    </View>
  );
}
