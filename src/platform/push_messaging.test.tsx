/*
 * Exercises the push client and the local notifications with the native libraries mocked. The push
 * tests share one fake app registry and depend on their order: it starts empty, the second test
 * creates the default app, and the third needs that app to reach messaging. Listeners given to the
 * mocks are taken from their recorded calls and invoked by hand, which plays the part of an
 * arriving message, a renewed token or a notification about to be presented.
 */
import * as FirebaseApp from '@react-native-firebase/app';
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from './local_notifications';
import { fromRemoteMessage, pushMessaging, type PushMessage } from './push_messaging';

// Only the functions that would reach the device are replaced. The rest of the real module stays,
// because the channel test compares against its Android enums.
jest.mock('expo-notifications', () => {
  // Loading the real module warns that the test runner looks like Expo Go.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const actual = jest.requireActual('expo-notifications');
  // Restored as soon as the module has loaded, so warnings raised later are still seen.
  warn.mockRestore();
  return {
    ...actual,
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'expo-token' })),
    getNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationHandler: jest.fn(),
  };
});

// The push client: an app registry that starts empty (the build ships no Firebase file),
// and a messaging instance that hands out one token and records its listeners.
jest.mock('@react-native-firebase/app', () => {
  // Lives as long as the mocked module, so an app added by one test is still there in the next.
  const apps: { name: string; options: unknown }[] = [];
  return {
    getApps: jest.fn(() => [...apps]),
    initializeApp: jest.fn(async (options: unknown) => {
      // Mirrors the client's refusal of a second default app, which the set-up test relies on.
      if (apps.some((a) => a.name === '[DEFAULT]'))
        throw new Error("Firebase App named '[DEFAULT]' already exists");
      const app = { name: '[DEFAULT]', options };
      apps.push(app);
      return app;
    }),
  };
});
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  getToken: jest.fn(async () => 'fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

/**
 * Typed views of the same mocks, giving access to their recorded calls without casts at each use.
 */
const app = jest.mocked(FirebaseApp);
const messaging = jest.mocked(FirebaseMessaging);
const mocked = jest.mocked(Notifications);

const SCHOOL_OPTIONS = {
  appId: '1:42:android:abc',
  apiKey: 'AIza-k',
  messagingSenderId: '42',
  projectId: 'school-p',
};

describe('Firebase push client', () => {
  // In order: before the app exists, its creation from the school's options, then its use.
  test("before the school's options arrive nothing is asked of the push client", async () => {
    expect(pushMessaging.isInitialized()).toBe(false);
    // `getToken` is async, so its failure arrives as a rejection, while `onTokenRefresh` throws at
    // the call itself. The two need different assertions.
    await expect(pushMessaging.getToken()).rejects.toThrow('push client not initialised');
    expect(() => pushMessaging.onTokenRefresh(() => undefined)).toThrow('not initialised');
    // The check for an app comes before the library is called, so its token function is never
    // reached.
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  test('the default app is created at run time from the options the school hands out', async () => {
    await pushMessaging.initializeApp(SCHOOL_OPTIONS);
    // The whole argument list is compared, so a second argument such as an app name would fail the
    // test. The bucket is missing from the options and goes in as "", as does the database
    // address.
    expect(app.initializeApp).toHaveBeenCalledTimes(1);
    // No name: the default app, which messaging uses.
    expect(app.initializeApp.mock.calls[0]).toEqual([
      { ...SCHOOL_OPTIONS, storageBucket: '', databaseURL: '' },
    ]);
    expect(pushMessaging.isInitialized()).toBe(true);
    // The same call that was rejected in the previous test now succeeds, since the default app is
    // in the registry.
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token');
    // A second set-up in the same run is refused by the client; the bootstrap checks first.
    await expect(pushMessaging.initializeApp(SCHOOL_OPTIONS)).rejects.toThrow('already exists');
  });

  test('messages, the background entry and token renewals go through messaging', async () => {
    const seen: PushMessage[] = [];
    pushMessaging.onMessage((m) => seen.push(m));
    // Argument 0 is the messaging instance and argument 1 the wrapped listener, which converts a
    // raw message before passing it on.
    const deliver = messaging.onMessage.mock.calls[0]![1] as (m: FirebaseMessaging.RemoteMessage) => void;
    deliver({
      messageId: 'm-1',
      notification: { title: 'Fees', body: 'Due Friday' },
      data: { origin: 'https://s.example' },
    });
    // A data-only message: its absent notification must come out as null, not as an object with
    // empty texts.
    deliver({ messageId: 'm-2', data: { kind: 'sync' } });
    expect(seen).toEqual([
      {
        messageId: 'm-1',
        notification: { title: 'Fees', body: 'Due Friday' },
        data: { origin: 'https://s.example' },
      },
      { messageId: 'm-2', notification: null, data: { kind: 'sync' } },
    ]);

    const background: PushMessage[] = [];
    // `void` drops the number that `push` returns, as the handler may return only nothing or a
    // promise.
    pushMessaging.setBackgroundMessageHandler((m) => void background.push(m));
    const entry = messaging.setBackgroundMessageHandler.mock.calls[0]![1];
    // The entry awaits the handler, so the message is in the list once this settles. The missing
    // body becomes null and the missing data an empty object.
    await entry({ messageId: 'bg-1', notification: { title: 'T' } });
    expect(background).toEqual([{ messageId: 'bg-1', notification: { title: 'T', body: null }, data: {} }]);

    const fresh: string[] = [];
    pushMessaging.onTokenRefresh((t) => fresh.push(t));
    const renew = messaging.onTokenRefresh.mock.calls[0]![1] as (t: string) => void;
    // An empty token is held back from the listener; only the second renewal gets through.
    renew('');
    renew('fcm-token-2');
    expect(fresh).toEqual(['fcm-token-2']);

    await pushMessaging.deleteToken();
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    await pushMessaging.requestPermission();
    // Permission is asked through expo-notifications, not through the messaging library.
    expect(mocked.requestPermissionsAsync).toHaveBeenCalled();
  });

  test('a message without a title or body keeps them absent', () => {
    // An empty notification object still counts as present, so it yields an object with two nulls
    // instead of null.
    expect(fromRemoteMessage({ notification: {} })).toEqual({
      messageId: null,
      notification: { title: null, body: null },
      data: {},
    });
  });

  test('without a native Firebase module push stays off instead of crashing', () => {
    // Applies to the next call only; later calls see the registry again. The error is caught
    // inside `isInitialized`, which then answers false.
    app.getApps.mockImplementationOnce(() => {
      throw new Error('native module not found');
    });
    expect(pushMessaging.isInitialized()).toBe(false);
  });
});

// A remote message as expo-notifications hands it to the presentation handler.
function remote(notification: { title: string | null; body: string | null } | null, data = {}) {
  // The push trigger carries the raw message, unlike the local notification further down, whose
  // trigger is null.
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
    // Notification channels exist on Android only, so the platform is set for this test and put
    // back at its end.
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
    // Forgets the first creation, so the last assertion judges the second call alone. The lookup
    // then finds a channel once, where the mock otherwise answers null for none.
    mocked.setNotificationChannelAsync.mockClear();
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'staff_app_high' } as never);
    await localNotifications.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    os.restore();
  });

  test('shows at once in the channel; remote messages are not presented by the handler', async () => {
    await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // The handler is registered during `initialize`, so that has to run before it can be picked up
    // here.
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
    // A trigger with nothing but a channel holds no time to wait for, so the notification is due
    // at once.
    expect(request.trigger).toEqual({ channelId: 'staff_app_high' });
    // The numeric id 7 becomes text, as the library identifies notifications by strings.
    expect(request.identifier).toBe('7');
    expect(request.content).toMatchObject({ title: 'T', body: 'B', autoDismiss: true, sticky: false });
    // Hands the scheduled content back as the system would when presenting it. This time the
    // banner and the list entry are both allowed, in contrast to the remote message above.
    await expect(
      handler.handleNotification({
        date: 0,
        request: { identifier: '7', content: request.content, trigger: null },
      } as unknown as Notifications.Notification),
    ).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});
