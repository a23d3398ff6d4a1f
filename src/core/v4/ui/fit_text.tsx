import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

export interface FitTextProps extends Omit<TextProps, 'children' | 'style'> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Lines the text may take before it shrinks; 1 unless said otherwise. */
  numberOfLines?: number;
  /** The smallest share of its size the text may shrink to (0.1: a figure that must always show whole). */
  minimumFontScale?: number;
}

/** Each web measurement that finds the text too big shrinks it by this factor. */
const WEB_STEP = 0.92;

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
 * A text that shrinks to fit its box instead of being cut: the device does it
 * itself (adjustsFontSizeToFit); the web build, which ignores that, measures
 * the rendered text and steps its size down until it fits.
 */
export function FitText({
  children,
  style,
  numberOfLines = 1,
  minimumFontScale = 0.1,
  ...rest
}: FitTextProps) {
  if (Platform.OS !== 'web') {
    return (
      <Text
        {...rest}
        style={style}
        numberOfLines={numberOfLines}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
      >
        {children}
      </Text>
    );
  }
  return (
    <WebFitText style={style} numberOfLines={numberOfLines} minimumFontScale={minimumFontScale} {...rest}>
      {children}
    </WebFitText>
  );
}

function WebFitText({
  children,
  style,
  numberOfLines,
  minimumFontScale,
  onLayout,
  ...rest
}: FitTextProps & { numberOfLines: number; minimumFontScale: number }) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  // Widest box seen: a box that grows (a turned screen) measures again from full size. A narrower
  // one does not, as a text sized by its content narrows while it shrinks.
  const widest = useRef(0);
  const lastWidth = useRef(0);
  // A box that narrows measures again from the present size.
  const [narrowed, setNarrowed] = useState(0);
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const fontSize = flat.fontSize ?? 14;

  // A new text starts again from full size.
  const fonts = useSyncExternalStore(subscribeFonts, fontsSnapshot, fontsSnapshot);
  const key = `${String(children)}|${fontSize}|${fonts}`;
  const [measuredFor, setMeasuredFor] = useState(key);
  if (measuredFor !== key) {
    setMeasuredFor(key);
    setScale(1);
  }

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el === null || typeof el.getBoundingClientRect !== 'function') return;
    if (overflows(el) && scale > minimumFontScale) setScale(Math.max(minimumFontScale, scale * WEB_STEP));
  }, [scale, minimumFontScale, measuredFor, narrowed]);

  const sized: TextStyle = { fontSize: fontSize * scale };
  if (flat.lineHeight !== undefined) sized.lineHeight = flat.lineHeight * scale;
  if (flat.letterSpacing !== undefined) sized.letterSpacing = flat.letterSpacing * scale;
  return (
    <Text
      {...rest}
      ref={ref}
      style={[style, sized]}
      numberOfLines={numberOfLines}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > widest.current + 1) {
          widest.current = w;
          setScale(1);
        } else if (w < lastWidth.current - 0.5) {
          setNarrowed((n) => n + 1);
        }
        lastWidth.current = w;
        onLayout?.(e);
      }}
    >
      {children}
    </Text>
  );
}

/**
 * Whether the text is wider or taller than its box. scrollWidth rounds to whole pixels, so a text a
 * fraction too wide would keep its ellipsis: the text's own extent is measured instead.
 */
function overflows(el: HTMLElement): boolean {
  if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) return true;
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  // Heights are left to scrollHeight: the font's own extent is taller than a tight line height.
  return text.width > box.width + 0.1;
}
