import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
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

// What a View gives its box, for a cell that is a plain element.
const CELL_BOX: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  alignContent: 'flex-start',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  zIndex: 0,
};

type SizeReport = (width: number, height: number) => void;
const sizeReports = new WeakMap<Element, SizeReport>();
let cellSizes: ResizeObserver | null = null;

/** One observer for every cell; each entry already carries the new size, nothing is measured. */
function watchCellSize(el: Element, report: SizeReport): () => void {
  cellSizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const width = box?.inlineSize ?? entry.contentRect.width;
      const height = box?.blockSize ?? entry.contentRect.height;
      sizeReports.get(entry.target)?.(width, height);
    }
  });
  const observer = cellSizes;
  sizeReports.set(el, report);
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    sizeReports.delete(el);
  };
}

interface CellProps {
  ref?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * A fast list's cell on the web: a plain flex box that reports its size. The list re-renders its
 * cells' positions on every update, and a View does far more work per render (responders, layout
 * reads, style resolution) than this box needs.
 */
export function ListCell({ ref, style, onLayout, children }: CellProps) {
  const node = useRef<HTMLDivElement | null>(null);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  useLayoutEffect(() => {
    const el = node.current;
    if (el === null) return;
    return watchCellSize(el, (width, height) =>
      report.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent),
    );
  }, []);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      node.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return (
    <div ref={attach} style={{ ...CELL_BOX, ...style }}>
      {children}
    </div>
  );
}

/** A fast list's cell container: on the web, a plain box (see `ListCell`). */
export const LIST_CELL: ComponentType<CellProps> | undefined = ListCell;
