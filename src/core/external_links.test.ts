/*
 * Checks the path an address takes before it may leave the app: an intent link is reduced to the
 * scheme it names, the result is tested against the allowed schemes, and only then is the launcher
 * asked. The cases cover each step alone, then the opening step with a fake launcher that records
 * what it was given.
 */
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { isAllowedExternal, openExternalLink, reduceIntentAddress } from './external_links';

describe('reduceIntentAddress', () => {
  test.each([
    [
      'intent://pay?pa=school@bank&am=10#Intent;scheme=upi;package=com.phonepe.app;end',
      'upi://pay?pa=school@bank&am=10',
    ],
    ['INTENT://pay?pa=x#Intent;scheme=upi;end', 'upi://pay?pa=x'],
    // Without a scheme parameter the address stays, and is refused later.
    [
      'intent://pay?pa=x#Intent;package=com.phonepe.app;end',
      'intent://pay?pa=x#Intent;package=com.phonepe.app;end',
    ],
    ['https://school.example/x?scheme=upi', 'https://school.example/x?scheme=upi'],
  ])('%s → %s', (input, expected) => {
    expect(reduceIntentAddress(input)).toBe(expected);
  });
});

describe('isAllowedExternal', () => {
  test.each([
    ['https://school.example/page', true],
    ['HTTP://school.example/', true],
    ['upi://pay?pa=school@bank', true],
    ['tel:+911234567890', true],
    ['TEL:100', true],
    ['mailto:office@school.example?subject=Leave', true],
    ['https://', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['content://com.android.contacts/contacts', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://school.example/1', false],
    ['market://details?id=x', false],
    ['no scheme at all', false],
  ])('%s → %s', (address, expected) => {
    expect(isAllowedExternal(address)).toBe(expected);
  });
});

describe('openExternalLink', () => {
  test('hands allowed addresses to the launcher unchanged and refuses others without asking it', async () => {
    const launcher = new FakeUrlLauncher();
    // The address is parsed only to be checked; the launcher gets the original string, so the
    // space in "A B" is not encoded.
    await expect(openExternalLink(launcher, 'upi://pay?pa=a@b&pn=A B')).resolves.toBe(true);
    await expect(openExternalLink(launcher, 'intent://x#Intent;end')).resolves.toBe(false);
    expect(launcher.opened).toEqual(['upi://pay?pa=a@b&pn=A B']);
  });

  test.each([[false], [new Error('no activity')]])(
    'a launcher answering %p counts as not opened',
    async (result) => {
      const launcher = new FakeUrlLauncher();
      // Both false and a thrown error end as false, so callers need no catch of their own.
      launcher.result = result;
      await expect(openExternalLink(launcher, 'https://school.example/')).resolves.toBe(false);
    },
  );
});
