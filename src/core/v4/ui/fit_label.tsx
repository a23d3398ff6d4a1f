import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from './fit_text';

export type FitLabelAlign = 'center' | 'left' | 'right';

export interface FitLabelOptions {
  /** Defaults to centred. */
  align?: FitLabelAlign;
  /** The most the system font scale may enlarge it (a label in a slot of fixed width). */
  maxFontSizeMultiplier?: number;
  /** Lines a text of several words may take before it ends with an ellipsis; as many as it needs by default. */
  maxLines?: number;
  testID?: string;
}

/** True when the trimmed text holds no blank, i.e. it would have to break inside a word. */
export function isSingleWord(text: string): boolean {
  return !/\s/.test(text.trim());
}

/**
 * A label that never breaks a word in the middle: one word is kept on one line, shrinking a little
 * and then cut with an ellipsis; anything else wraps between its words, so larger text makes the
 * layout grow instead of the text small.
 */
export function fitLabel(
  text: string,
  style?: StyleProp<TextStyle>,
  { align = 'center', maxLines, maxFontSizeMultiplier, testID }: FitLabelOptions = {},
): ReactElement {
  if (isSingleWord(text)) {
    return (
      <FitText
        testID={testID}
        style={[style, { textAlign: align, alignSelf: 'stretch' }]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
      >
        {text}
      </FitText>
    );
  }
  return (
    <Text
      testID={testID}
      style={[style, { textAlign: align, alignSelf: 'stretch' }]}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      numberOfLines={maxLines === undefined ? undefined : Math.max(1, maxLines)}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}
