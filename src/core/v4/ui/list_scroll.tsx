import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** A fast list's scroll handler: on the device, as the list gave it (it hears every scroll). */
export function useListScroll(onScroll: ScrollViewProps['onScroll']): ScrollViewProps['onScroll'] {
  return onScroll;
}

/** A fast list's scroll view where the list has no other: on the device, the list's own. */
export const LIST_SCROLL_VIEW: ComponentType<ScrollViewProps> | undefined = undefined;

/** A fast list's cell container: on the device, the list's own. */
export const LIST_CELL: ComponentType<object> | undefined = undefined;
