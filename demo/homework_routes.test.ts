/*
 * Sends HTTP requests to a served portal and checks the homework and leave replies as a client
 * receives them. Each signed-in test gets a token, passes it to `call`, and builds a multipart
 * body with `form` where the endpoint takes one. Submissions and applications stay in the route
 * module's state between requests, which lets a test write and then read back, and is why that
 * state is reset before each test.
 */
import {
  HOMEWORK_SUBMIT_ROUTE,
  PARENT_HOMEWORK_ROUTE,
  PARENT_LEAVE_ROUTE,
  resetHomeworkRoutes,
  STUDENT_HOMEWORK_ROUTE,
  STUDENT_LEAVE_CATEGORIES_ROUTE,
  STUDENT_LEAVE_ROUTE,
} from './homework_routes';
import { servePortal } from './test_support';

const portal = servePortal();
const { signIn } = portal;
beforeEach(() => resetHomeworkRoutes());

/**
 * Sets no Content-Type of its own: fetch derives it from the FormData, with the boundary that
 * `multipartFields` needs to split the body. A null token leaves the Authorization header out.
 */
async function call(method: string, path: string, token: string | null, form?: FormData) {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(portal.base + path, { method, headers, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

function form(fields: Record<string, string | Blob>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // A Blob becomes a file part under a fixed name, which the server then reports as
    // `submit_file_name`.
    if (typeof v === 'string') f.append(k, v);
    else f.append(k, v, 'answer.pdf');
  }
  return f;
}

test.each([
  ['GET', STUDENT_HOMEWORK_ROUTE],
  ['POST', HOMEWORK_SUBMIT_ROUTE],
  ['GET', STUDENT_LEAVE_ROUTE],
])('%s %s without a token is refused with 401', async (method, path) => {
  expect((await call(method, path, null)).status).toBe(401);
});

test('a student submits a homework with a file and sees it as submitted', async () => {
  const token = await signIn('student');
  const list = (await call('GET', STUDENT_HOMEWORK_ROUTE, token)).body.data;
  const open = list.find((h: any) => h.status === 'Pending');
  const reply = await call(
    'POST',
    HOMEWORK_SUBMIT_ROUTE,
    token,
    form({ homework_id: String(open.id), message: 'Done', attachment_file: new Blob(['%PDF']) }),
  );
  expect(reply.body).toEqual({ status: true, message: 'Homework submitted.' });
  const after = (await call('GET', STUDENT_HOMEWORK_ROUTE, token)).body.data.find(
    (h: any) => h.id === open.id,
  );
  expect(after).toMatchObject({
    status: 'Submitted',
    submit_message: 'Done',
    submit_file_name: 'answer.pdf',
  });

  // `list` was read before the submission, but the evaluated row has not changed since, so its id
  // still serves.
  const evaluated = list.find((h: any) => h.status === 'Evaluated');
  const refused = await call(
    'POST',
    HOMEWORK_SUBMIT_ROUTE,
    token,
    form({ homework_id: String(evaluated.id), message: 'x' }),
  );
  expect(refused.body.status).toBe(false);
});

test('a parent reads only an own child’s homework and files leave for the child', async () => {
  const token = await signIn('parent');
  expect((await call('GET', `${PARENT_HOMEWORK_ROUTE}?student_id=21`, token)).body.status).toBe(true);
  // Student 11 has homework in the demo data but is not linked to this parent, so the answer is
  // the same 404 as for an unknown id.
  expect((await call('GET', `${PARENT_HOMEWORK_ROUTE}?student_id=11`, token)).status).toBe(404);
  const filed = await call(
    'POST',
    `${PARENT_LEAVE_ROUTE}?student_id=22`,
    token,
    form({ leave_category: '2', start_date: '2026-02-02', end_date: '2026-02-03', reason: '' }),
  );
  expect(filed.body.status).toBe(true);
  const history = (await call('GET', `${PARENT_LEAVE_ROUTE}?student_id=22`, token)).body.data;
  // The new entry comes first because `fileLeave` puts it ahead of the seeded sick leave; category
  // 2 comes back as its name.
  expect(history[0]).toMatchObject({ category: 'Family function', status: 'pending', reason: '' });
});

test('leave: categories are listed; a bad form is refused with a message', async () => {
  const token = await signIn('student');
  expect((await call('GET', STUDENT_LEAVE_CATEGORIES_ROUTE, token)).body.data).toHaveLength(3);
  // Both dates are well formed and an empty reason is allowed, so the unlisted category 9 alone
  // causes the refusal.
  const bad = await call(
    'POST',
    STUDENT_LEAVE_ROUTE,
    token,
    form({ leave_category: '9', start_date: '2026-02-02', end_date: '2026-02-03', reason: '' }),
  );
  expect(bad.body).toEqual({ status: false, message: 'Please fill in every field.' });
});
