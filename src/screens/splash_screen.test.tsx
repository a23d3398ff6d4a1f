/*
 * Runs start-up from the splash to the first page on a fake clock, with a test session answering
 * for the server. Most tests start loading the accounts without waiting, render the splash and
 * move time on with `advance`, then check which page is up at that moment. Times are chosen around
 * the 1800 ms minimum: a check just below it expects the splash, one just above it the next page.
 * The time of the first drawing is shared module state, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateService } from '../core/update_service';
import { closeAllV4Overlays } from '../core/v4/ui';
import {
  account,
  CONFIG_PATH,
  defaultRoute,
  json,
  makeSession,
  renderApp,
  VERSION_PATH,
} from './auth/testing';
import { SplashLook, resetSplashShown } from './splash_look';
import { SplashScreen } from './splash_screen';

// The homes are stand-ins here: these tests are about how sign-in and start-up reach them.
jest.mock(
  './student/student_home_screen',
  () => jest.requireActual('./auth/testing_homes').studentHomeModule,
);
// Jest lifts `jest.mock` calls above the imports, so the factory fetches its module itself with
// `requireActual` and uses no imported name.
jest.mock('./parent/my_children_screen', () => jest.requireActual('./auth/testing_homes').myChildrenModule);

// The fake clock also drives `Date.now`, from which the splash measures its time on screen.
// Without the last reset, a drawing time left by an earlier test would count towards the minimum
// or suppress the entrance.
beforeEach(() => {
  jest.useFakeTimers();
  UpdateService.resetPromptWindow();
  resetSplashShown();
});
afterEach(() => {
  // Overlays are closed while the fake timers are still installed, and inside `act` because
  // closing them can update mounted components.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/** Runs timers and the promise callbacks they release. */
async function advance(ms: number) {
  // The asynchronous advance lets promise chains such as a fetch and its parsing run between
  // timers, and `act` applies the resulting state updates before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  test('stays at least 1800 ms with the school name, then opens the sign-in page', async () => {
    const session = makeSession({ route: defaultRoute({ app_name: 'Greenfield Public School' }) });
    // Deliberately not awaited: the splash has to be on screen while the accounts are still
    // loading, as the fallback title checked below shows.
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    expect(screen.getByTestId('splash-title')).toHaveTextContent('School App');
    expect(screen.getByText('Student & Parent App')).toBeOnTheScreen();

    await advance(100);
    expect(screen.getByTestId('splash-title')).toHaveTextContent('Greenfield Public School');
    // This makes 1700 ms in all, still short of 1800 although the configuration came long ago; the
    // 200 ms further down take it to 1900.
    await advance(1600);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();

    await advance(200);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  test('a splash drawn before the app code came counts towards the 1800 ms', async () => {
    // A returning start: the root draws the splash's look while the shell loads.
    const early = render(<SplashLook title="School App" logoUrl={null} />);
    // The drawing time outlives the unmounting, so the sums run on: 1000 + 700 = 1700 ms keeps the
    // splash, and 150 more make 1850. The second splash has then been up for only 850 ms itself.
    await advance(1000);
    early.unmount();
    const session = makeSession();
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(700);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await advance(150);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  test('a slow server keeps the splash until the configuration arrives', async () => {
    // Replaced by the real resolver once the configuration request is made, so it may only be
    // called after time has been advanced.
    let release: () => void = () => undefined;
    const base = defaultRoute();
    const session = makeSession({
      route: (req) =>
        req.path === CONFIG_PATH
          ? new Promise(
              (resolve) => (release = () => resolve(json({ status: true, data: { app_name: 'Slow' } }))),
            )
          : base(req),
    });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    // Far beyond the minimum time, so only the unanswered request can be holding the splash. That
    // is also why 10 ms are enough after the release.
    await advance(5000);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await act(async () => release());
    await advance(10);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  test('a failed configuration fetch still routes, with the cached name', async () => {
    // Every request fails here, so the name on the sign-in page can only come from the stored
    // preference.
    const session = makeSession({ route: () => null, prefs: { cached_app_name: 'Cached School' } });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(1900);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('login-app-name')).toHaveTextContent('Cached School');
  });

  // The first two rows differ only in the stored account: maintenance takes the place of the
  // sign-in page but does not shut out a signed-in student. In the third the parent is listed
  // second, so the active id and not the order must decide.
  test.each([
    ['maintenance, nobody signed in', true, [], undefined, 'maintenance-screen'],
    [
      'maintenance, a student signed in',
      true,
      [account('school.example', 'student', 'Asha', 11)],
      undefined,
      'student-home-screen',
    ],
    [
      'a parent active beside a stored student',
      false,
      [account('school.example', 'student', 'Asha', 11), account('school.example', 'parent', 'Meera')],
      'school.example|parent||',
      'my-children-screen',
    ],
  ])('%s: opens the right first page', async (_name, maintenance, accounts, activeId, page) => {
    const session = makeSession({
      route: defaultRoute({ app_maintenance_mode: maintenance }),
      accounts,
      activeId,
    });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(1900);
    expect(screen.getByTestId(page)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  test("the active account's own school is asked, and keeps the client, when the stored address names another", async () => {
    const other = account('other.example', 'student', 'Kiran', 12, 'tok-other');
    // The stored address and the only account disagree on purpose; the account's school has to win
    // before the first request leaves.
    const session = makeSession({ baseUrl: 'https://school.example', accounts: [other] });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(1900);
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
    expect(session.requests.map((r) => r.url)).toContain(`https://other.example${CONFIG_PATH}`);
    // No request went to the stored school, least of all with the other school's token.
    expect(session.requests.filter((r) => r.url.startsWith('https://school.example'))).toEqual([]);
    expect(session.api.baseUrl).toBe('https://other.example');
    expect(session.appConfig.baseUrl).toBe('https://other.example');
  });

  test('the configured base address becomes the shared client address', async () => {
    // The trailing slash is there to be removed: the client ends up with the address without it,
    // and paths that begin with a slash join cleanly.
    const session = makeSession({ route: defaultRoute({ app_base_url: 'https://api.school.example/' }) });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(1900);
    expect(session.api.baseUrl).toBe('https://api.school.example');
    // The version check going to the new address shows that the configuration is applied before
    // that request is sent.
    expect(session.sent(VERSION_PATH)[0]?.url).toBe(`https://api.school.example${VERSION_PATH}`);
  });

  test('waits for the update dialog to close before routing', async () => {
    const base = defaultRoute();
    const session = makeSession({
      route: (req) =>
        req.path === VERSION_PATH
          ? json({ status: true, version_code: 999999, apk_url: 'https://school.example/app.apk' })
          : base(req),
    });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(1900);
    expect(screen.getByText('Update Available')).toBeOnTheScreen();
    // The minimum time has already passed at 1900 ms, so these 5000 ms show that the open dialog
    // alone holds the splash.
    await advance(5000);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Later'));
    await advance(400);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  test('a logo that fails to load gives the built-in logo; a missing built-in logo the school icon', async () => {
    const session = makeSession({ route: defaultRoute({ app_logo_url: 'https://cdn.example/logo.png' }) });
    void session.auth.loadFromStorage();
    renderApp(<SplashScreen />, session);
    await advance(100);
    expect(screen.getByTestId('splash-logo-image').props.source).toMatchObject({
      uri: 'https://cdn.example/logo.png',
    });
    // The order is needed: the built-in image is mounted only after the remote one has failed, so
    // its own error can only be fired second.
    fireEvent(screen.getByTestId('splash-logo-image'), 'error');
    fireEvent(screen.getByTestId('splash-built-in-logo'), 'error');
    expect(screen.getByTestId('splash-logo-icon')).toBeOnTheScreen();
  });
});
