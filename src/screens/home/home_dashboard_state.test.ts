/*
 * Tests HomeDashboardState without any view, using a real ApiClient whose fetch is replaced by a
 * scripted school. make() wires that client to a recording festive object and reward callback, so
 * a test can follow one load from the dashboard reply to the festival, the sliders and the
 * check-in. Sliders and check-in are not awaited by load(), which is why tests call drain() before
 * looking at them. Gated replies hold back an older request to test the order in which answers
 * land.
 */
import { ApiClient } from '../../core/api_client';
import { CHECKIN_PATH, HomeDashboardState, STUDENT_DASHBOARD_PATH } from './home_dashboard_state';

const SLIDERS = '/index.php/mobile_api/api_app_config/slider_images';

interface Seen {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
}

// `gate`: the reply is sent once it resolves (a slow school).
type Reply = { status?: number; body: unknown; gate?: Promise<unknown> } | 'offline';

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A scripted school: replies by path, queued per path (the last one repeats). */
function school(script: Record<string, Reply[]>) {
  const seen: Seen[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before a reply is chosen, so requests that end offline or in a 404 are counted as
    // well.
    seen.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      authorization: new Headers(init?.headers).get('authorization'),
    });
    const queue = script[url.pathname];
    // Takes the next reply while more than one is left, then repeats the last: [A, B] answers A,
    // B, B. The reply is taken when the request arrives, before any gate, so a second request
    // moves on to B while A is still held.
    const reply = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    // A path without a script answers 404, so a test may leave out requests it does not care
    // about.
    if (reply === undefined) return json({ status: false }, 404);
    // fetch reports a lost connection by rejecting with a TypeError, not with a status.
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply.gate) await reply.gate;
    return json(reply.body, reply.status ?? 200);
  }) as typeof fetch;
  return { api: new ApiClient('https://school.example', { fetchFn }), seen };
}

const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({
  body: { status: true, data, ...extra },
});

/**
 * Builds an attached state as the screen would; a test that needs a closed screen calls detach()
 * itself. The default is a student with the token "tok".
 */
function make(
  script: Record<string, Reply[]>,
  options: { isParent?: boolean; studentId?: number | null; token?: string | null } = {},
) {
  const { api, seen } = school(script);
  const festive = {
    calls: [] as unknown[],
    setFromJson(v: unknown) {
      this.calls.push(v);
    },
  };
  const shown: unknown[][] = [];
  const state = new HomeDashboardState({
    api,
    // Compared with undefined instead of using ??, because null is a case of its own, "no active
    // account", and must not turn into "tok".
    token: () => (options.token === undefined ? 'tok' : options.token),
    festive,
    isParent: options.isParent ?? false,
    studentId: options.studentId ?? null,
    // push returns the new length; void drops it, so the callback resolves to nothing.
    showRewards: async (rewards) => void shown.push(rewards),
  });
  state.attach();
  const sent = (path: string) => seen.filter((s) => s.path === path);
  return { state, festive, shown, seen, sent };
}

// Lets the un-awaited slider request and check-in finish.
const drain = () => new Promise((r) => setTimeout(r, 0));

describe('dashboard load', () => {
  test('keeps the data, hands over the festival, loads slides for branch and class, checks in', async () => {
    const festival = { effect: 'diwali' };
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [ok({ branch_id: '12', class_id: 5, charts: { festive: festival } })],
      [SLIDERS]: [ok([{ image_url: 'https://x/1.png', title: 'Sports day' }])],
      [CHECKIN_PATH]: [ok({ profile: { level: 3, coins: 40 }, rewards: [{ xp_delta: 10 }] })],
    });
    await t.state.load();
    await drain();
    expect(t.state.loading).toBe(false);
    expect(t.state.data).toMatchObject({ branch_id: '12' });
    // The branch arrives as the text "12" and the class as the number 5; both end up as numbers.
    expect([t.state.branchId, t.state.classId]).toEqual([12, 5]);
    expect(t.festive.calls).toEqual([festival]);
    expect(t.sent(SLIDERS)[0]?.query).toBe('?branch_id=12&class_id=5');
    expect(t.state.slides).toEqual([{ image_url: 'https://x/1.png', title: 'Sports day' }]);
    expect(t.sent(CHECKIN_PATH)).toHaveLength(1);
    expect(t.state.profile).toEqual({ level: 3, coins: 40 });
    expect(t.shown).toEqual([[{ xp_delta: 10 }]]);
    // Covers the slider and check-in requests too, not just the dashboard.
    expect(t.seen.every((s) => s.authorization === 'Bearer tok')).toBe(true);
  });

  // The first reply gives a branch and class 0, so class_id is left out of the query. The second
  // has a class but no branch, so the slider count stays at 1 and the earlier slide remains.
  test('class 0 sends no class; no branch sends no slider request and keeps the old slides', async () => {
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [ok({ branch_id: '12', class_id: 0 }), ok({ class_id: 4 })],
      [SLIDERS]: [ok([{ image_url: 'a' }])],
      [CHECKIN_PATH]: [ok({})],
    });
    await t.state.load();
    await drain();
    expect(t.sent(SLIDERS).map((s) => s.query)).toEqual(['?branch_id=12']);
    await t.state.load();
    await drain();
    expect(t.sent(SLIDERS)).toHaveLength(1);
    expect(t.state.slides).toEqual([{ image_url: 'a' }]);
  });

  // Missing charts pass null to the festival, which clears it. Charts of the wrong shape stop the
  // steps after the data is stored: marker 2 arrives, but the festival, slider and check-in counts
  // stay where the first load left them.
  test('a reply without "charts" clears the festival; "charts" as a list keeps the data and starts nothing', async () => {
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [ok({ branch_id: 1 }), ok({ branch_id: 1, marker: 2, charts: [] })],
      [SLIDERS]: [ok([])],
      [CHECKIN_PATH]: [ok({})],
    });
    await t.state.load();
    await drain();
    expect(t.festive.calls).toEqual([null]);
    await t.state.load();
    await drain();
    expect(t.state.data).toMatchObject({ marker: 2 });
    expect(t.festive.calls).toEqual([null]);
    expect(t.sent(SLIDERS)).toHaveLength(1);
    expect(t.sent(CHECKIN_PATH)).toHaveLength(1);
  });

  // The status must be the boolean true and the data an object. Anything else counts as a failed
  // load, which is kept apart from an expired session and does not touch the festival.
  test.each([
    ['status as the text true', { body: { status: 'true', data: { a: 1 } } }],
    ['data null', { body: { status: true, data: null } }],
    ['data a list', { body: { status: true, data: [1] } }],
    ['an HTML error page', { status: 500, body: '<html>' }],
    ['no connection', 'offline'],
  ] as [string, Reply][])('%s: no data, no session flag, loading ends', async (_name, reply) => {
    const t = make({ [STUDENT_DASHBOARD_PATH]: [reply] });
    await t.state.load();
    expect([t.state.data, t.state.sessionExpired, t.state.loading]).toEqual([null, false, false]);
    expect(t.festive.calls).toEqual([]);
  });

  test('401 sets the session flag; a later success clears it; a later 401 keeps the data', async () => {
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [
        { status: 401, body: { status: false } },
        ok({ n: 1 }),
        { status: 401, body: { status: false } },
      ],
      [CHECKIN_PATH]: [ok({})],
    });
    await t.state.load();
    expect(t.state.sessionExpired).toBe(true);
    await t.state.load();
    expect(t.state.sessionExpired).toBe(false);
    await t.state.load();
    expect(t.state.sessionExpired).toBe(true);
    // The flag and the data are independent: the second 401 raises the flag again, yet the data of
    // the successful load survives it.
    expect(t.state.data).toEqual({ n: 1 });
  });

  // Loading twice shows that sliders are fetched with each load, while the check-in is missing
  // both times.
  test('a parent loads the child dashboard and never checks in', async () => {
    const t = make(
      { '/index.php/api_parent/dashboard': [ok({ branch_id: 2 })], [SLIDERS]: [ok([])] },
      { isParent: true, studentId: 12 },
    );
    await t.state.load();
    await t.state.load();
    await drain();
    expect(t.sent('/index.php/api_parent/dashboard').map((s) => s.query)).toEqual([
      '?student_id=12',
      '?student_id=12',
    ]);
    expect(t.sent(CHECKIN_PATH)).toHaveLength(0);
    expect(t.sent(SLIDERS)).toHaveLength(2);
  });

  test('no active account sends no bearer token', async () => {
    const t = make({ [STUDENT_DASHBOARD_PATH]: [ok({})], [CHECKIN_PATH]: [ok({})] }, { token: null });
    await t.state.load();
    // The header is absent altogether, not sent with an empty token.
    expect(t.seen[0]?.authorization).toBeNull();
  });

  test.each([
    ['an older reply', ok({ branch_id: 1, n: 'old', charts: { festive: { effect: 'holi' } } })],
    ['an older 401', { status: 401, body: { status: false } }],
  ])('%s landing after a newer load changes nothing', async (_, older) => {
    // The promise runs its callback at once, so release is set before it is used, which the "!"
    // tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [{ ...(older as object), gate } as Reply, ok({ branch_id: 2, n: 'new' })],
      [SLIDERS]: [ok([{ image_url: 'https://x/new.png' }])],
      [CHECKIN_PATH]: [ok({})],
    });
    // The rotation reload is on its way when the user pulls.
    const slow = t.state.load();
    // The newer load completes while the older one still waits at its gate.
    await t.state.load();
    await drain();
    release();
    await slow;
    await drain();
    expect(t.state.data).toEqual({ branch_id: 2, n: 'new' });
    expect(t.state.sessionExpired).toBe(false);
    // A single null, from the newer reply. The older one's festival was not handed over, and its
    // branch 1 asked for no slides.
    expect(t.festive.calls).toEqual([null]);
    expect(t.sent(SLIDERS).map((s) => s.query)).toEqual(['?branch_id=2']);
    expect(t.state.slides).toEqual([{ image_url: 'https://x/new.png' }]);
  });

  // Being older is not enough to be dropped: the newer load failed and brought nothing to protect,
  // so the first reply is still the best data there is.
  test('an older reply that lands after a newer load failed still shows', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [{ ...(ok({ n: 'first' }) as object), gate } as Reply, 'offline'],
      [CHECKIN_PATH]: [ok({})],
    });
    const first = t.state.load();
    await t.state.load();
    release();
    await first;
    expect(t.state.data).toEqual({ n: 'first' });
    expect(t.state.loading).toBe(false);
  });

  test('retry shows the skeleton again until the reply', async () => {
    const t = make({ [STUDENT_DASHBOARD_PATH]: ['offline'] });
    await t.state.load();
    const seenLoading: boolean[] = [];
    // Added after the first load has ended, so the list holds just the changes made by retry():
    // loading on, then off.
    t.state.addListener(() => seenLoading.push(t.state.loading));
    await t.state.retry();
    expect(seenLoading).toEqual([true, false]);
  });
});

describe('check-in', () => {
  test.each([
    ['no rewards key', { profile: { level: 2 } }],
    ['empty rewards', { profile: { level: 2 }, rewards: [] }],
    ['null rewards', { profile: { level: 2 }, rewards: null }],
    ['rewards not a list', { profile: { level: 2 }, rewards: { xp_delta: 1 } }],
  ])('%s: no dialog', async (_name, data) => {
    // The rewards vary but the profile is good in each row, so the level is kept even when there
    // is nothing to celebrate.
    const t = make({ [STUDENT_DASHBOARD_PATH]: [ok({})], [CHECKIN_PATH]: [ok(data)] });
    await t.state.load();
    await drain();
    expect(t.shown).toEqual([]);
    expect(t.state.profile).toEqual({ level: 2 });
  });

  test('a profile that is not an object keeps the previous one; a failed check-in is silent', async () => {
    const t = make({
      [STUDENT_DASHBOARD_PATH]: [ok({})],
      [CHECKIN_PATH]: [ok({ profile: { level: 2 } }), ok({ profile: 'x' }), 'offline'],
    });
    // Each round uses up one check-in reply, and draining lets it finish before the next load.
    // Level 2 comes from the first and outlasts both the malformed profile and the lost
    // connection.
    for (let i = 0; i < 3; i++) {
      await t.state.load();
      await drain();
    }
    expect(t.state.profile).toEqual({ level: 2 });
  });
});

test('results after the screen closed are dropped', async () => {
  const t = make({ [STUDENT_DASHBOARD_PATH]: [ok({ branch_id: 1 })], [CHECKIN_PATH]: [ok({})] });
  const pending = t.state.load();
  // Detached while the request is under way. The reply then changes nothing, so loading stays true
  // as it was at the start, and neither the festival nor the check-in follows.
  t.state.detach();
  await pending;
  await drain();
  expect(t.state.data).toBeNull();
  expect(t.state.loading).toBe(true);
  expect(t.festive.calls).toEqual([]);
  expect(t.sent(CHECKIN_PATH)).toHaveLength(0);
});
