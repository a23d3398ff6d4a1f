/*
 * Runs the practice section through a served demo portal, asking as a signed-in student or parent
 * and checking status codes and reply bodies. The flow under test goes from subjects to a chapter,
 * then to a question set whose id is sent back with the answers, and on to the chapter's progress.
 * Scenario switches make the submission fail on demand.
 */
import { PRACTICE_ROUTES } from './practice_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { call, signIn, scenario } = portal;
const R = PRACTICE_ROUTES;
const get = (path: string, token: string | null) => call('GET', path, token);

test.each([R.subjects, R.resources, `${R.chapters}?subject_id=1`, `${R.chapterPrefix}1001`])(
  '%s needs a token',
  async (path) => expect((await get(path, null)).status).toBe(401),
);

test('a student browses subjects, resources and a chapter with its merged material', async () => {
  const token = await signIn('student');
  const subjects = (await get(R.subjects, token)).body.data.subjects;
  expect(subjects.map((s: { name: string }) => s.name)).toEqual(['Science', 'Mathematics', 'English']);
  const resources = (await get(R.resources, token)).body.data;
  expect(resources.formula_notes[0].file_url).toMatch(/\/formula_notes\//);
  const chapters = (await get(`${R.chapters}?subject_id=1`, token)).body.data.chapters;
  expect(chapters[0]).toMatchObject({ id: 1001, topic_count: 3, progress_pct: 0 });
  const page = (await get(`${R.chapterPrefix}1001`, token)).body.data;
  expect(page.materials[0]).toMatchObject({ kind: 'softcopy', is_html: 1 });
  expect(page.topics[0].cards).toHaveLength(1);
  // Fetched without an Authorization header, so the material's address must open without one.
  expect((await fetch(page.materials[0].open_url)).status).toBe(200);
});

test('a test set hides the answers; the submission grades it and the progress follows', async () => {
  const token = await signIn('student');
  const learn = (await get(`${R.start}?topic_id=2001&mode=learn`, token)).body.data;
  // Learn mode hands out the answer's index with the question; the test set below must not carry
  // that field at all.
  expect(learn.questions[0]).toHaveProperty('correct_index', 1);
  const set = (await get(`${R.start}?topic_id=2001&mode=test`, token)).body.data;
  expect(set.time_limit_minutes).toBe(5);
  expect(set.questions[0]).not.toHaveProperty('correct_index');
  // A question without a question_type counts as a choice question here.
  expect(set.questions.map((q: { question_type?: string }) => q.question_type ?? 'choice')).toEqual([
    'choice',
    'choice',
    'Short Answer',
    'Numerical',
    'Long Answer',
  ]);
  // One of the five questions is left out. "pole." and "15.0" must both pass as correct, so a
  // final full stop or a trailing decimal zero may not cost the mark.
  const body = {
    set_id: set.set_id,
    attempt_id: set.attempt_id,
    mode: 'test',
    seconds: 95,
    answers: [
      { question_id: 9101, chosen: '35°' },
      { question_id: 9103, chosen: 'pole.' },
      { question_id: 9104, chosen: '15.0' },
      { question_id: 9105, chosen: 'It makes a beam.' },
    ],
  };
  const result = (await call('POST', R.submit, token, body)).body.data;
  // The long answer is counted as written, not graded, which leaves 4 of 5 in the total; the
  // skipped question still counts there, giving 3 correct.
  expect(result).toMatchObject({ total: 4, correct: 3, written: 1, seconds: 95 });
  expect(result.review[4]).toMatchObject({ graded: false });
  const chapters = (await get(`${R.chapters}?subject_id=1`, token)).body.data.chapters;
  // One of the chapter's three topics is done: 1 / 3 gives 33 percent.
  expect(chapters[0]).toMatchObject({ topics_done: 1, progress_pct: 33 });
});

test('the scenario refuses or breaks the submission', async () => {
  const token = await signIn('student');
  const set = (await get(`${R.start}?topic_id=2002&mode=learn`, token)).body.data;
  const body = { set_id: set.set_id, mode: 'learn', seconds: 1, answers: [] };
  await scenario({ practice: { submit: 'refuse' } });
  // A refusal shows in the body's status flag, while the "fail" switch below shows as HTTP 500.
  expect((await call('POST', R.submit, token, body)).body.status).toBe(false);
  await scenario({ practice: { submit: 'fail' } });
  const broken = await fetch(portal.base + R.submit, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(broken.status).toBe(500);
  await scenario({});
  // The same set must still be accepted after a refused and a failed try, so neither may use it
  // up.
  expect((await call('POST', R.submit, token, body)).body.status).toBe(true);
});

test('a parent sees only a linked child', async () => {
  const token = await signIn('parent');
  expect((await get(`${R.subjects}?student_id=21`, token)).body.status).toBe(true);
  expect((await get(`${R.subjects}?student_id=11`, token)).status).toBe(403);
  // A parent who names no child is refused too; there is no default child.
  expect((await get(R.subjects, token)).status).toBe(403);
});
