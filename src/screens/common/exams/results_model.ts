/*
 * Turns one exam record from a results reply into a model that a screen can draw as it stands,
 * with every text already formatted and every choice of what to hide already made. The card reader
 * settles the lock first, then works out from the record whether marks and grades may be shown,
 * and hands both switches to the row reader so that the card and its subject rows hide the same
 * things. Nothing is kept between calls, and an empty string in a model means that the piece is
 * left out.
 */
import type { JsonMap } from '../../../core/envelope';
import {
  fmt1,
  flag,
  objectsOf,
  oneFlag,
  present,
  readInt,
  readNumber,
  readPercent,
  sentText,
} from './readers';

export const STUDENT_EXAM_RESULTS_PATH = '/index.php/mobile_api/api_student/exam_results';
export const DEFAULT_LOCK_MESSAGE = 'This result is locked until your fees are paid.';
export const SUMMARY_JOIN = '   •   ';
export const PARTS_JOIN = '  •  ';

export interface MarkRow {
  subject: string;
  absent: boolean;
  failed: boolean;
  /** '' for no value text. */
  value: string;
  /** '' for no parts line. */
  partsLine: string;
  /** '' for no position chip. */
  positionChip: string;
  /** '' for no grade chip. */
  grade: string;
}

export interface SummaryRow {
  label: string;
  value: string;
}

export interface ResultSummaryValues {
  rows: SummaryRow[];
  /** '' for no result row. */
  result: string;
  /**
   * Worked out even when marks are hidden and `result` is therefore empty, so it has a meaning
   * only beside a non-empty `result`.
   */
  resultPassed: boolean;
  remark: string;
}

/**
 * Check `kind` first: a locked card carries no marks, totals or exam id at all.
 */
export type ExamCardModel =
  | { kind: 'locked'; name: string; message: string }
  | {
      kind: 'open';
      name: string;
      /**
       * 0 when the record gives no readable id.
       */
      examId: number;
      summaryLine: string;
      marks: MarkRow[];
      summary: ResultSummaryValues;
      omrAvailable: boolean;
    };

const withDefault = (v: unknown, fallback: string) => (present(v) ? sentText(v) : fallback);

/** Passed when "passed" is 1, "1" or true; no marking when it is absent. */
function passMarking(v: unknown): 'none' | 'passed' | 'failed' {
  // Absent is kept apart from failed, so a row without the field is not marked as a failure.
  if (!present(v)) return 'none';
  return v === 1 || v === '1' || v === true ? 'passed' : 'failed';
}

/**
 * Absence outranks everything else in the row: the value becomes "Absent", and the failed mark,
 * parts, position and grade are all dropped.
 */
export function readMarkRow(m: JsonMap, marksShown: boolean, gradesShown: boolean): MarkRow {
  const absent = m.absent === 1;
  const failed = !absent && passMarking(m.passed) === 'failed';
  const max = readNumber(m.max) ?? 0;
  const obtained = readNumber(m.obtained) ?? 0;
  // With marks shown, a maximum of 0 or none at all cannot make a fraction, so the record's own
  // mark text is used, or "-". With marks hidden, the grade point stands in, and without one the
  // value stays empty.
  let value: string;
  if (absent) value = 'Absent';
  else if (marksShown) value = max > 0 ? `${fmt1(obtained)}/${fmt1(max)}` : withDefault(m.mark, '-');
  else {
    const gp = readNumber(m.grade_point);
    value = gp === null ? '' : `GP ${fmt1(gp)}`;
  }
  const parts = Array.isArray(m.parts) ? objectsOf(m.parts) : [];
  // The breakdown needs at least two parts; a single part gives no line.
  const partsLine =
    marksShown && !absent && parts.length >= 2
      ? parts
          .map(
            (p) => `${sentText(p.name)} ${fmt1(readNumber(p.obtained) ?? 0)}/${fmt1(readNumber(p.max) ?? 0)}`,
          )
          .join(PARTS_JOIN)
      : '';
  let positionChip = '';
  if (present(m.position) && !absent) {
    // A class size below 1 is left off: position 3 of 40 gives "Pos 3/40", but with a size of 0
    // just "Pos 3".
    const outOf = readInt(m.position_out_of) ?? 0;
    positionChip = `Pos ${sentText(m.position)}${outOf >= 1 ? `/${outOf}` : ''}`;
  }
  const grade = gradesShown && !absent ? sentText(m.grade) : '';
  return { subject: sentText(m.subject_name), absent, failed, value, partsLine, positionChip, grade };
}

/** One card of the results list. */
export function readExamCard(r: JsonMap): ExamCardModel {
  const name = withDefault(r.exam_name, 'Exam');
  if (oneFlag(r.locked)) {
    return { kind: 'locked', name, message: withDefault(r.lock_message, DEFAULT_LOCK_MESSAGE) };
  }
  const marksShown = flag(r.show_marks);
  const gradesShown = flag(r.show_grade);
  const examId = readInt(r.exam_id) ?? 0;
  const totalObtained = readNumber(r.total_obtained) ?? 0;
  const totalMax = readNumber(r.total_max) ?? 0;
  // Read from its own field, not calculated from the two totals.
  const percentage = readPercent(r.overall_percentage);
  const grade = sentText(r.overall_grade);
  const gpa = readNumber(r.gpa);
  const result = sentText(r.result);
  const remark = sentText(r.teacher_remark);
  const outOf = readInt(r.class_out_of) ?? 0;
  const hasPosition = present(r.class_position);
  const position = sentText(r.class_position);
  // Shared by the summary line and the rows below, so the totals appear in both or in neither.
  const showTotals = marksShown && totalMax > 0;

  const line: string[] = [];
  if (showTotals) line.push(`${fmt1(totalObtained)}/${fmt1(totalMax)} (${fmt1(percentage)}%)`);
  if (gradesShown && grade !== '') line.push(`Grade ${grade}`);
  if (hasPosition) line.push(`Class #${position}${outOf >= 1 ? `/${outOf}` : ''}`);
  // The rank goes into this line only; the summary rows have no entry for it.
  if (present(r.rank)) line.push(`Rank #${sentText(r.rank)}`);

  const rows: SummaryRow[] = [];
  if (showTotals) {
    rows.push({ label: 'Grand Total', value: `${fmt1(totalObtained)}/${fmt1(totalMax)}` });
    rows.push({ label: 'Percentage', value: `${fmt1(percentage)}%` });
  }
  if (gradesShown && grade !== '') rows.push({ label: 'Overall Grade', value: grade });
  // Two fixed decimals, so 3.5 reads "3.50". A GPA of 0 is still listed, as only null leaves it
  // out.
  if (gradesShown && gpa !== null) rows.push({ label: 'GPA', value: gpa.toFixed(2) });
  if (hasPosition)
    rows.push({ label: 'Class Position', value: `${position}${outOf >= 1 ? ` / ${outOf}` : ''}` });

  return {
    kind: 'open',
    name,
    examId,
    summaryLine: line.join(SUMMARY_JOIN),
    marks: objectsOf(r.marks).map((m) => readMarkRow(m, marksShown, gradesShown)),
    summary: {
      rows,
      result: marksShown ? result : '',
      resultPassed: result === 'Pass',
      remark,
    },
    omrAvailable: oneFlag(r.omr_available),
  };
}
