/*
 * Checks the sheet's texts in three layers: the date range, the countdown, and the whole set of
 * strings built from a parsed festival. Fixtures go through FestiveSpec.fromJson, so the parsing
 * rules and the registry's entries take part in the last layer. All times derive from one fixed
 * NOW, which keeps the results independent of the real clock.
 */
import { festiveCountdown, festiveDateRange, festiveSheetTexts } from './festive_sheet_texts';
import { FestiveSpec } from './festive_spec';

/**
 * 3 October 2025, 09:00 local time; the month index 9 is October.
 */
const NOW = new Date(2025, 9, 3, 9, 0).getTime();
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

/**
 * Throws on a rejected fixture, so a mistyped effect fails with a clear message and the tests need
 * no null checks.
 */
function spec(json: Record<string, unknown>): FestiveSpec {
  const s = FestiveSpec.fromJson(json);
  if (s === null) throw new Error('not a festival');
  return s;
}

describe('festiveDateRange', () => {
  test.each([
    [null, null, ''],
    [d(2025, 11, 14), null, '14 Nov 2025'],
    [null, d(2025, 10, 3), '3 Oct 2025'],
    [d(2025, 10, 3), d(2025, 10, 3), '3 Oct 2025'],
    [d(2025, 10, 3), d(2025, 10, 12), '3 Oct – 12 Oct 2025'],
    [d(2025, 10, 28), d(2025, 11, 2), '28 Oct – 2 Nov 2025'],
    [d(2025, 12, 30), d(2026, 1, 2), '30 Dec 2025 – 2 Jan 2026'],
  ])('%s to %s: %j', (from, to, text) => {
    expect(festiveDateRange(from, to)).toBe(text);
  });
});

describe('festiveCountdown', () => {
  const H = 3600_000;
  // An exact 24 hours already takes the day form, and that form drops minutes: 72 h 59 min is 3
  // days with 59 minutes over, which floors to 0h.
  test.each([
    [-1, 'today'],
    [3 * 60_000, '0h 3m left'],
    [5 * H + 12 * 60_000, '5h 12m left'],
    [24 * H, '1 day 0h left'],
    [26 * H, '1 day 2h left'],
    [28 * H, '1 day 4h left'],
    [72 * H + 59 * 60_000, '3 days 0h left'],
  ])('%d ms ahead: %j', (ahead, text) => {
    expect(festiveCountdown(new Date(NOW + ahead), NOW)).toBe(text);
  });
});

describe('festiveSheetTexts', () => {
  test.each([
    ['the registry greeting with the name', { effect: 'diwali' }, ' Asha ', 'Happy Diwali, Asha!', null],
    ['a blank name counts as none', { effect: 'diwali' }, '   ', 'Happy Diwali!', null],
    [
      'a message that says more is quoted',
      { effect: 'diwali', message: 'Holidays till Monday' },
      'Asha',
      'Happy Diwali, Asha!',
      'Holidays till Monday',
    ],
    [
      'a message equal to the greeting is not repeated',
      { effect: 'diwali', message: 'Happy Diwali' },
      '',
      'Happy Diwali!',
      null,
    ],
    [
      'no registry greeting: the message greets',
      { effect: 'rain', message: 'Stay dry' },
      'Ravi',
      'Stay dry, Ravi!',
      null,
    ],
    // Neither greeting: the festival's label stands in rather than a bare ", Ravi!".
    [
      'no greeting at all: the label stands in',
      { effect: 'rain', label: 'Monsoon week' },
      'Ravi',
      'Monsoon week, Ravi!',
      null,
    ],
    ['no greeting nor label: the registry title', { effect: 'rain' }, '', 'Rain!', null],
  ])('%s', (_label, json, name, title, quote) => {
    const t = festiveSheetTexts(spec(json), name, NOW);
    expect(t.title).toBe(title);
    expect(t.quote).toBe(quote);
  });

  // The end, 4 October 11:00, lies 26 hours after NOW: one whole day and 2 hours over.
  test('an exam_time festival ending in 26 hours shows its dates and the countdown', () => {
    const t = festiveSheetTexts(
      spec({ effect: 'exam_time', from: '2025-10-01', to: '2025-10-04', until: '2025-10-04 11:00:00' }),
      '',
      NOW,
    );
    expect(t.when).toBe('1 Oct – 4 Oct 2025 · 1 day 2h left');
    expect(t.label).toBe(spec({ effect: 'exam_time' }).def.title);
  });

  // An end is given here too, but this effect's banner asks for no countdown, so only the dates
  // remain and no separator is left behind.
  test('a diwali festival with dates shows the dates alone; its label and about come from the server', () => {
    const t = festiveSheetTexts(
      spec({
        effect: 'diwali',
        from: '2025-10-20',
        to: '2025-10-20',
        until: '2025-10-21 00:00:00',
        label: 'Diwali break',
        about: 'School reopens on Monday.',
      }),
      '',
      NOW,
    );
    expect(t.when).toBe('20 Oct 2025');
    expect(t.label).toBe('Diwali break');
    expect(t.about).toBe('School reopens on Monday.');
  });
});
