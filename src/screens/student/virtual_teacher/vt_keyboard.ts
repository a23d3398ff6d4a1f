import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * The height of the on-screen keyboard while it is up. On Android the app draws edge to edge, so
 * the window no longer shrinks for the keyboard and a bottom bar has to make room itself; iOS
 * moves the page with its keyboard-avoiding view and the web has no such keyboard.
 */
export function useKeyboardHeight(enabled = Platform.OS === 'android'): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return height;
}
