/*
 * Plays a practice topic on screen: it creates one PracticePlayerState per mount, starts it from
 * an effect and draws whichever body matches its phase. Taps, swipes and typed answers go into
 * that state object, and its change notifications redraw the screen, which passes the same object
 * down to the views. While the phase is live, a horizontal pager or a full list shows the
 * questions over a bottom bar that moves on or submits. Navigation away is held back until the
 * state agrees, and the two confirmation dialogs are handed to the state as callbacks.
 */
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAuth } from '../../../core/app_state';
import { popPage } from '../../../core/navigation';
import { useListenable } from '../../../core/use_listenable';
import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import {
  confirmV4,
  EmptyState,
  PrimaryButton,
  SecondaryButton,
  SessionExpiredState,
  V4AppBar,
  V4AppBarAction,
} from '../../../core/v4/ui';
import { KIT_RED, renderIcon, textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { ModulePair } from '../../common/module_placeholder';
import { AccentTheme, FillBar } from './practice_parts';
import { PracticePlayerState, type PlayerClock } from './practice_player_state';
import { PracticeQuestionCard } from './practice_question_card';
import { PracticeResultView } from './practice_result_view';

export interface PracticePlayerProps extends ModulePair {
  topicId: number;
  name: string;
  /**
   * Only the exact string 'test' turns on test behaviour (clock, palette, swiping, the
   * unanswered-questions prompt); any other value plays as learn mode.
   */
  mode: string;
  accent: string;
  /** Tests drive the one-second clock themselves. */
  clock?: PlayerClock;
}

const CLOCK_RED = '#EF4444';

/** "mm:ss" of a number of seconds. */
export function clockText(seconds: number): string {
  // padStart lengthens but never cuts, and minutes do not roll over into hours: 125 gives "02:05",
  // 3600 gives "60:00" and 6000 gives "100:00".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The state calls this from submit() when a test is handed in by hand with questions that have no
 * entry, so the count is at least 1. Submission at time-out skips it, because waiting for a reply
 * would keep the test open past its limit.
 */
function askSubmit(unanswered: number): Promise<boolean> {
  return confirmV4({
    title: 'Submit now?',
    message: `${unanswered} ${unanswered === 1 ? 'question is' : 'questions are'} still unanswered.`,
    confirmLabel: 'Submit',
    cancelLabel: 'Keep going',
  });
}

function askLeave(title: string): Promise<boolean> {
  return confirmV4({
    title,
    message: 'Your answers so far will not be saved.',
    confirmLabel: 'Leave',
    cancelLabel: 'Stay',
  });
}

function TimerChip({ remaining, accent }: { remaining: number; accent: string }) {
  const p = useV4();
  // The last minute turns red, 60 seconds included. Zero is not drawn, as showsClock already hides
  // the chip at that point.
  const color = remaining <= 60 ? CLOCK_RED : accent;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 4,
        backgroundColor: withOpacity(color, 0.12),
        marginHorizontal: 4,
      }}
      testID="practice-clock"
    >
      {renderIcon('timer-outline', 16, color)}
      <Text style={[textStyle(p, 13.5, '700', color), { marginLeft: 4 }]}>{clockText(remaining)}</Text>
    </View>
  );
}

/**
 * Shown for tests in the pager view, where questions may be visited in any order, so a jump needs
 * no check of canGoOn.
 */
function Palette({
  state,
  accent,
  onJump,
}: {
  state: PracticePlayerState;
  accent: string;
  onJump: (i: number) => void;
}) {
  const p = useV4();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0 }}
      contentContainerStyle={{ padding: 10 }}
      testID="practice-palette"
    >
      {state.questions.map((q, i) => {
        const current = i === state.pageIndex;
        // Looks for a map entry, not for text: an answer typed and then cleared keeps its tint
        // here, while isAnswered() no longer counts it. The submit prompt counts entries in the
        // same way.
        const entry = state.answers.has(q.id);
        return (
          <Pressable
            key={i}
            onPress={() => onJump(i)}
            style={{
              width: 34,
              height: 34,
              borderRadius: 9,
              marginRight: 6,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: current ? accent : entry ? withOpacity(accent, 0.18) : p.surfaceAlt,
              borderWidth: current || entry ? 0 : 1,
              borderColor: p.border,
            }}
            aria-selected={current}
            aria-checked={entry}
            testID={`practice-palette-${i}`}
          >
            <Text style={textStyle(p, 13, '700', current ? WHITE : entry ? accent : p.textMuted)}>
              {i + 1}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function ErrorView({ state, onBack }: { state: PracticePlayerState; onBack: () => void }) {
  // An expired session replaces the whole view, including both buttons, so this test has to come
  // before the general error below.
  if (state.sessionExpired) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <SessionExpiredState testID="practice-player-session-expired" />
      </View>
    );
  }
  // "Try again" depends on what failed: a kept submission is sent again unchanged, a failed start
  // is started again, and a topic without questions offers just "Go back".
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <EmptyState
        icon="alert-circle-outline"
        color={KIT_RED}
        title={state.message ?? 'Something went wrong'}
        testID="practice-player-error"
        action={
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <SecondaryButton label="Go back" onPressed={onBack} testID="practice-player-back" />
            {state.canRetry ? (
              <PrimaryButton
                label="Try again"
                icon="refresh"
                onPressed={() => void state.retry()}
                testID="practice-player-retry"
              />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * Reads a mutable object whose reference stays the same between changes, so redraws come from the
 * parent screen. Wrapping this view in React.memo would leave it stale.
 */
function LiveView({ state, accent }: { state: PracticePlayerState; accent: string }) {
  const p = useV4();
  const pager = useRef<ScrollView>(null);
  // Stays 0 until the pager's container is laid out. Code that turns offsets into pages has to
  // check for that first.
  const [width, setWidth] = useState(0);
  const count = state.questions.length;
  const last = state.pageIndex >= count - 1;
  const finishLabel = state.isTest ? 'Submit test' : 'Finish';

  // Updates the index before scrolling, so the palette and the bar change at once. When the
  // animation ends, onPaged reports the same index and setPage ignores it. Before layout the
  // scroll goes to 0, and the effect below moves to the right page once the width is known.
  const goTo = (i: number, animated = true) => {
    state.setPage(i);
    pager.current?.scrollTo({ x: i * width, animated });
  };
  // Returning from the list view (or a new width) puts the pager back on the current question.
  useEffect(() => {
    // The pager is unmounted while the list shows and comes back at offset 0. Adding pageIndex to
    // the dependencies would make this unanimated jump cut off the animated scroll from goTo.
    if (!state.showAll && width > 0) pager.current?.scrollTo({ x: state.pageIndex * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on a view switch or a new width
  }, [state.showAll, width]);
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs fractional offsets: 719.6 / 360 gives page 2. Without the width check, 0 /
    // 0 would be NaN, which passes setPage's range tests because each comparison with NaN is
    // false.
    if (width > 0) state.setPage(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  const answered = state.answeredCount;
  // The bar measures different things per view. With 10 questions, 2 answered and the fourth on
  // screen, the list shows 0.2 and the pager 0.4. The count is above zero because the live phase
  // is not entered without questions.
  const progress = state.showAll ? answered / count : (state.pageIndex + 1) / count;

  let questions: ReactNode;
  // List keys use the question id, falling back to the index when the id is 0, since several zeros
  // would clash as keys.
  if (state.showAll) {
    questions = (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }} testID="practice-list-view">
        {state.questions.map((q, i) => (
          <View
            key={q.id === 0 ? `i${i}` : q.id}
            style={{
              backgroundColor: WHITE,
              borderRadius: 16,
              padding: 14,
              marginBottom: 12,
              borderWidth: 1.2,
              borderColor: state.isAnswered(q.id) ? accent : p.border,
            }}
          >
            <PracticeQuestionCard q={q} position={i} state={state} accent={accent} />
          </View>
        ))}
      </ScrollView>
    );
  } else {
    // Measures the container so that each page is exactly one viewport wide, with 360 standing in
    // until then. Swiping is off in learn mode, so a swipe cannot get past the canGoOn check on
    // "Next"; scrollTo still works.
    questions = (
      <View style={{ flex: 1 }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={state.isTest}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onPaged}
          testID="practice-pager"
        >
          {state.questions.map((q, i) => (
            <ScrollView
              key={i}
              style={{ width: width > 0 ? width : 360 }}
              contentContainerStyle={{ padding: 16 }}
            >
              <PracticeQuestionCard q={q} position={i} state={state} accent={accent} />
            </ScrollView>
          ))}
        </ScrollView>
      </View>
    );
  }

  let bar: ReactNode;
  if (state.showAll) {
    // A single answered question is enough to enable the button in this view, in either mode.
    const all = answered === count;
    bar = (
      <>
        <Text
          style={[textStyle(p, 13.5, '600', all ? '#16A34A' : p.textMuted), { flex: 1 }]}
          testID="practice-answered"
        >
          {all ? `All ${count} answered` : `${answered} of ${count} answered`}
        </Text>
        <PrimaryButton
          label={finishLabel}
          onPressed={answered > 0 ? () => void state.submit() : undefined}
          testID="practice-submit"
        />
      </>
    );
  } else {
    // In learn mode the main button stays disabled until the current question is revealed; in a
    // test it is enabled throughout. On the last page it submits instead of paging.
    bar = (
      <>
        {state.pageIndex > 0 ? (
          <SecondaryButton label="Back" onPressed={() => goTo(state.pageIndex - 1)} testID="practice-prev" />
        ) : null}
        <View style={{ flex: 1 }} />
        <PrimaryButton
          label={last ? finishLabel : 'Next'}
          onPressed={
            state.canGoOn ? (last ? () => void state.submit() : () => goTo(state.pageIndex + 1)) : undefined
          }
          testID={last ? 'practice-submit' : 'practice-next'}
        />
      </>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      <FillBar
        value={progress}
        ms={280}
        color={accent}
        track={withOpacity(accent, 0.12)}
        height={4}
        testID="practice-progress"
      />
      {state.isTest && !state.showAll ? (
        <Palette state={state} accent={accent} onJump={(i) => goTo(i)} />
      ) : null}
      {questions}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: 12,
          gap: 10,
          borderTopWidth: 1,
          borderTopColor: p.border,
          backgroundColor: p.surface,
        }}
      >
        {bar}
      </View>
    </View>
  );
}

/** Runs one practice topic in learn or test mode, then shows the marked result. */
export function PracticePlayerScreen(props: PracticePlayerProps) {
  const { name, accent } = props;
  // The state keeps this object and reads the token from it at each request, so a token renewed on
  // it is picked up without a redraw.
  const auth = useAuth({ listen: false });
  const navigation = useNavigation();
  // The initialiser runs for the first render, so later changes to topicId, mode or the other
  // props do not reach a mounted player. Another topic needs a new mount.
  const [state] = useState(
    () =>
      new PracticePlayerState({
        auth,
        topicId: props.topicId,
        mode: props.mode,
        studentId: props.studentId,
        isParent: props.isParent,
        clock: props.clock,
        askSubmit,
        askLeave,
      }),
  );
  useListenable(state);
  // attach() must come before start(): after a detach, start() would drop its reply because the
  // state counts as not shown. Cleanup stops the clock and silences replies still on their way.
  useEffect(() => {
    state.attach();
    void state.start();
    return () => state.detach();
  }, [state]);

  // Back asks before answers are lost; a "Leave" lets the held action through.
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  // Each removal is held while leaving is null, even when there is nothing to lose; mayLeave()
  // then resolves to true without a dialog and the action goes on.
  usePreventRemove(leaving === null, ({ data }) => {
    void state.mayLeave().then((go) => {
      if (go) setLeaving(data.action);
    });
  });
  // Dispatching from the callback above would run into the same block. Storing the action first
  // renders with the block lifted, and this effect then repeats the original action.
  useEffect(() => {
    if (leaving !== null) navigation.dispatch(leaving);
  }, [leaving, navigation]);

  const close = () => void popPage();
  const p = useV4();

  let body: ReactNode;
  switch (state.phase) {
    case 'loading':
      body = (
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          testID="practice-player-loading"
        >
          <ActivityIndicator color={accent} size="large" />
        </View>
      );
      break;
    case 'submitting':
      body = (
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          testID="practice-player-submitting"
        >
          <ActivityIndicator color={accent} size="large" />
          <Text style={[p.bodyMuted, { marginTop: 12 }]}>Checking your answers…</Text>
        </View>
      );
      break;
    case 'error':
      body = <ErrorView state={state} onBack={close} />;
      break;
    case 'result':
      body = (
        <PracticeResultView
          result={state.result ?? {}}
          accent={accent}
          onDone={close}
          onTryAgain={() => void state.restart()}
        />
      );
      break;
    // Only 'live' is left here. LiveView therefore unmounts during submission, and its measured
    // width goes with it.
    default:
      body = <LiveView state={state} accent={accent} />;
  }

  const actions: ReactNode[] = [];
  if (state.phase === 'live') {
    actions.push(
      <V4AppBarAction
        key="view"
        icon={state.showAll ? 'view-carousel-outline' : 'format-list-bulleted'}
        tooltip={state.showAll ? 'One question at a time' : 'Show all questions'}
        onPress={() => state.toggleView()}
        testID="practice-toggle-view"
      />,
    );
    if (state.showsClock) actions.push(<TimerChip key="clock" remaining={state.remaining} accent={accent} />);
    // Tests have the palette to show the position, and in the list no single question is current,
    // so the counter is limited to the learn pager.
    if (!state.isTest && !state.showAll) {
      actions.push(
        <Text
          key="pos"
          style={[textStyle(p, 13.5, '700', p.textMuted), { marginHorizontal: 6 }]}
          testID="practice-position"
        >
          {`${state.pageIndex + 1}/${state.questions.length}`}
        </Text>,
      );
    }
  }

  return (
    <AccentTheme accent={accent}>
      <View style={{ flex: 1, backgroundColor: p.bg }} testID="practice-player-screen">
        <V4AppBar title={name} actions={actions} testID="practice-player-bar" />
        {body}
      </View>
    </AccentTheme>
  );
}
