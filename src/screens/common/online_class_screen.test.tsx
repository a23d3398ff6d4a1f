/*
 * Drives the online class screen with a scripted server and a fake web view, from reading a class
 * to joining it, along with the tabs, the parent's limits and the failed or empty loads. A test
 * passes open() a Script with only the replies it wants to change, and route() supplies working
 * ones for the rest. The returned session records the requests, which is how the tests prove what
 * was sent, in what order, and what was not sent at all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { fakeWebViews } from '../../platform/testing/fake_web_view';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { OnlineClassScreen } from './online_class_screen';
import { classStatus, readClass } from './online_class/online_class_state';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

fakeTimersPerTest();
// The fake views are recorded in one shared object. Tests read the last view or expect none, so
// views from an earlier test must not linger.
beforeEach(() => fakeWebViews.reset());

const STUDENT = '/index.php/mobile_api/api_student';
const LIST = `${STUDENT}/live_class_list`;
const HISTORY = `${STUDENT}/live_class_history`;
const ATTEND = `${STUDENT}/live_class_attend`;
const TOKEN = `${STUDENT}/live_class_join_token`;
const PARENT_LIST = '/index.php/api_parent/live_class_list';
const PARENT_HISTORY = '/index.php/api_parent/live_class_history';
const PAGE = 'https://meet.school.example/room/17?t=abc';

/**
 * Tests pick these by position. 0 and 1 can be joined, 2 and 3 have a status without a join
 * button, and 4 is live but has an unusable id. Entry 1 also has its id as text and a null title,
 * which the card replaces with "Online Class".
 */
const CLASSES = [
  {
    id: 17,
    title: 'Algebra revision',
    teacher_name: 'Mrs. Rao',
    date: '2025-08-14',
    start_time: '10:00',
    end_time: '10:45',
    status: 'live',
  },
  { id: '18', title: null, date: '2025-08-15', start_time: '09:00', end_time: '09:40', status: 'upcoming' },
  { id: 19, title: 'Old one', status: 'past' },
  { id: 20, title: 'Odd', status: 'paused' },
  { id: '17.0', title: 'Bad id', status: 'live' },
];

/**
 * An absent entry means the default reply. An entry that returns null stands for a request that
 * got no connection, as the attendance and "no connection" cases below use it.
 */
interface Script {
  list?: () => Response | null;
  history?: () => Response | null;
  attend?: () => Response | null;
  token?: () => Response | null;
}

function route(s: Script): Route {
  return (req) => {
    if (req.path === LIST || req.path === PARENT_LIST)
      return s.list ? s.list() : json({ status: true, data: CLASSES });
    // The default history class has no teacher on purpose: the subtitle test depends on the
    // teacher's line being empty.
    if (req.path === HISTORY || req.path === PARENT_HISTORY) {
      return s.history
        ? s.history()
        : json({
            status: true,
            data: [{ title: 'Held', date: '2025-08-01', start_time: '10:00', end_time: '11:00' }],
          });
    }
    if (req.path === ATTEND) return s.attend ? s.attend() : json({ status: true });
    if (req.path === TOKEN) return s.token ? s.token() : json({ status: true, join_page_url: PAGE });
    // An address outside the script fails with a 404, so a wrong path shows up as an error on the
    // screen.
    return json({ status: false }, 404);
  };
}

/**
 * isParent sets both the role that signs in and the screen's prop, so the two cannot disagree in a
 * test.
 */
async function open(
  s: Script = {},
  props: { studentId?: number | null; isParent: boolean } = { isParent: false },
) {
  const session = await signedIn(props.isParent ? 'parent' : 'student', route(s));
  renderHome(<OnlineClassScreen {...props} />, session, makeFestive());
  await settle();
  return session;
}

/**
 * Finds cards of the first tab only, because the tab's kind is part of the test id; history cards
 * are looked up by their own id.
 */
const card = (i: number) => screen.getByTestId(`online-class-list-card-${i}`);

// Statuses are matched exactly. An unknown word and an empty text both fall to the grey chip
// without a join.
test.each([
  ['live', '#4CAF50', true],
  ['upcoming', '#2196F3', true],
  ['past', '#FF9800', false],
  ['paused', '#9E9E9E', false],
  ['', '#9E9E9E', false],
])('status %p: chip %p, join %p', (status, colour, joinable) =>
  expect(classStatus(status)).toEqual({ colour, joinable }),
);

// Number 17 and text "17" give the same id, while "17.0", a word, zero and a missing id all give
// null, which the card treats as nothing to join.
test.each([
  [17, 17],
  ['17', 17],
  ['17.0', null],
  ['seventeen', null],
  [0, null],
  [undefined, null],
])('class id %p joins as %p', (id, joined) => expect(readClass({ id }).id).toBe(joined));

test('cards of the first tab: teacher, times, chips; join only for live and upcoming', async () => {
  await open();
  expect(screen.getByTestId('online-class-tabs')).toHaveTextContent(/Upcoming \/ Live\s*History/);
  // The texts of a card are joined without a separator, hence the \s* between the parts.
  expect(card(0)).toHaveTextContent(/Algebra revision\s*Mrs\. Rao\s*2025-08-14 · 10:00 - 10:45\s*live/);
  // This class has no teacher, so the time line follows the title directly; the first tab leaves
  // out an empty teacher line.
  expect(card(1)).toHaveTextContent(/Online Class\s*2025-08-15 · 09:00 - 09:40\s*upcoming/);
  expect(screen.getByTestId('online-class-list-card-1-join')).toBeTruthy();
  expect(screen.queryByTestId('online-class-list-card-2-join')).toBeNull();
  expect(screen.queryByTestId('online-class-list-card-3-join')).toBeNull();
  expect(screen.getByTestId('online-class-list-card-3-status')).toHaveTextContent('paused');
});

test('joining: attendance first, then the join page opens in the app with no token and no channels', async () => {
  const session = await open();
  fireEvent.press(screen.getByTestId('online-class-list-card-0-join'));
  await settle();
  // Loading the list is also in the record, so it is filtered out and only the order of the two
  // join requests is compared.
  const paths = session.requests.map((r) => r.path).filter((p) => p === ATTEND || p === TOKEN);
  expect(paths).toEqual([ATTEND, TOKEN]);
  expect(session.sent(ATTEND)[0]?.body).toEqual({ live_id: 17 });
  expect(session.sent(TOKEN)[0]?.url).toMatch(/\?live_id=17$/);
  expect(screen.getByTestId('live-class-page')).toHaveTextContent(/Live Class/);
  const view = fakeWebViews.last!;
  // Exactly one load is expected, and undefined headers show that the sign-in token is not passed
  // along to the page.
  expect(view.loads).toEqual([{ url: PAGE, headers: undefined }]);
  expect(view.props.channels ?? []).toEqual([]);

  // Web pages load in the view; other schemes neither load nor leave the app.
  expect(view.navigate('https://meet.school.example/room/17/next')).toBe(true);
  expect(view.navigate('intent://scan#Intent;scheme=zxing;end')).toBe(false);
  expect(view.navigate('tel:123')).toBe(false);
  await expect(view.requestPermission(['camera', 'microphone'])).resolves.toBe(false);

  fireEvent.press(screen.getByTestId('live-class-close'));
  await settle();
  expect(screen.queryByTestId('live-class-page')).toBeNull();
});

// Card 4 is live, so its button is there to press, but its id "17.0" was read as null and the
// press stops before any request.
test('a bad class id does nothing', async () => {
  const session = await open();
  fireEvent.press(screen.getByTestId('online-class-list-card-4-join'));
  await settle();
  expect(session.sent(ATTEND)).toHaveLength(0);
});

// A null in the last column means the class page must open; otherwise it is the message expected.
// The address under data counts as missing because joinClass() reads it from the top level. A
// status of 0 is not true, so it is a refusal, and with no message it reads "Cannot join". The
// array [1] is no object, so it ends in the "Failed to join" branch.
test.each([
  ['a failed attendance still joins', { attend: () => null }, null],
  ['no join page', { token: () => json({ status: true, data: { join_page_url: PAGE } }) }, 'No join URL'],
  [
    'a join page that is no web page',
    { token: () => json({ status: true, join_page_url: 'javascript:alert(1)' }) },
    'No join URL',
  ],
  ['a refusal', { token: () => json({ status: false, message: 'Class has ended' }) }, 'Class has ended'],
  ['a refusal without a message', { token: () => json({ status: 0 }) }, 'Cannot join'],
  ['a body that is no object', { token: () => json([1]) }, /^Failed to join: /],
  ['no connection', { token: () => null }, /^Failed to join: No connection to the school's server\./],
])('%s', async (_, script: Script, snack: string | RegExp | null) => {
  const session = await open(script);
  fireEvent.press(screen.getByTestId('online-class-list-card-0-join'));
  await settle();
  // One attendance request in each case, including the one where it fails: it is neither repeated
  // nor allowed to stop the join.
  expect(session.sent(ATTEND)).toHaveLength(1);
  if (snack === null) expect(screen.getByTestId('live-class-page')).toBeTruthy();
  else {
    expect(screen.getByText(snack)).toBeTruthy();
    // A failed join must not even create a web view, which is stricter than finding no class page
    // on the screen.
    expect(fakeWebViews.all).toHaveLength(0);
  }
  // The message may still be showing when the case ends, so overlays are closed here, inside act()
  // because that changes what is rendered.
  act(() => closeAllV4Overlays());
});

// The join button is shown to this parent too. The refusal comes from joinClass(), before
// attendance or the join page is asked for, so both counts stay at zero.
test('a parent with a child loads the parent paths and cannot join', async () => {
  const session = await open({}, { studentId: 21, isParent: true });
  expect(session.sent(PARENT_LIST)[0]?.url).toMatch(/\?student_id=21$/);
  fireEvent.press(screen.getByTestId('online-class-list-card-0-join'));
  await settle();
  expect(screen.getByText('Join from student login only.')).toBeTruthy();
  expect(session.sent(ATTEND)).toHaveLength(0);
  expect(session.sent(TOKEN)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('online-class-tabs-1'));
  await settle();
  expect(session.sent(PARENT_HISTORY)[0]?.url).toMatch(/\?student_id=21$/);
});

// The parent rules need a child id as well as the role. Without it the same account follows the
// student's path throughout, joining included.
test('a parent without a child id uses the student paths and joins', async () => {
  const session = await open({}, { studentId: null, isParent: true });
  expect(session.sent(LIST)).toHaveLength(1);
  fireEvent.press(screen.getByTestId('online-class-list-card-0-join'));
  await settle();
  expect(session.sent(TOKEN)).toHaveLength(1);
});

test('history: two-line subtitle even without a teacher; the tab loads anew each time it shows', async () => {
  const session = await open();
  fireEvent.press(screen.getByTestId('online-class-tabs-1'));
  await settle();
  expect(screen.getByTestId('online-class-history-card-0')).toHaveTextContent(
    /Held\s*2025-08-01 · 10:00 - 11:00/,
  );
  // The teacher's line stays, empty, above the time: the raw text starts with the line break.
  const subtitle = within(screen.getByTestId('online-class-history-card-0')).getByText(/2025-08-01/);
  // The raw children are compared because text matching trims and collapses white space, which
  // would hide the leading line break.
  expect(subtitle.props.children).toBe('\n2025-08-01 · 10:00 - 11:00');
  fireEvent.press(screen.getByTestId('online-class-tabs-0'));
  await settle();
  fireEvent.press(screen.getByTestId('online-class-tabs-1'));
  await settle();
  // History was opened twice and asked for twice: leaving a tab discards its state.
  expect(session.sent(HISTORY)).toHaveLength(2);
});

// The school's message "hidden" must not appear, as a refused list has one fixed text. Data that
// is an object and not an array counts as an empty list, not as an error.
test.each([
  [{ list: () => json({ status: false, message: 'hidden' }) }, 'online-class-list-error', 'Failed to load'],
  [{ list: () => json({}, 500) }, 'online-class-list-error', 'HTTP 500'],
  [
    { list: () => json({ status: true, data: {} }) },
    'online-class-list-empty',
    'No upcoming online classes.',
  ],
])('list reply %# shows %p', async (script: Script, id, text) => {
  // The reply is looked up at each request, so reassigning this variable later makes Retry succeed
  // where the first load failed.
  let reply = script.list!;
  const session = await open({ list: () => reply() });
  expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(text.replace(/\./g, '\\.')));
  if (id.endsWith('error')) {
    reply = () => json({ status: true, data: CLASSES });
    fireEvent.press(screen.getByTestId('online-class-list-retry'));
    await settle();
    expect(session.sent(LIST)).toHaveLength(2);
    expect(card(0)).toBeTruthy();
  }
});

test.each([
  ['list', 0],
  ['history', 1],
] as const)('an expired session on the %s tab offers to sign in again', async (kind, tab) => {
  await open({ [kind]: () => json({ status: false, message: 'Unauthorized' }, 401) });
  // A tab loads only once it is shown, so the history's 401 cannot appear before the switch.
  if (tab === 1) {
    fireEvent.press(screen.getByTestId('online-class-tabs-1'));
    await settle();
  }
  expect(screen.getByTestId(`online-class-${kind}-session-expired`)).toBeOnTheScreen();
  expect(screen.getByText('Log in again')).toBeOnTheScreen();
  // A 401 sets an error text as well as the expired flag, so this checks that the sign-in replaces
  // the error view and does not join it.
  expect(screen.queryByTestId(`online-class-${kind}-error`)).toBeNull();
});

test('an empty history reads "No online class history."', async () => {
  await open({ history: () => json({ status: true, data: [] }) });
  fireEvent.press(screen.getByTestId('online-class-tabs-1'));
  await settle();
  expect(screen.getByTestId('online-class-history-empty')).toHaveTextContent('No online class history.');
});
