/*
 * Tests the device installer as app_installer wires it, with the native module replaced. Each call
 * to deviceModule loads a fresh copy of the installer over the given native functions, or over
 * null when the module is absent. The tests then check that malformed identities read as null and
 * that a refused package never starts an Android activity.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { AppInstallerApi } from './app_installer_types';

const APP = { packageName: 'com.tovrilan.pelmarix', signers: ['ab12'], lineage: [] };

/** The device installer over a native module that answers `archive` for every package file. */
function deviceModule(native: Record<string, unknown> | null): typeof import('./app_installer') {
  let loaded: typeof import('./app_installer') | undefined;
  // The isolated registry makes the installer and its native lookup load again for each call; a
  // cached copy would keep the module given by an earlier test.
  jest.isolateModules(() => {
    // doMock is not hoisted the way jest.mock is, so its factory can use the native argument of
    // this call.
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      requireOptionalNativeModule: () => native,
    }));
    // Loaded inside the isolated registry, after the mock of expo's native module lookup.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./app_installer') as typeof import('./app_installer');
  });
  // isolateModules runs its callback synchronously, so the value is set by now, which the type
  // checker cannot see.
  return loaded!;
}

function deviceInstaller(native: Record<string, unknown> | null): AppInstallerApi {
  return deviceModule(native).appInstaller;
}

describe('the device installer', () => {
  test('reads both identities through the native module, checking their shape', async () => {
    const { packageIdentities } = deviceModule({
      installedPackageIdentity: () => APP,
      archivePackageIdentity: (path: string) => (path === '/ok.apk' ? APP : { packageName: 7 }),
    });
    await expect(packageIdentities.installed()).resolves.toEqual(APP);
    await expect(packageIdentities.archive('/ok.apk')).resolves.toEqual(APP);
    await expect(packageIdentities.archive('/odd.apk')).resolves.toBeNull();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Removes the mock registered by deviceModule, so later loads of expo get the real package
    // again.
    jest.dontMock('expo');
  });

  test.each([
    ['without the native module nothing is handed over', null],
    [
      'a package of another app is never handed over',
      { installedPackageIdentity: () => APP, archivePackageIdentity: () => ({ ...APP, packageName: 'x.y' }) },
    ],
    [
      'a package under another key is never handed over',
      { installedPackageIdentity: () => APP, archivePackageIdentity: () => ({ ...APP, signers: ['ff'] }) },
    ],
  ])('%s', async (_name, native) => {
    const start = jest.spyOn(IntentLauncher, 'startActivityAsync');
    await expect(deviceInstaller(native).installPackage('file:///cache/app_update.apk')).resolves.toBe(
      'error',
    );
    expect(start).not.toHaveBeenCalled();
  });
});
