/*
 * Checks which scroll offsets ScrollSteps passes on, at once or after the settle time. `run` feeds
 * a whole list of offsets without letting time go by, so whatever has been passed when it returns
 * was passed at once, and the tests then move the clock to see what becomes of the held one.
 */
import { SCROLL_SETTLE_MS, ScrollSteps } from './scroll_steps';

const END = 10_000;

/** Feeds offsets in turn; returns the offsets passed on, in order. */
function run(offsets: readonly number[], step = 250) {
  const steps = new ScrollSteps<number>(step);
  const passed: number[] = [];
  for (const y of offsets) steps.feed(y, { offset: y, end: END }, (e) => passed.push(e));
  return { steps, passed };
}

// ScrollSteps both arms a timeout and reads Date.now; fake timers move the two together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// In the first row 349 is 249 past 100 and is held, while 350 makes the full 250 and passes.
test.each([
  ['the first, then one per step', [100, 150, 200, 349, 350, 500, 600], [100, 350, 600]],
  ['a jump past a step at once', [100, 150, 1000], [100, 1000]],
  ['the top whenever reached', [300, 250, 200, 100, 0], [300, 0]],
  ['the last page at the end', [END - 400, END - 300, END - 200, END], [END - 400, END]],
  ['the first after a turn', [1000, 1100, 1200, 1300, 1250, 1200, 1300], [1000, 1300, 1250, 1300]],
] as const)('passes %s', (_, offsets, passed) => {
  expect(run(offsets).passed).toEqual(passed);
});

test('a view that stops between steps gets its last place after a moment, once', () => {
  const { passed } = run([100, 150, 200, 260, 300]);
  expect(passed).toEqual([100]);
  jest.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
  expect(passed).toEqual([100]);
  jest.advanceTimersByTime(1);
  expect(passed).toEqual([100, 300]);
  jest.advanceTimersByTime(10 * SCROLL_SETTLE_MS);
  expect(passed).toEqual([100, 300]);
});

test('a step passed on drops the one held back before it', () => {
  // 400 is 300 past 100, so it passes at once and clears the held 200 with its timer.
  const { passed } = run([100, 150, 200, 400]);
  jest.advanceTimersByTime(10 * SCROLL_SETTLE_MS);
  expect(passed).toEqual([100, 400]);
});

test('a view going away drops the one held back', () => {
  const { steps, passed } = run([100, 150, 200]);
  steps.dispose();
  jest.advanceTimersByTime(10 * SCROLL_SETTLE_MS);
  expect(passed).toEqual([100]);
});
