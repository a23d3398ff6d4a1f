import { useTheme } from 'react-native-paper';

/** Paper's theme hook, in a module of its own so the palette can load it on first use. */
export const paperUseTheme = useTheme;
