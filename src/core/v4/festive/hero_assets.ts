/*
 * Finds the bundled picture for a hero name or for a whole asset path. A path is first checked
 * against a fixed prefix and suffix, and the text between them then goes through the same name
 * lookup, so both ways lead to the same picture. The table is built once, when the module loads,
 * and the exported list of names is read from it, so the two agree. A name or path without an
 * entry gives null, which callers have to handle.
 */
import type { ImageSourcePropType } from 'react-native';

// Hero pictures ship inside the app. The look's hero name only selects an entry of this fixed
// table, so a text from the server can never turn into a file path of its own.

const HERO_PATH_PREFIX = 'assets/festive/hero/hero-';
/**
 * Compared exactly, case included, so a '.jpg' or '.PNG' path gives null. Its length, 4, is also
 * what heroImageForPath cuts off the end.
 */
const HERO_PATH_SUFFIX = '.png';

/**
 * Metro bundles a picture only when `require` is given a literal path, so each entry spells its
 * path out; building the paths from the names in a loop would not work. A new festival needs its
 * picture file and an entry here, because the test of this table expects its keys to equal those
 * of the festival registry. Each key has to match the part of the file name between 'hero-' and
 * '.png', underscores included, or a look's path would miss its entry.
 */
const HERO_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map<string, ImageSourcePropType>([
  ['admission_open', require('../../../../assets/festive/hero/hero-admission_open.png')],
  ['advent', require('../../../../assets/festive/hero/hero-advent.png')],
  ['annual_day', require('../../../../assets/festive/hero/hero-annual_day.png')],
  ['autumn_leaves', require('../../../../assets/festive/hero/hero-autumn_leaves.png')],
  ['baisakhi', require('../../../../assets/festive/hero/hero-baisakhi.png')],
  ['balloons', require('../../../../assets/festive/hero/hero-balloons.png')],
  ['bubbles', require('../../../../assets/festive/hero/hero-bubbles.png')],
  ['buddha_purnima', require('../../../../assets/festive/hero/hero-buddha_purnima.png')],
  ['chhath', require('../../../../assets/festive/hero/hero-chhath.png')],
  ['childrens_day', require('../../../../assets/festive/hero/hero-childrens_day.png')],
  ['christmas', require('../../../../assets/festive/hero/hero-christmas.png')],
  ['confetti', require('../../../../assets/festive/hero/hero-confetti.png')],
  ['constitution_day', require('../../../../assets/festive/hero/hero-constitution_day.png')],
  ['diwali', require('../../../../assets/festive/hero/hero-diwali.png')],
  ['dussehra', require('../../../../assets/festive/hero/hero-dussehra.png')],
  ['easter', require('../../../../assets/festive/hero/hero-easter.png')],
  ['eid', require('../../../../assets/festive/hero/hero-eid.png')],
  ['eid_ul_adha', require('../../../../assets/festive/hero/hero-eid_ul_adha.png')],
  ['exam_time', require('../../../../assets/festive/hero/hero-exam_time.png')],
  ['fireworks', require('../../../../assets/festive/hero/hero-fireworks.png')],
  ['founders_day', require('../../../../assets/festive/hero/hero-founders_day.png')],
  ['gandhi_jayanti', require('../../../../assets/festive/hero/hero-gandhi_jayanti.png')],
  ['ganesh_chaturthi', require('../../../../assets/festive/hero/hero-ganesh_chaturthi.png')],
  ['good_friday', require('../../../../assets/festive/hero/hero-good_friday.png')],
  ['graduation', require('../../../../assets/festive/hero/hero-graduation.png')],
  ['guru_nanak_jayanti', require('../../../../assets/festive/hero/hero-guru_nanak_jayanti.png')],
  ['hearts', require('../../../../assets/festive/hero/hero-hearts.png')],
  ['holi', require('../../../../assets/festive/hero/hero-holi.png')],
  ['independence_day', require('../../../../assets/festive/hero/hero-independence_day.png')],
  ['janmashtami', require('../../../../assets/festive/hero/hero-janmashtami.png')],
  ['karva_chauth', require('../../../../assets/festive/hero/hero-karva_chauth.png')],
  ['mahavir_jayanti', require('../../../../assets/festive/hero/hero-mahavir_jayanti.png')],
  ['makar_sankranti', require('../../../../assets/festive/hero/hero-makar_sankranti.png')],
  ['message_only', require('../../../../assets/festive/hero/hero-message_only.png')],
  ['milad', require('../../../../assets/festive/hero/hero-milad.png')],
  ['monsoon_leaves', require('../../../../assets/festive/hero/hero-monsoon_leaves.png')],
  ['muharram', require('../../../../assets/festive/hero/hero-muharram.png')],
  ['navratri', require('../../../../assets/festive/hero/hero-navratri.png')],
  ['newyear', require('../../../../assets/festive/hero/hero-newyear.png')],
  ['night_sky', require('../../../../assets/festive/hero/hero-night_sky.png')],
  ['onam', require('../../../../assets/festive/hero/hero-onam.png')],
  ['palm_sunday', require('../../../../assets/festive/hero/hero-palm_sunday.png')],
  ['petals', require('../../../../assets/festive/hero/hero-petals.png')],
  ['ptm', require('../../../../assets/festive/hero/hero-ptm.png')],
  ['rain', require('../../../../assets/festive/hero/hero-rain.png')],
  ['rain_lightning', require('../../../../assets/festive/hero/hero-rain_lightning.png')],
  ['raksha_bandhan', require('../../../../assets/festive/hero/hero-raksha_bandhan.png')],
  ['ram_navami', require('../../../../assets/festive/hero/hero-ram_navami.png')],
  ['ramadan', require('../../../../assets/festive/hero/hero-ramadan.png')],
  ['republic_day', require('../../../../assets/festive/hero/hero-republic_day.png')],
  ['results_day', require('../../../../assets/festive/hero/hero-results_day.png')],
  ['saraswati_puja', require('../../../../assets/festive/hero/hero-saraswati_puja.png')],
  ['snow_heavy', require('../../../../assets/festive/hero/hero-snow_heavy.png')],
  ['snow_light', require('../../../../assets/festive/hero/hero-snow_light.png')],
  ['sparkles', require('../../../../assets/festive/hero/hero-sparkles.png')],
  ['sports_day', require('../../../../assets/festive/hero/hero-sports_day.png')],
  ['spring_blossom', require('../../../../assets/festive/hero/hero-spring_blossom.png')],
  ['sunny_rays', require('../../../../assets/festive/hero/hero-sunny_rays.png')],
  ['teachers_day', require('../../../../assets/festive/hero/hero-teachers_day.png')],
  ['tricolour', require('../../../../assets/festive/hero/hero-tricolour.png')],
  ['vacation', require('../../../../assets/festive/hero/hero-vacation.png')],
  ['welcome_back', require('../../../../assets/festive/hero/hero-welcome_back.png')],
]);

/** Every hero name that has a bundled picture. */
export const heroNames: readonly string[] = [...HERO_IMAGES.keys()];

/** The bundled picture of a hero name, or null when the app has none. */
export function heroImage(name: string): ImageSourcePropType | null {
  // The name has to match a key exactly: 'diwali' is found, 'Diwali' is not. `get` gives undefined
  // for a missing entry, and turning it into null matters, because preloadHero tests only for null
  // and would pass undefined on to the image cache.
  return HERO_IMAGES.get(name) ?? null;
}

/** The bundled picture behind a hero asset path ("assets/festive/hero/hero-diwali.png"). */
export function heroImageForPath(path: string | null): ImageSourcePropType | null {
  // The null test comes first because the string methods after it need a text. The prefix holds no
  // '.', so prefix and suffix cannot overlap: a path that passes has at least 25 + 4 = 29
  // characters, and the slice below never runs backwards.
  if (path === null || !path.startsWith(HERO_PATH_PREFIX) || !path.endsWith(HERO_PATH_SUFFIX)) {
    return null;
  }
  // For 'assets/festive/hero/hero-diwali.png', 35 characters long, this is slice(25, 31), which
  // leaves 'diwali'. Whatever lies between the two ends is only a key to look up: '../../../icon'
  // or an empty name has no entry and gives null.
  return heroImage(path.slice(HERO_PATH_PREFIX.length, path.length - HERO_PATH_SUFFIX.length));
}
