import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './core/api_client';
import { AppConfig } from './core/app_config';
import { AppStateProvider } from './core/app_state';
import { DeviceProfile } from './core/device_profile';
import { FcmService } from './core/fcm_service';
import { FirebaseBootstrap } from './core/firebase_bootstrap';
import { PageStack } from './core/navigation';
import { SchoolServerStorage } from './core/school_server_storage';
import { ScreenSecurity } from './core/screen_security';
import { runStartup } from './core/startup';
import { FestiveController } from './core/v4/festive/festive_controller';
import { FestiveHost } from './core/v4/festive/festive_host';
import { PerfController } from './core/v4/perf_controller';
import { useAppFonts } from './core/v4/fonts';
import { ThemeController } from './core/v4/theme_controller';
import { ThemedRoot } from './core/v4/themed_root';
import { V4OverlayHost } from './core/v4/ui';
import { debugLog } from './platform/debug_log';
import { deviceInfo } from './platform/device_info';
import { deviceProbe } from './platform/device_probe';
import { orientation } from './platform/orientation';
import { localNotifications } from './platform/local_notifications';
import { packageInfo } from './platform/package_info';
import { preferences } from './platform/preferences';
import { pushMessaging } from './platform/push_messaging';
import { screenCapture } from './platform/screen_capture';
import { secureStore } from './platform/secure_store';
import { AppConfigProvider } from './providers/app_config_provider';
import { AuthProvider } from './providers/auth_provider';
import { registerAuthNavigation } from './screens/auth/account_switcher';
import { SchoolServerScreen } from './screens/auth/school_server_screen';
import { SplashScreen } from './screens/splash_screen';

export interface MyAppProps {
  hasServer: boolean;
  startupUrl: string;
  theme: ThemeController;
  festive: FestiveController;
  perf: PerfController;
}

/** Created on first read, then kept for the life of the root. */
function useLazy<T extends { dispose(): void }>(create: () => T): { get: () => T; dispose: () => void } {
  return useMemo(() => {
    let value: T | undefined;
    return { get: () => (value ??= create()), dispose: () => value?.dispose() };
    // The factory runs once; later renders' closures are ignored on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function MyApp({ hasServer, startupUrl, theme, festive, perf }: MyAppProps) {
  const appConfig = useLazy(() => {
    const p = new AppConfigProvider({ prefs: preferences });
    p.themeController = theme;
    p.setBaseUrl(startupUrl);
    return p;
  });
  const auth = useLazy(() => {
    const a = new AuthProvider(new ApiClient(startupUrl), {
      storage: secureStore,
      push: FcmService,
      deviceProfile: () => DeviceProfile.build(),
      log: debugLog,
    });
    void a.loadFromStorage();
    return a;
  });
  useEffect(
    () => () => {
      appConfig.dispose();
      auth.dispose();
    },
    [appConfig, auth],
  );

  return (
    <AppStateProvider theme={theme} festive={festive} perf={perf} appConfig={appConfig.get} auth={auth.get}>
      <SafeAreaProvider>
        <ThemedRoot theme={theme}>
          <FestiveHost topInset={56}>
            <PageStack title="School App" initial={hasServer ? <SplashScreen /> : <SchoolServerScreen />}>
              <V4OverlayHost />
            </PageStack>
          </FestiveHost>
        </ThemedRoot>
      </SafeAreaProvider>
    </AppStateProvider>
  );
}

// The root is registered at once; it shows a blank page until start-up is done.
let ready: MyAppProps | null = null;
const readyListeners = new Set<() => void>();

function AppRoot(): ReactNode {
  const [props, setProps] = useState(ready);
  // Ready at once: the fonts are embedded on the device and swapped in on the web.
  const fonts = useAppFonts();
  useEffect(() => {
    const l = () => setProps(ready);
    readyListeners.add(l);
    l();
    return () => void readyListeners.delete(l);
  }, []);
  return props && fonts.ready ? (
    <MyApp {...props} />
  ) : (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />
  );
}

export async function main(): Promise<void> {
  SchoolServerStorage.configure(preferences);
  registerAuthNavigation();
  DeviceProfile.configure({ packageInfo, deviceInfo, log: debugLog });
  ScreenSecurity.configure(screenCapture);
  FirebaseBootstrap.configure({ push: pushMessaging, log: debugLog });
  FcmService.configure({ push: pushMessaging, local: () => localNotifications, log: debugLog });
  const result = await runStartup({
    initBindings: () => registerRootComponent(AppRoot),
    orientation,
    loadAppInfo: () => ApiClient.loadAppInfo(packageInfo),
    getSavedUrl: () => SchoolServerStorage.getSavedUrl(),
    resolveStartupUrl: (saved) => AppConfig.resolveStartupUrl(saved),
    createTheme: () => new ThemeController<FestiveController>({ prefs: preferences }),
    createFestive: () => new FestiveController({ prefs: preferences }),
    createPerf: () => new PerfController({ probe: deviceProbe, prefs: preferences }),
    log: debugLog,
    firebaseInit: (url) => FirebaseBootstrap.init(url),
    fcmInit: (url) => FcmService.init(url),
  });
  ready = result;
  for (const l of readyListeners) l();
}
