// The demo school's exams: the schedule with admit cards, the published results with
// report cards, and the student's achievements.
import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply } from './portal';
import { fail, ok, registerRoutes } from './routes';
import { minimalPdf } from './web_pages_routes';

/**
 * The two prefixes also decide who may ask: subjectOf applies the parent rules to a path that
 * starts with PARENT and the student rules to the others.
 */
const STUDENT = '/index.php/mobile_api/api_student';
const PARENT = '/index.php/api_parent';
export const EXAM_SCHEDULE_ROUTES = [`${STUDENT}/exam_schedule`, `${PARENT}/exam_schedule`];
export const EXAM_RESULTS_ROUTES = [`${STUDENT}/exam_results`, `${PARENT}/exam_results`];
export const ADMIT_CARD_ROUTES = [`${STUDENT}/admit_card_url`, `${PARENT}/admit_card_url`];
export const REPORT_CARD_ROUTES = [`${STUDENT}/report_card_url`, `${PARENT}/report_card_url`];
export const ACHIEVEMENTS_ROUTE = `${STUDENT}/achievements`;
/** Public file addresses handed out by the two *_url routes (no token needed, as on a real portal). */
export const ADMIT_PAGE_PREFIX = '/demo/admit_card/';
/**
 * Both file prefixes must stay in step with the pattern in filesReply, which spells the paths out
 * itself.
 */
export const REPORT_FILE_PREFIX = '/demo/report_card/';

const HTML = 'text/html; charset=utf-8';

/**
 * Admit cards are looked up by these ids and report cards by the ids in results(); the two sets do
 * not overlap, so exam 31 has an admit card but no report card.
 */
const SCHEDULE = [
  { exam_id: 31, exam_name: 'Half Yearly Examination 2025-26' },
  { exam_id: 32, exam_name: 'Periodic Test 3' },
  { exam_id: 33, exam_name: 'Annual Examination 2025-26' },
];

/**
 * Builds one subject row. The percentage keeps one decimal, the grade is taken as given, and a
 * grade other than A1, A2 or B1 gets 7 points. The pass line is 33 % of the maximum: out of 50
 * that is 16.5, so 17 passes and 16 does not.
 */
function mark(subjectId: number, name: string, obtained: number, max: number, grade: string) {
  return {
    subject_id: subjectId,
    subject_name: name,
    obtained,
    max,
    percentage: Math.round((obtained / max) * 1000) / 10,
    grade,
    grade_point: grade === 'A1' ? 10 : grade === 'A2' ? 9 : grade === 'B1' ? 8 : 7,
    passed: obtained >= max * 0.33 ? 1 : 0,
  };
}

function results(studentId: number) {
  // Gives students slightly different marks in the first exam only. Student 11 gets 1 extra mark,
  // so 43 + 39 + 35 = 117 of 150, or 78 %; student 22 gets 2, so 119, or 79.3 %.
  const bump = studentId % 5;
  // The extra is at most 4, so Mathematics stays within 50 and its theory part, 10 less, within
  // 40.
  const maths = mark(1, 'Mathematics', 42 + bump, 50, 'A1');
  const science = mark(2, 'Science', 38 + bump, 50, 'A2');
  const english = mark(3, 'English', 35, 50, 'B1');
  return [
    {
      exam_id: 21,
      exam_name: 'Periodic Test 1',
      total_obtained: maths.obtained + science.obtained + english.obtained,
      total_max: 150,
      overall_percentage:
        Math.round(((maths.obtained + science.obtained + english.obtained) / 150) * 1000) / 10,
      overall_grade: 'A2',
      gpa: 9.0,
      result: 'Pass',
      class_position: 4,
      class_out_of: 38,
      teacher_remark: 'Consistent effort. Keep revising Science diagrams.',
      omr_available: 1,
      marks: [
        {
          ...maths,
          parts: [
            { name: 'Theory', obtained: maths.obtained - 10, max: 40 },
            { name: 'Internal', obtained: 10, max: 10 },
          ],
          position: 2,
          position_out_of: 38,
        },
        science,
        english,
      ],
    },
    {
      exam_id: 22,
      exam_name: 'Half Yearly Examination',
      total_obtained: 201,
      total_max: 300,
      overall_percentage: 67,
      overall_grade: 'B1',
      result: 'Pass',
      rank: 9,
      marks: [
        mark(1, 'Mathematics', 71, 100, 'B1'),
        mark(2, 'Science', 58, 100, 'B2'),
        { ...mark(3, 'English', 72, 100, 'B1'), absent: 0 },
      ],
    },
    { exam_id: 23, exam_name: 'Periodic Test 2', locked: 1 },
  ];
}

/**
 * One fixed record, the same for every student account.
 */
const ACHIEVEMENTS = {
  house: { name: 'Tagore House', color: '#E53935', points: 340, activity_count: 12 },
  exam_ranks: [
    { exam_name: 'Periodic Test 1', rank: 2 },
    { exam_name: 'Science Olympiad (school round)', rank: 1 },
  ],
  house_activities: [
    {
      title: 'Inter-house Debate',
      category_name: 'Literary',
      activity_date: '2025-08-14',
      individual_points: 15,
    },
    { title: 'Cleanliness Drive', category_name: 'Community', activity_date: '2025-09-02', final_points: 10 },
  ],
};

/** The student whose records a request asks for, or the refusal to send. */
export function subjectOf(req: PortalRequest, user: DemoUser): number | Reply {
  // The path, not the account's role, selects the rule, so a student calling a parent path is
  // refused here.
  if (req.path.startsWith(PARENT)) {
    if (user.role !== 'parent') return fail(403, 'Only parent accounts can view a child.');
    const raw = req.query.get('student_id') ?? '';
    // The digits check comes first because Number('') is 0 and Number also accepts forms such as
    // '2e1'. The search covers only this parent's children, so an unknown id and another family's
    // child get the same refusal.
    const child = /^\d+$/.test(raw) ? childrenOf(user.id).find((c) => c.id === Number(raw)) : undefined;
    return child ? child.id : fail(403, 'This student is not linked to your account.');
  }
  if (user.role !== 'student' || user.studentId === null) return fail(403, 'Only student accounts.');
  return user.studentId;
}

/**
 * Gives null for a missing or non-numeric exam_id; no exam has a null id, so callers treat it like
 * an unknown exam.
 */
function examIdOf(req: PortalRequest): number | null {
  const raw = req.query.get('exam_id') ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * Uses the request's Host header so that the links lead back to the address, port included, on
 * which the client reached the portal.
 */
function origin(req: PortalRequest): string {
  const host = req.headers['host'] ?? '127.0.0.1';
  return `http://${host}`;
}

/**
 * An id that is not in the schedule still gives a page, titled for instance "Exam 99". Values go
 * into the markup unescaped, so only numbers and the fixed names from SCHEDULE belong here.
 */
function admitPage(studentId: number, examId: number): string {
  const exam = SCHEDULE.find((e) => e.exam_id === examId)?.exam_name ?? `Exam ${examId}`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Admit Card</title></head>
<body style="font-family:sans-serif;padding:16px"><h2>Greenfield Public School</h2><h3>Admit Card</h3>
<p>${exam}</p><p>Student id: ${studentId}</p><p>Report at the exam hall 30 minutes early.</p></body></html>`;
}

/** Public pages: the admit card page and the report-card file. */
function filesReply(req: PortalRequest): Reply | null {
  // Groups 1 to 3 are the kind of file, the student id and the exam id; the .pdf ending is
  // optional for both kinds.
  const m = /^\/demo\/(admit_card|report_card)\/(\d+)\/(\d+)(\.pdf)?$/.exec(req.path);
  if (!m || req.method !== 'GET') return null;
  const studentId = Number(m[2]);
  const examId = Number(m[3]);
  if (m[1] === 'admit_card') return { status: 200, body: admitPage(studentId, examId), contentType: HTML };
  return {
    status: 200,
    body: minimalPdf(`Report card - student ${studentId}, exam ${examId}`),
    contentType: 'application/pdf',
  };
}

export function handleExamsRoutes(req: PortalRequest, user: DemoUser | null): Reply | null {
  // Must run before the user check below, since these pages are opened without a token.
  const files = filesReply(req);
  if (files) return files;
  if (req.method !== 'GET') return null;
  const p = req.path;
  const known =
    EXAM_SCHEDULE_ROUTES.includes(p) ||
    EXAM_RESULTS_ROUTES.includes(p) ||
    ADMIT_CARD_ROUTES.includes(p) ||
    REPORT_CARD_ROUTES.includes(p) ||
    p === ACHIEVEMENTS_ROUTE;
  // Null means the request is not for these routes. It has to come before the 401, or a request
  // without a token for some other route would be refused here.
  if (!known) return null;
  if (!user) return fail(401, 'Unauthorized');
  if (p === ACHIEVEMENTS_ROUTE) {
    return user.role === 'student' ? ok(ACHIEVEMENTS) : fail(403, 'Only student accounts.');
  }
  const who = subjectOf(req, user);
  // subjectOf returns either a student id or a finished refusal, which is passed on unchanged.
  if (typeof who !== 'number') return who;
  if (EXAM_SCHEDULE_ROUTES.includes(p)) return ok(SCHEDULE);
  if (EXAM_RESULTS_ROUTES.includes(p)) return ok(results(who));
  // Read only now because the schedule and the results need no exam_id.
  const examId = examIdOf(req);
  if (ADMIT_CARD_ROUTES.includes(p)) {
    // The refusal is an HTTP 200 with status false in the body, so a client has to read the body
    // to notice it.
    if (examId === null || !SCHEDULE.some((e) => e.exam_id === examId)) {
      return { status: 200, body: { status: false, message: 'Admit card is not available for this exam.' } };
    }
    return ok({ url: `${origin(req)}${ADMIT_PAGE_PREFIX}${who}/${examId}` });
  }
  const exam = results(who).find((e) => e.exam_id === examId);
  // Only unpublished exams carry a locked field; on the others it is undefined and the comparison
  // fails, which lets them through.
  if (!exam || exam.locked === 1) {
    return { status: 200, body: { status: false, message: 'Report card is not available yet.' } };
  }
  return ok({ url: `${origin(req)}${REPORT_FILE_PREFIX}${who}/${examId}.pdf` });
}

// Registration happens when the module is loaded, so the routes are answered only if something
// imports it.
registerRoutes(handleExamsRoutes);
