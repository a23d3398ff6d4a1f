import { APP_URL_SCHEME, phonePeTransactionRequest, valueText } from '../../core/in_app_web/page_bridge';
import { isJsonObject } from '../../core/envelope';
import { phonePe } from '../../platform/payments';

/**
 * Hands a coin order to the PhonePe payment SDK and resolves when the SDK gives
 * control back. `sdk` is the order's "phonepe_sdk" object; anything else throws.
 * The SDK's answer is not looked at: only the school's order state says whether money moved.
 */
export async function payCoinPack(sdk: unknown): Promise<void> {
  if (!isJsonObject(sdk)) throw new TypeError('the order carries no PhonePe request');
  const merchantId = valueText(sdk.merchant_id, '');
  await phonePe.init({
    environment: valueText(sdk.environment, 'PRODUCTION'),
    merchantId,
    flowId: valueText(sdk.flow_id, 'app'),
    enableLogging: false,
  });
  await phonePe.startTransaction(phonePeTransactionRequest(sdk, merchantId), APP_URL_SCHEME);
}
