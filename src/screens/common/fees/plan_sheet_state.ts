import { ChangeNotifier } from '../../../core/change_notifier';
import { parseDoubleText } from '../../../core/json_readers';
import type { PayMode, PayPlan, PlanChoice, PlanRow } from './fee_records';
import { planAmountText, planMoney } from './fee_texts';

export const TICK_A_MONTH_TEXT = 'Tick at least one month to pay';
export const ENTER_AMOUNT_TEXT = 'Enter an amount';

// Amounts within this of each other are the same sum of rupees and paise.
const SAME_AMOUNT = 0.001;

/** The plan sheet: due-now rows always paid, upcoming rows ticked by the user, an optional smaller amount. */
export class PlanSheetState extends ChangeNotifier {
  /** Keys of the ticked upcoming rows. */
  readonly ticked = new Set<string>();
  amountText: string;
  amountEdited = false;
  error: string | null = null;

  constructor(
    readonly plan: PayPlan,
    readonly modes: readonly PayMode[],
    preselect: string | null,
  ) {
    super();
    // The preselected month and every upcoming month before it start ticked.
    if (preselect !== null && this.later.some((r) => r.key === preselect)) {
      for (const row of this.later) {
        this.ticked.add(row.key);
        if (row.key === preselect) break;
      }
    }
    this.amountText = planAmountText(this.total);
  }

  get dueNow(): PlanRow[] {
    return this.plan.rows.filter((r) => r.dueNow);
  }

  get later(): PlanRow[] {
    return this.plan.rows.filter((r) => !r.dueNow);
  }

  isTicked(row: PlanRow): boolean {
    return row.dueNow || this.ticked.has(row.key);
  }

  get chosen(): PlanRow[] {
    return this.plan.rows.filter((r) => this.isTicked(r));
  }

  get total(): number {
    return this.chosen.reduce((sum, r) => sum + r.total, 0);
  }

  get fine(): number {
    return this.chosen.reduce((sum, r) => sum + r.fine, 0);
  }

  toggle(row: PlanRow): void {
    if (row.dueNow) return;
    if (this.ticked.has(row.key)) this.ticked.delete(row.key);
    else this.ticked.add(row.key);
    // Until the user types, the field follows the total.
    if (!this.amountEdited) this.amountText = planAmountText(this.total);
    this.error = null;
    this.notifyListeners();
  }

  editAmount(text: string): void {
    this.amountText = text;
    this.amountEdited = true;
    this.error = null;
    this.notifyListeners();
  }

  /** The amount to pay now, or null after setting the error. */
  payAmount(): number | null {
    const total = this.total;
    if (!this.plan.allowCustomAmount) return total;
    const n = parseDoubleText(this.amountText.trim());
    let error: string | null = null;
    if (n === null || !Number.isFinite(n) || n <= 0) error = ENTER_AMOUNT_TEXT;
    else if (n < this.plan.minAmount) error = `Minimum ${planMoney(this.plan.minAmount)}`;
    else if (n > total + SAME_AMOUNT) {
      error = `Cannot be more than ${planMoney(total)} — tick more months to pay more`;
    }
    if (error !== null) {
      this.error = error;
      this.notifyListeners();
      return null;
    }
    return n;
  }

  /** The choice for a tapped mode, or null (the sheet stays open with the error). */
  choose(mode: PayMode): PlanChoice | null {
    const total = this.total;
    if (total <= 0) {
      this.error = TICK_A_MONTH_TEXT;
      this.notifyListeners();
      return null;
    }
    let amount: number | null = null;
    const online = mode.type === 'online' || mode.type === 'webview';
    // An offline receipt declares whole fees, so the smaller amount does not apply to it.
    if (online && this.plan.allowCustomAmount) {
      const n = this.payAmount();
      if (n === null) return null;
      if (Math.abs(n - total) >= SAME_AMOUNT) amount = n;
    }
    return { mode, keys: this.chosen.map((r) => r.key), total, amount };
  }
}
