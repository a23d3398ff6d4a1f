import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useV4 } from '../palette';
import { NATIVE_DRIVER } from './kit_style';
import { openOverlay } from './overlay_host';
import { useReduceMotion } from './reduce_motion';
import { useSnackClearance } from './snack';

type Close = (value?: unknown) => void;

/**
 * The hardware Back closes an open sheet and nothing else. Registered after the navigator's
 * handler, so this one runs first; a sheet on its way out leaves Back to whatever lies below it.
 */
export function useBackCloses(closing: { readonly current: boolean }, close: () => void): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (closing.current) return false;
      close();
      return true;
    });
    return () => sub.remove();
  }, [closing, close]);
}

const SheetCloseContext = createContext<Close | null>(null);

/**
 * Inside a sheet's content: closes the sheet, handing `value` to whoever
 * awaits `showV4Sheet`. Outside a sheet it does nothing.
 */
export function useV4SheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  return useCallback((value?: T) => close?.(value), [close]);
}

export type V4SheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

const MAX_HEIGHT_FACTOR = 0.92;
const MAX_WIDTH = 640;
const OPEN_MS = 250;
const CLOSE_MS = 200;
// A fling faster than this (px/ms), or a drag past half the sheet, dismisses it.
const FLING_VELOCITY = 0.7;

/** How one sheet differs from the kit's default. */
export interface V4SheetOptions {
  /** Radius of the two top corners; the theme's 24 when absent. */
  topRadius?: number;
  /** Width of the drag handle; the kit's 32 when absent. */
  handleWidth?: number;
}

interface SheetViewProps {
  content: V4SheetContent<unknown>;
  onResult: (value: unknown) => void;
  onGone: () => void;
  topRadius?: number;
  handleWidth?: number;
}

function ContentWithClose({ render, close }: { render: (close: Close) => ReactNode; close: Close }) {
  return <>{render(close)}</>;
}

function SheetView({ content, onResult, onGone, topRadius, handleWidth }: SheetViewProps) {
  const p = useV4();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const [keyboard, setKeyboard] = useState(0);
  const [sheetHeight, setSheetHeight] = useState(0);
  // With reduced motion the sheet stands in place at once and leaves without sliding.
  const still = useReduceMotion();
  const [openedStill] = useState(still);
  const [translate] = useState(() => new Animated.Value(openedStill ? 0 : windowHeight));
  const [barrier] = useState(() => new Animated.Value(openedStill ? 1 : 0));
  const closingRef = useRef(false);
  const [closing, setClosing] = useState(false);
  // A message shown while the sheet is up stands above its buttons.
  useSnackClearance(sheetHeight + keyboard, !closing);

  const close = useCallback<Close>(
    (value) => {
      if (closingRef.current) return;
      closingRef.current = true;
      setClosing(true);
      onResult(value);
      if (still) {
        onGone();
        return;
      }
      Animated.parallel([
        Animated.timing(translate, {
          toValue: windowHeight,
          duration: CLOSE_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(barrier, { toValue: 0, duration: CLOSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]).start(() => onGone());
    },
    [barrier, onGone, onResult, still, translate, windowHeight],
  );

  useEffect(() => {
    if (openedStill) return;
    Animated.parallel([
      Animated.timing(translate, {
        toValue: 0,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(barrier, { toValue: 1, duration: OPEN_MS, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  }, [barrier, openedStill, translate]);

  useBackCloses(closingRef, close);

  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const show = Keyboard.addListener(showEvent, (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener(hideEvent, () => setKeyboard(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // Drag on the handle: follows the finger down, and on release either closes
  // (a fling or past half the sheet) or springs back.
  const dragRef = useRef({ startY: 0, lastY: 0, lastT: 0, velocity: 0 });
  const onGrant = (e: GestureResponderEvent) => {
    const y = e.nativeEvent.pageY;
    dragRef.current = { startY: y, lastY: y, lastT: e.nativeEvent.timestamp, velocity: 0 };
  };
  const onMove = (e: GestureResponderEvent) => {
    const d = dragRef.current;
    const { pageY, timestamp } = e.nativeEvent;
    const dt = timestamp - d.lastT;
    if (dt > 0) d.velocity = (pageY - d.lastY) / dt;
    d.lastY = pageY;
    d.lastT = timestamp;
    translate.setValue(Math.max(0, pageY - d.startY));
  };
  const onRelease = () => {
    const d = dragRef.current;
    const dy = d.lastY - d.startY;
    if (d.velocity > FLING_VELOCITY || (sheetHeight > 0 && dy > sheetHeight / 2)) {
      close();
    } else if (still) {
      translate.setValue(0);
    } else {
      Animated.spring(translate, {
        toValue: 0,
        useNativeDriver: NATIVE_DRIVER,
        bounciness: 0,
      }).start();
    }
  };

  const maxHeight = Math.min(windowHeight * MAX_HEIGHT_FACTOR, windowHeight - insets.top);
  // With the keyboard up its height lifts the content; otherwise keep clear of the home indicator.
  const bottomPad = 16 + (keyboard > 0 ? keyboard : insets.bottom);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: barrier }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="v4-sheet-barrier"
        />
      </Animated.View>
      <View style={[styles.anchor, { left: insets.left, right: insets.right }]} pointerEvents="box-none">
        <Animated.View
          testID="v4-sheet"
          accessibilityViewIsModal
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              maxHeight,
              backgroundColor: p.surface,
              transform: [{ translateY: translate }],
            },
            topRadius === undefined
              ? null
              : { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius },
          ]}
        >
          <View
            style={styles.handleArea}
            testID="v4-sheet-handle"
            onStartShouldSetResponder={() => true}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={onRelease}
            onResponderTerminate={onRelease}
          >
            <View
              style={[
                styles.handle,
                { backgroundColor: p.border },
                handleWidth === undefined ? null : { width: handleWidth },
              ]}
            />
          </View>
          <ScrollView
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              paddingLeft: 16,
              paddingRight: 16,
              paddingTop: 0,
              paddingBottom: bottomPad,
            }}
          >
            <SheetCloseContext.Provider value={close}>
              {typeof content === 'function' ? <ContentWithClose render={content} close={close} /> : content}
            </SheetCloseContext.Provider>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  anchor: { position: 'absolute', bottom: 0, alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 22 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  // Takes the content's height until the sheet reaches its cap, then scrolls.
  scroll: { flexGrow: 0, flexShrink: 1 },
});

/**
 * Opens a bottom sheet above the current page. Resolves with the value the
 * sheet was closed with (the `close` given to `content`, or useV4SheetClose),
 * or undefined when it was dismissed by a drag, a tap outside or Back.
 */
export function showV4Sheet<T = unknown>(
  content: V4SheetContent<T>,
  options: V4SheetOptions = {},
): Promise<T | undefined> {
  return openOverlay<unknown>(undefined, (settle, remove) => (
    <SheetView
      content={content as V4SheetContent<unknown>}
      onResult={settle}
      onGone={remove}
      topRadius={options.topRadius}
      handleWidth={options.handleWidth}
    />
  )) as Promise<T | undefined>;
}
