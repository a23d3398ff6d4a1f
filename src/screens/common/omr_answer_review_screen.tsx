/*
 * Loads one exam's answer sheet and draws it read-only: the exam name, the summary chips if there
 * is a summary, then a block for each subject with a card for each question. The role and the
 * child pick the address, and the load state's reader turns the reply into either a sheet or an
 * error. The screen then draws one of four bodies from that state: skeleton, sign-in, error panel
 * or sheet. Questions stay raw in the sheet until SubjectBlock reads them for drawing. Retry in
 * the panel loads again through the same state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  friendlyError,
  LoadingSkeleton,
  renderIcon,
  schoolMessage,
  SecondaryButton,
  SessionExpiredState,
  V4AppBar,
} from '../../core/v4/ui';
import { errorText } from '../../core/v4/ui/error_text';
import { textStyle } from '../../core/v4/ui/kit_style';
import { GetLoadState } from './online_exam/get_load_state';
import {
  OMR_LOOK,
  readOmrQuestion,
  readOmrReply,
  summaryChips,
  type OmrSheet,
  type OmrSubject,
} from './online_exam/omr_readers';

/**
 * Used twice: when a load ends with neither an error nor a sheet, and as the fallback text given
 * to errorText().
 */
const NO_SHEET = 'No answer sheet available';
// The panel's icon and its text share one grey.
const PANEL_GREY = '#9E9E9E';

export interface OmrAnswerReviewScreenProps {
  /** A positive exam id. */
  examId: number;
  /**
   * Shown as the heading of the sheet exactly as passed in; the reply is not consulted for it.
   */
  examName: string;
  /**
   * Matters only together with isParent. Without a child, a parent's request goes to the student
   * address.
   */
  studentId?: number | null;
  isParent: boolean;
}

/** The read-only answer sheet of one exam. */
export function OmrAnswerReviewScreen({ examId, examName, studentId, isParent }: OmrAnswerReviewScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // Both conditions are needed for the parent address. The child goes first and the exam second;
  // as both are plain numbers, the type checker would not notice a swap. Child 35 and exam 21 give
  // a query of student_id=35&exam_id=21.
  const path =
    isParent && studentId !== null && studentId !== undefined
      ? AppConfig.parentOmrReviewPath(studentId, examId)
      : AppConfig.studentOmrReviewPath(examId);
  const state = useScreenLoadState(
    () =>
      new GetLoadState<OmrSheet>(auth, {
        path,
        // A refusal is returned as an error, not thrown. The presence of a message key is what
        // tells it from a sheet, so a sheet must never gain a key of that name.
        read: (body) => {
          const read = readOmrReply(body);
          return 'message' in read ? { error: schoolMessage(read.message) } : { value: read };
        },
        // Null in state.error means that nothing failed, so a thrown null or undefined is replaced
        // by a text that still counts as an error.
        thrown: (e) => e ?? 'Error',
        keepWhileLoading: false,
      }),
  );
  const sheet = state.value;

  // The order of the checks matters. Expiry is tested before the general error, so that it leads
  // to the sign-in and not to Retry, and the error branch also takes a missing sheet, so the last
  // branch can rely on having one.
  let body;
  if (state.loading) body = <LoadingSkeleton count={4} itemHeight={90} testID="omr-loading" />;
  else if (state.expired) body = <SessionExpiredState testID="omr-expired" />;
  else if (state.error !== null || !sheet) {
    // The school's own words are shown as sent; only a failure of the request is put into words.
    const error = state.error ?? NO_SHEET;
    body = (
      <View style={styles.panel} testID="omr-error">
        {renderIcon('information-outline', 48, PANEL_GREY)}
        <Text style={[textStyle(p, 15, '500', PANEL_GREY), styles.centred]} testID="omr-error-text">
          {error instanceof Error ? friendlyError(error) : errorText(error, NO_SHEET)}
        </Text>
        <SecondaryButton label="Retry" icon="refresh" iconSize={18} onPressed={() => void state.load()} />
      </View>
    );
  } else {
    // Chips are keyed by their label, so the labels from summaryChips() have to differ from one
    // another. Subjects are keyed by position and may share a heading.
    body = (
      <ScrollView contentContainerStyle={{ padding: 16 }} testID="omr-content">
        <Text style={textStyle(p, 17, '700', p.text)}>{examName}</Text>
        {sheet.summary ? (
          <View style={styles.chips} testID="omr-summary">
            {summaryChips(sheet.summary).map((c) => (
              <View
                key={c.label}
                style={[styles.chip, { backgroundColor: c.fill }]}
                testID={`omr-chip-${c.label}`}
              >
                <Text style={textStyle(p, 12.5, '600', c.text)}>{`${c.label}: ${c.value}`}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {sheet.subjects.map((s, i) => (
          <SubjectBlock key={i} subject={s} index={i} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="omr-answer-review-screen">
      <V4AppBar title="Answer Sheet" centerTitle testID="omr-bar" />
      {body}
    </View>
  );
}

/**
 * Draws one subject's heading and its question cards. Keys and test ids use positions counted from
 * 0, not the printed question numbers, so repeated numbers do not clash: the second question of
 * the first subject is omr-question-0-1.
 */
function SubjectBlock({ subject, index }: { subject: OmrSubject; index: number }) {
  const p = useV4();
  return (
    <View style={{ marginTop: 18 }} testID={`omr-subject-${index}`}>
      <Text style={[textStyle(p, 15, '700', '#0F172A'), { marginBottom: 8 }]}>{subject.heading}</Text>
      {subject.questions.map((raw, i) => {
        // The state that comes out of the reading is the key into OMR_LOOK, so a new state needs
        // an entry there before it can be drawn.
        const q = readOmrQuestion(raw);
        const look = OMR_LOOK[q.state];
        // Two fallbacks keep a sparse question readable: the state's word replaces an empty text,
        // and the answer line replaces an empty option list. An option holds a single mark, so it
        // is drawn green for correct, red for given, or plain, and never in two of these styles at
        // once.
        return (
          <View
            key={i}
            style={[styles.card, { backgroundColor: look.fill, borderColor: look.border }]}
            testID={`omr-question-${index}-${i}`}
          >
            <Text>
              <Text style={textStyle(p, 14, '700', p.text)}>{q.number}</Text>
              {q.text !== '' ? (
                <Text style={textStyle(p, 14, '600', p.text)}>{q.text}</Text>
              ) : (
                <Text style={textStyle(p, 14, '600', look.colour)}>{look.word}</Text>
              )}
            </Text>
            {q.options.length > 0 ? (
              q.options.map((o, j) => (
                <Text
                  key={j}
                  testID={`omr-option-${o.mark ?? 'plain'}`}
                  style={[
                    styles.option,
                    o.mark === 'correct'
                      ? [textStyle(p, 13.5, '600', '#166534'), { backgroundColor: '#DCFCE7' }]
                      : o.mark === 'given'
                        ? [textStyle(p, 13.5, '600', '#991B1B'), { backgroundColor: '#FEE2E2' }]
                        : textStyle(p, 13.5, '400', '#475569'),
                  ]}
                >
                  {o.text}
                </Text>
              ))
            ) : (
              <Text
                style={[textStyle(p, 13.5, '500', look.colour), { marginTop: 6 }]}
                testID="omr-answer-line"
              >
                {q.answerLine}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The chip's radius is far larger than half its height, which gives fully rounded ends whatever
 * the text size.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  card: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 10 },
  option: { marginTop: 6, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
});
