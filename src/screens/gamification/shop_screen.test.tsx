/*
 * Runs the shop screen against a scripted server and checks both what it draws and which requests
 * it sends. `open` mounts the screen and waits for the first load, so a test starts with a
 * catalogue or an error already drawn. The reply functions run once per request, which lets a
 * variable or counter in their closure make the reload answer differently from the first load.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { fakeTimersPerTest, settle, type Session } from '../auth/testing';
import { ShopScreen } from './shop_screen';
import { G, json, ok, openGameScreen, type GameScript } from './testing';

fakeTimersPerTest();

const SHOP = `${G}/shop`;
const BUY = `${G}/buy`;
const EQUIP = `${G}/equip`;

/**
 * Read at level 3, the rows cover the card's states: 1 is worn, 2 is owned, 3 is locked by its
 * level 5, 4 can be bought at two prices, 5 cannot be bought and has no price, 6 carries an emoji
 * as its code. Tests press items 2 and 4 by id and slice the list from the front, so ids and order
 * both matter.
 */
const ITEMS = [
  { id: 1, name: 'Fox', type: 'avatar', code: 'fox', owned: true, equipped: true },
  { id: 2, name: 'Owl', type: 'avatar', code: 'owl', owned: true, min_level: 9 },
  { id: 3, name: 'Dragon', type: 'avatar', code: 'dragon', can_buy: true, min_level: 5, cost_coins: 80 },
  { id: 4, name: 'Ocean', type: 'theme', code: 'ocean', can_buy: true, cost_coins: 50, cost_xp: 100 },
  { id: 5, name: 'Sunset', type: 'theme', code: '#ff7043,#ffca28', can_buy: false },
  { id: 6, name: 'Starter', type: 'avatar', code: '🐼', can_buy: true },
];

/**
 * Without the settle the spinner would still stand where the grid belongs, and lookups of item
 * controls would fail.
 */
async function open(script: GameScript): Promise<Session> {
  const session = await openGameScreen(<ShopScreen />, script);
  await settle();
  return session;
}

test('each item state gets its control; the balance sits in the app bar', async () => {
  await open({ [SHOP]: () => ok({ items: ITEMS, coins: 140, level: 3 }) });
  expect(screen.getByTestId('shop-coins')).toHaveTextContent('🪙 140');
  expect(screen.getByTestId('shop-equipped-1')).toBeDisabled();
  // Owl asks for level 9 and the student has 3, yet it can be equipped: owning an item outranks
  // its level.
  expect(screen.getByTestId('shop-equip-2')).toBeEnabled();
  expect(screen.getByTestId('shop-locked-3')).toHaveTextContent('🔒 Level 5');
  // Dragon has `can_buy: true`, but the level lock takes the place of the buy button instead of
  // disabling it.
  expect(screen.queryByTestId('shop-buy-3')).toBeNull();
  expect(screen.getByTestId('shop-buy-4')).toHaveTextContent('🪙 50 + ⚡ 100 XP');
  expect(screen.getByTestId('shop-buy-4')).toBeEnabled();
  // The label and the enabled state come from different fields: no cost gives "Free", while
  // `can_buy: false` disables the button.
  expect(screen.getByTestId('shop-buy-5')).toHaveTextContent('Free');
  expect(screen.getByTestId('shop-buy-5')).toBeDisabled();
  expect(within(screen.getByTestId('shop-item-6')).getByText('🐼')).toBeOnTheScreen();
  expect(within(screen.getByTestId('shop-item-4')).getByText('THEME')).toBeOnTheScreen();
});

test('each control presses a full finger high', async () => {
  await open({ [SHOP]: () => ok({ items: ITEMS, coins: 140, level: 3 }) });
  for (const id of ['shop-equipped-1', 'shop-equip-2', 'shop-buy-4']) {
    expect(pressBox(id).height).toBeGreaterThanOrEqual(TOUCH_MIN);
  }
});

test('a purchase: "Unlocked! 🎉" and the balance of the reloaded catalogue', async () => {
  // The purchase reply carries no balance, so the 90 asserted below can only come from the second
  // catalogue request. The price of 50 is taken off by the script, not by the screen.
  let coins = 140;
  const session = await open({
    [SHOP]: () => ok({ items: ITEMS, coins, level: 3 }),
    [BUY]: () => {
      coins = 90;
      return json({ status: true });
    },
  });
  fireEvent.press(screen.getByTestId('shop-buy-4'));
  await settle();
  expect(session.sent(BUY).map((r) => r.body)).toEqual([{ item_id: 4 }]);
  expect(screen.getByText('Unlocked! 🎉')).toBeOnTheScreen();
  expect(session.sent(SHOP)).toHaveLength(2);
  expect(screen.getByTestId('shop-coins')).toHaveTextContent('🪙 90');
});

// A refused purchase shows the server's message, or "Failed" when there is none; a refused equip
// shows "Failed" even though the reply says "Nope". The catalogue is requested twice in each row,
// because the reload follows a refusal as well as a success.
test.each([
  ['buy', 'shop-buy-4', BUY, () => json({ status: false, message: 'Not enough coins' }), 'Not enough coins'],
  ['buy', 'shop-buy-4', BUY, () => json({ status: false }, 500), 'Failed'],
  ['equip', 'shop-equip-2', EQUIP, () => json({ status: false, message: 'Nope' }), 'Failed'],
  ['equip', 'shop-equip-2', EQUIP, () => json({ status: true }), 'Equipped ✓'],
])('%s answered: %#', async (_kind, button, path, reply, snack) => {
  const session = await open({ [SHOP]: () => ok({ items: ITEMS, coins: 140, level: 3 }), [path]: reply });
  fireEvent.press(screen.getByTestId(button));
  await settle();
  expect(session.sent(path)).toHaveLength(1);
  expect(screen.getByText(snack)).toBeOnTheScreen();
  expect(session.sent(SHOP)).toHaveLength(2);
});

// The second reply has a readable item 9 but an object for `coins`. Were the fields assigned one
// by one while reading, Tiger would appear beside the old balance of 140. Since a catalogue came
// before, the failed reload also leaves the grid up instead of the error view.
test('a reply with one malformed figure changes nothing: the last catalogue stays whole', async () => {
  let n = 0;
  await open({
    [SHOP]: () =>
      ++n === 1
        ? ok({ items: ITEMS, coins: 140, level: 3 })
        : ok({ items: [{ id: 9, name: 'Tiger', type: 'avatar' }], coins: { amount: 5 }, level: 3 }),
    [EQUIP]: () => json({ status: true }),
  });
  fireEvent.press(screen.getByTestId('shop-equip-2'));
  await settle();
  expect(screen.queryByTestId('shop-item-9')).toBeNull();
  expect(screen.getByTestId('shop-item-1')).toBeOnTheScreen();
  expect(screen.getByTestId('shop-coins')).toHaveTextContent('🪙 140');
});

// One or three items leave the last row half filled, so one pad is expected; two items fill their
// row and need none.
test.each([
  [1, true],
  [2, false],
  [3, true],
])('%d items: an empty partner holds the last card to its column: %s', async (count, padded) => {
  await open({ [SHOP]: () => ok({ items: ITEMS.slice(0, count), coins: 140, level: 3 }) });
  expect(screen.queryAllByTestId('shop-pad')).toHaveLength(padded ? 1 : 0);
  expect(screen.getAllByTestId(/^shop-item-\d$/)).toHaveLength(count);
});

describe('a first load that fails', () => {
  test.each([
    ['no connection', () => null, /reach|connection|offline/i],
    ['a refusal', () => json({ status: false, message: 'Shop closed' }), /Shop closed/],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 }), /.+/],
    ['a catalogue that is not a list', () => ok({ items: 'none', coins: 140 }), /Could not load the shop\./],
  ])('%s: the error and Retry, no empty grid and no balance', async (_name, reply, text) => {
    // Only the first request gets the failing reply. Retry then receives the good catalogue, which
    // shows that the error view gives way after a later success.
    let n = 0;
    const session = await open({
      [SHOP]: () => (++n === 1 ? reply() : ok({ items: ITEMS, coins: 140, level: 3 })),
    });
    expect(screen.getByTestId('shop-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('shop-grid')).toBeNull();
    // The balance is left out altogether, since the starting 0 in the state would read as a real
    // figure.
    expect(screen.queryByTestId('shop-coins')).toBeNull();
    fireEvent.press(within(screen.getByTestId('shop-error')).getByText('Retry'));
    await settle();
    expect(session.sent(SHOP)).toHaveLength(2);
    expect(screen.getByTestId('shop-coins')).toHaveTextContent('🪙 140');
  });

  test('an expired session offers to sign in again', async () => {
    await open({ [SHOP]: () => json({ status: false }, 401) });
    expect(screen.getByTestId('shop-session-expired')).toBeOnTheScreen();
  });
});
