/*
 * Renders ThemedRoot around small probe components and drives it through a real ThemeController. A
 * controller change notifies the root, which rebuilds the light theme and fades to it, and the
 * probes expose what reaches Paper's theme and the palette. Time is faked, so each test must
 * advance the timers inside act to move a fade along.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useMemo } from 'react';
import { Text } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { MemoryPreferences } from '../../platform/testing/fakes';
import { useV4 } from './palette';
import { ThemeController } from './theme_controller';
import { ThemedRoot } from './themed_root';

function Probe() {
  return <Text testID="primary">{useTheme().colors.primary}</Text>;
}

// The fade reads Date.now and schedules animation frames; fake timers move both together, so
// elapsed time and frame count stay in step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a change of accent fades over 200 ms instead of snapping', () => {
  const theme = new ThemeController({ prefs: new MemoryPreferences() });
  render(
    <ThemedRoot theme={theme}>
      <Probe />
    </ThemedRoot>,
  );
  expect(screen.getByTestId('primary')).toHaveTextContent('#4F46E5');

  act(() => theme.setIdentity('hindu'));
  // The first step of the fade runs at t = 0, so the old accent is still on screen straight after
  // the change.
  expect(screen.getByTestId('primary')).toHaveTextContent('#4F46E5');
  act(() => void jest.advanceTimersByTime(100));
  // Linear in time: after half the duration the red channel (0x4F to 0xEA) is about halfway.
  const red = parseInt((screen.getByTestId('primary').props.children as string).slice(1, 3), 16);
  // Red runs from 79 to 234, so the bounds are about 133 and 180 around a midpoint of 156.5. The
  // window is wide because frames land at intervals and the last one may fall short of 100 ms.
  expect(red).toBeGreaterThan(0x4f + 0.35 * (0xea - 0x4f));
  expect(red).toBeLessThan(0x4f + 0.65 * (0xea - 0x4f));

  // This brings the total to 220 ms, past the 200 ms fade by enough for a closing frame to run and
  // set the exact target.
  act(() => void jest.advanceTimersByTime(120));
  expect(screen.getByTestId('primary')).toHaveTextContent('#EA580C');
});

test("the palette reads the root's accent in Paper's portals (dialogs) as on the page", () => {
  const theme = new ThemeController({ prefs: new MemoryPreferences() });
  // Set before the first render, so no fade is involved: the first theme shows at once.
  theme.setIdentity('islamic');
  function PaletteProbe({ id }: { id: string }) {
    return <Text testID={id}>{useV4().accent}</Text>;
  }
  render(
    <ThemedRoot theme={theme}>
      <PaletteProbe id="page" />
      <Portal>
        <PaletteProbe id="portal" />
      </Portal>
    </ThemedRoot>,
  );
  expect(screen.getByTestId('page')).toHaveTextContent('#059669');
  expect(screen.getByTestId('portal')).toHaveTextContent('#059669');
});

test("a rebuilt theme of the same look keeps a view's palette styles; a new accent reaches them", async () => {
  const theme = new ThemeController({ prefs: new MemoryPreferences() });
  // Holds style arrays by identity, so its size counts how many distinct ones Row produced.
  const styles = new Set<unknown>();
  function Row() {
    const p = useV4();
    const style = useMemo(() => [p.h3, { color: p.accent }], [p]);
    // Without a dependency list the effect runs after every committed render, so no new style
    // array is missed.
    useEffect(() => void styles.add(style));
    return (
      <Text testID="row" style={style}>
        Fee
      </Text>
    );
  }
  render(
    <ThemedRoot theme={theme}>
      <Row />
    </ThemedRoot>,
  );
  // A notify without a change rebuilds the theme object and fades between two equal themes.
  await act(() => theme.load());
  act(() => void jest.advanceTimersByTime(250));
  // One entry means useV4 returned the same palette object throughout; a new one would have made
  // useMemo build another array.
  expect(styles.size).toBe(1);
  expect(screen.getByTestId('row')).toHaveStyle({ color: '#4F46E5', fontWeight: '700' });

  act(() => theme.setIdentity('hindu'));
  act(() => void jest.advanceTimersByTime(250));
  expect(screen.getByTestId('row')).toHaveStyle({ color: '#EA580C', fontWeight: '700' });
  // Only a lower bound is checked, since frames in the middle of the fade may bring palettes of
  // their own.
  expect(styles.size).toBeGreaterThan(1);
});
