/*
 * Checks the parent's child list at two levels: the pure readers are called directly with odd
 * server values, and the screen is rendered over a session whose requests a test route answers.
 * `open` carries the screen tests: it loads the stored accounts, renders the page and waits for
 * the first answer, so assertions start from a settled page. A test that needs a different later
 * answer swaps the route on the session it gets back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { canPopPage } from '../../core/navigation';
import {
  account,
  CONFIG_PATH,
  fakeTimersPerTest,
  json,
  makeSession,
  type Route,
  type Session,
  settle,
} from '../auth/testing';
import { makeFestive, renderHome } from '../home/testing';
import { MY_CHILDREN_PATH, MyChildrenScreen, parentFirstName, readChild } from './my_children_screen';

fakeTimersPerTest();

/**
 * The two accounts belong to different schools, which lets the last logout test see the
 * configuration move from one address to the other.
 */
const meera = account('school.example', 'parent', 'Meera Iyer', null, 'tok-meera');
const asha = account('other.example', 'student', 'Asha', 11, 'tok-asha');

/**
 * The second entry has a string id and neither `fullname` nor section, so one list covers the full
 * shape and the fallbacks: '22' becomes the card `child-card-22` with 'Class 3' alone below the
 * name.
 */
const CHILDREN = [
  { id: 21, fullname: 'Riya Iyer', name: 'Riya', class_name: 'Class 6', section_name: 'A', photo: '' },
  { id: '22', name: 'Kabir Iyer', class_name: 'Class 3' },
];

/**
 * `reply` is a function so that each request gets a newly built Response, whose body can be read
 * only once. Returning null plays a lost connection.
 */
function childrenRoute(reply: () => Response | null): Route {
  return (req) => {
    if (req.path === MY_CHILDREN_PATH) return reply();
    if (req.path === CONFIG_PATH) return json({ status: true, data: { app_name: 'Other School' } });
    return json({ status: true, data: {} });
  };
}

/**
 * The accounts must be loaded before rendering, because the screen takes the token for its first
 * request and the name for its greeting from `auth`.
 */
async function open(reply: () => Response | null, accounts = [meera], activeId = meera.id): Promise<Session> {
  const session = makeSession({ accounts, activeId, route: childrenRoute(reply) });
  await session.auth.loadFromStorage();
  renderHome(<MyChildrenScreen />, session, makeFestive());
  await settle();
  return session;
}

/**
 * Takes any value, not just an array, so a test can also send a malformed list inside a successful
 * reply.
 */
const listed = (list: unknown) => () => json({ status: true, data: list });

describe('reading the entries', () => {
  test.each([
    [{ fullname: 'Riya Iyer', name: 'Riya' }, 'Riya Iyer'],
    [{ name: 'Riya' }, 'Riya'],
    [{}, 'Child'],
    [{ fullname: null, name: 'Riya' }, 'Riya'],
    ['not an object', 'Child'],
  ])('%p is named %p', (raw, name) => expect(readChild(raw).name).toBe(name));

  // The third row guards the separator: a blank class name is dropped before joining, so the line
  // is 'A' and not ' · A'.
  test.each([
    [{ class_name: 'Class 6', section_name: 'A' }, 'Class 6 · A'],
    [{ class_name: 'Class 6' }, 'Class 6'],
    [{ class_name: '', section_name: 'A' }, 'A'],
    [{}, ''],
  ])('%p has the second line %p', (raw, line) => expect(readChild(raw).subtitle).toBe(line));

  // An id is read whole or not at all: '22a' does not become 22, nor 12.5 become 12. A negative
  // number survives reading; the card is what refuses to open it.
  test.each([
    [21, 21],
    ['22', 22],
    ['22a', 0],
    [12.5, 0],
    [undefined, 0],
    [-3, -3],
  ])('id %p reads as %p', (id, read) => expect(readChild({ id }).id).toBe(read));

  // A leading blank is found at index 0, so ' Meera' is cut to an empty first name, while a
  // missing name or missing user data gives 'Parent'.
  test.each([
    [{ name: 'Meera Iyer' }, 'Meera'],
    [{ name: ' Meera' }, ''],
    [{}, 'Parent'],
    [null, 'Parent'],
  ])('parent %p is greeted as %p', (userData, first) => expect(parentFirstName(userData)).toBe(first));
});

describe('MyChildrenScreen', () => {
  test('greets the parent and lists each child with its second line, sending the token', async () => {
    const session = await open(listed(CHILDREN));
    expect(session.sent(MY_CHILDREN_PATH)[0]?.authorization).toBe('Bearer tok-meera');
    expect(screen.getByText('Hello, Meera')).toBeOnTheScreen();
    const riya = within(screen.getByTestId('child-card-21'));
    expect(riya.getByText('Riya Iyer')).toBeOnTheScreen();
    expect(riya.getByText('Class 6 · A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('child-card-22')).getByText('Class 3')).toBeOnTheScreen();
  });

  test('a child with a positive id opens the shell for that child on top of the list', async () => {
    await open(listed(CHILDREN));
    fireEvent.press(screen.getByText('Kabir Iyer'));
    await settle();
    expect(screen.getByTestId('student-shell')).toBeOnTheScreen();
    // A page to go back to proves that the shell was pushed over the list and did not replace it.
    expect(canPopPage()).toBe(true);
  });

  // 'x' and undefined are read as 0 and -1 stays -1, so all four rows fail the card's test for an
  // id above 0.
  test.each([[0], [-1], ['x'], [undefined]])('a child with id %p shows but opens nothing', async (id) => {
    await open(listed([{ id, name: 'Nameless' }]));
    fireEvent.press(screen.getByText('Nameless'));
    await settle();
    expect(screen.queryByTestId('student-shell')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  test('no children: the empty state', async () => {
    // The reply succeeds but its data is a string, which counts as an empty list and not as an
    // error.
    await open(listed('nothing'));
    expect(screen.getByText('No children linked')).toBeOnTheScreen();
    expect(screen.getByText('Ask the school office to link your child to this account.')).toBeOnTheScreen();
  });

  // The first row also shows that the server's own message gives way to the fixed text.
  test.each([
    ['a refusal', () => json({ status: false, message: 'Server says no' }), 'Could not load children.'],
    ['an HTML page', () => new Response('<html/>', { status: 200 }), 'Could not load children.'],
    [
      'a lost connection',
      () => null,
      "You're offline or the server can't be reached. Check your internet connection and try again.",
    ],
  ])('%s shows the error panel; Retry keeps it until the list arrives', async (_, failing, shown) => {
    const session = await open(failing);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    let answer: (r: Response) => void = () => undefined;
    // The reply is held open so the page can be examined between the press and the answer.
    // `answer` is only set once the request has been made, hence the `settle` before it is called.
    session.setRoute((req) =>
      req.path === MY_CHILDREN_PATH ? new Promise<Response>((r) => (answer = r)) : null,
    );
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // A reload shows what was there until its answer comes.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('v4-skeleton')).toBeNull();
    answer(json({ status: true, data: CHILDREN }));
    await settle();
    expect(screen.getByText('Riya Iyer')).toBeOnTheScreen();
  });

  test('HTTP 401 shows the session-expired state', async () => {
    await open(() => json({ status: false, message: 'Unauthorized' }, 401));
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
    expect(screen.getByText('Log in again')).toBeOnTheScreen();
  });

  test('the account button follows the number of stored accounts', async () => {
    const session = await open(listed(CHILDREN));
    expect(screen.getByLabelText('Add account')).toBeOnTheScreen();
    // The login raises the stored accounts from one to two while the page stays mounted, so the
    // label has to follow the change without a new page.
    await act(async () => {
      session.setRoute((req) =>
        req.path === '/index.php/api_auth/login'
          ? json({ status: true, token: 'tok-2', data: { role: 'student', student_id: 5, name: 'Second' } })
          : json({ status: true, data: [] }),
      );
      await session.auth.login('second', 'pw', 'Greenfield');
    });
    expect(screen.getByLabelText('Switch account')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add account')).toBeNull();
  });
});

describe('logout from the child list', () => {
  // The button is looked up inside the dialog, so the same word elsewhere on the page cannot be
  // pressed by mistake.
  async function logout(confirm: 'Logout' | 'Cancel') {
    fireEvent.press(screen.getByLabelText('Logout'));
    await settle(400);
    expect(screen.getByText('You can sign in again any time.')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('v4-confirm')).getByText(confirm));
    await settle(400);
  }

  test('cancelling changes nothing', async () => {
    const session = await open(listed(CHILDREN));
    await logout('Cancel');
    expect(session.auth.accounts).toHaveLength(1);
    expect(screen.getByTestId('my-children-screen')).toBeOnTheScreen();
  });

  test('the last account ends on the plain login screen as the only page', async () => {
    const session = await open(listed(CHILDREN));
    await logout('Logout');
    expect(session.auth.accounts).toHaveLength(0);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-children-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  test("with a student of another school left, its school's configuration is fetched and its home opens", async () => {
    // The parent is active though listed second; once it is logged out, the student is the only
    // account left to follow.
    const session = await open(listed(CHILDREN), [asha, meera], meera.id);
    await logout('Logout');
    expect(session.auth.activeAccountId).toBe(asha.id);
    expect(session.appConfig.baseUrl).toBe('https://other.example');
    // Comparing the whole list proves there was exactly one configuration request, and that it
    // went to the remaining account's school.
    expect(session.sent(CONFIG_PATH).map((r) => r.url)).toEqual([`https://other.example${CONFIG_PATH}`]);
    expect(screen.queryByTestId('my-children-screen')).toBeNull();
    expect(screen.getByTestId('student-shell')).toBeOnTheScreen();
    expect(canPopPage()).toBe(false);
  });
});
