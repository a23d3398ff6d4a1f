// What the payment roads send and read: request bodies, the initiate and order replies, and the
// texts the roads show.

import { ApiError } from '../../../core/api_client';
import { envelopeDataObject, isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { strictIntText } from '../../../core/json_readers';
import type { CheckoutOptions } from '../../../platform/payments_types';
import { feeText, readAmount, readCount, readText, type FeeItem, type PlanChoice } from './fee_records';

export const INITIATE_PATH = '/index.php/mobile_api/api_payment/initiate';
export const INITIATE_BUNDLE_PATH = '/index.php/mobile_api/api_payment/initiate_bundle';
export const VERIFY_PATH = '/index.php/mobile_api/api_payment/verify';
export const ORDER_STATUS_PATH = '/index.php/mobile_api/api_payment/mobile_order_status/';

export const PAYMENT_SUCCESS_TEXT = 'Payment successful ✓';
export const PAYMENT_DECLINED_TEXT = 'Payment failed or declined.';
export const INITIATE_FAILED_TEXT = 'Initiate failed';
export const VERIFY_FAILED_TEXT = 'Verification failed';
export const MISSING_FIELDS_TEXT = 'Gateway response missing fields';
export const PAGE_CANCELLED_TEXT = 'Payment cancelled.';
export const PAGE_PENDING_TEXT = 'Status pending — refresh in a moment.';
export const STILL_CONFIRMING_TEXT = 'Payment is still being confirmed. Pull down to refresh in a moment.';
export const BROWSER_FAILED_TEXT = 'Could not open the browser to complete the payment.';
export const BROWSER_CANCELLED_TEXT = 'Payment cancelled. If money was debited it will appear shortly.';
export const BROWSER_DIALOG_TITLE = 'Complete payment in browser';
export const BROWSER_DIALOG_TEXT =
  'PhonePe has opened in your browser. Finish the payment there, then come back to this screen and tap "I have paid" to update your fees.';
export const PHONEPE_FAILED_PREFIX = 'Could not open PhonePe: ';
/** A checkout reported success but the school has not confirmed it (no order held, or verify failed). */
export const NOT_CONFIRMED_TEXT =
  'Your payment is not yet confirmed by the school. Pull down to refresh in a moment.';
/** The school's order could not be opened in the checkout (no key, no order id, or under ₹1). */
export const NOT_STARTED_TEXT = 'This payment could not be started. Please try again later.';
/** The user left the checkout for a wallet app; only the school's records tell how it went. */
export const WALLET_TEXT =
  'Payment not completed in the checkout. If money was debited it will appear shortly.';

/** The smallest order the checkout takes, in paise. */
export const MIN_PAISE = 100;

/** The road's polls: requests and the wait between them. */
export const PAGE_POLL = { delayMs: 2000, attempts: 8 } as const;
export const BROWSER_POLL = { delayMs: 3000, attempts: 12 } as const;
export const SDK_POLL = { delayMs: 3000, attempts: 10 } as const;

export type OrderStatus = 'success' | 'failed' | 'pending';

/** The "data" object of an envelope whose "status" is true, else null. */
export const okData = (body: unknown): JsonMap | null =>
  isOkEnvelope(body) ? envelopeDataObject(body) : null;

/** The reply's "message" as text when it is an object with a non-null message, else `fallback`. */
export function replyMessage(body: unknown, fallback: string): string {
  return (isJsonObject(body) ? feeText(body.message) : null) ?? fallback;
}

/** The school refused the token (HTTP 401): the tab shows the session-expired state, not an error. */
export const isSessionExpired = (e: unknown): boolean => e instanceof ApiError && e.status === 401;

/** An error's own text for "Error: …" and the SDK messages. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A whole number taken directly, else its text read as one; null when absent or not one. */
export function readOrderId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = feeText(value);
  return text === null ? null : strictIntText(text);
}

/** The body of an initiate for one fee; "student_id" last, only for a parent's child. */
export function feeInitiateBody(fee: FeeItem, gateway: string, childId: number | null): JsonMap {
  const body: JsonMap = { allocation_id: fee.allocationId, fee_type_id: fee.feeTypeId, gateway };
  if (childId !== null) body.student_id = childId;
  return body;
}

/** The body of a bundle initiate; "amount" only when the plan set one. */
export function bundleInitiateBody(choice: PlanChoice, childId: number | null): JsonMap {
  const body: JsonMap = { gateway: choice.mode.code, keys: [...choice.keys] };
  if (choice.amount !== null) body.amount = choice.amount;
  if (childId !== null) body.student_id = childId;
  return body;
}

/** A card order as the initiate reply gives it. */
export interface CardOrder {
  key: string | null;
  orderId: string | null;
  paise: number;
  mobileOrderId: number | null;
  options: CheckoutOptions | null;
}

/**
 * The card order of an initiate reply. `perFee`: the order id defaults to 0 (the bundle's to
 * none); `description` is the default description. `options` is null when the checkout cannot
 * open (no key, no order id, or under 100 paise).
 */
export function readCardOrder(data: JsonMap, perFee: boolean, description: string): CardOrder {
  const key = feeText(data.key);
  const orderId = feeText(data.order_id);
  const paise = readCount(data.amount_paise, 0);
  const mobileOrderId = perFee ? (readOrderId(data.mobile_order_id) ?? 0) : readOrderId(data.mobile_order_id);
  const options =
    key !== null && orderId !== null && paise >= MIN_PAISE
      ? {
          key,
          amount: paise,
          name: readText(data.student_name, 'Student'),
          description: readText(data.description, description),
          order_id: orderId,
          currency: readText(data.currency, 'INR'),
        }
      : null;
  return { key, orderId, paise, mobileOrderId, options };
}

/** The rupees a bundle reply prices: its "amount", else the plan's custom amount, else the total. */
export function bundleRupees(data: JsonMap, choice: PlanChoice): number {
  const parsed = readAmount(data.amount, Number.NaN);
  if (!Number.isNaN(parsed)) return parsed;
  return choice.amount ?? choice.total;
}

/** A gateway order: where to pay and how the page ends. */
export interface GatewayOrder {
  orderId: number;
  redirectUrl: string;
  successMarker: string;
  /** The address the web view loads. */
  pageUrl: string;
  /** Sent only with the ICICI direct address. */
  referer: string | null;
  phonePeSdk: JsonMap | null;
}

/**
 * The gateway order of an initiate reply, or null when the order id, the page address or the
 * success marker is missing. An empty marker counts as missing: every address starts with it,
 * so the page would end at its first navigation.
 */
export function readGatewayOrder(data: JsonMap): GatewayOrder | null {
  const orderId = readOrderId(data.mobile_order_id);
  const redirectUrl = feeText(data.redirect_url);
  const successMarker = feeText(data.success_marker);
  if (orderId === null || redirectUrl === null || successMarker === null || successMarker === '') return null;
  const direct = feeText(data.icici_direct_url);
  const useDirect = direct !== null && direct !== '';
  return {
    orderId,
    redirectUrl,
    successMarker,
    pageUrl: useDirect ? direct : redirectUrl,
    referer: useDirect ? feeText(data.referer) : null,
    phonePeSdk: isJsonObject(data.phonepe_sdk) ? { ...data.phonepe_sdk } : null,
  };
}

/** "success" or "failed" from an order-status reply; null while the server does not know yet. */
export function readOrderStatus(body: unknown): 'success' | 'failed' | null {
  const data = okData(body);
  if (data === null) return null;
  const status = feeText(data.order_status) ?? '';
  return status === 'success' || status === 'failed' ? status : null;
}
