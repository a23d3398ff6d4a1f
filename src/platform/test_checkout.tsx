// The browser build's card checkout: no money moves. The user picks the outcome; a payment is
// signed by the school's test gateway (its secret stays on the server), so the school's
// verification checks it as it would a real one.

import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4 } from '../core/v4/palette';
import { useDialogClose } from '../core/v4/ui/dialog_close';
import { textStyle, WHITE } from '../core/v4/ui/kit_style';
import { openOverlay } from '../core/v4/ui/overlay_host';
import type { CheckoutEvent, CheckoutOptions } from './payments_types';
import { signTestPayment, TEST_CANCELLED_TEXT, TEST_DECLINED_TEXT } from './test_gateway';

/**
 * Exported so that the test can look for the same text that the dialog shows.
 */
export const TEST_CHECKOUT_TITLE = 'Test payment — no money moves';

/**
 * Only "pay" leads to the gateway; the other two differ just in the message they produce.
 */
type Choice = 'pay' | 'decline' | 'cancel';

/** Paise as the checkout shows them: "₹1250.00", or the currency's code before other currencies. */
export function checkoutMoney(paise: number, currency: string): string {
  // Amounts are divided by 100 and keep two decimals whatever the currency: 99 gives "0.99" and
  // 150000 gives "1500.00".
  const amount = (paise / 100).toFixed(2);
  return currency === 'INR' ? `₹${amount}` : `${currency} ${amount}`;
}

/**
 * One row of the bill. The label takes the free width and may wrap, while the value keeps its full
 * width on a single line, so a long description cannot squeeze the amount.
 */
function Line({
  label,
  value,
  strong = false,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  testID?: string;
}) {
  const p = useV4();
  // A strong row is bolder and also gives its label the full text colour in place of the muted
  // one.
  const weight = strong ? '700' : '500';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 }}>
      <Text style={[textStyle(p, 14, weight, strong ? p.text : p.textMuted), { flex: 1 }]}>{label}</Text>
      <View style={{ width: 12 }} />
      <Text style={[textStyle(p, 14, weight, p.text), { flexShrink: 0 }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows the bill and turns each way out into one choice. The two buttons and a dismissal all go
 * through choose, so the dialog closes by the same path whichever is used. It does no payment work
 * itself: the choice goes to onChoice, and onGone is handed to the closing hook.
 */
function TestCheckoutDialog({
  options,
  onChoice,
  onGone,
}: {
  options: CheckoutOptions;
  onChoice: (c: Choice) => void;
  onGone: () => void;
}) {
  const p = useV4();
  const dialog = useDialogClose(onGone);
  // The choice is handed over as a callback to close, not reported directly from the press, so
  // closing and answering stay tied together.
  const choose = (c: Choice) => dialog.close(() => onChoice(c));
  // Formatted once and used for the item, the total and the pay button, so the three cannot
  // disagree. The order has a single item, hence the equal sums.
  const money = checkoutMoney(options.amount, options.currency);
  return (
    <Dialog
      visible={dialog.visible}
      onDismiss={() => choose('cancel')}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="test-checkout"
    >
      <Dialog.Title style={textStyle(p, 18, '700', p.text)}>{TEST_CHECKOUT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Line label="Paid by" value={options.name} testID="test-checkout-payer" />
        <View style={{ height: 1, backgroundColor: p.border, marginVertical: 8 }} />
        <Line label={options.description} value={money} testID="test-checkout-item" />
        <View style={{ height: 1, backgroundColor: p.border, marginVertical: 8 }} />
        <Line label="Total" value={money} strong testID="test-checkout-amount" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={p.accent}
          labelStyle={textStyle(p, 14, '600', p.accent)}
          onPress={() => choose('decline')}
          testID="test-checkout-decline"
        >
          Decline
        </Button>
        <Button
          mode="contained"
          buttonColor={p.accent}
          style={{ borderRadius: 12 }}
          labelStyle={textStyle(p, 14, '700', WHITE)}
          onPress={() => choose('pay')}
          testID="test-checkout-pay"
        >
          {`Pay ${money}`}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the test checkout; resolves with the event the real checkout would send. */
export async function openTestCheckout(options: CheckoutOptions, school: string): Promise<CheckoutEvent> {
  // Waits for the user's choice. The overlay's settle function receives it, and its remove
  // function is passed separately as onGone, so answering and taking the dialog away are two
  // distinct steps.
  const choice = await openOverlay<Choice>('cancel', (settle, remove) => (
    <TestCheckoutDialog options={options} onChoice={settle} onGone={remove} />
  ));
  // Declining and cancelling are ordinary results with an error type, so a caller must look at the
  // event's type and not rely on a catch. Both return before any request is sent.
  if (choice === 'decline') return { type: 'error', message: TEST_DECLINED_TEXT };
  if (choice === 'cancel') return { type: 'error', message: TEST_CANCELLED_TEXT };
  // A gateway that fails, refuses or returns no payment id also comes back as an error event,
  // because signTestPayment catches its own failures.
  return signTestPayment(options, school);
}
