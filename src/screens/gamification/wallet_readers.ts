import { isJsonObject, type JsonMap } from '../../core/envelope';
import { strictIntText, textForm } from '../../core/json_readers';

export const GAMIFICATION_PATH = '/index.php/mobile_api/api_gamification';
export const WALLET_PATH = `${GAMIFICATION_PATH}/wallet`;

/**
 * The wallet's whole-number reader: a JSON number truncated, anything else read
 * as a whole decimal text; what does not parse ("12.5", "", absent) gives 0.
 */
export function walletInt(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    const t = Math.trunc(v);
    return t === 0 ? 0 : t;
  }
  if (v === undefined || v === null) return 0;
  return strictIntText(textForm(v)) ?? 0;
}

/** A JSON object copied, anything else an empty map. */
export function objectOf(v: unknown): JsonMap {
  return isJsonObject(v) ? { ...v } : {};
}

/** The objects of a list, copied; anything that is not a list gives none. */
export function objectRows(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map((o) => ({ ...o })) : [];
}

/** A number of seconds as the wallet words it: "0 min" below 1, else "m min s s" without hours. */
export function minutes(seconds: number): string {
  if (seconds < 1) return '0 min';
  return mins(seconds);
}

/** A positive number of seconds as "2 min 30 s", "2 min" or "30 s". */
export function mins(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  if (m !== 0 && s !== 0) return `${m} min ${s} s`;
  if (s === 0) return `${m} min`;
  return `${s} s`;
}

/** One coin pack on sale. */
export interface CoinPack {
  rupees: number;
  seconds: number;
  coins: number;
}

/** The wallet reply's figures, every default applied. */
export interface WalletView {
  coins: number;
  xp: number;
  /** "xp_spendable" when sent, else "xp": the figure shown. */
  xpToSpend: number;
  /** "xp_spendable" alone (0 when absent): what the exchange may spend. */
  xpSpendable: number;
  level: number;
  classRank: number;
  streak: number;
  /** The level bar's fill, 0..1. */
  progress: number;
  nextLevelXp: number;
  liveEnabled: boolean;
  tutorOn: boolean;
  liveUrl: string;
  balanceSec: number;
  packs: CoinPack[];
  voice: string;
  voiceLabel: string;
  price: number;
  freeSec: number;
  /** "tutor"."left_sec" when sent, else the wallet's balance. */
  leftSec: number;
  coinsPerRupee: string;
  xpPerMin: number;
  coinsPerMin: number;
}

function progressFraction(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  const f = v > 1 ? v / 100 : v;
  return Math.min(1, Math.max(0, f));
}

/** Reads the "data" object of a wallet reply. */
export function readWallet(data: JsonMap): WalletView {
  const live = objectOf(data.live);
  const tutor = objectOf(live.tutor);
  const exchange = objectOf(data.exchange);
  const progress = objectOf(data.progress);
  const balanceSec = walletInt(live.balance_sec);
  const packs = objectRows(live.packs).map((p) => ({
    rupees: walletInt(p.rupees),
    seconds: walletInt(p.seconds),
    coins: walletInt(p.coins),
  }));
  return {
    coins: walletInt(data.coins),
    xp: walletInt(data.xp),
    xpToSpend: 'xp_spendable' in data ? walletInt(data.xp_spendable) : walletInt(data.xp),
    xpSpendable: walletInt(data.xp_spendable),
    level: walletInt(data.level),
    classRank: walletInt(data.class_rank),
    streak: walletInt(data.current_streak),
    progress: progressFraction(progress.progress),
    nextLevelXp: walletInt(progress.next_level_xp),
    liveEnabled: live.enabled === true,
    tutorOn: tutor.on === true,
    liveUrl: textForm(live.url, ''),
    balanceSec,
    packs,
    voice: textForm(tutor.voice, ''),
    voiceLabel: textForm(tutor.voice_label, 'Phone voice'),
    price: walletInt(tutor.price),
    freeSec: walletInt(tutor.free_sec),
    leftSec: 'left_sec' in tutor ? walletInt(tutor.left_sec) : balanceSec,
    coinsPerRupee: textForm(tutor.coins_per_rupee, '10'),
    xpPerMin: walletInt(exchange.live_xp_per_min),
    coinsPerMin: walletInt(exchange.live_coins_per_min),
  };
}

/** The bottom line of the balances card, right side. */
export function nextLevelText(w: Pick<WalletView, 'xp' | 'nextLevelXp' | 'level'>): string {
  const left = w.nextLevelXp - w.xp;
  return left < 1 ? 'Top level' : `${left} XP to Level ${w.level + 1}`;
}

/** The rewards row's line. */
export function rewardsLine(streak: number): string {
  return streak < 1
    ? 'Check in daily and finish goals to earn XP and coins.'
    : `${streak}-day streak. Check in and finish goals to earn more.`;
}

/** How many minutes an exchange may take: the balance over the rate, at most 120. */
export function largestMinutes(rate: number, balance: number): number {
  if (rate < 1) return 0;
  return Math.min(120, Math.max(0, Math.trunc(balance / rate)));
}
