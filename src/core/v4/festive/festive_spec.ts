import { parseDateTimeWithZone } from '../../date_time';
import { strictIntText } from '../../json_readers';
import { namedColor } from '../named_colors';
import type { FxDef } from './fx_def';
import { provideFestiveParser } from './festive_controller';
import { fxDefOf } from './registry';

export type FestiveScope = 'all' | 'dashboard';

type JsonObject = Readonly<Record<string, unknown>>;

const HERO_PREFIX = 'assets/festive/hero/hero-';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A value "as text": texts as they are, numbers and flags printed, null/absent as null.
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

// A whole number written in decimal ("3", "-2", "+4"); "3.0", "2.5" and "" are not.
function readWholeNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  const text = textForm(value);
  return (text === null ? null : strictIntText(text)) ?? fallback;
}

function readTime(value: unknown): { date: Date; hasZone: boolean } | null {
  const text = textForm(value)?.trim() ?? '';
  if (text === '') return null;
  return parseDateTimeWithZone(text.replace(' ', 'T'));
}

// Deep copy so the stored festival cannot be changed behind our back by the caller.
function copyJson(value: JsonObject): JsonObject | null {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(value));
    return isObject(copy) ? copy : null;
  } catch {
    return null;
  }
}

/** The optional visual part of a festival: a bundled hero picture and an accent colour name. */
export class FestiveLook {
  private constructor(
    readonly hero: string,
    readonly color: string,
  ) {}

  static fromJson(object: JsonObject): FestiveLook {
    return new FestiveLook(textForm(object.hero) ?? 'gradient', textForm(object.color) ?? 'identity');
  }

  /** Path of the bundled hero image, or null when the look asks for the plain gradient. */
  get heroAsset(): string | null {
    if (this.hero === '' || this.hero === 'gradient') return null;
    return `${HERO_PREFIX}${this.hero}.png`;
  }

  /** The festival's accent for the whole theme, or null to keep the school's own. */
  get accent(): string | null {
    return namedColor(this.color);
  }
}

/** The festival the server chose, as read from the dashboard's "festive" object. */
export class FestiveSpec {
  private constructor(
    readonly effect: string,
    readonly message: string,
    readonly from: Date | null,
    readonly to: Date | null,
    readonly until: Date | null,
    /** Whether "until" named its zone; a zoned and a local time are never the same end. */
    readonly untilHasZone: boolean,
    readonly scope: FestiveScope,
    readonly rotation: number,
    readonly label: string,
    readonly about: string,
    readonly look: FestiveLook | null,
    readonly def: FxDef,
    private readonly json: JsonObject,
  ) {}

  /** Null unless value is an object whose "effect" names a built-in festival. */
  static fromJson(value: unknown): FestiveSpec | null {
    if (!isObject(value)) return null;
    const effect = textForm(value.effect);
    if (effect === null || effect === '') return null;
    const def = fxDefOf(effect);
    if (def === null) return null;
    const json = copyJson(value);
    if (json === null) return null;
    const until = readTime(json.until);
    return new FestiveSpec(
      effect,
      textForm(json.message)?.trim() ?? '',
      readTime(json.from)?.date ?? null,
      readTime(json.to)?.date ?? null,
      until?.date ?? null,
      until?.hasZone ?? false,
      textForm(json.scope) === 'all' ? 'all' : 'dashboard',
      readWholeNumber(json.rotation, 1),
      textForm(json.label)?.trim() ?? '',
      textForm(json.about)?.trim() ?? '',
      isObject(json.look) ? FestiveLook.fromJson(json.look) : null,
      def,
      json,
    );
  }

  /** Live at the instant nowMs (milliseconds since the epoch). */
  isLiveAt(nowMs: number): boolean {
    return this.until === null || nowMs < this.until.getTime();
  }

  /** Live now; checked afresh on every read. */
  get isLive(): boolean {
    return this.isLiveAt(Date.now());
  }

  /** The server's message, else the festival's own greeting (empty for the weather effects). */
  get greeting(): string {
    return this.message !== '' ? this.message : this.def.greeting;
  }

  get emoji(): string {
    return this.def.emoji;
  }

  /** The festival object exactly as received, every key included. */
  toJson(): JsonObject {
    return this.json;
  }
}

provideFestiveParser((value) => FestiveSpec.fromJson(value));
