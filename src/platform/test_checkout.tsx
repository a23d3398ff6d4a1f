// The browser build's card checkout: no money moves. The user picks the outcome; a payment is
// signed by the school's test gateway (its secret stays on the server), so the school's
// verification checks it as it would a real one.

import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { openOverlay } from '../core/v4/ui/overlay_host';
import type { CheckoutEvent, CheckoutOptions } from './payments_types';
import { successEvent } from './payments_types';

export const TEST_CHECKOUT_TITLE = 'Test payment — no money moves';
/** The test gateway's address under the school's. */
export const TEST_GATEWAY_PATH = '/test_gateway/checkout';
export const TEST_DECLINED_TEXT = 'Declined in the test checkout';
export const TEST_CANCELLED_TEXT = 'Payment cancelled';
export const TEST_GATEWAY_DOWN_TEXT = 'The test gateway did not answer';

type Choice = 'pay' | 'decline' | 'cancel';

function TestCheckoutDialog({
  options,
  onChoice,
}: {
  options: CheckoutOptions;
  onChoice: (c: Choice) => void;
}) {
  const [visible, setVisible] = useState(true);
  const choose = (c: Choice) => {
    setVisible(false);
    onChoice(c);
  };
  const rupees = (options.amount / 100).toFixed(2);
  return (
    <Dialog visible={visible} onDismiss={() => choose('cancel')} testID="test-checkout">
      <Dialog.Title>{TEST_CHECKOUT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text testID="test-checkout-amount">{`${options.currency} ${rupees}`}</Text>
        <Text>{options.name}</Text>
        <Text>{options.description}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => choose('decline')} testID="test-checkout-decline">
          Decline
        </Button>
        <Button mode="contained" onPress={() => choose('pay')} testID="test-checkout-pay">
          Pay
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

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

/** Shows the test checkout; resolves with the event the real checkout would send. */
export async function openTestCheckout(options: CheckoutOptions, school: string): Promise<CheckoutEvent> {
  const choice = await openOverlay<Choice>('cancel', (settle, remove) => (
    <TestCheckoutDialog
      options={options}
      onChoice={(c) => {
        settle(c);
        setTimeout(remove, 300);
      }}
    />
  ));
  if (choice === 'decline') return { type: 'error', message: TEST_DECLINED_TEXT };
  if (choice === 'cancel') return { type: 'error', message: TEST_CANCELLED_TEXT };
  return signTestPayment(options, school);
}
