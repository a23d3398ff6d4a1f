// Mode type "online": the card/UPI checkout, one order per selected fee or one bundle order for
// the pay plan, each confirmed by the school's verification of the checkout's signature.

import { isOkEnvelope } from '../../../core/envelope';
import type { CardCheckoutApi, CheckoutEvent, CheckoutOptions } from '../../../platform/payments_types';
import type { FeeItem, PlanChoice } from './fee_records';
import type { GatewayRoad } from './gateway_road';
import type { FeesPaymentHost } from './payment_roads';
import {
  bundleInitiateBody,
  bundleRupees,
  feeInitiateBody,
  INITIATE_BUNDLE_PATH,
  INITIATE_PATH,
  isSessionExpired,
  NOT_CONFIRMED_TEXT,
  NOT_STARTED_TEXT,
  PAYMENT_SUCCESS_TEXT,
  readCardOrder,
  replyMessage,
  VERIFY_FAILED_TEXT,
  VERIFY_PATH,
  WALLET_TEXT,
} from './payment_replies';
import { postInitiate } from './road_requests';

/** One tab's checkout: the order that is open and where the per-fee chain stands. */
class CheckoutSession {
  /** The school's order id of the open checkout, kept for the verification. */
  mobileOrderId: number | null = null;
  /** The fees of the per-fee chain, taken once when it starts: a reload meanwhile must not move it. */
  chain: readonly FeeItem[] = [];
  /** Position of the paying fee in `chain`. */
  payIndex = 0;
  /** Fees of the chain the school has verified so far. */
  verified: FeeItem[] = [];
  /** The open checkout belongs to a bundle order. */
  bundle = false;
  /** A checkout of this tab is open: only then are the checkout's events its own. */
  open = false;

  constructor(readonly host: FeesPaymentHost) {}
}

/** The card/UPI roads. */
export class CardRoad {
  private readonly sessions = new WeakMap<FeesPaymentHost, CheckoutSession>();

  constructor(
    private readonly checkout: CardCheckoutApi,
    private readonly gateway: GatewayRoad,
  ) {}

  /** Listens to the checkout for one tab; the function it gives stops listening. */
  attach(host: FeesPaymentHost): () => void {
    const session = new CheckoutSession(host);
    this.sessions.set(host, session);
    const stop = this.checkout.listen((event) => void this.onEvent(session, event));
    return () => {
      stop();
      this.sessions.delete(host);
    };
  }

  private session(host: FeesPaymentHost): CheckoutSession {
    let s = this.sessions.get(host);
    if (!s) {
      // A road started without `attach` still needs its events.
      s = new CheckoutSession(host);
      this.sessions.set(host, s);
      this.checkout.listen((event) => void this.onEvent(s!, event));
    }
    return s;
  }

  /** One checkout per selected fee, in list order, each verified before the next one opens. */
  async payRazorpay(host: FeesPaymentHost): Promise<void> {
    const fees = host.selectedFees();
    const first = fees[0];
    if (first === undefined) return;
    const session = this.session(host);
    session.chain = fees;
    session.payIndex = 0;
    session.verified = [];
    await this.initiateFor(session, first);
  }

  private async initiateFor(session: CheckoutSession, fee: FeeItem): Promise<void> {
    const { host } = session;
    if (!host.isShown()) return;
    host.setBusy(true);
    const data = await postInitiate(
      host,
      INITIATE_PATH,
      feeInitiateBody(fee, 'razorpay', host.childId),
      'Failed',
    );
    if (data === null) return this.chainStopped(session);
    const order = readCardOrder(data, true, fee.name);
    session.mobileOrderId = order.mobileOrderId;
    if (!this.openOrNot(session, order.options)) return this.chainStopped(session);
  }

  /**
   * A chain that stops after some fees were verified: those are paid, so they leave the selection
   * (else "Pay now" would charge them again) and the list shows what the school recorded.
   */
  private async chainStopped(session: CheckoutSession): Promise<void> {
    const paid = session.verified;
    session.verified = [];
    session.chain = [];
    const { host } = session;
    if (paid.length === 0 || !host.isShown()) return;
    host.deselect(paid);
    await host.reload();
  }

  /** One bundle order for the plan's rows: the checkout for "online", else the gateway roads. */
  async payBundle(host: FeesPaymentHost, choice: PlanChoice): Promise<void> {
    const session = this.session(host);
    host.setBusy(true);
    const data = await postInitiate(host, INITIATE_BUNDLE_PATH, bundleInitiateBody(choice, host.childId));
    if (data === null || !host.isShown()) return;
    if (choice.mode.type === 'online') {
      const order = readCardOrder(data, false, 'School fees');
      session.mobileOrderId = order.mobileOrderId;
      session.bundle = order.options !== null;
      this.openOrNot(session, order.options);
      return;
    }
    await this.gateway.openGatewayOrder(host, choice.mode, data, bundleRupees(data, choice));
    if (host.isShown()) await host.reload();
  }

  /** Opens the checkout for an order; false when it could not open. */
  private openOrNot(session: CheckoutSession, options: CheckoutOptions | null): boolean {
    const { host } = session;
    if (options === null || !host.isShown()) {
      // Said, so that a tab whose order could not open is never left wondering.
      host.setBusy(false);
      if (host.isShown()) host.snack(NOT_STARTED_TEXT);
      return false;
    }
    session.open = true;
    this.checkout.open(options, host.api.baseUrl);
    return true;
  }

  private async onEvent(session: CheckoutSession, event: CheckoutEvent): Promise<void> {
    if (!session.open) return;
    session.open = false;
    const { host } = session;
    if (event.type === 'success') return this.onSuccess(session, event.paymentId, event.signature);
    session.bundle = false;
    if (!host.isShown()) return;
    host.setBusy(false);
    if (event.type === 'error') host.snack(`Payment failed: ${event.message ?? 'Unknown'}`, 'red');
    else host.snack(WALLET_TEXT);
    await this.chainStopped(session);
  }

  private async onSuccess(session: CheckoutSession, paymentId: string, signature: string): Promise<void> {
    const { host } = session;
    if (!host.isShown()) return;
    if (session.mobileOrderId === null) {
      // Nothing to verify against: only the school's records can tell, so reload and say so.
      return this.unconfirmed(session);
    }
    host.api.setToken(host.token());
    let reply: unknown;
    try {
      reply = (
        await host.api.post(VERIFY_PATH, {
          mobile_order_id: session.mobileOrderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: signature,
        })
      ).data;
    } catch (e) {
      if (isSessionExpired(e)) {
        session.bundle = false;
        host.expireSession();
        return;
      }
      // The checkout said paid but the school did not answer: never shown as success.
      return this.unconfirmed(session);
    }
    if (!host.isShown()) return;
    if (!isOkEnvelope(reply)) {
      session.bundle = false;
      host.setBusy(false);
      host.snack(replyMessage(reply, VERIFY_FAILED_TEXT), 'red');
      // A refusal may still have been recorded (its words can even read like a receipt): the list
      // shows what the school holds, not what the checkout said.
      return this.reloadAfterStop(session);
    }
    host.snack(replyMessage(reply, PAYMENT_SUCCESS_TEXT), 'green');
    if (session.bundle) {
      session.bundle = false;
      host.setBusy(false);
      await host.reload();
      return;
    }
    const paying = session.chain[session.payIndex];
    if (paying !== undefined) session.verified.push(paying);
    session.payIndex += 1;
    const next = session.chain[session.payIndex];
    if (next !== undefined) return this.initiateFor(session, next);
    session.chain = [];
    session.verified = [];
    host.setBusy(false);
    host.clearSelection();
    await host.reload();
  }

  /** Drops the chain's verified fees, then reloads whether or not any were verified. */
  private async reloadAfterStop(session: CheckoutSession): Promise<void> {
    const { host } = session;
    const anyPaid = session.verified.length > 0;
    await this.chainStopped(session);
    if (!anyPaid && host.isShown()) await host.reload();
  }

  private async unconfirmed(session: CheckoutSession): Promise<void> {
    const { host } = session;
    session.bundle = false;
    if (!host.isShown()) return;
    host.setBusy(false);
    host.snack(NOT_CONFIRMED_TEXT);
    await this.reloadAfterStop(session);
  }
}
