/** The meta tag the web build's post-processing leaves for the shared chunk it took out of the page. */
export const SHARED_CHUNK_META = 'app-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

let release: () => void = () => undefined;
const released = new Promise<void>((resolve) => (release = resolve));
let sharedChunk: () => Promise<void> = () => Promise.resolve();

/**
 * Lets lazy chunks load. Until then every load waits, so nothing fetched or evaluated on
 * the side (icons, the shell) delays the first page's frame.
 */
export function releaseLazyLoads(): void {
  release();
}

/**
 * The bundler puts the code that two lazily loaded chunks share into one chunk that the page
 * would load before its first frame. The build takes it out of the page; from here on it is
 * fetched with the first lazy chunk instead (both at once: a chunk only defines modules, and
 * they run once both have arrived).
 */
export function deferSharedChunk(
  doc: Pick<Document, 'querySelector'> = document,
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): void {
  const path = doc.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const key = `${String(scope.__METRO_GLOBAL_PREFIX__ ?? '')}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') return;
  if (!path) {
    scope[key] = (chunk: string) => released.then(() => load(chunk));
    return;
  }
  let shared: Promise<void> | null = null;
  sharedChunk = async () => {
    await released;
    // A failed fetch is forgotten, so the next lazy load (a retry) fetches it again.
    shared ??= load(path).catch((e: unknown) => {
      shared = null;
      throw e;
    });
    return shared;
  };
  const loadWithShared: LoadBundle = async (chunk) => {
    await Promise.all([sharedChunk(), released.then(() => load(chunk))]);
  };
  scope[key] = loadWithShared;
}

/**
 * The shared chunk, once lazy loads are let go. The bundler takes its modules for part of the
 * page, so a dynamic import of one of them asks for no chunk: it must be here before that import.
 */
export function loadSharedChunk(): Promise<void> {
  return sharedChunk();
}
