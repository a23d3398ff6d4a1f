/*
 * Tests the card readers, the debounced search, the removal of a bookmark and the learning path
 * against a real ApiClient whose fetch is replaced by a handler. The session helper logs the
 * requests in order, so a test can check what was sent, or that nothing was, beside what the state
 * holds. The search tests run on fake timers and move the clock by hand. Each state is attached
 * before it is used.
 */
import { ApiClient } from '../../../core/api_client';
import { FRIENDLY_OFFLINE, FRIENDLY_SESSION, friendlyError } from '../../../core/v4/ui/error_text';
import { Academics3dBookmarksState, Academics3dLearningPathState, pathContent } from './bookmarks_path_state';
import {
  Academics3dTopicsState,
  groupLibrary,
  libraryCardOf,
  libraryMatches,
  modelCardOf,
  SEARCH_DEBOUNCE_MS,
} from './topics_state';

type Handler = (url: URL, method: string) => Response | Promise<Response>;

function session(handler: Handler) {
  const sent: { method: string; path: string; q: string | null; auth: string | null }[] = [];
  const api = new ApiClient('https://school.example', {
    fetchFn: async (input, init) => {
      const url = new URL(String(input));
      const method = init?.method ?? 'GET';
      // Logged before the handler runs, so a request whose handler throws or whose reply stays
      // open still counts as sent.
      sent.push({
        method,
        path: url.pathname,
        q: url.searchParams.get('q'),
        auth: new Headers(init?.headers).get('Authorization'),
      });
      return handler(url, method);
    },
  });
  return { auth: { api, token: 'tok-stu' }, sent };
}

/**
 * The first and third records share class, subject and chapter and so form one group. The fields
 * are uneven on purpose of the readers: the second has its size as text and no controls, the third
 * has no size and zero controls.
 */
const LIBRARY = [
  {
    title: 'Atom builder',
    chapter_name: 'Atoms',
    intro: 'Build atoms',
    class: 9,
    subject: 'Physics',
    chapter_no: 4,
    controls: 3,
    size_mb: 2.5,
    player_url: 'https://lab.example/p/1',
  },
  {
    title: 'Heart pump',
    chapter_name: 'Circulation',
    intro: 'Blood flow',
    class: 10,
    subject: 'Biology',
    chapter_no: 2,
    size_mb: '1',
  },
  {
    title: 'Electron shells',
    chapter_name: 'Atoms',
    intro: '',
    class: 9,
    subject: 'Physics',
    chapter_no: 4,
    controls: 0,
  },
];

test('cards read the records leniently', () => {
  // With an empty chapter the subtitle is the subject alone, without a bullet, and 12.34 is shown
  // to one decimal.
  expect(
    modelCardOf({
      topic_name: 'Heart',
      subject_name: 'Biology',
      chapter: '',
      file_size_mb: 12.34,
      thumbnail_url: 'https://x/t.png',
    }),
  ).toEqual({
    title: 'Heart',
    subtitle: 'Biology',
    size: '12.3 MB',
    thumbnail: 'https://x/t.png',
  });
  // A size sent as text isn't taken as a number and shows as 0 MB, while a missing name becomes a
  // dash.
  expect(modelCardOf({ subject_name: 'Biology', chapter: 'Heart', file_size_mb: '3' })).toEqual({
    title: '—',
    subtitle: 'Biology • Heart',
    size: '0 MB',
    thumbnail: '',
  });
  expect(libraryCardOf(LIBRARY[0])).toEqual({
    title: 'Atom builder',
    meta: '3 controls · 2.5 MB',
    playerTitle: 'Atom builder',
    playerUrl: 'https://lab.example/p/1',
  });
  // With nothing to read, meta keeps just the unit and its leading space, and playerTitle falls
  // back while title stays empty.
  expect(libraryCardOf({})).toEqual({ title: '', meta: ' MB', playerTitle: '3D model', playerUrl: '' });
  // The third record joins the first group although another group's record stands between them.
  expect(groupLibrary(LIBRARY).map((g) => [g.title, g.records.length])).toEqual([
    ['Class 9 · Physics · Ch 4 — Atoms', 2],
    ['Class 10 · Biology · Ch 2 — Circulation', 1],
  ]);
  // The query is trimmed and its case ignored. Electron shells matches through its chapter name
  // Atoms, since neither its title nor its intro holds the word.
  expect(libraryMatches(LIBRARY, '  ATOM ')).toEqual([LIBRARY[0], LIBRARY[2]]);
  // The word occurs in the intro alone, so this covers that field.
  expect(libraryMatches(LIBRARY, 'blood')).toEqual([LIBRARY[1]]);
});

describe('search', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back so that the tests outside this block aren't left on a stopped clock.
  afterEach(() => jest.useRealTimers());

  function topics(handler: Handler) {
    const s = session(handler);
    const state = new Academics3dTopicsState(s.auth);
    state.attach();
    return { state, sent: s.sent };
  }

  // A path ending in /models gets the full list and any other the search reply, whose topic name
  // repeats q so that a test can tell which query was answered.
  const catalogue = (url: URL) =>
    url.pathname.endsWith('/models')
      ? Response.json({ status: true, models: [{ id: 1, topic_name: 'Heart' }], library: LIBRARY })
      : Response.json({
          status: true,
          results: [{ id: 9, topic_name: `found ${url.searchParams.get('q')}` }],
        });

  test('the server is asked only after 300 ms without change; typing and clearing sends nothing', async () => {
    const { state, sent } = topics(catalogue);
    // The load fills the library, which the immediate matches further down depend on.
    await state.load();
    expect(sent[0]).toMatchObject({ path: '/mobile_api/api_academics3d/models', auth: 'Bearer tok-stu' });
    state.onSearchChanged('he');
    // Each wait ends 1 ms short, so the next change has to restart the delay. The blank text then
    // has to cancel the pending request, and the longer wait shows that no timer was left running.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    state.onSearchChanged('hea');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    state.onSearchChanged('   ');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent.filter((r) => r.path.endsWith('/search'))).toEqual([]);
    expect(state.searchView).toBeNull();
    state.onSearchChanged(' heart ');
    // The library matches show at once, before any reply.
    expect(state.searchView).toEqual({ matches: [LIBRARY[1]], results: [] });
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(sent.filter((r) => r.path.endsWith('/search')).map((r) => r.q)).toEqual(['heart']);
    expect(state.searchView?.results).toEqual([{ id: 9, topic_name: 'found heart' }]);
  });

  test('a reply for an older query never replaces the results of the newer one', async () => {
    // Holds the resolver of each open request under its query, so the test can answer in an order
    // of its choosing.
    const waiting = new Map<string, (r: Response) => void>();
    const { state } = topics(
      (url) => new Promise<Response>((resolve) => waiting.set(url.searchParams.get('q') ?? '', resolve)),
    );
    state.onSearchChanged('atom');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state.onSearchChanged('heart');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The newer query is answered first, which makes the reply for atom the late one that must be
    // dropped.
    waiting.get('heart')!(Response.json({ status: true, results: [{ id: 2 }] }));
    // Advancing by 0 ms lets the waiting promise callbacks run before the next step.
    await jest.advanceTimersByTimeAsync(0);
    waiting.get('atom')!(Response.json({ status: true, results: [{ id: 1 }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.results).toEqual([{ id: 2 }]);
    // Cleared while a reply is out: it never brings results back.
    state.onSearchChanged('lung');
    // The lung request must be out before the text is cleared; without this wait no resolver would
    // be stored for it.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state.onSearchChanged('');
    waiting.get('lung')!(Response.json({ status: true, results: [{ id: 3 }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.results).toEqual([]);
  });

  test('a failed search keeps the previous results; a failed load gives the server text or the fixed one', async () => {
    let fail = false;
    const { state } = topics((url) => {
      // The refusal carries no message, so the load has to end with the fixed text.
      if (url.pathname.endsWith('/models')) return Response.json({ status: false });
      return fail
        ? new Response('<html>', { status: 500 })
        : Response.json({ status: true, results: [{ id: 5 }] });
    });
    state.onSearchChanged('x');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The first search has left id 5 in the results; from here the handler answers searches with a
    // 500 and a body that isn't JSON.
    fail = true;
    state.onSearchChanged('xy');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state.results).toEqual([{ id: 5 }]);
    await state.load();
    expect(friendlyError(state.error)).toBe('Failed to load topics');
  });

  // Each row holds a name, the reply, the text shown and whether the session counts as expired.
  // The last row has 401 and timeout inside the school's own words, which must neither expire the
  // session nor be replaced by a friendly text.
  test.each<[string, () => Response, string, boolean]>([
    [
      'a 401',
      () => new Response('{}', { status: 401, headers: { 'Content-Type': 'application/json' } }),
      `Network error: ${FRIENDLY_SESSION}`,
      true,
    ],
    [
      'a lost connection',
      () => {
        // Fetch rejects with a TypeError when the network fails; thrown inside the async fetchFn,
        // this becomes the same kind of rejection.
        throw new TypeError('Failed to fetch');
      },
      `Network error: ${FRIENDLY_OFFLINE}`,
      false,
    ],
    [
      "the school's message",
      () => Response.json({ status: false, message: 'Result certificate not issued (timeout 401)' }),
      'Result certificate not issued (timeout 401)',
      false,
    ],
  ])(
    '%s: the panel reads the lead and the friendly text, or the words as sent',
    async (_, reply, shown, expired) => {
      const { state } = topics(reply);
      await state.load();
      expect(friendlyError(state.error)).toBe(shown);
      expect(state.sessionExpired).toBe(expired);
    },
  );
});

test('"Remove bookmark" never adds one: a toggle that reports bookmarked goes once more, then the list reloads', async () => {
  // Plays the server's stored bookmark, which each POST flips. It starts as false, so the first
  // toggle adds the bookmark and reports true, and the second takes it away again.
  let bookmarked = false;
  const { auth, sent } = session((url, method) => {
    if (method === 'POST') {
      bookmarked = !bookmarked;
      return Response.json({ status: true, bookmarked });
    }
    return Response.json({ status: true, bookmarks: bookmarked ? [{ id: 42 }] : [] });
  });
  const state = new Academics3dBookmarksState(auth);
  state.attach();
  await state.load();
  // The row is stale: the bookmark was already removed in the viewer.
  await state.remove(42);
  // The order is the point: first load, toggle to true, toggle back to false, reload.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /mobile_api/api_academics3d/bookmarks',
    'POST /mobile_api/api_academics3d/bookmark/42',
    'POST /mobile_api/api_academics3d/bookmark/42',
    'GET /mobile_api/api_academics3d/bookmarks',
  ]);
  expect(bookmarked).toBe(false);
  expect(state.bookmarks).toEqual([]);
});

test('a failed removal is silent and does not reload', async () => {
  const { auth, sent } = session((url, method) =>
    method === 'POST'
      ? new Response('', { status: 500 })
      : Response.json({ status: true, bookmarks: [{ id: 1 }] }),
  );
  const state = new Academics3dBookmarksState(auth);
  state.attach();
  await state.load();
  await state.remove(1);
  // The single GET is the first load, so no reload followed the 500.
  expect(sent.filter((r) => r.method === 'GET')).toHaveLength(1);
  expect(state.error).toBeNull();
});

// Each row holds a reply, then the expected path, empty text and shown error. A path that isn't an
// object, such as 'soon', counts as none without being an error, while a refused reply leaves path
// and emptyText at their initial values and puts its message in the error instead.
test.each([
  [{ status: true, message: 'Come back tomorrow' }, null, 'Come back tomorrow', null],
  [{ status: true, path: 'soon' }, null, '', null],
  [{ status: false }, null, '', 'Failed to load'],
  [{ status: false, message: 'Not for you' }, null, '', 'Not for you'],
  // The school's words are never taken for a failure of the connection.
  [{ status: false, message: 'Certificate pending' }, null, '', 'Certificate pending'],
  [{ status: true, path: { models: [{ id: 1 }] } }, { models: [{ id: 1 }] }, '', null],
])('learning path reply %j', async (reply, path, emptyText, error) => {
  const { auth } = session(() => Response.json(reply));
  const state = new Academics3dLearningPathState(auth);
  state.attach();
  await state.load();
  // A null error is kept apart from friendlyError, so null in the table means that the load
  // succeeded.
  const shown = state.error === null ? null : friendlyError(state.error);
  expect([state.path, state.emptyText, shown]).toEqual([path, emptyText, error]);
});

test('path content leaves out what is absent', () => {
  expect(pathContent({})).toEqual({ reasoning: '', weakTopics: [], models: [] });
  // Weak topics are converted, so 7 becomes '7', but models are filtered, so 'x' is dropped.
  expect(pathContent({ reasoning: 'Because', weak_topics: ['Atoms', 7], models: [{ id: 1 }, 'x'] })).toEqual({
    reasoning: 'Because',
    weakTopics: ['Atoms', '7'],
    models: [{ id: 1 }],
  });
});
