/*
 * Loads one chapter with a single request and shows its summary, books, fact cards, other material
 * and topics. PracticeChapterState holds the loaded page; until practiceStateBody returns null,
 * the screen shows that function's view in place of the content. Taps on materials and topic notes
 * go through openMaterial, which sends HTML lessons to the reader and the rest to openChapterLink,
 * where card videos arrive directly. These openers are plain functions that get what they need
 * from the screen through ChapterLinkDeps. Playing a topic pushes the player and refetches the
 * chapter afterwards.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppConfig } from '../../../core/app_config';
import { useAuth } from '../../../core/app_state';
import { envelopeMessage, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { COULD_NOT_OPEN_FILE, openInAppWeb } from '../../../core/in_app_web';
import { pushPage } from '../../../core/navigation';
import { useScreenLoadState } from '../../../core/screen_load_state';
import { useStillShown } from '../../../core/use_still_shown';
import { lerpColor, withOpacity } from '../../../core/v4/color';
import { useV4, diagonalGradient } from '../../../core/v4/palette';
import { gradientStyle, RefreshScrollView, showSnack, V4AppBar } from '../../../core/v4/ui';
import { renderIcon, textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { UrlLauncherApi } from '../../../platform/url_launcher';
import { urlLauncher } from '../../../platform/url_launcher';
import type { AuthProvider } from '../../../providers/auth_provider';
import { InAppWebScreen } from '../../common/in_app_web_screen';
import type { ModulePair } from '../../common/module_placeholder';
import { ChapterCardDeck, DECK_HEIGHT, openCardDetail } from './chapter_card_deck';
import { openLessonReader } from './lesson_reader_seam';
import {
  accentPanel,
  Entrance,
  LinkRow,
  FillBar,
  PracticeLoadState,
  practiceStateBody,
  SectionTitle,
} from './practice_parts';
import { PracticePlayerScreen } from './practice_player_screen';
import {
  chapterSummary,
  childQuery,
  isSoftcopy,
  readChapterPage,
  readMaterial,
  type ChapterPage,
} from './practice_readers';
import { TopicCard } from './topic_card';

/**
 * Used for an OK reply whose data readChapterPage rejects, and as the text given to `run` by its
 * second callback.
 */
export const CHAPTER_FAILED_TEXT = 'Could not load this chapter. Pull to retry.';

export interface PracticeChapterProps extends ModulePair {
  chapterId: number;
  chapterName: string;
  accent: string;
}

/** One chapter from one request: summary, book, cards, material and topics. */
export class PracticeChapterState extends PracticeLoadState {
  /**
   * Starts as an empty but complete page, so its lists can be read without null checks. A
   * successful load replaces the object whole and merges nothing.
   */
  page: ChapterPage = { chapter: {}, materials: [], topics: [], cards: [] };

  /**
   * Asks for just the api and token of the auth provider, and for the three props that the request
   * depends on.
   */
  constructor(
    auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly props: Pick<PracticeChapterProps, 'chapterId' | 'studentId' | 'isParent'>,
  ) {
    super(auth);
  }

  /**
   * The callback given to `run` has two kinds of result: a string is an error text, a function is
   * the step that stores the new page. The page is not assigned while the request is in flight, so
   * `run` can leave out the step for a reply that a later load has overtaken.
   */
  override load(): Promise<void> {
    const { chapterId, studentId, isParent } = this.props;
    return this.run(
      async () => {
        const path = AppConfig.practiceChapterPath(chapterId);
        const body = (await this.auth.api.get(path, { query: childQuery(studentId, isParent) })).data;
        // The server answered but reported a failure, so the text comes from the envelope and not
        // from CHAPTER_FAILED_TEXT.
        if (!isOkEnvelope(body)) return envelopeMessage(body, 'Failed to load');
        const page = readChapterPage(body.data);
        // A broken reply keeps the page that was shown before, behind the error view.
        if (page === null) return CHAPTER_FAILED_TEXT;
        // By now the reply has passed both checks, so a half-read page cannot be stored. `void`
        // drops the assigned value, which leaves the step with no result.
        return () => void (this.page = page);
      },
      () => CHAPTER_FAILED_TEXT,
    );
  }
}

/**
 * What the link openers need from the screen. `shown` is a function and not a boolean because the
 * answer can change while a page is being opened, so it has to be asked at the moment it matters.
 */
export interface ChapterLinkDeps {
  schoolBase: string;
  chapterName: string;
  accent: string;
  openSchoolPage: (title: string, url: string, accent: string) => Promise<void>;
  launcher: UrlLauncherApi;
  shown: () => boolean;
  showSnack: (message: string) => void;
}

/** A school page opens in the app with the chapter's accent; anything else in another app. */
export function openChapterLink(deps: ChapterLinkDeps, address: string, title = ''): Promise<void> {
  // An empty title falls back to the chapter's name. Card videos are passed on without a title, so
  // a video in a chapter called Fractions opens under "Fractions".
  return openInAppWeb(
    {
      // The accent is added here because `page` supplies title and address, while the colour
      // belongs to the chapter.
      push: (page) => deps.openSchoolPage(page.title, page.url, deps.accent),
      launcher: deps.launcher,
      showSnack: deps.showSnack,
      isShown: deps.shown,
      failedText: COULD_NOT_OPEN_FILE,
    },
    deps.schoolBase,
    title === '' ? deps.chapterName : title,
    address,
  );
}

/** A material or note: HTML lessons in the reader, the rest through `openChapterLink`. */
export function openMaterial(deps: ChapterLinkDeps, material: JsonMap): Promise<void> {
  const m = readMaterial(material);
  // A material without an address opens nothing and shows no message; the promise resolves at
  // once, so callers need no check of their own.
  if (m.url === '') return Promise.resolve();
  // Tested before the general route, because a lesson needs the reader and the school's base
  // address. The reader call has to fill in a missing title itself; on the other route
  // openChapterLink does that.
  if (m.html) {
    return openLessonReader({
      title: m.title === '' ? deps.chapterName : m.title,
      openUrl: m.url,
      accent: deps.accent,
      schoolBaseUrl: deps.schoolBase,
    });
  }
  return openChapterLink(deps, m.url, m.title);
}

function Figure({ value, label, accent }: { value: string; label: string; accent: string }) {
  const p = useV4();
  // Splits at the spaces: "12 topics" puts "12" in the large line and "topics" in the small one. A
  // value without a space leaves the small line empty. `label` is not drawn; it is what a screen
  // reader gets for the small line.
  const [n, ...words] = value.split(' ');
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={textStyle(p, 20, '800', accent)}>{n}</Text>
      <Text style={p.small} accessibilityLabel={label}>
        {words.join(' ')}
      </Text>
    </View>
  );
}

function ChapterHero({ page, accent }: { page: ChapterPage; accent: string }) {
  const p = useV4();
  // The three figures come as ready texts for Figure. `progress` can be absent, and then the bar
  // and its line are left out; otherwise a pct of 45 fills the bar to 0.45.
  const s = chapterSummary(page);
  const panel = accentPanel(accent);
  const description = page.chapter.description;
  // The description comes unchecked from the server: null or undefined becomes an empty string and
  // hides the paragraph, and any other non-string is converted, so the number 42 shows as "42".
  const text = typeof description === 'string' ? description : description == null ? '' : String(description);
  // One element used in two places; React elements are plain descriptions, so sharing it is fine.
  const divider = <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: WHITE }} />;
  return (
    <Entrance ms={380} rise={14}>
      <View
        style={[
          { borderRadius: 18, padding: 16, borderWidth: 1, borderColor: panel.border },
          gradientStyle(panel.gradient),
        ]}
        testID="practice-chapter-hero"
      >
        {text !== '' ? <Text style={[p.body, { marginBottom: 12 }]}>{text}</Text> : null}
        <View style={{ flexDirection: 'row' }} testID="practice-chapter-figures">
          <Figure value={s.topics} label="topics" accent={accent} />
          {divider}
          <Figure value={s.cards} label="cards" accent={accent} />
          {divider}
          <Figure value={s.questions} label="questions" accent={accent} />
        </View>
        {s.progress ? (
          <View style={{ marginTop: 14 }}>
            <FillBar value={s.progress.pct / 100} ms={850} color={accent} track={withOpacity(WHITE, 0.85)} />
            <Text style={[p.small, { marginTop: 6 }]} testID="practice-chapter-progress">
              {s.progress.line}
            </Text>
          </View>
        ) : null}
      </View>
    </Entrance>
  );
}

/**
 * `index` counts within the softcopies and not within all the chapter's materials; it ends up in
 * the testID. The icons follow the route openMaterial takes: book and chevron for an HTML lesson
 * that opens in the reader, PDF box and open-in-new for the rest.
 */
function SoftcopyCard({
  material,
  accent,
  onOpen,
  index,
}: {
  material: JsonMap;
  accent: string;
  onOpen: () => void;
  index: number;
}) {
  const p = useV4();
  const m = readMaterial(material);
  // Reads the raw field so that a missing, empty or non-string title gets a fallback that suits a
  // book.
  const title =
    typeof material.title === 'string' && material.title !== '' ? material.title : 'Chapter softcopy';
  return (
    <Pressable
      onPress={onOpen}
      style={[
        { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 14, marginBottom: 8 },
        gradientStyle(diagonalGradient(accent, lerpColor(accent, '#000000', 0.25))),
      ]}
      accessibilityRole="button"
      testID={`practice-softcopy-${index}`}
    >
      {renderIcon(m.html ? 'book-open-variant' : 'file-pdf-box', 28, WHITE)}
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={textStyle(p, 15, '700', WHITE)}>{title}</Text>
        <Text style={textStyle(p, 12.5, '400', withOpacity(WHITE, 0.85))}>Tap to read</Text>
      </View>
      {renderIcon(m.html ? 'chevron-right' : 'open-in-new', 20, WHITE)}
    </Pressable>
  );
}

/**
 * For the leading icon a link takes precedence over HTML, so a material that is both shows the
 * link icon. The trailing icon looks at HTML alone.
 */
function MaterialTile({
  material,
  accent,
  onOpen,
  index,
}: {
  material: JsonMap;
  accent: string;
  onOpen: () => void;
  index: number;
}) {
  const m = readMaterial(material);
  return (
    <LinkRow
      icon={m.link ? 'link-variant' : m.html ? 'book-open-variant' : 'file-outline'}
      color={accent}
      label={m.label}
      line={m.line}
      end={m.html ? 'chevron-right' : 'download'}
      onPress={onOpen}
      testID={`practice-material-${index}`}
    />
  );
}

/** One practice chapter; reloads when the practice player closes. */
export function PracticeChapterScreen({
  chapterId,
  chapterName,
  accent,
  studentId,
  isParent,
}: PracticeChapterProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const state = useScreenLoadState(() => new PracticeChapterState(auth, { chapterId, studentId, isParent }));
  const reload = () => void state.load();
  // Built anew on each render, so a tap uses the current name and accent.
  const deps: ChapterLinkDeps = {
    schoolBase: auth.api.baseUrl,
    chapterName,
    accent,
    openSchoolPage: (title, url, a) => InAppWebScreen.open(auth.api.baseUrl, title, url, a, shown),
    launcher: urlLauncher,
    shown,
    showSnack: (m) => showSnack(m, { durationMs: 4000 }),
  };
  // pushPage settles when the player has closed, so the reload below fetches the chapter after the
  // practice and not during it.
  const play = async (topicId: number, name: string, mode: 'learn' | 'test') => {
    await pushPage(
      <PracticePlayerScreen
        topicId={topicId}
        name={name}
        mode={mode}
        accent={accent}
        studentId={studentId}
        isParent={isParent}
      />,
    );
    // The screen may have gone while the player was open; then there is nothing left to refresh.
    if (shown()) reload();
  };

  let body: ReactNode;
  // A non-null result takes the place of the whole list, so `state.page` is drawn just when the
  // load state has nothing of its own to show.
  const stateBody = practiceStateBody(state, reload, 'practice-chapter', 90);
  if (stateBody !== null) {
    body = stateBody;
  } else {
    const { page } = state;
    // The two filters use the same test in opposite senses, so a material lands in exactly one
    // section and keeps the server's order there. The positions used as keys and in testIDs
    // restart at 0 in both sections.
    const soft = page.materials.filter(isSoftcopy);
    const other = page.materials.filter((m) => !isSoftcopy(m));
    body = (
      <RefreshScrollView
        onRefresh={reload}
        contentContainerStyle={{ padding: 16 }}
        testID="practice-chapter-list"
      >
        <ChapterHero page={page} accent={accent} />
        {soft.length > 0 ? (
          <>
            <SectionTitle text="Book" icon="book-outline" accent={accent} />
            {soft.map((m, i) => (
              <SoftcopyCard
                key={i}
                index={i}
                material={m}
                accent={accent}
                onOpen={() => void openMaterial(deps, m)}
              />
            ))}
          </>
        ) : null}
        {page.cards.length > 0 ? (
          <>
            <SectionTitle text="Do you know?" icon="lightbulb-on-outline" accent={accent} />
            <View style={{ minHeight: DECK_HEIGHT }}>
              <ChapterCardDeck
                cards={page.cards}
                accent={accent}
                onOpen={(c, i) => void openCardDetail(c, i, (url) => void openChapterLink(deps, url))}
              />
            </View>
          </>
        ) : null}
        {other.length > 0 ? (
          <>
            <SectionTitle text="Study material" icon="folder-outline" accent={accent} />
            {other.map((m, i) => (
              <MaterialTile
                key={i}
                index={i}
                material={m}
                accent={accent}
                onOpen={() => void openMaterial(deps, m)}
              />
            ))}
          </>
        ) : null}
        <SectionTitle text="Topics" icon="format-list-bulleted" accent={accent} />
        {page.topics.length === 0 ? (
          <Text style={p.bodyMuted}>No topics in this chapter yet.</Text>
        ) : (
          page.topics.map((t, i) => (
            <TopicCard
              key={i}
              topic={t}
              position={i}
              accent={accent}
              onNote={(n) => void openMaterial(deps, n)}
              onPlay={(id, name, mode) => void play(id, name, mode)}
            />
          ))
        )}
      </RefreshScrollView>
    );
  }

  // The app bar stands outside `body`, so title and bar remain in place while the content is
  // loading or has failed.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="practice-chapter-screen">
      <V4AppBar title={chapterName} centerTitle testID="practice-chapter-bar" />
      {body}
    </View>
  );
}
