/*
 * Checks how reward records are summed, when the reward dialog appears and what it shows, and how
 * avatar and theme codes turn into an emoji and a colour pair. The dialog tests render an empty
 * tree and let showRewardDialog open its own overlay. Its promise stays pending until the dialog
 * is closed, so tests that expect a dialog start the call inside act without awaiting it there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { avatarEmoji, showRewardDialog, sumRewards, themeGradient } from './gamification_ui';
import { closeAllV4Overlays } from './v4/ui';
import { renderWithKit } from './v4/ui/testing';

const shown = { isShown: () => true };

// A dialog left open would be found by the next test's queries. Closing changes React state, hence
// act.
afterEach(() => act(() => closeAllV4Overlays()));

describe('sumRewards', () => {
  // Fractions are cut off per record, toward zero: 2.7 counts 2 and -1.5 counts -1. In the
  // level-up row the level goes 3, then 5, and the third record, which names none, leaves it at 5.
  test.each([
    ['nothing', [], { xp: 0, coins: 0, leveledUp: false, level: 0 }],
    ['non-objects skipped', [1, 'x', null, [2]], { xp: 0, coins: 0, leveledUp: false, level: 0 }],
    [
      'two records add up',
      [{ xp_delta: 10 }, { xp_delta: 5, coin_delta: null }],
      { xp: 15, coins: 0, leveledUp: false, level: 0 },
    ],
    [
      'truncated toward zero',
      [{ xp_delta: 2.7, coin_delta: -1.5 }],
      { xp: 2, coins: -1, leveledUp: false, level: 0 },
    ],
    [
      'only boolean true levels up',
      [
        { leveled_up: 1, level: 3 },
        { leveled_up: 'true', level: 4 },
      ],
      { xp: 0, coins: 0, leveledUp: false, level: 0 },
    ],
    [
      'a later level-up wins; one without a level keeps it',
      [{ leveled_up: true, level: 3 }, { leveled_up: true, level: 5 }, { leveled_up: true }],
      { xp: 0, coins: 0, leveledUp: true, level: 5 },
    ],
    [
      'level ignored without a level-up',
      [{ level: 'nine', xp_delta: 1 }],
      { xp: 1, coins: 0, leveledUp: false, level: 0 },
    ],
  ])('%s', (_name, rewards, sums) => {
    expect(sumRewards(rewards)).toEqual(sums);
  });

  test.each([
    [
      'deltas sent as text',
      [{ xp_delta: '10', coin_delta: '5' }],
      { xp: 10, coins: 5, leveledUp: false, level: 0 },
    ],
    [
      'a level sent as text',
      [{ leveled_up: true, level: '3', xp_delta: 1 }],
      { xp: 1, coins: 0, leveledUp: true, level: 3 },
    ],
    [
      'what is no number counts 0',
      [{ xp_delta: 'ten', coin_delta: true }, { xp_delta: 4 }],
      { xp: 4, coins: 0, leveledUp: false, level: 0 },
    ],
  ])('loosely typed records are read, not refused: %s', (_name, rewards, sums) => {
    expect(sumRewards(rewards)).toEqual(sums);
  });

  test('a record with its deltas as text shows its rewards instead of failing', async () => {
    renderWithKit(<></>);
    let done = false;
    // Assigned inside the act callback, which the compiler cannot follow, so `!` vouches for it.
    let shownDialog!: Promise<unknown>;
    act(() => {
      shownDialog = showRewardDialog(shown, [{ xp_delta: '10', coin_delta: '5' }], 'Daily check-in!').then(
        () => (done = true),
      );
    });
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Daily check-in!');
    expect(screen.getByText('+10 XP')).toBeOnTheScreen();
    expect(screen.getByText('+5 🪙')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reward-dialog-ok'));
    // Settles only because the button was pressed; if the press did not close the dialog, the test
    // would time out here.
    await shownDialog;
    expect(done).toBe(true);
  });
});

describe('showRewardDialog', () => {
  // The last row matters most: points decide whether there is a dialog, so a level-up with no XP
  // and no coins stays silent.
  test.each([
    ['an empty list', []],
    ['only non-objects', ['a', 3]],
    ['sums of zero', [{ xp_delta: 0, coin_delta: 0 }]],
    ['a level-up without points', [{ leveled_up: true, level: 5 }]],
  ])('%s: resolves at once without a dialog', async (_name, rewards) => {
    renderWithKit(<></>);
    await expect(showRewardDialog(shown, rewards, 'T')).resolves.toBeUndefined();
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
  });

  test('nothing when the calling screen is gone', async () => {
    renderWithKit(<></>);
    // The 5 XP would be enough for a dialog, so `isShown` is what holds it back.
    await showRewardDialog({ isShown: () => false }, [{ xp_delta: 5 }], 'T');
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
  });

  test('a level-up shows the trophy, the level and both pills; "Awesome!" closes it', async () => {
    renderWithKit(<></>);
    let done = false;
    let p!: Promise<void>;
    act(() => {
      p = showRewardDialog(
        shown,
        [{ xp_delta: 10, coin_delta: 5, leveled_up: true, level: 3 }],
        'Daily check-in!',
      );
      void p.then(() => (done = true));
    });
    expect(screen.getByTestId('reward-dialog-emoji')).toHaveTextContent('🏆');
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Level 3 reached!');
    expect(screen.getByText('+10 XP')).toBeOnTheScreen();
    expect(screen.getByText('+5 🪙')).toBeOnTheScreen();
    // Still pending while the dialog is open; callers can rely on this to wait for the user.
    expect(done).toBe(false);
    // The async act also covers the closing steps between the press and the promise settling.
    await act(async () => {
      fireEvent.press(screen.getByText('Awesome!'));
      await p;
    });
    expect(done).toBe(true);
  });

  test('without a level-up: the party emoji and the title; a negative sum gives no pill', async () => {
    renderWithKit(<></>);
    // A sum of -5 is not zero, so the dialog opens, but a pill needs a sum above zero.
    act(() => void showRewardDialog(shown, [{ xp_delta: -5 }], 'Daily check-in!'));
    expect(screen.getByTestId('reward-dialog-emoji')).toHaveTextContent('🎉');
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Daily check-in!');
    expect(screen.queryByText(/XP|🪙/)).toBeNull();
  });

  test('a level-up without any level number reads level 0', async () => {
    renderWithKit(<></>);
    // The two coins are needed to open the dialog at all; the level stays at its starting value 0.
    act(() => void showRewardDialog(shown, [{ leveled_up: true, coin_delta: 2 }], 'T'));
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Level 0 reached!');
  });
});

// Codes are matched case-sensitively, so 'Owl' is unknown and gives the fox, as does the empty
// code. A code with a character outside printable ASCII is returned unchanged, which is why 'café'
// comes back as it is.
test.each([
  [null, '🦊'],
  ['default', '🦊'],
  ['owl', '🦉'],
  ['astronaut', '\u{1F9D1}\u200D\u{1F680}'],
  ['Owl', '🦊'],
  ['penguin', '🦊'],
  ['', '🦊'],
  ['🐼', '🐼'],
  ['café', 'café'],
])('avatarEmoji(%j) is %s', (code, emoji) => {
  expect(avatarEmoji(code)).toBe(emoji);
});

// 'OCEAN' misses the lower-case key and gets the default pair. A custom pair must be exactly two
// six-digit colours, each with its #, joined by a bare comma; a space, three-digit colours or a
// missing # fall back to the default.
test.each([
  [null, ['#1976D2', '#42A5F5']],
  ['sunset', ['#FF7043', '#FFCA28']],
  ['OCEAN', ['#1976D2', '#42A5F5']],
  ['#ff0000,#00ff00', ['#FF0000', '#00FF00']],
  ['#ff0000, #00ff00', ['#1976D2', '#42A5F5']],
  ['#f00,#0f0', ['#1976D2', '#42A5F5']],
  ['ff0000,00ff00', ['#1976D2', '#42A5F5']],
])('themeGradient(%j)', (code, pair) => {
  expect(themeGradient(code)).toEqual(pair);
});
