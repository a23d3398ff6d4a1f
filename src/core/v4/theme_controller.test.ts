/*
 * Tests how the theme controller chooses its accent, when it notifies its listeners and how it
 * loads the stored mode. The identity (a preset with an optional accent) gives the base colour,
 * and a linked festival can take over while it is live. Most festival cases use a small fake with
 * a clock set by hand; one case runs the real festival controller under Jest's fake timers. The
 * festival and theme modules are imported for their side effects, and without them the controller
 * has neither a parser nor a theme builder.
 */
import { ChangeNotifier } from '../change_notifier';
import { MemoryPreferences } from '../../platform/testing/fakes';
import type { PreferencesStore } from '../../platform/preferences';
import { FestiveController } from './festive/festive_controller';
// The festival parser registers itself with the controller when loaded.
import './festive/festive_spec';
// The theme module hands the controller its theme maths.
import './theme';
import { ThemeController, type FestiveSource } from './theme_controller';

/** A stand-in festival controller whose liveness follows a settable clock. */
class FakeFestive extends ChangeNotifier implements FestiveSource {
  /**
   * Plain fields: setting them notifies nobody. A test calls changed() when it wants the
   * controller to hear of it.
   */
  now = 0;
  endsAt: number | null = null;
  color: string | null = null;
  hasSpec = true;

  get spec() {
    if (!this.hasSpec) return null;
    // Inside the isLive getter below, this would be the returned object and not the fake, so the
    // fake is kept under another name.
    const self = this;
    return {
      // A getter, so the clock is compared on each read, even on a spec object fetched earlier.
      // The end is exclusive: with endsAt 100 it is live at 99 and over at 100. Null never ends.
      get isLive() {
        return self.endsAt === null || self.now < self.endsAt;
      },
      look: { accent: this.color },
    };
  }

  changed() {
    this.notifyListeners();
  }
}

/**
 * Counts notifications from this moment on; earlier ones are not included. The result is a
 * function because the number keeps changing after the return.
 */
function counting(c: ChangeNotifier) {
  let n = 0;
  c.addListener(() => n++);
  return () => n;
}

describe('identity', () => {
  test('starts neutral indigo, light themes in that accent', () => {
    const c = new ThemeController();
    expect(c.preset).toBe('neutral');
    expect(c.identityAccent).toBe('#4F46E5');
    expect(c.accent).toBe('#4F46E5');
    expect(c.light.colors.primary).toBe('#4F46E5');
    expect(c.light.dark).toBe(false);
    expect(c.dark.dark).toBe(true);
    expect(c.dark.colors.primary).toBe('#4F46E5');
    expect(c.themeMode).toBe('light');
  });

  // An empty or missing preset becomes neutral. Presets are matched by exact case, so 'Hindu' is
  // kept as given but gets the neutral indigo. An explicit accent wins over the preset's colour if
  // it can be parsed; otherwise the preset's colour stays.
  test.each([
    ['', null, 'neutral', '#4F46E5'],
    [null, undefined, 'neutral', '#4F46E5'],
    ['hindu', null, 'hindu', '#EA580C'],
    ['hindu', '#0D9488', 'hindu', '#0D9488'],
    ['islamic', undefined, 'islamic', '#059669'],
    ['christian', null, 'christian', '#2563EB'],
    ['sikh', null, 'sikh', '#4F46E5'],
    ['Hindu', null, 'Hindu', '#4F46E5'],
    ['neutral', '#e11d48', 'neutral', '#E11D48'],
    ['hindu', 'not a colour', 'hindu', '#EA580C'],
  ])('setIdentity(%j, %j) gives %s %s', (preset, accent, outPreset, outAccent) => {
    const c = new ThemeController();
    c.setIdentity(preset, accent);
    expect(c.preset).toBe(outPreset);
    expect(c.identityAccent).toBe(outAccent);
    expect(c.light.colors.primary).toBe(outAccent);
  });

  test('notifies on a change only', () => {
    const c = new ThemeController<FakeFestive>();
    const count = counting(c);
    c.setIdentity('', null); // same as the initial values
    expect(count()).toBe(0);
    c.setIdentity('hindu', null);
    expect(count()).toBe(1);
    // The explicit accent equals the preset's own colour once normalised, so the outcome is
    // unchanged and nothing is sent.
    c.setIdentity('hindu', '#ea580c'); // same colour, other spelling
    expect(count()).toBe(1);
    c.setIdentity('hindu', '#0D9488');
    expect(count()).toBe(2);
    // The accent is the same but the preset differs, and that alone counts as a change.
    c.setIdentity('islamic', '#0D9488');
    expect(count()).toBe(3);
  });
});

describe('festival relay', () => {
  test('linking notifies once, relays each festival notification, and relinking the same does nothing', () => {
    const c = new ThemeController<FakeFestive>();
    const f = new FakeFestive();
    const count = counting(c);
    c.festive = f;
    expect(count()).toBe(1);
    expect(c.festive).toBe(f);
    c.festive = f;
    expect(count()).toBe(1);
    // One notification came from linking, and these two are passed on one for one, which makes
    // three.
    f.changed();
    f.changed();
    expect(count()).toBe(3);
  });

  test('replacing the controller drops the relay on the old one', () => {
    const c = new ThemeController<FakeFestive>();
    const a = new FakeFestive();
    const b = new FakeFestive();
    c.festive = a;
    c.festive = b;
    // A listener left on the old festival would keep it referencing the controller and cause
    // notifications for a festival no longer in use.
    expect(a.hasListeners).toBe(false);
    // Counting starts after both links are made, so their own notifications are not in the total.
    const count = counting(c);
    a.changed();
    expect(count()).toBe(0);
    b.changed();
    expect(count()).toBe(1);
    c.dispose();
    expect(b.hasListeners).toBe(false);
  });

  test('a live festival with a look colour takes over the accent; the identity stays stored', () => {
    const c = new ThemeController<FakeFestive>();
    c.setIdentity('hindu', null);
    const f = new FakeFestive();
    f.color = '#E11D48';
    c.festive = f;
    expect(c.accent).toBe('#E11D48');
    expect(c.light.colors.primary).toBe('#E11D48');
    expect(c.light.v4.components.fab.background).toBe('#E11D48');
    // The festival covers the identity accent without overwriting it, so it can return when the
    // festival ends.
    expect(c.identityAccent).toBe('#EA580C');
  });

  // Each row spoils one condition of an otherwise valid live festival with a rose look, so the
  // identity accent must win in all four. The void operator keeps the arrange functions from
  // returning the assigned value.
  test.each([
    ['no look colour', (f: FakeFestive) => void (f.color = null)],
    ['an unreadable look colour', (f: FakeFestive) => void (f.color = 'rose')],
    ['no festival', (f: FakeFestive) => void (f.hasSpec = false)],
    ['a festival past its end', (f: FakeFestive) => void ((f.endsAt = 10), (f.now = 10))],
  ])('%s leaves the identity accent', (_, arrange) => {
    const c = new ThemeController<FakeFestive>();
    c.setIdentity('christian', null);
    const f = new FakeFestive();
    f.color = '#E11D48';
    arrange(f);
    c.festive = f;
    expect(c.accent).toBe('#2563EB');
    expect(c.light.colors.primary).toBe('#2563EB');
  });

  test('liveness is tested on every read, without waiting for a notification', () => {
    const c = new ThemeController<FakeFestive>();
    const f = new FakeFestive();
    f.color = '#E11D48';
    f.endsAt = 100;
    c.festive = f;
    f.now = 99;
    expect(c.light.colors.primary).toBe('#E11D48');
    // Only the clock moves, with no changed() call, so a controller that cached its light theme
    // until the next notification would fail here.
    f.now = 100;
    expect(c.light.colors.primary).toBe('#4F46E5');
  });

  // The source may offer isLive as a property or as a function. A function is always truthy, so a
  // controller that tested it without calling it would treat this festival as live forever.
  test('a spec exposing isLive as a method is read the same way', () => {
    let live = true;
    const f: FestiveSource = {
      spec: { isLive: () => live, look: { accent: '#0D9488' } },
      addListener: () => undefined,
      removeListener: () => undefined,
    };
    const c = new ThemeController();
    c.festive = f;
    expect(c.accent).toBe('#0D9488');
    live = false;
    expect(c.accent).toBe('#4F46E5');
  });

  test('unlinking with null notifies and restores the identity accent', () => {
    const c = new ThemeController<FakeFestive>();
    const f = new FakeFestive();
    f.color = '#E11D48';
    c.festive = f;
    // Counts from after the link, so the one expected notification is the unlinking itself.
    const count = counting(c);
    c.festive = null;
    expect(count()).toBe(1);
    expect(f.hasListeners).toBe(false);
    expect(c.accent).toBe('#4F46E5');
  });
});

describe('with the real festival controller', () => {
  // Restores the real clock even when a test fails midway, so the fake time can't leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  test('a festival from the server recolours the theme until it is cleared or over', () => {
    // Months count from 0, so this is 1 January at 10:00 local time, two hours before the
    // festival's end.
    jest.useFakeTimers({ now: new Date(2030, 0, 1, 10, 0) });
    const festive = new FestiveController({ prefs: new MemoryPreferences() });
    const c = new ThemeController<FestiveController>();
    c.setIdentity('islamic', null);
    c.festive = festive;
    const count = counting(c);

    festive.setFromJson({ effect: 'diwali', until: '2030-01-01 12:00:00', look: { color: 'rose' } });
    // Only shows that the relay works; how many notifications one festival update causes is left
    // open.
    expect(count()).toBeGreaterThan(0);
    expect(c.light.colors.primary).toBe('#E11D48');

    // past its end the theme falls back at the next build, timer or not
    jest.setSystemTime(new Date(2030, 0, 1, 12, 0, 1));
    // setSystemTime moves the clock without firing timers, so this result comes from the check
    // made on reading, one second past the end.
    expect(c.light.colors.primary).toBe('#059669');

    jest.setSystemTime(new Date(2030, 0, 1, 10, 0));
    // The look colour 'identity' is no colour of its own: the festival has no end set, yet the
    // accent stays with the islamic preset.
    festive.setFromJson({ effect: 'diwali', look: { color: 'identity' } });
    expect(c.light.colors.primary).toBe('#059669');
    festive.setFromJson({ effect: 'diwali', look: { color: 'teal' } });
    expect(c.accent).toBe('#0D9488');
    // Null clears the festival, and the accent falls back to the identity set at the start.
    festive.setFromJson(null);
    expect(c.accent).toBe('#059669');
    festive.dispose();
  });
});

describe('load', () => {
  // The match is exact: different case, an empty string or a leading space all count as something
  // other than "light". Each value sits in its own array because test.each spreads a row into
  // arguments.
  test.each([[undefined], ['dark'], ['system'], ['LIGHT'], [''], [' light']])(
    'a stored ui_mode of %j is rewritten to "light"',
    async (stored) => {
      // For undefined the key is left out altogether, which is the first start with nothing saved.
      const prefs = new MemoryPreferences(stored === undefined ? {} : { ui_mode: stored });
      const c = new ThemeController({ prefs });
      const count = counting(c);
      await c.load();
      expect(prefs.values.get('ui_mode')).toBe('light');
      expect(count()).toBe(1);
    },
  );

  test('"light" is left as it is', async () => {
    const prefs = new MemoryPreferences({ ui_mode: 'light' });
    // The spy goes in before load runs, so it shows that no write happens at all; checking the
    // stored value could not tell that from writing "light" again.
    const setString = jest.spyOn(prefs, 'setString');
    await new ThemeController({ prefs }).load();
    expect(setString).not.toHaveBeenCalled();
  });

  const boom = () => Promise.reject(new Error('boom'));
  // The write row reads 'dark' on purpose: with 'light' no write would be tried and the failure
  // would never occur.
  test.each([
    ['read', { getString: boom, setString: async () => undefined }],
    ['write', { getString: async () => 'dark', setString: boom }],
  ])('a failing %s is swallowed and listeners still hear of it', async (_, failing) => {
    // The stubs have only the two methods load needs here, so the cast goes through unknown to
    // pass them as a full store.
    const prefs = failing as unknown as PreferencesStore;
    const c = new ThemeController({ prefs });
    const count = counting(c);
    // The promise must resolve, so a caller can start the load without handling storage errors.
    await expect(c.load()).resolves.toBeUndefined();
    expect(count()).toBe(1);
    expect(c.light.dark).toBe(false);
  });

  // The store is optional: with nothing to read or rewrite, load still notifies once, as it does
  // in the other cases.
  test('without a store it only notifies', async () => {
    const c = new ThemeController();
    const count = counting(c);
    await c.load();
    expect(count()).toBe(1);
  });
});
