import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

/** Push-client options as each school hands them out. */
export interface PushClientOptions {
  appId: string;
  apiKey: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

/** The visible part of a push message; absent on data-only messages. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  messageId: string | null;
  notification: PushNotificationPart | null;
  data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** The platform's push messaging client (Firebase Cloud Messaging on Android). */
export interface PushMessagingApi {
  /** False where the platform has no push client at all (the web build). */
  readonly available: boolean;
  /** True once a push client exists in this process. */
  isInitialized(): boolean;
  /** Sets up the default push client with these options; throws when the platform cannot. */
  initializeApp(options: PushClientOptions): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); settles once answered. */
  requestPermission(): Promise<void>;
  /** The entry for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token; throws when no push client is set up. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Deletes the device's push token; the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
}

const NOT_SET_UP = 'push client not initialised';

/** A remote notification as expo-notifications delivers it, or null for a local one. */
export function toPushMessage(n: Notifications.Notification): PushMessage | null {
  const trigger = n.request.trigger as Notifications.NotificationTrigger | null;
  if (!trigger || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') return null;
  const remote = (trigger as Notifications.PushNotificationTrigger).remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId ?? null,
      notification: remote.notification
        ? { title: remote.notification.title ?? null, body: remote.notification.body ?? null }
        : null,
      data: remote.data ?? {},
    };
  }
  const c = n.request.content;
  return {
    messageId: n.request.identifier || null,
    notification: c.title != null || c.body != null ? { title: c.title, body: c.body } : null,
    data: c.data ?? {},
  };
}

/**
 * Push through expo-notifications. Its native side talks to the Firebase app that
 * the build created from google-services.json; options fetched at run time cannot
 * replace that app, so `initializeApp` only succeeds in a build that ships one.
 */
class ExpoPushMessaging implements PushMessagingApi {
  readonly available = true;
  private initialized = false;
  private background: ((message: PushMessage) => void | Promise<void>) | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private received: { remove(): void } | null = null;

  /** Whether this build carries a native Firebase configuration. */
  nativeConfigured(): boolean {
    return Platform.OS === 'android' && !!Constants.expoConfig?.android?.googleServicesFile;
  }

  isInitialized() {
    return this.initialized;
  }

  async initializeApp(_options: PushClientOptions) {
    if (!this.nativeConfigured()) {
      throw new Error('push messaging is not configured in this build (no native Firebase app)');
    }
    this.initialized = true;
  }

  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>) {
    this.background = handler;
    this.listen();
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    this.listen();
    return () => {
      this.foreground.delete(listener);
    };
  }

  async getToken() {
    if (!this.initialized) throw new Error(NOT_SET_UP);
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => sub.remove();
  }

  async deleteToken() {
    if (!this.initialized) throw new Error(NOT_SET_UP);
    await Notifications.unregisterForNotificationsAsync();
  }

  // One native subscription serves both entries. Without a headless task the JS side
  // only hears messages while the process runs; those that come in while the app is
  // not active go to the background entry.
  private listen() {
    if (this.received) return;
    this.received = Notifications.addNotificationReceivedListener((n) => {
      const message = toPushMessage(n);
      if (!message) return;
      if (AppState.currentState === 'active') {
        for (const l of [...this.foreground]) l(message);
      } else if (this.background) {
        void Promise.resolve(this.background(message)).catch(() => undefined);
      }
    });
  }
}

export const pushMessaging: PushMessagingApi = new ExpoPushMessaging();
