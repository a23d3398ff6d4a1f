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

/**
 * Keeps one browser history entry per page of the stack, so the browser's
 * Back pops the top page instead of leaving the app. Each entry records the
 * stack depth it stands for; moves the app makes itself (a pop, a reset) step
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
  ) {}

  /** Marks the entry the app opened on as the bottom page. */
  start(): void {
    this.depth = 1;
    this.history.replaceState({ ...(objectOr(this.history.state) ?? {}), [KEY]: 1 }, '');
  }

  /** After every change of the page stack. */
  synced(stack: number): void {
    if (stack > this.depth) {
      for (let d = this.depth + 1; d <= stack; d++) this.history.pushState({ [KEY]: d }, '');
      this.depth = stack;
    } else if (stack < this.depth) {
      this.moveBy(stack - this.depth);
    }
  }

  /** The browser moved through its history (Back or Forward). */
  popped(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    const to = depthOf(state) ?? 1;
    const stack = this.stackDepth();
    if (to < stack) {
      this.depth = to;
      this.pop(stack - to);
    } else if (to > stack) {
      // Forward to a page that has closed: it cannot come back, so step back again.
      this.depth = to;
      this.moveBy(stack - to);
    } else {
      this.depth = to;
    }
  }

  /** A pop was refused (the page asked to confirm): its entry comes back. */
  kept(): void {
    this.synced(this.stackDepth());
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
