/*
 * Checks the viewer's address and launch rules as pure functions, then drives one viewer state
 * object through download, page load, channel posts, voice, bookmarks and AR. Each stateful test
 * builds its own object with setup(), which swaps every dependency for a fake that records what
 * reached it. Most then call ready(), since voice and page scripts count on a started viewer. Time
 * is faked, so a test must advance the timers, even by 0 ms, before pending promises and timeouts
 * show their effect.
 */
import { Academics3dCache, DownloadCancelHandle } from '../../../core/academics3d_cache';
import { ApiClient } from '../../../core/api_client';
import { FRIENDLY_OFFLINE } from '../../../core/v4/ui/error_text';
import { MemoryPreferences } from '../../../platform/memory_preferences';
import { FakeFiles } from '../../../platform/testing/fake_files';
import { FakeSpeech } from '../../../platform/testing/fake_speech';
import { FakeSpeechRecognition } from '../../../platform/testing/fake_speech_recognition';
import type { ChannelMessage, WebViewController } from '../../../platform/web_view_types';
import {
  arPageUrl,
  intentTarget,
  launchTarget,
  progressText,
  viewerArgsOf,
  viewerNavigation,
  viewerPageScript,
  viewerPageUrl,
} from './academics3d_readers';
import { Academics3dViewerState, CAPTURE_LIMIT_MS, VOICE_UNAVAILABLE } from './viewer_state';

// Both platform modules become empty objects for this run; the cache works on the FakeFiles and
// MemoryPreferences that setup() hands it instead.
jest.mock('../../../platform/files', () => ({}));
jest.mock('../../../platform/preferences', () => ({}));

const BASE = 'https://school.example';
const GLB = 'https://cdn.example/m/42.glb';
/**
 * The exact address expected for model 42 with the token "tok 1": form encoding turns the space
 * into "+". It also serves as the default sender address of channel posts.
 */
const PAGE = 'https://school.example/index.php/mobile_api/api_academics3d/viewer_page/42?lang=en&tk=tok+1';

// An id may be a number or a string of digits, so '42' becomes 42, while '4.2', '../7' and -3 give
// no arguments at all. Other fields fall back one by one: a version sent as the string '2.0'
// becomes 1, a size sent as '2.5' becomes 0, and a missing name takes the title passed in.
test.each([
  [
    { id: 42, topic_name: 'Heart', glb_url: GLB, glb_version: 3, file_size_mb: 2.5 },
    { modelId: 42, topicName: 'Heart', glbUrl: GLB, glbVersion: 3, fileSizeMb: 2.5 },
  ],
  [
    { id: '42', glb_version: '2.0', file_size_mb: '2.5' },
    { modelId: 42, topicName: 'Topic', glbUrl: '', glbVersion: 1, fileSizeMb: 0 },
  ],
  [
    { id: '42', glb_version: 'x' },
    { modelId: 42, topicName: 'Topic', glbUrl: '', glbVersion: 1, fileSizeMb: 0 },
  ],
  [{ id: '4.2' }, null],
  [{ id: '../7' }, null],
  [{ id: -3 }, null],
  [{}, null],
  ['nope', null],
])('viewer arguments of %j', (record, expected) => {
  expect(viewerArgsOf(record, 'Topic')).toEqual(expected);
});

test('page addresses carry the token as a form-encoded query component', () => {
  expect(viewerPageUrl(BASE, 42, 'tok 1')).toBe(PAGE);
  expect(arPageUrl(BASE, 42, 'a&b=c')).toBe(
    'https://school.example/index.php/mobile_api/api_academics3d/ar_page/42?tk=a%26b%3Dc&lang=en',
  );
  expect(viewerPageUrl(BASE, 42, null)).toMatch(/tk=$/);
  // Byte counts are divided by 1048576 and shown with one decimal; an unknown total of 0 prints as
  // "?" rather than as a size.
  expect(progressText(12.3 * 1048576, 45.6 * 1048576)).toBe('12.3 / 45.6 MB');
  expect(progressText(3 * 1048576, 0)).toBe('3.0 / ? MB');
});

// The AR and VR paths launch even on the school host and even from a frame, and the .usdz ending
// is matched without regard to case. A foreign page launches only from the main frame; inside a
// frame it loads in place. A different scheme or port on the school host still loads, as does text
// that cannot be parsed as an address.
test.each([
  ['https://school.example/x/academics3d/ar/42', true, 'launch'],
  ['https://school.example/x/academics3d/vr/42', false, 'launch'],
  ['intent://arvr.google.com/scene-viewer/1.0#Intent;scheme=https;end', true, 'launch'],
  ['https://cdn.example/heart.USDZ', false, 'launch'],
  ['https://elsewhere.example/page', true, 'launch'],
  ['https://elsewhere.example/frame', false, 'load'],
  ['http://school.example:8080/other', true, 'load'],
  ['about:blank', true, 'load'],
  ['not an address', true, 'load'],
])('navigation to %s (main frame %s) → %s', (url, main, expected) => {
  expect(viewerNavigation(url, main, BASE)).toBe(expected);
});

/**
 * The fallback is percent-encoded because ";" and "=" separate the fields of an intent fragment;
 * launchTarget has to decode it to get the plain address back.
 */
const FALLBACK = encodeURIComponent('https://school.example/ar/fallback?m=42');
// Plain http passes as a direct address but not as an intent's fallback. The scene-viewer intent
// is rebuilt as an https address with its query kept, while an intent for another package yields
// only its https fallback, or null without one. The last row is a normal https address, refused
// because it contains the token given below.
test.each([
  ['https://elsewhere.example/a', 'https://elsewhere.example/a'],
  ['http://elsewhere.example/a', 'http://elsewhere.example/a'],
  [
    'intent://arvr.google.com/scene-viewer/1.0?file=https://cdn.example/h.glb#Intent;scheme=https;package=com.google.ar.core;end',
    'https://arvr.google.com/scene-viewer/1.0?file=https://cdn.example/h.glb',
  ],
  [
    `intent://evil.example/x#Intent;scheme=https;package=com.evil;S.browser_fallback_url=${FALLBACK};end`,
    'https://school.example/ar/fallback?m=42',
  ],
  [
    `intent://x#Intent;scheme=market;S.browser_fallback_url=${encodeURIComponent('http://plain.example/')};end`,
    null,
  ],
  ['intent://evil.example/x#Intent;scheme=https;package=com.evil;end', null],
  ['javascript:alert(1)', null],
  ['file:///data/data/app/secret', null],
  ['market://details?id=x', null],
  ['https://school.example/index.php/mobile_api/api_academics3d/ar_page/42?tk=sekrit-tok&lang=en', null],
])('launch %s → %s', (address, expected) => {
  expect(launchTarget(address, 'sekrit-tok')).toBe(expected);
});

test('intent parsing needs the Intent fragment', () => {
  expect(intentTarget('intent://arvr.google.com/scene-viewer/1.0')).toBeNull();
});

// The sample token holds both kinds of quote and U+2028, which would break a script if pasted in
// raw. JSON.stringify escapes the double quote, so the value stays inside its literal. new
// Function only parses the script here; it does not run it.
test('the page script carries the token as a JSON literal, never as raw text', () => {
  const script = viewerPageScript(`a';alert(1);//"\u2028`);
  expect(script).toContain(`const TOKEN=${JSON.stringify(`a';alert(1);//"\u2028`)};`);
  expect(() => new Function(script)).not.toThrow();
});

// ---------------------------------------------------------------------------

function setup(opts: { cached?: boolean; token?: string | null } = {}) {
  // Fake timers must be in place before the state object sets any timeout, or the capture and page
  // limits would run on real time.
  jest.useFakeTimers();
  const files = new FakeFiles();
  files.routes.set(GLB, { status: 200, body: 'glb' });
  const cache = new Academics3dCache(files, new MemoryPreferences());
  const sent: { path: string; body: unknown }[] = [];
  // Replies are keyed by path without the query. Each entry is a function because a Response body
  // can be read only once, so every request needs a fresh one. A path with no entry answers status
  // false.
  const replies = new Map<string, () => Response>();
  const api = new ApiClient(BASE, {
    fetchFn: async (input, init) => {
      const path = new URL(String(input)).pathname;
      sent.push({ path, body: init?.body === undefined ? undefined : JSON.parse(String(init.body)) });
      return (replies.get(path) ?? (() => Response.json({ status: false })))();
    },
  });
  const speech = new FakeSpeech();
  const recognition = new FakeSpeechRecognition();
  const snacks: string[] = [];
  const external: string[] = [];
  const ar: string[] = [];
  let closed = 0;
  const state = new Academics3dViewerState(
    { modelId: 42, topicName: 'Heart', glbUrl: GLB, glbVersion: 3, fileSizeMb: 1.5 },
    {
      cache,
      newCancelHandle: () => new DownloadCancelHandle(),
      // Leaving the token out means 'tok 1', while an explicit null stays null and stands for a
      // session without a token.
      session: () => ({ token: opts.token === undefined ? 'tok 1' : opts.token, api }),
      speech,
      recognition,
      openExternal: async (u) => {
        external.push(u);
        return true;
      },
      openArPage: async (u) => {
        ar.push(u);
      },
      close: () => closed++,
      showSnack: (m) => snacks.push(m),
    },
  );
  const scripts: string[] = [];
  // Only runJavaScript is supplied, the one controller method the viewer calls. Scripts are kept
  // in the order they were run.
  state.setController({ runJavaScript: (s: string) => scripts.push(s) } as unknown as WebViewController);
  // By default a post comes from the school page's top document. The overrides are spread last, so
  // a test can change one property of the sender and leave the rest valid.
  const post = (channel: string, data: string, from: Partial<ChannelMessage> = {}) =>
    state.onChannelMessage({ channel, data, isMainFrame: true, origin: BASE, url: PAGE, ...from });
  return {
    state,
    files,
    cache,
    sent,
    replies,
    speech,
    recognition,
    snacks,
    external,
    ar,
    scripts,
    post,
    // A function, because the number itself would be copied into the result and stay 0.
    closed: () => closed,
  };
}

afterEach(() => jest.useRealTimers());

/**
 * start() launches voice set-up and the cache gate without waiting for them; advancing by 0 ms
 * lets both settle. Finishing the page then runs the first script, so in tests that use this
 * helper scripts[0] is the page script.
 */
async function ready(s: ReturnType<typeof setup>) {
  s.state.start();
  await jest.advanceTimersByTimeAsync(0);
  s.state.onPageFinished(PAGE);
}

test('the first opening downloads behind the progress, then shows the page; a cached version goes straight to it', async () => {
  const s = setup();
  // Holding the download keeps the state in 'downloading' long enough to look at it; otherwise it
  // would pass straight to 'ready'.
  s.files.holdDownloads = true;
  s.state.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(s.state.phase).toBe('downloading');
  expect(s.state.progressText).toBe('Preparing download…');
  expect(s.state.page).toBeNull();
  s.files.release();
  await jest.advanceTimersByTimeAsync(0);
  expect(s.state.phase).toBe('ready');
  expect(s.state.page?.url).toBe(PAGE);
  // The phase turns 'ready' once the model is stored, but pageReady waits for the page itself to
  // finish loading.
  expect(s.state.pageReady).toBe(false);
  s.state.onPageFinished(PAGE);
  expect(s.state.pageReady).toBe(true);
  expect(s.scripts[0]).toContain('const TOKEN="tok 1";');

  const again = setup();
  // The stored name carries both model id and version, 42 and 3, matching the viewer's arguments.
  // With the file found, no request is made.
  again.files.stored.set('/docs/app/academics3d/models/42.v3.glb', 'glb');
  await again.files.ensureDirectory('/docs/app/academics3d/models');
  again.state.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(again.state.phase).toBe('ready');
  expect(again.files.requests).toEqual([]);
});

test('closing during the download cancels it; a failed download offers Retry', async () => {
  const s = setup();
  s.files.holdDownloads = true;
  s.state.start();
  await jest.advanceTimersByTimeAsync(0);
  // close() cancels the handle while the download is still held, so nothing may be left that
  // counts as a cached model.
  s.state.close();
  await jest.advanceTimersByTimeAsync(0);
  expect(await s.cache.getCachedPath(42, 3)).toBeNull();

  const f = setup();
  f.files.routes.set(GLB, { status: 404 });
  f.state.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(f.state.error).toBe('Download failed: bad response (404)');
  // The route is repaired before retry(), which clears the error and runs the whole cache gate
  // again.
  f.files.routes.set(GLB, { status: 200, body: 'ok' });
  f.state.retry();
  await jest.advanceTimersByTimeAsync(0);
  expect(f.state.error).toBeNull();
  expect(f.state.phase).toBe('ready');
});

test('a lost connection keeps the lead "Download failed: " before the friendly sentence', async () => {
  const s = setup();
  s.files.routes.set(GLB, new Error('Connection error: connection refused'));
  s.state.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(s.state.error).toBe(`Download failed: ${FRIENDLY_OFFLINE}`);
});

test('only a main-frame load error replaces the page; a missing picture inside it does not', async () => {
  const s = setup();
  await ready(s);
  s.state.onError({
    url: 'https://school.example/img/x.png',
    code: 404,
    description: 'gone',
    isMainFrame: false,
  });
  expect(s.state.error).toBeNull();
  s.state.onError({ url: PAGE, code: -2, description: 'net::ERR_FAILED', isMainFrame: true });
  expect(s.state.error).toBe('WebView error: net::ERR_FAILED');
});

test('a page of another origin gets no token in its script', async () => {
  const s = setup();
  await ready(s);
  // These two addresses differ from the school's origin in scheme and in port. The script still
  // runs for each, but with an empty token. slice(1) below skips the script from ready(), which
  // does carry it.
  s.state.onPageFinished('http://school.example/index.php/x');
  s.state.onPageFinished('https://school.example:8443/x');
  expect(s.scripts.slice(1).every((x) => x.includes('const TOKEN="";'))).toBe(true);
});

// Each row spoils the sender in its own way. The frame row keeps the school's origin and address,
// and the blob row keeps the origin and changes only the address, so origin alone is not enough to
// be accepted.
test.each([
  ['a frame inside the page', { isMainFrame: false }],
  ['another origin', { origin: 'https://evil.example', url: 'https://evil.example/' }],
  ['another port', { origin: 'https://school.example:444', url: 'https://school.example:444/' }],
  ['a data: document', { origin: 'null', url: 'data:text/html,x' }],
  ['a blob: document', { url: 'blob:https://school.example/1' }],
])('channels drop posts from %s', async (_, from) => {
  const s = setup();
  await ready(s);
  s.post('NativeTTS', JSON.stringify({ text: 'hello' }), from);
  s.post('NativeNav', 'close', from);
  s.post('NativeLaunch', 'https://elsewhere.example/', from);
  // Speaking waits for the engine to stop first, so without this step the empty list would prove
  // nothing.
  await jest.advanceTimersByTimeAsync(0);
  expect(s.speech.spoken).toEqual([]);
  expect(s.closed()).toBe(0);
  expect(s.external).toEqual([]);
});

test('the school page speaks, closes and launches through its channels', async () => {
  const s = setup();
  await ready(s);
  s.post('NativeTTS', JSON.stringify({ text: 'The heart has four chambers', lang: 'hi-IN' }));
  s.post('NativeTTS', JSON.stringify({ text: '' }));
  s.post('NativeTTS', 'not json');
  await jest.advanceTimersByTimeAsync(0);
  expect(s.speech.utterances.map((u) => [u.text, u.options.language, u.options.rate])).toEqual([
    ['The heart has four chambers', 'hi-IN', 0.95],
  ]);
  // Only the exact word 'close' leaves the screen; 'back' is ignored, hence a count of 1.
  s.post('NativeNav', 'back');
  s.post('NativeNav', 'close');
  expect(s.closed()).toBe(1);
  // The refused address causes the single snack; the https one is accepted by openExternal and
  // stays silent.
  s.post('NativeLaunch', 'javascript:alert(1)');
  s.post('NativeLaunch', 'https://elsewhere.example/read');
  await jest.advanceTimersByTimeAsync(0);
  expect(s.external).toEqual(['https://elsewhere.example/read']);
  expect(s.snacks).toEqual(['Could not open external app.']);
});

test('voice: unavailable says so; a capture sends the trimmed final words once and speaks the reply', async () => {
  const off = setup();
  // Must be set before ready(), because availability is asked once, when the viewer starts.
  off.recognition.available = false;
  await ready(off);
  await off.state.startVoiceCapture();
  expect(off.snacks).toEqual([VOICE_UNAVAILABLE]);

  const s = setup();
  s.replies.set('/mobile_api/api_academics3d/voice_command', () =>
    Response.json({ status: true, intent: 'rotate', reply_text: 'Rotating the heart' }),
  );
  await ready(s);
  s.post('NativeSTT', JSON.stringify({ action: 'start' }));
  await jest.advanceTimersByTimeAsync(0);
  expect(s.state.listening).toBe(true);
  expect(s.recognition.listens[0]).toMatchObject({
    locale: 'en_IN',
    partialResults: false,
    mode: 'confirmation',
  });
  // The first result is not final and is ignored; the second is final, gets trimmed to "rotate it"
  // and makes the one request.
  s.recognition.hear('  rotate it ', false);
  s.recognition.hear('  rotate it ');
  await jest.advanceTimersByTimeAsync(0);
  expect(s.sent.filter((r) => r.path.endsWith('voice_command'))).toEqual([
    {
      path: '/mobile_api/api_academics3d/voice_command',
      body: { transcript: 'rotate it', model_id: 42, language: 'en' },
    },
  ]);
  expect(s.state.listening).toBe(false);
  expect(s.scripts.at(-1)).toContain('"intent":"rotate"');
  expect(s.speech.spoken).toEqual(['Rotating the heart']);
});

// All three ways stop the recogniser but leave the capture number unchanged, so the result handler
// still accepts the words that become final on stop.
test.each([
  ['the red microphone', (s: ReturnType<typeof setup>) => s.state.stopListening()],
  ['the page\'s "stop"', (s: ReturnType<typeof setup>) => s.post('NativeSTT', '{"action":"stop"}')],
  ['the 8-second limit', () => jest.advanceTimersByTime(CAPTURE_LIMIT_MS)],
])('finishing a capture with %s sends the words the recogniser settles on stop', async (_, finish) => {
  const s = setup();
  await ready(s);
  await s.state.startVoiceCapture();
  s.recognition.hear('zoom in', false);
  finish(s);
  await jest.advanceTimersByTimeAsync(0);
  expect(s.state.listening).toBe(false);
  expect(s.sent.filter((r) => r.path.endsWith('voice_command')).map((r) => r.body)).toEqual([
    { transcript: 'zoom in', model_id: 42, language: 'en' },
  ]);
});

test('words settled after the screen closed send nothing', async () => {
  const s = setup();
  await ready(s);
  await s.state.startVoiceCapture();
  s.recognition.hear('zoom in', false);
  // close() marks the screen as gone before it stops the recogniser, so the words settled by that
  // stop fail the handler's check.
  s.state.close();
  await jest.advanceTimersByTimeAsync(0);
  expect(s.sent.filter((r) => r.path.endsWith('voice_command'))).toEqual([]);
});

test('the stop timer of an earlier capture never cuts a later capture short', async () => {
  const s = setup();
  await ready(s);
  await s.state.startVoiceCapture();
  await jest.advanceTimersByTimeAsync(5000);
  s.state.stopListening();
  await s.state.startVoiceCapture();
  // The first capture starts at 0 and is stopped at 5000 ms; the second then runs from 5000 to
  // 13000. The next step reaches 8100, past the first limit of 8000, and the last reaches 13100,
  // past the second.
  const stopsBefore = s.recognition.stops;
  // The first capture's 8 seconds are over; the second is still in its own.
  await jest.advanceTimersByTimeAsync(CAPTURE_LIMIT_MS - 5000 + 100);
  expect(s.state.listening).toBe(true);
  expect(s.recognition.stops).toBe(stopsBefore);
  await jest.advanceTimersByTimeAsync(5000);
  expect(s.state.listening).toBe(false);
});

test('a reply without status true is not passed on; an empty reply text is passed on, not spoken', async () => {
  const s = setup();
  await ready(s);
  // The status is compared strictly, so the string 'true' does not count as success.
  s.replies.set('/mobile_api/api_academics3d/voice_command', () =>
    Response.json({ status: 'true', reply_text: 'x' }),
  );
  await s.state.sendVoiceCommand('zoom');
  const before = s.scripts.length;
  s.replies.set('/mobile_api/api_academics3d/voice_command', () =>
    Response.json({ status: true, reply_text: '' }),
  );
  await s.state.sendVoiceCommand('zoom');
  // The count was taken after the first command, so the one added script belongs to the second
  // reply.
  expect(s.scripts.length).toBe(before + 1);
  expect(s.speech.spoken).toEqual([]);
});

test.each([
  ['a refusal', () => Response.json({ status: false, message: 'No such model' })],
  [
    'an HTML page',
    () => new Response('<html>Bad gateway</html>', { headers: { 'Content-Type': 'text/html' } }),
  ],
  ['an empty body', () => new Response('', { headers: { 'Content-Type': 'application/json' } })],
])('a bookmark toggle answered with %s says nothing: it never claims a removal', async (_name, reply) => {
  const s = setup();
  await ready(s);
  s.replies.set('/mobile_api/api_academics3d/bookmark/42', reply);
  await s.state.toggleBookmark();
  expect(s.snacks).toEqual([]);
});

test('bookmark snack follows the reply; AR opens inside the app with its address; Socratic flips', async () => {
  const s = setup();
  await ready(s);
  s.replies.set('/mobile_api/api_academics3d/bookmark/42', () =>
    Response.json({ status: true, bookmarked: true }),
  );
  await s.state.toggleBookmark();
  // Only the boolean true means bookmarked; the string 'true' gives the "Removed" text.
  s.replies.set('/mobile_api/api_academics3d/bookmark/42', () =>
    Response.json({ status: true, bookmarked: 'true' }),
  );
  await s.state.toggleBookmark();
  expect(s.snacks).toEqual(['🔖 Bookmarked', 'Removed from bookmarks']);
  await s.state.openAR();
  // The AR address carries the token, so it goes to the in-app page and not through openExternal.
  expect(s.ar).toEqual([arPageUrl(BASE, 42, 'tok 1')]);
  expect(s.external).toEqual([]);
  s.state.toggleSocratic();
  expect(s.scripts.at(-1)).toContain('_socratic=true');
  expect(s.snacks.at(-1)).toBe('Socratic mode ON — AI will guide you with questions');
});
