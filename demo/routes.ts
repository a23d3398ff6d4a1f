import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';

/**
 * A module's demo routes: answers the requests it knows, null for the rest.
 * `user` is the signed-in demo user of the bearer token (null when none).
 */
export type RouteHandler = (req: PortalRequest, user: DemoUser | null, scenario: Scenario) => Reply | null;

const handlers: RouteHandler[] = [];

export function registerRoutes(handler: RouteHandler): void {
  handlers.push(handler);
}

export function routeModules(): readonly RouteHandler[] {
  return handlers;
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { status: true, data, ...extra } as never,
});

export const fail = (status: number, message: string): Reply => ({
  status,
  body: { status: false, message },
});

/** The portal's own origin as the client reached it. */
export function originOf(req: PortalRequest): string {
  const host = req.headers['host'] ?? '127.0.0.1';
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

/** Text made safe inside an HTML page. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
