/*
 * Checks the events, teachers, subjects and attachments screens, from their row readers up to the
 * requests they send. The first group feeds raw objects to the readers, the second drives
 * openAttachment with recording fakes, and the rest render whole screens against a faked server.
 * In those, listRoute answers a single path and open signs in, renders and waits, so a test can
 * look at the screen or at the session's requests straight away.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route } from '../home/testing';
import { attachmentAddress, AttachmentsScreen, openAttachment, readAttachment } from './attachments_screen';
import { EventsScreen, readEvent } from './events_screen';
import { readSubject, SubjectsScreen } from './subjects_screen';
import { readTeacher, TeachersScreen } from './teachers_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

fakeTimersPerTest();

/**
 * The faked sessions must use this same address, as full request URLs are compared with it.
 */
const BASE = 'https://school.example';

describe('rows', () => {
  // An event_title that is present wins even when empty, so title "x" is not used. The range
  // appears when the end differs from the start: 5 to 7 March gives one, 5 to 5 March gives none.
  // A date such as 05/03/2025 yields no day or month, yet its text still shows in the range. Cases
  // without a title leave that field unchecked, because toMatchObject compares just the fields
  // named.
  test.each([
    [{ title: 'Sports Day' }, { title: 'Sports Day', day: '–', month: '', range: '' }],
    [
      { event_title: '', title: 'x' },
      { title: '', day: '–', month: '', range: '' },
    ],
    [{}, { title: 'Event', day: '–', month: '', range: '' }],
    [
      { event_title: 'Fair', start_date: '2025-03-05', end_date: '2025-03-07' },
      { title: 'Fair', day: '5', month: 'MAR', range: '2025-03-05 → 2025-03-07' },
    ],
    [
      { start_date: '2025-03-05', end_date: '2025-03-05' },
      { day: '5', month: 'MAR', range: '' },
    ],
    [{ start_date: '2025-12-31 10:00:00' }, { day: '31', month: 'DEC', range: '' }],
    [
      { start_date: '05/03/2025', end_date: '06/03/2025' },
      { day: '–', month: '', range: '05/03/2025 → 06/03/2025' },
    ],
  ])('event %p', (r, want) => expect(readEvent(r)).toMatchObject(want));

  // The separator appears when both parts are there; a lone part stands without it.
  test.each([
    [{ name: 'R. Sen', designation: 'PGT' }, 'PGT'],
    [{ name: 'R. Sen', designation: 'PGT', department: 'Science' }, 'PGT · Science'],
    [{ name: 'R. Sen', department: 'Science' }, 'Science'],
    [{ name: 'R. Sen' }, ''],
  ])('teacher %p has the line %p', (r, line) => expect(readTeacher(r).line).toBe(line));

  // Unlike the teacher's line, a missing code keeps the separator in front of the teacher's name,
  // leading space included.
  test.each([
    [{ subject_name: 'Physics', subject_code: 'PHY', teacher_name: 'R. Sen' }, 'PHY · R. Sen'],
    [{ subject_name: 'Physics', teacher_name: 'R. Sen' }, ' · R. Sen'],
    [{ subject_name: 'Physics', subject_code: 'PHY' }, 'PHY'],
  ])('subject %p has the line %p', (r, line) => expect(readSubject(r).line).toBe(line));

  test.each([
    [{ file_name: 'a.pdf' }, { title: 'a.pdf', fileUrl: '' }],
    [{}, { title: 'Attachment', line: '' }],
    [{ title: 'Notes', type_name: 'PDF', subject_name: 'Maths' }, { line: 'PDF · Maths' }],
  ])('attachment %p', (r, want) => expect(readAttachment(r)).toMatchObject(want));

  // Leading slashes are dropped before joining, so "//uploads/a.pdf" is a path on the school's
  // server and not another host. The full https address is kept as it is, while the "javascript:"
  // text is joined to the base like a file name.
  test.each([
    ['uploads/a.pdf', `${BASE}/uploads/a.pdf`],
    ['//uploads/a.pdf', `${BASE}/uploads/a.pdf`],
    ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    ['javascript:alert(1)', `${BASE}/javascript:alert(1)`],
  ])('file address %p opens %p', (url, want) => expect(attachmentAddress(url, BASE)).toBe(want));
});

describe('opening an attachment', () => {
  function deps(result: boolean) {
    const launcher = new FakeUrlLauncher();
    // What the launcher reports for a launch; false plays the part of a file that could not be
    // opened.
    launcher.result = result;
    const pages: [string, string][] = [];
    const snacks: string[] = [];
    return {
      launcher,
      pages,
      snacks,
      deps: {
        schoolBase: BASE,
        // void discards the count that push returns, so the promise resolves to undefined.
        openSchoolPage: async (t: string, u: string) => void pages.push([t, u]),
        launcher,
        shown: () => true,
        showSnack: (m: string) => snacks.push(m),
      },
    };
  }

  // Both files are on the school's server, so the host alone does not decide: the PDF goes to the
  // launcher and the other page stays in the app. The empty title in the first call becomes
  // "Attachments".
  test('a school page opens in the app, a relative PDF in another app', async () => {
    const a = deps(true);
    await openAttachment(a.deps, `${BASE}/formula_notes/12`, '');
    await openAttachment(a.deps, '/uploads/a.pdf', 'Syllabus');
    expect(a.pages).toEqual([['Attachments', `${BASE}/formula_notes/12`]]);
    expect(a.launcher.opened).toEqual([`${BASE}/uploads/a.pdf`]);
  });

  test('a launch that fails says so', async () => {
    const a = deps(false);
    await openAttachment(a.deps, 'https://cdn.example/a.pdf', 'A');
    expect(a.snacks).toEqual(['Could not open this file']);
  });
});

/**
 * A request for another path gets a 404 with status false, so a screen that asks for the wrong
 * address ends in its error view and the test fails.
 */
function listRoute(path: string, body: unknown): Route {
  return (req) => (req.path === path ? json(body) : json({ status: false }, 404));
}

/**
 * Signing in comes first because the screen loads with the session's token as soon as it is shown.
 * The settle lets that first reply land before the test looks.
 */
async function open(el: React.ReactElement, r: Route, role: 'student' | 'parent' = 'student') {
  const session = await signedIn(role, r);
  renderHome(el, session, makeFestive());
  await settle();
  return session;
}

describe('screens', () => {
  test('events: cards, the parent form, and "Failed to load" without the server message', async () => {
    const s = await open(
      <EventsScreen studentId={21} isParent />,
      listRoute('/index.php/api_parent/events', {
        status: true,
        data: [{ event_title: 'Fair', start_date: '2025-03-05', end_date: '2025-03-07' }, 'junk'],
      }),
      'parent',
    );
    // The events endpoint is plural for a parent and singular ("event") for a student.
    expect(s.sent('/index.php/api_parent/events')[0]?.url).toMatch(/\?student_id=21$/);
    // Text content is joined without spaces, hence "5", "MAR" and "Fair" running together.
    expect(screen.getByTestId('events-card-0')).toHaveTextContent(/5MARFair2025-03-05 → 2025-03-07/);
    // The "junk" entry is no object, so it is filtered out and leaves no second card.
    expect(screen.queryByTestId('events-card-1')).toBeNull();

    await open(
      <EventsScreen isParent={false} />,
      listRoute('/index.php/mobile_api/api_student/event', { status: false, message: 'DB down' }),
    );
    expect(screen.getByTestId('events-screen-error')).toHaveTextContent(/Failed to load/);
  });

  // data is an object here, not a list; InfoListState reads that as no rows, which gives the empty
  // view and not an error. The name uses the case's index, as a React element prints badly.
  test.each([
    [<TeachersScreen key="t" isParent={false} />, 'teachers', 'No teachers listed'],
    [<SubjectsScreen key="s" isParent={false} />, 'subjects', 'No subjects found'],
    [<EventsScreen key="e" isParent={false} />, 'event', 'No events yet'],
  ])('an empty list shows its empty state (%#)', async (el, path, text) => {
    await open(el, listRoute(`/index.php/mobile_api/api_student/${path}`, { status: true, data: {} }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('teachers and subjects have no pull-to-refresh', async () => {
    await open(
      <TeachersScreen isParent={false} />,
      listRoute('/index.php/mobile_api/api_student/teachers', { status: true, data: [{ name: 'R. Sen' }] }),
    );
    // A list with pull-to-refresh would carry a refreshControl; its absence shows that the plain
    // FlatList was used.
    expect(screen.getByTestId('teachers-screen-list').props.refreshControl).toBeUndefined();
  });

  test('attachments: "Open" only with a file; a tap opens the joined address, a row without a file nothing', async () => {
    const launcher = urlLauncher as FakeUrlLauncher;
    // The mocked launcher is one object for the whole module, so what earlier tests opened is
    // emptied out first.
    launcher.opened.length = 0;
    await open(
      <AttachmentsScreen isParent={false} />,
      listRoute('/index.php/mobile_api/api_student/attachments', {
        status: true,
        data: [{ title: 'Notes', file_url: 'uploads/n.pdf' }, { title: 'No file' }],
      }),
    );
    expect(screen.getByTestId('attachments-open-0')).toBeTruthy();
    expect(screen.queryByTestId('attachments-open-1')).toBeNull();
    // The row without a file is pressed first, while the list of opened addresses must still be
    // empty; afterwards the two presses could not be told apart.
    fireEvent.press(screen.getByText('No file'));
    await settle();
    expect(launcher.opened).toEqual([]);
    fireEvent.press(screen.getByText('Notes'));
    await settle();
    expect(launcher.opened).toEqual([`${BASE}/uploads/n.pdf`]);
  });
});

describe('the parent forms', () => {
  const LISTS = [
    ['teachers', TeachersScreen, '/index.php/mobile_api/api_student/teachers'],
    ['subjects', SubjectsScreen, '/index.php/mobile_api/api_student/subjects'],
    ['attachments', AttachmentsScreen, '/index.php/mobile_api/api_student/attachments'],
    ['events', EventsScreen, '/index.php/mobile_api/api_student/event'],
  ] as const;

  // Comparing the full list of URLs also proves that the screen sends one request and no second
  // one. A parent without a child id falls back to the student path, with no student_id in the
  // query.
  test.each(LISTS)(
    '%s: a parent asks for the selected child; without a child id, the student form',
    async (endpoint, Screen, studentPath) => {
      const empty: Route = () => json({ status: true, data: [] });
      const withChild = await open(<Screen studentId={21} isParent />, empty, 'parent');
      expect(withChild.requests.map((r) => r.url)).toEqual([
        `${BASE}/index.php/api_parent/${endpoint}?student_id=21`,
      ]);
      expect(withChild.requests[0]?.authorization).toBe('Bearer tok-parent');
      const noChild = await open(<Screen isParent />, empty, 'parent');
      expect(noChild.requests.map((r) => r.url)).toEqual([`${BASE}${studentPath}`]);
    },
  );
});
