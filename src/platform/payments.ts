import PhonePePaymentSDK from 'react-native-phonepe-pg';

import {
  CheckoutEvents,
  errorEvent,
  eventText,
  phonePeFromSdk,
  sdkPayload,
  successEvent,
  unavailablePhonePe,
  type CardCheckoutApi,
  type CheckoutOptions,
  type PhonePePaymentApi,
  type PhonePeSdkModule,
} from './payments_types';

export * from './payments_types';

interface RazorpaySdk {
  open(options: CheckoutOptions): Promise<unknown>;
  onExternalWalletSelection(callback: (data: unknown) => void): void;
}

// Loaded on first use: the package builds its event emitter when imported, which fails in a build
// without the native module (Expo Go, tests).
function razorpaySdk(): RazorpaySdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const mod = require('react-native-razorpay') as { default?: RazorpaySdk } & RazorpaySdk;
    return mod.default ?? mod;
  } catch {
    return null;
  }
}

/** The Razorpay checkout: its promise and wallet callback become our events. */
class DeviceCardCheckout implements CardCheckoutApi {
  private readonly events = new CheckoutEvents();

  listen = this.events.listen.bind(this.events);

  open(options: CheckoutOptions): void {
    const sdk = razorpaySdk();
    if (!sdk) {
      this.events.emit({ type: 'error', message: 'Card checkout is not available in this build' });
      return;
    }
    // The SDK drops every listener after each checkout, so the wallet one is set for each opening.
    sdk.onExternalWalletSelection((data) => {
      const d = sdkPayload(data);
      this.events.emit({ type: 'externalWallet', wallet: eventText(d.external_wallet) ?? '' });
    });
    sdk.open(options).then(
      (data) => this.events.emit(successEvent(data)),
      (error: unknown) => this.events.emit(errorEvent(error)),
    );
  }
}

export const cardCheckout: CardCheckoutApi = new DeviceCardCheckout();

// The package's default export is the bare native module, undefined in a build without it.
const phonePeModule = PhonePePaymentSDK as PhonePeSdkModule | undefined;

export const phonePe: PhonePePaymentApi = phonePeModule ? phonePeFromSdk(phonePeModule) : unavailablePhonePe;
