/*
 * Drives the real tab shell through its bar, the dashboard's key figures and the page stack, and
 * checks what stays mounted and what the festival controller is told. The four tabs besides Home
 * are replaced by small mocks that log each mount in `mockMounts`, while Home stays real, so its
 * dashboard request can be counted. `start` signs in, spies on the home-route flag and renders;
 * `tapTab` then switches tabs and lets pending work finish. Fake timers must be on before `start`,
 * because the shell sets its first flag from an animation frame.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { popPage, pushPage, resetToPage } from '../../core/navigation';
import { withOpacity } from '../../core/v4/color';
import { closeAllV4Overlays } from '../../core/v4/ui';
import { ParentHomeScreen } from '../parent/parent_home_screen';
import { StudentHomeScreen } from '../student/student_home_screen';
import { StudentShell } from './student_shell';
import { makeFestive, renderHome, schoolRoute, signedIn, STUDENT_DASHBOARD } from './testing';
import { settle } from '../auth/testing';

// Each tab's screen records what it was built with and how often it was mounted.
const mockMounts: { tab: string; props: Record<string, unknown> }[] = [];
/**
 * Jest lifts the `jest.mock` calls above the imports, so this helper is a hoisted function
 * declaration and requires React itself instead of relying on the imports. Factories may refer to
 * outer names only when these begin with `mock`.
 */
function mockTab(tab: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  return function MockTab(props: Record<string, unknown>) {
    // Local state that a remount would reset to 0, so the text shows whether the tab was kept.
    const [taps, setTaps] = React.useState(0);
    React.useEffect(() => {
      mockMounts.push({ tab, props });
      // Mount-once bookkeeping: props are fixed for the life of the shell.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <Text testID={`mock-${tab}`} onPress={() => setTaps((t) => t + 1)}>
        {`${tab} taps ${taps}`}
      </Text>
    );
  };
}
jest.mock('../common/attendance_calendar_screen', () => ({
  AttendanceCalendarScreen: mockTab('attendance'),
}));
jest.mock('../common/fees_screen', () => ({ FeesScreen: mockTab('fees') }));
jest.mock('../common/homework_screen', () => ({ HomeworkScreen: mockTab('homework') }));
jest.mock('./more_tab', () => ({ MoreTab: mockTab('more') }));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked tabs hold on to this same array.
  mockMounts.length = 0;
});
afterEach(() => {
  // Runs while the fake timers are still installed, before the real ones return.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

async function start(ui = <StudentHomeScreen />, role: 'student' | 'parent' = 'student') {
  const session = await signedIn(role, schoolRoute({}));
  const festive = makeFestive();
  const flags: boolean[] = [];
  // Bound before the method is replaced: the spy can then call the real one without calling
  // itself, and the controller's own state still changes. The spy has to be in place before
  // rendering to catch the first frame's call.
  const real = festive.setOnHomeRoute.bind(festive);
  festive.setOnHomeRoute = (v: boolean) => {
    flags.push(v);
    real(v);
  };
  renderHome(ui, session, festive);
  await settle();
  return { session, festive, flags };
}

const tapTab = async (label: string) => {
  fireEvent.press(screen.getByTestId(`shell-tab-button-${label}`));
  await settle();
};

describe('StudentShell', () => {
  test('the bar marks the selected tab with the accent at 12 % behind a 23-point icon', async () => {
    await start();
    // Looks the element up again on each call, so it reads the style after the latest tab switch.
    const indicator = (label: string) =>
      StyleSheet.flatten(screen.getByTestId(`shell-tab-indicator-${label}`).props.style);
    expect(indicator('home').backgroundColor).toBe(withOpacity('#4F46E5', 0.12));
    expect(indicator('fees').backgroundColor).toBe('transparent');
    const sizes = ['home', 'attendance', 'fees', 'homework', 'more'].map(
      (label) =>
        screen.getByTestId(`shell-tab-indicator-${label}`).findByType(MaterialCommunityIcons).props.size,
    );
    expect(sizes).toEqual([23, 23, 23, 23, 23]);
    await tapTab('fees');
    expect(indicator('fees').backgroundColor).toBe(withOpacity('#4F46E5', 0.12));
  });

  test('only Home exists at first; each tab is built on first selection and then kept', async () => {
    const { session } = await start();
    expect(screen.getByTestId('student-home-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('home-dashboard')).toBeOnTheScreen();
    expect(mockMounts).toEqual([]);
    expect(session.sent(STUDENT_DASHBOARD)).toHaveLength(1);

    await tapTab('fees');
    fireEvent.press(screen.getByTestId('mock-fees'));
    await tapTab('home');
    await tapTab('fees');
    // The tap was made before leaving for Home; a rebuilt tab would read "fees taps 0".
    expect(screen.getByTestId('mock-fees')).toHaveTextContent('fees taps 1');
    expect(mockMounts.map((m) => m.tab)).toEqual(['fees']);
    // The dashboard was not rebuilt either.
    expect(session.sent(STUDENT_DASHBOARD)).toHaveLength(1);

    for (const label of ['attendance', 'homework', 'more']) await tapTab(label);
    expect(mockMounts.map((m) => m.tab)).toEqual(['fees', 'attendance', 'homework', 'more']);
  });

  test('the home-route flag: true after the first frame, per selection, false when the shell closes', async () => {
    const { festive, flags } = await start();
    expect(flags).toEqual([true]);
    expect(festive.onHomeRoute).toBe(true);

    await tapTab('home'); // already selected: nothing at all
    expect(flags).toEqual([true]);
    await tapTab('attendance');
    await tapTab('fees');
    // Two entries of false: the shell reports each switch, not just a change of the flag's value.
    expect(flags).toEqual([true, false, false]);
    await tapTab('home');
    expect(flags).toEqual([true, false, false, true]);

    // Replacing the stack unmounts the shell, whose effect cleanup sends the last false.
    act(() => resetToPage(<></>));
    await settle();
    expect(flags.at(-1)).toBe(false);
    expect(festive.onHomeRoute).toBe(false);
  });

  test('a key figure selects its tab exactly like the bar, festival flag included', async () => {
    const { flags } = await start();
    await settle(100);
    // The dashboard gets the shell's own `select` as `onSelectTab`, so this press takes the same
    // path as a bar button.
    fireEvent.press(screen.getByText('Due till today'));
    await settle();
    expect(screen.getByTestId('mock-fees')).toBeOnTheScreen();
    expect(screen.getByTestId('shell-tab-button-fees').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(flags).toEqual([true, false]);
  });

  test.each([
    ['a student', <StudentHomeScreen key="s" />, { isParent: false, studentId: null }, null],
    [
      'a parent',
      <ParentHomeScreen key="p" studentId={12} childName="Diya Iyer" />,
      { isParent: true, studentId: 12 },
      'Diya Iyer',
    ],
  ])('%s: every tab gets the role pair, More also the child name', async (_name, ui, pair, childName) => {
    await start(ui, pair.isParent ? 'parent' : 'student');
    for (const label of ['attendance', 'fees', 'homework', 'more']) await tapTab(label);
    // `toMatchObject` ignores extra props, so the child name that More also receives does not
    // matter here.
    for (const m of mockMounts) expect(m.props).toMatchObject(pair);
    expect(mockMounts.find((m) => m.tab === 'more')?.props.childName ?? null).toBe(childName);
  });

  test('a parent shell closes with back and clears the flag', async () => {
    // Starts on an empty page so that the shell is pushed on top of it and can be popped again; 50
    // ms of fake time covers the frame that sets the flag.
    const { festive } = await start(<></>, 'parent');
    await act(async () => {
      pushPage(<StudentShell isParent studentId={12} childName="Diya" />);
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(festive.onHomeRoute).toBe(true);
    await act(async () => {
      popPage();
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(festive.onHomeRoute).toBe(false);
  });
});
