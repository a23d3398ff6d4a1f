/*
 * Pins down how FestiveSpec.fromJson reads loosely typed server data: which values name a
 * festival, and what each field falls back to when its value cannot be used. A bad effect rejects
 * the whole object, while a bad optional field only takes its default. The rest covers the getters
 * built on the parsed fields (greeting, liveness, look) and the copy behind toJson.
 */
import { FestiveLook, FestiveSpec } from './festive_spec';
import { festiveRegistry } from './registry';

function parse(value: unknown): FestiveSpec {
  const spec = FestiveSpec.fromJson(value);
  if (spec === null) throw new Error(`expected a festival from ${JSON.stringify(value)}`);
  return spec;
}

describe('FestiveSpec.fromJson', () => {
  test('an object with only an effect takes every default', () => {
    const spec = parse({ effect: 'diwali' });
    expect(spec).toMatchObject({
      effect: 'diwali',
      message: '',
      from: null,
      to: null,
      until: null,
      scope: 'dashboard',
      rotation: 1,
      label: '',
      about: '',
      look: null,
    });
    expect(spec.greeting).toBe('Happy Diwali');
    expect(spec.emoji).toBe('🪔');
    // Compares by identity: the spec holds the registry's own definition, not a copy.
    expect(spec.def).toBe(festiveRegistry.get('diwali'));
    expect(spec.isLive).toBe(true);
  });

  test('every registry key is a festival', () => {
    for (const key of festiveRegistry.keys()) {
      expect(FestiveSpec.fromJson({ effect: key })?.effect).toBe(key);
    }
  });

  // The effect is matched exactly, with no trimming or change of case. The "toString" row guards
  // the lookup against names that plain objects inherit.
  test.each([
    ['not an object', 'diwali'],
    ['an array', [{ effect: 'diwali' }]],
    ['null', null],
    ['no effect', { message: 'Hi' }],
    ['a null effect', { effect: null }],
    ['an empty effect', { effect: '' }],
    ['a leading blank', { effect: ' diwali' }],
    ['other capitals', { effect: 'Diwali' }],
    ['a number', { effect: 5 }],
    ['an unknown key', { effect: 'halloween' }],
    ['an inherited property name', { effect: 'toString' }],
  ])('%s gives no festival', (_, value) => {
    expect(FestiveSpec.fromJson(value)).toBeNull();
  });

  test.each([
    ['all', 'all'],
    ['ALL', 'dashboard'],
    [' all', 'dashboard'],
    ['dashboard', 'dashboard'],
    ['anything', 'dashboard'],
    [true, 'dashboard'],
  ])('scope %j reads as %s', (scope, expected) => {
    expect(parse({ effect: 'holi', scope }).scope).toBe(expected);
  });

  // Numbers must be whole, and texts must be written as whole decimals, blanks around them
  // allowed. So the text "3.0" falls back to 1 although its value is whole.
  test.each([
    [3, 3],
    ['3', 3],
    ['+3', 3],
    [-2, -2],
    ['3.0', 1],
    [2.5, 1],
    ['2.5', 1],
    [true, 1],
    ['', 1],
    [' 3 ', 3],
    ['0x3', 1],
    [null, 1],
    [{}, 1],
  ])('rotation %j reads as %d', (rotation, expected) => {
    expect(parse({ effect: 'holi', rotation }).rotation).toBe(expected);
  });

  test('texts are trimmed and non-texts printed', () => {
    const spec = parse({ effect: 'holi', message: '  Enjoy!  ', label: 12, about: true });
    expect(spec.message).toBe('Enjoy!');
    expect(spec.label).toBe('12');
    expect(spec.about).toBe('true');
  });

  test('a message of blanks falls back to the festival greeting', () => {
    expect(parse({ effect: 'holi', message: '   ' }).greeting).toBe('Happy Holi');
    expect(parse({ effect: 'holi', message: 'Colours!' }).greeting).toBe('Colours!');
  });

  test('weather effects have no greeting of their own', () => {
    expect(parse({ effect: 'rain' }).greeting).toBe('');
    expect(parse({ effect: 'message_only', message: 'Closed on Friday' }).greeting).toBe('Closed on Friday');
  });

  describe('times', () => {
    // A bare date handed to JavaScript's Date would mean midnight UTC; these expectations want
    // local midnight. The text of "to" has to be trimmed before its blank becomes a "T", because
    // only the first blank is replaced and that would otherwise be the leading one.
    test('a date alone is local midnight, a blank separates date and time', () => {
      const spec = parse({
        effect: 'holi',
        from: '2025-03-13',
        to: ' 2025-03-14 18:30:00 ',
        until: '2025-03-15T06:00:00Z',
      });
      expect(spec.from?.getTime()).toBe(new Date(2025, 2, 13).getTime());
      expect(spec.to?.getTime()).toBe(new Date(2025, 2, 14, 18, 30).getTime());
      expect(spec.until?.getTime()).toBe(Date.UTC(2025, 2, 15, 6));
      expect(spec.untilHasZone).toBe(true);
    });

    // The last value is a day that does not exist; it must not roll over into March. Without an
    // end the festival counts as live.
    test.each(['tomorrow', '', '   ', 20250315, '2025-02-30'])('until %j gives no end', (until) => {
      const spec = parse({ effect: 'holi', until });
      expect(spec.until).toBeNull();
      expect(spec.isLive).toBe(true);
    });

    // The end itself is excluded: live one millisecond before it, over at that very instant.
    test('liveness follows the clock', () => {
      const spec = parse({ effect: 'holi', until: '2025-03-15T06:00:00Z' });
      const end = Date.UTC(2025, 2, 15, 6);
      expect(spec.isLiveAt(end - 1)).toBe(true);
      expect(spec.isLiveAt(end)).toBe(false);
      expect(spec.isLive).toBe(Date.now() < end);
    });
  });

  describe('look', () => {
    test.each([
      ['a text', 'rose'],
      ['a list', ['rose']],
      ['null', null],
    ])('%s is no look', (_, look) => {
      expect(parse({ effect: 'diwali', look }).look).toBeNull();
    });

    test('an empty look is the gradient with the identity accent', () => {
      const look = parse({ effect: 'diwali', look: {} }).look;
      expect(look).toMatchObject({ hero: 'gradient', color: 'identity' });
      expect(look?.heroAsset).toBeNull();
      expect(look?.accent).toBeNull();
    });

    // The hero name goes into the path unchanged, so a leading blank stays in the file name; only
    // "" and "gradient" mean no picture.
    test.each([
      ['diwali', 'assets/festive/hero/hero-diwali.png'],
      ['gradient', null],
      ['', null],
      [' diwali', 'assets/festive/hero/hero- diwali.png'],
    ])('hero %j gives %j', (hero, asset) => {
      expect(FestiveLook.fromJson({ hero }).heroAsset).toBe(asset);
    });

    test.each([
      ['rose', '#E11D48'],
      ['Rose', null],
      ['identity', null],
      ['#ff0000', null],
    ])('colour %j gives accent %j', (color, accent) => {
      expect(FestiveLook.fromJson({ color }).accent).toBe(accent);
    });
  });

  test('toJson keeps every key the server sent, and is a copy', () => {
    const value = {
      effect: 'diwali',
      meta: { source: 'calendar' },
      locked: 1,
      look: { hero: 'diwali', sidebarBg: '#000' },
    };
    // The nested object is changed after parsing, so a shallow copy would show "changed" in
    // toJson.
    const spec = parse(value);
    value.meta.source = 'changed';
    expect(spec.toJson()).toEqual({
      effect: 'diwali',
      meta: { source: 'calendar' },
      locked: 1,
      look: { hero: 'diwali', sidebarBg: '#000' },
    });
  });
});
