import { createElement, type ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitLabelAlign = 'center' | 'left' | 'right';

export interface FitLabelOptions {
  /** Defaults to centred. */
  align?: FitLabelAlign;
  /** Lines allowed for a text of several words; defaults to 2. */
  maxLines?: number;
  testID?: string;
}

/** True when the trimmed text holds no blank, i.e. it would have to break inside a word. */
export function isSingleWord(text: string): boolean {
  return !/\s/.test(text.trim());
}

/**
 * A label that never breaks a long single word in the middle: one word is kept
 * on one line and shrunk (never grown) to fit; anything else wraps on up to
 * `maxLines` lines and ends with an ellipsis when cut.
 */
export function fitLabel(
  text: string,
  style?: StyleProp<TextStyle>,
  { align = 'center', maxLines = 2, testID }: FitLabelOptions = {},
): ReactElement {
  if (isSingleWord(text)) {
    return createElement(
      Text,
      {
        testID,
        style: [style, { textAlign: align === 'center' ? 'center' : align, alignSelf: 'stretch' }],
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        // Shrink as far as the word needs (iOS otherwise stops at its default scale).
        minimumFontScale: 0.1,
        ellipsizeMode: 'clip',
      },
      text,
    );
  }
  return createElement(
    Text,
    {
      testID,
      style: [style, { textAlign: align }],
      numberOfLines: Math.max(1, maxLines),
      ellipsizeMode: 'tail',
    },
    text,
  );
}
