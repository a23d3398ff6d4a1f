import { SCROLL_HEARD_WITHIN_MS, ScrollSteps } from './scroll_steps';

const END = 10_000;

/** Feeds offsets in turn; returns the offsets passed on, in order. */
function run(offsets: readonly number[], step = 250) {
  const steps = new ScrollSteps<number>(step);
  const passed: number[] = [];
  for (const y of offsets) steps.feed(y, { offset: y, end: END }, (e) => passed.push(e));
  return { steps, passed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['the first, then one per step', [100, 150, 200, 349, 350, 500, 600], [100, 350, 600]],
  ['a jump past a step at once', [100, 150, 1000], [100, 1000]],
  ['the top whenever reached', [300, 250, 200, 100, 0], [300, 0]],
  ['the last page at the end', [END - 400, END - 300, END - 200, END], [END - 400, END]],
  ['the first after a turn', [1000, 1100, 1200, 1300, 1250, 1200, 1300], [1000, 1300, 1250, 1300]],
] as const)('passes %s', (_, offsets, passed) => {
  expect(run(offsets).passed).toEqual(passed);
});

test('a view that stops between steps gets its last place once, soon after the last one passed', () => {
  const { passed } = run([100, 150, 200, 260, 300]);
  expect(passed).toEqual([100]);
  jest.advanceTimersByTime(SCROLL_HEARD_WITHIN_MS - 1);
  expect(passed).toEqual([100]);
  jest.advanceTimersByTime(1);
  expect(passed).toEqual([100, 300]);
  jest.advanceTimersByTime(10 * SCROLL_HEARD_WITHIN_MS);
  expect(passed).toEqual([100, 300]);
});

test('a slow scroll is heard at least every so often, at its newest place', () => {
  const steps = new ScrollSteps<number>(250);
  const passed: [number, number][] = [];
  const start = Date.now();
  // 10 px every 20 ms: 500 px a second, far under a step per heard interval.
  for (let i = 0; i <= 20; i++) {
    const y = 1000 + 10 * i;
    steps.feed(y, { offset: y, end: END }, (e) => passed.push([Date.now() - start, e]));
    jest.advanceTimersByTime(20);
  }
  expect(passed[0]).toEqual([0, 1000]);
  for (let i = 1; i < passed.length; i++) {
    expect(passed[i]![0] - passed[i - 1]![0]).toBeLessThanOrEqual(SCROLL_HEARD_WITHIN_MS);
  }
  // The newest place each time: 1000 + 10 px for every 20 ms gone by, give or take one event.
  for (const [at, y] of passed) expect(Math.abs(y - (1000 + at / 2))).toBeLessThanOrEqual(10);
  expect(passed.length).toBeGreaterThanOrEqual(5);
});

test('a step passed on drops the one held back before it', () => {
  const { passed } = run([100, 150, 200, 400]);
  jest.advanceTimersByTime(10 * SCROLL_HEARD_WITHIN_MS);
  expect(passed).toEqual([100, 400]);
});

test('a view going away drops the one held back', () => {
  const { steps, passed } = run([100, 150, 200]);
  steps.dispose();
  jest.advanceTimersByTime(10 * SCROLL_HEARD_WITHIN_MS);
  expect(passed).toEqual([100]);
});
