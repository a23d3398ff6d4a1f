import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontScaleFor, systemFontScale } from '../../../platform/text_scale';

/**
 * The smallest share of its size a fitted text may shrink to: a person who asked for larger text
 * never gets a figure much smaller than the one they chose.
 */
export const FIT_MIN_SCALE = 0.85;

export interface FitTextProps extends Omit<TextProps, 'children' | 'style'> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /**
   * Lines the text may take; 1 unless said otherwise. Only a one-line text shrinks to fit; a text of
   * more lines wraps between words and ends with an ellipsis past its last line.
   */
  numberOfLines?: number;
  /** How far a one-line text may shrink before it is cut; never below FIT_MIN_SCALE. */
  minimumFontScale?: number;
}

/**
 * How far a one-line text may shrink: never below FIT_MIN_SCALE, and under a larger system font
 * (`fontFactor`, the text's own share of it) never below the size it has at the normal scale.
 */
export function fitFloor(minimumFontScale: number | undefined, fontFactor = 1): number {
  const floor = Math.max(
    FIT_MIN_SCALE,
    minimumFontScale ?? FIT_MIN_SCALE,
    fontFactor > 1 ? 1 / fontFactor : 0,
  );
  return Math.min(1, floor);
}

/**
 * The scale a one-line text is drawn at: the one that makes its natural width fit the box, kept
 * between the floor and full size. Past the floor the text is cut with an ellipsis.
 */
export function scaleToFit(naturalWidth: number, boxWidth: number, floor: number): number {
  if (!(naturalWidth > 0) || !(boxWidth > 0) || naturalWidth <= boxWidth) return 1;
  // A hair under the exact ratio: a text a fraction of a pixel too wide would still be cut.
  return Math.max(floor, Math.min(1, (boxWidth / naturalWidth) * 0.995));
}

// Texts are first drawn in a fallback face; once a web font arrives every fitted text measures again.
let fontsVersion = 0;
const fontListeners = new Set<() => void>();
let watchingFonts = false;
function subscribeFonts(listener: () => void): () => void {
  if (!watchingFonts && typeof document !== 'undefined' && document.fonts) {
    watchingFonts = true;
    document.fonts.addEventListener('loadingdone', () => {
      fontsVersion++;
      for (const l of [...fontListeners]) l();
    });
  }
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}
const fontsSnapshot = () => fontsVersion;

/**
 * A text that fits its box instead of being cut mid-word: on one line it shrinks a little (a figure,
 * a title) and then ends with an ellipsis; on more lines it wraps between words. The device shrinks
 * by itself (adjustsFontSizeToFit); the web build, which ignores that, measures the text once and
 * sets the size that fits, so a text of any length costs one layout.
 */
export function FitText({ children, style, numberOfLines = 1, minimumFontScale, ...rest }: FitTextProps) {
  const lines = Math.max(1, numberOfLines);
  if (lines > 1) {
    return (
      <Text ellipsizeMode="tail" {...rest} style={style} numberOfLines={lines}>
        {children}
      </Text>
    );
  }
  const floor = fitFloor(minimumFontScale, fontScaleFor(systemFontScale(), rest));
  if (Platform.OS !== 'web') {
    return (
      <Text
        ellipsizeMode="tail"
        {...rest}
        style={style}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={floor}
      >
        {children}
      </Text>
    );
  }
  return (
    <WebFitText style={style} floor={floor} {...rest}>
      {children}
    </WebFitText>
  );
}

function WebFitText({
  children,
  style,
  floor,
  onLayout,
  ...rest
}: Omit<FitTextProps, 'numberOfLines' | 'minimumFontScale'> & { floor: number }) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  // The box width once the text is shrunk: only a box that grows past it (a turned screen)
  // measures again from full size. A box that changes as its own text shrinks does not, or the
  // two would chase each other for ever.
  const shrunkWidth = useRef(0);
  const [remeasure, setRemeasure] = useState(0);
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize = flat.fontSize ?? 14;

  // A new text starts again from full size.
  const fonts = useSyncExternalStore(subscribeFonts, fontsSnapshot, fontsSnapshot);
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : null;
  const key = `${text === null ? '' : text.length}|${fontSize}|${fonts}`;
  const [measuredFor, setMeasuredFor] = useState({ key, text });
  if (measuredFor.key !== key || measuredFor.text !== text) {
    setMeasuredFor({ key, text });
    setScale(1);
  }

  // One measurement at full size: the text's own width against its box gives the scale directly.
  useLayoutEffect(() => {
    if (scale !== 1) return;
    const el = ref.current as unknown as HTMLElement | null;
    if (el === null || typeof el.getBoundingClientRect !== 'function') return;
    const next = scaleToFit(naturalWidth(el), el.getBoundingClientRect().width, floor);
    if (next !== 1) setScale(next);
  }, [scale, floor, measuredFor, remeasure]);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (scale === 1 || el === null || typeof el.getBoundingClientRect !== 'function') return;
    shrunkWidth.current = el.getBoundingClientRect().width;
  }, [scale]);

  const sized: TextStyle = { fontSize: fontSize * scale };
  if (flat.lineHeight !== undefined) sized.lineHeight = flat.lineHeight * scale;
  if (flat.letterSpacing !== undefined) sized.letterSpacing = flat.letterSpacing * scale;
  return (
    <Text
      ellipsizeMode="tail"
      {...rest}
      ref={ref}
      style={[style, sized]}
      numberOfLines={1}
      onLayout={(e) => {
        if (scale !== 1 && e.nativeEvent.layout.width > shrunkWidth.current + 1) {
          setScale(1);
          setRemeasure((n) => n + 1);
        }
        onLayout?.(e);
      }}
    >
      {children}
    </Text>
  );
}

/**
 * The width the text takes on one line: its own extent, as scrollWidth rounds up to whole pixels
 * and would shrink a text that fits exactly.
 */
function naturalWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width || el.scrollWidth;
}
