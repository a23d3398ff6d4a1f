import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from './core/app_state';
import { releaseLazyLoads } from './core/chunk_loading';
import { lazyModule } from './core/lazy_module';
import { initialSafeAreaMetrics } from './core/safe_area_metrics';
import type { FestiveController } from './core/v4/festive/festive_controller';
import { FestiveHost } from './core/v4/festive/festive_host';
import { useV4 } from './core/v4/palette';
import type { PerfController } from './core/v4/perf_controller';
import { AccentThemeRoot } from './core/v4/theme_context';
import type { ThemeController } from './core/v4/theme_controller';
import { textStyle } from './core/v4/ui/kit_style';
import { PrimaryButton } from './core/v4/ui/primary_button';
import {
  OPEN_FAILED_TEXT,
  repointToSchool,
  SchoolChosenContext,
  SchoolServerScreen,
} from './screens/auth/school_server_screen';
import { SplashLook } from './screens/splash_look';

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
  // Both live in the shell's code: only the shell's pages read them (the school-address page
  // hands its address over once that code is there).
  const appConfig = useLazy(() => loadedShell().createAppConfig(startupUrl, theme));
  const auth = useLazy(() => loadedShell().createAuth(startupUrl));
  useEffect(
    () => () => {
      appConfig.dispose();
      auth.dispose();
    },
    [appConfig, auth],
  );

  const shell = useShell(hasServer, (address) => repointToSchool(auth.get(), appConfig.get(), address));

  let content: ReactNode;
  if (shell.module !== null && shell.wanted) content = <shell.module.AppShell theme={theme} />;
  else if (shell.wanted)
    // A returning start: the splash is drawn at once, and the shell comes while its time runs.
    content = shell.failed ? (
      <ShellFailed theme={theme} retry={shell.retry} />
    ) : (
      <AccentThemeRoot theme={theme}>
        <SplashLook title="School App" logoUrl={null} />
      </AccentThemeRoot>
    );
  else
    content = (
      <AccentThemeRoot theme={theme}>
        <FestiveHost topInset={56}>
          <SchoolChosenContext.Provider value={shell.open}>
            <SchoolServerScreen />
          </SchoolChosenContext.Provider>
        </FestiveHost>
      </AccentThemeRoot>
    );

  return (
    <AppStateProvider theme={theme} festive={festive} perf={perf} appConfig={appConfig.get} auth={auth.get}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>{content}</SafeAreaProvider>
    </AppStateProvider>
  );
}

// The shell (Paper, the navigator, every page past the school address) is code of its own:
// the school-address page is drawn without it and fetches it behind itself.
const shellModule = lazyModule(() => import('./app_shell'));

function loadedShell() {
  const m = shellModule.loaded();
  if (m === null) throw new Error('the app shell is not loaded');
  return m;
}

function useShell(startThere: boolean, repoint: (address: string) => void) {
  const [wanted, setWanted] = useState(startThere);
  const [module, setModule] = useState(shellModule.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module !== null || failed) return;
    let live = true;
    const load = () =>
      shellModule.get().then(
        (m) => live && setModule(m),
        () => live && setFailed(true),
      );
    if (wanted) {
      releaseLazyLoads();
      void load();
      return () => void (live = false);
    }
    // Without a school the first page is drawn first; lazy code (the shell, icons) follows once
    // that frame is out.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          releaseLazyLoads();
          void load();
        }, 0)),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [wanted, module, failed]);
  const open = useCallback(
    async (address: string) => {
      const m = await shellModule.get();
      repoint(address);
      setModule(m);
      setWanted(true);
    },
    // The providers behind `repoint` are the root's own, for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const retry = useCallback(() => setFailed(false), []);
  return { module, wanted, failed: failed && wanted, open, retry };
}

/** The shell's code could not be fetched (the web build, offline): say so and let the user retry. */
function ShellFailed({ theme, retry }: { theme: ThemeController; retry: () => void }) {
  return (
    <AccentThemeRoot theme={theme}>
      <ShellFailedBody retry={retry} />
    </AccentThemeRoot>
  );
}

function ShellFailedBody({ retry }: { retry: () => void }) {
  const p = useV4();
  return (
    <View
      style={{ flex: 1, backgroundColor: p.bg, alignItems: 'center', justifyContent: 'center', padding: 24 }}
      testID="shell-load-error"
    >
      <Text style={[textStyle(p, 14, '400', p.textMuted), { textAlign: 'center', marginBottom: 16 }]}>
        {OPEN_FAILED_TEXT}
      </Text>
      <PrimaryButton label="Retry" icon="refresh" onPressed={retry} testID="shell-load-retry" />
    </View>
  );
}
