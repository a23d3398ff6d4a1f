/*
 * Loads the result of one online exam and shows it, or a skeleton, a sign-in offer or an error
 * with Retry in its place. The reply is read into one result object, which is handed down
 * unchanged to the cards, so they fetch nothing themselves. Whether the result is both published
 * and ready decides between the score card and a status card, while the counts appear under
 * either. Leaving through the button returns to the first screen of the navigation stack.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4, diagonalGradient } from '../../core/v4/palette';
import {
  ErrorState,
  LoadingSkeleton,
  renderIcon,
  schoolMessage,
  SessionExpiredState,
  V4AppBar,
  type V4Icon,
} from '../../core/v4/ui';
import { gradientStyle, textStyle, WHITE } from '../../core/v4/ui/kit_style';
import {
  FAIL_RED,
  PASS_GREEN,
  percentText,
  readResultReply,
  scoreColour,
  scoreLabel,
  statusCardText,
  trimTenth,
  type ExamResult,
} from './online_exam/exam_result_readers';
import { GetLoadState } from './online_exam/get_load_state';

/**
 * The auto flag only chooses the wording of the banner, so it has no effect unless justSubmitted
 * is true. The title is likewise shown only in the banner.
 */
export interface OnlineExamResultScreenProps {
  examId: number;
  title: string;
  justSubmitted: boolean;
  auto: boolean;
}

/**
 * Used both for a reply that holds neither a result nor a message and for a request that throws.
 */
export const RESULT_LOAD_FAILED = 'Could not load result';

/** One online exam's outcome: the submitted banner, score or status, and the answer counts. */
export function OnlineExamResultScreen({ examId, title, justSubmitted, auto }: OnlineExamResultScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const navigation = useNavigation();
  const state = useScreenLoadState(
    () =>
      new GetLoadState<ExamResult>(auth, {
        path: AppConfig.onlineExamResultPath(examId),
        // The reader gives one of three outcomes, told apart by which key is present: a result
        // becomes the value, a message becomes the error after passing through schoolMessage, and
        // anything else gets the general text.
        read: (body) => {
          const read = readResultReply(body);
          if ('result' in read) return { value: read.result };
          return { error: 'message' in read ? schoolMessage(read.message) : RESULT_LOAD_FAILED };
        },
        // The thrown error is ignored, so a 502 page and other failed requests read the same to
        // the user and no technical text reaches the screen.
        thrown: () => RESULT_LOAD_FAILED,
        keepWhileLoading: false,
      }),
  );

  // The order of the branches matters: loading comes first, and an expired session is tested
  // before the error so that it offers signing in instead of Retry. The last test also catches a
  // state with no error but no value, which is what lets the final branch use the value without a
  // null check.
  let body;
  if (state.loading) body = <LoadingSkeleton count={3} itemHeight={110} testID="exam-result-loading" />;
  else if (state.expired) body = <SessionExpiredState testID="exam-result-expired" />;
  else if (state.error !== null || !state.value) {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="exam-result-error" />;
  } else {
    // The score needs both flags: a result that is ready but unpublished gets the status card, so
    // its marks stay hidden. Done uses popToTop and not a single step back, so it ends on the
    // stack's first screen however many screens lie in between.
    const r = state.value;
    body = (
      <ScrollView contentContainerStyle={{ padding: 16, gap: 14 }} testID="exam-result-content">
        {justSubmitted ? (
          <View style={styles.banner} testID="exam-result-banner">
            {renderIcon('check-circle', 26, PASS_GREEN)}
            <View style={{ flex: 1, marginLeft: 10 }}>
              <Text style={textStyle(p, 15, '700', p.text)}>
                {auto ? 'Time up — exam auto-submitted' : 'Exam submitted successfully'}
              </Text>
              <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{title}</Text>
            </View>
          </View>
        ) : null}
        {r.published && r.ready ? <ScoreCard result={r} primary={p.accent} /> : <StatusCard result={r} />}
        <StatsCard result={r} />
        <Button
          mode="contained"
          buttonColor={p.accent}
          textColor={WHITE}
          labelStyle={{ fontWeight: '700' }}
          onPress={() => navigation.dispatch(StackActions.popToTop())}
          testID="exam-result-done"
        >
          Done
        </Button>
      </ScrollView>
    );
  }

  // The app bar sits outside the switched body, so the title bar stays in place while loading, on
  // an error and after an expired session.
  return (
    <View style={{ flex: 1, backgroundColor: '#F4F6FA' }} testID="online-exam-result-screen">
      <V4AppBar title="Exam Result" centerTitle testID="exam-result-bar" />
      {body}
    </View>
  );
}

/**
 * Rendered only for a published and ready result. A null verdict leaves the pill out, and the
 * check is against null because false must still show FAILED.
 */
function ScoreCard({ result, primary }: { result: ExamResult; primary: string }) {
  const p = useV4();
  // One colour carries the verdict: it fills the gradient, fading to 0.78 opacity, tints the
  // shadow and colours the pill's text on white.
  const colour = scoreColour(result, primary);
  // Marking the card accessible makes a screen reader treat it as one element and read the label,
  // for example "Score 37.5 out of 50, 75.0%, passed", in place of the separate texts.
  return (
    <View
      style={[
        styles.score,
        gradientStyle(diagonalGradient(colour, withOpacity(colour, 0.78))),
        { shadowColor: colour },
      ]}
      testID="exam-score-card"
      accessible
      accessibilityLabel={scoreLabel(result)}
    >
      <Text style={textStyle(p, 34, '800', WHITE)} testID="exam-score">
        {`${trimTenth(result.netMarks)} / ${trimTenth(result.totalMarks)}`}
      </Text>
      <Text style={textStyle(p, 16, '500', withOpacity(WHITE, 0.85))}>{percentText(result)}</Text>
      {result.passed !== null ? (
        <View style={styles.passPill}>
          <Text style={textStyle(p, 12, '800', colour, { letterSpacing: 1.2 })} testID="exam-pass-pill">
            {result.passed ? 'PASSED' : 'FAILED'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A null colour means the palette's accent, which is known only inside a component through the
 * hook and so cannot be written into this constant. The key type demands an entry for each of the
 * three kinds.
 */
const STATUS_LOOK: Record<'unpublished' | 'submitted' | 'grading', { icon: V4Icon; colour: string | null }> =
  {
    unpublished: { icon: 'timer-sand', colour: '#EF6C00' },
    submitted: { icon: 'information-outline', colour: null },
    grading: { icon: 'clipboard-edit-outline', colour: '#1565C0' },
  };

/**
 * Takes the place of the score whenever the result is unpublished or not ready. The kind picked by
 * statusCardText selects the icon and colour and also ends the test id, as in exam-status-grading,
 * so renaming a kind touches the tests too.
 */
function StatusCard({ result }: { result: ExamResult }) {
  const p = useV4();
  const card = statusCardText(result);
  const look = STATUS_LOOK[card.kind];
  // Only the submitted kind has a null colour, so it alone falls back to the accent here.
  const colour = look.colour ?? p.accent;
  return (
    <View
      style={[styles.card, { flexDirection: 'row', alignItems: 'center' }]}
      testID={`exam-status-${card.kind}`}
    >
      <View style={[styles.statusIcon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        {renderIcon(look.icon, 26, colour)}
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={textStyle(p, 15.5, '700', p.text)}>{card.title}</Text>
        <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 4 }]}>{card.text}</Text>
      </View>
    </View>
  );
}

/**
 * Shown below the score card and the status card alike, so the counts are visible even while the
 * marks are not.
 */
function StatsCard({ result }: { result: ExamResult }) {
  const p = useV4();
  // A plain function called during rendering, not a component, so it can use the palette from the
  // enclosing scope but must not call hooks of its own. The test id comes from the label:
  // "Answered" gives exam-stat-answered, so changing a label changes its id.
  const stat = (label: string, value: string, colour: string, icon: V4Icon) => (
    <View style={styles.stat} testID={`exam-stat-${label.toLowerCase()}`}>
      {renderIcon(icon, 22, colour)}
      <Text style={textStyle(p, 17, '700', colour)}>{value}</Text>
      <Text style={textStyle(p, 12, '400', p.textMuted)}>{label}</Text>
    </View>
  );
  // The deduction row needs negative marking to be on and an amount above zero, so it never reads
  // "−0". The amount is held as a positive number and the minus sign is added by the text: 0.75 is
  // shown as −0.8.
  return (
    <View style={styles.card} testID="exam-stats-card">
      <View style={{ flexDirection: 'row' }}>
        {stat('Correct', String(result.correct), PASS_GREEN, 'check-circle-outline')}
        {stat('Wrong', String(result.wrong), FAIL_RED, 'close-circle-outline')}
        {stat('Answered', `${result.answered}/${result.totalQuestions}`, p.accent, 'text-box-check-outline')}
      </View>
      {result.negMark && result.negativeMarks > 0 ? (
        <View style={styles.negative} testID="exam-negative-marks">
          {renderIcon('minus-circle', 18, FAIL_RED)}
          <Text style={[textStyle(p, 13.5, '600', FAIL_RED), { marginLeft: 6 }]}>
            {`Negative marks: −${trimTenth(result.negativeMarks)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds only what does not depend on the palette or the result; those colours are added inline by
 * the components. The score style needs both kinds of shadow setting, since elevation works on
 * Android and the shadow offset, opacity and radius on iOS. A radius of 24 on the 48 by 48 icon
 * box makes it a circle.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8F5E9',
    borderColor: '#66BB6A',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  score: {
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  passPill: {
    backgroundColor: WHITE,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginTop: 12,
  },
  card: { backgroundColor: WHITE, borderRadius: 16, padding: 16 },
  statusIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  negative: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
});
