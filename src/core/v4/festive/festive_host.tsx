import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Lays its child out unchanged; the festival overlay stacks above it. */
export function FestiveHost({ children }: { children?: ReactNode; appBarHeight?: number }) {
  return <View style={styles.fill}>{children ?? <View style={styles.fill} />}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
