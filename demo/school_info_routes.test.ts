/*
 * Drives the information pages over HTTP against a running portal, signing in as the student or
 * the parent and reading the replies. GET lists go through `portal.call`; book requests are posted
 * as a form by the helper `request`. Due dates move with today, so they are checked with the day
 * function that the fixtures use. The size of the library catalogue is set through
 * `portal.scenario` before the list is read.
 */
import { dayFromToday } from './school_info_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const S = '/index.php/mobile_api/api_student';
const P = '/index.php/api_parent';

/**
 * No Content-Type is set by hand, because fetch adds the multipart boundary itself when the body
 * is a FormData.
 */
async function request(token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${portal.base}${S}/book_request`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return res.json();
}

test('the lists need a token and serve the student and linked children only', async () => {
  expect((await portal.call('GET', `${S}/book_list`, null)).status).toBe(401);
  const student = await portal.signIn('student');
  expect((await portal.call('GET', `${S}/event`, student)).body.data.length).toBeGreaterThan(3);
  // The student path knows `event` only; the plural belongs to the parent path.
  expect((await portal.call('GET', `${S}/events`, student)).status).toBe(404);
  const issued = (await portal.call('GET', `${S}/book_issued`, student)).body.data;
  // The middle book carries `date_of_expiry` instead of `due_date`, so it maps to null.
  expect(issued.map((b: { due_date?: string }) => b.due_date ?? null)).toEqual([
    dayFromToday(-1),
    null,
    dayFromToday(11),
  ]);

  const parent = await portal.signIn('parent');
  expect((await portal.call('GET', `${P}/hostel_info?student_id=22`, parent)).body).toEqual({
    status: true,
    data: null,
  });
  expect((await portal.call('GET', `${P}/events?student_id=21`, parent)).body.status).toBe(true);
  // Student 11 isn't linked to this parent, unlike 21 and 22.
  expect((await portal.call('GET', `${P}/book_list?student_id=11`, parent)).status).toBe(403);
});

test('book requests check the book, the stock and the dates', async () => {
  const token = await portal.signIn('student');
  const ok = await request(token, {
    book_id: '1',
    date_of_issue: '2025-03-05',
    date_of_expiry: '2025-03-19',
  });
  expect(ok.status).toBe(true);
  // The day reads as the app's request sheet writes it.
  expect(ok.message).toBe('Request for "Wings of Fire" submitted. Collect it on 5/3/2025.');
  expect(
    (await request(token, { book_id: '2', date_of_issue: '2025-03-05', date_of_expiry: '2025-03-19' }))
      .message,
  ).toBe('This book is out of stock.');
  expect(
    (await request(token, { book_id: '1', date_of_issue: '2025-03-19', date_of_expiry: '2025-03-05' }))
      .status,
  ).toBe(false);
  const parent = await portal.signIn('parent');
  // The role is checked before the form is read, so an empty body is enough to reach the 403.
  expect((await portal.call('POST', `${S}/book_request`, parent, {})).status).toBe(403);
});

test('relative attachment files are served as PDFs', async () => {
  const res = await fetch(`${portal.base}/uploads/attachments/holiday_homework.pdf`);
  expect(res.headers.get('content-type')).toContain('application/pdf');
});

test.each([
  [100, 100],
  [5000, 5000],
  [0, 0],
  [50_000, 20_000],
])('the library scenario serves %d generated books as %d', async (books, served) => {
  await portal.scenario({ library: { books } });
  const token = await portal.signIn('student');
  const list = (await portal.call('GET', `${S}/book_list`, token)).body.data;
  expect(list).toHaveLength(served);
  if (served > 0) {
    expect(new Set(list.map((b: { id: number }) => b.id)).size).toBe(served);
    // The seventh entry has index 6, hence id 1001 + 6, and is the first one out of stock.
    expect(list[6]).toMatchObject({ id: 1007, available_stock: 0 });
  }
});

test('without the library scenario the demo shelf is served', async () => {
  const token = await portal.signIn('student');
  const list = (await portal.call('GET', `${S}/book_list`, token)).body.data;
  expect(list.some((b: { title: string }) => b.title === 'Wings of Fire')).toBe(true);
});
