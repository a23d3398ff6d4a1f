/*
 * Loads and shows the practice start page: formula notes, board questions and a two-column grid of
 * subjects. One load sends two requests; the subjects decide whether the page succeeds, while the
 * resources arrive separately and may fail unnoticed. The state object holds the three lists, and
 * the screen picks between a state body, an empty notice and the sections. Tapping a resource
 * opens it in the in-app web page, and tapping a subject pushes its chapters page with the same
 * child and accent colour.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '../../../core/app_state';
import { envelopeMessage, isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { pushPage } from '../../../core/navigation';
import { useScreenLoadState } from '../../../core/screen_load_state';
import { useStillShown } from '../../../core/use_still_shown';
import { withOpacity } from '../../../core/v4/color';
import { useV4, diagonalGradient } from '../../../core/v4/palette';
import {
  EmptyState,
  gradientStyle,
  RefreshScrollView,
  renderIcon,
  V4AppBar,
  type V4IconName,
} from '../../../core/v4/ui';
import { textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { AuthProvider } from '../../../providers/auth_provider';
import { InAppWebScreen } from '../../common/in_app_web_screen';
import type { ModulePair } from '../../common/module_placeholder';
import { CenteredRefresh, practiceStateBody, LinkRow, PracticeLoadState } from './practice_parts';
import { PracticeChaptersScreen } from './practice_chapters_screen';
import {
  BOARD_QUESTIONS_COLOR,
  childQuery,
  FORMULA_NOTES_COLOR,
  objectList,
  PRACTICE_RESOURCES_PATH,
  PRACTICE_SUBJECTS_PATH,
  readResource,
  readSubject,
  subjectLook,
} from './practice_readers';

/**
 * Used both when the request fails and when a good reply carries subjects of the wrong type; the
 * reader can only pull to retry in either case.
 */
export const SUBJECTS_FAILED_TEXT = 'Could not load practice subjects. Pull to retry.';

/** The subjects with the school's formula notes and board questions. */
export class PracticeSubjectsState extends PracticeLoadState {
  subjects: JsonMap[] = [];
  /**
   * This list and boardQuestions are replaced together or not at all, see loadResources.
   */
  formulaNotes: JsonMap[] = [];
  boardQuestions: JsonMap[] = [];

  constructor(
    auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly pair: ModulePair,
  ) {
    super(auth);
  }

  /**
   * Both requests share this, so subjects and resources are asked for the same child; for a
   * student it is empty.
   */
  private get query() {
    return childQuery(this.pair.studentId, this.pair.isParent);
  }

  /**
   * The task handed to run answers with a message when it fails, or with a function that stores
   * the list. The subjects are therefore not touched while the reply is still being checked. The
   * second function turns a thrown error into text, and wording that contains 401 or 403 asks for
   * a new login.
   */
  override load(): Promise<void> {
    return this.run(
      async () => {
        // Started without waiting, so slow resources do not hold up the subjects. loadResources
        // catches its own errors, which is why the promise can be dropped without an unhandled
        // rejection.
        void this.loadResources();
        const body = (await this.auth.api.get(PRACTICE_SUBJECTS_PATH, { query: this.query })).data;
        if (!isOkEnvelope(body)) return envelopeMessage(body, 'Failed to load');
        // A reply without data is read as an empty object and so as no subjects, which leads to an
        // empty page and not to an error. Data of another type, or a subjects field that is not a
        // list of objects, gives the failure text.
        const data = body.data ?? {};
        const list = isJsonObject(data) ? objectList(data.subjects) : null;
        if (list === null) return SUBJECTS_FAILED_TEXT;
        // "void" discards the value of the assignment, so the function returns nothing.
        return () => void (this.subjects = list);
      },
      (e) => (/40[13]/.test(String(e)) ? 'Please log in again.' : SUBJECTS_FAILED_TEXT),
    );
  }

  /** The resource lists change only on a good reply; a failure keeps what they held. */
  private async loadResources(): Promise<void> {
    try {
      const body = (await this.auth.api.get(PRACTICE_RESOURCES_PATH, { query: this.query })).data;
      // Tested after the wait, because the page may have been left in the meantime; the lists are
      // then not written and no listener is called.
      if (!isOkEnvelope(body) || !this.isShown) return;
      const data = isJsonObject(body.data) ? body.data : {};
      const notes = objectList(data.formula_notes);
      const board = objectList(data.board_questions);
      // Both lists are read before either is stored, so one malformed list cannot leave the page
      // with new notes beside old board questions.
      if (notes === null || board === null) return;
      this.formulaNotes = notes;
      this.boardQuestions = board;
      // The resources arrive in their own time, before or after the subjects, so the page has to
      // be told about them separately.
      this.notifyListeners();
    } catch {
      // Resources are extras: the subjects page stands without them.
    }
  }
}

function Hero() {
  const p = useV4();
  return (
    <View
      style={[
        { borderRadius: 20, padding: 18, flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
        gradientStyle(diagonalGradient(p.accent, withOpacity(p.accent, 0.8))),
      ]}
      testID="practice-hero"
    >
      {renderIcon('school-outline', 40, WHITE)}
      <View style={{ flex: 1, marginLeft: 14 }}>
        <Text style={textStyle(p, 18, '800', WHITE)}>Learn it. Then test it.</Text>
        <Text style={[textStyle(p, 13, '400', withOpacity(WHITE, 0.9)), { marginTop: 4 }]}>
          Chapter-wise cards and practice questions, made by your teachers.
        </Text>
      </View>
    </View>
  );
}

function SectionHead({ title, line }: { title: string; line?: string }) {
  const p = useV4();
  return (
    <View style={{ marginTop: 18, marginBottom: 8 }}>
      <Text style={textStyle(p, 16, '700', p.text)}>{title}</Text>
      {line ? <Text style={[p.small, { marginTop: 2 }]}>{line}</Text> : null}
    </View>
  );
}

function ResourceTileView({
  resource,
  icon,
  color,
  onOpen,
  testID,
}: {
  resource: JsonMap;
  icon: V4IconName;
  color: string;
  onOpen: (url: string, title: string) => void;
  testID: string;
}) {
  // Label and title can differ: the row shows the label, while the opened page gets the title.
  const r = readResource(resource);
  return (
    <LinkRow
      icon={icon}
      color={color}
      label={r.label}
      line={r.remarks}
      labelLines={1}
      end="open-in-new"
      onPress={() => onOpen(r.url, r.title)}
      testID={testID}
    />
  );
}

function SubjectCardView({
  subject,
  position,
  onOpen,
}: {
  subject: JsonMap;
  position: number;
  onOpen: () => void;
}) {
  const p = useV4();
  const s = readSubject(subject);
  // Taken from the position in the whole list, not in the row. openSubject uses the same position
  // for the accent, so the chapters page opens in the colour of the tapped card.
  const look = subjectLook(position);
  return (
    <Pressable
      onPress={onOpen}
      style={{
        flex: 1,
        aspectRatio: 1.15,
        backgroundColor: WHITE,
        borderRadius: 18,
        padding: 14,
        margin: 5,
        borderWidth: 1,
        borderColor: p.border,
        justifyContent: 'space-between',
      }}
      accessibilityRole="button"
      accessibilityLabel={s.name}
      testID={`practice-subject-${position}`}
    >
      <View
        style={[
          { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
          gradientStyle(diagonalGradient(look.from, look.to)),
        ]}
        testID={`practice-subject-${position}-badge`}
      >
        {renderIcon(look.icon, 22, WHITE)}
      </View>
      <View>
        <Text style={textStyle(p, 14.5, '700', p.text)} numberOfLines={2} ellipsizeMode="tail">
          {s.name}
        </Text>
        <Text style={[p.small, { marginTop: 2 }]}>{s.countLine}</Text>
      </View>
    </Pressable>
  );
}

/** Practice subjects and school resources. */
export function PracticeSubjectsScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const state = useScreenLoadState(() => new PracticeSubjectsState(auth, { studentId, isParent }));
  const reload = () => void state.load();
  const { subjects, formulaNotes, boardQuestions } = state;

  const openResource = (url: string, title: string) =>
    void InAppWebScreen.open(auth.api.baseUrl, title === '' ? 'Practice' : title, url, undefined, shown);
  // Passes on the title and not the name, so that a subject without a name still gives the next
  // page a heading. The child's id and the parent flag go along to keep that page on the same
  // student.
  const openSubject = (subject: JsonMap, position: number) => {
    const s = readSubject(subject);
    void pushPage(
      <PracticeChaptersScreen
        subjectId={s.id}
        subjectName={s.title}
        accent={subjectLook(position).from}
        studentId={studentId}
        isParent={isParent}
      />,
    );
  };

  let body: ReactNode;
  // Anything but null replaces the whole content, so the checks for empty lists below run only
  // when there is no such state to show.
  const stateBody = practiceStateBody(state, reload, 'practice-subjects', 80);
  if (stateBody !== null) {
    body = stateBody;
  } else if (subjects.length === 0 && formulaNotes.length === 0 && boardQuestions.length === 0) {
    // Shown only when all three lists are empty; a school with formula notes but no subjects still
    // gets the sections. The wrapper keeps pull-to-refresh available on a page with nothing to
    // scroll.
    body = (
      <CenteredRefresh onRefresh={reload}>
        <EmptyState
          icon="book-open-variant"
          title="Nothing to practise yet"
          subtitle="Your teachers will publish chapters here."
          testID="practice-subjects-empty"
        />
      </CenteredRefresh>
    );
  } else {
    // The subjects are cut into pairs: five give rows of 2, 2 and 1. The position is rebuilt as r
    // * 2 + c, so the card in the third row is 4, the index it had in the list. The last row then
    // gets an empty filler, without which its single card would stretch over the full width.
    const rows: JsonMap[][] = [];
    for (let i = 0; i < subjects.length; i += 2) rows.push(subjects.slice(i, i + 2));
    // A section without entries is left out together with its heading. The rows' side margin of -5
    // cancels the cards' own margin of 5, so the grid lines up with the headings.
    body = (
      <RefreshScrollView
        onRefresh={reload}
        contentContainerStyle={{ padding: 16 }}
        testID="practice-subjects-list"
      >
        <Hero />
        {formulaNotes.length > 0 ? (
          <>
            <SectionHead title="Formula Notes" line="Formulas, examples and quick questions" />
            {formulaNotes.map((r, i) => (
              <ResourceTileView
                key={i}
                resource={r}
                icon="function-variant"
                color={FORMULA_NOTES_COLOR}
                onOpen={openResource}
                testID={`practice-formula-${i}`}
              />
            ))}
          </>
        ) : null}
        {boardQuestions.length > 0 ? (
          <>
            <SectionHead
              title="Board Questions"
              line="CBSE Class 10 questions of the last 10 years, with answers"
            />
            {boardQuestions.map((r, i) => (
              <ResourceTileView
                key={i}
                resource={r}
                icon="script-text-outline"
                color={BOARD_QUESTIONS_COLOR}
                onOpen={openResource}
                testID={`practice-board-${i}`}
              />
            ))}
          </>
        ) : null}
        {subjects.length > 0 ? (
          <>
            <SectionHead title="Pick a subject" />
            {rows.map((row, r) => (
              <View key={r} style={{ flexDirection: 'row', marginHorizontal: -5 }}>
                {row.map((s, c) => (
                  <SubjectCardView
                    key={c}
                    subject={s}
                    position={r * 2 + c}
                    onOpen={() => openSubject(s, r * 2 + c)}
                  />
                ))}
                {row.length === 1 ? <View style={{ flex: 1, margin: 5 }} /> : null}
              </View>
            ))}
          </>
        ) : null}
      </RefreshScrollView>
    );
  }

  // The bar sits outside the chosen body, so the title stays in place for the state, empty and
  // list views alike.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="practice-subjects-screen">
      <V4AppBar title="Practice" centerTitle testID="practice-subjects-bar" />
      {body}
    </View>
  );
}
