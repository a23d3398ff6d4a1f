/*
 * Builds, once at module load, a map from effect key to an immutable description of what that
 * effect consists of, and answers look-ups in it. Small constructors such as fall and scene put
 * their arguments into one parameter bag and pass it to layer, which copies and freezes it; def
 * then wraps the finished layers with the texts and flags and returns a key and value pair for the
 * map. Nothing is drawn here: a definition is plain data, and every caller that looks up a key
 * gets the same frozen object. The constructors and the countdown constant must stay above the
 * table, because its initialiser calls them while the module is still loading.
 */
import type { FxBanner, FxDef, FxLayer, FxParam } from './fx_def';

// The festivals the server may choose from, keyed by the "effect" text it sends. The table is
// compiled in: a server can pick an entry but never define what gets drawn.

interface ParticleOptions {
  /**
   * Lower end of a range whose upper end is rMax; the table gives both or neither. The confetti
   * layers give neither, and the keys are then missing from the params altogether, so whatever
   * reads them has to supply its own default.
   */
  readonly rMin?: number;
  readonly rMax?: number;
  /**
   * The entries give this with vMax in every fall, rise and drift layer, with vMin the smaller of
   * the two. Keep that order when adding an entry, since nothing here checks or swaps the ends.
   */
  readonly vMin?: number;
  readonly vMax?: number;
  /**
   * Paired with aMax like the other ranges. The table stays between 0 and 1: exam_time uses 0.25
   * to 0.55, and the flakes of snow_heavy go up to 1.
   */
  readonly aMin?: number;
  readonly aMax?: number;
  /**
   * No entry combines this with rotate: false; a layer in the table sets one, the other or
   * neither.
   */
  readonly spin?: number;
  /**
   * Zero is a real setting and differs from leaving the option out: the dussehra arrows pass sway:
   * 0 and that 0 reaches the params, while an omitted sway leaves no key at all.
   */
  readonly sway?: number;
  readonly swaySpeed?: number;
  /**
   * In the table this is either false or left out, so a reader of the params must tell a missing
   * key from false and not treat both as off.
   */
  readonly rotate?: boolean;
  /**
   * A flag on the particles of one layer, used by the diwali dots and the sparkles stars. It is
   * separate from the layer kind of the same name, which the twinkle constructor makes.
   */
  readonly twinkle?: boolean;
  readonly left?: boolean;
  /**
   * Colour strings, either hex or rgba() with its own alpha, as in the bubble layers. They are
   * passed on as text and not parsed here, so a mistyped colour raises no error when the table is
   * built.
   */
  readonly colors?: readonly string[];
}

/**
 * One bag of options for every scene, whichever it is. The type does not tie an option to a scene
 * name, so giving a scene an option it has no use for still compiles.
 */
interface SceneOptions {
  /**
   * The table sets this on glyph scenes only, together with a color.
   */
  readonly text?: string;
  readonly color?: string;
  /**
   * For flags the length of the list matters as well as its colours: two colours give two stripes
   * per pennant. That is why ram_navami lists the same orange twice, which yields two stripes of
   * 11 each out of a pennant 22 long; removing the seeming duplicate would change the figure.
   */
  readonly colors?: readonly string[];
  /**
   * A named position and not a coordinate; the table uses 'left' and 'center'. The type accepts
   * any string, so a typing error here is not caught by the compiler.
   */
  readonly x?: string;
  /**
   * Overrides the scene's own number of figures. Left out, the scene decides: candles draws 4 by
   * default and 3 for good_friday, which passes count: 3.
   */
  readonly count?: number;
  readonly r?: number;
  readonly alt?: string;
  readonly size?: number;
}

/**
 * The common shape that layer accepts. The undefined in the value type is what lets optional
 * properties through. Interfaces do not match an index signature by themselves, so the particle
 * and scene options are spread into a fresh object literal first, whose type does.
 */
type Options = Readonly<Record<string, FxParam | undefined>>;

/**
 * Turns a kind and loose options into an immutable layer. It works on a copy, so the object passed
 * in is neither frozen nor kept, and a later change to it cannot reach the table.
 */
function layer(kind: string, params: Options): FxLayer {
  const out: Record<string, FxParam> = {};
  for (const [k, v] of Object.entries(params)) {
    // Drops options that were passed explicitly as undefined, so that a key present in the params
    // means a value was chosen. The test is for undefined alone: a truthiness check would also
    // lose sway: 0 and rotate: false, which entries rely on.
    if (v === undefined) continue;
    // Object.freeze is shallow, so a colour list has to be frozen on its own. It is copied first
    // because freezing the caller's array in place would lock an object this function does not
    // own. The cast is needed since Array.isArray does not narrow a readonly array type cleanly.
    out[k] = Array.isArray(v) ? Object.freeze([...(v as readonly string[])]) : v;
  }
  // The params are frozen only now, after the loop has filled them; freezing earlier would make
  // the assignments throw in a module. Both levels need their own freeze, or layer.params could
  // still be changed through the frozen layer.
  return Object.freeze({ kind, params: Object.freeze(out) });
}

/**
 * The count and shape become ordinary params beside the options: fall('petal', 40, { spin: 3 })
 * gives kind 'fall' with count 40, shape 'petal' and spin 3. The options are spread last, so a
 * count or shape added to ParticleOptions would silently win over the arguments.
 */
const fall = (shape: string, count: number, o: ParticleOptions = {}) => layer('fall', { count, shape, ...o });
/**
 * Takes the same arguments as fall and differs in the kind alone, so an entry can switch between
 * the two by changing one word.
 */
const rise = (shape: string, count: number, o: ParticleOptions = {}) => layer('rise', { count, shape, ...o });
/**
 * Third of the constructors that share ParticleOptions. The table uses it for small counts, from 5
 * doves to 9 chat shapes.
 */
const drift = (shape: string, count: number, o: ParticleOptions = {}) =>
  layer('drift', { count, shape, ...o });
/**
 * Has no shape argument, unlike the particle constructors. twinkle(40) produces params holding
 * just the count; band and color appear only when given, with band between 0.35 and 0.8 in the
 * table.
 */
const twinkle = (count: number, o: { readonly color?: string; readonly band?: number } = {}) =>
  layer('twinkle', { count, ...o });
/**
 * rain(140) leaves lightning out and does not store false, so the absence of the key stands for no
 * lightning.
 */
const rain = (count: number, o: { readonly lightning?: boolean } = {}) => layer('rain', { count, ...o });
/**
 * Hands its options straight to layer without a spread. That compiles because the parameter is an
 * inline object type, which fits the index signature of Options where a named interface would not.
 */
const clouds = (o: { readonly count?: number; readonly colors?: readonly string[] } = {}) =>
  layer('clouds', o);
/**
 * Both settings are optional. The entries pass every between 1.1 and 4, and only dussehra and
 * graduation add a hue.
 */
const fireworks = (o: { readonly every?: number; readonly hue?: number } = {}) => layer('fireworks', o);
/**
 * Takes no settings, and the params are still an empty frozen object and not null, so code reading
 * a layer can look up a key without checking the bag first.
 */
const splash = () => layer('splash', {});
/**
 * All scenes share the kind 'scene', and the name inside the params tells them apart. The name is
 * any string to the compiler, so a new entry must repeat the spelling of an existing scene
 * exactly, capitals included, as in 'starCrescent'.
 */
const scene = (name: string, o: SceneOptions = {}) => layer('scene', { name, ...o });

/**
 * One frozen object shared by each definition that asks for a countdown, namely exam_time,
 * vacation and ptm. Sharing is harmless because it cannot be changed; it holds no target time,
 * just the request for a countdown.
 */
const COUNTDOWN: FxBanner = Object.freeze({ countdown: true });

/**
 * Returns the pair that the Map constructor expects, so the table can be written as a flat list of
 * calls. Most festivals leave the flags out, which gives calm false and no banner. For exam_time,
 * { calm: true, countdown: true } gives calm true and the shared countdown banner.
 */
function def(
  key: string,
  title: string,
  emoji: string,
  greeting: string,
  layers: readonly FxLayer[],
  flags: { readonly calm?: boolean; readonly countdown?: boolean } = {},
): readonly [string, FxDef] {
  // The layers come from layer already frozen, so freezing a copy of their list and then the
  // definition itself closes the last two levels. The copy keeps the order in which the entry
  // lists them. A banner is null when not asked for, never undefined, so readers have one empty
  // case to test.
  const d: FxDef = Object.freeze({
    title,
    emoji,
    greeting,
    calm: flags.calm ?? false,
    banner: flags.countdown ? COUNTDOWN : null,
    layers: Object.freeze([...layers]),
  });
  // The key is not stored in the definition, so code that holds just an FxDef cannot recover it
  // and must carry the key along. Keys have to be unique: a Map given the same key twice keeps the
  // later definition without any error.
  return [key, d];
}

/** Every festival definition, in table order. Look-ups are exact and case-sensitive. */
export const festiveRegistry: ReadonlyMap<string, FxDef> = new Map<string, FxDef>([
  def('diwali', 'Diwali', '🪔', 'Happy Diwali', [
    scene('diyaRow'),
    scene('glyph', { text: 'ॐ', color: '#fde68a' }),
    scene('swastik'),
    fall('dot', 45, {
      rMin: 1,
      rMax: 2.4,
      vMin: 14,
      vMax: 38,
      sway: 8,
      twinkle: true,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
    }),
    fireworks({ every: 3.2 }),
  ]),
  def('holi', 'Holi', '🎨', 'Happy Holi', [
    clouds({
      colors: [
        'rgba(236,72,153,0.55)',
        'rgba(59,130,246,0.5)',
        'rgba(234,179,8,0.55)',
        'rgba(16,185,129,0.5)',
        'rgba(249,115,22,0.55)',
        'rgba(139,92,246,0.5)',
      ],
    }),
    splash(),
  ]),
  def('navratri', 'Navratri / Durga Puja', '🔱', 'Shubh Navratri', [
    scene('trishul'),
    scene('garland'),
    scene('lights', { colors: ['#ef4444', '#f59e0b', '#ec4899', '#a855f7', '#22c55e'] }),
    fall('petal', 40, {
      rMin: 4,
      rMax: 8,
      vMin: 30,
      vMax: 70,
      spin: 3,
      colors: ['#ef4444', '#f97316', '#fde047'],
    }),
  ]),
  def('dussehra', 'Dussehra', '🏹', 'Happy Dussehra', [
    scene('ravana'),
    scene('bow'),
    drift('arrow', 7, {
      rMin: 6,
      rMax: 9,
      vMin: 70,
      vMax: 120,
      sway: 0,
      rotate: false,
      colors: ['#fbbf24', '#f59e0b'],
    }),
    fall('flower', 40, {
      rMin: 5,
      rMax: 9,
      vMin: 30,
      vMax: 70,
      spin: 2,
      colors: ['#f97316', '#fb923c', '#fde047', '#f59e0b'],
    }),
    fireworks({ every: 3.5, hue: 30 }),
  ]),
  def('ganesh_chaturthi', 'Ganesh Chaturthi', '🐘', 'Ganpati Bappa Morya', [
    scene('ganesh'),
    scene('garland'),
    scene('glyph', { text: 'ॐ', color: '#fde68a', x: 'left' }),
    scene('swastik', { x: 'center' }),
    fall('petal', 30, {
      rMin: 4,
      rMax: 8,
      vMin: 30,
      vMax: 70,
      spin: 3,
      colors: ['#ef4444', '#f97316', '#fda4af'],
    }),
    rise('modak', 10, {
      rMin: 7,
      rMax: 11,
      vMin: 14,
      vMax: 26,
      sway: 10,
      rotate: false,
      colors: ['#fde68a', '#fbbf24'],
    }),
  ]),
  def('janmashtami', 'Janmashtami', '🪈', 'Happy Janmashtami', [
    scene('matki'),
    scene('flute'),
    fall('feather', 18, {
      rMin: 12,
      rMax: 20,
      vMin: 18,
      vMax: 40,
      spin: 1.2,
      sway: 26,
      colors: ['#22c55e', '#16a34a'],
    }),
    twinkle(30, { color: '#fde68a' }),
  ]),
  def('raksha_bandhan', 'Raksha Bandhan', '🎀', 'Happy Raksha Bandhan', [
    scene('thali'),
    fall('rakhi', 26, {
      rMin: 6,
      rMax: 10,
      vMin: 25,
      vMax: 55,
      spin: 2,
      colors: ['#ef4444', '#f59e0b', '#ec4899', '#7c3aed'],
    }),
    fall('petal', 20, {
      rMin: 4,
      rMax: 7,
      vMin: 30,
      vMax: 60,
      spin: 3,
      colors: ['#f97316', '#fb923c', '#fde047', '#f59e0b'],
    }),
  ]),
  def('saraswati_puja', 'Saraswati Puja', '🪷', 'Happy Saraswati Puja', [
    scene('veena'),
    scene('glyph', { text: 'ॐ', color: '#fde68a' }),
    rise('lotus', 8, {
      rMin: 8,
      rMax: 12,
      vMin: 8,
      vMax: 16,
      sway: 6,
      rotate: false,
      colors: ['#ffffff', '#fef3c7'],
    }),
    fall('petal', 35, {
      rMin: 4,
      rMax: 8,
      vMin: 25,
      vMax: 55,
      spin: 3,
      colors: ['#fde68a', '#ffffff', '#fef3c7', '#fbbf24'],
    }),
    twinkle(24, { color: '#fbbf24' }),
  ]),
  def('makar_sankranti', 'Makar Sankranti / Pongal', '🪁', 'Happy Makar Sankranti', [
    scene('kites', { count: 7 }),
    scene('rays'),
    rise('laddoo', 8, {
      rMin: 7,
      rMax: 11,
      vMin: 12,
      vMax: 24,
      sway: 8,
      rotate: false,
      colors: ['#d97706', '#f59e0b'],
    }),
  ]),
  def('ram_navami', 'Ram Navami', '🚩', 'Happy Ram Navami', [
    scene('flags', { colors: ['#f97316', '#f97316'] }),
    scene('bow', { color: '#fbbf24' }),
    scene('glyph', { text: 'ॐ', color: '#fde68a', x: 'left' }),
    scene('garland'),
    fall('petal', 30, {
      rMin: 4,
      rMax: 7,
      vMin: 30,
      vMax: 60,
      spin: 3,
      colors: ['#f97316', '#fb923c', '#fde047', '#f59e0b'],
    }),
  ]),
  def('chhath', 'Chhath Puja', '🌅', 'Happy Chhath Puja', [
    scene('sunrise'),
    scene('soop'),
    fall('flower', 20, {
      rMin: 5,
      rMax: 8,
      vMin: 25,
      vMax: 50,
      spin: 2,
      colors: ['#f97316', '#fb923c', '#fde047', '#f59e0b'],
    }),
  ]),
  def('karva_chauth', 'Karva Chauth', '🌙', 'Happy Karva Chauth', [
    scene('crescent', { r: 36 }),
    scene('chhalni'),
    twinkle(40),
    rise('dot', 10, {
      rMin: 1.5,
      rMax: 3,
      vMin: 8,
      vMax: 18,
      aMin: 0.4,
      aMax: 0.8,
      sway: 6,
      rotate: false,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
    }),
  ]),
  def('onam', 'Onam', '🌼', 'Happy Onam', [
    scene('pookalam'),
    scene('boat'),
    scene('olakkuda'),
    fall('flower', 50, {
      rMin: 4,
      rMax: 8,
      vMin: 30,
      vMax: 65,
      spin: 2,
      colors: ['#f59e0b', '#ef4444', '#fde047', '#a855f7', '#22c55e'],
    }),
  ]),
  def(
    'ramadan',
    'Ramadan',
    '🌙',
    'Ramadan Mubarak',
    [scene('starCrescent'), scene('mosque'), twinkle(42), scene('lanterns', { count: 4 })],
    { calm: true },
  ),
  def('eid', 'Eid ul-Fitr', '🌙', 'Eid Mubarak', [
    scene('starCrescent'),
    twinkle(42),
    scene('lanterns'),
    fall('confetti', 30, {
      vMin: 50,
      vMax: 110,
      spin: 4,
      colors: ['#10b981', '#fbbf24', '#ffffff', '#34d399'],
    }),
  ]),
  def('eid_ul_adha', 'Eid ul-Adha', '🕌', 'Eid Mubarak', [
    scene('starCrescent'),
    twinkle(36),
    scene('mosque'),
    scene('lanterns', { count: 3, alt: '#059669' }),
  ]),
  def(
    'milad',
    'Milad-un-Nabi',
    '💚',
    'Eid Milad-un-Nabi Mubarak',
    [
      scene('starCrescent'),
      twinkle(30, { color: '#34d399' }),
      scene('lights', { colors: ['#10b981', '#34d399', '#fbbf24'] }),
    ],
    { calm: true },
  ),
  def(
    'muharram',
    'Muharram',
    '🕊️',
    'Muharram',
    [scene('tasbih'), twinkle(16, { band: 0.4, color: '#6ee7b7' })],
    { calm: true },
  ),
  def(
    'advent',
    'Advent',
    '🕯️',
    'Blessed Advent',
    [
      scene('wreath'),
      fall('flake', 40, {
        rMin: 1.4,
        rMax: 3.2,
        vMin: 18,
        vMax: 50,
        aMin: 0.4,
        aMax: 0.9,
        rotate: false,
        colors: ['#93c5fd', '#ffffff'],
      }),
    ],
    { calm: true },
  ),
  def('christmas', 'Christmas', '🎄', 'Merry Christmas', [
    scene('nativityStar'),
    scene('church', { color: '#0f172a' }),
    scene('lights'),
    fall('bell', 10, { rMin: 7, rMax: 10, vMin: 20, vMax: 40, spin: 0.8, colors: ['#fbbf24'] }),
    fall('holly', 10, { rMin: 7, rMax: 10, vMin: 20, vMax: 45, spin: 1.5, colors: ['#15803d'] }),
    fall('flake', 110, {
      rMin: 1.4,
      rMax: 3.8,
      vMin: 22,
      vMax: 70,
      aMin: 0.45,
      aMax: 0.95,
      rotate: false,
      colors: ['#93c5fd', '#ffffff', '#bfdbfe'],
    }),
  ]),
  def('easter', 'Easter', '🐣', 'Happy Easter', [
    scene('lilies'),
    fall('egg', 14, {
      rMin: 6,
      rMax: 9,
      vMin: 25,
      vMax: 55,
      spin: 2,
      colors: ['#f9a8d4', '#a5b4fc', '#86efac', '#fde68a', '#93c5fd', '#fca5a5'],
    }),
    fall('petal', 30, {
      rMin: 4,
      rMax: 8,
      vMin: 25,
      vMax: 60,
      spin: 3,
      colors: ['#f9a8d4', '#a5b4fc', '#86efac', '#fde68a', '#93c5fd', '#fca5a5'],
    }),
    rise('dot', 12, {
      rMin: 6,
      rMax: 10,
      vMin: 12,
      vMax: 24,
      aMin: 0.5,
      aMax: 0.8,
      sway: 10,
      rotate: false,
      colors: ['#f9a8d4', '#a5b4fc', '#86efac', '#fde68a', '#93c5fd', '#fca5a5'],
    }),
  ]),
  def(
    'good_friday',
    'Good Friday',
    '✝️',
    'Good Friday',
    [scene('church', { color: '#3b0764' }), scene('candles', { count: 3 })],
    { calm: true },
  ),
  def('palm_sunday', 'Palm Sunday', '🌿', 'Blessed Palm Sunday', [
    scene('palms'),
    scene('church', { color: '#14532d' }),
    fall('leaf', 30, {
      rMin: 6,
      rMax: 11,
      vMin: 25,
      vMax: 55,
      spin: 2,
      colors: ['#22c55e', '#16a34a', '#4ade80'],
    }),
  ]),
  def('guru_nanak_jayanti', 'Guru Nanak Jayanti', '🪔', 'Happy Gurpurab', [
    scene('glyph', { text: '☬', color: '#fbbf24', size: 72 }),
    scene('glyph', { text: 'ੴ', color: '#fde68a', x: 'left', size: 54 }),
    rise('skylantern', 10, {
      rMin: 8,
      rMax: 13,
      vMin: 14,
      vMax: 26,
      sway: 8,
      rotate: false,
      colors: ['#f59e0b'],
    }),
    twinkle(30),
  ]),
  def('baisakhi', 'Baisakhi', '🌾', 'Happy Baisakhi', [
    scene('wheat'),
    scene('dhol'),
    scene('glyph', { text: '☬', color: '#f59e0b', size: 60 }),
    scene('kites', { count: 4, colors: ['#f59e0b', '#fde047', '#ef4444'] }),
    fall('leaf', 20, {
      rMin: 5,
      rMax: 9,
      vMin: 25,
      vMax: 50,
      spin: 2,
      colors: ['#fbbf24', '#f59e0b', '#fde047'],
    }),
  ]),
  def(
    'mahavir_jayanti',
    'Mahavir Jayanti',
    '🕊️',
    'Happy Mahavir Jayanti',
    [
      scene('jainHand'),
      scene('swastik', { x: 'left', color: '#f59e0b' }),
      rise('lotus', 7, {
        rMin: 8,
        rMax: 12,
        vMin: 6,
        vMax: 14,
        sway: 5,
        rotate: false,
        colors: ['#ffffff', '#fef3c7'],
      }),
      drift('dove', 5, {
        rMin: 7,
        rMax: 10,
        vMin: 20,
        vMax: 35,
        aMin: 0.7,
        aMax: 0.95,
        rotate: false,
        colors: ['#ffffff'],
      }),
      twinkle(18, { color: '#fde68a' }),
    ],
    { calm: true },
  ),
  def(
    'buddha_purnima',
    'Buddha Purnima',
    '🪷',
    'Happy Buddha Purnima',
    [
      scene('fullmoon'),
      scene('buddha'),
      scene('glyph', { text: '☸', color: '#fbbf24', x: 'left', size: 60 }),
      rise('lotus', 8, {
        rMin: 8,
        rMax: 13,
        vMin: 6,
        vMax: 14,
        sway: 5,
        rotate: false,
        colors: ['#f9a8d4', '#fbcfe8'],
      }),
      twinkle(24),
    ],
    { calm: true },
  ),
  def('republic_day', 'Republic Day', '🇮🇳', 'Happy Republic Day', [
    scene('flags'),
    scene('tricolourFlag'),
    fall('confetti', 70, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#FF9933', '#ffffff', '#138808', '#0b3d91'],
    }),
  ]),
  def('independence_day', 'Independence Day', '🇮🇳', 'Happy Independence Day', [
    scene('flags'),
    scene('chakra'),
    scene('kites', { count: 6, colors: ['#FF9933', '#ffffff', '#138808'] }),
    fall('confetti', 50, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#FF9933', '#ffffff', '#138808', '#0b3d91'],
    }),
    fireworks({ every: 3 }),
  ]),
  def('tricolour', 'Tricolour confetti', '🇮🇳', 'Jai Hind', [
    scene('flags', { colors: ['#FF9933', '#ffffff', '#138808'] }),
    rise('balloon', 8, {
      rMin: 11,
      rMax: 16,
      vMin: 18,
      vMax: 34,
      sway: 12,
      rotate: false,
      colors: ['#FF9933', '#f8fafc', '#138808'],
    }),
    fall('confetti', 90, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#FF9933', '#ffffff', '#138808', '#0b3d91'],
    }),
  ]),
  def(
    'gandhi_jayanti',
    'Gandhi Jayanti',
    '🕊️',
    'Gandhi Jayanti',
    [
      scene('charkha'),
      scene('glasses'),
      drift('dove', 5, {
        rMin: 7,
        rMax: 10,
        vMin: 18,
        vMax: 30,
        aMin: 0.7,
        aMax: 0.95,
        rotate: false,
        colors: ['#ffffff'],
      }),
    ],
    { calm: true },
  ),
  def('teachers_day', "Teachers' Day", '📚', "Happy Teachers' Day", [
    scene('chalkboard'),
    fall('book', 16, {
      rMin: 7,
      rMax: 11,
      vMin: 30,
      vMax: 60,
      spin: 1.5,
      colors: ['#4f46e5', '#0ea5e9', '#f59e0b', '#dc2626', '#16a34a'],
    }),
    fall('dot', 30, {
      rMin: 1.5,
      rMax: 3,
      vMin: 20,
      vMax: 50,
      aMin: 0.4,
      aMax: 0.8,
      rotate: false,
      colors: ['#ffffff', '#e5e7eb', '#fde68a'],
    }),
  ]),
  def('childrens_day', "Children's Day", '🎈', "Happy Children's Day", [
    scene('rainbow'),
    rise('balloon', 14, {
      rMin: 13,
      rMax: 21,
      vMin: 22,
      vMax: 48,
      sway: 14,
      rotate: false,
      colors: ['#ef4444', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899'],
    }),
    rise('bubble', 12, {
      rMin: 5,
      rMax: 12,
      vMin: 15,
      vMax: 35,
      sway: 16,
      rotate: false,
      colors: ['rgba(147,197,253,0.35)', 'rgba(249,168,212,0.35)'],
    }),
  ]),
  def(
    'constitution_day',
    'Constitution Day',
    '📜',
    'Constitution Day',
    [
      scene('tricolourFlag'),
      fall('book', 8, {
        rMin: 8,
        rMax: 11,
        vMin: 14,
        vMax: 26,
        aMin: 0.6,
        aMax: 0.9,
        spin: 0.6,
        colors: ['#0b3d91', '#1e40af'],
      }),
    ],
    { calm: true },
  ),
  def('admission_open', 'Admissions open', '🎓', 'Admissions are open', [
    rise('book', 10, {
      rMin: 8,
      rMax: 12,
      vMin: 16,
      vMax: 30,
      spin: 1,
      sway: 10,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#dc2626'],
    }),
    fall('confetti', 30, {
      vMin: 40,
      vMax: 90,
      spin: 3,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b'],
    }),
  ]),
  def(
    'exam_time',
    'Exam time (focus)',
    '📝',
    'Exam time — all the best',
    [
      twinkle(18, { band: 0.35, color: '#93c5fd' }),
      rise('dot', 14, {
        rMin: 1.5,
        rMax: 3.5,
        vMin: 8,
        vMax: 18,
        aMin: 0.25,
        aMax: 0.55,
        sway: 6,
        rotate: false,
        colors: ['#93c5fd', '#bfdbfe', '#c7d2fe'],
      }),
      scene('clock'),
    ],
    { calm: true, countdown: true },
  ),
  def('results_day', 'Results day', '🏆', 'Congratulations to all our students', [
    scene('trophy'),
    fall('confetti', 70, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899', '#10b981'],
    }),
    fireworks({ every: 2 }),
  ]),
  def('annual_day', 'Annual function', '🎭', 'Annual Function', [
    scene('curtains'),
    scene('spotlights'),
    fall('star', 40, {
      rMin: 3,
      rMax: 6,
      vMin: 30,
      vMax: 70,
      spin: 2,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
    }),
    fireworks({ every: 3.5 }),
  ]),
  def('sports_day', 'Sports day / festival', '🏅', 'Sports Day', [
    scene('flags', { colors: ['#ef4444', '#3b82f6', '#22c55e', '#fbbf24'] }),
    scene('medal'),
    fall('confetti', 40, {
      vMin: 60,
      vMax: 130,
      spin: 4,
      colors: ['#ef4444', '#3b82f6', '#22c55e', '#fbbf24'],
    }),
    rise('balloon', 6, {
      rMin: 11,
      rMax: 16,
      vMin: 18,
      vMax: 34,
      sway: 12,
      rotate: false,
      colors: ['#ef4444', '#3b82f6', '#22c55e', '#fbbf24'],
    }),
  ]),
  def('graduation', 'Graduation / farewell', '🎓', 'Congratulations, graduates', [
    rise('cap', 14, {
      rMin: 10,
      rMax: 16,
      vMin: 30,
      vMax: 60,
      spin: 2,
      sway: 12,
      colors: ['#111827', '#1f2937'],
    }),
    fall('confetti', 30, {
      vMin: 50,
      vMax: 120,
      spin: 4,
      colors: ['#fbbf24', '#4f46e5', '#ffffff'],
    }),
    fireworks({ every: 4, hue: 45 }),
  ]),
  def('founders_day', "Founder's day", '🏫', "Founder's Day", [
    scene('building'),
    scene('lights', { colors: ['#fbbf24', '#fde68a', '#f59e0b'] }),
    fall('star', 24, {
      rMin: 3,
      rMax: 6,
      vMin: 25,
      vMax: 60,
      spin: 2,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
    }),
  ]),
  def('welcome_back', 'Welcome back (new session)', '👋', 'Welcome back!', [
    scene('sunrise'),
    scene('flags', { colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899', '#22c55e'] }),
    rise('balloon', 8, {
      rMin: 12,
      rMax: 18,
      vMin: 20,
      vMax: 40,
      sway: 12,
      rotate: false,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899'],
    }),
  ]),
  def(
    'vacation',
    'Vacation',
    '🏖️',
    'Happy holidays',
    [
      scene('beach'),
      rise('bubble', 12, {
        rMin: 4,
        rMax: 10,
        vMin: 12,
        vMax: 28,
        sway: 12,
        rotate: false,
        colors: ['rgba(255,255,255,0.35)', 'rgba(186,230,253,0.4)'],
      }),
    ],
    { calm: true, countdown: true },
  ),
  def(
    'ptm',
    'Parent-teacher meeting',
    '🤝',
    'Parent-Teacher Meeting',
    [
      drift('chat', 9, {
        rMin: 9,
        rMax: 14,
        vMin: 10,
        vMax: 20,
        aMin: 0.45,
        aMax: 0.8,
        rotate: false,
        colors: ['#8b5cf6', '#6366f1', '#a78bfa', '#c084fc'],
      }),
      twinkle(14, { band: 0.4, color: '#c4b5fd' }),
    ],
    { calm: true, countdown: true },
  ),
  def('snow_light', 'Snow (light)', '❄️', '', [
    fall('flake', 60, {
      rMin: 1.2,
      rMax: 3,
      vMin: 18,
      vMax: 50,
      aMin: 0.4,
      aMax: 0.9,
      rotate: false,
      colors: ['#93c5fd', '#ffffff', '#bfdbfe'],
    }),
  ]),
  def('snow_heavy', 'Snow (heavy)', '🌨️', '', [
    scene('snowman'),
    fall('flake', 180, {
      rMin: 1.4,
      rMax: 4.5,
      vMin: 40,
      vMax: 110,
      aMin: 0.5,
      aMax: 1,
      sway: 30,
      rotate: false,
      colors: ['#93c5fd', '#ffffff', '#bfdbfe'],
    }),
  ]),
  def('rain', 'Rain', '🌧️', '', [rain(140)]),
  def('rain_lightning', 'Rain + lightning', '⛈️', '', [scene('cloudBand'), rain(180, { lightning: true })]),
  def('monsoon_leaves', 'Monsoon leaves', '🍃', '', [
    scene('cloudBand'),
    rain(70),
    fall('leaf', 25, {
      rMin: 6,
      rMax: 11,
      vMin: 40,
      vMax: 90,
      spin: 3,
      sway: 40,
      colors: ['#22c55e', '#16a34a', '#65a30d'],
    }),
  ]),
  def('autumn_leaves', 'Autumn leaves', '🍂', '', [
    fall('leaf', 40, {
      rMin: 6,
      rMax: 12,
      vMin: 25,
      vMax: 60,
      spin: 3,
      sway: 36,
      colors: ['#f97316', '#dc2626', '#f59e0b', '#a16207'],
    }),
  ]),
  def('spring_blossom', 'Spring blossom', '🌸', '', [
    scene('branch'),
    fall('petal', 55, {
      rMin: 4,
      rMax: 8,
      vMin: 25,
      vMax: 60,
      spin: 3,
      colors: ['#f9a8d4', '#fbcfe8', '#fda4af', '#fecdd3'],
    }),
  ]),
  def('sunny_rays', 'Sunny day', '☀️', '', [scene('rays')]),
  def('night_sky', 'Night sky', '🌌', '', [twinkle(60, { band: 0.8 }), scene('shooting')]),
  def('confetti', 'Confetti', '🎊', 'Celebration', [
    fall('confetti', 70, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899', '#10b981', '#ef4444'],
    }),
  ]),
  def('newyear', 'New Year', '🎆', 'Happy New Year', [
    scene('clock'),
    fall('confetti', 70, {
      vMin: 60,
      vMax: 140,
      spin: 4,
      colors: ['#4f46e5', '#06b6d4', '#f59e0b', '#ec4899', '#10b981', '#ef4444'],
    }),
    fireworks({ every: 1.6 }),
  ]),
  def('fireworks', 'Fireworks', '🎇', 'Congratulations', [fireworks({ every: 1.1 })]),
  def('balloons', 'Balloons', '🎈', 'Celebration Time', [
    rise('balloon', 16, {
      rMin: 13,
      rMax: 21,
      vMin: 22,
      vMax: 48,
      sway: 14,
      rotate: false,
      colors: ['#ef4444', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899', '#f97316'],
    }),
  ]),
  def('petals', 'Petal shower', '🌸', 'Best Wishes', [
    fall('petal', 60, {
      rMin: 4,
      rMax: 8,
      vMin: 35,
      vMax: 80,
      spin: 2.5,
      colors: ['#f9a8d4', '#fb7185', '#fdba74', '#fde68a', '#f472b6', '#fca5a5'],
    }),
  ]),
  def('hearts', 'Hearts', '💗', 'With love', [
    rise('heart', 22, {
      rMin: 5,
      rMax: 10,
      vMin: 18,
      vMax: 40,
      aMin: 0.5,
      aMax: 0.9,
      sway: 12,
      rotate: false,
      colors: ['#f43f5e', '#fb7185', '#ec4899', '#f9a8d4'],
    }),
  ]),
  def('sparkles', 'Sparkles', '✨', '', [
    fall('star', 50, {
      rMin: 2,
      rMax: 5,
      vMin: 15,
      vMax: 40,
      spin: 2,
      twinkle: true,
      colors: ['#fbbf24', '#fde68a', '#f59e0b'],
    }),
  ]),
  def('bubbles', 'Bubbles', '🫧', '', [
    rise('bubble', 30, {
      rMin: 5,
      rMax: 14,
      vMin: 15,
      vMax: 40,
      sway: 16,
      rotate: false,
      colors: ['rgba(147,197,253,0.35)', 'rgba(196,181,253,0.35)', 'rgba(167,243,208,0.35)'],
    }),
  ]),
  def('message_only', 'Message only (no animation)', '💬', '', []),
]);

/** The definition of an effect key, or null when the key names no festival. */
export function fxDefOf(effect: string): FxDef | null {
  // A Map yields undefined for a miss, and this turns it into null to match the signature. A hit
  // is always an object, so the fallback cannot hide one: message_only returns its definition with
  // an empty layer list, not null. Because it is a Map and not a plain object, inherited names
  // such as 'constructor' find nothing.
  return festiveRegistry.get(effect) ?? null;
}

/**
 * True for exactly the keys for which fxDefOf returns a definition, since both ask the same map.
 * That includes message_only, so a true result does not promise that there is anything to animate.
 */
export function isFestiveEffect(effect: string): boolean {
  return festiveRegistry.has(effect);
}
