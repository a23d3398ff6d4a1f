import type { PackageInfoApi } from '../platform/package_info';
import type { UpdateDownloadApi } from '../platform/update_download';
import { hostOf, type ApiClient } from './api_client';
import { isJsonObject } from './envelope';
import { parseIntText, textForm } from './json_readers';

/**
 * The app updates itself outside any store: the school's server names the
 * newest build, the lowest build still allowed and the package's address.
 */

export const APP_VERSION_PATH = '/index.php/mobile_api/api_app_config/app_version';
/** The automatic prompt shows at most once in this long, within one run of the app. */
export const UPDATE_PROMPT_WINDOW_MS = 6 * 60 * 60 * 1000;
/** The longest pause allowed while the package arrives. */
export const PACKAGE_RECEIVE_TIMEOUT_MS = 300_000;
export const DEFAULT_UPDATE_MESSAGE = 'A new version is available.';
export const LATEST_VERSION_TEXT = 'You are on the latest version.';
export const CHECK_FAILED_TEXT = "Couldn't check for updates. Check your connection and try again.";

export interface UpdateInfo {
  /** The installed build is below the lowest build still allowed. */
  readonly mandatory: boolean;
  /** Version label to show; may be empty. */
  readonly versionName: string;
  /** Address of the installation package; never empty. */
  readonly apkUrl: string;
  readonly message: string;
}

/** A check's outcome: a failed check is not the same as "nothing newer". */
export type UpdateCheck =
  { kind: 'update'; info: UpdateInfo } | { kind: 'none' } | { kind: 'failed'; reason: string };

/** What a screen hands to the prompts: whether it is still shown, and how to show things. */
export interface UpdateContext {
  isShown(): boolean;
  packageInfo: PackageInfoApi;
  /** Shows the update dialog; resolves when it closes. */
  showDialog(info: UpdateInfo, api: ApiClient): Promise<void>;
  /** A short message in the snack bar. */
  showMessage(text: string): void;
}

/** A whole number from a value's text form; anything else (12.5, "12a", true) is 0. */
function wholeNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number' && !Number.isInteger(value)) return 0;
  return parseIntText(textForm(value, '')) ?? 0;
}

let lastPromptAt: number | null = null;

function startWindow(): void {
  lastPromptAt = Date.now();
}

function windowOpen(): boolean {
  return lastPromptAt !== null && Date.now() - lastPromptAt < UPDATE_PROMPT_WINDOW_MS;
}

export interface PackageDownloadOptions {
  /** Fraction received, 0 to 1; only called when the total size is known. */
  onProgress: (fraction: number) => void;
  /** Cancels the download. */
  signal: AbortSignal;
}

export const UpdateService = {
  /** Asks the server and compares with the installed build, telling failures apart. */
  async checkDetailed(api: ApiClient, packageInfo: PackageInfoApi): Promise<UpdateCheck> {
    let body: unknown;
    try {
      body = (await api.get(APP_VERSION_PATH)).data;
    } catch (e) {
      return { kind: 'failed', reason: String(e) };
    }
    if (!isJsonObject(body) || body.status !== true) return { kind: 'failed', reason: 'bad reply' };

    const versionCode = wholeNumber(body.version_code);
    const minVersionCode = wholeNumber(body.min_version_code);
    const apkUrl = textForm(body.apk_url, '');
    if (versionCode <= 0 || apkUrl === '') return { kind: 'none' };

    let installed = 0;
    try {
      installed = parseIntText((await packageInfo.read()).buildNumber) ?? 0;
    } catch {
      installed = 0;
    }
    if (installed >= versionCode) return { kind: 'none' };

    return {
      kind: 'update',
      info: {
        mandatory: installed < minVersionCode,
        versionName: textForm(body.version_name, ''),
        apkUrl,
        message: textForm(body.message, DEFAULT_UPDATE_MESSAGE),
      },
    };
  },

  /** The update on offer, or null (none, or the check failed). */
  async check(api: ApiClient, packageInfo: PackageInfoApi): Promise<UpdateInfo | null> {
    const result = await UpdateService.checkDetailed(api, packageInfo);
    return result.kind === 'update' ? result.info : null;
  },

  /** The automatic prompt (start-up, return to the dashboard): at most once per window. */
  async maybePrompt(context: UpdateContext, api: ApiClient): Promise<void> {
    if (windowOpen()) return;
    const info = await UpdateService.check(api, context.packageInfo);
    if (!info || !context.isShown()) return;
    startWindow();
    await UpdateService.showUpdateDialog(context, info, api);
  },

  /** The manual check: asks at once and always says what it found. */
  async checkNow(context: UpdateContext, api: ApiClient): Promise<void> {
    const result = await UpdateService.checkDetailed(api, context.packageInfo);
    if (!context.isShown()) return;
    if (result.kind === 'failed') {
      context.showMessage(CHECK_FAILED_TEXT);
      return;
    }
    if (result.kind === 'none') {
      context.showMessage(LATEST_VERSION_TEXT);
      return;
    }
    startWindow();
    await UpdateService.showUpdateDialog(context, result.info, api);
  },

  showUpdateDialog(context: UpdateContext, info: UpdateInfo, api: ApiClient): Promise<void> {
    return context.showDialog(info, api);
  },

  /** Only a package from an https address is fetched into the app; anything else opens in the browser. */
  canDownloadDirectly(apkUrl: string): boolean {
    return /^https:\/\//i.test(apkUrl.trim()) && hostOf(apkUrl) !== '';
  },

  /**
   * Downloads the package with the client's version headers, and its bearer
   * token only when the package lies on the school's own host. Fails when
   * nothing arrives for 300 seconds.
   */
  async downloadPackage(
    info: UpdateInfo,
    api: ApiClient,
    downloader: UpdateDownloadApi,
    options: PackageDownloadOptions,
  ): Promise<string> {
    if (!UpdateService.canDownloadDirectly(info.apkUrl)) {
      throw new Error('The package address is not https.');
    }
    const all = api.headersFor(info.apkUrl);
    const headers: Record<string, string> = {};
    // A package is no JSON: only the token and the version headers go along.
    for (const [k, v] of Object.entries(all)) {
      if (/^(authorization|x-app-version|x-app-platform)$/i.test(k)) headers[k] = v;
    }

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, PACKAGE_RECEIVE_TIMEOUT_MS);
    };
    const onCancel = () => controller.abort();
    if (options.signal.aborted) controller.abort();
    else options.signal.addEventListener('abort', onCancel);

    touch();
    try {
      return await downloader.downloadPackage(info.apkUrl, {
        headers,
        signal: controller.signal,
        onProgress: (received, total) => {
          touch();
          if (total > 0) options.onProgress(Math.min(1, Math.max(0, received / total)));
        },
      });
    } catch (e) {
      if (timedOut) throw new Error('receive timeout: the update package stopped arriving.');
      if (options.signal.aborted) throw new Error('request cancelled');
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      options.signal.removeEventListener('abort', onCancel);
    }
  },

  /** When the last update dialog was shown in this run (ms since the epoch), or null. */
  get lastPromptAt(): number | null {
    return lastPromptAt;
  },

  /** Forgets the last prompt, as a new run of the app would (tests only). */
  resetPromptWindow(): void {
    lastPromptAt = null;
  },
};
