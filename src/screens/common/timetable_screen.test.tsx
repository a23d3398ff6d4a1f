/*
 * Checks the weekly timetable screen against canned replies, with the clock set separately for
 * each test because the day it opens on follows today's date. The open helper installs fake
 * timers, signs in, renders and waits for the first load, then returns the session whose recorded
 * requests the tests inspect. The cases cover the starting day, how periods and dots are drawn,
 * failures with Retry, and the path and token used for a parent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { TimetableScreen } from './timetable_screen';

const STUDENT = '/index.php/mobile_api/api_student/class_schedule';
const PARENT = '/index.php/api_parent/class_schedule';

afterEach(() => jest.useRealTimers());

/**
 * Runs pending timers and promise callbacks inside act. It needs the fake timers that open
 * installs, so it is called only after them.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Monday's second period starts earlier than its first, which shows that list order is kept and
 * not sorted by time. The text entry and the null day are malformed on purpose.
 */
const WEEK = {
  monday: [
    { time_start: '09:00', time_end: '09:45', subject_name: 'Mathematics', teacher_name: 'Mr Rao' },
    'not a period',
    { time_start: '08:00', subject_name: 'English' },
  ],
  tuesday: null,
  saturday: [{ time_start: '10:00', time_end: '10:45', subject_name: 'Art', teacher_name: 'Ms Sen' }],
};

function route(reply: () => Response | null): Route {
  // Both roles share one reply, so a test must check the recorded URL to learn which path was
  // asked.
  return (req) => (req.path === STUDENT || req.path === PARENT ? reply() : json({ status: false }, 404));
}

async function open(
  now: Date,
  reply: () => Response | null,
  role: 'student' | 'parent' = 'student',
  id: number | null = null,
) {
  jest.useFakeTimers();
  // The time has to be set before rendering, since the screen selects its first day from the
  // current date.
  jest.setSystemTime(now);
  const session = await signedIn(role, route(reply));
  renderHome(<TimetableScreen studentId={id} isParent={role === 'parent'} />, session, makeFestive());
  await settle();
  return session;
}

/**
 * Month 6 is July: the 7th of July 2025 is a Monday and the 13th a Sunday. Sunday has no key in
 * WEEK, yet its chip must still be selected.
 */
const MONDAY = new Date(2025, 6, 7, 8);
const SUNDAY = new Date(2025, 6, 13, 8);

describe('TimetableScreen', () => {
  test.each([
    [MONDAY, 'Mon'],
    [SUNDAY, 'Sun'],
  ])('opened on %s it starts on %s', async (now, chip) => {
    await open(now, () => json({ status: true, data: WEEK }));
    expect(screen.getByTestId(`timetable-chip-${chip}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('the periods in list order, numbered from 1, with empty names and a lone dash for missing values', async () => {
    const session = await open(MONDAY, () => json({ status: true, data: WEEK }));
    expect(session.requests[0]?.url).toBe(
      'https://school.example/index.php/mobile_api/api_student/class_schedule',
    );
    expect(session.requests[0]?.authorization).toBe('Bearer tok-student');
    expect(screen.getByTestId('timetable-period-1')).toHaveTextContent('1MathematicsMr Rao09:00–09:45');
    // The text entry keeps its place as number 2, with blank names and only the dash between two
    // missing times, so the next period is still number 3.
    expect(screen.getByTestId('timetable-period-2')).toHaveTextContent('2–');
    expect(screen.getByTestId('timetable-period-3')).toHaveTextContent('3English08:00–');
    // The dot marks other days with classes only.
    expect(screen.getByTestId('timetable-dot-Sat')).toBeOnTheScreen();
    // Monday has classes but is the selected day, so it carries no dot; Tuesday has none because
    // its value is null.
    expect(screen.queryByTestId('timetable-dot-Mon')).toBeNull();
    expect(screen.queryByTestId('timetable-dot-Tue')).toBeNull();

    fireEvent.press(screen.getByTestId('timetable-chip-Sat'));
    expect(screen.getByTestId('timetable-period-1')).toHaveTextContent('1ArtMs Sen10:00–10:45');
    expect(screen.queryByTestId('timetable-dot-Sat')).toBeNull();
    expect(screen.getByTestId('timetable-dot-Mon')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('timetable-chip-Tue'));
    expect(screen.getByText('No classes on Tue')).toBeOnTheScreen();
    expect(screen.getByText('Enjoy the day off.')).toBeOnTheScreen();
    // The whole week came with the first reply, so switching days sends nothing more.
    expect(session.requests).toHaveLength(1);
  });

  test.each([
    ['status false', () => json({ status: false, message: 'x' }), 'Failed to load'],
    ['a non-object reply', () => json('<html>oops</html>'), 'Failed to load'],
  ])('%s shows the error state, and Retry loads again', async (_, reply, text) => {
    // Read afresh on each request, which lets the test swap the reply before pressing Retry.
    let answer: () => Response | null = reply;
    const session = await open(MONDAY, () => answer());
    expect(screen.getByTestId('timetable-error')).toHaveTextContent(new RegExp(text));
    // A successful reply whose data is no object counts as a week without classes, not as a
    // failure.
    answer = () => json({ status: true, data: 'no object' });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(session.requests).toHaveLength(2);
    expect(screen.getByText('No classes on Mon')).toBeOnTheScreen();
  });

  test('a failed request offers Retry', async () => {
    await open(MONDAY, () => null);
    expect(screen.getByTestId('timetable-error')).toBeOnTheScreen();
  });

  test.each([
    [21, 'https://school.example/index.php/api_parent/class_schedule?student_id=21'],
    [null, 'https://school.example/index.php/mobile_api/api_student/class_schedule'],
  ])("a parent with child %p asks %s with the parent's token", async (id, url) => {
    // With no child id the parent's request uses the student path, still under the parent's token.
    const session = await open(MONDAY, () => json({ status: true, data: WEEK }), 'parent', id);
    expect(session.requests[0]?.url).toBe(url);
    expect(session.requests[0]?.authorization).toBe('Bearer tok-parent');
  });
});
