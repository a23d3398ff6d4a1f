/*
 * Checks the result page by rendering it against scripted server replies, with the URL launcher
 * and clipboard replaced by fakes. A test describes its replies in a `Script`, `route` turns that
 * into a request handler, and `open` signs in, renders the page and waits for it to settle.
 * Assertions then read the screen, the requests the session recorded, or the addresses the
 * launcher opened. The last group drives `QuizResultState` without a screen, to control the order
 * in which replies arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clipboard } from '../../platform/clipboard';
import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { QuizResultScreen } from './quiz_result_screen';
import { QuizResultState } from './quiz/quiz_result_state';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

fakeTimersPerTest();
/**
 * The mock above puts a `FakeUrlLauncher` behind this import, which the compiler cannot know,
 * hence the cast to reach `opened`.
 */
const launcher = urlLauncher as FakeUrlLauncher;
// One launcher serves the whole file, so its record is emptied in place after each test; otherwise
// an address opened in one test would show up in the next.
afterEach(() => launcher.opened.splice(0));

const API = '/index.php/mobile_api/api_quiz';
/**
 * 55 is the attempt and 9 the quiz. They must match the ids `open` renders with, or `route`
 * answers 404.
 */
const FINALIZE = `${API}/finalize/55`;
const RESULT = `${API}/result/55`;
const BOARD = `${API}/leaderboard/9`;
const CERT = 'https://school.example/certificates/55';

/**
 * The fields vary in form on purpose: the score is a string, and `is_correct` is a number, a
 * string or absent. The second answer is marked correct but also expired, and must read as
 * skipped. The third has spaces around its choices and no `option_a`.
 */
const RESULT_DATA = {
  attempt: { rank: 2, total_score: '812.6', total_correct: 7, total_questions: 10, total_time_ms: 61_000 },
  certificate_url: CERT,
  answers: [
    {
      is_correct: 1,
      question_text: 'Capital of India?',
      selected_options: 'a',
      correct_options: 'a',
      option_a: 'Delhi',
      option_b: 'Agra',
      points_awarded: 912.5,
      explanation: 'Delhi has been the capital since 1911.',
    },
    {
      is_correct: '1',
      expired: true,
      question_type: 'true_false',
      question_text: 'The Sun is a star.',
      correct_options: 'true',
    },
    {
      question_text: 'Pick the primes',
      selected_options: ' b , c ',
      correct_options: 'b',
      option_b: '3',
      option_c: '4',
    },
  ],
};

/**
 * The second row lacks a name, class and section, so it exercises the dash and a subtitle made of
 * the house alone.
 */
const BOARD_DATA = {
  my_rank: { rank: 2, total_score: 812.6 },
  leaderboard: [
    {
      rank: 1,
      name: 'Kabir Mehta',
      class_name: 'Class 8',
      section_name: 'B',
      house_name: 'Raman',
      total_score: 950,
      total_time_ms: 45_000,
    },
    { rank: 2, house_name: 'Tagore', total_score: 812.6, total_time_ms: 61_000 },
  ],
};

/**
 * A field left out means a successful reply with the standard data. Returning null plays a lost
 * connection, and a promise lets a test hold the reply back.
 */
interface Script {
  finalize?: () => Response | null;
  result?: () => Response | null | Promise<Response>;
  board?: () => Response | null | Promise<Response>;
}

/**
 * The script's functions are called per request, not once, so a test can change its answer between
 * two loads. An address outside the three known ones gets 404.
 */
function route(s: Script): Route {
  return (req) => {
    if (req.path === FINALIZE) return s.finalize ? s.finalize() : json({ status: true });
    if (req.path === RESULT) return s.result ? s.result() : json({ status: true, data: RESULT_DATA });
    if (req.path === BOARD) return s.board ? s.board() : json({ status: true, data: BOARD_DATA });
    return json({ status: false }, 404);
  };
}

/**
 * Passing null as `attemptId` opens the page with the leaderboard alone; leaving it out uses
 * attempt 55.
 */
async function open(s: Script = {}, attemptId: number | null = 55) {
  const session = await signedIn('student', route(s));
  renderHome(<QuizResultScreen quizId={9} attemptId={attemptId} isParent={false} />, session, makeFestive());
  await settle();
  return session;
}

/**
 * Tabs are numbered from 0, so this is the second one. It exists only when the page has an
 * attempt.
 */
const boardTab = () => fireEvent.press(screen.getByTestId('quiz-result-tabs-1'));

test('finalise then result, with the leaderboard asked at once beside them', async () => {
  const session = await open();
  expect(within(screen.getByTestId('quiz-result-bar')).getByRole('header')).toHaveStyle({
    textAlign: 'center',
  });
  const paths = session.requests.map((r) => r.path);
  // The leaderboard request is taken out first because it runs beside the other two; only finalise
  // before result is a fixed sequence. The next check then requires it to go out before the result
  // request.
  expect(paths.filter((p) => p !== BOARD)).toEqual([FINALIZE, RESULT]);
  expect(paths.indexOf(BOARD)).toBeLessThan(paths.indexOf(RESULT));
  expect(session.sent(FINALIZE)[0]?.method).toBe('POST');
  expect(screen.getByTestId('quiz-result-tabs')).toHaveTextContent(/My Result\s*Leaderboard/);
});

// Scores are shown as whole points: 812.6 reads 813 and 912.5 reads 913. The time of 61,000 ms
// reads "1m 1s".
test('score card, certificate and answer cards', async () => {
  await open();
  expect(screen.getByTestId('quiz-result-rank')).toHaveTextContent('#2');
  expect(screen.getByTestId('quiz-result-score')).toHaveTextContent(
    /813\s*total points\s*7 \/ 10\s*Correct\s*1m 1s\s*Time/,
  );
  expect(screen.getByTestId('quiz-result-certificate')).toHaveTextContent(
    /Top-2 Certificate\s*Shareable certificate of achievement/,
  );
  expect(screen.getByText('Answer Breakdown')).toBeTruthy();

  expect(screen.getByTestId('quiz-answer-1')).toHaveTextContent(
    /Q1 · Correct\s*913 pts\s*Capital of India\?/,
  );
  expect(screen.getByTestId('quiz-answer-1-a')).toHaveTextContent(/^A\. Delhi/);
  expect(screen.getByText('Delhi has been the capital since 1911.')).toBeTruthy();
  expect(screen.getByTestId('quiz-answer-2')).toHaveTextContent(/Q2 · Skipped \(window passed\)\s*0 pts/);
  expect(screen.getByTestId('quiz-answer-2-true')).toHaveTextContent(/^True/);
  expect(screen.getByTestId('quiz-answer-3')).toHaveTextContent(/Q3 · Wrong/);
  // No `option_a` was sent for this question, so there must be no row for it.
  expect(screen.queryByTestId('quiz-answer-3-a')).toBeNull();
  expect(screen.getByTestId('quiz-answer-3-c')).toHaveTextContent(/^C\. 4/);
});

test('the certificate is copied with a snack bar and opened only as a web address', async () => {
  await open();
  fireEvent.press(screen.getByTestId('quiz-cert-copy'));
  await settle();
  expect(clipboard.setText).toHaveBeenCalledWith(CERT);
  expect(screen.getByText('Certificate URL copied')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quiz-cert-open'));
  await settle();
  expect(launcher.opened).toEqual([CERT]);

  // The second half renders the page again with an address that is not a web one. The record must
  // still hold just the first address, which shows that the second press opened nothing.
  await open({
    result: () => json({ status: true, data: { ...RESULT_DATA, certificate_url: 'intent://x#Intent;end' } }),
  });
  fireEvent.press(screen.getByTestId('quiz-cert-open'));
  await settle();
  expect(launcher.opened).toEqual([CERT]);
});

// The null reply to finalise must not stop the result request, which is counted here. The reply
// has no certificate address, so the card is absent as well.
test('a failed finalisation still loads the result; a rank of 0 reads "—"', async () => {
  const session = await open({
    finalize: () => null,
    result: () => json({ status: true, data: { attempt: { rank: 0 } } }),
  });
  expect(session.sent(RESULT)).toHaveLength(1);
  expect(screen.getByTestId('quiz-result-rank')).toHaveTextContent('—');
  expect(screen.queryByTestId('quiz-result-certificate')).toBeNull();
});

// The last case has `status: true` but an array as data, which has to count as no result.
test.each([
  ['refused', () => json({ status: false })],
  ['no connection', () => null],
  ['data not an object', () => json({ status: true, data: [] })],
])('a result %s reads "Could not load result"', async (_, result) => {
  await open({ result });
  expect(screen.getByTestId('quiz-result-missing')).toHaveTextContent(/wrongCould not load result\W*Retry/);
});

// The final column says whether the leaderboard tab must be opened before its state can be seen.
test.each([
  ['result', { result: () => json({ status: false }, 401) }, 'quiz-result-expired', false],
  ['leaderboard', { board: () => json({ status: false }, 401) }, 'quiz-board-expired', true],
])('HTTP 401 on the %s shows the session-expired state', async (_, script, testID, onBoard) => {
  await open(script);
  if (onBoard) boardTab();
  expect(screen.getByTestId(testID)).toHaveTextContent(/Session expired.*Log in again/);
});

test("leaderboard: the viewer's rank on top, then rows with their subtitles", async () => {
  await open();
  boardTab();
  expect(screen.getByTestId('quiz-board-mine')).toHaveTextContent(/Your rank: #2 · 813 pts$/);
  expect(screen.getByTestId('quiz-board-row-0')).toHaveTextContent(
    /^1\s*Kabir Mehta\s*Class 8 · B · Raman\s*950\s*45s$/,
  );
  expect(screen.getByTestId('quiz-board-row-1')).toHaveTextContent(/^2\s*—\s*Tagore\s*813\s*1m 1s$/);
});

// The first case sends a rank of 4 with an empty list: the empty message wins and no rank line may
// appear.
test.each([
  [
    () => json({ status: true, data: { my_rank: { rank: 4 }, leaderboard: [] } }),
    'No entries yet — be the first!',
  ],
  [() => json({ status: false }), 'Leaderboard not available'],
  [() => null, 'Leaderboard not available'],
])('board reply %# reads %p', async (board, text) => {
  await open({ board }, null);
  expect(screen.getByTestId('quiz-result-tabs')).toHaveTextContent(/^Leaderboard$/);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(/Your rank/)).toBeNull();
});

test('a failed pull keeps the board on screen', async () => {
  let fail = false;
  await open({ board: () => (fail ? null : json({ status: true, data: BOARD_DATA })) }, null);
  fail = true;
  // The refresh handler is called directly in place of a pull gesture, inside `act` so that the
  // updates it causes are applied before the check.
  await act(async () => {
    await screen.getByTestId('quiz-board-list').props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.getByTestId('quiz-board-row-0')).toHaveTextContent(/Kabir Mehta/);
});

describe('late leaderboard replies', () => {
  test('a reply after leaving, or one overtaken by a newer load, is dropped', async () => {
    const pending: ((r: Response) => void)[] = [];
    const session = await signedIn(
      'student',
      route({ board: () => new Promise<Response>((resolve) => pending.push(resolve)) }),
    );
    const deps = { auth: session.auth, quizId: 9, attemptId: null, studentId: null, isParent: false };

    const left = new QuizResultState(deps);
    left.attach();
    left.detach();
    // Taking the resolver out of the queue also leaves it empty for the second half. Since the
    // state was already detached, the reply must change nothing: no board, and still loading.
    pending.shift()?.(json({ status: true, data: BOARD_DATA }));
    await settle();
    expect([left.board, left.boardLoading]).toEqual([null, true]);

    const shown = new QuizResultState(deps);
    shown.attach();
    void shown.loadBoard();
    // `attach` sends the first request and `loadBoard` the second, so the queue holds them in that
    // order. The newer is answered first, and the older reply must not overwrite it.
    const [older, newer] = [pending.shift(), pending.shift()];
    newer?.(json({ status: true, data: { leaderboard: [{ name: 'New' }] } }));
    await settle();
    older?.(json({ status: true, data: { leaderboard: [{ name: 'Old' }] } }));
    await settle();
    expect(shown.board).toEqual({ leaderboard: [{ name: 'New' }] });
    shown.detach();
  });
});
