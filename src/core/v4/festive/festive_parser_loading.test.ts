/*
 * Checks how the festival controller behaves while its parser is still on its way. Each test takes
 * a fresh copy of the controller module, feeds it stored or server values, lets timer turns pass
 * so that the parser can arrive, and reads the resulting festival. The last value given must win,
 * whatever was waiting before it.
 */
import { MemoryPreferences } from '../../../platform/testing/fakes';
import type * as Controller from './festive_controller';
import { FestiveSpec } from './festive_spec';

const DIWALI = { effect: 'diwali', until: '2030-01-01 12:00:00' };

// A controller module of its own, whose parser is not loaded yet; the loader hands it the
// parser the way the parser's module does when it loads.
function freshController(stored?: string) {
  // Assigned inside the isolateModules() callback, which runs before the call returns; the
  // compiler can't see that, hence the "!".
  let mod!: typeof Controller;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    mod = require('./festive_controller');
  });
  // The parser's module arrives a few turns later, as a fetched chunk does.
  const loadParser = jest.fn(async () => {
    await tick();
    mod.provideFestiveParser((v) => FestiveSpec.fromJson(v));
  });
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [mod.FESTIVE_PREF_KEY]: stored });
  return { controller: new mod.FestiveController({ prefs, loadParser }), loadParser };
}

/**
 * A timer turn, not just a resolved promise: promise callbacks already queued run before it ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

test('start-up without a stored festival never loads the parser', async () => {
  const { controller, loadParser } = freshController();
  await controller.restore();
  expect(loadParser).not.toHaveBeenCalled();
  expect(controller.spec).toBeNull();
});

test('a stored festival loads the parser and comes back', async () => {
  const { controller, loadParser } = freshController(JSON.stringify(DIWALI));
  await controller.restore();
  expect(loadParser).toHaveBeenCalledTimes(1);
  expect(controller.spec?.effect).toBe('diwali');
});

test("the server's festival before the parser has loaded is applied once it is there", async () => {
  const { controller } = freshController();
  controller.setFromJson(DIWALI);
  await tick();
  // The loader spends one turn waiting itself; the second leaves room for the waiting value to be
  // applied.
  await tick();
  expect(controller.spec?.effect).toBe('diwali');
});

describe('values that wait for the parser', () => {
  const settle = async () => {
    await tick();
    await tick();
  };

  test.each([
    ['a later festival', [DIWALI, { effect: 'holi' }], 'holi'],
    ['a later clear', [DIWALI, null], null],
    ['a later festival after a clear', [null, DIWALI], 'diwali'],
  ])('%s wins', async (_name, values, expected) => {
    const { controller } = freshController();
    for (const v of values) controller.setFromJson(v);
    await settle();
    expect(controller.spec?.effect ?? null).toBe(expected);
  });

  test('a server null while the stored festival is still restoring wins over the stored copy', async () => {
    const { controller, loadParser } = freshController(JSON.stringify(DIWALI));
    const restoring = controller.restore();
    // Yields only promise turns until restore() has asked for the parser. The parser needs a timer
    // turn, which can't come during this loop, so the null below lands while the stored festival
    // is still waiting.
    while (loadParser.mock.calls.length === 0) await Promise.resolve();
    controller.setFromJson(null);
    await restoring;
    await settle();
    expect(controller.spec).toBeNull();
  });
});
