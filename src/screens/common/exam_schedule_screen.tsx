/*
 * Lists scheduled exams and opens the admit card of one in a web view. The load hook fetches the
 * student or parent path and readSchedule turns the body into names and ids, from which the screen
 * draws its cards. A press on a card's button sends a second request, whose reply is reduced to a
 * web address by admitCardAddress before AdmitCardPage is pushed. Failures of the list replace the
 * page body, while failures of an admit card request show only as a snack.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { envelopeDataObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { pushPage } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import { fitLabel } from '../../core/v4/ui/fit_label';
import {
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  renderIcon,
  SecondaryButton,
  SessionExpiredState,
  showSnack,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { isWebAddress } from '../../platform/web_view_types';
import { errorText, objectsOf, present, readInt, sentText } from './exams/readers';
import { useEnvelopeLoad } from './exams/use_envelope_load';
import { ClosableWebPage } from './closable_web_page';
import type { ModulePair } from './module_placeholder';
import { RefreshFlatList } from '../../core/v4/ui/refresh';

export const STUDENT_EXAM_SCHEDULE_PATH = '/index.php/mobile_api/api_student/exam_schedule';

export interface ScheduledExam {
  name: string;
  /**
   * 0 stands for an id that is missing or not a whole number. Such an exam is still listed, but
   * without an admit card button.
   */
  id: number;
}

/**
 * The name falls back to the id as sent, not as parsed, so { exam_id: 'x9' } gives "Exam x9" with
 * id 0. trimEnd removes the space left when there is no id either.
 */
export function readScheduledExam(r: JsonMap): ScheduledExam {
  return {
    name: present(r.exam_name) ? sentText(r.exam_name) : `Exam ${sentText(r.exam_id)}`.trimEnd(),
    id: readInt(r.exam_id) ?? 0,
  };
}

/**
 * Null reports a refused reply, which becomes the error state. An accepted reply without a usable
 * list gives [] and the empty state.
 */
function readSchedule(body: unknown): ScheduledExam[] | null {
  if (!isOkEnvelope(body)) return null;
  return objectsOf(body.data).map(readScheduledExam);
}

/** The admit card's address from a reply, when it is a web address; else ''. */
export function admitCardAddress(body: unknown): string {
  if (!isOkEnvelope(body)) return '';
  const data = envelopeDataObject(body);
  // A reply whose data is a list or is missing has no object to read, so the address stays empty.
  const url = data ? sentText(data.url) : '';
  return isWebAddress(url) ? url : '';
}

/** Exam schedule and admit cards. */
export function ExamScheduleScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  // The child's paths are used only when a child id is known; otherwise the signed-in student's
  // paths are requested. The constant also narrows studentId for the path builders.
  const parentForm = isParent && studentId !== null && studentId !== undefined;
  const path = parentForm ? AppConfig.parentExamSchedulePath(studentId) : STUDENT_EXAM_SCHEDULE_PATH;
  const { loading, error, expired, value, load } = useEnvelopeLoad(path, readSchedule);

  // No busy state: each tap sends its own request.
  const openAdmitCard = async (examId: number) => {
    // The client is shared, so the current token is set before the request is sent.
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.get(
        parentForm
          ? AppConfig.parentAdmitCardUrlPath(studentId, examId)
          : AppConfig.studentAdmitCardUrlPath(examId),
      );
      const url = admitCardAddress(reply.data);
      // The check comes after the await because the user may have left by then, and the card would
      // open over another page. A refusal gives '' and ends here without a message.
      if (url !== '' && shown()) void pushPage(<AdmitCardPage url={url} />);
    } catch (e) {
      // Reached when the request throws, for example without a connection. The message is dropped
      // if the page is gone.
      if (shown()) showSnack(`Error: ${errorText(e)}`);
    }
  };

  // Expired is tested before error so that an ended session leads to sign-in, and emptiness is
  // judged only once loading and failure are ruled out.
  let body;
  if (loading) body = <LoadingSkeleton count={5} itemHeight={76} testID="exam-schedule-loading" />;
  else if (expired) body = <SessionExpiredState testID="exam-schedule-expired" />;
  else if (error !== null) {
    body = (
      <ErrorState
        error={error}
        title="Something went wrong"
        onRetry={() => void load()}
        testID="exam-schedule-error"
      />
    );
  } else if (!value || value.length === 0) {
    body = (
      <EmptyState
        icon="calendar-text-outline"
        title="No exams scheduled"
        subtitle="Upcoming exams and admit cards will appear here."
        testID="exam-schedule-empty"
      />
    );
  } else {
    // Keys are list positions because exam ids can repeat: every unreadable id is 0.
    body = (
      <RefreshFlatList
        data={value}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16 }}
        refreshing={false}
        onRefresh={() => void load()}
        testID="exam-schedule-list"
        renderItem={({ item, index }) => (
          <AppCard margin={{ bottom: 12 }} testID={`exam-schedule-card-${index}`}>
            <View style={styles.row}>
              <View style={[styles.tile, { backgroundColor: p.accentSoft }]}>
                {renderIcon('calendar', 22, p.accent)}
              </View>
              <View style={styles.text}>
                {fitLabel(item.name, textStyle(p, 15, '700', p.text), { align: 'left', maxLines: 2 })}
                <Text
                  style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 2 }]}
                >{`Exam #${item.id}`}</Text>
              </View>
              {item.id > 0 ? (
                <SecondaryButton
                  label="Admit card"
                  icon="card-account-details-outline"
                  expand={false}
                  onPressed={() => void openAdmitCard(item.id)}
                  testID={`admit-card-${index}`}
                />
              ) : null}
            </View>
          </AppCard>
        )}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="exam-schedule-screen">
      <V4AppBar title="Exam schedule" testID="exam-schedule-bar" />
      {body}
    </View>
  );
}

/** The admit card page of the school in a web view of its own. */
export function AdmitCardPage({ url }: { url: string }) {
  // The testID is a prefix: the page and its close button become admit-card-page and
  // admit-card-close, which stay distinct from the list's admit-card-0 buttons.
  return <ClosableWebPage title="Admit Card" url={url} testID="admit-card" />;
}

/**
 * Before growing, the tile takes 44 and the text 150 plus 24 of margins, 218 in all. The button
 * moves to a second line when the card's inner width cannot hold it beside them.
 */
const styles = StyleSheet.create({
  // On a narrow phone the button wraps under the exam's name instead of squeezing it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, marginHorizontal: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
