import type { DebugLog } from '../platform/debug_log';
import type { PushClientOptions, PushMessagingApi } from '../platform/push_messaging';

export const FCM_CLIENT_CONFIG_PATH =
  '/index.php/mobile_api/api_app_config/fcm_client_config?package=com.tovrilan.pelmarix';

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 10_000;

export interface FirebaseBootstrapDeps {
  push: PushMessagingApi;
  log: DebugLog;
  /** Tests hand in a stub; the platform fetch otherwise. */
  fetchFn?: typeof fetch;
}

let deps: FirebaseBootstrapDeps | null = null;

function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string')
    return e.message;
  return String(e);
}

function isJsonType(contentType: string | null): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || /^[a-z0-9.+-]+\/[^/]*\+json$/.test(mime);
}

function textForm(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * GET through a client of its own: no app headers, no token, 10 s to connect and
 * 10 s to receive. Gives the decoded JSON body.
 */
async function fetchOptions(baseUrl: string, fetchFn: typeof fetch): Promise<unknown> {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const controller = new AbortController();
  let phase: 'connect' | 'receive' = 'connect';
  let timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
  try {
    const res = await fetchFn(base + FCM_CLIENT_CONFIG_PATH, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    clearTimeout(timer);
    phase = 'receive';
    timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
    const body = await res.text();
    if (res.status < 200 || res.status > 299) throw new Error(`bad response (${res.status})`);
    if (!isJsonType(res.headers.get('content-type'))) throw new Error('bad response (not JSON)');
    if (body.trim() === '') return null;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Error('bad response (malformed JSON)');
    }
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`${phase} timeout`);
    // fetch reports a failed connection as a TypeError.
    if (typeof e === 'object' && e !== null && (e as Error).name === 'TypeError') {
      throw new Error(`connection error: ${errorText(e)}`);
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Fetches the school's push-client options and sets up the push client with them. */
export const FirebaseBootstrap = {
  configure(d: FirebaseBootstrapDeps): void {
    deps = d;
  },

  /** True when the push client is ready; never throws. */
  async init(baseUrl: string): Promise<boolean> {
    if (baseUrl === '') return false;
    const d = deps;
    if (!d) return false;
    try {
      const reply = await fetchOptions(baseUrl, d.fetchFn ?? fetch);
      const config = isPlainObject(reply) ? reply.config : undefined;
      if (!isPlainObject(config)) {
        d.log.log('[FirebaseBootstrap] No FCM client config from server — push disabled.');
        return false;
      }
      const appId = textForm(config.appId);
      const apiKey = textForm(config.apiKey);
      const messagingSenderId = textForm(config.messagingSenderId);
      const projectId = textForm(config.projectId);
      if (appId === '' || apiKey === '' || messagingSenderId === '' || projectId === '') {
        d.log.log('[FirebaseBootstrap] Incomplete FCM client config — push disabled.');
        return false;
      }
      const options: PushClientOptions = { appId, apiKey, messagingSenderId, projectId };
      const storageBucket = textForm(config.storageBucket);
      if (storageBucket !== '') options.storageBucket = storageBucket;

      if (!d.push.isInitialized()) await d.push.initializeApp(options);
      return true;
    } catch (e) {
      d.log.log(`[FirebaseBootstrap] init failed: ${errorText(e)}`);
      return false;
    }
  },
};
