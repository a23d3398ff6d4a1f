/**
 * Which addresses the in-app web screen keeps, downloads or hands to other apps.
 */

/** An absolute address, or null when it does not parse. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Host, lower-cased, without port ("" when the address has none). */
export function hostOf(u: URL): string {
  return u.hostname.toLowerCase();
}

function lowerPath(u: URL): string {
  return u.pathname.toLowerCase();
}

/**
 * A formula-notes or board-questions web page on the school's host that is not
 * a PDF: those stay in the app, everything else goes to another app (which
 * takes only the schemes it allows).
 */
export function isSchoolPage(url: string, baseUrl: string): boolean {
  const u = parseAddress(url);
  const base = parseAddress(baseUrl);
  if (!u || !base || hostOf(u) === '') return false;
  // The address comes from a reply: only a web page may load in the app's web view.
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (hostOf(u) !== hostOf(base)) return false;
  const path = lowerPath(u);
  if (!path.includes('/formula_notes/') && !path.includes('/board_questions/')) return false;
  if (u.searchParams.get('pdf') === '1' || path.endsWith('.pdf')) return false;
  return true;
}

/** A link the screen downloads itself instead of loading it. */
export function isPdfLink(u: URL): boolean {
  return (
    lowerPath(u).endsWith('.pdf') ||
    u.searchParams.get('pdf') === '1' ||
    u.searchParams.get('download') === '1'
  );
}

export type NavigationDecision =
  | { action: 'navigate' }
  | { action: 'prevent' }
  | { action: 'external'; address: string }
  | { action: 'download'; address: URL };

const IN_VIEW_SCHEMES = ['about:', 'data:', 'blob:'];

/**
 * What to do with a navigation of the screen's web view. Pages of other hosts
 * never load in it. A frame inside the page may load school pages and inline
 * documents, but it never starts another app or a download: only the page
 * itself does that, on the user's tap.
 */
export function decideNavigation(
  address: string,
  schoolHost: string,
  isMainFrame: boolean,
): NavigationDecision {
  const u = parseAddress(address);
  if (!u) return { action: 'prevent' };
  const scheme = u.protocol.toLowerCase();
  if (IN_VIEW_SCHEMES.includes(scheme)) return { action: 'navigate' };
  if (scheme !== 'http:' && scheme !== 'https:') {
    return isMainFrame ? { action: 'external', address } : { action: 'prevent' };
  }
  if (hostOf(u) !== schoolHost.toLowerCase()) {
    return isMainFrame ? { action: 'external', address } : { action: 'prevent' };
  }
  if (isPdfLink(u)) return isMainFrame ? { action: 'download', address: u } : { action: 'prevent' };
  return { action: 'navigate' };
}
