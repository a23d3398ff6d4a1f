import { openTestCheckout } from './test_checkout';
import {
  CheckoutEvents,
  unavailablePhonePe,
  type CardCheckoutApi,
  type CheckoutOptions,
  type PhonePePaymentApi,
} from './payments_types';

export * from './payments_types';

/**
 * A browser has no payment SDKs. The card checkout is a clearly labelled test checkout: the
 * user picks the outcome, and a successful one carries ids signed by the school's test gateway,
 * so the school verifies them as it would a real payment.
 */
class TestCardCheckout implements CardCheckoutApi {
  private readonly events = new CheckoutEvents();

  listen = this.events.listen.bind(this.events);

  open(options: CheckoutOptions, school: string): void {
    void openTestCheckout(options, school).then((event) => this.events.emit(event));
  }
}

export const cardCheckout: CardCheckoutApi = new TestCardCheckout();

// The in-app pages hear that the hand-off failed; the fees roads say PhonePe could not open.
export const phonePe: PhonePePaymentApi = unavailablePhonePe;
