// Homework and leave requests of the demo school: each student's homework (with submissions
// the app uploads as multipart forms) and leave applications, for the student and each child.

import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply } from './portal';
import { fail, ok, registerRoutes } from './routes';

export const STUDENT_HOMEWORK_ROUTE = '/index.php/mobile_api/api_student/homework';
export const PARENT_HOMEWORK_ROUTE = '/index.php/api_parent/homework';
export const HOMEWORK_SUBMIT_ROUTE = '/index.php/mobile_api/api_student/homework_submit';
export const STUDENT_LEAVE_ROUTE = '/index.php/mobile_api/api_student/leave_request';
export const PARENT_LEAVE_ROUTE = '/index.php/api_parent/leave_request';
export const STUDENT_LEAVE_CATEGORIES_ROUTE = '/index.php/mobile_api/api_student/leave_categories';
export const PARENT_LEAVE_CATEGORIES_ROUTE = '/index.php/api_parent/leave_categories';

type Row = Record<string, string | number | null>;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `days` from today, as the portal writes dates. */
function dayFromToday(days: number): string {
  // setDate accepts a day outside the month and rolls over: on 31 January, `days` 1 sets day 32
  // and gives 1 February. getMonth counts from zero, hence the + 1 below.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

interface Assignment {
  subject: string;
  /** Days from today to the due date; negative for past ones. */
  due: number;
  description: string;
  status: 'Pending' | 'Submitted' | 'Evaluated';
  message?: string;
  file?: string;
  rank?: string;
  remarks?: string;
}

// Each student's own homework: the Homework tab lists it and the dashboard previews it.
const ASSIGNMENTS: ReadonlyMap<number, readonly Assignment[]> = new Map([
  [
    11,
    [
      {
        subject: 'Mathematics',
        due: 1,
        description: 'Exercise 4.2: questions 1 to 10. Show every step.',
        status: 'Pending',
      },
      {
        subject: 'Science',
        due: -2,
        description: 'Draw and label the parts of a plant cell.',
        status: 'Submitted',
        message: 'Diagram attached.',
        file: 'plant_cell.pdf',
        rank: '-',
      },
      {
        subject: 'English',
        due: -6,
        description: 'Write a short essay on "My favourite season".',
        status: 'Evaluated',
        message: 'Essay written in the notebook.',
        rank: 'A',
        remarks: 'Lovely descriptions. Watch the punctuation.',
      },
    ],
  ],
  [
    21,
    [
      {
        subject: 'Hindi',
        due: 1,
        description: 'Learn the poem on page 24 and write its meaning.',
        status: 'Pending',
      },
      {
        subject: 'Mathematics',
        due: -3,
        description: 'Fractions worksheet: all twenty sums.',
        status: 'Evaluated',
        message: 'Done in the workbook.',
        rank: 'A+',
        remarks: 'Neat and correct.',
      },
    ],
  ],
  [
    22,
    [
      {
        subject: 'EVS',
        due: -1,
        description: 'Collect five different leaves and paste them in the scrapbook.',
        status: 'Submitted',
        message: 'Scrapbook handed in.',
        rank: '-',
      },
    ],
  ],
]);

function seedHomework(studentId: number): Row[] {
  // Ids build on the student id: the second assignment of student 21 gets 21 * 100 + 1 + 1 = 2102,
  // so ids of different students stay apart while each has at most 100 rows. A student without
  // assignments gets an empty list.
  return (ASSIGNMENTS.get(studentId) ?? []).map((a, i) => ({
    id: studentId * 100 + i + 1,
    subject_name: a.subject,
    date_of_submission: dayFromToday(a.due),
    description: a.description,
    status: a.status,
    submit_message: a.message ?? null,
    submitted_file_url: a.file ? `https://example.com/uploads/${a.file}` : null,
    submit_file_name: a.file ?? null,
    rank: a.rank ?? null,
    ev_remarks: a.remarks ?? null,
  }));
}

const LEAVE_CATEGORIES = [
  { id: '1', name: 'Sick leave' },
  { id: '2', name: 'Family function' },
  { id: '3', name: 'Travel' },
];

const homework = new Map<number, Row[]>();
const leaves = new Map<number, Row[]>();

/** A student's homework as it stands, submissions included. */
export function homeworkOf(studentId: number): Row[] {
  // Seeds once, then hands out the same array, not a copy; `submitHomework` relies on this, since
  // it edits a row found here. Due dates therefore count from the day of the first read after a
  // reset, not from each request.
  let list = homework.get(studentId);
  if (!list) homework.set(studentId, (list = seedHomework(studentId)));
  return list;
}

/**
 * Seeded on first use like `homeworkOf`. The stored array itself is returned, so `fileLeave` can
 * add to it directly.
 */
function leavesOf(studentId: number): Row[] {
  let list = leaves.get(studentId);
  if (!list) {
    list = [
      {
        start_date: '2025-12-02',
        end_date: '2025-12-03',
        category: 'Sick leave',
        reason: 'Fever',
        status: '2',
      },
    ];
    leaves.set(studentId, list);
  }
  return list;
}

/** Forgets every submission and application (tests). */
export function resetHomeworkRoutes(): void {
  homework.clear();
  leaves.clear();
}

/** The text fields of a multipart body read as text; file parts give their file name. */
export function multipartFields(req: PortalRequest): Map<string, string> {
  const out = new Map<string, string>();
  const type = req.headers['content-type'] ?? '';
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const boundary = m?.[1] ?? m?.[2];
  // Without a boundary or a text body the result is an empty map, so callers see every field as
  // missing and answer with their usual refusal.
  if (!boundary || typeof req.body !== 'string') return out;
  for (const part of req.body.split(`--${boundary}`)) {
    const split = part.indexOf('\r\n\r\n');
    // The blank line parts headers from content. The closing `--` after the last boundary has none
    // and drops out here.
    if (split < 0) continue;
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) continue;
    const file = /filename="([^"]*)"/i.exec(head)?.[1];
    // For a part named `message` holding `Done`, + 4 skips the two CRLFs of the blank line and the
    // replace cuts the one CRLF before the next boundary, so line breaks within the text survive.
    // A repeated name keeps its last value.
    out.set(name, file ?? part.slice(split + 4).replace(/\r\n$/, ''));
  }
  return out;
}

/** The student a request is about: the signed-in student, or the parent's own child. */
function studentOf(req: PortalRequest, user: DemoUser, parentForm: boolean): number | Reply {
  // The parent's `student_id` is looked up among that parent's children alone, so a missing id, an
  // unknown one and another family's child all get the same 404. A student's id comes from the
  // account, and a `student_id` in the query is ignored. Success gives a number, refusal a ready
  // reply, which the caller tells apart with typeof.
  if (parentForm) {
    if (user.role !== 'parent') return fail(403, 'Parents only');
    const id = req.query.get('student_id') ?? '';
    const child = childrenOf(user.id).find((c) => String(c.id) === id);
    return child ? child.id : fail(404, 'Student not found');
  }
  if (user.role !== 'student' || user.studentId === null) return fail(403, 'Students only');
  return user.studentId;
}

/**
 * Checks the digit layout, not the calendar. Fixed width with the year first is what lets
 * `fileLeave` compare dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function fileLeave(studentId: number, req: PortalRequest): Reply {
  const f = multipartFields(req);
  const category = LEAVE_CATEGORIES.find((c) => c.id === f.get('leave_category'));
  const start = f.get('start_date') ?? '';
  const end = f.get('end_date') ?? '';
  // The reason is not required; when missing it is stored as an empty string.
  if (!category || !DATE.test(start) || !DATE.test(end)) {
    return { status: 200, body: { status: false, message: 'Please fill in every field.' } };
  }
  // Equal dates pass, so a one-day leave has the same start and end.
  if (end < start) {
    return { status: 200, body: { status: false, message: 'The end date lies before the start date.' } };
  }
  // Newest first, so the latest application heads the history.
  leavesOf(studentId).unshift({
    start_date: start,
    end_date: end,
    category: category.name,
    reason: f.get('reason') ?? '',
    status: 'pending',
  });
  return { status: 200, body: { status: true, message: 'Leave request submitted.' } };
}

function submitHomework(studentId: number, req: PortalRequest): Reply {
  const f = multipartFields(req);
  const id = f.get('homework_id') ?? '';
  // Searches this student's list alone, so an id belonging to someone else is simply not found.
  // Row ids are numbers and form fields text, hence the String.
  const item = homeworkOf(studentId).find((h) => String(h.id) === id);
  if (!item) return { status: 200, body: { status: false, message: 'Homework not found.' } };
  // Evaluated is final, while a Submitted row may be sent again and is overwritten.
  if (item.status === 'Evaluated') {
    return { status: 200, body: { status: false, message: 'This homework has already been evaluated.' } };
  }
  const message = f.get('message') ?? '';
  const file = f.get('attachment_file');
  if (message === '' && file === undefined) {
    return { status: 200, body: { status: false, message: 'Nothing to submit.' } };
  }
  item.status = 'Submitted';
  item.submit_message = message;
  // A resubmission without a file keeps the earlier file name and link, though its message is
  // replaced.
  if (file !== undefined) {
    item.submit_file_name = file;
    // Encoding keeps the name a single path segment: `my work.pdf` becomes `my%20work.pdf`.
    item.submitted_file_url = `https://example.com/uploads/${encodeURIComponent(file)}`;
  }
  return { status: 200, body: { status: true, message: 'Homework submitted.' } };
}

/**
 * Checks run in the order path, sign-in, student, method. An unlisted path gives null even to an
 * anonymous caller, a listed one gives that caller 401 whatever the method, and 405 is left for a
 * signed-in user whose student is settled.
 */
export function handleHomeworkRoutes(req: PortalRequest, user: DemoUser | null): Reply | null {
  const parentForm = req.path.startsWith('/index.php/api_parent/');
  const known = [
    STUDENT_HOMEWORK_ROUTE,
    PARENT_HOMEWORK_ROUTE,
    HOMEWORK_SUBMIT_ROUTE,
    STUDENT_LEAVE_ROUTE,
    PARENT_LEAVE_ROUTE,
    STUDENT_LEAVE_CATEGORIES_ROUTE,
    PARENT_LEAVE_CATEGORIES_ROUTE,
  ];
  if (!known.includes(req.path)) return null;
  if (!user) return fail(401, 'Unauthorized');
  // Runs for the category routes too, so a parent has to name a child even to read that fixed
  // list.
  const student = studentOf(req, user, parentForm);
  if (typeof student !== 'number') return student;
  switch (`${req.method} ${req.path}`) {
    case `GET ${STUDENT_HOMEWORK_ROUTE}`:
    case `GET ${PARENT_HOMEWORK_ROUTE}`:
      return ok(homeworkOf(student));
    case `POST ${HOMEWORK_SUBMIT_ROUTE}`:
      return submitHomework(student, req);
    case `GET ${STUDENT_LEAVE_ROUTE}`:
    case `GET ${PARENT_LEAVE_ROUTE}`:
      return ok(leavesOf(student));
    case `POST ${STUDENT_LEAVE_ROUTE}`:
    case `POST ${PARENT_LEAVE_ROUTE}`:
      return fileLeave(student, req);
    case `GET ${STUDENT_LEAVE_CATEGORIES_ROUTE}`:
    case `GET ${PARENT_LEAVE_CATEGORIES_ROUTE}`:
      return ok(LEAVE_CATEGORIES);
  }
  // Reached by a listed path with a method it does not take, such as GET on the submit route.
  return fail(405, 'Method not allowed');
}

// Runs on import, so loading this module is what registers its routes.
registerRoutes(handleHomeworkRoutes);
