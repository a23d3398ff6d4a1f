/*
 * Checks the dashboard's value readers through plain calls, without rendering anything. Most cases
 * are tables of input and expected output, and the expected text is the complete string, so a
 * changed separator or word fails here. Hours and times are passed in as arguments, which keeps
 * the results independent of the clock.
 */
import {
  displayName,
  festivalCountdown,
  gameValues,
  greetingFor,
  greetingLine,
  homeworkItem,
  intOrParsed,
  kpisOf,
} from './dashboard_values';

describe('greeting', () => {
  // The hours sit on both sides of each change, 11 and 12, then 16 and 17, plus the two ends of
  // the day.
  test.each([
    [0, 'Good Morning', 'weather-sunny'],
    [11, 'Good Morning', 'weather-sunny'],
    [12, 'Good Afternoon', 'weather-cloudy'],
    [16, 'Good Afternoon', 'weather-cloudy'],
    [17, 'Good Evening', 'weather-night'],
    [23, 'Good Evening', 'weather-night'],
  ])('hour %i: %s', (hour, word, icon) => {
    expect(greetingFor(hour)).toEqual({ word, icon });
  });

  // Only the first chip joins the line: with a blank class "Adm 1234" moves up, while "Class 8 B"
  // leaves the roll out. In " Asha" the first space is at index 0, so the first word is empty.
  test.each([
    ['ASHA RAO', null, 'Good Morning, Asha'],
    [' Asha', null, 'Good Morning, '],
    ['asha', { class_name: '', register_no: 1234 }, 'Good Morning, Asha · Adm 1234'],
    ['asha', { class_name: 'Class 8', section_name: 'B', roll: 4 }, 'Good Morning, Asha · Class 8 B'],
    ['asha', { section_name: 'B' }, 'Good Morning, Asha · B'],
    ['asha', { roll: 4 }, 'Good Morning, Asha · Roll 4'],
  ])('name %j with student %j', (name, student, line) => {
    expect(greetingLine(9, name, student)).toBe(line);
  });

  test('display name: the child, else the account name in text form, else "User"', () => {
    expect(displayName('Diya', { name: 'Meera' })).toBe('Diya');
    expect(displayName(null, { name: 42 })).toBe('42');
    expect(displayName(undefined, {})).toBe('User');
    expect(displayName(null, null)).toBe('User');
  });
});

describe('key figures', () => {
  // The inputs are JSON source, not values: JSON.parse turns 1e999 into Infinity, and the inner
  // quotes make "NaN" arrive as a string.
  test.each([
    ['1e999', '100%'],
    ['-1e999', '0%'],
    ['"Infinity"', '100%'],
    ['"NaN"', '0%'],
    ['120', '100%'],
  ])('an attendance percentage of %s never prints beyond its range (%s)', (json, text) => {
    const attendance = JSON.parse(`{"percentage":${json}}`) as Record<string, unknown>;
    expect(kpisOf({ attendance }).attendanceValue).toBe(text);
  });

  test('a full reply', () => {
    // Text "88" and number 4 both count as whole numbers. The list's length is taken as it is, so
    // the entry 'odd' is among the 5, and 3.9 events are cut to 3.
    const k = kpisOf({
      attendance: { present: '88', absent: 4, percentage: 95.5 },
      fees: { total_due: '12,500', total_paid: 0 },
      homework: [{}, 'odd', {}, {}, {}],
      stats: { monthly_events: 3.9 },
    });
    expect(k).toEqual({
      attendanceValue: '95.5%',
      attendanceHint: '88 P · 4 A',
      dueValue: '₹12,500',
      dueHint: '₹0 paid',
      homeworkCount: 5,
      homeworkHint: 'to submit',
      monthlyEvents: 3,
    });
  });

  test('absent or mistyped blocks give the defaults', () => {
    // "12.0" and 2.5 are not whole counts, so both give 0. The list under fees and the object
    // under homework are the wrong kind and count as absent, as does an event count sent as text.
    const k = kpisOf({
      attendance: { present: '12.0', absent: 2.5 },
      fees: [],
      homework: { not: 'a list' },
      stats: { monthly_events: '3' },
    });
    expect(k).toEqual({
      attendanceValue: '0%',
      attendanceHint: '0 P · 0 A',
      dueValue: '₹0',
      dueHint: 'Tap to pay',
      homeworkCount: 0,
      homeworkHint: 'None pending',
      monthlyEvents: 0,
    });
    // A null payment reads like a missing one, unlike the 0 above, which prints "₹0 paid".
    expect(kpisOf({ fees: { total_paid: null } }).dueHint).toBe('Tap to pay');
  });

  test('homework rows and game values fall back per field', () => {
    expect(homeworkItem('odd')).toEqual({ subject: 'Homework', due: '-', status: 'Pending' });
    expect(homeworkItem({ subject_name: 'Maths', status: 'late' })).toEqual({
      subject: 'Maths',
      due: '-',
      status: 'late',
    });
    expect(gameValues({})).toEqual({ level: 1, coins: 0 });
    expect(gameValues({ level: 4.8, coins: '30' })).toEqual({ level: 4, coins: 0 });
  });
});

// Spaces around the digits are accepted, but a decimal point in text or a fraction in a number
// gives null.
test.each([
  [12, 12],
  [' 12 ', 12],
  ['12', 12],
  ['12.0', null],
  [12.5, null],
  [true, null],
  [null, null],
  ['abc', null],
])('ids: %j reads as %j', (value, expected) => {
  expect(intOrParsed(value)).toBe(expected);
});

describe('festival countdown', () => {
  // Month 9 is October, since Date counts months from 0. Only the difference to this moment
  // matters to the results.
  const now = new Date(2025, 9, 20, 10, 0, 0).getTime();
  const MIN = 60_000;
  // From one day up the minutes are dropped, so 4 days and 59 minutes read "4 days 0h left".
  // Exactly 0 still shows a countdown; one millisecond past the end gives "today".
  test.each([
    [50 * 60 * MIN, '2 days 2h left'],
    [90 * MIN, '1h 30m left'],
    [(24 * 60 + 3 * 60) * MIN, '1 day 3h left'],
    [4 * 24 * 60 * MIN + 59 * MIN, '4 days 0h left'],
    [5 * 60 * MIN + 7 * MIN + 30_000, '5h 7m left'],
    [0, '0h 0m left'],
    [-1, 'today'],
  ])('%i ms ahead: %s', (ahead, text) => {
    expect(festivalCountdown(new Date(now + ahead), now)).toBe(text);
  });
});
