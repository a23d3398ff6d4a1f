/*
 * Mounts the quiz list and the quiz lobby against scripted HTTP replies and checks what they show
 * and which requests they send. A test hands a Script to openList or openLobby, which signs in
 * with the route built from it, renders the screen and settles before the assertions run. Replies
 * the script leaves out fall back to defaults such as QUIZZES and lobbyReply. Time has two
 * sources: the list reads the mutable now through clock, while the lobby counts down the seconds
 * in its reply as settle advances the fake timers. The URL launcher is replaced by a fake that
 * records opened addresses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../home/testing';
import { QuizLobbyScreen, QuizScreen } from './quiz_screen';
import type { QuizSection } from './quiz/quiz_readers';

import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

fakeTimersPerTest();
// One fake launcher serves the whole module, so addresses opened by one test would still be there
// in the next. splice(0) empties the array in place.
afterEach(() => (urlLauncher as FakeUrlLauncher).opened.splice(0));

/**
 * These paths carry no query string, because route compares them with req.path; a parent's
 * "?student_id=21" shows up only in req.url. LOBBY and START are fixed to quiz 4, so a test that
 * walks from the list into a working lobby has to open "Used up". The lobby of another quiz falls
 * through to the 404.
 */
const API = '/index.php/mobile_api/api_quiz';
const LIST = `${API}/list_quizzes`;
const FEATURED = `${API}/quiz_of_the_day`;
const LOBBY = `${API}/lobby/4`;
const START = `${API}/start/4`;

// 10:00 local time on 1 Sep 2025; starts are written as local times.
const NOW = new Date(2025, 8, 1, 10, 0, 0).getTime();
/**
 * A test moves this to let device time pass. openList sets it back to NOW, so the change has to
 * come after the list is open.
 */
let now = NOW;
/**
 * Reads the variable at call time, so assigning now changes the screen's clock without rendering
 * it again with new props.
 */
const clock = { now: () => now };
/**
 * Builds a start time relative to NOW in the "YYYY-MM-DD HH:mm:00" form, using local getters so it
 * agrees with the local NOW. at(-5) gives "2025-09-01 09:55:00" and at(-90) gives "2025-09-01
 * 08:30:00". getMonth counts from 0, hence the + 1.
 */
const at = (minutes: number) => {
  const d = new Date(NOW + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};

/**
 * At 10:00 the windows put quizzes 1 (09:55 to 10:15), 4 (09:59 to 10:29) and 5 (09:58 to 10:28)
 * in live, quiz 2 (10:05 to 10:20) in upcoming and quiz 3 (08:30 to 09:00) in completed. Quiz 6
 * has no start and lands in no section. Quiz 7 is inside its window but cancelled, which puts it
 * in completed. The section counts and card indexes in the tests depend on this order and these
 * times.
 */
const QUIZZES = [
  {
    id: 1,
    title: 'Fractions sprint',
    chapter_name: 'Fractions',
    start_at: at(-5),
    duration_minutes: 20,
    question_count: 10,
  },
  { id: 2, title: 'Plants quiz', start_at: at(5), duration_minutes: 15, question_count: 8, can_start: true },
  { id: 3, title: 'Closed quiz', start_at: at(-90), duration_minutes: 30, attempts_done: 1, max_attempts: 3 },
  {
    id: 4,
    title: 'Used up',
    start_at: at(-1),
    duration_minutes: 30,
    attempts_done: 1,
    allow_reattempt: false,
    max_attempts: 3,
  },
  {
    id: 5,
    title: 'Fees quiz',
    start_at: at(-2),
    duration_minutes: 30,
    locked: '1',
    lock_message: 'Pay the term fee.',
  },
  { id: 6, title: 'Unscheduled' },
  { id: 7, title: 'Cancelled', status: 'cancelled', start_at: at(-1), duration_minutes: 30 },
];

/**
 * A handler that is left out gives the default reply. A handler that returns null stands for a
 * request with no response at all, which the screens treat as a failed connection.
 */
interface Script {
  list?: (req: SeenRequest) => Response | null;
  featured?: () => Response | null;
  lobby?: () => Response | null;
  start?: () => Response | null;
}

/**
 * The handlers run per request, so a closure over a flag such as fail can answer the first load
 * one way and the reload another.
 */
function route(s: Script): Route {
  return (req) => {
    if (req.path === LIST) return s.list ? s.list(req) : json({ status: true, data: { quizzes: QUIZZES } });
    if (req.path === FEATURED)
      return s.featured ? s.featured() : json({ status: true, data: { quiz: null } });
    if (req.path === LOBBY) return s.lobby ? s.lobby() : lobbyReply();
    if (req.path === START) return s.start ? s.start() : json({ status: true, data: { attempt_id: 55 } });
    // The live quiz and the result page are matched by prefix because an id follows in the path.
    // They get just enough of an answer for the tests that move on to those pages.
    if (req.path.startsWith(`${API}/current/`)) return json({ status: false }, 410);
    if (req.path.startsWith(`${API}/leaderboard/`)) return json({ status: true, data: { leaderboard: [] } });
    return json({ status: false }, 404);
  };
}

/**
 * Can be called several times in one test, as the quiz of the day test does; every call starts
 * again from NOW with a new session.
 */
async function openList(s: Script = {}, role: 'student' | 'parent' = 'student') {
  now = NOW;
  const session = await signedIn(role, route(s));
  // The parent gets a studentId of 21, which the tests then look for in the query string. The
  // student passes none.
  const props = role === 'parent' ? { studentId: 21, isParent: true } : { isParent: false };
  renderHome(<QuizScreen {...props} clock={clock} />, session, makeFestive());
  await settle();
  return session;
}

describe('quiz list', () => {
  test('three sections by the device clock with their pills, chips and actions', async () => {
    await openList();
    expect(within(screen.getByTestId('quiz-bar')).getByRole('header')).toHaveStyle({ textAlign: 'center' });
    // The trailing digit is the number of cards in the section: 3 live, 1 upcoming and 2 completed
    // make 6 of the 7 quizzes, and the one without a start time is missing.
    expect(screen.getByTestId('quiz-section-live')).toHaveTextContent(/🔴 Live Now\s*3/);
    expect(screen.getByTestId('quiz-section-upcoming')).toHaveTextContent(/Upcoming\s*1/);
    expect(screen.getByTestId('quiz-section-completed')).toHaveTextContent(/Completed\s*2/);
    expect(screen.queryByText('Unscheduled')).toBeNull();

    const card = (s: QuizSection, i: number) => screen.getByTestId(`quiz-card-${s}-${i}`);
    expect(card('live', 0)).toHaveTextContent(/Fractions sprint\s*LIVE\s*Fractions.*10 Q.*20 min.*Join Now/);
    // The start is 10:05 and the clock says 10:00, so the pill reads 5 minutes.
    expect(screen.getByTestId('quiz-card-upcoming-0-pill')).toHaveTextContent('In 5 min');
    expect(card('upcoming', 0)).toHaveTextContent(/View$/);
    // One attempt allowed and used: an outlined "View" even while live.
    expect(screen.getByTestId('quiz-card-live-1-attempts')).toHaveTextContent(/Attempts: 1\/1$/);
    expect(screen.getByTestId('quiz-card-live-1-action')).toHaveTextContent(/View$/);
    // The reply sends locked as the string '1', which has to count as locked just as a boolean
    // would.
    expect(screen.getByTestId('quiz-card-live-2-pill')).toHaveTextContent('FEES DUE');
    // Quiz 3 says nothing about reattempts, and its max_attempts of 3 still shows as a total of 1.
    expect(screen.getByTestId('quiz-card-completed-0-attempts')).toHaveTextContent(/Attempts: 1\/1$/);
    expect(screen.queryByTestId('quiz-card-completed-0-action')).toBeNull();
    // This quiz would run until 10:29; its status overrides the clock.
    expect(card('completed', 1)).toHaveTextContent(/Cancelled\s*Completed/);
  });

  test('a label stays until the page redraws; the next load moves the quiz to live', async () => {
    await openList();
    // At 10:06 the quiz that starts at 10:05 is live, yet nothing has redrawn the page, so the old
    // pill must still be there.
    now = NOW + 6 * 60_000;
    await settle();
    expect(screen.getByTestId('quiz-card-upcoming-0-pill')).toHaveTextContent('In 5 min');
    // Calls the handler of the pull gesture directly, as there is no real scrolling in the test
    // renderer.
    act(() => {
      screen.getByTestId('quiz-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // Quizzes 1, 4 and 5 are still inside their windows at 10:06 and quiz 2 joins them, which
    // makes 4. The emptied upcoming section loses its header too.
    expect(screen.getByTestId('quiz-section-live')).toHaveTextContent(/4$/);
    expect(screen.queryByTestId('quiz-section-upcoming')).toBeNull();
  });

  test('the quiz of the day sits above a list; an empty list shows the empty state alone', async () => {
    // 7200 seconds are two hours, hence "Starts in 2h". This card is worded from seconds_to_start,
    // as the reply has no start_at.
    const featured = () =>
      json({
        status: true,
        data: {
          quiz: { id: 2, title: 'Daily', status: 'scheduled', seconds_to_start: 7200, question_count: 5 },
        },
      });
    await openList({ featured });
    expect(screen.getByTestId('quiz-featured')).toHaveTextContent(
      /QUIZ OF THE DAY\s*UPCOMING\s*Daily\s*5 Qs\s*Starts in 2h\s*Open/,
    );

    // With no quizzes in the reply the empty state wins, even though a quiz of the day was
    // delivered.
    await openList({ featured, list: () => json({ status: true, data: { quizzes: [] } }) });
    expect(screen.getByTestId('quiz-empty')).toHaveTextContent(
      /No quizzes yet\s*Your teachers will share quizzes here\./,
    );
    expect(screen.queryByTestId('quiz-featured')).toBeNull();

    // A quiz without a time fits no section, but the list is not empty, so the page shows the quiz
    // of the day with no sections under it.
    await openList({
      featured,
      list: () => json({ status: true, data: { quizzes: [{ title: 'No time' }] } }),
    });
    expect(screen.queryByTestId('quiz-empty')).toBeNull();
    expect(screen.getByTestId('quiz-featured')).toBeTruthy();
  });

  test('"Retry" on a failed list asks again', async () => {
    let fail = true;
    const session = await openList({
      list: () => (fail ? json({}, 500) : json({ status: true, data: { quizzes: [] } })),
    });
    // Flipped only after the first load has failed, so the second request is the one that
    // succeeds.
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(session.sent(LIST)).toHaveLength(2);
    expect(screen.getByTestId('quiz-empty')).toBeTruthy();
  });

  // A message from the server is shown word for word, even when it contains words such as
  // "Certificate" or "timeout" that could be mistaken for a connection error. Without a message
  // the text depends on the case: a status of 'true' as a string is not accepted as success, 404
  // and 403 have their own texts, and a 500 and a missing response share one.
  test.each([
    [() => json({ status: false, message: 'Term not started' }), 'Term not started'],
    [
      () => json({ status: false, message: 'Certificate quiz closed at timeout' }),
      'Certificate quiz closed at timeout',
    ],
    [() => json({ status: 'true', data: { quizzes: QUIZZES } }), 'Failed to load'],
    [() => json({ message: 'x' }, 404), 'No quizzes assigned yet.'],
    [() => json({}, 403), 'Please log in again.'],
    [() => json({}, 500), 'Could not load quizzes. Pull to retry.'],
    [() => null, 'Could not load quizzes. Pull to retry.'],
  ])('list reply %# shows %p', async (list, text) => {
    await openList({ list });
    // The text content runs the heading and the message together, so the pattern begins with the
    // heading's last word, "wrong". The dots of the message are escaped to match literally.
    expect(screen.getByTestId('quiz-error')).toHaveTextContent(
      new RegExp(`wrong${text.replace(/\./g, '\\.')}\\W*Retry$`),
    );
  });

  // "Pull to retry" means the gesture: the error and the expired state can both be pulled.
  test.each([
    ['HTTP 401', 401, 'quiz-expired', /Session expired.*Log in again$/],
    ['HTTP 500', 500, 'quiz-error', /Pull to retry\.\W*Retry$/],
  ])('%s shows its state, which a pull reloads', async (_, status, testID, text) => {
    let fail = true;
    const session = await openList({
      list: () =>
        fail ? json({ status: false }, status) : json({ status: true, data: { quizzes: QUIZZES } }),
    });
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    // That text belongs to a 403; a 401 must lead to the expired state instead of an error
    // message.
    expect(screen.queryByText('Please log in again.')).toBeNull();
    fail = false;
    // The scroll view around the state carries the state's testID plus "-list", and the refresh
    // control sits on that outer view.
    await act(() => screen.getByTestId(`${testID}-list`).props.refreshControl.props.onRefresh());
    await settle();
    expect(session.sent(LIST)).toHaveLength(2);
    expect(screen.getByTestId('quiz-list')).toBeTruthy();
  });

  test('a locked quiz shows "Quiz locked" and never reaches the lobby', async () => {
    const session = await openList();
    // The press lands on the card of quiz 5, whose lock has to be checked before any navigation.
    fireEvent.press(screen.getByText('Fees quiz'));
    await settle();
    expect(screen.getByText('Quiz locked')).toBeTruthy();
    expect(screen.getByText('Pay the term fee.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-locked-ok'));
    // The extra 400 ms of fake time let the dialog finish closing before the test looks for it.
    await settle(400);
    expect(screen.queryByText('Quiz locked')).toBeNull();
    // Written out because LOBBY points at quiz 4.
    expect(session.sent('/index.php/mobile_api/api_quiz/lobby/5')).toHaveLength(0);
  });

  test('a parent sends the child as "student_id"; back from the lobby reloads the list, not the quiz of the day', async () => {
    const session = await openList({}, 'parent');
    expect(session.sent(LIST)[0]?.url).toMatch(/\?student_id=21$/);
    expect(session.sent(FEATURED)[0]?.url).toMatch(/\?student_id=21$/);
    fireEvent.press(screen.getByText('Used up'));
    await settle();
    expect(screen.getByTestId('quiz-lobby-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-lobby-bar-back'));
    await settle(400);
    // One request from the first load and one after returning. The quiz of the day stays at its
    // single first request.
    expect(session.sent(LIST)).toHaveLength(2);
    expect(session.sent(FEATURED)).toHaveLength(1);
  });
});

/**
 * Both arguments are spread last, so they override the defaults: the first changes fields beside
 * the quiz, the second fields inside it. Passing a quiz in the first argument would replace the
 * whole quiz object. The default lobby is not live and starts in 86,400 seconds, exactly one day.
 */
function lobbyReply(data: Record<string, unknown> = {}, quiz: Record<string, unknown> = {}) {
  return json({
    status: true,
    data: {
      quiz: {
        title: 'Used up',
        chapter_name: 'Plants',
        duration_minutes: 10,
        description: 'Ten quick questions.',
        instructions: 'No calculators.',
        scoring_mode: 'speed_bonus',
        negative_marking_enabled: '1',
        show_live_leaderboard: 0,
        ...quiz,
      },
      question_count: 10,
      is_live: false,
      seconds_to_start: 86_400,
      seconds_to_end: 0,
      study_material: [
        { title: 'Notes', url: 'https://school.example/notes.pdf', description: 'Read first' },
        { file_name: 'Worksheet', url: 'javascript:alert(1)' },
        { url: '' },
      ],
      server_tz: 'Asia/Kolkata',
      ...data,
    },
  });
}

/**
 * Renders the lobby without the list, and passes no clock or timers, so the countdown runs on the
 * default timers under Jest's fake time. The bucket defaults to live.
 */
async function openLobby(s: Script, props: { bucket?: QuizSection; isParent?: boolean } = {}) {
  const session = await signedIn(props.isParent ? 'parent' : 'student', route(s));
  renderHome(
    <QuizLobbyScreen
      quizId={4}
      studentId={props.isParent ? 21 : null}
      isParent={props.isParent ?? false}
      bucket={props.bucket ?? 'live'}
    />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

const strip = () => screen.getByTestId('quiz-lobby-strip');
const start = () => screen.getByTestId('quiz-lobby-start');

describe('quiz lobby', () => {
  test('texts, rules and a countdown that ticks each second down to "Quiz window closed"', async () => {
    await openLobby({ lobby: () => lobbyReply({ seconds_to_start: 86_400 }) });
    expect(screen.getByTestId('quiz-lobby-hero')).toHaveTextContent(
      /Plants\s*Used up.*10\s*Questions.*10\s*Minutes/,
    );
    // From a full day upwards the strip shows days and drops the seconds. One tick later 86,399
    // seconds remain and it reads 23:59:59.
    expect(strip()).toHaveTextContent(/Starts in 1 day 00:00$/);
    expect(screen.getByText('About this quiz')).toBeTruthy();
    expect(screen.getByText('No calculators.')).toBeTruthy();
    expect(screen.getByTestId('quiz-lobby-rules')).toHaveTextContent(
      /Scoring: Speed bonus\s*Negative marking ON$/,
    );
    expect(screen.getByText('Schedule shown in server time zone: Asia/Kolkata')).toBeTruthy();
    // The third study item has neither a title nor a file name, so it falls back to "Attachment".
    expect(screen.getByTestId('quiz-study-2')).toHaveTextContent(/Attachment$/);
    expect(start()).toHaveTextContent(/Waiting for start$/);
    expect(start()).toBeDisabled();
    await settle(1000);
    expect(strip()).toHaveTextContent(/Starts in 23:59:59$/);
  });

  // Only 1 takes the singular; 0 reads as "0 Questions".
  test.each([
    [1, 1, /1\s*Question\W+1\s*Minute\W/],
    [0, 2, /0\s*Questions\W+2\s*Minutes\W/],
  ])('%i questions and %i minutes read in their number', async (questions, minutes, text) => {
    await openLobby({
      lobby: () => lobbyReply({ question_count: questions }, { duration_minutes: minutes }),
    });
    expect(screen.getByTestId('quiz-lobby-hero')).toHaveTextContent(text);
  });

  test('a lobby two seconds from its start closes its window and never goes live by itself', async () => {
    await openLobby({ lobby: () => lobbyReply({ seconds_to_start: 2 }) });
    await settle(1000);
    expect(strip()).toHaveTextContent(/Starts in 00:00:01$/);
    await settle(1000);
    // The reply said is_live false and seconds_to_end 0. When the 2 seconds are used up no window
    // is left to count, and the lobby does not ask the server again or enable the start by itself.
    expect(strip()).toHaveTextContent('Quiz window closed');
    await settle(3000);
    expect(strip()).toHaveTextContent('Quiz window closed');
    expect(start()).toHaveTextContent(/Waiting for start$/);
  });

  test('a live lobby counts to 00:00 and keeps "Start Quiz"; starting replaces it with the live quiz', async () => {
    const session = await openLobby({ lobby: () => lobbyReply({ is_live: true, seconds_to_end: 2 }) });
    expect(strip()).toHaveTextContent(/LIVE — 00:02 left$/);
    // Three seconds pass on a two-second window: the count stops at 00:00 instead of going
    // negative, and the button stays usable.
    await settle(3000);
    expect(strip()).toHaveTextContent(/LIVE — 00:00 left$/);
    expect(start()).not.toBeDisabled();
    fireEvent.press(start());
    await settle();
    expect(session.sent(START)).toHaveLength(1);
    expect(screen.getByTestId('quiz-live-screen')).toBeTruthy();
    // The lobby is replaced, not covered, so it must be gone from the tree.
    expect(screen.queryByTestId('quiz-lobby-screen')).toBeNull();
    expect(session.sent(`${API}/current/55`).length).toBeGreaterThan(0);
  });

  // An attempt id has to be present and not 0, also when 0 comes as a string. A refusal shows the
  // server's message, or "Failed" when there is none.
  test.each([
    ['a start reply without an attempt id', () => json({ status: true, data: {} }), 'Could not start quiz.'],
    ['an attempt id of 0', () => json({ status: true, data: { attempt_id: '0' } }), 'Could not start quiz.'],
    ['a refusal', () => json({ status: false, message: 'Already attempted' }), 'Already attempted'],
    ['a refusal without a message', () => json({ status: false }), 'Failed'],
    ['no connection', () => null, 'Could not start quiz.'],
  ])('%s keeps the lobby and says %p', async (_, reply, text) => {
    await openLobby({ lobby: () => lobbyReply({ is_live: true, seconds_to_end: 60 }), start: reply });
    fireEvent.press(start());
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('quiz-lobby-screen')).toBeTruthy();
    expect(start()).not.toBeDisabled();
    // Three rows expect the same text, so a message left open could satisfy the next row by
    // mistake.
    act(() => closeAllV4Overlays());
  });

  test('a parent sees "Parents cannot play" and sends no start', async () => {
    const session = await openLobby({ lobby: () => lobbyReply({ is_live: true }) }, { isParent: true });
    expect(session.sent(LOBBY)[0]?.url).toMatch(/\?student_id=21$/);
    expect(start()).toHaveTextContent(/Parents cannot play$/);
    expect(start()).toBeDisabled();
    // Pressing the disabled button checks that no request goes out, beyond how the button looks.
    fireEvent.press(start());
    await settle();
    expect(session.sent(START)).toHaveLength(0);
  });

  test('from the completed section: "View Leaderboard" opens the board alone, for a parent too', async () => {
    const session = await openLobby(
      { lobby: () => lobbyReply({ is_live: true }) },
      { bucket: 'completed', isParent: true },
    );
    // The quiz is still reported as live, but the section it was opened from decides, so there is
    // no start button.
    expect(screen.queryByTestId('quiz-lobby-start')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz-lobby-board'));
    await settle();
    expect(screen.getByTestId('quiz-result-tabs')).toHaveTextContent(/^Leaderboard$/);
    expect(session.sent(`${API}/leaderboard/4`)).toHaveLength(1);
    // Opening the board must not finalize an attempt or ask for a result.
    expect(session.requests.some((r) => r.path.includes('/finalize/') || r.path.includes('/result/'))).toBe(
      false,
    );
  });

  test('study material opens web addresses only', async () => {
    await openLobby({});
    expect(within(screen.getByTestId('quiz-lobby-bar')).getByRole('header')).toHaveStyle({
      textAlign: 'center',
    });
    fireEvent.press(screen.getByTestId('quiz-study-0'));
    fireEvent.press(screen.getByTestId('quiz-study-1'));
    await settle();
    // The second item holds a javascript: address, and pressing it must leave the list with the
    // first address alone.
    expect((urlLauncher as FakeUrlLauncher).opened).toEqual(['https://school.example/notes.pdf']);
  });

  // A 401 can come from the first load or later from the start. Both must end in the expired
  // state, without the error state or the start message.
  test.each([
    ['the lobby', { lobby: () => json({ status: false, message: 'Unauthorized' }, 401) }, false],
    [
      'the start',
      { lobby: () => lobbyReply({ is_live: true }), start: () => json({ status: false }, 401) },
      true,
    ],
  ])(
    'HTTP 401 on %s shows the session-expired state with its sign-in action',
    async (_, script: Script, tapStart) => {
      await openLobby(script);
      if (tapStart) {
        fireEvent.press(start());
        await settle();
      }
      expect(screen.getByTestId('quiz-lobby-expired')).toHaveTextContent(/Session expired.*Log in again/);
      expect(screen.queryByTestId('quiz-lobby-error')).toBeNull();
      expect(screen.queryByText('Could not start quiz.')).toBeNull();
    },
  );

  // "401" inside a message is plain text and does not make the session expire; only the HTTP
  // status does. A successful status with data that is not an object counts as a failed load.
  test.each([
    [() => json({ status: false, message: 'Quiz not found' }), 'Quiz not found'],
    [() => json({ status: false, message: 'Quiz 401 needs a certificate' }), 'Quiz 401 needs a certificate'],
    [() => json({ status: false }), 'Could not load quiz'],
    [() => json({ status: true, data: 'x' }), 'Could not load quiz. Try again.'],
    [() => null, 'Could not load quiz. Try again.'],
  ])('lobby reply %# shows %p under "Quiz"', async (lobby, text) => {
    await openLobby({ lobby });
    expect(screen.getByTestId('quiz-lobby-error')).toHaveTextContent(
      new RegExp(`wrong${text.replace(/\./g, '\\.')}\\W*Retry$`),
    );
    expect(screen.getByTestId('quiz-lobby-bar')).toHaveTextContent(/Quiz/);
  });
});
