/*
 * Checks how raw transaction rows become day labels, times, icons, signed pills and filtered
 * groups. Day labels and groups are worked out against one fixed `today`, so the results do not
 * depend on the date of the run.
 */
import { dayLabel, groupTxns, matchesFilter, readTxn, txnLook, txnPills, txnTime } from './txn_readers';

describe('transactions', () => {
  // Months count from zero, so this is 5 March at 9:00. The hour matters: 23:59 on 4 March is only
  // about nine hours earlier, yet must read "Yesterday".
  const today = new Date(2025, 2, 5, 9, 0);

  // "2025-3-5" has 8 characters, under the 10 needed, so it falls to "Earlier". "yesterday!!" is
  // long enough but no date, so its first 10 characters become the label. 30 February would roll
  // over into March and is therefore kept as raw text.
  test.each([
    ['2025-03-05 14:30:00', 'Today'],
    ['2025-03-04 23:59:00', 'Yesterday'],
    ['2025-03-05', 'Today'],
    ['2025-02-10 08:00:00', '10 Feb 2025'],
    ['2025-03-09 08:00:00', '9 Mar 2025'],
    ['', 'Earlier'],
    ['2025-3-5', 'Earlier'],
    ['yesterday!!', 'yesterday!'],
    ['2025-02-30 10:00', '2025-02-30'],
  ])('dayLabel(%j) = %s', (at, label) => expect(dayLabel(at, today)).toBe(label));

  test.each([
    ['2025-03-05 14:30:00', '14:30'],
    ['2025-03-05', ''],
    ['', ''],
  ])('time of %j is %j', (at, time) => expect(txnTime(at)).toBe(time));

  // kind, xp, coins, seconds → icon, pills, filters it passes
  test.each([
    ['', 10, -5, 0, 'shopping-outline', ['+10 XP', '−5 coins'], ['all', 'spent']],
    ['', 0, 0, 0, 'lightning-bolt', [], ['all', 'earned']],
    ['checkin', 15, 5, 0, 'lightning-bolt', ['+15 XP', '+5 coins'], ['all', 'earned']],
    ['live_call', 0, 0, -90, 'waveform', ['−1 min 30 s'], ['all', 'spent', 'live']],
    ['live_buy', 0, -100, 600, 'card-plus-outline', ['−100 coins', '+10 min'], ['all', 'spent', 'live']],
    ['exchange', -50, 0, 150, 'shopping-outline', ['−50 XP', '+2 min 30 s'], ['all', 'spent', 'live']],
  ])('kind %j xp %d coins %d seconds %d', (kind, xp, coins, seconds, icon, pills, filters) => {
    // One negative amount makes a row spent, as with live_buy, which gains 600 seconds for 100
    // coins. The exchange row passes "live" through its seconds, not its kind.
    const t = readTxn({ kind, xp, coins, seconds, title: 't' });
    expect(txnLook(t).icon).toBe(icon);
    expect(txnPills(t).map((p) => p.text)).toEqual(pills);
    expect((['all', 'earned', 'spent', 'live'] as const).filter((f) => matchesFilter(t, f))).toEqual(filters);
  });

  test('pill signs use the minus sign and colour by sign', () => {
    const [plus, minus] = txnPills(readTxn({ xp: '10', coins: -5 }));
    expect(plus).toEqual({ text: '+10 XP', positive: true });
    expect(minus).toEqual({ text: '\u22125 coins', positive: false });
  });

  test('groups keep the order of their first row and rows keep theirs', () => {
    const rows = [
      { title: 'a', at: '2025-03-05 10:00:00' },
      { title: 'b', at: '2025-03-01 10:00:00' },
      { title: 'c', at: '2025-03-05 08:00:00', coins: -3 },
      { title: 'd' },
    ].map(readTxn);
    // Row "c" joins "a" although "b" lies between them, because a label met again extends its
    // existing group.
    const groups = groupTxns(rows, 'all', today);
    expect(groups.map((g) => [g.label, g.rows.map((r) => r.title)])).toEqual([
      ['Today', ['a', 'c']],
      ['1 Mar 2025', ['b']],
      ['Earlier', ['d']],
    ]);
    // Filtering happens before grouping, so days without a matching row leave no empty group; only
    // "c" has a negative amount.
    expect(groupTxns(rows, 'spent', today).map((g) => g.label)).toEqual(['Today']);
    expect(groupTxns(rows, 'live', today)).toEqual([]);
  });
});
