/*
 * Gives the browser a push client that holds no state. Set-up, fetching a token and deleting one
 * reject with the same message, while the permission request resolves without asking and the
 * subscription calls register nothing.
 */
import type { PushClientOptions, PushMessagingApi, Unsubscribe } from './push_messaging';

export type {
  PushClientOptions,
  PushMessage,
  PushMessagingApi,
  PushNotificationPart,
  Unsubscribe,
} from './push_messaging';

const UNAVAILABLE = 'push messaging is not available in the browser';

// The web build has no push client: set-up reports failure and push stays off.
class WebPushMessaging implements PushMessagingApi {
  readonly available = false;
  isInitialized() {
    return false;
  }
  async initializeApp(_options: PushClientOptions) {
    // Because the method is async, this surfaces as a rejected promise and not as a throw at the
    // call.
    throw new Error(UNAVAILABLE);
  }
  async requestPermission() {}
  setBackgroundMessageHandler() {}
  onMessage(): Unsubscribe {
    return () => undefined;
  }
  async getToken(): Promise<string | null> {
    throw new Error(UNAVAILABLE);
  }
  onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }
  async deleteToken() {
    throw new Error(UNAVAILABLE);
  }
}

export const pushMessaging: PushMessagingApi = new WebPushMessaging();
