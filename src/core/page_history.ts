/** The part of the browser's History the page stack uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const KEY = 'appPageDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const d = (state as Record<string, unknown>)[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 1 ? d : null;
}

/** The sheets and dialogs open above the pages, as the history sees them. */
export interface OverlayBack {
  /** How many are open (not yet closing); each has a history entry of its own. */
  count(): number;
  /** Closes the top one as a tap outside it would; one that may not be dismissed stays. */
  closeTop(): void;
}

const NO_OVERLAYS: OverlayBack = { count: () => 0, closeTop: () => undefined };

/**
 * Keeps one browser history entry per page of the stack and per open sheet or
 * dialog, so the browser's Back closes the top sheet or dialog, or else pops the
 * top page, instead of leaving the app. Each entry records the depth it stands
 * for; moves the app makes itself (a pop, a reset, a sheet closed by a tap) step
 * the history back to match, and the popstate those steps cause is skipped.
 */
export class PageHistory {
  private depth = 1;
  private ownMoves = 0;

  constructor(
    private readonly history: HistoryLike,
    /** Pops `count` pages off the stack. */
    private readonly pop: (count: number) => void,
    private readonly stackDepth: () => number,
    private readonly overlays: OverlayBack = NO_OVERLAYS,
  ) {}

  /** Marks the entry the app opened on as the bottom page. */
  start(): void {
    this.depth = 1;
    this.history.replaceState({ ...(objectOr(this.history.state) ?? {}), [KEY]: 1 }, '');
  }

  /** After every change of the page stack or of the open overlays. */
  synced(): void {
    // A step of our own is still on its way: entries pushed now would be stepped over by it.
    if (this.ownMoves > 0) return;
    const wanted = this.wanted();
    if (wanted > this.depth) {
      for (let d = this.depth + 1; d <= wanted; d++) this.history.pushState({ [KEY]: d }, '');
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.moveBy(wanted - this.depth);
    }
  }

  /** The browser moved through its history (Back or Forward). */
  popped(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.ownMoves === 0) this.synced();
      return;
    }
    this.depth = depthOf(state) ?? 1;
    let steps = this.wanted() - this.depth;
    // Back closes the open sheets and dialogs first, from the top; the pages stay under them.
    while (steps > 0 && this.overlays.count() > 0) {
      const before = this.overlays.count();
      this.overlays.closeTop();
      if (this.overlays.count() >= before) {
        steps = 0;
        break;
      }
      steps--;
    }
    if (steps > 0) this.pop(steps);
    // Whatever stayed (a page that asks first, a dialog that may not be dismissed) gets its
    // entry back; Forward to a page that has closed steps back again.
    this.synced();
  }

  /** A pop was refused (the page asked to confirm): its entry comes back. */
  kept(): void {
    this.synced();
  }

  private wanted(): number {
    return this.stackDepth() + this.overlays.count();
  }

  private moveBy(delta: number): void {
    this.ownMoves++;
    this.depth += delta;
    this.history.go(delta);
  }
}

function objectOr(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
}
