/*
 * Draws the pieces of a 3D topics page: a heading, a wrapping grid of the school's models, and a
 * library section with one horizontal row of cards for each group. The card functions of
 * topics_state turn a raw record into display texts during render, while a tap passes the
 * untouched record back through onOpen, so the caller decides what opening means. The parts keep
 * no state of their own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ModelThumb } from './academics3d_parts';
import { groupLibrary, libraryCardOf, modelCardOf } from './topics_state';
import { interStyles } from '../../../core/v4/ui/inter_styles';

/**
 * Used both in the width sum and as the gap of the grid style; were the two to differ, the tiles
 * of a row would wrap early or leave space over.
 */
const GRID_GAP = 12;
const MAX_TILE = 220;
/**
 * The side padding that ModelGrid assumes around itself. The grid doesn't apply it, so the parent
 * has to leave 16 on each side for the tiles to fit.
 */
const PAD = 16;

/** Tile width for a grid of tiles at most 220 wide, 12 apart. */
export function tileWidth(available: number): number {
  // Adding one gap to the width lets each column count as a tile plus a gap, 232 in all, and
  // rounding up keeps the tile at 220 or less. For 328 available, 340 / 232 is about 1.47, so
  // there are 2 columns of (328 - 12) / 2 = 158. The lower bound of 1 keeps the divisor from
  // reaching zero at very small widths.
  const columns = Math.max(1, Math.ceil((available + GRID_GAP) / (MAX_TILE + GRID_GAP)));
  return (available - GRID_GAP * (columns - 1)) / columns;
}

export function SectionHeader() {
  return (
    <View style={styles.header}>
      <MaterialCommunityIcons name="school" size={20} color="#4F6AF5" />
      <Text style={styles.headerText}>{"Your school's 3D models"}</Text>
    </View>
  );
}

export function ModelGrid({
  records,
  onOpen,
}: {
  records: readonly unknown[];
  onOpen: (record: unknown) => void;
}) {
  // The hook renders again when the window is resized or turned, so the column count follows the
  // new width.
  const { width } = useWindowDimensions();
  // A window 360 wide leaves 328 for the grid, hence two tiles of 158.
  const w = tileWidth(width - 2 * PAD);
  return (
    <View style={styles.grid}>
      {records.map((record, i) => {
        // The tile's height follows from its width: 158 / 0.78 is about 203, of which the picture
        // takes about 99 (158 / 1.6) and the texts get the rest.
        const card = modelCardOf(record);
        return (
          <Pressable
            key={i}
            onPress={() => onOpen(record)}
            style={[styles.tile, { width: w, height: w / 0.78 }]}
            accessibilityRole="button"
            accessibilityLabel={card.title}
            testID={`academics3d-model-${i}`}
          >
            <ModelThumb url={card.thumbnail} style={{ width: '100%', aspectRatio: 1.6 }} />
            <View style={{ padding: 8, flex: 1 }}>
              <Text style={styles.tileTitle} numberOfLines={2}>
                {card.title}
              </Text>
              {card.subtitle !== '' ? (
                <Text
                  style={styles.tileSub}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID={`academics3d-model-${i}-subtitle-ellipsis`}
                >
                  {card.subtitle}
                </Text>
              ) : null}
              <View style={styles.sizeRow}>
                <MaterialCommunityIcons name="download" size={14} color="#6B7280" />
                <Text style={styles.tileSub}>{card.size}</Text>
              </View>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function LibrarySection({
  records,
  onOpen,
}: {
  records: readonly unknown[];
  onOpen: (record: unknown) => void;
}) {
  // The banner counts the records as handed in, before grouping, and an empty list still draws it
  // with a count of 0. Group titles serve as React keys below, so groupLibrary has to give each
  // group a different one.
  return (
    <View testID="academics3d-library">
      <View style={styles.banner}>
        <MaterialCommunityIcons name="cube-scan" size={28} color="#FFFFFF" />
        <View style={{ marginLeft: 12, flex: 1 }}>
          <Text style={styles.bannerTitle}>Vorquent 3D Library</Text>
          <Text style={styles.bannerText} testID="academics3d-library-count">
            {`${records.length} interactive models with live experiments`}
          </Text>
        </View>
      </View>
      {groupLibrary(records).map((group) => (
        <View key={group.title} style={{ marginBottom: 12 }}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: 178 }}>
            {group.records.map((record, i) => {
              // The accessibility label uses playerTitle because it falls back to a fixed name for
              // a record without a title, where card.title is empty.
              const card = libraryCardOf(record);
              return (
                <Pressable
                  key={i}
                  onPress={() => onOpen(record)}
                  style={[styles.libCard, i > 0 ? { marginLeft: 10 } : null]}
                  accessibilityRole="button"
                  accessibilityLabel={card.playerTitle}
                  testID={`academics3d-library-card-${card.title}`}
                >
                  <View style={styles.libPicture}>
                    <MaterialCommunityIcons name="cube-outline" size={34} color="#A5B4FC" />
                    <Text style={styles.tag}>3D Lab</Text>
                  </View>
                  <View style={{ padding: 8 }}>
                    <Text style={styles.tileTitle} numberOfLines={2}>
                      {card.title}
                    </Text>
                    <Text style={styles.tileSub} numberOfLines={1}>
                      {card.meta}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ))}
    </View>
  );
}

/**
 * The automatic top margin of sizeRow pushes the download size to the bottom of the tile whatever
 * the title's length. The library picture is 84 high inside a row of 178, which leaves 94 for the
 * card's texts.
 */
const styles = StyleSheet.create(
  interStyles({
    header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 12 },
    headerText: { fontSize: 16, fontWeight: '700', color: '#111827' },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
    tile: {
      backgroundColor: '#FFFFFF',
      borderRadius: 14,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#E5E7EB',
    },
    tileTitle: { fontSize: 14, fontWeight: '600', color: '#111827' },
    tileSub: { fontSize: 12, color: '#6B7280', marginTop: 2 },
    sizeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#1E1B4B',
      borderRadius: 14,
      padding: 14,
      marginBottom: 12,
    },
    bannerTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
    bannerText: { color: '#C7D2FE', fontSize: 12.5, marginTop: 2 },
    groupTitle: { fontSize: 13.5, fontWeight: '700', color: '#374151', marginBottom: 8 },
    libCard: {
      width: 158,
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      overflow: 'hidden',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#E5E7EB',
    },
    libPicture: { height: 84, backgroundColor: '#0F172A', alignItems: 'center', justifyContent: 'center' },
    tag: {
      position: 'absolute',
      top: 6,
      left: 6,
      color: '#FFFFFF',
      fontSize: 10.5,
      fontWeight: '700',
      backgroundColor: '#4F6AF5',
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
  }),
);
