/*
 * Asks where a photo should come from, camera or gallery, and resolves with the row tapped. The
 * rows are drawn from one table, and a tap hands that row's source to the sheet's `close`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../core/v4/color';
import { renderIcon, showV4Sheet, type V4Icon } from '../../core/v4/ui';
import type { PhotoSource } from '../../platform/pickers';

/**
 * Each `source` is also the row's React key and test id suffix, so it must stay unique: with
 * `testID` "ask", the camera row is "ask-camera".
 */
const SOURCES: readonly { source: PhotoSource; label: string; icon: V4Icon }[] = [
  { source: 'camera', label: 'Take a photo', icon: 'camera' },
  { source: 'gallery', label: 'Choose from gallery', icon: 'image-multiple' },
];

/** The camera-or-gallery sheet of the learning screens; undefined when it was dismissed. */
export function askPhotoSource(tint: string, testID: string): Promise<PhotoSource | undefined> {
  return showV4Sheet<PhotoSource>((close) => (
    <View testID={testID}>
      {SOURCES.map((s) => (
        <Pressable
          key={s.source}
          onPress={() => close(s.source)}
          style={styles.row}
          accessibilityRole="button"
          testID={`${testID}-${s.source}`}
        >
          <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.12) }]}>
            {renderIcon(s.icon, 22, tint)}
          </View>
          <Text style={styles.label}>{s.label}</Text>
        </Pressable>
      ))}
    </View>
  ));
}

/**
 * The badge's radius is half its 42-point side, which makes it a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 16, fontSize: 15, fontWeight: '500', color: '#1A1A2E' },
});
