// The web build's Text and TextInput (the bundler puts these in place of the browser library's own):
// they apply the system font scale per text, honouring allowFontScaling and maxFontSizeMultiplier as
// Android does, so large text on the web shows what a phone shows.
import { forwardRef, useContext, type ComponentType, type Ref } from 'react';
import type { TextStyle } from 'react-native';
// The library's own modules by file: its index would lead back here.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import WebText from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import WebTextInput from 'react-native-web/dist/exports/TextInput';

import {
  fontScaleFor,
  hasLongRun,
  joinedWords,
  scaledSizes,
  webTextScale,
  type FontScaleProps,
} from './text_scale';

type Props = FontScaleProps & { style?: unknown; children?: unknown } & Record<string, unknown>;

// A kerned web font makes the browser shape a run without a break again for every line it wraps,
// so a reply of 100,000 characters without a space held the page for over a minute; unkerned, the
// run is shaped once. Ordinary words and e-mail addresses keep their kerning.
const UNKERNED = { fontKerning: 'none' } as TextStyle;
// A browser breaks a line after a hyphen ("2025-12-" then "03"); such words are kept whole.
const NOWRAP = { whiteSpace: 'nowrap' } as TextStyle;

function scaled(Base: ComponentType<Props>, name: string, base: TextStyle | null = null) {
  const C = forwardRef(function Scaled(props: Props, ref: Ref<unknown>) {
    const nested = useContext(TextAncestorContext) === true;
    const factor = fontScaleFor(webTextScale(), props);
    const extra =
      factor === 1
        ? null
        : scaledSizes((StyleSheet.flatten(props.style as never) ?? {}) as TextStyle, factor, nested);
    const long = hasLongRun(props.children) ? UNKERNED : null;
    const pieces =
      name === 'Text' && props.numberOfLines !== 1 && typeof props.children === 'string'
        ? joinedWords(props.children)
        : null;
    const children =
      pieces === null
        ? props.children
        : pieces.map((piece, i) =>
            piece.keep ? (
              <WebTextBase key={i} style={NOWRAP}>
                {piece.text}
              </WebTextBase>
            ) : (
              piece.text
            ),
          );
    return (
      <Base {...props} ref={ref} style={[base, props.style, extra, long]}>
        {children}
      </Base>
    );
  });
  C.displayName = name;
  return C;
}

const WebTextBase = WebText as ComponentType<Props>;
const ScaledText = scaled(WebTextBase, 'Text');
export default ScaledText;
// A browser's input is as wide as its character count unless told otherwise, which pushed a field's
// card past the screen under larger text; as on the device, it takes only the width it is given.
export const ScaledTextInput = scaled(WebTextInput as ComponentType<Props>, 'TextInput', { minWidth: 0 });
