/*
 * Checks the house feature at two levels: the readers as plain functions over tables of inputs,
 * then the whole HouseScreen against a fake server. houseRoute supplies a captain's replies, in
 * which a test can replace single paths, and open signs in, renders and waits for the first load.
 * The session it returns records the requests, so tests compare both what is shown and what was
 * sent. Time is faked, so a press that starts a request or opens a sheet needs a settle before its
 * effect is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { SNACK_RED } from '../../core/v4/ui';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type SeenRequest } from '../home/testing';
import {
  emblemAddress,
  houseColor,
  maySubmit,
  readLeaderboard,
  readMyHouse,
  roleChip,
  signedPoints,
} from './house/house_readers';
import { HouseScreen } from './house_screen';

// Called at the top level so that it covers both describe blocks.
fakeTimersPerTest();

/**
 * Written out instead of built from the readers' path constants, so a changed path there fails the
 * request checks here.
 */
const H = '/index.php/mobile_api/api_house';
const BASE = 'https://school.example';

describe('readers', () => {
  // "#80ff0000" becomes 0xFF80ff0000, whose low 32 bits are 80ff0000; alpha 80 then moves to the
  // end, giving #FF000080. The decimal 16711680 is 0xFF0000 with an alpha of zero, hence
  // #FF000000. "ff0000" has no "#" and is not decimal, so it falls back to the blue.
  test.each([
    ['#4e73df', '#4E73DF'],
    ['#ff0000', '#FF0000'],
    ['ff0000', '#2196F3'],
    ['red', '#2196F3'],
    ['#80ff0000', '#FF000080'],
    ['16711680', '#FF000000'],
  ])('colour %p is %p', (text, want) => expect(houseColor(text)).toBe(want));

  test('leaderboard marks, bars, ranks and badges', () => {
    // The unreadable "lots" sets the mark to 1 while its own points count as 0, so its bar is 0.
    // Against that mark 250 is cut to 1 and 0.4 stays 0.4. No row has a rank, so the positions 1,
    // 2 and 3 are used.
    const rows = readLeaderboard([
      { total_points: 'lots' },
      { total_points: 250 },
      { name: 'Tagore', total_points: '0.4' },
    ]);
    expect(rows.map((r) => [r.bar, r.rank, r.badge])).toEqual([
      [0, 1, '#FFC107'],
      [1, 2, '#607D8B'],
      [0.4, 3, '#795548'],
    ]);
    // A first total that reads as 0 leaves nothing to divide by, so every bar is 0, even the one
    // for 90 points.
    expect(readLeaderboard([{ total_points: 0 }, { total_points: 90 }]).map((r) => r.bar)).toEqual([0, 0]);
    // A rank sent as text overrides the position, and 7 lies outside the three special badges, so
    // it gets the grey one.
    expect(readLeaderboard([{ rank: '7' }])[0]).toMatchObject({
      rank: 7,
      badge: '#9E9E9E',
      name: '—',
      color: '#4E73DF',
    });
  });

  // Zero takes a plus sign, and a half rounds away from zero: 12.5 becomes 13.
  test.each([
    [-5, '-5'],
    [0, '+0'],
    [12.5, '+13'],
  ])('points %p show as %p', (n, want) => expect(signedPoints(n)).toBe(want));

  // A space is percent-encoded, while a name with a slash or ".." yields no address at all.
  test.each([
    ['tagore.png', `${BASE}/uploads/house/tagore.png`],
    ['my house.png', `${BASE}/uploads/house/my%20house.png`],
    ['../secret.png', ''],
    ['a/b.png', ''],
    ['', ''],
  ])('emblem %p at %p', (name, want) => expect(emblemAddress(BASE, name)).toBe(want));

  // A missing role reads as "member". The last row shows that the role alone is not enough: a
  // captain without a house may not submit, though the chip still names the role.
  test.each([
    [{ house: { name: 'T' }, my_role: 'vice_captain' }, true, 'VICE CAPTAIN'],
    [{ house: { name: 'T' }, my_role: 'member' }, false, 'MEMBER'],
    [{ house: { name: 'T' } }, false, 'MEMBER'],
    [{ house: null, my_role: 'captain' }, false, 'CAPTAIN'],
  ])('my house %p may submit: %p', (reply, may, chip) => {
    const h = readMyHouse(reply);
    expect([maySubmit(h), roleChip(h.role)]).toEqual([may, chip]);
  });
});

/**
 * There is no emblem, so the banner has to draw the letter, and the second recent entry has no
 * category. is_captain is what makes the load go on to the queue.
 */
const MY_HOUSE = {
  status: true,
  house: {
    name: 'Tagore',
    color: '#ff0000',
    motto: 'Where the mind is without fear',
    rank: 2,
    total_houses: 4,
    total_points: 840,
  },
  my_role: 'captain',
  is_captain: true,
  contribution: { points: 35 },
  recent: [
    { points: -5, reason: 'Late', category_name: 'Discipline' },
    { points: 10, reason: 'Quiz' },
  ],
};

/**
 * Overrides are keyed by the full path and looked up first, so they win over the replies below.
 * The fake keeps no state: an approved activity is still in the queue at the next read.
 */
function houseRoute(over: Record<string, (req: SeenRequest) => Response> = {}) {
  return (req: SeenRequest) => {
    const own = over[req.path];
    if (own) return own(req);
    if (req.path === `${H}/my_house`) return json(MY_HOUSE);
    if (req.path === `${H}/leaderboard`)
      return json({ status: true, leaderboard: [{ name: 'Tagore', total_points: 840 }] });
    if (req.path === `${H}/captain_queue`) {
      return json({
        status: true,
        pending: [{ id: 'a7', title: 'Tree planting', claimed_points: 20, category_name: 'Service' }],
      });
    }
    // The id "x" is no whole number, so only the first category should reach the picker, with "2"
    // turned into the number 2.
    if (req.path === `${H}/categories`)
      return json({
        status: true,
        categories: [
          { id: '2', name: 'Service' },
          { id: 'x', name: 'Bad' },
        ],
      });
    // Reviews and submissions land here and count as accepted unless a test overrides them.
    return json({ status: true });
  };
}

/**
 * The one flag picks both the account that signs in and the screen's own prop, which keeps the two
 * in agreement.
 */
async function open(route: (req: SeenRequest) => Response, isParent = false) {
  const session = await signedIn(isParent ? 'parent' : 'student', route);
  renderHome(<HouseScreen isParent={isParent} />, session, makeFestive());
  await settle();
  return session;
}

describe('house screen', () => {
  test('a captain: banner, figures, recent entries and the queue count', async () => {
    const s = await open(houseRoute());
    // The exact order matters: the queue is requested only after the my-house reply has named the
    // user a captain.
    expect(s.requests.map((r) => r.path)).toEqual([
      `${H}/my_house`,
      `${H}/leaderboard`,
      `${H}/captain_queue`,
    ]);
    // The texts run together without spaces: the first T is the emblem's letter, followed by the
    // name.
    expect(screen.getByTestId('house-banner')).toHaveTextContent(
      /TTagore"Where the mind is without fear"CAPTAIN🏆 Rank 2 of 4/,
    );
    expect(screen.getByTestId('house-recent-0')).toHaveTextContent(/LateDiscipline-5/);
    expect(screen.getByTestId('house-recent-1')).toHaveTextContent(/Quiz\+10/);
    expect(screen.getByTestId('house-tab-approvals')).toHaveTextContent(/Approvals \(1\)/);
    expect(screen.getByTestId('house-submit')).toBeTruthy();
  });

  test('a parent: no my-house request, the no-house panel, no Submit, and the non-captain text', async () => {
    const s = await open(houseRoute(), true);
    // The route would have answered with a captain's house, so the panel for no house appears only
    // because the request was never made.
    expect(s.sent(`${H}/my_house`)).toHaveLength(0);
    expect(screen.getByTestId('house-none')).toHaveTextContent(/No house assigned yet/);
    expect(screen.queryByTestId('house-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('house-tab-approvals'));
    expect(screen.getByText('Only house captains can review activities.')).toBeTruthy();
  });

  test('the tabs scroll sideways when their labels do not fit, each with room on both sides', async () => {
    await open(houseRoute());
    const tab = screen.getByTestId('house-tab-approvals');
    expect(StyleSheet.flatten(tab.props.style)).toMatchObject({ paddingHorizontal: 16 });
    let n = tab.parent;
    // Climbs to the nearest ScrollView around the tab. If there is none, the climb ends at the
    // root and the check below fails.
    while (n && n.type !== ScrollView) n = n.parent;
    expect(n?.props.horizontal).toBe(true);
  });

  test('an expired session offers to sign in again', async () => {
    // The 401 sets both an error text and the expired flag in the state; the screen must show the
    // sign-in offer alone.
    await open(houseRoute({ [`${H}/my_house`]: () => json({ status: false }, 401) }));
    expect(screen.getByTestId('house-session-expired')).toBeTruthy();
    expect(screen.queryByTestId('house-error')).toBeNull();
  });

  test('a malformed leaderboard fails the load with its text and stops the sequence', async () => {
    // The reply has a true status but text where the list belongs, so objectList throws. The user
    // is a captain here, which makes the absent queue request proof that the load stopped.
    const s = await open(
      houseRoute({ [`${H}/leaderboard`]: () => json({ status: true, leaderboard: 'none' }) }),
    );
    expect(screen.getByTestId('house-error')).toBeTruthy();
    expect(s.sent(`${H}/captain_queue`)).toHaveLength(0);
  });

  test('approve at once; reject asks for a reason, and cancelling sends nothing', async () => {
    const s = await open(houseRoute());
    fireEvent.press(screen.getByTestId('house-tab-approvals'));
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(s.sent(`${H}/review_activity`)[0]?.body).toEqual({
      activity_id: 'a7',
      decision: 'approve',
      remarks: '',
      stage: 'captain',
    });
    // The whole screen is read again.
    expect(s.sent(`${H}/my_house`)).toHaveLength(2);

    // The card is still there because the fake queue returns the same activity after the approval.
    fireEvent.press(screen.getByText('Reject'));
    await settle(300);
    fireEvent.press(screen.getByText('Cancel'));
    await settle(400);
    // Still the one request from the approval, so cancelling the prompt sent nothing.
    expect(s.sent(`${H}/review_activity`)).toHaveLength(1);
    fireEvent.press(screen.getByText('Reject'));
    await settle(300);
    fireEvent.changeText(screen.getByTestId('v4-prompt-input'), '  No photo  ');
    // The card behind the prompt has a "Reject" too; the last match is the prompt's own button.
    fireEvent.press(screen.getAllByText('Reject').at(-1)!);
    await settle(400);
    expect(s.sent(`${H}/review_activity`)[1]?.body).toMatchObject({
      decision: 'reject',
      remarks: 'No photo',
    });
  });

  // The first two replies arrive normally with a false status and go through refusal. The 500
  // makes the client throw, so the message starts with "Error: " and only that prefix is fixed
  // here.
  test.each([
    [
      'a refusal with a message',
      () => json({ status: false, message: 'Already reviewed' }),
      'Already reviewed',
    ],
    ['a refusal without one', () => json({ status: false }), 'Failed'],
    ['an error status', () => json({ status: false, message: 'x' }, 500), /^Error: .+/],
  ])('%s of a review: said in red, and the queue is read again', async (_name, reply, text) => {
    const s = await open(houseRoute({ [`${H}/review_activity`]: reply }));
    fireEvent.press(screen.getByTestId('house-tab-approvals'));
    fireEvent.press(screen.getByText('Approve'));
    await settle();
    expect(s.sent(`${H}/review_activity`)).toHaveLength(1);
    expect(within(screen.getByTestId('v4-snack')).getByText(text)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('v4-snack').props.style).backgroundColor).toBe(SNACK_RED);
    expect(screen.queryByText(/Submitted|Approved/)).toBeNull();
    // The activity is still waiting for the captain.
    expect(screen.getByText('Approve')).toBeOnTheScreen();
    // A text marks the refusals, where the first load and the reload make 2. The 500 row stays at
    // 1, because act returns from its catch before it would load again.
    const reloads = typeof text === 'string' ? 2 : 1;
    expect(s.sent(`${H}/captain_queue`)).toHaveLength(reloads);
  });

  test('a refused submission keeps the sheet and what was typed; an accepted one says so', async () => {
    // The route reads this at each request, so changing it later lets the same open sheet succeed.
    let refuse = true;
    const s = await open(
      houseRoute({
        [`${H}/submit_activity`]: () =>
          refuse ? json({ status: false, message: 'Limit reached' }) : json({ status: true }),
      }),
    );
    fireEvent.press(screen.getByTestId('house-submit'));
    await settle(400);
    // Only spaces: with a category chosen, the blank title alone must hold the submission back.
    fireEvent.changeText(screen.getByTestId('house-activity-title'), '   ');
    fireEvent.press(screen.getByTestId('house-activity-category'));
    expect(pressBox('house-activity-category-0').height).toBe(TOUCH_MIN);
    fireEvent.press(screen.getByTestId('house-activity-category-0'));
    expect(screen.queryByTestId('house-activity-category-1')).toBeNull();
    fireEvent.press(screen.getByTestId('house-activity-submit'));
    await settle();
    expect(s.sent(`${H}/submit_activity`)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('house-activity-title'), ' Clean-up drive ');
    // Unlike the title, empty points do not block the submission; they are sent as an empty
    // string.
    fireEvent.changeText(screen.getByTestId('house-activity-points'), '');
    fireEvent.press(screen.getByTestId('house-activity-submit'));
    await settle();
    expect(s.sent(`${H}/submit_activity`)[0]?.body).toEqual({
      category_id: 2,
      title: 'Clean-up drive',
      description: '',
      claimed_points: '',
    });
    expect(screen.getByTestId('v4-snack')).toHaveTextContent('Limit reached');
    // The field keeps its outer spaces although the request carried the trimmed title, so trimming
    // does not touch what was typed.
    expect(screen.getByTestId('house-activity-title').props.value).toBe(' Clean-up drive ');

    refuse = false;
    // Nothing is typed again: the kept title and category are enough for the second attempt.
    fireEvent.press(screen.getByTestId('house-activity-submit'));
    await settle(400);
    expect(screen.getByTestId('v4-snack')).toHaveTextContent('Submitted for approval');
    expect(screen.queryByTestId('house-activity-sheet')).toBeNull();
  });
});
