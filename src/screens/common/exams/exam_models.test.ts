/*
 * Pins the exam screens' models to literal results: the value readers, result cards, the report
 * card download, the performance charts and the achievements page. Most cases feed a server-shaped
 * object to a model function and compare the texts or numbers it hands back, so a change in
 * wording, rounding or fallback shows up here. The report card tests run against fakes that record
 * requests, stored files, opened files, external opens and snack texts, and they often assert that
 * nothing was recorded. Each of those tests builds its own set, so no state passes between them.
 * The last group sends figures through JSON text to reach infinities.
 */
import { ApiError } from '../../../core/api_client';
import { isPlainFilePrefix } from '../../../platform/files_types';
import { FakeFiles } from '../../../platform/testing/fake_files';
import {
  activityPoints,
  houseColor,
  isEmpty,
  num,
  rankBadge,
  rankOf,
  readAchievements,
  shareText,
} from './achievements_model';
import {
  chartGeometry,
  readExam,
  shortName,
  subjectAverages,
  subjectPoints,
  subjectsOf,
  wholeText,
} from './performance_model';
import { flag, fmt1, readInt, readNumber } from './readers';
import {
  fetchReportCard,
  replyWhateverStatus,
  REPORT_NOT_AVAILABLE,
  type ReportCardDeps,
} from './report_card';
import { DEFAULT_LOCK_MESSAGE, readExamCard } from './results_model';

describe('readers', () => {
  // One decimal is fixed first and a trailing ".0" dropped afterwards, so 45.04 becomes "45.0" and
  // then "45".
  test.each([
    [45, '45'],
    [45.5, '45.5'],
    [45.04, '45'],
    [0, '0'],
  ])('fmt1(%p) is %p', (n, s) => expect(fmt1(n)).toBe(s));

  // Absent and null count as set, because such a flag is on unless the server turns it off. An
  // unknown text such as 'yes' is not treated as absent: it reads as false.
  test.each([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['yes', false],
  ])('flag(%p) is %p', (v, f) => expect(flag(v)).toBe(f));

  // A fraction is refused rather than rounded, in both its number and its text form. Spaces around
  // the digits are tolerated, hex text is not, and a boolean gives null because it is neither a
  // number nor a string.
  test.each([
    [2, 2],
    ['2', 2],
    [' 7 ', 7],
    [2.5, null],
    ['2.5', null],
    ['0x10', null],
    [true, null],
  ])('readInt(%p) is %p', (v, n) => expect(readInt(v)).toBe(n));
});

describe('exam result cards', () => {
  // The default message stands in only when none was sent; an empty message stays empty. The exact
  // comparison also proves that a locked card carries no marks, even when the reply includes them.
  test.each([
    [{ locked: 1, marks: [{ subject_name: 'x' }] }, DEFAULT_LOCK_MESSAGE],
    [{ locked: '1', lock_message: '' }, ''],
    [{ locked: '1', lock_message: 'Pay first' }, 'Pay first'],
  ])('%p is locked with %p', (r, msg) =>
    expect(readExamCard(r)).toEqual({ kind: 'locked', name: 'Exam', message: msg }),
  );

  // The lock is stricter than `flag`: neither true nor 2 sets it, only the 1 and '1' of the table
  // above.
  test.each([[{ locked: 2 }], [{ locked: true }]])('%p is not locked', (r) =>
    expect(readExamCard(r).kind).toBe('open'),
  );

  // Numbers and numeric texts are mixed here, so both forms run through the same card. Class
  // position 5 and rank 3 differ, which makes a mix-up of the two visible.
  const full = {
    exam_name: 'Mid Term',
    exam_id: '7',
    total_obtained: 412,
    total_max: '500',
    overall_percentage: 82.4,
    overall_grade: 'A',
    gpa: '3.5',
    result: 'pass',
    class_position: 5,
    class_out_of: 40,
    rank: 3,
    teacher_remark: 'Good',
    marks: [{ subject_name: 'Maths', max: 100, obtained: 91.5, grade: 'A+', grade_point: 9 }],
  };

  test('summary line and summary rows with everything shown', () => {
    const c = readExamCard(full);
    // Besides failing the test for a locked card, the throw narrows the union, so the fields of an
    // open card can be read below.
    if (c.kind !== 'open') throw new Error('locked');
    expect(c.examId).toBe(7);
    expect(c.summaryLine).toBe('412/500 (82.4%)   •   Grade A   •   Class #5/40   •   Rank #3');
    // The whole list is compared, so order counts too. Each row has its own format: the GPA text
    // '3.5' gains a second decimal, and the position has spaces around its slash that the summary
    // line leaves out.
    expect(c.summary.rows).toEqual([
      { label: 'Grand Total', value: '412/500' },
      { label: 'Percentage', value: '82.4%' },
      { label: 'Overall Grade', value: 'A' },
      { label: 'GPA', value: '3.50' },
      { label: 'Class Position', value: '5 / 40' },
    ]);
    expect(c.summary.result).toBe('pass');
    // The lower-case text 'pass' is handed on as sent but does not count as passed.
    expect(c.summary.resultPassed).toBe(false);
    expect(c.marks[0]).toMatchObject({ value: '91.5/100', grade: 'A+' });
  });

  test('hidden marks drop totals and show grade points', () => {
    // Two changes act at once: hidden marks remove the totals, the percentage and the result,
    // while an `class_out_of` of 0 shortens "#5/40" to "#5". The mark itself falls back from
    // 91.5/100 to its grade point.
    const c = readExamCard({ ...full, show_marks: '0', class_out_of: 0 });
    if (c.kind !== 'open') throw new Error('locked');
    expect(c.summaryLine).toBe('Grade A   •   Class #5   •   Rank #3');
    expect(c.summary.rows.map((r) => r.label)).toEqual(['Overall Grade', 'GPA', 'Class Position']);
    expect(c.summary.result).toBe('');
    expect(c.marks[0]!.value).toBe('GP 9');
  });

  // A maximum of 0 suppresses the totals even though 5 was obtained. The exam id is 0 in both
  // rows, once because it is absent and once because 2.5 is no integer.
  test.each([
    [{ total_max: 0, total_obtained: 5 }, ''],
    [{ exam_id: 2.5 }, ''],
  ])('%p has no totals', (r, line) => {
    const c = readExamCard(r);
    if (c.kind !== 'open') throw new Error('locked');
    expect(c.summaryLine).toBe(line);
    expect(c.examId).toBe(0);
  });

  // Absence by the number 1 wins over everything else: no failure, position, grade or parts are
  // shown. The text '1' does not mark absence here, so the entry shows its own mark 'AB'. A single
  // part gives no parts line; two do.
  test.each([
    [
      { absent: 1, passed: 0, position: 2, grade: 'F', parts: [{}, {}] },
      { value: 'Absent', failed: false, positionChip: '', grade: '', partsLine: '' },
    ],
    [
      { absent: '1', max: 0, mark: 'AB' },
      { absent: false, value: 'AB' },
    ],
    [{ passed: 0 }, { failed: true, value: '-' }],
    [{ passed: '1' }, { failed: false }],
    [{ passed: true }, { failed: false }],
    [{ position: 5, position_out_of: 30 }, { positionChip: 'Pos 5/30' }],
    [{ parts: [{ name: 'Th', obtained: 40, max: 50 }] }, { partsLine: '' }],
    [
      {
        parts: [
          { name: 'Th', obtained: 40, max: 50 },
          { name: 'Pr', obtained: 20.5, max: 25 },
        ],
      },
      { partsLine: 'Th 40/50  •  Pr 20.5/25' },
    ],
  ])('mark entry %p', (m, expected) => {
    // The extra text item must be dropped, hence the length of 1. Only the fields named in each
    // row are compared.
    const c = readExamCard({ marks: [m, 'not an object'] });
    if (c.kind !== 'open') throw new Error('locked');
    expect(c.marks).toHaveLength(1);
    expect(c.marks[0]).toMatchObject(expected);
  });
});

describe('report card', () => {
  // Builds a fresh set of fakes per test with a fixed reply and a fixed clock. The recorders are
  // returned next to `d`, and a test may replace a function on `d` before it starts the fetch.
  function deps(reply: unknown) {
    const files = new FakeFiles();
    const external: string[] = [];
    const snacks: string[] = [];
    const d: ReportCardDeps = {
      getReply: async () => reply,
      files,
      // `void` discards the new length that `push` returns, so the callback resolves to nothing,
      // as its type asks.
      openExternal: async (u) => void external.push(u),
      snack: (m) => void snacks.push(m),
      now: () => 1700000000000,
    };
    return { d, files, external, snacks };
  }
  const URL_ = 'https://school.example/report/7.pdf';
  // The name is made of the student 21, the exam 7 and the fixed clock, which is why the full path
  // can be predicted.
  const SAVED = '/tmp/app/report_card_21_7_1700000000000.pdf';
  const okReply = { status: true, data: { url: URL_ } };
  const pdf = { status: 200, body: '%PDF-1.4', contentType: 'application/pdf' };

  test('a PDF is fetched once, saved under the student and exam and opened', async () => {
    const t = deps(okReply);
    t.files.routes.set(URL_, pdf);
    await fetchReportCard(t.d, '/p', 21, 7);
    // Comparing the whole list proves that there was exactly one download and that it carried no
    // headers.
    expect(t.files.requests).toEqual([{ url: URL_, path: SAVED, headers: {} }]);
    expect(t.files.opened).toEqual([{ path: SAVED, mimeType: 'application/pdf' }]);
    expect(t.files.stored.get(SAVED)).toBe('%PDF-1.4');
    expect(t.external).toEqual([]);
  });

  test('the content type of the last hop of a redirect decides', async () => {
    const t = deps(okReply);
    // The first hop says text/html, so judging by it would send the file to the external opener.
    // The relative location is resolved against the first address.
    t.files.routes.set(URL_, { status: 302, location: '/final', contentType: 'text/html' });
    t.files.routes.set('https://school.example/final', pdf);
    await fetchReportCard(t.d, '/p', 21, 7);
    expect(t.files.requests.map((r) => r.url)).toEqual([URL_, 'https://school.example/final']);
    expect(t.files.opened).toHaveLength(1);
  });

  test('older report cards are cleared, other temporary files are kept', async () => {
    const t = deps(okReply);
    t.files.routes.set(URL_, pdf);
    // Clearing goes by the file name's prefix directly in the temporary folder: another student's
    // card goes as well, while the admit card and the file in the subfolder stay.
    t.files.stored.set('/tmp/app/report_card_21_7_1.pdf', 'old');
    t.files.stored.set('/tmp/app/report_card_3_9_2.pdf', 'old');
    t.files.stored.set('/tmp/app/admit_card_1.pdf', 'keep');
    t.files.stored.set('/tmp/app/sub/report_card_1.pdf', 'keep');
    await fetchReportCard(t.d, '/p', 21, 7);
    expect([...t.files.stored.keys()].sort()).toEqual([
      '/tmp/app/admit_card_1.pdf',
      SAVED,
      '/tmp/app/sub/report_card_1.pdf',
    ]);
  });

  test('after two saved report cards only the newer is left', async () => {
    const t = deps(okReply);
    t.files.routes.set(URL_, pdf);
    // The clock moves by one per call, so the names ending in 1 and 2 also prove that a fetch
    // reads it just once.
    let now = 1;
    t.d.now = () => now++;
    await fetchReportCard(t.d, '/p', 21, 7);
    await fetchReportCard(t.d, '/p', 21, 7);
    expect([...t.files.stored.keys()]).toEqual(['/tmp/app/report_card_21_7_2.pdf']);
    expect(t.files.opened.map((o) => o.path)).toEqual([
      '/tmp/app/report_card_21_7_1.pdf',
      '/tmp/app/report_card_21_7_2.pdf',
    ]);
  });

  // Every row ends at the external opener, for different reasons: the type is missing or not
  // matched (the match is case-sensitive), the body is empty, the status is an error, or a good
  // PDF finds no viewer.
  test.each([
    ['an HTML page', { status: 200, body: '<html>', contentType: 'text/html' }, 'done' as const],
    ['no content type', { status: 200, body: '%PDF' }, 'done' as const],
    ['"PDF" in capitals', { status: 200, body: '%PDF', contentType: 'application/PDF' }, 'done' as const],
    ['an empty PDF', { status: 200, body: '', contentType: 'application/pdf' }, 'done' as const],
    ['a PDF without a viewer', pdf, 'no_app' as const],
    ['an HTTP error', { status: 500, contentType: 'application/pdf' }, 'done' as const],
  ])('%s opens the address externally, silently', async (_, hop, opener) => {
    const t = deps(okReply);
    t.files.routes.set(URL_, hop);
    t.files.openResult = opener;
    await fetchReportCard(t.d, '/p', null, 7);
    expect(t.external).toEqual([URL_]);
    expect(t.snacks).toEqual([]);
  });

  test.each([
    ['an HTML page', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['an empty PDF', { status: 200, body: '', contentType: 'application/pdf' }],
    ['an HTTP error', { status: 500, contentType: 'application/pdf' }],
    ['a failing connection', new Error('connection error')],
  ])('%s leaves the last report card in place and nothing new', async (_, hop) => {
    // Old cards may be cleared only once a usable new file is there. Clearing earlier would cost
    // the user the last card whenever the download fails.
    const t = deps(okReply);
    t.files.routes.set(URL_, hop);
    t.files.stored.set('/tmp/app/report_card_21_7_1.pdf', 'last');
    await fetchReportCard(t.d, '/p', 21, 7);
    expect([...t.files.stored.entries()]).toEqual([['/tmp/app/report_card_21_7_1.pdf', 'last']]);
    expect(t.files.opened).toEqual([]);
    expect(t.external).toEqual([URL_]);
  });

  // The server's message is preferred and the standard text fills in when it is absent or the
  // reply is no object. An empty address stays silent, while one with a script scheme is refused
  // with the standard text.
  test.each([
    [{ status: false, message: 'Fees pending' }, ['Fees pending']],
    [{ status: false }, [REPORT_NOT_AVAILABLE]],
    ['<html>oops</html>', [REPORT_NOT_AVAILABLE]],
    [{ status: true, data: { url: '' } }, []],
    [{ status: true, data: { url: 'javascript:alert(1)' } }, [REPORT_NOT_AVAILABLE]],
  ])('reply %p shows %p and opens nothing', async (reply, snacks) => {
    const t = deps(reply);
    t.files.stored.set('/tmp/app/report_card_1_1_1.pdf', 'old');
    await fetchReportCard(t.d, '/p', null, 7);
    expect(t.snacks).toEqual(snacks);
    expect(t.external).toEqual([]);
    expect(t.files.requests).toEqual([]);
    // Without a download the clean-up is not even attempted, so the stored card survives.
    expect(t.files.deletedPrefixes).toEqual([]);
  });

  // An empty prefix would match every name, and one with a separator or dots could point outside
  // the folder. Such a call resolves quietly instead of rejecting, so the file count is what
  // proves that nothing was removed.
  test.each(['', '/', '../report_card_', 'sub/report_card_', 'a\\b', '..'])(
    'the prefix %p is refused and deletes nothing',
    async (prefix) => {
      const files = new FakeFiles();
      files.stored.set('/tmp/app/report_card_1.pdf', 'x');
      files.stored.set('/tmp/app/sub/report_card_1.pdf', 'x');
      await expect(files.deleteTempFiles(prefix)).resolves.toBeUndefined();
      expect(files.stored.size).toBe(2);
      expect(isPlainFilePrefix(prefix)).toBe(false);
    },
  );

  test('a first request that cannot connect shows the error', async () => {
    const t = deps(null);
    // The reply passed to `deps` is never used here, since the request itself rejects. The error's
    // own message ends up after the fixed opening words.
    t.d.getReply = () =>
      Promise.reject(new ApiError('connectionError', "No connection to the school's server."));
    await fetchReportCard(t.d, '/p', null, 7);
    expect(t.snacks).toEqual(["Could not open report card: No connection to the school's server."]);
  });

  test('a failed download whose external open throws reports the first failure', async () => {
    const t = deps(okReply);
    t.files.routes.set(URL_, { status: 404 });
    // Both steps fail, and the single notice must name the 404, not the later 'no app'.
    t.d.openExternal = () => Promise.reject(new Error('no app'));
    await fetchReportCard(t.d, '/p', null, 7);
    expect(t.snacks).toEqual(['Could not open report card: bad response (404)']);
  });

  test('an HTTP error of the shared client still hands back its body', async () => {
    // `toBe` compares identity: the body held by the error comes back as the same object, not as a
    // copy.
    const body = { status: false, message: 'Locked' };
    await expect(
      replyWhateverStatus(() => Promise.reject(new ApiError('badResponse', '403', 403, body))),
    ).resolves.toBe(body);
  });
});

describe('performance', () => {
  // Subject 1 is absent in the second exam and subject 2 has a maximum of 0 there, so neither
  // entry may count. Drawing and Art have no id and therefore share id 0.
  const exams = [
    readExam({
      exam_name: 'Unit Test One',
      overall_percentage: '64',
      marks: [
        { subject_id: 1, subject_name: 'Maths', max: 50, percentage: 70 },
        { subject_id: 2, subject_name: 'Science', max: 50, percentage: 60 },
        { subject_name: 'Drawing', max: 20, percentage: 90 },
        'junk',
      ],
    }),
    readExam({
      exam_name: 'Mid',
      marks: [
        { subject_id: 1, subject_name: 'Mathematics', max: 100, percentage: 80, absent: '1' },
        { subject_id: 2, subject_name: 'Sci', max: 0, percentage: 10 },
        { subject_name: 'Art', max: 20, percentage: 70 },
      ],
    }),
  ];

  test('names, subjects, points and averages', () => {
    expect(shortName('Unit Test One')).toBe('Unit Tes');
    expect([...subjectsOf(exams)]).toEqual([
      [1, 'Maths'],
      [2, 'Science'],
    ]);
    expect(subjectPoints(exams, 1)).toEqual([{ label: 'Unit Tes', value: 70 }]);
    expect(subjectPoints(exams, null)).toEqual([]);
    // Art is (90 + 70) / 2 = 80 under the last name seen for id 0. Maths and Science keep their
    // first names, because their second entries are skipped before the name is updated.
    expect(subjectAverages(exams)).toEqual([
      ['Art', 80],
      ['Maths', 70],
      ['Science', 60],
    ]);
  });

  test('equal averages keep their first-seen order', () => {
    const e = [
      readExam({
        marks: [1, 2, 3].map((id) => ({ subject_id: id, subject_name: `S${id}`, max: 1, percentage: 50 })),
      }),
    ];
    expect(subjectAverages(e).map((p) => p[0])).toEqual(['S1', 'S2', 'S3']);
  });

  test('chart geometry clamps values but labels the real ones', () => {
    // A width of 336 and a height of 230 leave a plot of 300 by 200. The value 74.5 lands at 8 +
    // 200 × 0.255 = 59, and 120 and -5 are held at the edges while their labels keep the real
    // figures.
    const g = chartGeometry(
      [
        { label: 'a', value: 120 },
        { label: 'b', value: -5 },
        { label: 'c', value: 74.5 },
      ],
      336,
      230,
    );
    expect(g.gridY).toEqual([208, 158, 108, 58, 8]);
    expect(g.points.map((p) => [p.x, p.y, p.valueText])).toEqual([
      [30, 8, '120'],
      [180, 208, '-5'],
      [330, 59, '75'],
    ]);
    expect(g.labelSlot).toBe(114);
    // A single point has no span to divide, so it sits in the middle: 30 + 300 / 2 = 180.
    expect(chartGeometry([{ label: 'x', value: 50 }], 336, 230).points[0]).toMatchObject({ x: 180, y: 108 });
    // Halves round away from zero; `Math.round` would give -2.
    expect(wholeText(-2.5)).toBe('-3');
  });
});

describe('achievements', () => {
  test.each([
    [12, '12'],
    ['12.0', '12'],
    ['12.5', '12.5'],
    ['abc', '0'],
    [undefined, '0'],
  ])('num(%p) is %p', (v, s) => expect(num(v)).toBe(s));

  // Eight digits arrive with the opacity first and leave with it last, so 80E53935 becomes
  // #E5393580. A wrong length or a non-hex letter gives the default colour.
  test.each([
    [{ color: '#e53935' }, '#E53935'],
    [{ color: 'E53935' }, '#E53935'],
    [{ color: '80E53935' }, '#E5393580'],
    [{ color: '#E5393' }, '#3F51B5'],
    [{ color: 'E539350' }, '#3F51B5'],
    [{ color: 'G53935' }, '#3F51B5'],
    [{}, '#3F51B5'],
  ])('house %p is drawn in %p', (h, c) => expect(houseColor(h)).toBe(c));

  // The number 0 counts as no points, but the text '0' makes the page non-empty, as does one
  // activity without any fields.
  test.each([
    [{ house: { points: 0 } }, true],
    [{ house: { points: '0' } }, false],
    [{ house: {} }, true],
    [{ house_activities: [{}] }, false],
    [{}, true],
  ])('%p empty: %p', (data, empty) => expect(isEmpty(readAchievements(data))).toBe(empty));

  // A rank that is no integer reads as 0 and is shown as "#0" in the large form, like an absent
  // one.
  test.each([
    [{ rank: '2' }, '🥈', true],
    [{ rank: 4 }, '#4', false],
    [{ rank: 2.5 }, '#0', true],
    [{}, '#0', true],
  ])('rank %p shows %p', (e, text, large) => {
    expect(rankBadge(rankOf(e))).toMatchObject({ text, large });
  });

  test('activity points fall back to the final points', () => {
    expect(activityPoints({ final_points: 5 })).toBe('5');
    expect(activityPoints({ individual_points: null, final_points: '0.0' })).toBe('0');
  });

  test('share text', () => {
    const d = readAchievements({
      house: { name: 'Red', points: 120, activity_count: 8 },
      exam_ranks: [{ exam_name: 'Mid Term', rank: 2 }],
    });
    expect(shareText(d)).toBe(
      '🏆 My Achievements\n\n🏠 House: Red — 120 points (8 activities)\n\n📊 Exam Ranks:\n  • Mid Term — Rank #2\n',
    );
    // Activities alone add no section, so just the heading is left.
    expect(shareText(readAchievements({ house_activities: [{ title: 'Quiz' }] }))).toBe(
      '🏆 My Achievements\n',
    );
  });
});

describe('extreme figures from a reply', () => {
  // Going through JSON text matters: `JSON.parse` turns 1e999 into Infinity, which is how such a
  // figure would reach the readers.
  const reply = (json: string) => JSON.parse(json) as Record<string, unknown>;

  test.each([['1e999'], ['"Infinity"'], ['"NaN"']])('%s reads as no number', (json) => {
    expect(readNumber(reply(`{"v":${json}}`).v)).toBeNull();
  });

  test('percentages stay within 0 to 100 and no figure prints Infinity or NaN', () => {
    const card = readExamCard(
      reply(
        '{"exam_name":"Term 1","show_marks":1,"total_obtained":1e999,"total_max":500,' +
          '"overall_percentage":1e999,"gpa":"NaN","marks":[]}',
      ),
    );
    // `JSON.stringify` writes a non-finite number as null, so this search concerns figures already
    // turned into text.
    const shown = JSON.stringify(card);
    expect(shown).not.toMatch(/Infinity|NaN/);
    expect(shown).toContain('100%');
    const exam = readExam(
      reply('{"overall_percentage":-1e999,"marks":[{"subject_id":1,"max":100,"percentage":1e999}]}'),
    );
    expect([exam.overall, exam.subjects[0]!.percentage]).toEqual([0, 100]);
    // A finite value beyond 100 keeps its real value on the chart's label.
    expect(readExam(reply('{"overall_percentage":"120"}')).overall).toBe(120);
  });
});
