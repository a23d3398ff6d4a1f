/*
 * Runs one quiz attempt on screen: a single `QuizLiveState` holds the question, remaining time,
 * selection and verdict, while the components here draw it and hand presses back to it. Mounting
 * attaches the state and turns on capture protection; unmounting undoes both. Each change the
 * state announces renders the page again, which then picks one body: spinner, expired session,
 * error, finished notice or question. The state ends the page itself by calling `goToResults`,
 * which puts the result page in its place. A back request is held until the "Leave quiz?" dialog
 * is answered.
 */
import { usePreventRemove, useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { useListenable } from '../../core/use_listenable';
import { pageStays, replacePage } from '../../core/navigation';
import { ScreenSecurity } from '../../core/screen_security';
import { useColorTransition } from '../../core/v4/ui/animated_color';
import { useV4 } from '../../core/v4/palette';
import { closeAllV4Overlays, renderIcon, SessionExpiredState, V4AppBar } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { QuizResultScreen } from './quiz_result_screen';
import {
  absoluteUrl,
  optionColours,
  secondsLeftText,
  timeColour,
  timeFraction,
  wholePoints,
} from './quiz/quiz_live_model';
import { QuizLiveState } from './quiz/quiz_live_state';
import { MD, showQuizDialog, withAlpha } from './quiz/quiz_parts';
import type { QuizClock, QuizTimers } from './quiz/quiz_timers';

/**
 * The values of the first render are the ones that count for the attempt: they go into
 * `QuizLiveState` inside a `useState` initialiser, so changing them on a mounted screen does not
 * switch attempts. `quizId` is not given to the state at all; it is kept for the result page.
 * `clock` and `timers` are passed on as they are, undefined included.
 */
export interface QuizLiveScreenProps {
  quizId: number;
  attemptId: number;
  studentId?: number | null;
  isParent: boolean;
  clock?: QuizClock;
  timers?: QuizTimers;
}

const OPTION_FADE_MS = 200;

export const LEAVE_TEXT =
  'Your progress will be kept, but the timer keeps running on the server. You can resume from the quiz list.';

// A back request asks first; a replacement by the result page leaves at once.
function isBackAction(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  // A `POP` counts as a back request when it removes one page, that is with `count` missing or 1.
  // With `count: 2` the result is false, so the page goes without the question.
  if (action.type !== 'POP') return false;
  const count = (action.payload as { count?: unknown } | undefined)?.count;
  return count === undefined || count === 1;
}

/** Asks "Leave quiz?"; true only for "Leave". */
export function askLeaveQuiz(): Promise<boolean> {
  return showQuizDialog({
    title: 'Leave quiz?',
    message: LEAVE_TEXT,
    buttons: [
      { label: 'Stay', value: false, testID: 'quiz-leave-stay' },
      { label: 'Leave', value: true, testID: 'quiz-leave-leave' },
    ],
    dismissed: false,
    testID: 'quiz-leave',
  });
}

/** Plays one attempt of a quiz question by question, under screen-capture protection. */
export function QuizLiveScreen({
  quizId,
  attemptId,
  studentId,
  isParent,
  clock,
  timers,
}: QuizLiveScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const navigation = useNavigation();
  // The initialiser runs once, so the same state object lives as long as the component. Building
  // it directly in the body would make a new one on every render and lose the selection and the
  // remaining time.
  const [state] = useState(
    () =>
      new QuizLiveState({
        auth,
        attemptId,
        studentId,
        isParent,
        clock,
        timers,
        // Called by the state, not by a press. The closure keeps the ids of the first render, the
        // same ones the state was built with, so both pages speak of the same attempt.
        goToResults: () => {
          // A "Leave quiz?" still open would stay above the result page.
          closeAllV4Overlays();
          replacePage(
            <QuizResultScreen
              quizId={quizId}
              attemptId={attemptId}
              studentId={studentId}
              isParent={isParent}
            />,
          );
        },
      }),
  );
  // The state is one mutable object whose reference never changes, so React would not notice its
  // updates by itself. This subscription is what makes the clock, selection and verdict move on
  // screen.
  useListenable(state);
  // `state` keeps its identity, so this runs once per mount, and the cleanup mirrors it: detach
  // for attach, disable for enable. Keep the pairs together, or the protection outlasts the page.
  // The protection calls are not awaited, so the quiz starts without waiting for them.
  useEffect(() => {
    void ScreenSecurity.enable();
    state.attach();
    return () => {
      state.detach();
      void ScreenSecurity.disable();
    };
  }, [state]);

  // Refs rather than state, because the handler below must see a new value at once and neither
  // flag changes what is drawn. `asking` keeps a second dialog from opening over the first;
  // `leaving` records that the student has already agreed.
  const asking = useRef(false);
  const leaving = useRef(false);
  // Removal is blocked for as long as the page is mounted, so the page goes only when the blocked
  // action is dispatched again. Actions that are not a single step back are sent on straight away,
  // without a dialog.
  usePreventRemove(true, ({ data }) => {
    if (leaving.current || !isBackAction(data.action)) {
      navigation.dispatch(data.action);
      return;
    }
    // Comes before the `asking` test so that it runs for every back request that is held,
    // including one made while the dialog is already open.
    pageStays();
    if (asking.current) return;
    asking.current = true;
    void askLeaveQuiz().then((leave) => {
      asking.current = false;
      // The answer arrives later, and by then the result page may have taken over. The back action
      // would then remove a page the question was not about, so it is dropped. "Stay" ends here
      // too, with `asking` already reset so that the next back request asks again.
      if (!leave || !state.isShown) return;
      // Set before the dispatch: if the handler runs again for this departure, it must let the
      // action through instead of asking a second time.
      leaving.current = true;
      navigation.dispatch(data.action);
    });
  });

  let body: ReactNode;
  // The first match wins, so the order matters: while `loading` is set the spinner shows whatever
  // the other flags say, and an expired session is reported as such even if an error text is
  // present.
  if (state.loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="quiz-live-loading">
        <ActivityIndicator color={p.accent} />
      </View>
    );
  } else if (state.expired) {
    body = <SessionExpiredState testID="quiz-live-expired" />;
  } else if (state.error !== null) {
    // The error text is itself the label of the retry button, so pressing the message fetches the
    // current question again.
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Button icon="refresh" mode="text" onPress={() => void state.fetchCurrent()} testID="quiz-live-error">
          {state.error}
        </Button>
      </View>
    );
  } else if (state.finished) {
    // Nothing here moves on by itself; this notice stays until the state calls `goToResults`.
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="quiz-live-finished">
        {renderIcon('check-circle', 72, MD.green)}
        <Text style={[textStyle(p, 16, '600', p.text), { marginTop: 12 }]}>All done! Loading results…</Text>
      </View>
    );
  } else {
    body = <QuestionView state={state} baseUrl={auth.api.baseUrl} />;
  }

  return (
    <View style={{ flex: 1, backgroundColor: MD.grey100 }} testID="quiz-live-screen">
      <V4AppBar title="Live Quiz" centerTitle testID="quiz-live-bar" />
      {body}
    </View>
  );
}

/**
 * Reads everything from the state on each render and relies on the parent rendering it again.
 * Wrapping it in `memo` would freeze the countdown, since the `state` prop is always the same
 * object.
 */
function QuestionView({ state, baseUrl }: { state: QuizLiveState; baseUrl: string }) {
  const p = useV4();
  const q = state.question;
  // Holds the address that failed rather than a yes or no. The next question's image has another
  // address, so it gets its own attempt without any reset. It also has to stay above the early
  // return, as hooks must run in the same order on every render.
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  if (!q) return null;
  // The share of time left sets both the colour and the width of the bar: 0.25 gives a bar 25%
  // wide.
  const fraction = timeFraction(state.remainingMs, q.timeLimitSeconds);
  const colour = timeColour(fraction);
  const image = q.imageUrl === '' ? '' : absoluteUrl(baseUrl, q.imageUrl);
  // Needs live input as well as a selection. The button's background follows the selection alone,
  // so with an option chosen it keeps the accent colour while input is closed.
  const canSubmit = state.inputLive && state.selected.size > 0;
  // With no verdict yet `lastCorrect` is null and this comes out red, which does no harm: the
  // verdict row that uses it is drawn only once `lastCorrect` is not null.
  const verdictColour = state.lastCorrect ? MD.green800 : MD.red800;

  return (
    <View style={{ flex: 1 }}>
      <View style={{ backgroundColor: MD.white, padding: 16 }} testID="quiz-live-header">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[textStyle(p, 15, '700', p.text), { flex: 1 }]} testID="quiz-live-number">
            {`Q ${state.questionNo} / ${state.totalQuestions}`}
          </Text>
          <View
            style={{
              backgroundColor: withAlpha(p.accent, 0.1),
              borderRadius: 8,
              paddingHorizontal: 8,
              paddingVertical: 3,
            }}
          >
            <Text style={textStyle(p, 12, '700', p.accent)}>{`${q.basePoints} pts`}</Text>
          </View>
          <View style={{ width: 12 }} />
          {renderIcon('timer-outline', 18, colour)}
          <Text
            style={[textStyle(p, 15, '700', colour), { fontVariant: ['tabular-nums'], marginLeft: 4 }]}
            testID="quiz-live-seconds"
          >
            {secondsLeftText(state.remainingMs)}
          </Text>
        </View>
        <View
          style={{
            height: 6,
            backgroundColor: MD.grey200,
            borderRadius: 3,
            marginTop: 10,
            overflow: 'hidden',
          }}
        >
          <View
            style={{ height: 6, width: `${fraction * 100}%`, backgroundColor: colour }}
            testID="quiz-live-timebar"
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={{ padding: 16 }} testID="quiz-live-body">
        {image !== '' ? (
          brokenImage === image ? (
            <View
              style={{
                height: 160,
                borderRadius: 12,
                backgroundColor: MD.grey300,
                alignItems: 'center',
                justifyContent: 'center',
                marginBottom: 12,
              }}
              testID="quiz-live-image-broken"
            >
              {renderIcon('image-broken-variant', 36, MD.grey600)}
            </View>
          ) : (
            <Image
              source={{ uri: image }}
              resizeMode="cover"
              onError={() => setBrokenImage(image)}
              style={{ height: 180, borderRadius: 12, marginBottom: 12 }}
              testID="quiz-live-image"
            />
          )
        ) : null}
        <Text style={textStyle(p, 17, '600', p.text, { lineHeight: 1.4 })} testID="quiz-live-question">
          {q.text}
        </Text>
        {state.isMulti ? (
          <Text style={[textStyle(p, 12, '400', MD.grey600), { fontStyle: 'italic', marginTop: 4 }]}>
            Select all that apply
          </Text>
        ) : null}
        <View style={{ height: 12 }} />
        {q.options.map((o) => (
          <OptionTile
            key={o.key}
            optionKey={o.key}
            label={o.label}
            selected={state.selected.has(o.key)}
            onPress={() => state.toggle(o.key)}
            disabled={!state.inputLive}
          />
        ))}
        {state.lastCorrect !== null ? (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              padding: 12,
              borderRadius: 12,
              marginTop: 8,
              backgroundColor: withAlpha(state.lastCorrect ? MD.green : MD.red, 0.1),
            }}
            testID="quiz-live-verdict"
          >
            {renderIcon(state.lastCorrect ? 'check-circle' : 'close-circle', 20, verdictColour)}
            <Text style={[textStyle(p, 15, '700', verdictColour), { flex: 1, marginLeft: 8 }]}>
              {state.lastCorrect ? 'Correct!' : 'Wrong'}
            </Text>
            {state.lastPoints !== null ? (
              <Text
                style={textStyle(p, 15, '700', verdictColour)}
              >{`${wholePoints(state.lastPoints)} pts`}</Text>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      <View style={{ backgroundColor: MD.white, padding: 12 }}>
        <Button
          mode="contained"
          buttonColor={state.selected.size > 0 ? p.accent : MD.grey400}
          textColor={MD.white}
          disabled={!canSubmit}
          onPress={() => void state.submit(false)}
          style={{ height: 50, justifyContent: 'center', borderRadius: 12 }}
          labelStyle={textStyle(p, 15, '700', MD.white)}
          testID="quiz-live-submit"
        >
          {state.submitting ? <ActivityIndicator size={16} color={MD.white} /> : 'Submit Answer'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Keeps no selection of its own: a press goes up to `state.toggle`, and the tile changes when the
 * new `selected` value comes back down.
 */
function OptionTile({
  optionKey,
  label,
  selected,
  disabled,
  onPress,
}: {
  /**
   * Also picks the tile's colours and the letter in the round badge, which is its first character
   * in upper case: `a` shows "A" and `true` shows "T".
   */
  optionKey: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const p = useV4();
  const c = optionColours(optionKey);
  // A selection fades in over 200 ms rather than jumping.
  const fill = useColorTransition(selected ? c.light : MD.white, OPTION_FADE_MS);
  // Only the fill and border colours fade. The border width, badge and label switch at once with
  // `selected`.
  const border = useColorTransition(selected ? c.mid : MD.grey300, OPTION_FADE_MS);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ selected, disabled }}
      style={{ marginBottom: 10 }}
      testID={`quiz-option-${optionKey}`}
    >
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 14,
          padding: 12,
          backgroundColor: fill,
          borderWidth: selected ? 2 : 1,
          borderColor: border,
          ...(selected ? {} : { elevation: 1 }),
        }}
      >
        <View
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: selected ? c.mid : MD.grey100,
          }}
        >
          <Text style={textStyle(p, 14, '700', selected ? MD.white : MD.grey700)}>
            {optionKey.charAt(0).toUpperCase()}
          </Text>
        </View>
        <Text
          style={[
            textStyle(p, 15, selected ? '600' : '400', selected ? c.dark : MD.black87),
            { flex: 1, marginLeft: 12 },
          ]}
        >
          {label}
        </Text>
        {selected ? renderIcon('check', 20, c.mid) : null}
      </Animated.View>
    </Pressable>
  );
}
