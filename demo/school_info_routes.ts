// The demo school's information pages: the library (catalogue, issued books, requests), events and
// notices, teachers, subjects, attachments, the hostel and the bus route, for the student and each child.
import type { DemoUser } from './fixtures';
import { subjectOf } from './exams_routes';
import { multipartFields } from './homework_routes';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';
import { BOARD_QUESTIONS_PATH, FORMULA_NOTES_PATH, minimalPdf } from './web_pages_routes';

const STUDENT = '/index.php/mobile_api/api_student';
const PARENT = '/index.php/api_parent';
export const BOOK_REQUEST_ROUTE = `${STUDENT}/book_request`;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The local day `offset` days from today, as "YYYY-MM-DD". */
export function dayFromToday(offset: number, now = new Date()): string {
  // The Date constructor carries overflowing days into the next month: 25 March plus 11 is day 36,
  // which becomes 5 April. Local date parts are used for both building and reading, so no shift to
  // UTC can change the day.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * `available_stock` comes as a number, a string ('2') or not at all, so code reading it must
 * handle all three.
 */
const BOOKS = [
  {
    id: 1,
    title: 'Wings of Fire',
    author: 'A. P. J. Abdul Kalam',
    category_name: 'Biography',
    available_stock: 3,
  },
  { id: 2, title: 'Godan', author: 'Premchand', category_name: 'Hindi Literature', available_stock: 0 },
  {
    id: 3,
    title: 'The Discovery of India',
    author: 'Jawaharlal Nehru',
    category_name: 'History',
    available_stock: '2',
  },
  {
    id: 4,
    title: 'Concepts of Physics, Vol. 1',
    author: 'H. C. Verma',
    category_name: 'Science',
    available_stock: 5,
  },
  { id: 5, title: 'Malgudi Days', author: 'R. K. Narayan', category_name: 'Fiction', available_stock: 1 },
  {
    id: 6,
    title: 'Ignited Minds',
    author: 'A. P. J. Abdul Kalam',
    category_name: 'Biography',
    available_stock: 0,
  },
  { id: 7, title: 'Mathematics for Class 8', author: 'R. D. Sharma', category_name: 'Textbooks' },
];

/**
 * The rows use two pairs of date names, `issue_date` with `due_date` and `date_of_issue` with
 * `date_of_expiry`. Counted from today, the loans are one day overdue, due today and due in 11
 * days.
 */
function issued(studentId: number) {
  const rows = [
    { title: 'Malgudi Days', issue_date: dayFromToday(-20), due_date: dayFromToday(-1) },
    { title: 'Wings of Fire', date_of_issue: dayFromToday(-13), date_of_expiry: dayFromToday(0) },
    { title: 'Concepts of Physics, Vol. 1', issue_date: dayFromToday(-3), due_date: dayFromToday(11) },
  ];
  // The younger child has borrowed nothing.
  return studentId === 22 ? [] : rows;
}

function events() {
  const now = new Date();
  // `months` counts from the current month and may cross a year: in December, 1 gives January of
  // the next year; in January, -1 gives December of the last.
  const monthDay = (months: number, day: number) => {
    const d = new Date(now.getFullYear(), now.getMonth() + months, day);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  };
  // The entries differ in shape: one has `title` instead of `event_title`, two lack `end_date`,
  // and one carries clock times.
  return [
    {
      event_title: 'Annual Sports Day',
      description: 'Track and field events for all classes. Parents are welcome from 9 am.',
      start_date: monthDay(0, 24),
      end_date: monthDay(0, 25),
    },
    {
      event_title: 'Science Exhibition',
      description: 'Students present their projects in the main hall.',
      start_date: `${monthDay(1, 8)} 10:00:00`,
      end_date: `${monthDay(1, 8)} 10:00:00`,
    },
    { title: 'Parent-Teacher Meeting', description: 'Term report discussion.', start_date: monthDay(1, 15) },
    {
      event_title: 'Winter Break',
      description: 'The school stays closed; classes resume after the break.',
      start_date: monthDay(2, 1),
      end_date: monthDay(2, 10),
    },
    { event_title: 'Republic Day Celebration', start_date: monthDay(-1, 26), description: '' },
  ];
}

export const TEACHERS = [
  { id: 41, name: 'Ritu Sen', designation: 'PGT Physics', department: 'Science', photo: '' },
  { id: 42, name: 'Anil Kapoor', designation: 'TGT Mathematics', department: 'Mathematics', photo: '' },
  { id: 43, name: 'Farah Khan', designation: 'Class Teacher', department: '', photo: '' },
  { id: 44, name: 'Joseph Mathew', department: 'Languages', photo: '' },
];

const SUBJECTS = [
  { subject_name: 'Physics', subject_code: 'PHY-08', teacher_name: 'Ritu Sen' },
  { subject_name: 'Mathematics', subject_code: 'MAT-08', teacher_name: 'Anil Kapoor' },
  { subject_name: 'English', subject_code: 'ENG-08', teacher_name: '' },
  { subject_name: 'Hindi', teacher_name: 'Joseph Mathew' },
];

/**
 * Links come in three forms, absolute, relative without a leading slash and relative with one; the
 * last entry has none. Resolved against the portal's root, the two relative paths reach the PDF
 * branch of handleSchoolInfoRoutes.
 */
function attachments(origin: string) {
  return [
    {
      title: 'Formula notes: Motion',
      type_name: 'Notes',
      subject_name: 'Physics',
      file_url: `${origin}${FORMULA_NOTES_PATH}`,
    },
    {
      title: 'Board questions 2025',
      type_name: 'Question bank',
      subject_name: 'Physics',
      file_url: `${origin}${BOARD_QUESTIONS_PATH}`,
    },
    {
      title: 'Holiday homework',
      type_name: 'PDF',
      subject_name: 'Mathematics',
      file_url: 'uploads/attachments/holiday_homework.pdf',
    },
    {
      file_name: 'syllabus_2025.pdf',
      type_name: 'Syllabus',
      subject_name: '',
      file_url: '/uploads/attachments/syllabus_2025.pdf',
    },
    { title: 'Circular (no file yet)', type_name: 'Circular' },
  ];
}

const HOSTEL = {
  hostel_name: 'Tagore House',
  hostel_category: 'Girls',
  address: 'North Campus, Greenfield Public School',
  watchman: 'Mrs. Lata Joshi',
  room_name: 'T-204',
  room_category: 'Triple sharing',
  no_beds: 3,
  bed_name: 'Bed B',
  bed_fee: 4500,
};

/**
 * `assigned_stop` repeats an entry of `all_stops`; change both together or the stop times
 * disagree.
 */
const TRANSPORT = {
  route: { route_name: 'Route 7 — Lake View', start_place: 'Lake View Road', stop_place: 'School Main Gate' },
  vehicle: {
    vehicle_no: 'KA-01-AB-4521',
    vehicle_model: 'Tata Starbus 40',
    driver_name: 'Suresh Kumar',
    driver_phone: '+91 98450 12345',
  },
  assigned_stop: { stop_name: 'Lake View Circle', stop_time: '07:15', route_fare: 1800 },
  all_stops: [
    { stop_name: 'Lake View Road', stop_time: '07:05' },
    { stop_name: 'Lake View Circle', stop_time: '07:15' },
    { stop_name: 'Market Square', stop_time: '07:25' },
    { stop_name: 'School Main Gate', stop_time: '07:45' },
  ],
};

function origin(req: PortalRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

// The portal answers a refused request with 200 and its reason.
const refuse = (message: string): Reply => ({ status: 200, body: { status: false, message } });

/**
 * The fixed widths with leading zeros are what let bookRequest compare two days as plain strings.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2026-12-27" as "27/12/2026". */
function sheetDate(day: string): string {
  const m = DATE.exec(day);
  // Number drops the leading zeros, so "2025-03-05" becomes "5/3/2025". Text that doesn't match
  // the pattern comes back unchanged.
  return m ? `${Number(m[3])}/${Number(m[2])}/${m[1]}` : day;
}

/**
 * A wrong role gets 403; the other refusals are status 200 with a reason. Nothing is stored on
 * success: the stock and the issued list stay the same.
 */
function bookRequest(req: PortalRequest, user: DemoUser): Reply {
  if (user.role !== 'student') return fail(403, 'Only students can request books.');
  const f = multipartFields(req);
  // Form values are text, so the numeric id is turned into a string; a missing field matches no
  // book.
  const book = BOOKS.find((b) => String(b.id) === f.get('book_id'));
  const issue = f.get('date_of_issue') ?? '';
  const ret = f.get('date_of_expiry') ?? '';
  if (!book) return refuse('Book not found.');
  // Strict equality refuses the number 0 only. Book 3 with '2' and book 7 with no stock value can
  // both be requested.
  if (book.available_stock === 0) return refuse('This book is out of stock.');
  if (!DATE.test(issue) || !DATE.test(ret)) return refuse('Invalid dates.');
  // Text order equals date order only for the padded form, so the shape test above must run first.
  // Returning on the day of issue is allowed.
  if (ret < issue) return refuse('The return date is before the issue date.');
  return {
    status: 200,
    // The day as the app's request sheet writes it, so the two agree.
    body: {
      status: true,
      message: `Request for "${book.title}" submitted. Collect it on ${sheetDate(issue)}.`,
    },
  };
}

/** The library's switch. */
export interface LibraryScenario {
  /** A catalogue of this many generated books (at most 20,000), or null for the demo shelf. */
  books: number | null;
}

const SHELF_WORDS = ['Rivers', 'Stars', 'Numbers', 'Forests', 'Machines', 'Empires', 'Oceans', 'Poems'];
const SHELF_AUTHORS = ['R. K. Narayan', 'Ruskin Bond', 'Sudha Murty', 'Vikram Seth', 'Anita Desai'];
const SHELF_CATEGORIES = ['Science', 'History', 'Fiction', 'Mathematics', 'Poetry'];

/** A large catalogue that is the same on every call: ids from 1001, every seventh book out of stock. */
export function generatedBooks(count: number): object[] {
  // Drops the fraction, then limits the count to the range 0 to 20,000: 50,000 gives 20,000 and -3
  // gives 0.
  const n = Math.max(0, Math.min(20_000, Math.trunc(count)));
  // Each field derives from the index, with no randomness. Index 6 gives id 1007 with stock 0;
  // index 7 gives id 1008 with stock 1 + 7 % 4 = 4.
  return Array.from({ length: n }, (_, i) => ({
    id: 1001 + i,
    title: `${SHELF_WORDS[i % SHELF_WORDS.length]} and Beyond, Volume ${i + 1}`,
    author: SHELF_AUTHORS[i % SHELF_AUTHORS.length],
    category_name: SHELF_CATEGORIES[i % SHELF_CATEGORIES.length],
    available_stock: i % 7 === 6 ? 0 : 1 + (i % 4),
  }));
}

type Lister = (studentId: number, req: PortalRequest, scenario: Scenario) => unknown;

/**
 * Keyed by the last segment of the request path; a new entry is served under both the student and
 * the parent prefix without further code.
 */
const LISTS: Record<string, Lister> = {
  book_list: (_, __, scenario) => {
    // The type test lets a count of 0 through as an empty catalogue; null or an absent switch
    // falls back to the shelf.
    const count = scenario.library?.books;
    return typeof count === 'number' ? generatedBooks(count) : BOOKS;
  },
  book_issued: (id) => issued(id),
  event: () => events(),
  events: () => events(),
  teachers: () => TEACHERS,
  subjects: () => SUBJECTS,
  attachments: (_, req) => attachments(origin(req)),
  // Only the elder child boards; the younger one has no hostel and no bus.
  hostel_info: (id) => (id === 22 ? null : HOSTEL),
  // No bus is an empty array here, while no hostel is null, so a reader has to accept both signs
  // of "nothing".
  transport_route: (id) => (id === 22 ? [] : TRANSPORT),
};

export function handleSchoolInfoRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  // The path alone decides: a name of lowercase letters, digits and underscores gets a PDF,
  // whether or not attachments() lists it.
  if (req.method === 'GET' && /^\/uploads\/attachments\/[a-z0-9_]+\.pdf$/.test(req.path)) {
    return {
      status: 200,
      body: minimalPdf(req.path.slice(req.path.lastIndexOf('/') + 1)),
      contentType: 'application/pdf',
    };
  }
  if (req.method === 'POST' && req.path === BOOK_REQUEST_ROUTE) {
    return user ? bookRequest(req, user) : fail(401, 'Unauthorized');
  }
  if (req.method !== 'GET') return null;
  const m = /^(?:\/index\.php\/mobile_api\/api_student|\/index\.php\/api_parent)\/([a-z_]+)$/.exec(req.path);
  const name = m?.[1];
  // Returning null before the 401 below leaves a path that is no list of this module open to the
  // others, even without a token.
  if (name === undefined || !(name in LISTS)) return null;
  // The student form of the events list is "event"; the parent form "events".
  if (req.path.startsWith(PARENT) ? name === 'event' : name === 'events') return null;
  if (!user) return fail(401, 'Unauthorized');
  const who = subjectOf(req, user);
  if (typeof who !== 'number') return who;
  return ok(LISTS[name]!(who, req, scenario) as never);
}

registerRoutes(handleSchoolInfoRoutes);
