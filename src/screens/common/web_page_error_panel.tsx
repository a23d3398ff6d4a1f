/*
 * Covers a web page with a message, a Retry button and any further actions the caller passes as
 * children. It keeps no state: the caller decides when to show it and what Retry does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useV4 } from '../../core/v4/palette';
import { textStyle } from '../../core/v4/ui/kit_style';

/**
 * Fixed greys, not palette colours, because the panel's background is a fixed white whatever the
 * theme.
 */
const ERROR_GREY = '#9E9E9E';
const ERROR_TEXT_GREY = '#616161';

/**
 * The test ids come from the caller, so each screen using the panel can name its own parts.
 */
interface WebPageErrorPanelProps {
  message: string;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
  messageTestID?: string;
  /** Further actions below "Retry". */
  children?: ReactNode;
}

/** The panel laid over a web page that failed to load; the page stays mounted under it for "Retry". */
export function WebPageErrorPanel({
  message,
  onRetry,
  testID,
  retryTestID,
  messageTestID,
  children,
}: WebPageErrorPanelProps) {
  const p = useV4();
  return (
    <View style={[StyleSheet.absoluteFill, styles.panel]} testID={testID}>
      <MaterialCommunityIcons name="wifi-off" size={44} color={ERROR_GREY} />
      <View style={{ height: 14 }} />
      <Text
        style={[textStyle(p, 14.5, '500', ERROR_TEXT_GREY, { lineHeight: 1.4 }), styles.centred]}
        testID={messageTestID}
      >
        {message}
      </Text>
      <View style={{ height: 18 }} />
      <Button mode="contained-tonal" onPress={onRetry} testID={retryTestID}>
        Retry
      </Button>
      {children}
    </View>
  );
}

/**
 * The opaque background hides the page lying beneath, and absoluteFill stretches the panel over
 * its parent, so the parent must be the box that holds the page.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  centred: { textAlign: 'center' },
});
