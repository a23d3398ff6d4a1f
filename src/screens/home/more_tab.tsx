import { PlaceholderPage } from './placeholders';

export interface MoreTabProps {
  isParent: boolean;
  studentId?: number | null;
  childName?: string | null;
}

/** Tab 4 of the shell. */
// The role values reach the More screen once it takes this tab's place.
export function MoreTab(_props: MoreTabProps) {
  return <PlaceholderPage title="More" testID="more-tab" />;
}
