import type { DebugLog } from '../../platform/debug_log';
import type { DeviceProbeApi } from '../../platform/device_probe';
import type { PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier } from '../change_notifier';
import { MemoryPreferences } from '../../platform/memory_preferences';

/** The user's choice in the More screen: follow the device, no effects at all, or everything. */
export type PerfMode = 'auto' | 'smooth' | 'full';
/** Visual budget of a device, lowest first. */
export type DeviceTier = 'lite' | 'standard' | 'high';

export const PERF_MODES: readonly PerfMode[] = ['auto', 'smooth', 'full'];
export const DEVICE_TIERS: readonly DeviceTier[] = ['lite', 'standard', 'high'];

export const PERF_MODE_KEY = 'perf_mode';

/** A frame that takes longer than this (from its vsync to the end of drawing) is slow. */
export const SLOW_FRAME_MICROS = 16_667;
export const FRAME_WINDOW_MS = 3000;
/** Fewer frames than this in a window say too little to act on. */
export const MIN_WINDOW_FRAMES = 30;
/** More than this share of slow frames in a window steps the tier down. */
export const SLOW_SHARE_LIMIT = 0.25;

const DEFAULT_REFRESH_HZ = 60;
const DEFAULT_PIXEL_RATIO = 1;
const BYTES_PER_GB = 1024 * 1024 * 1024;

export interface PerfClock {
  /** Milliseconds; only differences are used. */
  now(): number;
}

export interface PerfControllerDeps {
  /** The hardware probe; without one every reading is unknown. */
  probe?: DeviceProbeApi;
  /** Where "perf_mode" lives; without one an in-memory store serves this run. */
  prefs?: PreferencesStore;
  clock?: PerfClock;
  log?: DebugLog;
}

/** What the hardware probe found; 0 means unknown for processors and memory. */
export interface DeviceReadings {
  cores: number;
  ramGb: number;
  refreshHz: number;
}

export function isPerfMode(value: unknown): value is PerfMode {
  return value === 'auto' || value === 'smooth' || value === 'full';
}

/**
 * The tier for the probed hardware, first matching rule wins. An unknown processor
 * count (0) counts as few processors, so a device that reveals nothing is `lite`.
 */
export function classifyDevice({ cores, ramGb, refreshHz }: DeviceReadings): DeviceTier {
  const few = cores <= 4;
  const many = cores >= 8;
  if (!(ramGb > 0)) {
    if (few) return 'lite';
    if (many && refreshHz >= 90) return 'high';
    return 'standard';
  }
  if (ramGb <= 3.2) return 'lite';
  if (few) return 'lite';
  if (ramGb >= 5.5 && many && refreshHz >= 90) return 'high';
  if (ramGb >= 7.5 && many) return 'high';
  return 'standard';
}

function lowerTier(tier: DeviceTier): DeviceTier {
  return tier === 'high' ? 'standard' : 'lite';
}

const silentProbe: DeviceProbeApi = {
  processorCount: async () => null,
  totalMemoryBytes: async () => null,
  pixelRatio: async () => null,
  refreshRate: async () => null,
  onMemoryPressure: () => () => undefined,
};

const consoleLog: DebugLog = { log: (line) => console.log(line) };
const systemClock: PerfClock = { now: () => Date.now() };

// One failing or nonsensical reading must not spoil the others.
async function readPositive(read: () => Promise<number | null>): Promise<number | null> {
  try {
    const v = await read();
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
  } catch {
    return null;
  }
}

/**
 * How much visual effort the app may spend on this device. Probed once at start-up,
 * afterwards the tier only goes down: by slow frames while the festival overlay
 * animates, or straight to `lite` on a memory-pressure warning. The user's mode is
 * stored as "perf_mode".
 */
export class PerfController extends ChangeNotifier {
  private readonly _probe: DeviceProbeApi;
  private readonly _prefs: PreferencesStore;
  private readonly _clock: PerfClock;
  private readonly _log: DebugLog;

  private _detectedTier: DeviceTier = 'standard';
  private _tier: DeviceTier = 'standard';
  private _mode: PerfMode = 'auto';
  private _memoryPressure = false;
  private _monitoring = false;
  private _initialized = false;
  private _cores = 0;
  private _ramGb = 0;
  private _refreshHz = DEFAULT_REFRESH_HZ;
  private _pixelRatio = DEFAULT_PIXEL_RATIO;
  private _slowFrames = 0;
  private _frameCount = 0;
  private _windowStart: number;

  private _initDone: Promise<void> | null = null;
  private _unsubscribeMemory: (() => void) | null = null;

  constructor(deps: PerfControllerDeps = {}) {
    super();
    this._probe = deps.probe ?? silentProbe;
    this._prefs = deps.prefs ?? new MemoryPreferences();
    this._clock = deps.clock ?? systemClock;
    this._log = deps.log ?? consoleLog;
    this._windowStart = this._clock.now();
  }

  get detectedTier(): DeviceTier {
    return this._detectedTier;
  }
  get tier(): DeviceTier {
    return this._tier;
  }
  get mode(): PerfMode {
    return this._mode;
  }
  get memoryPressure(): boolean {
    return this._memoryPressure;
  }
  get monitoring(): boolean {
    return this._monitoring;
  }
  get initialized(): boolean {
    return this._initialized;
  }
  get cores(): number {
    return this._cores;
  }
  get ramGb(): number {
    return this._ramGb;
  }
  get refreshHz(): number {
    return this._refreshHz;
  }
  get pixelRatio(): number {
    return this._pixelRatio;
  }
  get slowFrames(): number {
    return this._slowFrames;
  }
  get frameCount(): number {
    return this._frameCount;
  }
  /** Clock time (ms) at which the current frame window began. */
  get windowStart(): number {
    return this._windowStart;
  }

  /** What is drawn: "full" runs everything as on a high-tier device. */
  get effectiveTier(): DeviceTier {
    return this._mode === 'full' ? 'high' : this._tier;
  }
  get lite(): boolean {
    return this.effectiveTier === 'lite';
  }
  /** Skeleton loaders animate their shimmer. */
  get shimmer(): boolean {
    return this.effectiveTier !== 'lite';
  }
  /** The festival ticker advances on every n-th frame. */
  get frameSkip(): number {
    return this._mode !== 'full' && this._tier === 'lite' ? 2 : 1;
  }

  get signals(): string {
    return (
      `cores=${this._cores}` +
      ` ram=${this._ramGb.toFixed(1)}` +
      `GB hz=${Math.round(this._refreshHz)}` +
      ` dpr=${this._pixelRatio.toFixed(2)}` +
      ` detected=${this._detectedTier}` +
      ` tier=${this._tier}` +
      ` mode=${this._mode}`
    );
  }

  /** Probes the device and restores the stored mode. Runs once; later calls share the first. */
  init(): Promise<void> {
    this._initDone ??= this._init();
    return this._initDone;
  }

  private async _init(): Promise<void> {
    this._initialized = true;
    const [cores, memory, ratio, hz] = await Promise.all([
      readPositive(() => this._probe.processorCount()),
      readPositive(() => this._probe.totalMemoryBytes()),
      readPositive(() => this._probe.pixelRatio()),
      readPositive(() => this._probe.refreshRate()),
    ]);
    this._cores = cores !== null && Number.isInteger(cores) ? cores : 0;
    this._ramGb = memory !== null ? memory / BYTES_PER_GB : 0;
    this._pixelRatio = ratio ?? DEFAULT_PIXEL_RATIO;
    this._refreshHz = hz ?? DEFAULT_REFRESH_HZ;

    const tier = classifyDevice({ cores: this._cores, ramGb: this._ramGb, refreshHz: this._refreshHz });
    this._detectedTier = tier;
    // A warning that came in while probing has already pushed the tier down.
    this._tier = this._memoryPressure ? 'lite' : tier;

    try {
      const stored = await this._prefs.getString(PERF_MODE_KEY);
      if (stored === 'smooth' || stored === 'full') this._mode = stored;
    } catch {
      // Unreadable store: stay on auto.
    }

    if (!this.disposed) {
      try {
        this._unsubscribeMemory = this._probe.onMemoryPressure(() => this.didHaveMemoryPressure());
      } catch {
        this._unsubscribeMemory = null;
      }
    }
    this.notifyListeners();
  }

  /** Applies at once; storing it is best effort (a failed write keeps it for this run). */
  async setMode(mode: PerfMode): Promise<void> {
    if (!isPerfMode(mode) || mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    try {
      await this._prefs.setString(PERF_MODE_KEY, mode);
    } catch {
      // Swallowed on purpose.
    }
  }

  /** The festival overlay switches the frame watch on while it animates. */
  setMonitoring(on: boolean): void {
    if (on === this._monitoring) return;
    this._monitoring = on;
    this._restartWindow();
  }

  /**
   * One batch of rendered frames, each as the time in microseconds from the start of
   * its vsync to the end of its drawing (its own cost, not the gap since the previous
   * frame). The window is judged once it has run 3 seconds.
   */
  reportFrameTimings(frameMicros: readonly number[]): void {
    if (!this._monitoring || this._tier === 'lite' || this.disposed) return;
    for (const us of frameMicros) {
      if (typeof us !== 'number' || !Number.isFinite(us) || us < 0) continue;
      this._frameCount += 1;
      if (us > SLOW_FRAME_MICROS) this._slowFrames += 1;
    }
    if (this._clock.now() - this._windowStart < FRAME_WINDOW_MS) return;

    const slow = this._slowFrames;
    const total = this._frameCount;
    this._restartWindow();
    if (total >= MIN_WINDOW_FRAMES && slow / total > SLOW_SHARE_LIMIT) {
      this._tier = lowerTier(this._tier);
      this._log.log(`[perf] ${slow}/${total} slow frames → stepping down to ${this._tier}`);
      this.notifyListeners();
    }
  }

  /** The system is short of memory: drop to the lowest tier for the rest of this run. */
  didHaveMemoryPressure(): void {
    if (this.disposed) return;
    this._memoryPressure = true;
    if (this._tier !== 'lite') {
      this._tier = 'lite';
      this._log.log('[perf] memory pressure → lite');
    }
    this.notifyListeners();
  }

  override dispose(): void {
    const unsubscribe = this._unsubscribeMemory;
    this._unsubscribeMemory = null;
    try {
      unsubscribe?.();
    } catch {
      // Nothing left to do.
    }
    this._monitoring = false;
    super.dispose();
  }

  private _restartWindow(): void {
    this._slowFrames = 0;
    this._frameCount = 0;
    this._windowStart = this._clock.now();
  }
}
