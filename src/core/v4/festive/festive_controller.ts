import type { PreferencesStore } from '../../../platform/preferences';
import { ChangeNotifier, ValueNotifier } from '../../change_notifier';
import type { FestiveSpec } from './festive_spec';
import { MemoryPreferences } from '../../../platform/memory_preferences';

export const FESTIVE_PREF_KEY = 'festive_last';

export interface FestiveClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface FestiveTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface FestiveControllerDeps {
  prefs?: PreferencesStore;
  clock?: FestiveClock;
  timers?: FestiveTimers;
  /** Loads the festival parser's module (by default with a dynamic import). */
  loadParser?: () => Promise<unknown>;
}

type SpecParser = (value: unknown) => FestiveSpec | null;
let parseSpec: SpecParser | null = null;

/**
 * The festival parser, with the registry of every festival's look, comes with its own module
 * (it registers itself): start-up without a stored festival does not load it.
 */
export function provideFestiveParser(parse: SpecParser): void {
  parseSpec = parse;
}

const SECOND = 1000;
/** A festival ending this far ahead or later gets no end timer; the next reload drops it. */
const END_TIMER_HORIZON_MS = 30 * 24 * 3600 * SECOND;
const ROTATION_STEP_MS = 20 * 60 * SECOND;
/** Steps land just after the grid line, so the server has already switched festivals. */
const ROTATION_LAG_MS = 1500;
/** Longest delay a JavaScript timer honours; longer ones fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

// Looked up at call time so Jest's fake timers, installed after import, still apply.
const systemTimers: FestiveTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};
const systemClock: FestiveClock = { now: () => Date.now() };

/** A one-shot timer of any length: delays past the platform limit are chained. */
function longTimeout(timers: FestiveTimers, ms: number, fn: () => void): () => void {
  let handle: unknown;
  const wait = (left: number) => {
    const step = Math.min(left, MAX_TIMER_MS);
    handle = timers.setTimeout(() => {
      if (left > step) wait(left - step);
      else fn();
    }, step);
  };
  wait(Math.max(0, ms));
  return () => timers.clearTimeout(handle);
}

function sameUntil(a: FestiveSpec, b: FestiveSpec): boolean {
  if (a.until === null || b.until === null) return a.until === b.until;
  return a.until.getTime() === b.until.getTime() && a.untilHasZone === b.untilHasZone;
}

/**
 * The festival the school's server has chosen: kept across restarts, ended on time, and the
 * 20-minute rotation beat that makes the dashboard re-poll while the server rotates festivals.
 */
export class FestiveController extends ChangeNotifier {
  private readonly prefs: PreferencesStore;
  private readonly clock: FestiveClock;
  private readonly timers: FestiveTimers;
  private readonly loadParser: () => Promise<unknown>;

  private _spec: FestiveSpec | null = null;
  private _onHomeRoute = false;
  private _generation = 0;
  private cancelEndTimer: (() => void) | null = null;
  private rotationTimeout: unknown = null;
  private rotationInterval: unknown = null;
  // Store writes run one after another, so a quick apply-then-clear cannot land out of order.
  private storeQueue: Promise<void> = Promise.resolve();
  // Counts the server's values, so one that waited for the parser yields to any later word.
  private serverWords = 0;

  /** Raised by one on every rotation step; the dashboard reloads on each. */
  readonly rotationTick = new ValueNotifier<number>(0);

  constructor(deps: FestiveControllerDeps = {}) {
    super();
    this.prefs = deps.prefs ?? new MemoryPreferences();
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
    this.loadParser = deps.loadParser ?? (() => import('./festive_spec'));
  }

  get spec(): FestiveSpec | null {
    return this._spec;
  }

  get onHomeRoute(): boolean {
    return this._onHomeRoute;
  }

  /** Raised on every apply and clear, also when listeners are not told. */
  get generation(): number {
    return this._generation;
  }

  /** A live festival whose scope covers the current place in the app. */
  get shouldPaint(): boolean {
    const spec = this._spec;
    if (spec === null || !spec.isLiveAt(this.clock.now())) return false;
    return spec.scope === 'all' || this._onHomeRoute;
  }

  /** Brings back the stored festival while it is still live. Never rejects. */
  async restore(): Promise<void> {
    const startGeneration = this._generation;
    const startWords = this.serverWords;
    // The server spoke while we were reading: its word is newer than the stored copy.
    const overtaken = () => this._generation !== startGeneration || this.serverWords !== startWords;
    try {
      const raw = await this.prefs.getString(FESTIVE_PREF_KEY);
      if (overtaken()) return;
      if (raw === null || raw === '') return;
      const value: unknown = JSON.parse(raw);
      if (parseSpec === null) {
        await this.loadParser();
        if (overtaken()) return;
      }
      const spec = parseSpec === null ? null : parseSpec(value);
      if (spec !== null && spec.isLiveAt(this.clock.now())) {
        this.apply(spec, false);
        return;
      }
      this.enqueueStore(() => this.prefs.remove(FESTIVE_PREF_KEY));
      await this.storeQueue;
    } catch {
      // Unreadable store or text that is not JSON: leave it for the next apply or clear.
    }
  }

  /** Takes the dashboard's "festive" value; anything that is not a live festival clears. */
  setFromJson(value: unknown): void {
    const word = ++this.serverWords;
    if (parseSpec === null) {
      // The shell loads the parser with its pages; should it not be there yet, this waits for it.
      void this.loadParser().then(
        () => parseSpec !== null && word === this.serverWords && this.applyServerValue(parseSpec, value),
        () => undefined,
      );
      return;
    }
    this.applyServerValue(parseSpec, value);
  }

  private applyServerValue(parse: SpecParser, value: unknown): void {
    const spec = parse(value);
    if (spec !== null && spec.isLiveAt(this.clock.now())) this.apply(spec, true);
    else this.clear();
  }

  clear(): void {
    this.cancelTimers();
    const had = this._spec !== null;
    this._spec = null;
    this._generation += 1;
    this.enqueueStore(() => this.prefs.remove(FESTIVE_PREF_KEY));
    if (had) this.notifyListeners();
  }

  setOnHomeRoute(flag: boolean): void {
    if (flag === this._onHomeRoute) return;
    this._onHomeRoute = flag;
    this.notifyListeners();
  }

  /** Resolves once every queued store write has finished. */
  flushStorage(): Promise<void> {
    return this.storeQueue;
  }

  override dispose(): void {
    this.cancelTimers();
    this.rotationTick.dispose();
    super.dispose();
  }

  private apply(spec: FestiveSpec, persist: boolean): void {
    const prev = this._spec;
    const changed =
      prev === null ||
      prev.effect !== spec.effect ||
      prev.message !== spec.message ||
      prev.scope !== spec.scope ||
      !sameUntil(prev, spec);
    this._spec = spec;
    this._generation += 1;
    this.armTimers(spec);
    if (persist) {
      const text = JSON.stringify(spec.toJson());
      this.enqueueStore(() => this.prefs.setString(FESTIVE_PREF_KEY, text));
    }
    if (changed) this.notifyListeners();
  }

  private armTimers(spec: FestiveSpec): void {
    this.cancelTimers();
    if (this.disposed) return;
    const now = this.clock.now();

    if (spec.until !== null) {
      const left = spec.until.getTime() - now;
      if (left >= 0 && left < END_TIMER_HORIZON_MS) {
        this.cancelEndTimer = longTimeout(this.timers, left + SECOND, () => {
          this.cancelEndTimer = null;
          const current = this._spec;
          if (current !== null && !current.isLiveAt(this.clock.now())) this.clear();
        });
      }
    }

    if (spec.rotation <= 1) return;
    const intoStep = ((now % ROTATION_STEP_MS) + ROTATION_STEP_MS) % ROTATION_STEP_MS;
    this.rotationTimeout = this.timers.setTimeout(
      () => {
        this.rotationTimeout = null;
        this.tick();
        this.rotationInterval = this.timers.setInterval(() => this.tick(), ROTATION_STEP_MS);
      },
      ROTATION_STEP_MS + ROTATION_LAG_MS - intoStep,
    );
  }

  private tick(): void {
    this.rotationTick.value = this.rotationTick.value + 1;
  }

  private cancelTimers(): void {
    this.cancelEndTimer?.();
    this.cancelEndTimer = null;
    if (this.rotationTimeout !== null) this.timers.clearTimeout(this.rotationTimeout);
    if (this.rotationInterval !== null) this.timers.clearInterval(this.rotationInterval);
    this.rotationTimeout = null;
    this.rotationInterval = null;
  }

  private enqueueStore(op: () => Promise<void>): void {
    this.storeQueue = this.storeQueue.then(op).catch(() => undefined);
  }
}
