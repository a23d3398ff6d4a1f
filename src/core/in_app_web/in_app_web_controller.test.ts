/*
 * Drives an InAppWebController through a fake web view and fake device services, and checks what
 * it does to the page, the device and the screen. `setup` builds a new controller for a test and
 * finishes its first page; the test then plays the page's part by navigating, posting channel
 * messages or asking for permissions. Much of the controller's work is asynchronous, so tests
 * await `ctl.idle()` before they look at the outcome, and use `flush` to look at a speech or
 * download that is still running. Scripts sent back to the page are compared as exact text.
 */
import { unavailablePhonePe } from '../../platform/payments_types';
import { attachFakeWebView, type FakeWebViewHost } from '../../platform/testing/fake_web_view';
import { FakeFiles } from '../../platform/testing/fake_files';
import { FakeMicrophonePermission } from '../../platform/testing/fake_microphone_permission';
import { FakePhonePe } from '../../platform/testing/fake_payments';
import { FakeSpeech } from '../../platform/testing/fake_speech';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import {
  BACK_HOOK_EXPRESSION,
  InAppWebController,
  NO_APP_MESSAGE,
  NO_PDF_VIEWER_MESSAGE,
  PDF_FAILED_MESSAGE,
} from './in_app_web_controller';
import { MICROPHONE_REFUSED_MESSAGE } from './page_bridge';

const BASE = 'https://school.example';
const PAGE = 'https://school.example/index.php/formula_notes/7';
/**
 * The `&&` makes the script harmless on a page that does not define the callback.
 */
const TTS_DONE = 'window.tovTtsDone && window.tovTtsDone()';
const PAY_FAILED = "window.tovPayFailed && window.tovPayFailed('Could not open PhonePe. Please try again.')";

/**
 * Lets pending promise steps run without waiting for the work to end. It serves where a fake holds
 * a download or an utterance open and the state in between is of interest.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The first page has already finished when this returns, which matters for errors: they are
 * treated differently before and after that point. Pass null to leave the page without a title.
 */
function setup(firstTitle: string | null = 'Notes') {
  const speech = new FakeSpeech();
  const phonePe = new FakePhonePe();
  const launcher = new FakeUrlLauncher();
  const files = new FakeFiles();
  const mic = new FakeMicrophonePermission();
  const snacks: string[] = [];
  const dialogs: string[] = [];
  // An object, so that the callbacks and the test share the same counters; plain numbers would be
  // copied when returned.
  const state = { closed: 0, notified: 0 };
  const ctl = new InAppWebController(
    { title: 'Formula Notes', url: PAGE, schoolBaseUrl: BASE },
    {
      speech,
      phonePe,
      requestMicrophone: () => mic.request(),
      launcher,
      files,
      showSnack: (m) => snacks.push(m),
      // Resolves at once, as if the user had pressed OK straight away.
      showDialog: async (message) => {
        dialogs.push(message);
      },
      close: () => state.closed++,
    },
  );
  // Registered before the first page finishes, so `notified` may already be above zero when a test
  // begins. Compare with an earlier reading, not with 0.
  ctl.addListener(() => state.notified++);
  const view: FakeWebViewHost = attachFakeWebView(ctl.webViewProps);
  view.finishPage(PAGE, firstTitle);
  return { ctl, view, speech, phonePe, launcher, files, mic, snacks, dialogs, state };
}

describe('set-up', () => {
  test('loads the page with a plain GET, the three channels, JavaScript, zoom and media without a gesture', () => {
    const { view } = setup();
    expect(view.loads[0]).toEqual({ url: PAGE, headers: undefined });
    expect(view.props).toMatchObject({
      channels: ['TovPay', 'TovBar', 'TovTts'],
      javaScriptEnabled: true,
      zoomEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('navigation', () => {
  test.each([
    ['https://school.example/index.php/formula_notes/8', true, []],
    ['about:blank', true, []],
    ['https://www.youtube.com/watch?v=1', false, ['https://www.youtube.com/watch?v=1']],
    ['upi://pay?pa=school@bank&am=100', false, ['upi://pay?pa=school@bank&am=100']],
    ['tel:+911234567890', false, ['tel:+911234567890']],
    ['mailto:office@school.example', false, ['mailto:office@school.example']],
    [
      'intent://pay?pa=school@bank#Intent;scheme=upi;package=com.phonepe.app;end',
      false,
      ['upi://pay?pa=school@bank'],
    ],
    ['garbage', false, []],
  ])('%s: loads %s, other apps get %j', async (url, loads, opened) => {
    const { ctl, view, launcher, snacks } = setup();
    expect(view.navigate(url)).toBe(loads);
    await ctl.idle();
    expect(launcher.opened).toEqual(opened);
    expect(snacks).toEqual([]);
  });

  // The number tells how often the launcher is asked. The javascript: and file: addresses and the
  // intent without a scheme are turned down before that, yet the user sees the same message as
  // when no app takes the link.
  test.each([
    ['tel:+911234567890', 1],
    ['javascript:alert(document.cookie)', 0],
    ['file:///data/data/com.tovrilan.pelmarix/shared_prefs/x.xml', 0],
    ['intent://scan#Intent;package=com.x;end', 0],
    ['https://other.example/', 1],
  ])('%s with no app to take it says so and stays', async (url, launcherCalls) => {
    const { ctl, view, launcher, snacks } = setup();
    launcher.result = false;
    expect(view.navigate(url)).toBe(false);
    await ctl.idle();
    expect(launcher.opened).toHaveLength(launcherCalls);
    expect(snacks).toEqual([NO_APP_MESSAGE]);
  });
});

describe('PDF download', () => {
  // The path ends in .pdf but the address does not, because of the query. The saved name is built
  // from both: notes/ch1.pdf?answers=1 becomes notes-ch1.pdf-answers.pdf.
  const PDF = 'https://school.example/notes/ch1.pdf?answers=1';

  test('saves under the sanitised name with the page cookie and opens it as a PDF', async () => {
    const { ctl, view, files, snacks } = setup();
    // The cookie header comes from running this expression in the page, so the fake has to answer
    // it.
    view.scriptResults.set('document.cookie', 'ci_session=s1; theme=x');
    files.routes.set(PDF, { status: 200, body: '%PDF-1.7' });
    expect(view.navigate(PDF)).toBe(false);
    await ctl.idle();
    expect(files.requests).toEqual([
      { url: PDF, path: '/tmp/app/notes-ch1.pdf-answers.pdf', headers: { Cookie: 'ci_session=s1; theme=x' } },
    ]);
    expect(files.opened).toEqual([
      { path: '/tmp/app/notes-ch1.pdf-answers.pdf', mimeType: 'application/pdf' },
    ]);
    expect(snacks).toEqual([]);
    expect(ctl.downloading).toBe(false);
  });

  test('one at a time: a second tap while a download runs is ignored', async () => {
    const { ctl, view, files } = setup();
    // Keeps the first download open until `release`, so that the second tap falls into its running
    // time.
    files.holdDownloads = true;
    files.routes.set(PDF, { status: 200, body: '%PDF' });
    view.navigate(PDF);
    await flush();
    expect(ctl.downloading).toBe(true);
    view.navigate('https://school.example/other.pdf');
    files.release();
    await ctl.idle();
    // The second address never appears, even after the first download has ended: the tap is
    // dropped, not queued.
    expect(files.requests.map((r) => r.url)).toEqual([PDF]);
    expect(ctl.downloading).toBe(false);
  });

  test("an http page's cookies go to the http hops of its own origin only", async () => {
    const { ctl, view, files } = setup();
    // The page moved to http on the same host; its cookies are not the https page's.
    view.finishPage('http://school.example/index.php/formula_notes/8', 'Notes');
    view.scriptResults.set('document.cookie', 'ci_session=plain');
    // The download starts on https and is redirected to http. The cookies were read from an http
    // page, so the first hop goes without them and the second, which has the page's own origin,
    // carries them. The decision is made for each hop, not once for the download.
    files.routes.set(PDF, { status: 302, location: 'http://school.example/files/ch1.pdf' });
    files.routes.set('http://school.example/files/ch1.pdf', { status: 200, body: '%PDF' });
    view.navigate(PDF);
    await ctl.idle();
    expect(files.requests.map((r) => [r.url, r.headers.Cookie ?? null])).toEqual([
      [PDF, null],
      ['http://school.example/files/ch1.pdf', 'ci_session=plain'],
    ]);
  });

  test('unreadable cookies: the download goes without a Cookie header', async () => {
    const { ctl, view, files } = setup();
    // An Error as the result makes reading the cookies fail. The download must go on regardless,
    // with no Cookie key at all instead of an empty one.
    view.scriptResult = new Error('script timeout');
    files.routes.set(PDF, { status: 200, body: '%PDF' });
    view.navigate(PDF);
    await ctl.idle();
    expect(files.requests[0]!.headers).toEqual({});
  });

  // Two failures at different stages: the first while fetching, the second after the file was
  // saved, when opening it finds no app. Both must reset `downloading`, or later taps would be
  // ignored.
  test.each([
    ['the server fails', { status: 500 }, 'done' as const, PDF_FAILED_MESSAGE],
    ['no app opens the file', { status: 200, body: '%PDF' }, 'no_app' as const, NO_PDF_VIEWER_MESSAGE],
  ])('%s: the user is told', async (_, hop, openResult, message) => {
    const { ctl, view, files, snacks } = setup();
    files.routes.set(PDF, hop);
    files.openResult = openResult;
    view.navigate(PDF);
    await ctl.idle();
    expect(snacks).toEqual([message]);
    expect(ctl.downloading).toBe(false);
  });

  test('the message still shows when the screen closed during the download', async () => {
    const { ctl, view, files, snacks } = setup();
    files.holdDownloads = true;
    files.routes.set(PDF, { status: 404 });
    view.navigate(PDF);
    await flush();
    // Disposed while the download is still held, so the failure is reported after the screen has
    // closed. `showSnack` must therefore still work at that time.
    ctl.dispose();
    files.release();
    await ctl.idle();
    expect(snacks).toEqual([PDF_FAILED_MESSAGE]);
  });
});

describe('TovBar', () => {
  test('"hide" hides the bar once; any other text shows it', () => {
    const { ctl, view, state } = setup();
    // A baseline, since `setup` may have caused notifications. Two "hide" messages then add just
    // one, because the second changes nothing.
    const before = state.notified;
    view.post('TovBar', 'hide');
    view.post('TovBar', 'hide');
    expect(ctl.barHidden).toBe(true);
    expect(state.notified - before).toBe(1);
    view.post('TovBar', '');
    expect(ctl.barHidden).toBe(false);
    // Hidden again first, so that the false below is proof that "HIDE" showed the bar: the word is
    // matched case-sensitively.
    view.post('TovBar', 'hide');
    view.post('TovBar', 'HIDE');
    expect(ctl.barHidden).toBe(false);
  });
});

describe('TovTts', () => {
  // Exactly n characters including the mark, so chunk lengths can be worked out from the
  // arguments.
  const sentence = (n: number, mark = '.') => 'a'.repeat(n - 1) + mark;

  test('speaks the text in chunks of whole sentences, then tells the page', async () => {
    const { ctl, view, speech } = setup();
    // The first two sentences and a space make 800 + 1 + 600 = 1401 characters and share a chunk;
    // with the third it would be 1602, so that one waits. The Hindi full stop ends a sentence just
    // as '.' and '?' do.
    const [s1, s2, s3] = [sentence(800), sentence(600, '।'), sentence(200, '?')];
    // The stray spaces and the line break must not reach the engine: the chunks below are trimmed
    // and joined by single spaces.
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: `  ${s1} ${s2}\n ${s3}  ` }));
    await flush();
    expect(speech.current?.text).toBe(`${s1} ${s2}`);
    expect(speech.current?.text).toHaveLength(1401);
    // No "lang" was sent, so these are the defaults.
    expect(speech.current?.options).toMatchObject({ language: 'hi-IN', rate: 0.47 });
    // One chunk is still to come, and the page must hear of the end only after the last.
    expect(view.scripts).not.toContain(TTS_DONE);
    speech.finishCurrent();
    await flush();
    expect(speech.current?.text).toBe(s3);
    speech.finishCurrent();
    await ctl.idle();
    expect(speech.spoken).toHaveLength(2);
    expect(view.scripts).toEqual([TTS_DONE]);
  });

  test('sentences of 1000 and 600 characters make two chunks; the language comes from "lang"', async () => {
    const { ctl, view, speech } = setup();
    // Utterances end by themselves here, so waiting for idle is enough to get through both chunks.
    // Together they would need 1000 + 1 + 600 = 1601 characters, which no longer fits in one.
    speech.autoFinish = true;
    view.post(
      'TovTts',
      JSON.stringify({ cmd: 'speak', text: `${sentence(1000)} ${sentence(600)}`, lang: 'en-IN' }),
    );
    await ctl.idle();
    expect(speech.utterances.map((u) => [u.text.length, u.options.language])).toEqual([
      [1000, 'en-IN'],
      [600, 'en-IN'],
    ]);
  });

  test('a newer message stops the running one before its next chunk; only the newer one ends with the callback', async () => {
    const { ctl, view, speech } = setup();
    // Two sentences of 1200 cannot share a chunk, so a second chunk is still waiting when the
    // newer message comes in.
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: `${sentence(1200)} ${sentence(1200)}` }));
    await flush();
    expect(speech.spoken).toHaveLength(1);
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: 'Second.' }));
    await flush();
    expect(speech.utterances.map((u) => u.state)).toEqual(['stopped', 'speaking']);
    speech.finishCurrent();
    await ctl.idle();
    // The first text's second chunk is missing: the loop of a superseded message has to notice
    // this and stop. Otherwise old and new speech would mix, and the page would get two callbacks.
    expect(speech.spoken).toEqual([sentence(1200), 'Second.']);
    expect(view.scripts).toEqual([TTS_DONE]);
  });

  test.each([
    ['a stop command', JSON.stringify({ cmd: 'stop' })],
    ['an empty text', JSON.stringify({ cmd: 'speak', text: '   ' })],
    ['text that is not JSON', 'speak this'],
    ['a JSON list', '["speak"]'],
  ])('%s only silences the current speech', async (_, message) => {
    const { ctl, view, speech } = setup();
    // Something must be speaking first, or there would be nothing for the message to silence.
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: 'First.' }));
    await flush();
    view.post('TovTts', message);
    await ctl.idle();
    expect(speech.utterances.map((u) => u.state)).toEqual(['stopped']);
    // The page gets no end callback for speech that was stopped this way, unlike speech that ran
    // out or failed.
    expect(view.scripts).toEqual([]);
  });

  test('an engine failure ends the speech early and the page still hears it ended', async () => {
    const { ctl, view, speech } = setup();
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: `${sentence(1200)} ${sentence(1200)}` }));
    await flush();
    // The remaining chunk is given up, but the callback still runs, so a page waiting for it is
    // not left hanging.
    speech.failCurrent();
    await ctl.idle();
    expect(speech.spoken).toHaveLength(1);
    expect(view.scripts).toEqual([TTS_DONE]);
  });

  test('closing the screen stops the speech without the callback', async () => {
    const { ctl, view, speech } = setup();
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: `${sentence(1200)} ${sentence(1200)}` }));
    await flush();
    ctl.dispose();
    await ctl.idle();
    expect(speech.spoken).toHaveLength(1);
    // A lower bound, so the test does not depend on the exact number of stop calls.
    expect(speech.stops).toBeGreaterThanOrEqual(2);
    expect(view.scripts).toEqual([]);
  });
});

describe('TovPay', () => {
  // `sdk` is merged into the defaults field by field, whereas `over` is spread last and replaces
  // whole keys: pay({ sdk: 'M1' }) sends a text in place of the object. `order` is the page's own
  // reference and differs from the `order_id` meant for the SDK, so mixing them up would show.
  const pay = (over: Record<string, unknown> = {}, sdk: Record<string, unknown> | undefined = {}) =>
    JSON.stringify({
      kind: 'phonepe',
      order: 'ORD-7',
      sdk: {
        environment: 'SANDBOX',
        merchant_id: 'M1',
        flow_id: 'u42',
        order_id: 'OMO1',
        token: 'tok',
        ...sdk,
      },
      ...over,
    });

  test('hands the exact transaction to the SDK and tells the page the hand-off ended', async () => {
    const { ctl, view, phonePe } = setup();
    view.post('TovPay', pay());
    await ctl.idle();
    expect(phonePe.inits).toEqual([
      { environment: 'SANDBOX', merchantId: 'M1', flowId: 'u42', enableLogging: false },
    ]);
    // Compared as text, so the order of the keys counts too.
    expect(phonePe.transactions).toEqual([
      {
        requestJson: '{"orderId":"OMO1","merchantId":"M1","token":"tok","paymentMode":{"type":"PAY_PAGE"}}',
        appSchema: 'tovstudentapp',
      },
    ]);
    // The page gets back its own order, ORD-7, not the SDK's OMO1.
    expect(view.scripts).toEqual(['window.tovPayDone && window.tovPayDone("ORD-7")']);
  });

  test('defaults for a bare SDK object; a numeric order comes back as a JSON string; a cancelled flow still ends with done', async () => {
    const { ctl, view, phonePe } = setup();
    // "Done" tells the page only that the hand-off is over. A cancelled payment ends the same way,
    // so it says nothing about money received.
    phonePe.startResult = { status: 'USER_CANCEL' };
    view.post('TovPay', JSON.stringify({ kind: 'phonepe', order: 12345, sdk: { order_id: 99 } }));
    await ctl.idle();
    expect(phonePe.inits).toEqual([
      { environment: 'PRODUCTION', merchantId: '', flowId: 'app', enableLogging: false },
    ]);
    // `order_id` keeps its type and goes out as the number 99, and the absent token becomes null,
    // while the page's order 12345 returns to it as text.
    expect(phonePe.transactions[0]!.requestJson).toBe(
      '{"orderId":99,"merchantId":"","token":null,"paymentMode":{"type":"PAY_PAGE"}}',
    );
    expect(view.scripts).toEqual(['window.tovPayDone && window.tovPayDone("12345")']);
  });

  // The last column picks the SDK step that is made to fail. The first two rows fail on the
  // message itself, before the SDK is of any use.
  test.each([
    ['text that is not JSON', () => 'pay please', undefined],
    ['no "sdk" object', () => pay({ sdk: 'M1' }), undefined],
    ['the SDK failing to start', () => pay(), 'start'],
    ['the SDK failing to initialise', () => pay(), 'init'],
  ])('%s: the page hears the hand-off failed', async (_, message, failing) => {
    const { ctl, view, phonePe } = setup();
    if (failing === 'start') phonePe.startResult = new Error('no UPI app');
    if (failing === 'init') phonePe.initResult = new Error('bad merchant');
    view.post('TovPay', message());
    await ctl.idle();
    expect(view.scripts).toEqual([PAY_FAILED]);
  });

  test('another gateway gets no answer at all', async () => {
    const { ctl, view, phonePe } = setup();
    // The message is complete apart from its kind, so the kind alone makes the controller ignore
    // it. The page hears neither done nor failed.
    view.post('TovPay', pay({ kind: 'razorpay' }));
    await ctl.idle();
    expect(phonePe.inits).toEqual([]);
    expect(view.scripts).toEqual([]);
  });

  test('without a PhonePe SDK in the build the hand-off fails cleanly', async () => {
    const speech = new FakeSpeech();
    // Built by hand because `setup` supplies a working PhonePe fake. No page has finished here
    // either, and the message is still accepted: the gate depends on the sender, not on loading.
    const ctl = new InAppWebController(
      { title: 't', url: PAGE, schoolBaseUrl: BASE },
      {
        speech,
        phonePe: unavailablePhonePe,
        requestMicrophone: async () => true,
        launcher: new FakeUrlLauncher(),
        files: new FakeFiles(),
        showSnack: () => {},
        showDialog: async () => undefined,
        close: () => {},
      },
    );
    const view = attachFakeWebView(ctl.webViewProps);
    view.post('TovPay', pay());
    await ctl.idle();
    expect(view.scripts).toEqual([PAY_FAILED]);
  });
});

describe('the page gate', () => {
  // Each row changes only part of the sender's details. The blob: row and the last one carry the
  // school's origin with an address that does not fit it, so a matching origin alone is not
  // enough. A different scheme or port counts as another origin.
  test.each([
    ['a frame inside the page', { isMainFrame: false }],
    ['another origin', { origin: 'https://evil.example', url: 'https://evil.example/x' }],
    [
      'the school host over http',
      { origin: 'http://school.example', url: 'http://school.example/formula_notes/7' },
    ],
    [
      'the school host on another port',
      { origin: 'https://school.example:8443', url: 'https://school.example:8443/x' },
    ],
    ['a data: document', { origin: 'null', url: 'data:text/html,hi' }],
    ['a blob: document', { origin: 'https://school.example', url: 'blob:https://school.example/4d2' }],
    [
      'a sender claiming the school origin from elsewhere',
      { origin: 'https://school.example', url: 'https://evil.example/' },
    ],
  ])('messages from %s do nothing', async (_, from) => {
    const { ctl, view, speech, phonePe } = setup();
    // One message for each of the three channels, each of which would have a visible effect if it
    // came from the page itself.
    view.post('TovBar', 'hide', from);
    view.post('TovPay', JSON.stringify({ kind: 'phonepe', order: '1', sdk: {} }), from);
    view.post('TovTts', JSON.stringify({ cmd: 'speak', text: 'Hello.' }), from);
    await ctl.idle();
    expect(ctl.barHidden).toBe(false);
    expect(phonePe.inits).toEqual([]);
    expect(speech.utterances).toEqual([]);
    // Not even the current speech may be silenced by a refused message.
    expect(speech.stops).toBe(0);
    expect(view.scripts).toEqual([]);
  });

  test('a channel the app did not offer does not exist', () => {
    const { ctl, view } = setup();
    // "hide" would work on TovBar, so the unchanged bar shows that the channel name decides.
    view.post('NativeNav', 'hide');
    expect(ctl.barHidden).toBe(false);
  });
});

describe('page events', () => {
  test.each([
    ['  Chapter 3 Notes  ', 'Chapter 3 Notes'],
    ['https://school.example/formula_notes/7', 'Formula Notes'],
    ['   ', 'Formula Notes'],
    [null, 'Formula Notes'],
  ])('a finished page titled %p shows %p', async (title, shown) => {
    // Starts without a title, so that "Notes" from the default set-up cannot be mistaken for a
    // result. A title that is blank, absent or just an address gives way to the screen's own
    // title.
    const { ctl, view } = setup(null);
    view.finishPage(PAGE, title);
    await ctl.idle();
    expect(ctl.barTitle).toBe(shown);
    expect(ctl.progress).toBe(100);
  });

  test('a main-frame error before the first finished page shows the panel; later ones and sub-frame ones do not', async () => {
    const { ctl, view } = setup();
    await ctl.idle();
    // `setup` has already finished a page, so this failure leaves the content on screen in place
    // of the error panel.
    view.failPage('https://school.example/next');
    view.failPage('https://cdn.example/x.js', { isMainFrame: false });
    expect(ctl.error).toBe(false);
    // Loads the original address afresh and clears `loaded`, which puts the controller back in the
    // state where a main-frame error counts.
    ctl.retry();
    expect(ctl.loaded).toBe(false);
    expect(view.lastLoad).toEqual({ url: PAGE, headers: undefined });
    // Even now a failure inside a frame is no reason to cover the page.
    view.failPage('https://cdn.example/x.js', { isMainFrame: false });
    expect(ctl.error).toBe(false);
    view.failPage(PAGE);
    expect(ctl.error).toBe(true);
    // Unlike `retry`, this uses the web view's own reload, and it takes the error panel away at
    // once.
    ctl.reload();
    expect(ctl.error).toBe(false);
    expect(view.reloads).toBe(1);
  });

  test('progress reports move the line', () => {
    const { ctl, view } = setup();
    view.progress(40);
    expect(ctl.progress).toBe(40);
  });
});

describe('system back', () => {
  // Columns: the page's answer, the web view's history, and the expected steps back and closings.
  // "handled" does nothing more, and "exit" closes even though there is history. "none" goes back
  // while there is an earlier page and closes otherwise. A hook that fails counts as "none", so
  // the back button never goes dead.
  test.each([
    ['handled', ['a', 'b'], 0, 0],
    ['"exit"', ['a', 'b'], 0, 1],
    ['none', ['a', 'b'], 1, 0],
    ['none', ['a'], 0, 1],
    [new Error('script timeout'), ['a', 'b'], 1, 0],
  ])(
    'the page hook answering %p with history %j: %i back, %i close',
    async (answer, history, backs, closes) => {
      const { ctl, view, state } = setup();
      // Copied, so that going back in the fake cannot change the table's row.
      view.history = [...history];
      view.scriptResults.set(BACK_HOOK_EXPRESSION, answer);
      await ctl.onSystemBack();
      expect(view.backs).toBe(backs);
      expect(state.closed).toBe(closes);
    },
  );
});

describe('dialogs and device resources', () => {
  // An alert from a frame is dropped without showing anything; only the page itself may open a
  // dialog over the app.
  test.each([
    ['the page', {}, ['Saved']],
    ['a frame inside it', { isMainFrame: false }, []],
  ])('an alert of %s shows OK only', async (_, from, shown) => {
    const { view, dialogs } = setup();
    await view.dialog('alert', 'Saved', from);
    expect(dialogs).toEqual(shown);
  });

  test('the camera alone is granted without asking for the microphone', async () => {
    const { view, mic } = setup();
    await expect(view.requestPermission(['camera'])).resolves.toBe(true);
    // The app asks for the microphone only when the page wants it, so a camera request brings up
    // no needless question.
    expect(mic.requests).toBe(0);
  });

  test('a refused microphone denies the whole request and says why', async () => {
    const { view, mic, snacks } = setup();
    mic.granted = false;
    // One answer covers the whole request: with the microphone refused, the camera is not granted
    // on its own.
    await expect(view.requestPermission(['microphone', 'camera'])).resolves.toBe(false);
    expect(snacks).toEqual([MICROPHONE_REFUSED_MESSAGE]);
  });

  test('another origin is denied without asking anything', async () => {
    const { view, mic } = setup();
    await expect(
      view.requestPermission(['microphone'], {
        origin: 'https://evil.example',
        url: 'https://evil.example/',
      }),
    ).resolves.toBe(false);
    // The origin is checked before the device permission, so a foreign page cannot even cause the
    // question to appear.
    expect(mic.requests).toBe(0);
  });
});
