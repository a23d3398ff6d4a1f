/*
 * Reads the result and leaderboard replies of a quiz into totals, answer cards and board rows, and
 * formats the durations, rank colours and rank line that go with them. Lists pass through one
 * filter that drops entries that are not objects, and then through a reader for a single row. A
 * missing attempt is read as an empty object and a missing list as an empty one, so a partial
 * reply still gives usable values. No state is kept between calls.
 */
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { asDouble, asInt, textForm } from '../../../core/json_readers';
import { wholePoints } from './quiz_live_model';

/** Seconds under a minute as "59s", longer spans as "2m 5s". */
export function fmtDuration(ms: number): string {
  // Part seconds are cut, not rounded: 59,999 ms reads "59s". Minutes are not split into hours, so
  // an hour reads "60m 0s".
  const s = Math.floor(ms / 1000);
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}m ${s % 60}s`;
}

/** Gold, silver and bronze for the first three; grey for the rest (a darker grey in the board). */
export function rankColour(rank: number, inBoard: boolean): string {
  if (rank === 1) return '#D4AF37';
  if (rank === 2) return '#9AA1A8';
  if (rank === 3) return '#B46F2A';
  return inBoard ? '#757575' : '#9E9E9E';
}

export interface AttemptTotals {
  rank: number;
  totalScore: number;
  totalCorrect: number;
  totalQuestions: number;
  totalTimeMs: number;
}

/**
 * Gives an empty list for anything but an array, so the callers can map over it without a check.
 */
const objects = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const text = (v: unknown, absent = '') => textForm(v, absent);

export function readTotals(result: JsonMap): AttemptTotals {
  const a = isJsonObject(result.attempt) ? result.attempt : {};
  return {
    rank: asInt(a.rank),
    totalScore: asDouble(a.total_score),
    totalCorrect: asInt(a.total_correct),
    totalQuestions: asInt(a.total_questions),
    totalTimeMs: asInt(a.total_time_ms),
  };
}

/** The certificate's address, or '' when there is none. */
export function certificateUrl(result: JsonMap): string {
  return typeof result.certificate_url === 'string' ? result.certificate_url : '';
}

export type AnswerVerdict = 'correct' | 'skipped' | 'wrong';

export interface AnswerRow {
  key: string;
  label: string;
  selected: boolean;
  right: boolean;
}

export interface AnswerCard {
  verdict: AnswerVerdict;
  questionText: string;
  trueFalse: boolean;
  points: number;
  explanation: string;
  rows: AnswerRow[];
}

/**
 * The number 1 and the boolean true count; the text "1" does not.
 */
const oneOrTrue = (v: unknown) => v === 1 || v === true;

/** Keys of a "a, c"-style text: parts trimmed, empty ones dropped. */
export function splitKeys(v: string): Set<string> {
  // Splitting an empty text gives one empty part, so without the filter a skipped question would
  // hold an empty key.
  return new Set(
    v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

export function readAnswer(raw: JsonMap): AnswerCard {
  const type = text(raw.question_type, 'mcq');
  const trueFalse = type === 'true_false';
  const selected = splitKeys(text(raw.selected_options));
  const right = splitKeys(text(raw.correct_options));
  // True/false questions take fixed keys and labels and ignore the option fields. For other types
  // the rows with an empty label are dropped below, so a question with options a to c gets three
  // rows.
  const keys = trueFalse ? ['true', 'false'] : ['a', 'b', 'c', 'd'];
  const rows = keys
    .map((key) => ({
      key,
      label: trueFalse ? (key === 'true' ? 'True' : 'False') : text(raw[`option_${key}`]),
      selected: selected.has(key),
      right: right.has(key),
    }))
    .filter((r) => r.label !== '');
  // is_correct outranks expired: an answer with both flags is correct, one with expired alone is
  // skipped, and one with neither is wrong.
  return {
    verdict: oneOrTrue(raw.is_correct) ? 'correct' : oneOrTrue(raw.expired) ? 'skipped' : 'wrong',
    questionText: text(raw.question_text),
    trueFalse,
    points: asDouble(raw.points_awarded),
    explanation: text(raw.explanation),
    rows,
  };
}

export const readAnswers = (result: JsonMap) => objects(result.answers).map(readAnswer);

export interface BoardRow {
  rank: number;
  name: string;
  subtitle: string;
  totalScore: number;
  totalTimeMs: number;
}

/**
 * Absent parts of the subtitle are dropped before joining, so a class and a house without a
 * section are parted by a single dot.
 */
export function readBoardRow(raw: JsonMap): BoardRow {
  return {
    rank: asInt(raw.rank),
    name: text(raw.name, '—'),
    subtitle: [raw.class_name, raw.section_name, raw.house_name]
      .map((v) => text(v))
      .filter((s) => s !== '')
      .join(' · '),
    totalScore: asDouble(raw.total_score),
    totalTimeMs: asInt(raw.total_time_ms),
  };
}

export const readBoardRows = (board: JsonMap) => objects(board.leaderboard).map(readBoardRow);

/** "Your rank: #3  ·  870 pts", or null when the board gives no rank of the viewer. */
export function myRankLine(board: JsonMap): string | null {
  const mine = board.my_rank;
  // An entry without a rank is treated like no entry, which keeps the line from showing a "#" with
  // no number.
  if (!isJsonObject(mine) || mine.rank === null || mine.rank === undefined) return null;
  return `Your rank: #${text(mine.rank)}  ·  ${wholePoints(asDouble(mine.total_score))} pts`;
}
