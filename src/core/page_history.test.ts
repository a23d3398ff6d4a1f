import { PageHistory, type HistoryLike } from './page_history';

/** A browser's session history: go() moves later, as browsers fire popstate after the call. */
class FakeBrowser implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private queued: (() => void)[] = [];
  onPop: (state: unknown) => void = () => {};

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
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
    while (this.queued.length > 0) this.queued.shift()?.();
  }
  private move(delta: number) {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    this.onPop(this.state);
  }
}

function setup({ refusePop = false } = {}) {
  const browser = new FakeBrowser();
  let stack = 1;
  const pops: number[] = [];
  const history = new PageHistory(
    browser,
    (count) => {
      pops.push(count);
      if (refusePop) return;
      stack -= count;
      history.synced(stack);
    },
    () => stack,
  );
  browser.onPop = (s) => history.popped(s);
  history.start();
  const navigate = (depth: number) => {
    stack = depth;
    history.synced(stack);
    browser.flush();
  };
  return { browser, history, pops, navigate, stack: () => stack };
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
  t.browser.press(1);
  expect([t.stack(), t.browser.index]).toEqual([1, 0]);
});

test('a page that refuses to leave gets its entry back', () => {
  const t = setup({ refusePop: true });
  t.navigate(2);
  t.browser.press(-1);
  expect(t.pops).toEqual([1]);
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
