import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { V4ThemeContext } from './palette';
// Loading the theme module gives the controller its theme maths.
import './theme';
import type { V4Theme } from './theme';
import type { ThemeController } from './theme_controller';
import { useThemeTransition } from './theme_transition';

/**
 * One theme for Paper's components and the palette alike. The palette's is the outer one:
 * Paper draws its portals (dialogs, tooltips) beside its children, inside its provider only.
 */
export function V4ThemeProvider({ theme, children }: { theme: V4Theme; children: ReactNode }) {
  return (
    <V4ThemeContext.Provider value={theme}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </V4ThemeContext.Provider>
  );
}

/**
 * The app's light theme for everything below, rebuilt whenever the controller
 * notifies; a change of accent (school identity, festival) fades in over the
 * theme's 200 ms instead of snapping.
 */
export function ThemedRoot({ theme, children }: { theme: ThemeController; children: ReactNode }) {
  const version = useSyncExternalStore(theme.subscribe, () => theme.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the controller's state
  const light = useMemo(() => theme.light, [theme, version]);
  const shown = useThemeTransition(light, light.v4.animationMs);
  return <V4ThemeProvider theme={shown}>{children}</V4ThemeProvider>;
}
