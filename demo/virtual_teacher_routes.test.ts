/*
 * Drives the virtual teacher, the doubt solver and the practice lesson page through the running
 * portal, signed in where a route demands it. The scenario is read on each request, so one token
 * can see the answers change within a test. Saved chats live in module memory and outlast the
 * scenario reset, so questions asked in one test are still in the history of a later one.
 */
import { defaultVirtualTeacherScenario, DOUBT_SOLVER_ROUTE, LESSON_FILES } from './virtual_teacher_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const VT = '/index.php/mobile_api/api_virtual_teacher';
/**
 * The full defaults are spread in because the portal replaces `virtualTeacher` as a whole; sending
 * only `enabled` would drop the other switches.
 */
const vt = (over: Record<string, unknown>) =>
  portal.scenario({ virtualTeacher: { ...defaultVirtualTeacherScenario(), ...over } });

test('the configuration follows the scenario; parents are refused', async () => {
  const token = await portal.signIn('student');
  expect((await portal.call('GET', `${VT}/config`, token)).body.data).toMatchObject({
    enabled: 1,
    voice_enabled: 1,
  });
  await vt({ enabled: false });
  expect((await portal.call('GET', `${VT}/config`, token)).body.data.enabled).toBe(0);
  expect((await portal.call('GET', `${VT}/config`, await portal.signIn('parent'))).status).toBe(403);
});

test('the chat answers in Hindi for Hindi, with code for code, and keeps the history', async () => {
  const token = await portal.signIn('student');
  const ask = async (body: unknown) => (await portal.call('POST', `${VT}/chat`, token, body)).body;
  expect((await ask({ message: 'प्रकाश संश्लेषण क्या है?' })).data.reply).toMatch(/[\u0900-\u097F]/);
  // Subject 2 is looked up as Mathematics and named before the code block; `[\s\S]*` lets the
  // pattern cross line breaks.
  expect((await ask({ message: 'show me python code', subject_id: 2 })).data.reply).toMatch(
    /Mathematics[\s\S]*```python/,
  );
  // The chat only checks that the image text is not empty and its type is PNG or JPEG. With no
  // message to match Hindi or code, the photo answer is chosen.
  expect((await ask({ message: '', image_base64: 'QUJD', image_mime: 'image/png' })).data.reply).toMatch(
    /photo/,
  );
  const history = (await portal.call('GET', `${VT}/history`, token)).body.data.messages;
  // Each answered question appends two entries, user then assistant, so the second from the end is
  // the latest question.
  expect(history.slice(-2)[0]).toMatchObject({ role: 'user', content: '[Image]', has_image: true });
  await vt({ chatRefuses: true });
  // The refusal comes before the body is read, so this question is not saved.
  expect(await ask({ message: 'hi' })).toEqual({ status: false, message: 'Daily question limit reached' });
});

test('the doubt solver answers a form with Markdown, or refuses', async () => {
  const token = await portal.signIn('student');
  const form = new FormData();
  form.append('message', 'solve 2x + 3 = 11');
  form.append('image', new Blob(['jpg'], { type: 'image/jpeg' }), 'doubt.jpg');
  // No Content-Type is set: fetch must write it itself, with the boundary that separates the
  // form's parts.
  const solve = () =>
    fetch(`${portal.base}${DOUBT_SOLVER_ROUTE}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  const body = await (await solve()).json();
  expect(body.status).toBe(true);
  expect(body.data.solution).toMatch(/## Step-by-step[\s\S]*doubt\.jpg[\s\S]*\*\*x = 4\*\*/);
  await vt({ doubt: 'refuses' });
  expect((await (await solve()).json()).status).toBe(false);
});

test('the lesson page knows game mode and is served without a session', async () => {
  // The query is not part of the path that routes compare, so `q3d` matters only to the script
  // inside the page.
  const res = await fetch(`${portal.base}${LESSON_FILES}motion.html?q3d=1`);
  expect(res.headers.get('content-type')).toMatch(/text\/html/);
  const html = await res.text();
  expect(html).toContain("get('q3d') === '1'");
  expect(html).toContain('q3d-mission');
  expect(html).toContain('motion_part2.html');
});

test('the long-history scenario puts earlier questions and answers before the saved chat', async () => {
  const token = await portal.signIn('student');
  const history = async () => (await portal.call('GET', `${VT}/history`, token)).body.data.messages;
  // Measured, not assumed: a new history has 2 entries, but the three answered questions of the
  // chat test raise it to 8 when the whole file runs.
  const saved = await history();
  await vt({ longHistory: 40 });
  const long = await history();
  expect(long).toHaveLength(40 + saved.length);
  // The generated messages are put in front for this reply only and are not stored, so the saved
  // chat must follow unchanged.
  expect(long.slice(-saved.length)).toEqual(saved);
  expect(long.slice(0, 2).map((m: { role: string }) => m.role)).toEqual(['user', 'assistant']);
});
