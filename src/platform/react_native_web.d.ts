// The browser library's own components, which the web build's scaled Text and TextInput wrap.
declare module 'react-native-web/dist/exports/Text' {
  const Text: unknown;
  export default Text;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/TextInput' {
  const TextInput: unknown;
  export default TextInput;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';
  const sheet: typeof StyleSheet;
  export default sheet;
}
