import { ApiClient } from '../core/api_client';
import { Account } from '../models/account';
import { MemorySecureStore, RecordingLog } from '../platform/testing/fakes';
import {
  AuthProvider,
  isAppRole,
  KEY_ACCOUNTS_BACKUP,
  LOGIN_PATH,
  type PushRegistrar,
} from './auth_provider';

const SCHOOL_A = 'https://a.school.edu';
/**
 * This address has a path, so the checks on `baseUrl` and on sent URLs also show that the path
 * survives storing, switching and joining.
 */
const SCHOOL_B = 'https://b.school.edu/portal';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An `Error` makes the fetch reject, `text` gives an HTML response and anything else is sent as
 * JSON. The status is 200 unless given.
 */
type Reply = { status?: number; json?: unknown; text?: string } | Error;

/** A fetch that records each request and answers from a script (default: a good student sign-in). */
function scriptedFetch() {
  const sent: Sent[] = [];
  const replies: Reply[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The headers are copied, so a later change to the object passed in cannot alter what was
    // recorded.
    const headers = { ...(init?.headers as Record<string, string>) };
    const raw = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers,
      body: raw ? JSON.parse(raw) : undefined,
    });
    // Replies are used up in the order they were pushed. With the queue empty the answer is a 200
    // with `{"status":true}`, which is enough for requests whose response the test ignores.
    const r = replies.shift() ?? { json: { status: true } };
    // The request is already in `sent` at this point, so an attempt that finds no connection is
    // recorded as well.
    if (r instanceof Error) throw r;
    // The comparison with `undefined` lets an empty text still count as an HTML reply.
    if (r.text !== undefined)
      return new Response(r.text, { status: r.status ?? 200, headers: { 'Content-Type': 'text/html' } });
    return new Response(JSON.stringify(r.json), {
      status: r.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return { sent, replies, fetchFn };
}

/**
 * The in-memory store with a journal of every call and failures on demand:
 * `failReads`/`failWrites` map a key to how many more calls of it fail.
 */
class TestStore extends MemorySecureStore {
  readonly failReads = new Map<string, number>();
  readonly failWrites = new Map<string, number>();
  constructor(
    initial: Record<string, string>,
    private readonly journal: string[],
  ) {
    super(initial);
  }
  private fails(map: Map<string, number>, key: string): boolean {
    // A key without an entry has no failures left. With 2 set, the first two calls throw and lower
    // the count to 1 and then 0; the third goes through.
    const left = map.get(key) ?? 0;
    if (left <= 0) return false;
    map.set(key, left - 1);
    return true;
  }
  override async read(key: string) {
    // The journal entry comes before the failure check, so an attempt that throws is visible too.
    this.journal.push(`read ${key}`);
    if (this.fails(this.failReads, key)) throw new Error('keystore locked');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    this.journal.push(`write ${key}`);
    // The throw comes before the write reaches the map, so the old value under the key stays as it
    // was.
    if (this.fails(this.failWrites, key)) throw new Error('disk full');
    return super.write(key, value);
  }
  /**
   * Deletes are recorded but cannot be made to fail.
   */
  override async delete(key: string) {
    this.journal.push(`delete ${key}`);
    return super.delete(key);
  }
}

/**
 * The address and bearer are stored as they were during the call. Keeping the client itself would
 * show its later state instead.
 */
interface PushCall {
  op: 'register' | 'unregister' | 'origin';
  baseUrl?: string;
  auth?: string;
  deleteDeviceToken?: boolean;
  origin?: string;
}

/** Records what the shared client held at each push call. */
class RecordingPush implements PushRegistrar {
  /**
   * Tests assign a new array here to forget the registration done while loading. Calls are pushed
   * through `this.calls`, so recording goes on in the new array.
   */
  calls: PushCall[] = [];
  /**
   * When set, both token calls are still recorded and then reject; `updateOrigin` is not affected.
   */
  failing = false;
  constructor(private readonly journal: string[]) {}
  async registerToken(api: ApiClient) {
    this.journal.push('register');
    this.calls.push({ op: 'register', baseUrl: api.baseUrl, auth: bearer(api) });
    if (this.failing) throw new Error('push down');
  }
  async unregisterToken(api: ApiClient, deleteDeviceToken: boolean) {
    this.journal.push('unregister');
    this.calls.push({ op: 'unregister', baseUrl: api.baseUrl, auth: bearer(api), deleteDeviceToken });
    if (this.failing) throw new Error('push down');
  }
  updateOrigin(origin: string) {
    this.journal.push('origin');
    this.calls.push({ op: 'origin', origin });
  }
}

/**
 * The id is derived from the address, role and student id, so two calls that differ only in token
 * give the same id. The token also serves as the name in the user data.
 */
const acct = (base: string, role: string, sid: number | null, token: string, school = 'School') =>
  new Account(Account.buildId(base, role, sid, null), token, role, sid, null, { name: token }, base, school);

/**
 * Nothing is loaded here, so a test can seed failures before it calls `loadFromStorage`. The
 * client starts at school A unless `base` says otherwise.
 */
function setup(opts: { stored?: Record<string, string>; base?: string } = {}) {
  // One array is shared by the store, push and the listener; separate arrays could not show
  // whether a write came before a push call.
  const journal: string[] = [];
  const net = scriptedFetch();
  const api = new ApiClient(opts.base ?? SCHOOL_A, { fetchFn: net.fetchFn });
  const storage = new TestStore(opts.stored ?? {}, journal);
  const push = new RecordingPush(journal);
  const profile = { mobile: 1, plat: 'android' };
  const log = new RecordingLog();
  const auth = new AuthProvider(api, { storage, push, deviceProfile: async () => profile, log });
  let notified = 0;
  auth.addListener(() => {
    notified++;
    journal.push('notify');
  });
  // The counter is returned as a function because a plain number would stay at the 0 it had when
  // this object was built.
  return { auth, api, storage, push, net, profile, journal, log, notified: () => notified };
}

/** Two stored accounts, A (older, student at A) and B (active, parent at B), loaded. */
async function twoAccounts() {
  const a = acct(SCHOOL_A, 'student', 1, 'ta');
  const b = acct(SCHOOL_B, 'parent', null, 'tb');
  // The client starts at A while the active account belongs to B, so after loading, address B can
  // only have come from the stored account.
  const s = setup({ stored: { accounts: Account.encodeList([a, b]), active_account_id: b.id } });
  await s.auth.loadFromStorage();
  s.push.calls = [];
  // The journal has to be emptied in place: the store, push and the listener hold this very array,
  // and a new one would never receive their entries.
  s.journal.length = 0;
  // Loading has already notified listeners, so `before` is the baseline that later counts are
  // compared with.
  return { ...s, a, b, before: s.notified() };
}

/**
 * With undefined data the `data` key is left out altogether, as opposed to being sent as an empty
 * object.
 */
const loginReply = (token: string, data: Record<string, unknown> | undefined) => ({
  json: { status: true, token, ...(data === undefined ? {} : { data }) },
});

/**
 * Asks the real client which bearer it would send to its own current address. Undefined can
 * therefore mean that it has no token, or that it holds one back because the address does not
 * match the token's school.
 */
function bearer(api: ApiClient): string | undefined {
  return api.headersFor(api.urlFor('/x')).Authorization;
}

describe('loadFromStorage', () => {
  test('an empty store is signed out, loaded, and registers nothing', async () => {
    const { auth, api, push, notified } = setup();
    // The promise is taken before loading starts, so a caller who waits early must be released by
    // the load that comes later.
    const loaded = auth.whenLoaded();
    expect(auth.isLoaded).toBe(false);
    await auth.loadFromStorage();
    await loaded;
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.role).toBe('unknown');
    expect(bearer(api)).toBeUndefined();
    expect(push.calls).toEqual([]);
    // Listeners are told once even though nothing was found, since going from not loaded to loaded
    // is itself a change.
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
    // The exact comparison also shows that starting up makes a single push call and sends no
    // origin update.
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
    // Null leaves the key out of the store, which is a different case from a stored empty text.
    if (activeId !== null) stored.active_account_id = activeId;
    const { auth } = setup({ stored });
    await auth.loadFromStorage();
    expect(auth.activeAccount?.id).toBe(a.id);
    expect(auth.isStudent).toBe(true);
  });

  test('a damaged list reads as signed out, is kept aside, and a sign-in never writes over the copy', async () => {
    // The JSON is cut off before its closing brackets, so it cannot be parsed at all, yet the text
    // still holds a token worth keeping.
    const damaged = '[{"id":"a|student|1|","token":"precious"';
    const { auth, storage, net } = setup({ stored: { accounts: damaged } });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.get(KEY_ACCOUNTS_BACKUP)).toBe(damaged);
    net.replies.push(loginReply('t', { role: 'student' }));
    expect(await auth.signIn('u', 'p', '')).toBe('signedIn');
    // The damaged text may be replaced here only because a copy of it was put under the backup key
    // first.
    expect(Account.decodeList(storage.values.get('accounts')).map((a) => a.token)).toEqual(['t']);
    expect(storage.values.get(KEY_ACCOUNTS_BACKUP)).toBe(damaged);
  });

  test.each([
    ['an earlier, different copy is already kept', { [KEY_ACCOUNTS_BACKUP]: '{"older":1}' }, 0],
    ['the copy cannot be written', {}, 1],
  ])('when %s the damaged list counts as unreadable and stays', async (_name, extra, failures) => {
    // This text is valid JSON but not a list, and it is treated as damaged just like text that
    // does not parse.
    const damaged = '{"not":"a list"}';
    const { auth, storage, net } = setup({ stored: { accounts: damaged, ...extra } });
    // 0 * 2 lets the writes through, so the older copy alone is the obstacle. 1 * 2 fails two
    // attempts, enough for one while loading and one when the sign-in tries the store again.
    storage.failWrites.set(KEY_ACCOUNTS_BACKUP, failures * 2);
    await auth.loadFromStorage();
    net.replies.push(loginReply('t', { role: 'student' }));
    // With no copy of the damaged text kept, writing the list would destroy the only one. The
    // sign-in therefore holds for this run and the store is left alone.
    expect(await auth.signIn('u', 'p', '')).toBe('notSaved');
    expect(storage.values.get('accounts')).toBe(damaged);
    expect(storage.values.get(KEY_ACCOUNTS_BACKUP) ?? null).toBe(failures ? null : '{"older":1}');
  });

  test('a list of foreign items still parses: nothing is kept aside', async () => {
    // None of the three items is usable as an account, but the text is a proper list. Damage is
    // judged by the shape of the whole, not by its items.
    const { auth, storage } = setup({ stored: { accounts: '[1,"x",{"token":""}]' } });
    await auth.loadFromStorage();
    expect(storage.values.has(KEY_ACCOUNTS_BACKUP)).toBe(false);
  });

  test.each([
    // The id names the school the client is on: that is the account's own school.
    ['its id names the client school', SCHOOL_A, 'Bearer te'],
    ['its id names another school', SCHOOL_B, undefined],
    ['its id names no school', '', undefined],
  ])('an account without a school address whose %s', async (_name, idBase, sent) => {
    // The address is empty, so the id is the only hint of the school the token belongs to.
    const e = new Account(Account.buildId(idBase, 'student', 1, null), 'te', 'student', 1, null, {}, '', '');
    const { auth, api, net } = setup({ stored: { accounts: Account.encodeList([e]) } });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(true);
    expect(api.baseUrl).toBe(SCHOOL_A);
    // The account stays signed in either way; what changes is whether its token is handed out. The
    // client is at A, so an id naming B or no school gives null.
    expect(auth.token).toBe(sent === undefined ? null : 'te');
    // As a screen does before its request.
    api.setToken(auth.token);
    // A real request is sent because the provider's own answer does not prove which header leaves
    // the client.
    await api.get('/index.php/mobile_api/api_student/dashboard');
    expect(net.sent.at(-1)!.headers.Authorization).toBe(sent);
  });
});

describe('an account stored without its school address', () => {
  test('whose id names the start-up school goes back to that school after another was active', async () => {
    // The id is built from school A while the address field stays empty. A is also where `setup`
    // starts the client, and that makes it a school the provider can go back to.
    const e = new Account(
      Account.buildId(SCHOOL_A, 'student', 1, null),
      'te',
      'student',
      1,
      null,
      {},
      '',
      '',
    );
    const b = acct(SCHOOL_B, 'parent', null, 'tb');
    const { auth, api, net } = setup({
      stored: { accounts: Account.encodeList([e, b]), active_account_id: b.id },
    });
    await auth.loadFromStorage();
    expect(api.baseUrl).toBe(SCHOOL_B);
    await auth.switchTo(e.id);
    api.setToken(auth.token);
    await api.get('/x');
    // The address and the bearer are checked as a pair, since either one alone could be right
    // while the token goes to the wrong school.
    expect([net.sent.at(-1)!.url, net.sent.at(-1)!.headers.Authorization]).toEqual([
      `${SCHOOL_A}/x`,
      'Bearer te',
    ]);
  });

  test('whose id names no known school never sends its token to the active school', async () => {
    const e = acct('', 'student', 3, 'te');
    const b = acct(SCHOOL_B, 'parent', null, 'tb');
    const { auth, api, net } = setup({
      stored: { accounts: Account.encodeList([b, e]), active_account_id: b.id },
    });
    await auth.loadFromStorage();
    await auth.switchTo(e.id);
    api.setToken(auth.token);
    await api.get('/x');
    // The filter runs over all recorded requests, not just the last, so a token sent at any point
    // during the switch would show up.
    expect(net.sent.filter((r) => r.headers.Authorization === 'Bearer te')).toEqual([]);
  });
});

describe('only students and parents', () => {
  // Upper and lower case do not matter, but spaces do: "STUDENT" passes and " student" does not.
  test.each([
    ['student', true],
    ['Parent', true],
    ['STUDENT', true],
    ['staff', false],
    ['unknown', false],
    ['janitor', false],
    ['', false],
    [' student', false],
  ])('role %j may use the app: %s', (role, expected) => {
    expect(isAppRole(role)).toBe(expected);
  });

  test.each<[string, Record<string, unknown> | undefined]>([
    ['staff', { role: 'staff', name: 'Ravi' }],
    ['Staff', { role: 'Staff' }],
    ['another role', { role: 'janitor' }],
    ['no role', { name: 'x' }],
    ['no data', undefined],
  ])('a sign-in as %s is refused and the account active before stays active', async (_name, data) => {
    const { auth, api, net, storage, push, journal, notified, before, b } = await twoAccounts();
    const stored = storage.values.get('accounts');
    // The school itself accepts the sign-in and hands out a token. The refusal is the provider's
    // own, based on the role in `data`, and a missing role or missing data is refused as well.
    net.replies.push(loginReply('refused-token', data));

    expect(await auth.login('u', 'p', 'S')).toBe(false);

    expect(auth.lastLoginOutcome).toBe('refusedRole');
    // B was active, not the oldest account A.
    expect(auth.activeAccountId).toBe(b.id);
    expect(auth.accounts.map((x) => x.token)).toEqual(['ta', 'tb']);
    expect(api.baseUrl).toBe(SCHOOL_B);
    expect(bearer(api)).toBe('Bearer tb');
    expect(storage.values.get('accounts')).toBe(stored);
    expect(push.calls).toEqual([]);
    // An empty journal means that the store was not touched, push was not called and no listener
    // was told.
    expect(journal).toEqual([]);
    expect(notified()).toBe(before);
  });

  test('a refused sign-in with nobody signed in stays signed out', async () => {
    const { auth, api, net, storage } = setup();
    await auth.loadFromStorage();
    net.replies.push(loginReply('s', { role: 'staff' }));
    expect(await auth.signIn('u', 'p', '')).toBe('refusedRole');
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    expect(storage.values.has('accounts')).toBe(false);
  });

  test.each([
    ['alone', ['staff'], 'staff', null],
    ['beside a student, active', ['student', 'staff'], 'staff', 'student'],
    ['beside a parent, inactive', ['staff', 'parent'], 'parent', 'parent'],
  ])(
    'a stored account of another role %s counts as signed out at start',
    async (_name, roles, activeRole, expectedRole) => {
      // The position in the list doubles as the student id, and the first account is at A with the
      // others at B, so the ids differ.
      const list = roles.map((r, i) => acct(i === 0 ? SCHOOL_A : SCHOOL_B, r, i, `t-${r}`));
      // The stored active account can be the one that gets dropped. With student and staff stored
      // and staff active, the student has to take over.
      const active = list.find((a) => a.role === activeRole)!;
      const { auth, api, push, log } = setup({
        stored: { accounts: Account.encodeList(list), active_account_id: active.id },
      });
      await auth.loadFromStorage();
      expect(auth.accounts.map((a) => a.role)).toEqual(roles.filter((r) => r !== 'staff'));
      expect(auth.activeAccount?.role ?? null).toBe(expectedRole);
      expect(bearer(api)).toBe(expectedRole === null ? undefined : `Bearer t-${expectedRole}`);
      expect(push.calls.map((c) => c.auth)).toEqual(
        expectedRole === null ? [] : [`Bearer t-${expectedRole}`],
      );
      // Dropping an account may be logged, but its token must not appear in the log.
      expect(log.lines.join('\n')).not.toContain('t-staff');
    },
  );

  test('migrated single-account keys of another role count as signed out', async () => {
    const { auth, api, push } = setup({ stored: { token: 'old', role: 'staff' } });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    expect(push.calls).toEqual([]);
  });
});

describe('migration of the single-account keys', () => {
  // The old keys hold plain text. "17" becomes the number 17, while "x9" is not a number and
  // becomes null.
  const legacy = {
    token: 'old-token',
    role: 'student',
    student_id: '17',
    enroll_id: 'x9',
    user_data: '{"name":"Asha","photo":"https://a.school.edu/p.jpg"}',
  };

  test('turns them into one active account at the client address and deletes them, once', async () => {
    // The mixed-case host shows that the id uses the lower-case form while the account keeps the
    // address as the client had it.
    const { auth, api, storage, push, journal } = setup({ stored: legacy, base: 'https://A.School.edu' });
    await auth.loadFromStorage();
    const a = auth.activeAccount!;
    // The last part is empty because the enroll id is null.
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
    // The old keys are deleted only after both writes, so a failure in between loses nothing. They
    // are read only once the new list has turned out to be missing.
    expect(journal).toEqual([
      'read accounts',
      'read active_account_id',
      'read token',
      'read role',
      'read student_id',
      'read enroll_id',
      'read user_data',
      'write accounts',
      'write active_account_id',
      'delete token',
      'delete role',
      'delete student_id',
      'delete enroll_id',
      'delete user_data',
      'notify',
      'register',
    ]);
    expect(push.calls.map((c) => c.op)).toEqual(['register']);

    // The next start reads the list and never looks at the old keys again.
    journal.length = 0;
    // The second provider shares the store but its client starts at B. The account must still come
    // back with address A, which shows that the address is read from the list and not taken from
    // the client again.
    const again = new AuthProvider(new ApiClient(SCHOOL_B), { storage, push });
    await again.loadFromStorage();
    expect(again.accounts).toEqual([a]);
    expect(journal.filter((j) => j.startsWith('read'))).toEqual(['read accounts', 'read active_account_id']);
  });

  test('missing role and a damaged user map still give an account (which may not sign in)', async () => {
    const { auth, storage } = setup({ stored: { token: 't', user_data: '{oops' } });
    await auth.loadFromStorage();
    // The stored list is checked instead of `auth.accounts`, because a role of "unknown" is kept
    // in the store but does not count as signed in.
    expect(Account.decodeList(storage.values.get('accounts'))[0]).toMatchObject({
      role: 'unknown',
      studentId: null,
      userData: {},
    });
    expect(storage.values.has('token')).toBe(false);
  });

  test.each([
    ['no token', {}],
    ['an empty token', { token: '', role: 'student' }],
  ])('%s: nothing is migrated', async (_name, stored) => {
    const { auth, storage, journal } = setup({ stored });
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(storage.values.has('accounts')).toBe(false);
    // Reading stops at the token: without a usable one the other old keys are not even looked at.
    expect(journal).toEqual(['read accounts', 'read active_account_id', 'read token', 'notify']);
  });

  test('an existing list is never overridden by the old keys', async () => {
    const a = acct(SCHOOL_B, 'parent', null, 'tb');
    const { auth, storage } = setup({ stored: { ...legacy, accounts: Account.encodeList([a]) } });
    await auth.loadFromStorage();
    expect(auth.accounts).toEqual([a]);
    // The old keys are neither used nor cleaned up when a list already exists.
    expect(storage.values.get('token')).toBe('old-token');
  });

  test('when the new list cannot be written the old keys are kept for the next start', async () => {
    const { auth, storage } = setup({ stored: legacy });
    // The migrated account works for this run from memory. As its list never reached the store,
    // the old keys remain the only lasting record, and the next start can migrate them again.
    storage.failWrites.set('accounts', 1);
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.isSaved).toBe(false);
    expect(storage.values.get('token')).toBe('old-token');
  });

  test('after a failed read of the list nothing is migrated over it', async () => {
    // The stored list is empty, but a failed read cannot tell that from a full one. Migrating at
    // this point could overwrite accounts, so the notification is the only event besides reads.
    const { auth, storage, journal } = setup({ stored: { ...legacy, accounts: '[]' } });
    storage.failReads.set('accounts', 1);
    await auth.loadFromStorage();
    expect(auth.isLoggedIn).toBe(false);
    expect(journal.filter((j) => !j.startsWith('read'))).toEqual(['notify']);
    expect(storage.values.get('token')).toBe('old-token');
  });
});

describe('login', () => {
  test('posts the credentials and device profile without a bearer, then signs in', async () => {
    // No active id is stored, so this parent account becomes active as the first in the list.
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
    expect(auth.lastLoginOutcome).toBe('signedIn');
    expect(auth.isSaved).toBe(true);

    const req = net.sent.at(-1)!;
    expect(req.url).toBe(`${SCHOOL_A}${LOGIN_PATH}`);
    expect(req.method).toBe('POST');
    // An account is active at this same address, yet its token must not go along with someone
    // else's credentials.
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.body).toEqual({ email: 'ravi@x', password: 'pw', device_profile: profile });
    // `toEqual` ignores the order of keys, so the order in the request body needs a check of its
    // own.
    expect(Object.keys(req.body as object)).toEqual(['email', 'password', 'device_profile']);

    const a = auth.activeAccount!;
    // The student id came as the text "17" and the enroll id as the number 3. Both end up as
    // numbers in the account, while `userData` keeps them as they were sent.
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
    // The first and third sign-ins share the id for student 1 at school A. So t1 is replaced, not
    // kept beside t3, and the new entry goes to the end of the list after t2.
    expect(auth.accounts.map((a) => a.token)).toEqual(['t2', 't3']);
    expect(auth.token).toBe('t3');
  });

  // The reply is checked strictly: `status` must be the boolean true, the token a text that is not
  // empty, and `data`, where present, an object and not a list.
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
  ])('%s gives false and keeps the previous session', async (name, reply) => {
    const prev = acct(SCHOOL_A, 'student', 1, 'prev');
    const stored = { accounts: Account.encodeList([prev]), active_account_id: prev.id };
    const { auth, api, net, storage, push } = setup({ stored });
    await auth.loadFromStorage();
    push.calls = [];
    net.replies.push(reply);
    expect(await auth.login('u', 'p', 'S')).toBe(false);
    // A school that never answered is told apart from one that refused.
    expect(auth.lastLoginOutcome).toBe(name === 'no connection' ? 'unreachable' : 'failed');
    expect(auth.accounts).toEqual([prev]);
    expect(bearer(api)).toBe('Bearer prev');
    expect(storage.values.get('accounts')).toBe(stored.accounts);
    expect(push.calls).toEqual([]);
  });

  test('a failing device profile or push registration does not fail the sign-in', async () => {
    const net = scriptedFetch();
    const push = new RecordingPush([]);
    push.failing = true;
    // This provider is built by hand because `setup` has no way to make the device profile throw.
    // It is also used without a load beforehand, so signing in must not depend on one.
    const auth = new AuthProvider(new ApiClient(SCHOOL_A, { fetchFn: net.fetchFn }), {
      storage: new MemorySecureStore(),
      push,
      deviceProfile: async () => {
        throw new Error('no device info');
      },
    });
    net.replies.push(loginReply('t', { role: 'student' }));
    expect(await auth.login('u', 'p', '')).toBe(true);
    // When the profile fails, an empty object goes in its place, so the key is still present in
    // the request.
    expect((net.sent[0]!.body as Record<string, unknown>).device_profile).toEqual({});
  });
});

describe('a sign-in whose store write fails', () => {
  test.each(['accounts', 'active_account_id'])(
    'a failing write of %s restores list, active id, address and token and reports failure',
    async (failingKey) => {
      const { auth, api, net, storage, push, notified, before, a, b } = await twoAccounts();
      const storedBefore = storage.values.get('accounts');
      // Adding an account at another school, typed with a trailing "/".
      api.setBaseUrl('https://c.school.edu/x');
      net.replies.push(loginReply('tc', { role: 'student', student_id: 9 }));
      // The first failure stops the sign-in, and the second is there for an attempt to put the old
      // value back. Since a failed write changes nothing in the store, the old value still has to
      // stand at the end.
      storage.failWrites.set(failingKey, 2);

      expect(await auth.login('u', 'p', 'C')).toBe(false);

      expect(auth.lastLoginOutcome).toBe('failed');
      expect(auth.accounts).toEqual([a, b]);
      expect(auth.activeAccountId).toBe(b.id);
      expect(api.baseUrl).toBe('https://c.school.edu/x');
      // B's token is back, but only for B's school: never sent to the address typed for C.
      expect(bearer(api)).toBeUndefined();
      // A half-done write is taken back too.
      expect(storage.values.get('accounts')).toBe(storedBefore);
      expect(storage.values.get('active_account_id')).toBe(b.id);
      // Moving the client back to B shows that the token was held back and not lost: the same
      // client sends it again once the address matches.
      api.setBaseUrl(SCHOOL_B);
      expect(bearer(api)).toBe('Bearer tb');
      expect(push.calls).toEqual([]);
      expect(notified()).toBe(before);
    },
  );

  test('nobody signed in before: still nobody, and no token on the client', async () => {
    const { auth, api, net, storage, notified } = setup({ base: 'https://a.school.edu/' });
    await auth.loadFromStorage();
    // Five is more than the sign-in is expected to use up, so the rest is cleared before the
    // second try.
    storage.failWrites.set('accounts', 5);
    net.replies.push(loginReply('t', { role: 'student' }));
    expect(await auth.login('u', 'p', '')).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    // `bearer` would also be undefined for a token held back because of its address. `hasToken`
    // shows that the client holds none at all.
    expect(api.hasToken).toBe(false);
    expect(api.baseUrl).toBe('https://a.school.edu');
    // The one notification comes from loading; the failed sign-in leaves listeners alone.
    expect(notified()).toBe(1);
    expect(auth.isSaved).toBe(false);

    // Once the store works again, the next sign-in goes through.
    net.replies.push(loginReply('t', { role: 'student' }));
    storage.failWrites.clear();
    expect(await auth.login('u', 'p', '')).toBe(true);
    expect(auth.isSaved).toBe(true);
  });
});

describe('a store that cannot be read', () => {
  const a = acct(SCHOOL_A, 'student', 1, 'ta');
  const b = acct(SCHOOL_B, 'parent', null, 'tb');
  const stored = { accounts: Account.encodeList([a, b]), active_account_id: b.id };

  // `times` counts failing reads of the list, and loading uses up the first. So 1 makes the store
  // readable again at the next operation, 2 makes one later attempt fail as well, and 99 keeps it
  // unreadable for the whole test.
  async function unreadable(times: number) {
    const s = setup({ stored });
    s.storage.failReads.set('accounts', times);
    await s.auth.loadFromStorage();
    s.journal.length = 0;
    s.net.replies.push(loginReply('tn', { role: 'student', student_id: 5 }));
    return s;
  }

  test('counts as signed out and loaded', async () => {
    const { auth } = setup({ stored });
    // The method itself is replaced so that reads fail for all keys, whereas `failReads` works key
    // by key.
    auth.storage.read = async () => {
      throw new Error('keystore locked');
    };
    // Loading must resolve even then, or an app waiting for it at start would stop there.
    await expect(auth.loadFromStorage()).resolves.toBeUndefined();
    expect(auth.isLoaded).toBe(true);
    expect(auth.isLoggedIn).toBe(false);
  });

  test('a later sign-in reads again first and keeps the stored accounts', async () => {
    const { auth, storage, journal } = await unreadable(1);
    expect(await auth.signIn('u', 'p', 'S')).toBe('signedIn');
    // The store is read again before the first write. Writing straight away would replace ta and
    // tb with a list that holds only tn.
    expect(journal.slice(0, 4)).toEqual([
      'read accounts',
      'read active_account_id',
      'write accounts',
      'write active_account_id',
    ]);
    const list = Account.decodeList(storage.values.get('accounts'));
    expect(list.map((x) => x.token)).toEqual(['ta', 'tb', 'tn']);
    expect(auth.accounts).toEqual(list);
    expect(auth.token).toBe('tn');
    expect(storage.values.get('active_account_id')).toBe(auth.activeAccountId);
  });

  test('still unreadable: signed in for this run only, reported, and nothing written', async () => {
    const { auth, api, storage, push, journal } = await unreadable(99);
    // `login` gives true because the session can be used; only `lastLoginOutcome` tells that it
    // will not last. A list that was read but cannot be written is handled differently: there the
    // sign-in is undone and gives false.
    expect(await auth.login('u', 'p', 'S')).toBe(true);
    expect(auth.lastLoginOutcome).toBe('notSaved');
    expect(auth.isSaved).toBe(false);
    expect(auth.token).toBe('tn');
    expect(bearer(api)).toBe('Bearer tn');
    expect(push.calls.map((c) => c.op)).toEqual(['register']);
    // No write appears here, because the list in memory lacks the stored accounts and would wipe
    // them out.
    expect(journal.filter((j) => !j.startsWith('read'))).toEqual(['register', 'notify']);
    expect(storage.values.get('accounts')).toBe(stored.accounts);
    expect(storage.values.get('active_account_id')).toBe(b.id);
  });

  test('when the store comes back, the next change merges this run into it', async () => {
    // One failure is used up by loading and the other by the sign-in, so the store can be read
    // again from the switch on.
    const { auth, storage } = await unreadable(2);
    await auth.login('u', 'p', 'S');
    expect(auth.isSaved).toBe(false);
    // The store reads again: a switch brings the stored accounts back and writes all.
    await auth.switchTo(auth.activeAccountId!);
    expect(auth.isSaved).toBe(true);
    expect(auth.accounts.map((x) => x.token)).toEqual(['ta', 'tb', 'tn']);
    expect(auth.token).toBe('tn');
    expect(Account.decodeList(storage.values.get('accounts'))).toEqual(auth.accounts);
  });

  test('an account removed while unreadable does not come back with the store', async () => {
    const n = acct(SCHOOL_A, 'student', 5, 'old-n');
    const s = setup({ stored: { accounts: Account.encodeList([a, n]), active_account_id: n.id } });
    // The three failures cover the load, the sign-in and the logout, so the provider never sees
    // the stored copy of the account it removes.
    s.storage.failReads.set('accounts', 3);
    await s.auth.loadFromStorage();
    // The same user signs in again (same id), then signs out, both while unreadable.
    s.net.replies.push(loginReply('new-n', { role: 'student', student_id: 5 }));
    expect(await s.auth.signIn('u', 'p', 'S')).toBe('notSaved');
    // Null means that no account is left as far as this run knows, although ta is still in the
    // store.
    expect(await s.auth.logout()).toBeNull();
    // Readable again: another sign-in keeps A but not the removed account.
    s.net.replies.push(loginReply('tm', { role: 'parent' }));
    expect(await s.auth.signIn('m', 'p', 'S')).toBe('signedIn');
    // The removal has to be remembered by id until the store can be read. Otherwise the merge
    // would bring back old-n, which has the same id as the removed new-n.
    expect(Account.decodeList(s.storage.values.get('accounts')).map((x) => x.token)).toEqual(['ta', 'tm']);
  });

  test('logoutAll clears the store whether it was read or not', async () => {
    // Clearing needs no knowledge of what is stored, so it works without a successful read, and
    // memory and store then agree.
    const { auth, storage } = await unreadable(99);
    await auth.logoutAll();
    expect(storage.values.has('accounts')).toBe(false);
    expect(auth.isSaved).toBe(true);
  });
});

describe('order of store writes and push calls', () => {
  // Signing in and switching save first and call push afterwards. Removing starts with the
  // unregistration, which needs the leaving account's token, and saves at the end.
  test.each<[string, (s: Awaited<ReturnType<typeof twoAccounts>>) => Promise<unknown>, string[]]>([
    [
      'login',
      async (s) => {
        s.net.replies.push(loginReply('tn', { role: 'student', student_id: 7 }));
        await s.auth.login('u', 'p', 'S');
      },
      ['write accounts', 'write active_account_id', 'register', 'notify'],
    ],
    [
      'switchTo',
      (s) => s.auth.switchTo(s.a.id),
      ['write accounts', 'write active_account_id', 'origin', 'register', 'notify'],
    ],
    [
      'removeAccount of the inactive one',
      (s) => s.auth.removeAccount(s.a.id),
      ['unregister', 'origin', 'register', 'write accounts', 'write active_account_id', 'notify'],
    ],
    [
      'logout',
      (s) => s.auth.logout(),
      ['unregister', 'origin', 'register', 'write accounts', 'write active_account_id', 'notify'],
    ],
    [
      'logoutAll',
      (s) => s.auth.logoutAll(),
      ['unregister', 'delete accounts', 'delete active_account_id', 'notify'],
    ],
  ])('%s', async (_name, op, expected) => {
    const s = await twoAccounts();
    await op(s);
    // The comparison is exact and the journal includes reads, so this also shows that a store
    // which was read once is not read again for these operations.
    expect(s.journal).toEqual(expected);
  });
});

describe('switching and removing', () => {
  test('switchTo points the client and push at the chosen account', async () => {
    const { auth, api, storage, push, a } = await twoAccounts();
    expect(await auth.switchTo(a.id)).toEqual(a);
    expect(auth.activeAccountId).toBe(a.id);
    expect(api.baseUrl).toBe(SCHOOL_A);
    expect(bearer(api)).toBe('Bearer ta');
    expect(storage.values.get('active_account_id')).toBe(a.id);
    // The origin is updated before the registration, so push already knows the new school when the
    // token is registered there.
    expect(push.calls).toEqual([
      { op: 'origin', origin: SCHOOL_A },
      { op: 'register', baseUrl: SCHOOL_A, auth: 'Bearer ta' },
    ]);
  });

  test('switchTo whose write fails still moves push to the account now in use, then throws', async () => {
    const { auth, api, storage, push, a } = await twoAccounts();
    // The list is written first and succeeds; the failure hits the active id. Unlike a failed
    // sign-in, the switch is not undone in memory, so push has to follow it before the error is
    // passed on.
    storage.failWrites.set('active_account_id', 1);
    await expect(auth.switchTo(a.id)).rejects.toThrow('disk full');
    expect(auth.activeAccountId).toBe(a.id);
    expect(api.baseUrl).toBe(SCHOOL_A);
    expect(auth.isSaved).toBe(false);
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
    // The provider has not been loaded and holds no account, so there is nothing to fall back on
    // as there is with an unknown id.
    await expect(auth.switchTo('x')).rejects.toThrow('no account');
  });

  test('removing an inactive account unregisters it with its own school and token', async () => {
    const { auth, api, push, storage, a, b } = await twoAccounts();
    expect(await auth.removeAccount(a.id)).toEqual(b);
    // B is active, yet the unregistration carries A's address and token. The device token is kept,
    // because B goes on using it.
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

  test('while the leaving account unregisters, the shared client stays on the active account', async () => {
    const { auth, api, push, net, a } = await twoAccounts();
    const seenMeanwhile: string[] = [];
    // The replacement runs in the middle of the removal and compares the shared client with the
    // one it is given. If the provider re-pointed the shared client for the unregistration, the
    // screen's request would go to A with ta.
    push.unregisterToken = async (leavingClient: ApiClient) => {
      // A screen loads in the middle of the removal.
      await api.get('/index.php/mobile_api/api_student/dashboard');
      const load = net.sent.at(-1)!;
      seenMeanwhile.push(`${load.url} ${load.headers.Authorization}`);
      seenMeanwhile.push(`${leavingClient.baseUrl} ${bearer(leavingClient)}`);
    };
    await auth.removeAccount(a.id);
    expect(seenMeanwhile).toEqual([
      `${SCHOOL_B}/index.php/mobile_api/api_student/dashboard Bearer tb`,
      `${SCHOOL_A} Bearer ta`,
    ]);
  });

  test.each([
    ['an inactive one beside the active account', true],
    ['the only account', false],
  ])('removing an account of unknown school (%s) sends its token nowhere', async (_n, withB) => {
    const e = acct('', 'student', 3, 'te');
    const b = acct(SCHOOL_B, 'parent', null, 'tb');
    const list = withB ? [e, b] : [e];
    // The last entry is active: B when it is present, otherwise the account without a known
    // school.
    const { auth, api, push } = setup({
      stored: { accounts: Account.encodeList(list), active_account_id: list.at(-1)!.id },
    });
    await auth.loadFromStorage();
    // The address is noted after loading, since it depends on the case: B's school with two
    // accounts, the client's starting address with one.
    const home = api.baseUrl;
    push.calls = [];
    await auth.removeAccount(e.id);
    // With no address known for the account, there is no school to which the unregistration could
    // go, so it is skipped and the account is removed all the same.
    expect(push.calls.filter((c) => c.op === 'unregister')).toEqual([]);
    expect(api.baseUrl).toBe(home);
    expect(bearer(api)).toBe(withB ? 'Bearer tb' : undefined);
    expect(auth.accounts).toEqual(withB ? [b] : []);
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
    // `deleteDeviceToken` is true because no other account on the device needs the token any
    // longer.
    expect(push.calls).toEqual([
      { op: 'unregister', baseUrl: SCHOOL_A, auth: 'Bearer ta', deleteDeviceToken: true },
    ]);
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    // Removing the last account writes an empty list and an empty id. `logoutAll` deletes both
    // keys instead.
    expect(storage.values.get('accounts')).toBe('[]');
    expect(storage.values.get('active_account_id')).toBe('');
  });

  test('an unknown id only re-applies and re-saves', async () => {
    const { auth, push, b } = await twoAccounts();
    expect(await auth.removeAccount('nobody')).toEqual(b);
    // No unregistration appears, as there is no account whose token it could use, but the active
    // account is registered again.
    expect(push.calls.map((c) => c.op)).toEqual(['origin', 'register']);
    expect(auth.accounts).toHaveLength(2);
  });

  test('a failing unregistration does not stop the removal', async () => {
    const { auth, push, a, b } = await twoAccounts();
    // This makes the unregistration of A and the renewed registration of B both reject, and
    // neither may stop the removal.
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
    const { auth, api, push, storage, notified, before } = await twoAccounts();
    await auth.logoutAll();
    // There is one unregistration, made with the active account, although A is signed in too.
    expect(push.calls).toEqual([
      { op: 'unregister', baseUrl: SCHOOL_B, auth: 'Bearer tb', deleteDeviceToken: true },
    ]);
    expect(auth.accounts).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
    expect(bearer(api)).toBeUndefined();
    // The address is kept, so the client still points at the last school for the next sign-in.
    expect(api.baseUrl).toBe(SCHOOL_B);
    expect(storage.values.has('accounts')).toBe(false);
    expect(storage.values.has('active_account_id')).toBe(false);
    expect(notified()).toBe(before + 1);
  });

  test('setBaseUrl re-points the client without telling listeners', async () => {
    const { auth, api, notified } = setup();
    auth.setBaseUrl('https://c.school.edu/');
    // The client drops the trailing slash, so joining the address with a path does not give a
    // double one.
    expect(api.baseUrl).toBe('https://c.school.edu');
    expect(notified()).toBe(0);
  });
});
