/*
 * Drives the exam player through the real list screen, with a scripted server and fake pickers,
 * files and screen capture in place of the device. Most tests go through openPlayer, which signs a
 * student in, opens the list, enters the player and, if asked, starts the exam. Timers are fake,
 * so clock seconds and animation times pass only when a test lets them, through settle or tick.
 * The fakes are renewed before each test, and the motion records are cleared after it. The last
 * block works on the state object without a screen, to hold a submission open while others are
 * tried.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ScreenSecurity } from '../../core/screen_security';
import { FakeFiles } from '../../platform/testing/fake_files';
import { FakePickers, pickedFile } from '../../platform/testing/fake_pickers';
import { FakeScreenCapture } from '../../platform/testing/fake_screen_capture';
import type { PickedFile } from '../../platform/pickers';
import { fakeTimersPerTest, json, settle, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import { examTakePlatform } from './online_exam/exam_take_platform';
import { OnlineExamTakeState, PHOTO_UNREADABLE } from './online_exam/online_exam_take_state';
import { OnlineExamScreen, STUDENT_ONLINE_EXAM_LIST_PATH } from './online_exam_screen';

// The pager's steps are recorded (the motion library cannot scroll under Jest), and the system's
// reduced-motion setting can be switched.
let mockReducedMotion = false;
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name begins with "mock", so the prefix has to stay. The array is emptied in place because
 * the mock keeps hold of this very object.
 */
const mockPagerSteps: number[] = [];
// The rest of the library stays real, so animated styles can still be measured.
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  // The flag is read at each call, not when the mock is built, so a test can switch it before it
  // renders.
  useReducedMotion: () => mockReducedMotion,
}));
jest.mock('./online_exam/exam_motion', () => ({
  ...jest.requireActual('./online_exam/exam_motion'),
  // Takes the target offset in pixels and ignores the pager reference, which has nothing to scroll
  // here.
  scrollPager: (_: unknown, x: number) => mockPagerSteps.push(x),
}));

fakeTimersPerTest();
// A flag left on would make animations in later tests jump, and old steps would be taken for new
// ones.
afterEach(() => {
  mockReducedMotion = false;
  mockPagerSteps.splice(0);
});

/**
 * The 5 that ends these three paths is the id of the one exam in the list reply below. Changing
 * one without the other sends the player to the 404 answer.
 */
const QUESTIONS = '/index.php/mobile_api/api_onlineexam/questions/5';
const SUBMIT = '/index.php/mobile_api/api_onlineexam/submit/5';
const RESULT = '/index.php/mobile_api/api_onlineexam/result/5';

/**
 * Covers one right option, several options, true or false, and two written questions, one for text
 * and one for a photo. The values 7, 10 and 2 of the second question tell text order from number
 * order: ticking 10 and 2 must give 10 first.
 */
const ALL_TYPES = [
  {
    question_id: 11,
    type: 1,
    question: 'Largest planet?',
    options: [
      { value: 'a', text: 'Mars' },
      { value: 'b', text: 'Jupiter' },
    ],
  },
  {
    question_id: 12,
    type: 2,
    question: 'Pick the primes',
    options: [
      { value: '7', text: '7' },
      { value: '10', text: '10' },
      { value: '2', text: '2' },
    ],
  },
  {
    question_id: 13,
    type: 3,
    question: 'Water boils at 100 °C',
    options: [
      { value: 'true', text: 'True' },
      { value: 'false', text: 'False' },
    ],
  },
  { question_id: 14, type: 4, question: 'Explain <b>photosynthesis</b>' },
  { question_id: 15, type: 4, question: 'Draw a cell' },
];

/**
 * Null plays a lost connection, and a promise lets a test decide when the answer arrives.
 */
type Reply = (req: SeenRequest) => Response | null | Promise<Response>;

/**
 * An entry left out falls back to a working reply in route, so a test names just the step it wants
 * to go differently.
 */
interface Script {
  start?: Reply;
  submit?: Reply;
}

/**
 * The extra fields are spread last and win over the defaults: passing remaining_seconds 10
 * replaces the 600, while exam_layout stays 0, the paged view.
 */
function exam(extra: Record<string, unknown> = {}, questions: unknown[] = ALL_TYPES) {
  return json({
    status: true,
    data: { exam: { remaining_seconds: 600, exam_layout: 0, ...extra }, questions },
  });
}

/**
 * Serves the whole trip from list to result, so a test can start at the list and finish on the
 * result page.
 */
function route(script: Script): Route {
  return (req) => {
    if (req.path === STUDENT_ONLINE_EXAM_LIST_PATH) {
      return json({ status: true, data: [{ id: 5, title: 'Science Unit 3', status: 'live' }] });
    }
    if (req.path === QUESTIONS) return (script.start ?? (() => exam()))(req);
    if (req.path === SUBMIT) return (script.submit ?? (() => json({ status: true })))(req);
    if (req.path === RESULT) {
      // The result is marked as unpublished, which is where the text "Result not published yet"
      // comes from after a submission.
      return json({
        status: true,
        data: { exam: { publish_result: 0 }, result: { answered: 3, total_questions: 5 } },
      });
    }
    // A path nobody scripted gets a failure, so a stray request cannot pass for a success.
    return json({ status: false }, 404);
  };
}

let capture: FakeScreenCapture;
let pickers: FakePickers;
let files: FakeFiles;
// The fakes have to be in place before the player mounts, since it asks for protection at once.
// The shared platform object is changed in place, because the screen holds an import of that same
// object.
beforeEach(() => {
  capture = new FakeScreenCapture();
  ScreenSecurity.configure(capture);
  pickers = new FakePickers();
  files = new FakeFiles();
  Object.assign(examTakePlatform, { pickers, files });
});

/** Opens the list, taps "Take Exam" and, unless told otherwise, starts the exam. */
async function openPlayer(script: Script = {}, start = true) {
  // Starting from the list puts a page beneath the player, which the tests about leaving need in
  // order to see where Back ends.
  const session = await signedIn('student', route(script));
  renderHome(<OnlineExamScreen isParent={false} />, session, makeFestive());
  await settle();
  fireEvent.press(screen.getByTestId('online-exam-take-0'));
  // Leaves time for the page change to finish before the start button is looked up.
  await settle(400);
  if (start) {
    fireEvent.press(screen.getByTestId('exam-start'));
    await settle();
  }
  return session;
}

/**
 * Goes second by second, so the updates of one tick are worked through before the next one comes.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) await settle(1000);
}

/**
 * A function and not a stored element, so each look finds the clock as it is drawn now.
 */
const clock = () => screen.getByTestId('exam-clock-time');
const clockColour = (): unknown =>
  (StyleSheet.flatten(screen.getByTestId('exam-clock').props.style) as ViewStyle).backgroundColor;
// What a screen reader says of the clock: the time left in words, never its colour.
const clockLabel = (): unknown => screen.getByTestId('exam-clock').props.accessibilityLabel;

/** The text fields and file names of a multipart body. */
function formFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const f = body as {
    /**
     * The two optional methods stand for two kinds of form data: React Native's offers getParts,
     * the standard one offers forEach.
     */
    getParts?: () => { fieldName: string; string?: string; name?: string }[];
    forEach?: (cb: (v: unknown, k: string) => void) => void;
  };
  if (typeof f.getParts === 'function') {
    // A file part has no string, so it is written as "file:" and its name. That turns the whole
    // body into plain text values that one toEqual can compare, for example answer_file_15 with
    // "file:ans_15.jpg".
    for (const part of f.getParts()) out[part.fieldName] = part.string ?? `file:${part.name ?? ''}`;
  } else {
    f.forEach?.((v, k) => {
      out[k] = typeof v === 'string' ? v : `file:${(v as { name?: string }).name ?? ''}`;
    });
  }
  return out;
}

/**
 * Carries its content as a blob, unlike the pick in the missing-photo test, which has just a path.
 */
const photo = (name: string): PickedFile => ({ ...pickedFile(name), blob: new Blob(['jpeg']) });

async function attach(questionId: number, source: 'camera' | 'gallery', file: PickedFile | Error) {
  // The outcome is queued before the taps because the fake picker hands it out when it is asked. A
  // queued Error makes the pick fail.
  pickers.photos.push(file);
  fireEvent.press(screen.getByTestId(`exam-attach-${questionId}`));
  await settle(400);
  fireEvent.press(screen.getByTestId(`exam-photo-${source}`));
  await settle(400);
}

/**
 * Waits after the tap so that the dialog is gone, and what it set off has run, before the test
 * looks at the screen.
 */
async function confirm(button: 'v4-confirm-ok' | 'v4-confirm-cancel' = 'v4-confirm-ok') {
  fireEvent.press(screen.getByTestId(button));
  await settle(400);
}

describe('OnlineExamTakeScreen', () => {
  test('protects the screen from the start view until the page goes', async () => {
    // Stops at the start view: protection must already be on here, before any question has been
    // loaded.
    await openPlayer({}, false);
    // The exam's own title keeps to the start of the bar.
    expect(within(screen.getByTestId('exam-take-bar')).getByRole('header')).toHaveStyle({
      textAlign: 'left',
    });
    expect(screen.getByText(/The timer starts as soon as the exam starts/)).toBeOnTheScreen();
    expect(capture.protected).toBe(true);
    fireEvent.press(screen.getByTestId('exam-take-bar-back'));
    await settle(400);
    // Not live yet: no question asked.
    expect(screen.queryByText('Leave exam?')).toBeNull();
    expect(screen.getByTestId('online-exam-list')).toBeOnTheScreen();
    expect(capture.protected).toBe(false);
  });

  test('an exam runs on when the window cannot be protected', async () => {
    // Makes the fake refuse protection. The single entry expected in calls also shows that the
    // player did not ask a second time.
    capture.failWith = new Error('no host implementation');
    await openPlayer();
    expect(screen.getByTestId('exam-take-live')).toBeOnTheScreen();
    expect(capture.calls).toEqual(['prevent:app/screen_security']);
  });

  // The server's own message is shown when there is one, even with status 403. An HTML page or a
  // lost connection has none and gets a fixed text. The string 'true' does not count as success,
  // and questions sent as an object instead of an array make the exam unreadable.
  test.each([
    [
      'a refusal with its message',
      () => json({ status: false, message: 'Exam window has closed.' }),
      'Exam window has closed.',
    ],
    ['a refusal without one', () => json({ status: 'true' }), 'Failed to load exam'],
    [
      'an error status with a message',
      () => json({ status: false, message: 'Attempt already used.' }, 403),
      'Attempt already used.',
    ],
    ['an error page', () => new Response('<html>500</html>', { status: 500 }), 'Could not start the exam'],
    ['no connection', () => null, 'Could not start the exam'],
    [
      'questions of the wrong shape',
      () => json({ status: true, data: { exam: {}, questions: {} } }),
      'The exam could not be read.',
    ],
  ])(
    'a start that fails with %s shows its text, and Back returns to the start view',
    async (_, start, text) => {
      await openPlayer({ start });
      // The text is looked for inside the error view, so the same words in a passing message would
      // not be enough.
      expect(within(screen.getByTestId('exam-take-error')).getByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('exam-take-back'));
      await settle();
      expect(screen.getByTestId('exam-take-ready')).toBeOnTheScreen();
    },
  );

  test('a start met by HTTP 401 shows the session-expired state with its sign-in action', async () => {
    // This reply has a message just like the 403 case above, yet 401 must lead to the sign-in
    // state and not to the error text.
    await openPlayer({ start: () => json({ status: false, message: 'Unauthorized' }, 401) });
    expect(screen.getByTestId('exam-take-expired')).toHaveTextContent(/Session expired.*Log in again/);
    expect(screen.queryByTestId('exam-take-error')).toBeNull();
  });

  test('the clock ticks each second, changes colour, and submits once by itself at 0', async () => {
    // Ten seconds keep the sums short: the clock is green at 10, orange after 5 ticks with half
    // left, and red after 3 more with 2 left. The last 2 ticks bring it to 0.
    const session = await openPlayer({ start: () => exam({ remaining_seconds: 10 }) });
    expect(clock()).toHaveTextContent('00:10');
    expect(clockColour()).toBe('#2E7D32');
    expect(clockLabel()).toBe('Time left: 10 seconds');
    await tick(5);
    expect(clock()).toHaveTextContent('00:05');
    expect(clockColour()).toBe('#EF6C00');
    expect(clockLabel()).toBe('Time left: 5 seconds');
    await tick(3);
    expect(clockColour()).toBe('#C62828');
    expect(clockLabel()).toBe('Time left: 2 seconds');
    // An answer given in the last seconds does not put off the submission.
    fireEvent.press(screen.getByTestId('exam-option-0-1'));
    await tick(2);
    await settle(400);
    expect(session.sent(SUBMIT)).toHaveLength(1);
    expect(screen.getByText('Time up — exam auto-submitted')).toBeOnTheScreen();
    expect(screen.getByText('Science Unit 3')).toBeOnTheScreen();
    // Three seconds beyond zero show that the clock does not send the exam a second time.
    await tick(3);
    expect(session.sent(SUBMIT)).toHaveLength(1);
  });

  test('an exam without a clock shows a green 00:00 and never submits by itself', async () => {
    const session = await openPlayer({
      // Both times are 0, which means no limit and not time up. Were it read as time up, the exam
      // would be sent as soon as it had started. The green of this clock also differs from that of
      // a running one.
      start: () => exam({ remaining_seconds: 0, duration_seconds: 0 }, []),
    });
    expect(screen.getByText('This exam has no questions.')).toBeOnTheScreen();
    expect(clock()).toHaveTextContent('00:00');
    expect(clockColour()).toBe('#4CAF50');
    expect(clockLabel()).toBe('No time limit');
    await tick(5);
    expect(session.sent(SUBMIT)).toHaveLength(0);
  });

  test('answers every type page by page and sends them with the photo in one multipart request', async () => {
    const session = await openPlayer();
    expect(screen.getByText('0 of 5 answered')).toBeOnTheScreen();
    expect(screen.getByTestId('exam-prev')).toBeDisabled();
    // Option ids hold the position of the question and then of the option, so 0-1 is Jupiter with
    // the value b. Text fields and photo buttons go by question_id instead, as in exam-text-14.
    fireEvent.press(screen.getByTestId('exam-option-0-1'));
    fireEvent.press(screen.getByTestId('exam-next'));
    // 2, then 10, then 7 ticked and unticked again: sent sorted as text.
    fireEvent.press(screen.getByTestId('exam-option-1-2'));
    fireEvent.press(screen.getByTestId('exam-option-1-1'));
    fireEvent.press(screen.getByTestId('exam-option-1-0'));
    fireEvent.press(screen.getByTestId('exam-option-1-0'));
    // The navigator skips straight to the third question, so pages need not be visited one after
    // the other.
    fireEvent.press(screen.getByTestId('exam-nav-2'));
    fireEvent.press(screen.getByTestId('exam-option-2-0'));
    // The blanks around the text are part of the test: they must be gone in the request below.
    fireEvent.changeText(screen.getByTestId('exam-text-14'), '  Plants make food from light.  ');
    expect(screen.getByText('Explain photosynthesis')).toBeOnTheScreen();
    // A photo alone makes the question count as answered, which takes the counter to 5 although no
    // text was typed.
    await attach(15, 'camera', photo('IMG_2207.JPG'));
    expect(pickers.photoCalls).toEqual([
      { source: 'camera', options: { qualityPercent: 70, maxWidth: 1280 } },
    ]);
    expect(screen.getByText('Replace photo')).toBeOnTheScreen();
    expect(screen.getByText('5 of 5 answered')).toBeOnTheScreen();
    // On the last page there is nothing to go on to, so Next is missing, whereas Prev on the first
    // page is present but disabled.
    fireEvent.press(screen.getByTestId('exam-nav-4'));
    expect(screen.queryByTestId('exam-next')).toBeNull();

    fireEvent.press(screen.getByTestId('exam-submit'));
    await settle(400);
    expect(screen.getByText('Once submitted you cannot change your answers.')).toBeOnTheScreen();
    await confirm();
    const sent = session.sent(SUBMIT);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.authorization).toBe('Bearer tok-student');
    // Question 15 is listed with an empty answer because its photo travels as a part of its own.
    // That part is named after the question id, and the camera's name IMG_2207.JPG gives way to
    // ans_15.jpg.
    expect(formFields(sent[0]!.body)).toEqual({
      answers: JSON.stringify([
        { question_id: 11, type: 1, answer: 'b' },
        { question_id: 12, type: 2, answer: ['10', '2'] },
        { question_id: 13, type: 3, answer: 'true' },
        { question_id: 14, type: 4, answer: 'Plants make food from light.' },
        { question_id: 15, type: 4, answer: '' },
      ]),
      answer_file_15: 'file:ans_15.jpg',
    });
    expect(screen.getByText('Exam submitted successfully')).toBeOnTheScreen();
    expect(screen.getByText('Result not published yet')).toBeOnTheScreen();
  });

  describe('motion', () => {
    // One page is 300 wide, so page n begins at n times 300 and the expected offsets can be worked
    // out by hand.
    const PAGE = 300;
    async function pagedAt(width: number) {
      await openPlayer();
      // Nothing is laid out under Jest, so the frame's width has to be reported by hand. Steps
      // recorded up to this point are then dropped, leaving those of the move under test.
      fireEvent(screen.getByTestId('exam-pager-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } },
      });
      await settle();
      mockPagerSteps.splice(0);
    }
    // The pager's position after `ms` of a move started now.
    async function stepAt(ms: number) {
      await settle(ms);
      // Gives undefined if nothing has moved yet, which is why the callers assert a value before
      // comparing.
      return mockPagerSteps[mockPagerSteps.length - 1];
    }

    test.each([
      ['Next', 'exam-next', 1],
      ['a navigator tile', 'exam-nav-3', 3],
    ])('%s moves the pager over 250 ms, fast at first and settling at the end', async (_, id, page) => {
      await pagedAt(PAGE);
      fireEvent.press(screen.getByTestId(id));
      const to = page * PAGE;
      // The waits add up to 63, 125, 225 and 275 ms of a 250 ms move. For Next the target is 300:
      // above 90 at the first look, between 180 and 285 at half time, still below 300 at 225 ms,
      // and exactly 300 once the time is over. Tile 3 scales this to a target of 900.
      const quarter = (await stepAt(63))!;
      const half = (await stepAt(62))!;
      // Ease-out: more than half the way by half the time, still short of it.
      expect(quarter).toBeGreaterThan(0.3 * to);
      expect(half).toBeGreaterThan(0.6 * to);
      expect(half).toBeLessThan(0.95 * to);
      expect(await stepAt(100)).toBeLessThan(to);
      expect(await stepAt(50)).toBe(to);
      // The thicker border marks the tile of the page now shown, so the navigator has to follow
      // the pager.
      expect(screen.getByTestId(`exam-nav-${page}`)).toHaveStyle({ borderWidth: 2 });
    });

    test('Prev moves back the same way; with reduced motion the pager jumps', async () => {
      await pagedAt(PAGE);
      fireEvent.press(screen.getByTestId('exam-next'));
      await settle(300);
      // The pager reports where it went, as a real one would.
      fireEvent.scroll(screen.getByTestId('exam-pager'), {
        nativeEvent: { contentOffset: { x: PAGE, y: 0 } },
      });
      // Drops the steps of the forward move, so that the last step read below belongs to Prev.
      mockPagerSteps.splice(0);
      fireEvent.press(screen.getByTestId('exam-prev'));
      const half = (await stepAt(125))!;
      // Going from 300 to 0, an ease-out move has covered more than 60 percent by half time, so
      // less than 120 is left. After 275 ms in all it must stand at 0.
      expect(half).toBeLessThan(0.4 * PAGE);
      expect(half).toBeGreaterThan(0);
      expect(await stepAt(150)).toBe(0);

      // Set before the player is opened again, because the setting is read while rendering. A
      // single recorded step of 600 then proves that there was nothing in between.
      mockReducedMotion = true;
      await pagedAt(PAGE);
      fireEvent.press(screen.getByTestId('exam-nav-2'));
      await settle(16);
      expect(mockPagerSteps).toEqual([2 * PAGE]);
    });

    test('an option tile changes colour over 150 ms; at once with reduced motion', async () => {
      await openPlayer();
      // Looks the tile up afresh each time, since the test opens a second player further down.
      const tile = () => screen.getByTestId('exam-option-0-1-tile');
      const grey = getAnimatedStyle(tile()).backgroundColor;
      fireEvent.press(screen.getByTestId('exam-option-0-1'));
      // Halfway through the 150 ms the colour must have left grey without having arrived. The next
      // 100 ms carry it past the end.
      await settle(75);
      const midway = getAnimatedStyle(tile()).backgroundColor;
      expect(midway).not.toEqual(grey);
      await settle(100);
      const chosen = getAnimatedStyle(tile()).backgroundColor;
      expect(chosen).not.toEqual(midway);
      expect(getAnimatedStyle(tile()).borderWidth).toBeCloseTo(1.6);

      mockReducedMotion = true;
      await openPlayer();
      fireEvent.press(screen.getByTestId('exam-option-0-1'));
      await settle(16);
      // One frame of 16 ms is enough to reach the colour that the animated run ended with.
      expect(getAnimatedStyle(tile()).backgroundColor).toEqual(chosen);
    });
  });

  test('the navigator tiles and the option rows press over a full finger; a mark is drawn, not a press of its own', async () => {
    await openPlayer();
    // The pattern allows one digit after "Question", which fits the five tiles and leaves other
    // buttons out.
    const tiles = screen.getAllByRole('button', { name: /^Question \d$/ });
    expect(tiles).toHaveLength(5);
    for (const tile of tiles) expect(tile).toHaveStyle({ width: 48, height: 48 });
    // One press per option: the row (2 + 2 radios, 3 check boxes), with its mark inside.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(
      within(screen.getByTestId('exam-option-1-0')).getByTestId('exam-option-1-0-mark'),
    ).toBeOnTheScreen();
    // fireEvent.press climbs from the mark to the nearest parent that handles presses, so the
    // ticked box shows that the row took it.
    fireEvent.press(screen.getByTestId('exam-option-1-0-mark'));
    expect(screen.getByRole('checkbox', { name: '7' })).toBeChecked();
    expect(screen.getByText('1 of 5 answered')).toBeOnTheScreen();
  });

  test('the confirmation counts the unanswered questions; "Keep going" sends nothing', async () => {
    // Layout 1 puts all questions on one scrolling page, so fields of different questions can be
    // reached without paging, and there is no Next.
    const session = await openPlayer({ start: () => exam({ exam_layout: 1 }) });
    expect(screen.queryByTestId('exam-next')).toBeNull();
    fireEvent.press(screen.getByTestId('exam-option-0-0'));
    // Three blanks are no answer. One of five questions is answered, so the dialog must speak of
    // 4.
    fireEvent.changeText(screen.getByTestId('exam-text-14'), '   ');
    fireEvent.press(screen.getByTestId('exam-submit'));
    await settle(400);
    expect(
      screen.getByText('4 questions are unanswered. Once submitted you cannot change your answers.'),
    ).toBeOnTheScreen();
    await confirm('v4-confirm-cancel');
    expect(session.sent(SUBMIT)).toHaveLength(0);
    // The layout switch keeps the answers.
    fireEvent.press(screen.getByTestId('exam-layout-switch'));
    expect(screen.getByTestId('exam-next')).toBeOnTheScreen();
    expect(screen.getByText('1 of 5 answered')).toBeOnTheScreen();
  });

  // A refusal sent with a normal status shows the server's message, but with 503 the message
  // "Server busy" is dropped for the fixed connection text. The number 1 as status is not taken
  // for success, and 401 has a text of its own.
  test.each([
    [
      'a refusal with a message',
      () => json({ status: false, message: 'Exam already submitted from another device.' }),
      'Exam already submitted from another device.',
    ],
    ['a refusal without one', () => json({ status: 1 }), 'Submit failed'],
    [
      'an error status',
      () => json({ status: false, message: 'Server busy' }, 503),
      'Submit failed. Check connection.',
    ],
    ['no connection', () => null, 'Submit failed. Check connection.'],
    [
      'an expired session',
      () => json({ status: false }, 401),
      'Your session has expired. Please log in again.',
    ],
  ])(
    'a submission failing with %s keeps every answer, restarts the clock and can be sent again',
    async (_, fail, text) => {
      let replies = 0;
      const session = await openPlayer({
        start: () => exam({ exam_layout: 1 }),
        // The counter makes the first submission fail and the next one succeed, so one exam goes
        // through both.
        submit: () => (++replies === 1 ? fail() : json({ status: true })),
      });
      fireEvent.press(screen.getByTestId('exam-option-0-1'));
      fireEvent.changeText(screen.getByTestId('exam-text-14'), 'Light to sugar');
      // 600 minus 4 leaves 596 seconds, shown as 09:56. The waits around the dialog come to less
      // than a second and do not change that.
      await tick(4);
      fireEvent.press(screen.getByTestId('exam-submit'));
      await settle(400);
      await confirm();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByText('2 of 5 answered')).toBeOnTheScreen();
      expect(screen.getByTestId('exam-text-14').props.value).toBe('Light to sugar');
      // From the seconds left when the submission began.
      expect(clock()).toHaveTextContent('09:56');
      await tick(1);
      expect(clock()).toHaveTextContent('09:55');
      fireEvent.press(screen.getByTestId('exam-submit'));
      await settle(400);
      await confirm();
      expect(session.sent(SUBMIT)).toHaveLength(2);
      // Just the two answered questions are sent, in the order of the exam. The other three are
      // left out rather than sent empty.
      expect(formFields(session.sent(SUBMIT)[1]!.body).answers).toBe(
        JSON.stringify([
          { question_id: 11, type: 1, answer: 'b' },
          { question_id: 14, type: 4, answer: 'Light to sugar' },
        ]),
      );
      expect(screen.getByText('Exam submitted successfully')).toBeOnTheScreen();
    },
  );

  test('"Log in again" after an expired submission opens the sign-in page above the live exam', async () => {
    await openPlayer({ start: () => exam({ exam_layout: 1 }), submit: () => json({ status: false }, 401) });
    fireEvent.changeText(screen.getByTestId('exam-text-14'), 'Light to sugar');
    fireEvent.press(screen.getByTestId('exam-submit'));
    await settle(400);
    await confirm();
    fireEvent.press(screen.getByText('Log in again'));
    await settle(400);
    // Signing in opens on top of the player instead of replacing it; otherwise the typed answers
    // would be lost with the page.
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    // The player stays below it, live, with what was typed.
    const field = screen.getByTestId('exam-text-14', { includeHiddenElements: true });
    expect(field.props.value).toBe('Light to sugar');
  });

  test('a photo that is gone by submission time keeps the exam live, sends nothing and says so', async () => {
    const session = await openPlayer({ start: () => exam({ exam_layout: 1, remaining_seconds: 30 }) });
    fireEvent.changeText(screen.getByTestId('exam-text-15'), 'See the drawing');
    // This pick has a path but no blob, so its content has to come from the file system when the
    // exam is sent.
    const onDisk = pickedFile('cell.jpg', 'file:///cache/ImagePicker/cell.jpg');
    await attach(15, 'gallery', onDisk);
    // The file disappears after it was picked, as a cached picture can, so the trouble first shows
    // at submission.
    files.missing.add(onDisk.uri);
    fireEvent.press(screen.getByTestId('exam-submit'));
    await settle(400);
    await confirm();
    expect(session.sent(SUBMIT)).toHaveLength(0);
    expect(screen.getByText(PHOTO_UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByTestId('exam-text-15').props.value).toBe('See the drawing');
    // The waits for the photo sheet and the dialog add up to 1.6 seconds, so one full second has
    // gone from the 30. The next two ticks show that the clock is running again after the failed
    // attempt.
    expect(clock()).toHaveTextContent('00:29');
    await tick(2);
    expect(clock()).toHaveTextContent('00:27');
    // Removing it lets the answer go as text.
    fireEvent.press(screen.getByTestId('exam-remove-photo-15'));
    fireEvent.press(screen.getByTestId('exam-submit'));
    await settle(400);
    await confirm();
    expect(session.sent(SUBMIT)).toHaveLength(1);
  });

  test('a picker failure says so and keeps the earlier photo; a cancelled pick changes nothing', async () => {
    await openPlayer({ start: () => exam({ exam_layout: 1 }) });
    await attach(15, 'camera', photo('scan.gif'));
    expect(screen.getByText('scan.gif')).toBeOnTheScreen();
    // The failing pick comes second, so there is an earlier photo that could be lost.
    await attach(15, 'gallery', new Error('permission refused'));
    expect(screen.getByText('Could not pick image')).toBeOnTheScreen();
    expect(screen.getByText('scan.gif')).toBeOnTheScreen();
    // The null is queued by hand because attach takes a file or an Error. It stands for a user who
    // closes the picker without choosing.
    pickers.photos.push(null);
    fireEvent.press(screen.getByTestId('exam-attach-15'));
    await settle(400);
    fireEvent.press(screen.getByTestId('exam-photo-gallery'));
    await settle(400);
    expect(screen.getByText('scan.gif')).toBeOnTheScreen();
  });

  test('leaving a live exam asks first; "Stay" keeps it, "Leave" returns to the reloaded list', async () => {
    const session = await openPlayer();
    fireEvent.press(screen.getByTestId('exam-take-bar-back'));
    await settle(400);
    expect(
      screen.getByText('Your answers are NOT submitted yet. If you leave now, this attempt may be lost.'),
    ).toBeOnTheScreen();
    await confirm('v4-confirm-cancel');
    expect(screen.getByTestId('exam-take-live')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('exam-take-bar-back'));
    await settle(400);
    await confirm();
    expect(screen.queryByTestId('online-exam-take-screen')).toBeNull();
    // One request comes from opening the list and the other from the reload after the player has
    // closed.
    expect(session.sent(STUDENT_ONLINE_EXAM_LIST_PATH)).toHaveLength(2);
    expect(capture.protected).toBe(false);
    // 700 seconds is more than the 600 the exam had, so a clock left running would have reached
    // zero and sent the exam.
    await tick(700);
    expect(session.sent(SUBMIT)).toHaveLength(0);
  });
});

describe('OnlineExamTakeState', () => {
  test('a second submission never starts while one is in flight, whoever asks', async () => {
    // Replaced by the promise's own resolve as soon as the submission arrives, which lets the test
    // end the request when it likes.
    let release: (r: Response) => void = () => {};
    const session = await signedIn('student', (req) => {
      if (req.path === QUESTIONS) return exam({ remaining_seconds: 2 });
      if (req.path === SUBMIT) return new Promise<Response>((resolve) => (release = resolve));
      return null;
    });
    // Records the flag of each result page that is asked for, so both their number and their cause
    // can be checked.
    const opened: boolean[] = [];
    const state = new OnlineExamTakeState({
      auth: session.auth,
      examId: 5,
      snack: () => {},
      sessionExpired: () => {},
      openResult: (auto) => opened.push(auto),
      closeDialogs: () => {},
      photoPart: async () => 'x',
    });
    await state.start();
    // The exam has 2 seconds, so the clock itself sends the first submission, which then hangs on
    // the held reply.
    await tick(2);
    expect(state.status).toBe('submitting');
    // A submission by hand and one marked as automatic both arrive while the first is open.
    // Neither is awaited, and neither may reach the server.
    void state.submit();
    void state.submit(true);
    await settle(5000);
    expect(session.sent(SUBMIT)).toHaveLength(1);
    release(json({ status: true }));
    await settle();
    // A single entry means that one result page was opened, and true means that it belongs to the
    // submission the clock began.
    expect(opened).toEqual([true]);
    // There is no screen whose unmounting would do this, so the test lets the state go itself.
    state.detach();
  });
});
