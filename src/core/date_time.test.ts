/*
 * Pins which date texts the parser accepts, which instant each one means, and how a day is
 * written. Local expectations are built with the Date constructor and zoned ones with Date.UTC, so
 * the results hold in whatever zone the machine uses.
 */
import { dayMonthYear, parseDateTime, parseDateTimeWithZone } from './date_time';

describe('parseDateTime', () => {
  test.each([
    ['2025-11-01', new Date(2025, 10, 1)],
    ['2025-11-01T18:30', new Date(2025, 10, 1, 18, 30)],
    ['2025-11-01 18:30', new Date(2025, 10, 1, 18, 30)],
    ['2025-11-01 18:30:15', new Date(2025, 10, 1, 18, 30, 15)],
    ['2025-11-01T18:30:15.5', new Date(2025, 10, 1, 18, 30, 15, 500)],
    ['2025-11-01T18:30:15,123456', new Date(2025, 10, 1, 18, 30, 15, 123)],
    ['  2025-11-01 18:30  ', new Date(2025, 10, 1, 18, 30)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('local time: %j', (text, expected) => {
    const parsed = parseDateTimeWithZone(text);
    expect(parsed?.date.getTime()).toBe(expected.getTime());
    expect(parsed?.hasZone).toBe(false);
  });

  // The offset is subtracted from the written time: 18:30 at +05:30 is 18:30 minus 330 minutes,
  // 13:00 UTC, while "+05" alone gives 13:30.
  test.each([
    ['2025-11-01T18:30:00Z', Date.UTC(2025, 10, 1, 18, 30)],
    ['2025-11-01T18:30:00z', Date.UTC(2025, 10, 1, 18, 30)],
    ['2025-11-01 18:30:00.250Z', Date.UTC(2025, 10, 1, 18, 30, 0, 250)],
    ['2025-11-01T18:30+05:30', Date.UTC(2025, 10, 1, 13, 0)],
    ['2025-11-01T18:30+0530', Date.UTC(2025, 10, 1, 13, 0)],
    ['2025-11-01T18:30+05', Date.UTC(2025, 10, 1, 13, 30)],
    ['2025-11-01T01:00:00-02:00', Date.UTC(2025, 10, 1, 3, 0)],
    ['2025-11-01 18:30:00 +00:00', Date.UTC(2025, 10, 1, 18, 30)],
    // An offset can move the instant across a day and a year boundary.
    ['2025-12-31T23:30:00-01:00', Date.UTC(2026, 0, 1, 0, 30)],
  ])('with a zone: %j', (text, expected) => {
    const parsed = parseDateTimeWithZone(text);
    expect(parsed?.date.getTime()).toBe(expected);
    expect(parsed?.hasZone).toBe(true);
  });

  test('years below 100 are not shifted into the 1900s', () => {
    // The Date constructor would turn 50 into 1950. The local and zoned branches build their dates
    // differently, so each needs its own check.
    expect(parseDateTime('0050-03-04')?.getFullYear()).toBe(50);
    expect(parseDateTime('0050-03-04T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Some rows fail on shape, others only on range: "2025-02-29" matches the pattern but 2025 is no
  // leap year. The last row holds because \d matches ASCII digits only.
  test.each([
    '',
    '   ',
    'soon',
    '2025-11',
    '2025-1-01',
    '25-11-01',
    '2025/11/01',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-11-01T',
    '2025-11-01T18',
    '2025-11-01T24:00',
    '2025-11-01T18:60',
    '2025-11-01T18:30:60',
    '2025-11-01T18:30:00.',
    '2025-11-01  18:30',
    '2025-11-01t18:30',
    '2025-11-01Z',
    '2025-11-01T18:30+24:00',
    '2025-11-01T18:30+05:60',
    '2025-11-01T18:30 Z junk',
    '١٢٣٤-11-01',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // As not every entry is an array, Jest passes ['2025-11-01'] whole. Converted to a string it
  // would be a valid date, so this row guards the type check.
  test.each([null, undefined, 20251101, true, {}, ['2025-11-01']])('non-text %j gives null', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });
});

describe('dayMonthYear', () => {
  test.each([
    [new Date(2026, 11, 27), '27 Dec 2026'],
    [new Date(2025, 0, 1), '1 Jan 2025'],
    [new Date(2025, 2, 5, 23, 59), '5 Mar 2025'],
    [new Date(2024, 1, 29), '29 Feb 2024'],
    [new Date(2025, 8, 9, 0, 0, 0, 1), '9 Sep 2025'],
  ])('%j reads %j', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });

  test('reads the local day, not the UTC one', () => {
    // Just before local midnight stays on that day whatever the machine's zone.
    expect(dayMonthYear(new Date(2025, 4, 31, 23, 59, 59))).toBe('31 May 2025');
  });
});
