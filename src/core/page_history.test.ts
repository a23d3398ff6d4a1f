/*
 * Plays a browser, a page stack and open overlays against PageHistory and checks that they stay in
 * step. The fake browser delays go() until flush(), while setup() keeps a stack depth and an
 * overlay list that call synced() after their changes. A press travels from the browser through
 * popped() to a pop or a closed overlay, and `pops` records the page pops asked for. Tests then
 * compare the browser's index with the pages and overlays left, since index 0 stands for depth 1.
 */
import { PageHistory, type HistoryLike } from './page_history';

/** A browser's session history: go() moves later, as browsers fire popstate after the call. */
class FakeBrowser implements HistoryLike {
  /**
   * The first entry has no state, as on a fresh visit, until start() stamps it with depth 1.
   */
  entries: unknown[] = [null];
  index = 0;
  private queued: (() => void)[] = [];
  onPop: (state: unknown) => void = () => {};

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // A push drops the entries ahead of the current one: at index 0 of 4, it leaves 2 entries.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.queued.push(() => this.move(delta));
  }
  /** The user presses the browser's Back (-1) or Forward (1). */
  press(delta: number) {
    this.move(delta);
    this.flush();
  }
  flush() {
    // Handling one move can queue another, so the loop runs until nothing is left rather than over
    // a fixed count.
    while (this.queued.length > 0) this.queued.shift()?.();
  }
  private move(delta: number) {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // A move that ends where it began fires no event, so Back at index 0 never reaches popped().
    if (to === this.index) return;
    this.index = to;
    this.onPop(this.state);
  }
}

interface Overlay {
  dismissible: boolean;
}

function setup({ refusePop = false } = {}) {
  const browser = new FakeBrowser();
  let stack = 1;
  const pops: number[] = [];
  const overlays: Overlay[] = [];
  // While set, a pop is refused and this runs instead (a page that asks first).
  let guard: (() => void) | null = null;
  const history = new PageHistory(
    browser,
    (count) => {
      // Recorded before the refusals below, so a pop that was asked for but refused still shows in
      // `pops`.
      pops.push(count);
      if (refusePop) return;
      if (guard !== null) {
        guard();
        return;
      }
      stack -= count;
      // Stands for the navigator reporting its new state. It runs inside popped(), which has
      // already lowered its depth, so no extra step is made.
      history.synced();
    },
    () => stack,
    {
      count: () => overlays.length,
      closeTop: () => {
        if (overlays.at(-1)?.dismissible === true) close();
      },
    },
  );
  browser.onPop = (s) => history.popped(s);
  history.start();
  const navigate = (depth: number) => {
    stack = depth;
    history.synced();
    // Delivers the steps back that synced() queued; open() and close() leave them waiting, so a
    // test can act in between.
    browser.flush();
  };
  const open = (dismissible = true) => {
    overlays.push({ dismissible });
    history.synced();
  };
  /** The top overlay gives its result (a tap inside it, or Back); the history moves later. */
  const close = () => {
    overlays.pop();
    history.synced();
  };
  return {
    browser,
    history,
    pops,
    navigate,
    open,
    close,
    overlays: () => overlays.length,
    stack: () => stack,
    guard: (g: (() => void) | null) => (guard = g),
  };
}

test('each pushed page adds an entry and Back pops it, down to the first page', () => {
  const t = setup();
  t.navigate(2);
  t.navigate(3);
  expect(t.browser.entries).toHaveLength(3);
  t.browser.press(-1);
  expect([t.stack(), t.pops]).toEqual([2, [1]]);
  t.browser.press(-1);
  expect(t.stack()).toBe(1);
  // Back on the first page is the browser's own (it leaves the app), the stack is untouched.
  expect(t.browser.index).toBe(0);
});

test('pops and resets made by the app step the history back without popping again', () => {
  const t = setup();
  t.navigate(2);
  t.navigate(3);
  t.navigate(4);
  // Depth 4 to 1 is a single go(-3), whose one popstate is counted as the history's own and
  // skipped.
  t.navigate(1); // a reset, e.g. a logout
  expect([t.browser.index, t.pops]).toEqual([0, []]);
  t.navigate(2);
  expect([t.browser.index, t.browser.entries.length]).toEqual([1, 2]);
  t.navigate(1); // the app bar's back arrow
  expect([t.browser.index, t.pops]).toEqual([0, []]);
});

test('Forward to a page that has closed steps back to the page on show', () => {
  const t = setup();
  t.navigate(2);
  t.browser.press(-1);
  expect(t.stack()).toBe(1);
  // The entry ahead still says depth 2 while the stack is 1 deep, so steps is -1: nothing is
  // popped, and synced() goes back by one.
  t.browser.press(1);
  expect([t.stack(), t.browser.index]).toEqual([1, 0]);
});

test('a page that refuses to leave gets its entry back', () => {
  const t = setup({ refusePop: true });
  t.navigate(2);
  t.browser.press(-1);
  expect(t.pops).toEqual([1]);
  // popped() has already pushed the entry again after the refused pop, so this call must find the
  // depths equal and add no second one.
  t.history.kept();
  expect([t.stack(), t.browser.index]).toEqual([2, 1]);
  // Back asks again.
  t.browser.press(-1);
  expect(t.pops).toEqual([1, 1]);
});

test('a replaced top page keeps the entry count', () => {
  const t = setup();
  t.navigate(2);
  t.navigate(2);
  expect(t.browser.entries).toHaveLength(2);
});

describe('sheets and dialogs', () => {
  test('Back with a sheet on the first page closes the sheet, and the app stays', () => {
    const t = setup();
    t.open();
    expect(t.browser.index).toBe(1);
    t.browser.press(-1);
    expect([t.overlays(), t.stack(), t.pops, t.browser.index]).toEqual([0, 1, [], 0]);
  });

  test('Back with a sheet over a pushed page closes only the sheet; the next Back pops the page', () => {
    const t = setup();
    t.navigate(2);
    t.open();
    t.browser.press(-1);
    expect([t.overlays(), t.stack(), t.pops]).toEqual([0, 2, []]);
    t.browser.press(-1);
    expect([t.stack(), t.pops, t.browser.index]).toEqual([1, [1], 0]);
  });

  test('a sheet closed by a tap that pushes a page at once leaves one entry per page', () => {
    const t = setup();
    t.open();
    // Queues go(-1) and counts it as pending. Until it lands synced() does nothing; an entry
    // pushed sooner would be stepped over. Its popstate then pushes the page's entry at index 1.
    t.close();
    // The page is pushed before the browser has stepped back over the sheet's entry.
    t.navigate(2);
    expect([t.browser.index, t.browser.entries.length]).toEqual([1, 2]);
    t.browser.press(-1);
    expect([t.stack(), t.pops, t.browser.index]).toEqual([1, [1], 0]);
  });

  test('a sheet and a dialog over it close one per Back, from the top', () => {
    const t = setup();
    t.navigate(2);
    t.open();
    t.open();
    expect(t.browser.index).toBe(3);
    t.browser.press(-1);
    expect([t.overlays(), t.browser.index]).toEqual([1, 2]);
    t.browser.press(-1);
    expect([t.overlays(), t.stack(), t.browser.index]).toEqual([0, 2, 1]);
  });

  test('a dialog that may not be dismissed stays, with its entry', () => {
    const t = setup();
    t.navigate(2);
    t.open(false);
    // Back lands on depth 2 while 3 is wanted. closeTop() leaves the count unchanged, so the step
    // is dropped instead of popping the page beneath, and the entry is pushed again.
    t.browser.press(-1);
    t.browser.flush();
    expect([t.overlays(), t.stack(), t.pops, t.browser.index]).toEqual([1, 2, [], 2]);
  });

  test('"Leave?": four Backs give one dialog at a time; Stay, Back, Leave lands on the page before', () => {
    const t = setup();
    t.navigate(2);
    t.navigate(3);
    let asked = 0;
    // The player asks on Back without telling the history (its entry must come back anyway).
    t.guard(() => {
      asked++;
      t.open();
    });
    const most: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Odd presses reach the guard, which opens the dialog: from depth 2 the history pushes
      // entries 3 and 4, for the page and the dialog. Even presses close that dialog and ask
      // nothing, hence two questions for four Backs.
      t.browser.press(-1);
      t.browser.flush();
      most.push(t.overlays());
    }
    expect(most).toEqual([1, 0, 1, 0]);
    expect([asked, t.stack(), t.browser.index]).toEqual([2, 3, 2]);

    t.browser.press(-1);
    t.close(); // "Stay"
    t.browser.flush();
    expect([t.overlays(), t.stack(), t.browser.index]).toEqual([0, 3, 2]);
    t.browser.press(-1);
    expect(t.overlays()).toBe(1);
    // "Leave": the dialog gives its result, then the held pop goes through.
    t.guard(null);
    t.close();
    // The dialog's step back is still pending, so this pop is not synced at once. The flush moves
    // the index from 3 to 2, then synced() sees depth 2 wanted and queues one more step, to 1.
    t.navigate(2);
    expect([t.stack(), t.browser.index, t.overlays()]).toEqual([2, 1, 0]);
    t.browser.press(-1);
    expect([t.stack(), t.browser.index]).toEqual([1, 0]);
  });
});
