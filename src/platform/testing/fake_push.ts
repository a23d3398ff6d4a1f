/*
 * Plays the push client and the local notification service in memory. App code registers listeners
 * and a background handler on the push fake; a test then triggers the foreground and refresh
 * listeners with `deliver` and `rotateToken`, or calls the stored `backgroundHandler` itself.
 * Token reads and deletions reject until the client is initialised, by the constructor flag or by
 * `initializeApp`. The error fields make single operations reject, and the notification fake keeps
 * its channels and shown notifications for inspection.
 */
import type {
  LocalNotification,
  LocalNotificationsApi,
  NotificationChannelSettings,
} from '../local_notifications';
import type { PushClientOptions, PushMessage, PushMessagingApi, Unsubscribe } from '../push_messaging';

/** An in-memory push client: tests deliver messages and issue tokens by hand. */
export class FakePushMessaging implements PushMessagingApi {
  /** Set to false to stand for a platform without push (the web build). */
  available = true;
  initializedWith: PushClientOptions | null = null;
  initializeCalls = 0;
  /** Set to make `initializeApp` reject. */
  initializeError: Error | null = null;
  token: string | null = 'device-token-1';
  tokenError: Error | null = null;
  deleteError: Error | null = null;
  permissionError: Error | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  backgroundHandler: ((message: PushMessage) => void | Promise<void>) | null = null;
  /**
   * Being sets, these hold a function registered twice only once, and the first unsubscribe
   * removes it.
   */
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly refresh = new Set<(token: string) => void>();

  constructor(initialized = false) {
    if (initialized)
      this.initializedWith = { appId: 'a', apiKey: 'k', messagingSenderId: 's', projectId: 'p' };
  }

  isInitialized() {
    return this.initializedWith !== null;
  }

  async initializeApp(options: PushClientOptions) {
    this.initializeCalls += 1;
    // The attempt is already counted here; on failure `initializedWith` keeps its earlier value,
    // so a client that was not initialised stays so.
    if (this.initializeError) throw this.initializeError;
    this.initializedWith = options;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    if (this.permissionError) throw this.permissionError;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>) {
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  async getToken() {
    // Checked before `tokenError`, so an uninitialised client reports that reason even when a
    // token error is set.
    if (!this.isInitialized()) throw new Error('push client not initialised');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refresh.add(listener);
    return () => {
      this.refresh.delete(listener);
    };
  }

  async deleteToken() {
    if (!this.isInitialized()) throw new Error('push client not initialised');
    if (this.deleteError) throw this.deleteError;
    this.deletedTokens += 1;
    // Later `getToken` calls resolve to null until a token is set again, for example by
    // `rotateToken`; refresh listeners are not told of the deletion.
    this.token = null;
  }

  /** Delivers a message as if it arrived in the foreground. */
  deliver(message: PushMessage) {
    // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const l of [...this.foreground]) l(message);
  }

  /** Issues a new token, as the platform does on rotation. */
  rotateToken(token: string) {
    this.token = token;
    // The token is stored first, so a listener that calls `getToken` already reads the new one.
    for (const l of [...this.refresh]) l(token);
  }
}

export class FakeLocalNotifications implements LocalNotificationsApi {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly shown: LocalNotification[] = [];
  channelError: Error | null = null;

  async initialize(settings: { defaultIcon: string }) {
    this.initializedWith = settings;
  }

  async createChannel(channel: NotificationChannelSettings) {
    if (this.channelError) throw this.channelError;
    // The first settings for an id win; creating the same channel again resolves without changing
    // it.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
