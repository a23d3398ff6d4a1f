import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { replacePage } from '../../core/navigation';
import { ScreenSecurity } from '../../core/screen_security';
import { useListenable } from '../../core/use_listenable';
import { useStillShown } from '../../core/use_still_shown';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import {
  closeAllV4Overlays,
  confirmV4,
  renderIcon,
  showSnack,
  V4AppBar,
  V4AppBarAction,
} from '../../core/v4/ui';
import { KIT_RED, textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { EXAM_PHOTO_OPTIONS, examTakePlatform } from './online_exam/exam_take_platform';
import {
  choosePhotoSource,
  NavigatorStrip,
  ProgressLine,
  QuestionCard,
  SUBMIT_GREEN,
} from './online_exam/exam_question_views';
import { fmtTime, pillColour } from './online_exam/exam_take_readers';
import { OnlineExamTakeState, readPhotoPart } from './online_exam/online_exam_take_state';
import { OnlineExamResultScreen } from './online_exam_result_screen';

export interface OnlineExamTakeScreenProps {
  examId: number;
  title: string;
}

/** Asks before leaving a live exam, whether by Back, the back arrow or a gesture. */
function useLeaveGuard(state: OnlineExamTakeState) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!state.isLive) return;
        e.preventDefault();
        void confirmV4({
          title: 'Leave exam?',
          message: 'Your answers are NOT submitted yet. If you leave now, this attempt may be lost.',
          cancelLabel: 'Stay',
          confirmLabel: 'Leave',
          confirmColor: KIT_RED,
        }).then((leave) => {
          if (leave) {
            state.dispose();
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
  const [state] = useState(
    () =>
      new OnlineExamTakeState({
        auth,
        examId,
        snack: (m) => {
          if (shown()) showSnack(m);
        },
        openResult: (auto) =>
          replacePage(<OnlineExamResultScreen examId={examId} title={title} justSubmitted auto={auto} />),
        closeDialogs: closeAllV4Overlays,
        photoPart: (photo, name) => readPhotoPart(examTakePlatform.files, photo, name),
      }),
  );
  useListenable(state);
  useLeaveGuard(state);
  useEffect(() => {
    // Protection is on from the start view; its failures change nothing for the exam.
    void ScreenSecurity.enable();
    return () => {
      state.dispose();
      void ScreenSecurity.disable();
    };
  }, [state]);

  const confirmSubmit = async () => {
    const unanswered = state.unansweredCount;
    const warning = 'Once submitted you cannot change your answers.';
    const yes = await confirmV4({
      title: 'Submit exam?',
      message: unanswered === 0 ? warning : `${unanswered} question(s) are unanswered. ${warning}`,
      cancelLabel: 'Keep going',
      confirmLabel: 'Submit',
      confirmColor: p.accent,
    });
    if (yes && shown()) void state.submit();
  };

  const pickPhoto = async (id: number) => {
    const source = await choosePhotoSource();
    if (!source || !shown()) return;
    try {
      const photo = await examTakePlatform.pickers.pickPhoto(source, EXAM_PHOTO_OPTIONS);
      if (photo && shown()) state.setPhoto(id, photo);
    } catch {
      if (shown()) showSnack('Could not pick image');
    }
  };

  let body;
  switch (state.status) {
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
    case 'submitting':
      body = (
        <View style={styles.centre} testID="exam-take-submitting">
          <ActivityIndicator color={p.accent} />
          <Text style={textStyle(p, 14, '500', p.textMuted)}>Submitting your exam…</Text>
        </View>
      );
      break;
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

function StartView({ title, onStart }: { title: string; onStart: () => void }) {
  const p = useV4();
  return (
    <ScrollView contentContainerStyle={{ padding: 24, alignItems: 'center' }} testID="exam-take-ready">
      <View style={[styles.startIcon, { backgroundColor: withOpacity(p.accent, 0.12) }]}>
        {renderIcon('clipboard-text-outline', 40, p.accent)}
      </View>
      <Text style={[textStyle(p, 22, '700', p.text), styles.centred, { marginVertical: 16 }]}>{title}</Text>
      <View style={styles.notice}>
        {renderIcon('information-outline', 20, p.accent)}
        <Text style={[textStyle(p, 13.5, '400', p.text), { flex: 1, marginLeft: 10 }]}>
          The timer starts as soon as the exam starts, and one attempt is used. Keep a stable internet
          connection.
        </Text>
      </View>
      <Button
        mode="contained"
        icon="play"
        onPress={onStart}
        style={{ alignSelf: 'stretch' }}
        testID="exam-start"
      >
        Start Exam
      </Button>
    </ScrollView>
  );
}

/** The clock in the app bar; its colour follows the share of time left. */
export function TimerPill({ remaining, total }: { remaining: number; total: number }) {
  const p = useV4();
  const colour = pillColour(remaining, total);
  return (
    <View style={[styles.pill, { backgroundColor: colour }]} testID="exam-clock" accessibilityLabel={colour}>
      {renderIcon('timer-outline', 16, WHITE)}
      <Text
        style={[textStyle(p, 13, '700', WHITE), { fontVariant: ['tabular-nums'], marginLeft: 4 }]}
        testID="exam-clock-time"
      >
        {fmtTime(remaining)}
      </Text>
    </View>
  );
}

interface LayoutProps {
  state: OnlineExamTakeState;
  onSubmit: () => void;
  onPickPhoto: (id: number) => void;
}

function SubmitButton({ onSubmit, testID }: { onSubmit: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      icon="check-circle"
      buttonColor={SUBMIT_GREEN}
      onPress={onSubmit}
      testID={testID}
    >
      Submit Exam
    </Button>
  );
}

function ScrollLayout({ state, onSubmit, onPickPhoto }: LayoutProps) {
  return (
    <View style={{ flex: 1 }} testID="exam-take-live">
      <ProgressLine state={state} />
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" testID="exam-scroll">
        {state.questions.map((q, i) => (
          <QuestionCard key={i} state={state} question={q} index={i} onPickPhoto={onPickPhoto} />
        ))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <SubmitButton onSubmit={onSubmit} testID="exam-submit" />
      </View>
    </View>
  );
}

function PagedView({ state, onSubmit, onPickPhoto }: LayoutProps) {
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const last = state.questions.length - 1;

  const go = (index: number) => {
    state.showPage(index);
    pager.current?.scrollTo({ x: state.page * width, animated: true });
  };

  // Back from the scroll layout the pager is new: bring it to the page the state keeps.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: state.page * width, animated: false });
    // Only when the pager's width is first known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  return (
    <View style={{ flex: 1 }} testID="exam-take-live">
      <ProgressLine state={state} />
      <NavigatorStrip state={state} onGo={go} />
      <View style={{ flex: 1 }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={100}
          onScroll={(e) => {
            if (width > 0) state.showPage(Math.round(e.nativeEvent.contentOffset.x / width));
          }}
          keyboardShouldPersistTaps="handled"
          testID="exam-pager"
        >
          {state.questions.map((q, i) => (
            <ScrollView key={i} style={{ width: width || undefined }} keyboardShouldPersistTaps="handled">
              <QuestionCard state={state} question={q} index={i} onPickPhoto={onPickPhoto} />
            </ScrollView>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.bottomBar, { flexDirection: 'row', gap: 12 }]}>
        <Button
          mode="outlined"
          icon="chevron-left"
          disabled={state.page === 0}
          onPress={() => go(state.page - 1)}
          testID="exam-prev"
        >
          Prev
        </Button>
        <View style={{ flex: 1 }}>
          {state.page < last ? (
            <Button
              mode="contained"
              icon="chevron-right"
              contentStyle={{ flexDirection: 'row-reverse' }}
              onPress={() => go(state.page + 1)}
              testID="exam-next"
            >
              Next
            </Button>
          ) : (
            <SubmitButton onSubmit={onSubmit} testID="exam-submit" />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  startIcon: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 12,
    padding: 14,
    marginBottom: 24,
    alignSelf: 'stretch',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    marginRight: 4,
  },
  bottomBar: { padding: 12, backgroundColor: WHITE, borderTopWidth: 1, borderTopColor: '#E5E7EB' },
});
