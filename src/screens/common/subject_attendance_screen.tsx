/*
 * Shows one subject's attendance for one month, with a subject list and a month button above the
 * days. A SubjectAttendanceState holds the subject, month, year, load status and reply; the
 * component itself keeps only whether the list is open and how tall the filter row is. Choosing a
 * subject or month calls into that state, which requests the data again, and the render then picks
 * one body: spinner, error with Retry, or the filter row with its content. Both choices survive a
 * reload because they live in the state and not in the views being replaced.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  List,
  Surface,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { ErrorState } from '../../core/v4/ui/states';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { jsonText } from './attendance/json_text';
import { pickDate } from './attendance/month_picker';
import {
  codeLook,
  monthLabel,
  percentText,
  SubjectAttendanceState,
  subjectOptions,
  SUBJECT_GREY,
} from './attendance/subject_attendance_state';
import type { ModulePair } from './module_placeholder';
import { interStyles } from '../../core/v4/ui/inter_styles';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';

/**
 * These colour the three summary chips only. The day cards take their colours from codeLook, so
 * changing a value here leaves the cards as they are.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';

/**
 * The one colour is used three ways: solid behind the count, as the label's text, and at 12%
 * opacity behind the whole pill.
 */
function SummaryChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <View style={[styles.dot, { backgroundColor: color }]}>
        <Text style={styles.dotText}>{value}</Text>
      </View>
      <Text style={{ color, fontWeight: '600', fontSize: 13 }}>{label}</Text>
    </View>
  );
}

/**
 * Looks like a dropdown but holds no menu: pressing it only calls onOpen, and the screen draws the
 * list itself so that it can lie over the content below.
 */
function SubjectField({
  label,
  primary,
  onOpen,
}: {
  /**
   * Null means no matching subject: the value line stays blank and the caption takes the muted
   * colour instead of the primary one.
   */
  label: string | null;
  primary: string;
  onOpen: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="combobox"
      accessibilityLabel="Subject"
      style={[styles.field, { borderColor: theme.colors.outline }]}
      testID="subject-field"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 11, color: label !== null ? primary : theme.colors.onSurfaceVariant }}>
            Subject
          </Text>
          <Text style={{ fontSize: 15, color: theme.colors.onSurface }} numberOfLines={1}>
            {label ?? ''}
          </Text>
        </View>
        <MaterialCommunityIcons name="menu-down" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/** One subject's attendance for one month, day by day, with the month's counts. */
export function SubjectAttendanceScreen({ studentId, isParent }: ModulePair) {
  const theme = useTheme();
  const primary = theme.colors.primary;
  const auth = useAuth({ listen: false });
  // An undefined student id becomes null here, so the state has just one form of "no child" to
  // deal with.
  const state = useScreenLoadState(() => new SubjectAttendanceState(auth, studentId ?? null, isParent));
  const [menuOpen, setMenuOpen] = useState(false);
  // Measured by the filter row's onLayout and used to hang the subject list beneath it. It is 0
  // until the first layout.
  const [filterHeight, setFilterHeight] = useState(0);

  // Offers the first day of the year two back up to 1 January of next year: in 2025, from 1
  // January 2023 to 1 January 2026. A dismissed dialog gives no day, and then nothing is changed
  // or loaded.
  const pickMonth = async () => {
    const year = new Date().getFullYear();
    const day = await pickDate({
      helpText: 'Select Month',
      firstDate: new Date(year - 2, 0, 1),
      lastDate: new Date(year + 1, 0, 1),
      initialDate: new Date(state.year, state.month - 1, 1),
    });
    if (day) state.chooseMonth(day);
  };

  // Used by both the month button and the "no data" text, so the two name the month alike.
  const label = monthLabel(state.month, state.year);
  let body: ReactNode;
  // Loading is tested before error, so a retry shows the spinner instead of the old failure. In
  // both of these states the filter row is gone, and with it any way to change subject or month
  // until the load ends or is retried.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="subject-attendance-progress" />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <ErrorState
        error={state.error}
        friendly={false}
        onRetry={() => void state.load()}
        testID="subject-attendance-error"
      />
    );
  } else {
    // This looks at the id alone, not at whether the id is among the options. If a reload returns
    // a list without that subject, the field goes blank but the summary and days are still drawn.
    const chosen = state.subjectId !== null;
    const options = subjectOptions(state.subjects);
    // With duplicate values the first match supplies the label.
    const chosenOption = options.find((o) => o.value === state.subjectId);
    const summary = state.summary;
    let content: ReactNode;
    // Tested before the attendance map, so until a subject is picked the prompt appears even when
    // the reply already holds days.
    if (!chosen) {
      content = (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="gesture-tap" size={56} color={SUBJECT_GREY} />
          <Text style={styles.grey}>Select a subject to view attendance</Text>
        </View>
      );
    } else if (state.attendance.size === 0) {
      // A subject is chosen but the month has no entries. The summary strip above can still
      // appear, as it depends on the summary alone.
      content = (
        <View style={styles.centre}>
          <MaterialCommunityIcons name="calendar-remove" size={56} color={SUBJECT_GREY} />
          <Text style={styles.grey}>{`No attendance data for ${label}`}</Text>
        </View>
      );
    } else {
      // One card per map entry, in the map's own order; nothing is sorted here. The index serves
      // as both key and test id.
      content = (
        <ScrollView contentContainerStyle={{ padding: 12 }} testID="subject-attendance-list">
          {[...state.attendance.entries()].map(([key, code], i) => {
            // Turns the code into an icon, a colour and a label. The match is exact: 'HD' reads
            // "Half Day", while a lower-case 'p' is shown as it is.
            const look = codeLook(code);
            return (
              <Card key={i} style={{ marginBottom: 8 }} testID={`subject-attendance-day-${i}`}>
                <List.Item
                  style={{ paddingVertical: 0 }}
                  title={key}
                  left={(props) => (
                    <List.Icon
                      {...props}
                      icon={({ size }) => (
                        <MaterialCommunityIcons name={look.icon} size={size} color={look.color} />
                      )}
                    />
                  )}
                  right={() => (
                    <View style={[styles.codePill, { backgroundColor: withOpacity(look.color, 0.12) }]}>
                      <Text style={{ color: look.color, fontWeight: '700', fontSize: 12 }}>{look.label}</Text>
                    </View>
                  )}
                />
              </Card>
            );
          })}
        </ScrollView>
      );
    }
    // The order of children matters. The open list comes last so that it paints over the content,
    // and its backdrop precedes it so that taps on options reach the options and taps elsewhere
    // close the list. The list's top is the measured row height less 6, so a 72 dp row puts it at
    // 66. The summary strip needs a chosen subject and at least one key in the summary: { present:
    // 0 } is enough and shows 0%.
    body = (
      <View style={{ flex: 1 }}>
        <View
          style={[styles.filter, { backgroundColor: withOpacity(primary, 0.05) }]}
          onLayout={(e) => setFilterHeight(e.nativeEvent.layout.height)}
        >
          <View style={{ flex: 1 }}>
            <SubjectField
              label={chosenOption?.label ?? null}
              primary={primary}
              onOpen={() => setMenuOpen(true)}
            />
          </View>
          <View style={{ width: 10 }} />
          <Button
            mode="outlined"
            icon="calendar"
            onPress={() => void pickMonth()}
            contentStyle={{ minHeight: TOUCH_MIN }}
            testID="subject-month-button"
          >
            {label}
          </Button>
        </View>
        {chosen && Object.keys(summary).length > 0 ? (
          <View style={styles.summary} testID="subject-attendance-summary">
            <SummaryChip label="Present" value={jsonText(summary.present)} color={GREEN} />
            <SummaryChip label="Absent" value={jsonText(summary.absent)} color={RED} />
            <SummaryChip label="Late" value={jsonText(summary.late)} color={ORANGE} />
            <View style={{ flex: 1 }} />
            <View style={[styles.percent, { backgroundColor: primary }]}>
              <Text style={{ color: '#FFFFFF', fontWeight: '700' }} testID="subject-attendance-percent">
                {percentText(summary)}
              </Text>
            </View>
          </View>
        ) : null}
        <View style={{ flex: 1 }}>{content}</View>
        {menuOpen ? (
          <>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setMenuOpen(false)}
              accessibilityLabel="Close the subject list"
              testID="subject-menu-backdrop"
            />
            <Surface
              elevation={3}
              style={[styles.menu, { top: filterHeight - 6, backgroundColor: theme.colors.elevation.level2 }]}
              testID="subject-menu"
            >
              <ScrollView style={{ maxHeight: 320 }}>
                {options.map((o, i) => (
                  <TouchableRipple
                    key={i}
                    onPress={() => {
                      // menuOpen belongs to the screen and outlives the spinner. Left true, the
                      // list would reappear over the new data once the reload finished.
                      setMenuOpen(false);
                      state.chooseSubject(o.value);
                    }}
                    accessibilityRole="menuitem"
                    style={styles.menuItem}
                    testID={`subject-option-${i}`}
                  >
                    <Text style={{ fontSize: 15, color: theme.colors.onSurface }}>{o.label}</Text>
                  </TouchableRipple>
                ))}
              </ScrollView>
            </Surface>
          </>
        ) : null}
      </View>
    );
  }

  // The app bar sits outside the body, so it stays put through loading, errors and content.
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="subject-attendance-screen">
      <V4AppBar title="Subject Attendance" testID="subject-attendance" />
      {body}
    </View>
  );
}

/**
 * TOUCH_MIN is a minimum height on the field and the menu items, so larger text can still grow
 * them. The dot is likewise 24 at least: a circle for short counts, widening to a pill for long
 * ones. The menu's 12 dp insets match the filter row's padding, which lines the list up with the
 * row's edges.
 */
const styles = StyleSheet.create(
  interStyles({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    grey: { color: SUBJECT_GREY, marginTop: 12, textAlign: 'center' },
    filter: { flexDirection: 'row', alignItems: 'center', padding: 12 },
    field: {
      borderWidth: 1,
      borderRadius: 4,
      paddingHorizontal: 12,
      paddingVertical: 6,
      minHeight: TOUCH_MIN,
      justifyContent: 'center',
    },
    summary: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, padding: 12 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 999,
      paddingRight: 10,
      paddingLeft: 3,
      paddingVertical: 3,
      gap: 6,
    },
    dot: {
      minWidth: 24,
      height: 24,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    dotText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
    codePill: { alignSelf: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
    menu: { position: 'absolute', left: 12, right: 12, borderRadius: 4, paddingVertical: 8 },
    menuItem: { paddingHorizontal: 16, paddingVertical: 12, minHeight: TOUCH_MIN, justifyContent: 'center' },
    percent: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  }),
);
