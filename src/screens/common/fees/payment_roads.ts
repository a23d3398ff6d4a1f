// The online payment roads of the Fees tab (card/UPI checkout, gateway page, PhonePe), behind one
// interface so that the tab does not depend on how each road talks to its payment service.

import { createElement } from 'react';

import type { ApiClient } from '../../../core/api_client';
import { pushPage } from '../../../core/navigation';
import { showSnack, SNACK_GREEN, SNACK_RED } from '../../../core/v4/ui';
import { cardCheckout, phonePe, type CardCheckoutApi } from '../../../platform/payments';
import { urlLauncher } from '../../../platform/url_launcher';
import { WebViewPaymentScreen } from '../webview_payment_screen';
import { askBrowserPaid } from './browser_pay_dialog';
import { CardRoad } from './checkout_road';
import type { FeeItem, PayMode, PlanChoice } from './fee_records';
import { GatewayRoad, type GatewayRoadDeps, type PaymentPageRequest } from './gateway_road';
import { timerSleep } from './road_requests';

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
  /** Takes paid fees out of the selection, matched by pay key (their positions may have moved). */
  deselect(fees: readonly FeeItem[]): void;
  /** Loads the invoice, gateways and plan again. */
  reload(): Promise<void>;
  /** The school refused the token: the tab gives way to the session-expired state. */
  expireSession(): void;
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

export interface PaymentRoadDeps extends GatewayRoadDeps {
  checkout: CardCheckoutApi;
}

/** The online roads over the given payment services. */
export function createPaymentRoads(deps: PaymentRoadDeps): FeePaymentRoads {
  const gateway = new GatewayRoad(deps);
  const card = new CardRoad(deps.checkout, gateway);
  return {
    attach: (host) => card.attach(host),
    payRazorpay: (host) => card.payRazorpay(host),
    payWebView: (host, mode) => gateway.payWebView(host, mode),
    payBundle: (host, choice) => card.payBundle(host, choice),
  };
}

/** Pushes the payment web view and resolves with what it gave back (null when it just went). */
export function openPaymentPage(page: PaymentPageRequest): Promise<string | null> {
  let result: string | null = null;
  return pushPage(
    createElement(WebViewPaymentScreen, { ...page, onResult: (r: string) => void (result = r) }),
  ).then(() => result);
}

/** The roads of the app, on the device's (or the browser's) payment services. */
export const feePaymentRoads: FeePaymentRoads = createPaymentRoads({
  checkout: cardCheckout,
  phonePe,
  launcher: urlLauncher,
  openPaymentPage,
  askBrowserPaid,
  sleep: timerSleep,
});

/** The host's snack bar as the kit shows it. */
export function feesSnack(message: string, tone?: 'green' | 'red'): void {
  showSnack(message, tone === undefined ? {} : { color: tone === 'green' ? SNACK_GREEN : SNACK_RED });
}
