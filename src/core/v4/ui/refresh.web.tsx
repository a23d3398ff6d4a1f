/*
 * Builds pull-to-refresh from responder events around a plain scroll view or flat list. A frame
 * wrapped around the list watches each drag in the capture phase and takes it over only when the
 * list is at its top and the drag goes mainly down. The travel becomes a pull that moves the
 * indicator, and letting go far enough calls onRefresh. The hook holds the gesture state, and the
 * list's scroll events must pass through its `trackScroll`, or it would not know whether the list
 * is at the top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useV4 } from '../palette';
import { renderIcon } from './kit_style';
import type { RefreshProps } from './refresh_types';

export type { RefreshProps } from './refresh_types';

// react-native-web's RefreshControl draws nothing and never fires, so the web
// build pulls with the responder system, which hears both touch and mouse.

/** Finger travel turns into half as much pull. */
const RESISTANCE = 0.5;
/** Pull at which letting go refreshes. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** Travel before a drag counts as a pull rather than a tap. */
const SLOP = 8;
/**
 * Diameter of the indicator, and also how far it is shifted up, so that at a pull of 0 it would
 * sit wholly above the frame.
 */
const DISC = 40;

/** How far the indicator has come down for a finger (or mouse) moved `dy` down. */
export function pullDistance(dy: number): number {
  // A drag of 100 gives 50; from 192 on the pull stays at 96.
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * RESISTANCE);
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * The gesture's state lives in refs, which handlers can read and write between renders; only the
 * pull and the busy flag are state, since they change what is drawn.
 */
function usePull({ refreshing = false, onRefresh }: RefreshProps) {
  const scrollY = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Writes the ref along with the state, so that `release` reads the newest pull even if the last
  // move has not been rendered yet.
  const set = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };
  // Either source keeps the spinner up: the caller's flag, or a promise from onRefresh that has
  // not settled.
  const spinning = refreshing || busy;

  const release = () => {
    // Read before the reset below, which would otherwise make each release look like a pull of 0.
    const fire = pullRef.current >= PULL_TRIGGER;
    set(0);
    start.current = null;
    if (!fire) return;
    const r = onRefresh();
    // Without a promise there is nothing to wait for, so the spinner then depends on `refreshing`
    // alone.
    if (isThenable(r)) {
      setBusy(true);
      const done = () => {
        // The refresh may outlast the view, and an unmounted view has no state to update.
        if (alive.current) setBusy(false);
      };
      // Passed for both outcomes, so a failed refresh also ends the spinner.
      r.then(done, done);
    }
  };

  const handlers = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      // Only notes where the press began; claiming it here would keep taps from reaching the rows.
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const s = start.current;
      // Above offset 0 a downward drag is the list's own scrolling; while spinning, a second pull
      // would start a second refresh.
      if (s === null || spinning || scrollY.current > 0) return false;
      const dy = e.nativeEvent.pageY - s.y;
      const dx = Math.abs(e.nativeEvent.pageX - s.x);
      // With 50 down and 30 across the frame takes the drag; with 40 down and 120 across it does
      // not.
      return dy > SLOP && dy > dx;
    },
    // Once taken, the pull is not given up when another view asks for the gesture.
    onResponderTerminationRequest: () => false,
    onResponderMove: (e: GestureResponderEvent) => {
      const s = start.current;
      if (s !== null) set(pullDistance(e.nativeEvent.pageY - s.y));
    },
    onResponderRelease: release,
    // A gesture cut short resets the pull without refreshing, however far it had come.
    onResponderTerminate: () => {
      set(0);
      start.current = null;
    },
  };

  const trackScroll = (own: ScrollViewProps['onScroll']) => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Notes the offset first, then passes the event on, so the caller's onScroll still hears each
    // one.
    scrollY.current = e.nativeEvent.contentOffset.y;
    own?.(e);
  };

  return { pull, spinning, handlers, trackScroll };
}

function PullIndicator({ pull, spinning }: { pull: number; spinning: boolean }) {
  const p = useV4();
  if (pull === 0 && !spinning) return null;
  // While spinning the disc rests at 64 - 40 = 24; a pull of 30 puts it at -10, still partly above
  // the frame.
  const y = spinning ? PULL_TRIGGER - DISC : pull - DISC;
  // The same threshold as in `release`, so the accent colour tells when letting go will refresh.
  const ready = pull >= PULL_TRIGGER;
  return (
    <View
      pointerEvents="none"
      testID="v4-pull-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={spinning ? 'Refreshing' : 'Pull to refresh'}
      style={[
        styles.disc,
        {
          backgroundColor: p.surface,
          borderColor: p.border,
          opacity: spinning ? 1 : Math.min(1, pull / PULL_TRIGGER),
          transform: [{ translateY: y }, { rotate: `${(pull / PULL_TRIGGER) * 270}deg` }],
        },
      ]}
    >
      {spinning ? (
        <ActivityIndicator size={20} color={p.accent} />
      ) : (
        renderIcon('refresh', 22, ready ? p.accent : p.textMuted)
      )}
    </View>
  );
}

function PullFrame({
  pull,
  spinning,
  handlers,
  testID,
  children,
}: {
  pull: number;
  spinning: boolean;
  handlers: object;
  testID: string | undefined;
  children: ReactNode;
}) {
  // The list keeps its own test ID; the frame adds `-pull` to it, so the two can be told apart.
  return (
    <View style={styles.frame} testID={testID === undefined ? undefined : `${testID}-pull`} {...handlers}>
      {children}
      <PullIndicator pull={pull} spinning={spinning} />
    </View>
  );
}

/** A scroll view with the kit's pull-to-refresh. */
export function RefreshScrollView({
  refreshing,
  onRefresh,
  onScroll,
  ...rest
}: ScrollViewProps & RefreshProps) {
  const { pull, spinning, handlers, trackScroll } = usePull({ refreshing, onRefresh });
  return (
    <PullFrame pull={pull} spinning={spinning} handlers={handlers} testID={rest.testID}>
      <ScrollView scrollEventThrottle={16} {...rest} onScroll={trackScroll(onScroll)} />
    </PullFrame>
  );
}

/** A flat list with the kit's pull-to-refresh. */
export function RefreshFlatList<T>({
  refreshing,
  onRefresh,
  onScroll,
  ...rest
}: FlatListProps<T> & RefreshProps) {
  const { pull, spinning, handlers, trackScroll } = usePull({ refreshing, onRefresh });
  return (
    <PullFrame pull={pull} spinning={spinning} handlers={handlers} testID={rest.testID}>
      <FlatList scrollEventThrottle={16} {...rest} onScroll={trackScroll(onScroll)} />
    </PullFrame>
  );
}

const styles = StyleSheet.create({
  // Takes the place a bare scroll view would: it grows and shrinks with its parent.
  frame: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0,0,0,0.18)',
  },
});
