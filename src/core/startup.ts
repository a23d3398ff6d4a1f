import type { DebugLog } from '../platform/debug_log';
import type { OrientationApi } from '../platform/orientation';

/** Stands in for a school until the user enters one; only keeps the client well-formed. */
export const PLACEHOLDER_SCHOOL_URL = 'https://127.0.0.1';

export interface StartupResult<T, F, P> {
  hasServer: boolean;
  startupUrl: string;
  theme: T;
  festive: F;
  perf: P;
}

/** What start-up needs; main wires the real services, tests wire fakes. */
export interface StartupDeps<
  T extends { festive: F | null; load(): Promise<void> },
  F extends { restore(): Promise<void> },
  P extends { init(): Promise<void>; readonly signals: string },
> {
  initBindings(): void;
  orientation: OrientationApi;
  loadAppInfo(): Promise<void>;
  getSavedUrl(): Promise<string | null>;
  resolveStartupUrl(saved: string | null): string;
  createTheme(): T;
  createFestive(): F;
  createPerf(): P;
  log: DebugLog;
  firebaseInit(url: string): Promise<boolean>;
  fcmInit(url: string): Promise<void>;
}

/**
 * The stored school address; a store that fails twice counts as none, so the
 * app still draws its first screen (the school-address screen).
 */
async function savedUrlOrNone(deps: Pick<StartupDeps<never, never, never>, 'getSavedUrl' | 'log'>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await deps.getSavedUrl();
    } catch (e) {
      if (attempt >= 2) {
        deps.log.log(`[main] stored school address unreadable, starting without one: ${String(e)}`);
        return null;
      }
    }
  }
}

/** The start-up steps, strictly one after another. */
export async function runStartup<
  T extends { festive: F | null; load(): Promise<void> },
  F extends { restore(): Promise<void> },
  P extends { init(): Promise<void>; readonly signals: string },
>(deps: StartupDeps<T, F, P>): Promise<StartupResult<T, F, P>> {
  deps.initBindings();
  // A platform that cannot lock (or refuses) still starts.
  await deps.orientation.lockPortrait().catch(() => undefined);
  await deps.loadAppInfo();

  const resolved = deps.resolveStartupUrl(await savedUrlOrNone(deps));
  const hasServer = resolved !== '';
  const startupUrl = hasServer ? resolved : PLACEHOLDER_SCHOOL_URL;

  const theme = deps.createTheme();
  const festive = deps.createFestive();
  const perf = deps.createPerf();
  theme.festive = festive;

  // Each restore handles its own failures; a stray rejection must not stop start-up.
  await Promise.all([theme.load(), festive.restore(), perf.init()].map((p) => p.catch(() => undefined)));

  deps.log.log(`[perf] ${perf.signals}`);

  if (hasServer) {
    let ready = false;
    try {
      ready = await deps.firebaseInit(startupUrl);
    } catch {
      ready = false;
    }
    if (ready) {
      try {
        await deps.fcmInit(startupUrl);
      } catch (e) {
        deps.log.log(`[main] FCM init skipped: ${String(e)}`);
      }
    }
  }

  return { hasServer, startupUrl, theme, festive, perf };
}
