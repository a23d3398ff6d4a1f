/*
 * Exercises the attendance calendar screen against a scripted server: which requests it sends, how
 * it draws a month, and what it shows while a reply is late, refused or lost. A test builds the
 * server with route and passes it to open, which signs in, renders the screen and waits for the
 * first load. The test then reads the rendered tree and the session's recorded requests. The clock
 * is set to a day in March 2025, and settle moves the fake time on so that replies and renders
 * come through. The last group checks the padding arithmetic that fits seven day cells across a
 * narrow window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { gridBleed, gridInsets } from './attendance/month_calendar';
import { AttendanceCalendarScreen } from './attendance_calendar_screen';

/**
 * Students and parents load the same two kinds of data from different paths; the parent requests
 * also carry a student_id.
 */
const STUDENT_MONTH = '/index.php/mobile_api/api_student/attendance_calendar';
const STUDENT_STREAK = '/index.php/mobile_api/api_student/attendance_streak';
const PARENT_MONTH = '/index.php/api_parent/attendance_calendar';
const PARENT_STREAK = '/index.php/api_parent/attendance_streak';

beforeEach(() => {
  jest.useFakeTimers();
  // Month indexes start at 0, so this is 12 March 2025, local time. The screen takes its first
  // month and its selected day from this clock, and the expected month=3 and 2025-03-12 below
  // depend on it.
  jest.setSystemTime(new Date(2025, 2, 12, 9, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock asynchronously, so pending promises get to run between timers, and does
 * so inside act, so the state updates they cause are rendered before the next assertion.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mixes good and malformed entries. The codes P and a give 2 present, the two A give 2 absent, and
 * the empty code counts as neither. The plain string in holidays is dropped, which leaves 2
 * holidays. The one without a start date is still listed, but colours no day.
 */
const MARCH = {
  attendance: {
    '2025-03-03': 'P',
    '2025-03-04': 'A',
    '2025-03-05': 'a',
    '2025-03-06': '',
    '2025-03-28': 'A',
  },
  holidays: [
    { title: 'Spring break', start_date: '2025-03-28', end_date: '2025-04-03' },
    { title: null, start_date: '', end_date: '2025-03-20' },
    'not a holiday',
  ],
};

/**
 * Loosely typed on purpose: the text "seven" reads as 0, 87.6 is shown as 88%, and a badge counts
 * as achieved for the boolean true but not for the text "true", so 1 of the 2 badges counts. A
 * remaining value of 1 selects the singular "day".
 */
const STREAK = {
  current_streak: 'seven',
  longest_streak: 12,
  percentage: 87.6,
  badges: [
    { label: 'Week', achieved: true },
    { label: 'Month', achieved: 'true' },
  ],
  next_milestone: { remaining: 1, label: 'Month' },
};

/**
 * Sends month and streak requests to separate handlers, so a test can fail one while the other
 * works. The month handler gets the full URL because the month is in the query. A handler that
 * returns null stands for a request that fails without a reply, and other paths get a 404.
 */
function route(
  month: (url: string) => Response | null,
  streak: () => Response | null = () => json({ status: true, data: STREAK }),
): Route {
  return (req) => {
    if (req.path === STUDENT_MONTH || req.path === PARENT_MONTH) return month(req.url);
    if (req.path === STUDENT_STREAK || req.path === PARENT_STREAK) return streak();
    return json({ status: false }, 404);
  };
}

/**
 * Signs in before rendering, because the screen starts its loads when it mounts. When it returns,
 * the replies that are ready at once have been applied; a reply held back by the test is still
 * pending.
 */
async function open(r: Route, role: 'student' | 'parent' = 'student', studentId: number | null = null) {
  const session = await signedIn(role, r);
  renderHome(
    <AttendanceCalendarScreen studentId={studentId} isParent={role === 'parent'} />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

/**
 * Looks the cell up afresh on each call, so it is safe to use after a render has replaced the
 * element.
 */
const day = (key: string) => screen.getByTestId(`attendance-calendar-day-${key}`);

describe('AttendanceCalendarScreen', () => {
  test('the month: counts, colours by code and holiday, the streak card and the holiday list', async () => {
    const session = await open(route(() => json({ status: true, data: MARCH })));
    // URLs are compared whole, which pins the month as 1-based and without a leading zero.
    const sent = session.requests.map((r) => r.url);
    expect(sent).toContain(
      'https://school.example/index.php/mobile_api/api_student/attendance_calendar?month=3&year=2025',
    );
    expect(sent).toContain('https://school.example/index.php/mobile_api/api_student/attendance_streak');
    expect(session.requests[0]?.authorization).toBe('Bearer tok-student');

    // The bar's subtitle and the calendar's header.
    expect(screen.getAllByText('March 2025')).toHaveLength(2);
    // "a" counts as present; the absent day inside the holiday still counts as absent.
    expect(screen.getByTestId('attendance-present')).toHaveTextContent(/2$/);
    // Two absences are counted, but only one absent circle is drawn further down: the 28th lies in
    // the break, and the holiday colour wins over its code.
    expect(screen.getByTestId('attendance-absent')).toHaveTextContent(/2$/);
    expect(screen.getByTestId('attendance-holidays')).toHaveTextContent(/2$/);

    // Matches come in tree order, so the first present circle belongs to the 3rd and the second to
    // the 5th.
    expect(day('2025-03-03')).toContainElement(screen.getAllByTestId('attendance-mark-present')[0]!);
    expect(screen.getAllByTestId('attendance-mark-present')).toHaveLength(2);
    expect(screen.getAllByTestId('attendance-mark-absent')).toHaveLength(1);
    // 28..31 March lie in the break, the code "A" of the 28th included.
    expect(screen.getAllByTestId('attendance-mark-holiday')).toHaveLength(4);
    // Today, unmarked, is the selected day with the accent ring.
    expect(day('2025-03-12')).toContainElement(screen.getByTestId('attendance-selected-none'));
    expect(day('2025-03-12')).toHaveAccessibleName('12 Mar 2025');

    expect(screen.getByTestId('attendance-streak-title')).toHaveTextContent('0-day streak');
    expect(screen.getByTestId('attendance-streak-subtitle')).toHaveTextContent(
      'Best 12 · 88% present · 1 badge',
    );
    expect(screen.getByTestId('attendance-streak-milestone')).toHaveTextContent('1 more day to "Month"');
    expect(screen.getByTestId('attendance-badge-1')).toHaveTextContent('Month');

    // Title and dates are separate text elements, so their contents join here without a space.
    expect(screen.getByTestId('attendance-holiday-0')).toHaveTextContent(
      /Spring break2025-03-28 → 2025-04-03$/,
    );
    // A null title falls back to "Holiday", and the empty start date leaves nothing before the
    // arrow.
    expect(screen.getByTestId('attendance-holiday-1')).toHaveTextContent(/Holiday → 2025-03-20$/);
  });

  test('a tapped day becomes the selection; paging loads the next month and keeps the old data meanwhile', async () => {
    // Filled in when the April request arrives. Until the test calls it, that request stays open
    // and the state between the two months can be observed.
    let release: (() => void) | null = null;
    const session = await open(
      route((url) => {
        if (url.includes('month=4')) {
          // The cast is for the handler's declared type, which names a plain Response; the reply
          // is still a promise and is waited for.
          return new Promise<Response>((resolve) => {
            release = () =>
              resolve(json({ status: true, data: { attendance: { '2025-04-01': 'A' }, holidays: [] } }));
          }) as unknown as Response;
        }
        return json({ status: true, data: MARCH });
      }),
    );
    fireEvent.press(day('2025-03-03'));
    expect(day('2025-03-03')).toContainElement(screen.getByTestId('attendance-selected-present'));

    fireEvent.press(screen.getByTestId('attendance-calendar-next'));
    await settle();
    expect(screen.getByTestId('attendance-calendar-title')).toHaveTextContent('April 2025');
    // The title has already moved to April while the count is still March's 2, so the held data is
    // not cleared when a page turn starts.
    expect(screen.getByTestId('attendance-present')).toHaveTextContent(/2$/);
    // The streak does not depend on the month shown, so turning the page must not request it
    // again.
    expect(session.requests.filter((r) => r.url.includes('attendance_streak'))).toHaveLength(1);

    act(() => release!());
    await settle();
    expect(screen.getByTestId('attendance-absent')).toHaveTextContent(/1$/);
    expect(screen.getByTestId('attendance-present')).toHaveTextContent(/0$/);
    // April has no holidays, so the list section disappears altogether instead of staying as an
    // empty card.
    expect(screen.queryByTestId('attendance-holiday-list')).toBeNull();
  });

  test('a refused reply for another month shows the error, not the old counts; a refused reload keeps them', async () => {
    let reply: () => Response | null = () => json({ status: true, data: MARCH });
    // The route calls through the variable, not the function it held at first, so assigning reply
    // later changes what the server answers from then on.
    await open(route(() => reply()));
    reply = () => json({ status: false, message: 'Attendance is being updated' });
    // A pull on the month shown: March's data stays.
    await act(async () => {
      // Calls the handler on the list's refresh control directly in place of a pull gesture. The
      // timers advance within the same act, so the reload is finished before the assertions.
      screen.getByTestId('attendance-list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('attendance-absent')).toHaveTextContent(/2$/);
    expect(screen.queryByTestId('attendance-error')).toBeNull();

    fireEvent.press(screen.getByTestId('attendance-calendar-next'));
    await settle();
    expect(screen.getByTestId('attendance-error')).toHaveTextContent(/Attendance is being updated/);
    // The error takes the place of the whole list, so March's counts cannot be mistaken for
    // April's.
    expect(screen.queryByTestId('attendance-absent')).toBeNull();
    // Only the app bar's subtitle is left to name the month, as the calendar with its own header
    // is not rendered beside an error. With both visible the text would be found twice.
    expect(screen.getAllByText('April 2025')).toHaveLength(1);

    reply = () => json({ status: true, data: { attendance: { '2025-04-02': 'A' }, holidays: [] } });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('attendance-absent')).toHaveTextContent(/1$/);
    expect(screen.getByTestId('attendance-holidays')).toHaveTextContent(/0$/);
  });

  test('a thrown load shows the error and retries', async () => {
    let reply: () => Response | null = () => json({ status: true, data: MARCH });
    await open(route(() => reply()));

    // No reply at all, in contrast to the refusal above, which is a readable answer with status
    // false.
    reply = () => null;
    fireEvent.press(screen.getByTestId('attendance-calendar-prev'));
    await settle();
    expect(screen.getByTestId('attendance-error')).toBeOnTheScreen();

    reply = () => json({ status: true, data: { attendance: {}, holidays: [] } });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('attendance-list')).toBeOnTheScreen();
    // Still February: Retry loads the month that failed, not the one shown before it.
    expect(screen.getByTestId('attendance-calendar-title')).toHaveTextContent('February 2025');
  });

  test('a failed streak stays silent; an empty month shows the skeleton only while the first load runs', async () => {
    // Both loads go wrong in different ways: the month's data is an array where an object is
    // expected, and the streak answers 500 with a body that is not JSON.
    await open(
      route(
        () => json({ status: true, data: [] }),
        () => json('<html>', 500),
      ),
    );
    // Not an object: nothing is held, and the month says it failed rather than showing zeros.
    expect(screen.queryByTestId('attendance-skeleton')).toBeNull();
    // A failed streak only leaves its card out; the error shown comes from the month.
    expect(screen.queryByTestId('attendance-streak-card')).toBeNull();
    expect(screen.getByTestId('attendance-error')).toHaveTextContent(/Failed to load/);
    expect(screen.queryByTestId('attendance-present')).toBeNull();
  });

  test('a swipe from an empty month shows the skeleton until the reply; a pull reloads the month, then the streak', async () => {
    let pending: ((r: Response) => void) | null = null;
    // Only the first February request is held open, since pending is set from then on. The later
    // pull on the same month gets its answer at once. March is answered empty, which the skeleton
    // needs: with data held, the old month would stay visible instead.
    const session = await open(
      route((url) =>
        url.includes('month=2&') && pending === null
          ? (new Promise<Response>((resolve) => {
              pending = resolve;
            }) as unknown as Response)
          : json({ status: true, data: { attendance: {}, holidays: [] } }),
      ),
    );
    const calendar = screen.getByTestId('attendance-calendar');
    // A drag of 100 to the right and 2 down, which counts as horizontal and turns back to the
    // previous month.
    fireEvent(calendar, 'touchStart', { nativeEvent: { pageX: 100, pageY: 10 } });
    fireEvent(calendar, 'responderRelease', { nativeEvent: { pageX: 200, pageY: 12 } });
    await settle();
    expect(screen.getByTestId('attendance-skeleton')).toBeOnTheScreen();
    expect(screen.getByText('February 2025')).toBeOnTheScreen();
    act(() => pending!(json({ status: true, data: MARCH })));
    await settle();
    expect(screen.getByTestId('attendance-calendar-title')).toHaveTextContent('February 2025');

    // Marks the end of the earlier requests, so the slice below holds just those sent by the pull.
    // toEqual also pins their order.
    const before = session.requests.length;
    await act(async () => {
      screen.getByTestId('attendance-list').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(session.requests.slice(before).map((r) => r.path)).toEqual([STUDENT_MONTH, STUDENT_STREAK]);
  });

  test("a parent's child goes by id; a parent without a child asks for one and sends nothing", async () => {
    const session = await open(
      route(() => json({ status: true, data: MARCH })),
      'parent',
      21,
    );
    expect(session.requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        'https://school.example/index.php/api_parent/attendance_calendar?student_id=21&month=3&year=2025',
        'https://school.example/index.php/api_parent/attendance_streak?student_id=21',
      ]),
    );
  });

  test('a parent without a child id sees "Select a child"', async () => {
    const session = await open(
      route(() => json({ status: true, data: MARCH })),
      'parent',
      null,
    );
    expect(screen.getByText('Select a child')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-list')).toBeNull();
    // No child means no usable request, so neither the month nor the streak is asked for.
    expect(session.requests).toHaveLength(0);
  });

  describe('the day cells are a finger wide and high', () => {
    // Taken before a test changes the size, so the hook below can put it back. The change runs
    // inside act because a mounted screen renders again when the window changes.
    const window = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window, screen: window })));

    // Page padding, card border and card padding on each side, then seven cells.
    const cellWidth = (width: number, i: { page: number; card: number }) =>
      (width - 2 * (i.page + 1 + i.card)) / 7;

    test.each([
      [320, 8, 0],
      [360, 8, 3],
      [380, 10, 11],
      [401, 15, 16],
      [402, 16, 16],
      [412, 16, 16],
      [600, 16, 16],
    ])('at %i dp the page pads %i and the card %i', (width, page, card) => {
      const insets = gridInsets(width);
      expect(insets).toEqual({ page, card });
      // Below 338 dp no padding leaves room for seven; the cells then share what there is.
      if (width >= 338) expect(cellWidth(width, insets)).toBeGreaterThanOrEqual(TOUCH_MIN);
    });

    // A dialog's margin and content padding: Paper's 26 and 24 where there is room.
    test.each([
      [360, 8, 4],
      [412, 19, 19],
      [435, 24, 25],
      [436, 26, 24],
    ])('at %i dp a date dialog keeps a margin of %i and pads %i', (width, page, card) => {
      // No border is counted here, so the check below leaves out the 1: at 360 the insets 8 and 4
      // leave 336, which is seven cells of 48. At 436 the full 26 and 24 leave the same 336 and
      // need no reduction.
      const insets = gridInsets(width, 0, { page: 26, card: 24 });
      expect(insets).toEqual({ page, card });
      expect((width - 2 * (page + card)) / 7).toBeGreaterThanOrEqual(TOUCH_MIN);
    });

    // A sheet's 16 padding: the grid reaches into it on a narrow phone, keeping 4.
    test.each([
      [328, 4],
      [335, 1],
      [336, 0],
      [380, 0],
      [300, 12],
    ])('a sheet %i wide lets its grid reach %i into the padding', (width, bleed) => {
      // Seven cells of 48 need 336. A width of 328 lacks 8, so 4 on each side; 335 lacks 1, and
      // the half per side rounds up to 1. A width of 300 would need 18, but stops at 12 so that 4
      // of the 16 remain.
      expect(gridBleed(width, 16)).toBe(bleed);
    });

    test('on a 360 dp phone the screen pads by those insets and each day is 48 high', async () => {
      // Must come before open, so that the first render already uses the narrow width.
      act(() => Dimensions.set({ window: { ...window, width: 360, height: 640 }, screen: window }));
      await open(route(() => json({ status: true, data: MARCH })));
      expect(day('2025-03-03')).toHaveStyle({ height: TOUCH_MIN });
      const card = screen.getByTestId('attendance-calendar-card');
      // Nodes with a string type are host elements, so composite components that merely pass a
      // style on are left out. The card's padding may sit on any of the inner views, hence the
      // search through all of them.
      const inner = card.findAll((n) => typeof n.type === 'string' && n.props.style !== undefined);
      const padded = inner.map((n) => StyleSheet.flatten(n.props.style) as Record<string, unknown>);
      expect(padded).toContainEqual(expect.objectContaining({ paddingLeft: 3, paddingRight: 3 }));
    });
  });
});
