import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

export interface ChipRowProps extends Omit<ScrollViewProps, 'horizontal' | 'children'> {
  /** Index of the chosen child: it is scrolled into view when it is chosen and on first layout. */
  selected: number;
  children: ReactNode;
}

/**
 * A sideways-scrolling row of chips that keeps the chosen one on screen: on a
 * narrow phone a choice at the end of the row (Saturday) would otherwise open
 * out of sight.
 */
export function ChipRow({ selected, children, ...rest }: ChipRowProps) {
  const scroll = useRef<ScrollView>(null);
  const boxes = useRef(new Map<number, { x: number; width: number }>());
  const [viewWidth, setViewWidth] = useState(0);
  const [laidOut, setLaidOut] = useState(0);

  useEffect(() => {
    const box = boxes.current.get(selected);
    if (box === undefined || viewWidth === 0) return;
    // Centred where the row allows it.
    const x = Math.max(0, box.x - (viewWidth - box.width) / 2);
    scroll.current?.scrollTo?.({ x, animated: true });
  }, [selected, viewWidth, laidOut]);

  return (
    <ScrollView
      {...rest}
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => {
        setViewWidth(e.nativeEvent.layout.width);
        rest.onLayout?.(e);
      }}
    >
      {Children.map(children, (child, i) => (
        <View
          onLayout={(e) => {
            const { x, width } = e.nativeEvent.layout;
            boxes.current.set(i, { x, width });
            if (i === selected) setLaidOut((n) => n + 1);
          }}
        >
          {child}
        </View>
      ))}
    </ScrollView>
  );
}
