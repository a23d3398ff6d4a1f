/*
 * Draws a static full-page notice: a tool icon, the app title and a bordered, translucent panel
 * with the maintenance text, centred over the palette's accent gradient. It takes no props, keeps
 * no state and sends no request, so nothing on the page moves the user on.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '../core/v4/color';
import { useV4 } from '../core/v4/palette';
import { gradientStyle } from '../core/v4/ui';
import { renderIcon, textStyle, WHITE } from '../core/v4/ui/kit_style';

/**
 * Shown instead of the sign-in page while the school has the app in
 * maintenance. No retry: the next start asks the server again.
 */
export function MaintenanceScreen() {
  // The palette gives the gradient and the base for the text styles. Icon, text and panel are
  // tints of the fixed WHITE, because they sit on the accent gradient and not on the page
  // background.
  const p = useV4();
  return (
    <View style={[{ flex: 1 }, gradientStyle(p.accentGradient)]} testID="maintenance-screen">
      <SafeAreaView style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
        {renderIcon('hammer-wrench', 72, withOpacity(WHITE, 0.7))}
        <View style={{ height: 20 }} />
        <Text style={[textStyle(p, 22, '800', WHITE), { textAlign: 'center' }]} accessibilityRole="header">
          School App
        </Text>
        <View style={{ height: 16 }} />
        <View
          style={{
            backgroundColor: withOpacity(WHITE, 0.16),
            borderWidth: 1,
            borderColor: withOpacity(WHITE, 0.25),
            borderRadius: 16,
            paddingHorizontal: 20,
            paddingVertical: 14,
          }}
        >
          <Text
            style={[textStyle(p, 15, '400', WHITE, { lineHeight: 1.5 }), { textAlign: 'center' }]}
            testID="maintenance-message"
          >
            {'App is under maintenance.\nPlease try again later.'}
          </Text>
        </View>
      </SafeAreaView>
    </View>
  );
}
