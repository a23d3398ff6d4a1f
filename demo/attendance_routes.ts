// Attendance of the demo school: month calendars with holidays, the streak, attendance per
// subject and the weekly timetable, for the student and for each of the parent's children.
// Every mark is derived from the student, the date and the subject, so replies stay stable.

import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply } from './portal';
import { fail, ok, registerRoutes } from './routes';

const STUDENT = '/index.php/mobile_api/api_student';
const PARENT = '/index.php/api_parent';

/**
 * In these four arrays the student path comes first and the parent path second.
 * handleAttendanceRoutes takes the position as the role, so swapping the two would apply the wrong
 * check.
 */
export const ATTENDANCE_CALENDAR_ROUTES = [`${STUDENT}/attendance_calendar`, `${PARENT}/attendance_calendar`];
export const ATTENDANCE_STREAK_ROUTES = [`${STUDENT}/attendance_streak`, `${PARENT}/attendance_streak`];
export const SUBJECT_ATTENDANCE_ROUTES = [`${STUDENT}/subject_attendance`, `${PARENT}/subject_attendance`];
export const CLASS_SCHEDULE_ROUTES = [`${STUDENT}/class_schedule`, `${PARENT}/class_schedule`];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month counts from 1. Zero padding makes text order equal date order, which the holiday and
 * today comparisons rely on: '2025-03-09' sorts before '2025-03-14', while '2025-3-9' would sort
 * after '2025-3-14'.
 */
const key = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/** A small stable hash of a text, 0..999 (FNV-1a with a final mix, so neighbouring dates differ). */
function score(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product to 32 bits; a plain multiplication would lose low bits beyond
    // the exact range of a number.
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  // The shift by 0 makes the signed value unsigned. Without it the remainder could be negative,
  // and each negative score would fall below the absence limits.
  return (h >>> 0) % 1000;
}

interface HolidayRow {
  title: string;
  start_date: string;
  end_date: string;
}

/**
 * Both dates of a row are inclusive, and a one-day holiday repeats its date. The rows stand in
 * date order, which holidaysOf keeps because it only filters.
 */
function holidaysOfYear(y: number): HolidayRow[] {
  return [
    { title: 'Republic Day', start_date: key(y, 1, 26), end_date: key(y, 1, 26) },
    { title: 'Holi', start_date: key(y, 3, 14), end_date: key(y, 3, 14) },
    { title: 'Summer vacation', start_date: key(y, 5, 15), end_date: key(y, 6, 15) },
    { title: 'Independence Day', start_date: key(y, 8, 15), end_date: key(y, 8, 15) },
    { title: 'Gandhi Jayanti', start_date: key(y, 10, 2), end_date: key(y, 10, 2) },
    { title: 'Diwali break', start_date: key(y, 10, 20), end_date: key(y, 10, 24) },
    { title: 'Winter break', start_date: key(y, 12, 24), end_date: key(y, 12, 31) },
  ];
}

/** The holidays that touch the month, in date order. */
export function holidaysOf(year: number, month: number): HolidayRow[] {
  const first = key(year, month, 1);
  // Day 31 serves as an upper bound for text comparison, so it need not exist in the month. For
  // June the bounds are 06-01 and 06-31, and the vacation from 05-15 to 06-15 overlaps them; for
  // May it overlaps 05-01 to 05-31 as well.
  const last = key(year, month, 31);
  return holidaysOfYear(year).filter((h) => h.start_date <= last && h.end_date >= first);
}

function inHoliday(year: number, month: number, day: number): boolean {
  const k = key(year, month, day);
  return holidaysOfYear(year).some((h) => h.start_date <= k && k <= h.end_date);
}

/** The school days (Monday to Saturday, no holiday) of a month up to today. */
function schoolDays(year: number, month: number, today: Date): number[] {
  const days: number[] = [];
  // Day 0 of the following month is the last day of this one: with month 2 of 2025 this gives 28.
  const count = new Date(year, month, 0).getDate();
  const todayKey = key(today.getFullYear(), today.getMonth() + 1, today.getDate());
  for (let d = 1; d <= count; d++) {
    // Days run upwards, so the first one after today ends the loop. A future month therefore gives
    // an empty list, and today itself still counts.
    if (key(year, month, d) > todayKey) break;
    if (new Date(year, month - 1, d).getDay() === 0 || inHoliday(year, month, d)) continue;
    days.push(d);
  }
  return days;
}

/** The day codes of a month: mostly present, an absence now and then. */
export function monthCodes(
  studentId: number,
  year: number,
  month: number,
  today = new Date(),
): Record<string, string> {
  const codes: Record<string, string> = {};
  for (const d of schoolDays(year, month, today)) {
    const k = key(year, month, d);
    // Scores run from 0 to 999, so the limit is a rate per thousand: about 12% absences for
    // student 22 and 5% for the others. The id is part of the hashed text, which gives each
    // student a different pattern.
    codes[k] = score(`${studentId}|${k}`) < (studentId === 22 ? 120 : 50) ? 'A' : 'P';
  }
  return codes;
}

const SUBJECTS: readonly { subject_id: number; subject_name: string }[] = [
  { subject_id: 1, subject_name: 'Mathematics' },
  { subject_id: 2, subject_name: 'Science' },
  { subject_id: 3, subject_name: 'English' },
  { subject_id: 4, subject_name: 'Social Studies' },
  { subject_id: 5, subject_name: 'Hindi' },
];

/**
 * Keyed by subject_id from SUBJECTS; week looks the teacher up by that id and shows an empty name
 * if there is no entry.
 */
const TEACHERS: Readonly<Record<number, string>> = {
  1: 'Mrs. Kavita Nair',
  2: 'Mr. Suresh Pillai',
  3: 'Ms. Anita D’Souza',
  4: 'Mr. Rahul Verma',
  5: 'Mrs. Sunita Joshi',
};

function subjectMonth(studentId: number, subjectId: number, year: number, month: number) {
  // An unknown subject is no error: the caller still sends the subject list, with empty attendance
  // and summary.
  if (!SUBJECTS.some((s) => s.subject_id === subjectId)) return { attendance: {}, summary: {} };
  const attendance: Record<string, string> = {};
  let present = 0;
  let absent = 0;
  let late = 0;
  for (const d of schoolDays(year, month, new Date())) {
    const k = key(year, month, d);
    const s = score(`${studentId}|${subjectId}|${k}`);
    // The limits are tested in rising order: 0 to 39 is A, 40 to 89 is L, 90 to 109 is HD and the
    // rest is P. The counters below have no case for HD, so it adds to present.
    const code = s < 40 ? 'A' : s < 90 ? 'L' : s < 110 ? 'HD' : 'P';
    attendance[k] = code;
    if (code === 'A') absent++;
    else if (code === 'L') late++;
    else present++;
  }
  const total = present + absent + late;
  // Late days count as attended, and the result is rounded to one decimal. With 20 present, 2 late
  // and 1 absent, 22 of 23 gives 956.5, rounded to 957, then 95.7. No school days would mean
  // dividing by zero, hence the check.
  const percentage = total === 0 ? 0 : Math.round(((present + late) / total) * 1000) / 10;
  return { attendance, summary: total === 0 ? {} : { present, absent, late, percentage } };
}

const PERIOD_TIMES: readonly [string, string][] = [
  ['08:30', '09:15'],
  ['09:15', '10:00'],
  ['10:15', '11:00'],
  ['11:00', '11:45'],
  ['12:30', '13:15'],
];

/**
 * Builds the same timetable for a student on each call, since it depends only on the id and the
 * positions of day and period.
 */
function week(studentId: number) {
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  const schedule: Record<string, unknown[]> = {};
  days.forEach((day, i) => {
    // Saturdays are half days.
    const times = i === 5 ? PERIOD_TIMES.slice(0, 3) : PERIOD_TIMES;
    schedule[day] = times.map(([time_start, time_end], p) => {
      // Moves one subject on with each period and each day. For student 21 Monday starts at 21 % 5
      // = 1, Science, and its five periods cover all five subjects.
      const subject = SUBJECTS[(i + p + studentId) % SUBJECTS.length]!;
      return {
        time_start,
        time_end,
        subject_name: subject.subject_name,
        teacher_name: TEACHERS[subject.subject_id] ?? '',
      };
    });
  });
  // Added last so that the keys run from Monday to Sunday in the reply.
  schedule.sunday = [];
  return schedule;
}

/**
 * The figures are fixed per student and not counted from monthCodes. The milestone follows from
 * them: a streak of 7 has 23 days left to the 30-day badge, a streak of 2 has 5 left to the 7-day
 * one.
 */
function streakOf(studentId: number) {
  const longest = studentId === 22 ? 9 : 21;
  const current = studentId === 22 ? 2 : 7;
  const percentage = studentId === 22 ? 91.3 : 95.9;
  return {
    current_streak: current,
    longest_streak: longest,
    percentage,
    badges: [
      { label: '7-day streak', achieved: current >= 7 },
      { label: 'Perfect month', achieved: studentId === 21 },
      { label: '30-day streak', achieved: false },
    ],
    next_milestone: {
      remaining: current >= 7 ? 30 - current : 7 - current,
      label: current >= 7 ? '30-day streak' : '7-day streak',
    },
  };
}

/**
 * Digits only, so signs, decimals and exponents are refused before Number sees them; nine digits
 * at most keep the value exact.
 */
const WHOLE = /^\d{1,9}$/;

/** The student a request is about, or the refusal to send. */
function studentOf(req: PortalRequest, user: DemoUser | null, parentRoute: boolean): number | Reply {
  if (!user) return fail(401, 'Unauthorized');
  if (parentRoute) {
    if (user.role !== 'parent') return fail(403, 'Parents only');
    const id = req.query.get('student_id') ?? '';
    const child = WHOLE.test(id) ? childrenOf(user.id).find((c) => c.id === Number(id)) : undefined;
    return child ? child.id : fail(404, 'Student not found');
  }
  if (user.role !== 'student' || user.studentId === null) return fail(403, 'Students only');
  return user.studentId;
}

function monthYear(req: PortalRequest): { month: number; year: number } | null {
  const m = req.query.get('month') ?? '';
  const y = req.query.get('year') ?? '';
  if (!WHOLE.test(m) || !WHOLE.test(y)) return null;
  const month = Number(m);
  const year = Number(y);
  // The month counts from 1. The year limits keep it at four digits, as the text comparison of
  // date keys needs.
  return month >= 1 && month <= 12 && year >= 2000 && year <= 2100 ? { month, year } : null;
}

/** Answers the attendance and timetable routes; null for every other request. */
export function handleAttendanceRoutes(req: PortalRequest, user: DemoUser | null): Reply | null {
  if (req.method !== 'GET') return null;
  const which = (routes: readonly string[]) => routes.indexOf(req.path);
  const calendar = which(ATTENDANCE_CALENDAR_ROUTES);
  const streak = which(ATTENDANCE_STREAK_ROUTES);
  const subject = which(SUBJECT_ATTENDANCE_ROUTES);
  const schedule = which(CLASS_SCHEDULE_ROUTES);
  // A path matches at most one of the four arrays and the others give -1, so the maximum is the
  // matching position. The parent's timetable gives -1, -1, -1 and 1, hence 1; no match leaves -1.
  const index = Math.max(calendar, streak, subject, schedule);
  if (index < 0) return null;
  // Settled before the month and year are read, so a caller without access gets 401, 403 or 404
  // and not a 400 about parameters.
  const student = studentOf(req, user, index === 1);
  if (typeof student !== 'number') return student;

  if (calendar >= 0) {
    const my = monthYear(req);
    if (!my) return fail(400, 'month and year are required');
    return ok({
      attendance: monthCodes(student, my.year, my.month),
      holidays: holidaysOf(my.year, my.month),
    });
  }
  if (streak >= 0) return ok(streakOf(student));
  if (subject >= 0) {
    const my = monthYear(req);
    const id = req.query.get('subject_id') ?? '';
    if (!my || !WHOLE.test(id)) return fail(400, 'subject_id, month and year are required');
    return ok({ subjects: SUBJECTS, ...subjectMonth(student, Number(id), my.year, my.month) });
  }
  return ok(week(student));
}

// Runs on import, which is why the bare import in demo/all_routes.ts is enough to add these
// routes.
registerRoutes(handleAttendanceRoutes);
