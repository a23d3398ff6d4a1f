import {
  CheckoutEvents,
  type CardCheckoutApi,
  type CheckoutEvent,
  type CheckoutOptions,
  type PhonePeInitOptions,
  type PhonePePaymentApi,
} from '../payments_types';

/** Records every checkout opened; a test answers with `succeed`, `fail` or `emit`. */
export class FakeCardCheckout implements CardCheckoutApi {
  readonly opened: { options: CheckoutOptions; school: string }[] = [];
  private readonly events = new CheckoutEvents();

  listen = this.events.listen.bind(this.events);

  /** How many listeners are attached (a tab that went must leave none). */
  get listenerCount(): number {
    return this.events.size;
  }

  open(options: CheckoutOptions, school: string): void {
    this.opened.push({ options, school });
  }

  emit(event: CheckoutEvent): void {
    this.events.emit(event);
  }

  succeed(paymentId = `pay_${this.opened.length}`, signature = `sig_${this.opened.length}`): void {
    const orderId = this.opened[this.opened.length - 1]?.options.order_id ?? '';
    this.emit({ type: 'success', paymentId, orderId, signature });
  }

  fail(message: string | null = 'Card declined'): void {
    this.emit({ type: 'error', message });
  }
}

/**
 * Records the PhonePe hand-off. `initResult`/`startResult` are what the SDK
 * answers; an Error there makes the call reject. `holdStart` keeps the
 * transaction open until `completeStart` (the user is still in the checkout).
 */
export class FakePhonePe implements PhonePePaymentApi {
  available = true;
  readonly inits: PhonePeInitOptions[] = [];
  readonly transactions: { requestJson: string; appSchema: string }[] = [];
  initResult: unknown = true;
  startResult: unknown = { status: 'SUCCESS' };
  holdStart = false;
  private held: (() => void)[] = [];

  async init(options: PhonePeInitOptions) {
    this.inits.push(options);
    if (this.initResult instanceof Error) throw this.initResult;
    return this.initResult;
  }

  startTransaction(requestJson: string, appSchema: string): Promise<unknown> {
    this.transactions.push({ requestJson, appSchema });
    const answer = () =>
      this.startResult instanceof Error
        ? Promise.reject(this.startResult)
        : Promise.resolve(this.startResult);
    if (!this.holdStart) return answer();
    return new Promise((resolve, reject) => {
      this.held.push(() => answer().then(resolve, reject));
    });
  }

  completeStart() {
    const next = this.held.shift();
    next?.();
  }
}
