import { AppConfig } from '../../../core/app_config';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';
import {
  chargedAmount,
  EMPTY_TOTALS,
  feeText,
  isPaid,
  isSelectable,
  objectEntries,
  payKey,
  readFeeItem,
  readPayMode,
  readPayPlan,
  readTotals,
  withIndex,
  type FeeFilter,
  type FeeItem,
  type FeeTotals,
  type PayMode,
  type PayPlan,
  type PlanChoice,
} from './fee_records';
import { isSessionExpired } from './payment_replies';
import type { FeePaymentRoads, FeesPaymentHost } from './payment_roads';

export const STUDENT_INVOICE_PATH = '/index.php/mobile_api/api_student/invoice';
export const GATEWAYS_PATH = '/index.php/mobile_api/api_payment/gateways';
export const PAY_PLAN_PATH = '/index.php/mobile_api/api_payment/pay_plan';
export const FEES_FAILED_TEXT = 'Failed to load fees';
export const SELECT_FIRST_TEXT = 'Please select at least one unpaid fee';
export const NO_MODES_TEXT = 'No payment methods available right now';
export const PLAN_NOT_OFFLINE_TEXT = 'These fees cannot be submitted offline from the app.';

/** How an offline submission ended: the fees the office received and those it did not. */
export interface OfflineOutcome {
  submitted: readonly FeeItem[];
  failed: readonly FeeItem[];
  /** The school refused the token on the way. */
  sessionExpired?: boolean;
}

/** The sheets and messages the tab opens; the screen passes the real ones, tests their own. */
export interface FeesScreenDeps {
  roads: FeePaymentRoads;
  snack(message: string, tone?: 'green' | 'red'): void;
  /** The pay-mode sheet; resolves with the tapped mode, or undefined when dismissed. */
  pickMode(total: number, fine: number, modes: readonly PayMode[]): Promise<PayMode | undefined>;
  /** The plan sheet; resolves with the choice, or undefined when dismissed. */
  pickPlan(
    plan: PayPlan,
    modes: readonly PayMode[],
    preselect: string | null,
  ): Promise<PlanChoice | undefined>;
  /** The offline receipt sheet for `items`; `onDone` runs once something was submitted. */
  openOffline(
    mode: PayMode,
    items: readonly FeeItem[],
    onDone: (outcome: OfflineOutcome) => void,
  ): Promise<void>;
}

/**
 * The selection after a reload: the n-th selected fee with a pay key becomes the n-th fee with that
 * key in the new list, when that one can still be selected. Positions alone would move a selection
 * onto other fees whenever the invoice gains, loses or reorders an item.
 */
export function remapSelection(
  oldFees: readonly FeeItem[],
  selected: ReadonlySet<number>,
  newFees: readonly FeeItem[],
): Set<number> {
  const occurrence = (fees: readonly FeeItem[]) => {
    const seen = new Map<string, number>();
    return fees.map((f) => {
      const key = payKey(f);
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return `${key}#${n}`;
    });
  };
  const oldIds = occurrence(oldFees);
  const wanted = new Set(oldFees.filter((f) => selected.has(f.index)).map((f) => oldIds[f.index]));
  const newIds = occurrence(newFees);
  return new Set(newFees.filter((f) => isSelectable(f) && wanted.has(newIds[f.index])).map((f) => f.index));
}

/** The Fees tab: invoice, payment modes, pay plan, filter and selection, and the hand-offs to payment. */
export class FeesScreenState extends ScreenLoadState {
  loading = true;
  /** The error pane's error (a message or the caught failure); null after a good invoice. */
  error: unknown = null;
  sessionExpired = false;
  fees: FeeItem[] = [];
  modes: PayMode[] = [];
  totals: FeeTotals = EMPTY_TOTALS;
  filter: FeeFilter = 'all';
  /** Indexes of the selected fees, in the order they were chosen. */
  selected = new Set<number>();
  /** Present: plan mode. */
  plan: PayPlan | null = null;
  busy = false;

  /** What the payment roads may use of the tab. */
  readonly host: FeesPaymentHost;

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly studentId: number | null,
    private readonly isParent: boolean,
    private readonly deps: FeesScreenDeps,
  ) {
    super();
    const state = this;
    this.host = {
      api: auth.api,
      token: () => auth.token,
      childId: this.childId,
      // Once the token is refused the tab shows only the sign-in way, so a road stops touching it.
      isShown: () => state.isShown && !state.sessionExpired,
      get busy() {
        return state.busy;
      },
      setBusy: (busy) => state.setBusy(busy),
      selectedFees: () => state.selectedFees(),
      clearSelection: () => state.setSelection([]),
      deselect: (paid) => {
        const keys = new Set(paid.map(payKey));
        state.setSelection(
          state
            .selectedFees()
            .filter((f) => !keys.has(payKey(f)))
            .map((f) => f.index),
        );
      },
      reload: () => state.load(),
      expireSession: () => state.expireSession(),
      snack: (message, tone) => deps.snack(message, tone),
    };
  }

  /** The child's id for the parent form of the endpoints; null for the student form. */
  get childId(): number | null {
    return this.isParent && this.studentId !== null ? this.studentId : null;
  }

  private withChild(path: string): string {
    return this.childId === null ? path : `${path}?student_id=${this.childId}`;
  }

  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.sessionExpired = false;
    this.notifyListeners();
    const api = this.auth.api;
    api.setToken(this.auth.token);

    const childId = this.childId;
    const invoicePath = childId === null ? STUDENT_INVOICE_PATH : AppConfig.parentInvoicePath(childId);
    try {
      const body = (await api.get(invoicePath)).data;
      if (!current()) return;
      const data = isOkEnvelope(body) && isJsonObject(body.data) ? body.data : null;
      if (data === null) {
        const message = isJsonObject(body) ? feeText(body.message) : null;
        this.error = message === null || message.trim() === '' ? FEES_FAILED_TEXT : message;
        this.loading = false;
        this.notifyListeners();
        return;
      }
      this.takeInvoice(data);
    } catch (e) {
      if (!current()) return;
      this.error = e ?? FEES_FAILED_TEXT;
      this.sessionExpired = isSessionExpired(e);
      this.loading = false;
      this.notifyListeners();
      return;
    }

    try {
      const body = (await api.get(this.withChild(GATEWAYS_PATH))).data;
      if (!current()) return;
      const data = isOkEnvelope(body) && isJsonObject(body.data) ? body.data : null;
      if (data !== null && Array.isArray(data.gateways))
        this.modes = objectEntries(data.gateways).map(readPayMode);
    } catch (e) {
      if (!current()) return;
      if (isSessionExpired(e)) return this.expireSession();
      this.modes = [];
    }

    try {
      const body = (await api.get(this.withChild(PAY_PLAN_PATH))).data;
      if (!current()) return;
      this.plan = isOkEnvelope(body) && isJsonObject(body.data) ? readPayPlan(body.data) : null;
    } catch (e) {
      if (!current()) return;
      if (isSessionExpired(e)) return this.expireSession();
      this.plan = null;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A 401 from any of the tab's requests: the session-expired state with its sign-in action. */
  expireSession(): void {
    if (!this.isShown) return;
    this.busy = false;
    this.loading = false;
    this.sessionExpired = true;
    this.error = this.error ?? 'Session expired';
    this.notifyListeners();
  }

  private takeInvoice(data: JsonMap): void {
    if (Array.isArray(data.details)) {
      const next = objectEntries(data.details).map((raw, i) => withIndex(readFeeItem(raw), i));
      this.selected = remapSelection(this.fees, this.selected, next);
      this.fees = next;
    }
    if (isJsonObject(data.totals)) this.totals = readTotals(data.totals);
  }

  // ---------------------------------------------------------------------------
  // List and selection

  /** Selectable fees in item mode; none in plan mode, which has no select-all. */
  get selectableCount(): number {
    return this.plan === null ? this.fees.filter(isSelectable).length : 0;
  }

  selectedFees(): FeeItem[] {
    return this.fees.filter((f) => this.selected.has(f.index));
  }

  /** What the pay bar shows and the pay-mode sheet charges. */
  get selectedTotal(): number {
    return this.selectedFees().reduce((sum, f) => sum + chargedAmount(f), 0);
  }

  get selectedFine(): number {
    return this.selectedFees().reduce((sum, f) => sum + f.fineDue, 0);
  }

  setFilter(filter: FeeFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  setBusy(busy: boolean): void {
    if (this.busy === busy || !this.isShown) return;
    this.busy = busy;
    this.notifyListeners();
  }

  private setSelection(indexes: Iterable<number>): void {
    this.selected = new Set(indexes);
    if (this.isShown) this.notifyListeners();
  }

  /** A card's tap: toggles a selectable fee in item mode; opens the plan for an unpaid fee in plan mode. */
  toggleFee(fee: FeeItem): void {
    if (this.plan !== null) {
      if (!isPaid(fee)) void this.openPlan(payKey(fee));
      return;
    }
    if (!isSelectable(fee)) return;
    const next = new Set(this.selected);
    if (next.has(fee.index)) next.delete(fee.index);
    else next.add(fee.index);
    this.setSelection(next);
  }

  /** Selects every selectable fee with a balance, or clears the selection when all of them are in it. */
  toggleSelectAllUnpaid(): void {
    const candidates = this.fees.filter((f) => isSelectable(f) && f.balance > 0).map((f) => f.index);
    const all = candidates.every((i) => this.selected.has(i));
    this.setSelection(all ? [] : candidates);
  }

  // ---------------------------------------------------------------------------
  // Paying

  /** The pay bar: the pay-mode sheet for the selection, then the road of the tapped mode. */
  async showPaySheet(): Promise<void> {
    if (this.busy) return;
    if (this.selected.size === 0) return this.deps.snack(SELECT_FIRST_TEXT);
    if (this.modes.length === 0) return this.deps.snack(NO_MODES_TEXT);
    const mode = await this.deps.pickMode(this.selectedTotal, this.selectedFine, this.modes);
    if (mode === undefined || !this.isShown) return;
    await this.dispatch(mode);
  }

  /** The road of a mode picked for the selection. */
  async dispatch(mode: PayMode): Promise<void> {
    if (mode.type === 'online') return this.runRoad(() => this.deps.roads.payRazorpay(this.host));
    if (mode.type === 'webview') return this.runRoad(() => this.deps.roads.payWebView(this.host, mode));
    await this.showOfflineSheet(mode);
  }

  /** The plan pay bar, or an unpaid card in plan mode with its pay key. */
  async openPlan(preselect: string | null = null): Promise<void> {
    const plan = this.plan;
    if (plan === null || this.busy) return;
    if (this.modes.length === 0) return this.deps.snack(NO_MODES_TEXT);
    const choice = await this.deps.pickPlan(plan, this.modes, preselect);
    if (choice === undefined || !this.isShown) return;
    if (choice.mode.type === 'online' || choice.mode.type === 'webview') {
      return this.runRoad(() => this.deps.roads.payBundle(this.host, choice));
    }
    const keys = new Set(choice.keys);
    this.setSelection(this.fees.filter((f) => isSelectable(f) && keys.has(payKey(f))).map((f) => f.index));
    if (this.selected.size === 0) return this.deps.snack(PLAN_NOT_OFFLINE_TEXT);
    await this.showOfflineSheet(choice.mode);
  }

  private async runRoad(road: () => Promise<void>): Promise<void> {
    try {
      await road();
    } catch {
      // A road reports its own failures; this only keeps the tab usable if one slips through.
      this.setBusy(false);
    }
  }

  /** The offline receipt sheet for the selected fees. */
  async showOfflineSheet(mode: PayMode): Promise<void> {
    await this.deps.openOffline(mode, this.selectedFees(), (outcome) => {
      if (!this.isShown) return;
      if (outcome.sessionExpired) return this.expireSession();
      // Only the fees the office did not receive stay selected, ready for another try.
      this.setSelection(outcome.failed.map((f) => f.index));
      void this.load();
    });
  }
}
