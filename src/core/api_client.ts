import type { PackageInfoApi } from '../platform/package_info';
import { AppInfo } from './app_info';
import { isJsonObject } from './envelope';
import { isJsonContentType } from './short_lived_client';

/**
 * The one HTTP client of the signed-in app, on the platform fetch.
 *
 * fetch cannot tell us when the TCP/TLS connection is up, so "connect" here is
 * the wait for the response headers and "receive" the read of the body (for a
 * download: the longest pause between two chunks). A request that asks for a
 * longer receive time-out also waits that long for the headers, since a server
 * that thinks for a while before answering (the doubt solver) sends nothing
 * until it is done. On React Native fetch resolves only once the whole body is
 * in, so there the first phase covers the whole exchange.
 */

export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 20_000;

export type ApiErrorKind =
  'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel';

// Sentences a user can read; the error screen's classifier knows each of them.
const NO_CONNECTION = "No connection to the school's server.";
const TOO_SLOW = "The school's server took too long to answer.";

/** A failed request. `status` and `body` are set when the server did reply. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly body: unknown;

  constructor(kind: ApiErrorKind, detail: string, status: number | null = null, body: unknown = null) {
    super(detail);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

/** True for a caught failure that means the school no longer takes the token (HTTP 401). */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
/** Query parameters; a Map keeps its order even for number-like keys. */
export type QueryMap = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

/** A file part as React Native's FormData takes it. */
export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}

/** A file part from memory (web build, tests). */
export interface MultipartBlob {
  blob: Blob;
  name: string;
}

export type MultipartScalar = QueryScalar | MultipartFile | MultipartBlob | Blob;
export type MultipartValue = MultipartScalar | readonly MultipartScalar[] | null | undefined;

export interface RequestOptions {
  query?: QueryMap;
  /** Added to the standing headers; null removes one. */
  headers?: Readonly<Record<string, string | null>>;
  /** Replaces the client's receive time-out for this request. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** false sends no bearer token whatever the client holds (the sign-in request). */
  withToken?: boolean;
}

export interface PostOptions extends RequestOptions {
  /** Send a flat map as application/x-www-form-urlencoded. */
  form?: boolean;
  /** Send a map (or a ready FormData) as multipart/form-data. */
  multipart?: boolean;
}

export interface DownloadOptions extends RequestOptions {
  /** Bytes so far and the total, or -1 when the server gave no length. */
  onProgress?: (received: number, total: number) => void;
  /** Takes each chunk as it arrives (a file writer); the reply then holds no bytes. */
  onChunk?: (chunk: Uint8Array) => void | Promise<void>;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
  /** The address the request was sent to. */
  url: string;
}

export interface ApiClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Replaces the app's standing headers (for clients that must not send them). */
  headers?: Readonly<Record<string, string>>;
  fetchFn?: typeof fetch;
}

type Headers_ = Record<string, string>;

function setHeader(headers: Headers_, name: string, value: string | null): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
  if (value !== null) headers[name] = value;
}

/**
 * The lower-cased host name of an http(s)-like address, without port or
 * brackets' contents changed; '' when the text has no "scheme://" authority.
 * Parsed by hand so that every platform agrees, and the way fetch reads it:
 * the authority ends at "/", "\", "?" or "#", and the last "@" ends the user part.
 */
export function hostOf(address: string): string {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}(?:[^/\\?#]*@)?(\[[^\]/\\?#]*\]|[^:/\\?#]*)/.exec(
    address.trim(),
  );
  return m?.[1]?.toLowerCase() ?? '';
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an address, scheme and host lower-cased and a
 * default port left out; '' when the text has no "scheme://" authority.
 * Read the same way as `hostOf`.
 */
export function originOf(address: string): string {
  const m =
    /^([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]{2}(?:[^/\\?#]*@)?(\[[^\]/\\?#]*\]|[^:/\\?#]*)(?::([0-9]*))?(?=[/\\?#]|$)/.exec(
      address.trim(),
    );
  if (!m || !m[2]) return '';
  const scheme = m[1]!.toLowerCase();
  const digits = (m[3] ?? '').replace(/^0+(?=[0-9])/, '');
  const port = digits === '' || DEFAULT_PORTS[scheme] === digits ? '' : `:${digits}`;
  return `${scheme}://${m[2].toLowerCase()}${port}`;
}

/** Where a redirect's Location points, read against the address that answered. */
export function redirectTarget(from: string, location: string): string {
  const loc = location.trim();
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(loc)) return loc;
  const origin = originOf(from);
  if (loc.startsWith('//')) return `${origin.slice(0, origin.indexOf(':'))}:${loc}`;
  if (loc.startsWith('/')) return origin + loc;
  const path =
    from
      .trim()
      .replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}[^/\\?#]*/, '')
      .split(/[?#]/)[0] ?? '';
  const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return origin + dir + loc;
}

/** API requests follow at most this many redirects, each within the same origin. */
export const MAX_API_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return isJsonObject(v);
}

/** JSON text that keeps the order of Map entries (plain objects move number-like keys first). */
export function encodeJson(value: unknown): string {
  const member = (k: string, v: unknown) =>
    v === undefined || typeof v === 'function' ? null : `${JSON.stringify(k)}:${encodeJson(v)}`;
  if (value instanceof Map) {
    const parts = [...value].map(([k, v]) => member(String(k), v)).filter((p) => p !== null);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((v: unknown) => (v === undefined || typeof v === 'function' ? 'null' : encodeJson(v))).join(',')}]`;
  }
  if (isPlainObject(value)) {
    const parts = Object.entries(value)
      .map(([k, v]) => member(k, v))
      .filter((p) => p !== null);
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function entriesOf<V>(map: Readonly<Record<string, V>> | ReadonlyMap<string, V>): [string, V][] {
  return map instanceof Map ? [...map] : Object.entries(map as Record<string, V>);
}

/** "k=v&k=w" with both sides percent-encoded; lists repeat the key, none is left out. */
export function encodeQuery(query: QueryMap): string {
  const parts: string[] = [];
  for (const [k, v] of entriesOf<QueryValue>(query)) {
    if (v === null || v === undefined) continue;
    const values = Array.isArray(v) ? (v as readonly QueryScalar[]) : [v as QueryScalar];
    for (const one of values) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(one))}`);
  }
  return parts.join('&');
}

function isMultipartFile(v: unknown): v is MultipartFile {
  return isPlainObject(v) && typeof v.uri === 'string' && typeof v.name === 'string';
}

function isMultipartBlob(v: unknown): v is MultipartBlob {
  return (
    isPlainObject(v) && typeof Blob !== 'undefined' && v.blob instanceof Blob && typeof v.name === 'string'
  );
}

function toFormData(body: unknown): FormData {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  const form = new FormData();
  if (body === null || body === undefined) return form;
  if (!(body instanceof Map) && !isPlainObject(body)) throw new TypeError('a multipart body must be a map');
  for (const [k, v] of entriesOf<MultipartValue>(body as Record<string, MultipartValue>)) {
    if (v === null || v === undefined) continue;
    const values = Array.isArray(v) ? (v as readonly MultipartScalar[]) : [v as MultipartScalar];
    for (const one of values) {
      if (typeof Blob !== 'undefined' && one instanceof Blob) form.append(k, one);
      else if (isMultipartBlob(one)) form.append(k, one.blob, one.name);
      // React Native's FormData reads {uri, name, type} as a file part.
      else if (isMultipartFile(one)) form.append(k, one as unknown as Blob);
      else form.append(k, String(one));
    }
  }
  return form;
}

function toFormText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (!(body instanceof Map) && !isPlainObject(body)) throw new TypeError('a form body must be a map');
  return encodeQuery(body as QueryMap);
}

/** Marks an error of the caller's own callbacks, which must reach the caller as it is. */
class SinkFailure {
  constructor(readonly error: unknown) {}
}

const TLS_FAILURE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|certificate/i;

function errorCode(e: unknown): string {
  const codeOf = (x: unknown): string => (isObject(x) && typeof x.code === 'string' ? x.code : '');
  const cause = isObject(e) ? e.cause : undefined;
  return codeOf(cause) || codeOf(e);
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null;
}

function messageOf(x: unknown): string {
  return isObject(x) && typeof x.message === 'string' ? x.message : '';
}

export class ApiClient {
  /** Version name "+" build number, once `loadAppInfo` has read them. */
  static get appVersion(): string | null {
    return AppInfo.version;
  }

  static get appPlatform(): string | null {
    return AppInfo.platform;
  }

  /** Reads the installed package's version for the version headers; never fails. */
  static loadAppInfo(packageInfo: PackageInfoApi): Promise<void> {
    return AppInfo.load(packageInfo);
  }

  /** Forgets the package information (tests only). */
  static resetAppInfo(): void {
    AppInfo.reset();
  }

  private _baseUrl: string;
  private _token: string | null = null;
  // The origin the token was issued for; null: the school's origin of the moment.
  private _tokenOrigin: string | null = null;
  private readonly _standing: Headers_;
  private readonly _fetch: typeof fetch;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this._baseUrl = baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    // Wrapped so that a later swap of the global (tests, e2e twins) is seen.
    this._fetch = options.fetchFn ?? ((input, init) => fetch(input, init));
    if (options.headers) {
      this._standing = { ...options.headers };
    } else {
      // Fixed now: a client built before loadAppInfo succeeded never sends the version headers.
      this._standing = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (AppInfo.version !== null) this._standing['X-App-Version'] = AppInfo.version;
      if (AppInfo.platform !== null) this._standing['X-App-Platform'] = AppInfo.platform;
    }
  }

  /** The school's address, without a trailing "/" once set through setBaseUrl. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  get hasToken(): boolean {
    return this._token !== null;
  }

  /**
   * null removes the bearer header; any text (even '') sets "Bearer " + text.
   * `origin` binds the token to the address it was issued at: it then goes
   * nowhere else, even when the school's address moves. Without it the binding
   * of an earlier call stays.
   */
  setToken(token: string | null | undefined, origin?: string): void {
    this._token = token ?? null;
    if (this._token === null) this._tokenOrigin = null;
    else if (origin !== undefined) this._tokenOrigin = originOf(origin);
  }

  /** Points the client at another school; one trailing "/" is dropped. */
  setBaseUrl(address: string): void {
    const next = address.endsWith('/') ? address.slice(0, -1) : address;
    if (next !== this._baseUrl) this._baseUrl = next;
  }

  /** The full address of a path: absolute http(s) paths as they are, others under the base. */
  urlFor(path: string, query?: QueryMap): string {
    let url: string;
    if (/^https?:/i.test(path)) {
      url = path;
    } else {
      const base = this._baseUrl;
      const glue = base !== '' && path !== '' && !base.endsWith('/') && !path.startsWith('/') ? '/' : '';
      url = collapseSlashes(base + glue + path);
    }
    const q = query ? encodeQuery(query) : '';
    if (q !== '') url += (url.includes('?') ? '&' : '?') + q;
    return url;
  }

  /** The headers a request to `url` carries: the standing ones, and the bearer only for the school's origin. */
  headersFor(url: string, options: Pick<RequestOptions, 'headers' | 'withToken'> = {}): Headers_ {
    const headers: Headers_ = { ...this._standing };
    if (options.withToken !== false && this._token !== null && this.tokenMayGoTo(url)) {
      setHeader(headers, 'Authorization', `Bearer ${this._token}`);
    }
    for (const [k, v] of Object.entries(options.headers ?? {})) setHeader(headers, k, v);
    return headers;
  }

  /** Whether the bearer may be sent to an address: the school's origin, and the one it was issued for. */
  private tokenMayGoTo(url: string): boolean {
    if (!this.isSchoolOrigin(url)) return false;
    return this._tokenOrigin === null || originOf(url) === this._tokenOrigin;
  }

  /**
   * A request of the session to the school's address while the token belongs to
   * another origin: the token must not go there, and the request without it would
   * only be refused, so it is not sent. Read as an expired session: the user signs
   * in again at the new address.
   */
  private tokenRefusal(url: string, withToken: boolean | undefined): ApiError | null {
    if (withToken === false || this._token === null || this._tokenOrigin === null) return null;
    if (!this.isSchoolOrigin(url) || originOf(url) === this._tokenOrigin) return null;
    return new ApiError('badResponse', 'bad response (401): the session belongs to another server', 401);
  }

  /** Whether an address has the school's origin: the same scheme, host and port. */
  isSchoolOrigin(url: string): boolean {
    const school = originOf(this._baseUrl);
    return school !== '' && originOf(url) === school;
  }

  /**
   * A client of its own for another school and token, with this client's
   * headers, time-outs and transport; the shared client stays as it is.
   */
  forSchool(baseUrl: string, token: string | null): ApiClient {
    const client = new ApiClient(baseUrl, {
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      headers: this._standing,
      fetchFn: this._fetch,
    });
    client.setBaseUrl(baseUrl);
    client.setToken(token, baseUrl);
    return client;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  /** POST a JSON value (the default), a form map or a multipart map; undefined sends no body. */
  post<T = unknown>(path: string, body?: unknown, options: PostOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    body: unknown,
    options: PostOptions = {},
  ): Promise<ApiResponse<T>> {
    const url = this.urlFor(path, options.query);
    const refused = this.tokenRefusal(url, options.withToken);
    if (refused) throw refused;
    const headers = this.headersFor(url, { withToken: options.withToken });
    let payload: string | FormData | undefined;
    if (options.multipart) {
      payload = toFormData(body);
      // fetch writes the multipart type with its boundary itself.
      setHeader(headers, 'Content-Type', null);
    } else if (options.form) {
      payload = toFormText(body);
      setHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded');
    } else if (body !== undefined) {
      payload = encodeJson(body);
    }
    for (const [k, v] of Object.entries(options.headers ?? {})) setHeader(headers, k, v);

    return this.exchange(method, url, headers, payload, options, async (res) => {
      const text = await res.text();
      return decodeReply<T>(res, text, url);
    });
  }

  /**
   * GET of a file's bytes with progress. Errors are ApiErrors like any request;
   * an error of `onChunk` or `onProgress` reaches the caller unchanged.
   */
  download(url: string, options: DownloadOptions = {}): Promise<ApiResponse<Uint8Array>> {
    const full = this.urlFor(url, options.query);
    const refused = this.tokenRefusal(full, options.withToken);
    if (refused) return Promise.reject(refused);
    const headers = this.headersFor(full, options);
    return this.exchange('GET', full, headers, undefined, options, async (res, touch) => {
      if (res.status < 200 || res.status > 299) {
        decodeReply(res, await res.text(), full);
      }
      const lengthText = res.headers.get('content-length');
      const length = lengthText !== null && /^\d+$/.test(lengthText.trim()) ? Number(lengthText.trim()) : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const take = async (chunk: Uint8Array) => {
        received += chunk.length;
        try {
          if (options.onChunk) await options.onChunk(chunk);
          else chunks.push(chunk);
          options.onProgress?.(received, length);
        } catch (e) {
          throw new SinkFailure(e);
        }
      };
      const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          touch();
          await take(value);
        }
      } else {
        await take(new Uint8Array(await res.arrayBuffer()));
      }
      return { status: res.status, data: concat(chunks), headers: res.headers, url: full };
    });
  }

  /**
   * The fetch of one request, following redirects only within the origin it
   * was sent to: a redirect anywhere else is never the school's reply, and
   * the request must not carry its token there. Browsers hide a redirect's
   * target, so there every redirect fails; where the platform follows
   * redirects itself, the address of the final reply is checked instead.
   */
  private async fetchWithinOrigin(
    method: string,
    url: string,
    headers: Headers_,
    body: string | FormData | undefined,
    signal: AbortSignal,
    reason: () => 'connect' | 'receive' | 'cancel' | null,
  ): Promise<Response> {
    const origin = originOf(url);
    let current = url;
    let currentMethod = method;
    let currentBody = body;
    for (let hops = 0; ; hops++) {
      let res: Response;
      try {
        res = await this._fetch(current, {
          method: currentMethod,
          headers,
          body: currentBody,
          signal,
          redirect: 'manual',
        });
      } catch (e) {
        throw transportError(e, reason());
      }
      if (res.type === 'opaqueredirect') throw offOriginRedirect(null);
      if (res.url !== '' && originOf(res.url) !== origin) throw offOriginRedirect(null);
      const location = res.headers.get('location');
      if (!REDIRECT_STATUSES.has(res.status) || location === null) return res;
      const next = redirectTarget(current, location);
      if (originOf(next) !== origin || origin === '') throw offOriginRedirect(res.status);
      if (hops >= MAX_API_REDIRECTS) {
        throw new ApiError('badResponse', 'The server redirected the request too often.', res.status);
      }
      // 303, and 301/302 after a POST, turn into a GET without a body.
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && currentMethod === 'POST')) {
        currentMethod = 'GET';
        currentBody = undefined;
      }
      try {
        // The redirect's own body is not wanted; release its connection.
        await res.body?.cancel();
      } catch {
        // Nothing to release.
      }
      current = next;
    }
  }

  /**
   * Runs one fetch with the two time-outs and the caller's signal, and maps
   * every transport failure to an ApiError. `read` turns the response into the
   * result; `touch` restarts the receive timer (between download chunks).
   */
  private async exchange<R>(
    method: string,
    url: string,
    headers: Headers_,
    body: string | FormData | undefined,
    options: RequestOptions,
    read: (res: Response, touch: () => void) => Promise<R>,
  ): Promise<R> {
    const controller = new AbortController();
    let reason: 'connect' | 'receive' | 'cancel' | null = null;
    const abort = (why: 'connect' | 'receive' | 'cancel') => {
      if (reason !== null) return;
      reason = why;
      controller.abort();
    };
    const external = options.signal;
    const onExternalAbort = () => abort('cancel');
    if (external?.aborted) abort('cancel');
    else external?.addEventListener('abort', onExternalAbort);

    const receiveMs = options.receiveTimeoutMs ?? this.receiveTimeoutMs;
    const headersMs = Math.max(this.connectTimeoutMs, receiveMs);
    const headersKind = receiveMs > this.connectTimeoutMs ? 'receive' : 'connect';
    let timer = setTimeout(() => abort(headersKind), headersMs);
    const touch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort('receive'), receiveMs);
    };
    let finished = false;
    try {
      if (reason === 'cancel') throw new ApiError('cancel', 'The request was cancelled.');
      const res = await this.fetchWithinOrigin(method, url, headers, body, controller.signal, () => reason);
      touch();
      try {
        const result = await read(res, touch);
        finished = true;
        return result;
      } catch (e) {
        if (e instanceof ApiError) throw e;
        if (e instanceof SinkFailure) throw e.error;
        throw transportError(e, reason);
      }
    } finally {
      clearTimeout(timer);
      external?.removeEventListener('abort', onExternalAbort);
      // Releases the connection of a body we stopped reading.
      if (!finished && reason === null) controller.abort();
    }
  }
}

function offOriginRedirect(status: number | null): ApiError {
  return new ApiError(
    'badResponse',
    "The server redirected the request away from the school's address.",
    status,
  );
}

function collapseSlashes(url: string): string {
  const schemeEnd = url.indexOf('://');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 3;
  // Only the path: a "//" inside a query value is data.
  let end = url.length;
  for (const stop of ['?', '#']) {
    const at = url.indexOf(stop, start);
    if (at >= 0 && at < end) end = at;
  }
  return url.slice(0, start) + url.slice(start, end).replace(/\/{2,}/g, '/') + url.slice(end);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Status check and body decoding, shared by requests and downloads' error replies. */
function decodeReply<T>(res: Response, text: string, url: string): ApiResponse<T> {
  const ok = res.status >= 200 && res.status <= 299;
  let data: unknown = text;
  if (isJsonContentType(res.headers.get('content-type'))) {
    if (text.trim() === '') {
      data = null;
    } else {
      try {
        data = JSON.parse(text);
      } catch {
        // An error page sent as JSON stays text; a success that is not JSON fails.
        if (ok) {
          throw new ApiError(
            'badResponse',
            `The school's server sent a reply the app cannot read (HTTP ${res.status}).`,
            res.status,
            text,
          );
        }
      }
    }
  }
  if (!ok)
    throw new ApiError(
      'badResponse',
      `The school's server replied with an error (HTTP ${res.status}).`,
      res.status,
      data,
    );
  return { status: res.status, data: data as T, headers: res.headers, url };
}

function transportError(e: unknown, reason: 'connect' | 'receive' | 'cancel' | null): ApiError {
  if (reason === 'connect') return new ApiError('connectTimeout', TOO_SLOW);
  if (reason === 'receive') return new ApiError('receiveTimeout', TOO_SLOW);
  if (reason === 'cancel') return new ApiError('cancel', 'The request was cancelled.');
  const code = errorCode(e);
  // Only the code: messages may hold addresses, and digits in them would confuse the classifier.
  const suffix = /^[A-Z0-9_]+$/.test(code) ? `, ${code}` : '';
  if (TLS_FAILURE.test(code) || TLS_FAILURE.test(messageOf(isObject(e) ? e.cause : undefined))) {
    return new ApiError(
      'badCertificate',
      `The secure connection to the school's server failed (bad certificate${suffix}).`,
    );
  }
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return new ApiError('connectTimeout', TOO_SLOW);
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
    return new ApiError('receiveTimeout', TOO_SLOW);
  }
  return new ApiError('connectionError', NO_CONNECTION);
}
