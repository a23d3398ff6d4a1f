import { useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { ScrollSteps } from './scroll_steps';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * How far a fast list's view moves between the scrolls it hears: well inside the 700 px it draws
 * ahead on the web.
 */
export const LIST_SCROLL_STEP = 250;

/**
 * A fast list's scroll handler. A list that hears every scroll re-renders each time a row enters
 * or leaves its window, which in the browser costs about a frame each time; hearing one scroll a
 * step (see `ScrollSteps`), it takes in a step's rows at once.
 */
export function useListScroll(onScroll: ScrollViewProps['onScroll']): ScrollViewProps['onScroll'] {
  const [steps] = useState(() => new ScrollSteps<ScrollEvent>(LIST_SCROLL_STEP));
  useEffect(() => () => steps.dispose(), [steps]);
  return useCallback(
    (e: ScrollEvent) => {
      if (onScroll === undefined) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const end = contentSize.height - layoutMeasurement.height;
      steps.feed(e, { offset: contentOffset.y, end }, onScroll);
    },
    [steps, onScroll],
  );
}

function ListScrollView(props: ScrollViewProps) {
  const onScroll = useListScroll(props.onScroll);
  return <ScrollView scrollEventThrottle={16} {...props} onScroll={onScroll} />;
}

/** A fast list's scroll view where the list has no other: one that hears a scroll per step. */
export const LIST_SCROLL_VIEW: ComponentType<ScrollViewProps> | undefined = ListScrollView;
