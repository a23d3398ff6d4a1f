/*
 * Turns loosely typed quiz JSON into records with fixed field types, and derives from them the
 * sections, texts and button states of the list, the quiz of the day and the lobby. The functions
 * are pure: the current time comes in as an argument and nothing is stored between calls. List
 * quizzes are placed by comparing that time with their start and end, while the quiz of the day
 * and the lobby go by the status, flags and second counts in their replies. A raw reply therefore
 * has to pass through its reader before the other functions can use it.
 */
import { parseDateTime } from '../../../core/date_time';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { asBool, asInt, textForm } from '../../../core/json_readers';

/** The list's three sections; the same text goes to the lobby as its bucket. */
export type QuizSection = 'live' | 'upcoming' | 'completed';
export const SECTIONS: readonly QuizSection[] = ['live', 'upcoming', 'completed'];

/** One quiz of the list reply. */
export interface QuizRecord {
  id: number;
  title: string;
  description: string;
  chapterName: string;
  /**
   * null when the reply gives no start; such a quiz falls in no section unless it is cancelled.
   */
  start: Date | null;
  durationMinutes: number;
  questionCount: number;
  cancelled: boolean;
  /** Only the JSON boolean true. */
  canStart: boolean;
  attemptsDone: number;
  allowedAttempts: number;
  locked: boolean;
  /** null when the reply has none. */
  lockMessage: string | null;
}

/**
 * Accepts any value: what is not a JSON object is read as an empty one, so a bad list entry
 * becomes a blank record instead of an error.
 */
export function readQuiz(raw: unknown): QuizRecord {
  const q = isJsonObject(raw) ? raw : {};
  const startText = textForm(q.start_at);
  // The maximum counts only when reattempts are allowed: a maximum of 3 with reattempts off still
  // gives 1 attempt.
  const maxAttempts = asInt(q.max_attempts, 1);
  return {
    id: asInt(q.id),
    title: textForm(q.title),
    description: textForm(q.description),
    chapterName: textForm(q.chapter_name),
    start: startText === '' ? null : parseDateTime(startText),
    durationMinutes: asInt(q.duration_minutes),
    questionCount: asInt(q.question_count),
    cancelled: textForm(q.status) === 'cancelled',
    canStart: q.can_start === true,
    attemptsDone: asInt(q.attempts_done),
    allowedAttempts: asBool(q.allow_reattempt) ? maxAttempts : 1,
    locked: asInt(q.locked) === 1,
    lockMessage: q.lock_message === null || q.lock_message === undefined ? null : textForm(q.lock_message),
  };
}

/**
 * The difference is not clamped: 1 allowed and 2 done gives -1, so "none left" means zero or less.
 */
export const remainingAttempts = (q: QuizRecord) => q.allowedAttempts - q.attemptsDone;

/**
 * null exactly when the start is null. A start at 09:50 with 20 minutes ends at 10:10, and a
 * duration of 0 puts the end on the start.
 */
function endOf(q: QuizRecord): number | null {
  return q.start === null ? null : q.start.getTime() + q.durationMinutes * 60_000;
}

/** Whether the quiz falls in `section` at `now`, by the device clock; a cancelled quiz is completed alone. */
export function inSection(q: QuizRecord, section: QuizSection, now: number): boolean {
  // Has to come before the time checks, since a cancelled quiz may have no start or may be inside
  // its time window.
  if (q.cancelled) return section === 'completed';
  const start = q.start?.getTime() ?? null;
  const end = endOf(q);
  switch (section) {
    case 'live':
      // The comparisons are strict here and in the other cases, so at the exact start or end
      // instant a quiz is in no section. With a duration of 0 no instant lies between the two, so
      // the quiz is never live.
      return start !== null && end !== null && now > start && now < end;
    case 'upcoming':
      return start !== null && now < start;
    case 'completed':
      return end !== null && now > end;
  }
}

/** The quizzes of one section in list order. */
export function bucket(list: readonly QuizRecord[], section: QuizSection, now: number): QuizRecord[] {
  return list.filter((q) => inSection(q, section, now));
}

/** The upcoming card's pill: how long until the start. */
export function fmtCountdown(start: Date | null, now: number): string {
  if (start === null) return 'TBD';
  const d = start.getTime() - now;
  // A difference of exactly 0 is not negative and goes on to "In <1 min".
  if (d < 0) return 'Starting…';
  const days = Math.floor(d / 86_400_000);
  // The limit is above 1, not from 1, so a single day is shown in hours: 47 hours read "In 47
  // hours" and 48 read "In 2 days". Hours and minutes follow the same rule.
  if (days > 1) return `In ${days} days`;
  const hours = Math.floor(d / 3_600_000);
  if (hours > 1) return `In ${hours} hours`;
  const minutes = Math.floor(d / 60_000);
  if (minutes > 1) return `In ${minutes} min`;
  // Reached from 0 up to just under 2 minutes, because one whole minute also fails the check
  // above.
  return 'In <1 min';
}

/** A short span of seconds in one unit: 1d, 5h, 59m, 59s. */
export function humanDuration(s: number): string {
  // Goes from the largest unit down and floors away the rest, so 3,599 gives 59m. Below 60 the
  // number is printed as given, without flooring.
  if (s >= 86_400) return `${Math.floor(s / 86_400)}d`;
  if (s >= 3_600) return `${Math.floor(s / 3_600)}h`;
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}m`;
}

/** The quiz of the day. */
export interface FeaturedQuiz {
  id: number;
  title: string;
  chapterName: string;
  status: string;
  canStart: boolean;
  /**
   * Taken from the reply as it stands; nothing here counts it down.
   */
  secondsToStart: number;
  questionCount: number;
  locked: boolean;
  lockMessage: string | null;
}

/**
 * Shares readQuiz for the common fields, so can_start and locked follow the same strict rules. The
 * title is read again from the raw value, because the base record has already turned it into text
 * and no longer tells null from an empty title.
 */
export function readFeatured(raw: JsonMap): FeaturedQuiz {
  const base = readQuiz(raw);
  return {
    id: base.id,
    title: raw.title === null || raw.title === undefined ? 'Quiz' : textForm(raw.title),
    chapterName: base.chapterName,
    status: textForm(raw.status),
    canStart: base.canStart,
    secondsToStart: asInt(raw.seconds_to_start),
    questionCount: base.questionCount,
    locked: base.locked,
    lockMessage: base.lockMessage,
  };
}

/**
 * Both conditions matter: a scheduled quiz whose seconds have reached 0 loses the upcoming pill
 * and the "Starts in" text, though featuredSection still sends it to the upcoming section.
 */
const upcomingFeatured = (f: FeaturedQuiz) => f.status === 'scheduled' && f.secondsToStart > 0;

/** The quiz-of-the-day pill: text and colour kind. */
export function featuredPill(f: FeaturedQuiz): {
  text: string;
  tone: 'red' | 'orange' | 'blueGrey' | 'primary';
} {
  // A live quiz that cannot be started fails this check and the next two, and ends up with the
  // neutral "QUIZ" pill.
  if (f.status === 'live' && f.canStart) return { text: 'LIVE NOW', tone: 'red' };
  if (upcomingFeatured(f)) return { text: 'UPCOMING', tone: 'orange' };
  if (f.status === 'completed') return { text: 'REVIEW', tone: 'blueGrey' };
  return { text: 'QUIZ', tone: 'primary' };
}

/** The quiz-of-the-day card's bottom line parts and its action label. */
export function featuredFooter(f: FeaturedQuiz): { count: string; startsIn: string; action: string } {
  // The completed status is tested before canStart, so a finished quiz offers its result even if
  // the flag is still true. 3599 seconds to the start give "Starts in 59m".
  return {
    count: f.questionCount > 0 ? `${f.questionCount} Qs` : '',
    startsIn: upcomingFeatured(f) ? `Starts in ${humanDuration(f.secondsToStart)}` : '',
    action: f.status === 'completed' ? 'View result' : f.canStart ? 'Play now' : 'Open',
  };
}

/**
 * Goes by the status alone; an unknown or empty one opens the upcoming section.
 */
export function featuredSection(f: FeaturedQuiz): QuizSection {
  return f.status === 'completed' ? 'completed' : f.status === 'live' ? 'live' : 'upcoming';
}

export const LOCK_FALLBACK = 'This quiz is locked until your fees are paid.';

// ---------------------------------------------------------------------------
// Lobby

export interface StudyItem {
  url: string;
  title: string;
  description: string | null;
}

export interface LobbyRecord {
  title: string;
  chapterName: string;
  durationMinutes: number;
  description: string;
  instructions: string;
  scoringMode: string;
  negativeMarking: boolean;
  liveLeaderboard: boolean;
  questionCount: number;
  isLive: boolean;
  secondsToStart: number;
  secondsToEnd: number;
  studyMaterial: StudyItem[];
  serverTz: string;
}

const present = (v: unknown) => v !== null && v !== undefined;

export function readStudyItem(raw: JsonMap): StudyItem {
  // Only null and undefined move on to the next choice, so an empty title stays empty and does not
  // give way to the file name.
  const title = present(raw.title) ? raw.title : present(raw.file_name) ? raw.file_name : 'Attachment';
  return {
    url: textForm(raw.url),
    title: textForm(title),
    description: present(raw.description) ? textForm(raw.description) : null,
  };
}

/** The lobby "data"; a missing "quiz" object reads as a quiz with no fields. */
export function readLobby(data: JsonMap): LobbyRecord {
  const quiz = isJsonObject(data.quiz) ? data.quiz : {};
  // Entries that are not objects are dropped before readStudyItem reads fields from them; anything
  // but an array counts as no material.
  const material = Array.isArray(data.study_material) ? data.study_material.filter(isJsonObject) : [];
  // Two levels are mixed here: the question count, live flag, second counts, material and time
  // zone lie beside "quiz" in the data, not inside it.
  return {
    title: textForm(quiz.title),
    chapterName: textForm(quiz.chapter_name),
    durationMinutes: asInt(quiz.duration_minutes),
    description: textForm(quiz.description),
    instructions: textForm(quiz.instructions),
    scoringMode: textForm(quiz.scoring_mode),
    negativeMarking: asBool(quiz.negative_marking_enabled),
    liveLeaderboard: asBool(quiz.show_live_leaderboard),
    questionCount: asInt(data.question_count),
    isLive: data.is_live === true,
    secondsToStart: asInt(data.seconds_to_start),
    secondsToEnd: asInt(data.seconds_to_end),
    studyMaterial: material.map(readStudyItem),
    serverTz: textForm(data.server_tz),
  };
}

/** The server's value for speed-weighted points. */
export const SPEED_WEIGHTED = 'speed_weighted';

/**
 * A mode without a label of its own is shown as sent, so a value new to the app still gives some
 * text.
 */
export function humanScoring(mode: string): string {
  switch (mode) {
    case SPEED_WEIGHTED:
      return 'Speed weighted (faster = more)';
    case 'pure_speed':
      return 'Pure speed';
    case 'speed_bonus':
      return 'Speed bonus';
    default:
      return mode;
  }
}

/**
 * Pads but never cuts, so fmtClock can show 102 minutes in full.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The lobby's countdown to the start. */
export function countdownText(seconds: number): string {
  // Hours and minutes are what remains after the larger units: 90,061 seconds give 1 day, 01 and
  // 01, and the last second is left out. Meant for counts of 0 and above; lobbyStrip calls it only
  // above 0.
  const days = Math.floor(seconds / 86_400);
  const h = two(Math.floor(seconds / 3_600) % 24);
  const m = two(Math.floor(seconds / 60) % 60);
  const s = two(seconds % 60);
  if (days < 1) return `Starts in ${h}:${m}:${s}`;
  return `Starts in ${days} day${days === 1 ? '' : 's'} ${h}:${m}`;
}

/** Minutes and seconds, the minutes never capped: 3600 reads 60:00. */
export function fmtClock(seconds: number): string {
  if (seconds <= 0) return '00:00';
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The hero's time strip while loaded. */
export function lobbyStrip(live: boolean, secondsToStart: number, secondsToEnd: number): string {
  // Live is asked first, so the seconds to the start do not matter while the quiz runs. When it is
  // not live, a count of 0 or less reads as closed, whatever secondsToEnd holds.
  if (live) return `LIVE — ${fmtClock(secondsToEnd)} left`;
  if (secondsToStart <= 0) return 'Quiz window closed';
  return countdownText(secondsToStart);
}

/** The lobby's start button. */
export function startButton(
  isParent: boolean,
  live: boolean,
  starting: boolean,
): { label: string; enabled: boolean; busy: boolean } {
  // Comes before the live checks, so a parent never gets an enabled button. Further down, starting
  // matters only while the quiz is live.
  if (isParent) return { label: 'Parents cannot play', enabled: false, busy: false };
  if (live && starting) return { label: 'Start Quiz', enabled: false, busy: true };
  if (live) return { label: 'Start Quiz', enabled: true, busy: false };
  return { label: 'Waiting for start', enabled: false, busy: false };
}

/** A figure's label in the number it counts: 1 "Question", 3 "Questions". */
export function figureLabel(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}
