/*
 * Shows exam results as a list of cards that expand in place to marks, a summary and buttons for
 * the report card and the answer sheet. The load hook fetches the path chosen for a student or a
 * parent's child and passes the body through readRecords; the screen then renders exactly one of
 * loading, expired, error, empty or list. Expansion and report progress are kept in the screen,
 * while the cards only draw their props and call back. A report request is guarded by a ref and
 * displayed through state, and the two must be set and cleared together.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { isOkEnvelope } from '../../core/envelope';
import { pushPage } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { renderIcon, SessionExpiredState, showSnack, V4AppBar, V4AppBarAction } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { CentredProgress, GreyEmpty, RetryPanel } from './exams/exam_views';
import { objectsOf } from './exams/readers';
import { fetchReportCard, replyWhateverStatus } from './exams/report_card';
import { reportCardPlatform } from './exams/report_card_platform';
import {
  readExamCard,
  STUDENT_EXAM_RESULTS_PATH,
  type ExamCardModel,
  type MarkRow,
  type ResultSummaryValues,
} from './exams/results_model';
import { useEnvelopeLoad } from './exams/use_envelope_load';
import type { ModulePair } from './module_placeholder';
import { OmrAnswerReviewScreen, PerformanceScreen } from '../lazy_screens';
import { RefreshFlatList } from '../../core/v4/ui/refresh';

// Paper's buttons draw 40 high; the card's actions press over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN };

/**
 * These three do not follow the palette. Green marks the summary line and a pass, red marks failed
 * or absent rows and a result that is not a pass, and orange marks locked cards and position
 * chips.
 */
const GREEN = '#2E7D32';
const RED = '#D32F2F';
const ORANGE = '#FB8C00';

export const NO_RESULTS = 'No results published yet.';

/**
 * Null and an empty array mean different things to the caller. A reply with a false status gives
 * null and ends in the retry panel, while a successful reply with no records gives [] and ends in
 * the "no results" state.
 */
function readRecords(body: unknown): ExamCardModel[] | null {
  if (!isOkEnvelope(body)) return null;
  return objectsOf(body.data).map(readExamCard);
}

/** Exam results and report cards. */
export function ExamResultsScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  // Both null and undefined count as no child, but an id of 0 would still count as one. A parent
  // without a child id falls back to the student path. TypeScript also narrows studentId through
  // this constant, which lets the parent path builders take it as a plain number.
  const parentForm = isParent && studentId !== null && studentId !== undefined;
  const path = parentForm ? AppConfig.parentExamResultsPath(studentId) : STUDENT_EXAM_RESULTS_PATH;
  const { loading, error, expired, value, load } = useEnvelopeLoad(path, readRecords);
  // The exam id whose report card is being fetched, or null when none is. One value serves the
  // whole list, so a fetch on one card disables the report button on the others too.
  const [busyExam, setBusyExam] = useState<number | null>(null);
  // Read synchronously, so two taps in one frame still start only one fetch.
  const busyRef = useRef(false);
  // Holds list positions, not exam ids, so two cards that share an id still expand separately.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Resolves the report address for the current form, then hands the download and opening to
  // fetchReportCard with the platform's functions plus a request function and a snack. A second
  // call made while one is running returns at once.
  const openReportCard = async (examId: number) => {
    if (busyRef.current) return;
    // Set before the first await. The state below changes only on the next render, so a second tap
    // in the same frame would still see the old busyExam.
    busyRef.current = true;
    // The token must be put on the shared client before fetchReportCard makes its first request
    // through getReply.
    auth.api.setToken(auth.token);
    setBusyExam(examId);
    try {
      const reportPath = parentForm
        ? AppConfig.parentReportCardUrlPath(studentId, examId)
        : AppConfig.studentReportCardUrlPath(examId);
      // This id goes to fetchReportCard for the file, separately from the request path. The
      // child's id wins, then the signed-in student's own id, then 0. With child 21 and exam 7 the
      // saved name starts report_card_21_7.
      const fileStudent = studentId ?? auth.studentId ?? 0;
      await fetchReportCard(
        {
          ...reportCardPlatform,
          // Error statuses come back as replies instead of exceptions, so a refusal such as HTTP
          // 403 can still show the message in its body.
          getReply: (u) => replyWhateverStatus(() => auth.api.get(u)),
          // The snack host outlives the page, so messages still show after it closes.
          snack: (m) => showSnack(m),
        },
        reportPath,
        fileStudent,
        examId,
      );
    } catch {
      // fetchReportCard reports its own failures; nothing may leave the button disabled.
    } finally {
      // The ref is released on success and on failure alike; left true, it would block later
      // report cards for as long as the screen is mounted.
      busyRef.current = false;
      // The user may have left during the download, so the state is touched only while the page is
      // still shown.
      if (shown()) setBusyExam(null);
    }
  };

  // Opens a closed card or closes an open one, leaving the others as they are, so several cards
  // can be open at once.
  const toggle = (i: number) =>
    setExpanded((s) => {
      // React compares state by reference, so changing the existing set and returning it would not
      // redraw the list. The updater form also makes quick successive toggles build on each other.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  // The order of the tests matters. Loading comes first so that an earlier outcome is not shown as
  // the current one, and expired comes before error so that an ended session offers sign-in
  // instead of a retry. Only after these does a missing or empty value mean there are no results.
  let body;
  if (loading) body = <CentredProgress testID="exam-results-loading" />;
  else if (expired) body = <SessionExpiredState testID="exam-results-expired" />;
  else if (error !== null)
    body = <RetryPanel error={error} onRetry={() => void load()} testID="exam-results-error" />;
  else if (!value || value.length === 0) {
    // Reached only with no error, so the text really means that the school has published nothing
    // for this student.
    body = <GreyEmpty icon="file-document-outline" lines={[NO_RESULTS]} testID="exam-results-empty" />;
  } else {
    // Each record is drawn by its kind. The check also narrows item, which is what allows examId
    // and the marks to be used in the open branch.
    body = (
      <RefreshFlatList
        data={value}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16 }}
        refreshing={false}
        onRefresh={() => void load()}
        testID="exam-results-list"
        renderItem={({ item, index }) =>
          item.kind === 'locked' ? (
            <LockedExamCard name={item.name} message={item.message} />
          ) : (
            <ExamCard
              card={item}
              index={index}
              expanded={expanded.has(index)}
              onToggle={() => toggle(index)}
              busyExam={busyExam}
              onReportCard={(id) => void openReportCard(id)}
              onAnswerSheet={() =>
                void pushPage(
                  <OmrAnswerReviewScreen
                    examId={item.examId}
                    examName={item.name}
                    studentId={studentId}
                    isParent={isParent}
                  />,
                )
              }
            />
          )
        }
      />
    );
  }

  // The app bar sits outside the switched body, so Performance can be opened while results are
  // loading, empty or failed.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="exam-results-screen">
      <V4AppBar
        title="Exam Results"
        actions={[
          <V4AppBarAction
            key="performance"
            icon="chart-line"
            tooltip="Performance"
            onPress={() => void pushPage(<PerformanceScreen studentId={studentId} isParent={isParent} />)}
            testID="exam-results-performance"
          />,
        ]}
      />
      {body}
    </View>
  );
}

/**
 * Draws name and message with no press handler, so a locked result cannot be expanded and offers
 * no report or answer sheet.
 */
function LockedExamCard({ name, message }: { name: string; message: string }) {
  const p = useV4();
  return (
    <View
      style={[styles.card, { backgroundColor: p.surface, borderColor: ORANGE, borderWidth: 1.5 }]}
      testID="locked-exam-card"
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(ORANGE, 0.15) }]}>
          {renderIcon('lock', 22, ORANGE)}
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>{name}</Text>
          <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 2 }]}>{message}</Text>
        </View>
      </View>
    </View>
  );
}

interface ExamCardProps {
  /**
   * Extract picks the open variant of the union, so passing a locked record here is a type error.
   */
  card: Extract<ExamCardModel, { kind: 'open' }>;
  /**
   * The list position, used here only to build test ids; the callbacks work with the exam id or
   * need no argument.
   */
  index: number;
  expanded: boolean;
  onToggle: () => void;
  /**
   * The busy exam of the whole list, not of this card. Null means that report buttons may be
   * pressed.
   */
  busyExam: number | null;
  onReportCard: (examId: number) => void;
  onAnswerSheet: () => void;
}

/**
 * Keeps no state of its own: expanded and busyExam come from the screen, and presses go back to
 * it. Both buttons need an exam id above 0, and the answer sheet also needs omrAvailable. With no
 * marks the body says so and leaves out the summary, but the buttons can still appear.
 */
function ExamCard({ card, index, expanded, onToggle, busyExam, onReportCard, onAnswerSheet }: ExamCardProps) {
  const p = useV4();
  // Separates the spinner from the disabling. With busyExam 7, the card of exam 7 shows the
  // spinner, while the card of exam 8 keeps its PDF icon, yet both report buttons are disabled.
  const busyHere = busyExam !== null && busyExam === card.examId;
  return (
    <View
      style={[styles.card, { backgroundColor: p.surface, borderColor: p.border, borderWidth: 1 }]}
      testID={`exam-card-${index}`}
    >
      <Pressable
        onPress={onToggle}
        style={[styles.row, { minHeight: TOUCH_MIN }]}
        accessibilityRole="button"
        testID={`exam-card-${index}-header`}
      >
        <View style={[styles.badge, { backgroundColor: withOpacity(p.accent, 0.12) }]}>
          {renderIcon('file-document-outline', 22, p.accent)}
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>{card.name}</Text>
          {card.summaryLine !== '' ? (
            <Text
              style={[textStyle(p, 12.5, '500', GREEN), { marginTop: 2 }]}
              testID={`exam-card-${index}-summary`}
            >
              {card.summaryLine}
            </Text>
          ) : null}
        </View>
        {renderIcon(expanded ? 'chevron-up' : 'chevron-down', 22, p.textMuted)}
      </Pressable>
      {expanded ? (
        <View style={{ marginTop: 12 }} testID={`exam-card-${index}-body`}>
          {card.marks.length === 0 ? (
            <Text style={textStyle(p, 13, '400', p.textMuted)}>No marks data</Text>
          ) : (
            card.marks.map((m, i) => <MarkRowView key={i} row={m} />)
          )}
          {card.marks.length > 0 ? <ResultSummary values={card.summary} /> : null}
          {card.examId > 0 ? (
            <Button
              mode="outlined"
              icon={busyHere ? () => <ActivityIndicator size={16} color={p.accent} /> : 'file-pdf-box'}
              disabled={busyExam !== null}
              onPress={() => onReportCard(card.examId)}
              style={{ marginTop: 12 }}
              contentStyle={PRESS_BOX}
              testID={`exam-card-${index}-report`}
            >
              View Report Card
            </Button>
          ) : null}
          {card.omrAvailable && card.examId > 0 ? (
            <Button
              mode="contained"
              icon="clipboard-check-outline"
              buttonColor={p.accent}
              onPress={onAnswerSheet}
              style={{ marginTop: 8 }}
              contentStyle={PRESS_BOX}
              testID={`exam-card-${index}-omr`}
            >
              View Answer Sheet
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One colour gives both parts: the text uses it in full and the background at 14 percent, so
 * callers choose only the meaning.
 */
function Chip({ text, color }: { text: string; color: string }) {
  const p = useV4();
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.14) }]}>
      <Text style={textStyle(p, 11.5, '700', color)}>{text}</Text>
    </View>
  );
}

/**
 * Shows one subject. An absent row hides its position and grade chips but keeps its value, and
 * empty strings from the model drop their element entirely.
 */
function MarkRowView({ row }: { row: MarkRow }) {
  const p = useV4();
  // Absent and failed share the red look, but only failed adds "Below pass marks", so an absence
  // is not described as a low score.
  const bad = row.absent || row.failed;
  // The row backgrounds are fixed light tints, so the subject and its parts use fixed dark greys;
  // a dark palette's light text would be hard to read on them.
  return (
    <View style={[styles.markRow, { backgroundColor: bad ? '#FFEBEE' : '#F5F5F5' }]} testID="mark-row">
      <View style={{ flex: 1 }}>
        <Text style={textStyle(p, 13.5, '600', '#212121')}>{row.subject}</Text>
        {row.partsLine !== '' ? (
          <Text style={textStyle(p, 11.5, '400', '#757575')}>{row.partsLine}</Text>
        ) : null}
        {row.failed ? <Text style={textStyle(p, 11.5, '600', RED)}>Below pass marks</Text> : null}
      </View>
      {row.positionChip !== '' && !row.absent ? <Chip text={row.positionChip} color={ORANGE} /> : null}
      {row.grade !== '' && !row.absent ? <Chip text={row.grade} color={p.accent} /> : null}
      {row.value !== '' ? (
        <Text style={[textStyle(p, 14, '700', bad ? RED : p.accent), { marginLeft: 8 }]}>{row.value}</Text>
      ) : null}
    </View>
  );
}

/**
 * Shown under the marks of an expanded card. Rows are keyed by label, so labels within one summary
 * must be unique. Result and remark disappear when empty, and the result chip is green only when
 * resultPassed is set, red for everything else.
 */
function ResultSummary({ values }: { values: ResultSummaryValues }) {
  const p = useV4();
  return (
    <View
      style={[
        styles.summary,
        { backgroundColor: withOpacity(p.accent, 0.08), borderColor: withOpacity(p.accent, 0.25) },
      ]}
      testID="result-summary"
    >
      {values.rows.map((r) => (
        <View key={r.label} style={styles.summaryRow}>
          <Text style={textStyle(p, 13, '400', '#757575')}>{r.label}</Text>
          <Text style={textStyle(p, 13.5, '700', p.text)}>{r.value}</Text>
        </View>
      ))}
      {values.result !== '' ? (
        <View style={styles.summaryRow}>
          <Text style={textStyle(p, 13, '400', '#757575')}>Result</Text>
          <Chip text={values.result} color={values.resultPassed ? GREEN : RED} />
        </View>
      ) : null}
      {values.remark !== '' ? (
        <View style={{ marginTop: 8 }}>
          <Text style={textStyle(p, 13, '600', '#757575')}>{"Class Teacher's Remark"}</Text>
          <Text style={[textStyle(p, 13, '400', p.text), { fontStyle: 'italic', marginTop: 2 }]}>
            {values.remark}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge's radius of 21 is half its 42 side, which makes it a circle; the two must change
 * together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 6 },
  markRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginBottom: 6 },
  summary: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 6 },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
});
