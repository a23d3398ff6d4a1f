/*
 * Checks on fake timers that the launch screen is kept at start-up and hidden exactly once,
 * whether the first page or the time limit ends it.
 */
import { FakeNativeSplash } from '../platform/testing/fake_native_splash';
import { SplashHandOff } from './splash_hand_off';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the launch screen stays until the first page is drawn, and goes once', () => {
  const splash = new FakeNativeSplash();
  const handOff = new SplashHandOff(splash, 10_000);
  handOff.start();
  jest.advanceTimersByTime(3000);
  expect(splash.calls).toEqual(['keep']);
  handOff.firstPageDrawn();
  handOff.firstPageDrawn();
  // Runs past the 10,000 ms limit, so a timer left alive would get its chance to hide the screen
  // again.
  jest.advanceTimersByTime(20_000);
  expect(splash.calls).toEqual(['keep', 'hide']);
});

test('a start-up that never draws a page still takes the launch screen down', () => {
  const splash = new FakeNativeSplash();
  new SplashHandOff(splash, 10_000).start();
  jest.advanceTimersByTime(9999);
  expect(splash.calls).toEqual(['keep']);
  jest.advanceTimersByTime(1);
  expect(splash.calls).toEqual(['keep', 'hide']);
});
