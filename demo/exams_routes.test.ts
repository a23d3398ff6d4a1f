/*
 * Follows the exam routes as a client would: sign in, ask for a list or an address, then fetch the
 * returned address without a token. Student and parent paths share their handlers, so the parent
 * test concentrates on which children may be asked for.
 */
import { servePortal } from './test_support';

const { call, signIn } = servePortal();

const get = (path: string, token: string | null) => call('GET', path, token);

const S = '/index.php/mobile_api/api_student';
const P = '/index.php/api_parent';

test.each([
  `${S}/exam_schedule`,
  `${S}/exam_results`,
  `${S}/achievements`,
  `${P}/exam_results?student_id=21`,
])('%s needs a token', async (path) => expect((await get(path, null)).status).toBe(401));

test('the student sees results, a report card PDF and an admit card page', async () => {
  const token = await signIn('student');
  const results = await get(`${S}/exam_results`, token);
  expect(results.body.status).toBe(true);
  // Exam 23 is listed although its results are locked; only its report card is held back, as
  // checked below.
  expect(results.body.data.map((e: { exam_id: number }) => e.exam_id)).toEqual([21, 22, 23]);

  const report = await get(`${S}/report_card_url?exam_id=21`, token);
  const file = await fetch(report.body.data.url);
  expect(file.headers.get('content-type')).toContain('application/pdf');
  expect((await file.text()).startsWith('%PDF')).toBe(true);
  expect((await get(`${S}/report_card_url?exam_id=23`, token)).body).toEqual({
    status: false,
    message: 'Report card is not available yet.',
  });

  const admit = await get(`${S}/admit_card_url?exam_id=31`, token);
  const page = await fetch(admit.body.data.url);
  expect(await page.text()).toContain('Half Yearly Examination 2025-26');
  // No exam 99 is scheduled, and the refusal is told by the body's status field.
  expect((await get(`${S}/admit_card_url?exam_id=99`, token)).body.status).toBe(false);

  expect((await get(`${S}/achievements`, token)).body.data.house.name).toBe('Tagore House');
});

test('a parent sees only linked children', async () => {
  const token = await signIn('parent');
  expect((await get(`${P}/exam_schedule?student_id=21`, token)).body.status).toBe(true);
  const report = await get(`${P}/report_card_url?student_id=22&exam_id=21`, token);
  // The address carries the child's id first and the exam's id second.
  expect(report.body.data.url).toMatch(/\/demo\/report_card\/22\/21\.pdf$/);
  expect((await get(`${P}/exam_results?student_id=11`, token)).status).toBe(403);
  // Achievements exist on the student path only, so a parent's token is refused by role.
  expect((await get(`${S}/achievements`, token)).status).toBe(403);
});
