import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the caller whenever the notifier notifies. Returns the notifier
 * so call sites read fields off it directly.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T;
export function useListenable<T extends ChangeNotifier>(notifier: T | null | undefined): T | null | undefined;
export function useListenable<T extends ChangeNotifier>(
  notifier: T | null | undefined,
): T | null | undefined {
  const subscribe = useCallback(
    (cb: () => void) => (notifier ? notifier.subscribe(cb) : () => {}),
    [notifier],
  );
  const snapshot = useCallback(() => (notifier ? notifier.version : -1), [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
