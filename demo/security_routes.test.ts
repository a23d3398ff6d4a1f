/*
 * Checks a portal that points its clients elsewhere from both ends: the raw replies as fetch sees
 * them, then the app's own configuration provider and API client against the same replies. A
 * second local HTTP server plays the redirect target and writes what it receives into `reached`,
 * which is emptied before each test. Each test sets the scenario before its requests, and
 * `servePortal` puts the plain one back afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiError } from '../src/core/api_client';
import { MemoryPreferences } from '../src/platform/testing/fakes';
import { AppConfigProvider } from '../src/providers/app_config_provider';
import { servePortal } from './test_support';

const DASHBOARD = '/index.php/mobile_api/api_student/dashboard';

// Another server on the machine, standing in for whoever the portal points at.
let foreign: Server;
let foreignUrl = '';
let reached: string[] = [];

beforeAll(async () => {
  foreign = createServer((req, res) => {
    reached.push(`${req.method} ${req.url} ${req.headers.authorization ?? '-'}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":true,"data":{}}');
  });
  // Port 0 lets the system choose a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => foreign.close(() => r())));
beforeEach(() => {
  reached = [];
});

describe('the hostile-portal scenario', () => {
  const portal = servePortal({ resetScenario: true });

  test('names its "app_base_url" in the configuration and redirects only authenticated requests', async () => {
    await portal.scenario({ security: { appBaseUrl: 'javascript:alert(1)', redirectTo: foreignUrl } });
    expect((await portal.getJson('/index.php/mobile_api/api_app_config/config')).data.app_base_url).toBe(
      'javascript:alert(1)',
    );
    const token = await portal.signIn('student');
    // With `manual`, fetch stops at the 302; following it would show the other server's 200
    // instead of the status and Location checked here.
    const res = await fetch(portal.base + DASHBOARD, {
      headers: { Authorization: `Bearer ${token}` },
      redirect: 'manual',
    });
    expect([res.status, res.headers.get('location')]).toEqual([302, foreignUrl + DASHBOARD]);
  });

  test('the app stays on the school and its token never reaches the other server', async () => {
    await portal.scenario({
      security: { appBaseUrl: `javascript:fetch('${foreignUrl}')//`, redirectTo: foreignUrl },
    });
    const config = new AppConfigProvider({ prefs: new MemoryPreferences(), baseUrl: portal.base });
    await config.fetchConfig();
    expect(config.baseUrl).toBe(portal.base);

    const api = new ApiClient(config.baseUrl);
    api.setToken(await portal.signIn('student'));
    // The catch turns a rejection into a value. If the call succeeded, `e` would be the reply and
    // the `ApiError` check would fail.
    const e = await api.get(DASHBOARD).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).kind).toBe('badResponse');
    // Stricter than a missing token: not even an anonymous request may arrive.
    expect(reached).toEqual([]);
  });
});
