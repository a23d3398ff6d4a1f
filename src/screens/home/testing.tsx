/*
 * Test support for the signed-in screens: a scripted school server, a signed-in session and the
 * providers around a page. A test usually builds a route with `schoolRoute`, passes it to
 * `signedIn`, then gives the session and a controller from `makeFestive` to `renderHome`.
 */
import type { ReactElement } from 'react';

import { FestiveController } from '../../core/v4/festive/festive_controller';
import { MemoryPreferences } from '../../platform/testing/fakes';
import { account, json, makeSession, renderApp, type Route, type SeenRequest } from '../auth/testing';

export { json, type Route, type SeenRequest };

export const STUDENT_DASHBOARD = '/index.php/mobile_api/api_student/dashboard';
export const PARENT_DASHBOARD = '/index.php/api_parent/dashboard';
export const SLIDERS = '/index.php/mobile_api/api_app_config/slider_images';
export const CHECKIN = '/index.php/mobile_api/api_gamification/checkin';

/** A dashboard "data" object with every block the page draws. */
export function dashboardData(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and only one level deep: passing `fees: { total_due: 0 }` replaces the
  // whole block, and `total_paid` is gone. The attendance figures agree with each other: 88 of 92
  // days is 95.65 %.
  return {
    branch_id: 3,
    class_id: 7,
    student: { class_name: 'Class 8', section_name: 'B', photo: '', register_no: 'G-1042', roll: 17 },
    attendance: { present: 88, absent: 4, percentage: 95.65 },
    fees: { total_due: 12500, total_paid: 30000 },
    homework: [
      { subject_name: 'Mathematics', date_of_submission: '2025-07-14', status: 'Pending' },
      { subject_name: 'Science', date_of_submission: '2025-07-15', status: 'Submitted' },
    ],
    stats: { monthly_events: 3 },
    ...extra,
  };
}

/**
 * Each handler given here replaces the default success reply for its path.
 */
export interface SchoolScript {
  dashboard?: (req: SeenRequest) => Response;
  sliders?: (req: SeenRequest) => Response;
  checkin?: (req: SeenRequest) => Response;
}

/** The scripted school's replies for the dashboard family; anything else is a 404. */
export function schoolRoute(script: SchoolScript): Route {
  // Handlers are looked up on each request, so a test may change its script object between
  // requests. Only the path is compared, and both dashboard paths share one handler.
  return (req) => {
    if (req.path === STUDENT_DASHBOARD || req.path === PARENT_DASHBOARD) {
      return script.dashboard ? script.dashboard(req) : json({ status: true, data: dashboardData() });
    }
    if (req.path === SLIDERS) return script.sliders ? script.sliders(req) : json({ status: true, data: [] });
    if (req.path === CHECKIN) return script.checkin ? script.checkin(req) : json({ status: true, data: {} });
    return json({ status: false, message: 'not found' }, 404);
  };
}

/** A session signed in as a student (or a parent) at school.example, with the scripted school. */
export async function signedIn(role: 'student' | 'parent', route: Route) {
  const acc =
    role === 'student'
      ? account('school.example', 'student', 'asha rao', 11, 'tok-student')
      : account('school.example', 'parent', 'Meera Iyer', null, 'tok-parent');
  const session = makeSession({ accounts: [acc], activeId: acc.id, route });
  // The stored account is loaded before the session is handed out, so callers can render at once.
  await session.auth.loadFromStorage();
  session.api.setBaseUrl('https://school.example');
  return session;
}

export type HomeSession = Awaited<ReturnType<typeof signedIn>>;

export function makeFestive(): FestiveController {
  // Fresh in-memory preferences on each call keep one test's settings out of the next.
  return new FestiveController({ prefs: new MemoryPreferences() });
}

/** The app's page stack with the providers the signed-in screens read, starting at `initial`. */
export function renderHome(initial: ReactElement, session: HomeSession, festive: FestiveController) {
  return renderApp(initial, session, festive);
}
