import { useEffect, useRef } from 'react';

import { useAppConfig, useAuth } from '../core/app_state';
import { replacePage } from '../core/navigation';
import { useUpdateContext } from '../core/update_dialog';
import { UpdateService, type UpdateContext } from '../core/update_service';
import { useStillShown } from '../core/use_still_shown';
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
import { resetSplashShown, SplashLook, splashShownFor } from './splash_look';

/** The splash stays at least this long, and longer while the configuration loads. */
export const SPLASH_MIN_MS = 1800;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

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
  if (active && active.baseUrl !== '' && active.baseUrl !== appConfig.baseUrl) {
    appConfig.setBaseUrl(active.baseUrl);
  }

  // Counted from the first drawing: on a returning start the splash was up before its code came.
  await Promise.all([appConfig.fetchConfig(), delay(SPLASH_MIN_MS - splashShownFor())]);
  auth.setBaseUrl(appConfig.baseUrl);

  if (!isShown()) return;
  try {
    await UpdateService.maybePrompt(updates, auth.api);
  } catch {
    // An update prompt never holds up the start.
  }

  if (!isShown()) return;
  await auth.whenLoaded();
  navigate(appConfig, auth);
}

/** The branded first page: loads the school's configuration, offers an update, then routes. */
export function SplashScreen() {
  const appConfig = useAppConfig();
  const auth = useAuth({ listen: false });
  const isShown = useStillShown();
  const updates = useUpdateContext();
  const started = useRef(false);

  // The splash stays at least 1800 ms: time enough to fetch the next page's code.
  useEffect(() => preloadScreens(LoginScreen, StudentHomeScreen, StudentShell, MyChildrenScreen), []);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void init(appConfig, auth, updates, isShown);
    }
    return resetSplashShown;
    // The start runs once per splash, with the objects of its first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = appConfig.configLoaded ? appConfig.appName : 'School App';
  return <SplashLook title={title} logoUrl={appConfig.appLogoUrl} />;
}
