/*
 * Exercises `PerfController` and `classifyDevice` with a fake probe, an in-memory store, a
 * recording log and a clock moved by hand, so tier decisions can be checked without a device or
 * real waiting. Most tests go through `setup()`, run `init()` so the probe is read and the memory
 * listener attached, and then drive the controller through its mode, frame batches or memory
 * warnings. Frame tests must also switch monitoring on, since batches are dropped without it. The
 * notification and log counts are part of the contract: they pin down which changes reach
 * listeners and which stay silent.
 */
import { FakeDeviceProbe, GB } from '../../platform/testing/fake_device_probe';
import { MemoryPreferences, RecordingLog } from '../../platform/testing/fakes';
import type { PreferencesStore } from '../../platform/preferences';
import { classifyDevice, PerfController, type DeviceTier, type PerfMode } from './perf_controller';

/**
 * Time stands still until a test adds to `t`, so a window can be held at exactly 2999 or 3000 ms.
 * The starting value does not matter, because the controller only subtracts readings.
 */
class ManualClock {
  t = 1_000_000;
  now() {
    return this.t;
  }
}

/**
 * The default phone classifies as `high`, which leaves room for two step-downs. The counting
 * listener is attached before `init()`, so the notification that ends `init()` is included in
 * later totals.
 */
function setup(probe = FakeDeviceProbe.phone(8, 8, 120), prefs: PreferencesStore = new MemoryPreferences()) {
  const clock = new ManualClock();
  const log = new RecordingLog();
  const perf = new PerfController({ probe, prefs, clock, log });
  let notified = 0;
  perf.addListener(() => notified++);
  return { perf, probe, prefs, clock, log, notifications: () => notified };
}

/**
 * The two durations lie on either side of the 16,667 µs limit, so the share of slow frames in a
 * batch is exactly slow / (slow + fast).
 */
const SLOW = 20_000;
const FAST = 8_000;
function frames(slow: number, fast: number): number[] {
  return [...Array<number>(slow).fill(SLOW), ...Array<number>(fast).fill(FAST)];
}

describe('device tier', () => {
  // Rows sit in pairs around each threshold: 3.2 GB is still `lite` while 3.3 GB is not, and 89.9
  // Hz misses the 90 Hz rule. At 60 Hz, `high` needs 8 cores and at least 7.5 GB. With memory at 0
  // only cores and refresh rate decide, and 0 cores counts as few, so even 12 GB gives `lite`.
  test.each<[number, number, number, DeviceTier]>([
    // cores, ram GB, hz
    [8, 2.8, 120, 'lite'],
    [8, 3.2, 120, 'lite'],
    [8, 3.3, 120, 'standard'],
    [4, 7.6, 120, 'lite'],
    [5, 4, 60, 'standard'],
    [8, 5.6, 120, 'high'],
    [8, 5.5, 90, 'high'],
    [8, 5.4, 120, 'standard'],
    [8, 5.6, 89.9, 'standard'],
    [7, 5.6, 120, 'standard'],
    [8, 5.6, 60, 'standard'],
    [8, 7.6, 60, 'high'],
    [8, 7.5, 60, 'high'],
    [8, 7.4, 60, 'standard'],
    [7, 7.6, 60, 'standard'],
    // memory unknown
    [8, 0, 90, 'high'],
    [8, 0, 60, 'standard'],
    [4, 0, 120, 'lite'],
    [5, 0, 120, 'standard'],
    // processors unknown
    [0, 0, 120, 'lite'],
    [0, 12, 120, 'lite'],
  ])('%i cores, %f GB, %f Hz → %s', (cores, ramGb, refreshHz, tier) => {
    expect(classifyDevice({ cores, ramGb, refreshHz })).toBe(tier);
  });

  // Unlike the table above, these rows pass through `init()`, which turns missing processors and
  // memory into 0 and a missing refresh rate into 60 Hz. That is why 8 cores with 6 GB and no rate
  // ends at `standard`: 60 Hz fails the 90 Hz rule and 6 GB is below 7.5.
  test.each<[string, number | null, number | null, number | null, DeviceTier]>([
    ['nothing readable', null, null, null, 'lite'],
    ['processors only, few', 4, null, null, 'lite'],
    ['processors only, many, fast display', 8, null, 120, 'high'],
    ['memory only, small', null, 2, null, 'lite'],
    ['memory only, large', null, 12, 120, 'lite'],
    ['refresh rate unknown', 8, 6, null, 'standard'],
  ])('missing readings: %s', async (_name, cores, ram, hz, tier) => {
    const { perf } = setup(FakeDeviceProbe.phone(cores, ram, hz, null));
    await perf.init();
    expect(perf.detectedTier).toBe(tier);
    expect(perf.tier).toBe(tier);
  });

  // A throwing read, a negative size and NaN each fall back separately: cores and memory to 0, the
  // rate to 60, the pixel ratio to 1. The second probe shows that a failed memory read leaves the
  // good readings in use, since 8 cores at 120 Hz with unknown memory is `high`.
  test('failing and nonsensical readings count as unknown, each on its own', async () => {
    const probe = new FakeDeviceProbe({
      processorCount: 'throws',
      totalMemoryBytes: -5,
      pixelRatio: 'throws',
      refreshRate: Number.NaN,
    });
    const { perf } = setup(probe);
    await perf.init();
    expect(perf.signals).toBe('cores=0 ram=0.0GB hz=60 dpr=1.00 detected=lite tier=lite mode=auto');

    const partial = setup(
      new FakeDeviceProbe({ processorCount: 8, totalMemoryBytes: 'throws', refreshRate: 120 }),
    );
    await partial.perf.init();
    expect(partial.perf.detectedTier).toBe('high');
  });

  test('without dependencies it probes nothing and lands on lite', async () => {
    const perf = new PerfController();
    await perf.init();
    expect(perf.initialized).toBe(true);
    expect(perf.tier).toBe('lite');
    await perf.setMode('full');
    expect(perf.mode).toBe('full');
  });
});

describe('init', () => {
  test('reads the probe into the fields and notifies once; a second call changes nothing', async () => {
    const probe = new FakeDeviceProbe({
      processorCount: 8,
      totalMemoryBytes: 5.6 * GB,
      pixelRatio: 2.625,
      refreshRate: 119.6,
    });
    const { perf, notifications } = setup(probe);
    expect(perf.initialized).toBe(false);
    // Overlapping calls share one stored promise, so the probe is read four times in total, once
    // per reading, and a single memory listener is attached.
    await Promise.all([perf.init(), perf.init()]);
    await perf.init();
    expect(notifications()).toBe(1);
    expect(probe.reads).toBe(4);
    expect(probe.memoryListeners).toBe(1);
    expect(perf.cores).toBe(8);
    expect(perf.ramGb).toBeCloseTo(5.6);
    expect(perf.signals).toBe('cores=8 ram=5.6GB hz=120 dpr=2.63 detected=high tier=high mode=auto');
  });

  // Only the exact texts "smooth" and "full" change the mode; anything else leaves the initial
  // `auto`, and the comparison is case-sensitive.
  test.each<[string, string | null, PerfMode]>([
    ['smooth', 'smooth', 'smooth'],
    ['full', 'full', 'full'],
    ['auto', 'auto', 'auto'],
    ['unknown text', 'turbo', 'auto'],
    ['other case', 'Full', 'auto'],
    ['absent', null, 'auto'],
  ])('restores a stored "perf_mode" (%s)', async (_name, stored, mode) => {
    const prefs = new MemoryPreferences(stored === null ? {} : { perf_mode: stored });
    const { perf } = setup(undefined, prefs);
    await perf.init();
    expect(perf.mode).toBe(mode);
  });

  test('an unreadable store leaves auto and does not fail init', async () => {
    const prefs = new MemoryPreferences();
    prefs.getString = () => Promise.reject(new Error('disk'));
    const { perf, notifications } = setup(undefined, prefs);
    await expect(perf.init()).resolves.toBeUndefined();
    expect(perf.mode).toBe('auto');
    expect(notifications()).toBe(1);
  });
});

describe('setMode', () => {
  test('stores, notifies, and ignores the same mode again', async () => {
    const prefs = new MemoryPreferences();
    const { perf, notifications } = setup(undefined, prefs);
    await perf.init();
    await perf.setMode('smooth');
    expect(perf.mode).toBe('smooth');
    expect(prefs.values.get('perf_mode')).toBe('smooth');
    expect(notifications()).toBe(2);
    await perf.setMode('smooth');
    expect(notifications()).toBe(2);
    await perf.setMode('auto');
    expect(prefs.values.get('perf_mode')).toBe('auto');
  });

  test('the mode applies before the write, and a failed write keeps it for this run', async () => {
    const prefs = new MemoryPreferences();
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const { perf, notifications } = setup(undefined, prefs);
    // Not awaited on purpose: `setMode` runs synchronously up to its store write, so the mode and
    // the notification must be visible before the promise settles. `init()` was not called here,
    // hence a count of 1.
    const done = perf.setMode('full');
    expect(perf.mode).toBe('full');
    expect(notifications()).toBe(1);
    await expect(done).resolves.toBeUndefined();
    expect(perf.mode).toBe('full');
  });
});

describe('readers per mode and tier', () => {
  async function at(tier: DeviceTier, mode: PerfMode) {
    // Six cores are neither few (4 or less) nor many (8 or more), so that phone falls through
    // every rule to `standard`.
    const probes: Record<DeviceTier, FakeDeviceProbe> = {
      lite: FakeDeviceProbe.phone(4, 2, 60),
      standard: FakeDeviceProbe.phone(6, 4, 60),
      high: FakeDeviceProbe.phone(8, 8, 120),
    };
    const prefs = new MemoryPreferences({ perf_mode: mode });
    const { perf } = setup(probes[tier], prefs);
    await perf.init();
    // Guards the table below: if the classification rules move, this fails here instead of letting
    // a row test the wrong tier.
    expect(perf.tier).toBe(tier);
    return perf;
  }

  test.each<[DeviceTier, PerfMode, boolean, boolean, number, DeviceTier]>([
    // tier, mode, lite, shimmer, frameSkip, effective tier
    ['lite', 'auto', true, false, 2, 'lite'],
    ['lite', 'smooth', true, false, 2, 'lite'],
    ['lite', 'full', false, true, 1, 'high'],
    ['standard', 'auto', false, true, 1, 'standard'],
    ['standard', 'smooth', false, true, 1, 'standard'],
    ['standard', 'full', false, true, 1, 'high'],
    ['high', 'auto', false, true, 1, 'high'],
    ['high', 'full', false, true, 1, 'high'],
  ])('%s tier in %s mode', async (tier, mode, lite, shimmer, frameSkip, effective) => {
    const perf = await at(tier, mode);
    expect({ lite: perf.lite, shimmer: perf.shimmer, frameSkip: perf.frameSkip }).toEqual({
      lite,
      shimmer,
      frameSkip,
    });
    expect(perf.effectiveTier).toBe(effective);
  });
});

describe('frame watch', () => {
  async function watching(probe = FakeDeviceProbe.phone(8, 8, 120)) {
    const s = setup(probe);
    await s.perf.init();
    s.perf.setMonitoring(true);
    return s;
  }

  // The share must exceed 0.25: 10 of 40 is exactly 0.25 and keeps the tier, 11 of 40 is 0.275 and
  // lowers it. At least 30 frames are needed, so 29 slow ones out of 29 change nothing.
  test.each<[string, number, number, DeviceTier]>([
    ['exactly a quarter slow', 10, 30, 'high'],
    ['just over a quarter slow', 11, 29, 'standard'],
    ['too few frames, all slow', 29, 0, 'high'],
    ['exactly 30 frames, all slow', 30, 0, 'standard'],
  ])('a complete window %s', async (_name, slow, fast, tier) => {
    const { perf, clock, log } = await watching();
    perf.reportFrameTimings(frames(slow, fast));
    clock.t += 3000;
    // A window is judged only inside `reportFrameTimings`, so an empty batch closes it without
    // adding frames. The counters restart whether or not the tier changed.
    perf.reportFrameTimings([]);
    expect(perf.tier).toBe(tier);
    expect(perf.frameCount).toBe(0);
    expect(perf.slowFrames).toBe(0);
    expect(perf.windowStart).toBe(clock.t);
    expect(log.lines).toEqual(
      tier === 'high' ? [] : [`[perf] ${slow}/${slow + fast} slow frames → stepping down to standard`],
    );
  });

  test('a frame of exactly 16,667 µs is not slow; bad entries are not frames', async () => {
    const { perf } = await watching();
    // NaN, -1 and Infinity are skipped before counting, which leaves two frames, of which only
    // 16,668 is over the limit.
    perf.reportFrameTimings([16_667, 16_668, Number.NaN, -1, Infinity]);
    expect(perf.frameCount).toBe(2);
    expect(perf.slowFrames).toBe(1);
  });

  test('the window waits for 3 seconds, then steps down one tier per window and never up', async () => {
    const { perf, clock, notifications } = await watching();
    const before = notifications();
    perf.reportFrameTimings(frames(40, 0));
    // One millisecond short of the window: the second batch is added to the first, 40 + 10 = 50,
    // and nothing is judged yet.
    clock.t += 2999;
    perf.reportFrameTimings(frames(10, 0));
    expect(perf.tier).toBe('high');
    expect(perf.frameCount).toBe(50);

    clock.t += 1;
    perf.reportFrameTimings([]);
    expect(perf.tier).toBe('standard');
    expect(notifications()).toBe(before + 1);

    // A smooth window raises nothing.
    perf.reportFrameTimings(frames(0, 200));
    clock.t += 3000;
    perf.reportFrameTimings([]);
    expect(perf.tier).toBe('standard');
    expect(notifications()).toBe(before + 1);

    perf.reportFrameTimings(frames(100, 0));
    clock.t += 3000;
    perf.reportFrameTimings([]);
    expect(perf.tier).toBe('lite');
    // Step-downs lower only the current tier; the detected one keeps what the hardware was
    // classified as.
    expect(perf.detectedTier).toBe('high');
    expect(notifications()).toBe(before + 2);

    // At lite every batch is dropped.
    perf.reportFrameTimings(frames(100, 0));
    expect(perf.frameCount).toBe(0);
  });

  test('batches are dropped while the watch is off, and switching restarts the window silently', async () => {
    const { perf, clock, notifications } = await watching();
    perf.setMonitoring(false);
    perf.reportFrameTimings(frames(100, 0));
    expect(perf.frameCount).toBe(0);

    perf.setMonitoring(true);
    perf.reportFrameTimings(frames(5, 0));
    clock.t += 1000;
    perf.setMonitoring(true); // unchanged: the window goes on
    expect(perf.frameCount).toBe(5);
    perf.setMonitoring(false);
    perf.setMonitoring(true);
    expect(perf.frameCount).toBe(0);
    expect(perf.windowStart).toBe(clock.t);
    // The single notification is the one from `init()`; switching the watch adds none.
    expect(notifications()).toBe(1);
  });

  test('in full mode a step-down changes the tier but nothing drawn', async () => {
    const { perf, clock } = await watching();
    await perf.setMode('full');
    perf.reportFrameTimings(frames(40, 0));
    clock.t += 3000;
    perf.reportFrameTimings([]);
    expect(perf.tier).toBe('standard');
    // `full` overrides what is drawn, not what is measured, so the lowered tier would show once
    // the mode is no longer `full`.
    expect(perf.effectiveTier).toBe('high');
    expect(perf.lite).toBe(false);
  });

  test('works on the system clock under fake timers', async () => {
    jest.useFakeTimers();
    try {
      // No clock is passed, so the controller reads `Date.now()`, which Jest's fake timers
      // control. They must be installed before the window starts, or its start would be a real
      // time.
      const perf = new PerfController({ probe: FakeDeviceProbe.phone(8, 8, 120), log: new RecordingLog() });
      await perf.init();
      perf.setMonitoring(true);
      perf.reportFrameTimings(frames(40, 0));
      jest.advanceTimersByTime(2999);
      perf.reportFrameTimings([]);
      expect(perf.tier).toBe('high');
      jest.advanceTimersByTime(1);
      perf.reportFrameTimings([]);
      expect(perf.tier).toBe('standard');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('memory pressure', () => {
  test('drops to lite at once, logs once and notifies every time', async () => {
    const { perf, probe, log, notifications } = setup();
    await perf.init();
    probe.warnMemory();
    probe.warnMemory();
    expect(perf.memoryPressure).toBe(true);
    expect(perf.tier).toBe('lite');
    expect(perf.detectedTier).toBe('high');
    expect(log.lines).toEqual(['[perf] memory pressure → lite']);
    // One from `init()` and one per warning; the second warning finds the tier already at `lite`,
    // so it notifies without logging.
    expect(notifications()).toBe(3);
  });

  test('on a lite device it only sets the flag', async () => {
    const { perf, log } = setup(FakeDeviceProbe.phone(4, 2, 60));
    await perf.init();
    perf.didHaveMemoryPressure();
    expect(perf.memoryPressure).toBe(true);
    expect(log.lines).toEqual([]);
  });

  test('dispose stops listening to the system', async () => {
    const { perf, probe } = setup();
    await perf.init();
    perf.dispose();
    expect(probe.memoryListeners).toBe(0);
    probe.warnMemory();
    expect(perf.memoryPressure).toBe(false);
  });
});
