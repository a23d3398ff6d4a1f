// The demo school's online exams: the list for a student and each child, the exam player's
// questions and multipart submission, results, the OMR answer sheet and unit tests.
import { subjectOf } from './exams_routes';
import type { DemoUser } from './fixtures';
import { multipartFields } from './homework_routes';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';
import { minimalPdf } from './web_pages_routes';

const STUDENT = '/index.php/mobile_api/api_student';
const PARENT = '/index.php/api_parent';
const EXAM_API = '/index.php/mobile_api/api_onlineexam';
/**
 * Each list pairs the student path with the parent path. The handler tests membership and lets
 * subjectOf settle whose data is meant, so both accounts share the same code below.
 */
export const ONLINE_EXAM_LIST_ROUTES = [`${STUDENT}/online_exam_list`, `${PARENT}/online_exam_list`];
export const OMR_ROUTES = [`${STUDENT}/omr_answer_review`, `${PARENT}/omr_answer_review`];
export const UNIT_TEST_LIST_ROUTES = [`${STUDENT}/unit_test_list`, `${PARENT}/unit_test_list`];
export const UNIT_TEST_RESULTS_ROUTES = [`${STUDENT}/unit_test_results`, `${PARENT}/unit_test_results`];
/** Public files: question images, the school's exam pages and unit-test question papers. */
export const ONLINE_EXAM_FILES = '/demo/online_exam/';

type OnlineExamScenario = Scenario['onlineExam'];

/**
 * The one exam that can be started, submitted and graded here; the others are fixed rows with
 * canned results.
 */
export const LIVE_EXAM_ID = 41;
const HTML = 'text/html; charset=utf-8';

/**
 * Used both for sending and for grading. The key belongs to the server side and must be removed
 * before questions go to the player.
 */
interface DemoQuestion {
  question_id: number;
  type: number;
  question: string;
  image_url?: string;
  marks: number;
  neg_marks: number;
  options?: { value: string; text: string }[];
  /** The right option values (none for descriptive answers). */
  key?: string[];
}

/**
 * Built per request because the image links need the host the client used. The order is the order
 * shown in the player, and the marks add up to 1 + 2 + 1 + 5 = 9, the total that liveResult
 * reports.
 */
function liveQuestions(origin: string): DemoQuestion[] {
  return [
    {
      question_id: 4101,
      type: 1,
      question: 'Which organelle is known as the <b>powerhouse</b> of the cell?',
      marks: 1,
      neg_marks: 0.25,
      options: [
        { value: 'a', text: 'Nucleus' },
        { value: 'b', text: 'Mitochondria' },
        { value: 'c', text: 'Ribosome' },
        { value: 'd', text: 'Golgi body' },
      ],
      key: ['b'],
    },
    {
      question_id: 4102,
      type: 2,
      question: 'Select all the products of photosynthesis.<br/>(More than one answer is correct.)',
      image_url: `${origin}${ONLINE_EXAM_FILES}leaf.svg`,
      marks: 2,
      neg_marks: 0.5,
      options: [
        { value: '1', text: 'Glucose' },
        { value: '2', text: 'Oxygen' },
        { value: '3', text: 'Carbon dioxide' },
        { value: '4', text: 'Water &amp; minerals' },
      ],
      key: ['1', '2'],
    },
    {
      question_id: 4103,
      type: 3,
      question: 'Arteries carry blood away from the heart.',
      marks: 1,
      neg_marks: 0.25,
      options: [
        { value: 'true', text: 'True' },
        { value: 'false', text: 'False' },
      ],
      key: ['true'],
    },
    {
      question_id: 4104,
      type: 4,
      question: 'Draw a labelled diagram of the human digestive system, or describe its parts in order.',
      image_url: `${origin}${ONLINE_EXAM_FILES}digestive.svg`,
      marks: 5,
      neg_marks: 0,
    },
  ];
}

/**
 * Answers are held by question id, with a string for a single choice or text and an array for
 * several choices. The files list holds the values of the uploaded file fields, which liveResult
 * matches by their start.
 */
interface Submission {
  answers: Map<number, string | string[]>;
  files: string[];
}

// Submissions per student and exam, kept while the portal runs.
const submissions = new Map<string, Submission>();
/**
 * Joins both ids so that students do not share submissions: student 11 in exam 41 is "11:41".
 */
const key = (studentId: number, examId: number) => `${studentId}:${examId}`;

/** Forgets every submission (tests). */
export function resetOnlineExamRoutes(): void {
  submissions.clear();
}

/**
 * Links are built from the Host header so that they work on whatever port the portal was started;
 * the loopback address is the fallback.
 */
function origin(req: PortalRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

/**
 * Only the first row changes with state; the rest are constants that give clients each status to
 * show, a locked exam with an empty lock message and a closed one without a page link.
 */
function examList(req: PortalRequest, studentId: number, scenario: OnlineExamScenario) {
  const page = (id: number) => `${origin(req)}${ONLINE_EXAM_FILES}exam_sso/${id}?student=${studentId}`;
  // A submission outranks a closed window, so a student who has handed in still sees "submitted"
  // after the scenario closes the exam.
  const liveStatus = submissions.has(key(studentId, LIVE_EXAM_ID))
    ? 'submitted'
    : scenario.windowClosed
      ? 'closed'
      : 'live';
  return [
    {
      id: LIVE_EXAM_ID,
      title: 'Science — Chapter 5: Life Processes',
      status: liveStatus,
      exam_start: '26 Dec 2026, 09:00 AM',
      exam_end: '31 Dec 2026, 06:00 PM',
      take_exam_url: page(LIVE_EXAM_ID),
      locked: 0,
    },
    {
      id: 42,
      title: 'Mathematics Weekly Test 7',
      status: 'live',
      exam_start: '26 Dec 2026, 10:00 AM',
      exam_end: '26 Dec 2026, 11:00 AM',
      take_exam_url: page(42),
      locked: 1,
      lock_message: '',
    },
    {
      id: 43,
      title: 'English Grammar: Tenses',
      status: 'upcoming',
      exam_start: '05 Jan 2027, 09:00 AM',
      exam_end: '05 Jan 2027, 10:00 AM',
      take_exam_url: page(43),
    },
    {
      id: 44,
      title: 'Social Science Mid-term (Online)',
      status: 'result_published',
      exam_start: '10 Dec 2026, 09:00 AM',
      exam_end: '10 Dec 2026, 10:30 AM',
      take_exam_url: page(44),
    },
    {
      id: 45,
      title: 'Computer Science: Algorithms',
      status: 'result_published',
      exam_start: '15 Dec 2026, 02:00 PM',
      exam_end: '15 Dec 2026, 03:00 PM',
      take_exam_url: page(45),
    },
    {
      id: 46,
      title: 'Hindi Unit Test 2',
      status: 'closed',
      exam_start: '01 Dec 2026, 09:00 AM',
      exam_end: '01 Dec 2026, 10:00 AM',
    },
  ];
}

/**
 * Sends the questions or says why not. Refusals the player should show come back as status 200
 * with a false status and a message; the simulated server failure is a real 500.
 */
function startExam(
  req: PortalRequest,
  studentId: number,
  examId: number,
  scenario: OnlineExamScenario,
): Reply {
  // Tested first, so the simulated outage hits any exam id, as a broken server would.
  if (scenario.startFails) return fail(500, 'Exam server is busy. Please try again in a minute.');
  if (examId !== LIVE_EXAM_ID)
    return { status: 200, body: { status: false, message: 'This exam is not open.' } };
  if (scenario.windowClosed) {
    return { status: 200, body: { status: false, message: 'The exam window has closed.' } };
  }
  if (submissions.has(key(studentId, examId))) {
    return { status: 200, body: { status: false, message: 'You have already submitted this exam.' } };
  }
  // Drops the key from each question; the remaining fields go out as they are. A descriptive
  // question has no key and passes through unchanged.
  const questions = liveQuestions(origin(req)).map(({ key: _, ...q }) => q);
  // The clock falls back to the full 1800 seconds only when the scenario sets none, since ?? keeps
  // a value of 0. The duration stays 1800 even when the remaining time is shortened.
  return ok({
    exam: {
      id: examId,
      title: 'Science — Chapter 5: Life Processes',
      duration_seconds: 1800,
      remaining_seconds: scenario.clockSeconds ?? 1800,
      exam_layout: 0,
      marks_display: 1,
      neg_mark: 1,
    },
    questions,
  });
}

/**
 * Reads the multipart body, keeps the usable answers and stores them for grading later. Nothing is
 * graded here; liveResult does that each time the result is asked for.
 */
function submitExam(
  req: PortalRequest,
  studentId: number,
  examId: number,
  scenario: OnlineExamScenario,
): Reply {
  // Fails before anything is stored, so the exam stays open and the client can send the same
  // answers again.
  if (scenario.submitFails) return fail(503, 'Service unavailable');
  if (examId !== LIVE_EXAM_ID)
    return { status: 200, body: { status: false, message: 'This exam is not open.' } };
  const fields = multipartFields(req);
  let list: unknown;
  try {
    // A missing answers field becomes empty text, which JSON.parse rejects, so it ends in the same
    // message as broken JSON.
    list = JSON.parse(fields.get('answers') ?? '');
  } catch {
    return { status: 200, body: { status: false, message: 'Answers could not be read.' } };
  }
  // Text such as {} or null parses without error but cannot be walked as a list, so it is refused
  // here.
  if (!Array.isArray(list))
    return { status: 200, body: { status: false, message: 'Answers could not be read.' } };
  const answers = new Map<number, string | string[]>();
  for (const a of list as { question_id?: unknown; answer?: unknown }[]) {
    // Entries without a numeric question_id or a text or array answer are skipped, not refused,
    // and a null entry is caught by the optional chaining. If a question appears twice, the last
    // answer counts.
    if (typeof a?.question_id === 'number' && (typeof a.answer === 'string' || Array.isArray(a.answer))) {
      answers.set(a.question_id, a.answer as string | string[]);
    }
  }
  const files = [...fields.entries()].filter(([k]) => k.startsWith('answer_file_')).map(([, v]) => v);
  // From here on the list shows "submitted", startExam refuses a new start, and examResult has
  // something to grade.
  submissions.set(key(studentId, examId), { answers, files });
  return { status: 200, body: { status: true, message: 'Exam submitted.' } };
}

/**
 * Compares without regard to order: ['2', '1'] equals ['1', '2']. A single string counts as a set
 * of one and undefined as an empty set. The arrays are copied before sorting because sort works in
 * place and would reorder the stored answers.
 */
function sameSet(a: string | string[] | undefined, b: string[]): boolean {
  const got = Array.isArray(a) ? [...a].sort() : a === undefined ? [] : [a];
  // Equal length comes first, so a partly right choice such as ['1'] against ['1', '2'] does not
  // match and earns no part marks.
  return got.length === b.length && [...b].sort().every((v, i) => v === got[i]);
}

/**
 * Grades the stored answers against the keys. For 'b', ['1', '3'], 'true' and an empty descriptive
 * answer: marks 1 + 1 = 2, negative 0.5, net 1.5, with one answer pending, so result_ready is
 * false.
 */
function liveResult(req: PortalRequest, studentId: number) {
  const sub = submissions.get(key(studentId, LIVE_EXAM_ID));
  const questions = liveQuestions(origin(req));
  let correct = 0;
  let wrong = 0;
  let marks = 0;
  let negative = 0;
  let pending = 0;
  let answered = 0;
  for (const q of questions) {
    const given = sub?.answers.get(q.question_id);
    // The dot after the id ends the match, so a name for question 41041 is not taken for question
    // 4104.
    const hasFile = sub?.files.some((f) => f.startsWith(`ans_${q.question_id}.`)) ?? false;
    // A question with neither an answer nor a file is skipped: it costs no negative marks and
    // lowers only the answered count.
    if (given === undefined && !hasFile) continue;
    answered++;
    // No key means a descriptive answer that cannot be graded here, so it counts as pending and
    // adds no marks either way.
    if (!q.key) {
      pending++;
    } else if (sameSet(given, q.key)) {
      correct++;
      marks += q.marks;
    } else {
      wrong++;
      negative += q.neg_marks;
    }
  }
  return {
    exam: { id: LIVE_EXAM_ID, publish_result: 1, neg_mark: 1 },
    result: {
      result_ready: pending === 0,
      pending_grading: pending,
      total_marks: 9,
      net_marks: marks - negative,
      passed: null,
      correct,
      wrong,
      answered,
      total_questions: questions.length,
      negative_marks: negative,
    },
  };
}

/**
 * Exam 41 is graded from the stored submission, 44 and 45 have canned results, and any other id
 * gets a message instead of an error status.
 */
function examResult(req: PortalRequest, studentId: number, examId: number): Reply {
  if (examId === LIVE_EXAM_ID) {
    if (!submissions.has(key(studentId, examId))) {
      return { status: 200, body: { status: false, message: 'You have not taken this exam yet.' } };
    }
    return ok(liveResult(req, studentId));
  }
  // A finished result. It reports result_ready as 1 where the live exam sends a boolean, so
  // clients meet both forms.
  if (examId === 44) {
    return ok({
      exam: { id: 44, publish_result: 1, neg_mark: 1 },
      result: {
        result_ready: 1,
        pending_grading: 0,
        total_marks: 50,
        net_marks: 42.5,
        passed: true,
        correct: 18,
        wrong: 2,
        answered: 20,
        total_questions: 20,
        negative_marks: 0.5,
      },
    });
  }
  // A result still in grading: 7 correct, 1 wrong and 2 pending make the 10 answered, and the mark
  // fields are left out altogether.
  if (examId === 45) {
    return ok({
      exam: { id: 45, publish_result: 1, neg_mark: 0 },
      result: {
        result_ready: 0,
        pending_grading: 2,
        correct: 7,
        wrong: 1,
        answered: 10,
        total_questions: 10,
      },
    });
  }
  return { status: 200, body: { status: false, message: 'Result is not available.' } };
}

/**
 * The counts are typed in, not computed, so a changed question means changing its subject and the
 * summary too: 2 + 2 correct, 1 + 0 wrong and 0 + 1 blank give 4, 1 and 1 of 6. Some questions
 * lack text, options or a given answer, which clients must handle.
 */
const OMR_SHEET = {
  summary: { total: 6, correct: 4, wrong: 1, blank: 1, marks: 37.5, full: 50 },
  subjects: [
    {
      subject_name: 'Mathematics',
      correct: 2,
      wrong: 1,
      blank: 0,
      questions: [
        {
          qno: 1,
          status: 'correct',
          text: 'What is 15% of 240?',
          options: ['32', '36', '38', '40'],
          given: 'B',
          correct: 'B',
        },
        {
          qno: 2,
          status: 'wrong',
          text: 'The HCF of 18 and 48 is',
          options: ['3', '6', '9', '12'],
          given: 'A',
          correct: 'B',
        },
        { qno: 3, status: 'correct', text: '', options: ['7', '8', '9', '10'], given: 'C', correct: 'C' },
      ],
    },
    {
      subject_name: 'Science',
      correct: 2,
      wrong: 0,
      blank: 1,
      questions: [
        {
          qno: 4,
          status: 'correct',
          text: 'The SI unit of force is',
          options: ['Joule', 'Newton', 'Watt', 'Pascal'],
          given: 'B',
          correct: 'B',
        },
        { qno: 5, status: 'correct', text: 'Chemical formula of common salt', given: 'D', correct: 'D' },
        { qno: 6, status: 'blank', text: 'Which gas do plants take in?', correct: 'A' },
      ],
    },
  ],
};

/**
 * Builds both the schedule and the results, and the handler sends one of them. The rows vary on
 * purpose in shape: an empty or absent paper link, an empty max_marks, and null marks_obtained
 * with a text in marks instead.
 */
function unitTests(req: PortalRequest) {
  const paper = (id: number) => `${origin(req)}${ONLINE_EXAM_FILES}question_paper/${id}.pdf`;
  return {
    schedule: [
      {
        test_name: 'Unit Test 4',
        subject_name: 'Science',
        test_date: '2027-01-08',
        max_marks: 25,
        question_paper_url: paper(1),
      },
      {
        test_name: 'Unit Test 4',
        subject_name: 'Mathematics',
        test_date: '2027-01-09',
        max_marks: 25,
        question_paper_url: '',
      },
      { test_name: 'Class Test', subject_name: 'English', test_date: '2027-01-12', max_marks: '' },
    ],
    results: [
      {
        test_name: 'Unit Test 3',
        subject_name: 'Science',
        test_date: '2026-11-14',
        marks_obtained: 21,
        max_marks: 25,
      },
      {
        test_name: 'Unit Test 3',
        subject_name: 'Mathematics',
        test_date: '2026-11-15',
        marks_obtained: 18.5,
        max_marks: 25,
      },
      {
        test_name: 'Unit Test 3',
        subject_name: 'English',
        test_date: '2026-11-16',
        marks_obtained: null,
        marks: 'AB',
        max_marks: 25,
      },
    ],
  };
}

/**
 * Served as a file of its own, so it needs the xmlns attribute; without it browsers would not draw
 * it as an image.
 */
const LEAF_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
<rect width="320" height="160" fill="#F1F8E9"/><path d="M60 120 C60 40 180 20 260 40 C240 120 140 150 60 120Z" fill="#66BB6A"/>
<path d="M60 120 L250 45" stroke="#2E7D32" stroke-width="4"/><text x="20" y="30" font-family="sans-serif" font-size="16" fill="#33691E">Sunlight + CO2 + H2O</text></svg>`;
const DIGESTIVE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
<rect width="320" height="160" fill="#FFF3E0"/><circle cx="160" cy="40" r="18" fill="#FFB74D"/><rect x="150" y="58" width="20" height="40" fill="#FF8A65"/>
<ellipse cx="160" cy="118" rx="60" ry="24" fill="#E57373"/><text x="12" y="150" font-family="sans-serif" font-size="14" fill="#BF360C">Mouth - Oesophagus - Stomach - Intestines</text></svg>`;

/**
 * Answers the files that a browser or image view opens by link. Null means the path is not one of
 * these files, and the caller then goes on to the API routes.
 */
function filesReply(req: PortalRequest): Reply | null {
  if (req.method !== 'GET' || !req.path.startsWith(ONLINE_EXAM_FILES)) return null;
  const rest = req.path.slice(ONLINE_EXAM_FILES.length);
  if (rest === 'leaf.svg') return { status: 200, body: LEAF_SVG, contentType: 'image/svg+xml' };
  if (rest === 'digestive.svg') return { status: 200, body: DIGESTIVE_SVG, contentType: 'image/svg+xml' };
  // Any number is accepted and printed in the PDF, so new papers in unitTests need no change here.
  const paper = /^question_paper\/(\d+)\.pdf$/.exec(rest);
  if (paper) {
    return {
      status: 200,
      body: minimalPdf(`Unit Test 4 - Science question paper ${paper[1]}`),
      contentType: 'application/pdf',
    };
  }
  // The student in the link's query is not part of the path, so it does not get in the way of this
  // anchored pattern.
  const sso = /^exam_sso\/(\d+)$/.exec(rest);
  if (sso) {
    const body = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Online Exam</title></head>
<body style="font-family:sans-serif;padding:16px"><h2>Greenfield Public School</h2><h3>Online exam ${sso[1]}</h3>
<p>Sign in on this page to follow your child's online exam.</p></body></html>`;
    return { status: 200, body, contentType: HTML };
  }
  return null;
}

/**
 * Group 1 is the action and group 2 the exam id. The backslash is doubled because the pattern is
 * built from a string. Without the g flag, exec keeps no position between requests.
 */
const EXAM_CALL = new RegExp(`^${EXAM_API}/(questions|submit|result)/(\\d+)$`);

export function handleOnlineExamRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  // Must stay ahead of the user check, since these links are opened without a token.
  const files = filesReply(req);
  if (files) return files;
  const p = req.path;
  const call = EXAM_CALL.exec(p);
  const known =
    call !== null ||
    ONLINE_EXAM_LIST_ROUTES.includes(p) ||
    OMR_ROUTES.includes(p) ||
    UNIT_TEST_LIST_ROUTES.includes(p) ||
    UNIT_TEST_RESULTS_ROUTES.includes(p);
  // Unrelated paths leave before the sign-in check; otherwise this handler would answer them with
  // 401.
  if (!known) return null;
  if (!user) return fail(401, 'Unauthorized');
  // Gives the student id the data is about, or a finished reply, such as the 403 for a child who
  // is not linked, which is passed on unchanged.
  const who = subjectOf(req, user);
  if (typeof who !== 'number') return who;
  const exams = scenario.onlineExam;
  if (call) {
    const examId = Number(call[2]);
    // Submitting is the one POST here; a known path with the wrong method yields null.
    if (call[1] === 'submit') return req.method === 'POST' ? submitExam(req, who, examId, exams) : null;
    if (req.method !== 'GET') return null;
    return call[1] === 'questions' ? startExam(req, who, examId, exams) : examResult(req, who, examId);
  }
  if (req.method !== 'GET') return null;
  if (ONLINE_EXAM_LIST_ROUTES.includes(p)) return ok(examList(req, who, exams));
  if (OMR_ROUTES.includes(p)) {
    // Query values are text, so the id is compared with '21' and not with a number.
    return req.query.get('exam_id') === '21'
      ? ok(OMR_SHEET)
      : { status: 200, body: { status: false, message: 'No OMR sheet has been scanned for this exam.' } };
  }
  // The list, OMR and exam calls have returned by now, so the path is one of the two unit-test
  // routes.
  const tests = unitTests(req);
  return ok(UNIT_TEST_LIST_ROUTES.includes(p) ? tests.schedule : tests.results);
}

registerRoutes(handleOnlineExamRoutes);
