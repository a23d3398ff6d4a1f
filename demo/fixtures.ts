// The demo school: one student and one parent with two children.

export const DEMO_PASSWORD = 'demo1234';

export interface DemoUser {
  username: string;
  /** Staff may sign in at the portal, but the app must refuse them. */
  role: 'student' | 'parent' | 'staff';
  id: number;
  studentId: number | null;
  enrollId: number | null;
  name: string;
}

export const users: DemoUser[] = [
  { username: 'student', role: 'student', id: 101, studentId: 11, enrollId: 501, name: 'Aarav Sharma' },
  { username: 'parent', role: 'parent', id: 201, studentId: null, enrollId: null, name: 'Meera Iyer' },
  // A second student, for keeping two accounts on one phone.
  { username: 'student2', role: 'student', id: 102, studentId: 12, enrollId: 502, name: 'Kabir Mehta' },
  { username: 'staff', role: 'staff', id: 301, studentId: null, enrollId: null, name: 'Ravi Kumar' },
];

export const schoolConfig = {
  app_name: 'Greenfield Public School',
  app_logo_url: '',
  identity_preset: 'neutral',
  identity_accent: '#4F46E5',
  app_maintenance_mode: false,
};
