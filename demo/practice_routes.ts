// The demo school's practice section: subjects, resources, chapters with progress, a chapter
// page with cards, topics and study material, question sets for learn and test, and grading.
import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, originOf, registerRoutes } from './routes';
import { BOARD_QUESTIONS_PATH, FORMULA_NOTES_PATH } from './web_pages_routes';

const BASE = '/index.php/mobile_api/api_practice';
/**
 * handlePracticeRoutes checks membership with Object.values, so a path added here counts as known
 * there and requires a user even before it has a branch of its own. The slash that ends
 * chapterPrefix matters: without it the chapters path would also match startsWith.
 */
export const PRACTICE_ROUTES = {
  subjects: `${BASE}/subjects`,
  resources: `${BASE}/resources`,
  chapters: `${BASE}/chapters`,
  chapterPrefix: `${BASE}/chapter/`,
  start: `${BASE}/start`,
  submit: `${BASE}/submit`,
};
/** Public lesson pages of the chapters (no token, as the portal serves them). */
export const LESSON_PREFIX = '/demo/practice/lesson/';

export interface PracticeScenario {
  /** "refuse" answers the submission with a refusal, "fail" with an error page. */
  submit: 'ok' | 'refuse' | 'fail';
}

/**
 * Builds a new object per call, so no caller can change the default that another one gets.
 */
export function defaultPracticeScenario(): PracticeScenario {
  return { submit: 'ok' };
}

/**
 * A question has either `options` with `correct`, or `written`. The code tests `options` first and
 * otherwise reads `written` with a non-null assertion, so a seed with neither would throw as soon
 * as its topic is started. Ids must be unique within a topic, because submitted answers are
 * matched by id.
 */
interface QuestionSeed {
  id: number;
  question: string;
  options?: string[];
  /**
   * Zero-based index into `options`: 1 in ['55°', '35°', '70°', '90°'] means '35°'.
   */
  correct?: number;
  /**
   * `type` is only passed on as question_type. Grading looks at `subjective`, which takes the
   * question out of the score.
   */
  written?: { type: string; answer: string; subjective?: boolean };
  explanation: string;
  difficulty: string;
}

/**
 * `learn` and `test` decide which modes start accepts. Topic ids must be unique across all
 * subjects, because start searches one flat list and the key of a best score holds just the
 * student and the topic id.
 */
interface TopicSeed {
  id: number;
  name: string;
  learn: boolean;
  test: boolean;
  /**
   * chapterPage shows this in any case, but start sends it for test mode only and 0 for learn
   * mode.
   */
  minutes: number;
  questions: QuestionSeed[];
  cards: { title: string; content: string; detail?: string; video_url?: string }[];
  /**
   * `path` has no host: chapterPage puts the request's origin in front of it and fills a missing
   * `type` with 'file'.
   */
  notes: { title: string; is_html: number; type?: string; path: string }[];
}

interface ChapterSeed {
  id: number;
  name: string;
  description: string;
  cards: { title: string; content: string; detail?: string }[];
  topics: TopicSeed[];
}

/**
 * Covers the grading paths: choices compared by text, a short answer, a number and a subjective
 * answer. An accepted submission of this set therefore gives total 4 and written 1, however many
 * questions were answered.
 */
const REFLECTION: QuestionSeed[] = [
  {
    id: 9101,
    question: 'The angle of incidence on a plane mirror is 35°. What is the angle of reflection?',
    options: ['55°', '35°', '70°', '90°'],
    correct: 1,
    explanation: 'The angle of reflection always equals the angle of incidence.',
    difficulty: 'easy',
  },
  {
    id: 9102,
    question: 'Which mirror is used as a rear-view mirror in vehicles?',
    options: ['Concave mirror', 'Plane mirror', 'Convex mirror'],
    correct: 2,
    explanation: 'A convex mirror gives an erect, diminished image of a wider field of view.',
    difficulty: 'medium',
  },
  {
    id: 9103,
    question: 'Name the point on a spherical mirror from which all the distances are measured.',
    written: { type: 'Short Answer', answer: 'Pole' },
    explanation: 'By the New Cartesian sign convention, distances are measured from the pole (P).',
    difficulty: 'easy',
  },
  {
    id: 9104,
    question: 'A concave mirror has a radius of curvature of 30 cm. Find its focal length in cm.',
    written: { type: 'Numerical', answer: '15' },
    explanation: 'f = R / 2 = 30 / 2 = 15 cm.',
    difficulty: 'medium',
  },
  {
    id: 9105,
    question: 'Explain, with a ray diagram, why a concave mirror is used in torches.',
    written: {
      type: 'Long Answer',
      answer: 'A bulb at the focus of a concave mirror gives a parallel beam of light after reflection.',
      subjective: true,
    },
    explanation: 'Draw the bulb at F and the reflected rays parallel to the principal axis.',
    difficulty: 'hard',
  },
];

const REFRACTION: QuestionSeed[] = [
  {
    id: 9201,
    question: 'The refractive index of glass is 1.5. What is the speed of light in glass? (c = 3 × 10⁸ m/s)',
    options: ['2 × 10⁸ m/s', '4.5 × 10⁸ m/s', '1.5 × 10⁸ m/s'],
    correct: 0,
    explanation: 'v = c / n = 3 × 10⁸ / 1.5 = 2 × 10⁸ m/s.',
    difficulty: 'medium',
  },
  {
    id: 9202,
    question: 'Light bends towards the normal when it enters which kind of medium?',
    options: ['An optically rarer medium', 'An optically denser medium'],
    correct: 1,
    explanation: 'Light slows down in a denser medium and bends towards the normal.',
    difficulty: 'easy',
  },
];

/**
 * Keyed by the ids in SUBJECTS. An empty list, as for 3, is a valid subject with no chapters,
 * while a missing key makes the chapters route answer 404.
 */
const CHAPTERS: Record<number, ChapterSeed[]> = {
  1: [
    {
      id: 1001,
      name: 'Light – Reflection and Refraction',
      description: 'How mirrors form images, why a pencil looks bent in water, and how lenses focus light.',
      cards: [
        {
          title: 'Speed of light',
          content:
            'Light travels at about 3 × 10⁸ m/s in vacuum — it reaches us from the Sun in about 8 minutes.',
          detail: 'Light is slower in denser media: about 2.25 × 10⁸ m/s in water and 2 × 10⁸ m/s in glass.',
        },
        {
          title: '',
          content: 'A plane mirror always forms a virtual, erect image of the same size as the object.',
        },
      ],
      topics: [
        {
          id: 2001,
          name: 'Reflection by spherical mirrors',
          learn: true,
          test: true,
          minutes: 5,
          questions: REFLECTION,
          cards: [
            {
              title: 'Focal length',
              content:
                'For a spherical mirror of small aperture the focal length is half its radius of curvature.',
              detail: 'f = R / 2',
              video_url: 'https://www.youtube.com/watch?v=demo-mirrors',
            },
          ],
          notes: [{ title: 'Mirror formula notes', is_html: 0, path: FORMULA_NOTES_PATH }],
        },
        {
          id: 2002,
          name: 'Refraction of light',
          learn: true,
          test: false,
          minutes: 0,
          questions: REFRACTION,
          cards: [
            {
              title: 'Bent pencil',
              content: 'A pencil in water looks bent because light refracts at the surface.',
            },
          ],
          notes: [],
        },
        {
          id: 2003,
          name: 'Power of a lens',
          learn: true,
          test: true,
          minutes: 10,
          questions: [],
          cards: [],
          notes: [],
        },
      ],
    },
    {
      id: 1002,
      name: 'Electricity',
      description: "Current, potential difference, Ohm's law and the heating effect of current.",
      cards: [],
      topics: [
        {
          id: 2011,
          name: "Ohm's law",
          learn: true,
          test: true,
          minutes: 3,
          questions: [
            {
              id: 9301,
              question: 'A 12 V battery drives 2 A through a resistor. What is its resistance in ohms?',
              written: { type: 'Numerical', answer: '6' },
              explanation: 'R = V / I = 12 / 2 = 6 Ω.',
              difficulty: 'easy',
            },
          ],
          cards: [],
          notes: [],
        },
      ],
    },
  ],
  2: [
    {
      id: 1101,
      name: 'Real Numbers',
      description: "Euclid's division lemma, the fundamental theorem of arithmetic and irrational numbers.",
      cards: [
        { title: 'HCF × LCM', content: 'For two positive integers a and b, HCF(a, b) × LCM(a, b) = a × b.' },
      ],
      topics: [
        {
          id: 2101,
          name: 'Prime factorisation',
          learn: true,
          test: true,
          minutes: 5,
          questions: [
            {
              id: 9401,
              question: 'What is the HCF of 96 and 404?',
              options: ['2', '4', '8', '12'],
              correct: 1,
              explanation: '96 = 2⁵ × 3 and 404 = 2² × 101, so the HCF is 2² = 4.',
              difficulty: 'medium',
            },
          ],
          cards: [],
          notes: [],
        },
      ],
    },
  ],
  3: [],
};

const SUBJECTS = [
  { id: 1, name: 'Science' },
  { id: 2, name: 'Mathematics' },
  { id: 3, name: 'English' },
];

/** Best attempts per student and topic: the progress that the pages show. */
const best = new Map<string, { total: number; correct: number }>();
/**
 * Incremented before use, so the first attempt_id is 701. submit finds its work by set_id and does
 * not read the attempt.
 */
let nextAttempt = 700;

/** The student a request is for: a student's own id, or a parent's linked child. */
function studentOf(req: PortalRequest, user: DemoUser): number | Reply {
  // A student account whose studentId is null does not return here; the next check then answers
  // 403, because its role is not parent.
  if (user.role === 'student' && user.studentId !== null) return user.studentId;
  if (user.role !== 'parent') return fail(403, 'Only student and parent accounts.');
  const raw = req.query.get('student_id') ?? '';
  // The digit test comes first because Number('') is 0. A missing or malformed student_id ends in
  // the same 403 as a child who is not linked.
  const child = /^\d+$/.test(raw) ? childrenOf(user.id).find((c) => c.id === Number(raw)) : undefined;
  return child ? child.id : fail(403, 'This student is not linked to your account.');
}

/**
 * Accepts plain digits only: '12' gives 12, while '', '-1' and '1.5' give null. Where the result
 * is compared with a numeric id, null matches none, so bad input ends as not found without an
 * extra branch.
 */
function intParam(raw: string | null | undefined): number | null {
  return raw !== null && raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
}

const allChapters = () => Object.values(CHAPTERS).flat();
const allTopics = () => allChapters().flatMap((c) => c.topics);

/**
 * Stored totals are at least 1, so the zeros returned here mean that the student has no accepted
 * submission for the topic.
 */
function bestOf(student: number, topic: number) {
  return best.get(`${student}:${topic}`) ?? { total: 0, correct: 0 };
}

/**
 * A topic is done after one accepted submission, whatever its score. With 1 of 3 topics done, 100
 * / 3 rounds to 33; with 2 it is 67. The check for an empty chapter avoids 0 / 0, which would give
 * NaN.
 */
function chapterProgress(student: number, c: ChapterSeed) {
  const done = c.topics.filter((t) => bestOf(student, t.id).total > 0).length;
  return { done, pct: c.topics.length === 0 ? 0 : Math.round((done * 100) / c.topics.length) };
}

/**
 * The counts follow the seeds: chapter 1001 has 5 + 2 + 0 = 7 questions and 2 + 1 + 1 + 0 = 4
 * cards. material_count is a fixed number, so it has to be kept equal to the length of `materials`
 * in chapterPage.
 */
function chapterRow(student: number, c: ChapterSeed) {
  const pr = chapterProgress(student, c);
  return {
    id: c.id,
    name: c.name,
    progress_pct: pr.pct,
    topic_count: c.topics.length,
    topics_done: pr.done,
    question_count: c.topics.reduce((s, t) => s + t.questions.length, 0),
    card_count: c.cards.length + c.topics.reduce((s, t) => s + t.cards.length, 0),
    material_count: 3,
  };
}

/**
 * Of the three chapter materials only the first depends on the chapter id; its URL leads back to
 * lessonPage. Links are built on the origin of the current request, so they work under whatever
 * address the client used.
 */
function chapterPage(req: PortalRequest, student: number, c: ChapterSeed) {
  const origin = originOf(req);
  return {
    chapter: { id: c.id, name: c.name, description: c.description },
    materials: [
      {
        kind: 'softcopy',
        title: `${c.name} (NCERT)`,
        is_html: 1,
        open_url: `${origin}${LESSON_PREFIX}${c.id}`,
      },
      {
        kind: 'material',
        title: 'Ray diagram practice sheet',
        is_html: 0,
        type: 'file',
        orig_name: 'ray-diagrams.pdf',
        open_url: `${origin}/uploads/formula_notes/motion.pdf`,
      },
      {
        kind: 'material',
        title: 'Board questions on this chapter',
        is_html: 0,
        type: 'link',
        open_url: `${origin}${BOARD_QUESTIONS_PATH}`,
      },
    ],
    chapter_cards: c.cards,
    topics: c.topics.map((t) => {
      const b = bestOf(student, t.id);
      return {
        id: t.id,
        name: t.name,
        question_count: t.questions.length,
        best_total: b.total,
        best_correct: b.correct,
        allow_learn: t.learn ? 1 : 0,
        allow_test: t.test ? 1 : 0,
        time_limit_minutes: t.minutes,
        cards: t.cards,
        materials: t.notes.map((n) => ({
          title: n.title,
          is_html: n.is_html,
          type: n.type ?? 'file',
          open_url: `${origin}${n.path}`,
        })),
      };
    }),
  };
}

/**
 * The answer fields are spread in only when revealed, so in test mode the keys are absent rather
 * than null. In learn mode even a subjective question carries its model answer.
 */
function questionRecord(q: QuestionSeed, mode: string) {
  const base = { question_id: q.id, question: q.question, difficulty: q.difficulty };
  // A test set carries no answers: the marking comes with the result.
  const reveal = mode !== 'test';
  if (q.options) {
    return {
      ...base,
      options: q.options,
      is_written: false,
      ...(reveal ? { correct_index: q.correct, explanation: q.explanation } : {}),
    };
  }
  const w = q.written!;
  return {
    ...base,
    options: [],
    is_written: true,
    question_type: w.type,
    is_subjective: w.subjective ? 1 : 0,
    ...(reveal ? { correct_answer: w.answer, explanation: q.explanation } : {}),
  };
}

/** The same comparison the app makes in learn mode, so the two verdicts agree. */
function norm(text: string): string {
  // Punctuation becomes a space instead of vanishing, so '1.5' turns into '1 5' and cannot equal
  // '15', while ' Pole. ' turns into 'pole'. Combining marks (\p{M}) are kept because some scripts
  // write vowels with them.
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M}\s]+/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

function typedRight(correct: string, typed: string): boolean {
  // An unanswered question arrives here as '' and has to count as wrong.
  if (correct === '' || typed.trim() === '') return false;
  if (norm(correct) === norm(typed)) return true;
  // Must match the whole text before Number is used, which keeps out forms such as '0x0F' that
  // Number would also accept.
  const num = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
  const a = correct.trim();
  const b = typed.trim();
  // For the answer '15', typing '15.0' fails the text comparison ('15 0' against '15') but passes
  // here with a difference of 0. '15 cm' fails both and is wrong.
  return num.test(a) && num.test(b) && Math.abs(Number(a) - Number(b)) < 0.0001;
}

interface OpenSet {
  topic: TopicSeed;
  student: number;
}
/**
 * start adds an entry and an accepted submit removes it, so a set can be graded once. The entry
 * fixes the topic and the student, and submit takes the questions from it, not from the request.
 */
const sets = new Map<number, OpenSet>();
let nextSet = 300;

function start(req: PortalRequest, student: number): Reply {
  const topic = allTopics().find((t) => t.id === intParam(req.query.get('topic_id')));
  if (!topic) return fail(404, 'This topic is not published.');
  // Anything other than 'test', including no mode at all, means learn.
  const mode = req.query.get('mode') === 'test' ? 'test' : 'learn';
  if ((mode === 'test' && !topic.test) || (mode === 'learn' && !topic.learn)) {
    // A closed mode is refused with HTTP 200 and status false, unlike the 404 for an unknown
    // topic, so a client has to look at the body as well.
    return { status: 200, body: { status: false, message: `This topic is not open for ${mode} mode.` } };
  }
  const setId = ++nextSet;
  // Stored only after the checks above, so a refused start leaves no open set. A topic without
  // questions, such as 2003, still gets a set that can be submitted.
  sets.set(setId, { topic, student });
  return ok({
    set_id: setId,
    attempt_id: ++nextAttempt,
    mode,
    time_limit_minutes: mode === 'test' ? topic.minutes : 0,
    questions: topic.questions.map((q) => questionRecord(q, mode)),
  });
}

function submit(req: PortalRequest, student: number, scenario: PracticeScenario): Reply {
  // Both scenario refusals come before the set is touched. The set stays open and the best score
  // unchanged, so the same set_id can be submitted again once the scenario is back to 'ok'.
  if (scenario.submit === 'fail') {
    return { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' };
  }
  if (scenario.submit === 'refuse') {
    return {
      status: 200,
      body: { status: false, message: 'Submissions are paused for a moment. Please try again.' },
    };
  }
  // A body that is not an object becomes {}, which ends in the 400 below instead of a thrown
  // error.
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const set = typeof b.set_id === 'number' ? sets.get(b.set_id) : undefined;
  // A set of another student gets the same answer as an unknown or already graded one.
  if (!set || set.student !== student) return fail(400, 'This practice set has expired. Start again.');
  const chosen = new Map<number, string>();
  if (Array.isArray(b.answers)) {
    // Malformed entries are skipped, and when a question_id comes twice the last one wins.
    for (const a of b.answers) {
      const e = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>;
      if (typeof e.question_id === 'number' && typeof e.chosen === 'string')
        chosen.set(e.question_id, e.chosen);
    }
  }
  let total = 0;
  let correct = 0;
  let written = 0;
  // Walks the topic's own questions rather than the submitted answers. A skipped question
  // therefore still counts in the total as wrong, and an answer to a question outside the topic
  // has no effect.
  const review = set.topic.questions.map((q) => {
    const answer = chosen.get(q.id) ?? '';
    if (q.written?.subjective) {
      written++;
      return {
        question: q.question,
        chosen: answer,
        correct_answer: q.written.answer,
        graded: false,
        explanation: q.explanation,
      };
    }
    // A choice is compared by its option text, not its index: question 9101 is right only for
    // exactly '35°'. Written answers go through the looser typedRight.
    const right = q.options ? answer === q.options[q.correct!] : typedRight(q.written!.answer, answer);
    total++;
    if (right) correct++;
    return {
      question: q.question,
      chosen: answer,
      correct_answer: q.options ? q.options[q.correct!] : q.written!.answer,
      graded: true,
      is_correct: right ? 1 : 0,
      explanation: q.explanation,
    };
  });
  const seconds = typeof b.seconds === 'number' && b.seconds >= 0 ? Math.floor(b.seconds) : 0;
  const key = `${student}:${set.topic.id}`;
  const old = best.get(key);
  // The first submission is stored even with 0 correct; later ones replace it only with more
  // correct answers, so a tie keeps the old entry. Math.max stores at least 1, because
  // chapterProgress reads a total of 0 as not attempted, and a topic with no graded questions
  // would otherwise never be done.
  if (!old || correct > old.correct) best.set(key, { total: Math.max(total, 1), correct });
  sets.delete(b.set_id as number);
  return ok({ total, correct, written, seconds, review });
}

function lessonPage(id: number): Reply | null {
  const chapter = allChapters().find((c) => c.id === id);
  if (!chapter) return null;
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>${chapter.name}</title></head>
<body style="font-family:sans-serif;padding:16px"><h2>${chapter.name}</h2><p>${chapter.description}</p></body></html>`,
  };
}

/**
 * Null means that the request is not answered here, which is different from a failure reply. The
 * order of the checks matters: public lessons first, then whether the path belongs here, then the
 * user, then the student.
 */
export function handlePracticeRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  // Has to stay above the user check, since these pages are opened without a token. A non-numeric
  // or unknown id gives null, not a 404 reply.
  if (req.method === 'GET' && req.path.startsWith(LESSON_PREFIX)) {
    const id = intParam(req.path.slice(LESSON_PREFIX.length));
    return id === null ? null : lessonPage(id);
  }
  const p = req.path;
  const known = Object.values(PRACTICE_ROUTES).includes(p) || p.startsWith(PRACTICE_ROUTES.chapterPrefix);
  // Comes before the 401, so that requests for other paths are not turned away here for lack of a
  // user.
  if (!known) return null;
  if (!user) return fail(401, 'Unauthorized');
  const student = studentOf(req, user);
  // studentOf returns either an id or a finished refusal; a non-number is that refusal and goes
  // out as it is.
  if (typeof student !== 'number') return student;
  // Scenario settings are laid over the defaults, so a scenario without a practice part submits
  // normally.
  const s = { ...defaultPracticeScenario(), ...(scenario.practice ?? {}) };
  if (req.method === 'POST' && p === PRACTICE_ROUTES.submit) return submit(req, student, s);
  if (req.method !== 'GET') return null;
  if (p === PRACTICE_ROUTES.subjects) {
    return ok({ subjects: SUBJECTS.map((x) => ({ ...x, chapter_count: (CHAPTERS[x.id] ?? []).length })) });
  }
  if (p === PRACTICE_ROUTES.resources) {
    const origin = originOf(req);
    return ok({
      formula_notes: [
        {
          subject_name: 'Physics',
          title: 'Motion – formula notes',
          remarks: 'Equations of motion with worked examples',
          file_url: `${origin}${FORMULA_NOTES_PATH}`,
        },
      ],
      board_questions: [
        {
          subject_name: 'Physics',
          title: 'Physics board questions 2015–2025',
          remarks: 'Year-wise, with marking scheme',
          file_url: `${origin}${BOARD_QUESTIONS_PATH}`,
        },
      ],
    });
  }
  if (p === PRACTICE_ROUTES.chapters) {
    // A missing or malformed subject_id becomes -1, which is not a key of CHAPTERS, and so gives
    // the 404. An empty array is truthy, so subject 3 passes and returns an empty list.
    const list = CHAPTERS[intParam(req.query.get('subject_id')) ?? -1];
    if (!list) return fail(404, 'No such subject.');
    return ok({ chapters: list.map((c) => chapterRow(student, c)) });
  }
  if (p.startsWith(PRACTICE_ROUTES.chapterPrefix)) {
    const chapter = allChapters().find(
      (c) => c.id === intParam(p.slice(PRACTICE_ROUTES.chapterPrefix.length)),
    );
    return chapter ? ok(chapterPage(req, student, chapter)) : fail(404, 'This chapter is not published.');
  }
  if (p === PRACTICE_ROUTES.start) return start(req, student);
  return null;
}

// Runs when the module is loaded, so importing it is what hands the handler over.
registerRoutes(handlePracticeRoutes);
