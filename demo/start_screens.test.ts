/*
 * Checks what the app asks for while starting: the configuration with its logo, the version record
 * and the update package. The tests fetch the addresses found in the replies instead of building
 * them, so a wrong origin or path fails too. Scenarios are set before the request that depends on
 * them, and the plain one returns after each test.
 */
import { DEMO_PASSWORD } from './fixtures';
import { REBRAND, UPDATE_PACKAGE_BYTES } from './start_screens';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { getJson, post, scenario } = portal;

test('the configuration names a logo the portal serves as a PNG', async () => {
  const { data } = await getJson('/index.php/mobile_api/api_app_config/config');
  expect(data.app_logo_url).toBe(`${portal.base}/uploads/school_logo.png`);
  const logo = await fetch(data.app_logo_url);
  expect(logo.status).toBe(200);
  expect(logo.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await logo.arrayBuffer());
  // The PNG signature opens with 0x89 followed by the ASCII letters "PNG".
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

test('the rebrand scenario gives a new name, logo and accent', async () => {
  await scenario({ rebrand: true });
  const { data } = await getJson('/index.php/mobile_api/api_app_config/config');
  expect(data).toMatchObject({
    app_name: REBRAND.name,
    identity_accent: REBRAND.accent,
    app_logo_url: `${portal.base}/uploads/riverside_logo.png`,
  });
  expect((await fetch(data.app_logo_url)).status).toBe(200);
});

// Each row pairs an `update` value with the fields it must produce; extra fields such as `message`
// are ignored. Against an installed build 1, a minimum of 0 leaves the update optional, while a
// minimum of 2 forces it.
test.each([
  ['none', { status: true, version_code: 1, apk_url: '' }],
  ['optional', { status: true, version_code: 2, min_version_code: 0, version_name: '1.1.0' }],
  ['mandatory', { status: true, version_code: 2, min_version_code: 2 }],
])('version record with update %s', async (update, expected) => {
  await scenario({ update });
  expect(await getJson('/index.php/mobile_api/api_app_config/app_version')).toMatchObject(expected);
});

test('the offered package downloads with its length', async () => {
  await scenario({ update: 'optional' });
  const { apk_url } = await getJson('/index.php/mobile_api/api_app_config/app_version');
  const res = await fetch(apk_url);
  expect(res.status).toBe(200);
  // Header values are text, hence the `String`; 96 × 1024 bytes gives "98304".
  expect(res.headers.get('content-length')).toBe(String(UPDATE_PACKAGE_BYTES.length));
  expect(new Uint8Array(await res.arrayBuffer())).toEqual(UPDATE_PACKAGE_BYTES);
});

test('a staff member can sign in at the portal (the app is the one that refuses)', async () => {
  const res = await post('/index.php/api_auth/login', { email: 'staff', password: DEMO_PASSWORD });
  expect(await res.json()).toMatchObject({ status: true, data: { role: 'staff' } });
});
