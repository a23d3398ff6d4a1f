// The demo school's online classes: live, upcoming and past classes, attendance, and a join page
// that stands in for the school's class room.
import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';

/**
 * Paths under this prefix need a student account, while those under PARENT need a linked child in
 * the query; handleOnlineClassRoutes tells the two apart by prefix.
 */
const STUDENT = '/index.php/mobile_api/api_student';
const PARENT = '/index.php/api_parent';
/**
 * The pattern at the top of handleOnlineClassRoutes spells this path out again, so a change here
 * must be made there too, or the join links stop resolving.
 */
export const LIVE_CLASS_PAGE_PREFIX = '/demo/live_class/';
const HTML = 'text/html; charset=utf-8';

interface DemoClass {
  id: number;
  title: string;
  teacher_name: string;
  /** Days from today. */
  day: number;
  start_time: string;
  end_time: string;
  status: 'live' | 'upcoming' | 'past';
}

/**
 * The statuses are fixed and not worked out from the clock: class 41 is live at any hour, and the
 * join route decides by status alone.
 */
const CLASSES: DemoClass[] = [
  {
    id: 41,
    title: 'Algebra: Linear Equations',
    teacher_name: 'Mrs. Kavita Rao',
    day: 0,
    start_time: '10:00',
    end_time: '10:45',
    status: 'live',
  },
  {
    id: 42,
    title: 'Science: Light and Shadows',
    teacher_name: 'Mr. Arun Pillai',
    day: 1,
    start_time: '09:00',
    end_time: '09:40',
    status: 'upcoming',
  },
  {
    id: 43,
    title: 'English: Reading Circle',
    teacher_name: 'Ms. Farah Khan',
    day: 0,
    start_time: '08:00',
    end_time: '08:40',
    status: 'past',
  },
];

/**
 * Negative days put these classes in the past. They carry no status, and one has an empty teacher
 * name for clients to cope with.
 */
const HISTORY = [
  {
    id: 31,
    title: 'Hindi: Kavita Path',
    teacher_name: 'Mrs. Sunita Verma',
    day: -1,
    start_time: '11:00',
    end_time: '11:40',
  },
  {
    id: 32,
    title: 'Social Science: Our Constitution',
    teacher_name: '',
    day: -3,
    start_time: '10:00',
    end_time: '10:45',
  },
];

/** Attendance marked by the join flow, as "studentId:classId". */
export const attended = new Set<string>();

/**
 * getMonth counts from 0, hence the + 1, and padding keeps the width fixed: 5 January 2027 becomes
 * 2027-01-05. The parts are in the server's local time.
 */
function dateText(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Swaps the relative day for a calendar date at request time, so the lists stay current however
 * long the portal runs. The other fields pass through unchanged.
 */
function shown<T extends { day: number }>({ day, ...c }: T) {
  return { ...c, date: dateText(day) };
}

/**
 * Gives the child's id, or a finished 403 reply that the caller must return as it is; the caller
 * tells them apart by type.
 */
function childOf(req: PortalRequest, user: DemoUser): number | Reply {
  if (user.role !== 'parent') return fail(403, 'Only parent accounts can view a child.');
  const raw = req.query.get('student_id') ?? '';
  // The digits test comes first because Number('') is 0, so a missing student_id would otherwise
  // be looked up as child 0.
  const child = /^\d+$/.test(raw) ? childrenOf(user.id).find((c) => c.id === Number(raw)) : undefined;
  return child ? child.id : fail(403, 'This student is not linked to your account.');
}

function classPage(c: DemoClass): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>${c.title}</title></head>
<body style="font-family:sans-serif;padding:16px"><h2>Greenfield Live Classroom</h2><h3>${c.title}</h3>
<p>${c.teacher_name} is teaching now.</p><p>You have joined the class.</p></body></html>`;
}

/**
 * A missing or non-numeric live_id becomes null, which matches no class id and so ends as "Class
 * not found."
 */
function liveIdOf(req: PortalRequest): number | null {
  const raw = req.query.get('live_id') ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

export function handleOnlineClassRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario?: Scenario,
): Reply | null {
  // The join page is answered before the user check, because a browser opening the link sends no
  // bearer token.
  const page = /^\/demo\/live_class\/(\d+)$/.exec(req.path);
  if (page && req.method === 'GET') {
    const c = CLASSES.find((x) => x.id === Number(page[1]));
    // The address carries its own pass, as a school's join page does.
    if (!c || !/^[a-z0-9]{8,}$/.test(req.query.get('pass') ?? '')) return fail(404, 'Not found');
    return { status: 200, body: classPage(c), contentType: HTML };
  }
  const p = req.path;
  const list = p === `${STUDENT}/live_class_list` || p === `${PARENT}/live_class_list`;
  const history = p === `${STUDENT}/live_class_history` || p === `${PARENT}/live_class_history`;
  const attend = p === `${STUDENT}/live_class_attend`;
  const token = p === `${STUDENT}/live_class_join_token`;
  // Paths of other features leave here with null before the sign-in check, so they are not
  // answered with 401.
  if (!list && !history && !attend && !token) return null;
  if (!user) return fail(401, 'Unauthorized');
  if (p.startsWith(PARENT)) {
    // The id only proves the link to the parent; the class lists are the same for each child.
    const child = childOf(req, user);
    if (typeof child !== 'number') return child;
  } else if (user.role !== 'student' || user.studentId === null) {
    return fail(403, 'Only student accounts.');
  }
  if (list && req.method === 'GET') {
    const long = scenario?.longTeacherName ?? 0;
    // Only the first class gets the long name, and it is a copy, so the scenario leaves CLASSES
    // itself untouched for later requests.
    const classes = CLASSES.map((c, i) =>
      i === 0 && long > 0 ? { ...c, teacher_name: 'W'.repeat(long) } : c,
    );
    return ok(classes.map(shown));
  }
  if (history && req.method === 'GET') return ok(HISTORY.map(shown));
  // The attend and token routes exist only under STUDENT, where the check above has already ruled
  // out a null studentId.
  const studentId = user.studentId ?? 0;
  if (attend && req.method === 'POST') {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (typeof b['live_id'] !== 'number')
      return { status: 200, body: { status: false, message: 'live_id is required.' } };
    // Being a set, it holds one entry however often the same student joins: student 11 in class 41
    // is "11:41".
    attended.add(`${studentId}:${b['live_id']}`);
    return ok({});
  }
  if (token && req.method === 'GET') {
    const id = liveIdOf(req);
    const c = CLASSES.find((x) => x.id === id);
    if (!c) return { status: 200, body: { status: false, message: 'Class not found.' } };
    if (c.status === 'upcoming')
      return { status: 200, body: { status: false, message: 'This class has not started yet.' } };
    if (c.status === 'past')
      return { status: 200, body: { status: false, message: 'This class has ended.' } };
    const host = req.headers['host'] ?? '127.0.0.1';
    // Base 36 yields digits and lower-case letters, so the pass fits the pattern the join page
    // tests, and the time part takes it past eight characters.
    const pass = `s${studentId}c${c.id}${Date.now().toString(36)}`;
    return {
      status: 200,
      body: { status: true, join_page_url: `http://${host}${LIVE_CLASS_PAGE_PREFIX}${c.id}?pass=${pass}` },
    };
  }
  return null;
}

registerRoutes(handleOnlineClassRoutes);
