import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfigProvider } from '../providers/app_config_provider';
import type { AuthProvider } from '../providers/auth_provider';
import type { FestiveController } from './v4/festive/festive_controller';
import type { PerfController } from './v4/perf_controller';
import type { ThemeController } from './v4/theme_controller';
import { useListenable } from './use_listenable';

/*
 * The five app-wide state objects, handed to the screen tree by the root.
 * Each hook re-renders its caller whenever the object notifies; pass
 * `{ listen: false }` to read the object once per action without subscribing.
 */

export const ThemeControllerContext = createContext<ThemeController | null>(null);
export const FestiveControllerContext = createContext<FestiveController | null>(null);
export const PerfControllerContext = createContext<PerfController | null>(null);
/** The two providers come into being when a screen first reads them. */
export type Lazy<T> = T | (() => T);
export const AppConfigContext = createContext<Lazy<AppConfigProvider> | null>(null);
export const AuthContext = createContext<Lazy<AuthProvider> | null>(null);

function resolve<T extends object>(v: Lazy<T> | null): T | null {
  return typeof v === 'function' ? (v as () => T)() : v;
}

export interface UseAppStateOptions {
  /** Defaults to true: re-render on every notification. */
  listen?: boolean;
}

function missing(name: string): never {
  throw new Error(`${name} is not provided above this component`);
}

export function useThemeController(options: UseAppStateOptions = {}): ThemeController {
  const c = useContext(ThemeControllerContext);
  useListenable(options.listen === false ? null : c);
  return c ?? missing('ThemeController');
}

export function useFestive(options: UseAppStateOptions = {}): FestiveController {
  const c = useContext(FestiveControllerContext);
  useListenable(options.listen === false ? null : c);
  return c ?? missing('FestiveController');
}

/** The performance controller, or null where none is provided (views then take the full budget). */
export function usePerf(options: UseAppStateOptions = {}): PerfController | null {
  const c = useContext(PerfControllerContext);
  useListenable(options.listen === false ? null : c);
  return c;
}

export function useAppConfig(options: UseAppStateOptions = {}): AppConfigProvider {
  const c = resolve(useContext(AppConfigContext));
  useListenable(options.listen === false ? null : c);
  return c ?? missing('AppConfigProvider');
}

export function useAuth(options: UseAppStateOptions = {}): AuthProvider {
  const c = resolve(useContext(AuthContext));
  useListenable(options.listen === false ? null : c);
  return c ?? missing('AuthProvider');
}

export interface AppStateProps {
  theme: ThemeController;
  festive: FestiveController;
  perf: PerfController;
  appConfig: Lazy<AppConfigProvider>;
  auth: Lazy<AuthProvider>;
  children?: ReactNode;
}

/** Provides the five objects in their fixed order: theme, festival, performance, configuration, session. */
export function AppStateProvider({ theme, festive, perf, appConfig, auth, children }: AppStateProps) {
  return (
    <ThemeControllerContext.Provider value={theme}>
      <FestiveControllerContext.Provider value={festive}>
        <PerfControllerContext.Provider value={perf}>
          <AppConfigContext.Provider value={appConfig}>
            <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
          </AppConfigContext.Provider>
        </PerfControllerContext.Provider>
      </FestiveControllerContext.Provider>
    </ThemeControllerContext.Provider>
  );
}
