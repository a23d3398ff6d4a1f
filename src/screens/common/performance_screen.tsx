/*
 * Loads a student's exam results and charts them: the overall trend, one subject's trend, the
 * strongest and weakest subjects and a bar for each average. PerformanceScreen picks the request
 * path, runs the load and shows one of four bodies: progress, error, empty or Content. Content
 * keeps no state and derives its figures from the exam list on each render. The chosen subject
 * lives in PerformanceScreen, so it survives Content being swapped out for another body; a pick
 * travels up from SubjectPicker through onChoose and comes back down as a new chart.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { isOkEnvelope } from '../../core/envelope';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { renderIcon, V4AppBar } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { CentredProgress, GreyEmpty, RetryPanel } from './exams/exam_views';
import { LineChart } from './exams/line_chart';
import {
  barFill,
  effectiveSubject,
  overallPoints,
  readExam,
  subjectAverages,
  subjectPoints,
  subjectsOf,
  wholeText,
  type Exam,
  type Point,
} from './exams/performance_model';
import { objectsOf } from './exams/readers';
import { STUDENT_EXAM_RESULTS_PATH } from './exams/results_model';
import { useEnvelopeLoad } from './exams/use_envelope_load';
import type { ModulePair } from './module_placeholder';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

/**
 * Fixed colours that don't follow the palette: teal draws the subject trend, green and orange tint
 * the strongest and weakest cards.
 */
const TEAL = '#009688';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
export const NO_CHART_DATA = 'No published results to chart yet.';

/**
 * Null marks the reply as unusable and ends in the error panel, while an empty array is a good
 * reply and ends in the empty notice. A success envelope whose "data" is an object therefore
 * counts as a failure.
 */
function readExams(body: unknown): Exam[] | null {
  if (!isOkEnvelope(body) || !Array.isArray(body.data)) return null;
  return objectsOf(body.data).map(readExam);
}

/** Performance charts. */
export function PerformanceScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  // The parent path needs a child id. A parent without one falls back to the student path, and the
  // explicit null and undefined tests let an id of 0 through.
  const path =
    isParent && studentId !== null && studentId !== undefined
      ? AppConfig.parentExamResultsPath(studentId)
      : STUDENT_EXAM_RESULTS_PATH;
  const { loading, error, value, load } = useEnvelopeLoad(path, readExams);
  // Null means nothing has been picked yet; Content then works out which subject to show.
  const [chosen, setChosen] = useState<number | null>(null);

  // The order matters: value is read only once loading and error are ruled out, so the empty
  // notice can't appear in place of either.
  let body;
  if (loading) body = <CentredProgress testID="performance-loading" />;
  else if (error !== null)
    body = <RetryPanel error={error} onRetry={() => void load()} testID="performance-error" />;
  else if (!value || value.length === 0) {
    body = <GreyEmpty icon="chart-bar" lines={[NO_CHART_DATA]} testID="performance-empty" />;
  } else {
    body = <Content exams={value} chosen={chosen} onChoose={setChosen} onRefresh={() => void load()} />;
  }
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="performance-screen">
      <V4AppBar title="Performance" />
      {body}
    </View>
  );
}

function Content({
  exams,
  chosen,
  onChoose,
  onRefresh,
}: {
  exams: Exam[];
  chosen: number | null;
  onChoose: (id: number) => void;
  onRefresh: () => void;
}) {
  const p = useV4();
  const subjects = subjectsOf(exams);
  // The picker and the chart both take this resolved id, not the raw choice, so the label and the
  // line agree. Before any pick it already names a subject if there is one, as with Maths in the
  // tests.
  const subjectId = effectiveSubject(chosen, subjects);
  const averages = subjectAverages(exams);
  // Relies on the averages being sorted from highest to lowest. With one subject, best and worst
  // are the same entry and it fills both cards; with none, both are undefined and the whole lower
  // part is left out.
  const best = averages[0];
  const worst = averages[averages.length - 1];
  return (
    <RefreshScrollView
      contentContainerStyle={{ padding: 16 }}
      refreshing={false}
      onRefresh={onRefresh}
      testID="performance-content"
    >
      <SectionTitle text="Overall % trend" />
      <ChartCard points={overallPoints(exams)} color={p.accent} testID="overall-chart" />
      {/* Above the chart below it, so the open subject menu lies over the chart. */}
      <View style={[styles.row, { marginTop: 8, zIndex: 10 }]}>
        <View style={{ flex: 1 }}>
          <SectionTitle text="Subject trend" />
        </View>
        {subjects.size > 0 ? (
          <SubjectPicker subjects={subjects} chosen={subjectId} onChoose={onChoose} />
        ) : null}
      </View>
      <ChartCard points={subjectPoints(exams, subjectId)} color={TEAL} testID="subject-chart" />
      {best && worst ? (
        <>
          <SectionTitle text="Strongest & weakest" />
          <View style={styles.row}>
            <SummaryCard label="Strongest" pair={best} color={GREEN} testID="strongest" />
            <View style={{ width: 12 }} />
            <SummaryCard label="Needs focus" pair={worst} color={ORANGE} testID="needs-focus" />
          </View>
          <SectionTitle text="Subject averages" />
          {averages.map(([name, avg], i) => (
            <AvgRow key={i} name={name} average={avg} testID={`avg-row-${i}`} />
          ))}
        </>
      ) : null}
    </RefreshScrollView>
  );
}

function SectionTitle({ text }: { text: string }) {
  const p = useV4();
  return <Text style={[textStyle(p, 15, '700', p.text), { marginTop: 12, marginBottom: 8 }]}>{text}</Text>;
}

/**
 * Holds only whether the menu is open. The choice belongs to the parent, so the label changes when
 * the new id comes back as a prop.
 */
function SubjectPicker({
  subjects,
  chosen,
  onChoose,
}: {
  subjects: ReadonlyMap<number, string>;
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  const p = useV4();
  const [open, setOpen] = useState(false);
  // A subject no longer in the results shows as a plain prompt.
  const label = (chosen !== null ? subjects.get(chosen) : undefined) ?? 'Subject';
  return (
    <View style={{ alignItems: 'flex-end', maxWidth: '60%' }}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={[styles.row, { minHeight: TOUCH_MIN }]}
        accessibilityRole="button"
        testID="subject-picker"
      >
        <Text style={textStyle(p, 14, '600', p.text)} numberOfLines={1}>
          {label}
        </Text>
        {renderIcon(open ? 'menu-up' : 'menu-down', 22, p.textMuted)}
      </Pressable>
      {open ? (
        <View
          style={[styles.menu, { backgroundColor: p.surface, borderColor: p.border }]}
          testID="subject-menu"
        >
          {[...subjects].map(([id, name]) => (
            <Pressable
              key={id}
              onPress={() => {
                // React batches the two updates, so the menu closes in the same render that shows
                // the new subject. Picking the current subject again just closes the menu.
                setOpen(false);
                onChoose(id);
              }}
              style={styles.option}
              accessibilityRole="menuitem"
              testID={`subject-option-${id}`}
            >
              <Text style={textStyle(p, 14, id === chosen ? '700' : '400', p.text)}>{name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The card keeps its fixed height with or without points, so the page below doesn't jump when a
 * subject has no data. The plot's testID is built from the card's, and stays undefined when the
 * card has none.
 */
function ChartCard({ points, color, testID }: { points: Point[]; color: string; testID?: string }) {
  const p = useV4();
  return (
    <View style={[styles.chartCard, { backgroundColor: p.surface }]} testID={testID}>
      {points.length > 0 ? (
        <LineChart points={points} color={color} testID={testID && `${testID}-plot`} />
      ) : (
        <View style={styles.centre}>
          <Text style={textStyle(p, 13, '400', '#9E9E9E')}>No data</Text>
        </View>
      )}
    </View>
  );
}

function SummaryCard({
  label,
  pair,
  color,
  testID,
}: {
  label: string;
  /**
   * Subject name, then its unrounded average; rounding to one decimal happens at display, so 72.46
   * reads "72.5% avg".
   */
  pair: [string, number];
  color: string;
  testID?: string;
}) {
  const p = useV4();
  return (
    <View
      style={[
        styles.summary,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.5) },
      ]}
      testID={testID}
    >
      <Text style={textStyle(p, 12, '700', color)}>{label}</Text>
      <Text
        style={[textStyle(p, 14.5, '700', p.text), { marginTop: 4 }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {pair[0]}
      </Text>
      <Text
        style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 2 }]}
      >{`${pair[1].toFixed(1)}% avg`}</Text>
    </View>
  );
}

/**
 * The name and the figure have fixed widths, so the tracks between them start and end at the same
 * place in every row. barFill gives a share that is multiplied by 100 for the width, while
 * wholeText makes the label: 72.46 reads "72%" here but 72.5% in the summary card.
 */
function AvgRow({ name, average, testID }: { name: string; average: number; testID?: string }) {
  const p = useV4();
  return (
    <View style={[styles.row, { marginBottom: 10 }]} testID={testID}>
      <Text style={[textStyle(p, 13, '500', p.text), { width: 110 }]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={[styles.track, { backgroundColor: p.surfaceAlt }]}>
        <View
          style={{
            width: `${barFill(average) * 100}%`,
            height: 10,
            borderRadius: 5,
            backgroundColor: p.accent,
          }}
        />
      </View>
      <Text
        style={[textStyle(p, 12.5, '600', p.text), { width: 44, textAlign: 'right' }]}
      >{`${wholeText(average)}%`}</Text>
    </View>
  );
}

/**
 * The menu is placed against the picker's own box: top 100% puts it just under the button and
 * right 0 lines up their right edges. The track clips its fill, so the bar keeps rounded ends at
 * any width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chartCard: {
    height: 200,
    borderRadius: 16,
    paddingLeft: 8,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 8,
  },
  summary: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 12 },
  // Hangs over the page below the picker instead of pushing the chart down.
  menu: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.16)',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 4,
    marginTop: 4,
    minWidth: 160,
  },
  option: { paddingHorizontal: 12, paddingVertical: 8, minHeight: TOUCH_MIN, justifyContent: 'center' },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden', marginHorizontal: 8 },
});
