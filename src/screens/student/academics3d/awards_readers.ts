/*
 * Turns the awards reply into titles, numbers and ready-made lines for display. Every reader takes
 * untyped data and substitutes defaults instead of reporting errors: `awardInt` settles the whole
 * numbers, `obj` and `objects` replace or drop values of the wrong shape, and `textForm` produces
 * the texts. The readers are pure functions and share just the constant icon table, so they can be
 * called in any order.
 */
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { strictIntText, textForm } from '../../../core/json_readers';
import { plural } from '../practice/practice_readers';

/** Whole numbers of the awards reply: numbers truncated, whole-number texts parsed, the rest 0. */
export function awardInt(value: unknown): number {
  // NaN and the infinities give 0. The `|| 0` also turns negative zero into plain 0: -0.4
  // truncates to -0, which strict comparisons tell apart from 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === null || value === undefined) return 0;
  return strictIntText(textForm(value)) ?? 0;
}

/**
 * Tiers, kinds and mission medals are all looked up here, so a new key takes effect for all three.
 */
const ICONS = new Map<string, string>([
  ['bronze', '🥉'],
  ['silver', '🥈'],
  ['gold', '🥇'],
  ['champion', '🏆'],
  ['perfect', '💎'],
  ['milestone', '🎖\uFE0F'],
  ['streak', '🔥'],
]);

/** The emoji of an award: by its tier, else its kind, else a medal. */
export function iconOf(record: unknown): string {
  const r = isJsonObject(record) ? record : {};
  return ICONS.get(textForm(r.tier)) ?? ICONS.get(textForm(r.kind)) ?? '🏅';
}

/** A mission's medal emoji; '' for one not in the table. */
export function medalOf(value: unknown): string {
  // Unlike `iconOf`, there is no second lookup and no default medal, so an unknown value adds no
  // emoji to the chip.
  return ICONS.get(textForm(value)) ?? '';
}

export function awardsTitle(
  studentId: number | null | undefined,
  childName: string | null | undefined,
): string {
  // Tests for absence rather than falsiness, so a student id of 0 still counts as a child's page.
  if (studentId === null || studentId === undefined) return 'My 3D Awards';
  return childName ? `3D Awards · ${childName}` : '3D Awards';
}

const obj = (v: unknown): JsonMap => (isJsonObject(v) ? v : {});
/**
 * Drops entries that are not objects and keeps the rest in order, so indexes and lengths taken
 * afterwards refer to the surviving entries.
 */
const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** What the hero card shows. */
export interface AwardsHero {
  level: number;
  progress: number;
  name: string;
  total: number;
  progressLine: string;
  /** null when there is no rank. */
  rankLine: string | null;
}

export function heroOf(data: JsonMap, forChild: boolean): AwardsHero {
  const lv = obj(data.level);
  // Kept within 1 to 9999, so a missing level, read as 0, shows as 1. The progress line adds 1
  // afterwards and can therefore name level 10000.
  const level = Math.min(9999, Math.max(1, awardInt(lv.level)));
  // Progress must be a real number; a text such as '0.5' counts as 0. The clamp to 0 to 1 below is
  // what the level ring relies on.
  const raw = typeof lv.progress === 'number' && Number.isFinite(lv.progress) ? lv.progress : 0;
  // A missing or unreadable rank becomes 0, and ranks below 1 produce no rank line.
  const rank = awardInt(data.rank);
  return {
    level,
    progress: Math.min(1, Math.max(0, raw)),
    name: lv.name === undefined || lv.name === null ? 'Rookie' : textForm(lv.name),
    total: awardInt(data.total),
    progressLine: `${awardInt(lv.into)} / ${awardInt(lv.span)} to Level ${level + 1}`,
    rankLine:
      rank > 0 ? `#${rank} of ${awardInt(data.class_size)} in ${forChild ? 'the' : 'your'} class` : null,
  };
}

export function countsOf(data: JsonMap) {
  const c = obj(data.counts);
  return {
    missions: awardInt(c.missions),
    stars: awardInt(c.stars),
    gold: awardInt(c.gold),
    silver: awardInt(c.silver),
    bronze: awardInt(c.bronze),
  };
}

export const NO_MISSIONS_STUDENT =
  'No missions yet. Open any model in 3D Academics (or a 3D window in a Practice lesson), press 🎮 Game Mode and finish a mission — your points and medals land here.';
export const NO_MISSIONS_PARENT =
  'No Game Mode missions yet. In 3D Academics (and the 3D windows in Practice lessons) your child can press 🎮 Game Mode, finish missions and earn points and medals.';

/** "★★☆" for 2 stars; kept within 0 to 3. */
export function starsText(stars: unknown): string {
  // Clamping comes before `repeat`, which throws on a negative count: -1 gives three empty stars
  // and 5 gives three full ones.
  const n = Math.min(3, Math.max(0, awardInt(stars)));
  return '★'.repeat(n) + '☆'.repeat(3 - n);
}

/** Position marks of the top list: medals for the first three rows, then numbers. */
export function positionMark(index: number): string {
  // Index 2 still finds a medal; index 3 is past the array, so the fallback gives "4".
  return ['🥇', '🥈', '🥉'][index] ?? String(index + 1);
}

export function topRows(data: JsonMap) {
  // Positions are numbered after filtering, so a dropped entry leaves no gap in the marks. `me`
  // must be exactly true; a text or a 1 does not mark the row.
  return objects(data.top).map((r, i) => ({
    mark: positionMark(i),
    me: r.me === true,
    name: `${textForm(r.name)}${r.me === true ? '  (you)' : ''}`,
    level: `Lv ${awardInt(r.level)}  `,
    total: `${awardInt(r.total)} XP`,
  }));
}

export function badgesOf(data: JsonMap) {
  return objects(data.badges).map((b) => ({
    icon: iconOf(b),
    title: textForm(b.title),
    points: `+${awardInt(b.points)}`,
  }));
}

/**
 * `model` stays null when absent, so the caller can tell a missing model from one with an empty
 * name.
 */
export function recentOf(data: JsonMap) {
  return objects(data.recent).map((b) => ({
    icon: iconOf(b),
    title: textForm(b.title),
    model: b.model === undefined || b.model === null ? null : textForm(b.model),
    points: `+${awardInt(b.points)}`,
  }));
}

/**
 * Entries are not filtered by type here: each one becomes a bullet line through `textForm`.
 */
export function rulesOf(data: JsonMap): string[] {
  return Array.isArray(data.rules) ? data.rules.map((r) => `•  ${textForm(r)}`) : [];
}

/** Chapter cards: title, subtitle, and each model's line with its mission chips. */
export function chaptersOf(data: JsonMap) {
  return objects(data.chapters).map((c) => {
    const cls = awardInt(c.class);
    // A class below 1 means the entry has no class, so the title is the bare name and the subtitle
    // below loses its class and subject prefix.
    const title = cls < 1 ? textForm(c.name) : `Ch ${awardInt(c.no)} · ${textForm(c.name)}`;
    const missionCount = awardInt(c.missions);
    const prefix = cls >= 1 ? `Class ${cls} ${textForm(c.subject)} · ` : '';
    const subtitle = `${prefix}${missionCount} ${plural(missionCount, 'mission')} · ${awardInt(c.stars)}★ · ${awardInt(c.points)} XP`;
    const models = objects(c.models).map((m) => {
      const missions = objects(m.missions);
      const total = awardInt(m.missions_total);
      // The first number counts the mission objects received and the second is the total from the
      // reply: two missions with a total of 3 read "2 of 3". With a total below 1 the count is
      // left out.
      return {
        line: `${textForm(m.title)}${total >= 1 ? `  ·  ${missions.length} of ${total}` : ''}`,
        chips: missions.map((x) => {
          // The trailing space is added whenever a medal value is present, even if `medalOf` finds
          // no emoji for it. The name after it falls back to the id when the title is empty.
          const medal = x.medal === undefined || x.medal === null ? '' : `${medalOf(x.medal)} `;
          const name = textForm(x.title) !== '' ? textForm(x.title) : textForm(x.id);
          return `${medal}${name}  ${starsText(x.stars)}  ${awardInt(x.points)} XP`;
        }),
      };
    });
    return { title, subtitle, models };
  });
}
