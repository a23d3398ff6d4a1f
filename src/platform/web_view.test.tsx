/*
 * Drives PlatformWebView through a mocked native view, with the test playing both the engine and
 * the page. The mock keeps the latest props and each injected script in a shared record. mount()
 * renders the view, reads the secret out of the script it injects and returns helpers that build
 * and post envelopes with it. Tests then call the captured props as the engine would and check
 * what reaches the app's handlers or goes back into the page.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PlatformWebView, type ChannelMessage, type WebViewController } from './web_view';
import { buildPromptWrapper } from './web_view_script';

type AnyProps = Record<string, any>;

const native: { props: AnyProps; injected: string[] } = { props: {}, injected: [] };

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  const WebView = React.forwardRef(function MockWebView(props: AnyProps, ref: unknown) {
    // Overwritten on every render, so tests read the props from here at the moment they need them
    // instead of keeping an old copy.
    native.props = props;
    React.useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      reload: jest.fn(),
      // Scripts are recorded, not run, so any reply from the page has to be posted by the test
      // itself.
      injectJavaScript: (s: string) => native.injected.push(s),
    }));
    return null;
  });
  return { WebView, default: WebView };
});

const PAGE = 'https://school.example/formula_notes/1';

/**
 * Entries in extra are spread last and therefore replace the default handlers of the same name.
 */
function mount(extra: AnyProps = {}) {
  const messages: ChannelMessage[] = [];
  let controller: WebViewController | null = null;
  const handlers = {
    onChannelMessage: (m: ChannelMessage) => messages.push(m),
    onController: (c: WebViewController | null) => {
      controller = c;
    },
    ...extra,
  };
  native.injected = [];
  render(<PlatformWebView source={{ url: PAGE }} channels={['TovBar']} {...handlers} />);
  // The secret is known only to the view and its injected script, so it is read from the script
  // text. The match also fails loudly if the script stops declaring it.
  const nonce = /var N="([0-9a-f]+)"/.exec(native.props.injectedJavaScriptBeforeContentLoaded as string)![1]!;
  // A valid envelope by default; over replaces single fields, so a case differs from the accepted
  // message in just what it tests.
  const envelope = (over: AnyProps = {}) =>
    JSON.stringify({
      $pwv: nonce,
      k: 'c',
      ch: 'TovBar',
      d: 'hide',
      top: true,
      o: 'https://school.example',
      u: PAGE,
      ...over,
    });
  // The engine's own address for the sender travels beside the data, so a test can make the two
  // disagree.
  const message = (data: string, engineUrl: string) =>
    act(() => native.props.onMessage({ nativeEvent: { data, url: engineUrl } }));
  // The controller is returned through a function because onController can replace it later; a
  // plain value would be fixed at mount time.
  return { messages, envelope, message, nonce, controller: () => controller! };
}

test('every address goes to our navigation handler; nothing is launched by the library itself', () => {
  const decisions: AnyProps[] = [];
  // The comma expression records the request and then answers it, accepting https addresses alone.
  mount({ onNavigationRequest: (r: AnyProps) => (decisions.push(r), r.url.startsWith('https:')) });
  // The library passes addresses outside this list to the system to open. With "*" none fall
  // outside, so the decision rests with the handler below.
  expect(native.props.originWhitelist).toEqual(['*']);
  expect(native.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  expect(native.props.injectedJavaScriptForMainFrameOnly).toBe(true);
  expect(native.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(
    false,
  );
  expect(
    native.props.onShouldStartLoadWithRequest({ url: 'https://school.example/a', isTopFrame: false }),
  ).toBe(true);
  expect(decisions).toEqual([
    { url: 'intent://x#Intent;end', isMainFrame: true },
    { url: 'https://school.example/a', isMainFrame: false },
  ]);
});

// The engine may report a bare origin or the full page address, and both are accepted. The second
// row shows that an envelope claiming the right origin is still dropped when the engine names
// another.
test.each([
  ['our envelope from the page', {}, 'https://school.example', 1],
  ['an engine that names another sender origin', {}, 'https://evil.example', 0],
  ['an iOS-style engine address of the page', {}, PAGE, 1],
  ['a raw post without our secret', { $pwv: 'guess' }, 'https://school.example', 0],
  ['a channel the view does not offer', { ch: 'TovPay' }, 'https://school.example', 0],
])('%s', (_, over, engineUrl, count) => {
  const v = mount();
  v.message(v.envelope(over), engineUrl);
  expect(v.messages).toHaveLength(count);
  if (count)
    expect(v.messages[0]).toEqual({
      channel: 'TovBar',
      data: 'hide',
      isMainFrame: true,
      origin: 'https://school.example',
      url: PAGE,
    });
});

test('a script with a result is a request and reply matched by call id, with a time-out', async () => {
  jest.useFakeTimers();
  try {
    const v = mount();
    // Not awaited yet: the promise settles only once a reply is posted below.
    const result = v.controller().runJavaScriptReturningResult('document.cookie');
    const call = native.injected[0]!;
    // The call id is taken from the injected script, since the reply has to carry the same one.
    const id = Number(/var I=(\d+);/.exec(call)![1]);
    expect(call).toContain('\ndocument.cookie\n');
    // A reply with another id must leave the call pending; if it were accepted, the result would
    // be "wrong call".
    v.message(v.envelope({ k: 'r', id: id + 1, ok: true, v: 'wrong call' }), 'https://school.example');
    v.message(v.envelope({ k: 'r', id, ok: true, v: 'sid=1' }), 'https://school.example');
    await expect(result).resolves.toBe('sid=1');

    const slow = v.controller().runJavaScriptReturningResult('never()', { timeoutMs: 1000 });
    // No reply is posted for this call, so moving the fake clock by the full 1000 ms is what ends
    // it.
    jest.advanceTimersByTime(1000);
    await expect(slow).rejects.toThrow('script timeout');
  } finally {
    jest.useRealTimers();
  }
});

test('on Android a failed load reports the error and no finish', () => {
  // Fake timers go in before mounting, so that timers the view starts are under the test's
  // control.
  jest.useFakeTimers();
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    const events: string[] = [];
    mount({
      onPageFinished: () => events.push('finished'),
      onError: (e: AnyProps) => events.push(`error ${e.isMainFrame}`),
    });
    const nav = { url: PAGE, title: 'x', canGoBack: false, loading: false };
    // The load event comes before the error here, so the finish cannot be reported at once: it has
    // to wait long enough for the error to cancel it.
    act(() => native.props.onLoad({ nativeEvent: nav }));
    act(() =>
      native.props.onError({
        preventDefault: jest.fn(),
        nativeEvent: { ...nav, code: -2, description: 'dns' },
      }),
    );
    act(() => jest.advanceTimersByTime(500));
    // The earlier failure must not stick: a load with no error after it reports its finish within
    // 500 ms.
    act(() => native.props.onLoad({ nativeEvent: nav }));
    act(() => jest.advanceTimersByTime(500));
    expect(events).toEqual(['error true', 'finished']);
  } finally {
    os.restore();
    jest.useRealTimers();
  }
});

test('a capture request is answered in the page with the app’s decision', async () => {
  const asked: AnyProps[] = [];
  const v = mount({ onPermissionRequest: async (r: AnyProps) => (asked.push(r), false) });
  v.message(v.envelope({ k: 'p', id: 4, res: ['microphone'] }), 'https://school.example');
  // The handler answers through a promise, so an empty async act() lets it settle before the
  // injected reply is read.
  await act(async () => {});
  expect(asked).toEqual([
    { resources: ['microphone'], origin: 'https://school.example', url: PAGE, isMainFrame: true },
  ]);
  // The answer carries the secret and the request's own id, 4, so the page can match it to the
  // waiting request.
  expect(native.injected.at(-1)).toContain(`a("${v.nonce}",4,false)`);
});

test('only the page’s alert reaches the app, and a failing dialog handler stays quiet', async () => {
  const asked: AnyProps[] = [];
  // The request is recorded before the promise rejects, so the test sees which dialogs arrived
  // even though the handler fails.
  const v = mount({ onJsDialog: async (r: AnyProps) => (asked.push(r), Promise.reject(new Error('gone'))) });
  // All three kinds are posted in valid envelopes, with the alert last, so the confirm and the
  // prompt are dropped for their kind alone.
  for (const kind of ['confirm', 'prompt', 'alert']) {
    v.message(v.envelope({ k: 'd', kind, m: `${kind}?` }), 'https://school.example');
  }
  await act(async () => {});
  expect(asked).toEqual([
    { kind: 'alert', message: 'alert?', origin: 'https://school.example', url: PAGE, isMainFrame: true },
  ]);
});

test.each([
  [true, true],
  [undefined, false],
])('with promptCancelGivesEmptyText %p both injections wrap the prompt: %p', (option, wraps) => {
  mount({ promptCancelGivesEmptyText: option });
  // The wrapper must be in both scripts or in neither; leaving the option out counts as off.
  for (const key of ['injectedJavaScriptBeforeContentLoaded', 'injectedJavaScript']) {
    expect((native.props[key] as string).includes(buildPromptWrapper())).toBe(wraps);
  }
});
