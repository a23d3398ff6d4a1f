import { isJsonObject } from '../../core/envelope';
import { phonePeHandOff } from '../../core/phonepe_hand_off';
import { phonePe } from '../../platform/payments';

/**
 * Hands a coin order to the PhonePe payment SDK and resolves when the SDK gives
 * control back. `sdk` is the order's "phonepe_sdk" object; anything else throws.
 * The SDK's answer is not looked at: only the school's order state says whether money moved.
 */
// The pack and the school are for the browser build's test payment page.
export async function payCoinPack(sdk: unknown, _rupees?: number, _school?: string): Promise<void> {
  if (!isJsonObject(sdk)) throw new TypeError('the order carries no PhonePe request');
  await phonePeHandOff(phonePe, sdk);
}
