import type { PortalRequest, Reply, Scenario } from './portal';

export const FCM_CLIENT_CONFIG_ROUTE = '/index.php/mobile_api/api_app_config/fcm_client_config';
export const FCM_REGISTER_ROUTE = '/index.php/mobile_api/api_app_config/fcm_register';
export const FCM_UNREGISTER_ROUTE = '/index.php/mobile_api/api_app_config/fcm_unregister';

/** The package the app names when it asks for its push-client options. */
export const APP_PACKAGE = 'com.tovrilan.pelmarix';

/** Made-up options in the shape of a push project's; nothing real is behind them. */
export const DEMO_PUSH_CONFIG = {
  appId: '1:000000000000:android:0000000000000000',
  apiKey: 'demo-push-api-key',
  messagingSenderId: '000000000000',
  projectId: 'greenfield-demo',
  storageBucket: '',
};

/** One register or unregister call as the portal received it. */
export interface PushCallRecord {
  op: 'register' | 'unregister';
  /** The body's "token" as sent (any JSON value), null when absent. */
  token: unknown;
  /** The body's "device_type" as sent, null when absent. */
  deviceType: unknown;
  /** The Authorization header, null when none came. */
  authorization: string | null;
}

/** Every push call since the last `clearPushLog`, for tests that check what the app sent. */
export const pushLog: PushCallRecord[] = [];

export function clearPushLog(): void {
  pushLog.length = 0;
}

/**
 * The scenario switches these routes read: `pushConfig` (the school hands out
 * push-client options; off by default, so the app must carry on without push)
 * and `expired` (authenticated calls get 401).
 */
export type PushScenario = Pick<Scenario, 'expired'> & { pushConfig?: boolean };

const json = (status: number, body: Reply['body']): Reply => ({ status, body });

function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return (body as Record<string, unknown>)[key] ?? null;
}

/** Answers the push routes; null for every other request. */
export function handlePushRoutes(req: PortalRequest, scenario: PushScenario): Reply | null {
  const route = `${req.method} ${req.path}`;
  if (route === `GET ${FCM_CLIENT_CONFIG_ROUTE}`) {
    if (scenario.pushConfig !== true || req.query.get('package') !== APP_PACKAGE) {
      return json(200, { status: false, config: null });
    }
    return json(200, { status: true, config: { ...DEMO_PUSH_CONFIG } });
  }

  const op =
    route === `POST ${FCM_REGISTER_ROUTE}`
      ? 'register'
      : route === `POST ${FCM_UNREGISTER_ROUTE}`
        ? 'unregister'
        : null;
  if (op === null) return null;

  const authorization = req.headers['authorization'] ?? null;
  pushLog.push({
    op,
    token: field(req.body, 'token'),
    deviceType: op === 'register' ? field(req.body, 'device_type') : null,
    authorization,
  });
  if (scenario.expired || authorization === null || !/^Bearer \S+$/.test(authorization)) {
    return json(401, { status: false, message: 'Unauthorized' });
  }
  const token = field(req.body, 'token');
  if (typeof token !== 'string' || token.trim() === '') {
    return json(400, { status: false, message: 'token is required' });
  }
  return json(200, {
    status: true,
    message: op === 'register' ? 'Device registered' : 'Device unregistered',
  });
}
