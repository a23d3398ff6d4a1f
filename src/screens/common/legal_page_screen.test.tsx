/*
 * Tests the policy page against a fake web view and a fake browser launcher. Each test mounts the
 * page through show, plays web view events through play and then checks the progress line, the
 * error panel or the addresses handed to the launcher. The fakes are shared by all the tests, so
 * they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { fakeWebViews, type FakeWebViewHost } from '../../platform/testing/fake_web_view';
import { urlLauncher } from '../../platform/url_launcher';
import { makeSession, renderApp, settle } from '../auth/testing';
import { LegalPageScreen } from './legal_page_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// Jest lifts this call above the imports, so the factory has to require the fake class itself and
// cannot use an imported name.
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const launcher = urlLauncher as FakeUrlLauncher;
const URL_ = 'https://school.example/terms_and_conditions';

// The launcher is one object for the whole run. Its list is emptied in place, and the result is
// set back because the last test replaces it with an error.
beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
  launcher.opened.length = 0;
  launcher.result = true;
});
// Overlays are closed while the fake timers are still installed, and inside act because closing
// them can update mounted components.
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * Mounts the page and returns the newest fake view. Throwing when there is none gives a clear
 * failure here and spares the callers a null check.
 */
async function show() {
  renderApp(<LegalPageScreen title="Terms & Conditions" url={URL_} />, makeSession());
  await settle();
  const v = fakeWebViews.last;
  if (!v) throw new Error('no web view');
  return v;
}

/**
 * Runs one web view event inside act and lets its effects settle, so the next expectation sees the
 * redrawn screen.
 */
async function play(view: FakeWebViewHost, action: (v: FakeWebViewHost) => void) {
  await act(async () => action(view));
  await settle();
}

/**
 * Both helpers use queryByTestId, which gives null for an absent element where getByTestId would
 * throw, so they serve checks for presence and absence alike.
 */
const progress = () => screen.queryByTestId('legal-page-progress');
const panel = () => screen.queryByTestId('legal-page-error');

test('loads the address with a plain GET and shows the progress line until the page finishes', async () => {
  const view = await show();
  expect(view.loads).toEqual([{ url: URL_, headers: undefined }]);
  expect(view.props.channels ?? []).toEqual([]);
  // With no navigation handler set, the page does not step in when a link is followed.
  expect(view.props.onNavigationRequest).toBeUndefined();
  expect(progress()).toBeOnTheScreen();
  await play(view, (v) => v.finishPage(URL_, 'Terms'));
  expect(progress()).toBeNull();
  // A link inside the page loads in the view and shows the line again.
  await play(view, (v) => v.props.onPageStarted?.({ url: `${URL_}#s2` }));
  expect(progress()).toBeOnTheScreen();
});

test('a main-frame error before the page finished names the policy; Retry shows the line and loads again', async () => {
  const view = await show();
  // The same address fails twice, first for a subframe and then for the page itself; only the
  // second may bring up the panel.
  await play(view, (v) => v.failPage(URL_, { isMainFrame: false }));
  expect(panel()).toBeNull();
  await play(view, (v) => v.failPage(URL_));
  expect(screen.getByTestId('legal-page-error-text')).toHaveTextContent(
    'Could not load Terms & Conditions.\nCheck your connection and try again.',
  );
  expect(progress()).toBeNull();
  fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(panel()).toBeNull();
  expect(progress()).toBeOnTheScreen();
  // The address is unchanged, so Retry repeats the original request.
  expect(view.lastLoad).toEqual({ url: URL_, headers: undefined });
});

test('an error after the page has finished leaves the page', async () => {
  const view = await show();
  await play(view, (v) => v.finishPage(URL_, 'Terms'));
  await play(view, (v) => v.failPage('https://school.example/next'));
  expect(panel()).toBeNull();
});

// The taps are wrapped in functions because the table is built before anything is rendered. The
// page is made to fail in both cases, since the second button exists only on the error panel.
test.each([
  ['the bar action', () => fireEvent.press(screen.getByLabelText('Open in browser'))],
  ['the error panel', () => fireEvent.press(screen.getByTestId('legal-page-error-open'))],
])('"Open in browser" from %s hands the page to the browser', async (_name, tap) => {
  const view = await show();
  await play(view, (v) => v.failPage(URL_));
  tap();
  await settle();
  expect(launcher.opened).toEqual([URL_]);
  expect(screen.queryByText('Could not open the page in a browser.')).toBeNull();
});

test('a browser that cannot be started is reported', async () => {
  await show();
  // An Error as the result stands for a launch that fails. The page is still loading here, so the
  // bar action works without an error panel.
  launcher.result = new Error('no activity');
  fireEvent.press(screen.getByLabelText('Open in browser'));
  await settle();
  expect(screen.getByText('Could not open the page in a browser.')).toBeOnTheScreen();
});
