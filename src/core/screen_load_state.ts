import { useEffect, useState } from 'react';

import { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_listenable';

/**
 * A screen's loading state that ignores answers arriving after the screen has gone or after a newer
 * load has started, so a slow reply never overwrites a fresher one.
 */
export abstract class ScreenLoadState extends ChangeNotifier {
  private shown = false;
  private generation = 0;

  abstract load(): Promise<void>;

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  /** Whether the screen is still on show (mounted); a reply that lands after it has gone is dropped. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Starts a load; the check it returns says whether that load's answer still counts. */
  protected beginLoad(): () => boolean {
    const mine = ++this.generation;
    return () => this.shown && mine === this.generation;
  }
}

/** The screen's state, made once, re-rendering the screen and loaded while it is mounted. */
export function useScreenLoadState<T extends ScreenLoadState>(create: () => T): T {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.detach();
  }, [state]);
  return state;
}
