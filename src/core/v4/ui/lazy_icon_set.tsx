import { createElement, memo, useEffect, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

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

/**
 * Stands in for the Material Community icon set on the web build (Metro resolves the
 * set's module here, for Paper's icons too): an empty box of the icon's size until
 * the set has arrived, then the icon itself. Drawn again only when its props change: a
 * list row that takes on another item keeps the icons they share.
 */
export default memo(function MaterialCommunityIcons(props: ComponentProps<IconSet>) {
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
  if (set !== null) return createElement(set, props);
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} testID={props.testID} />;
});
