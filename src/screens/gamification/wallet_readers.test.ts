/*
 * Pins down how the wallet's loosely typed reply becomes numbers and text. Most cases are tables
 * of input and expected result, covering malformed, missing and negative values, because the
 * readers answer those with a default instead of throwing.
 */
import { largestMinutes, minutes, nextLevelText, readWallet, walletInt } from './wallet_readers';

describe('wallet numbers', () => {
  test.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['42', 42],
    [' 7 ', 7],
    ['12.5', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('walletInt(%j) = %d', (v, n) => expect(walletInt(v)).toBe(n));

  // Minutes are not rolled into hours: 3725 is 62 × 60 + 5, so it reads "62 min 5 s".
  test.each([
    [0, '0 min'],
    [-5, '0 min'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '1 min 1 s'],
    [3725, '62 min 5 s'],
    [1800, '30 min'],
  ])('minutes(%d) = %s', (s, text) => expect(minutes(s)).toBe(text));

  // 35 over 10 is cut to 3, and 5000 over 10 is 500, capped at 120. A rate of 0 returns before the
  // division.
  test.each([
    [10, 4, 0],
    [0, 5000, 0],
    [10, 5000, 120],
    [10, 35, 3],
    [7, -1, 0],
  ])('largestMinutes(rate %d, balance %d) = %d', (rate, balance, n) =>
    expect(largestMinutes(rate, balance)).toBe(n),
  );
});

describe('readWallet', () => {
  test('"xp" without "xp_spendable" is shown to spend, but the exchange may spend nothing', () => {
    const w = readWallet({ xp: 340 });
    expect(w.xpToSpend).toBe(340);
    expect(w.xpSpendable).toBe(0);
    expect(readWallet({ xp: 340, xp_spendable: 90 }).xpToSpend).toBe(90);
  });

  // A number above 1 is read as a percentage, so 45 becomes 0.45 and 150 becomes 1.5, then is cut
  // to 1. Text is not parsed here, hence 0 for '45'.
  test.each([
    [0.45, 0.45],
    [45, 0.45],
    [150, 1],
    [-0.3, 0],
    ['45', 0],
  ])('progress %j fills %d of the bar', (v, f) =>
    expect(readWallet({ progress: { progress: v } }).progress).toBeCloseTo(f),
  );

  test('defaults: phone voice, 10 coins a rupee, time left from the balance, no packs', () => {
    const w = readWallet({ live: { balance_sec: 300, tutor: { voice: 'meera' } }, exchange: 'x' });
    expect(w).toMatchObject({
      voiceLabel: 'Phone voice',
      coinsPerRupee: '10',
      leftSec: 300,
      packs: [],
      xpPerMin: 0,
      coinsPerMin: 0,
      liveUrl: '',
    });
    // A sent left_sec wins over the balance, even when it is smaller.
    expect(readWallet({ live: { balance_sec: 300, tutor: { left_sec: 40 } } }).leftSec).toBe(40);
  });

  test('packs that are not objects, or a pack list that is not a list, leave the rest readable', () => {
    expect(readWallet({ coins: 5, live: { packs: 'none' } })).toMatchObject({ coins: 5, packs: [] });
    expect(readWallet({ live: { packs: [3, { rupees: '49', seconds: 1800 }] } }).packs).toEqual([
      { rupees: 49, seconds: 1800, coins: 0 },
    ]);
  });

  // 200 − 120 leaves 80 XP; a difference below 1, negative ones included, means the top level.
  test.each([
    [{ xp: 120, nextLevelXp: 200, level: 4 }, '80 XP to Level 5'],
    [{ xp: 200, nextLevelXp: 200, level: 4 }, 'Top level'],
    [{ xp: 250, nextLevelXp: 0, level: 9 }, 'Top level'],
  ])('%j: %s', (w, text) => expect(nextLevelText(w)).toBe(text));
});
