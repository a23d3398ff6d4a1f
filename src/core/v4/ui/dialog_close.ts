import { useCallback, useEffect, useRef, useState } from 'react';

// Long enough for a dialog's fade-out before it leaves the tree.
export const DIALOG_REMOVE_AFTER_MS = 300;

/**
 * A dialog's closing: `close(report)` hides it once (later calls do nothing), reports the answer at
 * once, and removes it from the tree after its fade-out.
 */
export function useDialogClose(onGone: () => void): {
  visible: boolean;
  close: (report: () => void) => void;
} {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const close = useCallback(
    (report: () => void) => {
      if (timer.current !== null) return;
      setVisible(false);
      report();
      timer.current = setTimeout(onGone, DIALOG_REMOVE_AFTER_MS);
    },
    [onGone],
  );
  return { visible, close };
}
