/*
 * Drives the live quiz screen, and in the last suite its state object alone, against a scripted
 * server, checking which requests go out and what is shown at given moments. Each test scripts the
 * replies to the question and, where needed, to the answer, while finalising, result and
 * leaderboard have fixed ones. A screen test opens the quiz over another page, presses its
 * controls, moves time on with settle and then looks at the screen and the recorded requests. The
 * settle steps add up within a test, so changing one shifts the checks after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { pushPage } from '../../core/navigation';
import { ScreenSecurity } from '../../core/screen_security';
import { FakeScreenCapture } from '../../platform/testing/fake_screen_capture';
import { fakeTimersPerTest, settle } from '../auth/testing';
import {
  json,
  makeFestive,
  renderHome,
  signedIn,
  type HomeSession,
  type Route,
  type SeenRequest,
} from '../home/testing';
import { QuizLiveScreen } from './quiz_live_screen';
import { QuizLiveState } from './quiz/quiz_live_state';

// Called at file level, ahead of the tests; their checks on pauses of 200, 400 or 900 ms depend on
// time that settle can move.
fakeTimersPerTest();

const API = '/index.php/mobile_api/api_quiz';
/**
 * The numbers in these paths have to match the props given in open: attempt 55 here and in the
 * next three, quiz 9 for the leaderboard.
 */
const CURRENT = `${API}/current/55`;
const SUBMIT = `${API}/submit/55`;
const FINALIZE = `${API}/finalize/55`;
const RESULT = `${API}/result/55`;
const BOARD = `${API}/leaderboard/9`;

/**
 * Both overrides are spread last, so a test names only the fields it changes: the first argument
 * alters the question, the second the data around it, such as remaining_ms or finished. There is
 * no option_d unless a test adds one.
 */
function questionReply(question: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return json({
    status: true,
    data: {
      question_no: 1,
      total_questions: 3,
      remaining_ms: 20_000,
      question: {
        id: 7,
        question_type: 'mcq',
        question_text: 'Capital of India?',
        option_a: 'Delhi',
        option_b: 'Agra',
        option_c: 'Pune',
        time_limit_seconds: 30,
        base_points: 1000,
        ...question,
      },
      ...data,
    },
  });
}

/**
 * A null reply plays a lost connection. The n given to current counts the question requests from
 * 0, so a script can answer the first one differently from later ones.
 */
interface Script {
  current: (req: SeenRequest, n: number) => Response | null;
  submit?: (req: SeenRequest) => Response | null;
}

function quizRoute(script: Script): Route {
  // Kept in the closure, so each route starts its own count; n++ hands over the value before the
  // increase, which makes the first request number 0.
  let n = 0;
  return (req) => {
    if (req.path === CURRENT) return script.current(req, n++);
    // Without a submit script the answer is accepted, but the reply carries no verdict.
    if (req.path === SUBMIT) return script.submit ? script.submit(req) : json({ status: true, data: {} });
    if (req.path === FINALIZE) return json({ status: true });
    if (req.path === RESULT) return json({ status: true, data: { attempt: { rank: 2, total_score: 900 } } });
    if (req.path === BOARD) return json({ status: true, data: { leaderboard: [] } });
    return json({ status: false }, 404);
  };
}

/**
 * One fake serves the whole file and is set before a screen opens. Its protected flag lets the
 * tests see that an open quiz turns screen protection on and that leaving turns it off again.
 */
const capture = new FakeScreenCapture();
ScreenSecurity.configure(capture);

/**
 * Puts a page underneath first, so that leaving the quiz has somewhere to return to. The signed-in
 * role follows isParent, which keeps session and props in agreement. The last settle lets the
 * first question arrive, and its 50 ms already count towards that question's time.
 */
async function open(script: Script, props: { studentId?: number; isParent?: boolean } = {}) {
  const session = await signedIn(props.isParent ? 'parent' : 'student', quizRoute(script));
  renderHome(<View testID="below" />, session, makeFestive());
  await settle();
  act(() => {
    void pushPage(
      <QuizLiveScreen
        quizId={9}
        attemptId={55}
        studentId={props.studentId}
        isParent={props.isParent ?? false}
      />,
    );
  });
  await settle();
  return session;
}

/**
 * Decodes the form body so that a comparison does not depend on field order. A missing request
 * becomes the text "undefined" and fails the comparison instead of throwing.
 */
const formOf = (req: SeenRequest | undefined) => Object.fromEntries(new URLSearchParams(String(req?.body)));

test('a multiple-choice answer goes out form-encoded with its response time, then the verdict and the next question', async () => {
  // With multi_correct the second tap adds to the selection, where a single-choice question would
  // replace it.
  const session = await open({
    current: (_, n) =>
      n === 0
        ? questionReply({ question_type: 'multi_correct', option_d: 'Goa' })
        : questionReply({ id: 8, question_text: 'Second?' }, { question_no: 2 }),
    submit: () => json({ status: true, data: { is_correct: true, points: 12.5 } }),
  });
  expect(capture.protected).toBe(true);
  expect(within(screen.getByTestId('quiz-live-bar')).getByRole('header')).toHaveStyle({
    textAlign: 'center',
  });
  expect(screen.getByTestId('quiz-live-number')).toHaveTextContent('Q 1 / 3');
  expect(screen.getByText('Select all that apply')).toBeTruthy();
  expect(screen.getByTestId('quiz-live-seconds')).toHaveTextContent('20s');
  fireEvent.press(screen.getByTestId('quiz-option-c'));
  fireEvent.press(screen.getByTestId('quiz-option-a'));
  await settle(2450);
  fireEvent.press(screen.getByTestId('quiz-live-submit'));
  await settle(10);
  const sent = session.sent(SUBMIT);
  expect(sent).toHaveLength(1);
  // The keys go out as a,c although c was tapped first. The response time is the 50 ms of the
  // opening plus the 2450 ms above, counted from the question's arrival and not from its 30-second
  // limit.
  expect(String(sent[0]?.body)).toBe('question_id=7&selected_options=a%2Cc&response_time_ms=2500');
  // The 12.5 points of the reply are shown rounded, as 13.
  expect(screen.getByTestId('quiz-live-verdict')).toHaveTextContent(/Correct!\s*13 pts/);

  // The verdict stays for 900 ms; nothing can be answered again meanwhile.
  fireEvent.press(screen.getByTestId('quiz-option-b'));
  fireEvent.press(screen.getByTestId('quiz-live-submit'));
  // Brings the time since the answer to 890 ms, just short of the 900; the 20 ms further down
  // cross that line and let the next question be asked for.
  await settle(880);
  expect(session.sent(SUBMIT)).toHaveLength(1);
  expect(session.sent(CURRENT)).toHaveLength(1);
  await settle(20);
  expect(session.sent(CURRENT)).toHaveLength(2);
  expect(screen.getByTestId('quiz-live-question')).toHaveTextContent('Second?');
  expect(screen.queryByTestId('quiz-live-verdict')).toBeNull();
});

test('time running out sends an empty answer with the window used; the next question follows after 200 ms', async () => {
  const session = await open({
    current: (_, n) => (n === 0 ? questionReply({}, { remaining_ms: 1000 }) : questionReply({ id: 8 })),
    submit: () => json({ status: true, data: { is_correct: false, points: 0 } }),
  });
  // The question came in during the opening's 50 ms.
  await settle(950);
  // An untouched question is still answered, with no keys and the full 1000 ms window as its
  // response time: 50 ms of the opening plus 950.
  expect(formOf(session.sent(SUBMIT)[0])).toEqual({
    question_id: '7',
    selected_options: '',
    response_time_ms: '1000',
  });
  expect(screen.getByTestId('quiz-live-verdict')).toHaveTextContent(/Wrong\s*0 pts/);
  // 150 ms lie inside the 200 ms pause, and the next 60 end it. The wait is short although a
  // verdict is shown, unlike the 900 ms after the correct answer above.
  await settle(150);
  expect(session.sent(CURRENT)).toHaveLength(1);
  await settle(60);
  expect(session.sent(CURRENT)).toHaveLength(2);
});

// A refusal, a server error and no reply at all are treated alike: the quiz shows no verdict and
// moves on instead of stopping at an error.
test.each([
  ['a reply without a verdict', () => json({ status: false })],
  ['an HTTP 500', () => json({ status: false }, 500)],
  ['no connection', () => null],
])('a tapped answer met by %s: no verdict strip, the next question after 200 ms', async (_, submit) => {
  const session = await open({
    current: (_, n) => (n === 0 ? questionReply() : questionReply({ id: 8, question_text: 'Second?' })),
    submit,
  });
  fireEvent.press(screen.getByTestId('quiz-option-a'));
  fireEvent.press(screen.getByTestId('quiz-live-submit'));
  await settle(10);
  expect(session.sent(SUBMIT)).toHaveLength(1);
  expect(screen.queryByTestId('quiz-live-verdict')).toBeNull();
  // With the 10 ms above this makes 190, so the pause still holds; 20 more take it to 210 and the
  // next question is asked for.
  await settle(180);
  expect(session.sent(CURRENT)).toHaveLength(1);
  await settle(20);
  expect(session.sent(CURRENT)).toHaveLength(2);
  expect(screen.getByTestId('quiz-live-question')).toHaveTextContent('Second?');
});

// The reply carries a text for option_a on purpose: the labels of a true/false question are fixed,
// so it must not appear.
test('a single-choice tap replaces the selection; true/false badges read T and F', async () => {
  await open({ current: () => questionReply({ question_type: 'true_false', option_a: 'ignored' }) });
  expect(screen.queryByText('ignored')).toBeNull();
  expect(screen.getByTestId('quiz-option-true')).toHaveTextContent(/T\s*True/);
  expect(screen.getByTestId('quiz-option-false')).toHaveTextContent(/F\s*False/);
  fireEvent.press(screen.getByTestId('quiz-option-true'));
  fireEvent.press(screen.getByTestId('quiz-option-false'));
  expect(screen.getByTestId('quiz-option-false').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('quiz-option-true').props.accessibilityState).toMatchObject({ selected: false });
});

test('a picture loads from the school when its address is relative; a failed one leaves a grey box', async () => {
  await open({ current: () => questionReply({ image_url: 'uploads/q7.png' }) });
  expect(screen.getByTestId('quiz-live-image').props.source).toEqual({
    uri: 'https://school.example/uploads/q7.png',
  });
  // The error event is fired by hand, since no picture is really loaded in the test.
  fireEvent(screen.getByTestId('quiz-live-image'), 'error');
  expect(screen.getByTestId('quiz-live-image-broken')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quiz-option-a'));
  // A broken picture must not block the question: once an option is tapped, the answer can be
  // sent.
  expect(screen.getByTestId('quiz-live-submit')).not.toBeDisabled();
});

// The first two requests get 410 and the third the question. A 410 means waiting here, so the
// spinner stays and no error is shown between the attempts.
test('410 keeps the spinner and asks again every 400 ms until the question comes', async () => {
  const session = await open({
    current: (_, n) => (n < 2 ? json({ status: false }, 410) : questionReply()),
  });
  expect(screen.getByTestId('quiz-live-loading')).toBeTruthy();
  expect(session.sent(CURRENT)).toHaveLength(1);
  await settle(400);
  expect(session.sent(CURRENT)).toHaveLength(2);
  expect(screen.getByTestId('quiz-live-loading')).toBeTruthy();
  await settle(400);
  expect(session.sent(CURRENT)).toHaveLength(3);
  expect(screen.getByTestId('quiz-live-question')).toHaveTextContent('Capital of India?');
});

test('"Leave quiz?": Stay keeps the quiz, Leave closes it and stops the re-asking', async () => {
  // No request ever brings a question, so the dialog is tested while the quiz is still loading.
  const session = await open({ current: () => json({ status: false }, 400) });
  fireEvent.press(screen.getByTestId('quiz-live-bar-back'));
  await settle();
  expect(screen.getByText('Leave quiz?')).toBeTruthy();
  expect(
    screen.getByText(
      'Your progress will be kept, but the timer keeps running on the server. You can resume from the quiz list.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('quiz-leave-stay'));
  await settle(400);
  expect(screen.getByTestId('quiz-live-screen')).toBeTruthy();

  fireEvent.press(screen.getByTestId('quiz-live-bar-back'));
  await settle();
  fireEvent.press(screen.getByTestId('quiz-leave-leave'));
  await settle(400);
  expect(screen.queryByTestId('quiz-live-screen')).toBeNull();
  expect(capture.protected).toBe(false);
  // Counted after the screen has closed. The 2000 ms that follow hold five periods of 400 ms, so a
  // timer left running would raise the number.
  const asked = session.sent(CURRENT).length;
  await settle(2000);
  expect(session.sent(CURRENT)).toHaveLength(asked);
});

test('a "Leave quiz?" opened while the question loads closes when the quiz hands over to its result', async () => {
  await open({
    current: (_, n) =>
      n === 0 ? json({ status: false }, 410) : json({ status: true, data: { finished: true } }),
  });
  fireEvent.press(screen.getByTestId('quiz-live-bar-back'));
  await settle();
  expect(screen.getByText('Leave quiz?')).toBeTruthy();
  // 400 ms bring the second request, which answers "finished", and 300 more cover the pause before
  // the result opens.
  await settle(400 + 300);
  expect(screen.getByTestId('quiz-result-screen')).toBeTruthy();
  await settle(400);
  // The dialog must not outlive the quiz it asks about, or its Stay and Leave buttons would lie
  // over the result.
  expect(screen.queryByText('Leave quiz?')).toBeNull();
  expect(screen.queryByTestId('quiz-leave-stay')).toBeNull();
});

test('"finished" (the boolean true only) shows "All done!" and opens the result, finalised first', async () => {
  const session = await open(
    {
      // The first reply has "finished" as text, which does not count, so its question is shown as
      // usual; only the boolean in the second reply ends the quiz.
      current: (_, n) =>
        n === 0 ? questionReply({}, { finished: 'true' }) : json({ status: true, data: { finished: true } }),
      submit: () => json({ status: true, data: { is_correct: true, points: 5 } }),
    },
    { isParent: true, studentId: 21 },
  );
  expect(screen.getByTestId('quiz-live-question')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quiz-option-a'));
  fireEvent.press(screen.getByTestId('quiz-live-submit'));
  // The 900 ms pause after a correct answer has to pass before the next request can bring
  // "finished".
  await settle(900);
  expect(screen.getByTestId('quiz-live-finished')).toHaveTextContent(/All done! Loading results…$/);
  // 250 ms are still inside the 300 ms pause before the result; the next 100 go past it.
  await settle(250);
  expect(screen.queryByTestId('quiz-result-screen')).toBeNull();
  await settle(100);
  expect(screen.getByTestId('quiz-result-screen')).toBeTruthy();
  expect(screen.queryByTestId('quiz-live-screen')).toBeNull();
  // Other paths are filtered out because the leaderboard loads alongside and may fall anywhere in
  // the order. Between these two the order is fixed: the result is requested once finalising has
  // ended.
  const order = session.requests.map((r) => r.path).filter((p) => p === FINALIZE || p === RESULT);
  expect(order).toEqual([FINALIZE, RESULT]);
  // A parent's requests carry the child as "student_id".
  expect(
    session.requests.filter((r) => r.path.startsWith(API)).every((r) => r.url.includes('student_id=21')),
  ).toBe(true);
});

test('an answer refused with 400 goes straight to the result', async () => {
  // A 400 on the answer ends the quiz, whereas the 500 further up only moves on to the next
  // question.
  await open({ current: () => questionReply(), submit: () => json({ status: false }, 400) });
  fireEvent.press(screen.getByTestId('quiz-option-b'));
  fireEvent.press(screen.getByTestId('quiz-live-submit'));
  await settle();
  expect(screen.getByTestId('quiz-result-screen')).toBeTruthy();
});

test.each([
  ['a refusal with its message', () => json({ status: false, message: 'Attempt closed' }), 'Attempt closed'],
  ['a refusal without one', () => json({ status: false }), 'Failed to load question'],
  ['an HTTP 500', () => json({ status: false }, 500), 'Network error. Tap to retry.'],
  ['no connection', () => null, 'Network error. Tap to retry.'],
  ['data that is not an object', () => json({ status: true, data: [1] }), 'Could not load. Tap to retry.'],
])('%s shows its text; a tap asks again', async (_, reply, text) => {
  // Switched off before the tap, so the same script fails the first request and answers the second
  // with a question.
  let fail = true;
  const session = await open({ current: () => (fail ? reply() : questionReply()) });
  // The text has to stand at the end of the element. Its dots are escaped, since a plain dot in a
  // pattern would match any character.
  expect(screen.getByTestId('quiz-live-error')).toHaveTextContent(
    new RegExp(`${text.replace(/\./g, '\\.')}$`),
  );
  fail = false;
  fireEvent.press(screen.getByTestId('quiz-live-error'));
  await settle();
  expect(session.sent(CURRENT)).toHaveLength(2);
  expect(screen.getByTestId('quiz-live-question')).toBeTruthy();
});

// Asking again cannot help once the session has ended, so the retry element must be absent as
// well.
test('HTTP 401 on the question shows the session-expired state, not a retry', async () => {
  await open({ current: () => json({ status: false }, 401) });
  expect(screen.getByTestId('quiz-live-expired')).toHaveTextContent(/Session expired.*Log in again/);
  expect(screen.queryByTestId('quiz-live-error')).toBeNull();
});

describe('one answer per question', () => {
  // Works without a screen, so a test can call submit itself and hold on to its promise. Attaching
  // starts the first load, and the test that uses the state detaches it at the end.
  async function state(session: HomeSession) {
    const s = new QuizLiveState({
      auth: session.auth,
      attemptId: 55,
      studentId: null,
      isParent: false,
      goToResults: () => {},
      clock: { now: () => Date.now() },
    });
    s.attach();
    await settle();
    return s;
  }

  test('a tap and the time-out in the same moment, and taps during the pause, send one answer and start one fetch', async () => {
    const session = await signedIn(
      'student',
      quizRoute({
        // The window is only 100 ms long, so it runs out during the settle that follows the tap.
        current: () => questionReply({}, { remaining_ms: 100 }),
        submit: () => json({ status: true, data: { is_correct: true, points: 1 } }),
      }),
    );
    const s = await state(session);
    s.toggle('a');
    // Not awaited yet: time has to move on while this answer is under way, so that the tap and the
    // time-out compete for the same question.
    const tapped = s.submit(false);
    await settle(100); // the countdown reaches 0 now too
    await tapped;
    expect(session.sent(SUBMIT)).toHaveLength(1);
    expect(s.inputLive).toBe(false);
    // Both calls fall in the pause after the answer and must change nothing: the selection stays
    // at "a" and no second answer goes out.
    s.toggle('b');
    await s.submit(false);
    expect(s.selected).toEqual(new Set(['a']));
    expect(session.sent(SUBMIT)).toHaveLength(1);
    await settle(900);
    // The opening request and one more. A third would mean that the tap and the time-out had each
    // started the next fetch.
    expect(session.sent(CURRENT)).toHaveLength(2);
    s.detach();
  });
});
