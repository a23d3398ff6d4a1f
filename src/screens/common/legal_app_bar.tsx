/*
 * Draws the top bar shared by the policy list and the single policy page. It takes its colours
 * from the palette, pads itself below the status bar and offers the way back.
 */
import { useNavigation } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useV4 } from '../../core/v4/palette';
import { textStyle, ICON_BUTTON_TOUCH } from '../../core/v4/ui/kit_style';

/** The flat bar of the legal pages: back arrow, bold centred title, optional action. */
export function LegalAppBar({
  title,
  action,
  testID,
}: {
  title: string;
  action?: ReactNode;
  testID?: string;
}) {
  const p = useV4();
  // Reading the context directly gives null where no provider is mounted, and the padding then
  // falls back to 0; the library's useSafeAreaInsets hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useNavigation();
  // On a screen with nothing behind it the arrow is left out, but its slot keeps its width.
  const canGoBack = navigation.canGoBack();
  return (
    <View style={{ backgroundColor: p.surface, paddingTop: insets?.top ?? 0 }} testID={testID}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {canGoBack ? (
            <IconButton
              icon="arrow-left"
              size={22}
              {...ICON_BUTTON_TOUCH}
              iconColor={p.text}
              onPress={() => navigation.goBack()}
              accessibilityLabel="Back"
              testID={testID ? `${testID}-back` : undefined}
            />
          ) : null}
        </View>
        <Text
          style={[textStyle(p, 17, '700', p.text), styles.title]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={[styles.side, styles.end]}>{action ?? null}</View>
      </View>
    </View>
  );
}

/**
 * Both side slots are 52 wide whether filled or not, which keeps the title centred on the bar.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 52, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
