import { roundHalfAway } from '../../../core/figures';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { parseDoubleText, textForm } from '../../../core/json_readers';
import { readInt } from '../exams/readers';

const HOUSE = '/index.php/mobile_api/api_house';
export const MY_HOUSE_PATH = `${HOUSE}/my_house`;
export const LEADERBOARD_PATH = `${HOUSE}/leaderboard`;
export const CAPTAIN_QUEUE_PATH = `${HOUSE}/captain_queue`;
export const CATEGORIES_PATH = `${HOUSE}/categories`;
export const REVIEW_PATH = `${HOUSE}/review_activity`;
export const SUBMIT_PATH = `${HOUSE}/submit_activity`;

export const DEFAULT_HOUSE_COLOR = '#4e73df';
const MATERIAL_BLUE = '#2196F3';
const SUBMIT_ROLES = ['volunteer', 'captain', 'vice_captain'];

const present = (v: unknown) => v !== undefined && v !== null;

/** A decimal number read from the value's text; null when it does not read as one. */
function decimal(v: unknown): number | null {
  if (typeof v === 'number') return v;
  const d = parseDoubleText(textForm(v));
  return d !== null && Number.isFinite(d) ? d : null;
}

const HEX = /^0x([0-9a-f]+)$/i;
const DEC = /^[+-]?[0-9]+$/;

/**
 * A house colour: "#" stands for an opaque alpha, the low 32 bits are alpha, red, green and blue.
 * "#4e73df" is opaque #4E73DF; "#" with eight digits keeps its own alpha; a decimal text is read as a
 * number; anything else gives the material blue.
 */
export function houseColor(text: string): string {
  const t = text.replace('#', '0xFF');
  let value: bigint;
  const hex = HEX.exec(t);
  if (hex) value = BigInt(`0x${hex[1]}`);
  else if (DEC.test(t)) value = BigInt(t);
  else return MATERIAL_BLUE;
  const argb = Number(BigInt.asUintN(32, value));
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour of a record's "color", absent taken as the default house blue. */
export const colorOf = (r: JsonMap): string =>
  houseColor(present(r.color) ? textForm(r.color) : DEFAULT_HOUSE_COLOR);

/** The emblem picture's address; '' when there is none or its file name could leave the folder. */
export function emblemAddress(base: string, emblem: string): string {
  if (emblem === '' || emblem.includes('/') || emblem.includes('\\') || emblem.includes('..')) return '';
  return `${base}/uploads/house/${encodeURIComponent(emblem)}`;
}

export interface MyHouse {
  /** null: no house. */
  house: JsonMap | null;
  role: string;
  isCaptain: boolean;
  myPoints: string;
  recent: RecentEntry[];
}

export interface RecentEntry {
  points: number;
  reason: string;
  category: string;
}

export function readMyHouse(reply: JsonMap | null): MyHouse {
  const r = reply ?? {};
  const contribution = isJsonObject(r.contribution) ? r.contribution : {};
  return {
    house: isJsonObject(r.house) ? r.house : null,
    role: present(r.my_role) ? textForm(r.my_role) : 'member',
    isCaptain: r.is_captain === true,
    myPoints: present(contribution.points) ? textForm(contribution.points) : '0',
    recent: Array.isArray(r.recent)
      ? r.recent.filter(isJsonObject).map((e) => ({
          points: decimal(e.points) ?? 0,
          reason: present(e.reason) ? textForm(e.reason) : '—',
          category: textForm(e.category_name),
        }))
      : [],
  };
}

/** Whether the user may submit an activity: a house, and a role that submits. */
export function maySubmit(h: MyHouse): boolean {
  return h.house !== null && SUBMIT_ROLES.includes(h.role);
}

/** "VICE CAPTAIN" for "vice_captain". */
export const roleChip = (role: string): string => role.replace(/_/g, ' ').toUpperCase();

/** The emblem's letter: the trimmed name's first, in capitals; "?" without a name. */
export function emblemLetter(house: JsonMap): string {
  const name = present(house.name) ? textForm(house.name).trim() : '';
  return name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
}

/** "+5" for 0 and more, "-5" below. */
export const signedPoints = (n: number): string => {
  const r = roundHalfAway(n);
  return r >= 0 ? `+${r}` : String(r);
};

export interface LeaderRow {
  name: string;
  color: string;
  points: number;
  rank: number;
  members: string;
  activities: string;
  /** The bar's fill, 0 to 1. */
  bar: number;
  badge: string;
}

const BADGES: Record<number, string> = { 1: '#FFC107', 2: '#607D8B', 3: '#795548' };

export function readLeaderboard(rows: JsonMap[]): LeaderRow[] {
  const first = rows[0];
  // The first row sets the mark: an unreadable figure counts as 1, a missing one as 0.
  const top = first === undefined || !present(first.total_points) ? 0 : (decimal(first.total_points) ?? 1);
  return rows.map((r, i) => {
    const points = decimal(r.total_points) ?? 0;
    const rank = readInt(textForm(r.rank)) ?? i + 1;
    return {
      name: present(r.name) ? textForm(r.name) : '—',
      color: colorOf(r),
      points,
      rank,
      members: present(r.member_count) ? textForm(r.member_count) : '0',
      activities: present(r.activity_count) ? textForm(r.activity_count) : '0',
      bar: top > 0 ? Math.min(1, Math.max(0, points / top)) : 0,
      badge: BADGES[rank] ?? '#9E9E9E',
    };
  });
}

export interface PendingActivity {
  id: unknown;
  title: string;
  points: string;
  category: string;
  description: string;
  photo: string;
}

export function readPending(r: JsonMap): PendingActivity {
  return {
    id: r.id,
    title: present(r.title) ? textForm(r.title) : '—',
    points: present(r.claimed_points) ? `+${textForm(r.claimed_points)}` : '',
    category: textForm(r.category_name),
    description: textForm(r.description),
    photo: textForm(r.photo_url),
  };
}

export interface Category {
  id: number;
  name: string;
}

/** Categories with a whole-number id (the others cannot be chosen). */
export function readCategories(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((c) => ({ id: readInt(textForm(c.id)), name: textForm(c.name) }))
    .filter((c): c is Category => c.id !== null);
}

export function reviewBody(activityId: unknown, decision: 'approve' | 'reject', remarks: string): JsonMap {
  return { activity_id: activityId, decision, remarks, stage: 'captain' };
}

export function submitBody(categoryId: number, title: string, description: string, points: string): JsonMap {
  return {
    category_id: categoryId,
    title: title.trim(),
    description: description.trim(),
    claimed_points: points,
  };
}
