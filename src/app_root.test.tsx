/*
 * Drives the root component from its first frame to the shell, with and without a saved school,
 * and through failed loads of the shell's code. The mocked shell and the tests share one state
 * object: tests set its failure flag, and the mock records load attempts and the calls made on its
 * providers. Setup resets that state and the module registry before loading the root, so every
 * test starts with the shell unloaded. Props are built afterwards, from the same fresh modules.
 */
import type * as Rntl from '@testing-library/react-native';

import type { MyAppProps } from './app_root';
import type * as Storage from './core/school_server_storage';

// The shell stands in as one marked view; a flag makes fetching its code fail, as offline.
const shellState = { loads: 0, fails: false, pointedAt: [] as string[] };
jest.mock('./app_shell', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text } = require('react-native');
  // Counted before the throw, so a failed attempt is a load too.
  shellState.loads++;
  if (shellState.fails) throw new Error('chunk failed');
  // Both providers write to one list, which lets a test check the order of calls across them.
  const provider = (name: string) => ({
    setBaseUrl: (url: string) => shellState.pointedAt.push(`${name} ${url}`),
    resetForNewServer: () => shellState.pointedAt.push(`${name} reset`),
    dispose: () => undefined,
  });
  return {
    AppShell: () => <Text testID="app-shell">shell</Text>,
    createAuth: () => provider('auth'),
    createAppConfig: () => provider('config'),
  };
});

// The device reports its insets at start; here a phone's are made up.
jest.mock('./core/safe_area_metrics', () => ({
  initialSafeAreaMetrics: () => ({
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  }),
}));

// Each test gets fresh modules, so the shell's code is not yet loaded (and one React with them).
let render: typeof Rntl.render;
let fireEvent: typeof Rntl.fireEvent;
let act: typeof Rntl.act;
/**
 * Starts as a no-op so that the teardown can run even if setup fails before the real one is
 * assigned.
 */
let cleanup: () => void = () => undefined;
let MyApp: (props: MyAppProps) => React.ReactElement;
let SchoolServerStorage: typeof Storage.SchoolServerStorage;
let OPEN_FAILED_TEXT: string;
let props: (hasServer: boolean) => Promise<MyAppProps>;

beforeEach(() => {
  shellState.loads = 0;
  shellState.fails = false;
  shellState.pointedAt = [];
  // The root keeps its lazy shell in a module-level constant. Without this reset, a shell loaded
  // by one test would already be there in the next.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded afresh for each test */
  ({ render, fireEvent, act, cleanup } = require('@testing-library/react-native/pure'));
  ({ MyApp } = require('./app_root'));
  ({ SchoolServerStorage } = require('./core/school_server_storage'));
  ({ OPEN_FAILED_TEXT } = require('./screens/auth/school_server_screen'));
  const { FestiveController } = require('./core/v4/festive/festive_controller');
  const { ThemeController } = require('./core/v4/theme_controller');
  const { PerfController } = require('./core/v4/perf_controller');
  const { MemoryPreferences } = require('./platform/testing/fakes');
  /* eslint-enable @typescript-eslint/no-require-imports */
  props = async (hasServer) => {
    await Promise.resolve();
    const prefs = new MemoryPreferences();
    // Must be the storage class required above: the instance from an earlier registry is not the
    // one the new screen uses.
    SchoolServerStorage.configure(prefs);
    const festive = new FestiveController({ prefs });
    const theme = new ThemeController({ prefs });
    theme.festive = festive;
    return {
      hasServer,
      startupUrl: 'https://school.example',
      theme,
      festive,
      perf: new PerfController({ prefs }),
    };
  };
});

// The arrow reads the variable at teardown; passing it directly would register the initial no-op.
// The pure entry point does no cleanup by itself.
afterEach(() => cleanup());

/**
 * Real time passes inside act, so state updates from timers and finished imports are applied
 * before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('the root without a school', () => {
  test('draws the school-address page before the shell, fetches the shell behind it and opens it after Continue', async () => {
    const screen = render(<MyApp {...await props(false)} />);
    expect(screen.getByTestId('school-server-screen')).toBeTruthy();
    // The effect has only asked for a frame; the import starts in a zero timeout after it.
    expect(shellState.loads).toBe(0);

    await wait(100);
    // Fetched behind the first frame, but the page stays until an address is saved.
    expect(shellState.loads).toBe(1);
    expect(screen.queryByTestId('app-shell')).toBeNull();

    fireEvent.changeText(screen.getByTestId('school-url-field'), 'school.example');
    fireEvent.press(screen.getByText('Continue'));
    await wait(50);
    expect(await SchoolServerStorage.getSavedUrl()).toBe('https://school.example');
    // The session's client and the configuration were made with the shell, on the new school.
    expect(shellState.pointedAt).toEqual([
      'auth https://school.example',
      'config https://school.example',
      'config reset',
    ]);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  test('a shell that cannot be fetched keeps the page with its text and the error line; Continue tries again', async () => {
    // The background fetch can fail as well, but the root reports a failure only when the shell is
    // wanted, and a failed Continue never sets that.
    shellState.fails = true;
    const screen = render(<MyApp {...await props(false)} />);
    fireEvent.changeText(screen.getByTestId('school-url-field'), 'school.example');
    fireEvent.press(screen.getByText('Continue'));
    await wait(50);
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('school-url-field').props.value).toBe('school.example');
    // The button has to be enabled again, or the second press below would do nothing.
    expect(screen.getByTestId('school-continue').props.accessibilityState?.disabled).toBe(false);

    shellState.fails = false;
    fireEvent.press(screen.getByText('Continue'));
    await wait(50);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });
});

describe('the root with a school', () => {
  test('starts in the shell once its code is there', async () => {
    const screen = render(<MyApp {...await props(true)} />);
    expect(screen.queryByTestId('school-server-screen')).toBeNull();
    // With a school the effect imports at once, without waiting for a frame, so a short wait is
    // enough.
    await wait(20);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  test('a shell that cannot be fetched shows the error with Retry, which fetches it again', async () => {
    shellState.fails = true;
    const screen = render(<MyApp {...await props(true)} />);
    await wait(20);
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeTruthy();
    // Cleared before the press, because Retry resets the failed state and the effect then fetches
    // straight away.
    shellState.fails = false;
    fireEvent.press(screen.getByTestId('shell-load-retry'));
    await wait(20);
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });
});
