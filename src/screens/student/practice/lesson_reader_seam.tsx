import { pushPage } from '../../../core/navigation';
import { PracticeReaderScreen } from '../../lazy_screens';

/** What the lesson reader is opened with. */
export interface LessonReaderArgs {
  /** The app bar's title. */
  title: string;
  /** The lesson page's address as the school sent it. */
  openUrl: string;
  /** The chapter's accent. */
  accent: string;
  /** The school's address, the origin the lesson's game mode trusts. */
  schoolBaseUrl: string;
}

/** Opens an HTML lesson of a chapter in the reader; resolves when the reader has closed. */
export function openLessonReader({ title, openUrl, accent, schoolBaseUrl }: LessonReaderArgs): Promise<void> {
  return pushPage(
    <PracticeReaderScreen title={title} url={openUrl} accent={accent} schoolBaseUrl={schoolBaseUrl} />,
  );
}
