/*
 * Renders the More page on a fake session and checks its tiles, profile card, account rows,
 * performance picker and sign-out flows. `open` does the shared set-up: it loads the accounts,
 * draws the page under a performance controller and hands back the fakes, so a test can press
 * something and then read both the screen and what was stored or requested. `settle` has to follow
 * a press, because navigation, dialogs and requests finish later. `canPopPage` tells the two kinds
 * of navigation apart: true after a page was pushed on top, false after the stack was replaced.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { PerfControllerContext } from '../../core/app_state';
import { canPopPage } from '../../core/navigation';
import { PerfController } from '../../core/v4/perf_controller';
import { litePerf } from '../../core/v4/ui/testing';
import { Account } from '../../models/account';
import { MemoryPreferences } from '../../platform/testing/fakes';
import {
  account,
  CONFIG_PATH,
  fakeTimersPerTest,
  json,
  makeSession,
  type Session,
  settle,
  VERSION_PATH,
} from '../auth/testing';
import { MoreScreen, moreTiles, type MoreScreenProps } from './more_screen';
import { makeFestive, renderHome } from './testing';

// The legal pages behind one row draw a web view.
jest.mock('../../platform/web_view', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);

fakeTimersPerTest();

const asha = account('school.example', 'student', 'Asha Rao', 11, 'tok-asha');
const meera = account('school.example', 'parent', 'Meera Iyer', null, 'tok-meera');
/**
 * Ravi's host differs from the other two, so a logout that lands on this account has to move the
 * configuration to another base URL.
 */
const ravi = account('other.example', 'student', 'Ravi', 12, 'tok-ravi');

/**
 * The fakes behind an open page. `perfPrefs` is the store handed to `perf`, separate from the
 * session's own preferences, so "perf_mode" is looked up here and "school_base_url" in
 * `session.prefs`.
 */
interface Opened {
  session: Session;
  perf: PerfController;
  perfPrefs: MemoryPreferences;
}

/**
 * Mounts the page with state already in place: accounts are loaded before the first render, so the
 * card and the rows are drawn for the active account from the start.
 */
async function open(
  props: MoreScreenProps,
  options: { accounts?: (typeof asha)[]; activeId?: string; config?: Record<string, unknown> } = {},
): Promise<Opened> {
  // The role in the props picks the default account, which keeps page and session in agreement. A
  // test that passes its own list must see to that itself, and the first entry is active unless
  // `activeId` says otherwise.
  const accounts = options.accounts ?? [props.isParent ? meera : asha];
  const session = makeSession({
    accounts,
    activeId: options.activeId ?? accounts[0]!.id,
    prefs: { school_base_url: 'https://school.example' },
    // Any path not named here gets a successful empty list, so pages opened by a tap can load
    // without fixtures of their own.
    route: (req) => {
      if (req.path === CONFIG_PATH) return json({ status: true, data: options.config ?? {} });
      if (req.path === VERSION_PATH) return json({ status: true, version_code: 1, apk_url: '' });
      return json({ status: true, data: [] });
    },
  });
  await session.auth.loadFromStorage();
  // Fetched only when a test supplies a configuration. The logout tests count requests to
  // CONFIG_PATH and rely on `open` having sent none.
  if (options.config) await session.appConfig.fetchConfig();
  const perfPrefs = new MemoryPreferences();
  const perf = await litePerf(perfPrefs);
  const page: ReactElement = (
    <PerfControllerContext.Provider value={perf}>
      <MoreScreen {...props} />
    </PerfControllerContext.Provider>
  );
  renderHome(page, session, makeFestive());
  await settle();
  return { session, perf, perfPrefs };
}

/**
 * Reads the buttons inside one container in tree order, so a comparison checks order as well as
 * presence. The blank cells that fill up a short grid row hold no button and do not count.
 */
const labelsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * `childName` differs from the parent account's own name, Meera Iyer, so the card test can tell
 * which of the two is shown.
 */
const PARENT = { isParent: true, studentId: 21, childName: 'Riya Iyer' };
const STUDENT = { isParent: false };

describe('tiles per role', () => {
  test('a parent sees 12 academic and 9 campus tiles, in order, with the 3D awards', async () => {
    await open(PARENT);
    expect(labelsIn('more-academics')).toEqual([
      'Timetable',
      'Subjects',
      'Teachers',
      'Exam Schedule',
      'Results',
      'Performance',
      'Unit Test',
      'Quizzes',
      'Online Exam',
      'Online Class',
      'Practice',
      '3D Awards',
    ]);
    expect(labelsIn('more-campus')).toEqual([
      'Events & Notices',
      'Library',
      'Attachments',
      'Transport',
      'Hostel',
      'Subject Attendance',
      'Leave',
      'Chat',
      'My House',
    ]);
  });

  // The first eleven academic tiles are shared by both roles, so `slice(11)` starts where the
  // lists part: 11 + 5 = 16 for a student, 11 + 1 = 12 for a parent. On campus nine are shared,
  // and `slice(8)` starts at the last of them.
  test('a student sees 16 and 11, the student-only tiles in their places', async () => {
    await open(STUDENT);
    const academics = labelsIn('more-academics');
    expect(academics).toHaveLength(16);
    expect(academics.slice(11)).toEqual([
      'Achievements',
      '3D Academics',
      '3D Awards',
      'Virtual Teacher',
      'Doubt Solver',
    ]);
    expect(labelsIn('more-campus').slice(8)).toEqual(['My House', 'Wallet', 'Rewards']);
  });

  test('module tiles get the pair; the awards the child; the house the role alone', () => {
    const parent = moreTiles(PARENT);
    // Calling `screen()` only creates the element and does not mount it, so its props can be
    // compared without rendering the page or answering its requests.
    const props = (list: typeof parent.academics, label: string) =>
      list.find((t) => t.label === label)!.screen().props as Record<string, unknown>;
    expect(props(parent.academics, 'Timetable')).toEqual({ studentId: 21, isParent: true });
    expect(props(parent.academics, '3D Awards')).toEqual({ studentId: 21, childName: 'Riya Iyer' });
    expect(props(parent.campus, 'My House')).toEqual({ isParent: true });

    const student = moreTiles(STUDENT);
    // `toEqual` treats an undefined property and an absent one alike; what counts here is that no
    // id is passed for a student.
    expect(props(student.academics, 'Timetable')).toEqual({ studentId: undefined, isParent: false });
    expect(props(student.academics, '3D Awards')).toEqual({});
    expect(props(student.campus, 'Wallet')).toEqual({});
  });

  test('a tile pushes its module page', async () => {
    await open(STUDENT);
    fireEvent.press(screen.getByTestId('more-tile-timetable'));
    await settle();
    expect(screen.getByTestId('timetable-screen')).toBeOnTheScreen();
    expect(canPopPage()).toBe(true);
  });
});

describe('profile card and account rows', () => {
  // There is one account, so the app bar button reads "Add account" while the row spells out "Add
  // another account".
  test("a parent's card names the child and lists the parent's rows", async () => {
    await open(PARENT);
    expect(screen.getByTestId('more-profile-name')).toHaveTextContent('Riya Iyer');
    expect(screen.getByText('Parent · tap to change child')).toBeOnTheScreen();
    expect(screen.getByTestId('more-account-button').props.accessibilityLabel).toBe('Add account');
    expect(labelsIn('more-account-rows')).toEqual([
      'Change child',
      'Change password',
      'Add another account',
      'Check for update',
      'Legal & policies',
      'Change school',
      'Logout',
    ]);
  });

  test('a student without a name is "User", shown with initials; two accounts read "Switch account"', async () => {
    const nameless = account('school.example', 'student', 'x', 11);
    // Copies the account onto an object with the same prototype, so the class's methods still
    // work, and replaces only `userData`. The copy has no name and an empty photo, which forces
    // both fallbacks: the name "User" and, from it, the initials "US".
    const bare = Object.assign(Object.create(Object.getPrototypeOf(nameless)), nameless, {
      userData: { photo: '' },
    });
    await open(STUDENT, { accounts: [bare, ravi] });
    expect(screen.getByTestId('more-profile-name')).toHaveTextContent('User');
    expect(screen.getByText('Student · view profile')).toBeOnTheScreen();
    expect(screen.getByTestId('more-avatar-initials')).toHaveTextContent('US');
    expect(labelsIn('more-account-rows').slice(0, 3)).toEqual([
      'My profile',
      'Change password',
      'Switch account',
    ]);
    expect(screen.getByTestId('more-account-button').props.accessibilityLabel).toBe('Switch account');
  });

  test('without an app name from the server, the bar and the footer read "School App"', async () => {
    await open(STUDENT);
    expect(screen.getByTestId('more-footer')).toHaveTextContent('School App');
    // Two matches are the app bar's subtitle and the footer; both read the same `appName`.
    expect(screen.getAllByText('School App')).toHaveLength(2);
  });

  test('the configured app name shows in the bar and the footer', async () => {
    await open(STUDENT, { config: { app_name: 'Greenfield Public School' } });
    expect(screen.getAllByText('Greenfield Public School')).toHaveLength(2);
  });

  test("a student's card opens the profile on top", async () => {
    await open(STUDENT);
    fireEvent.press(screen.getByTestId('more-profile-name'));
    await settle();
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
    expect(canPopPage()).toBe(true);
  });

  // The row and the card share one handler. It replaces the stack, so the More page must be gone
  // and nothing may be left to go back to.
  test.each([['more-row-change-child'], ['more-profile-name']])(
    "a parent's %s leaves the child list as the only page",
    async (target) => {
      await open(PARENT);
      fireEvent.press(screen.getByTestId(target));
      await settle();
      expect(screen.getByTestId('my-children-screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('more-screen')).toBeNull();
      expect(canPopPage()).toBe(false);
    },
  );

  test('"Legal & policies" opens the list of policies', async () => {
    await open(STUDENT);
    fireEvent.press(screen.getByTestId('more-row-legal'));
    await settle();
    expect(screen.getByText('Legal & Policies')).toBeOnTheScreen();
    expect(canPopPage()).toBe(true);
  });

  test('"Check for update" asks at once and says when nothing is newer', async () => {
    const { session } = await open(STUDENT);
    fireEvent.press(screen.getByTestId('more-row-update'));
    await settle();
    // Exactly one request shows that the press itself asks the server and that opening the page
    // did not. The routed `version_code` of 1 is what leads to the "latest version" message.
    expect(session.sent(VERSION_PATH)).toHaveLength(1);
    expect(screen.getByText('You are on the latest version.')).toBeOnTheScreen();
  });
});

describe('performance picker', () => {
  test('choosing a segment stores "perf_mode" and changes the caption', async () => {
    // The controller comes from `litePerf`, so the caption starts at lite. Choosing "full" raises
    // the effect quality but not the detected device, which is why the second caption still says
    // "lite device".
    const { perf, perfPrefs } = await open(STUDENT);
    expect(screen.getByTestId('perf-mode-caption')).toHaveTextContent(
      'Detected: lite device · effects run at lite quality.',
    );
    fireEvent.press(screen.getByTestId('perf-mode-full'));
    await settle();
    expect(perf.mode).toBe('full');
    expect(perfPrefs.values.get('perf_mode')).toBe('full');
    expect(screen.getByTestId('perf-mode-caption')).toHaveTextContent(
      'Detected: lite device · effects run at high quality.',
    );
    fireEvent.press(screen.getByTestId('perf-mode-smooth'));
    await settle();
    expect(perfPrefs.values.get('perf_mode')).toBe('smooth');
    expect(screen.getByTestId('perf-mode-caption')).toHaveTextContent(
      'Effects show only the greeting — best for older phones.',
    );
  });

  test('each segment presses over a full finger', async () => {
    await open(STUDENT);
    for (const mode of ['auto', 'smooth', 'full']) {
      const label = screen.getByTestId(`perf-mode-${mode}-label`);
      const press = screen.getByTestId(`perf-mode-${mode}`);
      // The press surface is as tall as its content: the padding round the label and the label's line.
      const pads = press
        .findAll((n) => typeof n.type === 'string')
        .map((n) => (StyleSheet.flatten(n.props.style) as ViewStyle | undefined)?.paddingVertical)
        .filter((v) => typeof v === 'number');
      // The search keeps host elements only, as component wrappers can carry the same style again.
      // One padding value must remain, or the height worked out below would not describe the
      // surface.
      expect(pads).toHaveLength(1);
      const pad = pads[0]!;
      const line = (StyleSheet.flatten(label.props.style) as TextStyle).lineHeight!;
      // Padding counts above and below the line: a padding of 14 with a line height of 20 gives 2
      // × 14 + 20 = 48, which just passes.
      expect(2 * pad + line).toBeGreaterThanOrEqual(48);
    }
  });

  test('tapping the selected segment changes nothing', async () => {
    const { perf, perfPrefs } = await open(STUDENT);
    // Added after the page has opened, so the listener hears only what the press causes.
    const notified = jest.fn();
    perf.addListener(notified);
    fireEvent.press(screen.getByTestId('perf-mode-auto'));
    await settle();
    expect(perf.mode).toBe('auto');
    expect(notified).not.toHaveBeenCalled();
    // "auto" is in force without being stored, and pressing it again must not write it.
    expect(perfPrefs.values.has('perf_mode')).toBe(false);
  });
});

describe('logout and change of school', () => {
  // Opens the question from its row, then presses a button inside the dialog. The text is looked
  // up within the dialog because "Logout" is also a row's label on the page below. The first wait
  // lets the dialog appear, the second lets it close and the action finish.
  async function answer(row: string, confirm: string) {
    fireEvent.press(screen.getByTestId(row));
    await settle(400);
    fireEvent.press(within(screen.getByTestId('v4-confirm')).getByText(confirm));
    await settle(400);
  }

  test('cancelling either question changes nothing', async () => {
    const { session } = await open(STUDENT);
    await answer('more-row-logout', 'Cancel');
    await answer('more-row-school', 'Cancel');
    expect(session.auth.accounts).toHaveLength(1);
    expect(session.prefs.values.get('school_base_url')).toBe('https://school.example');
    expect(screen.getByTestId('more-screen')).toBeOnTheScreen();
  });

  test('logging out the only account ends on the login screen with no page below', async () => {
    const { session } = await open(STUDENT);
    await answer('more-row-logout', 'Logout');
    expect(session.auth.accounts).toHaveLength(0);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('more-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  test("with a second account of another school, that school's configuration is fetched before its home opens", async () => {
    // Asha is active but second in the list, so logging out leaves Ravi as the only account to
    // move to.
    const { session } = await open(STUDENT, { accounts: [ravi, asha], activeId: asha.id });
    await answer('more-row-logout', 'Logout');
    expect(session.auth.activeAccountId).toBe(ravi.id);
    expect(session.appConfig.baseUrl).toBe('https://other.example');
    // Comparing the whole list of URLs proves both the host and the count: one request, sent to
    // the new school and none to the old one.
    expect(session.sent(CONFIG_PATH).map((r) => r.url)).toEqual([`https://other.example${CONFIG_PATH}`]);
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
    expect(canPopPage()).toBe(false);
  });

  test('a next account without an address leaves the configuration as it was', async () => {
    // Built with the constructor because the `account` helper starts from a host, which this
    // account must do without.
    const local = new Account(ravi.id, ravi.token, 'student', 12, null, { name: 'Ravi' }, '', '');
    const { session } = await open(STUDENT, { accounts: [local, asha], activeId: asha.id });
    await answer('more-row-logout', 'Logout');
    expect(session.appConfig.baseUrl).toBe('https://school.example');
    expect(session.sent(CONFIG_PATH)).toHaveLength(0);
  });

  test('changing school forgets the address, signs every account out and opens the address page alone', async () => {
    // The two accounts belong to different schools, so the test shows that both are signed out and
    // not just those of the school being left.
    const { session } = await open(PARENT, { accounts: [meera, ravi] });
    await answer('more-row-school', 'Change');
    expect(session.prefs.values.has('school_base_url')).toBe(false);
    expect(session.auth.accounts).toHaveLength(0);
    // The address and the accounts live in different stores, plain preferences and secure storage,
    // and each must be cleared.
    expect(session.secure.values.has('accounts')).toBe(false);
    expect(screen.getByTestId('school-server-screen')).toBeOnTheScreen();
    expect(canPopPage()).toBe(false);
  });
});
