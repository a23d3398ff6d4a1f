/*
 * Asks for a date in a dialog placed on the overlay store and hands the answer back as a promise.
 * pickDate adds a PickerDialog under a fresh id; the dialog keeps the marked day and the month on
 * view as separate state, and its buttons and outside taps all go through one close function that
 * reports a day or null. Reporting the result and removing the overlay entry are separate
 * callbacks, so the entry can outlive the answer while the dialog closes.
 */
import { useState } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { useDialogClose } from '../../../core/v4/ui/dialog_close';
import { textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import { overlayStore } from '../../../core/v4/ui/overlay_host';
import { compareDays, isSameDay } from './calendar_math';
import { gridInsets, MonthCalendar } from './month_calendar';

// Paper's dialog margin and content padding, where the month grid has room for them.
const DIALOG_INSETS = { page: 26, card: 24 };
// Paper's buttons draw 40 high, a short label's narrower.
const PRESS_BOX = { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN };

/**
 * firstDate must not fall after lastDate, or the calendar has no enabled day. The bounds are
 * compared by calendar day, and initialDate may lie outside them.
 */
export interface DatePickOptions {
  helpText: string;
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

/**
 * Returns the bound itself when the day is outside, otherwise the day with its time untouched. An
 * initial date of 15:00 on the last day therefore stays as it is, even if lastDate is midnight.
 */
function clamp(day: Date, first: Date, last: Date): Date {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

function PickerDialog({
  options,
  onResult,
  onGone,
}: {
  options: DatePickOptions;
  onResult: (day: Date | null) => void;
  onGone: () => void;
}) {
  const p = useV4();
  // The initializer runs on first render only, so later changes to the options do not move the
  // choice. Clamping keeps OK from returning a day outside the bounds when nothing was tapped.
  const [chosen, setChosen] = useState(() => clamp(options.initialDate, options.firstDate, options.lastDate));
  // Kept apart from the choice so that paging moves only the view: with 7 March marked, paging to
  // April and pressing OK still returns 7 March.
  const [shown, setShown] = useState(chosen);
  const dialog = useDialogClose(onGone);
  const close = (day: Date | null) => dialog.close(() => onResult(day));
  // On a narrow phone the dialog spans nearly the width, so the day cells stay a finger wide.
  const insets = gridInsets(useWindowDimensions().width, 0, DIALOG_INSETS);

  // With TOUCH_MIN at 48, a window 360 wide leaves (360 - 336) / 2 = 12 a side, split into margin
  // 8 and padding 4. The help text adds 24 - 4 = 20 of its own, so it stays 24 from the dialog's
  // edge.
  return (
    <Dialog
      visible={dialog.visible}
      onDismiss={() => close(null)}
      style={{ backgroundColor: p.surface, borderRadius: 20, marginHorizontal: insets.page }}
      testID="date-picker"
    >
      <Dialog.Content style={{ paddingHorizontal: insets.card }}>
        <Text
          style={[
            textStyle(p, 12, '600', p.textMuted),
            { marginBottom: 12, marginHorizontal: DIALOG_INSETS.card - insets.card },
          ]}
        >
          {options.helpText}
        </Text>
        <MonthCalendar
          firstDay={options.firstDate}
          lastDay={options.lastDate}
          focusedDay={shown}
          isSelected={(day) => isSameDay(day, chosen)}
          selectedBuilder={(day) => (
            <Text
              style={[
                textStyle(p, 14, '700', '#FFFFFF'),
                {
                  backgroundColor: p.accent,
                  width: 34,
                  height: 34,
                  borderRadius: 17,
                  textAlign: 'center',
                  lineHeight: 34,
                  overflow: 'hidden',
                },
              ]}
            >
              {day.getDate()}
            </Text>
          )}
          onDaySelected={(day) => {
            // A tap only marks the day; nothing is reported until OK. The tapped cell is a local
            // midnight, whereas an untouched initial date keeps its time.
            setChosen(day);
            setShown(day);
          }}
          onPageChanged={setShown}
          testID="date-picker-calendar"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => close(null)}
          textColor={p.accent}
          contentStyle={PRESS_BOX}
          testID="date-picker-cancel"
        >
          Cancel
        </Button>
        <Button
          onPress={() => close(chosen)}
          textColor={p.accent}
          contentStyle={PRESS_BOX}
          testID="date-picker-ok"
        >
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for a date between two days (both selectable). Resolves the chosen day,
 * or null when the user cancels, taps outside or the dialog is closed.
 */
export function pickDate(options: DatePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    // Taken before the entry is added, because both the node's onGone and dismiss need it to
    // remove that same entry.
    const id = overlayStore.nextId();
    let settled = false;
    const settle = (day: Date | null) => {
      // The dialog and the store's dismiss can both report, and the first answer stands: a null
      // arriving after OK changes nothing.
      if (settled) return;
      settled = true;
      resolve(day);
    };
    overlayStore.add({
      id,
      node: <PickerDialog options={options} onResult={settle} onGone={() => overlayStore.remove(id)} />,
      // Used when the entry is dismissed through the store instead of the dialog's buttons. It
      // must settle as well as remove, or the caller would wait forever.
      dismiss: () => {
        settle(null);
        overlayStore.remove(id);
      },
    });
  });
}
