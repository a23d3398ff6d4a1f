import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { FitText } from './fit_text';

/** How far a label may shrink before it is cut. */
export const LABEL_MIN_SCALE = 0.5;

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
 * `maxLines` lines and shrinks when even those are too few.
 */
export function fitLabel(
  text: string,
  style?: StyleProp<TextStyle>,
  { align = 'center', maxLines = 2, testID }: FitLabelOptions = {},
): ReactElement {
  if (isSingleWord(text)) {
    return (
      <FitText
        testID={testID}
        style={[style, { textAlign: align === 'center' ? 'center' : align, alignSelf: 'stretch' }]}
        minimumFontScale={LABEL_MIN_SCALE}
        ellipsizeMode="clip"
      >
        {text}
      </FitText>
    );
  }
  return (
    <FitText
      testID={testID}
      style={[style, { textAlign: align, alignSelf: 'stretch' }]}
      numberOfLines={Math.max(1, maxLines)}
      minimumFontScale={LABEL_MIN_SCALE}
      ellipsizeMode="tail"
    >
      {text}
    </FitText>
  );
}
