/*
 * Checks the leave screen from its reply readers to complete filings through the pickers. Time is
 * faked throughout: the clock given to the screen stands at 15 July 2026, and settle moves the
 * timers on so that replies and sheets finish. route builds a server whose answers a test can
 * replace one by one, open shows the screen on it, and pickDay, chooseCategory and fileLeave work
 * the form as a user would. The tests then look at the screen and at the requests the session
 * recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { formOf, json, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import {
  leaveStatus,
  LeaveScreen,
  pickerRange,
  readApplication,
  readCategory,
  STUDENT_LEAVE_CATEGORIES_PATH,
  STUDENT_LEAVE_PATH,
  ymd,
} from './leave_screen';

beforeEach(() => jest.useFakeTimers());
// Overlays are closed while the timers are still faked, inside act so that React applies the
// change; after that the real timers come back for the next test.
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * The async form of advancing lets promises resolve between timers, so a reply and the render it
 * causes both happen within one call.
 */
async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('reading the replies', () => {
  // Codes work as numbers or text, and words in any mix of cases. An unknown status such as 4
  // shows its own text and has no colour; a missing one shows a dash.
  test.each([
    [2, 'Approved', '#16A34A'],
    ['2', 'Approved', '#16A34A'],
    ['ApProVed', 'Approved', '#16A34A'],
    ['1', 'Pending', '#F59E0B'],
    ['REJECTED', 'Rejected', '#DC2626'],
    [4, '4', null],
    [undefined, '-', null],
  ])('status %p shows %p', (raw, label, color) => expect(leaveStatus(raw)).toEqual({ label, color }));

  // category wins over leave_category when both are there, and a missing part leaves no separator
  // behind.
  test.each([
    [{ category: 'Sick', leave_category: 'x', reason: 'Fever' }, 'Sick · Fever'],
    [{ leave_category: 'Casual' }, 'Casual'],
    [{ reason: 'Trip' }, 'Trip'],
    [{}, ''],
  ])('application %p has the second line %p', (raw, detail) =>
    expect(readApplication(raw).detail).toBe(detail),
  );

  // The id must be a whole number, as a number or as text: "7" gives 7, while "7a" and 7.5 give
  // null, which makes the category no valid choice.
  test.each([
    [7, 7],
    ['7', 7],
    ['7a', null],
    [7.5, null],
    [null, null],
  ])('category id %p is %p', (id, read) => expect(readCategory({ id, name: 'n' }).id).toBe(read));

  // Months count from 0, so 6 is July. From 2026 the range runs from 2025 to 2028, and the late
  // hour of 23:59 must not push either end to another day.
  test('the picker offers 1 January of last year to 1 January two years on', () => {
    const { first, last } = pickerRange(new Date(2026, 6, 15, 23, 59));
    expect([ymd(first), ymd(last)]).toEqual(['2025-01-01', '2028-01-01']);
  });
});

const PARENT_HISTORY = '/index.php/api_parent/leave_request';
const PARENT_CATEGORIES = '/index.php/api_parent/leave_categories';
/**
 * The second entry's id is not a number, so it reads as null. It stays in the list at index 1,
 * where a test picks it on purpose.
 */
const CATEGORIES = [
  { id: '7', name: 'Sick leave' },
  { id: 'x', name: 'Broken' },
];

function route(
  opts: {
    /**
     * Returning null stands for a request that gets no reply at all.
     */
    history?: () => Response | null;
    post?: (req: SeenRequest) => Response;
    categories?: () => Response | null;
  } = {},
): Route {
  return (req) => {
    const isHistory = req.path === STUDENT_LEAVE_PATH || req.path === PARENT_HISTORY;
    // Filing and history share one path, so the method must be tested first; otherwise a POST
    // would be answered with the history list.
    if (isHistory && req.method === 'POST') return (opts.post ?? (() => json({ status: true })))(req);
    if (isHistory) return opts.history ? opts.history() : json({ status: true, data: [] });
    if (req.path === STUDENT_LEAVE_CATEGORIES_PATH || req.path === PARENT_CATEGORIES)
      return opts.categories ? opts.categories() : json({ status: true, data: CATEGORIES });
    return json({ status: false }, 404);
  };
}

// Wednesday 15 July 2026, local time.
const now = () => new Date(2026, 6, 15, 10, 0);

/**
 * The fixed clock makes the pickers open on July 2026, on which the day ids in the tests depend.
 */
async function open(
  r: Route,
  props: { studentId?: number; isParent?: boolean } = {},
  role: 'student' | 'parent' = 'student',
) {
  const session = await signedIn(role, r);
  renderHome(
    <LeaveScreen studentId={props.studentId ?? null} isParent={props.isParent ?? false} now={now} />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

/**
 * Presses no month arrow, so the day must lie in the month the picker opens on.
 */
async function pickDay(button: string, day: string) {
  fireEvent.press(screen.getByTestId(button));
  await settle();
  fireEvent.press(screen.getByTestId(`date-${day}`));
  await settle();
}

async function chooseCategory(index: number) {
  fireEvent.press(screen.getByTestId('leave-category'));
  await settle();
  // Each entry of the list presses a full finger high.
  expect(pressBox(`leave-category-${index}`).height).toBe(TOUCH_MIN);
  fireEvent.press(screen.getByTestId(`leave-category-${index}`));
  await settle();
}

/** Fills the Apply page with a category and two days and presses "Submit leave". */
async function fileLeave(category: number, start: string, end: string) {
  // Leaves checking the outcome to the caller, as a filing may be refused as well as accepted.
  fireEvent.press(screen.getByTestId('leave-tab-apply'));
  await chooseCategory(category);
  await pickDay('leave-start', start);
  await pickDay('leave-end', end);
  fireEvent.press(screen.getByTestId('leave-submit'));
  await settle();
}

describe('LeaveScreen', () => {
  test('history cards; the empty state moves to the Apply tab', async () => {
    let list: unknown[] = [
      { start_date: '2026-07-01', end_date: '2026-07-02', status: 'approved', category: 'Sick' },
    ];
    await open(route({ history: () => json({ status: true, data: list }) }));
    // Searching within the card keeps the same words elsewhere on the screen from satisfying the
    // checks.
    const card = within(screen.getByTestId('leave-card'));
    expect(card.getByText('2026-07-01 → 2026-07-02')).toBeOnTheScreen();
    expect(card.getByText('APPROVED')).toBeOnTheScreen();
    expect(card.getByText('Sick')).toBeOnTheScreen();

    list = [];
    await open(route({ history: () => json({ status: true, data: list }) }));
    expect(screen.getByTestId('leave-tab-history')).toBeSelected();
    fireEvent.press(screen.getByText('Apply for leave'));
    await settle();
    expect(screen.getByTestId('leave-tab-apply')).toBeSelected();
  });

  test('a failed history shows the error state; Retry reloads', async () => {
    // Read at the time of each request, so changing it before "Retry" changes just the next reply.
    let fail = true;
    await open(route({ history: () => (fail ? json({ status: false }) : json({ status: true, data: [] })) }));
    expect(screen.getByText('Failed to load history')).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No leave applications yet')).toBeOnTheScreen();
  });

  // A null text means that the wording is not pinned down: the test then asks for some message to
  // be shown, whatever it says.
  test.each([
    ['a refused reply', () => json({ status: false }), 'Failed to load leave categories'],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 }), null],
    ['no connection', () => null, null],
  ])(
    'categories that fail to load (%s) can be loaded again from the Apply page',
    async (_, failure, text) => {
      let fail = true;
      await open(route({ categories: () => (fail ? failure() : json({ status: true, data: CATEGORIES })) }));
      fireEvent.press(screen.getByTestId('leave-tab-apply'));
      await settle();
      if (text !== null) expect(screen.getByTestId('leave-message')).toHaveTextContent(text);
      else expect(screen.getByTestId('leave-message')).toBeOnTheScreen();
      fail = false;
      fireEvent.press(screen.getByTestId('leave-categories-retry'));
      await settle();
      // A successful load must remove both the message and the retry button, and the list must
      // then be usable.
      expect(screen.queryByTestId('leave-message')).toBeNull();
      expect(screen.queryByTestId('leave-categories-retry')).toBeNull();
      await chooseCategory(0);
      expect(screen.getByLabelText(/^Leave category: /)).toBeOnTheScreen();
    },
  );

  test('filing without category and dates is refused; a category without a whole id is no choice', async () => {
    const session = await open(route());
    // Index 1 is the category with the unreadable id. The dates are filled in, so the refusal
    // comes from the category alone, and no POST may leave the app.
    await fileLeave(1, '2026-07-20', '2026-07-21');
    expect(screen.getByText('Please select category and dates')).toBeOnTheScreen();
    expect(session.sent(STUDENT_LEAVE_PATH).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Follows one form through: start 20 and end 22, then start 24 pulls the end to 24, then the end
  // is set back to 23 and stays there although it lies before the start.
  test('dates: a later start pulls the end along, an earlier end stays; the form is sent and then cleared', async () => {
    const session = await open(route({ post: () => json({ status: true, message: 'Leave saved' }) }));
    fireEvent.press(screen.getByTestId('leave-tab-apply'));
    expect(screen.queryByTestId('leave-category-label')).toBeNull();
    await chooseCategory(0);
    // The chosen category keeps the field's label above it.
    expect(screen.getByTestId('leave-category-label')).toHaveTextContent('Leave category');
    expect(screen.getByLabelText(/^Leave category: /)).toBeOnTheScreen();
    await pickDay('leave-start', '2026-07-20');
    // The end picker opens on the chosen start.
    fireEvent.press(screen.getByTestId('leave-end'));
    await settle();
    expect(screen.getByTestId('date-month')).toHaveTextContent('July 2026');
    fireEvent.press(screen.getByTestId('date-2026-07-22'));
    await settle();
    await pickDay('leave-start', '2026-07-24');
    // The end (22nd) moved to the new start.
    expect(screen.getAllByText('2026-07-24')).toHaveLength(2);
    await pickDay('leave-end', '2026-07-23');
    fireEvent.press(screen.getByTestId('leave-submit'));
    await settle();
    // The history is read from the same path, so the method singles out the filing.
    const post = session.sent(STUDENT_LEAVE_PATH).find((r) => r.method === 'POST');
    expect(formOf(post?.body)).toEqual({
      leave_category: '7',
      start_date: '2026-07-24',
      end_date: '2026-07-23',
      reason: '',
    });
    expect(screen.getByText('Leave saved')).toBeOnTheScreen();
    // The field labels are back in place of the chosen values, which shows that the form was
    // cleared; the Apply tab stays selected.
    expect(screen.getByText('Start date')).toBeOnTheScreen();
    expect(screen.getByText('Leave category')).toBeOnTheScreen();
    expect(screen.getByTestId('leave-tab-apply')).toBeSelected();
    // One GET from opening the screen and one from the reload after the filing.
    expect(session.sent(STUDENT_LEAVE_PATH).filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  test('on a 360 dp phone each day of the picker presses over a full finger', async () => {
    await open(route());
    fireEvent.press(screen.getByTestId('leave-tab-apply'));
    fireEvent.press(screen.getByTestId('leave-start'));
    await settle();
    // The sheet's content is 328 wide there: the grid reaches 4 into its padding to take 336.
    fireEvent(screen.getByTestId('leave-date-picker'), 'layout', { nativeEvent: { layout: { width: 328 } } });
    // Seven columns share the 336, so a day is 336 / 7 = 48 wide; 14.28% is a seventh, rounded
    // down so that seven of them still fit in one row.
    const day = screen.getByTestId('date-2026-07-20');
    expect(day).toHaveStyle({ width: '14.28%', height: TOUCH_MIN });
    expect(screen.getByTestId('leave-date-picker-grid')).toHaveStyle({ marginHorizontal: -4 });
    for (const arrow of ['date-prev', 'date-next']) {
      // Padding on both sides adds TOUCH_MIN - 24, which with 24 inside makes TOUCH_MIN.
      expect(screen.getByTestId(arrow)).toHaveStyle({ padding: (TOUCH_MIN - 24) / 2 });
    }
  });

  test('the end picker opens on the chosen start; a cancelled picker changes nothing', async () => {
    await open(route());
    fireEvent.press(screen.getByTestId('leave-tab-apply'));
    fireEvent.press(screen.getByTestId('leave-start'));
    await settle();
    expect(screen.getByTestId('date-month')).toHaveTextContent('July 2026');
    // Moves to August, so the end picker opening there later can come from the chosen start and
    // not from the clock, which says July.
    fireEvent.press(screen.getByTestId('date-next'));
    // A screen reader hears the day as every screen writes it.
    expect(screen.getByTestId('date-2026-08-03')).toHaveAccessibleName('3 Aug 2026');
    fireEvent.press(screen.getByTestId('date-2026-08-03'));
    await settle();
    fireEvent.press(screen.getByTestId('leave-end'));
    await settle();
    expect(screen.getByTestId('date-month')).toHaveTextContent('August 2026');
    // Pressing outside the sheet closes it without a choice: the end keeps its label and the start
    // keeps its day.
    fireEvent.press(screen.getByTestId('v4-sheet-barrier'));
    await settle();
    expect(screen.getByText('End date')).toBeOnTheScreen();
    expect(screen.getByText('2026-08-03')).toBeOnTheScreen();
  });

  // The last case is a 200 whose body is not JSON; it must count as a failure with the general
  // text, not as a filing that went through.
  test.each([
    ['a refusal', () => json({ status: false, message: 'Overlaps' }), 'Overlaps'],
    ['a refusal without message', () => json({ status: false }), 'Failed to submit leave'],
    ['plain text', () => new Response('oops', { status: 200 }), 'Failed to submit leave'],
  ])('%s keeps the form', async (_, post, text) => {
    await open(route({ post }));
    fireEvent.press(screen.getByTestId('leave-tab-apply'));
    await chooseCategory(0);
    await pickDay('leave-start', '2026-07-20');
    await pickDay('leave-end', '2026-07-20');
    // The spaces around the word show that the field keeps exactly what was typed after a refusal.
    fireEvent.changeText(screen.getByTestId('leave-reason'), ' family ');
    fireEvent.press(screen.getByTestId('leave-submit'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Sick leave')).toBeOnTheScreen();
    expect(screen.getByTestId('leave-reason').props.value).toBe(' family ');
  });

  // Sets up two loads that finish in the wrong order: the pull starts first but is answered last,
  // with the list from before the filing.
  test('a pull still on its way when a filing reloads the history cannot bring back the older list', async () => {
    const before = { start_date: '2026-07-01', end_date: '2026-07-02', status: 1 };
    const filed = { start_date: '2026-07-20', end_date: '2026-07-20', status: 1 };
    // Filled in when the pull's request creates its promise, so it may be called only after that
    // request has gone out.
    let release!: () => void;
    const replies: (() => Response | Promise<Response>)[] = [
      () => json({ status: true, data: [before] }),
      // The pull: answered only after the filing's reload.
      () => new Promise<Response>((r) => (release = () => r(json({ status: true, data: [before] })))),
      () => json({ status: true, data: [filed, before] }),
    ];
    const base = route();
    await open((req) => {
      // Each history GET takes the next reply in turn: the first load, the pull, then the filing's
      // reload. The POST and the categories go to the ordinary route and use up none of them.
      const next = req.path === STUDENT_LEAVE_PATH && req.method === 'GET' ? replies.shift() : undefined;
      return next ? next() : base(req);
    });
    fireEvent(screen.getByTestId('leave-history'), 'refresh');
    await settle();
    await fileLeave(0, '2026-07-20', '2026-07-20');
    expect(screen.getAllByTestId('leave-card')).toHaveLength(2);
    // The late reply holds one row. If it were applied, the count would drop from two to one and
    // the new leave would vanish.
    release();
    await settle();
    expect(screen.getAllByTestId('leave-card')).toHaveLength(2);
    expect(screen.getByText('2026-07-20 → 2026-07-20')).toBeOnTheScreen();
  });

  test('a parent sends every request with the child id', async () => {
    // The id travels in the query of both first loads, the history and the categories.
    const session = await open(route(), { studentId: 21, isParent: true }, 'parent');
    expect(session.sent(PARENT_HISTORY)[0]?.url).toContain('?student_id=21');
    expect(session.sent(PARENT_CATEGORIES)[0]?.url).toContain('?student_id=21');
  });
});
