/*
 * Compares the table of bundled pictures with the festival registry, then looks up names and asset
 * paths, some that must give a picture and some that must give null.
 */
import { FestiveLook } from './festive_spec';
import { heroImage, heroImageForPath, heroNames } from './hero_assets';
import { festiveRegistry } from './registry';

describe('hero assets', () => {
  test('every festival has a bundled hero of its own name', () => {
    // Sorting leaves the order free, yet a festival without a picture or a picture without a
    // festival fails.
    expect([...heroNames].sort()).toEqual([...festiveRegistry.keys()].sort());
    for (const name of heroNames) expect(heroImage(name)).not.toBeNull();
  });

  test('the path a look names leads to the same bundled picture', () => {
    const path = FestiveLook.fromJson({ hero: 'diwali' }).heroAsset;
    expect(path).toBe('assets/festive/hero/hero-diwali.png');
    expect(heroImageForPath(path)).toBe(heroImage('diwali'));
    expect(heroImageForPath(path)).not.toBe(heroImage('holi'));
  });

  test.each([
    'assets/festive/hero/hero-unknown.png',
    'assets/festive/hero/hero-../../../icon.png',
    'assets/festive/hero/hero-Diwali.png',
    'assets/festive/hero/hero-diwali.jpg',
    '/assets/festive/hero/hero-diwali.png',
    'https://example.com/assets/festive/hero/hero-diwali.png',
    '',
  ])('%j has no bundled picture', (path) => {
    expect(heroImageForPath(path)).toBeNull();
  });

  test('names outside the table have none', () => {
    expect(heroImageForPath(null)).toBeNull();
    expect(heroImage('gradient')).toBeNull();
    // A plain object would find 'toString' on its prototype; the Map sees only its own entries.
    expect(heroImage('toString')).toBeNull();
  });
});
