/*
 * Builds a month grid in a sheet and resolves the day that is tapped. The shown month is the one
 * piece of state behind the grid: day count, leading blanks and arrow states are worked out from
 * it on each render. Tapping an enabled day passes its local midnight to the sheet's close
 * function, which ends the promise. Date comparisons work on local midnights, so the limits must
 * be midnights too.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { dayMonthYear } from '../../core/date_time';
import { useV4 } from '../../core/v4/palette';
import { renderIcon, showV4Sheet } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { dateKey, MONTH_NAMES, startOfDay } from './attendance/calendar_math';
import { gridBleed } from './attendance/month_calendar';

// Weeks start on Sunday, as in the attendance calendar.
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
// The sheet's side padding, which the grid may reach into on a narrow phone.
const SHEET_PAD = 16;
/**
 * Smaller than the touch cell around it, which is TOUCH_MIN high; the whole cell takes the press.
 */
const DAY_CIRCLE = 40;
// The month arrows press over a full finger round their 24 icon.
const ARROW_PAD = (TOUCH_MIN - 24) / 2;

function DatePickerSheet({
  initial,
  first,
  last,
  onPick,
  testID,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPick: (d: Date) => void;
  testID: string;
}) {
  const p = useV4();
  // Zero until the first layout. The width is measured on the outer view and the negative margin
  // goes on the inner grid.
  const [bleed, setBleed] = useState(0);
  // Picks the opening month only. An initial day past `last` opens the month of `last`, so the
  // sheet starts on a month within the limits.
  const clamped = initial < first ? first : initial > last ? last : initial;
  const [month, setMonth] = useState(new Date(clamped.getFullYear(), clamped.getMonth(), 1));
  const y = month.getFullYear();
  const m = month.getMonth();
  // Day 0 of the next month is the last day of this one. For February 2024, m is 1 and new
  // Date(2024, 2, 0) is 29 February, giving 29.
  const days = new Date(y, m + 1, 0).getDate();
  // Sunday is 0, so this is the number of blanks before day 1. February 2024 starts on a Thursday:
  // 4 blanks and 29 days make 33 cells, wrapped seven to a row.
  const lead = new Date(y, m, 1).getDay();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null)];
  for (let d = 1; d <= days; d++) cells.push(d);
  // Compares the last day of the previous month, so the arrow works if that month holds at least
  // one allowed day. With `first` at 10 January, February can go back (31 January is later) but
  // January can't (31 December is earlier). The next line does the same with the first day of the
  // following month.
  const canPrev = new Date(y, m, 0) >= first;
  const canNext = new Date(y, m + 1, 1) <= last;
  // Taken from `initial`, not from the clamped date, so a day outside the limits is never swapped
  // for a limit as the marked one.
  const selected = startOfDay(initial).getTime();
  return (
    <View testID={testID} onLayout={(e) => setBleed(gridBleed(e.nativeEvent.layout.width, SHEET_PAD))}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <TouchableRipple
          disabled={!canPrev}
          onPress={() => setMonth(new Date(y, m - 1, 1))}
          accessibilityLabel="Previous month"
          testID="date-prev"
          style={{ padding: ARROW_PAD }}
        >
          {renderIcon('chevron-left', 24, canPrev ? p.text : p.textFaint)}
        </TouchableRipple>
        <Text style={[textStyle(p, 16, '700', p.text), { flex: 1, textAlign: 'center' }]} testID="date-month">
          {`${MONTH_NAMES[m] ?? ''} ${y}`}
        </Text>
        <TouchableRipple
          disabled={!canNext}
          onPress={() => setMonth(new Date(y, m + 1, 1))}
          accessibilityLabel="Next month"
          testID="date-next"
          style={{ padding: ARROW_PAD }}
        >
          {renderIcon('chevron-right', 24, canNext ? p.text : p.textFaint)}
        </TouchableRipple>
      </View>
      <View
        style={{ flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -bleed }}
        testID={`${testID}-grid`}
      >
        {WEEKDAYS.map((w, i) => (
          <Text
            key={`w${i}`}
            style={[textStyle(p, 12, '600', p.textFaint), { width: '14.28%', textAlign: 'center' }]}
          >
            {w}
          </Text>
        ))}
        {cells.map((d, i) => {
          // Blanks keep day 1 under its weekday. The e, d and w key prefixes keep blanks, days and
          // headings apart among siblings.
          if (d === null) return <View key={`e${i}`} style={{ width: '14.28%', height: TOUCH_MIN }} />;
          const date = new Date(y, m, d);
          // Both ends are included. A `first` with a time after midnight would disable its own
          // day.
          const enabled = date >= first && date <= last;
          const isSelected = date.getTime() === selected;
          return (
            <Pressable
              key={`d${d}`}
              disabled={!enabled}
              onPress={() => onPick(date)}
              accessibilityRole="button"
              accessibilityLabel={dayMonthYear(date)}
              testID={`date-${dateKey(date)}`}
              style={{ width: '14.28%', height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' }}
            >
              <View
                style={{
                  width: DAY_CIRCLE,
                  height: DAY_CIRCLE,
                  borderRadius: DAY_CIRCLE / 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? p.accent : 'transparent',
                }}
              >
                <Text
                  style={textStyle(p, 14, '500', isSelected ? '#FFFFFF' : enabled ? p.text : p.textFaint)}
                >
                  {String(d)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Opens a month-at-a-time day picker in a sheet, days from `first` to `last` (local midnights)
 * enabled; resolves the picked day, or null when the sheet was dismissed.
 */
export async function pickDay(initial: Date, first: Date, last: Date, testID: string): Promise<Date | null> {
  const picked = await showV4Sheet<Date>((close) => (
    <DatePickerSheet initial={initial} first={first} last={last} onPick={close} testID={testID} />
  ));
  // Turns the sheet's undefined on dismissal into null.
  return picked ?? null;
}
