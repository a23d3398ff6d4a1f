/*
 * Shows the quiz list and, after a tap, the lobby of one quiz. Each screen gets a state object
 * from useScreenLoadState that loads the data, and picks one body from it: spinner, expired
 * session, error or content. An unlocked quiz is pushed as a lobby page, and the list loads again
 * once that page is done. Starting from the lobby replaces it with the live quiz, while the
 * leaderboard is pushed on top. The optional clock and timers travel along this path so the pages
 * can share one time source.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useAuth } from '../../core/app_state';
import { pushPage, replacePage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  ErrorState,
  RefreshScrollView,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import type { ModulePair } from './module_placeholder';
import { QuizLiveScreen } from './quiz_live_screen';
import { QuizResultScreen } from './quiz_result_screen';
import { FeaturedCard, QuizCard, SectionHeader } from './quiz/quiz_list_parts';
import { QuizListState } from './quiz/quiz_list_state';
import { LobbyBody } from './quiz/quiz_lobby_parts';
import { QuizLobbyState } from './quiz/quiz_lobby_state';
import { MD, showQuizDialog } from './quiz/quiz_parts';
import { bucket, featuredSection, LOCK_FALLBACK, SECTIONS, type QuizSection } from './quiz/quiz_readers';
import { systemClock, systemTimers, type QuizClock, type QuizTimers } from './quiz/quiz_timers';

/** The clock and timers a quiz screen runs on, handed on to the screens it opens. */
export interface QuizTime {
  /**
   * The list falls back to the system clock; the lobby hands the value on to the live quiz as it
   * got it.
   */
  clock?: QuizClock;
  /**
   * The lobby falls back to the system timers for its countdown.
   */
  timers?: QuizTimers;
}

/**
 * Only a null message brings in the fallback text; an empty string would be kept. The OK button
 * and a dismissal both yield undefined, so the result can be ignored.
 */
function showLocked(message: string | null) {
  void showQuizDialog({
    title: 'Quiz locked',
    icon: { name: 'lock', color: MD.orange },
    message: message ?? LOCK_FALLBACK,
    buttons: [{ label: 'OK', value: undefined, testID: 'quiz-locked-ok' }],
    dismissed: undefined,
    testID: 'quiz-locked',
  });
}

function Spinner({ testID }: { testID: string }) {
  const p = useV4();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID={testID}>
      <ActivityIndicator color={p.accent} />
    </View>
  );
}

/** The quiz list with the quiz of the day, in three sections by the device clock. */
export function QuizScreen({ studentId, isParent, clock = systemClock, timers }: ModulePair & QuizTime) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new QuizListState(auth, studentId, isParent));
  const { loading, error, expired, quizzes, featured } = state;
  // Used by pull and "Retry". It fetches the quizzes again but leaves the quiz of the day as first
  // loaded.
  const reload = () => void state.loadList();

  // The lock is checked before navigation, so a locked quiz never mounts a lobby or requests one.
  // The section travels along because the lobby behaves differently for a completed quiz.
  const open = (locked: boolean, lockMessage: string | null, quizId: number, section: QuizSection) => {
    if (locked) return showLocked(lockMessage);
    void pushPage(
      <QuizLobbyScreen
        quizId={quizId}
        studentId={studentId}
        isParent={isParent}
        bucket={section}
        clock={clock}
        timers={timers}
      />,
    ).then(() => {
      // The list, not the quiz of the day, comes back fresh after the lobby.
      void state.loadList();
    });
  };

  // Wraps a short state in a scroll view so it can still be pulled. flexGrow: 1 stretches the
  // content to the full height, without which the vertical centring would have no effect.
  const column = (children: ReactNode, testID: string) => (
    <RefreshScrollView
      onRefresh={reload}
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}
      testID={testID}
    >
      {children}
    </RefreshScrollView>
  );

  // The order of the branches matters: loading hides whatever the last load left behind, and an
  // expired session is tested before the error so that it gets its own sign-in state.
  let body: ReactNode;
  if (loading) body = <Spinner testID="quiz-loading" />;
  else if (expired) body = column(<SessionExpiredState testID="quiz-expired" />, 'quiz-expired-list');
  else if (error !== null) {
    // "Pull to retry" means it: the error can be pulled as well as retried.
    body = column(
      <ErrorState error={error} friendly={false} onRetry={reload} testID="quiz-error" />,
      'quiz-error-list',
    );
  } else if (quizzes.length === 0) {
    // The test is on the whole reply, not on the sections. Quizzes that fit no section therefore
    // skip this branch, while an empty reply hides the quiz of the day as well.
    body = column(
      <>
        {renderIcon('lightning-bolt-outline', 56, p.textFaint)}
        <Text style={[textStyle(p, 17, '700', p.text), { marginTop: 12 }]}>No quizzes yet</Text>
        <Text style={[textStyle(p, 13.5, '400', p.textMuted), { marginTop: 4, textAlign: 'center' }]}>
          Your teachers will share quizzes here.
        </Text>
      </>,
      'quiz-empty',
    );
  } else {
    // Sections follow the clock only when the page redraws.
    const now = clock.now();
    body = (
      <RefreshScrollView onRefresh={reload} contentContainerStyle={{ padding: 16 }} testID="quiz-list">
        {featured ? (
          <FeaturedCard
            quiz={featured}
            onOpen={() => open(featured.locked, featured.lockMessage, featured.id, featuredSection(featured))}
          />
        ) : null}
        {SECTIONS.map((section) => {
          // The same now sorts the quizzes and is given to their cards, so a card's label cannot
          // disagree with its section because time passed in between.
          const items = bucket(quizzes, section, now);
          if (items.length === 0) return null;
          return (
            <View key={section}>
              <SectionHeader section={section} count={items.length} />
              {items.map((q, i) => (
                <QuizCard
                  key={i}
                  quiz={q}
                  section={section}
                  now={now}
                  onOpen={() => open(q.locked, q.lockMessage, q.id, section)}
                  testID={`quiz-card-${section}-${i}`}
                />
              ))}
            </View>
          );
        })}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="quiz-screen">
      <V4AppBar title="Quizzes" centerTitle testID="quiz-bar" />
      {body}
    </View>
  );
}

export interface QuizLobbyScreenProps extends ModulePair, QuizTime {
  quizId: number;
  /** The list section the quiz was opened from; only "completed" changes the lobby. */
  bucket: QuizSection;
}

/** The page between the list and the live quiz: the quiz's details, a countdown and the start. */
export function QuizLobbyScreen({
  quizId,
  studentId,
  isParent,
  bucket: section,
  clock,
  timers,
}: QuizLobbyScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // The state object gets its navigation and messages as callbacks, so it can start a quiz without
  // knowing the screens.
  const state = useScreenLoadState(
    () =>
      new QuizLobbyState({
        auth,
        quizId,
        studentId,
        isParent,
        timers: timers ?? systemTimers,
        showSnack: (m) => showSnack(m),
        // Replacing the page keeps the lobby out of the back stack, so leaving the live quiz does
        // not lead back to a used start button.
        openLive: (attemptId) =>
          replacePage(
            <QuizLiveScreen
              quizId={quizId}
              attemptId={attemptId}
              studentId={studentId}
              isParent={isParent}
              clock={clock}
              timers={timers}
            />,
          ),
      }),
  );
  // With no attempt id the result page shows the leaderboard alone. It is pushed, so the lobby
  // stays underneath.
  const openBoard = () =>
    void pushPage(
      <QuizResultScreen quizId={quizId} attemptId={null} studentId={studentId} isParent={isParent} />,
    );

  let body: ReactNode;
  if (state.loading) body = <Spinner testID="quiz-lobby-loading" />;
  else if (state.expired) body = <SessionExpiredState testID="quiz-lobby-expired" />;
  else if (state.error !== null || !state.lobby) {
    // 'Error' covers the case where loading ended with neither a lobby nor a message.
    body = (
      <ErrorState
        error={state.error ?? 'Error'}
        friendly={false}
        onRetry={() => void state.load()}
        testID="quiz-lobby-error"
      />
    );
  } else {
    // section is the bucket prop, renamed because bucket is already the imported function that
    // sorts the list. For a completed quiz the body offers the leaderboard instead of the start,
    // for parents too.
    body = (
      <LobbyBody
        lobby={state.lobby}
        secondsToStart={state.secondsToStart}
        secondsToEnd={state.secondsToEnd}
        starting={state.starting}
        isParent={isParent}
        completed={section === 'completed'}
        onStart={() => void state.start()}
        onBoard={openBoard}
      />
    );
  }
  // A lobby from an earlier load may still be held during a reload or after an error, so its title
  // is used only when neither applies.
  const title = state.lobby && !state.loading && state.error === null ? state.lobby.title : 'Quiz';
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="quiz-lobby-screen">
      <V4AppBar title={title} centerTitle testID="quiz-lobby-bar" />
      {body}
    </View>
  );
}
