import { View } from 'react-native';

import { pushPage } from '../../../core/navigation';
import { useV4 } from '../../../core/v4/palette';
import { EmptyState, V4AppBar } from '../../../core/v4/ui';

/** What the lesson reader is opened with. */
export interface LessonReaderArgs {
  /** The app bar's title. */
  title: string;
  /** The lesson page's address as the school sent it. */
  openUrl: string;
  /** The chapter's accent. */
  accent: string;
}

function LessonReaderPlaceholder({ title, accent }: LessonReaderArgs) {
  const p = useV4();
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="lesson-reader-placeholder">
      <V4AppBar title={title} />
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon="book-open-page-variant-outline"
          color={accent}
          title={title}
          subtitle="Lessons open here in the next update."
        />
      </View>
    </View>
  );
}

/** Opens an HTML lesson of a chapter; resolves when the reader has closed. */
export function openLessonReader(args: LessonReaderArgs): Promise<void> {
  return pushPage(<LessonReaderPlaceholder {...args} />);
}
