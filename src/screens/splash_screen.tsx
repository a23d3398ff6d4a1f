/*
 * Shows a gradient page with the school's logo and title while the start-up work runs, then
 * replaces itself with the first real page. On mount one effect starts the entrance animation and
 * hands the work to init, which awaits its steps in a fixed order: stored accounts and cached
 * configuration, the choice of school address, the configuration fetch together with the minimum
 * stay, the update prompt, and the routing. Each later step relies on the address settled before
 * it. Because init outlives any single render, it asks isShown after its long waits, so a splash
 * that has gone neither prompts nor replaces a page.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig, useAuth } from '../core/app_state';
import { replacePage } from '../core/navigation';
import { useUpdateContext } from '../core/update_dialog';
import { UpdateService, type UpdateContext } from '../core/update_service';
import { useStillShown } from '../core/use_still_shown';
import { withOpacity } from '../core/v4/color';
import { useV4 } from '../core/v4/palette';
import { gradientStyle } from '../core/v4/ui';
import { NATIVE_DRIVER, renderIcon, textStyle, WHITE } from '../core/v4/ui/kit_style';
import type { AppConfigProvider } from '../providers/app_config_provider';
import type { AuthProvider } from '../providers/auth_provider';
import {
  LoginScreen,
  MaintenanceScreen,
  MyChildrenScreen,
  preloadScreens,
  StudentHomeScreen,
  StudentShell,
} from './lazy_screens';

/** The splash stays at least this long, and longer while the configuration loads. */
export const SPLASH_MIN_MS = 1800;
/**
 * The fade and scale take 300 ms of the 1800 ms minimum stay, so the entrance has time to finish
 * before the page is replaced.
 */
const ENTRANCE_MS = 300;

const BUILT_IN_LOGO = require('../../assets/images/logo.png') as number;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The school's logo on a white tile; the built-in logo, then a school icon, when it cannot load. */
function AppLogo({ size, logoUrl }: { size: number; logoUrl: string | null }) {
  const p = useV4();
  // Holds the address that failed rather than a flag. When the configuration brings a different
  // logoUrl, the comparison below no longer matches and the new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [builtInFailed, setBuiltInFailed] = useState(false);
  const remote = logoUrl !== null && failedUrl !== logoUrl;
  // The tile has 12 of padding on each side, so a size of 130 leaves 106 for the picture.
  const inner = size - 24;

  let image;
  if (remote) {
    image = (
      <Image
        source={{ uri: logoUrl, width: size * 3 }}
        onError={() => setFailedUrl(logoUrl)}
        resizeMode="contain"
        style={{ width: inner, height: inner }}
        accessibilityIgnoresInvertColors
        testID="splash-logo-image"
      />
    );
  } else if (!builtInFailed) {
    // Reached with no logo address or after the remote one failed. An error here sets
    // builtInFailed, and the icon, which needs no image file, ends the chain.
    image = (
      <Image
        source={BUILT_IN_LOGO}
        onError={() => setBuiltInFailed(true)}
        resizeMode="contain"
        style={{ width: inner, height: inner }}
        accessibilityIgnoresInvertColors
        testID="splash-built-in-logo"
      />
    );
  } else {
    image = <View testID="splash-logo-icon">{renderIcon('school', size * 0.6, p.accent)}</View>;
  }

  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.25,
        padding: 12,
        backgroundColor: WHITE,
        boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity('#000000', 0.18) }],
      }}
      testID="splash-logo"
    >
      <View
        style={{
          flex: 1,
          borderRadius: size * 0.18,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image}
      </View>
    </View>
  );
}

/**
 * The order of the tests decides the page. Maintenance stops only a start without an active
 * account: a signed-in parent still reaches MyChildrenScreen while maintenance is on. Parents are
 * tested before the general signed-in case, which would otherwise send them to the student home.
 */
function navigate(appConfig: AppConfigProvider, auth: AuthProvider): void {
  if (appConfig.maintenance && !auth.activeAccount) {
    replacePage(<MaintenanceScreen />);
  } else if (auth.isLoggedIn && auth.isParent) {
    replacePage(<MyChildrenScreen />);
  } else if (auth.isLoggedIn) {
    // Students, and staff or unknown roles from an older stored account.
    replacePage(<StudentHomeScreen />);
  } else {
    replacePage(<LoginScreen addAccount={false} reLogin={false} />);
  }
}

async function init(
  appConfig: AppConfigProvider,
  auth: AuthProvider,
  updates: UpdateContext,
  isShown: () => boolean,
): Promise<void> {
  // The accounts are read first: with one signed in, its own school is the one to ask,
  // even when the stored school address names another (accounts of several schools).
  await Promise.all([appConfig.loadCached(), auth.whenLoaded()]);
  const active = auth.activeAccount;
  // An account with an empty address leaves the cached one in place, and an equal address is not
  // set again.
  if (active && active.baseUrl !== '' && active.baseUrl !== appConfig.baseUrl) {
    appConfig.setBaseUrl(active.baseUrl);
  }

  // Both run side by side, so the wait is the longer of the two and not their sum: a fetch of 500
  // ms still gives 1800 ms, one of 2500 ms gives 2500 ms.
  await Promise.all([appConfig.fetchConfig(), delay(SPLASH_MIN_MS)]);
  // Must come after the address choice above and before the prompt, which sends its request
  // through auth.api.
  auth.setBaseUrl(appConfig.baseUrl);

  // The awaits above take at least 1800 ms, and the splash may have gone by then; a prompt would
  // then appear over another page.
  if (!isShown()) return;
  try {
    await UpdateService.maybePrompt(updates, auth.api);
  } catch {
    // An update prompt never holds up the start.
  }

  // Asked again because the prompt is awaited too, and replacing the page now could remove one
  // opened in the meantime.
  if (!isShown()) return;
  await auth.whenLoaded();
  navigate(appConfig, auth);
}

/** The branded first page: loads the school's configuration, offers an update, then routes. */
export function SplashScreen() {
  const p = useV4();
  const appConfig = useAppConfig();
  const auth = useAuth({ listen: false });
  const isShown = useStillShown();
  const updates = useUpdateContext();
  // The lazy initial state keeps one Animated.Value for the life of the splash; a new one on each
  // render would lose the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  // React may run a mount effect twice for the same component, as Strict Mode does in development.
  // The ref lets the animation start again while init runs once.
  const started = useRef(false);

  // The splash stays at least 1800 ms: time enough to fetch the next page's code.
  useEffect(() => preloadScreens(LoginScreen, StudentHomeScreen, StudentShell, MyChildrenScreen), []);

  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    entrance.start();
    if (!started.current) {
      started.current = true;
      void init(appConfig, auth, updates, isShown);
    }
    // Stops the animation only. init goes on after an unmount and ends at its next isShown check.
    return () => entrance.stop();
    // The start runs once per splash, with the objects of its first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the same value as the opacity: at progress 0.5 the logo is half visible at scale 0.96.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  // Until the configuration is loaded a fixed title stands in, so the title line is not blank
  // during the first fetch.
  const title = appConfig.configLoaded ? appConfig.appName : 'School App';

  return (
    <View style={[{ flex: 1 }, gradientStyle(p.accentGradient)]} testID="splash-screen">
      <SafeAreaView style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ flex: 2 }} />
        <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>
          <AppLogo size={130} logoUrl={appConfig.appLogoUrl} />
        </Animated.View>
        <View style={{ height: 24 }} />
        <Animated.Text
          style={[
            textStyle(p, 24, '800', WHITE, { letterSpacing: -0.2 }),
            { textAlign: 'center', paddingHorizontal: 32, opacity: progress },
          ]}
          testID="splash-title"
        >
          {title}
        </Animated.Text>
        <View style={{ height: 6 }} />
        <Text style={textStyle(p, 12.5, '600', withOpacity(WHITE, 0.8), { letterSpacing: 0.6 })}>
          {'Student & Parent App'}
        </Text>
        <View style={{ flex: 2 }} />
        <View
          style={{ width: 26, height: 26, marginBottom: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator size={26} color={withOpacity(WHITE, 0.7)} />
        </View>
      </SafeAreaView>
    </View>
  );
}
