// The school's test gateway, which the browser build's checkout asks to sign a payment: the
// secret stays on the server, so the school's verification checks the ids as it would real ones.

import { successEvent, type CheckoutEvent, type CheckoutOptions } from './payments_types';

/** The test gateway's address under the school's. */
export const TEST_GATEWAY_PATH = '/test_gateway/checkout';
export const TEST_DECLINED_TEXT = 'Declined in the test checkout';
export const TEST_CANCELLED_TEXT = 'Payment cancelled';
export const TEST_GATEWAY_DOWN_TEXT = 'The test gateway did not answer';

/** Asks the school's test gateway to sign a payment of the order. */
export async function signTestPayment(
  options: CheckoutOptions,
  school: string,
  fetchFn: typeof fetch = fetch,
): Promise<CheckoutEvent> {
  try {
    const res = await fetchFn(`${school}${TEST_GATEWAY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: options.key, order_id: options.order_id, amount: options.amount }),
    });
    if (!res.ok) return { type: 'error', message: TEST_GATEWAY_DOWN_TEXT };
    const event = successEvent(await res.json());
    return event.type === 'success' && event.paymentId !== ''
      ? event
      : { type: 'error', message: TEST_GATEWAY_DOWN_TEXT };
  } catch {
    return { type: 'error', message: TEST_GATEWAY_DOWN_TEXT };
  }
}
