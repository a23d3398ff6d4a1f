/*
 * Renders the attendance tab: a month calendar coloured by attendance and holidays, with totals, a
 * streak card and a holiday list. One AttendanceCalendarState per mounted screen holds the month,
 * the selection and the loaded data; taps, page turns and pulls are passed to it, and its
 * notifications make the screen render again. Each render reads the state afresh and picks one of
 * four bodies: the request to select a child, a skeleton, an error or the full list. The state
 * must be attached before its loads start and is detached on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { useListenable } from '../../core/use_listenable';
import { withOpacity } from '../../core/v4/color';
import { useV4, type V4Palette } from '../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  renderIcon,
  Section,
  StatTile,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { TintedBox } from '../../core/v4/ui/tinted_box';
import {
  AttendanceCalendarState,
  readStreak,
  streakSubtitle,
  type DayMark,
} from './attendance/attendance_calendar_state';
import type { JsonMap } from '../../core/envelope';
import { isSameDay, monthTitle } from './attendance/calendar_math';
import { DAY_CIRCLE, gridInsets, MonthCalendar } from './attendance/month_calendar';
import type { ModulePair } from './module_placeholder';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

/**
 * Shared by the tiles, the day circles and the legend, so a colour means the same thing throughout
 * the screen. They are the same in light and dark themes; only the opacity of the fill behind a
 * date changes.
 */
export const ATTENDANCE_GREEN = '#16A34A';
export const ATTENDANCE_RED = '#DC2626';
export const ATTENDANCE_AMBER = '#F59E0B';

/**
 * The range handed to the calendar. Month indexes start at 0, so it runs from 1 January 2020 to 31
 * December 2030.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 11, 31);

/**
 * Null means the day has no mark, and the callers treat it differently: an ordinary day then gets
 * no circle, while the selected day falls back to the accent colour.
 */
function markColor(mark: DayMark): string | null {
  switch (mark) {
    case 'holiday':
      return ATTENDANCE_AMBER;
    case 'absent':
      return ATTENDANCE_RED;
    case 'present':
      return ATTENDANCE_GREEN;
    default:
      return null;
  }
}

/**
 * Draws a date from a single colour, used at full strength for the number and the border and
 * thinned by the fill opacity for the background. The ring sets the selected day apart with a 1.5
 * border and a heavier number, so it stays recognisable when its colour equals that of other
 * marked days.
 */
function DayCircle({
  p,
  day,
  color,
  fill,
  ring,
  testID,
}: {
  p: V4Palette;
  day: Date;
  color: string;
  /**
   * Opacity of the background, from 0 to 1.
   */
  fill: number;
  ring: boolean;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        width: DAY_CIRCLE,
        height: DAY_CIRCLE,
        borderRadius: DAY_CIRCLE / 2,
        backgroundColor: withOpacity(color, fill),
        borderWidth: ring ? 1.5 : 0,
        borderColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={textStyle(p, 14, ring ? '800' : '700', color)}>{day.getDate()}</Text>
    </View>
  );
}

/**
 * Its dot uses a fixed fill of 0.25 and always has a border, so it resembles the day circles
 * without matching either of their fills exactly.
 */
function Legend({ color, label }: { color: string; label: string }) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 }}>
      <View
        style={{
          width: 12,
          height: 12,
          borderRadius: 6,
          backgroundColor: withOpacity(color, 0.25),
          borderWidth: 1.5,
          borderColor: color,
        }}
      />
      <View style={{ width: 6 }} />
      <Text style={textStyle(p, 12, '500', p.textMuted)}>{label}</Text>
    </View>
  );
}

function StreakCard({ streak }: { streak: JsonMap }) {
  const p = useV4();
  // The streak arrives as unchecked JSON, and readStreak turns it into values that can be
  // displayed. A current_streak of "seven", for example, becomes 0 and the title reads "0-day
  // streak". The milestone line and the badge row below are left out when there is nothing to show
  // in them.
  const v = readStreak(streak);
  return (
    <AppCard margin={{ bottom: 12 }} testID="attendance-streak-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedBox
          icon="fire"
          color={ATTENDANCE_AMBER}
          opacity={p.dark ? 0.2 : 0.12}
          size={44}
          radius={12}
          iconSize={24}
        />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 16, '800', p.text)} testID="attendance-streak-title">
            {`${v.current}-day streak`}
          </Text>
          <Text style={textStyle(p, 12.5, '400', p.textMuted)} testID="attendance-streak-subtitle">
            {streakSubtitle(v)}
          </Text>
        </View>
      </View>
      {v.milestone ? (
        <Text
          style={[textStyle(p, 13, '600', p.text), { marginTop: 10 }]}
          testID="attendance-streak-milestone"
        >
          {`${v.milestone.remaining} more day${v.milestone.plural ? 's' : ''} to "${v.milestone.label}"`}
        </Text>
      ) : null}
      {v.badges.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {v.badges.map((b, i) => (
            <View
              key={i}
              testID={`attendance-badge-${i}`}
              accessibilityState={{ checked: b.achieved }}
              style={{
                paddingHorizontal: 10,
                paddingVertical: 4,
                borderRadius: 999,
                backgroundColor: b.achieved ? p.accentSoft : p.surfaceAlt,
              }}
            >
              <Text style={textStyle(p, 12, '600', b.achieved ? p.accent : p.textFaint)}>{b.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </AppCard>
  );
}

/** The attendance tab: the month's calendar coloured by attendance and holidays, the counts and the streak. */
export function AttendanceCalendarScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // The function form builds the state once per mount, from the props of the first render. The
  // same object then carries the month, the selection and the data through later renders. A
  // missing studentId is passed on as null.
  const [state] = useState(() => new AttendanceCalendarState(auth, studentId ?? null, isParent));
  // The state changes in place, which React does not notice by itself. Without this subscription a
  // finished load or a tapped day would not appear.
  useListenable(state);
  // Tracks the pull spinner apart from the state's loading flag, so that turning a page does not
  // show it.
  const [refreshing, setRefreshing] = useState(false);

  // Runs once per mount, since the state object never changes. Attaching comes first so the loads
  // find the state ready. The two loads start side by side without waiting for each other, so a
  // slow or failed streak does not hold up the month.
  useEffect(() => {
    state.attach();
    void state.loadFocusedMonth();
    void state.loadStreak();
    return () => state.detach();
  }, [state]);

  // The spinner is raised before the reload starts and lowered in finally, so a reload that fails
  // does not leave it turning.
  const refresh = () => {
    setRefreshing(true);
    void state.refresh().finally(() => setRefreshing(false));
  };

  // A snapshot for this render, so the body below works with one consistent set of values.
  const { focusedDay, selectedDay, attendance, holidays, streak, loading, error } = state;

  // Picks a stronger tint on dark backgrounds: an ordinary mark is filled at 0.16 in light mode
  // and 0.28 in dark, the selected one at 0.18 and 0.3.
  const fillOf = (light: number, dark: number) => (p.dark ? dark : light);
  // Follows the window width, so a rotation recalculates it. At 360 the page gets 8 and the card
  // 3; with the card's border of 1 that leaves 336, or 48 for each of the seven cells.
  const insets = gridInsets(useWindowDimensions().width);

  let body: ReactNode;
  // The order of these branches matters. Without a child no request is sent, so this case comes
  // before the ones that look at loading and error.
  if (state.noChild) {
    body = (
      <EmptyState
        testID="attendance-select-child"
        icon="human-male-female-child"
        title="Select a child"
        subtitle="Open a child from the parent home to view attendance."
      />
    );
  } else if (loading && attendance.size === 0 && holidays.length === 0) {
    // Only while nothing is held. When data from an earlier load exists, the list stays in place
    // during the next load, so the calendar does not vanish under the user's finger on each page
    // turn.
    body = <LoadingSkeleton count={4} itemHeight={96} testID="attendance-skeleton" />;
  } else if (error !== null) {
    // Retry repeats the month load only, for the month in focus. A streak failure is not reported
    // here, so it needs no retry.
    body = (
      <ErrorState error={error} onRetry={() => void state.loadFocusedMonth()} testID="attendance-error" />
    );
  } else {
    // Counts go by attendance code, not by circle colour: an absence inside a holiday is still
    // counted although its day is drawn amber. The Holidays tile counts entries, not days, so a
    // break of several days adds 1.
    const counts = state.counts;
    // The page inset here and the card inset further down are calculated as a pair. Widening
    // either one alone makes the day cells narrower than planned.
    body = (
      <RefreshScrollView
        contentContainerStyle={{ paddingVertical: 16, paddingHorizontal: insets.page }}
        refreshing={refreshing}
        onRefresh={refresh}
        testID="attendance-list"
      >
        <View style={{ flexDirection: 'row', gap: 10, marginBottom: 12 }}>
          <View style={{ flex: 1 }}>
            <StatTile
              icon="check-circle-outline"
              label="Present"
              value={String(counts.present)}
              color={ATTENDANCE_GREEN}
              testID="attendance-present"
            />
          </View>
          <View style={{ flex: 1 }}>
            <StatTile
              icon="close-circle-outline"
              label="Absent"
              value={String(counts.absent)}
              color={ATTENDANCE_RED}
              testID="attendance-absent"
            />
          </View>
          <View style={{ flex: 1 }}>
            <StatTile
              icon="umbrella-beach-outline"
              label="Holidays"
              value={String(holidays.length)}
              color={ATTENDANCE_AMBER}
              testID="attendance-holidays"
            />
          </View>
        </View>
        {streak ? <StreakCard streak={streak} /> : null}
        <AppCard
          padding={{ vertical: 16, horizontal: insets.card }}
          margin={{ bottom: 12 }}
          testID="attendance-calendar-card"
        >
          <MonthCalendar
            firstDay={FIRST_DAY}
            lastDay={LAST_DAY}
            focusedDay={focusedDay}
            isSelected={(day) => isSameDay(day, selectedDay)}
            dayBuilder={(day) => {
              const color = markColor(state.markOf(day));
              // No circle for a day without a mark.
              if (color === null) return null;
              return (
                <DayCircle
                  p={p}
                  day={day}
                  color={color}
                  fill={fillOf(0.16, 0.28)}
                  ring={false}
                  testID={`attendance-mark-${mark(state.markOf(day))}`}
                />
              );
            }}
            selectedBuilder={(day) => (
              <DayCircle
                p={p}
                day={day}
                color={markColor(state.markOf(day)) ?? p.accent}
                fill={fillOf(0.18, 0.3)}
                ring
                testID={`attendance-selected-${mark(state.markOf(day))}`}
              />
            )}
            onDaySelected={(day) => state.selectDay(day)}
            onPageChanged={(day) => state.pageChanged(day)}
            testID="attendance-calendar"
          />
          <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 12 }}>
            <Legend color={ATTENDANCE_GREEN} label="Present" />
            <Legend color={ATTENDANCE_RED} label="Absent" />
            <Legend color={ATTENDANCE_AMBER} label="Holiday" />
          </View>
        </AppCard>
        {/* The holiday list lines up with the cards above it: the scroll view already pads the page. */}
        {holidays.length > 0 ? (
          <Section
            title="School holidays"
            subtitle="this month"
            icon="umbrella-beach-outline"
            padding={{ left: 0, top: 0, right: 0, bottom: 16 }}
          >
            <AppCard padding={0} testID="attendance-holiday-list">
              {holidays.map((h, i) => (
                <View
                  key={i}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    padding: 12,
                    borderTopWidth: i === 0 ? 0 : 1,
                    borderTopColor: p.border,
                  }}
                  testID={`attendance-holiday-${i}`}
                >
                  {renderIcon('calendar-star', 20, ATTENDANCE_AMBER)}
                  <View style={{ width: 12 }} />
                  <View style={{ flex: 1 }}>
                    <Text style={textStyle(p, 14, '600', p.text)}>{h.title}</Text>
                    <Text
                      style={textStyle(p, 12, '400', p.textFaint)}
                    >{`${h.start_date} → ${h.end_date}`}</Text>
                  </View>
                </View>
              ))}
            </AppCard>
          </Section>
        ) : null}
      </RefreshScrollView>
    );
  }

  // The app bar sits outside the body, so its subtitle names the focused month even while a
  // skeleton or an error hides the calendar.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="attendance-calendar-screen">
      <V4AppBar title="Attendance" subtitle={monthTitle(focusedDay)} automaticallyImplyLeading={false} />
      {body}
    </View>
  );
}

/**
 * Gives an unmarked day the word "none" in test IDs, such as attendance-selected-none. It can
 * stand below the component because it is first called during a render, after the module has
 * finished loading.
 */
const mark = (m: DayMark) => m ?? 'none';
