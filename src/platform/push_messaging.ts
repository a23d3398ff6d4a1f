import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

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
const DEFAULT_APP = '[DEFAULT]';

/** A message as the push client delivers it, in the app's own terms. */
export function fromRemoteMessage(m: RemoteMessage): PushMessage {
  const n = m.notification;
  return {
    messageId: m.messageId ?? null,
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: m.data ?? {},
  };
}

/**
 * The native client's own option names for the options a school hands out. The
 * library insists on a text for the database address and the storage bucket even
 * though push uses neither, so an absent bucket goes in as "".
 */
export function firebaseOptions(options: PushClientOptions) {
  return {
    appId: options.appId,
    apiKey: options.apiKey,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket ?? '',
    databaseURL: '',
  };
}

/**
 * Firebase Cloud Messaging through @react-native-firebase. The build carries no
 * Firebase file of its own: the default app is created at run time from the
 * options the school hands out (a build that does ship one keeps its own app).
 */
class FirebasePushMessaging implements PushMessagingApi {
  readonly available = true;

  isInitialized() {
    try {
      return getApps().some((app) => app.name === DEFAULT_APP);
    } catch {
      // No native Firebase module in this build (Expo Go, say): push stays off.
      return false;
    }
  }

  async initializeApp(options: PushClientOptions) {
    await initializeApp(firebaseOptions(options));
  }

  async requestPermission() {
    // expo-notifications asks for Android 13's notification permission too.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>) {
    setBackgroundMessageHandler(this.messaging(), async (m) => {
      await handler(fromRemoteMessage(m));
    });
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this.messaging(), (m) => listener(fromRemoteMessage(m)));
  }

  async getToken() {
    const token = await getToken(this.messaging());
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(this.messaging(), (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    });
  }

  async deleteToken() {
    await deleteToken(this.messaging());
  }

  // Every call before the default app exists fails in words the log can show.
  private messaging() {
    if (!this.isInitialized()) throw new Error(NOT_SET_UP);
    return getMessaging();
  }
}

export const pushMessaging: PushMessagingApi = new FirebasePushMessaging();
