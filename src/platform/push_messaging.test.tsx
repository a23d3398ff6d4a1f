import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { localNotifications } from './local_notifications';
import { pushMessaging, toPushMessage, type PushMessage } from './push_messaging';

jest.mock('expo-notifications', () => {
  // Loading the real module warns that the test runner looks like Expo Go.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const actual = jest.requireActual('expo-notifications');
  warn.mockRestore();
  return {
    ...actual,
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationHandler: jest.fn(),
  };
});

const mocked = jest.mocked(Notifications);

function remote(notification: { title: string | null; body: string | null } | null, data = {}) {
  return {
    date: 0,
    request: {
      identifier: 'n-1',
      content: {
        title: 'from data',
        body: null,
        data,
        subtitle: null,
        categoryIdentifier: null,
        sound: null,
      },
      trigger: { type: 'push', remoteMessage: { messageId: 'fcm-1', data, notification } },
    },
  } as unknown as Notifications.Notification;
}

describe('expo-notifications push adapter', () => {
  test('maps remote messages and skips our own local ones', () => {
    expect(toPushMessage(remote({ title: 'T', body: 'B' }, { origin: 'https://s.example' }))).toEqual({
      messageId: 'fcm-1',
      notification: { title: 'T', body: 'B' },
      data: { origin: 'https://s.example' },
    });
    // A data-only message stays data-only even when expo fills a title from the data.
    expect(toPushMessage(remote(null))?.notification).toBeNull();
    const local = remote(null);
    (local.request as { trigger: unknown }).trigger = { channelId: 'staff_app_high' };
    expect(toPushMessage(local)).toBeNull();
  });

  test('foreground messages reach listeners only while the app is active', () => {
    const seen: PushMessage[] = [];
    const background: PushMessage[] = [];
    pushMessaging.setBackgroundMessageHandler((m) => void background.push(m));
    const off = pushMessaging.onMessage((m) => seen.push(m));
    const listener = mocked.addNotificationReceivedListener.mock.calls[0]![0];
    expect(mocked.addNotificationReceivedListener).toHaveBeenCalledTimes(1);

    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    const setState = (value: string) =>
      Object.defineProperty(AppState, 'currentState', { value, configurable: true, writable: true });
    setState('active');
    listener(remote({ title: 'a', body: null }));
    setState('background');
    listener(remote({ title: 'b', body: null }));
    if (original) Object.defineProperty(AppState, 'currentState', original);
    off();

    expect(seen.map((m) => m.notification?.title)).toEqual(['a']);
    expect(background.map((m) => m.notification?.title)).toEqual(['b']);
  });

  test('without a native Firebase app in the build, set-up fails and no token is asked for', async () => {
    await expect(
      pushMessaging.initializeApp({ appId: 'a', apiKey: 'k', messagingSenderId: 's', projectId: 'p' }),
    ).rejects.toThrow('not configured in this build');
    expect(pushMessaging.isInitialized()).toBe(false);
    await expect(pushMessaging.getToken()).rejects.toThrow('not initialised');
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('expo-notifications local notifications', () => {
  const channel = {
    id: 'staff_app_high',
    name: 'School Notifications',
    description: 'Fees, attendance, homework, results and announcements',
    importance: 'high' as const,
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: 'notification' as const,
    groupId: null,
  };

  test('creates the channel once, leaving an existing one alone', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    await localNotifications.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('staff_app_high', {
      name: 'School Notifications',
      description: 'Fees, attendance, homework, results and announcements',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    mocked.setNotificationChannelAsync.mockClear();
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'staff_app_high' } as never);
    await localNotifications.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    os.restore();
  });

  test('shows at once in the channel; remote messages are not presented by the handler', async () => {
    await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification(remote({ title: 'x', body: null }))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });

    await localNotifications.show({
      id: 7,
      title: 'T',
      body: 'B',
      channelId: 'staff_app_high',
      channelName: 'School Notifications',
      channelDescription: 'Fees, attendance, homework, results and announcements',
      smallIcon: '@mipmap/ic_launcher',
      importance: 'high',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      autoCancel: true,
      ongoing: false,
      showWhen: true,
    });
    const request = mocked.scheduleNotificationAsync.mock.calls[0]![0];
    expect(request.trigger).toEqual({ channelId: 'staff_app_high' });
    expect(request.identifier).toBe('7');
    expect(request.content).toMatchObject({ title: 'T', body: 'B', autoDismiss: true, sticky: false });
    await expect(
      handler.handleNotification({
        date: 0,
        request: { identifier: '7', content: request.content, trigger: null },
      } as unknown as Notifications.Notification),
    ).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});
