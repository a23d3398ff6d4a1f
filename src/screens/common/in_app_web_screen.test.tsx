/*
 * Drives InAppWebScreen through a rendered app whose web view, launcher, speech, payments, files
 * and microphone are replaced by fakes. A test opens a page with openPage, plays page events on
 * the fake host from view(), then checks both the screen and what the fakes recorded. The fakes
 * are shared by the whole module, so beforeEach puts them back to a known state. Page events go
 * through play, which lets React and pending work finish before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BACK_HOOK_EXPRESSION } from '../../core/in_app_web';
import { canPopPage, popPage, resetToPage } from '../../core/navigation';
import { closeAllV4Overlays } from '../../core/v4/ui';
import { files } from '../../platform/files';
import { microphonePermission } from '../../platform/microphone_permission';
import { phonePe } from '../../platform/payments';
import { speech } from '../../platform/speech';
import type { FakeFiles } from '../../platform/testing/fake_files';
import type { FakeMicrophonePermission } from '../../platform/testing/fake_microphone_permission';
import type { FakePhonePe } from '../../platform/testing/fake_payments';
import type { FakeSpeech } from '../../platform/testing/fake_speech';
import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { fakeWebViews, type FakeWebViewHost } from '../../platform/testing/fake_web_view';
import { urlLauncher } from '../../platform/url_launcher';
import { makeSession, renderApp, settle } from '../auth/testing';
import { InAppWebScreen } from './in_app_web_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// Jest lifts jest.mock calls above the imports, so each factory loads its fake with require; an
// imported class would not be ready yet when the factory runs.
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
jest.mock('../../platform/speech', () => ({
  speech: new (require('../../platform/testing/fake_speech').FakeSpeech)(),
}));
jest.mock('../../platform/payments', () => ({
  phonePe: new (require('../../platform/testing/fake_payments').FakePhonePe)(),
}));
jest.mock('../../platform/files', () => ({
  files: new (require('../../platform/testing/fake_files').FakeFiles)(),
}));
jest.mock('../../platform/microphone_permission', () => ({
  microphonePermission:
    new (require('../../platform/testing/fake_microphone_permission').FakeMicrophonePermission)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const launcher = urlLauncher as FakeUrlLauncher;
/**
 * These are the very instances the screen imports, retyped to reach the fakes' extra members. A
 * value set here is therefore seen by the code under test.
 */
const fakeSpeech = speech as FakeSpeech;
const fakePhonePe = phonePe as FakePhonePe;
const fakeFiles = files as FakeFiles;
const mic = microphonePermission as FakeMicrophonePermission;

const BASE = 'https://school.example/portal';
const PAGE = 'https://school.example/portal/index.php/formula_notes/view/7';
const TTS_DONE = 'window.tovTtsDone && window.tovTtsDone()';

// The fakes outlive a single test. Their lists are emptied in place, which keeps the same arrays
// that the fakes write to, and the switches return to the answers most tests expect: links open,
// downloads are not held and the microphone is granted.
beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
  launcher.opened.length = 0;
  launcher.result = true;
  fakeSpeech.utterances.length = 0;
  fakePhonePe.transactions.length = 0;
  fakeFiles.requests.length = 0;
  fakeFiles.opened.length = 0;
  fakeFiles.routes.clear();
  fakeFiles.holdDownloads = false;
  mic.granted = true;
});
// Overlays are closed while the fake clock is still installed, inside act because closing them
// updates React state.
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/** The app at a home page, then `open` from there; `opened` is the promise of `open`. */
async function openPage(url = PAGE, accent?: string) {
  renderApp(<Text>home page</Text>, makeSession({ baseUrl: BASE }));
  await settle();
  // The resolved promise is only a starting value that satisfies the compiler; the act callback
  // below replaces it.
  let opened: Promise<void> = Promise.resolve();
  await act(async () => {
    // The callback stores the promise without awaiting it. For a school page it resolves when the
    // screen closes, so awaiting it here would hang the test.
    opened = InAppWebScreen.open(BASE, 'Formula Notes', url, accent);
  });
  await settle();
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and openPage would not finish until the page was closed.
  return { opened };
}

/**
 * Looks up the latest host at each call and throws when there is none, so a test that failed to
 * open a page stops with a clear message.
 */
function view(): FakeWebViewHost {
  const v = fakeWebViews.last;
  if (!v) throw new Error('no web view');
  return v;
}

/**
 * Accepts plain and async actions alike: the result is awaited inside act, and settle then lets
 * follow-up work finish before the caller asserts.
 */
async function play(action: () => unknown) {
  await act(async () => {
    await action();
  });
  await settle();
}

describe('InAppWebScreen.open', () => {
  test('a school page is pushed under the given title; the promise ends when the bar back arrow closes it', async () => {
    let closed = false;
    // The flag turns true only when the promise of open resolves, which links the end of that
    // promise to the Back press below.
    const opened = (await openPage()).opened.then(() => (closed = true));
    expect(screen.getByTestId('in-app-web-title')).toHaveTextContent('Formula Notes');
    expect(view().loads[0]).toEqual({ url: PAGE, headers: undefined });
    expect(launcher.opened).toEqual([]);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle(1000);
    await opened;
    expect(closed).toBe(true);
    expect(screen.queryByTestId('in-app-web-screen')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  // The second row shares the school's host and path, so the PDF query alone is what sends it out
  // of the app.
  test.each([
    ['a page of another host', 'https://www.youtube.com/watch?v=1'],
    ['a PDF on the school host', `${PAGE}?pdf=1`],
  ])('%s goes to another app; when none takes it the snack bar says so', async (_name, url) => {
    // Makes the fake launcher report that no app took the link, so one run covers both the
    // hand-over and the failure message.
    launcher.result = false;
    await openPage(url);
    expect(screen.queryByTestId('in-app-web-screen')).toBeNull();
    expect(launcher.opened).toEqual([url]);
    expect(screen.getByText('Could not open. Please try again.')).toBeOnTheScreen();
  });

  test('an empty address does nothing', async () => {
    await openPage('');
    expect(screen.queryByTestId('in-app-web-screen')).toBeNull();
    expect(launcher.opened).toEqual([]);
  });

  // Letter case must not matter: an upper-case host still matches the base address, and an
  // upper-case .PDF ending still counts as a PDF.
  test('isSchoolPage is the shared rule', () => {
    expect(InAppWebScreen.isSchoolPage('https://SCHOOL.example/x/Formula_Notes/1', BASE)).toBe(true);
    expect(InAppWebScreen.isSchoolPage('https://school.example/x/formula_notes/a.PDF', BASE)).toBe(false);
  });
});

describe('InAppWebScreen: page state', () => {
  test('the progress line follows the page; the page title replaces the bar title unless it is an address', async () => {
    await openPage();
    expect(screen.getByTestId('in-app-web-progress')).toBeOnTheScreen();
    await play(() => view().progress(40));
    expect(screen.getByTestId('in-app-web-progress-fill')).toHaveStyle({ width: '40%' });
    // The padded title checks trimming as well: the bar shows 'Chapter 3: Motion' without the
    // outer spaces.
    await play(() => view().finishPage(PAGE, '  Chapter 3: Motion  '));
    expect(screen.queryByTestId('in-app-web-progress')).toBeNull();
    expect(screen.getByTestId('in-app-web-title')).toHaveTextContent('Chapter 3: Motion');
    // This title is an address, so the bar keeps the one from the previous page.
    await play(() => view().finishPage(`${PAGE}?p=2`, 'https://school.example/x'));
    expect(screen.getByTestId('in-app-web-title')).toHaveTextContent('Chapter 3: Motion');
  });

  // Without an accent the screen falls back to the theme's accent, which is '#4F46E5' here.
  test.each([
    ['#0F766E', '#0F766E'],
    [undefined, '#4F46E5'],
  ])('with accent %p, bar and progress are %s', async (accent, colour) => {
    await openPage(PAGE, accent);
    expect(screen.getByTestId('in-app-web-bar')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId('in-app-web-progress-fill')).toHaveStyle({ backgroundColor: colour });
  });

  test('a load error before the first page shows the panel; Retry loads the page again', async () => {
    await openPage();
    // No page has finished yet, which is what lets this failure bring up the panel.
    await play(() => view().failPage(PAGE));
    expect(screen.getByTestId('in-app-web-error')).toBeOnTheScreen();
    expect(
      screen.getByText('Could not open this page.\nCheck your connection and try again.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('in-app-web-error')).toBeNull();
    expect(view().lastLoad).toEqual({ url: PAGE, headers: undefined });
    // Retry forgot the earlier finish, so an error now counts again.
    await play(() => view().failPage(PAGE));
    expect(screen.getByTestId('in-app-web-error')).toBeOnTheScreen();
  });

  test('an error after the page has finished leaves the page; Reload reloads it', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // The same kind of failure after a finish must leave the readable page in place.
    await play(() => view().failPage(`${PAGE}/next`));
    expect(screen.queryByTestId('in-app-web-error')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(view().reloads).toBe(1);
  });

  test('"hide" on TovBar slides the bar away; any other text brings it back', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // A hidden bar is also hidden from accessibility, and default queries skip such elements. The
    // function form queries afresh after each slide.
    const area = () => screen.getByTestId('in-app-web-bar-area', { includeHiddenElements: true });
    await play(() => view().post('TovBar', 'hide'));
    // The slide lasts 220 ms, so 300 is enough to reach the final height.
    await settle(300);
    expect(area()).toHaveStyle({ height: 0 });
    expect(area().props.accessibilityElementsHidden).toBe(true);
    await play(() => view().post('TovBar', 'show'));
    await settle(300);
    expect(area()).toHaveStyle({ height: 56 });
  });

  test('a PDF link shows the busy card until the file is saved and opened', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // The controller reads the cookie from the page by script; this answer must come back as the
    // Cookie header of the download request.
    view().scriptResults.set('document.cookie', 'ci_session=abc');
    const pdf = 'https://school.example/portal/files/ch3.pdf?answers=1';
    fakeFiles.routes.set(pdf, { status: 200, body: '%PDF-1.4' });
    // Keeps the download pending so that the busy card can be observed; release() lets it finish.
    fakeFiles.holdDownloads = true;
    let allowed = true;
    // navigate gives the screen's verdict on the link: false means the web view must not load it,
    // because the file is downloaded instead.
    await play(() => (allowed = view().navigate(pdf)));
    expect(allowed).toBe(false);
    expect(screen.getByTestId('in-app-web-downloading')).toHaveTextContent('Downloading PDF…');
    await play(() => fakeFiles.release());
    expect(screen.queryByTestId('in-app-web-downloading')).toBeNull();
    expect(fakeFiles.requests[0]?.headers).toEqual({ Cookie: 'ci_session=abc' });
    expect(fakeFiles.opened).toEqual([
      { path: '/tmp/app/portal-files-ch3.pdf-answers.pdf', mimeType: 'application/pdf' },
    ]);
  });
});

describe('InAppWebScreen: system back', () => {
  // Columns are the hook's answer, pages finished, whether the screen stays, and history steps
  // taken. 'handled' stays without a step and 'exit' leaves even with history. 'none' falls back
  // to history: with two pages it steps back once, with one page it closes the screen.
  test.each([
    ['handled', 2, true, 0],
    ['exit', 2, false, 0],
    ['none', 2, true, 1],
    ['none', 1, false, 0],
  ])(
    'the page hook answers %p with %p pages of history: screen kept %p, history steps %p',
    async (answer, depth, kept, backs) => {
      // Depth 1 keeps PAGE alone; depth 2 finishes both addresses in turn.
      const pages = [PAGE, `${PAGE}/2`].slice(0, depth);
      await openPage();
      for (const p of pages) await play(() => view().finishPage(p, 'Notes'));
      view().scriptResults.set(BACK_HOOK_EXPRESSION, answer);
      await play(() => popPage());
      await settle(1000);
      expect(view().evaluations).toContain(BACK_HOOK_EXPRESSION);
      expect(screen.queryByTestId('in-app-web-screen') !== null).toBe(kept);
      expect(view().backs).toBe(backs);
    },
  );

  test('a reset of the stack (e.g. after a logout) is not held up by the page', async () => {
    await openPage();
    // Scripts now get no answer, so a reset that waited for the page's back hook would leave the
    // screen up.
    view().hangScripts = true;
    await play(() => resetToPage(<Text>login page</Text>));
    await settle(1000);
    expect(screen.queryByTestId('in-app-web-screen')).toBeNull();
    expect(screen.getByText('login page')).toBeOnTheScreen();
  });
});

describe('InAppWebScreen: page bridge', () => {
  test('channels answer only the school page: a foreign origin or frame does nothing', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // One valid message is used for all three posts, so the first two can be refused only for
    // where they come from. The last shows the accepted path: the sdk fields become the payment
    // request, and order 12 returns to the page as "12".
    const pay = JSON.stringify({
      kind: 'phonepe',
      order: 12,
      sdk: { merchant_id: 'M1', order_id: 'OMO1', token: 't' },
    });
    await play(() =>
      view().post('TovPay', pay, { origin: 'https://evil.example', url: 'https://evil.example/' }),
    );
    await play(() => view().post('TovPay', pay, { isMainFrame: false }));
    expect(fakePhonePe.transactions).toEqual([]);
    await play(() => view().post('TovPay', pay));
    expect(fakePhonePe.transactions).toEqual([
      {
        requestJson: '{"orderId":"OMO1","merchantId":"M1","token":"t","paymentMode":{"type":"PAY_PAGE"}}',
        appSchema: 'tovstudentapp',
      },
    ]);
    expect(view().scripts).toContain('window.tovPayDone && window.tovPayDone("12")');
  });

  test('closing the screen stops the speech before its next chunk, without the done callback', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // Keeps hold of this host so its scripts can still be read after the screen has closed.
    const host = view();
    // The text is 1000 + 2 + 900 + 1 = 1903 characters, too long for one chunk. A single spoken
    // entry therefore means that the rest is still waiting when Back is pressed.
    const long = `${'a'.repeat(1000)}. ${'b'.repeat(900)}.`;
    await play(() => host.post('TovTts', JSON.stringify({ cmd: 'speak', text: long })));
    expect(fakeSpeech.spoken).toHaveLength(1);
    expect(fakeSpeech.utterances[0]?.options).toMatchObject({ language: 'hi-IN', rate: 0.47 });
    fireEvent.press(screen.getByLabelText('Back'));
    await settle(1000);
    expect(fakeSpeech.current).toBeUndefined();
    expect(fakeSpeech.spoken).toHaveLength(1);
    expect(host.scripts).not.toContain(TTS_DONE);
  });

  // Confirm and prompt are the engine's own dialogs: they never reach the screen.
  test.each([
    ['OK', (): void => void fireEvent.press(screen.getByText('OK'))],
    ['a dismissal', (): void => closeAllV4Overlays()],
  ])('a page alert shows its message with OK only and closes with %s', async (_name, close) => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    let closed = false;
    // The dialog's promise is left running, since it resolves only once the alert closes; awaiting
    // it inside act would block the test.
    await act(async () => {
      void view()
        .dialog('alert', 'Saved')
        .then(() => (closed = true));
    });
    expect(screen.getByTestId('in-app-web-dialog')).toHaveTextContent('Saved', { exact: false });
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(closed).toBe(false);
    await act(async () => close());
    // Gives the close time to finish. Both ways out must resolve the page's promise as well as
    // remove the dialog.
    await settle(400);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('in-app-web-dialog')).toBeNull();
  });

  test('a refused microphone denies Live Talk and says why', async () => {
    await openPage();
    await play(() => view().finishPage(PAGE, 'Notes'));
    // Refused only after the page has opened, so the answer has to come from the request itself.
    // Starting granted as undefined tells a real refusal from no answer.
    mic.granted = false;
    let granted: boolean | undefined;
    await play(async () => (granted = await view().requestPermission(['microphone'])));
    expect(granted).toBe(false);
    expect(screen.getByText('Allow the microphone for this app to use Live Talk.')).toBeOnTheScreen();
  });
});
