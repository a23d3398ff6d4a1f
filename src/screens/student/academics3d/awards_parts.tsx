/*
 * Draws the building blocks of an awards page: a hero card with an animated level ring and points
 * counter, pop-in badge tiles, plain cards and section titles. The hero takes an already cleaned
 * `AwardsHero` and passes its numbers on to the ring and the counter. Each animated part keeps one
 * `Animated.Value` for its lifetime and starts its animation from an effect, so a changed number
 * moves on from the value reached so far.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER } from '../../../core/v4/ui/kit_style';
import type { AwardsHero } from './awards_readers';
import { interStyles } from '../../../core/v4/ui/inter_styles';

const GOLD = '#FFD666';
/**
 * Width and height of the ring's square box; the circles are sized from it and the stroke width.
 */
const RING = 82;
const STROKE = 7;
/**
 * A plain `Circle` would not follow an `Animated.Value`; the wrapped one accepts it for the dash
 * offset.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The level ring: its arc grows to the progress in 900 ms, easing out. */
export function LevelRing({ level, progress }: { level: number; progress: number }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(value, {
      toValue: progress,
      duration: 900,
      easing: Easing.out(Easing.cubic),
      // An SVG attribute: the native driver cannot animate it.
      useNativeDriver: false,
    }).start();
  }, [value, progress]);
  // A stroke is centred on its radius, so half of it lies outside. Here r is (82 - 7) / 2 = 37.5,
  // and 37.5 + 3.5 = 41 is exactly half the box, so the ring is not clipped.
  const r = (RING - STROKE) / 2;
  // The full circumference, about 235.6, serves as both dash and gap, and the offset hides the
  // part not reached. Progress 0.25 gives an offset of about 176.7 and leaves 58.9, a quarter of
  // the ring. The -90 degree rotation moves the start from three o'clock to the top. Progress
  // should lie in 0 to 1, which `heroOf` ensures.
  const length = 2 * Math.PI * r;
  return (
    <View style={{ width: RING, height: RING }} testID="awards-ring">
      <Svg width={RING} height={RING} style={StyleSheet.absoluteFill}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke="rgba(255,255,255,0.25)"
          strokeWidth={STROKE}
          fill="none"
        />
        <AnimatedCircle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={GOLD}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={value.interpolate({ inputRange: [0, 1], outputRange: [length, 0] })}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={styles.ringLabel}>LEVEL</Text>
        <Text style={styles.ringLevel}>{level}</Text>
      </View>
    </View>
  );
}

/** The points, counting up from 0 to the total in 900 ms. */
export function CountUp({ total }: { total: number }) {
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Text cannot show an animated value directly, so the listener copies each step, rounded, into
    // React state. With a total of 340, halfway through the first run shows 170.
    const id = value.addListener(({ value: v }) => setShown(Math.round(v)));
    // The end callback writes the exact total, so the final figure does not depend on the last
    // step the listener saw.
    Animated.timing(value, {
      toValue: total,
      duration: 900,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => setShown(total));
    // Without this, a changed total would leave the old listener attached beside the new one.
    return () => value.removeListener(id);
  }, [value, total]);
  return (
    <Text style={styles.xp} testID="awards-total">
      {`${shown} XP`}
    </Text>
  );
}

/**
 * The rank line is left out entirely when null, so an unranked student gets no empty row.
 */
export function Hero({ hero }: { hero: AwardsHero }) {
  return (
    <View style={styles.hero} testID="awards-hero">
      <LevelRing level={hero.level} progress={hero.progress} />
      <View style={{ flex: 1, marginLeft: 16 }}>
        <Text style={styles.heroName}>{hero.name}</Text>
        <CountUp total={hero.total} />
        <Text style={styles.heroLine}>{hero.progressLine}</Text>
        {hero.rankLine !== null ? <Text style={styles.heroLine}>{hero.rankLine}</Text> : null}
      </View>
    </View>
  );
}

/** A badge tile that pops up; tiles of a row one after another. */
export function PopIn({ index, children }: { index: number; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // The tiles differ in duration, not in starting delay: index 0 takes 420 ms, index 3 takes 630
    // and index 7 takes 910, then index 8 is back at 420. The modulo keeps long lists from growing
    // ever slower. The elastic easing carries the scale slightly past 1 before it settles.
    Animated.timing(scale, {
      toValue: 1,
      duration: 420 + 70 * (index % 8),
      easing: Easing.elastic(1),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [scale, index]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.sectionTitle}>{title}</Text>;
}

const styles = StyleSheet.create(
  interStyles({
    centre: { alignItems: 'center', justifyContent: 'center' },
    ringLabel: { color: '#E0E7FF', fontSize: 9.5, fontWeight: '700', letterSpacing: 1 },
    ringLevel: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
    hero: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#4F46E5',
      borderRadius: 18,
      padding: 16,
    },
    heroName: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
    xp: { color: GOLD, fontSize: 24, fontWeight: '800', marginVertical: 2 },
    heroLine: { color: '#E0E7FF', fontSize: 12.5, marginTop: 2 },
    card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12 },
    sectionTitle: { fontSize: 15.5, fontWeight: '700', color: '#111827', marginTop: 18, marginBottom: 8 },
  }),
);
