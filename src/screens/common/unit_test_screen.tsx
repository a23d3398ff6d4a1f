/*
 * Shows a student's unit tests in two tabs, one for the schedule with question papers and one for
 * the results with marks. The outer screen holds just the chosen tab, and the inner component
 * picks the path, loads it and draws the outcome. Replies pass through readUnitTestReply, which
 * checks the envelope and turns each entry into plain strings, so the drawing code meets no
 * missing fields. The two tabs share that whole path and differ in address, icon, wording and what
 * stands at the end of a row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { isOkEnvelope, isJsonObject } from '../../core/envelope';
import { openExternalLink, WEB_SCHEMES } from '../../core/external_links';
import { textForm } from '../../core/json_readers';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshFlatList,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle, ICON_BUTTON_TOUCH, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { urlLauncher } from '../../platform/url_launcher';
import type { ModulePair } from './module_placeholder';
import { GetLoadState, type ReadOutcome } from './online_exam/get_load_state';

const STUDENT = '/index.php/mobile_api/api_student';
export const STUDENT_UNIT_TEST_LIST_PATH = `${STUDENT}/unit_test_list`;
export const STUDENT_UNIT_TEST_RESULTS_PATH = `${STUDENT}/unit_test_results`;

/** One unit test as a card shows it. */
export interface UnitTestRow {
  title: string;
  /** "Science · 2025-08-14", with " · Max: 25" on the schedule. */
  subtitle: string;
  /** The schedule's question paper; '' for none. */
  paperUrl: string;
  /** The results' marks: "18/25", "-/25" or "-". */
  marks: string;
}

/**
 * Tells a missing value from a falsy one: 0, "0" and an empty string all count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Turns one raw entry into the strings a card shows. On the results tab, { marks_obtained: null,
 * marks: 17, max_marks: 25 } gives the marks "17/25", the title "Unit Test" for want of a name,
 * and no paper address.
 */
export function readUnitTest(r: Record<string, unknown>, tab: 'schedule' | 'results'): UnitTestRow {
  // Empty when the reply has no maximum, which drops both " · Max: " from the subtitle and the
  // slash from the marks.
  const max = textForm(r.max_marks);
  const base = `${textForm(r.subject_name)} · ${textForm(r.test_date)}`;
  // marks_obtained wins whenever it is present, even as "0"; otherwise "marks" is used, and "-"
  // when that is missing too.
  const obtained = present(r.marks_obtained) ? textForm(r.marks_obtained) : textForm(r.marks, '-');
  return {
    title: textForm(r.test_name, 'Unit Test'),
    subtitle: tab === 'schedule' && max !== '' ? `${base} · Max: ${max}` : base,
    paperUrl: tab === 'schedule' ? textForm(r.question_paper_url) : '',
    marks: max !== '' ? `${obtained}/${max}` : obtained,
  };
}

/** A tab's rows ("data" that is no list gives none), or "Failed to load" for a reply that is no success. */
export function readUnitTestReply(body: unknown, tab: 'schedule' | 'results'): ReadOutcome<UnitTestRow[]> {
  // The error is a fixed text, so a message sent along with a failed reply is not shown.
  if (!isOkEnvelope(body)) return { error: 'Failed to load' };
  // Entries that are not objects are dropped before reading, since readUnitTest looks up fields on
  // each one. Row numbers on screen count what is left.
  const list = Array.isArray(body.data) ? body.data.filter(isJsonObject) : [];
  return { value: list.map((r) => readUnitTest(r, tab)) };
}

/**
 * The order matters: position 0 is taken as the schedule further down, and the lower-cased labels
 * become part of the tabs' test ids.
 */
const TABS = ['Schedule', 'Results'] as const;

/** Unit-test schedule and results. */
export function UnitTestScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  // Holds a position in TABS, starting at the schedule.
  const [tab, setTab] = useState(0);
  const tabBar = (
    <View style={styles.tabs}>
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => setTab(i)}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === i }}
          style={[styles.tab, tab === i && { borderBottomColor: p.accent }]}
          testID={`unit-test-tab-${label.toLowerCase()}`}
        >
          <Text style={textStyle(p, 14, tab === i ? '700' : '500', tab === i ? p.accent : p.textMuted)}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
  // The key on the tab component changes with the chosen tab, so React discards the old one with
  // its state and mounts a new one, which loads again. Without the key, the state built for the
  // first tab would be carried over to the other.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="unit-test-screen">
      <V4AppBar title="Unit Test" centerTitle bottom={tabBar} testID="unit-test-bar" />
      {/* A tab starts afresh each time it is shown. */}
      <UnitTestTab
        key={tab}
        tab={tab === 0 ? 'schedule' : 'results'}
        studentId={studentId}
        isParent={isParent}
      />
    </View>
  );
}

/**
 * Loads and draws one tab. It counts on being remounted when the tab changes, because its load
 * state is created with the path and reader of the tab it first had.
 */
function UnitTestTab({ tab, studentId, isParent }: ModulePair & { tab: 'schedule' | 'results' }) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // Lets openPaper find out, after its wait, whether this tab is still on screen.
  const shown = useStillShown();
  // The parent paths need a child id, so a parent without one uses the student paths. An id of 0
  // still counts as given. TypeScript also narrows studentId through this constant, which lets the
  // calls below take it without a cast.
  const parentForm = isParent && studentId !== null && studentId !== undefined;
  let path: string;
  if (tab === 'schedule') {
    path = parentForm ? AppConfig.parentUnitTestListPath(studentId) : STUDENT_UNIT_TEST_LIST_PATH;
  } else {
    path = parentForm ? AppConfig.parentUnitTestResultsPath(studentId) : STUDENT_UNIT_TEST_RESULTS_PATH;
  }
  const state = useScreenLoadState(
    () =>
      new GetLoadState(auth, {
        path,
        // The tab is passed along so that the same reader fills paper addresses for the schedule
        // and leaves them empty for the results.
        read: (body) => readUnitTestReply(body, tab),
        thrown: (e) => e ?? 'Error',
        keepWhileLoading: true,
      }),
  );
  // No value yet reads as an empty list, so the empty message may be shown only after the loading,
  // expired and error checks below have passed.
  const rows = state.value ?? [];

  // Opens a question paper outside the app, limited to web schemes, so a "file" address from the
  // server is turned down and ends in the message.
  const openPaper = async (url: string) => {
    const opened = await openExternalLink(urlLauncher, url, WEB_SCHEMES);
    // Opening takes time and the user may have switched tabs or left by then, in which case the
    // message is held back.
    if (!opened && shown()) showSnack('Could not open this file');
  };

  // Prefix for the test ids of this tab, giving "unit-test-schedule-list" or
  // "unit-test-results-list", for example.
  const id = `unit-test-${tab}`;
  if (state.loading) return <LoadingSkeleton count={4} itemHeight={72} testID={`${id}-loading`} />;
  // Tested before the general error because an expired session gets its own panel, without the
  // Retry wired up for other failures.
  if (state.expired) return <SessionExpiredState testID={`${id}-expired`} />;
  if (state.error !== null) {
    return <ErrorState error={state.error} onRetry={() => void state.load()} testID={`${id}-error`} />;
  }
  if (rows.length === 0) {
    return (
      <EmptyState
        icon={tab === 'schedule' ? 'help-box-outline' : 'clipboard-check-outline'}
        title={tab === 'schedule' ? 'No unit tests scheduled.' : 'No unit test results.'}
        testID={`${id}-empty`}
      />
    );
  }
  // Keys are positions, as the rows carry no id of their own. The end of a row shows marks on the
  // results tab, and on the schedule a button when there is a paper address.
  return (
    <RefreshFlatList
      data={rows}
      onRefresh={() => state.load()}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={{ padding: 16 }}
      testID={`${id}-list`}
      renderItem={({ item, index }) => (
        <AppCard margin={{ bottom: 10 }} testID={`${id}-row-${index}`}>
          <View style={styles.row}>
            {renderIcon(tab === 'schedule' ? 'help-box-outline' : 'clipboard-check-outline', 24, p.accent)}
            <View style={{ flex: 1, marginHorizontal: 12 }}>
              <Text style={textStyle(p, 15, '600', p.text)}>{item.title}</Text>
              <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 2 }]}>{item.subtitle}</Text>
            </View>
            {tab === 'results' ? (
              <Text style={textStyle(p, 15, '700', p.text)} testID={`${id}-marks-${index}`}>
                {item.marks}
              </Text>
            ) : item.paperUrl !== '' ? (
              <IconButton
                icon="open-in-new"
                {...ICON_BUTTON_TOUCH}
                iconColor="#1E88E5"
                accessibilityLabel="Open question paper"
                onPress={() => void openPaper(item.paperUrl)}
                testID={`${id}-paper-${index}`}
              />
            ) : null}
          </View>
        </AppCard>
      )}
    />
  );
}

/**
 * Every tab has a bottom border of the same width, transparent unless chosen, so selecting one
 * changes a colour and does not shift the label.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: TOUCH_MIN },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
});
