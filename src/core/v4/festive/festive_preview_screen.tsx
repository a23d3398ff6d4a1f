/*
 * Runs a festival on a stage of its own, with controls for what is shown and how. The choices live
 * in React state, and effects pass them to one FestiveOverlayState: sync() gets the festival,
 * scene, tier and generation, while layout() gets the measured size, theme and hero flag.
 * FxSurface shows that state, and touches on the stage go straight to it as bursts.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { useV4 } from '../palette';
import { V4AppBar } from '../ui';
import { textStyle } from '../ui/kit_style';
import { createFestiveEngine } from './festive_entry';
import { type OverlayPerf, FestiveOverlayState } from './festive_overlay_state';
import type { FxSize } from './fx_canvas';
import type { FxTier } from './fx_env';
import { AnimationFrameTicker } from './frame_ticker';
import { FxSurface } from './fx_surface';
import { previewDefOf, previewKey, previewScenes } from './preview_def';
import { festiveRegistry } from './registry';

const TIERS: readonly FxTier[] = ['lite', 'standard', 'high'];
const WIDTHS: readonly number[] = [360, 412, 499, 500, 800];
const PREVIEW_HEIGHT = 640;

/**
 * Stands in for the performance controller. The mode is "auto" because "full" would force the high
 * tier and "smooth" would stop the engine. Lite paints every second frame. Nothing is measured
 * here, so the chosen tier stays until another is pressed.
 */
function previewPerf(tier: FxTier): OverlayPerf {
  return {
    mode: 'auto',
    tier,
    frameSkip: tier === 'lite' ? 2 : 1,
    refreshHz: 60,
    setMonitoring: () => undefined,
    reportFrameTimings: () => undefined,
  };
}

/**
 * Holds no state of its own: the caller decides what is selected, and that one flag drives both
 * the colours and what screen readers are told.
 */
function Choice({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  const p = useV4();
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={{
        paddingHorizontal: 10,
        paddingVertical: 6,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: on ? p.accent : p.textFaint,
        backgroundColor: on ? p.accentSoft : 'transparent',
      }}
    >
      <Text style={textStyle(p, 12, on ? '700' : '500', on ? p.accent : p.textMuted)}>{label}</Text>
    </Pressable>
  );
}

function Row({ title, children }: { title: string; children: React.ReactNode }) {
  const p = useV4();
  return (
    <View style={{ marginTop: 10 }}>
      <Text style={textStyle(p, 12, '700', p.textMuted)}>{title}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>{children}</View>
    </View>
  );
}

/**
 * A developer's look at any festival: pick the festival, tier, width, hero flag and theme and
 * watch it run with taps, apart from the live festival of the app.
 */
export function FestivePreviewScreen({ initialEffect = 'diwali' }: { initialEffect?: string }) {
  const p = useV4();
  const [effect, setEffect] = useState(initialEffect);
  // One scene layer of the festival shown by itself, or null for the whole festival.
  const [sceneLayer, setSceneLayer] = useState<number | null>(null);
  const [tier, setTier] = useState<FxTier>('high');
  const [width, setWidth] = useState(412);
  const [hero, setHero] = useState(false);
  const [dark, setDark] = useState(false);
  // Raised to force a restart, because sync() doesn't compare effect names, only the generation
  // and the tier.
  const [generation, setGeneration] = useState(1);
  // The initializer form builds the engine and ticker once for the life of the screen; a plain
  // argument would build new ones at each render. The lookup resolves the keys that previewKey()
  // makes for sync().
  const [state] = useState(
    () =>
      new FestiveOverlayState({
        engine: createFestiveEngine({ lookup: previewDefOf }),
        ticker: new AnimationFrameTicker(),
      }),
  );
  // Null until the stage has been measured; until then nothing is laid out and no surface is
  // mounted.
  const [size, setSize] = useState<FxSize | null>(null);

  // Stops the ticker and the engine when the screen goes away.
  useEffect(() => () => state.dispose(), [state]);
  // Declared before the layout effect, so when both run after one render, the effect is restarted
  // first and then laid out with the newest size and look.
  useEffect(() => {
    state.sync(
      { spec: { effect: previewKey(effect, sceneLayer) }, shouldPaint: true, generation },
      previewPerf(tier),
    );
  }, [state, effect, sceneLayer, tier, generation]);
  // A width choice arrives here indirectly: it changes the stage's style, onLayout reports the new
  // size, and that size triggers this.
  useEffect(() => {
    if (size) state.layout(size, dark, hero, 80, 80);
  }, [state, size, dark, hero]);

  // For choices that change what the engine plays. Both updates land in one render, so sync() sees
  // the new festival together with the new generation. Tier choices don't need it, since sync()
  // notices a new tier by itself.
  const restart = (f: () => void) => {
    f();
    setGeneration((g) => g + 1);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Handing back the previous object for an unchanged size keeps React from rendering again and
    // from repeating the layout effect, which compares objects by identity.
    setSize((prev) => (prev && prev.width === w && prev.height === h ? prev : { width: w, height: h }));
  };

  return (
    <View
      style={{ flex: 1, backgroundColor: p.dark ? '#0B1220' : '#F8FAFC' }}
      testID="festive-preview-screen"
    >
      <V4AppBar title="Festival preview" testID="festive-preview" />
      <ScrollView contentContainerStyle={{ padding: 12, paddingBottom: 32 }}>
        <Row title="Festival">
          {[...festiveRegistry.keys()].map((key) => (
            <Choice
              key={key}
              label={key}
              on={key === effect}
              onPress={() =>
                restart(() => {
                  setEffect(key);
                  // A layer index belongs to the festival it was picked from, so a new festival
                  // starts with all its scenes.
                  setSceneLayer(null);
                })
              }
              testID={`preview-effect-${key}`}
            />
          ))}
        </Row>
        <Row title="Scene">
          <Choice
            label="all"
            on={sceneLayer === null}
            onPress={() => restart(() => setSceneLayer(null))}
            testID="preview-scene-all"
          />
          {previewScenes(effect).map(({ index, name }) => (
            <Choice
              key={index}
              label={name}
              on={index === sceneLayer}
              onPress={() => restart(() => setSceneLayer(index))}
              testID={`preview-scene-${name}`}
            />
          ))}
        </Row>
        <Row title="Tier">
          {TIERS.map((t) => (
            <Choice
              key={t}
              label={t}
              on={t === tier}
              onPress={() => setTier(t)}
              testID={`preview-tier-${t}`}
            />
          ))}
        </Row>
        <Row title="Width">
          {WIDTHS.map((w) => (
            <Choice
              key={w}
              label={`${w}`}
              on={w === width}
              onPress={() => setWidth(w)}
              testID={`preview-width-${w}`}
            />
          ))}
        </Row>
        <Row title="Look">
          <Choice label="hero" on={hero} onPress={() => setHero((v) => !v)} testID="preview-hero" />
          <Choice label="dark" on={dark} onPress={() => setDark((v) => !v)} testID="preview-dark" />
          <Choice
            label="restart"
            on={false}
            onPress={() => setGeneration((g) => g + 1)}
            testID="preview-restart"
          />
        </Row>
        <View
          style={{
            marginTop: 12,
            width,
            height: PREVIEW_HEIGHT,
            alignSelf: 'center',
            overflow: 'hidden',
            borderRadius: 12,
            backgroundColor: dark ? '#0F172A' : '#E2E8F0',
          }}
          onLayout={onLayout}
          onTouchStart={(e) => {
            // These positions count from the touched element's corner rather than the page, so
            // scrolling doesn't shift the burst.
            const t = e.nativeEvent;
            state.burstAt(t.locationX, t.locationY);
          }}
          testID="festive-preview-stage"
        >
          {size ? <FxSurface state={state} size={size} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}
