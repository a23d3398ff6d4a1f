import { MemoryPreferences } from '../../../platform/testing/fakes';
import type * as Controller from './festive_controller';
import { FestiveSpec } from './festive_spec';

const DIWALI = { effect: 'diwali', until: '2030-01-01 12:00:00' };

// A controller module of its own, whose parser is not loaded yet; the loader hands it the
// parser the way the parser's module does when it loads.
function freshController(stored?: string) {
  let mod!: typeof Controller;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    mod = require('./festive_controller');
  });
  const loadParser = jest.fn(async () => mod.provideFestiveParser((v) => FestiveSpec.fromJson(v)));
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [mod.FESTIVE_PREF_KEY]: stored });
  return { controller: new mod.FestiveController({ prefs, loadParser }), loadParser };
}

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
  await Promise.resolve();
  await Promise.resolve();
  expect(controller.spec?.effect).toBe('diwali');
});
