/*
 * Checks the fake web view in two ways: rendered through the mocked module, and attached to plain
 * props without rendering. The first test follows one host through mount, a new address and
 * unmount; the second covers dialogs that must not reach the app's handler.
 */
import { render } from '@testing-library/react-native';

import { PlatformWebView, type WebViewController } from '../web_view';
import { attachFakeWebView, fakeWebViews } from './fake_web_view';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../web_view', () => require('./fake_web_view').fakeWebViewModule());

test('stands in for the web view in screen tests: follows props, hands out and withdraws its controller', () => {
  // The list of hosts is shared by the module, so it is emptied before `last` is read.
  fakeWebViews.reset();
  const seen: (WebViewController | null)[] = [];
  const posts: string[] = [];
  const view = (url: string) => (
    <PlatformWebView
      source={{ url }}
      channels={['TovBar']}
      onController={(c) => seen.push(c)}
      onChannelMessage={(m) => posts.push(`${m.channel}:${m.data}:${m.origin}`)}
    />
  );
  const screen = render(view('https://school.example/a'));
  const host = fakeWebViews.last!;
  expect(seen).toEqual([host]);
  host.post('TovBar', 'hide');
  screen.rerender(view('https://school.example/b'));
  // The first address is logged when the host is created, and only a changed address adds a load,
  // so two entries are expected.
  expect(host.loads.map((l) => l.url)).toEqual(['https://school.example/a', 'https://school.example/b']);
  screen.unmount();
  expect(seen).toEqual([host, null]);
  // No page was finished, so the origin comes from the source address in the props at the time of
  // the post.
  expect(posts).toEqual(['TovBar:hide:https://school.example']);
});

test.each(['confirm', 'prompt'] as const)(
  'a page %s never reaches the app, as on the device: the engine asks',
  (kind) => {
    const shown: string[] = [];
    const host = attachFakeWebView({
      source: { url: 'https://school.example/a' },
      onJsDialog: async (r) => void shown.push(r.message),
    });
    // `dialog` throws synchronously instead of returning a rejected promise, hence the wrapping
    // function and `toThrow`.
    expect(() => host.dialog(kind, 'Sure?')).toThrow(`a page's ${kind} never reaches the app`);
    expect(shown).toEqual([]);
  },
);
