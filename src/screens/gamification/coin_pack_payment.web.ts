import { isJsonObject } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { confirmV4 } from '../../core/v4/ui/confirm';
import { TEST_CHECKOUT_TITLE } from '../../platform/test_checkout';

/** Where the browser build's test payment page tells the school what the user pressed. */
export const COIN_CHECKOUT_PATH = '/test_gateway/coin_pack';

/** Asks Pay or Decline; true for Pay. */
export type CoinCheckoutAsk = (rupees: number, orderId: string) => Promise<boolean>;

const askPayOrDecline: CoinCheckoutAsk = (rupees, orderId) =>
  confirmV4({
    title: TEST_CHECKOUT_TITLE,
    message: `Coin pack for ₹${rupees}\nOrder ${orderId}`,
    confirmLabel: `Pay ₹${rupees}`,
    cancelLabel: 'Decline',
    confirmColor: '#2E7D32',
  });

/**
 * A browser has no PhonePe app: a test payment page stands in. The user's choice goes to the
 * school's test gateway, and, as with the real app, only the order's state at the school says
 * whether the pack was paid. A choice that cannot be delivered leaves the order open.
 */
export async function payCoinPack(
  sdk: unknown,
  rupees = 0,
  school = '',
  ask: CoinCheckoutAsk = askPayOrDecline,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  if (!isJsonObject(sdk)) throw new TypeError('the order carries no PhonePe request');
  const orderId = textForm(sdk.order_id);
  const paid = await ask(rupees, orderId);
  try {
    await fetchFn(`${school}${COIN_CHECKOUT_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, token: sdk.token, outcome: paid ? 'pay' : 'decline' }),
    });
  } catch {
    // The order's state is learnt from the school either way.
  }
}
