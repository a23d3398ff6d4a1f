/*
 * Sends mission reports through Q3dGameBridge with a real ApiClient over a fake fetch, and checks
 * both ends: the requests made and the scripts run in the page. setup() wires a host whose role
 * and server reply a test can choose, and post() wraps a report as a channel message from the
 * expected page. Some tests call onMessage directly and so skip the channel and origin checks;
 * those that are about the sender go through onChannelMessage.
 */
import { ApiClient } from './api_client';
import {
  awardSavedScript,
  httpsOriginOf,
  NO_CONNECTION_MESSAGE,
  NOT_STUDENT_MESSAGE,
  Q3D_CHANNEL,
  Q3dGameBridge,
  SAVE_FAILED_MESSAGE,
} from './q3d_game_bridge';
import type { UserRole } from '../models/account';
import type { ChannelMessage } from '../platform/web_view_types';

const PLAYER = 'https://lab.vorquent.example/play/atom?x=1';
const ORIGIN = 'https://lab.vorquent.example';

type Reply = Response | Error | (() => Response | Error);

function setup(role: UserRole = 'student', reply: Reply = Response.json({ ok: true, points: 20 })) {
  const sent: { url: string; auth: string | null; body: unknown }[] = [];
  const api = new ApiClient('https://school.example', {
    fetchFn: async (input, init) => {
      const headers = new Headers(init?.headers);
      sent.push({
        url: String(input),
        auth: headers.get('Authorization'),
        body: JSON.parse(String(init?.body)),
      });
      const r = typeof reply === 'function' ? reply() : reply;
      // A thrown error plays a fetch that never got a response, unlike an error status, which is
      // still a Response.
      if (r instanceof Error) throw r;
      // A body can be read only once, so each request gets a copy and the same reply can serve
      // several.
      return r.clone();
    },
  });
  const scripts: string[] = [];
  let shown = true;
  const bridge = Q3dGameBridge.attach({
    runJavaScript: (s) => scripts.push(s),
    isShown: () => shown,
    auth: () => ({ role, token: 'tok-stu', api }),
    trustedOrigin: httpsOriginOf(PLAYER),
  });
  /** The answers the page received, parsed as the page would. */
  const answers = () =>
    scripts.map((s) => {
      // Matches the whole script, so any change to the guard or the call around the argument fails
      // here.
      const m = /^window\.q3dAwardSaved && window\.q3dAwardSaved\((.*)\);$/.exec(s);
      const arg: unknown = JSON.parse(m![1]!);
      expect(typeof arg).toBe('string');
      // The argument is parsed twice: the first pass undoes the string literal the script holds,
      // the second reads the JSON inside it.
      return JSON.parse(arg as string) as Record<string, unknown>;
    });
  return { bridge, sent, scripts, answers, close: () => (shown = false) };
}

const mission = (nonce: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'q3d-mission', nonce, mission: 'atom-1', stars: 3, ...extra });

/**
 * By default this is a message the bridge accepts; a test overrides just the fields whose effect
 * it checks.
 */
function post(data: string, from: Partial<ChannelMessage> = {}): ChannelMessage {
  return { channel: Q3D_CHANNEL, data, isMainFrame: true, origin: ORIGIN, url: PLAYER, ...from };
}

test('a mission is saved with the token, body unchanged, and answered once per nonce; 17 and "17" are one', async () => {
  const { bridge, sent, answers } = setup();
  await bridge.onChannelMessage(post(mission(17)));
  // Nonces are compared as text, so this one is a repeat of 17 and is dropped without an answer.
  // The saved body keeps the number 17, while the answer carries '17'.
  await bridge.onChannelMessage(post(mission('17')));
  expect(sent).toEqual([
    {
      url: 'https://school.example/mobile_api/api_academics3d/game_result',
      auth: 'Bearer tok-stu',
      body: { type: 'q3d-mission', nonce: 17, mission: 'atom-1', stars: 3 },
    },
  ]);
  expect(answers()).toEqual([{ ok: true, points: 20, nonce: '17', type: 'q3d-award-saved' }]);
});

test('a new bridge (the screen opened again) saves the same nonce again', async () => {
  const first = setup();
  await first.bridge.onMessage(mission('n1'));
  // Seen nonces belong to one bridge instance, so a second bridge knows nothing of the first
  // one's.
  const second = setup();
  await second.bridge.onMessage(mission('n1'));
  expect(first.sent).toHaveLength(1);
  expect(second.sent).toHaveLength(1);
});

// Each row gives the role, the server's reply, the answer without its nonce and type, and the
// number of requests. The parent's row has 0 because the role is checked before saving. Only a
// literal true counts as ok: 'true' and 1 both become false, while other fields such as badge pass
// through.
test.each([
  [
    'a parent',
    'parent' as UserRole,
    Response.json({ ok: true }),
    { ok: false, message: NOT_STUDENT_MESSAGE },
    0,
  ],
  [
    '"ok" as a text',
    'student' as UserRole,
    Response.json({ ok: 'true', message: 'hm' }),
    { ok: false, message: 'hm' },
    1,
  ],
  [
    '"ok" as 1',
    'student' as UserRole,
    Response.json({ ok: 1, badge: 'gold' }),
    { ok: false, badge: 'gold' },
    1,
  ],
  ['a body that is no object', 'student' as UserRole, new Response('<html>oops</html>'), { ok: false }, 1],
  [
    'an error status with a JSON body',
    'student' as UserRole,
    Response.json({ ok: false, message: 'Already saved' }, { status: 409 }),
    { ok: false, message: 'Already saved' },
    1,
  ],
  [
    'an error status with an HTML body',
    'student' as UserRole,
    new Response('<h1>502</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
    { ok: false, message: NO_CONNECTION_MESSAGE },
    1,
  ],
  [
    'no connection',
    'student' as UserRole,
    new TypeError('Network request failed'),
    { ok: false, message: NO_CONNECTION_MESSAGE },
    1,
  ],
])('%s: the page gets the right answer', async (_, role, reply, expected, requests) => {
  const { bridge, sent, answers } = setup(role, reply);
  await bridge.onMessage(mission('a'));
  expect(sent).toHaveLength(requests);
  expect(answers()).toEqual([{ ...expected, nonce: 'a', type: 'q3d-award-saved' }]);
});

test('a failure that is no request error gives the fixed text', async () => {
  const { bridge, answers } = setup('student');
  // e.g. the body cannot be encoded: it never reaches the transport
  const api = (bridge as unknown as { host: { auth(): { api: ApiClient } } }).host.auth().api;
  // A RangeError is not an ApiError, so save() takes its last branch and does not blame the
  // connection.
  api.post = () => Promise.reject(new RangeError('odd'));
  await bridge.onMessage(mission('q'));
  expect(answers()).toEqual([
    { ok: false, message: SAVE_FAILED_MESSAGE, nonce: 'q', type: 'q3d-award-saved' },
  ]);
});

// The first four rows come from the right page and fail on their content; the rest carry a valid
// mission and fail on the frame, the sender's address or the channel.
test.each([
  ['undecodable text', post('{nope')],
  ['another type', post(JSON.stringify({ type: 'q3d-other', nonce: 1 }))],
  ['an empty nonce', post(mission(''))],
  ['no nonce', post(JSON.stringify({ type: 'q3d-mission' }))],
  ['a frame inside the page', post(mission(1), { isMainFrame: false })],
  ['another origin', post(mission(1), { origin: 'https://evil.example', url: 'https://evil.example/x' })],
  [
    'the same host over http',
    post(mission(1), { origin: 'http://lab.vorquent.example', url: 'http://lab.vorquent.example/' }),
  ],
  [
    'another port',
    post(mission(1), {
      origin: 'https://lab.vorquent.example:8443',
      url: 'https://lab.vorquent.example:8443/',
    }),
  ],
  ['a data: document', post(mission(1), { origin: 'null', url: 'data:text/html,hi' })],
  ['an about: document claiming the origin', post(mission(1), { url: 'about:blank' })],
  ['another channel', post(mission(1), { channel: 'NativeTTS' })],
])('%s: no request and no answer', async (_, message) => {
  // The defaults are a student and a successful reply, so a message that got through would show up
  // as both a request and a script.
  const { bridge, sent, scripts } = setup();
  await bridge.onChannelMessage(message);
  expect(sent).toEqual([]);
  expect(scripts).toEqual([]);
});

test('a closed screen sends nothing, but the nonce stays recorded', async () => {
  const { bridge, sent, close } = setup();
  close();
  await bridge.onMessage(mission('late'));
  expect(sent).toEqual([]);
  // The nonce is added before the bridge looks at isShown(), so the same report sent again would
  // be dropped as a repeat.
  expect(bridge.seenNonces.has('late')).toBe(true);
});

test('only https player addresses give a trusted origin; the answer script escapes the text', () => {
  // The port is part of the origin, so a player on 8443 is not matched by the same host without
  // it.
  expect(httpsOriginOf('https://lab.example:8443/p')).toBe('https://lab.example:8443');
  expect(httpsOriginOf('http://lab.example/p')).toBeNull();
  expect(httpsOriginOf('data:text/html,x')).toBeNull();
  // The first encoding turns each quote in the message into \" and the second escapes that
  // backslash and quote again, so the text cannot end the string literal and run as code.
  expect(awardSavedScript({ message: '"); alert(1); ("' })).toBe(
    'window.q3dAwardSaved && window.q3dAwardSaved("{\\"message\\":\\"\\\\\\"); alert(1); (\\\\\\"\\"}");',
  );
});
