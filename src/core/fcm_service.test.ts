/*
 * Drives FcmService from start-up to token removal, with fakes for push and local notifications
 * and a real ApiClient talking to a local HTTP server. The service keeps its state in module
 * variables, so each test calls wire to configure it afresh before using it. Messages delivered
 * through the push fake pass the origin check and end in the local notifications fake; token calls
 * travel over HTTP and end in the list of seen requests. The server's reply status is a shared
 * variable that a test can change to make requests fail.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PushMessage } from '../platform/push_messaging';
import { FakeLocalNotifications, FakePushMessaging } from '../platform/testing/fake_push';
import { RecordingLog } from '../platform/testing/fakes';
import { ApiClient } from './api_client';
import { FcmService } from './fcm_service';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
  body: unknown;
}

let server: Server;
let base: string;
/**
 * Emptied before each test, and again inside the refresh test, so exact comparisons cover only the
 * requests of interest.
 */
let seen: Seen[];
/**
 * Read when the server answers, so a test can change it between two calls. Anything but 200 also
 * makes the reply's own status false.
 */
let status: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body: raw === '' ? null : JSON.parse(raw),
      });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: status === 200, message: 'token abcdefghijklmnop rejected' }));
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * Configuring also drops the earlier refresh and foreground subscriptions, the origin and the held
 * notifications object, so nothing carries over from the previous test.
 */
function wire(push = new FakePushMessaging(true)) {
  const local = new FakeLocalNotifications();
  const log = new RecordingLog();
  let localCreated = 0;
  FcmService.configure({
    push,
    local: () => {
      // Counts how often the service asks for the notifications object, which should be fetched on
      // first use and then kept.
      localCreated += 1;
      return local;
    },
    log,
  });
  return { push, local, log, localCreated: () => localCreated };
}

function message(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = { title: 'Fees', body: 'Due' },
): PushMessage {
  return { messageId: 'm-1', notification, data };
}

/**
 * Lets promise callbacks that are already queued run before the test looks at what was shown.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Polls up to 200 times, 5 ms apart, so about a second at least. It returns quietly when time runs
 * out, leaving the following expectation to fail.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  seen = [];
  status = 200;
});

describe('FcmService.init', () => {
  test('asks permission, sets the background entry, icon and the channel', async () => {
    const { push, local, localCreated } = wire();
    await FcmService.init('https://school.example');
    expect(FcmService.origin).toBe('https://school.example');
    expect(push.permissionRequests).toBe(1);
    expect(push.backgroundHandler).not.toBeNull();
    expect(local.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect([...local.channels.values()]).toEqual([
      {
        id: 'staff_app_high',
        name: 'School Notifications',
        description: 'Fees, attendance, homework, results and announcements',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
        groupId: null,
      },
    ]);
    // Initialising and creating the channel both need the notifications object, yet it is asked
    // for once.
    expect(localCreated()).toBe(1);
  });

  test('a refused permission does not stop it; a failing channel does', async () => {
    const push = new FakePushMessaging(true);
    push.permissionError = new Error('denied');
    const { local } = wire(push);
    // The permission request has its own catch, so the refusal is swallowed and the set-up goes
    // on.
    await expect(FcmService.init('https://school.example')).resolves.toBeUndefined();
    // The service still holds this same fake from the first init, so the error reaches the second
    // one. Channel creation has no catch, and init rejects.
    local.channelError = new Error('no channel');
    await expect(FcmService.init('https://school.example')).rejects.toThrow('no channel');
  });

  test('the background entry only logs, and only the message id: never its title or body', async () => {
    const { push, log, local } = wire();
    await FcmService.init('https://school.example');
    await push.backgroundHandler!(message({}));
    // A missing message id is logged as the text "null".
    await push.backgroundHandler!({ messageId: null, notification: null, data: {} });
    expect(log.lines).toEqual(['[FCM-bg] m-1', '[FCM-bg] null']);
    expect(log.lines.join('\n')).not.toMatch(/Fees|Due/);
    expect(local.shown).toEqual([]);
  });
});

describe('foreground messages', () => {
  const school = 'https://School.Example.edu/portal';

  test.each([
    { name: 'same host, other case and path', origin: 'HTTPS://school.EXAMPLE.edu/other/page', shown: true },
    { name: 'same host, other port', origin: 'https://school.example.edu:8443', shown: true },
    { name: 'same host over http', origin: 'http://school.example.edu', shown: true },
    { name: 'no origin', origin: undefined, shown: true },
    { name: 'empty origin', origin: '', shown: true },
    { name: 'bare host text, trimmed', origin: '  School.Example.EDU ', shown: true },
    { name: 'other host', origin: 'https://other-school.edu', shown: false },
    { name: 'sub-domain of the school', origin: 'https://evil.school.example.edu', shown: false },
    { name: 'school as the user part', origin: 'https://school.example.edu@evil.example', shown: false },
    { name: 'not an address', origin: 'not a url', shown: false },
    { name: 'scheme only', origin: 'https://', shown: false },
  ])('$name: shown $shown', async ({ origin, shown }) => {
    const { push, local } = wire();
    await FcmService.init(school);
    push.deliver(message(origin === undefined ? {} : { origin }));
    await flush();
    expect(local.shown).toHaveLength(shown ? 1 : 0);
  });

  test('with no push origin every message with a notification part is shown', async () => {
    const { push, local } = wire();
    // An empty push origin switches the comparison off, so even "junk", which is no address, gets
    // through.
    await FcmService.init('');
    push.deliver(message({ origin: 'https://anywhere.example' }));
    push.deliver(message({ origin: 'junk' }));
    await flush();
    expect(local.shown).toHaveLength(2);
  });

  test('data-only messages are never shown', async () => {
    const { push, local } = wire();
    await FcmService.init(school);
    // The origin matches and the data has a title, but without a notification part the message is
    // dropped before the origin is checked.
    push.deliver(message({ origin: school, title: 'x' }, null));
    await flush();
    expect(local.shown).toEqual([]);
  });

  test('each message shows as its own notification with the fixed settings', async () => {
    const { push, local } = wire();
    await FcmService.init(school);
    push.deliver(message({}, { title: 'Homework', body: 'Maths p. 12' }));
    push.deliver(message({}, { title: null, body: null }));
    await flush();
    // The id comes from a running counter, so the test fixes only its type here and its difference
    // from the next one below.
    expect(local.shown[0]).toEqual({
      id: expect.any(Number),
      title: 'Homework',
      body: 'Maths p. 12',
      channelId: 'staff_app_high',
      channelName: 'School Notifications',
      channelDescription: 'Fees, attendance, homework, results and announcements',
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
    });
    // Null title and body become empty text; the notification is still shown.
    expect(local.shown[1]).toMatchObject({ title: '', body: '' });
    expect(local.shown[1]!.id).not.toBe(local.shown[0]!.id);
  });

  test('updateOrigin follows the active school; blank leaves it', async () => {
    const { push, local } = wire();
    await FcmService.init('https://first.example');
    FcmService.updateOrigin('  https://second.example/  ');
    // Blank text is ignored, so the second school stays active. The address before it was stored
    // trimmed, with its closing slash kept.
    FcmService.updateOrigin('   ');
    expect(FcmService.origin).toBe('https://second.example/');
    // Only the new origin counts after the move, so this message is dropped and the next one is
    // shown.
    push.deliver(message({ origin: 'https://first.example' }));
    push.deliver(message({ origin: 'https://second.example' }));
    await flush();
    expect(local.shown).toHaveLength(1);
  });
});

describe('token registration', () => {
  function client(token: string) {
    const api = new ApiClient(base);
    api.setToken(token);
    return api;
  }

  test('registers the device token with the school and the bearer token', async () => {
    const { log } = wire();
    await FcmService.registerToken(client('bearer-1'));
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/index.php/mobile_api/api_app_config/fcm_register',
        authorization: 'Bearer bearer-1',
        body: { token: 'device-token-1', device_type: 'android' },
      },
    ]);
    expect(log.lines).toEqual([]);
  });

  test.each([null, ''])('no device token (%p): nothing is sent', async (token) => {
    const push = new FakePushMessaging(true);
    push.token = token;
    wire(push);
    // With null or empty text the method returns before posting, and before it subscribes to token
    // refreshes.
    await FcmService.registerToken(client('bearer-1'));
    expect(seen).toEqual([]);
  });

  test('failures are logged without the tokens', async () => {
    // This fake has no working push client, so fetching the token fails and the error lands in the
    // log instead of reaching the caller.
    const { log } = wire(new FakePushMessaging(false));
    await FcmService.registerToken(client('bearer-1'));
    expect(log.lines).toEqual(['FCM register failed: push client not initialised']);

    const push = new FakePushMessaging(true);
    push.token = 'abcdefghijklmnop';
    const w = wire(push);
    status = 500;
    // Registration resolves even when the server answers 500: callers cannot tell from the promise
    // that it failed, only from the log.
    await expect(FcmService.registerToken(client('bearer-secret'))).resolves.toBeUndefined();
    expect(w.log.lines).toHaveLength(1);
    expect(w.log.lines[0]).toMatch(/^FCM register failed: .*\(HTTP 500\)/);
    expect(w.log.lines[0]).not.toContain('bearer-secret');

    // An error that quotes the request keeps only the start of the push token.
    const quoting = { post: async () => Promise.reject(new Error('rejected abcdefghijklmnop')) };
    // Nothing was configured in between, so the line goes to the same log as its second entry. The
    // 16-character token is cut to its first six characters and an ellipsis; text shorter than
    // eight characters would be left as it is.
    await FcmService.registerToken(quoting);
    expect(w.log.lines[1]).toBe('FCM register failed: rejected abcdef…');
  });

  test('a token refresh re-registers once, through the client as it then is', async () => {
    const { push } = wire();
    const api = client('bearer-a');
    await FcmService.registerToken(api);
    // Together with the call above this makes six registrations, but the subscription is created
    // only when none is held, so one listener remains. A second listener would post each refreshed
    // token twice.
    for (let i = 0; i < 5; i++) {
      api.setToken(`bearer-${i}`);
      await FcmService.registerToken(api);
    }
    expect(push.refresh.size).toBe(1);
    seen = [];
    // Set after the subscription was made: the listener holds the client and not a copy of its
    // bearer token, so the request must carry this value.
    api.setToken('bearer-now');
    push.rotateToken('device-token-2');
    // The refresh listener starts its request without anyone awaiting it, so the test has to wait
    // for the server to see it.
    await until(() => seen.length > 0);
    await flush();
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/index.php/mobile_api/api_app_config/fcm_register',
        authorization: 'Bearer bearer-now',
        body: { token: 'device-token-2', device_type: 'android' },
      },
    ]);
  });

  test('unregisters the token, deleting it only when asked', async () => {
    const { push } = wire();
    // With false the server is told to forget the token, but the device keeps it, as the count of
    // deletions below confirms.
    await FcmService.unregisterToken(client('bearer-1'), false);
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/index.php/mobile_api/api_app_config/fcm_unregister',
        authorization: 'Bearer bearer-1',
        body: { token: 'device-token-1' },
      },
    ]);
    expect(push.deletedTokens).toBe(0);
    // The failing unregister request is swallowed, and the device token is deleted all the same;
    // the two steps do not depend on each other.
    status = 500;
    await expect(FcmService.unregisterToken(client('bearer-1'), true)).resolves.toBeUndefined();
    expect(push.deletedTokens).toBe(1);
  });

  test('without a push client, unregistering does nothing', async () => {
    const { log } = wire(new FakePushMessaging(false));
    // The token cannot be fetched, so it counts as null and no request is sent. The deletion is
    // still tried, and a failure there is swallowed too, which leaves the log empty.
    await expect(FcmService.unregisterToken(client('bearer-1'), true)).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});
