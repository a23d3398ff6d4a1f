/*
 * Plays whole practice attempts on the player screen, from the start request through answering to
 * the submitted body and the result view. `open` signs in, draws a bare page and pushes the player
 * on top of it, so that going back has a page to return to. A `Script` replaces the start or
 * submit reply where a test needs another outcome. Time moves only when a test advances the fake
 * clock, so elapsed seconds and the time limit can be checked exactly. Bodies are read back from
 * the session's recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { popPage, pushPage } from '../../../core/navigation';
import { fakeTimersPerTest, settle } from '../../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../../home/testing';
import { PracticePlayerScreen } from './practice_player_screen';
import { PRACTICE_START_PATH, PRACTICE_SUBMIT_PATH } from './practice_readers';

fakeTimersPerTest();

/**
 * Jest lifts `jest.mock` above the rest of the file and lets its factory use outside variables
 * only when their names start with "mock". The value is read at each call of the hook, so a test
 * can switch it before rendering.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => {
  // The real library is kept, apart from the one hook. A plain `require` here would ask for the
  // very module being mocked, and `__esModule` keeps the default import pointing at the real
  // default.
  const actual = jest.requireActual('react-native-reanimated');
  return { ...actual, __esModule: true, default: actual.default, useReducedMotion: () => mockReducedMotion };
});

/**
 * The ids 7, 3 and 5 neither rise nor match the positions, so a mix-up of id and position shows.
 * Test ids with `q7` use the id, while those of the palette use the position. `correct_index`
 * counts from zero: 1 is "Carbon dioxide".
 */
const QUESTIONS = [
  {
    question_id: 7,
    question: 'Which gas do plants take in?',
    options: ['Oxygen', 'Carbon dioxide'],
    correct_index: 1,
  },
  { question_id: 3, question: 'Name the green pigment.', is_written: true, correct_answer: 'Chlorophyll' },
  { question_id: 5, question: 'Unit of force?', options: ['Newton', 'Joule'], correct_index: 0 },
];

/**
 * A part that is left out uses the standard reply in `route`. A submit script may return null,
 * meaning that the request gets no answer.
 */
interface Script {
  start?: (req: SeenRequest) => Response;
  submit?: (req: SeenRequest) => Response | null;
}

/**
 * The standard start reply sets a limit of one minute, which matters to any test that lets time
 * pass in test mode. The standard result is fixed at 1 of 2 and does not depend on the answers
 * sent.
 */
function route(script: Script = {}): Route {
  return (req) => {
    if (req.path === PRACTICE_START_PATH) {
      return script.start
        ? script.start(req)
        : json({
            status: true,
            data: { set_id: 41, attempt_id: 9, time_limit_minutes: 1, questions: QUESTIONS },
          });
    }
    if (req.path === PRACTICE_SUBMIT_PATH) {
      return script.submit
        ? script.submit(req)
        : json({ status: true, data: { total: 2, correct: 1, seconds: 4, review: [] } });
    }
    return json({ status: false }, 404);
  };
}

/**
 * The player is pushed after the base page has settled, and the second `settle` lets the start
 * reply arrive. A parent's player gets child 21, a student's gets null, and this decides whether
 * `student_id` is sent.
 */
async function open(mode: 'learn' | 'test', script: Script = {}, role: 'student' | 'parent' = 'student') {
  const session = await signedIn(role, route(script));
  renderHome(<View testID="chapter-page" />, session, makeFestive());
  await settle();
  act(
    () =>
      void pushPage(
        <PracticePlayerScreen
          topicId={12}
          name="Photosynthesis"
          mode={mode}
          accent="#0EA5E9"
          studentId={role === 'parent' ? 21 : null}
          isParent={role === 'parent'}
        />,
      ),
  );
  await settle();
  return session;
}

const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Reads the checked state from either form a control may expose it in, the `accessibilityState`
 * object or the `aria-checked` prop.
 */
const checked = (id: string) => {
  const props = screen.getByTestId(id).props;
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
/**
 * A control that states no disabled flag counts as enabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;
/**
 * Finds the first start request, so after a restart it still describes the original one.
 */
const startQuery = (s: { requests: SeenRequest[] }) =>
  new URL(s.requests.find((r) => r.path === PRACTICE_START_PATH)!.url).searchParams;

describe('learn mode', () => {
  test('Next waits for the check, a choice is final, and Finish submits with questions open', async () => {
    const s = await open('learn');
    expect(startQuery(s).toString()).toBe('topic_id=12&mode=learn');
    expect(screen.getByTestId('practice-position')).toHaveTextContent('1/3');
    expect(screen.queryByTestId('practice-clock')).toBeNull();
    expect(enabled('practice-next')).toBe(false);

    // The wrong option is chosen first. The later tap on the right one must change nothing,
    // because in learn mode the verdict has already given the answer away.
    await press('practice-q7-option-0');
    expect(screen.getByText('Not quite')).toBeTruthy();
    expect(screen.getByText('Correct answer: Carbon dioxide')).toBeTruthy();
    await press('practice-q7-option-1');
    expect(checked('practice-q7-option-0')).toBe(true);
    expect(enabled('practice-next')).toBe(true);

    await press('practice-next');
    expect(enabled('practice-q3-check')).toBe(false);
    // Spaces alone do not count as an answer, so the check stays disabled.
    fireEvent.changeText(screen.getByTestId('practice-q3-field'), '   ');
    await settle();
    expect(enabled('practice-q3-check')).toBe(false);
    // Compared with "Chlorophyll", this differs in its capital and its exclamation mark, and is
    // still accepted. The body further down carries the text exactly as typed.
    fireEvent.changeText(screen.getByTestId('practice-q3-field'), 'chlorophyll!');
    await settle();
    await press('practice-q3-check');
    expect(screen.getByText('Correct!')).toBeTruthy();
    await press('practice-next');
    // On the last question the submit button waits for an answer, just as Next does. Switching to
    // the list view lifts that, which is how an attempt can be sent with question 5 open.
    expect(enabled('practice-submit')).toBe(false);
    await press('practice-toggle-view');
    await press('practice-submit');
    expect(screen.queryByTestId('v4-confirm')).toBeNull();
    // Learn mode sends without a dialog. Choices go out as the option's text and not as its index,
    // and the open question 5 is left out of the list.
    expect(s.sent(PRACTICE_SUBMIT_PATH)[0]!.body).toEqual({
      set_id: 41,
      attempt_id: 9,
      mode: 'learn',
      seconds: 0,
      answers: [
        { question_id: 7, chosen: 'Oxygen' },
        { question_id: 3, chosen: 'chlorophyll!' },
      ],
    });
    expect(screen.getByTestId('practice-result')).toBeTruthy();
  });
});

/** Types a word key by key, as a keyboard reports it: the whole text after each key. */
async function typeKeys(id: string, word: string, gapMs: number) {
  // Starts at 1 so that the first event already holds one letter. "chlorophyll" makes 11 events,
  // and at 700 ms each that is 7.7 seconds, well inside the one-minute limit of the test-mode
  // rows.
  for (let i = 1; i <= word.length; i++) {
    fireEvent.changeText(screen.getByTestId(id), word.slice(0, i));
    await settle(gapMs);
  }
}

describe('a typed answer keeps every key', () => {
  // The two gaps cover keys that arrive in a quick run and keys with a pause between them. `as
  // const` keeps the modes as literal types, which `open` requires.
  test.each([
    ['learn', 50],
    ['learn', 700],
    ['test', 50],
    ['test', 700],
  ] as const)('%s mode, a key every %i ms', async (mode, gapMs) => {
    const s = await open(mode);
    // The list view shows all the questions together, so the written one can be reached without
    // answering the first.
    await press('practice-toggle-view');
    await typeKeys('practice-q3-field', 'chlorophyll', gapMs);
    expect(screen.getByTestId('practice-q3-field').props.value).toBe('chlorophyll');
    if (mode === 'learn') {
      await press('practice-q3-check');
      expect(screen.getByText('Correct!')).toBeTruthy();
    }
    await press('practice-submit');
    // Test mode asks before it sends, because two questions are still open here; the extra press
    // answers that dialog.
    if (mode === 'test') {
      fireEvent.press(screen.getByText('Submit'));
      await settle(400);
    }
    // `toMatchObject` still compares the length of an array, so this also proves that the
    // untouched questions added no answers.
    expect(s.sent(PRACTICE_SUBMIT_PATH)[0]!.body).toMatchObject({
      answers: [{ question_id: 3, chosen: 'chlorophyll' }],
    });
  });
});

describe('option tiles', () => {
  // The motion library writes the colours it animates as rgba().
  const GREY = 'rgba(226, 232, 240, 1)';
  // The same colour as the accent given to the player: `#0EA5E9` is 14, 165 and 233 in decimal.
  const ACCENT = 'rgba(14, 165, 233, 1)';
  // The animated colour is not in the plain style prop, so it is read through the library's own
  // helper.
  const border = (i: number) =>
    getAnimatedStyle(screen.getByTestId(`practice-q7-option-${i}-tile`)).borderColor;

  test('a choice moves the tile to its colours over 150 ms', async () => {
    await open('test');
    expect(border(1)).toBe(GREY);
    fireEvent.press(screen.getByTestId('practice-q7-option-1'));
    // The clock is moved by exact steps here. At 60 ms the 150 ms change is under way, so the
    // border matches neither end; 120 ms more makes 180 ms, and the change is over.
    await act(() => jest.advanceTimersByTimeAsync(60));
    expect([GREY, ACCENT]).not.toContain(border(1));
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(border(1)).toBe(ACCENT);
  });

  test('with reduced motion the colours change at once', async () => {
    mockReducedMotion = true;
    await open('test');
    fireEvent.press(screen.getByTestId('practice-q7-option-1'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Without an animation the colour is applied as it was given, so it is compared in hex and not
    // as `rgba()`.
    expect(border(1)).toBe('#0EA5E9');
    mockReducedMotion = false;
  });
});

describe('test mode', () => {
  test('a one-minute test starts red at 01:00 and submits itself on the 60th tick', async () => {
    const s = await open('test');
    expect(screen.getByTestId('practice-clock')).toHaveTextContent(/01:00/);
    expect(within(screen.getByTestId('practice-clock')).getByText(/01:00/)).toHaveStyle({ color: '#EF4444' });
    // After 59 seconds one second is left and nothing has been sent. The next second is the 60th
    // and must send the attempt by itself, without the dialog and even with no answers.
    await settle(59_000);
    expect(screen.getByTestId('practice-clock')).toHaveTextContent(/00:01/);
    expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(0);
    await settle(1000);
    expect(screen.queryByTestId('v4-confirm')).toBeNull();
    expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(1);
    expect(s.sent(PRACTICE_SUBMIT_PATH)[0]!.body).toMatchObject({ mode: 'test', seconds: 60, answers: [] });
    // Five more seconds guard against the clock running on and submitting a second time.
    await settle(5000);
    expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(1);
  });

  // Zero, a negative number and a missing limit all mean no clock. If one of them were taken as a
  // real limit, the time would be up at once and the attempt would be sent empty.
  test.each([[0], [-2], [undefined]])(
    'a limit of %p runs untimed and never submits itself',
    async (limit) => {
      const s = await open('test', {
        start: () =>
          json({ status: true, data: { set_id: 1, time_limit_minutes: limit, questions: QUESTIONS } }),
      });
      expect(screen.queryByTestId('practice-clock')).toBeNull();
      await settle(120_000);
      expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(0);
      await press('practice-toggle-view');
      await press('practice-q7-option-0');
      // Two questions are open, so this press brings up the dialog instead of sending.
      await press('practice-submit');
      await press('practice-toggle-view');
      // The dialog answered "Keep going": nothing sent.
      fireEvent.press(screen.getByText('Keep going'));
      await settle(400);
      expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(0);
    },
  );

  test('the palette marks entries; "Submit now?" counts questions without one; attempt 0 is left out', async () => {
    const s = await open('test', {
      start: () =>
        json({
          status: true,
          data: { set_id: 2, attempt_id: 0, time_limit_minutes: 10, questions: QUESTIONS },
        }),
    });
    // With ten minutes left the clock has the accent colour; the one-minute test starts in red.
    expect(within(screen.getByTestId('practice-clock')).getByText(/10:00/)).toHaveStyle({ color: '#0EA5E9' });
    await press('practice-q7-option-0');
    // Test mode: a second tap moves the choice.
    await press('practice-q7-option-1');
    await press('practice-palette-1');
    // Once the field has been edited, question 3 keeps its entry: the palette marks it, the dialog
    // does not count it as unanswered, and the body includes it. Question 5 was never touched, so
    // it is the single one counted.
    fireEvent.changeText(screen.getByTestId('practice-q3-field'), 'x');
    await settle();
    fireEvent.changeText(screen.getByTestId('practice-q3-field'), '');
    await settle();
    expect(checked('practice-palette-1')).toBe(true);
    expect(checked('practice-palette-2')).toBe(false);
    await press('practice-palette-2');
    await press('practice-submit');
    expect(screen.getByText('1 question is still unanswered.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await settle(400);
    // The start reply gave an attempt id of 0, which means there is none to refer to, so
    // `attempt_id` is missing from the body.
    expect(s.sent(PRACTICE_SUBMIT_PATH)[0]!.body).toEqual({
      set_id: 2,
      mode: 'test',
      seconds: 0,
      answers: [
        { question_id: 7, chosen: 'Carbon dioxide' },
        { question_id: 3, chosen: '' },
      ],
    });
  });

  test('the clock running out while "Submit now?" waits submits once; the late answer does nothing', async () => {
    const s = await open('test');
    // Two seconds remain when the dialog opens. They run out while it waits, so the clock sends
    // the attempt, and the press on "Submit" afterwards must not send another.
    await settle(58_000);
    await press('practice-toggle-view');
    await press('practice-q7-option-0');
    await press('practice-submit');
    expect(screen.getByText('2 questions are still unanswered.')).toBeTruthy();
    await settle(2000);
    expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(1);
    fireEvent.press(screen.getByText('Submit'));
    await settle(400);
    expect(s.sent(PRACTICE_SUBMIT_PATH)).toHaveLength(1);
    expect(s.sent(PRACTICE_SUBMIT_PATH)[0]!.body).toMatchObject({ seconds: 60 });
  });

  test('a parent sends the child with both requests', async () => {
    const s = await open('test', {}, 'parent');
    expect(startQuery(s).get('student_id')).toBe('21');
    await settle(60_000);
    // The limit expires to trigger the submission. The child is named in the query of the submit
    // request, just as in the start request, and not in its body.
    expect(new URL(s.sent(PRACTICE_SUBMIT_PATH)[0]!.url).searchParams.toString()).toBe('student_id=21');
  });
});

describe('submission', () => {
  test('a failed submission keeps the attempt; "Try again" sends the same body once', async () => {
    let calls = 0;
    // Holds the resolver of the third reply, which lets the test keep that request waiting and
    // look at the screen meanwhile. It does nothing until the third call replaces it.
    let release: (r: Response) => void = () => undefined;
    const s = await open('learn', {
      // The three calls end in three ways: no answer, a refusal with a message, and a reply that
      // stays open until `release` is called. The cast is there because `Script` promises a
      // `Response` and not a promise of one.
      submit: () => {
        calls++;
        if (calls === 1) return null;
        if (calls === 2) return json({ status: false, message: 'Server busy' });
        return new Promise<Response>((resolve) => (release = resolve)) as unknown as Response;
      },
    });
    await press('practice-q7-option-1');
    // These three seconds must appear as `seconds: 3` in the body. The value is fixed at the first
    // submission, so time spent on the error view is not added to the retries.
    await settle(3000);
    await press('practice-toggle-view');
    await press('practice-submit');
    expect(screen.getByText('Could not submit your answers. Check your connection.')).toBeTruthy();
    await press('practice-player-retry');
    expect(screen.getByText('Server busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-player-retry'));
    await settle();
    expect(screen.getByTestId('practice-player-submitting')).toBeTruthy();
    const bodies = s.sent(PRACTICE_SUBMIT_PATH).map((r) => r.body);
    expect(bodies).toHaveLength(3);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ seconds: 3, answers: [{ question_id: 7, chosen: 'Carbon dioxide' }] });
    // The reply is released inside an async `act` so that the updates it causes are applied before
    // the result is read.
    await act(async () => release(json({ status: true, data: { total: 1, correct: 1, seconds: 3 } })));
    await settle();
    expect(screen.getByTestId('practice-result-figure')).toHaveTextContent('1 / 1');
  });

  test('"Try again" on the result starts a new attempt from nothing', async () => {
    const s = await open('learn');
    await press('practice-q7-option-1');
    // The first attempt is given five seconds so that the later `seconds: 0` proves the count was
    // reset and did not carry on.
    await settle(5000);
    await press('practice-toggle-view');
    await press('practice-submit');
    await press('practice-result-again');
    expect(s.sent(PRACTICE_START_PATH)).toHaveLength(2);
    // The list view stays chosen across the restart.
    expect(screen.getByTestId('practice-answered')).toHaveTextContent('0 of 3 answered');
    await press('practice-q5-option-0');
    await press('practice-submit');
    // Index 1 is the second attempt's submission. It holds question 5 alone, so the answer given
    // to question 7 in the first attempt is gone.
    expect(s.sent(PRACTICE_SUBMIT_PATH)[1]!.body).toMatchObject({
      seconds: 0,
      answers: [{ question_id: 5, chosen: 'Newton' }],
    });
  });
});

describe('start and leaving', () => {
  // An empty list is not a failure, and asking again would bring the same result, so there is no
  // "Try again".
  test('a topic without questions shows so with "Go back" only', async () => {
    await open('learn', { start: () => json({ status: true, data: { questions: [] } }) });
    expect(screen.getByText('This topic has no questions yet.')).toBeTruthy();
    expect(screen.getByTestId('practice-player-back')).toBeTruthy();
    expect(screen.queryByTestId('practice-player-retry')).toBeNull();
  });

  // A message from the server is shown whatever the status, as the 403 row proves. A refusal
  // without one reads "Could not start", while replies that cannot be read, or never come, share
  // the fixed sentence.
  test.each([
    ['a refusal with a message', () => json({ status: false, message: 'Topic closed' }), 'Topic closed'],
    ['a refusal', () => json({ status: false }), 'Could not start'],
    ['a 403 with a message', () => json({ status: false, message: 'Not yours' }, 403), 'Not yours'],
    [
      'an HTML page',
      () => new Response('<html>oops</html>', { status: 500 }),
      'Could not start this practice.',
    ],
    [
      'malformed questions',
      () => json({ status: true, data: { questions: 'x' } }),
      'Could not start this practice.',
    ],
    ['no connection', () => null, 'Could not start this practice.'],
  ])('%s: its message, "Go back" and "Try again", which starts afresh', async (_name, start, text) => {
    // Counts the start requests so that the first gets the row's failure and the next one a
    // working set. The retry must therefore send a new request and cannot just redraw the page.
    let n = 0;
    const s = await open('learn', {
      start: () =>
        ++n === 1
          ? (start() as Response)
          : json({ status: true, data: { set_id: 41, attempt_id: 9, questions: QUESTIONS } }),
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('practice-player-back')).toBeTruthy();
    await press('practice-player-retry');
    expect(s.sent(PRACTICE_START_PATH)).toHaveLength(2);
    expect(screen.getByTestId('practice-q7-option-1')).toBeTruthy();
  });

  test.each([
    ['start', { start: () => json({ status: false }, 401) }],
    ['submit', { submit: () => json({ status: false }, 401) }],
  ] as const)('a 401 on %s shows the sign-in way back', async (which, script) => {
    await open('learn', script);
    // The submit row needs an attempt to send, so one question is answered and the list view is
    // used to submit with the others open.
    if (which === 'submit') {
      await press('practice-q7-option-1');
      await press('practice-toggle-view');
      await press('practice-submit');
    }
    const expired = screen.getByTestId('practice-player-session-expired');
    expect(within(expired).getByText('Log in again')).toBeTruthy();
    // The expired session replaces the error view; showing both would offer a retry that fails
    // again with the same token.
    expect(screen.queryByTestId('practice-player-error')).toBeNull();
  });

  test('Back with an answer asks first; "Stay" keeps the attempt', async () => {
    await open('test');
    await press('practice-q7-option-0');
    // Leaving is held back because there is an answer to lose. After "Stay" the same step must ask
    // again, so the first refusal does not use up the question.
    act(() => void popPage());
    await settle(400);
    expect(screen.getByText('Leave the test?')).toBeTruthy();
    fireEvent.press(screen.getByText('Stay'));
    await settle(400);
    expect(screen.getByTestId('practice-player-screen')).toBeTruthy();
    act(() => void popPage());
    await settle(400);
    fireEvent.press(screen.getByText('Leave'));
    await settle(1000);
    expect(screen.queryByTestId('practice-player-screen')).toBeNull();
  });

  test('Back with no answer closes at once', async () => {
    await open('learn');
    act(() => void popPage());
    // A full second lets the closing transition end, so the player is really gone and not just on
    // its way out.
    await settle(1000);
    expect(screen.queryByText('Leave practice?')).toBeNull();
    expect(screen.queryByTestId('practice-player-screen')).toBeNull();
  });
});

describe('question card and result view', () => {
  // Question 1 has neither options nor a written flag and must still get a text field. Question 2
  // gives its flags as the number 1 instead of true. Question 4 has options but no
  // `correct_index`, so no choice can be right.
  const WRITTEN = [
    {
      question_id: 1,
      question: 'Focal length of R = 30 cm?',
      question_type: 'Numerical',
      correct_answer: '15',
      explanation: 'f = R/2',
    },
    {
      question_id: 2,
      question: 'Why torches?',
      is_written: 1,
      is_subjective: 1,
      question_type: 'Long Answer',
      correct_answer: 'A parallel beam.',
    },
    { question_id: 4, question: 'Pick one', options: ['a', 'b'], explanation: '' },
  ];
  // The written answer is kept apart from the score: 1 of 2 makes 50%, and 125 seconds read as 2m
  // 5s. The second entry has no question text and falls back to "Question 2". In the third,
  // `graded: false` outweighs `is_correct: 1`.
  const RESULT = {
    total: 2,
    correct: 1,
    written: 1,
    seconds: 125,
    review: [
      { question: 'Q right', chosen: '15', correct_answer: '15', is_correct: 1, explanation: 'Because.' },
      { chosen: '', correct_answer: 'b', is_correct: 0 },
      {
        question: 'Q open',
        chosen: 'A beam',
        correct_answer: 'A parallel beam.',
        graded: false,
        is_correct: 1,
      },
    ],
  };

  test('numbers, model answers and a choice without a right option; then the scored review', async () => {
    await open('learn', {
      start: () => json({ status: true, data: { set_id: 3, questions: WRITTEN } }),
      submit: () => json({ status: true, data: RESULT }),
    });
    expect(screen.getByTestId('practice-q1-field').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('practice-q1-field').props.placeholder).toBe('Type the value…');
    // Numerical answers are compared by value, so "15.00" matches the stored "15".
    fireEvent.changeText(screen.getByTestId('practice-q1-field'), '15.00');
    await settle();
    await press('practice-q1-check');
    expect(within(screen.getByTestId('practice-verdict')).getByText('Correct!')).toBeTruthy();
    expect(screen.getByText('f = R/2')).toBeTruthy();
    expect(screen.getByTestId('practice-q1-field').props.editable).toBe(false);
    await press('practice-next');
    fireEvent.changeText(screen.getByTestId('practice-q2-field'), 'A beam');
    await settle();
    await press('practice-q2-check');
    // A subjective answer gets no verdict; the model answer is put beside it for the student to
    // compare.
    expect(screen.getByText('Compare with the model answer')).toBeTruthy();
    expect(screen.getByText('Model answer')).toBeTruthy();
    await press('practice-next');
    // With no right option known the choice is marked "Not quite", and the "Correct answer" line
    // is left out because there is nothing to name.
    await press('practice-q4-option-0');
    expect(screen.getByText('Not quite')).toBeTruthy();
    expect(screen.queryByText(/^Correct answer: /)).toBeNull();
    await press('practice-submit');

    expect(screen.getByTestId('practice-result-figure')).toHaveTextContent('1 / 2');
    expect(screen.getByTestId('practice-result-card')).toHaveStyle({ backgroundColor: '#F59E0B' });
    expect(screen.getByText('50% Score')).toBeTruthy();
    expect(screen.getByText('2m 5s Time')).toBeTruthy();
    expect(screen.getByText('1 written answer below for you to compare — not marked.')).toBeTruthy();
    expect(screen.getByText('Question 2')).toBeTruthy();
    await press('practice-review-0');
    const right = within(screen.getByTestId('practice-review-0-detail'));
    // For a right answer the correct one would just repeat what was chosen, so the detail shows
    // the explanation alone.
    expect(right.queryByText(/Correct answer/)).toBeNull();
    expect(right.getByText('Because.')).toBeTruthy();
    // The open question reads "Skipped" in grey, not a wrong answer's red cross.
    expect(within(screen.getByTestId('practice-review-1-tile')).getByText('Skipped')).toBeTruthy();
    expect(screen.getByTestId('practice-review-1-tile')).toHaveStyle({ borderColor: '#94A3B8' });
    expect(within(screen.getByTestId('practice-review-0-tile')).queryByText('Skipped')).toBeNull();
    await press('practice-review-1');
    expect(within(screen.getByTestId('practice-review-1-detail')).getByText('Not answered')).toBeTruthy();
    expect(within(screen.getByTestId('practice-review-1-detail')).getByText(/Correct answer/)).toBeTruthy();
    await press('practice-review-2');
    const open2 = within(screen.getByTestId('practice-review-2-detail'));
    expect(open2.getByText(/Model answer/)).toBeTruthy();
    expect(open2.getByText('Written answer — compare it yourself; not counted in the score.')).toBeTruthy();
    // Once the result is shown there is nothing left to lose, so "Done" closes the player without
    // asking.
    await press('practice-result-done');
    expect(screen.queryByTestId('practice-player-screen')).toBeNull();
  });
});
