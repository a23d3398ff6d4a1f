/*
 * Checks the parent's child list, the student's profile and the password change through a served
 * portal. `signIn` supplies a token for a role, `call` sends the request, and the expectations
 * look at the HTTP status as well as the `status` flag inside the body. No reset is needed between
 * tests, because these handlers store nothing.
 */
import { DEMO_PASSWORD } from './fixtures';
import {
  CHANGE_PASSWORD_ROUTE,
  MY_CHILDREN_ROUTE,
  PASSWORD_CHANGED_MESSAGE,
  PROFILE_ROUTE,
  WRONG_PASSWORD_MESSAGE,
} from './more_routes';
import { servePortal } from './test_support';

const { call, signIn } = servePortal();

test.each([
  ['GET', MY_CHILDREN_ROUTE],
  ['GET', PROFILE_ROUTE],
  ['POST', CHANGE_PASSWORD_ROUTE],
])('%s %s without a token is refused with 401', async (method, path) => {
  // An empty body would earn a signed-in user a 400, so the 401 shows that the sign-in check comes
  // first.
  const reply = await call(method, path, null, method === 'POST' ? {} : undefined);
  expect(reply.status).toBe(401);
  expect(reply.body.status).toBe(false);
});

test("the parent's children come as a list in the envelope, each with a whole-number id", async () => {
  const reply = await call('GET', MY_CHILDREN_ROUTE, await signIn('parent'));
  expect(reply.status).toBe(200);
  expect(reply.type).toMatch(/^application\/json/);
  expect(reply.body.status).toBe(true);
  // toEqual on the array fixes the number and order of the children, while objectContaining leaves
  // room for further fields such as `photo`.
  expect(reply.body.data).toEqual([
    expect.objectContaining({ id: 21, fullname: 'Diya Iyer', class_name: 'Class 6', section_name: 'A' }),
    expect.objectContaining({ id: 22, fullname: 'Arjun Iyer', class_name: 'Class 3', section_name: 'B' }),
  ]);
});

test("the student's profile carries the bus and the hostel; a parent has none", async () => {
  const reply = await call('GET', PROFILE_ROUTE, await signIn('student'));
  expect(reply.body).toMatchObject({
    status: true,
    data: {
      name: 'Aarav Sharma',
      username: 'student',
      uses_transport: '1',
      transport_driver_phone: expect.any(String),
      transport_stop_time: '07:05:00',
      hostel_name: 'Tagore House',
      hostel_room: 'B-12',
    },
  });
  const parent = await call('GET', PROFILE_ROUTE, await signIn('parent'));
  // Each of the two routes serves one role and refuses the other.
  expect(parent.body.status).toBe(false);
  const children = await call('GET', MY_CHILDREN_ROUTE, await signIn('student'));
  expect(children.body.status).toBe(false);
});

// All three rows expect HTTP 200, so the `status` flag carries the outcome. `abc` fails with three
// characters where four are the minimum.
test.each([
  [{ old_password: DEMO_PASSWORD, new_password: 'newpass' }, true, PASSWORD_CHANGED_MESSAGE],
  [{ old_password: 'wrong', new_password: 'newpass' }, false, WRONG_PASSWORD_MESSAGE],
  [{ old_password: DEMO_PASSWORD, new_password: 'abc' }, false, 'The new password is too short.'],
])('password change %p answers status %p', async (body, status, message) => {
  const reply = await call('POST', CHANGE_PASSWORD_ROUTE, await signIn('parent'), body);
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({ status, message });
});

test('a changed password leaves the demo password working for the next sign-in', async () => {
  const token = await signIn('student');
  await call('POST', CHANGE_PASSWORD_ROUTE, token, { old_password: DEMO_PASSWORD, new_password: 'other' });
  // Getting a token string again after the change to `other` shows that the change was not stored.
  expect(typeof (await signIn('student'))).toBe('string');
});
