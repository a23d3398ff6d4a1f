/*
 * Checks that window protection rests on a single key through repeated enables and one disable,
 * and that platform errors do not reach the caller. Each test configures its own fake, because
 * ScreenSecurity keeps the capture service in module state.
 */
import { FakeScreenCapture } from '../platform/testing/fake_screen_capture';
import { ScreenSecurity } from './screen_security';

describe('ScreenSecurity', () => {
  test('enable protects until disable, with one key however often enabled', async () => {
    const capture = new FakeScreenCapture();
    ScreenSecurity.configure(capture);
    await ScreenSecurity.enable();
    await ScreenSecurity.enable();
    expect(capture.protected).toBe(true);
    await ScreenSecurity.disable();
    expect(capture.protected).toBe(false);
    expect(capture.activeKeys.size).toBe(0);
  });

  test('errors from the platform are swallowed', async () => {
    const capture = new FakeScreenCapture();
    capture.failWith = new Error('no host implementation');
    ScreenSecurity.configure(capture);
    await expect(ScreenSecurity.enable()).resolves.toBeUndefined();
    await expect(ScreenSecurity.disable()).resolves.toBeUndefined();
  });
});
