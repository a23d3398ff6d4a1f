/*
 * Checks the account switcher from two sides: by pressing rows and buttons in the open sheet, and
 * by calling performAccountSwitch and goToActiveHome directly. Each test builds a session, loads
 * its stored accounts, renders one page and lets fake time run before looking at the result. The
 * results are read from the session (active account, base URLs, requests sent) and from the
 * screen, with canPopPage telling whether a page was pushed above the old one or replaced the
 * whole stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { canPopPage } from '../../core/navigation';
import { SessionExpiredState } from '../../core/v4/ui';
import { Account } from '../../models/account';
import { StudentHomeScreen } from '../student/student_home_screen';
import { goToActiveHome, performAccountSwitch, registerAuthNavigation } from './account_switcher';
import { account, CONFIG_PATH, fakeTimersPerTest, makeSession, renderApp, type Session } from './testing';

// The homes are stand-ins here: these tests are about how sign-in and start-up reach them.
jest.mock('../student/student_home_screen', () => jest.requireActual('./testing_homes').studentHomeModule);
jest.mock('../parent/my_children_screen', () => jest.requireActual('./testing_homes').myChildrenModule);

fakeTimersPerTest();

/**
 * Moves the fake clock on inside act, so that timers, promise callbacks and the renders they cause
 * are done before the next expectation. The async variant matters: a switch awaits several
 * promises, and the plain one would not let them run between timers.
 */
async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The two accounts differ in both host and role, so a switch from one to the other has to change
 * the base URL as well as the kind of home.
 */
const asha = account('school.example', 'student', 'Asha', 11);
const meera = account('other.example', 'parent', 'Meera');

/**
 * Storage is loaded before rendering, so the first render already has the accounts. The returned
 * queries are limited to the sheet, which keeps text on the page underneath from matching.
 */
async function openSwitcher(session: Session) {
  await session.auth.loadFromStorage();
  renderApp(<StudentHomeScreen />, session);
  await settle(50);
  fireEvent.press(screen.getByTestId('open-account-switcher'));
  await settle();
  return within(screen.getByTestId('account-switcher'));
}

/**
 * Plays the part of useAuthScreenContext, a hook that can't be called outside a component. The
 * screen counts as shown throughout; a test that needs the opposite overrides isShown.
 */
const shownContext = (session: Session) => ({
  auth: session.auth,
  appConfig: session.appConfig,
  isShown: () => true,
});

describe('account switcher sheet', () => {
  test('lists the accounts in stored order, marks the active one and offers to add one', async () => {
    const session = makeSession({ accounts: [asha, meera], activeId: asha.id });
    const sheet = await openSwitcher(session);
    expect(sheet.getByText('Switch Account')).toBeOnTheScreen();
    const first = within(sheet.getByTestId('account-row-0'));
    expect(first.getByText('Asha')).toBeOnTheScreen();
    expect(first.getByText('Student · school.example')).toBeOnTheScreen();
    expect(first.getByText('Active')).toBeOnTheScreen();
    // The active row draws its badge in place of the remove button, so the account in use can't be
    // removed from this sheet.
    expect(sheet.queryByTestId('account-remove-0')).toBeNull();
    const second = within(sheet.getByTestId('account-row-1'));
    // The avatar's fallback is the first character of the display name in upper case, so Meera
    // gives M.
    expect(second.getByText('M')).toBeOnTheScreen();
    expect(second.queryByText('Active')).toBeNull();
    expect(sheet.getByTestId('account-remove-1')).toBeOnTheScreen();
    expect(sheet.getByText('Add account')).toBeOnTheScreen();
    expect(sheet.getByText('Log in with another ID')).toBeOnTheScreen();
    // The switcher's top corners are 20, not the kit's default 24.
    const frame = StyleSheet.flatten(screen.getByTestId('v4-sheet').props.style);
    expect([frame.borderTopLeftRadius, frame.borderTopRightRadius]).toEqual([20, 20]);
  });

  test("switching moves the configuration to the account's school and replaces every page with its home", async () => {
    const session = makeSession({ accounts: [asha, meera], activeId: asha.id });
    const sheet = await openSwitcher(session);
    fireEvent.press(sheet.getByTestId('account-row-1'));
    await settle();
    expect(session.auth.activeAccountId).toBe(meera.id);
    expect(session.api.baseUrl).toBe('https://other.example');
    expect(session.appConfig.baseUrl).toBe('https://other.example');
    // One request, and to the new host: setBaseUrl has to run before fetchConfig, or the old
    // school's branding would be fetched.
    expect(session.sent(CONFIG_PATH).map((r) => r.url)).toEqual([`https://other.example${CONFIG_PATH}`]);
    expect(screen.getByTestId('my-children-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-switcher')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  test('tapping the active row does nothing', async () => {
    const session = makeSession({ accounts: [asha, meera], activeId: asha.id });
    const sheet = await openSwitcher(session);
    fireEvent.press(sheet.getByTestId('account-row-0'));
    await settle();
    // The sheet still being open shows that the press handler never ran, since onSwitch closes it
    // before doing anything else.
    expect(screen.getByTestId('account-switcher')).toBeOnTheScreen();
    expect(session.auth.activeAccountId).toBe(asha.id);
  });

  test('removing an inactive account asks first, then shows the shorter list', async () => {
    const session = makeSession({ accounts: [asha, meera], activeId: asha.id });
    const sheet = await openSwitcher(session);

    fireEvent.press(sheet.getByTestId('account-remove-1'));
    await settle();
    expect(screen.getByText('Remove account?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Meera will be signed out on this device. You can add it again anytime with the password.',
      ),
    ).toBeOnTheScreen();
    // Declining makes onRemove return before removeAccount, so both accounts stay and the same
    // sheet can be used for the second try.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(session.auth.accounts).toHaveLength(2);

    fireEvent.press(sheet.getByTestId('account-remove-1'));
    await settle();
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(session.auth.accounts.map((a) => a.id)).toEqual([asha.id]);
    expect(session.auth.activeAccountId).toBe(asha.id);
    // The sheet listens to the session, so the removed row goes away without the sheet being
    // reopened.
    const still = within(screen.getByTestId('account-switcher'));
    expect(still.queryByTestId('account-row-1')).toBeNull();
    expect(still.getByText('Active')).toBeOnTheScreen();
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
  });

  test('"Add account" opens the sign-in page in its add mode above the current page', async () => {
    const session = makeSession({ accounts: [asha] });
    const sheet = await openSwitcher(session);
    fireEvent.press(sheet.getByText('Add account'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('login-app-bar')).toHaveTextContent('Add account', { exact: false });
    // Unlike a switch, adding pushes a page, so the user can go back to the home without signing
    // in.
    expect(canPopPage()).toBe(true);
  });
});

describe('performAccountSwitch and goToActiveHome', () => {
  test('an account without a stored school keeps the configuration and branding', async () => {
    // This account names no school, which makes followActiveAccount skip the configuration and go
    // straight to the home.
    const bare = new Account('x|student|12|', 'tok-x', 'student', 12, null, { name: 'Kiran' }, '', '');
    const session = makeSession({ accounts: [meera, bare], activeId: meera.id });
    await session.auth.loadFromStorage();
    renderApp(<StudentHomeScreen />, session);
    await settle(50);
    await act(() => performAccountSwitch(shownContext(session), bare));
    await settle();
    expect(session.auth.activeAccountId).toBe(bare.id);
    // This is the address the session started with, not Meera's other.example: loading accounts
    // doesn't move the configuration, only following a switch does.
    expect(session.appConfig.baseUrl).toBe('https://school.example');
    expect(session.sent(CONFIG_PATH)).toHaveLength(0);
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
  });

  test('a screen that closed meanwhile gets no configuration move and no navigation', async () => {
    const session = makeSession({ accounts: [asha, meera], activeId: asha.id });
    await session.auth.loadFromStorage();
    renderApp(<StudentHomeScreen />, session);
    await settle(50);
    // The switch itself still goes through, because isShown is asked only after switchTo has
    // finished. Meera's home would be the children page, so the student home staying on screen
    // proves that nothing navigated.
    await act(() => performAccountSwitch({ ...shownContext(session), isShown: () => false }, meera));
    await settle();
    expect(session.auth.activeAccountId).toBe(meera.id);
    expect(session.appConfig.baseUrl).toBe('https://school.example');
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
  });

  test('with no account left the plain sign-in page is the only page', async () => {
    const session = makeSession();
    await session.auth.loadFromStorage();
    renderApp(<StudentHomeScreen />, session);
    await settle(50);
    act(() => goToActiveHome(shownContext(session)));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-app-bar')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  test('"Log in again" of the session-expired state opens the sign-in page in that mode, above the page', async () => {
    // Has to come before the press, as it installs the handler that the session-expired button
    // calls.
    registerAuthNavigation();
    const session = makeSession({ accounts: [asha] });
    await session.auth.loadFromStorage();
    renderApp(<SessionExpiredState />, session);
    await settle(50);
    fireEvent.press(screen.getByText('Log in again'));
    await settle();
    expect(screen.getByTestId('login-app-bar')).toHaveTextContent('Log in again', { exact: false });
    expect(screen.getByTestId('login-subtitle')).toHaveTextContent('Enter your ID and password to continue');
    expect(canPopPage()).toBe(true);
  });
});
