import { ApiClient } from '../core/api_client';
import { Account } from '../models/account';
import { MemorySecureStore } from '../platform/testing/fakes';
import { AuthProvider, LOGIN_PATH, type PushRegistrar } from './auth_provider';

const SCHOOL_A = 'https://a.school.edu';
const SCHOOL_B = 'https://b.school.edu/portal';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type Reply = { status?: number; json?: unknown; text?: string } | Error;

/** A fetch that records each request and answers from a script (default: a good sign-in). */
function scriptedFetch() {
  const sent: Sent[] = [];
  const replies: Reply[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = { ...(init?.headers as Record<string, string>) };
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: raw ? JSON.parse(raw) : undefined,
    });
    const r = replies.shift() ?? { json: { status: true } };
    if (r instanceof Error) throw r;
    if (r.text !== undefined)
      return new Response(r.text, { status: r.status ?? 200, headers: { 'Content-Type': 'text/html' } });
    return new Response(JSON.stringify(r.json), {
      status: r.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return { sent, replies, fetchFn };
}

interface PushCall {
  op: 'register' | 'unregister' | 'origin';
  baseUrl?: string;
  auth?: string;
  deleteDeviceToken?: boolean;
  origin?: string;
}

/** Records what the shared client held at each push call. */
class RecordingPush implements PushRegistrar {
  calls: PushCall[] = [];
  failing = false;
  async registerToken(api: ApiClient) {
    this.calls.push({
      op: 'register',
      baseUrl: api.baseUrl,
      auth: api.headersFor(api.urlFor('/x')).Authorization,
    });
    if (this.failing) throw new Error('push down');
  }
  async unregisterToken(api: ApiClient, deleteDeviceToken: boolean) {
    this.calls.push({
      op: 'unregister',
      baseUrl: api.baseUrl,
      auth: api.headersFor(api.urlFor('/x')).Authorization,
      deleteDeviceToken,
    });
    if (this.failing) throw new Error('push down');
  }
  updateOrigin(origin: string) {
    this.calls.push({ op: 'origin', origin });
  }
}

const acct = (base: string, role: string, sid: number | null, token: string, school = 'School') =>
  new Account(Account.buildId(base, role, sid, null), token, role, sid, null, { name: token }, base, school);

function setup(opts: { stored?: Record<string, string>; base?: string } = {}) {
  const net = scriptedFetch();
  const api = new ApiClient(opts.base ?? SCHOOL_A, { fetchFn: net.fetchFn });
  const storage = new MemorySecureStore(opts.stored ?? {});
  const push = new RecordingPush();
  const profile = { mobile: 1, plat: 'android' };
  const auth = new AuthProvider(api, { storage, push, deviceProfile: async () => profile });
  let notified = 0;
  auth.addListener(() => notified++);
  return { auth, api, storage, push, net, profile, notified: () => notified };
}

const loginReply = (token: string, data: Record<string, unknown> | undefined) => ({
  json: { status: true, token, ...(data === undefined ? {} : { data }) },
});

const bearer = (api: ApiClient) => api.headersFor(api.urlFor('/x')).Authorization;

describe('loadFromStorage', () => {
  test('an empty store is signed out, loaded, and registers nothing', async () => {
    const { auth, api, push, notified } = setup();
    const loaded = auth.whenLoaded();
    expect(auth.isLoaded).toBe(false);
    await auth.loadFromStorage();
    await loaded;
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.role).toBe('unknown');
    expect(bearer(api)).toBeUndefined();
    expect(push.calls).toEqual([]);
    expect(notified()).toBe(1);
  });

  test('stored accounts come back and the active one drives the client', async () => {
    const a = acct(SCHOOL_A, 'student', 1, 'ta');
    const b = acct(SCHOOL_B, 'parent', null, 'tb');
    const { auth, api, push } = setup({
      stored: { accounts: Account.encodeList([a, b]), active_account_id: b.id },
    });
    await auth.loadFromStorage();
    expect(auth.activeAccountId).toBe(b.id);
    expect(auth.isParent).toBe(true);
    expect(auth.token).toBe('tb');
    expect(api.baseUrl).toBe(SCHOOL_B);
    expect(bearer(api)).toBe('Bearer tb');
    expect(push.calls).toEqual([{ op: 'register', baseUrl: SCHOOL_B, auth: 'Bearer tb' }]);
  });

  test.each([
    ['an id that matches none', 'nobody'],
    ['the empty text', ''],
    ['no stored id', null],
  ])('with %s the first account is active', async (_name, activeId) => {
    const a = acct(SCHOOL_A, 'student', 1, 'ta');
    const b = acct(SCHOOL_B, 'student', 2, 'tb');
    const stored: Record<string, string> = { accounts: Account.encodeList([a, b]) };
    if (activeId !== null) stored.active_account_id = activeId;
    const { auth } = setup({ stored });
    await auth.loadFromStorage();
    expect(auth.activeAccount?.id).toBe(a.id);
    expect(auth.isStudent).toBe(true);
  });

  test('a damaged list reads as signed out and stays in the store', async () => {
    const { auth, storage } = setup({ stored: { accounts: '[{"id":' } });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.get('accounts')).toBe('[{"id":');
  });

  test('a store that cannot be read counts as signed out and loaded', async () => {
    const { auth, storage } = setup();
    storage.read = async () => {
      throw new Error('keystore locked');
    };
    await expect(auth.loadFromStorage()).resolves.toBeUndefined();
    expect(auth.isLoaded).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('migration of the single-account keys', () => {
  const legacy = {
    token: 'old-token',
    role: 'student',
    student_id: '17',
    enroll_id: 'x9',
    user_data: '{"name":"Asha","photo":"https://a.school.edu/p.jpg"}',
  };

  test('turns them into one active account at the client address and deletes them', async () => {
    const { auth, api, storage, push } = setup({ stored: legacy, base: 'https://A.School.edu' });
    await auth.loadFromStorage();
    const a = auth.activeAccount!;
    expect(a.id).toBe('a.school.edu|student|17|');
    expect([a.token, a.role, a.studentId, a.enrollId, a.schoolName]).toEqual([
      'old-token',
      'student',
      17,
      null,
      '',
    ]);
    expect(a.baseUrl).toBe('https://A.School.edu');
    expect(a.displayName).toBe('Asha');
    expect(bearer(api)).toBe('Bearer old-token');
    expect(Account.decodeList(storage.values.get('accounts'))).toEqual([a]);
    expect(storage.values.get('active_account_id')).toBe(a.id);
    for (const key of Object.keys(legacy)) expect(storage.values.has(key)).toBe(false);
    expect(push.calls.map((c) => c.op)).toEqual(['register']);
  });

  test('missing role and a damaged user map still give an account', async () => {
    const { auth } = setup({ stored: { token: 't', user_data: '{oops' } });
    await auth.loadFromStorage();
    expect(auth.activeAccount).toMatchObject({ role: 'unknown', studentId: null, userData: {} });
  });

  test.each([
    ['no token', {}],
    ['an empty token', { token: '', role: 'student' }],
  ])('%s: nothing is migrated', async (_name, stored) => {
    const { auth, storage } = setup({ stored });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.has('accounts')).toBe(false);
  });

  test('an existing list is never overridden by the old keys', async () => {
    const a = acct(SCHOOL_B, 'parent', null, 'tb');
    const { auth, storage } = setup({ stored: { ...legacy, accounts: Account.encodeList([a]) } });
    await auth.loadFromStorage();
    expect(auth.accounts).toEqual([a]);
    expect(storage.values.get('token')).toBe('old-token');
  });

  test('when the new list cannot be written the old keys are kept for the next start', async () => {
    const { auth, storage } = setup({ stored: legacy });
    storage.write = async () => {
      throw new Error('disk full');
    };
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(true);
    expect(storage.values.get('token')).toBe('old-token');
  });
});

describe('login', () => {
  test('posts the credentials and device profile without a bearer, then signs in', async () => {
    const other = acct(SCHOOL_A, 'parent', null, 'parent-token');
    const { auth, api, net, storage, push, profile } = setup({
      stored: { accounts: Account.encodeList([other]) },
    });
    await auth.loadFromStorage();
    push.calls = [];
    net.replies.push(
      loginReply('new-token', { role: 'student', student_id: '17', enroll_id: 3, name: 'Ravi' }),
    );

    expect(await auth.login('ravi@x', 'pw', 'Green Valley')).toBe(true);

    const req = net.sent.at(-1)!;
    expect(req.url).toBe(`${SCHOOL_A}${LOGIN_PATH}`);
    expect(req.method).toBe('POST');
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.body).toEqual({ email: 'ravi@x', password: 'pw', device_profile: profile });
    expect(Object.keys(req.body as object)).toEqual(['email', 'password', 'device_profile']);

    const a = auth.activeAccount!;
    expect(a.id).toBe('a.school.edu|student|17|3');
    expect(a).toMatchObject({ token: 'new-token', studentId: 17, enrollId: 3, schoolName: 'Green Valley' });
    expect(a.userData).toEqual({ role: 'student', student_id: '17', enroll_id: 3, name: 'Ravi' });
    expect(auth.accounts.map((x) => x.token)).toEqual(['parent-token', 'new-token']);
    expect(bearer(api)).toBe('Bearer new-token');
    expect(Account.decodeList(storage.values.get('accounts'))).toHaveLength(2);
    expect(storage.values.get('active_account_id')).toBe(a.id);
    expect(push.calls).toEqual([{ op: 'register', baseUrl: SCHOOL_A, auth: 'Bearer new-token' }]);
  });

  test('the same user at the same school replaces the account and moves it last', async () => {
    const { auth, net } = setup();
    await auth.loadFromStorage();
    net.replies.push(loginReply('t1', { role: 'student', student_id: 1 }));
    net.replies.push(loginReply('t2', { role: 'parent' }));
    net.replies.push(loginReply('t3', { role: 'student', student_id: 1 }));
    for (let i = 0; i < 3; i++) expect(await auth.login('u', 'p', 'S')).toBe(true);
    expect(auth.accounts.map((a) => a.token)).toEqual(['t2', 't3']);
    expect(auth.token).toBe('t3');
  });

  test('absent data is an empty user map with the role unknown; every role is accepted', async () => {
    const { auth, net } = setup();
    net.replies.push(loginReply('t', undefined));
    expect(await auth.login('u', 'p', '')).toBe(true);
    expect(auth.activeAccount).toMatchObject({ role: 'unknown', studentId: null, userData: {} });
    net.replies.push(loginReply('s', { role: 'staff' }));
    expect(await auth.login('u', 'p', '')).toBe(true);
    expect(auth.role).toBe('staff');
  });

  test.each<[string, Reply]>([
    ['status true but no token', { json: { status: true, data: {} } }],
    ['an empty token', { json: { status: true, token: '', data: {} } }],
    ['a token that is not text', { json: { status: true, token: 12345, data: {} } }],
    ['status as the text true', { json: { status: 'true', token: 't', data: {} } }],
    ['status 1', { json: { status: 1, token: 't' } }],
    ['data as a list', { json: { status: true, token: 't', data: [1] } }],
    ['a wrong password', { json: { status: false, message: 'Invalid credentials' } }],
    ['HTTP 401', { status: 401, json: { status: false } }],
    ['an HTML page', { text: '<html>maintenance</html>' }],
    ['no connection', new TypeError('fetch failed')],
  ])('%s gives false and keeps the previous session', async (_name, reply) => {
    const prev = acct(SCHOOL_A, 'student', 1, 'prev');
    const stored = { accounts: Account.encodeList([prev]), active_account_id: prev.id };
    const { auth, api, net, storage, push } = setup({ stored });
    await auth.loadFromStorage();
    push.calls = [];
    net.replies.push(reply);
    expect(await auth.login('u', 'p', 'S')).toBe(false);
    expect(auth.accounts).toEqual([prev]);
    expect(bearer(api)).toBe('Bearer prev');
    expect(storage.values.get('accounts')).toBe(stored.accounts);
    expect(push.calls).toEqual([]);
  });

  test('a failing device profile or push registration does not fail the sign-in', async () => {
    const net = scriptedFetch();
    const push = new RecordingPush();
    push.failing = true;
    const auth = new AuthProvider(new ApiClient(SCHOOL_A, { fetchFn: net.fetchFn }), {
      storage: new MemorySecureStore(),
      push,
      deviceProfile: async () => {
        throw new Error('no device info');
      },
    });
    net.replies.push(loginReply('t', { role: 'student' }));
    expect(await auth.login('u', 'p', '')).toBe(true);
    expect((net.sent[0]!.body as Record<string, unknown>).device_profile).toEqual({});
  });

  test('a failing store write gives false, keeps the change in memory and tells listeners', async () => {
    const { auth, storage, net, notified } = setup();
    storage.write = async () => {
      throw new Error('disk full');
    };
    net.replies.push(loginReply('t', { role: 'student' }));
    expect(await auth.login('u', 'p', '')).toBe(false);
    expect(auth.token).toBe('t');
    expect(notified()).toBe(1);
  });
});

describe('switching and removing', () => {
  async function twoAccounts() {
    const a = acct(SCHOOL_A, 'student', 1, 'ta');
    const b = acct(SCHOOL_B, 'parent', null, 'tb');
    const s = setup({ stored: { accounts: Account.encodeList([a, b]), active_account_id: b.id } });
    await s.auth.loadFromStorage();
    s.push.calls = [];
    return { ...s, a, b };
  }

  test('switchTo points the client and push at the chosen account', async () => {
    const { auth, api, storage, push, a } = await twoAccounts();
    expect(await auth.switchTo(a.id)).toEqual(a);
    expect(auth.activeAccountId).toBe(a.id);
    expect(api.baseUrl).toBe(SCHOOL_A);
    expect(bearer(api)).toBe('Bearer ta');
    expect(storage.values.get('active_account_id')).toBe(a.id);
    expect(push.calls).toEqual([
      { op: 'origin', origin: SCHOOL_A },
      { op: 'register', baseUrl: SCHOOL_A, auth: 'Bearer ta' },
    ]);
  });

  test('switchTo an unknown id keeps the active account', async () => {
    const { auth, b } = await twoAccounts();
    expect(await auth.switchTo('nobody')).toEqual(b);
  });

  test('switchTo with no account fails with "no account"', async () => {
    const { auth } = setup();
    await expect(auth.switchTo('x')).rejects.toThrow('no account');
  });

  test('removing an inactive account unregisters it with its own school and token', async () => {
    const { auth, api, push, storage, a, b } = await twoAccounts();
    expect(await auth.removeAccount(a.id)).toEqual(b);
    expect(push.calls).toEqual([
      { op: 'unregister', baseUrl: SCHOOL_A, auth: 'Bearer ta', deleteDeviceToken: false },
      { op: 'origin', origin: SCHOOL_B },
      { op: 'register', baseUrl: SCHOOL_B, auth: 'Bearer tb' },
    ]);
    expect(auth.activeAccountId).toBe(b.id);
    expect(api.baseUrl).toBe(SCHOOL_B);
    expect(bearer(api)).toBe('Bearer tb');
    expect(Account.decodeList(storage.values.get('accounts'))).toEqual([b]);
  });

  test('logout with A older and B active makes A active', async () => {
    const { auth, api, a } = await twoAccounts();
    expect(await auth.logout()).toEqual(a);
    expect(auth.accounts).toEqual([a]);
    expect(bearer(api)).toBe('Bearer ta');
  });

  test('removing the last account deletes the device token and drops the bearer', async () => {
    const a = acct(SCHOOL_A, 'student', 1, 'ta');
    const { auth, api, push, storage } = setup({ stored: { accounts: Account.encodeList([a]) } });
    await auth.loadFromStorage();
    push.calls = [];
    expect(await auth.logout()).toBeNull();
    expect(push.calls).toEqual([
      { op: 'unregister', baseUrl: SCHOOL_A, auth: 'Bearer ta', deleteDeviceToken: true },
    ]);
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    expect(storage.values.get('accounts')).toBe('[]');
    expect(storage.values.get('active_account_id')).toBe('');
  });

  test('an unknown id only re-applies and re-saves', async () => {
    const { auth, push, b } = await twoAccounts();
    expect(await auth.removeAccount('nobody')).toEqual(b);
    expect(push.calls.map((c) => c.op)).toEqual(['origin', 'register']);
    expect(auth.accounts).toHaveLength(2);
  });

  test('a failing unregistration does not stop the removal', async () => {
    const { auth, push, a, b } = await twoAccounts();
    push.failing = true;
    await auth.removeAccount(a.id);
    expect(auth.accounts).toEqual([b]);
  });

  test('logout without an account does nothing', async () => {
    const { auth, push, notified } = setup();
    expect(await auth.logout()).toBeNull();
    expect(push.calls).toEqual([]);
    expect(notified()).toBe(0);
  });

  test('logoutAll unregisters with the active account, clears everything but the address', async () => {
    const { auth, api, push, storage, notified } = await twoAccounts();
    const before = notified();
    await auth.logoutAll();
    expect(push.calls).toEqual([
      { op: 'unregister', baseUrl: SCHOOL_B, auth: 'Bearer tb', deleteDeviceToken: true },
    ]);
    expect(auth.accounts).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    expect(api.baseUrl).toBe(SCHOOL_B);
    expect(storage.values.has('accounts')).toBe(false);
    expect(storage.values.has('active_account_id')).toBe(false);
    expect(notified()).toBe(before + 1);
  });

  test('setBaseUrl re-points the client without telling listeners', async () => {
    const { auth, api, notified } = setup();
    auth.setBaseUrl('https://c.school.edu/');
    expect(api.baseUrl).toBe('https://c.school.edu');
    expect(notified()).toBe(0);
  });
});
