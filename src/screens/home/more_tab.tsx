/*
 * Hands its props unchanged to `MoreScreen`, whose code loads on first use.
 */
import { MoreScreen } from '../lazy_screens';

export interface MoreTabProps {
  isParent: boolean;
  studentId?: number | null;
  childName?: string | null;
}

/** Tab 4 of the shell. */
export function MoreTab(props: MoreTabProps) {
  return <MoreScreen {...props} />;
}
