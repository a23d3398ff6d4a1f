/*
 * Tests the rule that decides whether a package is an update of the installed app, and the
 * installer that applies it before handing a file over. The rule is checked directly on pairs of
 * identities, then through VerifiedAppInstaller with fake identities, a recording hand-off and a
 * recording log.
 */
import { isUpdateOfThisApp, VerifiedAppInstaller, type PackageIdentity } from './app_installer_types';
import { FakePackageIdentities } from './testing/fake_package_identity';
import { RecordingLog } from './testing/fakes';

const APP = 'com.tovrilan.pelmarix';
const OURS = 'ab12cd34';
const id = (packageName: string, signers: string[], lineage: string[] = []): PackageIdentity => ({
  packageName,
  signers,
  lineage,
});

describe('isUpdateOfThisApp', () => {
  // Certificates compare without regard to capitals or colons, so 'AB:12:CD:34' equals 'ab12cd34'.
  // The rotated package is signed with 'ffee' alone and passes because its lineage contains the
  // installed signer.
  test.each<[string, PackageIdentity | null, boolean]>([
    ['our name and certificate', id(APP, [OURS]), true],
    ['the certificate written in capitals with colons', id(APP, ['AB:12:CD:34']), true],
    ['a rotated key whose history holds ours', id(APP, ['ffee'], [OURS, 'ffee']), true],
    ['another app signed by us', id('com.other.app', [OURS]), false],
    ['our name signed by someone else', id(APP, ['ffee']), false],
    ['our name with no certificate', id(APP, []), false],
    ['a file that is no package', null, false],
  ])('a package with %s: %p', (_name, archive, expected) => {
    expect(isUpdateOfThisApp(id(APP, [OURS]), archive)).toBe(expected);
  });

  test('an installed app that cannot be read matches nothing', () => {
    expect(isUpdateOfThisApp(null, id(APP, [OURS]))).toBe(false);
    // Two empty identities are equal in every field, yet must not match: equality alone is no
    // proof of a shared signer.
    expect(isUpdateOfThisApp(id('', []), id('', []))).toBe(false);
  });
});

describe('VerifiedAppInstaller', () => {
  // The default applies only when the argument is left out; an explicit null stays null and means
  // the installed app has no known identity.
  function installer(mine: PackageIdentity | null | Error = id(APP, [OURS])) {
    const identities = new FakePackageIdentities(mine);
    const handedOver: string[] = [];
    const log = new RecordingLog();
    const verified = new VerifiedAppInstaller(
      identities,
      async (path) => {
        // Recording the path here lets a test prove that a refused package never reached the
        // hand-off, which the returned 'error' alone would not show.
        handedOver.push(path);
        return 'done';
      },
      log,
    );
    return { identities, handedOver, log, verified };
  }

  test('hands an update of this app to the system installer', async () => {
    const { identities, handedOver, verified } = installer();
    identities.archives.set('file:///cache/app_update.apk', id(APP, [OURS]));
    await expect(verified.installPackage('file:///cache/app_update.apk')).resolves.toBe('done');
    expect(handedOver).toEqual(['file:///cache/app_update.apk']);
  });

  // Columns are the package's identity, then the installed app's; an Error in either place stands
  // for a read that fails.
  test.each<[string, PackageIdentity | Error | null, PackageIdentity | null | Error]>([
    ['another app', id('com.evil.app', ['ffee']), id(APP, [OURS])],
    ['our name under another key', id(APP, ['ffee']), id(APP, [OURS])],
    ['an unreadable package', new Error('not an apk'), id(APP, [OURS])],
    ['an unreadable installed app', id(APP, [OURS]), new Error('no package manager')],
    ['a platform that cannot tell', null, null],
  ])('never hands over %s', async (_name, archive, mine) => {
    const { identities, handedOver, log, verified } = installer(mine);
    if (archive !== null) identities.archives.set('/p.apk', archive);
    await expect(verified.installPackage('/p.apk')).resolves.toBe('error');
    expect(handedOver).toEqual([]);
    // Every cause, a failed read included, leaves the same single log line.
    expect(log.lines).toEqual(['[update] package refused: not signed as this app']);
  });
});
