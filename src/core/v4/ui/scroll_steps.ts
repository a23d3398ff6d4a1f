/** Where a scroll view stands: its offset and how far it can go. */
export interface ScrollPlace {
  offset: number;
  /** The largest offset the content allows. */
  end: number;
}

/** How long after the last scroll the one held back is passed on all the same. */
export const SCROLL_SETTLE_MS = 120;

/**
 * Picks the scroll events a fast list hears: the first, one each time the view has moved `step`
 * from the last one passed, the first after a turn, any at either end, and, when the view stops
 * between two steps, the last one held back. A list that draws more than `step` beyond its window
 * stays drawn, and re-renders once a step instead of on every frame.
 */
export class ScrollSteps<E> {
  private passedAt: number | null = null;
  private seenAt: number | null = null;
  /** The way the view last moved: 1 down, -1 up, 0 not yet. */
  private way = 0;
  private held: { event: E; pass: (event: E) => void; offset: number; due: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly step: number,
    private readonly settleMs = SCROLL_SETTLE_MS,
  ) {}

  /** Takes one scroll event, handing it to `pass` at once, later, or not at all. */
  feed(event: E, place: ScrollPlace, pass: (event: E) => void): void {
    const last = this.passedAt;
    const way = this.seenAt === null ? 0 : Math.sign(place.offset - this.seenAt);
    // A list keeps less drawn behind it than ahead: it must hear of a turn at once.
    const turned = way !== 0 && this.way !== 0 && way !== this.way;
    if (way !== 0) this.way = way;
    this.seenAt = place.offset;
    const atEdge = place.offset <= 0 || place.offset >= place.end;
    if (last === null || turned || atEdge || Math.abs(place.offset - last) >= this.step) {
      this.send(event, place.offset, pass);
      return;
    }
    // One timer for a run of held events: re-arming it on every scroll costs more than the rest.
    this.held = { event, pass, offset: place.offset, due: Date.now() + this.settleMs };
    if (this.timer === null) this.arm(this.settleMs);
  }

  private arm(ms: number) {
    this.timer = setTimeout(() => {
      this.timer = null;
      const held = this.held;
      if (held === null) return;
      const left = held.due - Date.now();
      if (left > 0) this.arm(left);
      else this.send(held.event, held.offset, held.pass);
    }, ms);
  }

  /** Drops a held event: the view is going away. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held = null;
  }

  private send(event: E, offset: number, pass: (event: E) => void) {
    this.dispose();
    this.passedAt = offset;
    pass(event);
  }
}
