import type { LocalNotificationsApi } from './local_notifications';

export type {
  LocalNotification,
  LocalNotificationsApi,
  NotificationChannelSettings,
} from './local_notifications';

// Push is off in the browser, so there is nothing to show.
export const localNotifications: LocalNotificationsApi = {
  async initialize() {},
  async createChannel() {},
  async show() {},
};
