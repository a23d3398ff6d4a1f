import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, View } from 'react-native';

import { MyApp, type MyAppProps } from './app_root';
import { AppInfo } from './core/app_info';
import { AppConfig } from './core/app_config';
import { deferSharedChunk, loadSharedChunk, releaseLazyLoads } from './core/chunk_loading';
import { DeviceProfile } from './core/device_profile';
import { lazyModule } from './core/lazy_module';
import { SchoolServerStorage } from './core/school_server_storage';
import { SplashHandOff } from './core/splash_hand_off';
import { ScreenSecurity } from './core/screen_security';
import { runStartup } from './core/startup';
import { FestiveController } from './core/v4/festive/festive_controller';
import { useAppFonts } from './core/v4/fonts';
import { PerfController } from './core/v4/perf_controller';
import { ThemeController } from './core/v4/theme_controller';
import { debugLog } from './platform/debug_log';
import { deviceInfo } from './platform/device_info';
import { deviceProbe } from './platform/device_probe';
import { nativeSplash } from './platform/native_splash';
import { orientation } from './platform/orientation';
import { packageInfo } from './platform/package_info';
import { preferences } from './platform/preferences';
import { screenCapture } from './platform/screen_capture';

// The root is registered at once; it shows a blank page until start-up is done.
let ready: MyAppProps | null = null;
const readyListeners = new Set<() => void>();
const splashHandOff = new SplashHandOff(nativeSplash);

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
    // The system's launch screen goes once the first page has been laid out.
    <View style={{ flex: 1 }} onLayout={() => splashHandOff.firstPageDrawn()}>
      <MyApp {...props} />
    </View>
  ) : (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />
  );
}

// Push is started only with a stored school: its code loads then (on the web build its chunk is
// the only one start-up waits for, so lazy loading is let go for it).
const push = lazyModule(() => import('./core/push_setup'));
function pushModule() {
  releaseLazyLoads();
  return push.get();
}

export async function main(): Promise<void> {
  splashHandOff.start();
  deferSharedChunk();
  // The first size read measures the page (on the web): done while it is empty it costs
  // nothing, done by the first page's views it forces a layout of half-built content.
  Dimensions.get('window');
  SchoolServerStorage.configure(preferences);
  DeviceProfile.configure({ packageInfo, deviceInfo, log: debugLog });
  ScreenSecurity.configure(screenCapture);
  const result = await runStartup({
    initBindings: () => registerRootComponent(AppRoot),
    orientation,
    loadAppInfo: () => AppInfo.load(packageInfo),
    getSavedUrl: () => SchoolServerStorage.getSavedUrl(),
    resolveStartupUrl: (saved) => AppConfig.resolveStartupUrl(saved),
    createTheme: () => new ThemeController<FestiveController>({ prefs: preferences }),
    createFestive: () =>
      new FestiveController({
        prefs: preferences,
        // Only a stored festival needs the parser at start-up: its chunk may not wait for the first frame.
        loadParser: async () => {
          releaseLazyLoads();
          // The parser lives in the code the shell's chunks share.
          await loadSharedChunk();
          return import('./core/v4/festive/festive_spec');
        },
      }),
    createPerf: () => new PerfController({ probe: deviceProbe, prefs: preferences }),
    log: debugLog,
    firebaseInit: async (url) => (await pushModule()).FirebaseBootstrap.init(url),
    fcmInit: async (url) => (await pushModule()).FcmService.init(url),
  });
  ready = result;
  for (const l of readyListeners) l();
}
