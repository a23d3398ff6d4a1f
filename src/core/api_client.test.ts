/*
 * Sends ApiClient's requests to two real HTTP servers on the loopback address and judges the
 * client by what arrives there and what comes back. The main server stores each complete request
 * in `seen` and hands it to the current `handler`, which a test replaces to shape the reply; the
 * second records headers only and plays a server the token must not reach. Records, handler and
 * the app info shared between clients are reset before each test, so the tests have to run one
 * after another. Address rules and replies a local server cannot produce are checked without a
 * network, on plain functions or through an injected `fetchFn`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakePackageInfo } from '../platform/testing/fakes';
import { ApiClient, ApiError, hostOf, originOf, redirectTarget } from './api_client';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let port: number;
// Another school on the same machine: it counts what reaches it.
let foreign: http.Server;
let foreignPort: number;
let foreignSeen: http.IncomingHttpHeaders[] = [];
let seen: Seen[] = [];
let handler: Handler;
/**
 * Responses a test leaves open on purpose. They are destroyed at the end, because closing the
 * server waits for its open connections.
 */
const hanging = new Set<http.ServerResponse>();

/**
 * Builds a handler with a fixed reply. A null content type sends no such header at all, a case the
 * client has to decode too.
 */
const reply =
  (status: number, contentType: string | null, body: string | Buffer): Handler =>
  (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered only after its whole body has arrived, so `seen` holds
    // complete bodies.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port; the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  foreign = http.createServer((req, res) => {
    foreignSeen.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"status":true,"data":{"from":"foreign"}}');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignPort = (foreign.address() as AddressInfo).port;
});

afterAll(async () => {
  for (const res of hanging) res.destroy();
  // Connections kept alive by fetch would otherwise hold up the close callback.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  foreign.closeAllConnections();
  await new Promise((resolve) => foreign.close(resolve));
});

beforeEach(() => {
  seen = [];
  foreignSeen = [];
  handler = reply(200, 'application/json', '{"status":true}');
  ApiClient.resetAppInfo();
});

/**
 * A function, because the port is still unset while the describe blocks are being collected.
 */
const base = () => `http://127.0.0.1:${port}`;
// Same server, other host name: the bearer must not go there.
const otherHost = () => `http://localhost:${port}`;

/**
 * Turns an expected ApiError into a value to inspect. Other errors are thrown on, so a mistake in
 * a test cannot pass for a failed request, and a request that succeeds fails the test; that last
 * throw stands outside the try block so it is not caught here.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('the request did not fail');
}

describe('standing headers', () => {
  test('a client built after loadAppInfo sends the version headers', async () => {
    await ApiClient.loadAppInfo(new FakePackageInfo({ version: '2.3.1', buildNumber: '45' }));
    const api = new ApiClient(base());
    await api.get('/x');
    const h = seen[0]!.headers;
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    // Version and build number are joined by "+": "2.3.1" and "45" give "2.3.1+45".
    expect(h['x-app-version']).toBe('2.3.1+45');
    expect(h['x-app-platform']).toBe('android');
  });

  test('a client built before loadAppInfo succeeded never sends them, even later', async () => {
    // The order matters: the standing headers are fixed when the client is built, so loading the
    // app info afterwards does not change this one.
    const early = new ApiClient(base());
    await ApiClient.loadAppInfo(new FakePackageInfo({ version: '2.3.1', buildNumber: '45' }));
    await early.get('/x');
    expect(seen[0]!.headers['x-app-version']).toBeUndefined();
    expect(seen[0]!.headers['x-app-platform']).toBeUndefined();
  });

  test('a failing package read is swallowed and leaves the headers out', async () => {
    // The promise resolves even though the read fails, so a caller can await it without a catch of
    // its own.
    await expect(ApiClient.loadAppInfo(new FakePackageInfo(null))).resolves.toBeUndefined();
    expect(ApiClient.appVersion).toBeNull();
    await new ApiClient(base()).get('/x');
    expect(seen[0]!.headers['x-app-version']).toBeUndefined();
  });

  test('a client with its own headers sends only those', async () => {
    await ApiClient.loadAppInfo(new FakePackageInfo());
    // Headers passed in replace the standing set instead of being merged into it, which is why
    // even the content type is missing below.
    const bare = new ApiClient(base(), { headers: { Accept: 'application/json' } });
    bare.setToken('t');
    await bare.get('/x');
    const h = seen[0]!.headers;
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBeUndefined();
    expect(h['x-app-version']).toBeUndefined();
    // The token still follows the host rule; this client simply never had one set by the app.
    expect(h.authorization).toBe('Bearer t');
  });
});

describe('bearer token', () => {
  // The columns are the case, the token, the header the client builds and the header the server
  // receives. The empty token differs from null: it still produces a header.
  test.each<[string, string | null, string | undefined, string | undefined]>([
    ['a token', 'abc123', 'Bearer abc123', 'Bearer abc123'],
    // fetch trims header values on the wire; the header itself is "Bearer ".
    ['the empty token', '', 'Bearer ', 'Bearer'],
    ['no token', null, undefined, undefined],
  ])('%s', async (_name, token, header, onTheWire) => {
    const api = new ApiClient(base());
    api.setToken(token);
    expect(api.headersFor(`${base()}/x`).Authorization).toBe(header);
    await api.get('/x');
    expect(seen[0]!.headers.authorization).toBe(onTheWire);
  });

  test("goes to the school's origin (any letter case) and nowhere else", async () => {
    const api = new ApiClient(base());
    api.setToken('secret');
    await api.get(`${otherHost()}/file`);
    await api.get(`HTTP://127.0.0.1:${port}/same-origin-absolute`);
    await api.get('/relative');
    // The school's host on another port is another server.
    await api.get(`http://127.0.0.1:${foreignPort}/other-port`);
    // Three of the four requests reach this server, in sending order: the one under the other host
    // name without the token, then the absolute and the relative one with it. The fourth lands on
    // the other port and shows up in `foreignSeen`.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer secret', 'Bearer secret']);
    expect(foreignSeen.map((h) => h.authorization)).toEqual([undefined]);
  });

  test.each([
    ['another scheme', 'https://school.edu/x', false],
    ['another port', 'http://school.edu:8080/x', false],
    ['the default port written out', 'http://School.edu:80/x', true],
    ['a user part naming the school', 'http://school.edu@evil.com/x', false],
  ])('a school on http://school.edu: %s', (_name, url, sent) => {
    const api = new ApiClient('http://school.edu');
    api.setToken('secret');
    expect(api.headersFor(url).Authorization).toBe(sent ? 'Bearer secret' : undefined);
  });

  test('setToken(null) removes it again', async () => {
    const api = new ApiClient(base());
    api.setToken('secret');
    await api.get('/a');
    api.setToken(null);
    await api.get('/b');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer secret', undefined]);
  });

  test('withToken false leaves it off (the sign-in request)', async () => {
    const api = new ApiClient(base());
    api.setToken('secret');
    // The option concerns this one request; the token itself stays set on the client.
    await api.post('/login', { email: 'a' }, { withToken: false });
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  test('follows the base address when the school changes', async () => {
    const api = new ApiClient(otherHost());
    api.setToken('secret');
    // The token is measured against the base address in force at the time of the request. This
    // address is foreign while the base says "localhost" and belongs to the school once the base
    // has been changed, with no new call to `setToken`.
    await api.get(`${base()}/x`);
    api.setBaseUrl(base());
    await api.get(`${base()}/x`);
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer secret']);
  });
});

describe('a token bound to the origin it was issued at', () => {
  test('the client moved to another server: session requests are refused unsent, others go without it', async () => {
    const api = new ApiClient(base());
    // The second argument ties the token to the origin that issued it. From then on, a changed
    // base address alone does not carry the token along.
    api.setToken('secret', base());
    api.setBaseUrl(`http://127.0.0.1:${foreignPort}`);
    for (const attempt of [api.get('/dashboard'), api.post('/check-in', { a: 1 }), api.download('/file')]) {
      const e = await failure(attempt);
      // The 401 comes from the client itself: the empty `foreignSeen` below shows that no server
      // was asked. A caller therefore sees the same status as for a session the server has
      // rejected.
      expect(e.status).toBe(401);
    }
    expect(foreignSeen).toEqual([]);
    // A request that asks for no token is the school's own business.
    await api.get('/config', { withToken: false });
    expect(foreignSeen.map((h) => h.authorization)).toEqual([undefined]);
    // Back at its own origin the token goes again.
    api.setBaseUrl(base());
    await api.get('/x');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer secret']);
  });

  test('re-setting the token without an origin keeps the binding; a new token binds anew', async () => {
    const api = new ApiClient(base());
    api.setToken('secret', base());
    api.setBaseUrl(otherHost());
    // Setting the same token again without an origin must not loosen the binding, or the move to
    // the other host would be enough to send it there.
    api.setToken('secret');
    expect(api.headersFor(`${otherHost()}/x`).Authorization).toBeUndefined();
    api.setToken('fresh', otherHost());
    expect(api.headersFor(`${otherHost()}/x`).Authorization).toBe('Bearer fresh');
    // null forgets the binding with the token.
    api.setToken(null);
    api.setToken('later');
    expect(api.headersFor(`${otherHost()}/x`).Authorization).toBe('Bearer later');
  });

  test('a client for another school binds its token there', async () => {
    // The token given to `forSchool` is bound to the address given with it, so moving that client
    // to another base leaves the token behind.
    const other = new ApiClient(base()).forSchool(otherHost(), 'theirs');
    other.setBaseUrl(base());
    expect(other.headersFor(`${base()}/x`).Authorization).toBeUndefined();
  });
});

describe('addresses', () => {
  test('a sub-path base stays in front of the path and "//" collapses', async () => {
    // The base ends in a slash and the path starts with one, and the constructor keeps both.
    // Joining them must still give a single slash: "/portal/" and "/index.php/..." become
    // "/portal/index.php/...".
    const api = new ApiClient(`${base()}/portal/`);
    await api.get('/index.php/api_auth/x');
    await api.get('/a//b');
    expect(seen.map((s) => s.url)).toEqual(['/portal/index.php/api_auth/x', '/portal/a/b']);
  });

  test('query maps are percent-encoded and appended with ? or &', async () => {
    const api = new ApiClient(base());
    // A null entry is left out, a boolean is written as text, and reserved characters are encoded
    // so that the "&" and "=" inside the name cannot split the query.
    await api.get('/q', { query: { name: 'a b&c=d/é', n: 5, on: true, skip: null } });
    // The path already has a query, so the map is joined with "&" and student_id stays in front.
    await api.get('/q?student_id=7', { query: new Map([['page', 2]]) });
    // A list repeats its key once for each element, in order.
    await api.get('/q', { query: { tag: ['x', 'y'] } });
    expect(seen.map((s) => s.url)).toEqual([
      '/q?name=a%20b%26c%3Dd%2F%C3%A9&n=5&on=true',
      '/q?student_id=7&page=2',
      '/q?tag=x&tag=y',
    ]);
  });

  test.each([
    ['https://cdn.example.com//a//b.apk', 'https://cdn.example.com//a//b.apk'],
    ['http://other.host/x', 'http://other.host/x'],
    ['/index.php//x?next=http://a//b', 'https://school.edu/portal/index.php/x?next=http://a//b'],
    ['index.php/x', 'https://school.edu/portal/index.php/x'],
  ])('urlFor(%j)', (path, expected) => {
    expect(new ApiClient('https://school.edu/portal').urlFor(path)).toBe(expected);
  });

  test.each<[string, string, string]>([
    ['one trailing slash goes', 'https://school.edu/', 'https://school.edu'],
    ['of two only one goes', 'https://school.edu//', 'https://school.edu/'],
    ['the same address with a slash changes nothing', 'https://school.edu/', 'https://school.edu'],
  ])('setBaseUrl: %s', (_name, address, expected) => {
    const api = new ApiClient('https://school.edu');
    api.setBaseUrl(address);
    expect(api.baseUrl).toBe(expected);
  });

  // Unlike `setBaseUrl`, which removes a trailing slash, the constructor takes the address as
  // given. Code that joins paths has to cope with both forms.
  test('the constructor keeps the address unchanged', () => {
    expect(new ApiClient('https://school.edu/').baseUrl).toBe('https://school.edu/');
  });
});

describe('hostOf', () => {
  // The host comes back in lower case, without port or user part. An address without a scheme
  // gives the empty string, so callers must treat that as "no host" and not as a match.
  test.each([
    ['https://School.EDU:8443/x', 'school.edu'],
    ['http://user:pw@school.edu/', 'school.edu'],
    // The last "@" ends the user part, as fetch reads it.
    ['https://school.edu:1@evil.com/', 'evil.com'],
    // A backslash ends the authority, as fetch reads it.
    ['https://evil.com\\@school.edu/', 'evil.com'],
    ['http://[::1]:80/', '[::1]'],
    ['school.edu/path', ''],
    ['', ''],
  ])('%j -> %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe('originOf', () => {
  test.each([
    ['https://School.EDU:8443/x', 'https://school.edu:8443'],
    ['HTTPS://school.edu:443/', 'https://school.edu'],
    ['http://school.edu:80', 'http://school.edu'],
    ['http://school.edu:443/', 'http://school.edu:443'],
    ['https://school.edu:1@evil.com/', 'https://evil.com'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://school.edu:port/', ''],
    ['school.edu/path', ''],
    ['', ''],
  ])('%j -> %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // Locations follow the usual URL rules: "/new" replaces the whole path, "z" only its last
  // segment ("/x/y" becomes "/x/z"), and "//b.edu/y" keeps nothing but the scheme.
  test.each([
    ['http://a.edu/x/y?q=1', '/new', 'http://a.edu/new'],
    ['http://a.edu/x/y', 'z', 'http://a.edu/x/z'],
    ['https://a.edu/x', '//b.edu/y', 'https://b.edu/y'],
    ['http://a.edu/x', 'https://a.edu/x', 'https://a.edu/x'],
  ])('a redirect from %j to %j goes to %j', (from, location, target) => {
    expect(redirectTarget(from, location)).toBe(target);
  });
});

describe('redirects', () => {
  // Redirects "/old" and answers any other path with the method and body it received, so a test
  // can see what the follow-up request carried. The location is a function because the ports are
  // not yet known when the test tables are built.
  const redirectTo =
    (status: number, location: () => string): Handler =>
    (req, res, body) => {
      if (req.url === '/old') {
        res.writeHead(status, { Location: location() });
        res.end();
      } else
        reply(200, 'application/json', JSON.stringify({ method: req.method, body: body.toString() }))(
          req,
          res,
          body,
        );
    };

  test.each([
    ['another port of the school host', 302, () => `http://127.0.0.1:${foreignPort}/steal`],
    ['another host', 307, () => `http://localhost:${foreignPort}/steal`],
  ])('one to %s fails as a bad response and never reaches it', async (_name, status, location) => {
    handler = redirectTo(status, location);
    const api = new ApiClient(base());
    api.setToken('secret');
    const e = await failure(api.post('/old', { a: 1 }));
    expect([e.kind, e.status]).toEqual(['badResponse', status]);
    // The text meant for the user must not reveal the server's address.
    expect(e.message).not.toContain('127.0.0.1');
    expect(foreignSeen).toEqual([]);
  });

  // 307 and 308 repeat the request with method and body intact; 302 and 303 turn the POST into a
  // GET with an empty body.
  test.each([
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
    [303, 'GET', ''],
    [302, 'GET', ''],
  ])('within the origin a %i is followed as a %s', async (status, method, body) => {
    handler = redirectTo(status, () => '/new');
    const api = new ApiClient(base());
    api.setToken('secret');
    const r = await api.post('/old', { a: 1 });
    expect(r.data).toEqual({ method, body });
    // There are two entries, the original request and the followed one. Both carry the token,
    // since the origin did not change.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer secret', 'Bearer secret']);
  });

  test('an endless loop within the origin ends with an error', async () => {
    // The handler ignores the path, so every hop is answered with another redirect.
    handler = (_req, res) => {
      res.writeHead(302, { Location: '/again' });
      res.end();
    };
    const e = await failure(new ApiClient(base()).get('/again'));
    expect(e.kind).toBe('badResponse');
    // Six requests would be the first one and five followed redirects. The test sets an upper
    // bound, not an exact count.
    expect(seen.length).toBeLessThanOrEqual(6);
  });

  test('a reply that a platform fetched from elsewhere (final address off the origin) is refused', async () => {
    const moved = new Response('{"status":true}', { headers: { 'Content-Type': 'application/json' } });
    // `url` is a read-only getter on Response and empty on a constructed one, so it is overridden
    // to imitate a platform that followed the redirect by itself.
    Object.defineProperty(moved, 'url', { value: 'http://evil.example/x' });
    const api = new ApiClient('http://school.edu', { fetchFn: async () => moved });
    expect((await failure(api.get('/x'))).kind).toBe('badResponse');
  });

  test('a browser hides the target: an opaque redirect is refused', async () => {
    // The constructor does not accept status 0, which a real opaque redirect has, so only the type
    // is overridden. With a status of 200, the refusal has to come from the type.
    const opaque = new Response(null, { status: 200 });
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    const api = new ApiClient('http://school.edu', { fetchFn: async () => opaque });
    expect((await failure(api.get('/x'))).kind).toBe('badResponse');
  });
});

describe('replies', () => {
  test('a 401 fails with its status and decoded body', async () => {
    // The charset parameter after the media type must not keep the body from being decoded as
    // JSON.
    handler = reply(401, 'application/json; charset=utf-8', '{"status":false,"message":"expired"}');
    const e = await failure(new ApiClient(base()).get('/dash'));
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(401);
    expect(e.body).toEqual({ status: false, message: 'expired' });
    expect(e.message).toBe("The school's server replied with an error (HTTP 401).");
  });

  test('a 500 HTML error page carries its text', async () => {
    handler = reply(500, 'text/html', '<h1>Oops</h1>');
    const e = await failure(new ApiClient(base()).get('/x'));
    expect([e.status, e.body]).toEqual([500, '<h1>Oops</h1>']);
    expect(e.message).toBe("The school's server replied with an error (HTTP 500).");
  });

  // The declared content type decides the decoding, not the look of the body: '{"status":true}'
  // sent as text/plain stays a string. An empty JSON body becomes null instead of a parse error.
  // The byte 0xFF cannot occur in UTF-8 and turns into the replacement character, so malformed
  // text does not fail the request.
  test.each<[string, string | null, string | Buffer, unknown]>([
    ['JSON', 'application/json', '{"a":[1,2]}', { a: [1, 2] }],
    ['a +json subtype', 'application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['text/json', 'text/json', '[1]', [1]],
    ['a JSON text value', 'application/json', '"hi"', 'hi'],
    ['an empty JSON body', 'application/json', '', null],
    ['non-JSON text', 'text/html', '<html>maintenance</html>', '<html>maintenance</html>'],
    ['JSON-looking text of another type', 'text/plain', '{"status":true}', '{"status":true}'],
    ['no content type', null, 'plain', 'plain'],
    ['malformed UTF-8', 'text/plain', Buffer.from([0x61, 0xff, 0x62]), 'a\uFFFDb'],
  ])('200 with %s', async (_name, contentType, body, expected) => {
    handler = reply(200, contentType, body);
    const r = await new ApiClient(base()).get('/x');
    expect(r.status).toBe(200);
    expect(r.data).toEqual(expected);
  });

  test('a 200 whose JSON body is malformed fails as a bad response', async () => {
    // The JSON breaks off in the middle of "true". The error keeps the status 200, so a caller
    // cannot take a 2xx status on an ApiError as proof of a usable reply.
    handler = reply(200, 'application/json', '{"status":tru');
    const e = await failure(new ApiClient(base()).get('/x'));
    expect([e.kind, e.status]).toEqual(['badResponse', 200]);
  });

  test('3xx is followed and the final 2xx completes', async () => {
    handler = (req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else reply(200, 'application/json', '{"ok":1}')(req, res, Buffer.alloc(0));
    };
    expect((await new ApiClient(base()).get('/old')).data).toEqual({ ok: 1 });
  });
});

describe('request bodies', () => {
  test('JSON keeps the order of a Map, number-like keys included', async () => {
    // A plain object would list the integer-like key "10" first, whatever the order of insertion.
    // The Map must come out as b, 10, a, and the nested null is kept, whereas a null in a query
    // map is dropped.
    await new ApiClient(base()).post(
      '/p',
      new Map<string, unknown>([
        ['b', 1],
        ['10', 'x'],
        ['a', { n: null }],
      ]),
    );
    expect(seen[0]!.body.toString()).toBe('{"b":1,"10":"x","a":{"n":null}}');
    expect(seen[0]!.headers['content-type']).toBe('application/json');
  });

  test('no body sends none', async () => {
    await new ApiClient(base()).post('/p');
    expect(seen[0]!.body.length).toBe(0);
  });

  test('a form body is url-encoded with its content type', async () => {
    // The `form` option replaces the standing JSON content type for this request. Spaces are
    // written as "%20", not as "+", and the number is turned into text.
    await new ApiClient(base()).post('/p', { a: 'x y', b: 2 }, { form: true });
    expect(seen[0]!.body.toString()).toBe('a=x%20y&b=2');
    expect(seen[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('a multipart body carries fields and file parts with a boundary', async () => {
    // A file part is given as a blob with its name. The content type must contain the boundary
    // that separates the parts in the body, so the standing "application/json" may not be sent
    // here.
    await new ApiClient(base()).post(
      '/upload',
      { note: 'hello', file: { blob: new Blob(['PDFDATA'], { type: 'application/pdf' }), name: 'a.pdf' } },
      { multipart: true },
    );
    const s = seen[0]!;
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const text = s.body.toString();
    expect(text).toContain('name="note"');
    expect(text).toContain('hello');
    expect(text).toContain('filename="a.pdf"');
    expect(text).toContain('PDFDATA');
  });
});

describe('failures of the transport', () => {
  test('a refused port is a connection error', async () => {
    // Opening a server and closing it again yields a port on which nothing is listening any more,
    // so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const e = await failure(new ApiClient(`http://127.0.0.1:${deadPort}`).get('/x'));
    expect(e.kind).toBe('connectionError');
    // No reply arrived, so there is no status; callers must allow for null here.
    expect(e.status).toBeNull();
    expect(e.message).toBe("No connection to the school's server.");
  });

  test('a server that sends headers but never the body is a receive timeout', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the first bytes go out but the response is never ended. The wait for an
      // answer is therefore over, and it is the receive time-out that runs out on the body.
      res.write('{"a":');
      hanging.add(res);
    };
    const api = new ApiClient(base(), { connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    const e = await failure(api.get('/slow'));
    expect(e.kind).toBe('receiveTimeout');
    expect(e.message).toBe("The school's server took too long to answer.");
  });

  test('a server that never answers is a connect timeout', async () => {
    handler = (_req, res) => hanging.add(res);
    // Not even headers arrive here, which counts as a connect time-out as long as the request sets
    // no receive time-out of its own.
    const api = new ApiClient(base(), { connectTimeoutMs: 150, receiveTimeoutMs: 100 });
    const e = await failure(api.get('/silent'));
    expect(e.kind).toBe('connectTimeout');
    expect(e.message).toBe("The school's server took too long to answer.");
  });

  test('a longer per-request receive time-out also waits longer for the answer', async () => {
    handler = (_req, res) => {
      // The answer takes 300 ms, longer than both of the client's limits of 100 ms together. It
      // can only succeed if the 5000 ms of the request also cover the wait for the headers.
      setTimeout(() => reply(200, 'application/json', '{"answer":42}')(_req, res, Buffer.alloc(0)), 300);
    };
    const api = new ApiClient(base(), { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const r = await api.post('/solve', { q: 'x' }, { receiveTimeoutMs: 5000 });
    expect(r.data).toEqual({ answer: 42 });
  });

  test('a per-request receive time-out that runs out is a receive timeout', async () => {
    handler = (_req, res) => hanging.add(res);
    const api = new ApiClient(base(), { connectTimeoutMs: 50, receiveTimeoutMs: 50 });
    // The server is as silent as in the connect time-out test, but the request brings its own
    // limit of 200 ms, and that changes the kind reported.
    const e = await failure(api.get('/silent', { receiveTimeoutMs: 200 }));
    expect(e.kind).toBe('receiveTimeout');
  });

  test('the caller’s signal cancels the request', async () => {
    handler = (_req, res) => hanging.add(res);
    const controller = new AbortController();
    const p = new ApiClient(base()).get('/silent', { signal: controller.signal });
    // The delay gives the request time to get under way, so a running request is aborted. The
    // result has a kind of its own, which lets callers tell a deliberate stop from a time-out.
    setTimeout(() => controller.abort(), 50);
    const e = await failure(p);
    expect(e.kind).toBe('cancel');
  });
});

describe('download', () => {
  test('collects the bytes and reports progress against the length', async () => {
    const payload = Buffer.alloc(200_000, 7);
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': payload.length });
      res.end(payload);
    };
    const progress: [number, number][] = [];
    const r = await new ApiClient(base()).download('/file.bin', {
      onProgress: (a, b) => progress.push([a, b]),
    });
    expect(r.data.length).toBe(payload.length);
    // Only the last report is checked, because how the 200,000 bytes are split into chunks depends
    // on the transport.
    expect(progress.at(-1)).toEqual([payload.length, payload.length]);
  });

  test('hands chunks to a sink and passes its failure through unchanged', async () => {
    handler = reply(200, 'application/octet-stream', Buffer.alloc(10, 1));
    const got: number[] = [];
    const r = await new ApiClient(base()).download('/f', { onChunk: (c) => void got.push(c.length) });
    expect(got.reduce((a, b) => a + b, 0)).toBe(10);
    // With a sink the bytes are handed over and not collected as well, so `data` is empty and a
    // large file need not fit in memory.
    expect(r.data.length).toBe(0);

    const diskFull = new Error('disk full');
    // `toBe` asks for the very same error object. A failure of the sink is not wrapped in an
    // ApiError, so the caller can tell a full disk from a network problem.
    await expect(
      new ApiClient(base()).download('/f', {
        onChunk: () => {
          throw diskFull;
        },
      }),
    ).rejects.toBe(diskFull);
  });

  test('an error status fails with its body; no token to another host', async () => {
    handler = reply(404, 'text/plain', 'gone');
    const api = new ApiClient(base());
    api.setToken('secret');
    // The other host name leads to the same server, so the request is recorded and its missing
    // token can be checked. The error body arrives as decoded text, although a successful download
    // delivers bytes.
    const e = await failure(api.download(`${otherHost()}/f`));
    expect([e.status, e.body]).toEqual([404, 'gone']);
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });
});
