/*
 * Drives FestiveOverlayState with hand-fed frames and a real engine, so waking, sleeping, time
 * steps, budgets and taps can be checked without a display. Tests build their parts with setup(),
 * call sync() to apply the controllers, then push ticks through the fake ticker and display
 * intervals through the fake frame watch. Ticks end in a change of the repaint signal; intervals
 * go through the overlay to the performance controller. A tier lowered by those intervals reaches
 * the engine only at the next sync().
 */
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { FakeDeviceProbe } from '../../../platform/testing/fake_device_probe';
import { PerfController } from '../perf_controller';
import { FestiveController } from './festive_controller';
import { createFestiveEngine } from './festive_entry';
import { FX_BUDGETS } from './fx_env';
import type { FrameTicker } from './frame_ticker';
import { type FrameWatch, frameMicrosOf } from './frame_watch_types';
import { FestiveOverlayState } from './festive_overlay_state';
import { FxRandom } from './fx_random';
import { FieldLayer } from './particle_layers';
import { RecordingCanvas } from './recording_canvas';

const T0 = Date.UTC(2025, 9, 20, 6, 0);
const SIZE = { width: 412, height: 860 };

/**
 * Running is derived from the held callback, so stop() both ends the run and makes later frames do
 * nothing.
 */
class FakeTicker implements FrameTicker {
  onFrame: ((elapsedMs: number) => void) | null = null;
  starts = 0;
  get running() {
    return this.onFrame !== null;
  }
  start(onFrame: (elapsedMs: number) => void) {
    this.starts++;
    this.onFrame = onFrame;
  }
  stop() {
    this.onFrame = null;
  }
  /**
   * Runs the tick synchronously: once this returns, the engine has stepped and the repaint
   * listeners have been called.
   */
  frame(elapsedMs: number) {
    this.onFrame?.(elapsedMs);
  }
}

/**
 * The mode is set only after init() has finished; left out, the controller keeps the mode it
 * starts with.
 */
async function perfFor(cores: number, ramGb: number, mode?: 'smooth' | 'full') {
  const perf = new PerfController({ probe: FakeDeviceProbe.phone(cores, ramGb, 60), log: { log: () => {} } });
  await perf.init();
  if (mode) await perf.setMode(mode);
  return perf;
}

class FakeFrameWatch implements FrameWatch {
  onIntervals: ((intervalsMs: readonly number[]) => void) | null = null;
  start(onIntervals: (intervalsMs: readonly number[]) => void) {
    this.onIntervals = onIntervals;
  }
  stop() {
    this.onIntervals = null;
  }
  /** The display shows `count` frames `intervalMs` apart. */
  show(count: number, intervalMs: number) {
    // The whole batch arrives in one call, so show(60, 33) hands over sixty intervals of 33 ms at
    // once. After stop() it goes nowhere.
    this.onIntervals?.(Array.from({ length: count }, () => intervalMs));
  }
}

/**
 * The layout comes before any sync(), so a sync() that starts the effect already knows the canvas
 * size and can fill the layers. The fixed clock and the seeded random numbers keep runs
 * repeatable.
 */
function setup(festival: Record<string, unknown> = { effect: 'snow_light', scope: 'all' }) {
  const festive = new FestiveController({ prefs: new MemoryPreferences(), clock: { now: () => T0 } });
  festive.setFromJson(festival);
  const ticker = new FakeTicker();
  const frames = new FakeFrameWatch();
  const state = new FestiveOverlayState({
    engine: createFestiveEngine({ random: FxRandom.seeded(3) }),
    ticker,
    frames,
  });
  state.layout(SIZE, false, false, 80, 100);
  return { festive, ticker, frames, state };
}

/**
 * A tap may leave pops or rings, so both are counted, and only the growth matters: leftovers of
 * earlier taps don't show up in the result.
 */
function popsAfterTap(state: FestiveOverlayState) {
  const before = state.engine.pops.length + state.engine.rings.length;
  state.burstAt(100, 300);
  return state.engine.pops.length + state.engine.rings.length - before;
}

describe('FestiveOverlayState', () => {
  test('a live festival starts the engine, the ticker and the frame watch; taps burst', async () => {
    const { festive, ticker, state } = setup();
    const perf = await perfFor(8, 8);
    state.sync(festive, perf);
    expect(state.active).toBe(true);
    expect(ticker.running).toBe(true);
    expect(perf.monitoring).toBe(true);
    expect(state.engine.effect).toBe('snow_light');
    expect(popsAfterTap(state)).toBeGreaterThan(0);

    const canvas = new RecordingCanvas();
    state.repaint.addListener(() => state.paint(canvas, SIZE));
    ticker.frame(0);
    expect(canvas.count()).toBeGreaterThan(0);
    state.dispose();
    expect(ticker.running).toBe(false);
    expect(perf.monitoring).toBe(false);
    expect(state.engine.running).toBe(false);
  });

  test.each([
    ['first frame', [0], 0.016],
    ['a 20 ms frame', [0, 16, 36], 0.02],
    ['a frame 1 s late', [0, 16, 1016], 0.05],
    ['a clock that goes back', [0, 100, 50], 0],
  ])('the time step of %s', (_label, frames, dt) => {
    // A last elapsed time of 0 stands for "no frame yet", so the frame after a tick at 0 also gets
    // 0.016 s. That is why the longer rows have a middle frame: only the third is measured, as 36
    // - 16 = 20 ms, 1016 - 16 = 1000 ms cut to 0.05 s, and 50 - 100 = -50 ms raised to 0.
    const { festive, ticker, state } = setup();
    state.sync(festive, null);
    for (const f of frames) ticker.frame(f);
    expect(state.frameDt).toBeCloseTo(dt, 6);
  });

  test('the background stops the ticker and clears the canvas; the first frame back uses 0.016 s', async () => {
    const { festive, ticker, state } = setup();
    const perf = await perfFor(8, 8);
    state.sync(festive, perf);
    ticker.frame(0);
    // Moves the last elapsed time away from 0. Otherwise the first frame back would get 0.016 s
    // even if waking up forgot to reset it.
    ticker.frame(5000);
    const repaints = state.repaint.value;
    // The canvas repaints on the signal, as the view does: that repaint must come out empty.
    const canvas = new RecordingCanvas();
    state.repaint.addListener(() => {
      canvas.clear();
      state.paint(canvas, SIZE);
    });
    state.setAppState('background');
    expect(state.active).toBe(false);
    expect(ticker.running).toBe(false);
    expect(perf.monitoring).toBe(false);
    // Exactly one repaint, the one that clears: the overlay is already inactive when the signal
    // fires, so paint() draws nothing onto the wiped canvas.
    expect(state.repaint.value).toBe(repaints + 1);
    expect(canvas.calls).toHaveLength(0);

    state.setAppState('active');
    expect(ticker.running).toBe(true);
    // Waking reset the last elapsed time; measured from 5000 this step would be 4 s, cut to 0.05.
    ticker.frame(9000);
    expect(state.frameDt).toBeCloseTo(0.016, 6);
  });

  test('reduce motion paints nothing and taps do nothing', () => {
    const { festive, ticker, state } = setup();
    // No festival is known yet, so this only stores the flag, and the sync() below reads it. The
    // later switch back needs no sync() because the overlay remembers its controllers.
    state.setReduceMotion(true);
    state.sync(festive, null);
    expect(state.active).toBe(false);
    expect(ticker.running).toBe(false);
    expect(popsAfterTap(state)).toBe(0);
    state.setReduceMotion(false);
    expect(state.active).toBe(true);
  });

  test('scope "dashboard" with another tab selected: started, not painted, taps ignored; Home paints', () => {
    const { festive, ticker, state } = setup({ effect: 'diwali', scope: 'dashboard' });
    state.sync(festive, null);
    // A new generation starts the engine whether or not the festival may paint; ticking, painting
    // and taps depend on being active.
    expect(state.engine.running).toBe(true);
    expect(state.active).toBe(false);
    expect(ticker.running).toBe(false);
    expect(popsAfterTap(state)).toBe(0);

    festive.setOnHomeRoute(true);
    // The overlay doesn't listen to the festival controller, so the route change counts only from
    // this call.
    state.sync(festive, null);
    expect(state.active).toBe(true);
    expect(ticker.running).toBe(true);
  });

  test('"smooth" stops the engine and paints nothing', async () => {
    const { festive, state } = setup();
    const perf = await perfFor(8, 8, 'smooth');
    state.sync(festive, perf);
    expect(state.active).toBe(false);
    expect(state.engine.running).toBe(false);
  });

  test.each([
    ['auto on a lite device', undefined, FX_BUDGETS.lite, 2],
    ['"full" on a lite device', 'full' as const, FX_BUDGETS.high, 1],
  ])('%s: its budget and frame skip', async (_label, mode, budget, skip) => {
    const { festive, ticker, state } = setup();
    const perf = await perfFor(4, 2, mode);
    state.sync(festive, perf);
    // Compared by identity: "full" must pick the high budget even though the device itself is
    // rated lite.
    expect(state.engine.budget).toBe(budget);
    const steps: number[] = [];
    state.repaint.addListener(() => steps.push(state.frameDt));
    // Each of the four ticks adds 0.016 s. With a skip of 2 the second and fourth paint, each with
    // 0.016 + 0.016 = 0.032 s; with a skip of 1 all four paint.
    [0, 16, 32, 48].forEach((t) => ticker.frame(t));
    expect(steps).toHaveLength(4 / skip);
    // Skipped frames keep their time for the next painted one.
    if (skip === 2) expect(steps[1]).toBeCloseTo(0.032, 6);
  });

  test('a festival re-applied without notice restarts at the next sync, laid out at once', () => {
    const { festive, ticker, state } = setup();
    state.sync(festive, null);
    ticker.frame(0);
    ticker.frame(16);
    expect(state.engine.env.time).toBeGreaterThan(0);
    // Same effect and scope as before, so the new generation number is all that tells sync() to
    // restart.
    festive.setFromJson({ effect: 'snow_light', scope: 'all' });
    state.sync(festive, null);
    expect(state.engine.env.time).toBe(0);
    // Particles must exist without another layout() or tick, which shows that sync() itself laid
    // the new layers out.
    const field = state.engine.layers.find((l) => l instanceof FieldLayer);
    expect(field?.particles.length).toBeGreaterThan(0);
  });

  describe('the frame-time watch', () => {
    // The performance controller gets a clock that stands still until later() moves it, so seconds
    // of watching pass without waiting. The overlay is already awake when this returns.
    async function watched(hz: number) {
      let now = 0;
      const perf = new PerfController({
        probe: FakeDeviceProbe.phone(8, 8, hz),
        clock: { now: () => now },
        log: { log: () => {} },
      });
      await perf.init();
      const { festive, frames, state, ticker } = setup();
      state.sync(festive, perf);
      const later = (ms: number) => (now += ms);
      return { perf, festive, frames, state, ticker, later };
    }

    test('frames the display shows late step the tier down and restart the effect under the smaller budget', async () => {
      const { perf, festive, frames, state, ticker, later } = await watched(120);
      expect(perf.tier).toBe('high');
      // The ticks themselves are quick: only the display's frames tell.
      for (let i = 0; i < 100; i++) ticker.frame(i * 33);
      frames.show(60, 33);
      // Time moves between the batches, and the single frame after it is what brings the
      // controller to look at the new time.
      later(3000);
      frames.show(1, 33);
      expect(perf.tier).toBe('standard');
      // The tier now differs from the one last applied, so the effect restarts even though the
      // festival's generation is unchanged.
      state.sync(festive, perf);
      expect(state.lastTier).toBe('standard');
      expect(state.engine.budget).toBe(FX_BUDGETS.standard);
    });

    test.each([
      ['on time at 60 Hz, with jitter', 60, 17.2, 'high'],
      ['every other vsync missed at 60 Hz', 60, 33.4, 'standard'],
      ['one vsync missed at 120 Hz (still within 16.7 ms)', 120, 16.6, 'high'],
      ['two vsyncs missed at 120 Hz', 120, 25, 'standard'],
    ])('%s', async (_name, hz, interval, tier) => {
      const { perf, frames, later } = await watched(hz);
      frames.show(100, interval);
      later(3000);
      frames.show(1, interval);
      expect(perf.tier).toBe(tier);
    });

    test('frames shown while the overlay sleeps or after it is gone are not counted', async () => {
      const { perf, festive, frames, state } = await watched(60);
      // The overlay was awake, so leaving Home with a dashboard-only festival makes the next
      // sync() a real change to sleep, which must drop the interval callback.
      festive.setOnHomeRoute(false);
      festive.setFromJson({ effect: 'snow_light', scope: 'dashboard' });
      state.sync(festive, perf);
      expect(frames.onIntervals).toBeNull();
      expect(perf.monitoring).toBe(false);
      festive.setOnHomeRoute(true);
      state.sync(festive, perf);
      frames.show(5, 40);
      expect(perf.frameCount).toBe(5);
      state.dispose();
      expect(frames.onIntervals).toBeNull();
    });
  });

  test.each([
    [16.0, 60, 16_000],
    [17.5, 60, 16_667],
    [24.9, 60, 16_667],
    [25.1, 60, 25_100],
    [8.4, 120, 8_333],
    [16.6, 120, 16_600],
    [20, 0, 16_667],
  ])('an interval of %p ms at %p Hz is a frame of %p µs', (interval, hz, micros) => {
    // Up to one and a half refresh periods count as one period at most. At 60 Hz that limit is 25
    // ms, so 24.9 becomes 16,667 µs and 25.1 stays 25,100, while 16.0 is already shorter and stays
    // 16,000. At 120 Hz the limit is 12.5 ms, so 16.6 is kept. A rate of 0 is treated like 60 Hz.
    expect(frameMicrosOf(interval, hz)).toBe(micros);
  });
});
