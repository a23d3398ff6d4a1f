import type { UrlLauncherApi } from '../platform/url_launcher';

/**
 * Addresses the app hands to other apps. Only the schemes listed here leave the
 * app: the web, the UPI deep links that school pages use to start a payment app,
 * and telephone and e-mail links. Everything else (javascript:, file:, content:,
 * data:, blob:, a raw intent:, custom schemes of unknown apps) is refused.
 */
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];
export const PAYMENT_SCHEMES: readonly string[] = ['upi'];
export const CONTACT_SCHEMES: readonly string[] = ['tel', 'mailto'];
export const EXTERNAL_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...PAYMENT_SCHEMES, ...CONTACT_SCHEMES];

/**
 * What the payment web view may hand to other apps: UPI and the payment apps whose links the
 * gateways' pages open (PhonePe, Google Pay, Paytm, BHIM, CRED). Nothing else leaves from there.
 */
export const PAYMENT_APP_SCHEMES: readonly string[] = [
  ...PAYMENT_SCHEMES,
  'phonepe',
  'tez',
  'gpay',
  'paytmmp',
  'bhim',
  'credpay',
];

/** Schemes a page can use to reach the device's files or run code; they never leave a web view. */
export const NEVER_EXTERNAL_SCHEMES: readonly string[] = ['file', 'content', 'javascript', 'data', 'blob'];

/** Local documents that may stay in a web view. */
export const IN_VIEW_ABOUT: readonly string[] = ['about:blank', 'about:srcdoc'];

/** The lower-cased scheme of an absolute address, or null. */
export function schemeOf(address: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  return m ? m[1]!.toLowerCase() : null;
}

/** True when `address` parses, its scheme is allowed, and a web address has a host. */
export function isAllowedExternal(address: string, schemes: readonly string[] = EXTERNAL_SCHEMES): boolean {
  const scheme = schemeOf(address);
  if (scheme === null || !schemes.includes(scheme)) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if ((scheme === 'http' || scheme === 'https') && u.hostname === '') return false;
  return true;
}

const INTENT_SCHEME = /scheme=([a-zA-Z][a-zA-Z0-9+.-]*)/;

/**
 * Android "intent://" links become the address of the scheme they name:
 * "intent://pay?pa=x#Intent;scheme=upi;end" → "upi://pay?pa=x". Without a
 * scheme parameter the address stays as it was (and is then refused).
 */
export function reduceIntentAddress(address: string): string {
  if (!address.toLowerCase().startsWith('intent://')) return address;
  const m = INTENT_SCHEME.exec(address);
  if (!m) return address;
  const replaced = `${m[1]}://${address.slice('intent://'.length)}`;
  const cut = replaced.indexOf('#Intent');
  return cut >= 0 ? replaced.slice(0, cut) : replaced;
}

/**
 * Opens `address` in another app when its scheme is allowed. Resolves false
 * when it was refused, when no app took it, or when the launcher failed.
 */
export async function openExternalLink(
  launcher: UrlLauncherApi,
  address: string,
  schemes: readonly string[] = EXTERNAL_SCHEMES,
): Promise<boolean> {
  if (!isAllowedExternal(address, schemes)) return false;
  try {
    return (await launcher.openExternal(address)) === true;
  } catch {
    return false;
  }
}
