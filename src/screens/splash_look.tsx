import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '../core/v4/color';
import { useV4 } from '../core/v4/palette';
import { gradientStyle } from '../core/v4/ui';
import { renderIcon, textStyle, WHITE } from '../core/v4/ui/kit_style';

const ENTRANCE_MS = 300;

// When the splash was first drawn: the one drawn before the app's code is there and the
// one that follows it are one page to the user, so the minimum time and the entrance
// count from the first.
let shownAt: number | null = null;

/** Milliseconds since the splash was first drawn; 0 before that. */
export function splashShownFor(now: number = Date.now()): number {
  return shownAt === null ? 0 : Math.max(0, now - shownAt);
}

/** Forgets the first drawing: the next splash (a change of school) is a new one. */
export function resetSplashShown(): void {
  shownAt = null;
}

const BUILT_IN_LOGO = require('../../assets/images/logo.png') as number;

/** The school's logo on a white tile; the built-in logo, then a school icon, when it cannot load. */
function AppLogo({ size, logoUrl }: { size: number; logoUrl: string | null }) {
  const p = useV4();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [builtInFailed, setBuiltInFailed] = useState(false);
  const remote = logoUrl !== null && failedUrl !== logoUrl;
  const inner = size - 24;

  let image;
  if (remote) {
    image = (
      <Image
        source={{ uri: logoUrl, width: size * 3 }}
        onError={() => setFailedUrl(logoUrl)}
        resizeMode="contain"
        style={{ width: inner, height: inner }}
        accessibilityIgnoresInvertColors
        testID="splash-logo-image"
      />
    );
  } else if (!builtInFailed) {
    image = (
      <Image
        source={BUILT_IN_LOGO}
        onError={() => setBuiltInFailed(true)}
        resizeMode="contain"
        style={{ width: inner, height: inner }}
        accessibilityIgnoresInvertColors
        testID="splash-built-in-logo"
      />
    );
  } else {
    image = <View testID="splash-logo-icon">{renderIcon('school', size * 0.6, p.accent)}</View>;
  }

  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.25,
        padding: 12,
        backgroundColor: WHITE,
        boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity('#000000', 0.18) }],
      }}
      testID="splash-logo"
    >
      <View
        style={{
          flex: 1,
          borderRadius: size * 0.18,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image}
      </View>
    </View>
  );
}

const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * The entrance, 0 to 1 over 300 ms, on animation frames: the animation library would
 * double the code a returning start loads before its first frame. Only the first drawing
 * enters; the splash that takes over from it is already there.
 */
function useEntrance(): number {
  const [progress, setProgress] = useState(() => (shownAt === null ? 0 : 1));
  useEffect(() => {
    shownAt ??= Date.now();
    if (progress >= 1) return;
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      const t = Math.min(1, (Date.now() - start) / ENTRANCE_MS);
      setProgress(easeOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
    // One entrance per drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return progress;
}

/**
 * The splash's look: the accent gradient, the logo, the title and a spinner. Drawn with
 * the platform's views only, so a returning start shows it before the app's code arrives.
 */
export function SplashLook({ title, logoUrl }: { title: string; logoUrl: string | null }) {
  const p = useV4();
  const progress = useEntrance();
  const scale = 0.92 + 0.08 * progress;

  return (
    <View style={[{ flex: 1 }, gradientStyle(p.accentGradient)]} testID="splash-screen">
      <SafeAreaView style={{ flex: 1, alignItems: 'center' }}>
        <View style={{ flex: 2 }} />
        <View style={{ opacity: progress, transform: [{ scale }] }}>
          <AppLogo size={130} logoUrl={logoUrl} />
        </View>
        <View style={{ height: 24 }} />
        <Text
          style={[
            textStyle(p, 24, '800', WHITE, { letterSpacing: -0.2 }),
            { textAlign: 'center', paddingHorizontal: 32, opacity: progress },
          ]}
          testID="splash-title"
        >
          {title}
        </Text>
        <View style={{ height: 6 }} />
        <Text style={textStyle(p, 12.5, '600', withOpacity(WHITE, 0.8), { letterSpacing: 0.6 })}>
          {'Student & Parent App'}
        </Text>
        <View style={{ flex: 2 }} />
        <View
          style={{ width: 26, height: 26, marginBottom: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator size={26} color={withOpacity(WHITE, 0.7)} />
        </View>
      </SafeAreaView>
    </View>
  );
}
