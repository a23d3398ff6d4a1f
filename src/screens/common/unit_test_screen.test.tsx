/*
 * Checks the unit test screen through its rendered output, with a fake session answering requests
 * and a fake launcher recording opened links. Most tests build a route from two replies, one per
 * tab, open the screen, press tabs or buttons, and let pending work settle before looking. They
 * cover how marks are worded, which paths a student or parent asks for, the reload on each tab
 * change, and recovery after failed loads.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, json, settle, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import {
  readUnitTest,
  STUDENT_UNIT_TEST_LIST_PATH,
  STUDENT_UNIT_TEST_RESULTS_PATH,
  UnitTestScreen,
} from './unit_test_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const launcher = urlLauncher as FakeUrlLauncher;
/**
 * The parent paths are written out here instead of being taken from AppConfig, so a changed path
 * there makes the parent test fail.
 */
const PARENT_LIST = '/index.php/api_parent/unit_test_list';
const PARENT_RESULTS = '/index.php/api_parent/unit_test_results';

fakeTimersPerTest();
// The mocked launcher is one object shared by the tests in this file. Its record is emptied in
// place and its answer put back to success, so links opened by one test do not count in the next.
beforeEach(() => {
  launcher.opened.length = 0;
  launcher.result = true;
});

/**
 * The three rows differ on purpose: the first is complete, the second lacks a name and has empty
 * marks and paper, and the third has a paper address with a "file" scheme, which gets a button but
 * must not open.
 */
const SCHEDULE = [
  {
    test_name: 'UT 2',
    subject_name: 'Science',
    test_date: '2025-08-14',
    max_marks: 25,
    question_paper_url: 'https://school.example/qp/2.pdf',
  },
  { subject_name: 'Maths', test_date: '2025-08-20', max_marks: '', question_paper_url: '' },
  {
    test_name: 'UT 3',
    subject_name: 'English',
    test_date: '2025-09-01',
    question_paper_url: 'file:///sdcard/x.pdf',
  },
];
/**
 * The second row has a null marks_obtained and no max_marks, so its marks come from the "marks"
 * field and show as "17" with no slash.
 */
const RESULTS = [
  { test_name: 'UT 1', subject_name: 'Science', test_date: '2025-07-10', marks_obtained: 18, max_marks: 25 },
  { test_name: 'UT 1', subject_name: 'Maths', test_date: '2025-07-11', marks_obtained: null, marks: 17 },
];

/**
 * A reply is a function, not a fixed response, so a test can answer differently from one request
 * to the next.
 */
type Reply = (req: SeenRequest) => Response | null;

/**
 * Sends a request to the list or results reply by path, treating the student and parent paths
 * alike. Which path was used is checked separately through session.sent, and other paths get a
 * 404.
 */
function route(list: Reply, results: Reply): Route {
  return (req) => {
    if (req.path === STUDENT_UNIT_TEST_LIST_PATH || req.path === PARENT_LIST) return list(req);
    if (req.path === STUDENT_UNIT_TEST_RESULTS_PATH || req.path === PARENT_RESULTS) return results(req);
    return json({ status: false }, 404);
  };
}

/**
 * Wraps data in a success envelope and builds a new response for each request.
 */
const ok = (data: unknown) => () => json({ status: true, data });

/**
 * Signs in with the role, renders the screen and waits for the first load, so callers can query
 * the finished tab at once. The isParent flag follows the role, and the session is returned for
 * counting requests.
 */
async function open(r: Route, role: 'student' | 'parent' = 'student', studentId?: number) {
  const session = await signedIn(role, r);
  renderHome(<UnitTestScreen studentId={studentId} isParent={role === 'parent'} />, session, makeFestive());
  await settle();
  return session;
}

describe('UnitTestScreen', () => {
  // A null marks_obtained falls back to "marks", whereas the string "0" is a real mark and wins
  // over the 9 beside it. A missing mark reads "-", and the slash appears just when there is a
  // maximum.
  test.each([
    [{ marks_obtained: null, marks: 17, max_marks: 25 }, '17/25'],
    [{ max_marks: 25 }, '-/25'],
    [{}, '-'],
    [{ marks_obtained: '0', marks: 9 }, '0'],
  ])('results marks of %j: %s', (row, marks) => expect(readUnitTest(row, 'results').marks).toBe(marks));

  test('the schedule tab lists cards and opens web question papers only', async () => {
    await open(route(ok(SCHEDULE), ok(RESULTS)));
    expect(within(screen.getByTestId('unit-test-bar')).getByRole('header')).toHaveStyle({
      textAlign: 'center',
    });
    const first = within(screen.getByTestId('unit-test-schedule-row-0'));
    expect(first.getByText('UT 2')).toBeOnTheScreen();
    expect(first.getByText('Science · 2025-08-14 · Max: 25')).toBeOnTheScreen();
    const second = within(screen.getByTestId('unit-test-schedule-row-1'));
    expect(second.getByText('Unit Test')).toBeOnTheScreen();
    expect(second.getByText('Maths · 2025-08-20')).toBeOnTheScreen();
    // An empty paper address must leave the button out, not show one that fails when pressed.
    expect(screen.queryByTestId('unit-test-schedule-paper-1')).toBeNull();

    fireEvent.press(screen.getByTestId('unit-test-schedule-paper-0'));
    await settle();
    expect(launcher.opened).toEqual(['https://school.example/qp/2.pdf']);
    // The third row's button exists because its address is not empty, but the scheme is refused.
    // The record therefore stays at one link and the message appears.
    fireEvent.press(screen.getByTestId('unit-test-schedule-paper-2'));
    await settle();
    expect(launcher.opened).toHaveLength(1);
    expect(screen.getByText('Could not open this file')).toBeOnTheScreen();
  });

  test('the results tab loads afresh each time it is shown and shows the marks', async () => {
    const session = await open(route(ok(SCHEDULE), ok(RESULTS)));
    fireEvent.press(screen.getByTestId('unit-test-tab-results'));
    await settle();
    expect(screen.getByTestId('unit-test-results-marks-0')).toHaveTextContent('18/25');
    expect(screen.getByTestId('unit-test-results-marks-1')).toHaveTextContent('17');
    // Going back and forth remounts the tabs: the schedule loads on opening and on return, the
    // results on each of their two visits, which gives two requests for each path.
    fireEvent.press(screen.getByTestId('unit-test-tab-schedule'));
    await settle();
    fireEvent.press(screen.getByTestId('unit-test-tab-results'));
    await settle();
    expect(session.sent(STUDENT_UNIT_TEST_RESULTS_PATH)).toHaveLength(2);
    expect(session.sent(STUDENT_UNIT_TEST_LIST_PATH)).toHaveLength(2);
  });

  // A parent without a child id falls back to the student paths with no query. The results reply
  // holds an object where a list belongs, which must read as empty, not as an error.
  test.each([
    [21, PARENT_LIST, PARENT_RESULTS, '?student_id=21'],
    [undefined, STUDENT_UNIT_TEST_LIST_PATH, STUDENT_UNIT_TEST_RESULTS_PATH, ''],
  ])('a parent with child %p asks %s and %s', async (child, list, results, query) => {
    const session = await open(route(ok([]), ok({ not: 'a list' })), 'parent', child);
    expect(screen.getByText('No unit tests scheduled.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('unit-test-tab-results'));
    await settle();
    expect(screen.getByText('No unit test results.')).toBeOnTheScreen();
    // Matching the end of the address also proves that nothing follows the path when the expected
    // query is empty.
    expect(session.sent(list)[0]!.url.endsWith(`${list}${query}`)).toBe(true);
    expect(session.sent(results)[0]!.url.endsWith(`${results}${query}`)).toBe(true);
  });

  test('a failed tab says so; a failed retry keeps the error, a good one shows the list', async () => {
    // Counts list requests: the first load and the first retry fail, and the third request
    // succeeds.
    let calls = 0;
    await open(
      route(
        () =>
          ++calls < 3 ? json({ status: false, message: 'hidden' }) : json({ status: true, data: SCHEDULE }),
        ok(RESULTS),
      ),
    );
    expect(
      within(screen.getByTestId('unit-test-schedule-error')).getByText('Failed to load'),
    ).toBeOnTheScreen();
    // The server's own message must not reach the user; the screen shows its fixed text instead.
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('unit-test-schedule-error')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('unit-test-schedule-list')).toBeOnTheScreen();
  });
});
