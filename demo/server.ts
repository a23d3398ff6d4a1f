/*
 * Runs the demo's two HTTP servers: one hands out the built web app, the other turns requests into
 * `Portal` calls and sends the replies with CORS headers. Both start through `listen`, whose
 * rejection on a busy port is what `onNextFreePort` relies on to move up. The `Portal` instance
 * holds the shared state: the control route replaces its scenario, and later requests read it.
 * Started directly, the module opens both servers and prints how to sign in.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import './all_routes';
import { defaultScenario, Portal, readBody, send, type Scenario } from './portal';

/**
 * Keys are matched exactly as `extname` returns them, dot included and case kept; an extension not
 * listed is sent as a plain byte stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * The web app and the portal run on different ports, so browsers treat the calls as cross-origin.
 * A new custom request header must be added here, or the browser's preflight blocks the call.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization, X-App-Version, X-App-Platform',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

/**
 * Needs a dot or hyphen, exactly 32 lower-case hex digits and an extension at the end of the name;
 * `index.html` does not match and so stays `no-cache`.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Serves a built web app; unknown paths fall back to index.html (single-page app). */
export function startStaticServer(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Without its leading slash, "/assets/a.js" becomes "assets/a.js" under the root. "/" leaves
    // the root directory itself, which the directory check below turns into index.html.
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = join(base, rel);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    // True only when index.html itself is absent, since any other missing path was replaced just
    // above.
    if (!existsSync(file)) {
      res.writeHead(404).end('web build missing');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      // Built files carry their content hash in the name; the page itself is always asked again.
      'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return listen(server, port, host);
}

function listen(server: Server, port: number, host: string): Promise<Server> {
  return new Promise((ok, fail) => {
    // A busy port is reported as an 'error' event, not thrown by `listen`; without this handler
    // the promise would never reject and the port search could not go on.
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

/**
 * Opens `open` on `port`, or on the next port up when that one is taken, trying `tries` ports in
 * all; the caller reads the port it got from the server.
 */
export async function onNextFreePort<T>(
  port: number,
  open: (port: number) => Promise<T>,
  tries = 20,
): Promise<T> {
  // The loop has no condition because it ends by returning or throwing. From port 8080 with 20
  // tries it covers 8080 to 8099, then rethrows the last error.
  for (let i = 0; ; i++) {
    try {
      // The `await` matters: returning the bare promise would let its rejection bypass the catch.
      return await open(port + i);
    } catch (e) {
      const taken = (e as { code?: unknown } | null)?.code === 'EADDRINUSE';
      if (!taken || i + 1 >= tries) throw e;
    }
  }
}

export function portNumber(server: Server): number {
  // `address()` is null while the server is not listening and a string for a pipe or socket path;
  // both give 0.
  const a = server.address();
  return typeof a === 'object' && a ? a.port : 0;
}

/** The demo school portal: API, scenario control route and a few static files. */
export function startPortal(port: number, host = '127.0.0.1'): Promise<{ server: Server; portal: Portal }> {
  const portal = new Portal();
  const server = createServer((req, res) => {
    // `handle` is async, so its failures arrive as rejections; uncaught, they would end the Node
    // process by default.
    handle(portal, req, res).catch((e: unknown) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(e));
    });
  });
  return listen(server, port, host).then((s) => ({ server: s, portal }));
}

async function handle(portal: Portal, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  // Preflights carry no bearer token, so they are answered before any route can ask for one.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  if (url.pathname === '/__demo/scenario') {
    if (req.method === 'POST') {
      const body = (await readBody(req)) as Partial<Scenario> | null;
      // Flags from an earlier POST do not survive, as each starts from new defaults. The merge is
      // shallow: a nested object such as `security` or `virtualTeacher` replaces its default
      // whole, so it must be sent complete.
      portal.scenario = { ...defaultScenario(), ...(body ?? {}) };
    }
    send(res, { status: 200, body: portal.scenario as never }, CORS);
    return;
  }
  if (url.pathname === '/__demo/log') {
    send(res, { status: 200, body: portal.log as never }, CORS);
    return;
  }
  const body = await readBody(req);
  const headers: Record<string, string | undefined> = {};
  // Node gives header names in lower case, which is why routes look up 'authorization'. Repeated
  // values are joined into one string.
  for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(',') : v;
  const reply = portal.handle({
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers,
    body,
  });
  // The longer delay wins, they are not added: 500 and 4000 wait 4000 ms.
  const delay = Math.max(portal.scenario.delayMs, reply.delayMs ?? 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  send(res, reply, CORS);
}

async function runFromCommandLine() {
  const webPort = Number(process.env.DEMO_WEB_PORT ?? 8080);
  const apiPort = Number(process.env.DEMO_PORTAL_PORT ?? 8787);
  const webRoot = process.env.DEMO_WEB_ROOT ?? join(__dirname, '..', 'dist');
  // A port in use (another demo, another app) moves this one up to the next free port.
  const web = await onNextFreePort(webPort, (port) => startStaticServer(webRoot, port));
  // Runs after the web server is bound, so if both are given the same port, this one moves up.
  const api = await onNextFreePort(apiPort, (port) => startPortal(port));
  const { DEMO_PASSWORD, users } = await import('./fixtures');
  const who = (u: { username: string; role: string; name: string }) =>
    u.role === 'staff'
      ? `${u.username}: a staff sign-in, which the app refuses (students and parents only)`
      : `${u.username}: ${u.name}, ${u.role === 'parent' ? 'a parent with two children' : 'a student'}`;
  // Uses the bound ports, since either server may have moved from the one requested.
  const school = `http://127.0.0.1:${portNumber(api.server)}`;
  console.log(`\nOpen the app:        http://127.0.0.1:${portNumber(web)}/`);
  console.log(`School address:      ${school}   (type it exactly so, with http://)`);
  console.log('Sign in as:');
  for (const u of users) console.log(`  ${who(u)}`);
  console.log(`Password:            ${DEMO_PASSWORD}`);
  console.log(`Scenarios:           POST JSON to ${school}/__demo/scenario (see the README)`);
  console.log('Stop with Ctrl+C.\n');
}

// Importing the module, as the tests do, starts no server.
if (require.main === module) {
  runFromCommandLine().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
