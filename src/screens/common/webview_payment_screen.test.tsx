/*
 * Runs the payment page inside the app's navigation with a fake web view and a fake launcher. Each
 * test opens the page over a home page, plays navigations as the web view would report them, and
 * checks three things: whether the view may load the address, what was launched, and what the page
 * gives back on closing. Both fakes are shared across the file, so they are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { canPopPage, popPage } from '../../core/navigation';
import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { fakeWebViews, type FakeWebViewHost } from '../../platform/testing/fake_web_view';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, makeSession, renderApp, settle } from '../auth/testing';
import { openPaymentPage } from './fees/payment_roads';
import { CANCEL_TEXT, NO_UPI_APP_TEXT, UPI_OPEN_FAILED_TEXT } from './webview_payment_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// The factory uses require because Jest lifts mock calls above the imports, where imported names
// are not yet set.
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const launcher = urlLauncher as FakeUrlLauncher;
const MARKER = 'https://school.example/payment/done';
const PAGE = 'https://pay.example/checkout/7';

fakeTimersPerTest();
// Clears the recorded web views and links, and has the launcher succeed unless a test says
// otherwise.
beforeEach(() => {
  fakeWebViews.reset();
  launcher.opened.length = 0;
  launcher.result = true;
});

/** The app at a home page, then the payment page over it; `result` is what the page gives back. */
async function openPage(referer: string | null = null, successMarker = MARKER) {
  // A home page is rendered first, so closing the payment page has somewhere to return to.
  renderApp(<Text>fees tab</Text>, makeSession());
  await settle();
  // Stays undefined while the page is open, which tells "no result yet" from any result it gives
  // back.
  let gaveBack: string | null | undefined;
  // The promise is not awaited, since it settles when the page closes; waiting for it here would
  // hang the test.
  await act(async () => {
    void openPaymentPage({ url: PAGE, successMarker, title: 'ICICI Orange — ₹7000', referer }).then(
      (r) => (gaveBack = r),
    );
  });
  await settle();
  return { result: () => gaveBack };
}

/**
 * Gives the web view created last and throws a clear error when there is none, instead of letting
 * a later line fail on undefined.
 */
function view(): FakeWebViewHost {
  const v = fakeWebViews.last;
  if (!v) throw new Error('no web view');
  return v;
}

/**
 * Plays one navigation and returns the view's answer: true means the address may load inside,
 * false that the page dealt with it itself.
 */
async function navigate(url: string, isMainFrame = true): Promise<boolean> {
  let allowed = true;
  await act(async () => {
    allowed = view().navigate(url, isMainFrame);
  });
  // Gives the launcher's reply and any message or closing time to come through before the test
  // looks.
  await settle(500);
  return allowed;
}

const pageShown = () => screen.queryByTestId('payment-page') !== null;

describe('the payment page', () => {
  // An empty Referer is treated like a missing one: no headers object is passed, instead of one
  // with an empty value.
  test.each([
    ['a Referer', 'https://school.example/fees', { Referer: 'https://school.example/fees' }],
    ['an empty Referer', '', undefined],
    ['no Referer', null, undefined],
  ])('loads the gateway page with %s, under the title', async (_, referer, headers) => {
    await openPage(referer);
    expect(screen.getByText('ICICI Orange — ₹7000')).toBeOnTheScreen();
    expect(view().loads[0]).toEqual({ url: PAGE, headers });
  });

  test('the progress line follows each page', async () => {
    await openPage();
    // The line shows from the start, before the view has reported anything, then goes when a page
    // finishes and returns when the next one starts.
    expect(screen.getByTestId('payment-page-progress')).toBeOnTheScreen();
    await act(async () => view().finishPage(PAGE));
    expect(screen.queryByTestId('payment-page-progress')).toBeNull();
    await act(async () => view().props.onPageStarted?.({ url: `${PAGE}/otp` }));
    expect(screen.getByTestId('payment-page-progress')).toBeOnTheScreen();
  });

  test.each([
    ['?status=SUCCESS', 'success'],
    ['?status=declined', 'failed'],
    ['', 'failed'],
  ])('reaching the marker with %p closes the page giving %p, without loading it', async (query, result) => {
    const page = await openPage();
    // The marker page is stopped before it loads, so the result comes from its address alone. The
    // single entry in loads, checked below, is the gateway page itself.
    expect(await navigate(`${MARKER}${query}`)).toBe(false);
    await settle(1000);
    expect(pageShown()).toBe(false);
    expect(page.result()).toBe(result);
    expect(view().loads).toHaveLength(1);
  });

  // Covers a web view that reports a finished page without having asked first. The marker is
  // checked at that point too, or the checkout would stay open after payment.
  test('a marker page that loaded without being asked about still ends the checkout', async () => {
    const page = await openPage();
    await act(async () => view().finishPage(`${MARKER}?status=success`));
    await settle(1000);
    expect(pageShown()).toBe(false);
    expect(page.result()).toBe('success');
  });

  test('web pages load inside; a UPI link goes to another app and the page stays', async () => {
    await openPage();
    expect(await navigate('https://pay.example/checkout/7/otp')).toBe(true);
    // False here means the view must not load the address itself; the launcher takes it while the
    // checkout stays open for the user's return.
    expect(await navigate('upi://pay?pa=school@icici&am=7000')).toBe(false);
    expect(launcher.opened).toEqual(['upi://pay?pa=school@icici&am=7000']);
    expect(pageShown()).toBe(true);
  });

  test('an "intent://" link naming upi opens as upi, without its "#Intent" part', async () => {
    await openPage();
    await navigate('intent://pay?pa=school@icici&am=7000#Intent;scheme=upi;package=com.phonepe.app;end');
    expect(launcher.opened).toEqual(['upi://pay?pa=school@icici&am=7000']);
  });

  // The launcher may answer false or throw, and each has its own text. In the third case it would
  // succeed, but an "intent" address naming no scheme is refused beforehand.
  test.each([
    ['no app takes the link', false, 'upi://pay?pa=x', NO_UPI_APP_TEXT],
    ['the launcher throws', new Error('boom'), 'upi://pay?pa=x', UPI_OPEN_FAILED_TEXT],
    ['an "intent://" link without a scheme', true, 'intent://pay?pa=x#Intent;end', NO_UPI_APP_TEXT],
  ])('%s: the page says so and stays', async (_, result, url, text) => {
    // Set before the page opens so that it is in place for the first link.
    launcher.result = result;
    await openPage();
    await navigate(url);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(pageShown()).toBe(true);
  });

  test.each([
    ['a file address', 'file:///data/data/com.app/shared_prefs/a.xml', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a data address', 'data:text/html,hi', true],
    ['an app link from a frame inside the page', 'upi://pay?pa=x', false],
  ])('%s never leaves the app', async (_, url, isMainFrame) => {
    await openPage();
    expect(await navigate(url, isMainFrame)).toBe(false);
    expect(launcher.opened).toEqual([]);
    // These addresses are dropped silently, unlike a refused link, which tells the user that no
    // app took it.
    expect(screen.queryByText(NO_UPI_APP_TEXT)).toBeNull();
  });

  test('back asks first: "Stay on page" keeps the checkout, "Yes, cancel" closes giving "cancelled"', async () => {
    const page = await openPage();
    // Popping the page, as a back press does, must bring up the question and not close the
    // checkout.
    await act(async () => void popPage());
    await settle(500);
    expect(screen.getByText(CANCEL_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay on page'));
    await settle(500);
    expect(pageShown()).toBe(true);
    // Still one load, so staying does not reload the gateway page and lose the user's progress in
    // it.
    expect(view().loads).toHaveLength(1);

    // The close button asks the same question as going back.
    fireEvent.press(screen.getByTestId('payment-page-close'));
    await settle(500);
    fireEvent.press(screen.getByText('Yes, cancel'));
    await settle(1000);
    expect(pageShown()).toBe(false);
    // Nothing is left to pop, so exactly the payment page was closed and the home page is showing.
    expect(canPopPage()).toBe(false);
    expect(page.result()).toBe('cancelled');
  });

  // Follows the empty marker through the whole page: the first navigation matches it and, with no
  // status in the address, the caller gets "failed".
  test('an empty marker ends the checkout at the first navigation', async () => {
    const page = await openPage(null, '');
    await navigate('https://pay.example/next');
    await settle(1000);
    expect(page.result()).toBe('failed');
  });
});
