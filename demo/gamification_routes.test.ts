/*
 * Exercises the coin-economy routes from a client's side: sign in for a token, read the wallet or
 * shop, act, then read again and compare. State is kept per bearer token, so a new sign-in starts
 * from the fresh figures (240 XP, 180 of it spendable, 120 coins), and one test's spending does
 * not reach the next. Switches sent through `scenario` must arrive before the request they are to
 * affect. The order tests join two callers: the signed-in session that buys and polls, and the
 * payment page, which presses without a session.
 */
import { CHECKIN_ROUTE } from './dashboard_routes';
import {
  BUY_ROUTE,
  COIN_CHECKOUT_ROUTE,
  CLAIM_DAILY_ROUTE,
  DAILY_GOALS_ROUTE,
  EQUIP_ROUTE,
  LEADERBOARD_ROUTE,
  LIVE_BUY_ROUTE,
  LIVE_EXCHANGE_ROUTE,
  LIVE_ORDER_ROUTE,
  PROFILE_ROUTE,
  SHOP_ROUTE,
  WALLET_ROUTE,
} from './gamification_routes';
import { servePortal } from './test_support';

/**
 * Tests that name no switches count on the defaults: a leftover refuseFirstCheckin, for instance,
 * would turn the first check-in below into a 503.
 */
const { call, signIn, scenario } = servePortal({ resetScenario: true });

test.each([WALLET_ROUTE, PROFILE_ROUTE, SHOP_ROUTE, `${LEADERBOARD_ROUTE}?scope=class`])(
  '%s needs a student',
  async (path) => {
    // The handler looks for a user before it looks at the role, hence 401 without a token and 403
    // for a signed-in parent.
    expect((await call('GET', path, null)).status).toBe(401);
    expect((await call('GET', path, await signIn('parent'))).status).toBe(403);
  },
);

test('the wallet has history rows of every kind; a check-in changes only its own session', async () => {
  const token = await signIn('student');
  const before = (await call('GET', WALLET_ROUTE, token)).body.data;
  // Compared as sets, so row order and repeated kinds do not matter, but a missing or additional
  // kind fails.
  expect(new Set(before.history.map((r: { kind: string }) => r.kind))).toEqual(
    new Set(['quiz', 'live_call', 'checkin', 'live_exchange', 'live_buy', 'shop', 'bonus']),
  );
  // The address is built from the request's own origin, so the port is left open.
  expect(before.live.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.php\/formula_notes\//);

  await call('POST', CHECKIN_ROUTE, token);
  const after = (await call('GET', WALLET_ROUTE, token)).body.data;
  expect(after.coins).toBe(before.coins + 5);
  // New rows go to the front of the history, so the latest action is at index 0.
  expect(after.history[0]).toMatchObject({ kind: 'checkin', title: 'Daily check-in', xp: 10, coins: 5 });
  expect((await call('GET', PROFILE_ROUTE, token)).body.data.checked_in_today).toBe(true);

  // The same user signing in again gets another token and with it an untouched wallet.
  const other = await signIn('student');
  expect((await call('GET', WALLET_ROUTE, other)).body.data.coins).toBe(before.coins);
});

test('the exchange spends XP or coins for minutes and refuses what the balance cannot pay', async () => {
  const token = await signIn('student');
  const w = (await call('GET', WALLET_ROUTE, token)).body.data;
  const xp = await call('POST', LIVE_EXCHANGE_ROUTE, token, { pay: 'xp', minutes: 5 });
  expect(xp.body.status).toBe(true);
  const after = (await call('GET', WALLET_ROUTE, token)).body.data;
  // Five minutes at 10 XP each cost 50, so 180 falls to 130, and the voice balance grows by 5 × 60
  // seconds.
  expect(after.xp_spendable).toBe(w.xp_spendable - 50);
  expect(after.live.balance_sec).toBe(w.live.balance_sec + 300);
  expect(after.history[0]).toMatchObject({ kind: 'live_exchange', xp: -50, seconds: 300 });
  // 120 is still an allowed number of minutes, so the refusal comes from the balance: 120 × 5 =
  // 600 coins against 120 held.
  expect((await call('POST', LIVE_EXCHANGE_ROUTE, token, { pay: 'coins', minutes: 120 })).body).toEqual({
    status: false,
    message: 'Not enough coins for that many minutes.',
  });
});

test('goals fill up with check-in, exchange and shop; the bonus is claimed once', async () => {
  const token = await signIn('student');
  // A fresh session has met none of the three goals, so the claim is refused.
  expect((await call('POST', CLAIM_DAILY_ROUTE, token)).body.status).toBe(false);
  await call('POST', CHECKIN_ROUTE, token);
  await call('POST', LIVE_EXCHANGE_ROUTE, token, { pay: 'xp', minutes: 1 });
  // Item 1 is owned from the start; wearing it meets the shop goal without spending anything.
  await call('POST', EQUIP_ROUTE, token, { item_id: 1 });
  expect((await call('GET', DAILY_GOALS_ROUTE, token)).body.data).toMatchObject({
    claimable: true,
    claimed: false,
  });
  const claim = await call('POST', CLAIM_DAILY_ROUTE, token);
  expect(claim.body.data.reward).toMatchObject({ xp_delta: 25, coin_delta: 10 });
  // The goals are still met at this point; only the claim itself turns claimable off.
  expect((await call('GET', DAILY_GOALS_ROUTE, token)).body.data).toMatchObject({
    claimable: false,
    claimed: true,
  });
});

test('buying and equipping a shop item change the wallet and the profile', async () => {
  const token = await signIn('student');
  const shop = (await call('GET', SHOP_ROUTE, token)).body.data;
  const owl = shop.items.find((i: { id: number }) => i.id === 2);
  expect(owl).toMatchObject({ owned: false, can_buy: true, cost_coins: 60 });
  // Equipping checks ownership, so it fails until the purchase on the next line.
  expect((await call('POST', EQUIP_ROUTE, token, { item_id: 2 })).body.status).toBe(false);
  expect((await call('POST', BUY_ROUTE, token, { item_id: 2 })).body.status).toBe(true);
  // The 60 coins left would pay for the owl again, so this shows that ownership is what refuses
  // it.
  expect((await call('POST', BUY_ROUTE, token, { item_id: 2 })).body.message).toBe('You already own this.');
  expect((await call('POST', EQUIP_ROUTE, token, { item_id: 2 })).body.status).toBe(true);
  const after = (await call('GET', SHOP_ROUTE, token)).body.data;
  expect(after.coins).toBe(shop.coins - 60);
  expect(after.items.find((i: { id: number }) => i.id === 2)).toMatchObject({ owned: true, equipped: true });
  expect((await call('GET', PROFILE_ROUTE, token)).body.data.avatar_code).toBe('owl');
  expect((await call('GET', WALLET_ROUTE, token)).body.data.history[0]).toMatchObject({
    kind: 'shop',
    coins: -60,
  });
});

test('the class ranking holds the student; the school one gives a rank outside it', async () => {
  const token = await signIn('student');
  const cls = (await call('GET', `${LEADERBOARD_ROUTE}?scope=class`, token)).body.data;
  const me = cls.leaderboard.find((r: { is_me?: boolean }) => r.is_me);
  // With 240 XP the student stands below four classmates and above two, which makes rank 5 in both
  // places.
  expect(me).toMatchObject({ name: 'Aarav Sharma', rank: cls.my_rank });
  const school = (await call('GET', `${LEADERBOARD_ROUTE}?scope=school`, token)).body.data;
  expect(school.leaderboard.some((r: { is_me?: boolean }) => r.is_me)).toBe(false);
  expect(school.my_rank).toBe(42);
});

describe('coin pack orders', () => {
  // Sets the switches, buys the 49-rupee pack in a new session and returns helpers bound to that
  // session and order. Coins are read before the purchase, so `credited` measures what the order
  // alone added.
  async function buyPack(game: object) {
    await scenario({ gamification: game });
    const token = await signIn('student');
    const coins = (await call('GET', WALLET_ROUTE, token)).body.data.coins;
    const buy = (await call('POST', LIVE_BUY_ROUTE, token, { pack: 49 })).body.data;
    // Polls one at a time, since each request raises the order's count and may be the one that
    // settles it.
    const poll = async (n: number) => {
      const seen: string[] = [];
      for (let i = 0; i < n; i++)
        seen.push((await call('POST', LIVE_ORDER_ROUTE, token, { order: buy.order })).body.data.state);
      return seen;
    };
    const credited = async () => (await call('GET', WALLET_ROUTE, token)).body.data.coins - coins;
    return { token, buy, poll, credited };
  }

  // With the default of two polls the first answer is still pending; pollsToSettle 1 lets the very
  // first request settle the order.
  test.each([
    [{ order: 'completed' }, ['pending', 'completed'], 500],
    [{ order: 'failed', pollsToSettle: 1 }, ['failed'], 0],
    [{ order: 'pending', pollsToSettle: 1 }, ['pending', 'pending', 'pending'], 0],
    // Nobody pressed Pay or Decline on the test payment page.
    [{}, ['pending', 'pending', 'pending'], 0],
  ])('an order with %j goes %j', async (game, states, credited) => {
    const order = await buyPack(game);
    expect(order.buy.phonepe_sdk).toMatchObject({ environment: 'SANDBOX', flow_id: 'app' });
    expect(await order.poll(states.length)).toEqual(states);
    expect(await order.credited()).toBe(credited);
    // No pack costs 50 rupees, so the purchase is refused.
    expect((await call('POST', LIVE_BUY_ROUTE, order.token, { pack: 50 })).body.status).toBe(false);
  });

  test.each([
    ['pay', ['pending', 'completed'], 500],
    ['decline', ['pending', 'failed'], 0],
  ])('%s on the test payment page decides the order', async (outcome, states, credited) => {
    // Without switches the order follows the page's choice. The press comes before any poll, yet
    // the first poll still answers pending, because two are needed.
    const order = await buyPack({});
    const { order_id, token } = order.buy.phonepe_sdk;
    const press = (body: object) => call('POST', COIN_CHECKOUT_ROUTE, null, body);
    // Refused presses leave the order open and without a choice, so the valid press after them
    // still counts.
    expect((await press({ order_id, token: 'guessed', outcome })).status).toBe(400);
    expect((await press({ order_id, token, outcome: 'maybe' })).status).toBe(400);
    expect((await press({ order_id, token, outcome })).body.status).toBe(true);
    expect(await order.poll(states.length)).toEqual(states);
    expect(await order.credited()).toBe(credited);
    // A settled order takes no second choice.
    expect((await press({ order_id, token, outcome: 'pay' })).status).toBe(400);
  });
});

test('with refuseFirstCheckin the first check-in of a session fails and the next one earns', async () => {
  await scenario({ gamification: { refuseFirstCheckin: true } });
  const token = await signIn('student');
  expect((await call('POST', CHECKIN_ROUTE, token)).status).toBe(503);
  // The refused call was counted too, so this is the session's second call and earns the day's one
  // reward.
  expect((await call('POST', CHECKIN_ROUTE, token)).body.data.rewards).toHaveLength(1);
});
