/*
 * Lets a test run the real API client and providers against a school that exists only in memory.
 * makeSession puts one scripted fetch behind both the API client and the configuration provider,
 * so their requests land in one list and are answered by one route. renderApp mounts a page over
 * that session, and settle moves the fake clock so that replies and effects arrive. A test
 * therefore needs fake timers on first, then makes its session, renders, settles and asserts.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api_client';
import { AppConfigContext, AuthContext, FestiveControllerContext } from '../../core/app_state';
import { PageStack } from '../../core/navigation';
import type { FestiveController } from '../../core/v4/festive/festive_controller';
import { SchoolServerStorage } from '../../core/school_server_storage';
import { buildV4Theme } from '../../core/v4/theme';
import { closeAllV4Overlays, V4OverlayHost } from '../../core/v4/ui';
import { Account } from '../../models/account';
import { ShellSchoolChosen } from './school_chosen';
import { MemoryPreferences, MemorySecureStore } from '../../platform/testing/fakes';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { V4ThemeProvider } from '../../core/v4/themed_root';

/** One request the scripted school saw. */
export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

/**
 * Returning null stands for a lost connection: the fetch in makeSession turns it into a rejection.
 * A refusal by the school is a Response instead, with status false or an HTTP error code.
 */
export type Route = (req: SeenRequest) => Response | Promise<Response> | null;

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export const CONFIG_PATH = '/index.php/mobile_api/api_app_config/config';
export const VERSION_PATH = '/index.php/mobile_api/api_app_config/app_version';
export const LOGIN_PATH = '/index.php/api_auth/login';

/** Sign-in replies by user name: role and name; the password is always "pw". */
export const SCRIPTED_USERS: Record<string, { role: string; name: string; student_id?: number }> = {
  stu: { role: 'student', name: 'Asha Rao', student_id: 11 },
  par: { role: 'parent', name: 'Meera Iyer' },
  staff: { role: 'staff', name: 'Ravi Kumar' },
  odd: { role: 'janitor', name: 'Someone' },
};

/** The scripted school: configuration, version record and sign-in, overridable per test. */
export function defaultRoute(config: Record<string, unknown> = {}): Route {
  return (req) => {
    // The caller's values are spread last, so a config with its own app_name replaces
    // "Greenfield".
    if (req.path === CONFIG_PATH) return json({ status: true, data: { app_name: 'Greenfield', ...config } });
    if (req.path === VERSION_PATH) return json({ status: true, version_code: 1, apk_url: '' });
    if (req.path === LOGIN_PATH) {
      const b = (req.body ?? {}) as { email?: string; password?: string };
      const user = b.email !== undefined ? SCRIPTED_USERS[b.email] : undefined;
      // An unknown user and a wrong password get the same refusal, sent with HTTP 200, so the
      // client has to read status in the body. "stu" with "pw" passes and gets the token
      // "tok-stu".
      if (!user || b.password !== 'pw') return json({ status: false, message: 'nope' });
      return json({ status: true, token: `tok-${b.email}`, data: { ...user } });
    }
    return json({ status: false, message: 'not found' }, 404);
  };
}

export interface SessionOptions {
  baseUrl?: string;
  prefs?: Record<string, string>;
  accounts?: Account[];
  activeId?: string;
  route?: Route;
}

/** A real session and configuration over an in-memory store and a scripted school. */
export function makeSession(options: SessionOptions = {}) {
  const baseUrl = options.baseUrl ?? 'https://school.example';
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const secure = new MemorySecureStore();
  // The store is filled before AuthProvider is built over it, like a device that already holds
  // accounts. activeId has no effect unless accounts are given too.
  if (options.accounts) {
    secure.values.set('accounts', Account.encodeList(options.accounts));
    if (options.activeId !== undefined) secure.values.set('active_account_id', options.activeId);
  }
  const requests: SeenRequest[] = [];
  // Looked up again on each request, which is what lets setRoute change the replies in the middle
  // of a test.
  let route: Route = options.route ?? defaultRoute();
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    let body: unknown = init?.body ?? null;
    // JSON text is recorded parsed, so tests can compare fields. Other text stays text, a FormData
    // body is kept as the object it is (see formOf), and a missing body is null.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // Kept as text.
      }
    }
    const req: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      path: url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0] ?? '',
      authorization: headers.get('authorization'),
      body,
    };
    // Recorded before the route answers, so a request that fails or still waits for its reply is
    // counted as well.
    requests.push(req);
    const reply = await route(req);
    // fetch reports a lost connection by rejecting with a TypeError, so the client meets the same
    // kind of failure here.
    if (!reply) throw new TypeError('Network request failed');
    return reply;
  }) as typeof fetch;

  const api = new ApiClient(baseUrl, { fetchFn });
  const auth = new AuthProvider(api, { storage: secure });
  const appConfig = new AppConfigProvider({ prefs, baseUrl, fetchFn });
  // Configured on the class, not on an instance, so this setting reaches beyond the returned
  // session.
  SchoolServerStorage.configure(prefs);
  return {
    api,
    auth,
    appConfig,
    prefs,
    secure,
    requests,
    setRoute: (r: Route) => void (route = r),
    /** Requests to one path. */
    sent: (path: string) => requests.filter((r) => r.path === path),
  };
}

export type Session = ReturnType<typeof makeSession>;

export function account(
  host: string,
  role: string,
  name: string,
  studentId: number | null = null,
  token = `tok-${name}`,
): Account {
  const baseUrl = `https://${host}`;
  return new Account(
    Account.buildId(baseUrl, role, studentId, null),
    token,
    role,
    studentId,
    null,
    { name },
    baseUrl,
    host,
  );
}

/**
 * Without initial metrics SafeAreaProvider waits for a native measurement before it draws its
 * children, and none arrives under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's page stack with the two providers, the theme and the overlay host, starting at `initial`;
 * with `festive`, the festival controller too, as the signed-in screens read it.
 */
export function renderApp(initial: ReactElement, session: Session, festive?: FestiveController) {
  const providers = (
    <AppConfigContext.Provider value={session.appConfig}>
      <AuthContext.Provider value={session.auth}>
        <View style={{ flex: 1 }}>
          <ShellSchoolChosen>
            <PageStack title="School App" initial={initial}>
              <V4OverlayHost />
            </PageStack>
          </ShellSchoolChosen>
        </View>
      </AuthContext.Provider>
    </AppConfigContext.Provider>
  );
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <V4ThemeProvider theme={buildV4Theme('#4F46E5', 'light')}>
        {festive ? (
          <FestiveControllerContext.Provider value={festive}>{providers}</FestiveControllerContext.Provider>
        ) : (
          providers
        )}
      </V4ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** Fake timers in every test of the file, with the sheets and dialogs a test left open closed after it. */
export function fakeTimersPerTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Closed while the fake clock is still installed, so that timers set by closing do not land on
    // the real one.
    act(() => closeAllV4Overlays());
    jest.useRealTimers();
  });
}

/** Lets `ms` of fake time pass inside act, so the replies, timers and animations due by then are done. */
export async function settle(ms = 50): Promise<void> {
  // The async form lets promise callbacks run between timers, so a chain of reply, state change
  // and new timer can finish in one call. It needs fake timers to be on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The text fields of a multipart body the scripted school saw. */
export function formOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // Any body that is not a form gives an empty record. When a field name repeats, the last value
  // wins.
  if (typeof FormData !== 'undefined' && body instanceof FormData)
    body.forEach((v, k) => (out[k] = String(v)));
  return out;
}
