import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { CachedImage } from '../../platform/cached_image';
import { heroImageForPath } from '../../core/v4/festive/hero_assets';
import type { FestiveSpec } from '../../core/v4/festive/festive_spec';
import type { V4Palette } from '../../core/v4/palette';
import { gradientStyle, renderIcon, textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { overlayStore } from '../../core/v4/ui/overlay_host';
import { festivalCountdown, firstWord, slideOf, titleCase } from './dashboard_values';
import { ShellTabShown } from './shell_tab';

export const AUTO_PLAY_MS = 5000;
const TURN_MS = 800;
const SNAP_BACK_MS = 250;
const DOT_MS = 200;
const INSET = 16;
// Material's fast-out, slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
const useNative = Platform.OS !== 'web';

/** Positive remainder: page numbers wrap in both directions. */
function wrap(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/**
 * Whether an auto-play step should wait: the carousel's tab is hidden, or a page, dialog or sheet
 * lies above the shell.
 */
function useCoveredCheck(): () => boolean {
  const navigation = useContext(NavigationContext);
  const tabShown = useContext(ShellTabShown);
  return useCallback(() => {
    if (!tabShown || overlayStore.entries.length > 0) return true;
    return navigation ? !navigation.isFocused() : false;
  }, [navigation, tabShown]);
}

export interface CarouselProps {
  pageCount: number;
  /** The full width of one page (the screen); pages draw inset by 16 on each side. */
  width: number;
  height: number;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/** The carousel's moving parts, kept outside React's render cycle. */
class CarouselDriver {
  readonly pos = new Animated.Value(0);
  /** The page on screen; kept across changes of the page count. */
  current = 0;
  count = 0;
  width = 1;
  onPageChanged: (index: number) => void = () => undefined;
  onHold: (held: boolean) => void = () => undefined;
  private running: Animated.CompositeAnimation | null = null;
  private dragStart = 0;

  configure(
    count: number,
    width: number,
    onPageChanged: (i: number) => void,
    onHold: (held: boolean) => void,
  ): void {
    this.count = count;
    this.width = width;
    this.onPageChanged = onPageChanged;
    this.onHold = onHold;
    this.fit();
  }

  /** Keeps the page on screen within a page count that shrank. */
  fit(): void {
    if (this.count > 0 && this.current > this.count - 1) {
      this.stop();
      this.current = this.count - 1;
      this.pos.setValue(this.current);
    }
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }

  turnTo(target: number, duration = TURN_MS): void {
    this.stop();
    const landing = wrap(target, this.count);
    if (landing !== this.current) this.onPageChanged(landing);
    this.current = landing;
    const anim = Animated.timing(this.pos, {
      toValue: target,
      duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: useNative,
    });
    this.running = anim;
    anim.start(({ finished }) => {
      if (this.running === anim) this.running = null;
      // Past either end: the same picture, one lap on; come back to the plain page number.
      if (finished) this.pos.setValue(landing);
    });
  }

  next(): void {
    this.turnTo(this.current + 1);
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.count >= 2 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.stop();
      this.dragStart = this.current;
      this.onHold(true);
    },
    onPanResponderMove: (_e, g) => this.pos.setValue(this.dragStart - g.dx / Math.max(1, this.width)),
    onPanResponderRelease: (_e, g) => {
      this.onHold(false);
      if (g.dx < -this.width * 0.2) this.turnTo(this.dragStart + 1);
      else if (g.dx > this.width * 0.2) this.turnTo(this.dragStart - 1);
      else this.turnTo(this.dragStart, SNAP_BACK_MS);
    },
    onPanResponderTerminate: () => {
      this.onHold(false);
      this.turnTo(this.dragStart, SNAP_BACK_MS);
    },
  });
}

/**
 * Full-width pages that turn by themselves every five seconds while there are
 * two or more; a touch holds them, a swipe turns them, and they wrap around.
 */
export function Carousel({ pageCount, width, height, onPageChanged, renderPage, testID }: CarouselProps) {
  const n = pageCount;
  const multi = n >= 2;
  const [driver] = useState(() => new CarouselDriver());
  const [held, setHeld] = useState(false);
  const covered = useCoveredCheck();

  useEffect(() => driver.configure(n, width, onPageChanged, setHeld), [driver, n, width, onPageChanged]);

  useEffect(() => {
    if (!multi || held) return;
    const t = setInterval(() => {
      if (!covered()) driver.next();
    }, AUTO_PLAY_MS);
    return () => clearInterval(t);
  }, [multi, held, covered, driver]);

  useEffect(() => () => driver.stop(), [driver]);

  if (n === 0) return null;
  const pos = driver.pos;

  // Every page is drawn once; its offset from the page on screen wraps around the page count,
  // so a turn past either end slides on to the other end.
  return (
    <View
      testID={testID}
      style={{ width, height, overflow: 'hidden' }}
      onTouchStart={() => setHeld(true)}
      onTouchEnd={() => setHeld(false)}
      onTouchCancel={() => setHeld(false)}
      {...driver.pan.panHandlers}
    >
      {Array.from({ length: n }, (_, i) => {
        const offset = multi
          ? Animated.multiply(
              Animated.add(Animated.modulo(Animated.add(Animated.multiply(pos, -1), i + 1), n), -1),
              width,
            )
          : 0;
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width,
              height,
              paddingHorizontal: INSET,
              transform: [{ translateX: offset }],
            }}
          >
            <View style={styles.pageClip}>{renderPage(i)}</View>
          </Animated.View>
        );
      })}
    </View>
  );
}

function Dot({ active, color, testID }: { active: boolean; color: string; testID: string }) {
  const [t] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(t, { toValue: active ? 1 : 0, duration: DOT_MS, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [active, t]);
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: active }}
      style={{
        height: 6,
        borderRadius: 3,
        marginHorizontal: 3,
        backgroundColor: color,
        width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
        opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
      }}
    />
  );
}

/** One dot per page; the one for `index` is long. An index past the last page lights none. */
export function CarouselDots({ count, index, color }: { count: number; index: number; color: string }) {
  if (count <= 1) return null;
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 10 }} testID="carousel-dots">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} color={color} testID={`carousel-dot-${i}`} />
      ))}
    </View>
  );
}

/**
 * One of the school's slider images; a broken or missing address shows an icon instead.
 * Images are decoded at the size they are drawn (resizeMethod "resize"): the page's width
 * in physical pixels, not the picture's full size.
 */
export function SlidePage({ slide, p }: { slide: unknown; p: V4Palette }) {
  const { imageUrl, title } = slideOf(slide);
  const [failed, setFailed] = useState<string | null>(null);
  const label = title !== '' ? title : undefined;
  if (imageUrl !== '' && failed !== imageUrl) {
    return (
      <Image
        testID="carousel-slide-image"
        source={{ uri: imageUrl }}
        resizeMode="cover"
        resizeMethod="resize"
        onError={() => setFailed(imageUrl)}
        style={StyleSheet.absoluteFill}
        accessible={label !== undefined}
        accessibilityLabel={label}
      />
    );
  }
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: p.surfaceAlt }]}
      testID={imageUrl !== '' ? 'carousel-slide-broken' : 'carousel-slide-empty'}
      accessible={label !== undefined}
      accessibilityLabel={label}
    >
      {renderIcon(imageUrl !== '' ? 'image-broken-variant' : 'image-outline', 36, p.textFaint)}
    </View>
  );
}

const SCRIM: ViewStyle =
  Platform.OS === 'web'
    ? ({
        backgroundImage: 'linear-gradient(to bottom, rgba(0,0,0,0.05) 35%, rgba(0,0,0,0.55) 100%)',
      } as ViewStyle)
    : {
        experimental_backgroundImage: [
          {
            type: 'linear-gradient',
            direction: 'to bottom',
            colorStops: [
              { color: 'rgba(0,0,0,0.05)', positions: ['35%'] },
              { color: 'rgba(0,0,0,0.55)', positions: ['100%'] },
            ],
          },
        ],
      };

/** The sheet's first name: the first word of the display name, capitalised. */
export function festivalFirstName(displayName: string): string {
  return titleCase(firstWord(displayName));
}

export interface FestivalSlideProps {
  p: V4Palette;
  festival: FestiveSpec;
  /** The time of this build, for the countdown. */
  nowMs: number;
  onTap: () => void;
}

/** The festival's greeting page: its hero picture (or the accent gradient), the greeting and a countdown. */
export function FestivalSlide({ p, festival, nowMs, onTap }: FestivalSlideProps) {
  const hero = heroImageForPath(festival.look?.heroAsset ?? null);
  const [heroFailed, setHeroFailed] = useState(false);
  const showCountdown = festival.def.banner?.countdown === true && festival.until !== null;
  return (
    <Pressable
      onPress={onTap}
      style={StyleSheet.absoluteFill}
      testID="festival-slide"
      accessibilityRole="button"
      accessibilityLabel={festival.greeting}
    >
      {hero !== null && !heroFailed ? (
        <CachedImage
          source={hero}
          onError={() => setHeroFailed(true)}
          // A bundled picture brings its own size; the page's size must win.
          style={styles.fill}
          testID="festival-slide-hero"
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, gradientStyle(p.accentGradient)]}
          testID="festival-slide-gradient"
        />
      )}
      <View style={[StyleSheet.absoluteFill, SCRIM]} pointerEvents="none" />
      <View style={{ position: 'absolute', left: 12, right: 12, bottom: 12 }} pointerEvents="none">
        <View
          style={{
            alignSelf: 'flex-start',
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            maxWidth: '100%',
            borderRadius: 999,
            paddingHorizontal: 12,
            paddingVertical: 7,
            backgroundColor: 'rgba(255,255,255,0.18)',
          }}
        >
          <Text style={{ fontSize: 18 }}>{festival.emoji}</Text>
          <Text
            style={[textStyle(p, 14, '700', WHITE), { flexShrink: 1 }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="festival-slide-greeting"
          >
            {festival.greeting}
          </Text>
          <Text style={textStyle(p, 12, '600', WHITE)}>Read more ›</Text>
        </View>
        {showCountdown && festival.until !== null ? (
          <Text style={[textStyle(p, 12, '600', WHITE), { marginTop: 6 }]} testID="festival-slide-countdown">
            {festivalCountdown(festival.until, nowMs)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pageClip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
