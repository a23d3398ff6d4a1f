// The requests every payment road shares: the initiate and the order-status poll.

import type { JsonMap } from '../../../core/envelope';
import type { FeesPaymentHost } from './payment_roads';
import {
  errorText,
  INITIATE_FAILED_TEXT,
  isSessionExpired,
  okData,
  ORDER_STATUS_PATH,
  readOrderStatus,
  replyMessage,
  type OrderStatus,
} from './payment_replies';

/** Waits `ms` milliseconds; tests pass one driven by fake timers. */
export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * POSTs an initiate body and gives the reply's "data" object; on a refusal or a failure it ends
 * the busy state, says why (the server's message, else `refusedText`) and gives null.
 */
export async function postInitiate(
  host: FeesPaymentHost,
  path: string,
  body: JsonMap,
  refusedText = INITIATE_FAILED_TEXT,
): Promise<JsonMap | null> {
  host.api.setToken(host.token());
  let reply: unknown;
  try {
    reply = (await host.api.post(path, body)).data;
  } catch (e) {
    host.setBusy(false);
    if (isSessionExpired(e)) host.expireSession();
    else if (host.isShown()) host.snack(`Error: ${errorText(e)}`);
    return null;
  }
  const data = okData(reply);
  if (data !== null) return data;
  host.setBusy(false);
  if (host.isShown()) host.snack(replyMessage(reply, refusedText));
  return null;
}

/**
 * Asks the school for the order's status up to `attempts` times, `delayMs` apart (no wait
 * before the first request or after the last). Only "success" and "failed" end it early; a
 * failed request or an odd reply counts as not known yet. It runs its course even when the tab
 * closes meanwhile: the caller drops the result then.
 */
export async function pollOrderStatus(
  host: FeesPaymentHost,
  orderId: number,
  delayMs: number,
  attempts: number,
  sleep: Sleep,
): Promise<OrderStatus> {
  host.api.setToken(host.token());
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      const status = readOrderStatus((await host.api.get(`${ORDER_STATUS_PATH}${orderId}`)).data);
      if (status !== null) return status;
    } catch (e) {
      // Asking again with a refused token cannot help; otherwise the next attempt follows.
      if (isSessionExpired(e)) {
        host.expireSession();
        return 'pending';
      }
    }
    if (attempt < attempts) await sleep(delayMs);
  }
  return 'pending';
}
