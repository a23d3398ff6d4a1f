/*
 * Exercises the 3D academics routes over HTTP against a running demo portal, from the model files
 * on disk to the awards. The first test needs no server: it rebuilds each model in memory and
 * compares the bytes with the stored file. The others sign in for a token, call the JSON routes
 * through the portal helper, and use plain fetch for the URLs and HTML pages a client would open
 * itself. Steps within the mission test build on each other, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildGlb, DEMO_MODELS, glbFileName, GLB_DIR } from '../scripts/make_glb_models';
import { libraryPlayerPage } from './academics3d_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const API = '/mobile_api/api_academics3d';

test('the committed model files are the generator output, real GLB 2.0 files', () => {
  for (const model of DEMO_MODELS) {
    const glb = buildGlb(model);
    expect(readFileSync(join(GLB_DIR, glbFileName(model))).equals(glb)).toBe(true);
    // The GLB header is little-endian: magic number at byte 0, version at 4, whole file length at
    // 8. The first chunk's length follows at 12 and its type at 16, so the JSON text starts at
    // byte 20.
    expect(glb.readUInt32LE(0)).toBe(0x46546c67);
    expect(glb.readUInt32LE(4)).toBe(2);
    expect(glb.readUInt32LE(8)).toBe(glb.length);
    const jsonLength = glb.readUInt32LE(12);
    const gltf = JSON.parse(glb.subarray(20, 20 + jsonLength).toString('utf8'));
    expect(gltf.asset.version).toBe('2.0');
    expect(gltf.meshes[0].name).toBe(model.name);
  }
});

test('the catalogue lists versioned model files that download, and library items with a player page', async () => {
  const token = await portal.signIn('student');
  const reply = await portal.call('GET', `${API}/models`, token);
  expect(reply.body.status).toBe(true);
  // Models come back in catalogue order, so index 0 is topic 1, and its bytes are compared with
  // the first entry of DEMO_MODELS.
  const heart = reply.body.models[0];
  expect(heart).toMatchObject({ id: 1, topic_name: 'Human heart', glb_version: 2 });
  expect(heart.glb_url).toBe(`${portal.base}/demo/academics3d/models/1.v2.glb`);
  const file = await fetch(heart.glb_url);
  expect(file.headers.get('content-type')).toBe('model/gltf-binary');
  expect(Buffer.from(await file.arrayBuffer()).equals(buildGlb(DEMO_MODELS[0]!))).toBe(true);
  expect(reply.body.library[0].player_url).toBe(`${portal.base}/demo/academics3d/player/atom-builder`);
  expect(await (await fetch(reply.body.library[0].player_url)).text()).toContain("appPost('Q3dBridge'");
  expect(libraryPlayerPage('nope')).toBeNull();
});

test('search, bookmark toggle, and missions that land on the awards for the student and the parent', async () => {
  const token = await portal.signIn('student');
  const found = await portal.call('GET', `${API}/search?q=atom`, token);
  expect(found.body.results.map((r: { id: number }) => r.id)).toEqual([2]);
  expect((await portal.call('POST', `${API}/bookmark/2`, token)).body.bookmarked).toBe(true);
  expect(
    (await portal.call('GET', `${API}/bookmarks`, token)).body.bookmarks.map((b: { id: number }) => b.id),
  ).toEqual([2]);
  // The same POST both adds and removes: the second call finds id 2 in the list and takes it out.
  expect((await portal.call('POST', `${API}/bookmark/2`, token)).body.bookmarked).toBe(false);

  const mission = {
    type: 'q3d-mission',
    nonce: 'n1',
    model: 'Atom builder',
    title: 'Challenge 1',
    stars: 3,
    points: 30,
  };
  expect((await portal.call('POST', `${API}/game_result`, token, mission)).body).toMatchObject({
    ok: true,
    points: 30,
  });
  // Sending the same nonce again must not pay twice, so the total below is 120 + 30 = 150 rather
  // than 180.
  expect((await portal.call('POST', `${API}/game_result`, token, mission)).body.ok).toBe(false);
  const awards = (await portal.call('GET', `${API}/my_awards`, token)).body.data;
  expect(awards.total).toBe(150);
  expect(awards.counts.missions).toBe(1);

  const parent = await portal.signIn('parent');
  const child = await portal.call('GET', `${API}/my_awards?student_id=21`, parent);
  expect(child.body.status).toBe(true);
  // A parent may read a child's awards, but the catalogue answers students only.
  expect((await portal.call('GET', `${API}/models`, parent)).status).toBe(401);
});

test('the viewer page opens only with a student token and carries the four channels', async () => {
  const token = await portal.signIn('student');
  const page = await fetch(
    `${portal.base}/index.php/mobile_api/api_academics3d/viewer_page/1?lang=en&tk=${token}`,
  );
  expect(page.status).toBe(200);
  const html = await page.text();
  // These are names and element ids that the page's markup and script must keep.
  for (const used of ['NativeTTS', 'NativeNav', 'btn-record', 'btn-socratic', '_executeIntent'])
    expect(html).toContain(used);
  const anonymous = await fetch(
    `${portal.base}/index.php/mobile_api/api_academics3d/viewer_page/1?lang=en&tk=`,
  );
  expect(anonymous.status).toBe(401);
  const ar = await fetch(`${portal.base}/index.php/mobile_api/api_academics3d/ar_page/1?tk=${token}&lang=en`);
  expect(await ar.text()).toContain('intent://arvr.google.com/scene-viewer/');
});
