import { dayMonthYear } from '../../core/date_time';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { mins, walletInt } from './wallet_readers';

/** The history's filters, in the order of their chips. */
export const TXN_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'earned', label: 'Earned' },
  { key: 'spent', label: 'Spent' },
  { key: 'live', label: 'Live Talk' },
] as const;

export type TxnFilter = (typeof TXN_FILTERS)[number]['key'];

/** One wallet transaction as the list draws it. */
export interface Txn {
  kind: string;
  title: string;
  xp: number;
  coins: number;
  seconds: number;
  at: string;
}

export function readTxn(row: JsonMap): Txn {
  return {
    kind: textForm(row.kind, ''),
    title: textForm(row.title, ''),
    xp: walletInt(row.xp),
    coins: walletInt(row.coins),
    seconds: walletInt(row.seconds),
    at: textForm(row.at, ''),
  };
}

/** Spent when any amount is negative; all zero counts as earned. */
export function isSpent(t: Txn): boolean {
  return t.xp < 0 || t.coins < 0 || t.seconds < 0;
}

const isLiveKind = (kind: string) => kind === 'live_buy' || kind === 'live_call';

export function matchesFilter(t: Txn, filter: TxnFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'earned':
      return !isSpent(t);
    case 'spent':
      return isSpent(t);
    case 'live':
      return isLiveKind(t.kind) || t.seconds !== 0;
  }
}

/** The row's icon and colour: the live kinds first, then spent, then earned. */
export function txnLook(t: Txn): {
  icon: 'card-plus-outline' | 'waveform' | 'shopping-outline' | 'lightning-bolt';
  color: string;
} {
  if (t.kind === 'live_buy') return { icon: 'card-plus-outline', color: '#16A34A' };
  if (t.kind === 'live_call') return { icon: 'waveform', color: '#0D9488' };
  if (isSpent(t)) return { icon: 'shopping-outline', color: '#DC2626' };
  return { icon: 'lightning-bolt', color: '#4F46E5' };
}

/** One signed amount pill. */
export interface TxnPill {
  text: string;
  positive: boolean;
}

const MINUS = '\u2212';

/** The amount pills of a row, in the order XP, coins, time; zero amounts give none. */
export function txnPills(t: Txn): TxnPill[] {
  const pills: TxnPill[] = [];
  const add = (n: number, words: (abs: number) => string) => {
    if (n !== 0) pills.push({ text: `${n > 0 ? '+' : MINUS}${words(Math.abs(n))}`, positive: n > 0 });
  };
  add(t.xp, (a) => `${a} XP`);
  add(t.coins, (a) => `${a} coins`);
  add(t.seconds, mins);
  return pills;
}

/** "14:30" from "2025-03-05 14:30:00"; empty when "at" is shorter than 16 characters. */
export function txnTime(at: string): string {
  return at.length >= 16 ? at.slice(11, 16) : '';
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function localDay(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // A day past the month's end is not a date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The group a row's "at" falls in: "Today", "Yesterday", "5 Mar 2025", "Earlier", or the raw day text. */
export function dayLabel(at: string, today: Date): string {
  if (at.length < 10) return 'Earlier';
  const head = at.slice(0, 10);
  const day = localDay(head);
  if (!day) return head;
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Calendar days, so a change of clock time in between does not count.
  const days = Math.round((midnight.getTime() - day.getTime()) / 86_400_000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dayMonthYear(day);
}

/** The rows that pass the filter, grouped by day in the order of each group's first row. */
export function groupTxns(
  rows: readonly Txn[],
  filter: TxnFilter,
  today: Date,
): { label: string; rows: Txn[] }[] {
  const groups = new Map<string, Txn[]>();
  for (const t of rows) {
    if (!matchesFilter(t, filter)) continue;
    const label = dayLabel(t.at, today);
    const list = groups.get(label);
    if (list) list.push(t);
    else groups.set(label, [t]);
  }
  return [...groups].map(([label, list]) => ({ label, rows: list }));
}
