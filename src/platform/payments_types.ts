/**
 * Payment SDK hand-offs. The PhonePe payment SDK opens its own checkout and
 * returns to the app when the user is done; whether money moved is learnt from
 * the school server afterwards, so its answers are passed on but not relied on.
 */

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

/** Wraps the package's default export once it is installed. */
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
