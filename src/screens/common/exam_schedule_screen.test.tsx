/*
 * Checks the exam schedule from record parsing up to the admit card page, with the web view module
 * replaced by a fake that records what it is asked to load. The two readers are tested directly
 * with tables of inputs. The screen tests go through open, which signs in, renders and settles
 * under fake timers, and take separate replies for the list and for the admit card. A null reply
 * stands for a request that never reached the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { fakeWebViews } from '../../platform/testing/fake_web_view';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { admitCardAddress, ExamScheduleScreen, readScheduledExam } from './exam_schedule_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const STUDENT = '/index.php/mobile_api/api_student/exam_schedule';
const PARENT = '/index.php/api_parent/exam_schedule';
const ADMIT = '/index.php/mobile_api/api_student/admit_card_url';
const PARENT_ADMIT = '/index.php/api_parent/admit_card_url';
const CARD = 'https://school.example/admit/7';

// The record of created web views is shared by the whole module, so it is emptied before each
// test; otherwise a count of zero could fail because of an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
});
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * Advances the fake clock and lets pending promises finish inside act, so a reply has reached the
 * screen before the next assertion.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The student and parent forms of a path get the same reply. Tests that care which one was used
 * look at the session's sent requests instead.
 */
function route(list: () => Response | null, admit: () => Response | null): Route {
  return (req) => {
    if (req.path === STUDENT || req.path === PARENT) return list();
    if (req.path === ADMIT || req.path === PARENT_ADMIT) return admit();
    return json({ status: true, data: {} });
  };
}

/**
 * The first id is numeric text and reads as 7. The second is not a number and reads as 0, which
 * gives a card without an admit button.
 */
const EXAMS = [{ exam_name: 'Half Yearly', exam_id: '7' }, { exam_id: 'x9' }];

/**
 * Signs in with the role that matches isParent, so the parent paths are requested with a parent
 * session.
 */
async function open(r: Route, props: { studentId?: number | null; isParent: boolean } = { isParent: false }) {
  const session = await signedIn(props.isParent ? 'parent' : 'student', r);
  renderHome(<ExamScheduleScreen {...props} />, session, makeFestive());
  await settle();
  return session;
}

// An id that is not a whole number, such as 'x9' or 2.5, becomes 0 but keeps its original text in
// the fallback name. With no fields at all the name is "Exam", without a trailing space.
test.each([
  [
    { exam_name: 'Unit 1', exam_id: 3 },
    { name: 'Unit 1', id: 3 },
  ],
  [{ exam_id: 'x9' }, { name: 'Exam x9', id: 0 }],
  [{ exam_id: 2.5 }, { name: 'Exam 2.5', id: 0 }],
  [{}, { name: 'Exam', id: 0 }],
])('record %p reads as %p', (r, read) => expect(readScheduledExam(r)).toEqual(read));

// Only a successful reply with a web address inside a data object gives a result. A list as data,
// a false status or another scheme such as intent: gives the empty string, even when a good
// address is present elsewhere.
test.each([
  [{ status: true, data: { url: CARD } }, CARD],
  [{ status: true, data: { url: '' } }, ''],
  [{ status: true, data: [CARD] }, ''],
  [{ status: false, data: { url: CARD } }, ''],
  [{ status: true, data: { url: 'intent://x' } }, ''],
])('admit reply %p gives %p', (body, url) => expect(admitCardAddress(body)).toBe(url));

test('cards, admit button only for a positive id, and the admit page', async () => {
  await open(
    route(
      () => json({ status: true, data: EXAMS }),
      () => json({ status: true, data: { url: CARD } }),
    ),
  );
  expect(screen.getByTestId('exam-schedule-card-0')).toHaveTextContent(/Half YearlyExam #7/);
  expect(screen.getByTestId('exam-schedule-card-1')).toHaveTextContent(/Exam x9Exam #0/);
  expect(screen.queryByTestId('admit-card-1')).toBeNull();
  fireEvent.press(screen.getByTestId('admit-card-0'));
  await settle();
  expect(screen.getByTestId('admit-card-page')).toHaveTextContent(/Admit Card/);
  // The page is loaded by address alone; undefined headers show that no session token is passed to
  // it.
  expect(fakeWebViews.last!.loads).toEqual([{ url: CARD, headers: undefined }]);
  // The close button must fill the minimum touch size exactly in both directions.
  expect(pressBox('admit-card-close')).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
  fireEvent.press(screen.getByTestId('admit-card-close'));
  await settle();
  expect(screen.queryByTestId('admit-card-page')).toBeNull();
});

// Two outcomes on one screen: first the request itself fails and a snack appears, then the server
// answers with a refusal and the screen stays quiet.
test('a failed admit card request shows the error; a refusal shows nothing', async () => {
  let fail = true;
  await open(
    route(
      () => json({ status: true, data: EXAMS }),
      () => (fail ? null : json({ status: false, message: 'Not yet' })),
    ),
  );
  fireEvent.press(screen.getByTestId('admit-card-0'));
  await settle();
  expect(screen.getByText("Error: No connection to the school's server.")).toBeTruthy();
  // The first snack is taken down before the second press, so the later checks look at the refusal
  // alone.
  act(() => closeAllV4Overlays());
  fail = false;
  fireEvent.press(screen.getByTestId('admit-card-0'));
  await settle();
  expect(screen.queryByText(/Not yet/)).toBeNull();
  // Covers both presses: neither the failure nor the refusal created a web view.
  expect(fakeWebViews.all).toHaveLength(0);
});

// A successful reply with missing or unusable data counts as an empty schedule, while a false
// status counts as an error that can be retried.
test.each([
  [{ status: true }, 'exam-schedule-empty'],
  [{ status: true, data: 'x' }, 'exam-schedule-empty'],
  [{ status: false, message: 'Server says no' }, 'exam-schedule-error'],
])('reply %p shows %p', async (body, id) => {
  await open(
    route(
      () => json(body),
      () => null,
    ),
  );
  expect(screen.getByTestId(id)).toBeTruthy();
  if (id === 'exam-schedule-error') expect(screen.getByTestId(id)).toHaveTextContent(/Failed to load/);
});

test('HTTP 401 shows the session-expired state with its sign-in action', async () => {
  await open(
    route(
      () => json({ status: false, message: 'Unauthorized' }, 401),
      () => null,
    ),
  );
  expect(screen.getByTestId('exam-schedule-expired')).toHaveTextContent(/Session expired.*Log in again/);
  // An ended session must not also appear as an ordinary load error.
  expect(screen.queryByTestId('exam-schedule-error')).toBeNull();
});

test('the parent form uses the child id for the list and the admit card', async () => {
  const session = await open(
    route(
      () => json({ status: true, data: EXAMS }),
      () => json({ status: true, data: { url: CARD } }),
    ),
    { studentId: 22, isParent: true },
  );
  fireEvent.press(screen.getByTestId('admit-card-0'));
  await settle();
  expect(session.sent(PARENT)[0]!.url).toContain('student_id=22');
  // The text id '7' from the list has been read as a number and goes out next to the child's id,
  // so both the exam and the child are checked here.
  expect(session.sent(PARENT_ADMIT)[0]!.url).toContain('student_id=22&exam_id=7');
});
