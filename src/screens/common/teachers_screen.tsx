/*
 * Lists a student's teachers and supplies the PersonCard that the subjects screen also uses.
 * InfoListScreen receives a path for each role and hands back raw records; readTeacher reduces
 * each one to plain strings, and the card shows them beside a photo avatar.
 */
import { Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { useV4 } from '../../core/v4/palette';
import { AppCard, Avatar } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { InfoListScreen } from './info/info_list';
import type { ModulePair } from './module_placeholder';

export const STUDENT_TEACHERS_PATH = '/index.php/mobile_api/api_student/teachers';

/** The texts that are not empty, joined by " · ". */
export function joinPresent(...texts: string[]): string {
  // ('', 'Science') gives "Science" with no stray separator, and all-empty input gives ''. Only
  // exactly empty texts are dropped; a single space would be kept.
  return texts.filter((t) => t !== '').join(' · ');
}

export interface TeacherRow {
  name: string;
  photo: string;
  /** Designation and department, those not empty; '' for no line. */
  line: string;
}

export function readTeacher(r: JsonMap): TeacherRow {
  return {
    name: textForm(r.name),
    photo: textForm(r.photo),
    line: joinPresent(textForm(r.designation), textForm(r.department)),
  };
}

/** A card with an avatar, a bold title and an optional line under it. */
export function PersonCard({
  avatar,
  title,
  line,
  testID,
}: {
  avatar: React.ReactNode;
  title: string;
  /**
   * Null leaves the second line out altogether. An empty string still renders a Text with its 2 dp
   * margin, so callers wanting a one-line card must pass null.
   */
  line: string | null;
  testID: string;
}) {
  // The card is shared, so a change to its layout shows on the subjects screen too.
  const p = useV4();
  return (
    <AppCard margin={{ bottom: 12 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {avatar}
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>{title}</Text>
          {line !== null ? (
            <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 2 }]}>{line}</Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/** The student's teachers. */
export function TeachersScreen({ studentId, isParent }: ModulePair) {
  return (
    <InfoListScreen
      studentId={studentId}
      isParent={isParent}
      title="Teachers"
      testID="teachers-screen"
      paths={{ student: STUDENT_TEACHERS_PATH, parent: AppConfig.parentTeachersPath }}
      skeleton={{ count: 6, itemHeight: 70 }}
      empty={{ icon: 'account-tie-outline', title: 'No teachers listed' }}
      pullToRefresh={false}
      renderRow={(r, i) => {
        const t = readTeacher(r);
        return (
          <PersonCard
            avatar={<Avatar photoUrl={t.photo} name={t.name} size={44} />}
            title={t.name}
            line={t.line === '' ? null : t.line}
            testID={`teachers-card-${i}`}
          />
        );
      }}
    />
  );
}
