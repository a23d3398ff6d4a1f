import { logText, type DebugLog } from '../platform/debug_log';
import type {
  LocalNotification,
  LocalNotificationsApi,
  NotificationChannelSettings,
} from '../platform/local_notifications';
import type { PushMessage, PushMessagingApi, Unsubscribe } from '../platform/push_messaging';
import { hostOf } from './api_client';

export const FCM_REGISTER_PATH = '/index.php/mobile_api/api_app_config/fcm_register';
export const FCM_UNREGISTER_PATH = '/index.php/mobile_api/api_app_config/fcm_unregister';

const SMALL_ICON = '@mipmap/ic_launcher';

export const NOTIFICATION_CHANNEL: Readonly<NotificationChannelSettings> = Object.freeze({
  id: 'staff_app_high',
  name: 'School Notifications',
  description: 'Fees, attendance, homework, results and announcements',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
  groupId: null,
});

/** The part of the shared client that token registration uses. */
export interface PushRegistrationClient {
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface FcmServiceDeps {
  push: PushMessagingApi;
  /** Asked for on first use, so the notifications plugin is not touched before push starts. */
  local: () => LocalNotificationsApi;
  log: DebugLog;
}

let deps: FcmServiceDeps | null = null;
let pushOrigin = '';
let local: LocalNotificationsApi | null = null;
let tokenRefresh: Unsubscribe | null = null;
let foreground: Unsubscribe | null = null;
let nextNotificationId = 1;

function need(): FcmServiceDeps {
  if (!deps) throw new Error('FcmService used before its services were set');
  return deps;
}

function localNotifications(d: FcmServiceDeps): LocalNotificationsApi {
  local ??= d.local();
  return local;
}

/** An error may quote the request; the push token never goes into a log whole. */
function redact(text: string, token: string | null): string {
  if (!token || token.length < 8) return text;
  return text.split(token).join(`${token.slice(0, 6)}…`);
}

function textOf(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The lower-case host of an address (no port); text without one compares as
 * itself, trimmed and lower-cased.
 */
function _host(text: string): string {
  const t = text.trim();
  const host = hostOf(t);
  return host !== '' ? host : t.toLowerCase();
}

function _originMatches(message: PushMessage): boolean {
  const origin = textOf(message.data.origin);
  if (origin === '' || pushOrigin === '') return true;
  return _host(origin) === _host(pushOrigin);
}

// By id only: a title or body may name a pupil, a fee or a mark, and logs leave the device.
function _firebaseBackgroundHandler(message: PushMessage): void {
  const line = `[FCM-bg] ${message.messageId ?? 'null'}`;
  (deps?.log ?? console).log(line);
}

function toNotification(message: PushMessage): LocalNotification {
  const id = nextNotificationId;
  nextNotificationId = nextNotificationId >= 0x7fffffff ? 1 : nextNotificationId + 1;
  return {
    // Each message is a notification of its own.
    id,
    title: message.notification?.title ?? '',
    body: message.notification?.body ?? '',
    channelId: NOTIFICATION_CHANNEL.id,
    channelName: NOTIFICATION_CHANNEL.name,
    channelDescription: NOTIFICATION_CHANNEL.description,
    smallIcon: SMALL_ICON,
    importance: 'high',
    priority: 'high',
    playSound: true,
    enableVibration: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    showWhen: true,
  };
}

function onForegroundMessage(d: FcmServiceDeps, message: PushMessage): void {
  // Data-only messages are never shown.
  if (!message.notification) return;
  if (!_originMatches(message)) return;
  localNotifications(d)
    .show(toNotification(message))
    .catch(() => undefined);
}

function register(api: PushRegistrationClient, token: string): Promise<unknown> {
  return api.post(FCM_REGISTER_PATH, { token, device_type: 'android' });
}

/** Push messages: permission, the channel, foreground display and token registration. */
export const FcmService = {
  /** Wires the platform services; start-up does this once. Forgets any earlier run state. */
  configure(d: FcmServiceDeps): void {
    tokenRefresh?.();
    foreground?.();
    tokenRefresh = null;
    foreground = null;
    pushOrigin = '';
    local = null;
    nextNotificationId = 1;
    deps = d;
  },

  /** The address whose messages are shown. */
  get origin(): string {
    return pushOrigin;
  },

  /** Rejects when the background entry, the notifications or the listener cannot be set up. */
  async init(origin: string): Promise<void> {
    const d = need();
    pushOrigin = origin;
    try {
      await d.push.requestPermission();
    } catch {
      // carry on without the permission; the system then shows nothing
    }
    d.push.setBackgroundMessageHandler(_firebaseBackgroundHandler);
    const notifications = localNotifications(d);
    await notifications.initialize({ defaultIcon: SMALL_ICON });
    await notifications.createChannel(NOTIFICATION_CHANNEL);
    foreground?.();
    foreground = d.push.onMessage((m) => onForegroundMessage(d, m));
  },

  /** Moves the shown origin to the active account's school; blank leaves it. */
  updateOrigin(origin: string): void {
    const t = origin.trim();
    if (t !== '') pushOrigin = t;
  },

  /** Registers the device's push token through `api` (pointed at the active school). */
  async registerToken(api: PushRegistrationClient): Promise<void> {
    let token: string | null = null;
    try {
      const d = need();
      token = await d.push.getToken();
      if (!token) return;
      await register(api, token);
      // One refresh subscription for the run; it always goes through the shared client.
      tokenRefresh ??= d.push.onTokenRefresh((fresh) => {
        if (fresh) register(api, fresh).catch(() => undefined);
      });
    } catch (e) {
      (deps?.log ?? console).log(`FCM register failed: ${redact(logText(e), token)}`);
    }
  },

  /** Unregisters the token; `deleteDeviceToken` also drops it (the last account is leaving). */
  async unregisterToken(api: PushRegistrationClient, deleteDeviceToken: boolean): Promise<void> {
    const d = deps;
    if (!d) return;
    let token: string | null = null;
    try {
      token = await d.push.getToken();
    } catch {
      token = null;
    }
    if (token) {
      try {
        await api.post(FCM_UNREGISTER_PATH, { token });
      } catch {
        // the server forgets stale tokens on its own
      }
    }
    if (deleteDeviceToken) {
      try {
        await d.push.deleteToken();
      } catch {
        // nothing to delete
      }
    }
  },
};
