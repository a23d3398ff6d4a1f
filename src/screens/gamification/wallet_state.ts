import type { ApiClient } from '../../core/api_client';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { ScreenLoadState } from '../../core/screen_load_state';
import { isSessionExpired } from '../../core/api_client';
import { GAMIFICATION_PATH, largestMinutes, objectRows, readWallet, WALLET_PATH } from './wallet_readers';

export const LIVE_EXCHANGE_PATH = `${GAMIFICATION_PATH}/live_exchange`;
export const LIVE_BUY_PATH = `${GAMIFICATION_PATH}/live_buy`;
export const LIVE_ORDER_PATH = `${GAMIFICATION_PATH}/live_order`;

// Said beside a Retry button (and the page still reloads on a pull).
export const WALLET_FAILED_TEXT = 'Could not load your wallet.';
export const PHONEPE_OPEN_FAILED = 'Could not open PhonePe. Please try again.';
export const WAITING_FOR_PAYMENT_TEXT = 'Waiting for payment confirmation…';
/** Tries of the coin-order poll and the wait after each. */
export const ORDER_POLL_TRIES = 10;
export const ORDER_POLL_WAIT_MS = 3000;

export type ExchangePay = 'xp' | 'coins';

/** What the minutes sheet is opened with. */
export interface MinutesChoice {
  rate: number;
  balance: number;
  maxMinutes: number;
  unit: string;
}

export interface SayFlags {
  ok?: boolean;
  bad?: boolean;
}

/** What the wallet needs from outside: the client, messages, the sheet, the payment hand-off and time. */
export interface WalletDeps {
  api: () => ApiClient;
  say(text: string, flags: SayFlags): void;
  /** Opens the minutes sheet; resolves with the chosen minutes, or undefined when dismissed. */
  chooseMinutes(choice: MinutesChoice): Promise<number | undefined>;
  /**
   * Hands the order's "phonepe_sdk" for the pack of `rupees` to the payment app; resolves when the
   * app gives control back.
   */
  payCoinPack(sdk: unknown, rupees: number): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** The coin wallet's state: the last wallet reply, the load and busy flags, the exchange and the pack purchase. */
export class WalletState extends ScreenLoadState {
  data: JsonMap | null = null;
  loading = true;
  busy = false;
  /** An issued coin order is being followed; the busy layer says so. */
  waiting = false;
  error: string | null = null;
  sessionExpired = false;
  refreshing = false;

  constructor(private readonly deps: WalletDeps) {
    super();
  }

  /** The wallet reply's "history" rows, copied; what is not an object is left out. */
  get historyRows(): JsonMap[] {
    return this.data ? objectRows(this.data.history) : [];
  }

  private say(text: string, flags: SayFlags = {}) {
    if (this.isShown) this.deps.say(text, flags);
  }

  private changed() {
    if (this.isShown) this.notifyListeners();
  }

  // Loads may overlap (a pull during a return reload): only the newest one's reply is applied, so
  // a slow reply never brings back figures from before an exchange or a purchase.
  override async load(): Promise<void> {
    if (!this.isShown) return;
    const current = this.beginLoad();
    this.error = null;
    if (this.data === null) this.loading = true;
    this.notifyListeners();
    try {
      const body = (await this.deps.api().get(WALLET_PATH)).data;
      if (!current()) return;
      if (!isOkEnvelope(body) || !isJsonObject(body.data)) throw new Error(WALLET_FAILED_TEXT);
      this.data = { ...body.data };
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      // The server's message is not shown; earlier figures stay.
      this.error = WALLET_FAILED_TEXT;
      this.sessionExpired = isSessionExpired(e);
    }
    this.loading = false;
    this.changed();
  }

  async pull(): Promise<void> {
    this.refreshing = true;
    this.changed();
    await this.load();
    this.refreshing = false;
    this.changed();
  }

  async exchange(pay: ExchangePay): Promise<void> {
    if (this.busy || this.data === null) return;
    const w = readWallet(this.data);
    const rate = pay === 'xp' ? w.xpPerMin : w.coinsPerMin;
    // The exchange spends only "xp_spendable", never the earned total.
    const balance = pay === 'xp' ? w.xpSpendable : w.coins;
    const unit = pay === 'xp' ? 'XP' : 'coins';
    const maxMinutes = largestMinutes(rate, balance);
    if (maxMinutes === 0) {
      this.say(`You need at least ${rate} ${unit} for 1 minute. You have ${balance}.`);
      return;
    }
    const chosen = await this.deps.chooseMinutes({ rate, balance, maxMinutes, unit });
    if (chosen === undefined || chosen < 1 || !this.isShown) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const body = (await this.deps.api().post(LIVE_EXCHANGE_PATH, { pay, minutes: chosen })).data;
      if (isOkEnvelope(body)) this.say(`${chosen} min of free tutor voice added.`, { ok: true });
      else this.say(messageOf(body, 'Please try again.'), { bad: true });
    } catch {
      this.say('Could not add minutes. Please try again.', { bad: true });
    }
    await this.load();
    this.busy = false;
    this.changed();
  }

  async buy(pack: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    let order = '';
    try {
      const body = (await this.deps.api().post(LIVE_BUY_PATH, { pack })).data;
      if (!isOkEnvelope(body)) {
        this.say(messageOf(body, 'Payment could not start.'), { bad: true });
        this.busy = false;
        this.changed();
        return;
      }
      if (!isJsonObject(body.data)) throw new TypeError('the order reply has no data');
      order = textForm(body.data.order, '');
      await this.deps.payCoinPack(body.data.phonepe_sdk, pack);
    } catch {
      if (order === '') {
        this.say(PHONEPE_OPEN_FAILED, { bad: true });
        this.busy = false;
        this.changed();
        return;
      }
      // The order the server opened may still be paid. Saying it could not open and then that it
      // was paid would contradict itself, and freeing the tiles would invite a second purchase:
      // the wallet waits for the order's state and says only that.
    }
    this.waiting = true;
    this.changed();
    const state = await this.pollOrder(order);
    this.waiting = false;
    if (!this.isShown) return;
    if (state === 'completed') this.say('Payment received. Coins added to your wallet.', { ok: true });
    else if (state === 'failed')
      this.say('The payment was not completed, so no coins were added.', { bad: true });
    else
      this.say(
        'Your payment is still being confirmed. Coins are added by themselves once PhonePe confirms it.',
      );
    await this.load();
    this.busy = false;
    this.changed();
  }

  /** Asks for the order's state until it is settled, at most ten times, 3 s apart, while shown. */
  private async pollOrder(order: string): Promise<string> {
    let state = 'pending';
    for (let i = 0; i < ORDER_POLL_TRIES && this.isShown; i++) {
      try {
        const body = (await this.deps.api().post(LIVE_ORDER_PATH, { order })).data;
        if (isOkEnvelope(body)) {
          const d = body.data;
          state =
            isJsonObject(d) && d.state !== undefined && d.state !== null ? textForm(d.state) : 'pending';
        }
      } catch {
        // A failed try leaves the state as it was.
      }
      if (state !== 'pending') break;
      await this.deps.wait(ORDER_POLL_WAIT_MS);
    }
    return state;
  }
}

/** The reply's "message" as text when it is an object carrying one, else `fallback`. */
export function messageOf(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  // An empty message would be an empty snack bar.
  const text = textForm(body.message);
  return text === '' ? fallback : text;
}
