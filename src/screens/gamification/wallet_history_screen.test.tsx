/*
 * Renders the transactions screen against a stubbed wallet route and checks the day groups,
 * filters, pills, spinner and the rows kept after a bad reply. A test maps the wallet path to a
 * reply, opens the screen, then awaits settle so the load can run before the assertions. The same
 * fixture serves as the screen's starting rows in some tests and as the server's history in
 * others, and a fixed clock keeps the day labels stable.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { G, json, ok, openGameScreen } from './testing';
import { WalletHistoryScreen } from './wallet_history_screen';

fakeTimersPerTest();

const WALLET = `${G}/wallet`;
/**
 * Date counts months from 0, so this is 5 March 2025 at 18:00 local time: rows of 2025-03-05 fall
 * under Today, 2025-03-04 under Yesterday.
 */
const TODAY = () => new Date(2025, 2, 5, 18, 0);

/**
 * The shop row mixes a gain with a cost, the coin pack has a date without a time, and the bonus
 * has neither amount nor date. Changing a row or the order alters several expected lists below.
 */
const ROWS = [
  { kind: 'checkin', title: 'Daily check-in', xp: 10, coins: 5, at: '2025-03-05 08:10:00' },
  { kind: 'live_call', title: 'Live Talk with the tutor', seconds: -90, at: '2025-03-05 14:30:00' },
  { kind: 'shop', title: 'Bought Ocean theme', xp: 10, coins: -5, at: '2025-03-04 19:00:00' },
  { kind: 'live_buy', title: 'Coin pack ₹49', coins: -100, seconds: 600, at: '2025-02-20' },
  { kind: 'bonus', title: 'Welcome bonus' },
];

const groupLabels = () =>
  screen.getAllByTestId(/^wallet-history-group-/).map((g) => within(g).getAllByText(/.+/)[0]?.props.children);

test('the wallet rows show at once, grouped by day, before the fresh ones replace them', async () => {
  const session = await openGameScreen(<WalletHistoryScreen rows={ROWS} now={TODAY} />, {
    // This reply never arrives, so what is on screen can only have come from the rows prop.
    [WALLET]: () => new Promise<Response>(() => undefined),
  });
  await settle();
  expect(session.sent(WALLET)).toHaveLength(1);
  expect(screen.queryByTestId('wallet-history-loading')).toBeNull();
  expect(groupLabels()).toEqual(['TODAY', 'YESTERDAY', '20 FEB 2025', 'EARLIER']);
  const today = screen.getByTestId('wallet-history-group-Today');
  expect(within(today).getByText('08:10')).toBeOnTheScreen();
  expect(within(today).getByText('14:30')).toBeOnTheScreen();
  expect(within(today).getByText('−1 min 30 s')).toBeOnTheScreen();
});

// A row sits on one side only: the shop row gains 10 XP but costs 5 coins, so it is under Spent
// and not Earned, while the bonus without amounts is under Earned.
test.each([
  [
    'All',
    ['Daily check-in', 'Live Talk with the tutor', 'Bought Ocean theme', 'Coin pack ₹49', 'Welcome bonus'],
  ],
  ['Earned', ['Daily check-in', 'Welcome bonus']],
  ['Spent', ['Live Talk with the tutor', 'Bought Ocean theme', 'Coin pack ₹49']],
  ['Live Talk', ['Live Talk with the tutor', 'Coin pack ₹49']],
])('the %s chip shows %j', async (chip, titles) => {
  await openGameScreen(<WalletHistoryScreen rows={[]} now={TODAY} />, {
    [WALLET]: () => ok({ history: ROWS }),
  });
  await settle();
  fireEvent.press(screen.getByTestId(`wallet-history-chip-${chip}`));
  const shown = screen.getAllByTestId('txn-title').map((t) => t.props.children);
  expect(shown).toEqual(titles);
  expect(screen.getByTestId(`wallet-history-chip-${chip}`)).toBeSelected();
});

test('each chip presses over a full finger', async () => {
  await openGameScreen(<WalletHistoryScreen rows={ROWS} now={TODAY} />, { [WALLET]: () => null });
  await settle();
  for (const chip of ['All', 'Earned', 'Spent', 'Live Talk']) {
    expect(pressBox(`wallet-history-chip-${chip}`)).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
  }
});

test('pills and icons: a spent row with a credit, a live purchase, a row of zeros', async () => {
  await openGameScreen(
    <WalletHistoryScreen rows={[ROWS[2]!, ROWS[3]!, { title: 'Nothing moved', xp: 0 }]} now={TODAY} />,
    { [WALLET]: () => null },
  );
  await settle();
  const [spent, bought, zero] = screen.getAllByTestId('txn-tile');
  expect(within(spent!).getByTestId('txn-icon-shopping-outline')).toBeOnTheScreen();
  expect(within(spent!).getByTestId('txn-pill-plus')).toHaveTextContent('+10 XP');
  expect(within(spent!).getByTestId('txn-pill-minus')).toHaveTextContent('−5 coins');
  expect(within(bought!).getByTestId('txn-icon-card-plus-outline')).toBeOnTheScreen();
  expect(
    within(bought!)
      .getAllByTestId(/txn-pill/)
      .map((p) => p.props.children),
  ).toEqual(['−100 coins', '+10 min']);
  expect(within(zero!).getByTestId('txn-icon-lightning-bolt')).toBeOnTheScreen();
  expect(within(zero!).queryByTestId(/txn-pill/)).toBeNull();
});

test('opened without rows: the spinner until the reply, then "Nothing here yet."', async () => {
  // The stubbed route swaps in the promise's resolver once the request is made, so settle must run
  // before answer is called; until then answer does nothing.
  let answer: (r: Response) => void = () => undefined;
  await openGameScreen(<WalletHistoryScreen rows={[]} now={TODAY} />, {
    [WALLET]: () => new Promise<Response>((resolve) => (answer = resolve)),
  });
  await settle();
  expect(screen.getByTestId('wallet-history-loading')).toBeOnTheScreen();
  // The reply succeeds but carries no history, which the screen takes as an empty list.
  answer(ok({ coins: 3 }));
  await settle();
  expect(screen.getByText('Nothing here yet.')).toBeOnTheScreen();
  expect(screen.getByTestId('wallet-history-chip-Spent')).toBeOnTheScreen();
});

// In the second reply a single entry that is not an object rejects the whole list, the good row
// with it.
test.each([
  ['a failed load', () => json({ status: false }, 500)],
  ['a history that is not a list of objects', () => ok({ history: [ROWS[0], 'junk'] })],
])('%s keeps the rows shown', async (_name, reply) => {
  await openGameScreen(<WalletHistoryScreen rows={ROWS.slice(0, 1)} now={TODAY} />, { [WALLET]: reply });
  await settle();
  expect(screen.getAllByTestId('txn-tile')).toHaveLength(1);
  expect(screen.getByText('Daily check-in')).toBeOnTheScreen();
});
