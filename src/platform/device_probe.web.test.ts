/*
 * Exercises the web probe against faked browser globals, first reading by reading and then through
 * PerfController, which turns the same hints into a tier. Each case runs inside withGlobals, which
 * installs the fakes, awaits the body and puts the globals back, so one case does not leak into
 * the next.
 */
import { PerfController } from '../core/v4/perf_controller';
import { deviceProbe } from './device_probe.web';

const GB = 1024 * 1024 * 1024;

function withGlobals(nav: object | undefined, win: object | undefined, body: () => Promise<void>) {
  const g = globalThis as Record<string, unknown>;
  // navigator is saved as a property descriptor because it may be an accessor, which a plain
  // assignment could not replace or restore.
  const saved = { navigator: Object.getOwnPropertyDescriptor(g, 'navigator'), window: g.window };
  Object.defineProperty(g, 'navigator', { value: nav, configurable: true, writable: true });
  g.window = win;
  // finally waits for the async body to settle, so the fakes last across its awaits and are
  // removed even when an expectation fails.
  return body().finally(() => {
    if (saved.navigator) Object.defineProperty(g, 'navigator', saved.navigator);
    else delete g.navigator;
    if (saved.window === undefined) delete g.window;
    else g.window = saved.window;
  });
}

describe('web device probe', () => {
  test('reads what the browser offers; memory hint in gigabytes becomes bytes', () =>
    withGlobals({ hardwareConcurrency: 8, deviceMemory: 4 }, { devicePixelRatio: 1.5 }, async () => {
      expect(await deviceProbe.processorCount()).toBe(8);
      expect(await deviceProbe.totalMemoryBytes()).toBe(4 * GB);
      expect(await deviceProbe.pixelRatio()).toBe(1.5);
      expect(await deviceProbe.refreshRate()).toBeNull();
    }));

  test.each([
    ['no hints', {}, {}],
    ['junk hints', { hardwareConcurrency: '8', deviceMemory: 0 }, { devicePixelRatio: Number.NaN }],
    ['a fractional or negative count', { hardwareConcurrency: 2.5, deviceMemory: -1 }, {}],
    ['no navigator or window', undefined, undefined],
  ])('%s give null', (_name, nav, win) =>
    withGlobals(nav, win, async () => {
      expect(await deviceProbe.processorCount()).toBeNull();
      expect(await deviceProbe.totalMemoryBytes()).toBeNull();
      expect(await deviceProbe.pixelRatio()).toBeNull();
      // The second call runs the returned unsubscribe, so both steps must work without a window.
      expect(() => deviceProbe.onMemoryPressure(() => undefined)()).not.toThrow();
    }),
  );

  test.each([
    ['a desktop Chromium', { hardwareConcurrency: 16, deviceMemory: 8 }, 'high'],
    ['a mid laptop', { hardwareConcurrency: 8, deviceMemory: 4 }, 'standard'],
    ['a small phone', { hardwareConcurrency: 4, deviceMemory: 2 }, 'lite'],
    ['a browser without the memory hint', { hardwareConcurrency: 8 }, 'standard'],
    ['a browser that hints nothing', {}, 'lite'],
  ])("%s sets the web build's tier from its hints", (_name, nav, tier) =>
    withGlobals(nav, { devicePixelRatio: 2 }, async () => {
      // The pixel ratio is 2 in each row, so only the processor and memory hints move the tier.
      const perf = new PerfController({ probe: deviceProbe, log: { log: () => undefined } });
      await perf.init();
      expect(perf.detectedTier).toBe(tier);
    }),
  );
});
