import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

/** What a screen handed to the sheet library, and the library's own moves. */
export interface FakeSheet {
  props: {
    index?: number;
    snapPoints?: (string | number)[];
    enablePanDownToClose?: boolean;
    onClose?: () => void;
    onChange?: (index: number) => void;
    children?: ReactNode;
  };
  /** The user drags the sheet below its lowest stop: the library closes it. */
  dragAway(): void;
  /** The user drags the sheet to another stop. */
  dragTo(index: number): void;
  closes: number;
}

/** The sheets drawn so far, newest last. */
export const fakeSheets: FakeSheet[] = [];

/**
 * A stand-in for @gorhom/bottom-sheet under Jest, where its worklets cannot run:
 * it draws the content at once and reports `close()` through `onClose`, as the
 * library does once its closing animation ends.
 */
export function fakeBottomSheetModule() {
  const BottomSheet = forwardRef<{ close(): void; snapToIndex(i: number): void }, FakeSheet['props']>(
    function BottomSheet(props, ref) {
      const mine = useRef<FakeSheet | null>(null);
      if (mine.current === null) {
        const made: FakeSheet = {
          props,
          closes: 0,
          dragAway: () => made.props.onClose?.(),
          dragTo: (i) => made.props.onChange?.(i),
        };
        fakeSheets.push(made);
        mine.current = made;
      }
      const current = mine.current;
      current.props = props;
      useImperativeHandle(ref, () => ({
        close: () => {
          current.closes++;
          current.props.onClose?.();
        },
        snapToIndex: (i: number) => current.props.onChange?.(i),
      }));
      return <View testID="card-bottom-sheet">{props.children}</View>;
    },
  );
  return { __esModule: true, default: BottomSheet, BottomSheetScrollView: ScrollView };
}
