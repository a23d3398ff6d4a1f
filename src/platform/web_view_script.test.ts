/*
 * Runs the generated scripts in a `node:vm` context that plays a web page and reads back what they
 * post. The posted text goes through `parseEnvelope` with one fixed secret, so the script builders
 * and the parser are tested against each other. Two tables then test the parser alone with
 * messages it must drop, and the origin check with pairs of origin and engine address.
 */
import vm from 'node:vm';

import {
  buildBridgeScript,
  buildEvaluation,
  buildPermissionAnswer,
  buildPromptWrapper,
  engineConfirmsOrigin,
  parseEnvelope,
} from './web_view_script';

const NONCE = 'n0nce';

/** A bare page: window, location, the native bridge, and capture for the permission gate. */
function page(opts: { href?: string; top?: boolean; withMedia?: boolean } = {}) {
  const posted: string[] = [];
  const href = opts.href ?? 'https://school.example/formula_notes/1';
  // Collects the constraints that reach the original `getUserMedia`, which shows whether a refused
  // request was really held back.
  const captures: unknown[] = [];
  class MediaDevices {
    getUserMedia(c: unknown) {
      captures.push(c);
      return Promise.resolve('stream');
    }
  }
  const win: Record<string, unknown> = {
    location: { origin: new URL(href).origin, href },
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
    JSON,
    Promise,
    Error,
    String,
    Object,
  };
  win.window = win;
  // A main frame is its own top window. Any other object in that place makes the page look like a
  // subframe.
  win.top = opts.top === false ? {} : win;
  if (opts.withMedia) win.MediaDevices = MediaDevices;
  const ctx = vm.createContext(win);
  return {
    ctx,
    posted,
    captures,
    run: (code: string) => vm.runInContext(code, ctx),
    // A message the parser refuses appears here as null, so it still counts towards the length.
    envelopes: () => posted.map((t) => parseEnvelope(t, NONCE)),
  };
}

/**
 * Overrides are spread last and win over these defaults. `emptyPromptOnCancel` is left unset
 * unless a test passes it.
 */
const script = (over: Partial<Parameters<typeof buildBridgeScript>[0]> = {}) =>
  buildBridgeScript({
    nonce: NONCE,
    channels: ['TovPay', 'TovBar'],
    alerts: true,
    permissions: true,
    ...over,
  });

describe('bridge script in the page', () => {
  test('a channel post reaches the app as an envelope with frame, origin and address', () => {
    const p = page();
    p.run(script());
    // The number 42 is posted on purpose: the app must receive it as the text '42'.
    p.run('TovBar.postMessage("hide"); TovPay.postMessage(42)');
    expect(p.envelopes()).toEqual([
      {
        kind: 'channel',
        channel: 'TovBar',
        data: 'hide',
        isMainFrame: true,
        origin: 'https://school.example',
        url: 'https://school.example/formula_notes/1',
      },
      expect.objectContaining({ kind: 'channel', channel: 'TovPay', data: '42' }),
    ]);
  });

  test('running twice in one document installs once; channels cannot be replaced by the page', () => {
    const p = page();
    p.run(script());
    p.run(script());
    // The try covers an assignment that throws as well as one that is silently ignored. Had it
    // succeeded, the empty function would post nothing and the count would be 0 instead of 1.
    p.run('try { TovBar = { postMessage: function(){} } } catch (e) {} TovBar.postMessage("x")');
    expect(p.envelopes()).toHaveLength(1);
  });

  test('a frame inside the page gets nothing', () => {
    const p = page({ top: false });
    p.run(script());
    expect(p.run('typeof TovBar')).toBe('undefined');
  });

  test('only plain identifiers become channels', () => {
    const p = page();
    // The third name would close a quoted string and call alert if it were pasted into the script
    // unchecked. The last is a proper identifier but names the native bridge, which must keep
    // working.
    p.run(script({ channels: ['Ok', 'bad name', 'x");alert(1);("', 'ReactNativeWebView'] }));
    expect(p.run('typeof Ok')).toBe('object');
    expect(p.run('typeof ReactNativeWebView.postMessage')).toBe('function');
  });

  test('alert becomes a dialog message and does not block', () => {
    const p = page();
    p.run(script());
    // The context returns the value of the last expression, so 'went on' proves that alert
    // returned.
    expect(p.run('alert("Saved"); "went on"')).toBe('went on');
    expect(p.envelopes()[0]).toMatchObject({ kind: 'dialog', dialog: 'alert', message: 'Saved' });
  });

  // The engine's prompt stands in with the student's answer; null is a cancel.
  test.each([
    ['a cancel', null, true, ''],
    ['a cancel without the option', null, false, null],
    ['a typed answer', 'Asha Rao', true, 'Asha Rao'],
    ['an emptied field', '', true, ''],
  ])('prompt answered with %s gives the page %p', (_, answer, option, expected) => {
    const p = page();
    const asked: unknown[][] = [];
    // The comma expression records the arguments and then returns the prepared answer. `asked`
    // later shows that the engine's prompt ran once and received both arguments unchanged.
    p.ctx.prompt = (...args: unknown[]) => (asked.push(args), answer);
    p.run(script({ emptyPromptOnCancel: option }));
    p.run(script({ emptyPromptOnCancel: option }));
    expect(p.run('prompt("Your name?", "Asha")')).toBe(expected);
    expect(asked).toEqual([['Your name?', 'Asha']]);
  });

  test('the prompt wrapper wraps once, however often it runs', () => {
    const p = page();
    p.ctx.prompt = () => null;
    p.run(buildPromptWrapper());
    // The function itself is kept, so the later comparison fails if a second run puts another
    // wrapper around the first.
    const first = p.run('window.prompt');
    p.run(buildPromptWrapper());
    expect(p.run('window.prompt')).toBe(first);
    expect(p.run('prompt()')).toBe('');
  });

  test('capture waits for the app: granted runs the original, denied rejects', async () => {
    const p = page({ withMedia: true });
    p.run(script());
    // Neither promise is awaited yet, because they settle only after the answers below have been
    // run in the page.
    const granted = p.run('new MediaDevices().getUserMedia({ audio: true })') as Promise<unknown>;
    const denied = p.run('new MediaDevices().getUserMedia({ video: true })') as Promise<unknown>;
    const [first, second] = p.envelopes();
    expect(first).toMatchObject({ kind: 'permission', id: 1, resources: ['microphone'] });
    expect(second).toMatchObject({ kind: 'permission', id: 2, resources: ['camera'] });
    p.run(buildPermissionAnswer('wrong', 1, true)); // a forged answer does nothing
    p.run(buildPermissionAnswer(NONCE, 1, true));
    p.run(buildPermissionAnswer(NONCE, 2, false));
    await expect(granted).resolves.toBe('stream');
    await expect(denied).rejects.toMatchObject({ name: 'NotAllowedError' });
    // Only the granted audio request got through to the original; the refused video request left
    // no trace.
    expect(p.captures).toEqual([{ audio: true }]);
  });

  test.each([
    ['document.title', 'Notes'],
    ['1 + 1 // trailing comment', 2],
    ['undefined', null],
    ['Promise.resolve("later")', 'later'],
    ['({ a: [1, "b"] })', { a: [1, 'b'] }],
  ])('evaluation of %s replies with its value', async (expression, expected) => {
    const p = page();
    // The bare page has no document, so the title expression needs one.
    vm.runInContext('var document = { title: "Notes" }', p.ctx);
    p.run(buildEvaluation(NONCE, 7, expression));
    // A turn of the timer queue lets promise callbacks finish first, which the 'later' case needs
    // before its reply can be read.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.envelopes()[0]).toEqual(
      expect.objectContaining({ kind: 'reply', id: 7, ok: true, value: expected }),
    );
  });

  test('an evaluation that throws replies with the error', () => {
    const p = page();
    // An undeclared name throws while the expression runs. The reply is read without waiting, so
    // the error must be posted synchronously.
    p.run(buildEvaluation(NONCE, 3, 'missing.thing'));
    expect(p.envelopes()[0]).toMatchObject({ kind: 'reply', id: 3, ok: false });
  });
});

describe('parseEnvelope', () => {
  // A complete channel message. The rows that spread it change only what they name, so the drop
  // can be put down to that change. `JSON.stringify` leaves out undefined fields, so the row
  // without a frame flag really lacks the key.
  const good = { $pwv: NONCE, k: 'c', ch: 'TovBar', d: 'hide', top: true, o: 'https://a', u: 'https://a/' };
  test.each([
    ['not JSON', 'hello'],
    ['a raw post of the page', JSON.stringify({ ch: 'TovBar', d: 'hide' })],
    ['another secret', JSON.stringify({ ...good, $pwv: 'guess' })],
    ['a data field that is not text', JSON.stringify({ ...good, d: 5 })],
    ['no frame flag', JSON.stringify({ ...good, top: undefined })],
    ['an unknown kind', JSON.stringify({ ...good, k: 'x' })],
    // Our script never sends these: the page waits for them synchronously.
    ['a confirm', JSON.stringify({ ...good, k: 'd', kind: 'confirm', m: 'Leave?' })],
    ['a prompt', JSON.stringify({ ...good, k: 'd', kind: 'prompt', m: 'Name?', dv: '' })],
  ])('drops %s', (_, text) => {
    expect(parseEnvelope(text, NONCE)).toBeNull();
  });
});

describe('engineConfirmsOrigin', () => {
  // The engine may name a bare origin or a full address. A different port makes a different
  // origin, and an empty address confirms nothing. The origin 'null' matches about:blank, whose
  // own origin is opaque.
  test.each([
    ['https://school.example', 'https://school.example', true],
    ['https://school.example', 'https://school.example/page?x=1', true],
    ['https://school.example', 'https://evil.example', false],
    ['https://school.example', 'https://school.example:8443', false],
    ['https://school.example', 'null', false],
    ['https://school.example', '', false],
    ['null', 'about:blank', true],
  ])('%s against the engine’s %s gives %s', (origin, engineUrl, expected) => {
    expect(engineConfirmsOrigin(origin, engineUrl)).toBe(expected);
  });
});
