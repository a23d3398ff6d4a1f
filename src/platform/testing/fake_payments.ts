import type { PhonePeInitOptions, PhonePePaymentApi } from '../payments_types';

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
