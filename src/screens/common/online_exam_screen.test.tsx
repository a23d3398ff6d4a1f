/*
 * Renders the exam list as a student or a parent and checks which button each exam offers and
 * where it leads. A faked server answers the list and result requests, and a fake launcher that
 * replaces the real one records the addresses opened. The launcher is a single object shared by
 * all tests, so its record and its outcome are reset before each. Students end up on the result
 * screen inside the app, while parents are sent to the school's web page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, json, settle, type Route } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import { OnlineExamScreen, STUDENT_ONLINE_EXAM_LIST_PATH } from './online_exam_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const launcher = urlLauncher as FakeUrlLauncher;
/**
 * Compared with the request's path alone; the student_id query is checked separately on the full
 * URL.
 */
const PARENT_PATH = '/index.php/api_parent/online_exam_list';
/**
 * Ends in "exam=" so that each exam appends its id. The address then already has a query, which is
 * why the token is expected to follow with "&".
 */
const SSO = 'https://school.example/exam_sso/index?exam=';

fakeTimersPerTest();
// Setting the length to 0 empties the existing array in place. The outcome goes back to true
// because one test changes it to false and then to an error.
beforeEach(() => {
  launcher.opened.length = 0;
  launcher.result = true;
});

/**
 * Cards are numbered by position from 0, so the exam with id 1 is card 0. The entries vary one
 * thing at a time: the status, including an unknown one, then a lock given as the text '1' with an
 * empty message, and finally an id of 0.
 */
const EXAMS = [
  {
    id: 1,
    title: 'Live',
    status: 'live',
    exam_start: '2026-12-26 10:00',
    exam_end: '2026-12-26 11:00',
    take_exam_url: `${SSO}1`,
  },
  { id: 2, title: 'Soon', status: 'upcoming', take_exam_url: `${SSO}2` },
  { id: 3, title: 'Done', status: 'submitted', take_exam_url: `${SSO}3` },
  { id: 4, title: 'Published', status: 'result_published', take_exam_url: 'https://school.example/exam/4' },
  { id: 5, title: 'Shut', status: 'closed', take_exam_url: `${SSO}5` },
  { id: 6, title: 'Odd', status: 'paused', take_exam_url: `${SSO}6` },
  { id: 7, title: 'Locked', status: 'live', locked: '1', lock_message: '', take_exam_url: `${SSO}7` },
  { id: 0, title: 'No id', status: 'live' },
];

/**
 * The list function runs for each request, so a test can fail the first load and answer the next.
 * Returning null stands for no connection.
 */
function route(list: () => Response | null): Route {
  return (req) => {
    if (req.path === STUDENT_ONLINE_EXAM_LIST_PATH || req.path === PARENT_PATH) return list();
    // Matches by prefix, so whichever exam is opened, the result is a published 18 out of 20.
    if (req.path.startsWith('/index.php/mobile_api/api_onlineexam/result/')) {
      return json({
        status: true,
        data: { exam: { publish_result: 1 }, result: { result_ready: true, net_marks: 18, total_marks: 20 } },
      });
    }
    return json({ status: false }, 404);
  };
}

/**
 * The parent views the child with id 21, while the student's screen is given no id. The screen has
 * finished its first load when this returns.
 */
async function open(role: 'student' | 'parent', r: Route) {
  const session = await signedIn(role, r);
  renderHome(
    role === 'parent' ? <OnlineExamScreen studentId={21} isParent /> : <OnlineExamScreen isParent={false} />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

/**
 * Limits queries to one card, since the same button text appears on several cards in other setups
 * and a search of the whole screen could not tell which card it belongs to.
 */
const card = (i: number) => within(screen.getByTestId(`online-exam-card-${i}`));

describe('OnlineExamScreen', () => {
  // Only a live, unlocked exam with a usable id can be taken, and only result_published offers a
  // result: the submitted exam on card 2 has no button. Card 6 is live but locked and card 7 is
  // live with id 0, so both offer nothing.
  test.each([
    // card, student's button, parent's button
    [0, 'Take Exam', 'Take Exam'],
    [1, null, null],
    [2, null, null],
    [3, 'View Result', 'View Result'],
    [4, null, null],
    [5, null, null],
    [6, null, null],
    [7, null, null],
  ])('card %i offers a student %p and a parent %p', async (i, student, parent) => {
    for (const [role, label] of [
      ['student', student],
      ['parent', parent],
    ] as const) {
      await open(
        role,
        route(() => json({ status: true, data: EXAMS })),
      );
      // Looks for both labels on the card, so an extra button would fail the comparison just as a
      // lost one would.
      const buttons = ['Take Exam', 'View Result'].filter((l) => card(i).queryByText(l) !== null);
      expect(buttons).toEqual(label === null ? [] : [label]);
      // The first role's screen is removed before the second is rendered in the same test, so the
      // queries find only one list.
      screen.unmount();
    }
  });

  test('cards show the window, the status word, and the lock line of a locked exam', async () => {
    const session = await open(
      'parent',
      route(() => json({ status: true, data: EXAMS })),
    );
    // The pattern is anchored at both sides, which shows that student_id is the only query
    // parameter sent.
    expect(session.sent(PARENT_PATH)[0]!.url).toMatch(/\?student_id=21$/);
    expect(within(screen.getByTestId('online-exam-bar')).getByRole('header')).toHaveStyle({
      textAlign: 'center',
    });
    expect(card(0).getByText('2026-12-26 10:00 – 2026-12-26 11:00')).toBeOnTheScreen();
    // An exam without start and end times still gets its line, with just the dash between two
    // empty texts.
    expect(card(1).getByText(' – ')).toBeOnTheScreen();
    expect(card(3).getByText('result_published')).toBeOnTheScreen();
    expect(screen.getByTestId('online-exam-chip-5').props.accessibilityLabel).toBe('#9E9E9E');
    // The lock replaces what the card says about a live exam with "fees due", and the empty
    // lock_message falls back to the standard sentence checked next.
    expect(card(6).getByText('fees due')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('online-exam-lock-6')).getByText('Locked until your fees are paid.'),
    ).toBeOnTheScreen();
  });

  // The third exam has the sign-on path but lies on another host, so it shows that the path alone
  // does not earn the token.
  test('a parent opens the school page, with the token only on the school’s own sign-on page', async () => {
    const other = {
      id: 9,
      title: 'Elsewhere',
      status: 'live',
      take_exam_url: 'https://evil.example/exam_sso?x=1',
    };
    // The list is cut down to three exams, so the published one, EXAMS[3], is now card 1 and the
    // exam on the other host is card 2.
    await open(
      'parent',
      route(() => json({ status: true, data: [EXAMS[0], EXAMS[3], other] })),
    );
    fireEvent.press(screen.getByTestId('online-exam-take-0'));
    await settle();
    fireEvent.press(screen.getByTestId('online-exam-result-1'));
    await settle();
    fireEvent.press(screen.getByTestId('online-exam-take-2'));
    await settle();
    // Only the first address gains "&tk=tok-parent". The second is on the school's host but not on
    // its sign-on page, and the third is on a different host, so both are opened exactly as the
    // list gave them.
    expect(launcher.opened).toEqual([
      `${SSO}1&tk=tok-parent`,
      'https://school.example/exam/4',
      'https://evil.example/exam_sso?x=1',
    ]);
  });

  // The second address contains both "exam_sso" and "scheme=https", yet its own scheme is intent.
  // It must be turned down by its scheme, whatever the rest of the text says.
  test.each([
    ['javascript:alert(1)', 'Invalid URL'],
    ['intent://exam_sso#Intent;scheme=https;end', 'Invalid URL'],
  ])('the exam page %s is not opened: %s', async (url, text) => {
    await open(
      'parent',
      route(() => json({ status: true, data: [{ id: 1, status: 'live', take_exam_url: url }] })),
    );
    fireEvent.press(screen.getByTestId('online-exam-take-0'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(launcher.opened).toEqual([]);
  });

  // Covers the two ways opening can go wrong. When the launcher declines, the message repeats the
  // address from the list, not the one built with the token; when it throws, a general sentence is
  // shown.
  test('a page no app takes names the address without the token; a launcher failure shows no raw error', async () => {
    await open(
      'parent',
      route(() => json({ status: true, data: [EXAMS[0]] })),
    );
    launcher.result = false;
    fireEvent.press(screen.getByTestId('online-exam-take-0'));
    await settle();
    expect(screen.getByText(`Open: ${SSO}1`)).toBeOnTheScreen();
    launcher.result = new Error('ActivityNotFoundException: tk=tok-parent');
    // Forces the first check to succeed for one call, so the flow goes on to openExternal with the
    // error set as the launcher's outcome.
    jest.spyOn(launcher, 'canOpen').mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('online-exam-take-0'));
    await settle();
    expect(screen.getByText('Could not open this page.')).toBeOnTheScreen();
    // The error's own text contains the token, so this would find it if the message were ever
    // built from the error.
    expect(screen.queryByText(/tok-parent/)).toBeNull();
  });

  // No banner is expected, because the result is opened from the list and not after a submission.
  test('a student opens a published result without reloading the list', async () => {
    const session = await open(
      'student',
      route(() => json({ status: true, data: EXAMS })),
    );
    fireEvent.press(screen.getByTestId('online-exam-result-3'));
    await settle(400);
    expect(screen.getByTestId('exam-score')).toHaveTextContent('18 / 20');
    expect(screen.queryByTestId('exam-result-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('exam-result-done'));
    await settle(400);
    expect(screen.getByTestId('online-exam-list')).toBeOnTheScreen();
    // Still one list request after going to the result and back, so returning shows the list
    // already loaded.
    expect(session.sent(STUDENT_ONLINE_EXAM_LIST_PATH)).toHaveLength(1);
  });

  // The status must not be the text 'true': the whole reply is then refused, even though it
  // carries a full list of exams. The second load answers with an empty list, so its text can only
  // come from the retry.
  test.each([
    ['a reply whose status is the text true', () => json({ status: 'true', data: EXAMS }), 'Failed to load'],
    ['no connection', () => null, 'No connection'],
  ])('%s shows the error with Retry, which loads again', async (_, fail, text) => {
    let calls = 0;
    await open(
      'student',
      route(() => (++calls === 1 ? fail() : json({ status: true, data: [] }))),
    );
    expect(within(screen.getByTestId('online-exam-error')).getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('No online exams available.')).toBeOnTheScreen();
  });

  // A 401 leads to the sign-in view instead of the error view with Retry.
  test('an expired session offers to sign in again', async () => {
    await open(
      'student',
      route(() => json({ status: false, message: 'Unauthorized' }, 401)),
    );
    expect(screen.getByTestId('online-exam-expired')).toBeOnTheScreen();
  });
});
