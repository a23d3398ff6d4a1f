import { StudentShell } from '../lazy_screens';

export interface ParentHomeScreenProps {
  /** The chosen child's id; the child list opens this only for an id above 0. */
  studentId: number;
  childName: string;
}

/** A parent's view of one child: the signed-in shell for that child. */
export function ParentHomeScreen({ studentId, childName }: ParentHomeScreenProps) {
  return <StudentShell isParent studentId={studentId} childName={childName} />;
}
