/*
 * Renders the 3D screens inside the app with a made-up session and checks what the user sees,
 * which requests leave and what the web page is told. The web view, speech, speech recognition and
 * files are replaced by fakes, so a test plays the page's part itself by finishing, failing,
 * navigating or posting a message. Each test opens its screen through one helper, which answers
 * requests from the route it is given. Time is faked as well, so waits such as the count-up and
 * the page time-out are advanced by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FIT_MIN_SCALE } from '../../../core/v4/ui/fit_text';
import { fakeWebViews } from '../../../platform/testing/fake_web_view';
import {
  account,
  fakeTimersPerTest,
  json,
  makeSession,
  renderApp,
  type Route,
  settle,
} from '../../auth/testing';
import { Academics3dAwardsScreen } from '../academics3d_awards_screen';
import { Academics3dTopicsScreen } from '../academics3d_topics_screen';
import { Academics3dLibraryPlayerScreen } from './academics3d_library_player_screen';
import { Academics3dViewerScreen } from './academics3d_viewer_screen';
import { PAGE_TIMEOUT_MS, PAGE_TIMEOUT_TEXT } from './viewer_state';
import { files } from '../../../platform/files';
import type { FakeFiles } from '../../../platform/testing/fake_files';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../../platform/web_view', () =>
  require('../../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// Jest lifts these mock calls above the imports, so the factories load their fakes with require;
// an imported name would not be ready yet.
jest.mock('../../../platform/speech', () => ({
  speech: new (require('../../../platform/testing/fake_speech').FakeSpeech)(),
}));
jest.mock('../../../platform/speech_recognition', () => ({
  speechRecognition:
    new (require('../../../platform/testing/fake_speech_recognition').FakeSpeechRecognition)(),
}));
// The factory makes one FakeFiles object, and the import of files above receives that same object.
// The viewer tests steer it through the import.
jest.mock('../../../platform/files', () => ({
  files: new (require('../../../platform/testing/fake_files').FakeFiles)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

fakeTimersPerTest();
// Fake web views are collected across a test, so without the reset `last` and `all` could still
// hold a view of an earlier test.
beforeEach(() => fakeWebViews.reset());

const student = account('school.example', 'student', 'Asha', 11, 'tok-asha');
const parent = account('school.example', 'parent', 'Meera', null, 'tok-meera');
const PLAYER = 'https://lab.vorquent.example/play/atom';

/**
 * The accounts must be loaded before rendering, because the screens read the signed-in account and
 * its token on their first load. The final settle lets that load finish, so a test can check the
 * screen at once. The session is returned for looking at the requests sent.
 */
async function open(element: React.ReactElement, route: Route, who = student) {
  const session = makeSession({ accounts: [who], activeId: who.id, route });
  await session.auth.loadFromStorage();
  renderApp(element, session);
  await settle();
  return session;
}

describe('library player', () => {
  // Only the address for saving a mission gets a meaningful answer; any other request gets a bare
  // success.
  const route: Route = (req) =>
    req.path === '/mobile_api/api_academics3d/game_result'
      ? json({ ok: true, points: 30 })
      : json({ status: true });

  // Only scheme, host and port count, not the path. The second row passes because host names
  // ignore case and 443 is the default https port. Port 8443 and plain http are different origins,
  // and the last three rows have no https origin at all.
  test.each([
    ['https://lab.vorquent.example/other', true],
    ['https://LAB.vorquent.example:443/x', true],
    ['http://lab.vorquent.example/x', false],
    ['https://lab.vorquent.example:8443/x', false],
    ['https://elsewhere.example/', false],
    ['about:blank', false],
    ['data:text/html,hi', false],
    ['not an address', false],
  ])('navigation to %s is allowed: %s', async (url, allowed) => {
    await open(<Academics3dLibraryPlayerScreen title="Atom builder" url={PLAYER} />, route);
    expect(fakeWebViews.last!.navigate(url)).toBe(allowed);
  });

  // Such an item is a web address, so it is loaded, but it has no https origin to compare with,
  // and the rule then refuses even an address below its own.
  test('an item served over http keeps no navigation inside, not even to its own address', async () => {
    const plain = 'http://lab.vorquent.example/play/atom';
    await open(<Academics3dLibraryPlayerScreen title="Atom builder" url={plain} />, route);
    expect(fakeWebViews.last!.navigate(`${plain}/step2`)).toBe(false);
  });

  // Each address names the same host as the real item, which shows that the scheme alone decides.
  test.each([
    'javascript://lab.vorquent.example/%0Aalert(1)',
    'file://lab.vorquent.example/sdcard/x.html',
    'ftp://lab.vorquent.example/play/atom',
  ])('an item address of another scheme (%s) is never loaded: the panel shows', async (url) => {
    await open(<Academics3dLibraryPlayerScreen title="Atom builder" url={url} />, route);
    expect(screen.getByText(/Could not open this 3D model\./)).toBeTruthy();
    // Looks at every view created in this test, not just the last, so a view that was mounted
    // briefly and then removed would be noticed too.
    expect(fakeWebViews.all.map((v) => v.props.source.url)).not.toContain(url);
  });

  test('a missing picture keeps the page; a main-frame error shows the panel and Retry loads the item again', async () => {
    await open(<Academics3dLibraryPlayerScreen title="Atom builder" url={PLAYER} />, route);
    const view = fakeWebViews.last!;
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    act(() => view.finishPage(PLAYER));
    // The page has already finished when the picture fails. Only the isMainFrame flag tells this
    // error from the one below that brings up the panel.
    act(() => view.failPage('https://lab.vorquent.example/img.png', { isMainFrame: false }));
    expect(screen.queryByTestId('academics3d-player-error')).toBeNull();
    act(() => view.finishPage('https://lab.vorquent.example/play/atom/step2'));
    // Without the option the fake reports a main-frame error, here on a later page of the same
    // item.
    act(() => view.failPage('https://lab.vorquent.example/play/atom/step2'));
    expect(screen.getByText(/Could not open this 3D model\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('academics3d-player-retry'));
    await settle();
    // Retry goes back to the item's own address, not to step2, where the error happened.
    expect(fakeWebViews.last!.props.source.url).toBe(PLAYER);
    expect(screen.queryByTestId('academics3d-player-error')).toBeNull();
  });

  test('the page saves a mission through the bridge and hears the answer', async () => {
    const session = await open(<Academics3dLibraryPlayerScreen title="Atom builder" url={PLAYER} />, route);
    const view = fakeWebViews.last!;
    act(() => view.finishPage(PLAYER));
    act(() => view.post('Q3dBridge', JSON.stringify({ type: 'q3d-mission', nonce: 'n1', points: 30 })));
    await settle();
    expect(session.sent('/mobile_api/api_academics3d/game_result')).toHaveLength(1);
    // The answer reaches the page as a script run through the controller, so the last script is
    // the one to look at.
    expect(view.scripts.at(-1)).toContain('q3dAwardSaved');
    // The quotes are escaped because the JSON answer sits inside a string literal of the script:
    // the text looked for is \"ok\":true, backslashes included.
    expect(view.scripts.at(-1)).toContain('\\"ok\\":true');
  });

  // The page loads and posts the same kind of message as above, but an http address gives the
  // bridge no trusted origin. So no request leaves, and no script answers the page either.
  test('an http player gets no missions saved', async () => {
    const session = await open(
      <Academics3dLibraryPlayerScreen title="x" url="http://lab.vorquent.example/p" />,
      route,
    );
    const view = fakeWebViews.last!;
    act(() => view.finishPage('http://lab.vorquent.example/p'));
    act(() => view.post('Q3dBridge', JSON.stringify({ type: 'q3d-mission', nonce: 'n1' })));
    await settle();
    expect(session.sent('/mobile_api/api_academics3d/game_result')).toHaveLength(0);
    expect(view.scripts).toEqual([]);
  });
});

describe('awards screen', () => {
  // The mission count is the text '0', which must still be read as zero for the no-missions card
  // to show. The entries of top carry no rank, and there are no badges, so the tests below also
  // cover those gaps.
  const DATA = {
    level: { level: 3, progress: 0.5, name: 'Explorer', into: 50, span: 200 },
    total: 450,
    rank: 4,
    class_size: 38,
    counts: { missions: '0' },
    top: [
      { name: 'Ishita' },
      { name: 'Vihaan' },
      { name: 'Ananya' },
      { me: true, name: 'Asha', level: 3, total: 450 },
    ],
    rules: ['Finish a mission'],
  };

  test('a student sees the hero, the count-up, the no-missions card and the sections', async () => {
    const session = await open(<Academics3dAwardsScreen />, () => json({ status: true, data: DATA }));
    expect(session.sent('/mobile_api/api_academics3d/my_awards')[0]?.url).toBe(
      'https://school.example/mobile_api/api_academics3d/my_awards',
    );
    expect(screen.getByText('My 3D Awards')).toBeTruthy();
    // The total counts up over time; a second of fake time brings it to its final value before it
    // is read.
    await settle(1000);
    expect(screen.getByTestId('awards-total').props.children).toBe('450 XP');
    // Put together from the level record: into 50, span 200, and the level after 3.
    expect(screen.getByText('50 / 200 to Level 4')).toBeTruthy();
    expect(screen.getByText('#4 of 38 in your class')).toBeTruthy();
    expect(screen.getByText(/^No missions yet\. Open any model/)).toBeTruthy();
    expect(screen.getByText('Asha  (you)')).toBeTruthy();
    // getByText matches the whole text and fails on a second match, so exactly one element reads
    // "4": the place of the fourth entry in the list.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('•  Finish a mission')).toBeTruthy();
    // With no badges in the data, the section's heading is left out as well.
    expect(screen.queryByText('Badges')).toBeNull();
  });

  test('a long count shrinks to fit its tile (not below the kit floor), and only then ends in an ellipsis', async () => {
    // The twelve digits of the missions count are the hard case; the one-digit counts show that
    // the same rules apply to short values.
    const counts = { missions: 123456789012, stars: 9876543210, gold: 1, silver: 2, bronze: 3 };
    await open(<Academics3dAwardsScreen />, () => json({ status: true, data: { ...DATA, counts } }));
    await settle(1000);
    for (const label of ['Missions', 'Stars', 'Gold', 'Silver', 'Bronze']) {
      const value = screen.getByTestId(`awards-stat-${label}-value`);
      expect(value.props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        ellipsizeMode: 'tail',
      });
      // Compared with the shared constant rather than a number, so the test follows a change of
      // the kit's floor.
      expect(value.props.minimumFontScale).toBeGreaterThanOrEqual(FIT_MIN_SCALE);
    }
    expect(screen.getByTestId('awards-stat-Missions-value')).toHaveTextContent('123456789012');
  });

  test('a parent asks for the child by id, and the texts speak of the child', async () => {
    const session = await open(
      <Academics3dAwardsScreen studentId={21} childName="Diya" />,
      () => json({ status: true, data: DATA }),
      parent,
    );
    // The pattern is tied to the end of the address, so a further parameter after the id would
    // fail the test.
    expect(session.sent('/mobile_api/api_academics3d/my_awards')[0]?.url).toMatch(
      /my_awards\?student_id=21$/,
    );
    expect(screen.getByText('3D Awards · Diya')).toBeTruthy();
    expect(screen.getByText('#4 of 38 in the class')).toBeTruthy();
    expect(screen.getByText(/^No Game Mode missions yet\./)).toBeTruthy();
  });

  // Three ways to fail: a refusal whose own message is shown, a success whose data is a list
  // instead of a record, and an HTTP error with an HTML body. Only the last one mentions the
  // connection. The %# in the title is the row's index, since a function would not print usefully.
  test.each([
    [() => json({ status: false, message: 'Game Mode is off' }), 'Game Mode is off'],
    [() => json({ status: true, data: [] }), 'Could not load your awards'],
    [() => new Response('<html>', { status: 502 }), 'Could not load your awards. Check your connection.'],
  ])('a failed load shows its text with Retry (%#)', async (reply, text) => {
    await open(<Academics3dAwardsScreen />, reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('topics screen', () => {
  // Builds a route from one model and one library item. The extra fields are spread last, so a
  // test can replace either list, for example with an empty one.
  const catalogue =
    (extra: Record<string, unknown> = {}): Route =>
    (req) => {
      if (req.path === '/mobile_api/api_academics3d/models')
        return json({
          status: true,
          models: [{ id: 1, subject_name: 'Biology', file_size_mb: 2 }],
          library: [
            { title: 'No player', chapter_name: 'Atoms', class: 9, subject: 'Science', chapter_no: 4 },
          ],
          ...extra,
        });
      if (req.path === '/mobile_api/api_academics3d/search') return json({ status: true, results: [] });
      return json({ status: false });
    };

  test('cards, banner and header; a library card without an address opens nothing; a model opens the viewer titled "Topic"', async () => {
    await open(<Academics3dTopicsScreen />, catalogue());
    expect(screen.getByText('1 interactive models with live experiments')).toBeTruthy();
    expect(screen.getByText("Your school's 3D models")).toBeTruthy();
    // Joined from class 9, subject Science, chapter number 4 and chapter name Atoms of the library
    // item.
    expect(screen.getByText('Class 9 · Science · Ch 4 — Atoms')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The whole number 2 is shown with one decimal place.
    expect(screen.getByText('2.0 MB')).toBeTruthy();
    // The item has no address to play, so the press must leave the topics screen in place.
    fireEvent.press(screen.getByTestId('academics3d-library-card-No player'));
    await settle();
    expect(screen.queryByTestId('academics3d-player-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('academics3d-model-0'));
    await settle();
    expect(screen.getByTestId('academics3d-viewer-screen')).toBeTruthy();
    // The model record has no topic_name, so the viewer opens with the default title.
    expect(screen.getByText('Topic')).toBeTruthy();
  });

  test('a query with no library match and no models reads "No matches found."; clearing restores the catalogue', async () => {
    const session = await open(<Academics3dTopicsScreen />, catalogue());
    fireEvent.changeText(screen.getByTestId('academics3d-search'), 'kidney');
    // Read without any settling: the library is filtered and the message shown as soon as the text
    // changes.
    expect(screen.getByText('No matches found.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('academics3d-search-clear'));
    await settle(400);
    // The query is cleared before any time passes. Even after 400 ms no search has been sent, so
    // clearing must also cancel the request that was waiting.
    expect(session.sent('/mobile_api/api_academics3d/search')).toHaveLength(0);
    expect(screen.getByTestId('academics3d-topics-list')).toBeTruthy();
  });

  test('an empty catalogue, and a refused one with the fixed text and Retry', async () => {
    await open(<Academics3dTopicsScreen />, catalogue({ models: [], library: [] }));
    expect(screen.getByText('No 3D topics yet for your class.')).toBeTruthy();
    await open(<Academics3dTopicsScreen />, () => json({ status: false }));
    expect(screen.getByText('Failed to load topics')).toBeTruthy();
    expect(screen.getAllByText('Retry').length).toBeGreaterThan(0);
  });
});

describe('viewer screen', () => {
  const GLB = 'https://cdn.school.example/m/7.glb';
  // The same object as the mocked module's files, cast to reach the fake's routes and its hold on
  // downloads. It is shared by the tests below, so each uses its own model id and address, 7, 8
  // and 9, and does not meet an earlier download.
  const fake = files as FakeFiles;
  const route: Route = () => json({ status: true });

  test('the first opening shows the download, then the page with four channels; the buttons wait for the page', async () => {
    fake.routes.set(GLB, { status: 200, body: 'glTF' });
    // Holds the download open, so the waiting screen can be checked before release lets it finish.
    fake.holdDownloads = true;
    await open(
      <Academics3dViewerScreen
        modelId={7}
        topicName="Kidney"
        glbUrl={GLB}
        glbVersion={2}
        fileSizeMb={1.46}
      />,
      route,
    );
    expect(screen.getByText('Loading 3D Model')).toBeTruthy();
    // The size of 1.46 is rounded to one decimal place, giving 1.5.
    expect(screen.getByText('Approx. 1.5 MB')).toBeTruthy();
    expect(screen.getByText('✓ First-time download. Future opens will be instant.')).toBeTruthy();
    expect(screen.getByTestId('academics3d-viewer-progress-text').props.children).toBe('Preparing download…');
    act(() => fake.release());
    await settle();
    const view = fakeWebViews.last!;
    expect(view.props.source.url).toBe(
      'https://school.example/index.php/mobile_api/api_academics3d/viewer_page/7?lang=en&tk=tok-asha',
    );
    expect(view.props.channels).toEqual(['NativeTTS', 'NativeSTT', 'NativeNav', 'NativeLaunch']);
    expect(view.props.backgroundColor).toBe('#1A1A2E');
    // The bookmark button is there as soon as the page view is, while the microphone appears only
    // after the page has finished loading.
    expect(screen.getByTestId('academics3d-viewer-bookmark')).toBeTruthy();
    expect(screen.queryByTestId('academics3d-viewer-mic')).toBeNull();
    act(() => view.finishPage(view.props.source.url));
    expect(screen.getByTestId('academics3d-viewer-mic')).toBeTruthy();
    // The set-up script is the first one run in the page. The token stands in double quotes
    // because it is written in as JSON.
    expect(view.scripts[0]).toContain('const TOKEN="tok-asha";');
    // Put back because the fake is shared; a download held in a later test would not finish.
    fake.holdDownloads = false;
  });

  test('a failed download shows its text; Retry downloads again and shows the page', async () => {
    fake.routes.set('https://cdn.school.example/m/8.glb', { status: 503 });
    await open(
      <Academics3dViewerScreen
        modelId={8}
        topicName="Lung"
        glbUrl="https://cdn.school.example/m/8.glb"
        glbVersion={1}
        fileSizeMb={0}
      />,
      route,
    );
    expect(screen.getByText('Download failed: bad response (503)')).toBeTruthy();
    // The route has to change before Retry is pressed, since the new download asks it again.
    fake.routes.set('https://cdn.school.example/m/8.glb', { status: 200, body: 'glTF' });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(fakeWebViews.last!.props.source.url).toContain('/viewer_page/8?');
  });

  test('a page that never finishes gives up after the time-out with Retry, which sets the page up again', async () => {
    fake.routes.set('https://cdn.school.example/m/9.glb', { status: 200, body: 'glTF' });
    await open(
      <Academics3dViewerScreen
        modelId={9}
        topicName="Eye"
        glbUrl="https://cdn.school.example/m/9.glb"
        glbVersion={1}
        fileSizeMb={0}
      />,
      route,
    );
    const first = fakeWebViews.last!;
    // Stops one second short of the limit, so the two checks together show that the error comes at
    // the time-out and not earlier.
    await act(() => jest.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS - 1000));
    expect(screen.queryByTestId('academics3d-viewer-error')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(PAGE_TIMEOUT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    const second = fakeWebViews.last!;
    // A different object proves that Retry mounted a new web view rather than keeping the one that
    // hung.
    expect(second).not.toBe(first);
    act(() => second.finishPage(second.props.source.url));
    // Lets a whole further time-out pass after the page finished: the timer must have been
    // cancelled, or the error would now cover a working page.
    await act(() => jest.advanceTimersByTimeAsync(PAGE_TIMEOUT_MS));
    expect(screen.queryByTestId('academics3d-viewer-error')).toBeNull();
    expect(screen.getByTestId('academics3d-viewer-mic')).toBeTruthy();
  });
});
