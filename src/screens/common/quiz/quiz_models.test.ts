/*
 * Pins down the pure helpers behind the live quiz, the result page and the list's error texts.
 * Each test passes plain values and compares the returned value, with no rendering, network or
 * timers. Tables hold the edge cases, such as zero limits, loosely typed server fields and
 * rounding, so a changed rule shows up as one failing row.
 */
import {
  absoluteUrl,
  optionColours,
  readQuestion,
  responseTimeMs,
  secondsLeftText,
  selectedText,
  timeColour,
  timeFraction,
  wholePoints,
} from './quiz_live_model';
import {
  fmtDuration,
  myRankLine,
  rankColour,
  readAnswer,
  readBoardRow,
  readTotals,
} from './quiz_result_model';
import { humanListError } from './quiz_list_state';

describe('live question', () => {
  test('true/false offers True and False whatever its option texts', () => {
    const q = readQuestion({ question_type: 'true_false', option_a: 'Yes', option_b: 'No' });
    expect(q.options).toEqual([
      { key: 'true', label: 'True' },
      { key: 'false', label: 'False' },
    ]);
    // The keys true and false have colours of their own, apart from the lettered options.
    expect(optionColours('true').mid).toBe('#43A047');
    expect(optionColours('false').mid).toBe('#E53935');
  });

  // Both an empty string and null remove an option, so only a and b remain. The second check
  // covers the defaults for absent type, points, time limit and id.
  test('mcq offers only options with a text; defaults for absent keys', () => {
    const q = readQuestion({ option_a: 'Delhi', option_b: 'Agra', option_c: '', option_d: null });
    expect(q.options.map((o) => o.key)).toEqual(['a', 'b']);
    expect([q.type, q.basePoints, q.timeLimitSeconds, q.id]).toEqual(['mcq', 1000, 30, 0]);
    // Every plain object inherits a property called constructor, so a bare table lookup would find
    // a function here instead of falling back to grey.
    expect(optionColours('constructor')).toEqual({
      light: '#EEEEEE',
      mid: '#9E9E9E',
      dark: 'rgba(0,0,0,0.87)',
    });
  });

  // Keys are sent in sorted order, not in the order they were tapped: c then a becomes a,c.
  test.each([
    [['c', 'a'], 'a,c'],
    [['true'], 'true'],
    [[], ''],
  ])('selection %p is sent as %p', (keys, text) => expect(selectedText(new Set(keys))).toBe(text));

  // Elapsed time is held between 0 and the limit: 3500 - 1000 gives 2500, 39,000 is cut to 30,000,
  // and a clock that went backwards gives 0. A question never shown or a limit of 0 also gives 0.
  test.each([
    [null, 5000, 30, 0],
    [1000, 3500, 30, 2500],
    [1000, 40_000, 30, 30_000],
    [1000, 900, 30, 0],
    [1000, 3500, 0, 0],
  ])('shown at %p, sent at %p, limit %p s: %p ms', (shownAt, now, limit, ms) =>
    expect(responseTimeMs(shownAt, now, limit)).toBe(ms),
  );

  // 15,000 ms of 30 s is 0.5. More time than the limit is capped at 1, and a limit of 0 gives 0
  // instead of a division by zero.
  test.each([
    [30_000, 30, 1, '#4CAF50'],
    [15_000, 30, 0.5, '#FF9800'],
    [6_000, 30, 0.2, '#F44336'],
    [10_000, 0, 0, '#F44336'],
    [40_000, 30, 1, '#4CAF50'],
  ])('%p ms of %p s: fraction %p in %p', (ms, limit, fraction, colour) => {
    expect(timeFraction(ms, limit)).toBeCloseTo(fraction);
    expect(timeColour(timeFraction(ms, limit))).toBe(colour);
  });

  // Rounded up, so 100 ms still reads 1s and 0s appears only when no time is left.
  test.each([
    [29_950, '30s'],
    [100, '1s'],
    [0, '0s'],
  ])('%p ms left show as %p', (ms, text) => expect(secondsLeftText(ms)).toBe(text));

  // A full address is kept; a relative one joins the base with a single slash, whether or not it
  // starts with one.
  test.each([
    ['https://cdn.example/q.png', 'https://cdn.example/q.png'],
    ['/uploads/q.png', 'https://school.example/uploads/q.png'],
    ['uploads/q.png', 'https://school.example/uploads/q.png'],
  ])('picture %p loads from %p', (url, full) =>
    expect(absoluteUrl('https://school.example', url)).toBe(full),
  );

  // Halves round away from zero, whereas Math.round(-12.5) gives -12. The last row also rules out
  // negative zero, because toBe tells -0 from 0.
  test.each([
    [12.5, 13],
    [0, 0],
    [-12.5, -13],
    [-0.4, 0],
  ])('%p points show as %p', (n, shown) => expect(wholePoints(n)).toBe(shown));
});

describe('result', () => {
  // Part seconds are dropped, not rounded: 125,500 ms is 2 minutes and 5.5 seconds and reads 2m
  // 5s.
  test.each([
    [59_999, '59s'],
    [60_000, '1m 0s'],
    [125_500, '2m 5s'],
  ])('%p ms read %p', (ms, text) => expect(fmtDuration(ms)).toBe(text));

  test.each([
    [1, false, '#D4AF37'],
    [2, true, '#9AA1A8'],
    [3, false, '#B46F2A'],
    [4, false, '#9E9E9E'],
    [0, true, '#757575'],
  ])('rank %p (board %p) is %p', (rank, board, colour) => expect(rankColour(rank, board)).toBe(colour));

  // Numeric strings are parsed and absent counts become 0. With no attempt object at all, the rank
  // is 0 too.
  test('totals read leniently', () => {
    expect(readTotals({ attempt: { rank: '2', total_score: '812.6', total_time_ms: 61_000 } })).toEqual({
      rank: 2,
      totalScore: 812.6,
      totalCorrect: 0,
      totalQuestions: 0,
      totalTimeMs: 61_000,
    });
    expect(readTotals({}).rank).toBe(0);
  });

  // Only true and the number 1 count as correct; the string '1' does not. Correct is decided
  // before expired, so an answer with both flags is correct, and expired turns only the rest into
  // skipped.
  test.each([
    [{ is_correct: 1 }, 'correct'],
    [{ is_correct: true, expired: 1 }, 'correct'],
    [{ is_correct: '1' }, 'wrong'],
    [{ is_correct: '1', expired: true }, 'skipped'],
    [{ expired: 1 }, 'skipped'],
    [{}, 'wrong'],
  ])('answer %p is %p', (raw, verdict) => expect(readAnswer(raw).verdict).toBe(verdict));

  // Spaces around keys and the trailing comma do no harm. Option b has no text and gets no row,
  // while d keeps its row though it is neither selected nor right.
  test('option rows: trimmed keys, missing texts left out, true/false fixed', () => {
    const mcq = readAnswer({
      selected_options: ' a , c ,',
      correct_options: 'c',
      option_a: 'Mars',
      option_c: 'Venus',
      option_d: 'Earth',
    });
    expect(mcq.rows).toEqual([
      { key: 'a', label: 'Mars', selected: true, right: false },
      { key: 'c', label: 'Venus', selected: true, right: true },
      { key: 'd', label: 'Earth', selected: false, right: false },
    ]);
    // No option texts are given, yet both rows appear, because true/false labels are fixed.
    const tf = readAnswer({
      question_type: 'true_false',
      selected_options: 'false',
      correct_options: 'true',
    });
    expect(tf.rows.map((r) => r.label)).toEqual(['True', 'False']);
    expect(tf.trueFalse).toBe(true);
  });

  test("board rows and the viewer's line", () => {
    expect(readBoardRow({ rank: 1 })).toEqual({
      rank: 1,
      name: '—',
      subtitle: '',
      totalScore: 0,
      totalTimeMs: 0,
    });
    // Empty or absent parts are skipped, so no stray separator appears before the house name.
    expect(readBoardRow({ house_name: 'Tagore', class_name: '' }).subtitle).toBe('Tagore');
    expect(readBoardRow({ class_name: 'Class 8', section_name: 'B', house_name: 'Raman' }).subtitle).toBe(
      'Class 8 · B · Raman',
    );
    // Points are shown whole, 870.4 as 870. A null rank or an absent my_rank gives null, meaning
    // no line at all.
    expect(myRankLine({ my_rank: { rank: 3, total_score: 870.4 } })).toBe('Your rank: #3  ·  870 pts');
    expect(myRankLine({ my_rank: { rank: null } })).toBeNull();
    expect(myRankLine({})).toBeNull();
  });
});

describe('quiz list error words', () => {
  // The first match wins: 404, then 401/403, then the pull hint.
  test.each([
    [new Error('HTTP 404 after 401 redirect'), 'No quizzes assigned yet.'],
    [new Error('401 then 404'), 'No quizzes assigned yet.'],
    [new Error('bad response 401'), 'Please log in again.'],
    [new Error('bad response 403'), 'Please log in again.'],
    [new Error('bad response 500'), 'Could not load quizzes. Pull to retry.'],
    ['connection error', 'Could not load quizzes. Pull to retry.'],
  ])('%p reads %p', (error, words) => {
    // The first two rows hold both codes in opposite order and give the same words, so priority
    // comes from the code and not its position in the text. The last row passes a bare string, not
    // an Error.
    expect(humanListError(error)).toBe(words);
  });
});
