/*
 * Loads a list of online exams and draws one card per exam, for a student or for a parent looking
 * at a child. The account kind picks the request path, a shared load state holds the reply, and
 * that state decides which of the loading, expired, error, empty and list views is drawn. A press
 * on a card comes back to the screen, which works out the action again with the same reader the
 * card used for its button. A student goes on to the exam player or the result page inside the
 * app, while a parent is handed to the URL launcher. The list is loaded again after the player
 * closes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useStillShown } from '../../core/use_still_shown';
import { withOpacity } from '../../core/v4/color';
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
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { urlLauncher } from '../../platform/url_launcher';
import type { ModulePair } from './module_placeholder';
import {
  examAction,
  examWindow,
  readExamList,
  statusChip,
  type ExamRecord,
} from './online_exam/exam_list_readers';
import { GetLoadState, type ReadOutcome } from './online_exam/get_load_state';
import { openExamPage } from './online_exam/open_exam_page';
import { OnlineExamResultScreen } from './online_exam_result_screen';
import { OnlineExamTakeScreen } from './online_exam_take_screen';

export const STUDENT_ONLINE_EXAM_LIST_PATH = '/index.php/mobile_api/api_student/online_exam_list';

/** The list, or "Failed to load" for a reply that is no success. */
export function readExamListReply(body: unknown): ReadOutcome<ExamRecord[]> {
  // Null is the reader's sign for a reply it does not accept. An accepted reply without exams
  // comes back as an empty array and stays a value, so it ends in the empty view and not in the
  // error view.
  const exams = readExamList(body);
  return exams === null ? { error: 'Failed to load' } : { value: exams };
}

/** The online exams of the student or of the parent's child. */
export function OnlineExamScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  // The id is compared with null and undefined, not tested for truth, so a child id of 0 would
  // still count. Without an id the student path is used, whatever isParent says.
  const parentForm = isParent && studentId !== null && studentId !== undefined;
  const path = parentForm ? AppConfig.parentOnlineExamListPath(studentId) : STUDENT_ONLINE_EXAM_LIST_PATH;
  const state = useScreenLoadState(
    () =>
      new GetLoadState(auth, {
        path,
        read: readExamListReply,
        // The render below takes a null error to mean that nothing went wrong, so a thrown null or
        // undefined is swapped for a text here.
        thrown: (e) => e ?? 'Error',
        keepWhileLoading: true,
      }),
  );
  // The value may be null before a load has succeeded. The empty array stands in for it, which is
  // why the loading and error checks have to run before the length check.
  const exams = state.value ?? [];

  // Follows examAction just as ExamCard does, so a press leads where the visible button says. For
  // a parent any action other than null opens takeUrl through the launcher, with the API base
  // address and the token handed along; its messages are shown as long as this screen is.
  const act = async (exam: ExamRecord) => {
    const action = examAction(exam, isParent);
    if (action === null) return;
    if (isParent) {
      await openExamPage(urlLauncher, exam.takeUrl, { baseUrl: auth.api.baseUrl, token: auth.token }, (m) => {
        if (shown()) showSnack(m);
      });
    } else if (action === 'take') {
      // The promise settles once the player is gone. The exam's status may have changed by then,
      // so the list is fetched again, unless this screen has gone as well.
      await pushPage(<OnlineExamTakeScreen examId={exam.id} title={exam.title} />);
      if (shown()) void state.load();
    } else {
      // Looking at a result changes nothing in the list, so there is no wait and no reload. Both
      // flags are false because this visit does not follow a submission.
      void pushPage(
        <OnlineExamResultScreen examId={exam.id} title={exam.title} justSubmitted={false} auto={false} />,
      );
    }
  };

  let body;
  // The order matters: exams is also empty while loading and after a failure, so asking for its
  // length first would tell the user that there are no exams when the request had failed.
  if (state.loading) body = <LoadingSkeleton count={4} itemHeight={112} testID="online-exam-loading" />;
  else if (state.expired) body = <SessionExpiredState testID="online-exam-expired" />;
  else if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="online-exam-error" />;
  } else if (exams.length === 0) {
    body = <EmptyState icon="laptop" title="No online exams available." testID="online-exam-empty" />;
  } else {
    // Rows are keyed by position, so two records with the same id do not clash. The same index
    // ends up in the test ids of the card and its buttons.
    body = (
      <RefreshFlatList
        data={exams}
        onRefresh={() => state.load()}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16 }}
        testID="online-exam-list"
        renderItem={({ item, index }) => (
          <ExamCard exam={item} isParent={isParent} index={index} onAction={() => void act(item)} />
        )}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="online-exam-screen">
      <V4AppBar title="Online Exam" centerTitle testID="online-exam-bar" />
      {body}
    </View>
  );
}

const LOCK_ORANGE = '#EF6C00';
// Paper's buttons draw 40 high; the card's action presses over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN };

/**
 * Draws one exam and leaves the press to its parent through onAction. The button depends on the
 * action and not on the chip: a null action leaves the card with no button at all.
 */
function ExamCard({
  exam,
  isParent,
  index,
  onAction,
}: {
  exam: ExamRecord;
  isParent: boolean;
  index: number;
  onAction: () => void;
}) {
  const p = useV4();
  const chip = statusChip(exam);
  const action = examAction(exam, isParent);
  return (
    <AppCard margin={{ bottom: 12 }} testID={`online-exam-card-${index}`}>
      <View style={styles.row}>
        {renderIcon('help-box-outline', 22, p.accent)}
        <Text style={[textStyle(p, 15, '600', p.text), { flex: 1, marginLeft: 10 }]}>{exam.title}</Text>
      </View>
      <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 6 }]}>{examWindow(exam)}</Text>
      {exam.locked ? (
        <View style={[styles.row, { marginTop: 6 }]} testID={`online-exam-lock-${index}`}>
          {renderIcon('lock', 14, '#FF9800')}
          <Text style={[textStyle(p, 11.5, '500', LOCK_ORANGE), { marginLeft: 4, flex: 1 }]}>
            {exam.lockMessage}
          </Text>
        </View>
      ) : null}
      <View style={[styles.row, { flexWrap: 'wrap', gap: 8, marginTop: 10 }]}>
        <View
          style={[styles.chip, { backgroundColor: withOpacity(chip.colour, 0.2) }]}
          testID={`online-exam-chip-${index}`}
          accessibilityLabel={chip.colour}
        >
          <Text style={textStyle(p, 11, '600', p.text)}>{chip.label}</Text>
        </View>
        {action === 'take' ? (
          <Button
            mode="contained"
            icon="play"
            buttonColor={p.accent}
            textColor="#FFFFFF"
            onPress={onAction}
            contentStyle={PRESS_BOX}
            testID={`online-exam-take-${index}`}
          >
            Take Exam
          </Button>
        ) : null}
        {action === 'result' ? (
          <Button
            mode="outlined"
            icon="chart-bar"
            onPress={onAction}
            contentStyle={PRESS_BOX}
            testID={`online-exam-result-${index}`}
          >
            View Result
          </Button>
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8 },
});
