import { isJsonObject, isOkEnvelope } from '../../../core/envelope';
import { asBool, asDouble, asInt, textForm } from '../../../core/json_readers';

/** One exam's outcome as the result page shows it. */
export interface ExamResult {
  published: boolean;
  negMark: boolean;
  ready: boolean;
  pendingGrading: number;
  totalMarks: number;
  netMarks: number;
  /** true passed, false failed, null: the exam has no pass mark. */
  passed: boolean | null;
  correct: number;
  wrong: number;
  answered: number;
  totalQuestions: number;
  negativeMarks: number;
}

/** Why a reply gives no result: the server's words, or a reply of the wrong shape. */
export type ResultReply = { result: ExamResult } | { message: string } | { malformed: true };

export function readResultReply(body: unknown): ResultReply {
  if (!isOkEnvelope(body)) {
    const sent = isJsonObject(body) && body.message !== null && body.message !== undefined;
    return { message: sent ? textForm(body.message) : 'Failed to load result' };
  }
  const data = body.data;
  if (!isJsonObject(data) || !isJsonObject(data.exam) || !isJsonObject(data.result))
    return { malformed: true };
  const e = data.exam;
  const r = data.result;
  return {
    result: {
      published: asInt(e.publish_result) === 1,
      negMark: asInt(e.neg_mark) === 1,
      ready: asBool(r.result_ready),
      pendingGrading: asInt(r.pending_grading),
      totalMarks: asDouble(r.total_marks),
      netMarks: asDouble(r.net_marks),
      passed: r.passed === null || r.passed === undefined ? null : r.passed === true,
      correct: asInt(r.correct),
      wrong: asInt(r.wrong),
      answered: asInt(r.answered),
      totalQuestions: asInt(r.total_questions),
      negativeMarks: asDouble(r.negative_marks),
    },
  };
}

/** A whole value without decimals, any other to the nearest tenth. */
export function trimTenth(x: number): string {
  if (x === Math.round(x)) return String(Math.round(x) + 0);
  return x.toFixed(1);
}

export function percentText(r: ExamResult): string {
  const pct = r.totalMarks > 0 ? (r.netMarks / r.totalMarks) * 100 : 0;
  return `${pct.toFixed(1)}%`;
}

/** The score card as it is spoken: the score, the percentage and, with a pass mark, the verdict. */
export function scoreLabel(r: ExamResult): string {
  const verdict = r.passed === null ? '' : r.passed ? ', passed' : ', failed';
  return `Score ${trimTenth(r.netMarks)} out of ${trimTenth(r.totalMarks)}, ${percentText(r)}${verdict}`;
}

export const PASS_GREEN = '#2E7D32';
export const FAIL_RED = '#C62828';

/** The score card's colour; the theme's primary colour when the exam has no pass mark. */
export function scoreColour(r: ExamResult, primary: string): string {
  if (r.passed === null) return primary;
  return r.passed ? PASS_GREEN : FAIL_RED;
}

export interface StatusCardText {
  kind: 'unpublished' | 'submitted' | 'grading';
  title: string;
  text: string;
}

export function statusCardText(r: ExamResult): StatusCardText {
  if (!r.published) {
    return {
      kind: 'unpublished',
      title: 'Result not published yet',
      text: 'Your exam has been submitted. The result will appear here once the teacher publishes it.',
    };
  }
  if (r.pendingGrading < 1)
    return { kind: 'submitted', title: 'Submitted', text: 'Your exam has been submitted.' };
  return {
    kind: 'grading',
    title: 'Grading in progress',
    text: `${r.pendingGrading} descriptive answer(s) are still being checked by the teacher. The final score will follow.`,
  };
}
