import type { PreferencesStore } from '../../platform/preferences';
import { ChangeNotifier, type Listener } from '../change_notifier';
import { fromRgba, parseHexColor, sameColor, toRgba } from './color';
import { DEFAULT_ACCENT } from './palette';
import type { Brightness, V4Theme } from './theme';

export { parseHexColor };

/** Key of the stored theme mode; the app only ever shows (and writes) "light". */
export const UI_MODE_KEY = 'ui_mode';

export const DEFAULT_PRESET = 'neutral';
export { DEFAULT_ACCENT };

const PRESET_ACCENTS: ReadonlyMap<string, string> = new Map([
  ['islamic', '#059669'],
  ['christian', '#2563EB'],
  ['hindu', '#EA580C'],
]);

/** The accent of an identity preset; unknown presets ("neutral" too) give indigo. */
export function presetAccent(preset: string): string {
  return PRESET_ACCENTS.get(preset) ?? DEFAULT_ACCENT;
}

type ThemeBuilder = (accent: string, brightness: Brightness) => V4Theme;
let buildTheme: ThemeBuilder | null = null;

/**
 * Hands the controller the theme maths (the colour scheme tables), which load with the
 * theme module and the app shell; the first page needs only `accent`.
 */
export function provideThemeBuilder(build: ThemeBuilder): void {
  buildTheme = build;
}

function themeOf(accent: string, brightness: Brightness): V4Theme {
  if (buildTheme === null) throw new Error('the theme module is not loaded');
  return buildTheme(accent, brightness);
}

/**
 * What the theme reads of the festival controller. Kept structural so this module
 * needs nothing from the festival engine.
 */
export interface FestiveSource {
  readonly spec: {
    /** Re-evaluated on each read: a festival past its end time stops colouring the theme. */
    readonly isLive: boolean | (() => boolean);
    readonly look: { readonly accent: string | null } | null;
  } | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export interface ThemeControllerDeps {
  /** Where "ui_mode" lives; without one, load() only notifies. */
  prefs?: PreferencesStore;
}

function canonical(color: string | null | undefined): string | null {
  if (typeof color !== 'string') return null;
  const rgba = toRgba(color);
  return rgba ? fromRgba(rgba) : null;
}

/**
 * Decides which accent the app is drawn in: the school identity's, or a live
 * festival's while one is running. Notifies on every change; the root rebuilds
 * with fresh `light`/`dark` themes each time. `F` is the festival controller's
 * type, so the linked controller reads back with its own type.
 */
export class ThemeController<F extends FestiveSource = FestiveSource> extends ChangeNotifier {
  private _identityAccent = DEFAULT_ACCENT;
  private _preset = DEFAULT_PRESET;
  private _festive: F | null = null;
  private readonly _prefs: PreferencesStore | null;

  // One stable relay so it can be removed from the previous controller.
  private readonly _relay = (): void => this.notifyListeners();

  constructor(deps: ThemeControllerDeps = {}) {
    super();
    this._prefs = deps.prefs ?? null;
  }

  get identityAccent(): string {
    return this._identityAccent;
  }

  get preset(): string {
    return this._preset;
  }

  get festive(): F | null {
    return this._festive;
  }

  set festive(controller: F | null) {
    if (controller === this._festive) return;
    this._festive?.removeListener(this._relay);
    this._festive = controller;
    controller?.addListener(this._relay);
    this.notifyListeners();
  }

  /** Forces the stored theme mode to "light"; store failures are ignored. */
  async load(): Promise<void> {
    try {
      if (this._prefs) {
        const mode = await this._prefs.getString(UI_MODE_KEY);
        if (mode !== 'light') await this._prefs.setString(UI_MODE_KEY, 'light');
      }
    } catch {
      // The app is light-only whatever the store holds.
    }
    this.notifyListeners();
  }

  /**
   * The school's identity: an empty preset means "neutral"; a missing (or
   * unreadable) accent means the preset's own colour.
   */
  setIdentity(preset: string | null | undefined, accent?: string | null): void {
    const p = typeof preset === 'string' && preset !== '' ? preset : DEFAULT_PRESET;
    const color = canonical(accent) ?? presetAccent(p);
    if (p === this._preset && sameColor(color, this._identityAccent)) return;
    this._preset = p;
    this._identityAccent = color;
    this.notifyListeners();
  }

  /** A live festival's accent, tested afresh on every read. */
  private get _festiveAccent(): string | null {
    const spec = this._festive?.spec;
    if (!spec) return null;
    const live = typeof spec.isLive === 'function' ? spec.isLive() : spec.isLive;
    if (live !== true) return null;
    return canonical(spec.look?.accent);
  }

  get accent(): string {
    return this._festiveAccent ?? this._identityAccent;
  }

  get light(): V4Theme {
    return themeOf(this.accent, 'light');
  }

  get dark(): V4Theme {
    return themeOf(this.accent, 'dark');
  }

  /** The theme the app shows: always the light one. */
  get themeMode(): Brightness {
    return 'light';
  }

  override dispose(): void {
    this._festive?.removeListener(this._relay);
    this._festive = null;
    super.dispose();
  }
}
