import { createElement, memo, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { lazyModule } from '../../lazy_module';

type IconSet = typeof import('@expo/vector-icons/build/MaterialCommunityIcons').default;

// The icon set carries a map of some 7000 glyph names: on the web it is a chunk of
// its own, fetched when the first icon is drawn, like the icon font itself. The font is
// loaded here, where a slow network's time-out is caught: a set drawn before its font
// loads it itself, and a failure there reaches the page as an error. After a failure
// the next icon to mount tries again.
const iconSet = lazyModule(() =>
  import('@expo/vector-icons/build/MaterialCommunityIcons').then(async (m) => {
    await m.default.loadFont();
    return m.default;
  }),
);

type IconProps = ComponentProps<IconSet>;

// The set's own component goes through two more components and builds its text style anew on
// every draw. An icon given only its name, size and colour (every icon the kit draws) is drawn
// here as the same text, with its style registered once per size and colour.
const PLAIN_PROPS = new Set(['name', 'size', 'color']);
const GLYPH_STYLES_MAX = 256;
const glyphStyles = new Map<string, TextStyle>();

function glyphStyle(set: IconSet, size: number, color: IconProps['color']): TextStyle {
  const key = `${size}|${String(color)}`;
  const known = glyphStyles.get(key);
  if (known !== undefined) return known;
  const style = StyleSheet.create({
    glyph: {
      fontSize: size,
      color,
      fontFamily: set.getFontFamily(),
      fontWeight: 'normal',
      fontStyle: 'normal',
    },
  }).glyph;
  // A colour that changes on every frame would register a style each time: those stay unkept.
  if (glyphStyles.size < GLYPH_STYLES_MAX) glyphStyles.set(key, style);
  return style;
}

function drawIcon(set: IconSet, props: IconProps) {
  if (!Object.keys(props).every((k) => PLAIN_PROPS.has(k))) return createElement(set, props);
  const glyph = set.glyphMap[props.name] ?? '?';
  return (
    <Text selectable={false} style={glyphStyle(set, props.size ?? 12, props.color)}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
}

/**
 * Stands in for the Material Community icon set on the web build (Metro resolves the
 * set's module here, for Paper's icons too): an empty box of the icon's size until
 * the set has arrived, then the icon itself. Drawn again only when its props change: a
 * list row that takes on another item keeps the icons they share.
 */
export default memo(function MaterialCommunityIcons(props: IconProps) {
  const [set, setSet] = useState<IconSet | null>(iconSet.loaded);
  useEffect(() => {
    if (set !== null) return;
    let live = true;
    iconSet.get().then(
      (s) => live && setSet(() => s),
      // The next icon to mount tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [set]);
  if (set !== null) return drawIcon(set, props);
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} testID={props.testID} />;
});
