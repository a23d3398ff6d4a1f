/*
 * Runs the online exam routes over HTTP against a served demo portal, signed in as a student or as
 * a parent. The student test follows one exam from list to questions, submission and result, and
 * each step depends on the state left by the one before. Submissions live in the route module's
 * memory, so they are cleared before each test. The other tests switch on scenario failures and
 * check what a parent may see.
 */
import { LIVE_EXAM_ID, resetOnlineExamRoutes } from './online_exam_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
// Without this, exam 41 would stay submitted after the first test, and the scenario test could not
// start it again.
beforeEach(() => resetOnlineExamRoutes());

const S = '/index.php/mobile_api/api_student';
const P = '/index.php/api_parent';
const EXAM = '/index.php/mobile_api/api_onlineexam';

const get = (path: string, token: string | null) => portal.call('GET', path, token);

/**
 * Posts to the live exam in the multipart shape the route reads: the answers as one JSON text
 * field, the photo as a separate file.
 */
async function submit(token: string, answers: unknown[], photo = true) {
  const f = new FormData();
  f.append('answers', JSON.stringify(answers));
  if (photo) f.append('answer_file_4104', new Blob(['jpeg']), 'ans_4104.jpg');
  // No Content-Type is set, because fetch must write the multipart boundary itself from the
  // FormData.
  const res = await fetch(`${portal.base}${EXAM}/submit/${LIVE_EXAM_ID}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: f,
  });
  return { status: res.status, body: (await res.json()) as any };
}

test.each([
  `${S}/online_exam_list`,
  `${EXAM}/questions/41`,
  `${S}/unit_test_list`,
  `${S}/omr_answer_review?exam_id=21`,
])('%s needs a token', async (path) => expect((await get(path, null)).status).toBe(401));

test('a student takes the live exam once and sees it graded, descriptive answers pending', async () => {
  const token = await portal.signIn('student');
  const list = (await get(`${S}/online_exam_list`, token)).body.data;
  expect(list.map((e: { status: string }) => e.status)).toEqual([
    'live',
    'live',
    'upcoming',
    'result_published',
    'result_published',
    'closed',
  ]);
  expect(list[1].locked).toBe(1);

  const start = (await get(`${EXAM}/questions/41`, token)).body.data;
  expect(start.questions.map((q: { type: number }) => q.type)).toEqual([1, 2, 3, 4]);
  // The right answers must not reach the player.
  expect(start.questions[0].key).toBeUndefined();
  // Fetched without a token, since an image element cannot send one.
  const image = await fetch(start.questions[1].image_url);
  expect(image.headers.get('content-type')).toBe('image/svg+xml');

  expect(
    (
      await submit(token, [
        { question_id: 4101, type: 1, answer: 'b' },
        { question_id: 4102, type: 2, answer: ['1', '3'] },
        { question_id: 4103, type: 3, answer: 'true' },
        { question_id: 4104, type: 4, answer: '' },
      ])
    ).body.status,
  ).toBe(true);
  // Two answers match their keys, ['1', '3'] misses ['1', '2'], and the empty text for 4104 still
  // counts as answered but waits for grading.
  const result = (await get(`${EXAM}/result/41`, token)).body.data.result;
  expect(result).toMatchObject({
    correct: 2,
    wrong: 1,
    answered: 4,
    pending_grading: 1,
    result_ready: false,
  });
  expect((await get(`${S}/online_exam_list`, token)).body.data[0].status).toBe('submitted');
  expect((await get(`${EXAM}/questions/41`, token)).body.status).toBe(false);
});

test('the scenario fails the start or the submission, closes the window or shortens the clock', async () => {
  const token = await portal.signIn('student');
  // The expectations need each call to replace the earlier settings: a startFails left on would
  // still give 500 where the closed-window message is expected.
  const set = (onlineExam: Record<string, unknown>) => portal.scenario({ onlineExam });
  await set({ startFails: true });
  expect((await get(`${EXAM}/questions/41`, token)).status).toBe(500);
  await set({ submitFails: true });
  expect((await submit(token, [], false)).status).toBe(503);
  await set({ windowClosed: true });
  expect((await get(`${S}/online_exam_list`, token)).body.data[0].status).toBe('closed');
  expect((await get(`${EXAM}/questions/41`, token)).body.message).toBe('The exam window has closed.');
  await set({ clockSeconds: 5 });
  expect((await get(`${EXAM}/questions/41`, token)).body.data.exam.remaining_seconds).toBe(5);
});

test('a parent sees a linked child’s exams, OMR sheet and unit tests, and no one else’s', async () => {
  const token = await portal.signIn('parent');
  const list = (await get(`${P}/online_exam_list?student_id=21`, token)).body.data;
  expect(list[0].take_exam_url).toMatch(/\/demo\/online_exam\/exam_sso\/41\?student=21$/);
  const page = await fetch(list[0].take_exam_url);
  expect(await page.text()).toContain('Online exam 41');
  // Student 11 is not this parent's child, so the request ends in 403 before any exam data is
  // built.
  expect((await get(`${P}/online_exam_list?student_id=11`, token)).status).toBe(403);
  const omr = (await get(`${P}/omr_answer_review?student_id=21&exam_id=21`, token)).body.data;
  expect(omr.summary.marks).toBe(37.5);
  expect((await get(`${P}/omr_answer_review?student_id=21&exam_id=22`, token)).body.status).toBe(false);
  expect((await get(`${P}/unit_test_results?student_id=21`, token)).body.data).toHaveLength(3);
  const schedule = (await get(`${P}/unit_test_list?student_id=21`, token)).body.data;
  // The first schedule row is the one with a paper link; the others have an empty link or none.
  const paper = await fetch(schedule[0].question_paper_url);
  expect(paper.headers.get('content-type')).toBe('application/pdf');
});
