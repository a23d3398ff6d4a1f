/*
 * Renders useV4 inside the real theme provider and changes the provider's theme between renders,
 * to see when the hook's palette changes and when it stays the same object.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useV4 } from './palette';
import { buildV4Theme, type V4Theme } from './theme';
import { V4ThemeProvider } from './themed_root';

/**
 * ThemeWrapper reads this at each render, so set it before renderHook, and call rerender after
 * changing it.
 */
let theme: V4Theme;
function ThemeWrapper({ children }: { children: ReactNode }) {
  return <V4ThemeProvider theme={theme}>{children}</V4ThemeProvider>;
}

test('useV4 reads the palette of the theme in effect on each render, shared while the look stays', () => {
  theme = buildV4Theme('#059669', 'light');
  const { result, rerender } = renderHook(() => useV4(), { wrapper: ThemeWrapper });
  const first = result.current;
  expect(first.accent).toBe('#059669');
  expect(first.dark).toBe(false);
  expect(first.h1.fontFamily).toBe('Inter_800ExtraBold');

  // A new theme object with equal values must not give a new palette.
  theme = buildV4Theme('#059669', 'light');
  rerender({});
  expect(result.current).toBe(first);

  theme = buildV4Theme('#E11D48', 'dark');
  rerender({});
  expect(result.current).not.toBe(first);
  expect(result.current.accent).toBe('#E11D48');
  expect(result.current.dark).toBe(true);
  expect(result.current.bg).toBe('#0B1220');
});
