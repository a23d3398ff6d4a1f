/*
 * Drives the quiz and online class routes over HTTP, signed in as a student or a parent. The main
 * test follows one attempt in the order the routes need: list, lobby, start, answers one question
 * at a time, finalize, then result and leaderboard. The others change the scenario to force
 * special replies, check what a parent may do, and follow an online class to its join page.
 * Refusals come in two forms, an HTTP error status or a body whose status is false, so the
 * assertions look at whichever applies.
 */
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { call, signIn, scenario } = portal;

const API = '/index.php/mobile_api/api_quiz';
const S = '/index.php/mobile_api/api_student';

/**
 * Sends the answer form-encoded, so every field is a string, even ids and times. fetch does not
 * reject on 4xx, which lets callers check the status; the body must be JSON for refusals too.
 */
async function answer(token: string, attempt: number, fields: Record<string, string>) {
  const res = await fetch(`${portal.base}${API}/submit/${attempt}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: await res.json() };
}

test('quiz paths need a token', async () => {
  expect((await call('GET', `${API}/list_quizzes`, null)).status).toBe(401);
});

test('a student plays the live quiz from the start to its result and the leaderboard', async () => {
  const token = await signIn('student');
  const list = (await call('GET', `${API}/list_quizzes`, token)).body.data.quizzes;
  expect(list.map((q: { id: number }) => q.id)).toEqual([301, 302, 303, 304]);
  expect(list[0]).toMatchObject({ can_start: true, locked: 0 });
  // The time must carry the explicit +05:30 offset and no fraction of a second.
  expect(list[0].start_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
  expect(list[3]).toMatchObject({ locked: 1, lock_message: 'Clear the term fee to play this quiz.' });
  expect((await call('GET', `${API}/quiz_of_the_day`, token)).body.data.quiz).toMatchObject({
    id: 301,
    status: 'live',
  });

  const lobby = (await call('GET', `${API}/lobby/301`, token)).body.data;
  expect(lobby).toMatchObject({ is_live: true, question_count: 3, seconds_to_start: 0 });
  expect(lobby.seconds_to_end).toBeGreaterThan(0);
  // Quiz 304 is the locked one in the list above, so starting it is refused.
  expect((await call('POST', `${API}/start/304`, token)).body.status).toBe(false);

  const attempt = (await call('POST', `${API}/start/301`, token)).body.data.attempt_id;
  expect(attempt).toBeGreaterThan(0);
  const first = (await call('GET', `${API}/current/${attempt}`, token)).body.data;
  expect(first).toMatchObject({
    question_no: 1,
    total_questions: 3,
    question: { id: 9101, option_b: 'Carbon dioxide' },
  });
  // Only an upper bound, since the clock is already running when the reply arrives.
  expect(first.remaining_ms).toBeLessThanOrEqual(30_000);
  // 9999 is not the current question, hence 409. The correct answer to 9101 right after it is
  // still accepted, so the rejected one did not use up the question.
  expect(
    (await answer(token, attempt, { question_id: '9999', selected_options: 'b', response_time_ms: '1' }))
      .status,
  ).toBe(409);
  expect(
    (await answer(token, attempt, { question_id: '9101', selected_options: 'b', response_time_ms: '900' }))
      .body.data,
  ).toMatchObject({ is_correct: true });
  await answer(token, attempt, { question_id: '9102', selected_options: 'false', response_time_ms: '900' });
  // An empty selection is accepted as an answer and moves on; the result below marks it 0, like
  // the wrong one before it.
  await answer(token, attempt, { question_id: '9103', selected_options: '', response_time_ms: '8000' });
  expect((await call('GET', `${API}/current/${attempt}`, token)).body.data).toEqual({ finished: true });
  // Once the questions are finished, a further answer gets 400 rather than the 409 for a wrong
  // question.
  expect(
    (await answer(token, attempt, { question_id: '9103', selected_options: '', response_time_ms: '1' }))
      .status,
  ).toBe(400);

  await call('POST', `${API}/finalize/${attempt}`, token);
  const result = (await call('GET', `${API}/result/${attempt}`, token)).body.data;
  expect(result.attempt).toMatchObject({ total_correct: 1, total_questions: 3 });
  // In question order: 9101 right, 9102 wrong, 9103 left empty, which agrees with total_correct 1
  // of 3.
  expect(result.answers.map((a: { is_correct: number }) => a.is_correct)).toEqual([1, 0, 0]);
  const board = (await call('GET', `${API}/leaderboard/301`, token)).body.data;
  expect(board.leaderboard.some((r: { name: string }) => r.name === 'You')).toBe(true);
  expect(board.my_rank.rank).toBeGreaterThan(0);
  // The certificate is checked only when the result offers one, so its absence does not fail the
  // test.
  if (result.certificate_url)
    expect(await (await fetch(result.certificate_url)).text()).toContain('Certificate');
});

test('the scenario makes the current question answer 410 a few times, or finish', async () => {
  const token = await signIn('student');
  const attempt = (await call('POST', `${API}/start/301`, token)).body.data.attempt_id;
  // Set after the start, so the attempt already exists. Two calls get 410 and the third gets
  // question 1, showing that the 410 replies did not move the attempt forward.
  await scenario({ quiz: { goneTimes: 2 } });
  expect((await call('GET', `${API}/current/${attempt}`, token)).status).toBe(410);
  expect((await call('GET', `${API}/current/${attempt}`, token)).status).toBe(410);
  expect((await call('GET', `${API}/current/${attempt}`, token)).body.data.question_no).toBe(1);
  // Reports the attempt as finished although no question was answered.
  await scenario({ quiz: { finished: true } });
  expect((await call('GET', `${API}/current/${attempt}`, token)).body.data).toEqual({ finished: true });
});

test("a parent sees a linked child's quizzes but cannot start one", async () => {
  const token = await signIn('parent');
  expect((await call('GET', `${API}/list_quizzes?student_id=21`, token)).body.status).toBe(true);
  // Student 11 is not linked to this parent, so the list is refused with 403, while a start for
  // the linked child 21 is refused by message.
  expect((await call('GET', `${API}/list_quizzes?student_id=11`, token)).status).toBe(403);
  expect((await call('POST', `${API}/start/301?student_id=21`, token)).body.message).toBe(
    'Parents can view results but cannot take quizzes.',
  );
});

test('online classes: lists, attendance and a join page of its own', async () => {
  const token = await signIn('student');
  const list = (await call('GET', `${S}/live_class_list`, token)).body.data;
  expect(list.map((c: { status: string }) => c.status)).toEqual(['live', 'upcoming', 'past']);
  expect((await call('GET', `${S}/live_class_history`, token)).body.data).toHaveLength(2);
  expect((await call('POST', `${S}/live_class_attend`, token, { live_id: 41 })).body.status).toBe(true);
  const join = (await call('GET', `${S}/live_class_join_token?live_id=41`, token)).body;
  // The join URL carries a pass in its query. The page is then fetched without a bearer token, and
  // the same path without the pass gives 404.
  expect(join.join_page_url).toMatch(/\/demo\/live_class\/41\?pass=/);
  expect(await (await fetch(join.join_page_url)).text()).toContain('Algebra: Linear Equations');
  expect((await fetch(`${portal.base}/demo/live_class/41`)).status).toBe(404);
  // Class 42 is refused in the body, with a message and no join URL.
  expect((await call('GET', `${S}/live_class_join_token?live_id=42`, token)).body).toEqual({
    status: false,
    message: 'This class has not started yet.',
  });
  const parent = await signIn('parent');
  // Parents reach the class list under a different path and name the child in the query.
  expect((await call('GET', '/index.php/api_parent/live_class_list?student_id=22', parent)).body.status).toBe(
    true,
  );
});
