/*
 * Turns the server's reply for an OMR answer sheet into values ready for display. readOmrReply
 * checks the envelope and gives a message or a sheet, whose subjects pass through readSubject. The
 * summary and the questions stay raw maps in that sheet; summaryChips and readOmrQuestion turn
 * them into chips and cards in a separate step. A missing count reads as 0 and an unknown status
 * as blank.
 */
import { envelopeMessage, isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { readNumber } from '../exams/readers';

/** Two decimals at most, trailing zeros dropped: 40, 37.5, 0.25. */
export function fmtOmr(n: number): string {
  let s = n.toFixed(2);
  // 40 goes "40.00", "40.", "40". The "." check spares exponent forms: 1e30 comes out of toFixed
  // as "1e+30", and its last zero must stay.
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative such as -0.001 rounds to "-0.00", which the stripping leaves as "-0".
  return s === '-0' ? '0' : s;
}

export interface OmrChip {
  label: string;
  value: string;
  fill: string;
  text: string;
}

/** The five summary chips. */
export function summaryChips(summary: JsonMap): OmrChip[] {
  const count = (v: unknown) => textForm(v, '0');
  const marks = (v: unknown) => fmtOmr(readNumber(v) ?? 0);
  return [
    { label: 'Total', value: count(summary.total), fill: '#EEF2FF', text: '#4338CA' },
    { label: 'Correct', value: count(summary.correct), fill: '#DCFCE7', text: '#166534' },
    { label: 'Wrong', value: count(summary.wrong), fill: '#FEE2E2', text: '#991B1B' },
    { label: 'Not attempted', value: count(summary.blank), fill: '#F1F5F9', text: '#475569' },
    {
      label: 'Score',
      value: `${marks(summary.marks)} / ${marks(summary.full)}`,
      fill: '#FEF9C3',
      text: '#854D0E',
    },
  ];
}

export interface OmrSubject {
  heading: string;
  questions: JsonMap[];
}

export function readSubject(s: JsonMap): OmrSubject {
  const n = (v: unknown) => textForm(v, '0');
  return {
    heading: `${textForm(s.subject_name)}  (${n(s.correct)} correct, ${n(s.wrong)} wrong, ${n(s.blank)} blank)`,
    questions: Array.isArray(s.questions) ? s.questions.filter(isJsonObject) : [],
  };
}

export type OmrState = 'correct' | 'wrong' | 'blank';

/**
 * Keyed by every OmrState, so a new state does not compile until it has a look.
 */
export const OMR_LOOK: Record<OmrState, { fill: string; border: string; word: string; colour: string }> = {
  correct: { fill: '#F0FDF4', border: '#86EFAC', word: 'Correct', colour: '#166534' },
  wrong: { fill: '#FEF2F2', border: '#FCA5A5', word: 'Wrong', colour: '#991B1B' },
  blank: { fill: '#F8FAFC', border: '#E2E8F0', word: 'Not attempted', colour: '#64748B' },
};

export interface OmrOptionRow {
  text: string;
  mark: 'correct' | 'given' | null;
}

/** One question card's content. */
export interface OmrQuestion {
  state: OmrState;
  /** "Q12. " */
  number: string;
  text: string;
  /** The option rows A to D; empty when the question sent no options. */
  options: OmrOptionRow[];
  /** The answer line of a question without options. */
  answerLine: string;
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

export function readOmrQuestion(q: JsonMap): OmrQuestion {
  const status = textForm(q.status, 'blank');
  // Any status but "correct" or "wrong", "skipped" for instance, shows as not attempted.
  const state: OmrState = status === 'correct' || status === 'wrong' ? status : 'blank';
  // null is kept apart from text so that the answer line can put its own fallback in its place.
  const correct = q.correct === null || q.correct === undefined ? null : textForm(q.correct);
  const given = q.given === null || q.given === undefined ? null : textForm(q.given);
  // LETTERS has four entries; a fifth option would have no letter, so it is cut here.
  const options = Array.isArray(q.options) ? q.options.slice(0, 4) : [];
  return {
    state,
    number: `Q${textForm(q.qno)}. `,
    text: textForm(q.text),
    options: options.map((o, i) => {
      const letter = LETTERS[i]!;
      // The correct letter is tested first, so a right answer is marked "correct" and not "given".
      // The match is exact, including case.
      const mark = letter === correct ? 'correct' : letter === given ? 'given' : null;
      return { text: `${letter}. ${textForm(o)}${markText(mark)}`, mark };
    }),
    answerLine: `Your answer: ${given ?? 'Not attempted'}   •   Correct: ${correct ?? '—'}`,
  };
}

function markText(mark: OmrOptionRow['mark']): string {
  if (mark === 'correct') return '  ✓ correct';
  if (mark === 'given') return '  ✗ your answer';
  return '';
}

export interface OmrSheet {
  summary: JsonMap | null;
  subjects: OmrSubject[];
}

/** The sheet of a success reply, or the message to show instead. */
export function readOmrReply(body: unknown): OmrSheet | { message: string } {
  // A successful reply whose data is no object, such as an empty list, also ends as a message.
  if (!isOkEnvelope(body) || !isJsonObject(body.data)) {
    return { message: envelopeMessage(body, 'No answer sheet available') };
  }
  const data = body.data;
  return {
    summary: isJsonObject(data.summary) ? data.summary : null,
    subjects: Array.isArray(data.subjects) ? data.subjects.filter(isJsonObject).map(readSubject) : [],
  };
}
