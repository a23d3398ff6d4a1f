import { ApiClient } from './core/api_client';
import { DeviceProfile } from './core/device_profile';
import { PageStack } from './core/navigation';
import { FcmService } from './core/push_setup';
import { FestiveHost } from './core/v4/festive/festive_host';
// The dashboard hands the festival controller the server's festival: its parser comes with the shell.
import './core/v4/festive/festive_spec';
import { ThemedRoot } from './core/v4/themed_root';
import type { ThemeController } from './core/v4/theme_controller';
import { V4OverlayHost } from './core/v4/ui';
import { debugLog } from './platform/debug_log';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { AppConfigProvider } from './providers/app_config_provider';
import { AuthProvider } from './providers/auth_provider';
import { registerAuthNavigation } from './screens/auth/account_switcher';
import { ShellSchoolChosen } from './screens/auth/school_chosen';
import { SplashScreen } from './screens/splash_screen';

// The shell arrives after the first page: its own start-up step runs as it loads.
registerAuthNavigation();

/** The school's configuration, on the start-up address, colouring the theme. */
export function createAppConfig(startupUrl: string, theme: ThemeController): AppConfigProvider {
  const p = new AppConfigProvider({ prefs: preferences });
  p.themeController = theme;
  p.setBaseUrl(startupUrl);
  return p;
}

/** The session on one client for the start-up address; the stored accounts load behind it. */
export function createAuth(startupUrl: string): AuthProvider {
  const a = new AuthProvider(new ApiClient(startupUrl), {
    storage: secureStore,
    push: FcmService,
    deviceProfile: () => DeviceProfile.build(),
    log: debugLog,
  });
  void a.loadFromStorage();
  return a;
}

/**
 * The app shell: the theme with Paper's components, one festival host over the page stack
 * (with the dialogs and sheets), starting at the splash.
 */
export function AppShell({ theme }: { theme: ThemeController }) {
  return (
    <ThemedRoot theme={theme}>
      <FestiveHost topInset={56}>
        <ShellSchoolChosen>
          <PageStack title="School App" initial={<SplashScreen />}>
            <V4OverlayHost />
          </PageStack>
        </ShellSchoolChosen>
      </FestiveHost>
    </ThemedRoot>
  );
}
