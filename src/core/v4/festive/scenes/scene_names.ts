/** Every scene name the registry uses, and the two placement classes of narrow screens. */

/** Rows that hang under the app bar: a half-size band there on narrow screens. */
export const TOP_ROW_SCENES: ReadonlySet<string> = new Set([
  'lights',
  'flags',
  'garland',
  'curtains',
  'cloudBand',
]);

/** Single small illustrations that shrink into the corner box on narrow screens. */
export const CORNER_SCENES: ReadonlySet<string> = new Set([
  'crescent',
  'starCrescent',
  'clock',
  'chakra',
  'fullmoon',
  'medal',
  'chalkboard',
  'rainbow',
  'rays',
  'shooting',
  'glyph',
  'swastik',
  'spotlights',
  'sunrise',
]);

/** Illustrations that draw the same picture every frame: a painter may keep them as images. */
export const STILL_SCENES: ReadonlySet<string> = new Set([
  'buddha',
  'chhalni',
  'church',
  'crescent',
  'fullmoon',
  'ganesh',
  'jainHand',
  'mosque',
  'olakkuda',
  'rainbow',
  'snowman',
  'soop',
  'starCrescent',
  'swastik',
  'tasbih',
  'trishul',
  'veena',
]);

/** The 55 scene names, by family. */
export const SCENE_NAMES: readonly string[] = Object.freeze([
  // lamps, strings and bands
  'diyaRow',
  'candles',
  'lanterns',
  'lights',
  'flags',
  'garland',
  'curtains',
  'cloudBand',
  // sky and weather
  'crescent',
  'starCrescent',
  'fullmoon',
  'nativityStar',
  'rays',
  'sunrise',
  'rainbow',
  'shooting',
  'kites',
  // nature and harvest
  'branch',
  'palms',
  'beach',
  'snowman',
  'wheat',
  'lilies',
  'pookalam',
  'boat',
  'soop',
  // sacred symbols and places of worship
  'glyph',
  'swastik',
  'trishul',
  'jainHand',
  'tasbih',
  'mosque',
  'church',
  'wreath',
  'buddha',
  'ganesh',
  // festival objects
  'bow',
  'ravana',
  'matki',
  'flute',
  'thali',
  'veena',
  'chhalni',
  'olakkuda',
  'dhol',
  // nation and school
  'tricolourFlag',
  'chakra',
  'charkha',
  'glasses',
  'chalkboard',
  'clock',
  'trophy',
  'medal',
  'spotlights',
  'building',
]);
