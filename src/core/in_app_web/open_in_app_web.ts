import type { UrlLauncherApi } from '../../platform/url_launcher';
import { openExternalLink } from '../external_links';
import { isSchoolPage } from './school_page';

export const COULD_NOT_OPEN_MESSAGE = 'Could not open. Please try again.';
/** What the chapter and attachment links say instead when no app took a file. */
export const COULD_NOT_OPEN_FILE = 'Could not open this file';

export interface InAppWebPage {
  title: string;
  url: string;
  /** The school's address, handed on so the screen knows which origin to trust. */
  schoolBaseUrl: string;
  /** App-bar and progress colour; the theme's primary colour when absent. */
  accent?: string;
}

export interface OpenInAppWebDeps {
  /** Pushes the in-app web screen and resolves when it has been closed. */
  push(page: InAppWebPage): Promise<void>;
  launcher: UrlLauncherApi;
  showSnack(message: string): void;
  /** Whether the opening screen is still shown; assumed true when absent. */
  isShown?(): boolean;
  /** The snack bar's words when no app took the address; `COULD_NOT_OPEN_MESSAGE` when absent. */
  failedText?: string;
}

/**
 * Opens a link from a module screen: a school page in the in-app web screen,
 * anything else in another app (web and UPI addresses only).
 */
export async function openInAppWeb(
  deps: OpenInAppWebDeps,
  baseUrl: string,
  title: string,
  url: string,
  accent?: string,
): Promise<void> {
  if (url === '') return;
  if (isSchoolPage(url, baseUrl)) {
    await deps.push({ title, url, schoolBaseUrl: baseUrl, accent });
    return;
  }
  const opened = await openExternalLink(deps.launcher, url);
  if (!opened && (deps.isShown?.() ?? true)) deps.showSnack(deps.failedText ?? COULD_NOT_OPEN_MESSAGE);
}
