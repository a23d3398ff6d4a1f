import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { closeTopOverlay, closeTopOverlayOnEscape } from '../../../platform/escape_key';
import { holdFocus } from '../../../platform/focus_hold';
import { ChangeNotifier } from '../../change_notifier';
import { useListenable } from '../../use_listenable';

interface OverlayEntry {
  id: number;
  node: ReactNode;
  /** Closes the entry at once, settling whoever waits on it with "dismissed". */
  dismiss: () => void;
}

/**
 * The sheets, dialogs and snack bar currently open. They are drawn by
 * V4OverlayHost inside the root view rather than in native modal windows, so
 * the festival overlay above the pages also lies above them.
 */
class OverlayStore extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  // Entries that have not given their result yet; one closing (fading out) no longer counts.
  private _open = new Set<number>();
  private _snack: ReactNode = null;
  // An overlay's own answer to the browser's Back, where a tap outside it does something else.
  private _backs = new Map<number, () => void>();
  private _nextId = 1;
  private _hosts = 0;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get snack(): ReactNode {
    return this._snack;
  }

  /** Sheets and dialogs open and not yet closing. */
  get openCount(): number {
    return this._open.size;
  }

  /** The top sheet or dialog that is open and not yet closing; it holds the keyboard focus. */
  get topOpenId(): number | null {
    let top: number | null = null;
    for (const e of this._entries) if (this._open.has(e.id)) top = e.id;
    return top;
  }

  /** Counts a mounted host; returns the matching detach. */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }

  nextId(): number {
    return this._nextId++;
  }

  add(entry: OverlayEntry): void {
    if (this._hosts === 0) {
      console.warn('V4OverlayHost is not mounted; the overlay shows once it is');
    }
    this._entries = [...this._entries, entry];
    this._open.add(entry.id);
    this.notifyListeners();
  }

  /** The entry has given its result; it may still be fading out. */
  settled(id: number): void {
    if (this._open.delete(id)) this.notifyListeners();
  }

  /** Sets (or with null clears) how the overlay `id` answers the browser's Back. */
  setBack(id: number, back: (() => void) | null): void {
    if (back === null) this._backs.delete(id);
    else this._backs.set(id, back);
  }

  /** Hands Back to the top open overlay when it answers Back itself; false when it does not. */
  backTop(): boolean {
    const top = this.topOpenId;
    const back = top === null ? undefined : this._backs.get(top);
    if (back === undefined) return false;
    back();
    return true;
  }

  remove(id: number): void {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this._open.delete(id);
    this._backs.delete(id);
    this.notifyListeners();
  }

  setSnack(node: ReactNode): void {
    this._snack = node;
    this.notifyListeners();
  }

  dismissAll(): void {
    // Each dismiss removes its own entry; iterate over a copy.
    for (const e of [...this._entries]) e.dismiss();
    this._snack = null;
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();

/**
 * Closes every open sheet and dialog (their callers get "dismissed": undefined
 * or false) and the snack bar; for a page-stack reset such as a logout.
 */
export function closeAllV4Overlays(): void {
  overlayStore.dismissAll();
}

/**
 * Opens an overlay and resolves with its first result. `render` gets the settle the overlay calls
 * with its result and the removal it calls once its closing animation is done; a dismiss from
 * outside settles with `dismissed` and removes it at once.
 */
export function openOverlay<T>(
  dismissed: T,
  render: (settle: (result: T) => void, remove: () => void) => ReactNode,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = overlayStore.nextId();
    let settled = false;
    const settle = (result: T) => {
      if (settled) return;
      settled = true;
      overlayStore.settled(id);
      resolve(result);
    };
    const remove = () => overlayStore.remove(id);
    overlayStore.add({
      id,
      node: render(settle, remove),
      dismiss: () => {
        settle(dismissed);
        remove();
      },
    });
  });
}

/**
 * The browser's Back (or Escape) on the top sheet or dialog: its own answer to Back where it has
 * one, else a tap outside it.
 */
export function backOnTopOverlay(): boolean {
  return overlayStore.backTop() || closeTopOverlay();
}

const OverlayIdContext = createContext<number | null>(null);

/**
 * Inside an overlay that a tap outside does not close but the device's Back does (Paper's
 * `dismissableBackButton`): the browser's Back and Escape call `back` too. Null leaves them to the
 * tap outside.
 */
export function useOverlayBack(back: (() => void) | null): void {
  const id = useContext(OverlayIdContext);
  useEffect(() => {
    if (id === null || back === null) return;
    overlayStore.setBack(id, back);
    return () => overlayStore.setBack(id, null);
  }, [id, back]);
}

/** One open overlay; the top one keeps the keyboard focus inside it until it closes. */
function OverlayLayer({ id, node, holdsFocus }: { id: number; node: ReactNode; holdsFocus: boolean }) {
  const box = useRef<View>(null);
  useEffect(() => (holdsFocus ? holdFocus(box.current) : undefined), [holdsFocus]);
  return (
    <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OverlayIdContext.Provider value={id}>{node}</OverlayIdContext.Provider>
    </View>
  );
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Draws the open sheets, dialogs and the snack bar above the pages. Mount it
 * once, inside the theme provider and the navigation container, as the last
 * child of the view that the festival host wraps.
 */
export function V4OverlayHost() {
  const store = useListenable(overlayStore);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => overlayStore.attachHost(), []);
  useEffect(() => closeTopOverlayOnEscape(backOnTopOverlay), []);

  const entries = store.entries;
  const snack = store.snack;
  if (entries.length === 0 && snack === null) return null;

  const top = store.topOpenId;
  const layer = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <OverlayLayer key={e.id} id={e.id} node={e.node} holdsFocus={e.id === top} />
      ))}
      {snack}
    </View>
  );
  // Paper's dialog and snack bar read the safe area; without a provider they would throw.
  return insets ? (
    layer
  ) : (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>{layer}</SafeAreaInsetsContext.Provider>
  );
}
