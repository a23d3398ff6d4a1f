import { isAllowedExternal, WEB_SCHEMES } from '../../../core/external_links';
import type { UrlLauncherApi } from '../../../platform/url_launcher';
import { examPageAddress } from './exam_list_readers';

/**
 * Opens the school's exam page in the browser, with the account's token only where the school's own
 * sign-on page may have it. The snack texts never show the token or the launcher's own error.
 */
export async function openExamPage(
  launcher: UrlLauncherApi,
  url: string,
  school: { baseUrl: string; token: string | null },
  snack: (message: string) => void,
): Promise<void> {
  const address = examPageAddress(url, school.baseUrl, school.token);
  // Only web pages leave the app; any other scheme counts as no address at all.
  if (!isAllowedExternal(address, WEB_SCHEMES)) {
    snack('Invalid URL');
    return;
  }
  try {
    if ((await launcher.canOpen(address)) && (await launcher.openExternal(address))) return;
    snack(`Open: ${url}`);
  } catch {
    snack('Could not open this page.');
  }
}
