import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the calling view is still in the tree.
 * Asynchronous work started by a screen checks it before touching the screen
 * or navigating on its behalf.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
