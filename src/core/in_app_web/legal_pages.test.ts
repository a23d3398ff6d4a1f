/*
 * Checks the policy addresses and drives a `LegalPageController` through a fake web view and a
 * fake launcher. `setup` attaches the view to the controller's `webViewProps`, so load, finish and
 * failure events reach the controller through the same callbacks a real view would use. Each test
 * then reads the controller's flags, the recorded loads or the collected snack messages.
 */
import { attachFakeWebView } from '../../platform/testing/fake_web_view';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { BROWSER_FAILED_MESSAGE, LEGAL_POLICIES, LegalPageController, legalPageUrl } from './legal_pages';

test('four policies in order, each at the school address plus its page name', () => {
  expect(LEGAL_POLICIES.map((p) => [p.title, legalPageUrl('https://school.example/erp', p)])).toEqual([
    ['Privacy Policy', 'https://school.example/erp/privacy_policy'],
    ['Terms & Conditions', 'https://school.example/erp/terms_and_conditions'],
    ['Refund Policy', 'https://school.example/erp/refund_policy'],
    ['Cancellation Policy', 'https://school.example/erp/cancellation_policy'],
  ]);
});

function setup() {
  const launcher = new FakeUrlLauncher();
  const snacks: string[] = [];
  const url = 'https://school.example/terms_and_conditions';
  const ctl = new LegalPageController('Terms & Conditions', url, {
    launcher,
    showSnack: (m) => snacks.push(m),
  });
  const view = attachFakeWebView(ctl.webViewProps);
  return { ctl, view, launcher, snacks, url };
}

test('plain page: no channels, no navigation rule, loaded with a plain GET', () => {
  const { view, url } = setup();
  expect(view.loads).toEqual([{ url, headers: undefined }]);
  expect(view.props.channels).toBeUndefined();
  // With no `onNavigationRequest` in the props, even another host's address is allowed to load in
  // the view.
  expect(view.navigate('https://elsewhere.example/')).toBe(true);
});

test('an error before the first finish shows the panel naming the policy; Retry loads again with the progress line', () => {
  const { ctl, view, url } = setup();
  view.failPage(url);
  expect([ctl.loading, ctl.error]).toEqual([false, true]);
  expect(ctl.errorText).toBe('Could not load Terms & Conditions.\nCheck your connection and try again.');
  ctl.retry();
  // `retry` also clears `loaded`, because `pageError` ignores failures while it is set; a second
  // failed attempt can then show the panel again.
  expect([ctl.loading, ctl.error, ctl.loaded]).toEqual([true, false, false]);
  expect(view.lastLoad?.url).toBe(url);
  view.finishPage(url);
  expect([ctl.loading, ctl.loaded]).toEqual([false, true]);
  // The page has finished by now, so this main-frame failure returns early in `pageError` and
  // leaves the loaded page visible.
  view.failPage('https://school.example/next');
  expect(ctl.error).toBe(false);
});

test.each([
  [true, []],
  [false, [BROWSER_FAILED_MESSAGE]],
  [new Error('no browser'), [BROWSER_FAILED_MESSAGE]],
])('open in browser with the launcher answering %p', async (result, messages) => {
  const { ctl, launcher, snacks, url } = setup();
  launcher.result = result;
  await ctl.openInBrowser();
  // The address is recorded even when the launcher fails, and `openInBrowser` still resolves: the
  // error ends as a snack message, not a rejection.
  expect(launcher.opened).toEqual([url]);
  expect(snacks).toEqual(messages);
});
