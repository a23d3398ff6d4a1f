/*
 * Runs the sign-in page through its three modes and through the ways a sign-in can end: a home
 * page, a refusal, maintenance, or no answer from the server. A test prepares a session, sometimes
 * with its own route function to decide the server's answers, renders the page with start, types
 * and presses, then lets fake time pass with settle. What was sent, what is stored and which page
 * is shown are then compared. Where the configuration matters from the first render, it is fetched
 * before start; tests about late branding fetch it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { canPopPage, pushPage } from '../../core/navigation';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { StudentHomeScreen } from '../student/student_home_screen';
import { LOGO_DECODE_WIDTH, LoginScreen } from './login_screen';
import {
  account,
  json,
  defaultRoute,
  fakeTimersPerTest,
  LOGIN_PATH,
  makeSession,
  renderApp,
  type Session,
  settle,
} from './testing';

// The homes are stand-ins here: these tests are about how sign-in and start-up reach them.
jest.mock('../student/student_home_screen', () => jest.requireActual('./testing_homes').studentHomeModule);
// Module mocks hold only for the test file that declares them, so both homes are replaced here
// too.
jest.mock('../parent/my_children_screen', () => jest.requireActual('./testing_homes').myChildrenModule);

fakeTimersPerTest();

/**
 * Loads the stored accounts before rendering, as the page may be opened with accounts already
 * present. Without a second argument it shows the plain sign-in page, which is neither adding an
 * account nor logging in again.
 */
async function start(session: Session, ui = <LoginScreen addAccount={false} reLogin={false} />) {
  await session.auth.loadFromStorage();
  renderApp(ui, session);
  await settle();
}

/**
 * Only fills the fields; each test submits for itself, since the button and the keyboard's done
 * action behave differently.
 */
function typeCredentials(user: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen: what each mode shows', () => {
  // Each row gives addAccount, reLogin, the app bar title (null for no bar), the subtitle, and
  // whether the change-server link is offered. The link belongs to the plain mode alone.
  test.each([
    [false, false, null, 'Student & parent portal', true],
    [true, false, 'Add account', 'Sign in to another account', false],
    [true, true, 'Log in again', 'Enter your ID and password to continue', false],
  ])('addAccount %p, reLogin %p', async (addAccount, reLogin, barTitle, subtitle, changeLink) => {
    await start(makeSession(), <LoginScreen addAccount={addAccount} reLogin={reLogin} />);
    if (barTitle === null) expect(screen.queryByTestId('login-app-bar')).toBeNull();
    else expect(screen.getByTestId('login-app-bar')).toHaveTextContent(barTitle, { exact: false });
    expect(screen.getByTestId('login-subtitle')).toHaveTextContent(subtitle);
    expect(screen.queryByText('Wrong school? Change server') !== null).toBe(changeLink);
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText('Use the username and password given by your school.')).toBeOnTheScreen();
  });

  test('shows the configured name, "School App" without one, and branding that arrives later', async () => {
    const session = makeSession();
    await start(session);
    // Nothing has fetched the configuration yet, so this is the fallback name. The fetch below
    // then has to re-render a page that is already open.
    expect(screen.getByTestId('login-app-name')).toHaveTextContent('School App');
    await act(async () => void (await session.appConfig.fetchConfig()));
    expect(screen.getByTestId('login-app-name')).toHaveTextContent('Greenfield');
  });

  test('the logo is decoded 288 pixels wide, and a school icon stands in until one is known', async () => {
    // The override adds a logo address to the configuration answer, but the page can't know it
    // until fetchConfig runs, hence the check for no image first.
    const session = makeSession({ route: defaultRoute({ app_logo_url: 'https://school.example/logo.png' }) });
    await start(session);
    expect(screen.queryByTestId('login-logo-image')).toBeNull();
    await act(async () => void (await session.appConfig.fetchConfig()));
    const logo = screen.getByTestId('login-logo-image');
    expect(logo.props.source).toMatchObject({ uri: 'https://school.example/logo.png' });
    expect(logo.props.resizeMethod).toBe('resize');
    // The logo is 96 layout units wide, and the multiplier makes up the difference to the decode
    // width on any pixel density. At a ratio of 2 the view is 192 pixels, so the multiplier must
    // be 1.5 to reach 288; at a ratio of 3 it must be 1.
    expect(PixelRatio.getPixelSizeForLayoutSize(96) * logo.props.resizeMultiplier).toBeCloseTo(
      LOGO_DECODE_WIDTH,
    );
    expect(LOGO_DECODE_WIDTH).toBe(288);
  });

  test('the field icons are pictures, and the eye and the server link press over a full finger', async () => {
    await start(makeSession());
    // The icons before the fields are no buttons: the eye is the fields' only one.
    const unlabelled = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === undefined);
    // The eye drops out of this list because it carries a label, leaving the server link, which is
    // named by its own text. A field icon rendered as an unlabelled button would turn up here and
    // fail the test.
    expect(unlabelled.map((b) => b.props.testID)).toEqual(['login-change-server']);
    expect(pressBox('login-password-eye')).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
    expect(pressBox('login-change-server').height).toBe(TOUCH_MIN);
  });

  test('the eye button shows and hides the password', async () => {
    await start(makeSession());
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});

describe('LoginScreen: signing in', () => {
  test('empty fields are checked by the button and nothing is sent', async () => {
    const session = makeSession();
    await start(session);
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByText('Enter username or email')).toBeOnTheScreen();
    expect(screen.getByText('Enter password')).toBeOnTheScreen();
    // The messages alone would not prove that the check stopped the sign-in; the empty request
    // list does.
    expect(session.sent(LOGIN_PATH)).toHaveLength(0);
  });

  test('a user name of blanks passes the check and goes out trimmed to nothing', async () => {
    const session = makeSession();
    await start(session);
    typeCredentials('   ', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    // Three blanks count as filled in for the check, and trimming happens afterwards, so the
    // request carries an empty email. If no request had been sent, the optional chaining would
    // give undefined and the match would fail.
    expect(session.sent(LOGIN_PATH)[0]?.body).toMatchObject({ email: '', password: 'pw' });
    expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();
  });

  test("the password field's done action signs in at once, without the field checks", async () => {
    const session = makeSession();
    await start(session);
    // Fires the keyboard's submit event, a different path from pressing the button. Both fields
    // are still empty, so a request going out shows that the checks were passed over.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await settle();
    expect(session.sent(LOGIN_PATH)[0]?.body).toMatchObject({ email: '', password: '' });
    expect(screen.getByText('Invalid username or password.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter username or email')).toBeNull();
  });

  test('maintenance mode refuses before anything is sent', async () => {
    const session = makeSession({ route: defaultRoute({ app_maintenance_mode: true }) });
    // Fetched before the page opens, so the maintenance flag is already known when the button is
    // pressed.
    await session.appConfig.fetchConfig();
    await start(session);
    typeCredentials('stu', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByText('App is under maintenance.')).toBeOnTheScreen();
    expect(session.sent(LOGIN_PATH)).toHaveLength(0);
    // The refusal must leave the button usable, or the user could not try again once maintenance
    // is over.
    expect(screen.getByTestId('login-button')).not.toBeDisabled();
  });

  test.each([
    ['stu', 'student-home-screen'],
    ['par', 'my-children-screen'],
  ])('%s opens its home in place of the sign-in page, with the school name stored', async (user, page) => {
    const session = makeSession();
    // The school name stored with the account comes from the configuration, so it has to be there
    // before the sign-in.
    await session.appConfig.fetchConfig();
    await start(session);
    typeCredentials(user, 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByTestId(page)).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
    expect(session.auth.activeAccount?.schoolName).toBe('Greenfield');
    // The sign-in request goes out without an authorization header.
    expect(session.sent(LOGIN_PATH)[0]?.authorization).toBeNull();
  });

  test.each(['staff', 'odd'])('a %s sign-in is refused and its account removed again', async (user) => {
    const session = makeSession();
    await start(session);
    typeCredentials(user, 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByText('Only student and parent can use this app.')).toBeOnTheScreen();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    // An account left behind here would be listed as signed in although its role has no home in
    // this app.
    expect(session.auth.accounts).toEqual([]);
  });

  test('a refused sign-in while adding an account brings back the account that was active, not the oldest', async () => {
    const oldest = account('school.example', 'student', 'Asha', 11);
    const active = account('school.example', 'parent', 'Meera');
    // The active account is deliberately second in the list: code that fell back to the first one
    // after the refusal would end up on Asha and fail below.
    const session = makeSession({ accounts: [oldest, active], activeId: active.id });
    await start(session, <LoginScreen addAccount reLogin={false} />);
    typeCredentials('staff', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByText('Only student and parent can use this app.')).toBeOnTheScreen();
    expect(session.auth.accounts.map((a) => a.id)).toEqual([oldest.id, active.id]);
    expect(session.auth.activeAccountId).toBe(active.id);
    expect(session.api.hasToken).toBe(true);
    // The choice has to be restored in the secure store as well as in memory, or the next
    // loadFromStorage could pick another account.
    expect(session.secure.values.get('active_account_id')).toBe(active.id);
  });

  test.each([
    ['adding an account', false],
    ['logging in again', true],
  ])('%s: the new home replaces the whole page stack', async (_name, reLogin) => {
    const first = account('school.example', 'student', 'Asha', 11);
    const session = makeSession({ accounts: [first] });
    await start(session, <StudentHomeScreen />);
    // The braces and void keep the callback from returning pushPage's result, so act treats it as
    // synchronous and need not be awaited.
    act(() => {
      void pushPage(<LoginScreen addAccount reLogin={reLogin} />);
    });
    await settle();
    // Confirms that the sign-in page really lies above the student home, without which the later
    // check for a replaced stack would prove nothing.
    expect(canPopPage()).toBe(true);
    typeCredentials('par', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle(500);
    expect(screen.getByTestId('my-children-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('student-home-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
    // The account that was there first stays stored in both modes; only the pages are replaced.
    expect(session.auth.accounts).toHaveLength(2);
  });

  test('the change-school link is disabled while a sign-in runs', async () => {
    // Starts as an empty function so that it can be called before the route assigns it. The route
    // sets the real one when the login request arrives.
    let release: () => void = () => undefined;
    const base = defaultRoute();
    const session = makeSession({
      // Holds back only the login answer: the promise stays pending until release is called, which
      // keeps the page in its busy state for the checks in between. Other requests are answered at
      // once.
      route: (req) =>
        req.path === LOGIN_PATH ? new Promise((resolve) => (release = () => resolve(base(req)!))) : base(req),
    });
    await start(session);
    typeCredentials('stu', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByTestId('login-change-server')).toBeDisabled();
    expect(screen.getByTestId('login-button')).toBeDisabled();
    // Answers the held request. The async callback lets act wait for the promise work that
    // follows.
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
  });

  test('changing school forgets the address, signs everyone out and opens the address page alone', async () => {
    const session = makeSession({
      prefs: { school_base_url: 'https://school.example' },
      accounts: [account('school.example', 'student', 'Asha', 11)],
    });
    await start(session);
    fireEvent.press(screen.getByText('Wrong school? Change server'));
    await settle(500);
    expect(screen.getByTestId('school-server-screen')).toBeOnTheScreen();
    expect(canPopPage()).toBe(false);
    expect(session.prefs.values.has('school_base_url')).toBe(false);
    expect(session.auth.accounts).toEqual([]);
    // The stored entry itself has to be gone, which is stricter than an empty list in memory.
    expect(session.secure.values.has('accounts')).toBe(false);
  });

  // Each row gives a name, the server's answer to the login request, the expected message, and
  // whether the error offers to change the address. The offer depends on getting no answer at all:
  // the 502 page isn't JSON, yet it still counts as an answer.
  test.each<[string, (path: string) => Response | null, string, boolean]>([
    // No answer at all: the address is wrong (an http-only school typed as https) or the school is down.
    ['no connection', () => null, "Couldn't reach the school's server.", true],
    // The school answered and refused: the credentials are what is wrong.
    ['a refusal', () => json({ status: false, message: 'bad' }), 'Invalid username or password.', false],
    [
      'an HTML error page',
      () => new Response('<html>502</html>', { status: 502 }),
      'Invalid username or password.',
      false,
    ],
  ])('a sign-in that meets %s says so', async (_name, answer, text, offersAddress) => {
    // Requests other than the login get null too, so no configuration arrives in this test.
    const session = makeSession({ route: (req) => (req.path === LOGIN_PATH ? answer(req.path) : null) });
    await start(session);
    typeCredentials('stu', 'pw');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(screen.getByTestId('login-error')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('login-error-change-address') !== null).toBe(offersAddress);
    // Only the unanswered case has the button to follow, and it must lead to the address page
    // without blaming the credentials.
    if (offersAddress) {
      expect(screen.queryByText('Invalid username or password.')).toBeNull();
      fireEvent.press(screen.getByTestId('login-error-change-address'));
      await settle(500);
      expect(screen.getByTestId('school-server-screen')).toBeOnTheScreen();
    }
  });
});
