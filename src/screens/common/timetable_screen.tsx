/*
 * Draws one weekday of a class timetable under a row of weekday chips. The loading flag, the
 * error, the chosen day and the periods all live in a TimetableState, so the component holds no
 * state of its own and turns what it finds there into a skeleton, an error panel, or the chips
 * with that day's content. A chip press goes to selectDay, while Retry and a pull on the list both
 * go to load. Switching days therefore works on the week already fetched, and load is what asks
 * for it again.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { fitLabel } from '../../core/v4/ui/fit_label';
import { AppCard, EmptyState, ErrorState, LoadingSkeleton, V4AppBar } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { TimetableState, WEEKDAY_CHIPS } from './attendance/timetable_state';
import type { ModulePair } from './module_placeholder';
import { ChipRow } from '../../core/v4/ui/chip_row';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

/** The class timetable: the week in one request, one weekday at a time. */
export function TimetableScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  // The session is just handed on to the state below and nothing drawn here reads it, so the
  // screen asks not to listen for its changes.
  const auth = useAuth({ listen: false });
  // An undefined studentId becomes null, so the state sees a single form of "no child given". The
  // ?? operator leaves an id of 0 as it is, which || would not.
  const state = useScreenLoadState(() => new TimetableState(auth, studentId ?? null, isParent));

  // One of the three branches fills this, and the bar and background at the end wrap whichever it
  // was. Loading is tested first, then the error, so periods are read once neither applies.
  let body: ReactNode;
  // A pull reloads like the first open: the skeleton stands in until the reply.
  if (state.loading) {
    body = <LoadingSkeleton count={6} itemHeight={70} testID="timetable-skeleton" />;
  } else if (state.error !== null) {
    // The promise from load is dropped with void because its outcome comes back through the
    // state's loading and error fields, not through a return value used here.
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="timetable-error" />;
  } else {
    // Without an argument this gives the list for the day on show. The chips below pass an index
    // to ask about other days.
    const periods = state.periods();
    // Names the day in the empty message, such as "No classes on" followed by the chip's text. The
    // fallback keeps "undefined" out of that title if the day index lies outside WEEKDAY_CHIPS.
    const label = WEEKDAY_CHIPS[state.day] ?? '';
    body = (
      <View style={{ flex: 1 }}>
        <ChipRow
          selected={state.day}
          style={{ flexGrow: 0 }}
          contentContainerStyle={{ paddingHorizontal: 12, paddingVertical: 2, gap: 8 }}
          testID="timetable-days"
        >
          {WEEKDAY_CHIPS.map((chip, i) => {
            // The position in WEEKDAY_CHIPS doubles as the day number for state.day, selectDay and
            // periods, so reordering that list without the state's numbering would make chips open
            // the wrong day.
            const selected = i === state.day;
            // The dot marks days that have at least one period, leaving out the chosen day, whose
            // periods are already listed. With day 0 chosen and periods on days 0 and 2, chip 2
            // alone gets a dot.
            const dot = !selected && state.periods(i).length > 0;
            return (
              <Chip
                key={chip}
                mode="outlined"
                selected={selected}
                showSelectedCheck={false}
                onPress={() => state.selectDay(i)}
                style={{
                  backgroundColor: selected ? p.accentSoft : p.surface,
                  borderColor: selected ? p.accent : p.border,
                }}
                textStyle={[
                  textStyle(p, 13, selected ? '700' : '500', selected ? p.accent : p.text),
                  // Taller label margins grow the chip to a full finger; the row's padding gives it back.
                  { marginVertical: 14 },
                ]}
                icon={
                  dot
                    ? () => (
                        <View
                          testID={`timetable-dot-${chip}`}
                          style={{
                            width: 6,
                            height: 6,
                            borderRadius: 3,
                            backgroundColor: p.accent,
                            margin: 5,
                          }}
                        />
                      )
                    : undefined
                }
                accessibilityState={{ selected }}
                testID={`timetable-chip-${chip}`}
              >
                {chip}
              </Chip>
            );
          })}
        </ChipRow>
        {periods.length === 0 ? (
          <EmptyState
            testID="timetable-empty"
            icon="coffee-outline"
            title={`No classes on ${label}`}
            subtitle="Enjoy the day off."
          />
        ) : (
          <RefreshScrollView
            contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
            refreshing={false}
            onRefresh={() => void state.load()}
            testID="timetable-list"
          >
            {periods.map((period, i) => (
              <AppCard key={i} margin={{ bottom: 10 }} testID={`timetable-period-${i + 1}`}>
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <View
                    style={{
                      width: 40,
                      height: 40,
                      borderRadius: 10,
                      backgroundColor: p.accentSoft,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Text style={textStyle(p, 15, '800', p.accent)}>{i + 1}</Text>
                  </View>
                  <View style={{ width: 12 }} />
                  <View style={{ flex: 1 }}>
                    {fitLabel(period.subject, textStyle(p, 15, '700', p.text), {
                      align: 'left',
                      maxLines: 2,
                    })}
                    {fitLabel(period.teacher, textStyle(p, 12.5, '400', p.textMuted), {
                      align: 'left',
                      maxLines: 2,
                    })}
                  </View>
                  <View style={{ width: 8 }} />
                  <Text style={textStyle(p, 12.5, '700', p.textMuted)}>{period.time}</Text>
                </View>
              </AppCard>
            ))}
          </RefreshScrollView>
        )}
      </View>
    );
  }

  // The title bar sits outside the body, so it stays in place while a reload swaps the content for
  // the skeleton and back.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="timetable-screen">
      <V4AppBar title="Class schedule" />
      {body}
    </View>
  );
}
