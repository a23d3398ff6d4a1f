/*
 * Lets the user pick one of several labels in a bottom sheet. The sheet's close function is passed
 * down to the rows, and a tap calls it with the row's index, which becomes the result of the
 * promise.
 */
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useV4 } from '../../core/v4/palette';
import { showV4Sheet } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';

function ChoiceList({
  labels,
  close,
  testID,
}: {
  /**
   * Rows are keyed and answered by position, so equal labels stay distinct.
   */
  labels: readonly string[];
  close: (i: number) => void;
  testID: string;
}) {
  const p = useV4();
  return (
    <View testID={`${testID}-list`}>
      {labels.map((label, i) => (
        <TouchableRipple
          key={i}
          onPress={() => close(i)}
          accessibilityRole="button"
          testID={`${testID}-${i}`}
          style={{
            paddingVertical: 14,
            paddingHorizontal: 8,
            borderRadius: 12,
            minHeight: TOUCH_MIN,
            justifyContent: 'center',
          }}
        >
          <Text style={textStyle(p, 15, '500', p.text)}>{label}</Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

/**
 * A drop-down's entries as a sheet (list `<testID>-list`, entries `<testID>-<i>`); resolves the
 * index of the tapped entry, or undefined when dismissed.
 */
export function pickChoice(labels: readonly string[], testID: string): Promise<number | undefined> {
  // The first entry resolves 0, which is falsy, so callers must compare with undefined to detect a
  // dismissal.
  return showV4Sheet<number>((close) => <ChoiceList labels={labels} close={close} testID={testID} />);
}
