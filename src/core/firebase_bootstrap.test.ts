/*
 * Runs FirebaseBootstrap.init against a real HTTP server on the loopback address and checks its
 * boolean result, the options that reach the fake push client, and the log lines. A test sets the
 * shared `reply` before it calls init, and the server records what it was asked in `seen`. `wire`
 * has to run before init, since it fills the module-wide dependencies init works with. The
 * time-out tests leave the server out: they pass in a fetch that settles only on abort and move
 * fake timers to the limit.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakePushMessaging } from '../platform/testing/fake_push';
import { RecordingLog } from '../platform/testing/fakes';
import { FirebaseBootstrap } from './firebase_bootstrap';

/**
 * What the server answers next. Status and type may be left out and then mean 200 and JSON, so a
 * test names just what differs.
 */
interface Reply {
  status?: number;
  type?: string;
  body: string;
}

let server: Server;
let base: string;
let reply: Reply;
let seen: { url: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // is built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * The four values init insists on. `storageBucket` is optional and therefore not part of it; tests
 * spread this object and change one key.
 */
const FULL = { appId: '1:42:android:ab', apiKey: 'AIzaKey', messagingSenderId: '42', projectId: 'school-42' };

/**
 * Replaces the module-wide dependencies with fresh fakes, so no push state or log line carries
 * over from the previous test. Without a `fetchFn` the key is left out and init uses the platform
 * fetch.
 */
function wire(push = new FakePushMessaging(), fetchFn?: typeof fetch) {
  const log = new RecordingLog();
  FirebaseBootstrap.configure({ push, log, ...(fetchFn ? { fetchFn } : {}) });
  return { push, log };
}

beforeEach(() => {
  seen = [];
  reply = { body: JSON.stringify({ status: true, config: FULL }) };
});

describe('FirebaseBootstrap.init against a school', () => {
  test('complete options set up the push client; only Accept is sent', async () => {
    // `status: false` is deliberate: init looks at `config` alone, so the flag does not stop the
    // set-up.
    reply = { body: JSON.stringify({ status: false, config: { ...FULL, storageBucket: 'b.appspot.com' } }) };
    const { push, log } = wire();
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(true);
    expect(push.initializedWith).toEqual({ ...FULL, storageBucket: 'b.appspot.com' });
    expect(log.lines).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe(
      '/index.php/mobile_api/api_app_config/fcm_client_config?package=com.tovrilan.pelmarix',
    );
    // Node lower-cases the names of incoming headers, hence the lower-case lookups.
    const h = seen[0]!.headers;
    expect(h.accept).toBe('application/json');
    expect(h.authorization).toBeUndefined();
    expect(h['x-app-version']).toBeUndefined();
    expect(h['x-app-platform']).toBeUndefined();
  });

  test('a school under a sub-path keeps it; values are taken as text; empty bucket left out', async () => {
    // The number 42 must arrive as the text '42', and the empty bucket must not become an option.
    reply = { body: JSON.stringify({ config: { ...FULL, messagingSenderId: 42, storageBucket: '' } }) };
    const { push } = wire();
    await expect(FirebaseBootstrap.init(`${base}/portal`)).resolves.toBe(true);
    expect(seen[0]!.url.startsWith('/portal/index.php/')).toBe(true);
    expect(push.initializedWith).toEqual({ ...FULL, messagingSenderId: '42' });
  });

  test('an existing push client is kept', async () => {
    // The fake starts out initialised. init asks for that only after it has fetched and checked
    // the options, so this case still relies on the complete reply from beforeEach.
    const { push } = wire(new FakePushMessaging(true));
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(true);
    expect(push.initializeCalls).toBe(0);
  });

  test.each(['appId', 'apiKey', 'messagingSenderId', 'projectId'])(
    'missing or empty %s leaves push off',
    async (key) => {
      // Three ways to lack a value: JSON.stringify drops an undefined key, so the first is missing
      // in the reply, while the empty text and null are really sent.
      for (const config of [
        { ...FULL, [key]: undefined },
        { ...FULL, [key]: '' },
        { ...FULL, [key]: null },
      ]) {
        reply = { body: JSON.stringify({ config }) };
        const { push, log } = wire();
        await expect(FirebaseBootstrap.init(base)).resolves.toBe(false);
        expect(push.initializeCalls).toBe(0);
        expect(log.lines).toEqual(['[FirebaseBootstrap] Incomplete FCM client config — push disabled.']);
      }
    },
  );

  test.each([
    ['no config', { status: true }],
    ['config is a list', { config: [FULL] }],
    ['config is text', { config: 'x' }],
    ['body is a list', [FULL]],
  ])('%s: push disabled', async (_name, body) => {
    // Each body is valid JSON of the wrong shape, so the request itself succeeds and the "No FCM
    // client config" line is logged instead of "init failed".
    reply = { body: JSON.stringify(body) };
    const { log } = wire();
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(false);
    expect(log.lines).toEqual(['[FirebaseBootstrap] No FCM client config from server — push disabled.']);
  });

  // The status is judged before the content type: the HTML page with 500 is reported as (500), the
  // one with 200 as (not JSON).
  test.each<[string, Reply, string]>([
    ['HTML error page', { status: 500, type: 'text/html', body: '<h1>Oops</h1>' }, 'bad response (500)'],
    ['HTML with 200', { type: 'text/html', body: '<html></html>' }, 'bad response (not JSON)'],
    ['broken JSON', { body: '{"config": ' }, 'bad response (malformed JSON)'],
    ['404', { status: 404, body: '{}' }, 'bad response (404)'],
  ])('%s: init failed', async (_name, r, text) => {
    reply = r;
    const { log } = wire();
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(false);
    expect(log.lines).toEqual([`[FirebaseBootstrap] init failed: ${text}`]);
  });

  test('a push client that cannot be set up gives false', async () => {
    const push = new FakePushMessaging();
    // The options are complete here, so init gets as far as initializeApp; its error is caught and
    // logged by its message alone.
    push.initializeError = new Error('push messaging is not configured in this build');
    const { log } = wire(push);
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(false);
    expect(log.lines).toEqual([
      '[FirebaseBootstrap] init failed: push messaging is not configured in this build',
    ]);
  });

  test('a platform without push (the web build) gives false without a request', async () => {
    const push = new FakePushMessaging();
    // Availability is checked before the request, so neither the server nor the log hears of this
    // case.
    push.available = false;
    const { log } = wire(push);
    await expect(FirebaseBootstrap.init(base)).resolves.toBe(false);
    expect(seen).toEqual([]);
    expect(push.initializeCalls).toBe(0);
    expect(log.lines).toEqual([]);
  });

  test('an empty address gives false without a request', async () => {
    wire();
    await expect(FirebaseBootstrap.init('')).resolves.toBe(false);
    expect(seen).toEqual([]);
  });

  test('no server listening is a connection error', async () => {
    // Listening once and closing again yields a port number on which nothing answers.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const { log } = wire();
    await expect(FirebaseBootstrap.init(`http://127.0.0.1:${port}`)).resolves.toBe(false);
    expect(log.lines).toHaveLength(1);
    // Only the start is matched, since the rest of the text comes from the network layer.
    expect(log.lines[0]).toMatch(/^\[FirebaseBootstrap\] init failed: connection error/);
  });
});

describe('FirebaseBootstrap.init time-outs', () => {
  // Fake timers stay inside this block; the tests above wait for real sockets.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Never resolves, and rejects only when the signal aborts, as a real fetch does. Code that
  // failed to pass its signal on would hang here.
  function abortable(signal: AbortSignal | null | undefined): Promise<never> {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }

  test('no answer within 10 s to connect', async () => {
    const fetchFn = jest.fn((_url: unknown, init?: RequestInit) =>
      abortable(init?.signal),
    ) as unknown as typeof fetch;
    const { log } = wire(new FakePushMessaging(), fetchFn);
    const result = FirebaseBootstrap.init('https://school.example');
    // Brackets the limit: nothing is logged after 9,999 ms, and one more millisecond brings the
    // time-out.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(log.lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(log.lines).toEqual(['[FirebaseBootstrap] init failed: connect timeout']);
  });

  test('a body that does not arrive within 10 s to receive', async () => {
    const fetchFn = jest.fn(async (_url: unknown, init?: RequestInit) => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      // Status and headers arrive at once and only the body hangs, so the connect limit is already
      // met and the receive limit is the one that ends the call.
      text: () => abortable(init?.signal),
    })) as unknown as typeof fetch;
    const { log } = wire(new FakePushMessaging(), fetchFn);
    const result = FirebaseBootstrap.init('https://school.example');
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toBe(false);
    expect(log.lines).toEqual(['[FirebaseBootstrap] init failed: receive timeout']);
  });
});
