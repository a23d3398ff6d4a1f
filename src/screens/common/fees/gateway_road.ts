// Modes of type "webview": the gateway's page in the payment web view, or PhonePe (its SDK, or
// its page in the phone's browser), each followed by asking the school how the order ended.

import { openExternalLink, WEB_SCHEMES } from '../../../core/external_links';
import { phonePeHandOff } from '../../../core/phonepe_hand_off';
import type { JsonMap } from '../../../core/envelope';
import type { PhonePePaymentApi } from '../../../platform/payments_types';
import type { UrlLauncherApi } from '../../../platform/url_launcher';
import { httpOrigin } from '../../../platform/web_view_types';
import { chargedAmount, type FeeItem, type PayMode } from './fee_records';
import { rupees } from './fee_texts';
import type { FeesPaymentHost } from './payment_roads';
import {
  BROWSER_CANCELLED_TEXT,
  BROWSER_FAILED_TEXT,
  BROWSER_POLL,
  errorText,
  feeInitiateBody,
  INITIATE_PATH,
  MISSING_FIELDS_TEXT,
  PAGE_CANCELLED_TEXT,
  PAGE_PENDING_TEXT,
  PAGE_POLL,
  PAYMENT_DECLINED_TEXT,
  PAYMENT_SUCCESS_TEXT,
  PHONEPE_FAILED_PREFIX,
  readGatewayOrder,
  SDK_POLL,
  STILL_CONFIRMING_TEXT,
  type OrderStatus,
} from './payment_replies';
import { pollOrderStatus, postInitiate, type Sleep } from './road_requests';

/** What the payment web view is opened with. */
export interface PaymentPageRequest {
  url: string;
  successMarker: string;
  title: string;
  referer: string | null;
}

/** What "I have paid" and "Cancel" of the browser dialog give. */
export type BrowserAnswer = boolean;

export interface GatewayRoadDeps {
  phonePe: PhonePePaymentApi;
  launcher: UrlLauncherApi;
  /** Pushes the payment web view; resolves with what it gave back when it closed. */
  openPaymentPage(page: PaymentPageRequest): Promise<string | null>;
  /** The dialog shown while PhonePe's page is open in the browser: true for "I have paid". */
  askBrowserPaid(): Promise<BrowserAnswer>;
  sleep: Sleep;
}

/** The gateway page, browser and PhonePe SDK roads. */
export class GatewayRoad {
  constructor(private readonly deps: GatewayRoadDeps) {}

  /** Pays the selected fees one by one; stops at the first that the server did not confirm. */
  async payWebView(host: FeesPaymentHost, mode: PayMode): Promise<void> {
    const fees = host.selectedFees();
    if (fees.length === 0) return;
    for (const fee of fees) {
      if (!(await this.initiateAndOpen(host, mode, fee))) break;
    }
    if (!host.isShown()) return;
    host.clearSelection();
    await host.reload();
  }

  /** One fee: initiate its order and run it; true only when the server confirmed the payment. */
  async initiateAndOpen(host: FeesPaymentHost, mode: PayMode, fee: FeeItem): Promise<boolean> {
    if (!host.isShown()) return false;
    host.setBusy(true);
    const data = await postInitiate(host, INITIATE_PATH, feeInitiateBody(fee, mode.code, host.childId));
    if (data === null) return false;
    return this.openGatewayOrder(host, mode, data, chargedAmount(fee));
  }

  /** Runs the order of an initiate reply; `amount` is the rupees for the page's title. */
  async openGatewayOrder(
    host: FeesPaymentHost,
    mode: PayMode,
    data: JsonMap,
    amount: number,
  ): Promise<boolean> {
    const order = readGatewayOrder(data);
    if (order === null) {
      host.setBusy(false);
      if (host.isShown()) host.snack(MISSING_FIELDS_TEXT);
      return false;
    }
    if (!host.isShown()) return false;
    if (mode.code === 'phonepe') {
      return order.phonePeSdk !== null
        ? this.payWithPhonePeSdk(host, order.phonePeSdk, order.orderId)
        : this.payInExternalBrowser(host, order.redirectUrl, order.orderId);
    }
    if (httpOrigin(order.pageUrl) === null) {
      // The address loads in the app's web view: one of another scheme is no gateway page.
      host.setBusy(false);
      host.snack(MISSING_FIELDS_TEXT);
      return false;
    }
    const pageResult = await this.deps.openPaymentPage({
      url: order.pageUrl,
      successMarker: order.successMarker,
      title: `${mode.label} — ${rupees(amount)}`,
      referer: order.referer,
    });
    if (!host.isShown()) return false;
    // The page's word is a hint only; the school's order status decides, even after "cancelled".
    const status = await pollOrderStatus(
      host,
      order.orderId,
      PAGE_POLL.delayMs,
      PAGE_POLL.attempts,
      this.deps.sleep,
    );
    if (!host.isShown()) return false;
    host.setBusy(false);
    if (status === 'success') {
      host.snack(PAYMENT_SUCCESS_TEXT, 'green');
      return true;
    }
    if (status === 'failed' || pageResult === 'failed') host.snack(PAYMENT_DECLINED_TEXT, 'red');
    else if (pageResult === 'cancelled') host.snack(PAGE_CANCELLED_TEXT);
    else host.snack(PAGE_PENDING_TEXT);
    return false;
  }

  /** PhonePe's page in the phone's browser, then "I have paid" and the poll. */
  async payInExternalBrowser(host: FeesPaymentHost, url: string, orderId: number): Promise<boolean> {
    // Only a web address from the reply leaves the app.
    const opened = await openExternalLink(this.deps.launcher, url, WEB_SCHEMES);
    if (!opened) {
      host.setBusy(false);
      if (host.isShown()) host.snack(BROWSER_FAILED_TEXT, 'red');
      return false;
    }
    if (!host.isShown()) return false;
    const paid = await this.deps.askBrowserPaid();
    if (!host.isShown()) return false;
    if (!paid) {
      host.setBusy(false);
      host.snack(BROWSER_CANCELLED_TEXT);
      return false;
    }
    const status = await pollOrderStatus(
      host,
      orderId,
      BROWSER_POLL.delayMs,
      BROWSER_POLL.attempts,
      this.deps.sleep,
    );
    return this.finishLongPoll(host, status);
  }

  /** The PhonePe payment SDK, then the poll, whatever the SDK said. */
  async payWithPhonePeSdk(host: FeesPaymentHost, sdk: JsonMap, orderId: number): Promise<boolean> {
    try {
      await phonePeHandOff(this.deps.phonePe, sdk);
    } catch (e) {
      host.setBusy(false);
      if (host.isShown()) host.snack(`${PHONEPE_FAILED_PREFIX}${errorText(e)}`, 'red');
      return false;
    }
    if (!host.isShown()) return false;
    const status = await pollOrderStatus(host, orderId, SDK_POLL.delayMs, SDK_POLL.attempts, this.deps.sleep);
    return this.finishLongPoll(host, status);
  }

  private finishLongPoll(host: FeesPaymentHost, status: OrderStatus): boolean {
    if (!host.isShown()) return false;
    host.setBusy(false);
    if (status === 'success') host.snack(PAYMENT_SUCCESS_TEXT, 'green');
    else if (status === 'failed') host.snack(PAYMENT_DECLINED_TEXT, 'red');
    else host.snack(STILL_CONFIRMING_TEXT);
    return status === 'success';
  }
}
