// The online payment roads of the Fees tab (card/UPI checkout, gateway page, PhonePe), behind one
// interface so that the tab does not depend on how each road talks to its payment service.

import type { ApiClient } from '../../../core/api_client';
import { showSnack, SNACK_GREEN, SNACK_RED } from '../../../core/v4/ui';
import type { FeeItem, PayMode, PlanChoice } from './fee_records';

/** What a payment road may use of the Fees tab while it runs. */
export interface FeesPaymentHost {
  /** The shared client; set the token with `token()` before each request. */
  readonly api: ApiClient;
  /** The active account's token, or null. */
  token(): string | null;
  /** The child's id when a parent views a child; null otherwise (requests then use no "student_id"). */
  readonly childId: number | null;
  /** Whether the tab is still shown; check it after every await before touching the tab. */
  isShown(): boolean;
  readonly busy: boolean;
  /** The pay bars offer no pay action and the plan sheet stays shut while busy. */
  setBusy(busy: boolean): void;
  /** The selected fees, in list order. */
  selectedFees(): FeeItem[];
  clearSelection(): void;
  /** Loads the invoice, gateways and plan again. */
  reload(): Promise<void>;
  /** A 4-second snack bar; green for confirmed, red for declined or failed to start. */
  snack(message: string, tone?: 'green' | 'red'): void;
}

/** The online roads the pay-mode sheet and the plan sheet dispatch to. */
export interface FeePaymentRoads {
  /**
   * Called once when the tab starts (the card checkout sets up its listeners here); the function
   * it returns is called when the tab goes.
   */
  attach(host: FeesPaymentHost): () => void;
  /** Mode type "online" from the selection: one card/UPI order per selected fee, in list order. */
  payRazorpay(host: FeesPaymentHost): Promise<void>;
  /** Mode type "webview" from the selection: one gateway order per selected fee, in turn. */
  payWebView(host: FeesPaymentHost, mode: PayMode): Promise<void>;
  /** Mode type "online" or "webview" from the pay plan: one bundle order for the chosen rows. */
  payBundle(host: FeesPaymentHost, choice: PlanChoice): Promise<void>;
}

export const ONLINE_UNAVAILABLE_TEXT = 'Online payment is not available yet. Please choose another mode.';

async function unavailable(host: FeesPaymentHost): Promise<void> {
  host.setBusy(false);
  if (host.isShown()) host.snack(ONLINE_UNAVAILABLE_TEXT);
}

/** The roads of this build: none of the online ones is offered yet. */
export const feePaymentRoads: FeePaymentRoads = {
  attach: () => () => {},
  payRazorpay: (host) => unavailable(host),
  payWebView: (host) => unavailable(host),
  payBundle: (host) => unavailable(host),
};

/** The host's snack bar as the kit shows it. */
export function feesSnack(message: string, tone?: 'green' | 'red'): void {
  showSnack(message, tone === undefined ? {} : { color: tone === 'green' ? SNACK_GREEN : SNACK_RED });
}
