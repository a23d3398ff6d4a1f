/*
 * Checks the date helpers and reply readers behind the attendance screens by calling them directly
 * and comparing plain values, with nothing rendered and no request made. Most cases are tables
 * that set odd input beside good: nulls, numbers sent as text, lists where an object belongs,
 * figures out of range. They fix what a reader falls back to, so a screen can print its result
 * without checking again. Dates are built from local parts, where the Date constructor counts
 * months from 0 while the keys count from 1: `new Date(2025, 2, 7)` is 2025-03-07.
 */
import {
  countCodes,
  fixed0,
  isHolidayIn,
  readMonth,
  readStreak,
  streakSubtitle,
  type Holiday,
} from './attendance_calendar_state';
import { addMonths, dateKey, monthWeeks } from './calendar_math';
import { codeLook, percentText, subjectOptions } from './subject_attendance_state';
import { periodsOf, weekdayIndex } from './timetable_state';

describe('calendar arithmetic', () => {
  test('date keys pad month and day', () => {
    expect(dateKey(new Date(2025, 2, 7))).toBe('2025-03-07');
    // The key comes from the local date fields, so a minute before midnight still belongs to the
    // 31st; a UTC rendering would give 1 January in zones behind UTC.
    expect(dateKey(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  // The day is cut to the target month's length: 31 January plus 1 gives 28 February, or the 29th
  // in 2024. Going back from January must also lower the year: 2025 * 12 + 0 - 1 = 24299, which is
  // year 2024 and month index 11.
  test.each([
    [new Date(2025, 0, 31), 1, '2025-02-28'],
    [new Date(2024, 0, 31), 1, '2024-02-29'],
    [new Date(2025, 0, 15), -1, '2024-12-15'],
    [new Date(2025, 11, 1), 1, '2026-01-01'],
  ])('%s plus %p months is %s', (day, delta, key) => expect(dateKey(addMonths(day, delta))).toBe(key));

  test('weeks run Sunday first with empty cells around the month', () => {
    // 1 March 2025 is a Saturday; the 31st a Monday.
    const weeks = monthWeeks(2025, 3);
    // Six empty cells before Saturday the 1st plus 31 days make 37, padded to 42, hence six rows.
    // The 31st is cell 36, so it lands in row 5, column 1.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]!.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(dateKey(weeks[0]![6]!)).toBe('2025-03-01');
    expect(dateKey(weeks[5]![1]!)).toBe('2025-03-31');
    expect(weeks[5]!.slice(2)).toEqual([null, null, null, null, null]);
  });
});

describe('month reply', () => {
  test('codes as text, null as empty; holidays with defaults; other entries skipped', () => {
    const { attendance, holidays } = readMonth({
      attendance: { '2025-03-03': 'P', '2025-03-04': null, '2025-03-05': 1 },
      holidays: [
        { title: null, start_date: '2025-03-10' },
        7,
        { title: 'Holi', start_date: 'x', end_date: null },
      ],
    });
    // Spreading the map compares its order as well as its content. The null day keeps its key with
    // an empty text instead of vanishing.
    expect([...attendance]).toEqual([
      ['2025-03-03', 'P'],
      ['2025-03-04', ''],
      ['2025-03-05', '1'],
    ]);
    // Only the entry that is no object is dropped. The start 'x' passes through unchanged, because
    // reading a month does not judge its dates; isHolidayIn has to cope with them.
    expect(holidays).toEqual([
      { title: 'Holiday', start_date: '2025-03-10', end_date: '' },
      { title: 'Holi', start_date: 'x', end_date: '' },
    ]);
    // The map holds a single 'P', yet two days count as present, so another of these texts counts
    // too.
    expect(countCodes(attendance)).toEqual({ present: 2, absent: 0 });
  });

  test.each([[{ attendance: [], holidays: {} }], [{ attendance: 'P', holidays: 'none' }]])(
    '%p gives no codes and no holidays',
    (data) => {
      // Containers of the wrong kind give empty results instead of throwing, even where a list
      // stands for the object and an object for the list.
      expect(readMonth(data)).toEqual({ attendance: new Map(), holidays: [] });
    },
  );

  // Both end days belong to a holiday and times are ignored on either side: 3 April at 18:00 is
  // still inside a range ending 2025-04-03. A start that cannot be read makes that holiday cover
  // nothing, but later holidays in the list are still tried.
  const h = (start_date: string, end_date: string): Holiday => ({ title: 'H', start_date, end_date });
  test.each([
    [[h('2025-03-28', '2025-04-03')], new Date(2025, 3, 3, 18), true],
    [[h('2025-03-28', '2025-04-03')], new Date(2025, 2, 28, 0, 1), true],
    [[h('2025-03-28 10:00:00', '2025-04-03T08:00:00')], new Date(2025, 2, 28), true],
    [[h('2025-03-28', '2025-04-03')], new Date(2025, 3, 4), false],
    [[h('', '2025-04-03')], new Date(2025, 3, 1), false],
    [[h('28/03/2025', '2025-04-03'), h('2025-04-01', '2025-04-01')], new Date(2025, 3, 1), true],
  ])('holidays %j cover %s: %p', (list, day, expected) => expect(isHolidayIn(list, day)).toBe(expected));
});

// Numeric texts count as numbers, but a streak of 4.5 or 'five' falls back to 0. A badge counts
// only when achieved is exactly true, so the 1 and the bare 'x' add nothing, and the subtitle
// drops its badge part at zero.
describe('streak card', () => {
  test.each([
    [{}, '0-0-0', 'Best 0 · 0% present'],
    [{ current_streak: '5', longest_streak: 9, percentage: '87.6' }, '5-9-88', 'Best 9 · 88% present'],
    [{ current_streak: 'five', longest_streak: 4.5, percentage: 'lots' }, '0-0-0', 'Best 0 · 0% present'],
    [
      { percentage: 90.5, badges: [{ label: 'A', achieved: true }, { label: 'B', achieved: 1 }, 'x'] },
      '0-0-91',
      'Best 0 · 91% present · 1 badge',
    ],
    [
      {
        badges: [
          { label: 'A', achieved: true },
          { label: 'B', achieved: true },
        ],
      },
      '0-0-0',
      'Best 0 · 0% present · 2 badges',
    ],
  ])('%j reads %s and says %s', (raw, figures, subtitle) => {
    const v = readStreak(raw);
    expect(`${v.current}-${v.longest}-${v.percentText}`).toBe(figures);
    expect(streakSubtitle(v)).toBe(subtitle);
  });

  test.each([
    [1, false],
    ['1', false],
    [3, true],
    [1.5, true],
  ])('a remaining of %p is plural: %p', (remaining, plural) => {
    // Only exactly one is singular, whether sent as number or text; 1.5 is plural. A milestone
    // that failed to read would give undefined here and fail both expectations.
    expect(readStreak({ next_milestone: { remaining, label: 'Gold' } }).milestone?.plural).toBe(plural);
  });

  test.each([
    [0.5, '1'],
    [-0.4, '0'],
    [2.5, '3'],
    [NaN, 'NaN'],
  ])('%p with no decimals is %s', (n, text) => expect(fixed0(n)).toBe(text));
});

describe('attendance percentages beyond their range', () => {
  test.each([
    ['1e999', '100'],
    ['-1e999', '0'],
    ['"NaN"', '0'],
    ['140', '100'],
  ])('%s prints as %s%% in the streak and the subject summary', (json, text) => {
    // Parsing real JSON matters here: 1e999 is valid JSON that parses to Infinity, so a reply can
    // carry an infinite number. The quoted NaN arrives as text.
    const value = JSON.parse(`{"percentage":${json}}`) as Record<string, unknown>;
    expect(readStreak(value).percentText).toBe(text);
    // Both readers get the same value, so the streak card and the subject summary cannot drift
    // apart on one percentage.
    expect(percentText(value)).toBe(`${text}%`);
  });
});

// Codes match by exact case, so 'p' misses the table and shows its own text in grey. The icon is
// not compared.
describe('subject attendance readers', () => {
  test.each([
    ['P', 'Present', '#4CAF50'],
    ['HD', 'Half Day', '#FFA000'],
    ['p', 'p', '#9E9E9E'],
    [null, '', '#9E9E9E'],
  ])('code %p is %s in %s', (code, label, color) => expect(codeLook(code)).toMatchObject({ label, color }));

  // A bad id and a bad entry differ: 2.5 keeps its row with value 0, while the bare 'x' loses its
  // row.
  test('subject ids read from integers and integer texts, anything else 0', () => {
    expect(
      subjectOptions([
        { subject_id: 4, subject_name: 'Maths' },
        { subject_id: '7' },
        { subject_id: 2.5 },
        'x',
      ]),
    ).toEqual([
      { value: 4, label: 'Maths' },
      { value: 7, label: '' },
      { value: 0, label: '' },
    ]);
  });
});

// 7 July 2025 is a Monday and the 13th a Sunday, the two ends of a week that starts on Monday.
describe('timetable readers', () => {
  test.each([
    [new Date(2025, 6, 7), 0],
    [new Date(2025, 6, 13), 6],
  ])('%s is weekday %p', (day, index) => expect(weekdayIndex(day)).toBe(index));

  test('a non-list day is empty; a non-object period has empty names and the dash', () => {
    expect(periodsOf({ monday: 'yes' }, 0)).toEqual([]);
    expect(periodsOf(null, 0)).toEqual([]);
    // The null entry still yields a period, so the number of rows matches the list that was sent.
    expect(periodsOf({ sunday: [null] }, 6)).toEqual([{ subject: '', teacher: '', time: '–' }]);
  });
});
