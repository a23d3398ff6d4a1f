// The fee invoice's records and the fees' own reading rules. These differ from the shared lenient
// readers on purpose: counts refuse "3.0", flags take only true and "1", amounts may come as text.

import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { parseDoubleText, strictIntText, textForm } from '../../../core/json_readers';

/** A value's text form; null and missing values have none. */
export function feeText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return textForm(value);
}

/** A text field: the value's text form, else `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  return feeText(value) ?? fallback;
}

/** An amount: the text form read as a decimal number, else `fallback`. */
export function readAmount(value: unknown, fallback = 0): number {
  const text = feeText(value);
  if (text === null) return fallback;
  const n = parseDoubleText(text);
  // NaN and the infinities would poison every sum they enter.
  return n !== null && Number.isFinite(n) ? n : fallback;
}

/** A count: the text form read as a whole number ("3.0" is not one), else `fallback`. */
export function readCount(value: unknown, fallback = 0): number {
  const text = feeText(value);
  if (text === null) return fallback;
  return strictIntText(text) ?? fallback;
}

/** A flag: the boolean true, or a value whose text form is exactly "1". */
export function readFlag(value: unknown): boolean {
  return value === true || feeText(value) === '1';
}

/** A whole amount keeps one decimal ("1500.0"), as the office's forms expect. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const rawOf = (value: unknown): unknown => (value === undefined ? null : value);

/** One invoice item. */
export interface FeeItem {
  /** Position in the screen's list. */
  readonly index: number;
  readonly name: string;
  readonly groupName: string;
  readonly amount: number;
  readonly paid: number;
  readonly balance: number;
  readonly fineDue: number;
  readonly payable: number;
  readonly feeStatus: string;
  readonly overdue: boolean;
  /** As the invoice sent it (number, text or null): the payment requests echo it unchanged. */
  readonly allocationId: unknown;
  readonly feeTypeId: unknown;
  readonly dueDate: string;
  readonly lastPaidDate: string;
  readonly isTransport: boolean;
}

export function readFeeItem(raw: JsonMap): FeeItem {
  const balance = readAmount(raw.balance);
  const fineDue = readAmount(raw.fine_due);
  return {
    index: 0,
    name: readText(raw.name, 'Fee'),
    groupName: readText(raw.group_name),
    amount: readAmount(raw.amount),
    paid: readAmount(raw.paid),
    balance,
    fineDue,
    payable: readAmount(raw.payable, balance + fineDue),
    feeStatus: readText(raw.fee_status, 'unpaid'),
    overdue: readFlag(raw.overdue),
    allocationId: rawOf(raw.allocation_id),
    feeTypeId: rawOf(raw.fee_type_id),
    dueDate: readText(raw.due_date),
    lastPaidDate: readText(raw.last_paid_date),
    isTransport: readFlag(raw.is_transport),
  };
}

export function withIndex(fee: FeeItem, index: number): FeeItem {
  return { ...fee, index };
}

export const isPaid = (fee: FeeItem): boolean => fee.feeStatus === 'paid';
export const isPartial = (fee: FeeItem): boolean => fee.feeStatus === 'partial';

/** The allocation id as a whole number, or null. */
function allocationNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = feeText(value);
  return text === null ? null : strictIntText(text);
}

/** Whether the fee can be chosen on the list, paid item by item or declared offline. */
export function isSelectable(fee: FeeItem): boolean {
  if (isPaid(fee) || fee.isTransport || fee.allocationId === null) return false;
  const id = allocationNumber(fee.allocationId);
  return id !== null && id >= 1;
}

/** "g:<allocation>:<fee type>", the key the pay plan's rows carry. */
export function payKey(fee: FeeItem): string {
  return `g:${textForm(fee.allocationId ?? 0)}:${textForm(fee.feeTypeId ?? 0)}`;
}

/** What the fee card shows and an offline receipt declares: the balance, else the whole amount. */
export const shownAmount = (fee: FeeItem): number => (fee.balance > 0 ? fee.balance : fee.amount);

/** What a payment of the fee charges: payable (fine included), else the amount. */
export const chargedAmount = (fee: FeeItem): number => (fee.payable > 0 ? fee.payable : fee.amount);

/** The invoice's totals. */
export interface FeeTotals {
  readonly annual: number;
  readonly paid: number;
  readonly fineDue: number;
  readonly payable: number;
  readonly unpaidCount: number;
  readonly totalCount: number;
}

export const EMPTY_TOTALS: FeeTotals = {
  annual: 0,
  paid: 0,
  fineDue: 0,
  payable: 0,
  unpaidCount: 0,
  totalCount: 0,
};

export function readTotals(raw: JsonMap): FeeTotals {
  const fineDue = readAmount(raw.fine_due);
  return {
    annual: readAmount(raw.annual),
    paid: readAmount(raw.paid),
    fineDue,
    payable: readAmount(raw.payable, readAmount(raw.balance) + fineDue),
    unpaidCount: readCount(raw.unpaid_count),
    totalCount: readCount(raw.total_count),
  };
}

/** One of the school's payment modes (gateways). */
export interface PayMode {
  readonly code: string;
  readonly label: string;
  /** "online", "webview" or (anything else) offline. */
  readonly type: string;
}

export function readPayMode(raw: JsonMap): PayMode {
  return { code: readText(raw.code), label: readText(raw.label), type: readText(raw.type, 'offline') };
}

/** One month (or instalment) of the pay plan. */
export interface PlanRow {
  readonly key: string;
  readonly label: string;
  readonly dueDate: string;
  readonly balance: number;
  readonly fine: number;
  readonly total: number;
  readonly dueNow: boolean;
}

export function readPlanRow(raw: JsonMap): PlanRow {
  return {
    key: readText(raw.key),
    label: readText(raw.label, 'Fee'),
    dueDate: readText(raw.due_date),
    balance: readAmount(raw.balance),
    fine: readAmount(raw.fine),
    total: readAmount(raw.total),
    dueNow: readFlag(raw.due_now),
  };
}

/** The school's month plan. */
export interface PayPlan {
  readonly rows: readonly PlanRow[];
  readonly dueNowTotal: number;
  readonly dueNowFine: number;
  readonly allowCustomAmount: boolean;
  readonly minAmount: number;
}

/** The object entries of a list value, in order; anything that is not a list gives none. */
export function objectEntries(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function readPayPlan(raw: JsonMap): PayPlan {
  return {
    rows: objectEntries(raw.rows)
      .map(readPlanRow)
      .filter((r) => r.key !== ''),
    dueNowTotal: readAmount(raw.due_now_total),
    dueNowFine: readAmount(raw.due_now_fine),
    allowCustomAmount: readFlag(raw.allow_custom_amount),
    minAmount: readAmount(raw.min_amount, 1),
  };
}

/** What the plan sheet hands back: the mode tapped, the chosen rows' keys, their total, an amount. */
export interface PlanChoice {
  readonly mode: PayMode;
  readonly keys: readonly string[];
  readonly total: number;
  /** null: the whole total. */
  readonly amount: number | null;
}

export type FeeFilter = 'all' | 'unpaid' | 'overdue' | 'paid';

export const FEE_FILTERS: readonly FeeFilter[] = ['all', 'unpaid', 'overdue', 'paid'];

export function matchesFilter(fee: FeeItem, filter: FeeFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unpaid':
      return !isPaid(fee);
    case 'overdue':
      return fee.overdue && !isPaid(fee);
    case 'paid':
      return isPaid(fee);
  }
}

/** Each filter's count over every fee, whatever filter is current. */
export function filterCounts(fees: readonly FeeItem[]): Map<FeeFilter, number> {
  return new Map(FEE_FILTERS.map((f) => [f, fees.filter((fee) => matchesFilter(fee, f)).length]));
}

/** Fees by group title ("Fees" for none), groups in the order of their first fee. */
export function groupFees(fees: readonly FeeItem[]): Map<string, FeeItem[]> {
  const groups = new Map<string, FeeItem[]>();
  for (const fee of fees) {
    const title = fee.groupName === '' ? 'Fees' : fee.groupName;
    const group = groups.get(title);
    if (group) group.push(fee);
    else groups.set(title, [fee]);
  }
  return groups;
}
