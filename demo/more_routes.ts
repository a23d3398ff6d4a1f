// The account pages of the demo school: the parent's children, the student's school record
// (with the bus and the hostel) and the password change.
import { childrenOf } from './children';
import { DEMO_PASSWORD, type DemoUser } from './fixtures';
import type { PortalRequest, Reply } from './portal';
import { fail, ok, registerRoutes } from './routes';

export const MY_CHILDREN_ROUTE = '/index.php/api_parent/my_children';
export const PROFILE_ROUTE = '/index.php/mobile_api/api_student/profile';
export const CHANGE_PASSWORD_ROUTE = '/index.php/api_auth/change_password';

export const WRONG_PASSWORD_MESSAGE = 'Current password is incorrect.';
export const PASSWORD_CHANGED_MESSAGE = 'Password changed successfully.';

/** The school records of the demo students, by student id. */
const RECORDS: ReadonlyMap<number, Record<string, string | number | null>> = new Map([
  [
    11,
    {
      student_id: 11,
      name: 'Aarav Sharma',
      photo: '',
      username: 'student',
      register_no: 'GPS-2019-0142',
      roll: 14,
      session_name: '2025-26',
      class_name: 'Class 8',
      section_name: 'A',
      admission_date: '2019-04-03',
      category_name: 'General',
      pen_no: '2190314507',
      birthday: '2012-08-17',
      gender: 'male',
      blood_group: 'B+',
      religion: 'Hindu',
      caste: '',
      mother_tongue: 'Hindi',
      nationality: 'Indian',
      place_of_birth: 'Jaipur',
      aadhaar_no: '0000 1111 2222',
      father_name: 'Rohit Sharma',
      mother_name: 'Neha Sharma',
      guardian_name: 'Neha Sharma',
      guardian_relation: 'Mother',
      guardian_occupation: 'Architect',
      guardian_mobile: '+91 98100 00142',
      guardian_email: 'neha.sharma@example.com',
      mobileno: '',
      email: 'aarav.sharma@example.com',
      current_address: '14 Lake View Road, Jaipur',
      permanent_address: '14 Lake View Road, Jaipur',
      city: 'Jaipur',
      state: 'Rajasthan',
      uses_transport: '1',
      transport_route_name: 'Route 4 — Lake View',
      transport_start_place: 'Lake View Circle',
      transport_stop_place: 'Greenfield Campus',
      transport_stop_position: 'Lake View Circle, gate 2',
      transport_stop_time: '07:05:00',
      transport_vehicle_no: 'RJ14 PB 4521',
      transport_driver_name: 'Mahesh Kumar',
      transport_driver_phone: '+91 98290 04521',
      hostel_name: 'Tagore House',
      hostel_room: 'B-12',
    },
  ],
]);

/**
 * Reads one key from a body of unknown shape. Null, arrays and plain text give undefined, the same
 * as a missing key, so `changePassword` covers all of them with one typeof test per field.
 */
function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

function myChildren(user: DemoUser): Reply {
  if (user.role !== 'parent') return fail(403, 'Only parent accounts have linked children.');
  // Copies five named fields, so a field added to the children's data does not reach the app until
  // it is listed here.
  return ok(
    childrenOf(user.id).map((c) => ({
      id: c.id,
      fullname: c.fullname,
      class_name: c.class_name,
      section_name: c.section_name,
      photo: c.photo,
    })),
  );
}

function profile(user: DemoUser): Reply {
  // A null `studentId` and an id without a record both end as undefined and get the same 403 as a
  // wrong role. RECORDS has an entry for student 11 alone, so another student needs one before
  // this route answers.
  const record = user.studentId === null ? undefined : RECORDS.get(user.studentId);
  if (user.role !== 'student' || !record) return fail(403, 'Only student accounts have a profile here.');
  // The spread gives the reply its own object, so changing its fields cannot alter the shared
  // record. One level is enough, as the values are strings, numbers or null.
  return ok({ ...record });
}

// The demo keeps its one password, so every run signs in the same way: a change is
// checked and answered as a school would, but not kept.
function changePassword(body: unknown): Reply {
  const oldPassword = field(body, 'old_password');
  const newPassword = field(body, 'new_password');
  // Missing or non-text fields make the request malformed, hence HTTP 400; the two refusals below
  // answer a well-formed request and keep HTTP 200.
  if (typeof oldPassword !== 'string' || typeof newPassword !== 'string') {
    return fail(400, 'Both the current and the new password are required.');
  }
  // Tested before the length, so a wrong current password with a short new one reports the wrong
  // password.
  if (oldPassword !== DEMO_PASSWORD) return fail(200, WRONG_PASSWORD_MESSAGE);
  // Four is the shortest accepted length: `abc` is refused, `abcd` passes.
  if (newPassword.length < 4) return fail(200, 'The new password is too short.');
  return { status: 200, body: { status: true, message: PASSWORD_CHANGED_MESSAGE } };
}

/**
 * Method and path are matched together, so a POST to the profile route gives null, not the 405
 * that `handleHomeworkRoutes` answers for a wrong method. The match also comes before the sign-in
 * check, so an anonymous caller gets 401 on these three routes and null elsewhere.
 */
export function handleMoreRoutes(req: PortalRequest, user: DemoUser | null): Reply | null {
  const route = `${req.method} ${req.path}`;
  if (
    route !== `GET ${MY_CHILDREN_ROUTE}` &&
    route !== `GET ${PROFILE_ROUTE}` &&
    route !== `POST ${CHANGE_PASSWORD_ROUTE}`
  ) {
    return null;
  }
  if (!user) return fail(401, 'Unauthorized');
  // The guard above leaves one method per path, so the path alone picks the handler and the
  // password change is what remains. A new route has to be added in both places.
  if (req.path === MY_CHILDREN_ROUTE) return myChildren(user);
  if (req.path === PROFILE_ROUTE) return profile(user);
  return changePassword(req.body);
}

// Registers the handler as a side effect of importing this module.
registerRoutes(handleMoreRoutes);
