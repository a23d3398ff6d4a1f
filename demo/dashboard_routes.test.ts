/*
 * Exercises the home dashboard, the slider images and the daily check-in over HTTP, against a demo
 * portal served for these tests. A test signs in by role, calls a route with the token it got and
 * checks the reply's status and body. Scenario switches change what the portal answers, even for a
 * token issued before the switch was set. The children fixture drives the parent test, and the
 * homework route serves there as a second source that the dashboard's preview must match.
 */
import { children } from './children';
import {
  CHECKIN_ROUTE,
  PARENT_DASHBOARD_ROUTE,
  SLIDER_IMAGES_ROUTE,
  STUDENT_DASHBOARD_ROUTE,
} from './dashboard_routes';
import { PARENT_HOMEWORK_ROUTE } from './homework_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { call, scenario, signIn } = portal;

describe('dashboard', () => {
  test("the student's dashboard carries every block the home page draws", async () => {
    const token = await signIn('student');
    const { status, body } = await call('GET', STUDENT_DASHBOARD_ROUTE, token);
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    // These are the figures kept for student 11: 142 present out of 148 days is 95.945… %, which
    // rounds to one decimal as 95.9.
    expect(body.data).toMatchObject({
      branch_id: 1,
      class_id: 8,
      student: { class_name: 'Class 8', section_name: 'A', register_no: 'GPS-2019-0142' },
      attendance: { present: 142, absent: 6, percentage: 95.9 },
      fees: { total_due: 4500, total_paid: 38000 },
      stats: { monthly_events: 3 },
    });
    expect(body.data.homework).toHaveLength(1);
    // Only the date's shape is checked, so the test does not depend on which day the homework is
    // due.
    expect(body.data.homework[0].date_of_submission).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // With no festival in the scenario the reply leaves the key out altogether instead of sending
    // null.
    expect(body.data.charts).toBeUndefined();
  });

  test("each of the parent's children has a dashboard; other ids and roles are refused", async () => {
    const parent = await signIn('parent');
    const student = await signIn('student');
    // One list of subject names per child, in the order of the children array.
    const subjects: unknown[][] = [];
    for (const child of children) {
      const { body } = await call('GET', `${PARENT_DASHBOARD_ROUTE}?student_id=${child.id}`, parent);
      expect(body.data.student.class_name).toBe(child.class_name);
      // The preview is the child's own homework still to hand in, as the Homework tab lists it.
      const tab = await call('GET', `${PARENT_HOMEWORK_ROUTE}?student_id=${child.id}`, parent);
      const rows = tab.body.data as Record<string, unknown>[];
      // Reduces both lists to the three fields the preview carries; comparing the results also
      // pins the order of the rows.
      const pick = (list: Record<string, unknown>[]) =>
        list.map((r) => [r.subject_name, r.date_of_submission, r.status]);
      // These are the two statuses dashboardData leaves out, so a change to that filter must be
      // made here too.
      const open = rows.filter((r) => r.status !== 'Submitted' && r.status !== 'Evaluated');
      expect(pick(body.data.homework)).toEqual(pick(open));
      subjects.push(rows.map((r) => r.subject_name));
    }
    // Each child has records of their own.
    expect(subjects[0]).not.toEqual(subjects[1]);
    // Student 11 exists but is not linked to this parent, so the search among the parent's own
    // children ends in a 404.
    expect((await call('GET', `${PARENT_DASHBOARD_ROUTE}?student_id=11`, parent)).status).toBe(404);
    // The role is checked before student_id is read, so a student gets 403 even for an id that a
    // parent could open.
    expect((await call('GET', `${PARENT_DASHBOARD_ROUTE}?student_id=21`, student)).status).toBe(403);
    expect((await call('GET', STUDENT_DASHBOARD_ROUTE, parent)).status).toBe(403);
  });

  // Each row holds the test's name, the scenario flags and the role to sign in as; an undefined
  // role sends no token.
  test.each([
    ['no token', {}, undefined],
    ['an expired session', { expired: true }, 'student'],
  ])('%s gets 401', async (_name, flags, who) => {
    await scenario(flags);
    const token = who ? await signIn(who) : undefined;
    expect((await call('GET', STUDENT_DASHBOARD_ROUTE, token)).status).toBe(401);
    expect((await call('POST', CHECKIN_ROUTE, token)).status).toBe(401);
  });

  test('a festival by name, or as a whole object, comes under "charts"', async () => {
    const token = await signIn('student');
    await scenario({ festival: 'diwali' });
    const named = (await call('GET', STUDENT_DASHBOARD_ROUTE, token)).body.data.charts.festive;
    expect(named).toMatchObject({ effect: 'diwali', scope: 'dashboard', look: { hero: 'diwali' } });
    // The end is three days after the request, so only the fixed time of day can be matched
    // exactly.
    expect(named.until).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:00$/);
    await scenario({ festival: { effect: 'holi', message: 'Rang barse!' } });
    const whole = (await call('GET', STUDENT_DASHBOARD_ROUTE, token)).body.data.charts.festive;
    // The exact match shows that an object is passed through as it is, with no scope, until or
    // look filled in.
    expect(whole).toEqual({ effect: 'holi', message: 'Rang barse!' });
  });
});

describe('slider images', () => {
  test('two slides whose images are served as PNGs', async () => {
    // No token is sent: the slider route answers without a signed-in user.
    const { body } = await call('GET', `${SLIDER_IMAGES_ROUTE}?branch_id=1&class_id=8`);
    expect(body.data).toHaveLength(2);
    for (const slide of body.data as { image_url: string; title: string }[]) {
      expect(slide.title).not.toBe('');
      const res = await fetch(slide.image_url);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // IHDR: 2:1, twice the width of a phone's slide (about 360 points) so it stays crisp on 2× screens.
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and
      // the chunk's 4-byte length and 4-byte type. A 720 × 360 banner gives 2.
      expect(view.getUint32(16) / view.getUint32(20)).toBe(2);
      expect(view.getUint32(16)).toBeGreaterThanOrEqual(720);
    }
  });

  test('no branch is a bad request; an unknown image is a 404', async () => {
    // A missing branch_id is read as an empty string, which fails the digits-only check.
    expect((await call('GET', SLIDER_IMAGES_ROUTE)).status).toBe(400);
    expect((await fetch(`${portal.base}/demo-assets/slides/nope.png`)).status).toBe(404);
  });
});

describe('check-in', () => {
  test('the first check-in of a session today earns points and coins, later ones nothing; each session keeps its own', async () => {
    const token = await signIn('student');
    const first = (await call('POST', CHECKIN_ROUTE, token)).body;
    expect(first.status).toBe(true);
    expect(first.data.rewards).toEqual([
      expect.objectContaining({ xp_delta: 10, coin_delta: 5, leveled_up: expect.any(Boolean) }),
    ]);
    // The same token is used again, so this is the second check-in of one session.
    const again = (await call('POST', CHECKIN_ROUTE, token)).body;
    expect(again.data.rewards).toEqual([]);
    expect(again.data.profile.coins).toBe(first.data.profile.coins);

    const next = (await call('POST', CHECKIN_ROUTE, await signIn('student'))).body;
    expect(next.data.rewards).toHaveLength(1);
    // A new sign-in starts from the same coins and earns its own check-in.
    expect(next.data.profile.coins).toBe(first.data.profile.coins);
  });

  test('parents cannot check in', async () => {
    expect((await call('POST', CHECKIN_ROUTE, await signIn('parent'))).status).toBe(403);
  });
});
