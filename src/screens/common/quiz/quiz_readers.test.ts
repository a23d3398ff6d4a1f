/*
 * Feeds fixed inputs to the pure functions of quiz_readers and compares the sections, texts and
 * button states that come out. Raw reply objects go through a reader first, and the record it
 * gives goes on to the function under test; the plain formatters get numbers directly. The current
 * time is passed in as an argument, so no timers or mocked clock are needed. Most cases are table
 * rows, many of them placed on either side of a threshold.
 */
import {
  bucket,
  countdownText,
  featuredFooter,
  featuredPill,
  featuredSection,
  fmtClock,
  fmtCountdown,
  humanDuration,
  humanScoring,
  inSection,
  lobbyStrip,
  readFeatured,
  readLobby,
  readQuiz,
  readStudyItem,
  startButton,
  type QuizSection,
} from './quiz_readers';

// 10:00 local time on 1 Sep 2025.
const NOW = new Date(2025, 8, 1, 10, 0, 0).getTime();
const MIN = 60_000;
/** An instant written in UTC ("…Z") and one written with the +05:30 offset. */
const utc = (ms: number) => new Date(ms).toISOString();
/**
 * Moves the instant 330 minutes ahead before formatting, so the digits show the wall time at
 * +05:30, then swaps the Z for that offset. The text still names the original instant: 04:30 in
 * UTC is written as 10:00+05:30.
 */
const ist = (ms: number) => new Date(ms + 330 * MIN).toISOString().replace('Z', '+05:30');

/**
 * Asks about all three sections separately, so a row can prove that a quiz falls in none of them
 * or that it does not fall in two at once.
 */
const sectionsOf = (raw: Record<string, unknown>, now = NOW): QuizSection[] =>
  (['live', 'upcoming', 'completed'] as const).filter((s) => inSection(readQuiz(raw), s, now));

// NOW is built from local date parts, so the rows without an offset hold only if their text is
// read as local time too.
describe('sections by the device clock', () => {
  test.each([
    [
      'live: after the start, before the end',
      { start_at: '2025-09-01 09:50:00', duration_minutes: 20 },
      ['live'],
    ],
    [
      'at the very start: neither live nor upcoming',
      { start_at: '2025-09-01 10:00:00', duration_minutes: 20 },
      [],
    ],
    [
      'at the very end: neither live nor completed',
      { start_at: '2025-09-01 09:40', duration_minutes: 20 },
      [],
    ],
    ['upcoming', { start_at: '2025-09-01T10:05:00', duration_minutes: 20 }, ['upcoming']],
    ['completed', { start_at: '2025-09-01 09:00', duration_minutes: '30' }, ['completed']],
    ['a UTC start 5 minutes ago', { start_at: utc(NOW - 5 * MIN), duration_minutes: 10 }, ['live']],
    ['an offset start with a fraction', { start_at: ist(NOW + 10 * MIN), duration_minutes: 5 }, ['upcoming']],
    ['0 minutes before its start', { start_at: '2025-09-01 10:01', duration_minutes: 0 }, ['upcoming']],
    [
      '0 minutes after its start: never live',
      { start_at: '2025-09-01 09:59', duration_minutes: 0 },
      ['completed'],
    ],
    ['no start', { duration_minutes: 10 }, []],
    ['a start that does not parse', { start_at: 'tomorrow', duration_minutes: 10 }, []],
    ['cancelled without a start', { status: 'cancelled' }, ['completed']],
    [
      'cancelled while its time runs',
      { status: 'cancelled', start_at: '2025-09-01 09:50', duration_minutes: 20 },
      ['completed'],
    ],
  ])('%s', (_, raw, sections) => expect(sectionsOf(raw)).toEqual(sections));

  // B starts later than A but stays first, which shows that nothing is sorted. At 10:02 A (10:01
  // to 10:31) is running, while B still waits for 10:05.
  test('bucket keeps reply order and a later clock moves an upcoming quiz to live', () => {
    const list = [
      { title: 'B', start_at: '2025-09-01 10:05', duration_minutes: 30 },
      { title: 'A', start_at: '2025-09-01 10:01', duration_minutes: 30 },
    ].map(readQuiz);
    expect(bucket(list, 'upcoming', NOW).map((q) => q.title)).toEqual(['B', 'A']);
    expect(bucket(list, 'live', NOW + 2 * MIN).map((q) => q.title)).toEqual(['A']);
  });
});

// A unit is used only from 2 upwards: 90 seconds is one whole minute and reads "<1 min", 90
// minutes stay minutes and 47 hours stay hours.
test.each([
  [null, 'TBD'],
  [-1, 'Starting…'],
  [0, 'In <1 min'],
  [90 * 1000, 'In <1 min'],
  [2 * MIN, 'In 2 min'],
  [90 * MIN, 'In 90 min'],
  [47 * 60 * MIN, 'In 47 hours'],
  [48 * 60 * MIN, 'In 2 days'],
])('a start %p ms ahead reads %p', (ahead, text) =>
  expect(fmtCountdown(ahead === null ? null : new Date(NOW + ahead), NOW)).toBe(text),
);

// Here a unit applies from 1 already, unlike in the countdown above. 86,399 is one second short of
// a day and is floored to 23h.
test.each([
  [86_400, '1d'],
  [86_399, '23h'],
  [3_600, '1h'],
  [3_599, '59m'],
  [60, '1m'],
  [59, '59s'],
  [0, '0s'],
])('%p seconds read %p', (s, text) => expect(humanDuration(s)).toBe(text));

describe('quiz record', () => {
  // The boolean true does not lock; the value has to read as the integer 1, as a number or as
  // text.
  test.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('locked %p locks: %p', (locked, yes) => expect(readQuiz({ locked }).locked).toBe(yes));

  // Stricter than the lock: neither 1 nor the text "true" lets a quiz start.
  test.each([
    [true, true],
    [1, false],
    ['true', false],
  ])('can_start %p counts: %p', (v, yes) => expect(readQuiz({ can_start: v }).canStart).toBe(yes));

  // Allowed reattempts without a maximum still give one attempt, because the missing maximum
  // defaults to 1.
  test('allowed attempts: max only when reattempts are allowed', () => {
    expect(readQuiz({ allow_reattempt: false, max_attempts: 3 }).allowedAttempts).toBe(1);
    expect(readQuiz({ allow_reattempt: '1', max_attempts: 3 }).allowedAttempts).toBe(3);
    expect(readQuiz({ allow_reattempt: true }).allowedAttempts).toBe(1);
    expect(readQuiz({ lock_message: null }).lockMessage).toBeNull();
    expect(readQuiz({ lock_message: 42 }).lockMessage).toBe('42');
  });
});

describe('quiz of the day', () => {
  // The second row shows that a live quiz without a true can_start loses its live pill and its
  // play label, yet still opens the live section. In the fifth row the completed status outranks
  // can_start.
  test.each([
    [{ status: 'live', can_start: true }, 'LIVE NOW', '', 'Play now', 'live'],
    [{ status: 'live', can_start: 1 }, 'QUIZ', '', 'Open', 'live'],
    [{ status: 'scheduled', seconds_to_start: 3599 }, 'UPCOMING', 'Starts in 59m', 'Open', 'upcoming'],
    [{ status: 'scheduled', seconds_to_start: 0 }, 'QUIZ', '', 'Open', 'upcoming'],
    [{ status: 'completed', can_start: true }, 'REVIEW', '', 'View result', 'completed'],
    [{}, 'QUIZ', '', 'Open', 'upcoming'],
  ])('%p: pill %p, %p, action %p, opens %p', (raw, pill, startsIn, action, section) => {
    const f = readFeatured(raw);
    expect(featuredPill(f).text).toBe(pill);
    expect(featuredFooter(f).startsIn).toBe(startsIn);
    expect(featuredFooter(f).action).toBe(action);
    expect(featuredSection(f)).toBe(section);
  });

  test('title falls back to "Quiz"; question count shows only above 0', () => {
    expect(readFeatured({ title: null }).title).toBe('Quiz');
    expect(featuredFooter(readFeatured({ question_count: 0 })).count).toBe('');
    expect(featuredFooter(readFeatured({ question_count: '12' })).count).toBe('12 Qs');
  });
});

describe('lobby', () => {
  // From one day on the seconds are dropped: 86,400 + 3661 is 1 day, 1 hour, 1 minute and 1
  // second, and reads "1 day 01:01".
  test.each([
    [0, 'Starts in 00:00:00'],
    [3661, 'Starts in 01:01:01'],
    [86_399, 'Starts in 23:59:59'],
    [86_400, 'Starts in 1 day 00:00'],
    [86_400 + 3661, 'Starts in 1 day 01:01'],
    [2 * 86_400 + 60, 'Starts in 2 days 00:01'],
  ])('countdown of %p seconds: %p', (s, text) => expect(countdownText(s)).toBe(text));

  // Negative spans are held at zero, and minutes run on past 60: 6125 is 102 × 60 + 5.
  test.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [6125, '102:05'],
  ])('clock of %p seconds: %p', (s, text) => expect(fmtClock(s)).toBe(text));

  // The live flag decides first, so the 10 seconds to the start in the second row are ignored.
  test.each([
    [true, 0, 0, 'LIVE — 00:00 left'],
    [true, 10, 125, 'LIVE — 02:05 left'],
    [false, 0, 100, 'Quiz window closed'],
    [false, 61, 0, 'Starts in 00:01:01'],
  ])('strip live=%p start=%p end=%p: %p', (live, start, end, text) =>
    expect(lobbyStrip(live, start, end)).toBe(text),
  );

  test.each([
    [true, true, false, 'Parents cannot play', false],
    [false, true, true, 'Start Quiz', false],
    [false, true, false, 'Start Quiz', true],
    [false, false, false, 'Waiting for start', false],
  ])('button parent=%p live=%p starting=%p: %p enabled %p', (parent, live, starting, label, enabled) => {
    const b = startButton(parent, live, starting);
    expect([b.label, b.enabled]).toEqual([label, enabled]);
  });

  test('"is_live" counts only as the boolean true', () => {
    expect(readLobby({ quiz: {}, is_live: 1 }).isLive).toBe(false);
    expect(readLobby({ quiz: {}, is_live: 'true' }).isLive).toBe(false);
    expect(readLobby({ quiz: {}, is_live: true }).isLive).toBe(true);
  });

  test.each([
    [{ title: 'Notes', file_name: 'n.pdf' }, 'Notes'],
    [{ file_name: 'n.pdf' }, 'n.pdf'],
    [{ title: null }, 'Attachment'],
  ])('study item %p is titled %p', (raw, title) => expect(readStudyItem(raw).title).toBe(title));

  // The last row pins that an unknown mode is shown exactly as it was sent.
  test.each([
    ['', ''],
    ['pure_speed', 'Pure speed'],
    ['speed_bonus', 'Speed bonus'],
    ['speed_weighted', 'Speed weighted (faster = more)'],
    ['flat', 'flat'],
  ])('scoring %p reads %p', (mode, label) => expect(humanScoring(mode)).toBe(label));
});
