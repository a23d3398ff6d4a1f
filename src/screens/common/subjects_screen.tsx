/*
 * Lists a student's subjects as cards, each with an avatar made from the subject's name.
 * InfoListScreen is given the paths for both roles and calls back with each raw record;
 * readSubject turns that record into display text before the card is drawn with the PersonCard of
 * the teachers screen.
 */
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { useV4 } from '../../core/v4/palette';
import { Avatar } from '../../core/v4/ui';
import { InfoListScreen } from './info/info_list';
import type { ModulePair } from './module_placeholder';
import { PersonCard } from './teachers_screen';

export const STUDENT_SUBJECTS_PATH = '/index.php/mobile_api/api_student/subjects';

export interface SubjectRow {
  name: string;
  /** Always shown: the code, then " · " and the teacher when there is one. */
  line: string;
}

export function readSubject(r: JsonMap): SubjectRow {
  // The separator travels with the teacher: code "M1" and teacher "Mr Rao" give "M1 · Mr Rao", and
  // without a teacher just "M1". The line is never null, so PersonCard draws it even when empty.
  const teacher = textForm(r.teacher_name);
  return {
    name: textForm(r.subject_name),
    line: textForm(r.subject_code) + (teacher !== '' ? ` · ${teacher}` : ''),
  };
}

function SubjectCard({ row, index }: { row: SubjectRow; index: number }) {
  const p = useV4();
  return (
    <PersonCard
      avatar={<Avatar name={row.name} size={44} background={p.accentSoft} foreground={p.accent} />}
      title={row.name}
      line={row.line}
      testID={`subjects-card-${index}`}
    />
  );
}

/** The student's subjects. */
export function SubjectsScreen({ studentId, isParent }: ModulePair) {
  return (
    <InfoListScreen
      studentId={studentId}
      isParent={isParent}
      title="Subjects"
      testID="subjects-screen"
      paths={{ student: STUDENT_SUBJECTS_PATH, parent: AppConfig.parentSubjectsPath }}
      skeleton={{ count: 6, itemHeight: 70 }}
      empty={{ icon: 'book-open-variant', title: 'No subjects found' }}
      pullToRefresh={false}
      renderRow={(r, i) => <SubjectCard row={readSubject(r)} index={i} />}
    />
  );
}
