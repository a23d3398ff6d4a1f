/*
 * Runs RewardsScreen against scripted replies and checks what the student sees and which requests
 * go out. Each test calls open with the replies it wants to change; the rest come from the profile
 * and goals builders. A press or refresh is followed by settle, so that pending work finishes
 * before the expectations. Many tests count the requests per path, because a second profile or
 * goals request is the sign that the screen reloaded after a dialog, a refusal or a return from
 * another page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { popPage } from '../../core/navigation';
import { FIT_MIN_SCALE } from '../../core/v4/ui/fit_text';
import { fakeTimersPerTest, settle, type Session } from '../auth/testing';
import { RewardsScreen } from './rewards_screen';
import { G, json, ok, openGameScreen, type GameScript } from './testing';

fakeTimersPerTest();

const PROFILE = `${G}/profile`;
const GOALS = `${G}/daily_goals`;
const CHECKIN = `${G}/checkin`;
const CLAIM = `${G}/claim_daily`;

/**
 * A reply body in the server's field names. The numbers belong together: 120 of 200 XP is a
 * progress of 0.6 and leaves the 80 XP that the level line is expected to show. extra comes last
 * and replaces whole top-level fields.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  level: 3,
  xp: 120,
  coins: 45,
  progress: { progress: 0.6, next_level_xp: 200 },
  theme_code: 'ocean',
  avatar_code: 'owl',
  class_rank: 12,
  current_streak: 3,
  checked_in_today: false,
  ...extra,
});

/**
 * Each goal covers another case: finished, partly done, and one with odd values, where done is the
 * number 1 and the target is 0.
 */
const goals = (extra: Record<string, unknown> = {}) => ({
  goals: [
    { label: 'Check in today', done: true, progress: 1, target: 1 },
    { label: 'Finish 5 practice questions', done: false, progress: 2, target: 5 },
    { label: 'Open a 3D model', done: 1, progress: 0, target: 0 },
  ],
  claimable: false,
  claimed: false,
  ...extra,
});

/**
 * The test's script is spread last, so its reply for a path wins over the default. The first load
 * has been settled when this returns, and the session lets a test count what was sent.
 */
async function open(script: GameScript): Promise<Session> {
  const session = await openGameScreen(<RewardsScreen />, {
    [PROFILE]: () => ok(profile()),
    [GOALS]: () => ok(goals()),
    ...script,
  });
  await settle();
  return session;
}

/**
 * getByTestId throws when nothing matches, so checks for absence use queryByTestId.
 */
const id = (testID: string) => screen.getByTestId(testID);

test('header, streak and goals from the replies, under a centred title', async () => {
  await open({});
  expect(StyleSheet.flatten(screen.getAllByText('Rewards').at(0)!.props.style).textAlign).toBe('center');
  expect(id('rewards-level')).toHaveTextContent('Level 3');
  expect(id('rewards-level-line')).toHaveTextContent('80 XP to Level 4');
  expect(id('rewards-avatar')).toHaveTextContent('🦉');
  expect(id('rewards-ring').props.accessibilityValue).toMatchObject({ now: 60 });
  expect(within(id('rewards-header')).getByText('#12')).toBeOnTheScreen();
  expect(within(id('rewards-header')).getByText('45')).toBeOnTheScreen();
  expect(id('rewards-streak-days')).toHaveTextContent('3-day streak');
  expect(screen.getByText('Check in to keep your streak alive')).toBeOnTheScreen();
  expect(screen.getAllByTestId('streak-bar-on')).toHaveLength(3);
  // Only the goal with done set to true counts; the number 1 in the third goal is not taken as
  // done.
  expect(id('rewards-goals-count')).toHaveTextContent('1/3');
  // Goal 0 is finished, so its bar is left out; goal 1 is open with a target of 5 and has one.
  expect(screen.queryByTestId('rewards-goal-bar-0')).toBeNull();
  expect(id('rewards-goal-bar-1')).toBeOnTheScreen();
  expect(within(id('rewards-goal-1')).getByText('2/5')).toBeOnTheScreen();
  // Target 0 counts as 1 and draws no bar.
  expect(within(id('rewards-goal-2')).getByText('0/1')).toBeOnTheScreen();
  expect(screen.queryByTestId('rewards-goal-bar-2')).toBeNull();
  expect(id('rewards-claim')).toBeDisabled();
  expect(screen.getByText('Finish all goals to claim a bonus')).toBeOnTheScreen();
});

// Streak sent and bars expected to be lit. Ten days stop at the seven bars there are, while the
// text keeps the full number.
test.each([
  [10, 7],
  [3, 3],
  [0, 0],
])('streak %d lights %d bars', async (streak, lit) => {
  await open({ [PROFILE]: () => ok(profile({ current_streak: streak })) });
  expect(screen.queryAllByTestId('streak-bar-on')).toHaveLength(lit);
  expect(screen.queryAllByTestId('streak-bar-off')).toHaveLength(7 - lit);
  expect(id('rewards-streak-days')).toHaveTextContent(`${streak}-day streak`);
});

describe('a first load that fails', () => {
  // The number in each row is how many goals requests the first round makes. A missing connection
  // or a profile without usable data ends the round before the goals are asked for; a refused
  // profile does not.
  test.each([
    ['no connection', { [PROFILE]: () => null }, 0, /reach|connection|offline/i],
    ['a refused profile', { [PROFILE]: () => json({ status: false, message: 'Not today' }) }, 1, /Not today/],
    ['refused goals', { [GOALS]: () => json({ status: false }) }, 1, /Could not load your rewards/],
    [
      'a profile without its data',
      { [PROFILE]: () => json({ status: true, data: [] }) },
      0,
      /Could not load your rewards\./,
    ],
  ])('%s shows the error and Retry, never default figures', async (_name, script, goalAsks, text) => {
    // Counts calls to the scripted path. The first call gets the bad reply and later ones a good
    // one, so the same script serves both the failure and the Retry.
    let n = 0;
    const session = await open({
      ...script,
      // The second round succeeds.
      ...Object.fromEntries(
        Object.entries(script).map(([path, reply]) => [
          path,
          () => (++n === 1 ? reply() : ok(path === PROFILE ? profile() : goals())),
        ]),
      ),
    });
    // Counted before Retry is pressed, since the second round asks for the goals again.
    expect(session.sent(GOALS)).toHaveLength(goalAsks);
    expect(id('rewards-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('rewards-level')).toBeNull();
    expect(screen.queryByText(/Top level reached/)).toBeNull();
    fireEvent.press(within(id('rewards-error')).getByText('Retry'));
    await settle();
    expect(id('rewards-level')).toHaveTextContent('Level 3');
  });

  test('an expired session offers to sign in again', async () => {
    await open({ [PROFILE]: () => json({ status: false, message: 'Unauthorized' }, 401) });
    expect(id('rewards-session-expired')).toBeOnTheScreen();
    expect(screen.getByText('Log in again')).toBeOnTheScreen();
  });

  test('a failure after a success keeps the figures', async () => {
    // The first profile request succeeds and each later one gets null, the same reply the "no
    // connection" case uses.
    let n = 0;
    await open({ [PROFILE]: () => (++n === 1 ? ok(profile()) : null) });
    fireEvent(id('rewards-content'), 'refresh');
    await settle();
    expect(id('rewards-level')).toHaveTextContent('Level 3');
    expect(screen.queryByTestId('rewards-error')).toBeNull();
  });
});

test('a long figure of the header shrinks to fit (not below the kit floor), and only then ends in an ellipsis', async () => {
  await open({ [PROFILE]: () => ok(profile({ coins: 987654321012, xp: 123456789 })) });
  for (const [testID, text] of [
    ['rewards-stat-coins', '987654321012'],
    ['rewards-stat-xp', '123456789'],
    ['rewards-stat-rank', '#12'],
  ]) {
    const stat = id(testID!);
    expect(stat).toHaveTextContent(text!);
    // The test renderer does no text layout, so the shrinking itself cannot be measured; the props
    // that ask for it are checked instead.
    expect(stat.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, ellipsizeMode: 'tail' });
    expect(stat.props.minimumFontScale).toBeGreaterThanOrEqual(FIT_MIN_SCALE);
  }
});

test('check-in: the dialog with the rewards, then a reload that shows it done', async () => {
  // Flipped by the check-in reply and read by the profile reply, so the streak of 4 and the "Done"
  // label can reach the screen only through a new profile request.
  let checked = false;
  const session = await open({
    [PROFILE]: () => ok(profile(checked ? { checked_in_today: true, current_streak: 4 } : {})),
    [CHECKIN]: () => {
      checked = true;
      return ok({ rewards: [{ xp_delta: 10, coin_delta: 5 }] });
    },
  });
  fireEvent.press(id('rewards-checkin'));
  await settle();
  expect(id('reward-dialog-title')).toHaveTextContent('Checked in!');
  // Still one profile request while the dialog is open; the second is expected after OK is
  // pressed.
  expect(session.sent(PROFILE)).toHaveLength(1);
  fireEvent.press(id('reward-dialog-ok'));
  await settle(400);
  expect(session.sent(PROFILE)).toHaveLength(2);
  expect(screen.getByText('Checked in today. Come back tomorrow!')).toBeOnTheScreen();
  expect(within(id('rewards-checked-in')).getByText('Done')).toBeOnTheScreen();
  expect(screen.queryByTestId('rewards-checkin')).toBeNull();
});

test('a check-in whose deltas come as text still shows its rewards', async () => {
  // The deltas are strings here, and must still be shown as numbers with a plus sign.
  await open({ [CHECKIN]: () => ok({ rewards: [{ xp_delta: '10', coin_delta: '5' }] }) });
  fireEvent.press(id('rewards-checkin'));
  await settle();
  expect(screen.getByText('+10 XP')).toBeOnTheScreen();
  expect(screen.getByText('+5 🪙')).toBeOnTheScreen();
});

test('claiming the bonus shows the dialog with the one reward', async () => {
  const session = await open({
    [GOALS]: () => ok(goals({ claimable: true })),
    // A claim answers with a single reward object, where the check-in answers with a list named
    // rewards.
    [CLAIM]: () => ok({ reward: { xp_delta: 25, coin_delta: 10 } }),
  });
  expect(screen.getByText('Claim bonus reward')).toBeOnTheScreen();
  fireEvent.press(id('rewards-claim'));
  await settle();
  expect(id('reward-dialog-title')).toHaveTextContent('Daily goals complete!');
  expect(screen.getByText('+25 XP')).toBeOnTheScreen();
  fireEvent.press(id('reward-dialog-ok'));
  await settle(400);
  expect(session.sent(CLAIM)).toHaveLength(1);
  expect(session.sent(GOALS)).toHaveLength(2);
});

// Null in the last column means that no snack may appear: the 500 reply carries the message
// "boom", yet it must not be shown.
test.each([
  ['a refusal without a message', () => json({ status: false }), 'Try again'],
  ['a refusal with one', () => json({ status: false, message: 'Already claimed' }), 'Already claimed'],
  ['an error status', () => json({ status: false, message: 'boom' }, 500), null],
])('%s: snack %j, then the reload', async (_name, reply, snack) => {
  const session = await open({ [GOALS]: () => ok(goals({ claimable: true })), [CLAIM]: reply });
  fireEvent.press(id('rewards-claim'));
  await settle();
  if (snack) expect(screen.getByText(snack)).toBeOnTheScreen();
  else expect(screen.queryByTestId('v4-snack')).toBeNull();
  // The goals are fetched again even though the claim failed. They still come back claimable, so
  // an enabled button also shows that the busy lock was released.
  expect(session.sent(GOALS)).toHaveLength(2);
  expect(id('rewards-claim')).toBeEnabled();
});

test('claimed shows "Bonus claimed" and stays disabled', async () => {
  await open({ [GOALS]: () => ok(goals({ claimed: true, claimable: false })) });
  expect(screen.getByText('Bonus claimed')).toBeOnTheScreen();
  expect(id('rewards-claim')).toBeDisabled();
});

test.each([
  ['Wallet', 'wallet-screen'],
  ['Store', 'shop-screen'],
  ['Leaderboard', 'leaderboard-screen'],
  ['3D Awards', 'academics3d-awards-screen'],
])('the %s tile opens its screen and the return reloads', async (tile, screenId) => {
  const session = await open({});
  fireEvent.press(id(`rewards-tile-${tile}`));
  await settle();
  expect(id(screenId)).toBeOnTheScreen();
  // The page is closed from code and not by an event helper, so act is needed to apply the
  // updates. void keeps the callback from returning popPage's result to act.
  act(() => void popPage());
  await settle(1000);
  expect(session.sent(PROFILE)).toHaveLength(2);
});
