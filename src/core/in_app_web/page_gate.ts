import { httpOrigin } from '../../platform/web_view_types';

/** What the gate needs to know about a sender. */
export interface PageSender {
  isMainFrame: boolean;
  origin: string;
  url: string;
}

/** "scheme://host[:port]" of the school's address, or null when it is not an http(s) address. */
export function schoolOriginOf(baseUrl: string): string | null {
  return httpOrigin(baseUrl.trim());
}

/**
 * The page bridge acts only for the top document of a page served by the
 * school itself: same scheme, host and port as the school's address, and an
 * http(s) document (not a data: or blob: one). Everything else is dropped.
 */
export function isFromSchoolPage(sender: PageSender, schoolOrigin: string | null): boolean {
  if (schoolOrigin === null || !sender.isMainFrame) return false;
  if (sender.origin !== schoolOrigin) return false;
  return httpOrigin(sender.url) === schoolOrigin;
}
