/*
 * Drives the subject attendance screen through its rendered controls, with canned server replies
 * and the clock held at 12 March 2025. The helpers sign a user in, route both attendance paths to
 * one reply function and render; the session they return records each request, so a test can check
 * the URL sent as well as the text shown. The cases cover the opening request, choosing a subject,
 * the month picker's bounds, touch sizes, failure with Retry, and which path a parent's request
 * takes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../home/testing';
import { SubjectAttendanceScreen } from './subject_attendance_screen';

const STUDENT = '/index.php/mobile_api/api_student/subject_attendance';
const PARENT = '/index.php/api_parent/subject_attendance';

beforeEach(() => {
  jest.useFakeTimers();
  // JavaScript months count from 0, so this is 12 March 2025, while the URLs below carry month=3.
  // The picker's bounds depend on this year as well.
  jest.setSystemTime(new Date(2025, 2, 12, 9, 30));
});
afterEach(() => {
  // Some tests end with the month dialog still open, so it is closed here, inside act and before
  // the real timers return, to keep it out of the next test.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * Advances the fake clock inside act, using the async form so that promise callbacks run between
 * timers. Without it the screen would still be waiting for its reply when the assertions run.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A deliberate mix: a numeric id, an id sent as text, an id that is no integer, and an entry that
 * is no object. Tests pick by menu position, so 1 is Science and 2 is Odd.
 */
const SUBJECTS = [
  { subject_id: 4, subject_name: 'Mathematics' },
  { subject_id: '7', subject_name: 'Science' },
  { subject_id: 'x', subject_name: 'Odd' },
  'not a subject',
];

/**
 * The summary deliberately disagrees with the days: it says 3 present, but only one day holds an
 * exact 'P'. A screen that counted the days itself would therefore fail the test.
 */
const DATA = {
  subjects: SUBJECTS,
  attendance: {
    '2025-03-03': 'P',
    '2025-03-04': 'A',
    '2025-03-05': 'L',
    '2025-03-06': 'HD',
    '2025-03-07': 'p',
  },
  summary: { present: 3, absent: 1, late: 1, percentage: 87.5 },
};

function route(reply: (req: SeenRequest) => Response | null): Route {
  // Either role's path gets the test's reply and other paths get a 404. A null reply plays the
  // part of a request that never reached the server.
  return (req) => (req.path === STUDENT || req.path === PARENT ? reply(req) : json({ status: false }, 404));
}

async function open(
  reply: (req: SeenRequest) => Response | null,
  role: 'student' | 'parent' = 'student',
  id: number | null = null,
) {
  // Signing in comes first because rendering needs the session; the settle then lets the opening
  // request finish, so tests start from a loaded screen.
  const session = await signedIn(role, route(reply));
  renderHome(<SubjectAttendanceScreen studentId={id} isParent={role === 'parent'} />, session, makeFestive());
  await settle();
  return session;
}

const urls = (s: { requests: SeenRequest[] }) =>
  s.requests.map((r) => r.url.replace('https://school.example', ''));

/**
 * The index is the position in the open menu, not the subject id. Choosing reloads the screen,
 * hence the second settle.
 */
async function chooseSubject(index: number) {
  fireEvent.press(screen.getByTestId('subject-field'));
  await settle();
  fireEvent.press(screen.getByTestId(`subject-option-${index}`));
  await settle();
}

describe('SubjectAttendanceScreen', () => {
  test('opens with subject 0 and asks for a subject whatever the reply holds', async () => {
    const session = await open(() => json({ status: true, data: DATA }));
    expect(urls(session)).toEqual([
      '/index.php/mobile_api/api_student/subject_attendance?subject_id=0&month=3&year=2025',
    ]);
    expect(session.requests[0]?.authorization).toBe('Bearer tok-student');
    expect(screen.getByText('Select a subject to view attendance')).toBeOnTheScreen();
    expect(screen.queryByTestId('subject-attendance-summary')).toBeNull();
    expect(screen.getByText('Mar 2025')).toBeOnTheScreen();
  });

  test('a chosen subject shows the summary as sent and one card per day with its code', async () => {
    const session = await open(() => json({ status: true, data: DATA }));
    // Tapping beside the open list closes it and sends nothing.
    fireEvent.press(screen.getByTestId('subject-field'));
    fireEvent.press(screen.getByTestId('subject-menu-backdrop'));
    expect(screen.queryByTestId('subject-menu')).toBeNull();
    // Still only the opening request: opening and closing the list is purely local.
    expect(session.requests).toHaveLength(1);

    await chooseSubject(1);
    // The id '7' was sent by the server as text and goes back as a plain 7.
    expect(urls(session)[1]).toBe(
      '/index.php/mobile_api/api_student/subject_attendance?subject_id=7&month=3&year=2025',
    );
    expect(screen.getByTestId('subject-field')).toHaveTextContent(/^SubjectScience/);
    expect(screen.getByTestId('subject-attendance-percent')).toHaveTextContent('87.5%');
    expect(screen.getByTestId('subject-attendance-summary')).toHaveTextContent(/3Present.*1Absent.*1Late/);
    // Card indexes follow the order of the attendance entries, so 3 is the 'HD' day and 4 the
    // lower-case 'p'.
    const labels = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`subject-attendance-day-${i}`));
    expect(labels[0]).toHaveTextContent(/2025-03-03.*Present/);
    expect(labels[3]).toHaveTextContent(/Half Day/);
    // Codes are exact: a lower-case p is its own grey label.
    expect(labels[4]).toHaveTextContent(/2025-03-07.*p$/);
  });

  test('a subject whose id is no integer goes as 0; a missing percentage shows 0%; no days show the month', async () => {
    // The attendance here is an empty list instead of an object and must read as no days. The
    // summary keeps one key because the screen hides the whole strip, percentage included, when
    // the summary is empty.
    const session = await open(() =>
      json({ status: true, data: { subjects: SUBJECTS, attendance: [], summary: { present: 0 } } }),
    );
    await chooseSubject(2);
    expect(urls(session)[1]).toContain('subject_id=0&');
    expect(screen.getByTestId('subject-attendance-percent')).toHaveTextContent('0%');
    expect(screen.getByText('No attendance data for Mar 2025')).toBeOnTheScreen();
  });

  test('each subject in the list presses a full finger high', async () => {
    await open(() => json({ status: true, data: DATA }));
    fireEvent.press(screen.getByTestId('subject-field'));
    await settle();
    const options = screen.getAllByTestId(/^subject-option-/);
    expect(options.length).toBeGreaterThan(0);
    for (const o of options) expect(o).toHaveStyle({ minHeight: TOUCH_MIN });
  });

  test('on a 360 dp phone the month picker spans nearly the width, so each day is a finger wide', async () => {
    // Dimensions is global to the test run, so the old window is kept and put back in the finally
    // block even when an assertion fails.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width: 360, height: 640 }, screen: window }));
    try {
      await open(() => json({ status: true, data: DATA }));
      fireEvent.press(screen.getByTestId('subject-month-button'));
      await settle();
      // Collects the flattened styles of the host elements under a test id, in tree order.
      // Composite components are skipped, since only host nodes have a string type.
      const styles = (id: string) =>
        screen
          .getByTestId(id)
          .findAll((n) => typeof n.type === 'string' && n.props.style !== undefined)
          .map((n) => StyleSheet.flatten(n.props.style) as Record<string, unknown>);
      // The dialog's margin and its content's padding, each side.
      const dialog = styles('date-picker');
      const margin = dialog.find((st) => typeof st.marginHorizontal === 'number')?.marginHorizontal;
      const pad = dialog.find((st) => typeof st.paddingHorizontal === 'number')?.paddingHorizontal;
      expect({ margin, pad }).toEqual({ margin: 8, pad: 4 });
      // Each side loses 8 + 4 = 12 dp, leaving 360 - 24 = 336 for seven day columns, which is 48
      // dp each.
      expect((360 - 2 * (8 + 4)) / 7).toBeGreaterThanOrEqual(TOUCH_MIN);
      for (const id of ['date-picker-cancel', 'date-picker-ok']) {
        expect(styles(id)).toContainEqual(
          expect.objectContaining({ minHeight: TOUCH_MIN, minWidth: TOUCH_MIN }),
        );
      }
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  test('the month picker: bounded, cancel changes nothing, a confirmed day reloads that month', async () => {
    const session = await open(() => json({ status: true, data: DATA }));
    fireEvent.press(screen.getByTestId('subject-month-button'));
    await settle();
    expect(screen.getByText('Select Month')).toBeOnTheScreen();
    expect(screen.getByTestId('date-picker-calendar-title')).toHaveTextContent('March 2025');
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await settle(400);
    // Cancelling yields no day, so no second request goes out.
    expect(session.requests).toHaveLength(1);

    fireEvent.press(screen.getByTestId('subject-month-button'));
    await settle();
    // January of next year is the last page, and only its first day can be chosen.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('date-picker-calendar-next'));
    expect(screen.getByTestId('date-picker-calendar-title')).toHaveTextContent('January 2026');
    expect(screen.getByTestId('date-picker-calendar-next')).toBeDisabled();
    expect(screen.getByTestId('date-picker-calendar-day-2026-01-02')).toBeDisabled();
    fireEvent.press(screen.getByTestId('date-picker-calendar-day-2026-01-01'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle(400);
    // No subject has been chosen yet, so the reload still carries subject_id=0.
    expect(urls(session)[1]).toBe(
      '/index.php/mobile_api/api_student/subject_attendance?subject_id=0&month=1&year=2026',
    );
    expect(screen.getByText('Jan 2026')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('subject-month-button'));
    await settle();
    // January 2026 back to January 2023 is 36 presses. The limit of 40 leaves room to arrive, yet
    // ends the loop if the button never becomes disabled.
    for (let i = 0; i < 40; i++) {
      const prev = screen.getByTestId('date-picker-calendar-prev');
      if (prev.props.accessibilityState?.disabled) break;
      fireEvent.press(prev);
    }
    expect(screen.getByTestId('date-picker-calendar-title')).toHaveTextContent('January 2023');
  });

  // The expected text is turned into a regular expression, which is why the full stop is escaped.
  test.each([
    ['status false', () => json({ status: false, message: 'server says no' }), 'Failed to load'],
    ['a failed request', () => null, "No connection to the school's server\\."],
  ])('%s shows its failure text with Retry', async (_, reply, text) => {
    // The route calls through this variable on each request, so reassigning it later changes what
    // Retry receives.
    let answer: () => Response | null = reply;
    const session = await open(() => answer());
    expect(screen.getByTestId('subject-attendance-error')).toHaveTextContent(new RegExp(text));
    answer = () => json({ status: true, data: DATA });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(session.requests).toHaveLength(2);
    expect(screen.getByText('Select a subject to view attendance')).toBeOnTheScreen();
  });

  // Without a child id a parent falls back to the student path with no student_id, but still sends
  // the parent's own token.
  test.each([
    [21, '/index.php/api_parent/subject_attendance?student_id=21&subject_id=0&month=3&year=2025'],
    [null, '/index.php/mobile_api/api_student/subject_attendance?subject_id=0&month=3&year=2025'],
  ])('a parent with child %p asks %s', async (id, url) => {
    const session = await open(() => json({ status: true, data: DATA }), 'parent', id);
    expect(urls(session)).toEqual([url]);
    expect(session.requests[0]?.authorization).toBe('Bearer tok-parent');
  });
});
