import { useRef, type ReactNode } from 'react';
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { dayMonthYear } from '../../../core/date_time';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import {
  addMonths,
  compareDays,
  dateKey,
  isSameDay,
  isWeekend,
  monthTitle,
  monthWeeks,
  WEEKDAY_SHORT,
} from './calendar_math';

export const WEEKEND_RED = '#DC2626';

/** What a cell builder knows of its day. */
export interface DayInfo {
  today: boolean;
  weekend: boolean;
}

export interface MonthCalendarProps {
  firstDay: Date;
  lastDay: Date;
  /** The day whose month is shown. */
  focusedDay: Date;
  isSelected: (day: Date) => boolean;
  /** The cell of today and of every ordinary day; null draws the plain look. */
  dayBuilder?: (day: Date, info: DayInfo) => ReactNode | null;
  /** The cell of the selected day; absent draws the plain look. */
  selectedBuilder?: (day: Date, info: DayInfo) => ReactNode;
  onDaySelected: (day: Date) => void;
  /** Another month is shown; the day given lies in it. */
  onPageChanged: (focusedDay: Date) => void;
  /** Defaults to the current moment. */
  now?: Date;
  testID?: string;
}

// Each day presses over a full finger.
const CELL_HEIGHT = TOUCH_MIN;
export const DAY_CIRCLE = 36;

/** Seven day cells a finger wide. */
export const GRID_MIN_WIDTH = 7 * TOUCH_MIN;

export interface GridInsets {
  page: number;
  card: number;
}

/**
 * The side padding of a page (or a dialog's margin) and of the card that holds a month grid, at a
 * window's width: `roomy` where the grid gets GRID_MIN_WIDTH anyway; on a narrower phone less (the
 * page keeps at least 8), so the day cells stay a finger wide.
 */
export function gridInsets(
  windowWidth: number,
  cardBorder = 1,
  roomy: GridInsets = { page: 16, card: 16 },
): GridInsets {
  const side = (windowWidth - GRID_MIN_WIDTH) / 2 - cardBorder;
  if (side >= roomy.page + roomy.card) return roomy;
  const page = Math.max(8, Math.floor(side / 2));
  return { page, card: Math.max(0, Math.floor(side - page)) };
}

/**
 * How far a month grid reaches into the side padding `pad` of a box `width` wide, so its day cells
 * stay a finger wide; the grid keeps 4 of the padding.
 */
export function gridBleed(width: number, pad: number): number {
  return Math.min(pad - 4, Math.max(0, Math.ceil((GRID_MIN_WIDTH - width) / 2)));
}

const SWIPE_DISTANCE = 40;

function clampDay(day: Date, first: Date, last: Date): Date {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

// The month arrows press over 48 round their 26 icon.
const ARROW_PAD = (TOUCH_MIN - 26) / 2;

/**
 * A month at a time, Sunday first, with a centred month title and chevrons
 * (or a horizontal swipe) to page; days of the neighbouring months stay empty.
 */
export function MonthCalendar({
  firstDay,
  lastDay,
  focusedDay,
  isSelected,
  dayBuilder,
  selectedBuilder,
  onDaySelected,
  onPageChanged,
  now,
  testID = 'month-calendar',
}: MonthCalendarProps) {
  const p = useV4();
  const today = now ?? new Date();
  const weeks = monthWeeks(focusedDay.getFullYear(), focusedDay.getMonth() + 1);
  const canGoBack = compareDays(new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1), firstDay) > 0;
  const lastOfMonth = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0);
  const canGoForward = compareDays(lastOfMonth, lastDay) < 0;

  const page = (delta: number) => {
    if ((delta < 0 && !canGoBack) || (delta > 0 && !canGoForward)) return;
    const first = addMonths(new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1), delta);
    onPageChanged(clampDay(first, firstDay, lastDay));
  };
  // A horizontal swipe takes the touch from the day cells and pages on release.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const swipe = {
    onTouchStart: (e: GestureResponderEvent) => {
      touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const start = touchStart.current;
      if (!start) return false;
      const dx = e.nativeEvent.pageX - start.x;
      const dy = e.nativeEvent.pageY - start.y;
      return Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 2;
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const start = touchStart.current;
      touchStart.current = null;
      if (!start) return;
      const dx = e.nativeEvent.pageX - start.x;
      if (dx <= -SWIPE_DISTANCE) page(1);
      else if (dx >= SWIPE_DISTANCE) page(-1);
    },
  };

  const plainCell = (day: Date, info: DayInfo): ReactNode => {
    if (info.today) {
      return (
        <View
          style={{
            width: DAY_CIRCLE,
            height: DAY_CIRCLE,
            borderRadius: DAY_CIRCLE / 2,
            backgroundColor: p.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={textStyle(p, 14, '800', p.accent)}>{day.getDate()}</Text>
        </View>
      );
    }
    return <Text style={textStyle(p, 14, '400', info.weekend ? p.textMuted : p.text)}>{day.getDate()}</Text>;
  };

  return (
    <View testID={testID} {...swipe}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Pressable
          onPress={() => page(-1)}
          disabled={!canGoBack}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          accessibilityState={{ disabled: !canGoBack }}
          style={{ padding: ARROW_PAD, opacity: canGoBack ? 1 : 0.3 }}
          testID={`${testID}-prev`}
        >
          {renderIcon('chevron-left', 26, p.text)}
        </Pressable>
        <Text
          style={[textStyle(p, 16, '700', p.text), { flex: 1, textAlign: 'center' }]}
          testID={`${testID}-title`}
          accessibilityRole="header"
        >
          {monthTitle(focusedDay)}
        </Text>
        <Pressable
          onPress={() => page(1)}
          disabled={!canGoForward}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          accessibilityState={{ disabled: !canGoForward }}
          style={{ padding: ARROW_PAD, opacity: canGoForward ? 1 : 0.3 }}
          testID={`${testID}-next`}
        >
          {renderIcon('chevron-right', 26, p.text)}
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', marginBottom: 4 }}>
        {WEEKDAY_SHORT.map((name, i) => (
          <Text
            key={name}
            style={[
              textStyle(p, 12, '600', i === 0 || i === 6 ? WEEKEND_RED : p.textFaint),
              { flex: 1, textAlign: 'center' },
            ]}
          >
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={{ flexDirection: 'row' }}>
          {week.map((day, i) => {
            if (day === null) return <View key={i} style={{ flex: 1, height: CELL_HEIGHT }} />;
            const enabled = compareDays(day, firstDay) >= 0 && compareDays(day, lastDay) <= 0;
            const info: DayInfo = { today: isSameDay(day, today), weekend: isWeekend(day) };
            const selected = isSelected(day);
            const cell = selected
              ? (selectedBuilder?.(day, info) ?? plainCell(day, info))
              : (dayBuilder?.(day, info) ?? plainCell(day, info));
            return (
              <Pressable
                key={i}
                onPress={() => onDaySelected(day)}
                disabled={!enabled}
                accessibilityRole="button"
                accessibilityLabel={dayMonthYear(day)}
                accessibilityState={{ selected, disabled: !enabled }}
                style={{
                  flex: 1,
                  height: CELL_HEIGHT,
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: enabled ? 1 : 0.3,
                }}
                testID={`${testID}-day-${dateKey(day)}`}
              >
                {cell}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}
