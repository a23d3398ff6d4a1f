/*
 * Checks how FestiveController applies, stores, restores and ends festivals, and how its rotation
 * beat and paint decision follow the clock. A typical case takes a controller from setup(), feeds
 * it through restore() or setFromJson(), then reads the spec, the generation, the listener calls
 * and the stored text. Fake timers hold the date at T0 until a test advances it, so delays are
 * checked to the millisecond. Store writes queue behind promises, so a test awaits flushStorage()
 * before it looks for the effect of an apply or clear in the store.
 */
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { FESTIVE_PREF_KEY, FestiveController } from './festive_controller';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Five minutes into a 20-minute rotation step, which puts the first beat 15 minutes and 1.5
 * seconds later.
 */
const T0 = Date.UTC(2025, 0, 6, 10, 5); // 10:05:00 UTC

/**
 * The text ends in Z, so an end built with it counts as one that names its zone.
 */
const iso = (ms: number) => new Date(ms).toISOString();

function setup(stored?: string) {
  // An empty string counts as stored; only undefined leaves the key out. The empty-text case of
  // restore depends on that difference.
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [FESTIVE_PREF_KEY]: stored });
  // Both spies call through, so a test can count the calls and still read the outcome from
  // prefs.values.
  const setString = jest.spyOn(prefs, 'setString');
  const remove = jest.spyOn(prefs, 'remove');
  const controller = new FestiveController({ prefs });
  const notified = jest.fn();
  controller.addListener(notified);
  return { prefs, setString, remove, controller, notified };
}

beforeEach(() => {
  // This replaces Date as well as the timers. The controller's default clock and timers look up
  // the globals at call time, so both follow.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('restore', () => {
  test('brings back a live festival without writing it again', async () => {
    const stored = JSON.stringify({ effect: 'diwali', until: iso(T0 + HOUR), meta: { x: 1 } });
    const { controller, setString, remove, prefs, notified } = setup(stored);
    await controller.restore();
    expect(controller.spec?.effect).toBe('diwali');
    // restore() applies with persist off: the generation and the listeners move as they do for a
    // server value, but nothing goes back to the store.
    expect(controller.generation).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(setString).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    expect(prefs.values.get(FESTIVE_PREF_KEY)).toBe(stored);
    // The end timer is armed by the restore, too.
    jest.advanceTimersByTime(HOUR + SEC);
    expect(controller.spec).toBeNull();
  });

  // Each text is valid JSON and so gets as far as the parser, but none yields a live festival,
  // which sends restore() on to the removal.
  test.each([
    ['an expired festival', JSON.stringify({ effect: 'diwali', until: iso(T0 - SEC) })],
    ['an unknown effect', JSON.stringify({ effect: 'halloween' })],
    ['a JSON value that is no object', '42'],
  ])('drops %s from the store', async (_, stored) => {
    const { controller, prefs, notified } = setup(stored);
    await controller.restore();
    expect(controller.spec).toBeNull();
    // No flushStorage() is needed: restore() awaits the store queue itself after queuing the
    // removal.
    expect(prefs.values.has(FESTIVE_PREF_KEY)).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  // These stop before the parser. The first two return early, and the cut-off text throws in
  // JSON.parse, where the catch removes nothing.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"effect": "diwali"'],
  ])('leaves the store alone with %s', async (_, stored) => {
    const { controller, prefs, remove } = setup(stored);
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(controller.spec).toBeNull();
    expect(controller.generation).toBe(0);
    expect(remove).not.toHaveBeenCalled();
    expect(prefs.values.get(FESTIVE_PREF_KEY)).toBe(stored);
  });

  test('a failing store is swallowed', async () => {
    const { controller, prefs } = setup();
    jest.spyOn(prefs, 'getString').mockRejectedValue(new Error('disk'));
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(controller.spec).toBeNull();
  });

  test('does not overwrite a festival the server sent while the store was being read', async () => {
    const { controller, prefs } = setup(JSON.stringify({ effect: 'diwali' }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; calling prefs.getString from inside the mock would
    // re-enter the mock.
    const read = prefs.getString.bind(prefs);
    jest.spyOn(prefs, 'getString').mockImplementation(async (k) => {
      await gate;
      return read(k);
    });
    // restore() runs as far as the gated read and has noted generation 0 by then. The holi value
    // raises it to 1, so restore() sees it was overtaken and returns; without that check the older
    // diwali would be applied last and win.
    const restoring = controller.restore();
    controller.setFromJson({ effect: 'holi' });
    release();
    await restoring;
    await controller.flushStorage();
    expect(controller.spec?.effect).toBe('holi');
    expect(JSON.parse(prefs.values.get(FESTIVE_PREF_KEY)!)).toEqual({ effect: 'holi' });
  });
});

describe('setFromJson', () => {
  // The spec can be read right after setFromJson() because the parser sits in module state: once
  // loaded, it stays for later tests and values are applied synchronously.
  test('applies a live festival and stores the server object verbatim', async () => {
    const { controller, prefs, notified } = setup();
    const value = { effect: 'holi', message: ' Play safe ', locked: 1, look: { sidebarBg: '#000' } };
    controller.setFromJson(value);
    expect(controller.spec?.greeting).toBe('Play safe');
    expect(controller.generation).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    await controller.flushStorage();
    // Compared as text, so the untrimmed message, the numeric locked and the key order must all
    // survive; only the parsed greeting is trimmed.
    expect(prefs.values.get(FESTIVE_PREF_KEY)).toBe(JSON.stringify(value));
  });

  test('the same festival again: no notification, but a new generation, timers and write', async () => {
    const { controller, setString, notified } = setup();
    const value = { effect: 'holi', rotation: 2, until: iso(T0 + HOUR) };
    controller.setFromJson(value);
    // A copy, so sameness has to be judged by field values and not by object identity.
    controller.setFromJson({ ...value });
    await controller.flushStorage();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.generation).toBe(2);
    expect(setString).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(2); // one end timer, one rotation timer: re-armed, not added
  });

  // The end lies years after T0, past the 30-day limit for an end timer, so no timer plays a part
  // in these cases.
  const base = { effect: 'holi', message: 'Hi', scope: 'all', until: '2030-01-01T00:00:00Z' };
  // Listeners hear of a new effect, message, scope or end. In the row with the offset, 05:30 at
  // +05:30 is 00:00 UTC and both texts name a zone, so the end is unchanged. The silent rows still
  // replace the spec and raise the generation.
  test.each([
    ['effect', { effect: 'diwali' }, true],
    ['message', { message: 'Hello' }, true],
    ['scope', { scope: 'dashboard' }, true],
    ['until', { until: '2030-01-02T00:00:00Z' }, true],
    ['until removed', { until: null }, true],
    ['until, same instant written differently', { until: '2030-01-01T05:30:00+05:30' }, false],
    ['look', { look: { color: 'rose' } }, false],
    ['label', { label: 'Spring' }, false],
    ['about', { about: 'Colours' }, false],
    ['rotation', { rotation: 3 }, false],
    ['from and to', { from: '2029-12-30', to: '2029-12-31' }, false],
  ])('a change of %s notifies: %s', (_, change, notifies) => {
    const { controller, notified } = setup();
    controller.setFromJson(base);
    notified.mockClear();
    controller.setFromJson({ ...base, ...change });
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(controller.generation).toBe(2);
  });

  test('a zone-less end and a zoned end at the same instant are different ends', () => {
    const end = new Date(T0 + DAY);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local getters, so reading it as local time gives the same instant in whatever
    // zone the tests run. T0 has no milliseconds that the text could lose.
    const local =
      `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ` +
      `${p(end.getHours())}:${p(end.getMinutes())}:${p(end.getSeconds())}`;
    const { controller, notified } = setup();
    controller.setFromJson({ effect: 'holi', until: iso(end.getTime()) });
    controller.setFromJson({ effect: 'holi', until: local });
    expect(controller.spec?.until?.getTime()).toBe(end.getTime());
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['none', undefined],
    ['null', null],
    ['a text', 'diwali'],
    ['an unknown effect', { effect: 'halloween' }],
    ['an empty effect', { effect: '' }],
    ['an end in the past', { effect: 'holi', until: iso(T0 - SEC) }],
  ])('%s clears the current festival', async (_, value) => {
    const { controller, prefs, notified } = setup();
    // Rotation 2 arms a timer, so the final count of zero shows that clearing cancelled it.
    controller.setFromJson({ effect: 'diwali', rotation: 2 });
    notified.mockClear();
    controller.setFromJson(value);
    await controller.flushStorage();
    expect(controller.spec).toBeNull();
    expect(controller.generation).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(FESTIVE_PREF_KEY)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('clearing with no festival set does not notify but still removes the stored copy', async () => {
    const { controller, remove, notified } = setup(JSON.stringify({ effect: 'diwali' }));
    // restore() was not called, so the controller holds nothing while the store does. The removal
    // must not depend on the spec in memory.
    controller.setFromJson(null);
    await controller.flushStorage();
    expect(notified).not.toHaveBeenCalled();
    expect(controller.generation).toBe(1);
    expect(remove).toHaveBeenCalledWith(FESTIVE_PREF_KEY);
  });

  test('store failures never reach the caller', async () => {
    const { controller, prefs } = setup();
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('full'));
    // Throws at once, where setString returns a rejected promise. enqueueStore() runs each write
    // inside then(), so both end in its catch and the next write still gets its turn.
    jest.spyOn(prefs, 'remove').mockImplementation(() => {
      throw new Error('locked');
    });
    controller.setFromJson({ effect: 'holi' });
    controller.setFromJson(null);
    controller.setFromJson({ effect: 'diwali' });
    await expect(controller.flushStorage()).resolves.toBeUndefined();
    expect(controller.spec?.effect).toBe('diwali');
  });
});

describe('end timer', () => {
  // With the extra second, 29 days is 2,505,601,000 ms. longTimeout() waits 2,147,483,647 ms first
  // and then the remaining 358,117,353 ms.
  test.each([
    ['an hour', HOUR],
    ['29 days, beyond the longest single timer', 29 * DAY],
  ])('clears one second after an end %s ahead', async (_, ahead) => {
    const { controller, prefs, notified } = setup();
    controller.setFromJson({ effect: 'holi', until: iso(T0 + ahead) });
    notified.mockClear();
    jest.advanceTimersByTime(ahead + SEC - 1);
    expect(controller.spec).not.toBeNull();
    expect(controller.shouldPaint).toBe(false); // already past its end, only not yet cleared
    jest.advanceTimersByTime(1);
    await controller.flushStorage();
    expect(controller.spec).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(FESTIVE_PREF_KEY)).toBe(false);
  });

  test('an end 30 days or more ahead arms no timer', () => {
    const { controller } = setup();
    // The limit is exclusive: exactly 30 days already gets no timer. The spec therefore outlives
    // its end, and only the clock check in shouldPaint stops the painting.
    controller.setFromJson({ effect: 'holi', until: iso(T0 + 30 * DAY) });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(31 * DAY);
    expect(controller.spec?.effect).toBe('holi');
    expect(controller.shouldPaint).toBe(false);
  });

  test('a festival replaced before its end is not cleared by the old timer', () => {
    const { controller } = setup();
    controller.setFromJson({ effect: 'holi', until: iso(T0 + HOUR) });
    // Applying diwali cancels the timers before arming its own, and without an end it arms none.
    controller.setFromJson({ effect: 'diwali' });
    jest.advanceTimersByTime(2 * HOUR);
    expect(controller.spec?.effect).toBe('diwali');
  });
});

describe('rotation', () => {
  test('steps 1.5 s after each 20-minute line of UTC, then every 20 minutes', () => {
    const { controller } = setup();
    const ticks = jest.fn();
    controller.rotationTick.addListener(ticks);
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    // The delay is one step plus the lag less the time already spent: 20 min + 1.5 s − 5 min, or
    // 901,500 ms from T0.
    const firstStep = Date.UTC(2025, 0, 6, 10, 20, 1, 500);
    jest.advanceTimersByTime(firstStep - T0 - 1);
    expect(controller.rotationTick.value).toBe(0);
    jest.advanceTimersByTime(1);
    expect(controller.rotationTick.value).toBe(1);
    jest.advanceTimersByTime(20 * MIN);
    expect(controller.rotationTick.value).toBe(2);
    jest.advanceTimersByTime(40 * MIN);
    expect(controller.rotationTick.value).toBe(4);
    expect(ticks).toHaveBeenCalledTimes(4);
  });

  test('armed exactly on a grid line, the first step waits a full 1201.5 s', () => {
    // The clock is read when setFromJson() arms the timer. At 10:40 nothing of the step is spent,
    // so the delay is 1,200,000 + 1,500 ms.
    jest.setSystemTime(Date.UTC(2025, 0, 6, 10, 40));
    const { controller } = setup();
    controller.setFromJson({ effect: 'holi', rotation: '3' });
    jest.advanceTimersByTime(1_201_499);
    expect(controller.rotationTick.value).toBe(0);
    jest.advanceTimersByTime(1);
    expect(controller.rotationTick.value).toBe(1);
  });

  test('a reload between steps keeps the beat on the grid', () => {
    const { controller } = setup();
    controller.setFromJson({ effect: 'holi', rotation: 2 });
    jest.advanceTimersByTime(14 * MIN); // 10:19
    // At 10:19 the new delay is 20 min + 1.5 s − 19 min = 61.5 s. The first timeout must be
    // cancelled, or both would fire at 10:20:01.5 and the value would be 2.
    controller.setFromJson({ effect: 'diwali', rotation: 2 });
    jest.advanceTimersByTime(MIN + 1500); // 10:20:01.5
    expect(controller.rotationTick.value).toBe(1);
  });

  // armTimers() stops at a rotation of 1 or less, so each of these inputs has to come out of the
  // parser that way.
  test.each([1, 0, -2, 2.5, '2.5', 'two', true, null])('rotation %j gives no steps', (rotation) => {
    const { controller } = setup();
    controller.setFromJson({ effect: 'holi', rotation });
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2 * HOUR);
    expect(controller.rotationTick.value).toBe(0);
  });

  test('dispose stops every timer', () => {
    const { controller } = setup();
    controller.setFromJson({ effect: 'holi', rotation: 2, until: iso(T0 + HOUR) });
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('shouldPaint and the home flag', () => {
  test.each([
    ['all', false, true],
    ['all', true, true],
    ['dashboard', true, true],
    ['dashboard', false, false],
  ])('scope %s with home %s paints: %s', (scope, home, paints) => {
    const { controller } = setup();
    // The flag is set before the festival arrives and must survive the apply.
    controller.setOnHomeRoute(home);
    controller.setFromJson({ effect: 'holi', scope });
    expect(controller.shouldPaint).toBe(paints);
  });

  test('nothing paints without a festival', () => {
    const { controller } = setup();
    controller.setOnHomeRoute(true);
    expect(controller.shouldPaint).toBe(false);
  });

  test('setOnHomeRoute notifies only on a change', () => {
    const { controller, notified } = setup();
    // The flag starts as false, so this call changes nothing; the second and fourth calls are the
    // two that notify.
    controller.setOnHomeRoute(false);
    controller.setOnHomeRoute(true);
    controller.setOnHomeRoute(true);
    controller.setOnHomeRoute(false);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(controller.generation).toBe(0);
  });

  test('liveness is read from the injected clock', () => {
    let now = T0;
    // The system date stays at T0, so an answer taken from it would not change. The end is
    // exclusive: at exactly T0 + MIN the festival is no longer live.
    const controller = new FestiveController({ clock: { now: () => now } });
    controller.setFromJson({ effect: 'holi', scope: 'all', until: iso(T0 + MIN) });
    expect(controller.shouldPaint).toBe(true);
    now = T0 + MIN;
    expect(controller.shouldPaint).toBe(false);
  });
});

test('works without any dependencies, keeping the festival in memory', async () => {
  const first = new FestiveController();
  first.setFromJson({ effect: 'diwali' });
  await first.flushStorage();
  expect(first.spec?.effect).toBe('diwali');
  // Each controller builds its own in-memory store, so the second finds nothing to restore.
  const second = new FestiveController();
  await second.restore();
  expect(second.spec).toBeNull();
});
