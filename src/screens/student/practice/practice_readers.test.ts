/*
 * Fixes how raw replies become the values the practice screens show, from subjects and chapters
 * through cards and typed answers to results. The functions under test are called directly with
 * small literals and no rendering or set-up, so the tests do not depend on their order. Many rows
 * feed missing fields, numbers sent as strings or wrong shapes, because the fallbacks are as much
 * a part of the contract as the normal values.
 */
import {
  chapterSummary,
  deckDots,
  normAnswer,
  overallPct,
  progressLine,
  readChapter,
  readChapterPage,
  readDeckCard,
  readQuestion,
  readResource,
  readReview,
  readSubject,
  readTopic,
  resultBand,
  resultScore,
  resultTime,
  subjectLook,
  typedIsRight,
} from './practice_readers';

describe('subjects and resources', () => {
  // Subjects 0 and 6 share an accent, since the looks repeat every six. Subject 13 is 2 * 6 + 1
  // and so takes the second look.
  test.each([
    [0, '#6366F1'],
    [5, '#EF4444'],
    [6, '#6366F1'],
    [13, '#0EA5E9'],
  ])('subject at %p has the accent %p', (i, accent) => expect(subjectLook(i).from).toBe(accent));

  // A count may arrive as a string, and one that is not a number reads as 0. A missing name stays
  // empty in name, while title falls back to "Subject".
  test.each([
    [
      { chapter_count: 1, name: 'Maths' },
      { countLine: '1 chapter', title: 'Maths' },
    ],
    [{ chapter_count: '3' }, { countLine: '3 chapters', name: '', title: 'Subject' }],
    [{ chapter_count: 'many' }, { countLine: '0 chapters' }],
  ])('subject %p', (raw, want) => expect(readSubject(raw)).toMatchObject(want));

  // The label falls back to the title, but not to the title's own fallback: an empty entry is
  // titled "Practice" and keeps an empty label.
  test.each([
    [
      { subject_name: 'Physics', title: 'Ch 1 formulas', file_url: 'u' },
      { label: 'Physics', title: 'Ch 1 formulas' },
    ],
    [{ title: 'Optics' }, { label: 'Optics', title: 'Optics' }],
    [
      { subject_name: 'Maths', title: '' },
      { label: 'Maths', title: 'Practice' },
    ],
    [{}, { label: '', title: 'Practice', url: '' }],
  ])('resource %p', (raw, want) => expect(readResource(raw)).toMatchObject(want));
});

describe('chapters', () => {
  // The overall figure is the rounded mean: 33 and 34 average 33.5 and give 34. A missing
  // percentage counts as 0, so "50" and nothing give 25, and an empty list gives 0.
  test.each([
    [[], 0, 'Start with the first chapter.'],
    [[{ progress_pct: 0 }, { progress_pct: 0 }], 0, 'Start with the first chapter.'],
    [[{ progress_pct: 0 }, { progress_pct: 1 }], 1, 'Keep going — you are 1% through this subject.'],
    [[{ progress_pct: 33 }, { progress_pct: 34 }], 34, 'Keep going — you are 34% through this subject.'],
    [[{ progress_pct: 100 }], 100, 'Every chapter attempted. Go again for a better score!'],
    [[{ progress_pct: '50' }, {}], 25, 'Keep going — you are 25% through this subject.'],
  ])('chapters %j give %p%% and the line %p', (chapters, pct, line) => {
    expect(overallPct(chapters)).toBe(pct);
    expect(progressLine(pct)).toBe(line);
  });

  // A count of zero produces no chip, and a count of one takes the singular. Missing topic counts
  // read as 0 instead of leaving the line blank.
  test.each([
    [{ topic_count: 1, topics_done: 0 }, '0 of 1 topic attempted', []],
    [
      { topic_count: 4, topics_done: 2, card_count: 1, question_count: 12, material_count: 2 },
      '2 of 4 topics attempted',
      ['1 card', '12 questions', '2 to read'],
    ],
    [{ question_count: 0, card_count: '0' }, '0 of 0 topics attempted', []],
  ])('chapter card %p', (raw, line, chips) => {
    const c = readChapter(raw);
    expect(c.topicsLine).toBe(line);
    expect(c.chips.map((x) => x.text)).toEqual(chips);
  });

  test('a chapter without id or name opens chapter 0 titled "Chapter"', () => {
    expect(readChapter({})).toMatchObject({ id: 0, title: 'Chapter', done: false });
  });
});

describe('chapter page', () => {
  // A topic's name replaces whatever topic_name its cards came with, so "stale" becomes
  // "Reflection" and a nameless topic leaves it undefined. The chapter's own cards keep theirs.
  test('the deck holds the chapter cards first, then each topic cards tagged with its name', () => {
    const page = readChapterPage({
      chapter: { description: 'Light' },
      chapter_cards: [{ title: 'own', topic_name: 'kept' }],
      topics: [
        { name: 'Reflection', cards: [{ title: 'r1', topic_name: 'stale' }, { title: 'r2' }] },
        { cards: [{ title: 'x1' }] },
      ],
    });
    expect(page?.cards.map((c) => [c.title, c.topic_name])).toEqual([
      ['own', 'kept'],
      ['r1', 'Reflection'],
      ['r2', 'Reflection'],
      ['x1', undefined],
    ]);
    expect(chapterSummary(page!).cards).toBe('4 cards');
  });

  // One bad entry refuses the whole page: a text among the topics, a number among the materials or
  // cards that are not a list all give null, not a page with parts left out.
  test.each([
    [{}],
    [{ chapter: [] }],
    [{ chapter: {}, topics: {} }],
    [{ chapter: {}, topics: ['x'] }],
    [{ chapter: {}, topics: [{ cards: 'no' }] }],
    [{ chapter: {}, materials: [1] }],
  ])('a malformed reply %j is refused', (data) => expect(readChapterPage(data)).toBeNull());

  // A topic counts as attempted once it has a best_total, so one of three gives 33. With no topics
  // there is no progress to show at all, which differs from 0%.
  test.each([
    [[], null],
    [[{ best_total: 4 }, {}, {}], { pct: 33, line: '1 of 3 topics attempted' }],
    [[{}, {}], { pct: 0, line: 'Nothing attempted yet — pick any topic below.' }],
    [[{ best_total: 1 }], { pct: 100, line: 'Every topic attempted. Go again for a better score!' }],
  ])('topics %j give the progress %p', (topics, progress) => {
    expect(chapterSummary({ chapter: {}, materials: [], topics, cards: [] }).progress).toEqual(progress);
  });

  // Learning and testing each need their flag and at least one question. The minutes appear only
  // when a test is allowed and its limit is above zero.
  test.each([
    [
      { allow_learn: 1, allow_test: 1, question_count: 12, time_limit_minutes: 15 },
      '12 questions · 15 min test',
      true,
      true,
    ],
    [{ allow_learn: 1, question_count: 12, time_limit_minutes: 15 }, '12 questions', true, false],
    [{ allow_test: 1, question_count: 0 }, 'Nothing to practise here yet', false, false],
    [{ allow_test: '1', question_count: 1, time_limit_minutes: 0 }, '1 question', false, true],
  ])('topic %p reads %p', (raw, line, learn, test) => {
    expect(readTopic(raw)).toMatchObject({ line, learn, test });
  });

  // The detail is trimmed before it is judged, so blanks alone give nothing more to open. A video
  // is enough without any detail.
  test.each([
    [
      { title: '', detail: '   ' },
      { title: 'Did you know?', more: false },
    ],
    [{ video_url: 'https://v' }, { more: true }],
    [{ detail: ' why ' }, { detail: 'why', more: true }],
  ])('deck card %p', (raw, want) => expect(readDeckCard(raw)).toMatchObject(want));

  // At most ten dots are drawn. Card index 9 lights the last one, and beyond it no dot is active,
  // which -1 stands for.
  test.each([
    [12, 10, { count: 10, active: -1 }],
    [12, 9, { count: 10, active: 9 }],
    [3, 0, { count: 3, active: 0 }],
  ])('%p cards at %p show the dots %p', (n, i, want) => expect(deckDots(n, i)).toEqual(want));
});

describe('typed answers', () => {
  // Numbers are compared by value with a small tolerance: 0.30005 is off by 0.00005 and passes,
  // 0.3002 is off by 0.0002 and fails. Fractions are not worked out, so 1/2 does not match 0.5. An
  // empty side is never right, and 1e999, which overflows to infinity, does not match the word
  // "Infinity".
  test.each([
    ['paris', 'Paris.', true],
    ['Photo synthesis', 'photo-synthesis', true],
    ['H2O', '  h2o  ', true],
    ['3.14', '3.140', true],
    ['1e3', '1000', true],
    ['0.3', '0.3002', false],
    ['0.3', '0.30005', true],
    ['0.5', '1/2', false],
    ['', 'anything', false],
    ['x', '   ', false],
    // Letters and marks of every script stay; only their punctuation goes.
    ['प्रकाश संश्लेषण', 'प्रकाश-संश्लेषण।', true],
    ['प्रकाश', 'परकाश', false],
    ['ஒளிச்சேர்க்கை', 'ஒளிச்சேர்க்கை!', true],
    ['Ångström', 'ångström', true],
    ['Ньютон', 'ньютон', true],
    ['光合作用', '光合作用。', true],
    ['١٢', '١٢', true],
    ['NaN', 'nan', true],
    ['Infinity', '1e999', false],
  ])('expected %p, typed %p: %p', (correct, typed, right) =>
    expect(typedIsRight(correct, typed)).toBe(right),
  );

  // The accent is written as a separate combining character, which a filter that kept letters
  // alone would strip.
  test('the normal form keeps combining marks and squeezes blanks', () => {
    expect(normAnswer('  Ka\u0301fe ,  AU LAIT! ')).toBe('ka\u0301fe au lait');
  });

  // A set is_written flag wins even when options exist. Without it, a question with no options has
  // to be written, as there is nothing to pick.
  test.each([
    [{ options: [] }, true],
    [{ is_written: false }, true],
    [{ options: ['a', 'b'] }, false],
    [{ options: ['a'], is_written: 1 }, true],
  ])('question %p is written: %p', (raw, written) => expect(readQuestion(raw).written).toBe(written));
});

describe('result', () => {
  // Scores round to whole percents: 2 of 3 gives 67 and 1 of 8, 12.5, gives 13. Nothing out of
  // nothing is 0, not a failed division. The 79 and 80 rows pin the edge of the top band.
  test.each([
    [0, 0, 0, '💪'],
    [4, 5, 80, '🎉'],
    [5, 10, 50, '👍'],
    [2, 3, 67, '👍'],
    [1, 8, 13, '💪'],
    [79, 100, 79, '👍'],
  ])('%p of %p scores %p with %p', (correct, total, score, emoji) => {
    expect(resultScore(correct, total)).toBe(score);
    expect(resultBand(score).emoji).toBe(emoji);
  });

  test.each([
    [125, '2m 5s'],
    [0, '0m 0s'],
    [60, '1m 0s'],
  ])('%p seconds read %p', (s, text) => expect(resultTime(s)).toBe(text));

  // Ungraded comes first, even over is_correct. After that a wrong entry needs a non-blank choice,
  // or it counts as skipped, and a value that is not an object reads like an empty entry.
  test.each([
    [{ is_correct: 1 }, 'right'],
    [{ is_correct: 0, chosen: 'Oxygen' }, 'wrong'],
    [{ is_correct: 0 }, 'skipped'],
    [{ is_correct: 0, chosen: '  ' }, 'skipped'],
    [{ graded: false, is_correct: true }, 'unmarked'],
    [{ graded: '0', is_correct: true }, 'unmarked'],
    [{ graded: false, chosen: '' }, 'unmarked'],
    ['junk', 'skipped'],
  ])('review %p is %p', (raw, status) => expect(readReview(raw, 2)).toMatchObject({ status }));

  // The second argument is a position counted from zero, so 2 is named Question 3.
  test('a review entry without its question names its position', () => {
    expect(readReview({}, 2).question).toBe('Question 3');
  });
});
