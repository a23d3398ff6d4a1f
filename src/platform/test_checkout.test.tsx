/*
 * Opens the test checkout over a small rendered screen and checks its look, its outcomes and its
 * money text. The outcome tests cover only declining and dismissing, which end before the gateway
 * is asked, so no network reply has to be set up. Each test opens its own dialog and lets timers
 * settle before looking at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { renderWithKit } from '../core/v4/ui/testing';
import { fakeTimersPerTest, settle } from '../screens/auth/testing';
import type { CheckoutEvent } from './payments_types';
import { checkoutMoney, openTestCheckout, TEST_CHECKOUT_TITLE } from './test_checkout';
import { TEST_CANCELLED_TEXT, TEST_DECLINED_TEXT } from './test_gateway';

fakeTimersPerTest();

const OPTIONS = {
  key: 'rzp_test_key',
  amount: 1435000,
  name: 'Asha Rao',
  description: 'Tuition Fee — Term 3',
  order_id: 'order_9',
  currency: 'INR',
};

/** Opens the checkout; the event is wrapped so that awaiting the opening does not wait for it. */
async function openCheckout(): Promise<{ event: Promise<CheckoutEvent> }> {
  renderWithKit(<Text>tab</Text>);
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let event!: Promise<CheckoutEvent>;
  act(() => {
    event = openTestCheckout(OPTIONS, 'https://school.example');
  });
  await settle();
  return { event };
}

describe('the test checkout of the web build', () => {
  test('reads like the app’s own dialog: Inter throughout, the payer and the amount itemised', async () => {
    await openCheckout();
    const dialog = within(screen.getByTestId('test-checkout'));
    expect(dialog.getByText(TEST_CHECKOUT_TITLE)).toBeOnTheScreen();
    expect(dialog.getByText('Paid by')).toBeOnTheScreen();
    expect(dialog.getByTestId('test-checkout-payer')).toHaveTextContent('Asha Rao');
    expect(dialog.getByText('Tuition Fee — Term 3')).toBeOnTheScreen();
    // The amount is in paise: 1435000 / 100 gives 14350.00, shown without digit grouping.
    expect(dialog.getByTestId('test-checkout-item')).toHaveTextContent('₹14350.00');
    expect(dialog.getByTestId('test-checkout-amount')).toHaveTextContent('₹14350.00');
    // Only plain string texts count, and "tab" is left out because it belongs to the screen behind
    // the dialog.
    const families = screen
      .UNSAFE_queryAllByType(Text)
      .filter((t) => typeof t.props.children === 'string' && t.props.children !== 'tab')
      .map((t) => StyleSheet.flatten(t.props.style)?.fontFamily);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(families.length).toBeGreaterThan(5);
    for (const family of families) expect(family).toMatch(/^Inter_/);
  });

  test.each([
    ['Decline', 'test-checkout-decline', TEST_DECLINED_TEXT],
    ['a tap outside', null, TEST_CANCELLED_TEXT],
  ])('%s reports the error the real checkout would', async (_, button, message) => {
    const { event } = await openCheckout();
    if (button !== null) fireEvent.press(screen.getByTestId(button));
    else act(() => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    // Gives the closing dialog time to finish, since the last check expects it to be gone from the
    // tree.
    await settle(400);
    // Both outcomes resolve with an error event; the promise does not reject.
    await expect(event).resolves.toEqual({ type: 'error', message });
    expect(screen.queryByTestId('test-checkout')).toBeNull();
  });

  // 99 paise covers an amount below one rupee, and USD the branch that puts the code in front.
  test.each([
    [150000, 'INR', '₹1500.00'],
    [99, 'INR', '₹0.99'],
    [150000, 'USD', 'USD 1500.00'],
  ])('%p paise in %p read %p', (paise, currency, text) => expect(checkoutMoney(paise, currency)).toBe(text));
});
