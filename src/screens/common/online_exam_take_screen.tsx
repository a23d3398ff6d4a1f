/*
 * Puts the exam player on screen around a state object that owns the questions, the answers, the
 * clock and the submission. The screen draws one view per status and hands the state callbacks for
 * messages, dialogs, photos and the move to the result page. Callbacks and dialogs can finish
 * after the page has gone, so they ask whether it is still shown before they touch it. While the
 * exam is live a guard holds up any removal of the page until the user has agreed. Screen
 * protection and the state's attachment last as long as the page is mounted.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { pageStays, pushPage, replacePage } from '../../core/navigation';
import { ScreenSecurity } from '../../core/screen_security';
import { useListenable } from '../../core/use_listenable';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import {
  closeAllV4Overlays,
  confirmV4,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
  V4AppBarAction,
} from '../../core/v4/ui';
import { KIT_RED, textStyle } from '../../core/v4/ui/kit_style';
import { LoginScreen } from '../auth/login_screen';
import { choosePhotoSource } from './online_exam/exam_photo_input';
import { PagedView, ScrollLayout, StartView, TimerPill } from './online_exam/exam_take_parts';
import { EXAM_PHOTO_OPTIONS, examTakePlatform } from './online_exam/exam_take_platform';
import { unansweredText } from './online_exam/exam_take_readers';
import { OnlineExamTakeState, readPhotoPart } from './online_exam/online_exam_take_state';
import { OnlineExamResultScreen } from './online_exam_result_screen';

/**
 * Used when a submission meets an expired session and the exam stays open. An expired start draws
 * SessionExpiredState in place of the questions.
 */
const SESSION_EXPIRED_TEXT = 'Your session has expired. Please log in again.';

export interface OnlineExamTakeScreenProps {
  examId: number;
  title: string;
}

/** Asks before leaving a live exam, whether by Back, the back arrow, the browser or a gesture. */
function useLeaveGuard(state: OnlineExamTakeState) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Read now, not at the last render: the finished exam replaces itself with its result.
        if (!state.isLive) return;
        // The removal has to be stopped at once, because the dialog answers only later. The action
        // that asked for it is kept in the event and sent again if the user chooses to leave.
        e.preventDefault();
        pageStays();
        void confirmV4({
          title: 'Leave exam?',
          message: 'Your answers are NOT submitted yet. If you leave now, this attempt may be lost.',
          cancelLabel: 'Stay',
          confirmLabel: 'Leave',
          confirmColor: KIT_RED,
        }).then((leave) => {
          if (leave) {
            // Detaching first keeps the clock from submitting an exam the user has given up. The
            // unmount cleanup calls detach again, so it must bear a second call.
            state.detach();
            navigation.dispatch(e.data.action);
          }
        });
      }),
    [navigation, state],
  );
}

/** The exam player: start view, clock, questions, confirmation and the one submission. */
export function OnlineExamTakeScreen({ examId, title }: OnlineExamTakeScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  // The initialiser runs once per mounted page, so the answers outlive each redraw. It also means
  // that examId, title and the callbacks are those of the first render, and later props do not
  // reach the state.
  const [state] = useState(
    () =>
      new OnlineExamTakeState({
        auth,
        examId,
        snack: (m) => {
          if (shown()) showSnack(m);
        },
        // The sign-in page is pushed above the player, not put in its place, so the typed answers
        // are still there afterwards.
        sessionExpired: () => {
          if (!shown()) return;
          showSnack(SESSION_EXPIRED_TEXT, {
            action: {
              label: 'Log in again',
              onPress: () => void pushPage(<LoginScreen addAccount reLogin />),
            },
          });
        },
        // Replacing the player keeps a finished exam out of the way of Back, which leads from the
        // result to the list.
        openResult: (auto) =>
          replacePage(<OnlineExamResultScreen examId={examId} title={title} justSubmitted auto={auto} />),
        closeDialogs: closeAllV4Overlays,
        // The file access is looked up when a photo is read, so whatever examTakePlatform holds at
        // that moment is used.
        photoPart: (photo, name) => readPhotoPart(examTakePlatform.files, photo, name),
      }),
  );
  // The state object stays the same while its fields change, so React would see no reason to draw
  // again without this subscription.
  useListenable(state);
  useLeaveGuard(state);
  useEffect(() => {
    // Protection is on from the start view; its failures change nothing for the exam.
    state.attach();
    void ScreenSecurity.enable();
    // Undoes both steps of the effect when the page goes, so the window does not stay protected on
    // the pages that follow.
    return () => {
      state.detach();
      void ScreenSecurity.disable();
    };
  }, [state]);

  const confirmSubmit = async () => {
    // Counted before the dialog opens and not updated while it is up. With one of five questions
    // answered, the text warns of 4.
    const unanswered = state.unansweredCount;
    const warning = 'Once submitted you cannot change your answers.';
    const yes = await confirmV4({
      title: 'Submit exam?',
      message: unanswered === 0 ? warning : `${unansweredText(unanswered)} ${warning}`,
      cancelLabel: 'Keep going',
      confirmLabel: 'Submit',
      confirmColor: p.accent,
    });
    // The page may have gone while the dialog was open. If the clock has already begun a
    // submission, the state ignores this second call.
    if (yes && shown()) void state.submit();
  };

  // Two waits, for the source and for the picture, are each followed by a check that the page is
  // still there. A cancelled choice gives an empty value and ends without a message, leaving an
  // earlier photo alone.
  const pickPhoto = async (id: number) => {
    const source = await choosePhotoSource();
    if (!source || !shown()) return;
    try {
      const photo = await examTakePlatform.pickers.pickPhoto(source, EXAM_PHOTO_OPTIONS);
      if (photo && shown()) state.setPhoto(id, photo);
    } catch {
      // A failed pick never gets as far as setPhoto, so the photo chosen before stays attached.
      if (shown()) showSnack('Could not pick image');
    }
  };

  let body;
  switch (state.status) {
    // Also the view that Back in the error view returns to, from where the exam can be started
    // again.
    case 'ready':
      body = <StartView title={title} onStart={() => void state.start()} />;
      break;
    case 'loading':
      body = <ActivityIndicator style={{ flex: 1 }} color={p.accent} testID="exam-take-loading" />;
      break;
    case 'error':
      body = (
        <View style={styles.centre} testID="exam-take-error">
          {renderIcon('alert-circle-outline', 48, '#C62828')}
          <Text style={[textStyle(p, 15, '500', p.text), styles.centred]}>
            {state.message ?? 'Something went wrong'}
          </Text>
          <Button mode="contained" onPress={() => state.backToStart()} testID="exam-take-back">
            Back
          </Button>
        </View>
      );
      break;
    case 'expired':
      body = <SessionExpiredState testID="exam-take-expired" />;
      break;
    // The questions leave the screen while the exam is being sent. Their answers are kept in the
    // state, so they are back in place if the submission fails.
    case 'submitting':
      body = (
        <View style={styles.centre} testID="exam-take-submitting">
          <ActivityIndicator color={p.accent} />
          <Text style={textStyle(p, 14, '500', p.textMuted)}>Submitting your exam…</Text>
        </View>
      );
      break;
    // What is left is the live exam. An exam without questions gets a plain line and no submit
    // button; layout 0 shows pages, and any other value shows one long scroll.
    default:
      body =
        state.questions.length === 0 ? (
          <View style={styles.centre} testID="exam-take-live">
            <Text style={textStyle(p, 15, '500', p.textMuted)}>This exam has no questions.</Text>
          </View>
        ) : state.layout === 0 ? (
          <PagedView
            state={state}
            onSubmit={() => void confirmSubmit()}
            onPickPhoto={(id) => void pickPhoto(id)}
          />
        ) : (
          <ScrollLayout
            state={state}
            onSubmit={() => void confirmSubmit()}
            onPickPhoto={(id) => void pickPhoto(id)}
          />
        );
  }

  // The clock and the layout switch belong to a live exam, so the bar has no actions in the start,
  // loading and error views. Switching the layout changes the drawing and keeps the answers.
  const actions = state.isLive
    ? [
        <TimerPill key="clock" remaining={state.remaining} total={state.total} />,
        <V4AppBarAction
          key="layout"
          icon={state.layout === 0 ? 'cards-outline' : 'book-open-variant'}
          tooltip={state.layout === 0 ? 'Switch to scroll view' : 'Switch to page view'}
          onPress={() => state.toggleLayout()}
          testID="exam-layout-switch"
        />,
      ]
    : undefined;

  return (
    <View style={{ flex: 1, backgroundColor: '#F4F6FA' }} testID="online-exam-take-screen">
      <V4AppBar title={title} actions={actions} testID="exam-take-bar" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
