/*
 * Asks a school's server for its push-client options and initialises the push client with them,
 * answering with a boolean instead of an error. `configure` has to come first: it stores the
 * dependencies in a module variable, and until then `init` gives false. `init` fetches JSON, needs
 * four non-empty values from its `config` object, and then sets up the client unless that is
 * already done. Failures during this are logged and give false.
 */
import { logText, type DebugLog } from '../platform/debug_log';
import type { PushClientOptions, PushMessagingApi } from '../platform/push_messaging';
import { isJsonObject } from './envelope';
import { textForm } from './json_readers';
import { shortLivedGetJson } from './short_lived_client';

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

function fetchOptions(baseUrl: string, fetchFn: typeof fetch): Promise<unknown> {
  return shortLivedGetJson(baseUrl, FCM_CLIENT_CONFIG_PATH, {
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    fetchFn,
    headers: { Accept: 'application/json' },
    requireJson: true,
  });
}

/** Fetches the school's push-client options and sets up the push client with them. */
export const FirebaseBootstrap = {
  configure(d: FirebaseBootstrapDeps): void {
    deps = d;
  },

  /** True when the push client is ready; never throws. */
  async init(baseUrl: string): Promise<boolean> {
    if (baseUrl === '') return false;
    // Taken once, so a `configure` during the request cannot swap the push client or the log
    // halfway through.
    const d = deps;
    // Without a push client the options could not be used: start-up need not wait for them.
    if (!d || !d.push.available) return false;
    try {
      const reply = await fetchOptions(baseUrl, d.fetchFn ?? fetch);
      // A reply that is a list or plain text has no usable `config` and ends in the same branch as
      // a missing one.
      const config = isJsonObject(reply) ? reply.config : undefined;
      if (!isJsonObject(config)) {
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
      // Optional, so an empty value leaves the key out instead of failing the set-up.
      const storageBucket = textForm(config.storageBucket);
      if (storageBucket !== '') options.storageBucket = storageBucket;

      // Asked after the request, so a client that became ready in the meantime is not set up
      // twice.
      if (!d.push.isInitialized()) await d.push.initializeApp(options);
      return true;
    } catch (e) {
      d.log.log(`[FirebaseBootstrap] init failed: ${logText(e)}`);
      return false;
    }
  },
};
