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
