/**
 * A one-off GET without the app's standing headers or token, for the few calls
 * that must not carry them (configuration, push options).
 */
export interface ShortLivedGetOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  fetchFn?: typeof fetch;
  /** Request headers (none by default). */
  headers?: Record<string, string>;
  /** Fail on a body that is not JSON instead of handing back its text. */
  requireJson?: boolean;
}

/** "application/json", "text/json" and any "+json" subtype. */
export function isJsonContentType(value: string | null | undefined): boolean {
  if (!value) return false;
  const mime = value.split(';')[0]!.trim().toLowerCase();
  return (
    mime === 'application/json' || mime === 'text/json' || /^[a-z0-9.+-]+\/[a-z0-9.+-]*\+json$/.test(mime)
  );
}

function joinUrl(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const b = base.endsWith('/') ? base.slice(0, -1) : base;
  return b + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * GETs `path` under `baseUrl`: a JSON body decoded, any other body as text.
 * Throws on a status outside 2xx, malformed JSON, or a time-out.
 */
export async function shortLivedGetJson(
  baseUrl: string,
  path: string,
  opts: ShortLivedGetOptions,
): Promise<unknown> {
  const controller = new AbortController();
  let phase = 'connect';
  const connectTimer = setTimeout(() => controller.abort(), opts.connectTimeoutMs);
  let receiveTimer: ReturnType<typeof setTimeout> | undefined;
  try {
    const res = await (opts.fetchFn ?? fetch)(joinUrl(baseUrl, path), {
      method: 'GET',
      headers: opts.headers,
      signal: controller.signal,
    });
    clearTimeout(connectTimer);
    phase = 'receive';
    receiveTimer = setTimeout(() => controller.abort(), opts.receiveTimeoutMs);
    const text = await res.text();
    if (res.status < 200 || res.status > 299) throw new Error(`bad response (${res.status})`);
    if (!isJsonContentType(res.headers.get('content-type'))) {
      if (opts.requireJson) throw new Error('bad response (not JSON)');
      return text;
    }
    try {
      return text.trim() === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      throw new Error('bad response (malformed JSON)');
    }
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`${phase} timeout`);
    // fetch reports a failed connection as a TypeError.
    // (Checked by name: the error may come from another realm.)
    if (typeof e === 'object' && e !== null && (e as Error).name === 'TypeError') {
      throw new Error(`connection error: ${(e as Error).message}`);
    }
    throw e;
  } finally {
    clearTimeout(connectTimer);
    if (receiveTimer) clearTimeout(receiveTimer);
  }
}
