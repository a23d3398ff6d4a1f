/*
 * Runs Academics3dCache over fake files and in-memory preferences, so what a download, rename or
 * delete leaves behind can be read from a map. The naming rules are checked by calling their
 * functions directly; the other tests fill `stored` and `routes`, start an operation and compare
 * the result. To look into a running download, a test sets `holdDownloads` before the call and
 * then lets one timer turn pass.
 */
import { MemoryPreferences } from '../platform/memory_preferences';
import { FakeFiles } from '../platform/testing/fake_files';
import { Academics3dCache, DownloadCancelHandle, isOtherVersion, modelFileName } from './academics3d_cache';

// The cache module imports the device stores when it loads, for its shared instance. With empty
// modules in their place, each test has to construct its own cache and leave `instance` alone.
jest.mock('../platform/files', () => ({}));
jest.mock('../platform/preferences', () => ({}));

const DIR = '/docs/app/academics3d/models';
const URL_7 = 'https://cdn.school.example/models/7.glb';

function setup() {
  const files = new FakeFiles();
  const prefs = new MemoryPreferences();
  return { files, prefs, cache: new Academics3dCache(files, prefs) };
}

test('file names join the id, ".v", the version and ".glb"; ids must be whole numbers', () => {
  expect(modelFileName(42, 3)).toBe('42.v3.glb');
  // Each pair breaks the rule differently: a fraction, a negative number, NaN, and a value past
  // the safe range, where neighbouring integers can share one representation.
  for (const [id, v] of [
    [1.5, 1],
    [-1, 1],
    [1, NaN],
    [Number.MAX_SAFE_INTEGER + 1, 1],
  ] as const) {
    expect(() => modelFileName(id, v)).toThrow('whole numbers');
  }
});

test.each([
  ['7.v2.glb', true],
  ['7.v10.glb', true],
  ['7.v1.glb', false],
  ['17.v1.glb', false],
  ['17.v2.glb', false],
  ['7.v2.glb.part', false],
  ['x7.v2.glb', false],
  ['7.v.glb', false],
  ['notes.txt', false],
])('keeping version 1 of model 7: %s is purged → %s', (name, purged) => {
  expect(isOtherVersion(name, 7, 1)).toBe(purged);
});

test('purge removes only the other versions of that model, and a failing delete does not stop it', async () => {
  const { files, cache } = setup();
  await files.ensureDirectory(DIR);
  for (const n of ['7.v1.glb', '7.v2.glb', '7.v10.glb', '7.v3.glb', '17.v1.glb', '7.v2.glb.part', 'readme'])
    files.stored.set(`${DIR}/${n}`, 'x');
  // This file stays because its delete fails; 7.v10.glb and 7.v3.glb must go regardless, as the
  // purge catches each failure separately.
  files.undeletable.add(`${DIR}/7.v2.glb`);
  await cache.purgeOldVersions(7, 1);
  expect([...files.stored.keys()].map((p) => p.slice(DIR.length + 1)).sort()).toEqual(
    ['17.v1.glb', '7.v1.glb', '7.v2.glb', '7.v2.glb.part', 'readme'].sort(),
  );
});

test('a download drops the old version first, fetches into ".part" without headers, renames and records the version', async () => {
  const { files, prefs, cache } = setup();
  await files.ensureDirectory(DIR);
  files.stored.set(`${DIR}/7.v1.glb`, 'old');
  files.stored.set(`${DIR}/7.v2.glb.part`, 'half');
  files.routes.set(URL_7, { status: 200, body: 'glTF-bytes' });
  files.holdDownloads = true;
  const progress: [number, number][] = [];
  const done = cache.download(7, 2, URL_7, new DownloadCancelHandle(), (r, t) => progress.push([r, t]));
  // The directory check, purge and removal of the partial file are a chain of awaits; a zero timer
  // lets them finish before the checks.
  await new Promise((r) => setTimeout(r, 0));
  // While the bytes arrive: the old version and the stale partial file are gone, nothing is final yet.
  expect(files.stored.has(`${DIR}/7.v1.glb`)).toBe(false);
  expect(files.stored.has(`${DIR}/7.v2.glb.part`)).toBe(false);
  expect(await cache.getCachedPath(7, 2)).toBeNull();
  expect(files.requests).toEqual([{ url: URL_7, path: `${DIR}/7.v2.glb.part`, headers: {} }]);
  files.release();
  expect(await done).toBe(`${DIR}/7.v2.glb`);
  expect(files.stored.get(`${DIR}/7.v2.glb`)).toBe('glTF-bytes');
  expect(files.stored.has(`${DIR}/7.v2.glb.part`)).toBe(false);
  // "glTF-bytes" is 10 characters long, hence one report of 10 out of 10.
  expect(progress).toEqual([[10, 10]]);
  expect(await prefs.getInt('academics3d_v_7')).toBe(2);
  expect(await cache.getCachedPath(7, 2)).toBe(`${DIR}/7.v2.glb`);
  expect(await cache.getCachedPath(7, 3)).toBeNull();
});

test('a redirect is followed to its http(s) target; a failed download reaches the caller and keeps no final file', async () => {
  const { files, prefs, cache } = setup();
  // The relative location is resolved against the address that sent it, which gives the second
  // route.
  files.routes.set(URL_7, { status: 302, location: '/store/7b.glb' });
  files.routes.set('https://cdn.school.example/store/7b.glb', { status: 200, body: 'b' });
  expect(await cache.download(7, 1, URL_7, new DownloadCancelHandle())).toBe(`${DIR}/7.v1.glb`);

  files.routes.set('https://cdn.school.example/8.glb', { status: 500 });
  await expect(
    cache.download(8, 1, 'https://cdn.school.example/8.glb', new DownloadCancelHandle()),
  ).rejects.toThrow('bad response (500)');
  // The error leaves `download` before the rename and the preference write, so neither trace
  // exists.
  expect(await cache.getCachedPath(8, 1)).toBeNull();
  expect(await prefs.getInt('academics3d_v_8')).toBeNull();
  await expect(cache.download(9, 1, 'file:///etc/passwd', new DownloadCancelHandle())).rejects.toThrow(
    'not a web address',
  );
});

test('cancelling a running download rejects it with the reason and leaves no final file', async () => {
  const { files, cache } = setup();
  files.routes.set(URL_7, { status: 200, body: 'x' });
  files.holdDownloads = true;
  const handle = new DownloadCancelHandle();
  const done = cache.download(7, 1, URL_7, handle);
  await new Promise((r) => setTimeout(r, 0));
  handle.cancel('screen_closed');
  await expect(done).rejects.toThrow('download cancelled: screen_closed');
  expect(await cache.getCachedPath(7, 1)).toBeNull();
});

test('a download that receives nothing for the receive time-out fails', async () => {
  jest.useFakeTimers();
  try {
    const files = new FakeFiles();
    const cache = new Academics3dCache(files, new MemoryPreferences(), 1000);
    files.holdDownloads = true;
    const done = cache.download(7, 1, URL_7, new DownloadCancelHandle());
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(done).rejects.toThrow('receive timeout');
    await jest.advanceTimersByTimeAsync(1000);
    await seen;
  } finally {
    // Other tests wait on real timers, so they are restored even after a failure.
    jest.useRealTimers();
  }
});
