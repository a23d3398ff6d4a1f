import { roundHalfAway } from '../../../core/figures';
import type { JsonMap } from '../../../core/envelope';
import { objectsOf, oneFlag, present, readInt, readNumber, readPlotPercent, sentText } from './readers';

export interface Subj {
  id: number;
  name: string;
  max: number;
  percentage: number;
  absent: boolean;
}

export interface Exam {
  name: string;
  overall: number;
  subjects: Subj[];
}

export interface Point {
  label: string;
  value: number;
}

export function readSubj(m: JsonMap): Subj {
  return {
    id: readInt(m.subject_id) ?? 0,
    name: sentText(m.subject_name),
    max: readNumber(m.max) ?? 0,
    percentage: readPlotPercent(m.percentage),
    absent: oneFlag(m.absent),
  };
}

export function readExam(m: JsonMap): Exam {
  return {
    name: present(m.exam_name) ? sentText(m.exam_name) : 'Exam',
    overall: readPlotPercent(m.overall_percentage),
    subjects: objectsOf(m.marks).map(readSubj),
  };
}

/** At most the first 8 characters, no ellipsis. */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= 8 ? name : chars.slice(0, 8).join('');
}

/** Subject id to name, ids above 0 only; the first name seen wins. */
export function subjectsOf(exams: readonly Exam[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const e of exams) for (const s of e.subjects) if (s.id > 0 && !out.has(s.id)) out.set(s.id, s.name);
  return out;
}

/** The chosen id, or the first subject's when nothing was chosen. */
export function effectiveSubject(
  chosen: number | null,
  subjects: ReadonlyMap<number, string>,
): number | null {
  if (chosen !== null) return chosen;
  const first = subjects.keys().next();
  return first.done ? null : first.value;
}

export function overallPoints(exams: readonly Exam[]): Point[] {
  return exams.map((e) => ({ label: shortName(e.name), value: e.overall }));
}

export function subjectPoints(exams: readonly Exam[], subjectId: number | null): Point[] {
  if (subjectId === null) return [];
  const out: Point[] = [];
  for (const e of exams) {
    const s = e.subjects.find((x) => x.id === subjectId);
    if (s && !s.absent && s.max > 0) out.push({ label: shortName(e.name), value: s.percentage });
  }
  return out;
}

/** Average percentage per subject id (0 included), highest first; ties keep first-seen order. */
export function subjectAverages(exams: readonly Exam[]): [string, number][] {
  const groups = new Map<number, { name: string; sum: number; count: number }>();
  for (const e of exams) {
    for (const s of e.subjects) {
      if (s.absent || s.max <= 0) continue;
      const g = groups.get(s.id) ?? { name: s.name, sum: 0, count: 0 };
      g.sum += s.percentage;
      g.count += 1;
      g.name = s.name;
      groups.set(s.id, g);
    }
  }
  const pairs = [...groups.values()].map((g): [string, number] => [g.name, g.sum / g.count]);
  // Array.prototype.sort is stable, so equal averages keep their order.
  return pairs.sort((a, b) => b[1] - a[1]);
}

export const wholeText = (n: number) => (Number.isFinite(n) ? String(roundHalfAway(n)) : String(n));

// The plot geometry of the line chart, in logical pixels.
export const PLOT_LEFT = 30;
export const PLOT_TOP = 8;

export interface ChartGeometry {
  w: number;
  h: number;
  /** y of the grid lines for 0, 25, 50, 75 and 100. */
  gridY: number[];
  points: { x: number; y: number; valueText: string; label: string }[];
  /** Width a point's label may take before it is cut. */
  labelSlot: number;
  bottom: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

export function chartGeometry(points: readonly Point[], width: number, height: number): ChartGeometry {
  const w = width - 36;
  const h = height - 30;
  const n = points.length;
  const gridY = [0, 1, 2, 3, 4].map((i) => PLOT_TOP + h * (1 - i / 4));
  return {
    w,
    h,
    gridY,
    bottom: PLOT_TOP + h,
    labelSlot: n > 0 ? w / n + 14 : 0,
    points: points.map((p, i) => {
      const c = Number.isNaN(p.value) ? 0 : Math.min(100, Math.max(0, p.value));
      return {
        x: n === 1 ? PLOT_LEFT + w / 2 : PLOT_LEFT + (w * i) / (n - 1),
        y: PLOT_TOP + h * (1 - c / 100),
        valueText: wholeText(p.value),
        label: p.label,
      };
    }),
  };
}

/** The bar fill of an average row, 0..1. */
export const barFill = (average: number) => clamp01(average / 100);
