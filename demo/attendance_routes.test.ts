/*
 * Exercises the attendance, streak and timetable replies as a student, as a parent and without a
 * token. Most tests sign in, pass the token to get and look at the status or body that comes back.
 * The last one calls monthCodes and holidaysOf directly, because only there can the current day be
 * passed in or left out of play. The routes under test change no state, so the tests need neither
 * a reset nor a fixed order.
 */
import { holidaysOf, monthCodes } from './attendance_routes';
import { servePortal } from './test_support';

const { call, signIn } = servePortal();

const get = (path: string, token: string | null) => call('GET', path, token);

const S = '/index.php/mobile_api/api_student';
const P = '/index.php/api_parent';

test.each([
  `${S}/attendance_calendar?month=3&year=2025`,
  `${S}/attendance_streak`,
  `${S}/subject_attendance?subject_id=0&month=3&year=2025`,
  `${S}/class_schedule`,
  `${P}/class_schedule?student_id=21`,
])('%s without a token is refused with 401', async (path) => {
  expect((await get(path, null)).status).toBe(401);
});

test("the student's month: codes keyed by date, holidays of the month, and a streak", async () => {
  const token = await signIn('student');
  const month = await get(`${S}/attendance_calendar?month=3&year=2025`, token);
  expect(month.status).toBe(200);
  expect(month.body.status).toBe(true);
  const keys = Object.keys(month.body.data.attendance);
  // The handler uses the real clock, so this needs March 2025 to lie in the past. The full month
  // then has 25 codes: 31 days less five Sundays and Holi.
  expect(keys.length).toBeGreaterThan(15);
  expect(keys.every((k) => /^2025-03-\d{2}$/.test(k))).toBe(true);
  // Holi is no school day.
  expect(month.body.data.attendance['2025-03-14']).toBeUndefined();
  expect(month.body.data.holidays).toEqual([
    { title: 'Holi', start_date: '2025-03-14', end_date: '2025-03-14' },
  ]);

  const streak = await get(`${S}/attendance_streak`, token);
  expect(streak.body.data).toMatchObject({ current_streak: 7, longest_streak: 21 });
  expect((await get(`${S}/attendance_calendar?month=13&year=2025`, token)).status).toBe(400);
});

test("a parent reads only the own children's records", async () => {
  const token = await signIn('parent');
  const ok = await get(`${P}/attendance_calendar?student_id=22&month=3&year=2025`, token);
  expect(ok.body.status).toBe(true);
  // Student 11 exists but is not this parent's child, and gets the same 404 as an unknown id.
  expect((await get(`${P}/attendance_streak?student_id=11`, token)).status).toBe(404);
  expect((await get(`${S}/class_schedule`, token)).status).toBe(403);
});

test('subject attendance: the subject list always, the days only for a real subject', async () => {
  const token = await signIn('student');
  // Subject 0 passes the digit check but is not in the subject list, so the reply is a success
  // with empty attendance.
  const none = await get(`${S}/subject_attendance?subject_id=0&month=3&year=2025`, token);
  expect(none.body.data.subjects[0]).toEqual({ subject_id: 1, subject_name: 'Mathematics' });
  expect(none.body.data.attendance).toEqual({});
  const maths = await get(`${S}/subject_attendance?subject_id=1&month=3&year=2025`, token);
  expect(Object.keys(maths.body.data.attendance).length).toBeGreaterThan(15);
  expect(maths.body.data.summary).toEqual(
    expect.objectContaining({ present: expect.any(Number), percentage: expect.any(Number) }),
  );
});

test('the timetable has every weekday, Sunday empty', async () => {
  const week = await get(`${P}/class_schedule?student_id=21`, await signIn('parent'));
  // Comparing arrays of keys also checks their order, Monday to Sunday.
  expect(Object.keys(week.body.data)).toEqual([
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
    'saturday',
    'sunday',
  ]);
  expect(week.body.data.monday[0]).toEqual(
    expect.objectContaining({ time_start: '08:30', time_end: '09:15' }),
  );
  expect(week.body.data.sunday).toEqual([]);
});

test('marks are stable and end today; holidays spanning two months show in both', () => {
  // Months count from 0 in Date, so this is 12 March, the last key allowed below.
  const today = new Date(2025, 2, 12);
  expect(monthCodes(11, 2025, 3, today)).toEqual(monthCodes(11, 2025, 3, today));
  expect(Object.keys(monthCodes(11, 2025, 3, today)).every((k) => k <= '2025-03-12')).toBe(true);
  expect(holidaysOf(2025, 5).map((h) => h.title)).toEqual(['Summer vacation']);
  expect(holidaysOf(2025, 6).map((h) => h.title)).toEqual(['Summer vacation']);
});
