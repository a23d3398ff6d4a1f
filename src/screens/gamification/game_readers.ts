import { isJsonObject, type JsonMap } from '../../core/envelope';
import { parseDoubleText, textForm } from '../../core/json_readers';

/** A reply with "status" true whose content cannot be read: the screen says it could not load. */
export class MalformedReply extends TypeError {}

/**
 * A number of the rewards, shop and leaderboard replies: its integer part, a number
 * sent as text read the same way; null or absent give `fallback`. Anything else
 * means the reply is malformed and throws, so the caller applies none of it.
 */
export function gameInt(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string') n = parseDoubleText(v);
  if (n === null || !Number.isFinite(n)) throw new MalformedReply('not a number');
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** `gameInt` for one row's field: a malformed value shows as `fallback` instead of failing the list. */
export function gameIntOr(v: unknown, fallback: number): number {
  try {
    return gameInt(v, fallback);
  } catch {
    return fallback;
  }
}

/** A number as a fraction clamped to 0..1; anything that is not a number is 0. */
export function fraction(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDoubleText(v) : null;
  if (n === null || !Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** Only the boolean true is set. */
export const flag = (v: unknown) => v === true;

/** A value as text, or null when absent. */
export const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** The objects of a list; a value that is not a list throws (absent gives none). */
export function objectList(v: unknown): JsonMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new MalformedReply('not a list');
  return v.filter(isJsonObject);
}

// ---------------------------------------------------------------------------
// Rewards

export interface GameProfile {
  level: number;
  xp: number;
  coins: number;
  progress: number;
  nextLevelXp: number;
  themeCode: string | null;
  avatarCode: string | null;
  classRank: number;
  streak: number;
  checkedInToday: boolean;
}

/** The profile as the rewards screen shows it; an empty map gives every default. */
export function readProfile(d: JsonMap): GameProfile {
  const progress = isJsonObject(d.progress) ? d.progress : {};
  return {
    level: gameIntOr(d.level, 1),
    xp: gameIntOr(d.xp, 0),
    coins: gameIntOr(d.coins, 0),
    progress: fraction(progress.progress),
    nextLevelXp: gameIntOr(progress.next_level_xp, 0),
    themeCode: textOrNull(d.theme_code),
    avatarCode: textOrNull(d.avatar_code),
    classRank: gameIntOr(d.class_rank, 0),
    streak: gameIntOr(d.current_streak, 0),
    checkedInToday: flag(d.checked_in_today),
  };
}

export interface DailyGoal {
  label: string;
  done: boolean;
  progress: number;
  target: number;
}

export interface DailyGoals {
  goals: DailyGoal[];
  claimable: boolean;
  claimed: boolean;
}

const MAX_TARGET = 2 ** 30;

export function readGoals(d: JsonMap): DailyGoals {
  const raw = Array.isArray(d.goals) ? d.goals.filter(isJsonObject) : [];
  return {
    goals: raw.map((g) => ({
      label: textForm(g.label),
      done: flag(g.done),
      progress: gameIntOr(g.progress, 0),
      target: Math.min(MAX_TARGET, Math.max(1, gameIntOr(g.target, 1))),
    })),
    claimable: flag(d.claimable),
    claimed: flag(d.claimed),
  };
}

/** "80 XP to Level 4", or "Top level reached" when nothing is left. */
export function levelLine(p: Pick<GameProfile, 'xp' | 'nextLevelXp' | 'level'>): string {
  const left = p.nextLevelXp - p.xp;
  return left < 1 ? 'Top level reached' : `${left} XP to Level ${p.level + 1}`;
}

/** Which of the seven streak bars are lit: the last `streak` ones, at most seven. */
export function streakBars(streak: number): boolean[] {
  const dots = Math.min(7, Math.max(0, streak));
  return Array.from({ length: 7 }, (_, i) => i >= 7 - dots);
}

/** The bonus button's label and icon. */
export function bonusButton(g: Pick<DailyGoals, 'claimable' | 'claimed'>): {
  label: string;
  icon: 'check-all' | 'gift-outline';
} {
  if (g.claimed) return { label: 'Bonus claimed', icon: 'check-all' };
  if (g.claimable) return { label: 'Claim bonus reward', icon: 'gift-outline' };
  return { label: 'Finish all goals to claim a bonus', icon: 'gift-outline' };
}

// ---------------------------------------------------------------------------
// Shop

export interface ShopItem {
  id: number | null;
  name: string;
  type: string;
  code: string | null;
  owned: boolean;
  equipped: boolean;
  canBuy: boolean;
  costCoins: number;
  costXp: number;
  minLevel: number;
}

export interface ShopCatalogue {
  items: ShopItem[];
  coins: number;
  level: number;
}

function readItem(o: JsonMap): ShopItem {
  const id = gameIntOr(o.id, Number.NaN);
  return {
    id: Number.isNaN(id) ? null : id,
    name: textForm(o.name),
    type: textForm(o.type),
    code: textOrNull(o.code),
    owned: flag(o.owned),
    equipped: flag(o.equipped),
    canBuy: flag(o.can_buy),
    costCoins: gameIntOr(o.cost_coins, 0),
    costXp: gameIntOr(o.cost_xp, 0),
    minLevel: gameIntOr(o.min_level, 1),
  };
}

/** The whole catalogue, or a throw when the reply is malformed (then nothing of it is applied). */
export function readShop(d: JsonMap): ShopCatalogue {
  return {
    items: objectList(d.items).map(readItem),
    coins: gameInt(d.coins, 0),
    level: gameInt(d.level, 1),
  };
}

/** The buy button's text: coins and XP joined with " + ", or "Free". */
export function priceText(item: Pick<ShopItem, 'costCoins' | 'costXp'>): string {
  const parts: string[] = [];
  if (item.costCoins > 0) parts.push(`🪙 ${item.costCoins}`);
  if (item.costXp > 0) parts.push(`⚡ ${item.costXp} XP`);
  return parts.length === 0 ? 'Free' : parts.join(' + ');
}

export type ShopControl =
  | { kind: 'equipped' }
  | { kind: 'equip' }
  | { kind: 'locked'; text: string }
  | { kind: 'buy'; text: string; enabled: boolean };

/** The card's control: equipped, equip, the level lock, or the buy button. */
export function shopControl(item: ShopItem, level: number): ShopControl {
  if (item.equipped) return { kind: 'equipped' };
  if (item.owned) return { kind: 'equip' };
  if (level < item.minLevel) return { kind: 'locked', text: `🔒 Level ${item.minLevel}` };
  return { kind: 'buy', text: priceText(item), enabled: item.canBuy };
}

// ---------------------------------------------------------------------------
// Leaderboard

export interface RankRow {
  rank: number;
  name: string;
  level: string;
  xp: string;
  photo: string;
  me: boolean;
}

export interface Ranking {
  rows: RankRow[];
  myRank: number;
  myXp: number;
}

/** The whole ranking, or a throw when the reply is malformed (then nothing of it is applied). */
export function readRanking(d: JsonMap): Ranking {
  return {
    rows: objectList(d.leaderboard).map((r, i) => ({
      rank: gameIntOr(r.rank, i + 1),
      name: textForm(r.name),
      level: textOrNull(r.level) ?? '1',
      xp: textOrNull(r.xp) ?? '0',
      photo: textForm(r.photo),
      me: flag(r.is_me),
    })),
    myRank: gameInt(d.my_rank, 0),
    myXp: gameInt(d.my_xp, 0),
  };
}

/** Gold, silver and bronze for the first three, "#n" after them. */
export function medal(rank: number): string {
  if (rank === 1) return '🥇';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return `#${rank}`;
}
