/*
 * Drives the update dialog through its phases with fake download, installer and launcher services,
 * from the first offer to closing. The open helper renders a page, shows the dialog over it and
 * returns the fakes with a check of whether the dialog's promise has resolved. Tests move a
 * download along by calling progress, finish or fail on the latest one, then flush so that the
 * waiting promise callbacks run. Back is tried by two routes: the captured BackHandler listeners
 * and the overlay host's answer for its top entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { FakeAppInstaller } from '../platform/testing/fake_app_installer';
import { FakeUpdateDownload } from '../platform/testing/fake_update_download';
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { ApiClient } from './api_client';
import { showUpdateDialog, type UpdateDialogDeps } from './update_dialog';
import type { UpdateInfo } from './update_service';
import { closeAllV4Overlays } from './v4/ui';
import { backOnTopOverlay } from './v4/ui/overlay_host';
import { renderWithKit } from './v4/ui/testing';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
function pressBack() {
  // Asks the newest listener first and stops at the first one that returns true, as React Native
  // does. The copy is needed because reverse works in place and would flip the stored registration
  // order.
  for (const l of [...backListeners].reverse()) if (l()) return;
}

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  // Handlers land in the list, where pressBack can reach them. The returned remove takes out just
  // its own handler; without that, a dialog that has closed would go on answering Back.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const listener = handler as BackListener;
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  // Has to run before the real timers return, so that a timer set while the overlays close belongs
  // to the fake clock and cannot fire during a later test.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

const SCHOOL = 'https://school.example';

/**
 * An optional update with every field filled in; a test overrides only the fields it is about.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  mandatory: false,
  versionName: '2.1.0',
  apkUrl: `${SCHOOL}/files/app.apk`,
  message: 'Bug fixes and a faster start.',
  ...over,
});

function open(update: UpdateInfo) {
  const deps = {
    download: new FakeUpdateDownload(),
    installer: new FakeAppInstaller(),
    launcher: new FakeUrlLauncher(),
  } satisfies UpdateDialogDeps;
  renderWithKit(<Text>page</Text>);
  // Turns true when the dialog's promise resolves, which happens before the faded dialog leaves
  // the tree.
  let closed = false;
  act(() => {
    void showUpdateDialog(update, new ApiClient(SCHOOL), deps).then(() => (closed = true));
  });
  return { deps, isClosed: () => closed };
}

// Lets pending promise callbacks run inside act.
const flush = () => act(async () => undefined);

describe('update dialog', () => {
  test('optional update: version chip, message, "Later" closes it', async () => {
    const { isClosed } = open(info());
    expect(screen.getByText('Update Available')).toBeOnTheScreen();
    expect(screen.getByText('Version 2.1.0')).toBeOnTheScreen();
    expect(screen.getByText('Bug fixes and a faster start.')).toBeOnTheScreen();
    expect(screen.queryByText('This update is required to keep using the app.')).toBeNull();
    fireEvent.press(screen.getByText('Later'));
    await flush();
    expect(isClosed()).toBe(true);
  });

  test('mandatory update: no "Later", the note, and Back does nothing', async () => {
    // The empty version name also checks that the version chip is left out rather than shown
    // blank.
    const { isClosed } = open(info({ mandatory: true, versionName: '' }));
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByText(/^Version/)).toBeNull();
    expect(screen.getByText('This update is required to keep using the app.')).toBeOnTheScreen();
    act(() => pressBack());
    await flush();
    expect(isClosed()).toBe(false);
    expect(screen.getByText('Update Available')).toBeOnTheScreen();
  });

  // The browser's Back and Escape go through the top overlay's answer to Back, as the page history does.
  test.each([
    ['an optional update closes, in any phase', false, true],
    ['a mandatory update stays', true, false],
  ])("the browser's Back: %s", async (_name, mandatory, closes) => {
    const { deps, isClosed } = open(info({ mandatory }));
    act(() => void backOnTopOverlay());
    await flush();
    expect(isClosed()).toBe(closes);
    if (closes) {
      // Goes past the 300 ms for which a closed dialog stays mounted to fade out; before that its
      // title could still be found.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Update Available')).toBeNull();
      // Once more, with a download on its way: Back stops it as it closes the dialog.
      const again = open(info());
      fireEvent.press(screen.getByText('Update Now'));
      act(() => void backOnTopOverlay());
      await flush();
      expect(again.isClosed()).toBe(true);
      // The promise resolving is not enough: the transfer itself must have been told to stop.
      expect(again.deps.download.last.aborted).toBe(true);
    } else {
      expect(screen.getByText('Update Available')).toBeOnTheScreen();
      expect(deps.download.calls).toHaveLength(0);
    }
  });

  test('download with progress, then the installer gets the package at once', async () => {
    const { deps } = open(info());
    fireEvent.press(screen.getByText('Update Now'));
    expect(screen.getByText('Starting download…')).toBeOnTheScreen();
    expect(screen.getByTestId('update-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Later')).toBeNull();

    // A total of -1 gives no usable fraction, so the text keeps its starting form instead of
    // showing a percentage.
    act(() => deps.download.last.progress(5, -1));
    expect(screen.getByText('Starting download…')).toBeOnTheScreen();
    // 421 of 1000 is 0.421, which rounds to 42 percent.
    act(() => deps.download.last.progress(421, 1000));
    expect(screen.getByText('Downloading… 42%')).toBeOnTheScreen();

    // The installer is called without a further press, so one installation is already recorded
    // before the Install button is used.
    act(() => deps.download.last.finish('file:///cache/app_update.apk'));
    await flush();
    expect(deps.installer.installed).toEqual(['file:///cache/app_update.apk']);
    expect(screen.getByText('Downloaded. Tap Install to finish.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Install'));
    await flush();
    // The second entry comes from the Install button, which hands over the file already
    // downloaded.
    expect(deps.installer.installed).toHaveLength(2);
  });

  test('an installer that refuses the package leads to the failed phase', async () => {
    const { deps } = open(info());
    // A result other than 'done' counts as a refusal, even though the download itself succeeded.
    deps.installer.result = 'no_app';
    fireEvent.press(screen.getByText('Update Now'));
    act(() => deps.download.last.finish());
    await flush();
    expect(
      screen.getByText("Couldn't install automatically. Try again or download in browser."),
    ).toBeOnTheScreen();
  });

  test('a failed download of an optional update can still be put off, with "Later" or Back', async () => {
    const { deps, isClosed } = open(info());
    fireEvent.press(screen.getByText('Update Now'));
    act(() => deps.download.last.fail(new Error('bad response (404)')));
    await flush();
    expect(
      screen.getByText("Couldn't install automatically. Try again or download in browser."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Later')).toBeOnTheScreen();
    expect(screen.getByText('Browser')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Browser'));
    await flush();
    expect(deps.launcher.opened).toEqual([`${SCHOOL}/files/app.apk`]);
    // Opening the browser leaves the dialog up, so Retry is still there to press.
    expect(isClosed()).toBe(false);

    fireEvent.press(screen.getByText('Retry'));
    // Retry begins a second download instead of resuming the first, hence two calls.
    expect(deps.download.calls).toHaveLength(2);
    act(() => deps.download.last.fail());
    await flush();
    act(() => pressBack());
    await flush();
    expect(isClosed()).toBe(true);
  });

  test('a failed download of a mandatory update offers only "Browser" and "Retry"', async () => {
    const { deps, isClosed } = open(info({ mandatory: true }));
    fireEvent.press(screen.getByText('Update Now'));
    act(() => deps.download.last.fail());
    await flush();
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    // In the failed phase too, Back must not get round a mandatory update.
    act(() => pressBack());
    await flush();
    expect(isClosed()).toBe(false);
  });

  // Both ways out must end alike: the promise resolved, the download aborted and nothing handed to
  // the installer.
  test.each([
    ['Back', () => act(() => pressBack())],
    ['a reset of every overlay', () => act(() => closeAllV4Overlays())],
  ])('%s during an optional download closes the dialog and cancels the download', async (_name, leave) => {
    const { deps, isClosed } = open(info());
    fireEvent.press(screen.getByText('Update Now'));
    leave();
    await flush();
    act(() => jest.advanceTimersByTime(1000));
    expect(isClosed()).toBe(true);
    expect(deps.download.last.aborted).toBe(true);
    expect(deps.installer.installed).toEqual([]);
  });

  test('a package on a plain http address opens in the browser instead of downloading', async () => {
    // The same host over plain http is enough to rule out a direct download; Update Now then opens
    // the browser by itself.
    const { deps, isClosed } = open(info({ apkUrl: 'http://school.example/app.apk' }));
    fireEvent.press(screen.getByText('Update Now'));
    await flush();
    expect(deps.download.calls).toHaveLength(0);
    expect(deps.launcher.opened).toEqual(['http://school.example/app.apk']);
    expect(isClosed()).toBe(false);
    // The dialog does not sit idle as if nothing happened: it offers the browser and a retry.
    expect(
      screen.getByText("Couldn't install automatically. Try again or download in browser."),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Update Now')).toBeNull();
    fireEvent.press(screen.getByText('Browser'));
    await flush();
    // One opening came from Update Now and one from the Browser button.
    expect(deps.launcher.opened).toHaveLength(2);
    expect(deps.download.calls).toHaveLength(0);
  });
});
