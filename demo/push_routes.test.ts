/*
 * Checks the push routes at two levels. The table tests call the handler directly with hand-built
 * requests and compare both the reply and the record left in the shared push log. The last test
 * runs the app's own bootstrap, token service and API client against the same handler through a
 * substitute fetch, so a mismatch in path, header or body between app and routes shows up. No
 * socket is opened, and the log is emptied before each test because its records would otherwise
 * add up.
 */
import { ApiClient } from '../src/core/api_client';
import { FcmService } from '../src/core/fcm_service';
import { FirebaseBootstrap } from '../src/core/firebase_bootstrap';
import { FakeLocalNotifications, FakePushMessaging } from '../src/platform/testing/fake_push';
import { RecordingLog } from '../src/platform/testing/fakes';
import type { PortalRequest } from './portal';
import {
  APP_PACKAGE,
  clearPushLog,
  DEMO_PUSH_CONFIG,
  FCM_CLIENT_CONFIG_ROUTE,
  FCM_REGISTER_ROUTE,
  FCM_UNREGISTER_ROUTE,
  handlePushRoutes,
  pushLog,
  type PushScenario,
} from './push_routes';

/**
 * Leaves pushConfig out on purpose: the route demands exactly true, so an absent switch counts as
 * off.
 */
const OFF: PushScenario = { expired: false };
const ON: PushScenario = { expired: false, pushConfig: true };

/**
 * Without an authorization argument the header is missing altogether, which the route records as
 * null. The key is lower case because the handler looks it up that way.
 */
function request(
  method: string,
  pathAndQuery: string,
  body: unknown = null,
  authorization?: string,
): PortalRequest {
  // The base is there only because URL cannot parse a bare path; the handler reads just the path
  // and the query.
  const url = new URL(pathAndQuery, 'http://demo');
  return {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers: authorization === undefined ? {} : { authorization },
    body,
  };
}

beforeEach(clearPushLog);

// Two rows use a push path with the wrong method, showing that method and path must both match.
// The empty log shows that an unhandled request leaves no record.
test.each([
  ['GET', '/index.php/mobile_api/api_app_config/config'],
  ['GET', FCM_REGISTER_ROUTE],
  ['POST', FCM_CLIENT_CONFIG_ROUTE],
  ['POST', '/index.php/api_auth/login'],
])('%s %s is left to the other routes', (method, path) => {
  expect(handlePushRoutes(request(method, path), ON)).toBeNull();
  expect(pushLog).toEqual([]);
});

describe('push-client options', () => {
  // The query is appended to the route as it stands. A refusal is still HTTP 200, with status
  // false and a null config, so the body has to be compared too.
  test.each<[string, PushScenario, string, boolean]>([
    ['off by default', OFF, `?package=${APP_PACKAGE}`, false],
    ['on', ON, `?package=${APP_PACKAGE}`, true],
    ['on, another package', ON, '?package=com.example.other', false],
    ['on, no package', ON, '', false],
  ])('%s', (_name, scenario, query, offered) => {
    const reply = handlePushRoutes(request('GET', FCM_CLIENT_CONFIG_ROUTE + query), scenario)!;
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      offered ? { status: true, config: DEMO_PUSH_CONFIG } : { status: false, config: null },
    );
  });
});

describe('register and unregister', () => {
  // Columns: name, path, body, Authorization header, scenario, expected status, expected record.
  // The 401 and 400 rows expect a record as well, because the handler logs a call before it checks
  // it.
  test.each<[string, string, unknown, string | undefined, PushScenario, number, object]>([
    [
      'register',
      FCM_REGISTER_ROUTE,
      { token: 'dev-1', device_type: 'android' },
      'Bearer tok-a',
      OFF,
      200,
      { op: 'register', token: 'dev-1', deviceType: 'android', authorization: 'Bearer tok-a' },
    ],
    [
      'unregister',
      FCM_UNREGISTER_ROUTE,
      { token: 'dev-1' },
      'Bearer tok-b',
      OFF,
      200,
      { op: 'unregister', token: 'dev-1', deviceType: null, authorization: 'Bearer tok-b' },
    ],
    [
      'register without a bearer',
      FCM_REGISTER_ROUTE,
      { token: 'dev-1', device_type: 'android' },
      undefined,
      OFF,
      401,
      { op: 'register', token: 'dev-1', deviceType: 'android', authorization: null },
    ],
    [
      'register in the expired scenario',
      FCM_REGISTER_ROUTE,
      { token: 'dev-1', device_type: 'android' },
      'Bearer tok-a',
      { expired: true },
      401,
      { op: 'register', token: 'dev-1', deviceType: 'android', authorization: 'Bearer tok-a' },
    ],
    [
      'register with an empty token',
      FCM_REGISTER_ROUTE,
      { token: '', device_type: 'android' },
      'Bearer tok-a',
      OFF,
      400,
      { op: 'register', token: '', deviceType: 'android', authorization: 'Bearer tok-a' },
    ],
    [
      'unregister with a body that is not an object',
      FCM_UNREGISTER_ROUTE,
      'token=dev-1',
      'Bearer tok-a',
      OFF,
      400,
      { op: 'unregister', token: null, deviceType: null, authorization: 'Bearer tok-a' },
    ],
  ])('%s', (_name, path, body, authorization, scenario, status, record) => {
    const reply = handlePushRoutes(request('POST', path, body, authorization), scenario)!;
    expect(reply.status).toBe(status);
    // toMatchObject leaves the message text out of the comparison.
    expect(reply.body).toMatchObject({ status: status === 200 });
    expect(pushLog).toEqual([record]);
  });
});

test("the app's push start and token calls fit these routes", async () => {
  // The app's own clients, with fetch answered by the routes in place of a socket.
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Header names in a plain object are case-sensitive, so they are lowered to the form the
    // handler looks up; 'Authorization' would otherwise be read as missing.
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // JSON.parse('') would throw, so a call without a body is passed on as null.
    const raw = typeof init?.body === 'string' ? init.body : '';
    const reply = handlePushRoutes(
      {
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers,
        body: raw === '' ? null : JSON.parse(raw),
      },
      ON,
    ) ?? { status: 404, body: { status: false } };
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;

  const push = new FakePushMessaging();
  const log = new RecordingLog();
  // The substitute fetch must be in place before init, which can return true here because the ON
  // scenario offers the options.
  FirebaseBootstrap.configure({ push, log, fetchFn });
  expect(await FirebaseBootstrap.init('http://demo')).toBe(true);
  expect(push.initializedWith).toMatchObject({ appId: DEMO_PUSH_CONFIG.appId, projectId: 'greenfield-demo' });

  FcmService.configure({ push, local: () => new FakeLocalNotifications(), log });
  const api = new ApiClient('http://demo', { fetchFn });
  api.setToken('tok-a');
  await FcmService.registerToken(api);
  await FcmService.unregisterToken(api, true);
  // Exact and ordered: one register, then one unregister with the same device token and bearer.
  expect(pushLog).toEqual([
    { op: 'register', token: 'device-token-1', deviceType: 'android', authorization: 'Bearer tok-a' },
    { op: 'unregister', token: 'device-token-1', deviceType: null, authorization: 'Bearer tok-a' },
  ]);
  // Catches a failure that was only logged and not thrown.
  expect(log.lines.filter((l) => l.includes('failed'))).toEqual([]);
});
