import { useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { accentTheme, V4ThemeContext } from './palette';
import type { ThemeController } from './theme_controller';

/**
 * The controller's light theme as far as the palette reads it (the accent), for the first
 * page, which is drawn before the shell's theme maths have loaded.
 */
export function AccentThemeRoot({ theme, children }: { theme: ThemeController; children: ReactNode }) {
  const accent = useSyncExternalStore(theme.subscribe, () => theme.accent);
  const value = useMemo(() => accentTheme(accent), [accent]);
  return <V4ThemeContext.Provider value={value}>{children}</V4ThemeContext.Provider>;
}
