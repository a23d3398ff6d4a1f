import { deferSharedChunk, releaseLazyLoads, SHARED_CHUNK_META } from './chunk_loading.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';

function setUp(meta: string | null) {
  const fetched: string[] = [];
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
  deferSharedChunk(doc, scope);
  const load = (path: string) => (scope.__loadBundleAsync as (p: string) => Promise<void>)(path);
  return { fetched, failing, load };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

// One module-wide release: the first test sees loads held back, the later ones run released.
test('nothing loads before the release; then the first lazy chunk brings the shared one, once', async () => {
  const { fetched, load } = setUp(SHARED);
  const first = load('/shell.js');
  await tick();
  expect(fetched).toEqual([]);

  releaseLazyLoads();
  await first;
  await load('/icons.js');
  expect(fetched).toEqual([SHARED, '/shell.js', '/icons.js']);
});

test('a failed shared chunk fails the load and is fetched again by the next one', async () => {
  const { fetched, failing, load } = setUp(SHARED);
  failing.add(SHARED);
  await expect(load('/shell.js')).rejects.toThrow('__common-abc.js failed');
  failing.clear();
  await load('/shell.js');
  expect(fetched.filter((p) => p === SHARED)).toHaveLength(2);
});

test('a build without a shared chunk loads each chunk alone', async () => {
  const { fetched, load } = setUp(null);
  await load('/shell.js');
  expect(fetched).toEqual(['/shell.js']);
});
