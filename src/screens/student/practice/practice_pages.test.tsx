/*
 * Renders the practice screens against a signed-in session whose replies are scripted by path,
 * then checks both what is drawn and which requests went out. A test calls `open` with a screen
 * and its replies, presses or scrolls, lets time pass with `settle`, and reads the session's
 * `sent` list. Loading starts when a screen is rendered, so the replies must be in place
 * beforehand. The bottom sheet and the hardware Back button are replaced by fakes that tests drive
 * by hand, and the chapter link logic is called directly with recording dependencies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BackHandler, StyleSheet } from 'react-native';

import { AppConfig } from '../../../core/app_config';
import { popPage } from '../../../core/navigation';
import { FakeUrlLauncher } from '../../../platform/testing/fake_url_launcher';
import { fakeTimersPerTest, settle } from '../../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../../home/testing';
import { openChapterLink, PracticeChapterScreen, type ChapterLinkDeps } from './practice_chapter_screen';
import { PracticeChaptersScreen } from './practice_chapters_screen';
import { fakeSheets } from './testing/fake_bottom_sheet';
import {
  PRACTICE_CHAPTERS_PATH,
  PRACTICE_RESOURCES_PATH,
  PRACTICE_START_PATH,
  PRACTICE_SUBJECTS_PATH,
} from './practice_readers';
import { PracticeSubjectsScreen } from './practice_subjects_screen';

fakeTimersPerTest();

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@gorhom/bottom-sheet', () => require('./testing/fake_bottom_sheet').fakeBottomSheetModule());
/* eslint-enable @typescript-eslint/no-require-imports */

// The newest hardware-Back listener runs first, as on the device.
const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
// The list outlives a single test, so it is emptied first; otherwise `backHandlers.at(-1)` could
// find a handler left by an earlier screen. The spy keeps handlers in the order they were added,
// which makes the last entry the newest.
beforeEach(() => {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

const BASE = 'https://school.example';
/**
 * The 5 here must agree with the `chapterId={5}` the chapter tests pass and with the first entry
 * of `chapters`, or the page's request would fall through to the 404 in `route`.
 */
const CHAPTER_PATH = AppConfig.practiceChapterPath(5);

/**
 * Keyed by the path without its query, so a reply that depends on parameters has to look at the
 * request. Returning null stands for a request that gets no answer, as opposed to an error status.
 */
type Replies = Record<string, (req: SeenRequest) => Response | null>;

/**
 * A path without a script gets a JSON 404, while a scripted null is passed on unchanged. The two
 * cases differ: the first is a server refusing, the second a lost connection.
 */
function route(replies: Replies): Route {
  return (req) => {
    const r = replies[req.path];
    return r ? r(req) : json({ status: false, message: 'not found' }, 404);
  };
}

/**
 * The session must exist before the render because the screen sends its first request on mounting.
 * The final `settle` lets that reply arrive, so callers start from a loaded or failed page. The
 * session is returned so that a test can read its requests or swap the route.
 */
async function open(el: React.ReactElement, replies: Replies, role: 'student' | 'parent' = 'student') {
  const session = await signedIn(role, route(replies));
  renderHome(el, session, makeFestive());
  await settle();
  return session;
}

/**
 * Turning the parameters back into a string keeps their order, so the comparisons below fix the
 * order as well as the values.
 */
const query = (r: SeenRequest) => new URL(r.url).searchParams.toString();

/**
 * Seven entries are one more than the palette has colours. Entry i has id 100 + i, the name
 * "Subject i + 1" and i chapters, so index 6 is id 106, "Subject 7", with 6 chapters.
 */
const SUBJECTS = Array.from({ length: 7 }, (_, i) => ({
  id: 100 + i,
  name: `Subject ${i + 1}`,
  chapter_count: i,
}));

describe('subjects', () => {
  test('the grid repeats its colours from the seventh subject, which hands the first accent on', async () => {
    const s = await open(
      <PracticeSubjectsScreen studentId={21} isParent />,
      {
        [PRACTICE_SUBJECTS_PATH]: () => json({ status: true, data: { subjects: SUBJECTS } }),
        // The resources request gets no answer, yet the subjects must still be drawn, with the
        // formula section merely left out.
        [PRACTICE_RESOURCES_PATH]: () => null,
        [PRACTICE_CHAPTERS_PATH]: () => json({ status: true, data: { chapters: [] } }),
      },
      'parent',
    );
    expect(query(s.sent(PRACTICE_SUBJECTS_PATH)[0]!)).toBe('student_id=21');
    expect(screen.getByTestId('practice-hero')).toBeTruthy();
    expect(screen.queryByText('Formula Notes')).toBeNull();
    // The style is flattened because a style prop may be an array, and the background is then read
    // from the merged result.
    const badge = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`practice-subject-${i}-badge`).props.style).backgroundColor;
    // Indexes 5 and 6 sit on either side of the wrap: six colours are in use, so 6 falls back to
    // the colour of 0.
    expect([0, 1, 5, 6].map(badge)).toEqual(['#6366F1', '#0EA5E9', '#EF4444', '#6366F1']);
    // Index 1 has a chapter count of 1, which checks the singular form.
    expect(within(screen.getByTestId('practice-subject-1')).getByText('1 chapter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-subject-6'));
    await settle(600);
    expect(query(s.sent(PRACTICE_CHAPTERS_PATH)[0]!)).toBe('subject_id=106&student_id=21');
    expect(screen.getByText('Subject 7')).toBeTruthy();
    expect(screen.getByTestId('practice-chapters-empty')).toBeTruthy();
  });

  test('resources alone show the hero and their section; a school page opens inside the app', async () => {
    await open(<PracticeSubjectsScreen isParent={false} />, {
      // An empty subject list is a valid reply. Together with one formula note it must give a page
      // with a hero and no "Pick a subject" heading, rather than the empty state.
      [PRACTICE_SUBJECTS_PATH]: () => json({ status: true, data: { subjects: [] } }),
      [PRACTICE_RESOURCES_PATH]: () =>
        json({
          status: true,
          data: {
            formula_notes: [
              {
                subject_name: 'Physics',
                title: '',
                remarks: 'Class 10',
                file_url: `${BASE}/formula_notes/3`,
              },
            ],
          },
        }),
    });
    expect(screen.getByText('Formula Notes')).toBeTruthy();
    expect(screen.queryByText('Pick a subject')).toBeNull();
    expect(screen.getByText('Class 10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-formula-0'));
    await settle(600);
    expect(screen.getByTestId('in-app-web-screen')).toBeTruthy();
    expect(screen.getAllByText('Practice').length).toBeGreaterThan(0);
  });

  // A message in the reply is shown as it is, a refusal without one reads "Failed to load", and a
  // malformed list or a lost connection gives the fixed text. The 403 stays an ordinary error with
  // Retry, because `PracticeLoadState.run` marks the session as expired for status 401 alone.
  test.each([
    [() => json({ status: false, message: 'Practice is closed' }), 'Practice is closed'],
    [() => json({ status: false }), 'Failed to load'],
    [
      () => json({ status: true, data: { subjects: 'x' } }),
      'Could not load practice subjects. Pull to retry.',
    ],
    [() => json({ status: false }, 403), 'Please log in again.'],
    [() => null, 'Could not load practice subjects. Pull to retry.'],
  ])('a subjects reply %# shows %p and retries', async (reply, text) => {
    const s = await open(<PracticeSubjectsScreen isParent={false} />, {
      [PRACTICE_SUBJECTS_PATH]: reply,
      // Resources succeed in each row, so the error on screen can come from the subjects reply
      // alone.
      [PRACTICE_RESOURCES_PATH]: () => json({ status: true, data: {} }),
    });
    // A regular expression is used because the error view also holds its Retry label, and a plain
    // string would have to match the whole text. The dots are escaped so that they match literal
    // dots.
    expect(screen.getByTestId('practice-subjects-error')).toHaveTextContent(
      new RegExp(text.replace(/\./g, '\\.')),
    );
    // The route is swapped before Retry is pressed, since the press sends the new request at once.
    // The new reply carries no `subjects` key, which is read as an empty list and not as a
    // failure.
    s.setRoute(route({ [PRACTICE_SUBJECTS_PATH]: () => json({ status: true, data: {} }) }));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Nothing to practise yet')).toBeTruthy();
  });
});

describe('chapters', () => {
  // The two percentages average (100 + 1) / 2 = 50.5, which must be shown rounded up as 51%. The
  // first chapter has one topic, for the singular wording, and is the one with a card count.
  const chapters = [
    { id: 5, name: 'Light', progress_pct: 100, topic_count: 1, topics_done: 1, card_count: 3 },
    { id: 6, name: 'Electricity', progress_pct: 1, topic_count: 4, topics_done: 0 },
  ];

  test('the banner shows the overall figure and line; returning from a chapter reloads', async () => {
    const s = await open(
      <PracticeChaptersScreen subjectId={2} subjectName="Physics" accent="#0EA5E9" isParent={false} />,
      {
        [PRACTICE_CHAPTERS_PATH]: () => json({ status: true, data: { chapters } }),
        // A chapter object without topics is still a valid reply, so the page opens with its "no
        // topics" line and not with an error.
        [CHAPTER_PATH]: () => json({ status: true, data: { chapter: {} } }),
      },
    );
    expect(screen.getByTestId('practice-chapters-pct')).toHaveTextContent('51%');
    expect(screen.getByText('2 chapters to practise')).toBeTruthy();
    expect(screen.getByTestId('practice-chapters-line')).toHaveTextContent(
      'Keep going — you are 51% through this subject.',
    );
    expect(screen.getByText('1 of 1 topic attempted')).toBeTruthy();
    expect(screen.getByText('3 cards')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-chapter-0'));
    await settle(600);
    expect(screen.getByText('No topics in this chapter yet.')).toBeTruthy();
    // `void` drops what `popPage` returns, so `act` sees a plain synchronous callback instead of
    // something it might have to await.
    act(() => void popPage());
    await settle(600);
    // One request is the first load and the other is the reload on return, which picks up progress
    // made inside the chapter.
    expect(s.sent(PRACTICE_CHAPTERS_PATH)).toHaveLength(2);
  });

  test('any request error reads "Could not load chapters. Pull to retry."', async () => {
    await open(
      <PracticeChaptersScreen subjectId={2} subjectName="Physics" accent="#0EA5E9" isParent={false} />,
      {
        // The body is HTML, so there is no message to take from it and the fixed text must appear.
        [PRACTICE_CHAPTERS_PATH]: () => new Response('<html>502</html>', { status: 502 }),
      },
    );
    expect(screen.getByTestId('practice-chapters-error')).toHaveTextContent(
      /Could not load chapters\. Pull to retry\./,
    );
  });
});

/**
 * The figures add up from here: topics are 2 + 10 = 12, cards are 1 of the chapter, 1 of
 * Reflection and 10 of the generated topics, again 12, and the 12 questions come from Reflection
 * alone. Reflection is also the one topic with a best result, hence "1 of 12 topics attempted".
 */
const CHAPTER = {
  chapter: { description: 'How light bends and reflects.' },
  materials: [
    { kind: 'softcopy', title: 'NCERT Chapter 10', is_html: 1, open_url: `${BASE}/lesson/10` },
    { title: 'Ray diagrams', type: 'link', is_html: 0, open_url: 'https://cdn.example/rays' },
  ],
  chapter_cards: [{ title: '', content: 'Light travels at 3 × 10⁸ m/s.' }],
  topics: [
    {
      id: 31,
      name: 'Reflection',
      question_count: 12,
      allow_learn: 1,
      allow_test: 1,
      time_limit_minutes: 15,
      best_total: 4,
      best_correct: 3,
      cards: [
        {
          title: 'Mirror',
          content: 'A plane mirror…',
          detail: 'Angles are equal.',
          video_url: `${BASE}/board_questions/7`,
        },
      ],
      materials: [{ title: 'Mirror notes', is_html: 0, open_url: `${BASE}/formula_notes/9` }],
    },
    { id: 32, name: 'Refraction', question_count: 0, allow_test: 1 },
    ...Array.from({ length: 10 }, (_, i) => ({ id: 40 + i, name: `T${i}`, cards: [{ title: `c${i}` }] })),
  ],
};

describe('chapter page', () => {
  test('one request builds the summary, book, deck with dots, material and topics; the player return reloads', async () => {
    const s = await open(
      <PracticeChapterScreen chapterId={5} chapterName="Light" accent="#0EA5E9" studentId={21} isParent />,
      {
        [CHAPTER_PATH]: () => json({ status: true, data: CHAPTER }),
        [PRACTICE_START_PATH]: () => json({ status: true, data: { questions: [] } }),
      },
      'parent',
    );
    expect(query(s.sent(CHAPTER_PATH)[0]!)).toBe('student_id=21');
    expect(screen.getByTestId('practice-chapter-figures')).toHaveTextContent('12topics12cards12questions');
    expect(screen.getByText('1 of 12 topics attempted')).toBeTruthy();
    expect(screen.getByText('NCERT Chapter 10')).toBeTruthy();
    expect(screen.getByText('Web link')).toBeTruthy();
    expect(screen.getByText('Best 3/4')).toBeTruthy();
    expect(screen.getByTestId('practice-topic-0-line')).toHaveTextContent('12 questions · 15 min test');
    // Refraction allows a test but has no questions. The count wins, so there is a line saying so
    // and no test button.
    expect(screen.getByTestId('practice-topic-1-line')).toHaveTextContent('Nothing to practise here yet');
    expect(screen.queryByTestId('practice-topic-1-test')).toBeNull();

    // 12 cards: the chapter's own first, then the topics'; ten dots.
    expect(within(screen.getByTestId('practice-deck-card-0')).getByText('Did you know?')).toBeTruthy();
    expect(within(screen.getByTestId('practice-deck-card-1')).getByText('Reflection')).toBeTruthy();
    // The wording depends on `detail`: the chapter's own card has none and reads "Tap to open",
    // while the Mirror card has one and invites the reader to read more.
    expect(within(screen.getByTestId('practice-deck-card-0')).getByText('Tap to open')).toBeTruthy();
    expect(within(screen.getByTestId('practice-deck-card-1')).getByText('Tap to read more')).toBeTruthy();
    // Written as a function so that the dots are looked up again after the scroll.
    const dots = () => within(screen.getByTestId('practice-dots'));
    expect(dots().getAllByTestId(/^practice-dot(-active)?$/)).toHaveLength(10);
    expect(dots().getAllByTestId('practice-dot-active')).toHaveLength(1);
    // The test renderer does no layout, so the deck has to be told its width. At 400 wide, one
    // card takes a step of 352, and an offset of 3520 therefore rests on index 10, the eleventh
    // card.
    fireEvent(screen.getByTestId('practice-deck'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 260 } },
    });
    fireEvent.scroll(screen.getByTestId('practice-deck-pager'), {
      nativeEvent: { contentOffset: { x: 352 * 10, y: 0 } },
    });
    await settle(300);
    // The ten dots stand for indexes 0 to 9, so at index 10 none of them is active.
    expect(dots().queryAllByTestId('practice-dot-active')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('practice-softcopy-0'));
    await settle(600);
    expect(screen.getByTestId('practice-reader-screen')).toBeTruthy();
    act(() => void popPage());
    await settle(600);
    // Reading a material changes no progress, so coming back from the reader must not send a
    // second chapter request.
    expect(s.sent(CHAPTER_PATH)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('practice-topic-0-learn'));
    await settle(600);
    expect(query(s.sent(PRACTICE_START_PATH)[0]!)).toBe('topic_id=31&mode=learn&student_id=21');
    act(() => void popPage());
    await settle(1000);
    // Returning from the player does reload, even though this attempt had no questions.
    expect(s.sent(CHAPTER_PATH)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('practice-deck-card-1'));
    await settle(400);
    expect(within(screen.getByTestId('practice-card-sheet')).getByText('Explanation')).toBeTruthy();
    fireEvent.press(screen.getByTestId('practice-card-video'));
    await settle(800);
    // A school page from a card opens inside the app, titled with the chapter.
    expect(screen.getByTestId('in-app-web-screen')).toBeTruthy();
  });

  // The first row lacks the chapter object, and the second has a number where a topic's card list
  // belongs; one malformed topic fails the whole page. A refusal's own message takes the place of
  // the fixed text.
  test.each([
    [{ status: true, data: { materials: [] } }, 'Could not load this chapter. Pull to retry.'],
    [
      { status: true, data: { chapter: {}, topics: [{ cards: 5 }] } },
      'Could not load this chapter. Pull to retry.',
    ],
    [{ status: false, message: 'Chapter hidden' }, 'Chapter hidden'],
  ])('reply %j shows %p', async (body, text) => {
    await open(
      <PracticeChapterScreen chapterId={5} chapterName="Light" accent="#0EA5E9" isParent={false} />,
      {
        [CHAPTER_PATH]: () => json(body),
      },
    );
    expect(screen.getByTestId('practice-chapter-error')).toHaveTextContent(
      new RegExp(text.replace(/\./g, '\\.')),
    );
  });
});

describe('card sheet', () => {
  const openChapter = () =>
    open(<PracticeChapterScreen chapterId={5} chapterName="Light" accent="#0EA5E9" isParent={false} />, {
      [CHAPTER_PATH]: () => json({ status: true, data: CHAPTER }),
    });
  // The newest entry of `fakeSheets` is the sheet this press has just opened. Card 1 is the Mirror
  // card, which has a detail text to show.
  const openCard = async () => {
    fireEvent.press(screen.getByTestId('practice-deck-card-1'));
    await settle(400);
    return fakeSheets.at(-1)!;
  };

  test('opens at 62 % and rests between 35 % and 92 %; a drag below the lowest stop closes it', async () => {
    await openChapter();
    const sheet = await openCard();
    // The index counts from zero, so 1 picks the middle stop, 62%.
    expect(sheet.props).toMatchObject({
      index: 1,
      snapPoints: ['35%', '62%', '92%'],
      enablePanDownToClose: true,
    });
    expect(within(screen.getByTestId('practice-card-sheet')).getByText('Explanation')).toBeTruthy();
    // Moving between the stops keeps it open.
    act(() => sheet.dragTo(2));
    act(() => sheet.dragTo(0));
    expect(screen.getByTestId('practice-card-sheet')).toBeTruthy();
    act(() => sheet.dragAway());
    await settle(400);
    expect(screen.queryByTestId('practice-card-sheet')).toBeNull();
  });

  // The actions are functions because the barrier and the Back handler do not exist until the
  // sheet is open. The last registered handler belongs to the sheet at that point.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('v4-sheet-barrier'))],
    ['Back', () => backHandlers.at(-1)!({} as never)],
  ])('%s closes it and nothing else', async (_, dismiss) => {
    await openChapter();
    const sheet = await openCard();
    act(() => void dismiss());
    await settle(400);
    // One dismissal must ask the sheet to close exactly once, and the chapter list must still be
    // there, which shows that Back was not also used to leave the page.
    expect(sheet.closes).toBe(1);
    expect(screen.queryByTestId('practice-card-sheet')).toBeNull();
    expect(screen.getByTestId('practice-chapter-list')).toBeTruthy();
  });
});

describe('opening a chapter link', () => {
  // Builds recording dependencies: `pages` collects what opens inside the app, `launcher.opened`
  // what is handed to the device, and `snacks` the messages. `result` is what the launcher reports
  // back, so false plays a device that takes no link.
  function deps(result: boolean) {
    const launcher = new FakeUrlLauncher();
    launcher.result = result;
    const pages: [string, string, string][] = [];
    const snacks: string[] = [];
    const d: ChapterLinkDeps = {
      schoolBase: BASE,
      chapterName: 'Light',
      accent: '#0EA5E9',
      openSchoolPage: async (t, u, a) => void pages.push([t, u, a]),
      launcher,
      shown: () => true,
      showSnack: (m) => snacks.push(m),
    };
    return { d, launcher, pages, snacks };
  }

  // Being on the school's host is not enough to open in the app: the same address with `?pdf=1`
  // goes to the launcher, as does a file on another host. The rows compare both lists in full, so
  // a link that opened in two places would fail.
  test.each([
    [`${BASE}/formula_notes/9`, 'Notes', [['Notes', `${BASE}/formula_notes/9`, '#0EA5E9']], []],
    [`${BASE}/formula_notes/9`, '', [['Light', `${BASE}/formula_notes/9`, '#0EA5E9']], []],
    [`${BASE}/formula_notes/9?pdf=1`, '', [], [`${BASE}/formula_notes/9?pdf=1`]],
    ['https://cdn.example/a.pdf', 'A', [], ['https://cdn.example/a.pdf']],
    ['', 'A', [], []],
  ])('%p titled %p', async (url, title, pages, opened) => {
    const a = deps(true);
    await openChapterLink(a.d, url, title);
    expect(a.pages).toEqual(pages);
    expect(a.launcher.opened).toEqual(opened);
  });

  test('a link no app takes says "Could not open this file"', async () => {
    const a = deps(false);
    await openChapterLink(a.d, 'https://cdn.example/a.pdf');
    expect(a.snacks).toEqual(['Could not open this file']);
  });
});

describe('every practice page', () => {
  // Each row gives the prefix of the page's test ids, a function that makes the element, so
  // nothing is created before its test runs, and the expected title.
  const pages: [string, () => React.ReactElement, string][] = [
    ['practice-subjects', () => <PracticeSubjectsScreen isParent={false} />, 'Practice'],
    [
      'practice-chapters',
      () => <PracticeChaptersScreen subjectId={3} subjectName="Physics" accent="#0EA5E9" isParent={false} />,
      'Physics',
    ],
    [
      'practice-chapter',
      () => <PracticeChapterScreen chapterId={5} chapterName="Light" accent="#0EA5E9" isParent={false} />,
      'Light',
    ],
  ];

  test.each(pages)(
    '%s: a 401 shows the sign-in way back; the title is centred',
    async (prefix, page, title) => {
      // One script serves all three pages, so whichever requests a page makes are answered with
      // 401. `practiceStateBody` looks at the expired session before the error, which is why the
      // sign-in view appears instead of Retry.
      await open(page(), {
        [PRACTICE_SUBJECTS_PATH]: () => json({ status: false }, 401),
        [PRACTICE_RESOURCES_PATH]: () => json({ status: false }, 401),
        [PRACTICE_CHAPTERS_PATH]: () => json({ status: false }, 401),
        [CHAPTER_PATH]: () => json({ status: false }, 401),
      });
      expect(within(screen.getByTestId(`${prefix}-session-expired`)).getByText('Log in again')).toBeTruthy();
      expect(screen.getByRole('header', { name: title })).toHaveStyle({ textAlign: 'center' });
    },
  );
});
