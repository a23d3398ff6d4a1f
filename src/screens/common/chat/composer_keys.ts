import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

export type ComposerKeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
>;

/**
 * Whether a key press in a multi-line message field sends the message. On the web Enter sends and
 * Shift+Enter breaks the line (an Enter that ends an input-method composition does neither); a
 * sending Enter is kept out of the field. On a phone Return breaks the line and the send button
 * sends, so no key sends there.
 */
export function isSendKey(e: ComposerKeyPress, os: string = Platform.OS): boolean {
  if (os !== 'web') return false;
  const { key, shiftKey, isComposing } = e.nativeEvent;
  if (key !== 'Enter' || shiftKey === true || isComposing === true) return false;
  e.preventDefault();
  return true;
}

/**
 * How a page with a composer at its foot makes room for the on-screen keyboard. Android draws edge
 * to edge, so its window no longer shrinks for the keyboard: the page pads itself by the part of it
 * that the keyboard covers, as on iOS (nothing where the window did shrink). The web has no such
 * keyboard.
 */
export function keyboardAvoidance(os: string = Platform.OS): 'padding' | undefined {
  return os === 'web' ? undefined : 'padding';
}
