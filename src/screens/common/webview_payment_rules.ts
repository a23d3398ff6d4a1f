// How the payment web view treats each address it is about to open: the end of the checkout,
// a page to load, an address for a payment app, or nothing at all.

import {
  IN_VIEW_ABOUT,
  isAllowedExternal,
  NEVER_EXTERNAL_SCHEMES,
  PAYMENT_APP_SCHEMES,
  reduceIntentAddress,
  schemeOf,
} from '../../core/external_links';

export type PaymentPageResult = 'success' | 'failed' | 'cancelled';

export type PaymentNavigation =
  | { kind: 'end'; result: 'success' | 'failed' }
  | { kind: 'load' }
  /** Hand `address` (already rewritten from "intent://") to another app. */
  | { kind: 'launch'; address: string }
  /** An address no payment app may take: the user hears that no app took it. */
  | { kind: 'refuse' }
  /** Dropped without a word (files, scripts, sub-frames). */
  | { kind: 'drop' };

/** The "status" query parameter of an address, lower-cased; "" when it has none. */
export function statusParameter(address: string): string {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const q = beforeHash.indexOf('?');
  if (q < 0) return '';
  const query = beforeHash.slice(q + 1);
  try {
    return (new URLSearchParams(query).get('status') ?? '').toLowerCase();
  } catch {
    return '';
  }
}

/** The decision for one navigation of the payment page. */
export function decidePaymentNavigation(
  address: string,
  successMarker: string,
  isMainFrame: boolean,
): PaymentNavigation {
  if (address.startsWith(successMarker)) {
    return { kind: 'end', result: statusParameter(address) === 'success' ? 'success' : 'failed' };
  }
  const scheme = schemeOf(address) ?? '';
  if (scheme === '' || scheme === 'http' || scheme === 'https') return { kind: 'load' };
  if (scheme === 'about')
    return IN_VIEW_ABOUT.includes(address.toLowerCase()) ? { kind: 'load' } : { kind: 'drop' };
  // A frame inside the gateway's page (an advert, a widget) never starts another app.
  if (!isMainFrame || NEVER_EXTERNAL_SCHEMES.includes(scheme)) return { kind: 'drop' };
  const target = reduceIntentAddress(address);
  return isAllowedExternal(target, PAYMENT_APP_SCHEMES)
    ? { kind: 'launch', address: target }
    : { kind: 'refuse' };
}
