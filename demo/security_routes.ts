import type { PortalRequest, Reply, Scenario } from './portal';
import { registerRoutes } from './routes';

/** Switches that make the demo school act as a hostile or broken portal would. */
export interface SecurityScenario {
  /** Sent as the configuration's "app_base_url" (null: none is sent). */
  appBaseUrl: string | null;
  /** Requests that carry a bearer token are redirected here, path kept (null: answered as usual). */
  redirectTo: string | null;
}

export function defaultSecurityScenario(): SecurityScenario {
  return { appBaseUrl: null, redirectTo: null };
}

/** The configuration keys this scenario adds. */
export function securityConfig(scenario: Scenario): Record<string, string> {
  const base = scenario.security.appBaseUrl;
  return base === null ? {} : { app_base_url: base };
}

/** The redirect of an authenticated request, or null. */
export function securityRedirect(req: PortalRequest, scenario: Scenario): Reply | null {
  const to = scenario.security.redirectTo;
  if (to === null || !req.headers['authorization']) return null;
  return { status: 302, body: '', headers: { Location: to + req.path } };
}

registerRoutes((req, _user, scenario) => securityRedirect(req, scenario));
