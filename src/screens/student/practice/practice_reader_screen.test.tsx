/*
 * Checks the practice lesson reader against a fake web view and a fake URL launcher. Two tables
 * test the address rules directly; the other tests push the real screen over a chapter page and
 * then play the web engine's part, finishing or failing pages, navigating and posting messages.
 * The recorders are shared by the whole module and emptied before each test. Timers are fake, so
 * the tests call settle to let pending work and transitions run before they look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { canPopPage, popPage, pushPage } from '../../../core/navigation';
import type { FakeUrlLauncher } from '../../../platform/testing/fake_url_launcher';
import { fakeWebViews, type FakeWebViewHost } from '../../../platform/testing/fake_web_view';
import { urlLauncher } from '../../../platform/url_launcher';
import type { ChannelMessage } from '../../../platform/web_view_types';
import { fakeTimersPerTest, makeSession, renderApp, settle } from '../../auth/testing';
import { noReaderBridge, setReaderBridgeFactory } from '../lesson_reader/reader_bridge';
import { decideNavigation, lessonAddress } from '../lesson_reader/reader_state';
import { PracticeReaderScreen } from './practice_reader_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../../platform/web_view', () =>
  require('../../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// Jest lifts mock calls above the imports, so the factory has to require the fake itself. The
// screen and this test then import the same instance, which lets the test read what the screen
// opened.
jest.mock('../../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

fakeTimersPerTest();

/**
 * The import is already the fake; the cast just makes its opened list visible to the type checker.
 */
const launcher = urlLauncher as FakeUrlLauncher;
const BASE = 'https://school.example';
/**
 * Has both a query and a fragment, so the added parameter has to land between them: after id=5 and
 * before #part-2.
 */
const LESSON = 'https://school.example/uploads/practice/lesson.html?id=5#part-2';
const LOADED = 'https://school.example/uploads/practice/lesson.html?id=5&q3d=1#part-2';
/**
 * The loaded address without its fragment, which is the form decideNavigation compares against.
 */
const DOC = 'https://school.example/uploads/practice/lesson.html?id=5&q3d=1';

let bridged: ChannelMessage[];
let bridgeEvents: string[];
// The launcher outlives a single test, so its list is emptied in place. The bridge factory must be
// set before a reader is rendered, because the screen asks for the override while building its
// state.
beforeEach(() => {
  fakeWebViews.reset();
  launcher.opened.length = 0;
  bridged = [];
  bridgeEvents = [];
  setReaderBridgeFactory(() => ({
    channels: ['Q3dBridge'],
    attach: () => bridgeEvents.push('attach'),
    onMessage: (m) => bridged.push(m),
    detach: () => bridgeEvents.push('detach'),
  }));
});
afterAll(() => setReaderBridgeFactory(noReaderBridge));

/**
 * Throws when no view was made, so a test fails with a clear message instead of on an undefined
 * value.
 */
function view(): FakeWebViewHost {
  const v = fakeWebViews.last;
  if (!v) throw new Error('no web view');
  return v;
}

/**
 * The reader goes on top of a chapter page, so that going back has somewhere to land.
 */
async function openReader(url = LESSON) {
  renderApp(<Text>chapter page</Text>, makeSession({ baseUrl: BASE }));
  await settle();
  await act(async () => {
    void pushPage(<PracticeReaderScreen title="Motion" url={url} accent="#059669" schoolBaseUrl={BASE} />);
  });
  await settle(400);
}

describe('the lesson address', () => {
  // An existing q3d value is replaced where it stands, as q3d=0&id=2 becomes q3d=1&id=2; otherwise
  // the parameter is added at the end of the query. Unreadable addresses and other schemes give
  // null.
  test.each([
    [LESSON, LOADED],
    ['https://school.example/l.html?q3d=0&id=2', 'https://school.example/l.html?q3d=1&id=2'],
    ['https://school.example/l.html', 'https://school.example/l.html?q3d=1'],
    ['not a url', null],
    // An address from a reply loads only as a web page.
    ['javascript://school.example/%0Aalert(1)', null],
    ['file:///sdcard/lesson.html', null],
  ])('%p loads as %p', (url, want) => expect(lessonAddress(url)).toBe(want));

  // Moving to another fragment of the loaded document stays inside. The same path without q3d=1
  // counts as a different page and goes out. Web, phone and mail links are handed over, and other
  // schemes are dropped.
  test.each([
    ['https://school.example/uploads/practice/lesson.html?id=5&q3d=1#part-3', 'allow'],
    [DOC, 'allow'],
    ['about:blank', 'allow'],
    ['data:text/html,<p>x</p>', 'allow'],
    ['blob:https://school.example/9f2c', 'allow'],
    ['https://school.example/uploads/practice/other.html', 'external'],
    ['https://school.example/uploads/practice/lesson.html?id=5', 'external'],
    ['http://en.wikipedia.org/wiki/Motion', 'external'],
    ['tel:+911234567890', 'external'],
    ['mailto:teacher@school.example', 'external'],
    ['intent://scan#Intent;scheme=zxing;end', 'block'],
    ['javascript:alert(1)', 'block'],
    ['file:///sdcard/x.html', 'block'],
    ['::not an address', 'block'],
  ])('a navigation to %p: %p', (url, want) => expect(decideNavigation(url, DOC)).toBe(want));
});

describe('the reader', () => {
  test('loads the lesson with q3d=1, attaches the bridge first, and hands outside links to other apps', async () => {
    await openReader();
    expect(view().loads[0]?.url).toBe(LOADED);
    expect(view().props.channels).toEqual(['Q3dBridge']);
    expect(view().props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(bridgeEvents).toEqual(['attach']);
    expect(screen.getByText('Motion')).toBeTruthy();
    expect(view().navigate('https://school.example/uploads/practice/lesson.html?id=5&q3d=1#top')).toBe(true);
    expect(view().navigate('https://school.example/other.html')).toBe(false);
    expect(view().navigate('tel:100')).toBe(false);
    expect(view().navigate('intent://x#Intent;end')).toBe(false);
    // The false says the request comes from a frame. An embedded player on another site may load
    // there, and the launcher is not called for it.
    expect(view().navigate('https://www.youtube.com/embed/x', false)).toBe(true);
    await settle();
    // The intent link is missing from this list: it was refused in the view and not passed to
    // another app either.
    expect(launcher.opened).toEqual(['https://school.example/other.html', 'tel:100']);
  });

  test('a load error before the first page shows the panel, Retry loads again; after it, errors are ignored', async () => {
    await openReader();
    expect(screen.getByTestId('practice-reader-progress')).toBeTruthy();
    // A failed frame or resource leaves the lesson usable, so the panel must stay away. The next
    // failure is for the main page and does bring it up.
    act(() => view().failPage(LOADED, { isMainFrame: false }));
    expect(screen.queryByTestId('practice-reader-error')).toBeNull();
    act(() => view().failPage(LOADED));
    expect(screen.getByTestId('practice-reader-error')).toHaveTextContent(
      /Could not open this chapter.\s+Check your connection and try again./,
    );
    fireEvent.press(screen.getByTestId('practice-reader-retry'));
    await settle();
    expect(view().lastLoad?.url).toBe(LOADED);
    expect(screen.queryByTestId('practice-reader-error')).toBeNull();
    act(() => view().finishPage(LOADED));
    expect(screen.queryByTestId('practice-reader-progress')).toBeNull();
    // The same main-page error as before, but now a page has finished, so the lesson stays in
    // view.
    act(() => view().failPage(LOADED));
    expect(screen.queryByTestId('practice-reader-error')).toBeNull();
  });

  test('an address that cannot be read shows the panel at once', async () => {
    await openReader('::lesson');
    expect(screen.getByTestId('practice-reader-error')).toBeTruthy();
    // Without a readable address the screen builds no web view at all, and the panel stands alone.
    expect(fakeWebViews.all).toHaveLength(0);
  });

  test('back steps through the lesson history first, then closes the reader and lets the bridge go', async () => {
    await openReader();
    act(() => view().finishPage(LOADED));
    // Differs from the first page by its fragment alone, yet counts as a step in the history. The
    // first back is spent on it, and the second closes the screen.
    act(() => view().finishPage(`${DOC}#part-3`));
    // The system back goes the same way as the bar's arrow.
    act(() => void popPage());
    await settle(400);
    expect(view().backs).toBe(1);
    expect(screen.getByTestId('practice-reader-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-reader-back'));
    await settle(400);
    expect(screen.queryByTestId('practice-reader-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
    expect(bridgeEvents).toEqual(['attach', 'detach']);
  });

  // The last column overrides details of the sender, and an empty one means the lesson itself. The
  // about: and blob: rows carry the school's origin and are still refused, so a matching origin is
  // not enough: the sender's address counts too.
  test.each([
    ['the lesson itself', true, {}],
    ['a frame inside it', false, { isMainFrame: false }],
    ['another origin', false, { url: 'https://evil.example/x.html' }],
    ['another port', false, { url: 'https://school.example:8443/x.html' }],
    ['a data: document', false, { url: 'data:text/html,x', origin: 'null' }],
    ['an about: document', false, { url: 'about:blank', origin: BASE }],
    ['a blob: document', false, { url: 'blob:https://school.example/1', origin: BASE }],
  ])('a game-mode message from %s reaches the bridge: %p', async (_, reaches, from) => {
    await openReader();
    act(() => view().finishPage(LOADED));
    act(() => view().post('Q3dBridge', '{"type":"q3d-mission","nonce":"1"}', from));
    expect(bridged).toHaveLength(reaches ? 1 : 0);
  });

  test('the page’s alert is an app dialog with OK only; a prompt the student cancels gives the page ""', async () => {
    await openReader();
    // The engine asks confirm and prompt itself; the view only turns a cancelled prompt into "".
    expect(view().props.promptCancelGivesEmptyText).toBe(true);
    // Turns true when the dialog's promise resolves. It has to stay false until OK is pressed,
    // because a page's script waits on its alert.
    let closed = false;
    // The promise is not awaited here, since it resolves only after the OK press further down and
    // the test would hang.
    await act(async () => {
      void view()
        .dialog('alert', 'Well done!')
        .then(() => (closed = true));
    });
    await settle(400);
    // The message runs straight into the button's label, which shows that the dialog has no title
    // and no second button.
    expect(screen.getByTestId('reader-dialog')).toHaveTextContent('Well done!OK');
    expect(screen.queryByTestId('reader-dialog-cancel')).toBeNull();
    expect(closed).toBe(false);
    fireEvent.press(screen.getByTestId('reader-dialog-ok'));
    await settle(400);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('reader-dialog')).toBeNull();
  });
});
