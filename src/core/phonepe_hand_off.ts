import type { PhonePePaymentApi } from '../platform/payments_types';
import { textForm } from './json_readers';

/** The app's URL scheme, which the payment app returns to. */
export const APP_URL_SCHEME = 'tovstudentapp';

/** The SDK's initialisation values of a "phonepe_sdk" object, with their defaults. */
export function phonePeInitValues(sdk: Readonly<Record<string, unknown>>) {
  return {
    environment: textForm(sdk.environment, 'PRODUCTION'),
    merchantId: textForm(sdk.merchant_id, ''),
    flowId: textForm(sdk.flow_id, 'app'),
  };
}

/** The transaction request for the PhonePe SDK, keys in the SDK's order; ids pass as they came. */
export function phonePeTransactionRequest(
  sdk: Readonly<Record<string, unknown>>,
  merchantId: string,
): string {
  return JSON.stringify({
    orderId: sdk.order_id === undefined ? null : sdk.order_id,
    merchantId,
    token: sdk.token === undefined ? null : sdk.token,
    paymentMode: { type: 'PAY_PAGE' },
  });
}

/**
 * Hands an order to the PhonePe payment SDK: initialise (logging off), then start the
 * transaction with the app's scheme, and wait for the SDK to return. Its answers are not read:
 * whether money moved is learnt from the server that made the order. Rejects when either call
 * fails. Used by the fees roads, the coin packs and the school's in-app pages.
 */
export async function phonePeHandOff(
  phonePe: PhonePePaymentApi,
  sdk: Readonly<Record<string, unknown>>,
): Promise<void> {
  const { environment, merchantId, flowId } = phonePeInitValues(sdk);
  await phonePe.init({ environment, merchantId, flowId, enableLogging: false });
  await phonePe.startTransaction(phonePeTransactionRequest(sdk, merchantId), APP_URL_SCHEME);
}
