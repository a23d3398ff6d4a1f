// The session's requests as two schools on loopback servers see them, with the
// real push service over the fake push client.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../core/api_client';
import { FCM_REGISTER_PATH, FCM_UNREGISTER_PATH, FcmService } from '../core/fcm_service';
import { Account } from '../models/account';
import { FakeLocalNotifications, FakePushMessaging } from '../platform/testing/fake_push';
import { MemorySecureStore, RecordingLog } from '../platform/testing/fakes';
import { AuthProvider, LOGIN_PATH } from './auth_provider';

/**
 * One request as a school received it. The body is parsed JSON, the raw text when it does not
 * parse, or null when nothing was sent. An undefined authorization means the request carried no
 * such header, which is how the tests see that no bearer went out.
 */
interface Seen {
  school: 'A' | 'B';
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/**
 * Keyed by the email a test signs in with; the value becomes the data of the login reply. The
 * schools accept staff like the others, so a refusal of that role can only come from the session.
 */
const USERS: Record<string, Record<string, unknown>> = {
  stu: { role: 'student', name: 'Asha', student_id: 11, enroll_id: 501 },
  par: { role: 'parent', name: 'Meera' },
  staff: { role: 'staff', name: 'Ravi' },
};

/**
 * Shared by both schools in order of arrival, so one comparison also checks the order of requests
 * between schools.
 */
let seen: Seen[] = [];
const servers: Server[] = [];
let SCHOOL_A = '';
let SCHOOL_B = '';

/**
 * Answers every path with status 200. An unknown email at the login path gets a false status in
 * the envelope, not an HTTP error.
 */
function school(name: 'A' | 'B'): Server {
  return createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0] ?? '';
      let body: unknown = null;
      try {
        body = raw === '' ? null : JSON.parse(raw);
      } catch {
        body = raw;
      }
      // Recorded before the reply goes out, so once a client call has resolved its request is
      // already in the list.
      seen.push({
        school: name,
        method: req.method ?? '',
        path,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      let reply: unknown = { status: true };
      // Matches by ending because school B serves the same path below /portal.
      if (path.endsWith(LOGIN_PATH)) {
        const email = (body as { email?: string } | null)?.email ?? '';
        const data = USERS[email];
        // The token names both user and school: stu signing in at A gets stu-at-A. A bearer sent
        // to the wrong school therefore shows up in the comparison.
        reply = data ? { status: true, token: `${email}-at-${name}`, data } : { status: false };
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
  });
}

async function listen(server: Server, host: string): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, host, r));
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  // Two hosts, so ids, bearer scoping and "which school" are all real.
  SCHOOL_A = `http://127.0.0.1:${await listen(school('A'), '127.0.0.1')}`;
  // The base path makes each request to B show whether the client kept the whole school address
  // and not just its host.
  SCHOOL_B = `http://localhost:${await listen(school('B'), 'localhost')}/portal`;
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

beforeEach(() => {
  seen = [];
});

/**
 * For work that no caller awaits, such as a token refresh. It looks again every 5 ms, up to 400
 * times, so it gives up after about two seconds and names what it was waiting for.
 */
async function until(what: string, cond: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error(`never happened: ${what}`);
}

/**
 * Passing the store of an earlier session stands for a restart: the accounts persist while the
 * client and provider are new. The defaults are evaluated on each call, so sessions do not share a
 * store by accident and SCHOOL_A already has its port.
 */
function session(storage = new MemorySecureStore(), startAt = SCHOOL_A) {
  const push = new FakePushMessaging(true);
  FcmService.configure({ push, local: () => new FakeLocalNotifications(), log: new RecordingLog() });
  const api = new ApiClient(startAt);
  const profile = { mobile: 1, plat: 'android', did: 'and-TEST' };
  const auth = new AuthProvider(api, { storage, push: FcmService, deviceProfile: async () => profile });
  return { auth, api, push, storage, profile };
}

type Session = ReturnType<typeof session>;

async function signIn(s: Session, at: string, user: string) {
  // Login goes to the client's current school, and an earlier sign-in leaves the client on its
  // own, so the address must be set first.
  s.auth.setBaseUrl(at);
  expect(await s.auth.login(user, 'pw', `School ${user}`)).toBe(true);
}

const A_TOKEN = 'stu-at-A';
const B_TOKEN = 'par-at-B';

/** A student at A (older) and a parent at B (active), both signed in through the servers. */
async function twoSchools(): Promise<Session> {
  const s = session();
  // The order matters: a sign-in appends its account and makes it active, so A ends up at
  // accounts[0] and B is the active one.
  await signIn(s, SCHOOL_A, 'stu');
  await signIn(s, SCHOOL_B, 'par');
  // Each login waits for its push registration, so no late request from the setup lands in the
  // cleared list.
  seen = [];
  return s;
}

const register = (school: 'A' | 'B', bearer: string, token = 'device-token-1') => ({
  school,
  method: 'POST',
  path: `${school === 'B' ? '/portal' : ''}${FCM_REGISTER_PATH}`,
  authorization: `Bearer ${bearer}`,
  contentType: 'application/json',
  body: { token, device_type: 'android' },
});

const unregister = (school: 'A' | 'B', bearer: string) => ({
  school,
  method: 'POST',
  path: `${school === 'B' ? '/portal' : ''}${FCM_UNREGISTER_PATH}`,
  authorization: `Bearer ${bearer}`,
  contentType: 'application/json',
  body: { token: 'device-token-1' },
});

describe('what each operation sends', () => {
  test('login: the sign-in without a bearer, then the push token with the new one', async () => {
    const s = await twoSchools();
    // The parent at B is active, so the client has to be moved to A before this sign-in.
    s.auth.setBaseUrl(SCHOOL_A);
    await s.auth.login('stu', 'secret', 'A');
    expect(seen).toEqual([
      {
        school: 'A',
        method: 'POST',
        path: LOGIN_PATH,
        authorization: undefined,
        contentType: 'application/json',
        body: { email: 'stu', password: 'secret', device_profile: s.profile },
      },
      register('A', A_TOKEN),
    ]);
  });

  test('a refused role sends only the sign-in', async () => {
    const s = await twoSchools();
    // The client still points at B, hence the /portal path below. The session returns before it
    // stores or registers anything.
    expect(await s.auth.login('staff', 'pw', 'B')).toBe(false);
    expect(seen.map((r) => r.path)).toEqual([`/portal${LOGIN_PATH}`]);
    expect(seen[0]!.authorization).toBeUndefined();
  });

  // Each row holds a name, the operation, the requests expected in order, and how many times the
  // device's own push token is deleted.
  test.each<[string, (s: Session) => Promise<unknown>, object[], number]>([
    ['switchTo A', (s) => s.auth.switchTo(s.auth.accounts[0]!.id), [register('A', A_TOKEN)], 0],
    [
      'removeAccount of the inactive A',
      (s) => s.auth.removeAccount(s.auth.accounts[0]!.id),
      [unregister('A', A_TOKEN), register('B', B_TOKEN)],
      0,
    ],
    ['logout of the active B', (s) => s.auth.logout(), [unregister('B', B_TOKEN), register('A', A_TOKEN)], 0],
    [
      'logout of both',
      async (s) => {
        // With two accounts left the device token is kept. The second logout removes the last one,
        // so the token is deleted once and no registration follows.
        await s.auth.logout();
        await s.auth.logout();
      },
      [unregister('B', B_TOKEN), register('A', A_TOKEN), unregister('A', A_TOKEN)],
      1,
    ],
    ['logoutAll', (s) => s.auth.logoutAll(), [unregister('B', B_TOKEN)], 1],
  ])('%s', async (_name, op, expected, deletedTokens) => {
    const s = await twoSchools();
    await op(s);
    expect(seen).toEqual(expected);
    expect(s.push.deletedTokens).toBe(deletedTokens);
  });

  test('an account of unknown school sends its token to no school when it leaves', async () => {
    // With no known address for this account, removeAccount skips the unregister call but still
    // takes it off the list.
    const e = new Account('|student|3|', 'te', 'student', 3, null, {}, '', '');
    const b = new Account(
      Account.buildId(SCHOOL_B, 'parent', null, null),
      B_TOKEN,
      'parent',
      null,
      null,
      {},
      SCHOOL_B,
      '',
    );
    const s = session(
      new MemorySecureStore({ accounts: Account.encodeList([e, b]), active_account_id: b.id }),
    );
    await s.auth.loadFromStorage();
    // Loading already registered the active account at B; clearing leaves only what the removal
    // sends.
    seen = [];
    await s.auth.removeAccount(e.id);
    expect(seen.map((r) => [r.school, r.path, r.authorization])).toEqual([
      ['B', `/portal${FCM_REGISTER_PATH}`, `Bearer ${B_TOKEN}`],
    ]);
    expect(seen.some((r) => r.authorization === 'Bearer te')).toBe(false);
    expect(s.api.baseUrl).toBe(SCHOOL_B);
  });
});

test('sign-ins, five switches and one token refresh send exactly the registrations they imply', async () => {
  const s = session();
  await signIn(s, SCHOOL_A, 'stu');
  await signIn(s, SCHOOL_B, 'par');
  const [a, b] = s.auth.accounts;
  // B is active at the start, so each of the five steps changes the school. With two sign-ins
  // before and one refresh after, eight registrations are expected.
  for (const target of [a, b, a, b, a]) await s.auth.switchTo(target!.id);
  s.push.rotateToken('device-token-2');
  await until('the refreshed token is registered', () =>
    seen.some((r) => (r.body as { token?: string } | null)?.token === 'device-token-2'),
  );

  expect(seen.filter((r) => r.path.endsWith(FCM_REGISTER_PATH))).toEqual([
    register('A', A_TOKEN),
    register('B', B_TOKEN),
    register('A', A_TOKEN),
    register('B', B_TOKEN),
    register('A', A_TOKEN),
    register('B', B_TOKEN),
    register('A', A_TOKEN),
    // The refresh goes through the shared client, to whoever is active then.
    register('A', A_TOKEN, 'device-token-2'),
  ]);
  // One refresh subscription for the run, however many registrations.
  expect(s.push.refresh.size).toBe(1);
});

describe('after a restart', () => {
  test('the active account is on the client before the first screen request', async () => {
    const first = await twoSchools();
    // The next run starts on the stored school address, A.
    const next = session(first.storage, SCHOOL_A);
    // Not awaited on purpose: whenLoaded resolves once the client has its school and token, before
    // the push registration finishes.
    void next.auth.loadFromStorage();
    await next.auth.whenLoaded();
    await next.api.get('/index.php/mobile_api/api_student/profile');

    // Found by path, not position, because the registration may reach the server before or after
    // it.
    const screen = seen.find((r) => r.path.endsWith('/api_student/profile'))!;
    expect(screen).toMatchObject({ school: 'B', path: '/portal/index.php/mobile_api/api_student/profile' });
    expect(screen.authorization).toBe(`Bearer ${B_TOKEN}`);
    expect(next.auth.accounts.map((x) => x.token)).toEqual([A_TOKEN, B_TOKEN]);
    // Two requests are due, the profile and the registration. Waiting for both lets the next check
    // cover the registration too.
    await until('the push token is registered', () => seen.length === 2);
    expect(seen.filter((r) => r.school === 'A')).toEqual([]);
  });

  test('the single-account keys come back as the account, once, and are gone', async () => {
    // No account list is stored, which is the case where the old keys are migrated. They hold no
    // school address, so the account takes the client's, here A.
    const storage = new MemorySecureStore({ token: 'legacy-token', role: 'student', student_id: '11' });
    const first = session(storage, SCHOOL_A);
    await first.auth.loadFromStorage();
    expect(first.auth.activeAccount).toMatchObject({ token: 'legacy-token', baseUrl: SCHOOL_A });
    expect(
      ['token', 'role', 'student_id', 'enroll_id', 'user_data'].filter((k) => storage.values.has(k)),
    ).toEqual([]);
    expect(seen).toEqual([register('A', 'legacy-token')]);

    // Old keys written again by some stale path are not migrated over the list.
    storage.values.set('token', 'stale');
    // Starting at B tells the two outcomes apart: the stored list moves the client back to A,
    // while a second migration would have produced a stale account at B.
    const second = session(storage, SCHOOL_B);
    await second.auth.loadFromStorage();
    expect(second.auth.accounts).toEqual(first.auth.accounts);
    expect(second.api.baseUrl).toBe(SCHOOL_A);
  });
});
