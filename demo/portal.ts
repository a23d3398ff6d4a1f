import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Academics3dScenario } from './academics3d_routes';
import type { ChatScenario } from './chat_house_routes';
import { defaultFeesScenario, type FeesScenario } from './fees_routes';
import { users, DEMO_PASSWORD } from './fixtures';
import { defaultPaymentsScenario, type PaymentsScenario } from './payment_routes';
import { defaultGamificationScenario, type GamificationScenario } from './gamification_routes';
import { defaultPracticeScenario, type PracticeScenario } from './practice_routes';
import type { LibraryScenario } from './school_info_routes';
import { handlePushRoutes } from './push_routes';
import type { QuizScenario } from './quiz_routes';
import { routeModules } from './routes';
import { defaultSecurityScenario, securityConfig, type SecurityScenario } from './security_routes';
import { configData, versionRecord } from './start_screens';
import { defaultVirtualTeacherScenario, type VirtualTeacherScenario } from './virtual_teacher_routes';

/** Scenario switches that tests flip through the control route. */
export interface Scenario {
  maintenance: boolean;
  schoolName: string | null;
  accent: string | null;
  /** Delay every API reply by this many milliseconds. */
  delayMs: number;
  /** Answer every API call with an HTML error page. */
  broken: boolean;
  /** Answer every authenticated call with 401. */
  expired: boolean;
  /** The school's new name, logo and accent (schoolName and accent still override). */
  rebrand: boolean;
  /** Hand out push-client options (off: the demo school runs no push service). */
  pushConfig: boolean;
  /** A newer build on offer in the version record. */
  update: 'none' | 'optional' | 'mandatory';
  /** The fees section (a partial object keeps the other defaults). */
  fees: FeesScenario;
  /** A hostile configuration address and redirects of authenticated requests. */
  security: SecurityScenario;
  /** The quiz section's switches (410s between questions, a finished attempt). */
  quiz: QuizScenario;
  /** The virtual teacher and the doubt solver: switched on, voice, refusals, a slow solver. */
  virtualTeacher: VirtualTeacherScenario;
  /** The chat with teachers: a long thread for measuring the thread page. */
  chat: ChatScenario;
  /** The exam player's road. */
  onlineExam: {
    /** The start request fails with HTTP 500. */
    startFails: boolean;
    /** The submission fails with HTTP 503. */
    submitFails: boolean;
    /** The live exam's window has closed: the list says "closed" and the start is refused. */
    windowClosed: boolean;
    /** Seconds on the live exam's clock instead of its full half hour. */
    clockSeconds: number | null;
  };
  /** The online payments section (a partial object keeps the other defaults). */
  payments: PaymentsScenario;
  /** The coin economy (a partial object keeps the other defaults). */
  gamification: GamificationScenario;
  /** The 3D academics section (where library player pages live). */
  academics3d: Academics3dScenario;
  /** The practice section (a partial object keeps the other defaults). */
  practice: PracticeScenario;
  /** The library's catalogue: `books` generated books (for a benchmark) instead of the demo shelf. */
  library: LibraryScenario;
  /** The live class's teacher named by this many characters without a space (0: the plain name). */
  longTeacherName: number;
}

export function defaultScenario(): Scenario {
  return {
    maintenance: false,
    schoolName: null,
    accent: null,
    delayMs: 0,
    broken: false,
    expired: false,
    rebrand: false,
    update: 'none',
    pushConfig: false,
    fees: defaultFeesScenario(),
    security: defaultSecurityScenario(),
    quiz: { goneTimes: 0, finished: false },
    onlineExam: { startFails: false, submitFails: false, windowClosed: false, clockSeconds: null },
    payments: defaultPaymentsScenario(),
    gamification: defaultGamificationScenario(),
    academics3d: { playerBase: null },
    practice: defaultPracticeScenario(),
    library: { books: null },
    virtualTeacher: defaultVirtualTeacherScenario(),
    chat: { longThread: 0 },
    longTeacherName: 0,
  };
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export interface Reply {
  status: number;
  /** JSON, text, or the bytes of a file. */
  body: Json | string | Uint8Array;
  contentType?: string;
  /** Further reply headers (a redirect's Location). */
  headers?: Record<string, string>;
  /** Held back this long before it goes (a slow service). */
  delayMs?: number;
}

const ok = (data: Json, extra: Record<string, Json> = {}): Reply => ({
  status: 200,
  body: { status: true, data, ...extra },
});
const fail = (status: number, message: string): Reply => ({ status, body: { status: false, message } });

export interface PortalRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/** Bearer tokens handed out by the demo login, mapped to their user. */
const sessions = new Map<string, string>();

function tokenUser(req: PortalRequest) {
  const auth = req.headers['authorization'] ?? '';
  const m = /^Bearer (.+)$/.exec(auth);
  const username = m ? sessions.get(m[1]!) : undefined;
  return users.find((u) => u.username === username) ?? null;
}

/** The demo user a bearer token was handed out to (pages take it as a query parameter). */
export function userOfToken(token: string) {
  const username = sessions.get(token);
  return users.find((u) => u.username === username) ?? null;
}

export class Portal {
  scenario: Scenario = defaultScenario();
  /** Every API request seen, for tests that check what the app sent. */
  readonly log: { method: string; path: string; authorization: string | null }[] = [];

  handle(req: PortalRequest): Reply {
    this.log.push({
      method: req.method,
      path: req.path,
      authorization: req.headers['authorization'] ?? null,
    });
    if (this.scenario.broken) {
      return {
        status: 500,
        body: '<html><body>Internal Server Error</body></html>',
        contentType: 'text/html',
      };
    }
    const push = handlePushRoutes(req, this.scenario);
    if (push) return push;
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'GET /index.php/mobile_api/api_app_config/config':
        return ok({ ...configData(req, this.scenario), ...securityConfig(this.scenario) } as Json);
      case 'GET /index.php/mobile_api/api_app_config/app_version':
        return { status: 200, body: versionRecord(req, this.scenario) as Json };
      case 'POST /index.php/api_auth/login':
        return this.login(req.body);
    }
    const user = tokenUser(req);
    for (const handler of routeModules()) {
      const reply = handler(req, this.scenario.expired ? null : user, this.scenario);
      if (reply) return reply;
    }
    if (this.scenario.expired || !user) return fail(401, 'Unauthorized');
    return fail(404, 'Not found');
  }

  private login(body: unknown): Reply {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const user = users.find((u) => u.username === b['email']);
    if (!user || b['password'] !== DEMO_PASSWORD) return fail(200, 'Invalid username or password.');
    const token = `demo-${user.username}-${Date.now().toString(36)}`;
    sessions.set(token, user.username);
    return {
      status: 200,
      body: {
        status: true,
        message: 'Login successful',
        token,
        data: {
          role: user.role,
          id: user.id,
          name: user.name,
          student_id: user.studentId,
          enroll_id: user.enrollId,
        },
      },
    };
  }
}

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return null;
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  return text;
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}) {
  extraHeaders = { ...extraHeaders, ...reply.headers };
  if (reply.body instanceof Uint8Array) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': String(reply.body.length),
      ...extraHeaders,
    });
    res.end(Buffer.from(reply.body));
    return;
  }
  const isText = typeof reply.body === 'string';
  const payload = isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type':
      reply.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
    ...extraHeaders,
  });
  res.end(payload);
}
