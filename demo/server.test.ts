/*
 * Exercises the demo portal over real HTTP, from the configuration envelope and sign-in to the
 * HTML error page, and then the search for a free port. One portal serves the whole file without
 * an automatic scenario reset, so a test that changes the scenario posts an empty object at its
 * end. The port test opens static servers of its own and closes them itself.
 */
import { onNextFreePort, portNumber, startStaticServer } from './server';
import { DEMO_PASSWORD } from './fixtures';
import { servePortal } from './test_support';

const portal = servePortal();
/**
 * `post` reads the address when called, so it can be taken out here; `base` is a getter and would
 * be frozen at its value from before the server starts.
 */
const { post } = portal;

test('configuration comes in the envelope as JSON, with CORS for the web build', async () => {
  const res = await fetch(`${portal.base}/index.php/mobile_api/api_app_config/config`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  const body = await res.json();
  expect(body).toMatchObject({ status: true, data: { app_name: 'Greenfield Public School' } });
});

test('the scenario route switches maintenance and the school name', async () => {
  await post('/__demo/scenario', { maintenance: true, schoolName: 'New Name' });
  const body = await (await fetch(`${portal.base}/index.php/mobile_api/api_app_config/config`)).json();
  expect(body.data).toMatchObject({ app_maintenance_mode: true, app_name: 'New Name' });
  // The route merges the body over fresh defaults, so an empty object clears both flags.
  await post('/__demo/scenario', {});
});

test('sign-in hands out a token that authenticates later calls; a wrong password fails', async () => {
  const bad = await (await post('/index.php/api_auth/login', { email: 'student', password: 'nope' })).json();
  expect(bad.status).toBe(false);
  const good = await (
    await post('/index.php/api_auth/login', { email: 'student', password: DEMO_PASSWORD })
  ).json();
  expect(good).toMatchObject({ status: true, data: { role: 'student' } });
  expect(typeof good.token).toBe('string');
  const anon = await fetch(`${portal.base}/index.php/mobile_api/api_student/unknown`);
  expect(anon.status).toBe(401);
});

test('the broken scenario answers with an HTML error page', async () => {
  await post('/__demo/scenario', { broken: true });
  const res = await fetch(`${portal.base}/index.php/mobile_api/api_app_config/config`);
  expect(res.status).toBe(500);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  await post('/__demo/scenario', {});
});

describe('a port already taken', () => {
  test('moves the demo to the next free port; other failures are not retried', async () => {
    // The blocker holds a port the system picked, which guarantees that `taken` is in use.
    const blocker = await startStaticServer(__dirname, 0);
    const taken = portNumber(blocker);
    try {
      const web = await onNextFreePort(taken, (port) => startStaticServer(__dirname, port));
      const got = portNumber(web);
      await new Promise((r) => web.close(r));
      expect(got).toBeGreaterThan(taken);
      // The default 20 tries include `taken` itself: from 5000 the last candidate is 5019.
      expect(got).toBeLessThan(taken + 20);
      const refused = Object.assign(new Error('no access'), { code: 'EACCES' });
      // Any code other than EADDRINUSE must come back after one attempt, as the very same error
      // object.
      const open = jest.fn(() => Promise.reject(refused));
      await expect(onNextFreePort(taken, open)).rejects.toBe(refused);
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      await new Promise((r) => blocker.close(r));
    }
  });
});
