import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useV4 } from './palette';
import { buildV4Theme, type V4Theme } from './theme';
import { V4ThemeProvider } from './themed_root';

let theme: V4Theme;
function ThemeWrapper({ children }: { children: ReactNode }) {
  return <V4ThemeProvider theme={theme}>{children}</V4ThemeProvider>;
}

test('useV4 reads the palette of the Paper theme in effect, afresh on each render', () => {
  theme = buildV4Theme('#059669', 'light');
  const { result, rerender } = renderHook(() => useV4(), { wrapper: ThemeWrapper });
  expect(result.current.accent).toBe('#059669');
  expect(result.current.dark).toBe(false);
  expect(result.current.h1.fontFamily).toBe('Inter_800ExtraBold');

  theme = buildV4Theme('#E11D48', 'dark');
  rerender({});
  expect(result.current.accent).toBe('#E11D48');
  expect(result.current.dark).toBe(true);
  expect(result.current.bg).toBe('#0B1220');
});
