// The browser build's card checkout: no money moves. The user picks the outcome; a payment is
// signed by the school's test gateway (its secret stays on the server), so the school's
// verification checks it as it would a real one.

import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { openOverlay } from '../core/v4/ui/overlay_host';
import type { CheckoutEvent, CheckoutOptions } from './payments_types';
import { signTestPayment, TEST_CANCELLED_TEXT, TEST_DECLINED_TEXT } from './test_gateway';

export const TEST_CHECKOUT_TITLE = 'Test payment — no money moves';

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
