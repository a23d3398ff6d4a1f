/**
 * Payment SDK hand-offs. The card checkout (Razorpay) reports through events;
 * the PhonePe payment SDK opens its own checkout and returns to the app when
 * the user is done. Whether money moved is learnt from the school server
 * afterwards, so the SDKs' answers are passed on but never shown as success.
 */

// ---------------------------------------------------------------------------
// Card / UPI checkout

/** The checkout's options, in the order the checkout is given them. Nothing else is passed. */
export interface CheckoutOptions {
  key: string;
  /** Whole paise, as the school server priced the order. */
  amount: number;
  name: string;
  description: string;
  order_id: string;
  currency: string;
}

export type CheckoutEvent =
  | { type: 'success'; paymentId: string; orderId: string; signature: string }
  | { type: 'error'; message: string | null }
  /** The user left the checkout for a wallet app of their own; no success or error follows. */
  | { type: 'externalWallet'; wallet: string };

export type CheckoutListener = (event: CheckoutEvent) => void;

export interface CardCheckoutApi {
  /**
   * Opens the checkout; exactly one event follows for each opening. `school` is the address of the
   * school that created the order (the test checkout of the browser build signs with it).
   */
  open(options: CheckoutOptions, school: string): void;
  /** Listens to every checkout event; the function it gives removes the listener. */
  listen(listener: CheckoutListener): () => void;
}

/** Fans the checkout's events out to its listeners. */
export class CheckoutEvents {
  private readonly listeners = new Set<CheckoutListener>();

  listen(listener: CheckoutListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** How many listeners are attached. */
  get size(): number {
    return this.listeners.size;
  }

  emit(event: CheckoutEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

/** A JSON value as text, or null when absent. */
export function eventText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** An SDK payload's fields; a payload that is not an object has none. */
export function sdkPayload(data: unknown): Record<string, unknown> {
  return (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
}

/** The SDK's success payload as our event; absent ids become "". */
export function successEvent(data: unknown): CheckoutEvent {
  const d = sdkPayload(data);
  return {
    type: 'success',
    paymentId: eventText(d.razorpay_payment_id) ?? '',
    orderId: eventText(d.razorpay_order_id) ?? '',
    signature: eventText(d.razorpay_signature) ?? '',
  };
}

/** The SDK's error payload as our event: its description, when it has one. */
export function errorEvent(data: unknown): CheckoutEvent {
  if (data instanceof Error) return { type: 'error', message: data.message || null };
  const d = sdkPayload(data);
  const message = eventText(d.description);
  return { type: 'error', message: message === '' ? null : message };
}

// ---------------------------------------------------------------------------
// PhonePe payment SDK

export interface PhonePeInitOptions {
  environment: string;
  merchantId: string;
  flowId: string;
  enableLogging: boolean;
}

export interface PhonePePaymentApi {
  /** False when this build carries no PhonePe SDK; every call then rejects. */
  readonly available: boolean;
  init(options: PhonePeInitOptions): Promise<unknown>;
  /** `requestJson`: the transaction request as JSON text; `appSchema`: the app's URL scheme to return to. */
  startTransaction(requestJson: string, appSchema: string): Promise<unknown>;
}

export class PaymentSdkUnavailableError extends Error {
  constructor(sdk: string) {
    super(`${sdk} is not available in this build`);
    this.name = 'PaymentSdkUnavailableError';
  }
}

/** The calls of the PhonePe React Native package ("react-native-phonepe-pg") that we use. */
export interface PhonePeSdkModule {
  init(environment: string, merchantId: string, flowId: string, enableLogging: boolean): Promise<unknown>;
  startTransaction(request: string, appSchema: string | null): Promise<unknown>;
}

/** Wraps the package's default export. */
export function phonePeFromSdk(sdk: PhonePeSdkModule): PhonePePaymentApi {
  return {
    available: true,
    init: (o) => sdk.init(o.environment, o.merchantId, o.flowId, o.enableLogging),
    startTransaction: (requestJson, appSchema) => sdk.startTransaction(requestJson, appSchema),
  };
}

export const unavailablePhonePe: PhonePePaymentApi = {
  available: false,
  init: () => Promise.reject(new PaymentSdkUnavailableError('PhonePe payment SDK')),
  startTransaction: () => Promise.reject(new PaymentSdkUnavailableError('PhonePe payment SDK')),
};
