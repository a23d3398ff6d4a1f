import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { fmt1, objectsOf, present, readInt, readNumber, sentText } from './readers';

export const ACHIEVEMENTS_PATH = '/index.php/mobile_api/api_student/achievements';
export const HOUSE_INDIGO = '#3F51B5';
export const SHARE_COPIED = 'Achievements copied — paste anywhere to share 🎉';

export interface AchievementsData {
  examRanks: JsonMap[];
  house: JsonMap | null;
  activities: JsonMap[];
}

export function readAchievements(data: JsonMap): AchievementsData {
  return {
    examRanks: objectsOf(data.exam_ranks),
    house: isJsonObject(data.house) ? data.house : null,
    activities: objectsOf(data.house_activities),
  };
}

/** One decimal with a final ".0" dropped; 0 when the value does not read as a number. */
export function num(v: unknown): string {
  return fmt1(readNumber(sentText(v)) ?? 0);
}

/** Nothing to show: no ranks, no activities, and no house or a house whose points are the number 0. */
export function isEmpty(d: AchievementsData): boolean {
  const points = d.house ? (present(d.house.points) ? d.house.points : 0) : 0;
  return d.examRanks.length === 0 && (d.house === null || points === 0) && d.activities.length === 0;
}

/** "#RRGGBB", "RRGGBB" or "AARRGGBB" as a colour ('#RRGGBBAA' form for React Native), else null. */
export function parseHex(text: string): string | null {
  let s = text.replace(/#/g, '').trim();
  if (s.length === 6) s = `FF${s}`;
  if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return null;
  const up = s.toUpperCase();
  const alpha = up.slice(0, 2);
  return alpha === 'FF' ? `#${up.slice(2)}` : `#${up.slice(2)}${alpha}`;
}

export function houseColor(house: JsonMap | null): string {
  return parseHex(house ? sentText(house.color) : '') ?? HOUSE_INDIGO;
}

export interface RankBadge {
  text: string;
  /** null: the theme's primary colour. */
  color: string | null;
  large: boolean;
}

export function rankOf(entry: JsonMap): number {
  return readInt(entry.rank) ?? 0;
}

export function rankBadge(rank: number): RankBadge {
  const large = rank <= 3;
  if (rank === 1) return { text: '🥇', color: '#FFC107', large };
  if (rank === 2) return { text: '🥈', color: '#9E9E9E', large };
  if (rank === 3) return { text: '🥉', color: '#CD7F32', large };
  return { text: `#${rank}`, color: null, large };
}

export function activityPoints(entry: JsonMap): string {
  return num(present(entry.individual_points) ? entry.individual_points : entry.final_points);
}

export function activitySubtitle(entry: JsonMap): string {
  return [sentText(entry.category_name), sentText(entry.activity_date)].filter((s) => s !== '').join(' • ');
}

export function houseName(house: JsonMap): string {
  return present(house.name) ? sentText(house.name) : 'My House';
}

export function housePointsLine(house: JsonMap): string {
  const count = present(house.activity_count) ? sentText(house.activity_count) : '0';
  return `${num(house.points)} points • ${count} activities`;
}

/** The plain-text summary put on the clipboard; every line ends with a line break. */
export function shareText(d: AchievementsData): string {
  const lines = ['🏆 My Achievements'];
  if (d.house) {
    const h = d.house;
    lines.push(
      '',
      `🏠 House: ${sentText(h.name)} — ${num(h.points)} points (${sentText(h.activity_count)} activities)`,
    );
  }
  if (d.examRanks.length > 0) {
    lines.push('', '📊 Exam Ranks:');
    for (const r of d.examRanks) lines.push(`  • ${sentText(r.exam_name)} — Rank #${sentText(r.rank)}`);
  }
  return lines.map((l) => `${l}\n`).join('');
}
