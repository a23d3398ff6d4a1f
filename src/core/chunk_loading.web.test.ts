/*
 * Checks when and how often the web loader fetches chunks, using a fake bundle loader and a fake
 * document. Each test calls setUp for a fresh module, since release and the remembered shared
 * chunk are module state, then compares the recorded fetches.
 */
import type * as ChunkLoading from './chunk_loading.web';
import { SHARED_CHUNK_META } from './chunk_loading.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

// A module of its own per test: the release is once per page load.
function setUp(meta: string | null) {
  // Assigned inside the isolateModules callback, which runs synchronously, hence the "!".
  let mod!: typeof ChunkLoading;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    mod = require('./chunk_loading.web');
  });
  // Records every attempt, failed ones included, in call order.
  const fetched: string[] = [];
  // Looked up at fetch time, so a test can make a path fail and later let it succeed.
  const failing = new Set<string>();
  const scope: Record<string, unknown> = {
    __loadBundleAsync: (path: string) => {
      fetched.push(path);
      return failing.has(path) ? Promise.reject(new Error(`${path} failed`)) : Promise.resolve();
    },
  };
  const doc = {
    querySelector: (sel: string) =>
      meta !== null && sel === `meta[name="${SHARED_CHUNK_META}"]` ? { content: meta } : null,
  } as unknown as Pick<Document, 'querySelector'>;
  // Replaces the loader inside scope, so load below must read it from there on each call to get
  // the wrapped one.
  mod.deferSharedChunk(doc, scope);
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { fetched, failing, load, release: mod.releaseLazyLoads, loadShared: mod.loadSharedChunk };
}

/**
 * A timer runs after pending promise callbacks, so a fetch that failed to wait would already be
 * recorded.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

test('nothing loads before the release; then the first lazy chunk brings the shared one, once', async () => {
  const { fetched, load, release } = setUp(SHARED);
  const first = load('/shell.js');
  await tick();
  expect(fetched).toEqual([]);

  release();
  await first;
  await load('/icons.js');
  // The shared chunk comes first because its wait on the release is registered first.
  expect(fetched).toEqual([SHARED, '/shell.js', '/icons.js']);
});

test('a failed shared chunk fails the load and is fetched again by the next one', async () => {
  const { fetched, failing, load, release } = setUp(SHARED);
  release();
  failing.add(SHARED);
  await expect(load('/shell.js')).rejects.toThrow('__common-abc.js failed');
  failing.clear();
  await load('/shell.js');
  expect(fetched.filter((p) => p === SHARED)).toHaveLength(2);
});

test('a build without a shared chunk loads each chunk alone', async () => {
  const { fetched, load, release } = setUp(null);
  release();
  await load('/shell.js');
  expect(fetched).toEqual(['/shell.js']);
});

test('the shared chunk alone, for an import of one of its modules: after the release, fetched once with the lazy chunks', async () => {
  const { fetched, load, release, loadShared } = setUp(SHARED);
  const shared = loadShared();
  await tick();
  expect(fetched).toEqual([]);
  release();
  await shared;
  await load('/shell.js');
  await loadShared();
  // One remembered promise serves all three calls, so SHARED appears once.
  expect(fetched).toEqual([SHARED, '/shell.js']);
});
