import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type GestureResponderEvent,
  Platform,
  type PointerEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useFestive, usePerf } from '../../app_state';
import { lazyModule } from '../../lazy_module';
import type { FestiveOverlayState } from './festive_overlay_state';
import { listenForFestivePreview } from './festive_preview_link';

// The overlay brings the engine, the scenes and the painter: loaded only once a festival is on,
// so start-up without one never carries them. The painter is prepared as the code arrives,
// before the overlay's first frame.
const overlayModule = lazyModule(() =>
  import('./festive_overlay').then((m) => {
    m.prepareFestiveOverlay();
    return m;
  }),
);

function useOverlayModule(wanted: boolean) {
  const [mod, setMod] = useState(overlayModule.loaded);
  useEffect(() => {
    if (!wanted || mod !== null) return;
    let live = true;
    overlayModule.get().then(
      (m) => live && setMod(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, mod]);
  return mod;
}

export interface FestiveHostProps {
  readonly children?: ReactNode;
  /** The app bar's height, kept free of the festival under the status bar. */
  readonly topInset?: number;
}

/**
 * Wraps the whole page stack with exactly one festival overlay above every page, dialog,
 * sheet and snack bar, and turns every pointer-down anywhere into a tap burst while the
 * pages below keep the touch.
 */
export function FestiveHost({ children, topInset = 56 }: FestiveHostProps) {
  const festive = useFestive();
  const perf = usePerf();
  const overlayRef = useRef<FestiveOverlayState | null>(null);
  const lastHero = useRef<string | null>(null);
  useEffect(() => listenForFestivePreview(), []);

  const spec = festive.spec;
  const enabled = spec !== null && (perf === null || perf.mode !== 'smooth');
  const hero = spec?.look?.heroAsset ?? null;
  const memoryPressure = perf?.memoryPressure ?? false;
  // The lite tier keeps the picture no wider than the screen.
  const heroWidth = perf?.lite ? Math.round(Dimensions.get('window').width) : null;
  useEffect(() => {
    if (hero === null || hero === lastHero.current || memoryPressure) return;
    lastHero.current = hero;
    // The pictures (and the image loader) come with their own chunk.
    void import('./hero_preload').then(
      (m) => m.preloadHero(hero, heroWidth),
      () => undefined,
    );
  }, [hero, memoryPressure, heroWidth]);

  const overlay = useOverlayModule(enabled);

  const burst = (x: number, y: number) => {
    if (enabled) overlayRef.current?.burstAt(x, y);
  };
  // The browser reports mouse presses as pointer events; the device as touches.
  const listener =
    Platform.OS === 'web'
      ? { onPointerDown: (e: PointerEvent) => burst(e.nativeEvent.pageX, e.nativeEvent.pageY) }
      : {
          onTouchStart: (e: GestureResponderEvent) => {
            for (const t of e.nativeEvent.changedTouches) burst(t.pageX, t.pageY);
          },
        };

  return (
    <View style={styles.fill} {...listener}>
      {children ?? <View style={styles.fill} />}
      {enabled && overlay !== null ? (
        <overlay.FestiveOverlay
          topInset={topInset}
          bottomInset={80}
          hasHero={hero !== null}
          overlayRef={overlayRef}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
