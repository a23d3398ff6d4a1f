/*
 * Pins how loosely typed replies become the figures and labels of the rewards, shop and
 * leaderboard screens. Plain maps go through the read functions, and their results or hand-built
 * pieces go through the functions that choose texts and controls. Two degrees of strictness show:
 * a bad field inside a row falls back to a default, while a bad balance or own rank makes the
 * whole reply throw.
 */
import {
  bonusButton,
  gameInt,
  levelLine,
  medal,
  priceText,
  readGoals,
  readProfile,
  readRanking,
  readShop,
  shopControl,
  streakBars,
  type ShopItem,
} from './game_readers';

describe('rewards, shop and leaderboard readers', () => {
  // The fallback is -1 so that it cannot be mistaken for a figure that was read; 5.9 is cut to 5,
  // not rounded up.
  test.each([
    [5, 5],
    [5.9, 5],
    ['7', 7],
    [null, -1],
    [undefined, -1],
  ])('gameInt(%j) = %d', (v, n) => expect(gameInt(v, -1)).toBe(n));

  // The reader throws MalformedReply, which extends TypeError and so passes this check.
  test.each([[{}], [[]], [true], ['lots']])('gameInt(%j) refuses the reply', (v) =>
    expect(() => gameInt(v, 0)).toThrow(TypeError),
  );

  test('an empty profile gives the defaults of a first failed load', () => {
    const p = readProfile({});
    expect(p).toMatchObject({
      level: 1,
      xp: 0,
      coins: 0,
      progress: 0,
      classRank: 0,
      streak: 0,
      checkedInToday: false,
    });
    // Both XP figures default to 0, so 0 - 0 leaves less than 1 and even level 1 reads as the top.
    expect(levelLine(p)).toBe('Top level reached');
    expect(readProfile({ progress: { progress: 1.4 } }).progress).toBe(1);
    expect(readProfile({ progress: { progress: -0.2 } }).progress).toBe(0);
    expect(readProfile({ checked_in_today: 1 }).checkedInToday).toBe(false);
  });

  test.each([
    [{ level: 3, xp: 120, nextLevelXp: 200 }, '80 XP to Level 4'],
    [{ level: 3, xp: 200, nextLevelXp: 200 }, 'Top level reached'],
  ])('%j: %s', (p, line) => expect(levelLine(p)).toBe(line));

  // For a streak of 3, bars from index 7 - 3 = 4 onwards are lit; 10 is capped at 7 and -2 raised
  // to 0.
  test.each([
    [10, [true, true, true, true, true, true, true]],
    [3, [false, false, false, false, true, true, true]],
    [0, [false, false, false, false, false, false, false]],
    [-2, [false, false, false, false, false, false, false]],
  ])('streak %d lights %j', (streak, bars) => expect(streakBars(streak)).toEqual(bars));

  test('goals: target clamped to at least 1, only boolean true is done', () => {
    // The text 'true' does not count as done, 2 ** 40 is cut to the cap of 2 ** 30, and the entry
    // that is not an object is left out.
    const g = readGoals({
      goals: [
        { label: 'Read', target: 0, progress: 0 },
        { label: 'Quiz', target: 5, progress: 2 },
        { label: 'Login', done: 'true', target: 2 ** 40 },
        'nope',
      ],
      claimable: true,
    });
    expect(g.goals.map((x) => [x.label, x.target, x.done])).toEqual([
      ['Read', 1, false],
      ['Quiz', 5, false],
      ['Login', 2 ** 30, false],
    ]);
    expect(bonusButton(g).label).toBe('Claim bonus reward');
    // A claimed bonus wins over a claimable one, because it is tested first.
    expect(bonusButton({ claimable: true, claimed: true }).label).toBe('Bonus claimed');
    expect(bonusButton({ claimable: false, claimed: false }).label).toBe('Finish all goals to claim a bonus');
  });

  // The base item is free, buyable and open from level 1, so each case names only what differs.
  const item = (o: Partial<ShopItem>): ShopItem => ({
    id: 1,
    name: 'Fox',
    type: 'avatar',
    code: 'fox',
    owned: false,
    equipped: false,
    canBuy: true,
    costCoins: 0,
    costXp: 0,
    minLevel: 1,
    ...o,
  });

  // The first matching state decides, in the order equipped, owned, level lock, price. An owned
  // item therefore stays usable at level 3 although it asks for level 9.
  test.each([
    ['owned and equipped', item({ owned: true, equipped: true }), 3, { kind: 'equipped' }],
    ['owned above its level', item({ owned: true, minLevel: 9 }), 3, { kind: 'equip' }],
    ['locked even when it can be bought', item({ minLevel: 5 }), 3, { kind: 'locked', text: '🔒 Level 5' }],
    ['free and allowed', item({}), 3, { kind: 'buy', text: 'Free', enabled: true }],
    ['free but refused', item({ canBuy: false }), 3, { kind: 'buy', text: 'Free', enabled: false }],
    [
      'coins and XP',
      item({ costCoins: 50, costXp: 100 }),
      3,
      { kind: 'buy', text: '🪙 50 + ⚡ 100 XP', enabled: true },
    ],
  ])('%s', (_name, it, level, control) => expect(shopControl(it, level)).toEqual(control));

  test('priceText lists only the parts above 0', () => {
    expect(priceText({ costCoins: 0, costXp: 30 })).toBe('⚡ 30 XP');
  });

  test('a shop or leaderboard reply with one malformed figure is refused as a whole', () => {
    // The item itself is readable here; the coins object alone makes the reader throw.
    expect(() => readShop({ items: [{ id: 1 }], coins: { n: 5 }, level: 2 })).toThrow(TypeError);
    expect(() => readShop({ items: 'all', coins: 5 })).toThrow(TypeError);
    expect(() => readRanking({ leaderboard: [{ name: 'A' }], my_rank: [3] })).toThrow(TypeError);
    expect(readShop({ coins: '40' })).toEqual({ items: [], coins: 40, level: 1 });
  });

  test('ranking rows: position as rank, level and XP as sent', () => {
    // The first row has no rank and gets index 0 + 1 = 1, while a rank that was sent, such as 4,
    // is kept even in second place.
    const r = readRanking({
      leaderboard: [
        { name: 'Asha' },
        { name: 'Ravi', rank: 4, level: '7', xp: 980, is_me: true, photo: 'https://x/p.png' },
      ],
      my_rank: 4,
    });
    expect(r.rows).toEqual([
      { rank: 1, name: 'Asha', level: '1', xp: '0', photo: '', me: false },
      { rank: 4, name: 'Ravi', level: '7', xp: '980', photo: 'https://x/p.png', me: true },
    ]);
    expect(r.myXp).toBe(0);
  });

  test.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, '#4'],
  ])('medal(%d) = %s', (rank, text) => expect(medal(rank)).toBe(text));
});
