/*
 * Drives the exam results screen from sign-in to opened pages, with HTTP replies produced by a
 * route function that each test supplies. A test calls open, which signs in, renders and waits for
 * the first load, and then alternates presses with settle so that requests and page changes finish
 * under the fake clock. Report card downloads go through reportCardPlatform, a shared object whose
 * members are replaced before each test by a fake file store, a list of externally opened
 * addresses and a fixed time. The replies cover open and locked results, refusals, HTTP errors, an
 * ended session and the parent paths.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { FakeFiles } from '../../platform/testing/fake_files';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { ExamResultsScreen } from './exam_results_screen';
import { reportCardPlatform } from './exams/report_card_platform';

const STUDENT = '/index.php/mobile_api/api_student/exam_results';
const PARENT = '/index.php/api_parent/exam_results';
const REPORT = '/index.php/mobile_api/api_student/report_card_url';
const PDF_URL = 'https://files.example/report.pdf';

/**
 * Both recorders are rebuilt before each test, so the assertions on opened files and addresses
 * count only what the current test did.
 */
let files: FakeFiles;
let external: string[];
beforeEach(() => {
  jest.useFakeTimers();
  files = new FakeFiles();
  external = [];
  // The members are overwritten in place because the screen imports this same object and copies
  // its members when a report button is pressed. Replacing a local reference would not reach it.
  Object.assign(reportCardPlatform, {
    files,
    openExternal: async (u: string) => void external.push(u),
    // A constant clock makes the saved file's name predictable: the 42 at the end of
    // report_card_21_7_42.pdf comes from here.
    now: () => 42,
  });
});
afterEach(() => {
  // Overlays are closed before the real timers return, so whatever the closing schedules still
  // lands on the fake clock.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, which a chain of
 * request, parse and render needs. The surrounding act applies the resulting state updates before
 * the next assertion.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A positive exam_id together with omr_available makes both card buttons appear, and the single
 * mark gives the expanded card one row and a summary.
 */
const EXAM = {
  exam_name: 'Mid Term',
  exam_id: 7,
  total_obtained: 412,
  total_max: 500,
  overall_percentage: 82.4,
  result: 'Pass',
  omr_available: '1',
  marks: [{ subject_name: 'Maths', max: 100, obtained: 91 }],
};

/**
 * Both list paths share one reply, so the same route serves student and parent. Without a report
 * callback the report request succeeds with PDF_URL, and other requests, such as those of pages
 * opened from here, get an empty success.
 */
function route(list: () => Response, report?: () => Response): Route {
  return (req) => {
    if (req.path === STUDENT || req.path === PARENT) return list();
    if (req.path === REPORT) return report ? report() : json({ status: true, data: { url: PDF_URL } });
    return json({ status: true, data: [] });
  };
}

/**
 * The signed-in role follows isParent, so the token and the screen's props agree. The default is a
 * student with no studentId.
 */
async function open(r: Route, props: { studentId?: number | null; isParent: boolean } = { isParent: false }) {
  const session = await signedIn(props.isParent ? 'parent' : 'student', r);
  renderHome(<ExamResultsScreen {...props} />, session, makeFestive());
  await settle();
  return session;
}

test('lists the cards and expands one with its marks and buttons', async () => {
  const session = await open(
    route(() => json({ status: true, data: [EXAM, { locked: 1, exam_name: 'Final' }] })),
  );
  expect(session.sent(STUDENT)[0]!.authorization).toBe('Bearer tok-student');
  expect(screen.getByTestId('exam-card-0-summary')).toHaveTextContent('412/500 (82.4%)');
  // The locked record carries no message of its own, so the sentence after the name is the app's
  // default text.
  expect(screen.getByTestId('locked-exam-card')).toHaveTextContent(
    /FinalThis result is locked until your fees are paid\.$/,
  );
  fireEvent.press(screen.getByTestId('exam-card-0-header'));
  // Neighbouring texts are joined without a space, hence "Maths91/100" for subject and value.
  expect(screen.getByTestId('mark-row')).toHaveTextContent('Maths91/100');
  expect(screen.getByTestId('result-summary')).toHaveTextContent(/Grand Total412\/500/);
  // The card's buttons press a full finger high.
  for (const id of ['exam-card-0-report', 'exam-card-0-omr']) {
    expect(pressBox(id).height).toBeGreaterThanOrEqual(TOUCH_MIN);
  }
  fireEvent.press(screen.getByTestId('exam-card-0-omr'));
  await settle();
  expect(screen.getByTestId('omr-answer-review-screen')).toBeTruthy();
});

// Two kinds of failure share one flow: a JSON reply with a false status, and an HTTP 500 whose
// body is HTML. The server's "nope" is not what the user sees.
test.each([
  [() => json({ status: false, message: 'nope' }), 'Failed to load'],
  [
    () => new Response('<html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    /^The school's server replied with an error \(HTTP 500\)\.$/,
  ],
])('a failed load shows its text and retries', async (reply, text) => {
  let calls = 0;
  await open(
    route(() => {
      // Only the first request fails. Reaching the empty state after the press therefore proves
      // that retry sent a second request.
      calls += 1;
      return calls === 1 ? reply() : json({ status: true, data: [] });
    }),
  );
  expect(screen.getByTestId('exam-results-error-text')).toHaveTextContent(text);
  fireEvent.press(screen.getByTestId('exam-results-error-retry'));
  await settle();
  expect(screen.getByTestId('exam-results-empty')).toHaveTextContent(/No results published yet\./);
});

test('HTTP 401 shows the session-expired state with its sign-in action', async () => {
  await open(route(() => json({ status: false, message: 'Unauthorized' }, 401)));
  expect(screen.getByTestId('exam-results-expired')).toHaveTextContent(/Session expired.*Log in again/);
  // Expiry must replace the ordinary error, since a retry with the same ended session would not
  // help.
  expect(screen.queryByTestId('exam-results-error')).toBeNull();
});

test('the parent form carries the child id, to the list and the report file', async () => {
  const session = await open(
    (req) => {
      if (req.path === PARENT) return json({ status: true, data: [EXAM] });
      if (req.path === '/index.php/api_parent/report_card_url') {
        return json({ status: true, data: { url: PDF_URL } });
      }
      // Paths other than the two parent ones get no reply, so a request to a student path would
      // fail the test instead of passing unnoticed.
      return null;
    },
    { studentId: 21, isParent: true },
  );
  expect(session.sent(PARENT)[0]!.url).toContain('student_id=21');
  files.routes.set(PDF_URL, { status: 200, body: '%PDF', contentType: 'application/pdf' });
  fireEvent.press(screen.getByTestId('exam-card-0-header'));
  fireEvent.press(screen.getByTestId('exam-card-0-report'));
  await settle();
  // The name joins child id 21, exam id 7 and the clock's 42.
  expect(files.opened).toEqual([{ path: '/tmp/app/report_card_21_7_42.pdf', mimeType: 'application/pdf' }]);
  // Downloaded with no token.
  expect(files.requests[0]!.headers).toEqual({});
});

test('the report button is disabled while a report card is fetched', async () => {
  // Downloads stay pending until release is called, which gives the test time to see the button in
  // its busy state.
  files.holdDownloads = true;
  files.routes.set(PDF_URL, { status: 200, body: '%PDF', contentType: 'application/pdf' });
  await open(route(() => json({ status: true, data: [EXAM] })));
  fireEvent.press(screen.getByTestId('exam-card-0-header'));
  fireEvent.press(screen.getByTestId('exam-card-0-report'));
  await settle();
  expect(screen.getByTestId('exam-card-0-report')).toBeDisabled();
  act(() => files.release());
  await settle();
  expect(screen.getByTestId('exam-card-0-report')).toBeEnabled();
  expect(files.opened).toHaveLength(1);
});

test('a refused report card shows the server message', async () => {
  await open(
    route(
      () => json({ status: true, data: [EXAM] }),
      () => json({ status: false, message: 'Clear your dues first' }, 403),
    ),
  );
  fireEvent.press(screen.getByTestId('exam-card-0-header'));
  fireEvent.press(screen.getByTestId('exam-card-0-report'));
  await settle();
  // The reply is an HTTP 403, so this also checks that the body of an error status is still read
  // for its message.
  expect(screen.getByText('Clear your dues first')).toBeTruthy();
  expect(external).toEqual([]);
});

test('the Performance action opens the charts', async () => {
  await open(route(() => json({ status: true, data: [] })));
  fireEvent.press(screen.getByTestId('exam-results-performance'));
  await settle();
  expect(screen.getByTestId('performance-screen')).toBeTruthy();
});
