import type { Server } from 'node:http';

import { DEMO_PASSWORD } from './fixtures';
import { portNumber, startPortal } from './server';

export interface PortalReply {
  status: number;
  type: string | null;
  body: any;
}

export interface TestPortal {
  /** The running portal's address; read it inside tests, it is set once the suite starts. */
  readonly base: string;
  /** POSTs `body` as JSON. */
  post(path: string, body: unknown): Promise<Response>;
  /** Sets the demo scenario flags (an empty object is the plain demo). */
  scenario(body: Record<string, unknown>): Promise<Response>;
  getJson(path: string): Promise<any>;
  /** Signs in with the demo password and returns the session token. */
  signIn(username: string): Promise<string>;
  /** A JSON call, with the bearer token when there is one and `body` as JSON when given. */
  call(method: string, path: string, token?: string | null, body?: unknown): Promise<PortalReply>;
}

/**
 * Starts the demo portal on a free port for the calling test file and stops it afterwards. With
 * `resetScenario`, every test leaves the portal on the plain demo scenario for the next one.
 */
export function servePortal({ resetScenario = false }: { resetScenario?: boolean } = {}): TestPortal {
  let server: Server | undefined;
  let base = '';

  beforeAll(async () => {
    server = (await startPortal(0)).server;
    base = `http://127.0.0.1:${portNumber(server)}`;
  });
  afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const scenario = (body: Record<string, unknown>) => post('/__demo/scenario', body);
  if (resetScenario) afterEach(() => scenario({}));

  return {
    get base() {
      return base;
    },
    post,
    scenario,
    getJson: async (path) => (await fetch(base + path)).json(),
    signIn: async (username) => {
      const res = await post('/index.php/api_auth/login', { email: username, password: DEMO_PASSWORD });
      return ((await res.json()) as { token: string }).token;
    },
    call: async (method, path, token, body) => {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
    },
  };
}
