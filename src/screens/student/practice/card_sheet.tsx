import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useContext, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useV4 } from '../../../core/v4/palette';
import { openOverlay } from '../../../core/v4/ui/overlay_host';
import { useBackCloses } from '../../../core/v4/ui/sheet';

/** Where the card sheet rests: it opens at the middle one and can be dragged between the outer two. */
export const CARD_SHEET_SNAPS = ['35%', '62%', '92%'] as const;
const OPEN_INDEX = 1;
// The kit's sheet look: its radius, handle and barrier.
const TOP_RADIUS = 24;
const MAX_WIDTH = 640;
const BARRIER = 'rgba(0,0,0,0.54)';

type Close = (value?: unknown) => void;

function SheetContent({ render, close }: { render: (close: Close) => ReactNode; close: Close }) {
  return <>{render(close)}</>;
}

function CardSheetView({
  render,
  onResult,
  onGone,
}: {
  render: (close: Close) => ReactNode;
  onResult: (value: unknown) => void;
  onGone: () => void;
}) {
  const p = useV4();
  const insets = useContext(SafeAreaInsetsContext);
  const sheet = useRef<BottomSheet>(null);
  const closing = useRef(false);
  // -1 while closed, then the snap index; the barrier fades with it.
  const position = useSharedValue(-1);

  const close = useCallback<Close>(
    (value) => {
      if (closing.current) return;
      closing.current = true;
      onResult(value);
      sheet.current?.close();
    },
    [onResult],
  );

  useBackCloses(closing, close);

  const barrier = useAnimatedStyle(
    () => ({ opacity: interpolate(position.value, [-1, 0], [0, 1], 'clamp') }),
    [position],
  );

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }, barrier]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="v4-sheet-barrier"
        />
      </Animated.View>
      <BottomSheet
        ref={sheet}
        index={OPEN_INDEX}
        snapPoints={[...CARD_SHEET_SNAPS]}
        enableDynamicSizing={false}
        enablePanDownToClose
        animatedIndex={position}
        topInset={insets?.top ?? 0}
        onClose={() => {
          // A drag past the lowest stop closes the sheet as a tap outside does.
          if (!closing.current) {
            closing.current = true;
            onResult(undefined);
          }
          onGone();
        }}
        style={styles.sheet}
        backgroundStyle={[styles.background, { backgroundColor: p.surface }]}
        handleStyle={styles.handleArea}
        handleIndicatorStyle={[styles.handle, { backgroundColor: p.border }]}
        accessibilityViewIsModal
      >
        <BottomSheetScrollView
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 + (insets?.bottom ?? 0) }}
          testID="v4-sheet"
        >
          <SheetContent render={render} close={close} />
        </BottomSheetScrollView>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  background: { borderTopLeftRadius: TOP_RADIUS, borderTopRightRadius: TOP_RADIUS },
  handleArea: { alignItems: 'center', paddingVertical: 22 },
  handle: { width: 32, height: 4, borderRadius: 2 },
});

/**
 * Opens a draggable sheet above the current page: it opens at 62 % of the
 * screen and rests at 35 %, 62 % or 92 %; a drag below the lowest stop, a tap
 * outside, Back or Escape closes it. Resolves with the value `close` was given,
 * or undefined when dismissed.
 */
export function showCardSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return openOverlay<unknown>(undefined, (settle, remove) => (
    <CardSheetView render={render as (close: Close) => ReactNode} onResult={settle} onGone={remove} />
  )) as Promise<T | undefined>;
}
