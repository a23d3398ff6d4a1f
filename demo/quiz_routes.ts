// The demo school's live quizzes: the list and the quiz of the day, lobbies, attempts played
// question by question against a real time limit, results with a certificate, leaderboards.
import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';

const API = '/index.php/mobile_api/api_quiz';
export const QUIZ_CERTIFICATE_PREFIX = '/demo/quiz_certificate/';
const HTML = 'text/html; charset=utf-8';

/** Switches of the quiz section. */
export interface QuizScenario {
  /** The next this many current-question requests answer 410, as between two questions. */
  goneTimes: number;
  /** Every current-question request reports the attempt finished. */
  finished: boolean;
}

/**
 * The answer key sits beside the text, so currentReply picks the fields it sends by name;
 * `correct` and `explanation` go out through resultReply, for questions already answered.
 */
interface DemoQuestion {
  id: number;
  question_type: 'mcq' | 'true_false' | 'multi_correct';
  question_text: string;
  options: Record<string, string>;
  /**
   * Compared as one whole string with the submitted text: option keys joined by commas for
   * `multi_correct` ('a,c'), the word 'true' for the `true_false` question.
   */
  correct: string;
  time_limit_seconds: number;
  base_points: number;
  explanation: string;
}

interface DemoQuiz {
  id: number;
  title: string;
  chapter_name: string;
  description: string;
  instructions: string;
  /** Minutes from now (the demo's clock) to the start. */
  startsInMinutes: number | null;
  duration_minutes: number;
  scoring_mode: string;
  locked: boolean;
  cancelled?: boolean;
  questions: DemoQuestion[];
}

const SCIENCE: DemoQuestion[] = [
  {
    id: 9101,
    question_type: 'mcq',
    question_text: 'Which gas do plants take in for photosynthesis?',
    options: { a: 'Oxygen', b: 'Carbon dioxide', c: 'Nitrogen', d: 'Hydrogen' },
    correct: 'b',
    time_limit_seconds: 30,
    base_points: 1000,
    explanation: 'Leaves take in carbon dioxide and give out oxygen.',
  },
  {
    id: 9102,
    question_type: 'true_false',
    question_text: 'The Sun is a star.',
    options: {},
    correct: 'true',
    time_limit_seconds: 20,
    base_points: 1000,
    explanation: '',
  },
  {
    id: 9103,
    question_type: 'multi_correct',
    question_text: 'Which of these are mammals?',
    options: { a: 'Whale', b: 'Shark', c: 'Bat', d: 'Penguin' },
    correct: 'a,c',
    time_limit_seconds: 8,
    base_points: 1500,
    explanation: 'Whales and bats feed their young on milk.',
  },
];

/**
 * The offsets give four situations: 301 is live with 110 of its 120 minutes left, 302 starts in
 * 150 minutes, 303 ended long ago, 304 is live but locked. Order matters, since the quiz of the
 * day is the first entry.
 */
const QUIZZES: DemoQuiz[] = [
  {
    id: 301,
    title: 'Science Sprint: Living World',
    chapter_name: 'Life Processes',
    description: 'Three quick questions on plants and animals.',
    instructions: 'Answer before the timer runs out. Faster correct answers score more.',
    startsInMinutes: -10,
    duration_minutes: 120,
    scoring_mode: 'speed_weighted',
    locked: false,
    questions: SCIENCE,
  },
  {
    id: 302,
    title: 'Fractions Face-off',
    chapter_name: 'Fractions',
    description: 'Add, subtract and compare fractions.',
    instructions: '',
    startsInMinutes: 150,
    duration_minutes: 20,
    scoring_mode: 'speed_bonus',
    locked: false,
    questions: SCIENCE,
  },
  {
    id: 303,
    title: 'Map Skills Weekly',
    chapter_name: 'Geography',
    description: 'Directions, scales and symbols.',
    instructions: '',
    startsInMinutes: -24 * 60,
    duration_minutes: 30,
    scoring_mode: 'pure_speed',
    locked: false,
    questions: SCIENCE,
  },
  {
    id: 304,
    title: 'Olympiad Practice Round',
    chapter_name: 'Mixed',
    description: 'Open to students with fees cleared.',
    instructions: '',
    startsInMinutes: -5,
    duration_minutes: 60,
    scoring_mode: 'speed_weighted',
    locked: true,
    questions: SCIENCE,
  },
];

/**
 * State of one play-through: the start route creates it, currentReply sets `servedAt`, submitReply
 * appends an answer and moves `index`, and finalize sets the flag that lets it onto the
 * leaderboard. After each submit `index` equals `answers.length`.
 */
interface Attempt {
  id: number;
  quizId: number;
  studentId: number;
  /** Index of the current question. */
  index: number;
  /** When the current question was first served (ms), null before. */
  servedAt: number | null;
  answers: {
    question: DemoQuestion;
    selected: string;
    correct: boolean;
    expired: boolean;
    points: number;
    timeMs: number;
  }[];
  finalized: boolean;
}

const attempts = new Map<number, Attempt>();
let nextAttempt = 9001;

/** Classmates already on each board. */
const CLASSMATES = [
  {
    name: 'Kabir Mehta',
    class_name: 'Class 8',
    section_name: 'B',
    house_name: 'Raman House',
    total_score: 2610,
    total_time_ms: 31_000,
  },
  {
    name: 'Ishita Sen',
    class_name: 'Class 8',
    section_name: 'A',
    house_name: 'Tagore House',
    total_score: 1840,
    total_time_ms: 38_500,
  },
  {
    name: 'Rohan Das',
    class_name: 'Class 8',
    section_name: 'B',
    house_name: 'Kalam House',
    total_score: 920,
    total_time_ms: 44_200,
  },
];

// The school runs on Indian time; starts are written with its offset.
function istText(ms: number): string {
  // Shifts the instant by 5 h 30 min, prints it as UTC, then swaps the milliseconds and Z for the
  // offset. Midnight UTC, 00:00:00.000Z, becomes 05:30:00+05:30, the same instant in Indian time.
  return new Date(ms + 330 * 60_000).toISOString().replace(/\.\d{3}Z$/, '+05:30');
}

/**
 * Computed from the `now` handed in, so a request must pass one reading to all its calls to keep
 * start, end and countdown consistent.
 */
function startOf(q: DemoQuiz, now: number): number | null {
  return q.startsInMinutes === null ? null : now + q.startsInMinutes * 60_000;
}

function isLive(q: DemoQuiz, now: number): boolean {
  const start = startOf(q, now);
  return start !== null && now > start && now < start + q.duration_minutes * 60_000;
}

function attemptsOf(studentId: number, quizId: number): Attempt[] {
  return [...attempts.values()].filter((a) => a.studentId === studentId && a.quizId === quizId);
}

function record(q: DemoQuiz, studentId: number, now: number) {
  const start = startOf(q, now);
  return {
    id: q.id,
    title: q.title,
    description: q.description,
    chapter_name: q.chapter_name,
    start_at: start === null ? null : istText(start),
    duration_minutes: q.duration_minutes,
    question_count: q.questions.length,
    status: q.cancelled ? 'cancelled' : isLive(q, now) ? 'live' : 'scheduled',
    can_start: isLive(q, now) && !q.locked,
    attempts_done: attemptsOf(studentId, q.id).length,
    allow_reattempt: true,
    max_attempts: 5,
    locked: q.locked ? 1 : 0,
    lock_message: q.locked ? 'Clear the term fee to play this quiz.' : null,
  };
}

/** The student a quiz request is for: the token's student, or a parent's linked child. */
function subjectOf(req: PortalRequest, user: DemoUser): number | Reply {
  // A parent must name the child in `student_id`. The digits test comes first because Number('')
  // is 0 and Number('1e1') is 10; a missing or malformed id gets the same 403 as an unlinked
  // child.
  if (user.role === 'parent') {
    const raw = req.query.get('student_id') ?? '';
    const child = /^\d+$/.test(raw) ? childrenOf(user.id).find((c) => c.id === Number(raw)) : undefined;
    return child ? child.id : fail(403, 'This student is not linked to your account.');
  }
  if (user.role !== 'student' || user.studentId === null) return fail(403, 'Only student accounts.');
  return user.studentId;
}

/**
 * `total_questions` counts the answers given so far, not the quiz's length: after two of three
 * questions it is 2. With no answers the sums are 0.
 */
function totals(a: Attempt) {
  return {
    total_score: a.answers.reduce((s, x) => s + x.points, 0),
    total_correct: a.answers.filter((x) => x.correct).length,
    total_questions: a.answers.length,
    total_time_ms: a.answers.reduce((s, x) => s + x.timeMs, 0),
  };
}

function board(quizId: number, studentId: number) {
  // Keeps the student's best finalized attempt, so replays don't add more rows. On equal scores
  // the stable sort leaves the earlier attempt first.
  const mine = attemptsOf(studentId, quizId)
    .filter((a) => a.finalized)
    .map((a) => ({
      name: 'You',
      class_name: 'Class 8',
      section_name: 'B',
      house_name: 'Tagore House',
      ...totals(a),
    }))
    .sort((x, y) => y.total_score - x.total_score)
    .slice(0, 1);
  // Higher score first, and on a tie the shorter total time. A score of 2000 lands between 2610
  // and 1840 and gets rank 2. The spread makes a new array, so sorting leaves CLASSMATES in place.
  const rows = [...CLASSMATES, ...mine]
    .sort((x, y) => y.total_score - x.total_score || x.total_time_ms - y.total_time_ms)
    .map((r, i) => ({ rank: i + 1, ...r }));
  // The row is found by its name, so no classmate may be called 'You'. Without a finalized attempt
  // it is missing and `my_rank` is null.
  const me = rows.find((r) => r.name === 'You');
  return { leaderboard: rows, my_rank: me ? { rank: me.rank, total_score: me.total_score } : null };
}

function origin(req: PortalRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

/**
 * The rest of the path must be digits only: after the prefix, '301' gives 301, while an empty rest
 * or '301/x' gives null. Id 0 is a possible result, so callers compare with null instead of
 * testing truthiness.
 */
function idAfter(path: string, prefix: string): number | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

function currentReply(a: Attempt, scenario: QuizScenario, now: number): Reply {
  // The end is checked before the 410 switch, so a finished attempt doesn't use up `goneTimes`.
  // The `!` holds because an attempt is created only for a quiz found in QUIZZES.
  if (scenario.finished || a.index >= QUIZZES.find((q) => q.id === a.quizId)!.questions.length) {
    return ok({ finished: true });
  }
  if (scenario.goneTimes > 0) {
    // The early return leaves `servedAt` untouched, so a 410 doesn't start the question's clock.
    scenario.goneTimes--;
    return fail(410, 'The next question is on its way.');
  }
  const quiz = QUIZZES.find((q) => q.id === a.quizId)!;
  const question = quiz.questions[a.index]!;
  // Set on the first delivery only, so asking again doesn't restart the timer. A 30-second
  // question fetched again after 12 seconds reports 18000 ms remaining.
  if (a.servedAt === null) a.servedAt = now;
  const limit = question.time_limit_seconds * 1000;
  const options = Object.fromEntries(Object.entries(question.options).map(([k, v]) => [`option_${k}`, v]));
  return ok({
    finished: false,
    question_no: a.index + 1,
    total_questions: quiz.questions.length,
    remaining_ms: Math.max(0, limit - (now - a.servedAt)),
    question: {
      id: question.id,
      question_type: question.question_type,
      question_text: question.question_text,
      image_url: '',
      base_points: question.base_points,
      time_limit_seconds: question.time_limit_seconds,
      ...options,
    },
  });
}

function submitReply(a: Attempt, body: unknown, now: number): Reply {
  const quiz = QUIZZES.find((q) => q.id === a.quizId)!;
  const question = quiz.questions[a.index];
  if (!question) return fail(400, 'This attempt is over.');
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  // Both sides become strings, so a form's '9101' matches the numeric id. A submit sent twice
  // meets the next question's id and gets 409, or the 400 above after the last question, so it
  // isn't scored against another question. A body that isn't an object ends here too.
  if (String(form['question_id'] ?? '') !== String(question.id)) return fail(409, 'That question is closed.');
  const selected = String(form['selected_options'] ?? '');
  const limit = question.time_limit_seconds * 1000;
  // Clamped between 0 and the limit, which keeps the speed factor below within its range; a
  // question submitted without being served counts as 0 ms.
  const timeMs = Math.min(limit, Math.max(0, now - (a.servedAt ?? now)));
  // Late answers, and the empty answer the app sends when the time runs out, pass the window.
  const elapsed = a.servedAt === null ? 0 : now - a.servedAt;
  // With a 30-second limit, an answer expires after 31.5 s, and an empty one already from 29.5 s.
  // An empty answer sent earlier is simply wrong, not expired.
  const expired = elapsed > limit + 1500 || (selected === '' && elapsed >= limit - 500);
  const correct = !expired && selected === question.correct;
  // Half of the base points are fixed and half shrink with time. 1000 points answered at 12 of 30
  // seconds give 1000 × (0.5 + 0.5 × 0.6) = 800; at the limit or in the slack after it, 500.
  const points = correct ? Math.round(question.base_points * (0.5 + 0.5 * (1 - timeMs / limit))) : 0;
  a.answers.push({ question, selected, correct, expired, points, timeMs });
  a.index++;
  // The next question's clock must start when that question is served, so the pause between
  // questions isn't charged.
  a.servedAt = null;
  return ok({ is_correct: correct, points });
}

function resultReply(req: PortalRequest, a: Attempt): Reply {
  // The rank belongs to the student's best finalized attempt, while the totals below are those of
  // attempt `a`. With nothing finalized it is 0, which also rules out the certificate.
  const rank = board(a.quizId, a.studentId).my_rank?.rank ?? 0;
  return ok({
    attempt: { rank, ...totals(a) },
    certificate_url: rank > 0 && rank <= 3 ? `${origin(req)}${QUIZ_CERTIFICATE_PREFIX}${a.id}` : null,
    answers: a.answers.map((x) => ({
      is_correct: x.correct ? 1 : 0,
      expired: x.expired ? 1 : 0,
      question_text: x.question.question_text,
      question_type: x.question.question_type,
      selected_options: x.selected,
      correct_options: x.question.correct,
      points_awarded: x.points,
      explanation: x.question.explanation,
      ...Object.fromEntries(Object.entries(x.question.options).map(([k, v]) => [`option_${k}`, v])),
    })),
  });
}

function certificatePage(a: Attempt): string {
  const quiz = QUIZZES.find((q) => q.id === a.quizId)!;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Certificate</title></head>
<body style="font-family:sans-serif;padding:24px;text-align:center"><h2>Greenfield Public School</h2>
<h3>Certificate of Achievement</h3><p>${quiz.title}</p><p>${totals(a).total_score} points</p></body></html>`;
}

export function handleQuizRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  // Certificates live outside the API prefix, so they must be matched before the check that hands
  // other paths back with null.
  const certificate = idAfter(req.path, QUIZ_CERTIFICATE_PREFIX);
  if (certificate !== null && req.method === 'GET') {
    const a = attempts.get(certificate);
    return a ? { status: 200, body: certificatePage(a), contentType: HTML } : fail(404, 'Not found');
  }
  if (!req.path.startsWith(`${API}/`)) return null;
  if (!user) return fail(401, 'Unauthorized');
  const who = subjectOf(req, user);
  // subjectOf returns either an id or a finished refusal, and the type tells them apart. From here
  // on `who` is the student whose data is used, even when a parent is signed in.
  if (typeof who !== 'number') return who;
  const now = Date.now();
  // A partial switch object from the control route counts; the 410 count-down outlives one request.
  const given: Partial<QuizScenario> = scenario.quiz ?? {};
  const switches: QuizScenario = { goneTimes: given.goneTimes ?? 0, finished: given.finished ?? false };
  // The filled-in copy is stored back so that currentReply's decrement reaches the next request:
  // `goneTimes: 2` gives two 410 replies, then the question.
  scenario.quiz = switches;
  const route = `${req.method} ${req.path}`;

  if (route === `GET ${API}/list_quizzes`) return ok({ quizzes: QUIZZES.map((q) => record(q, who, now)) });
  if (route === `GET ${API}/quiz_of_the_day`) {
    const q = QUIZZES[0]!;
    // The spread comes first so that the fixed status and countdown win over what record computed.
    return ok({ quiz: { ...record(q, who, now), status: 'live', seconds_to_start: 0 } });
  }

  const lobbyId = idAfter(req.path, `${API}/lobby/`);
  const startId = idAfter(req.path, `${API}/start/`);
  const quizId = lobbyId ?? startId ?? idAfter(req.path, `${API}/leaderboard/`);
  if (quizId !== null) {
    const quiz = QUIZZES.find((q) => q.id === quizId);
    if (!quiz) return { status: 200, body: { status: false, message: 'Quiz not found.' } };
    if (lobbyId !== null && req.method === 'GET') {
      // A quiz with no start is treated as starting now. For 302 the countdowns are 9000 seconds
      // to the start and 10200 to the end; for 301 they are 0 and 6600.
      const start = startOf(quiz, now) ?? now;
      const end = start + quiz.duration_minutes * 60_000;
      return ok({
        quiz: {
          title: quiz.title,
          chapter_name: quiz.chapter_name,
          duration_minutes: quiz.duration_minutes,
          description: quiz.description,
          instructions: quiz.instructions,
          scoring_mode: quiz.scoring_mode,
          negative_marking_enabled: 0,
          show_live_leaderboard: 1,
        },
        question_count: quiz.questions.length,
        is_live: isLive(quiz, now),
        seconds_to_start: Math.max(0, Math.floor((start - now) / 1000)),
        seconds_to_end: Math.max(0, Math.floor((end - now) / 1000)),
        study_material: [
          {
            title: 'Chapter notes',
            url: `${origin(req)}/demo/report_card/${who}/21.pdf`,
            description: 'Revise before you play.',
          },
          { file_name: 'Diagram sheet', url: '' },
        ],
        server_tz: 'Asia/Kolkata',
      });
    }
    if (startId !== null && req.method === 'POST') {
      if (user.role !== 'student') return fail(403, 'Parents can view results but cannot take quizzes.');
      // Checked before the time window, so a locked quiz gives the fee message whether or not it
      // is live. Both refusals are 200 with `status: false`, unlike the 403 for the role above.
      if (quiz.locked)
        return { status: 200, body: { status: false, message: 'Clear the term fee to play this quiz.' } };
      if (!isLive(quiz, now))
        return { status: 200, body: { status: false, message: 'This quiz is not live.' } };
      const a: Attempt = {
        id: nextAttempt++,
        quizId,
        studentId: who,
        index: 0,
        servedAt: null,
        answers: [],
        finalized: false,
      };
      attempts.set(a.id, a);
      return ok({ attempt_id: a.id });
    }
    if (req.method === 'GET') return ok(board(quizId, who));
    return null;
  }

  for (const [verb, kind] of [
    ['GET', 'current'],
    ['POST', 'submit'],
    ['POST', 'finalize'],
    ['GET', 'result'],
  ] as const) {
    const id = idAfter(req.path, `${API}/${kind}/`);
    if (id === null || req.method !== verb) continue;
    const a = attempts.get(id);
    // Another student's attempt gets the same 404 as a missing one. For a parent `who` is the
    // child's id, so the child's results pass.
    if (!a || a.studentId !== who) return fail(404, 'Attempt not found.');
    if (kind === 'current') return currentReply(a, switches, now);
    if (kind === 'submit') return submitReply(a, req.body, now);
    if (kind === 'finalize') {
      a.finalized = true;
      return ok({});
    }
    return resultReply(req, a);
  }
  return null;
}

// Registration happens on import, so the module must be loaded before its routes can answer.
registerRoutes(handleQuizRoutes);
