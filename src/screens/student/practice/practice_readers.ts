// Pure readers and rules of the practice pages: paths, colours, figures and the answer check.

import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { asBool, asInt, textForm } from '../../../core/json_readers';
import type { V4IconName } from '../../../core/v4/ui';
import { roundHalfAway } from '../../../core/figures';

export const PRACTICE_BASE = '/index.php/mobile_api/api_practice';
export const PRACTICE_SUBJECTS_PATH = `${PRACTICE_BASE}/subjects`;
export const PRACTICE_RESOURCES_PATH = `${PRACTICE_BASE}/resources`;
export const PRACTICE_CHAPTERS_PATH = `${PRACTICE_BASE}/chapters`;
export const PRACTICE_START_PATH = `${PRACTICE_BASE}/start`;
export const PRACTICE_SUBMIT_PATH = `${PRACTICE_BASE}/submit`;

/**
 * A zero, an empty string or false counts as present, so the fallback wordings below are chosen
 * for undefined and null alone: a name sent as "" does not turn into "Subject".
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** "student_id" for a parent viewing a child; nothing for a student (the token says who). */
export function childQuery(studentId: number | null | undefined, isParent: boolean): Record<string, string> {
  // A parent with no child chosen also gets an empty query. Only null and undefined are ruled out,
  // so an id of 0 is still sent, as "0".
  return isParent && studentId !== null && studentId !== undefined ? { student_id: String(studentId) } : {};
}

/** `s` with "singular" for exactly one, else "plural". */
export const plural = (n: number, singular: string, pluralWord = `${singular}s`) =>
  n === 1 ? singular : pluralWord;

/**
 * The entries of a list that are objects, copied; null when the value is present
 * but not a list of objects (the reply is then unusable), [] when absent.
 */
export function objectList(value: unknown): JsonMap[] | null {
  // Absent and malformed have to stay apart: readChapterPage and the subjects load treat null as
  // an unusable reply, while [] is an ordinary empty section.
  if (!present(value)) return [];
  if (!Array.isArray(value)) return null;
  const out: JsonMap[] = [];
  for (const e of value) {
    // One bad entry rejects the whole list instead of being dropped, so [{id: 1}, 5] gives null
    // and no caller shows a list that is silently short.
    if (!isJsonObject(e)) return null;
    // The copy is shallow: a caller may add or replace top-level fields without touching the
    // reply, but nested lists and objects are still shared with it.
    out.push({ ...e });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Subjects

export interface SubjectLook {
  from: string;
  to: string;
  icon: V4IconName;
}

/**
 * The order is visible to users, since the position alone picks the look. subjectLook wraps at a
 * literal 6, so that number must change together with the length of this list. Position 6 gets the
 * first look again, position 7 the second.
 */
const SUBJECT_LOOKS: readonly SubjectLook[] = [
  { from: '#6366F1', to: '#8B5CF6', icon: 'book-open-variant' },
  { from: '#0EA5E9', to: '#22D3EE', icon: 'flask-outline' },
  { from: '#10B981', to: '#34D399', icon: 'calculator-variant-outline' },
  { from: '#F59E0B', to: '#FBBF24', icon: 'earth' },
  { from: '#EC4899', to: '#F472B6', icon: 'script-text-outline' },
  { from: '#EF4444', to: '#FB7185', icon: 'translate' },
];

/** A subject's colours and icon by its position; the first colour is its accent. */
export const subjectLook = (position: number): SubjectLook => SUBJECT_LOOKS[position % 6]!;

export const FORMULA_NOTES_COLOR = '#6366F1';
export const BOARD_QUESTIONS_COLOR = '#F59E0B';

export interface SubjectCard {
  id: number;
  name: string;
  /** The chapters page's title. */
  title: string;
  countLine: string;
}

/**
 * The card shows the name as sent, while the title falls back to "Subject" so that the chapters
 * page has a heading. A count of 1 gives "1 chapter", 3 gives "3 chapters".
 */
export function readSubject(s: JsonMap): SubjectCard {
  const count = asInt(s.chapter_count);
  const name = textForm(s.name);
  return {
    id: asInt(s.id),
    name,
    title: present(s.name) ? name : 'Subject',
    countLine: `${count} ${plural(count, 'chapter')}`,
  };
}

export interface ResourceTile {
  url: string;
  label: string;
  remarks: string;
  /** The page title: "title", else the label, else "Practice". */
  title: string;
}

export function readResource(r: JsonMap): ResourceTile {
  // The label prefers the subject's name and the page title prefers the resource's own title. With
  // subject_name "Maths" and title "Fractions" the tile reads "Maths" and the opened page
  // "Fractions"; with just one of the two sent, both use it.
  const label = present(r.subject_name)
    ? textForm(r.subject_name)
    : present(r.title)
      ? textForm(r.title)
      : '';
  const title = present(r.title) ? textForm(r.title) : label;
  return {
    url: textForm(r.file_url),
    label,
    remarks: textForm(r.remarks),
    title: title === '' ? 'Practice' : title,
  };
}

// ---------------------------------------------------------------------------
// Chapters

export const CHAPTER_TINTS: readonly { soft: string; strong: string }[] = [
  { soft: '#EDE9FE', strong: '#6D28D9' },
  { soft: '#CCFBF1', strong: '#0E7490' },
  { soft: '#FEF3C7', strong: '#B45309' },
  { soft: '#FFE4E6', strong: '#BE123C' },
  { soft: '#DCFCE7', strong: '#15803D' },
  { soft: '#DBEAFE', strong: '#1D4ED8' },
];

/** The mean of the chapters' progress, to the nearest whole percent (halves up). */
export function overallPct(chapters: readonly JsonMap[]): number {
  // Without this an empty list would divide 0 by 0 and put NaN on the page.
  if (chapters.length === 0) return 0;
  // The mean is rounded once, after summing, so no error builds up per chapter: 33 and 34 sum to
  // 67, the mean is 33.5 and the result 34.
  const sum = chapters.reduce((s, c) => s + asInt(c.progress_pct), 0);
  return roundHalfAway(sum / chapters.length);
}

export function progressHeading(count: number): string {
  return `${count} ${plural(count, 'chapter')} to practise`;
}

/**
 * Expects a percentage that is already whole, because the two special wordings are matched
 * exactly; 1 and 99 both read "Keep going".
 */
export function progressLine(pct: number): string {
  if (pct === 0) return 'Start with the first chapter.';
  if (pct === 100) return 'Every chapter attempted. Go again for a better score!';
  return `Keep going — you are ${pct}% through this subject.`;
}

export interface ChapterCardView {
  id: number;
  name: string;
  title: string;
  pct: number;
  topicsLine: string;
  /**
   * Follows the chapter's progress figure alone; the topic counts in topicsLine do not enter into
   * it.
   */
  done: boolean;
  chips: { icon: V4IconName; text: string }[];
}

export function readChapter(c: JsonMap): ChapterCardView {
  const topics = asInt(c.topic_count);
  const pct = asInt(c.progress_pct);
  const chips: ChapterCardView['chips'] = [];
  const cards = asInt(c.card_count);
  const questions = asInt(c.question_count);
  const materials = asInt(c.material_count);
  // Zero counts get no chip, and the order is fixed: cards, questions, reading. Counts of 1, 0 and
  // 3 give the two chips "1 card" and "3 to read"; three zeros leave the row empty.
  if (cards > 0) chips.push({ icon: 'lightbulb-on-outline', text: `${cards} ${plural(cards, 'card')}` });
  if (questions > 0)
    chips.push({ icon: 'help-circle-outline', text: `${questions} ${plural(questions, 'question')}` });
  if (materials > 0) chips.push({ icon: 'book-open-page-variant-outline', text: `${materials} to read` });
  return {
    id: asInt(c.id),
    name: textForm(c.name),
    title: present(c.name) ? textForm(c.name) : 'Chapter',
    pct,
    topicsLine: `${asInt(c.topics_done)} of ${topics} ${plural(topics, 'topic')} attempted`,
    done: pct === 100,
    chips,
  };
}

// ---------------------------------------------------------------------------
// Chapter page

export interface ChapterPage {
  chapter: JsonMap;
  materials: JsonMap[];
  topics: JsonMap[];
  cards: JsonMap[];
}

/**
 * The chapter page from "data", or null when a part has the wrong type. The deck holds
 * the chapter's own cards, then each topic's cards tagged with that topic's name.
 */
export function readChapterPage(data: unknown): ChapterPage | null {
  // The chapter object is required, unlike the three lists below, which may be absent and then
  // read as empty.
  if (!isJsonObject(data) || !isJsonObject(data.chapter)) return null;
  const topics = objectList(data.topics);
  const materials = objectList(data.materials);
  const cards = objectList(data.chapter_cards);
  if (!topics || !materials || !cards) return null;
  // The topics' cards are pushed onto the list that objectList built, so the reply's own array
  // does not grow. Two chapter cards followed by topics with three and one make a deck of six, in
  // that order.
  for (const t of topics) {
    const own = objectList(t.cards);
    if (!own) return null;
    // The tag comes after the spread, so it replaces any topic_name the card already carried.
    // readDeckCard later reads it as the card's topic.
    for (const card of own) cards.push({ ...card, topic_name: t.name });
    // Checked here and not kept: readTopic reads the same list again. Failing now rejects the page
    // as a whole, where readTopic would show a topic with wrongly typed materials as having no
    // notes.
    if (objectList(t.materials) === null) return null;
  }
  return { chapter: { ...data.chapter }, materials, topics, cards };
}

export const isSoftcopy = (m: JsonMap) => m.kind === 'softcopy';

export interface ChapterSummary {
  topics: string;
  cards: string;
  questions: string;
  /** Null when the chapter has no topics (no bar, no line). */
  progress: { pct: number; line: string } | null;
}

export function chapterSummary(page: ChapterPage): ChapterSummary {
  const n = page.topics.length;
  const q = page.topics.reduce((s, t) => s + asInt(t.question_count), 0);
  const c = page.cards.length;
  let progress: ChapterSummary['progress'] = null;
  // The guard also keeps n out of the division below when it is zero.
  if (n > 0) {
    // A topic counts as attempted under the same rule as in readTopic, a best total of at least 1.
    // The wording is picked from these counts and not from the rounded percentage: 199 of 200
    // rounds from 99.5 to 100, yet the line still says "199 of 200 topics attempted".
    const a = page.topics.filter((t) => asInt(t.best_total) >= 1).length;
    const line =
      a === 0
        ? 'Nothing attempted yet — pick any topic below.'
        : a === n
          ? 'Every topic attempted. Go again for a better score!'
          : `${a} of ${n} topics attempted`;
    // Two of three topics give 66.67, shown as 67.
    progress = { pct: roundHalfAway((a * 100) / n), line };
  }
  return {
    topics: `${n} ${plural(n, 'topic')}`,
    cards: `${c} ${plural(c, 'card')}`,
    questions: `${q} ${plural(q, 'question')}`,
    progress,
  };
}

export interface TopicView {
  id: number;
  name: string;
  playName: string;
  attempted: boolean;
  /**
   * Null until an attempt with a positive total exists, then correct over total, such as "Best
   * 7/10".
   */
  best: string | null;
  line: string;
  learn: boolean;
  test: boolean;
  notes: JsonMap[];
}

export function readTopic(t: JsonMap): TopicView {
  const q = asInt(t.question_count);
  const b = asInt(t.best_total);
  const c = asInt(t.best_correct);
  const l = asInt(t.time_limit_minutes);
  // A mode is offered when its flag is 1 and there is at least one question, so a topic without
  // questions offers neither mode whatever its flags say.
  const learn = asInt(t.allow_learn) === 1 && q >= 1;
  const test = asInt(t.allow_test) === 1 && q >= 1;
  let line = 'Nothing to practise here yet';
  // The time limit is mentioned only when the test is on offer and the limit is positive. Ten
  // questions with a limit of 15 read "10 questions · 15 min test"; with the test off, just "10
  // questions".
  if (q !== 0) line = `${q} ${plural(q, 'question')}${test && l > 0 ? ` · ${l} min test` : ''}`;
  return {
    id: asInt(t.id),
    name: textForm(t.name),
    playName: present(t.name) ? textForm(t.name) : 'Practice',
    attempted: b >= 1,
    best: b > 0 ? `Best ${c}/${b}` : null,
    line,
    learn,
    test,
    notes: objectList(t.materials) ?? [],
  };
}

export interface MaterialView {
  url: string;
  /** Title as sent ("" when absent). */
  title: string;
  html: boolean;
  link: boolean;
  label: string;
  line: string;
}

export function readMaterial(m: JsonMap): MaterialView {
  const html = asInt(m.is_html) === 1;
  // Being a link outranks being HTML in the line below: a material with both reads "Web link",
  // though both flags are still handed on.
  const link = m.type === 'link';
  return {
    url: textForm(m.open_url),
    title: textForm(m.title),
    html,
    link,
    label: present(m.title) ? textForm(m.title) : 'Material',
    line: link
      ? 'Web link'
      : html
        ? 'Read in the app'
        : present(m.orig_name)
          ? textForm(m.orig_name)
          : 'File',
  };
}

// ---------------------------------------------------------------------------
// Card deck

export const DECK_PAIRS: readonly [string, string][] = [
  ['#6D28D9', '#A855F7'],
  ['#0E7490', '#22C1A8'],
  ['#B45309', '#F59E0B'],
  ['#BE123C', '#FB7185'],
  ['#15803D', '#4ADE80'],
  ['#1D4ED8', '#60A5FA'],
];

/**
 * The index must not be negative: -1 % 6 is -1 in JavaScript, which finds no pair, and the "!"
 * only silences the type checker. The 6 must match the length of DECK_PAIRS.
 */
export const deckPair = (index: number): [string, string] => DECK_PAIRS[index % 6]!;

export interface DeckCard {
  title: string;
  content: string;
  detail: string;
  image: string;
  video: string;
  topic: string;
  more: boolean;
}

export function readDeckCard(c: JsonMap): DeckCard {
  const title = textForm(c.title);
  // Trimmed before the test for "more", so a detail made of blanks alone does not promise further
  // content.
  const detail = textForm(c.detail).trim();
  const image = textForm(c.image_url);
  const video = textForm(c.video_url);
  return {
    title: title === '' ? 'Did you know?' : title,
    content: textForm(c.content),
    detail,
    image,
    video,
    topic: textForm(c.topic_name),
    more: detail !== '' || video !== '' || image !== '',
  };
}

/** The number of dots and the highlighted one (-1 for none) of a deck. */
export function deckDots(count: number, current: number): { count: number; active: number } {
  // At most ten dots are drawn. In a deck of 15, card index 3 lights dot 3, while index 12 lies
  // past the last dot and gives -1. An empty deck gives no dots and -1.
  const n = Math.min(count, 10);
  return { count: n, active: current < n ? current : -1 };
}

// ---------------------------------------------------------------------------
// Questions

export interface Question {
  id: number;
  text: string;
  options: string[];
  /**
   * Position in options, or -1 when the reply gives none; choiceIsRight then accepts no choice.
   */
  correctIndex: number;
  written: boolean;
  type: string;
  subjective: boolean;
  correctAnswer: string;
  explanation: string;
  image: string;
  difficulty: string;
}

/**
 * A question without options is treated as written even if its flag says otherwise, since there
 * would be nothing to pick. Options that are not a list count as none.
 */
export function readQuestion(q: JsonMap): Question {
  const options = Array.isArray(q.options) ? q.options.map((o) => textForm(o)) : [];
  return {
    id: asInt(q.question_id),
    text: textForm(q.question),
    options,
    correctIndex: asInt(q.correct_index, -1),
    written: asBool(q.is_written) || options.length === 0,
    type: textForm(q.question_type),
    subjective: asBool(q.is_subjective),
    correctAnswer: textForm(q.correct_answer),
    explanation: textForm(q.explanation),
    image: textForm(q.image_url),
    difficulty: textForm(q.difficulty),
  };
}

/**
 * Combining marks are kept beside letters and digits because many scripts write vowels with them;
 * blanking them would split words. The "u" flag is what makes the \p classes work.
 */
const NOT_WORD = /[^\p{L}\p{N}\p{M}\s]+/gu;
const BLANKS = /\s+/gu;

/** An answer's normal form: lower case, punctuation and symbols as one blank, blanks squeezed. */
export function normAnswer(text: string): string {
  // Symbols become blanks before the squeeze, so the gaps they leave collapse too: "H2O, (Water)!"
  // ends as "h2o water".
  return text.toLowerCase().replace(NOT_WORD, ' ').replace(BLANKS, ' ').trim();
}

/**
 * Accepts "5.", ".5" and "1e3", and refuses the empty string, "0x10" and "Infinity", which Number
 * alone would turn into numbers.
 */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function decimalOf(text: string): number | null {
  const t = text.trim();
  // Validated digits only, so Number reads nothing more than the grammar allows.
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Whether a typed answer matches the expected one, as text or as a number. */
export function typedIsRight(correct: string, typed: string): boolean {
  // Must come before the comparison: an empty expected answer and an empty box would otherwise
  // have the same normal form and match.
  if (correct === '' || typed.trim() === '') return false;
  if (normAnswer(correct) === normAnswer(typed)) return true;
  // Reached when the texts differ. An expected "0.50" and a typed ".5" normalise to "0 50" and
  // "5", but both read as 0.5 and match. The tolerance also lets 0.3333 pass for 0.33333.
  const a = decimalOf(correct);
  const b = decimalOf(typed);
  return a !== null && b !== null && Math.abs(a - b) < 0.0001;
}

/** Whether the recorded choice is the right option. */
export function choiceIsRight(q: Question, chosen: string | undefined): boolean {
  // Options are compared by text, not by position, so two options with the same wording both
  // count. An index past the end finds undefined, which is excluded explicitly so that it cannot
  // equal a missing choice.
  const right = q.options[q.correctIndex];
  return q.correctIndex >= 0 && right !== undefined && chosen === right;
}

// ---------------------------------------------------------------------------
// Result

export const RIGHT_GREEN = '#10B981';
export const RIGHT_TEXT = '#059669';
export const WRONG_RED = '#EF4444';
export const MIDDLE_AMBER = '#F59E0B';
export const UNMARKED_INDIGO = '#6366F1';
export const SKIPPED_GREY = '#94A3B8';

export interface ResultBand {
  color: string;
  emoji: string;
  message: string;
}

/**
 * An attempt with nothing to mark scores 0 instead of dividing by zero. Seven of nine is 77.78, so
 * 78.
 */
export function resultScore(correct: number, total: number): number {
  return total <= 0 ? 0 : roundHalfAway((correct * 100) / total);
}

/**
 * The limits belong to the upper band and are tested from the top: 80 is green, 79 and 50 amber,
 * 49 red.
 */
export function resultBand(score: number): ResultBand {
  if (score >= 80) return { color: RIGHT_GREEN, emoji: '🎉', message: 'Excellent! You know this topic.' };
  if (score >= 50)
    return { color: MIDDLE_AMBER, emoji: '👍', message: 'Good going. Revise the misses below.' };
  return { color: WRONG_RED, emoji: '💪', message: 'Keep practising — read the answers below.' };
}

export function resultTime(seconds: number): string {
  // A negative duration is shown as "0m 0s"; 125 seconds become "2m 5s".
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}m ${s % 60}s`;
}

export interface ReviewEntry {
  question: string;
  chosen: string;
  correctAnswer: string;
  status: 'right' | 'wrong' | 'skipped' | 'unmarked';
  explanation: string;
}

export function readReview(r: unknown, position: number): ReviewEntry {
  // An entry that is not an object is read as an empty one, so it keeps its place in the review;
  // at position 2 it appears as "Question 3".
  const e = isJsonObject(r) ? r : {};
  // Entries count as graded unless the reply says otherwise. This is settled before is_correct is
  // looked at, so an ungraded answer reads "unmarked" even if is_correct is set.
  const graded = present(e.graded) ? asBool(e.graded) : true;
  const chosen = textForm(e.chosen);
  // A question left open is not a wrong answer: it reads "Skipped", not a red cross.
  const status = !graded
    ? 'unmarked'
    : asBool(e.is_correct)
      ? 'right'
      : chosen.trim() === ''
        ? 'skipped'
        : 'wrong';
  return {
    question: present(e.question) ? textForm(e.question) : `Question ${position + 1}`,
    chosen,
    correctAnswer: textForm(e.correct_answer),
    status,
    explanation: textForm(e.explanation),
  };
}
