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
