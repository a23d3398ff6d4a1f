import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** An Android notification channel as the app declares it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
  groupId: string | null;
}

/** One notification shown at once. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
}

export interface LocalNotificationsApi {
  /** Prepares the plugin; a tap on a notification only opens the app. */
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /** Creates the channel; an existing channel of that id stays as it is. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/**
 * Local notifications through expo-notifications. The small icon comes from the
 * expo-notifications config plugin at build time (it defaults to the launcher icon);
 * lights follow the channel.
 */
class ExpoLocalNotifications implements LocalNotificationsApi {
  async initialize(_settings: { defaultIcon: string }) {
    // Remote messages are never presented as they arrive: the push service decides
    // and shows its own copy; our own notifications are shown in the foreground too.
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        const remote = (n.request.trigger as { type?: unknown } | null)?.type === 'push';
        return {
          shouldShowBanner: !remote,
          shouldShowList: !remote,
          shouldPlaySound: !remote,
          shouldSetBadge: false,
        };
      },
    });
  }

  async createChannel(channel: NotificationChannelSettings) {
    if (Platform.OS !== 'android') return;
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      ...(channel.groupId ? { groupId: channel.groupId } : {}),
    });
  }

  async show(n: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        sound: n.playSound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: n.autoCancel,
        sticky: n.ongoing,
      },
      // A channel-only trigger posts at once, in that channel.
      trigger: { channelId: n.channelId },
    });
  }
}

export const localNotifications: LocalNotificationsApi = new ExpoLocalNotifications();
