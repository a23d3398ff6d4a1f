/*
 * Renders the performance screen inside the home test harness with canned exam results, then
 * checks what a student or parent sees. Each test goes through open(), which signs in, renders and
 * lets the load finish before anything is queried. Jest's fake timers are on throughout, so time
 * passes only when settle() moves it.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { PerformanceScreen } from './performance_screen';

const STUDENT = '/index.php/mobile_api/api_student/exam_results';
const PARENT = '/index.php/api_parent/exam_results';

beforeEach(() => jest.useFakeTimers());
// Overlays are closed while the fake clock is still installed, and inside act() so the state
// updates they cause are flushed before the next test.
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promise callbacks run between timers, so a reply and the
 * render it causes are both done on return.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Maths in "Mid" has max 0 and must be skipped: its average stays 72.46, where counting the 99
 * would give 85.73. Science averages (60 + 80) / 2 = 70. The second overall figure is text on
 * purpose, to cover numbers sent as strings.
 */
const EXAMS = [
  {
    exam_name: 'Periodic Test 1',
    overall_percentage: 64,
    locked: 1,
    marks: [
      { subject_id: 1, subject_name: 'Maths', max: 50, percentage: 72.46 },
      { subject_id: 2, subject_name: 'Science', max: 50, percentage: 60 },
    ],
  },
  {
    exam_name: 'Mid',
    overall_percentage: '120',
    marks: [
      { subject_id: 1, subject_name: 'Maths', max: 0, percentage: 99 },
      { subject_id: 2, subject_name: 'Science', max: 100, percentage: 80 },
    ],
  },
];

async function open(
  list: () => Response,
  props: { studentId?: number | null; isParent: boolean } = { isParent: false },
) {
  // Both result paths share one reply, so a test can tell which was asked only from the session's
  // sent requests. Other calls get an empty success.
  const r: Route = (req) =>
    req.path === STUDENT || req.path === PARENT ? list() : json({ status: true, data: [] });
  const session = await signedIn(props.isParent ? 'parent' : 'student', r);
  renderHome(<PerformanceScreen {...props} />, session, makeFestive());
  await settle();
  return session;
}

/**
 * The test renderer does no layout, so the plot is told its size by hand. The height is the card's
 * 200 less 16 top and 8 bottom padding.
 */
const layout = (id: string) =>
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width: 336, height: 176 } } });

test('charts, summary cards and average rows', async () => {
  await open(() => json({ status: true, data: EXAMS }));
  layout('overall-chart-plot');
  const overall = within(screen.getByTestId('overall-chart'));
  expect(overall.getByText('Periodic')).toBeTruthy();
  expect(overall.getByText('120')).toBeTruthy();
  expect(screen.getByTestId('subject-picker')).toHaveTextContent(/Maths/);
  layout('subject-chart-plot');
  // Maths has no usable marks in "Mid", so one point only.
  expect(within(screen.getByTestId('subject-chart')).queryByText('Mid')).toBeNull();
  expect(screen.getByTestId('strongest')).toHaveTextContent(/Maths72\.5% avg/);
  expect(screen.getByTestId('needs-focus')).toHaveTextContent(/Science70\.0% avg/);
  expect(screen.getByTestId('avg-row-0')).toHaveTextContent(/Maths72%/);
});

test('picking a subject redraws its trend', async () => {
  await open(() => json({ status: true, data: EXAMS }));
  fireEvent.press(screen.getByTestId('subject-picker'));
  await settle();
  // The menu lies over the page: it takes no room in the column, so the chart stays put.
  expect(StyleSheet.flatten(screen.getByTestId('subject-menu').props.style).position).toBe('absolute');
  fireEvent.press(screen.getByTestId('subject-option-2'));
  await settle();
  expect(screen.getByTestId('subject-picker')).toHaveTextContent(/Science/);
  layout('subject-chart-plot');
  expect(within(screen.getByTestId('subject-chart')).getByText('Mid')).toBeTruthy();
});

// A subject without an id can't be picked or charted, yet it still counts in the averages.
test('no subject with an id: no picker and "No data"', async () => {
  await open(() =>
    json({
      status: true,
      data: [{ exam_name: 'A', marks: [{ subject_name: 'X', max: 10, percentage: 50 }] }],
    }),
  );
  expect(screen.queryByTestId('subject-picker')).toBeNull();
  expect(screen.getByTestId('subject-chart')).toHaveTextContent('No data');
  expect(screen.getByTestId('strongest')).toHaveTextContent(/X50\.0% avg/);
});

// An empty list is a valid reply with nothing to chart; a "data" that is an object or absent is a
// failed load.
test.each([
  [{ status: true, data: [] }, 'performance-empty', /No published results to chart yet\./],
  [{ status: true, data: {} }, 'performance-error', /Failed to load/],
  [{ status: true }, 'performance-error', /Failed to load/],
])('reply %p shows %p', async (body, id, text) => {
  await open(() => json(body));
  expect(screen.getByTestId(id)).toHaveTextContent(text);
});

test('the parent form is used only with a child id', async () => {
  const withChild = await open(() => json({ status: true, data: [] }), { studentId: 21, isParent: true });
  expect(withChild.sent(PARENT)[0]!.url).toContain('student_id=21');
  // The first screen goes before the second opens, so its queries and requests can't mix with the
  // next ones.
  screen.unmount();
  const without = await open(() => json({ status: true, data: [] }), { isParent: true });
  expect(without.sent(STUDENT)).toHaveLength(1);
});
