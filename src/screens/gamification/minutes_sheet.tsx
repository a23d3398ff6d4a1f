/*
 * Lets the student pick a number of minutes and see what they cost before taking them. The count
 * lives in MinutesSheet, moves by one with the minus and plus buttons, and goes out through
 * onTake. showMinutesSheet wires onTake to the sheet's close function, so the chosen number
 * becomes the result of its promise; nothing is bought here.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useV4 } from '../../core/v4/palette';
import { PrimaryButton, showV4Sheet } from '../../core/v4/ui';
import { ICON_BUTTON_TOUCH, textStyle } from '../../core/v4/ui/kit_style';
import type { MinutesChoice } from './wallet_state';

export interface MinutesSheetProps extends MinutesChoice {
  onTake: (minutes: number) => void;
}

/** How many minutes of free tutor voice to take for XP or coins. */
export function MinutesSheet({ rate, balance, maxMinutes, unit, onTake }: MinutesSheetProps) {
  const p = useV4();
  // Starts at 5 minutes, or at maxMinutes when that is smaller: 12 starts at 5, 3 starts at 3. The
  // initializer runs on the first render, so later changes of maxMinutes do not move a count
  // already chosen.
  const [n, setN] = useState(() => Math.max(1, Math.min(maxMinutes, 5)));
  // Derived on each render and not stored, so the cost line and the button label cannot disagree
  // with the count: rate 10 at 5 minutes gives 50.
  const cost = rate * n;
  return (
    <View style={{ alignItems: 'center', paddingHorizontal: 4, paddingBottom: 4 }} testID="minutes-sheet">
      <Text style={textStyle(p, 16, '700', p.text)}>{`Free tutor voice time with ${unit}`}</Text>
      <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 4, textAlign: 'center' }]}>
        {`You have ${balance} ${unit} · ${rate} ${unit} = 1 min`}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
        <IconButton
          {...ICON_BUTTON_TOUCH}
          icon="minus"
          mode="contained-tonal"
          disabled={n < 2}
          onPress={() => setN((v) => Math.max(1, v - 1))}
          accessibilityLabel="One minute less"
          testID="minutes-sheet-minus"
        />
        <Text
          style={[textStyle(p, 26, '800', p.text), { width: 120, textAlign: 'center' }]}
          testID="minutes-sheet-count"
        >
          {`${n} min`}
        </Text>
        <IconButton
          {...ICON_BUTTON_TOUCH}
          icon="plus"
          mode="contained-tonal"
          disabled={n >= maxMinutes}
          onPress={() => setN((v) => Math.min(maxMinutes, v + 1))}
          accessibilityLabel="One minute more"
          testID="minutes-sheet-plus"
        />
      </View>
      <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 8 }]} testID="minutes-sheet-cost">
        {`Costs ${cost} ${unit}`}
      </Text>
      <View style={{ alignSelf: 'stretch', marginTop: 16 }}>
        <PrimaryButton
          label={`Take ${n} min for ${cost} ${unit}`}
          onPressed={() => onTake(n)}
          expand
          testID="minutes-sheet-take"
        />
      </View>
    </View>
  );
}

/** Opens the minutes sheet; resolves with the chosen minutes, or undefined when it was dismissed. */
export function showMinutesSheet(choice: MinutesChoice): Promise<number | undefined> {
  return showV4Sheet<number>((close) => <MinutesSheet {...choice} onTake={(n) => close(n)} />);
}
