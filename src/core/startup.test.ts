/*
 * Runs the start-up sequence against fakes that write their steps into one shared list of calls,
 * so the tests can assert order as well as outcome. The harness builds the dependencies, and its
 * options choose how the two push steps behave; some tests replace a dependency before calling
 * runStartup. The cases cover the normal order, a missing or unreadable address, and failures that
 * start-up has to survive.
 */
import { RecordingLog } from '../platform/testing/fakes';
import { PLACEHOLDER_SCHOOL_URL, runStartup, type StartupDeps } from './startup';

type Theme = { festive: Festive | null; load(): Promise<void> };
type Festive = { restore(): Promise<void> };
type Perf = { init(): Promise<void>; readonly signals: string };

function harness(saved: string | null, opts: { firebase?: boolean | 'throw'; fcmThrows?: boolean } = {}) {
  const calls: string[] = [];
  const log = new RecordingLog();
  // Records the start at once and the end a microtask later; the gap is what lets a test tell
  // restores that run together from restores that wait for one another.
  const deferred = (name: string) => () => {
    calls.push(`${name}:start`);
    return Promise.resolve().then(() => void calls.push(`${name}:end`));
  };
  const deps: StartupDeps<Theme, Festive, Perf> = {
    initBindings: () => void calls.push('bindings'),
    orientation: { lockPortrait: async () => void calls.push('orientation') },
    loadAppInfo: async () => void calls.push('appInfo'),
    getSavedUrl: async () => {
      calls.push('savedUrl');
      return saved;
    },
    resolveStartupUrl: (s) => {
      const t = s?.trim() ?? '';
      return t.endsWith('/') ? t.slice(0, -1) : t;
    },
    createTheme: () => {
      calls.push('theme');
      return { festive: null, load: deferred('theme.load') };
    },
    createFestive: () => {
      calls.push('festive');
      return { restore: deferred('festive.restore') };
    },
    createPerf: () => {
      calls.push('perf');
      return { init: deferred('perf.init'), signals: 'tier=high' };
    },
    log,
    firebaseInit: async (url) => {
      calls.push(`firebase:${url}`);
      // Thrown after the call is recorded, so the list still shows that the step was tried.
      if (opts.firebase === 'throw') throw new Error('boom');
      return opts.firebase ?? true;
    },
    fcmInit: async (url) => {
      calls.push(`fcm:${url}`);
      if (opts.fcmThrows) throw new Error('no permission');
    },
  };
  return { deps, calls, log };
}

describe('runStartup', () => {
  test('runs the steps in order and links the festival to the theme', async () => {
    const { deps, calls, log } = harness('https://school.example/portal/');
    const r = await runStartup(deps);
    expect(calls.slice(0, 7)).toEqual([
      'bindings',
      'orientation',
      'appInfo',
      'savedUrl',
      'theme',
      'festive',
      'perf',
    ]);
    // The three restores start together, before any of them ends.
    expect(calls.slice(7, 10).sort()).toEqual([
      'festive.restore:start',
      'perf.init:start',
      'theme.load:start',
    ]);
    // Push set-up must wait for the restores, so its call has to come after the end mark and not
    // merely after the start.
    expect(calls.indexOf('firebase:https://school.example/portal')).toBeGreaterThan(
      calls.indexOf('perf.init:end'),
    );
    expect(calls.at(-1)).toBe('fcm:https://school.example/portal');
    expect(r.hasServer).toBe(true);
    expect(r.startupUrl).toBe('https://school.example/portal');
    expect(r.theme.festive).toBe(r.festive);
    expect(log.lines).toEqual(['[perf] tier=high']);
  });

  test.each([null, '', '   '])('no stored address (%p): placeholder and no push set-up', async (saved) => {
    const { deps, calls } = harness(saved);
    const r = await runStartup(deps);
    expect(r.hasServer).toBe(false);
    expect(r.startupUrl).toBe(PLACEHOLDER_SCHOOL_URL);
    expect(calls.some((c) => c.startsWith('firebase') || c.startsWith('fcm'))).toBe(false);
  });

  test('push options unavailable: no FCM start, start-up still completes', async () => {
    // A false answer and a throw must have the same effect: FCM is left alone and start-up
    // resolves.
    for (const firebase of [false, 'throw'] as const) {
      const { deps, calls } = harness('https://s.example', { firebase });
      await expect(runStartup(deps)).resolves.toMatchObject({ hasServer: true });
      expect(calls.some((c) => c.startsWith('fcm'))).toBe(false);
    }
  });

  test('an FCM failure is logged and start-up goes on', async () => {
    const { deps, log } = harness('https://s.example', { fcmThrows: true });
    await expect(runStartup(deps)).resolves.toMatchObject({ hasServer: true });
    expect(log.lines).toContain('[main] FCM init skipped: Error: no permission');
  });

  test('a rejected restore or orientation lock does not stop start-up', async () => {
    const { deps } = harness('https://s.example');
    deps.orientation = { lockPortrait: () => Promise.reject(new Error('unsupported')) };
    // The first factory is kept so that the replacement can build on its result and change only
    // init and signals.
    const make = deps.createPerf;
    deps.createPerf = () => ({ ...make(), init: () => Promise.reject(new Error('probe')), signals: 's' });
    await expect(runStartup(deps)).resolves.toMatchObject({ hasServer: true });
  });

  // The address is read at most twice: one failure leaves the second attempt to succeed, two
  // failures count as no address.
  test.each([
    ['once, then answers: the retry finds the address', 1, true],
    ['twice: no address, the school-address screen comes first', 2, false],
  ])('a stored address that fails to read %s', async (_name, failures, hasServer) => {
    const { deps, calls } = harness('https://s.example');
    let left = failures;
    const read = deps.getSavedUrl;
    // The comparison uses the value before the decrement: with left at 1, the first call rejects
    // and the second reaches the real fake.
    deps.getSavedUrl = () => (left-- > 0 ? Promise.reject(new Error('prefs locked')) : read());
    const r = await runStartup(deps);
    expect(r.hasServer).toBe(hasServer);
    expect(r.startupUrl).toBe(hasServer ? 'https://s.example' : PLACEHOLDER_SCHOOL_URL);
    // No push set-up for an address that could not be read.
    expect(calls.some((c) => c.startsWith('firebase:'))).toBe(hasServer);
  });
});
