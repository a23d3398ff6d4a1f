import { render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PreferencesStore } from '../../../platform/preferences';
import { PerfControllerContext } from '../../app_state';
import { PerfController } from '../perf_controller';
import { buildV4Theme, type Brightness } from '../theme';
import { V4OverlayHost } from './overlay_host';
import { V4ThemeProvider } from '../themed_root';

/**
 * A performance controller probed as a 4-core phone of unknown memory, so it
 * lands on the lite tier; `setMode('full')` then lifts the effective tier to high. The chosen mode
 * is stored into `prefs` when given.
 */
export async function litePerf(prefs?: PreferencesStore): Promise<PerfController> {
  const perf = new PerfController({
    prefs,
    log: { log: () => {} },
    probe: {
      processorCount: async () => 4,
      totalMemoryBytes: async () => null,
      pixelRatio: async () => 2,
      refreshRate: async () => 60,
      onMemoryPressure: () => () => undefined,
    },
  });
  await perf.init();
  return perf;
}

export interface KitRootOptions {
  accent?: string;
  brightness?: Brightness;
  perf?: PerfController | null;
}

/** Theme, optional performance controller and the overlay host, as the app root provides them. */
export function KitTestRoot({
  children,
  accent = '#4F46E5',
  brightness = 'light',
  perf = null,
}: KitRootOptions & {
  children?: ReactNode;
}) {
  return (
    <V4ThemeProvider theme={buildV4Theme(accent, brightness)}>
      <PerfControllerContext.Provider value={perf}>
        <View style={{ flex: 1 }}>
          {children}
          <V4OverlayHost />
        </View>
      </PerfControllerContext.Provider>
    </V4ThemeProvider>
  );
}

/** Renders inside KitTestRoot; `rerender` keeps the same root around the new element. */
export function renderWithKit(ui: ReactElement, options: KitRootOptions & RenderOptions = {}) {
  const { accent, brightness, perf, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitTestRoot accent={accent} brightness={brightness} perf={perf}>
      {children}
    </KitTestRoot>
  );
  return render(ui, { ...rest, wrapper });
}

const size = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The largest fixed or least height and width set on a control or inside it. */
export function pressBox(testID: string): { width: number; height: number } {
  const el = screen.getByTestId(testID);
  let width = 0;
  let height = 0;
  for (const n of [el, ...el.findAll((c) => typeof c.type === 'string')]) {
    const s = (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
    width = Math.max(width, size(s.width), size(s.minWidth));
    height = Math.max(height, size(s.height), size(s.minHeight));
  }
  return { width, height };
}
