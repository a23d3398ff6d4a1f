// The demo school's coin economy: each sign-in session keeps its own wallet with history, profile and
// daily goals, a shop of avatars and card themes, the class and school leaderboards, the tutor-voice
// exchange and coin packs whose PhonePe order settles after a few status requests.

import { randomBytes } from 'node:crypto';

import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, originOf, registerRoutes } from './routes';
import { FORMULA_NOTES_PATH } from './web_pages_routes';

/**
 * Common prefix of the session routes. The handler answers 404 to a student's unknown path below
 * it, so a new route here also needs a case in its switch.
 */
const G = '/index.php/mobile_api/api_gamification';
export const WALLET_ROUTE = `${G}/wallet`;
export const LIVE_EXCHANGE_ROUTE = `${G}/live_exchange`;
export const LIVE_BUY_ROUTE = `${G}/live_buy`;
export const LIVE_ORDER_ROUTE = `${G}/live_order`;
export const PROFILE_ROUTE = `${G}/profile`;
export const DAILY_GOALS_ROUTE = `${G}/daily_goals`;
export const CLAIM_DAILY_ROUTE = `${G}/claim_daily`;
export const SHOP_ROUTE = `${G}/shop`;
export const BUY_ROUTE = `${G}/buy`;
export const EQUIP_ROUTE = `${G}/equip`;
export const LEADERBOARD_ROUTE = `${G}/leaderboard`;
/** The browser build's test payment page for coin packs reports the user's choice here. */
export const COIN_CHECKOUT_ROUTE = '/test_gateway/coin_pack';

/** The coin economy's switches. */
export interface GamificationScenario {
  /**
   * How a coin-pack order ends once it has been asked about `pollsToSettle` times: "chosen" follows
   * Pay or Decline on the browser build's test payment page (pending until one was pressed).
   */
  order: 'chosen' | 'completed' | 'pending' | 'failed';
  /**
   * The request that settles the order is counted as well: with 2, the first answer is pending and
   * the second may be final.
   */
  pollsToSettle: number;
  /** The first check-in of each session fails (503), as if the server hiccuped at sign-in. */
  refuseFirstCheckin: boolean;
}

/**
 * Laid under the scenario's own switches wherever they are read, so a partial object changes just
 * the fields it names.
 */
export function defaultGamificationScenario(): GamificationScenario {
  return { order: 'chosen', pollsToSettle: 2, refuseFirstCheckin: false };
}

/**
 * Levels are evenly spaced: 0–99 XP is level 1, 100–199 level 2, and so on.
 */
const XP_PER_LEVEL = 100;
/**
 * Price of a minute of tutor voice in XP, with the coin price below: five minutes cost 50 XP or 25
 * coins.
 */
const XP_PER_MIN = 10;
const COINS_PER_MIN = 5;
const CHECKIN_XP = 10;
const CHECKIN_COINS = 5;
const BONUS = { xp: 25, coins: 10 };
/**
 * A pack holds either coins or seconds of tutor voice. buyPack finds it by its price in rupees, so
 * two packs must not share one.
 */
const PACKS = [
  { rupees: 49, coins: 500 },
  { rupees: 99, coins: 1100 },
  { rupees: 29, seconds: 1800 },
];

/**
 * An item's price may have two parts, and both are charged together. The level is a condition and
 * is not used up.
 */
interface ShopSeed {
  id: number;
  name: string;
  type: 'avatar' | 'theme';
  /**
   * Either a plain key such as "fox" or, as in item 9, two colours joined by a comma.
   */
  code: string;
  coins: number;
  xp: number;
  minLevel: number;
}

/**
 * Ids must stay unique, since sessions store just the id. A fresh session owns and wears item 1.
 */
const SHOP: readonly ShopSeed[] = [
  { id: 1, name: 'Fox', type: 'avatar', code: 'fox', coins: 0, xp: 0, minLevel: 1 },
  { id: 2, name: 'Owl', type: 'avatar', code: 'owl', coins: 60, xp: 0, minLevel: 1 },
  { id: 3, name: 'Tiger', type: 'avatar', code: 'tiger', coins: 90, xp: 50, minLevel: 2 },
  { id: 4, name: 'Astronaut', type: 'avatar', code: 'astronaut', coins: 150, xp: 0, minLevel: 4 },
  { id: 5, name: 'Dragon', type: 'avatar', code: 'dragon', coins: 300, xp: 200, minLevel: 6 },
  { id: 6, name: 'Ocean', type: 'theme', code: 'ocean', coins: 40, xp: 0, minLevel: 1 },
  { id: 7, name: 'Sunset', type: 'theme', code: 'sunset', coins: 0, xp: 80, minLevel: 2 },
  { id: 8, name: 'Galaxy', type: 'theme', code: 'galaxy', coins: 200, xp: 0, minLevel: 5 },
  // An odd count, so the grid's last row holds one card.
  { id: 9, name: 'Meadow', type: 'theme', code: '#2E7D32,#A5D6A7', coins: 120, xp: 0, minLevel: 3 },
];

/**
 * One history row. Amounts are signed, gains positive and spending negative, and an amount that
 * played no part is left out.
 */
interface Txn {
  kind: string;
  title: string;
  xp?: number;
  coins?: number;
  seconds?: number;
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS", or empty, as in the welcome bonus row.
   */
  at: string;
}

/**
 * One purchase. What it will credit is copied from the pack when the order is made, and nothing is
 * paid out until it completes.
 */
interface Order {
  coins: number;
  seconds: number;
  rupees: number;
  polls: number;
  /**
   * Leaves "pending" at most once; the credit hangs on that change, so later polls cannot pay
   * again.
   */
  state: 'pending' | 'completed' | 'failed';
  /** Pressed on the test payment page. */
  chosen: 'completed' | 'failed' | null;
  /** The PhonePe request's order id and token, which the test payment page sends back. */
  sdkOrderId: string;
  /**
   * Made at random for each order; a press on the payment page counts only if it sends this value
   * back.
   */
  sdkToken: string;
}

/** Every session's coin orders by their PhonePe order id, for the test payment page. */
const sdkOrders = new Map<string, Order>();

/** One session's coin economy. */
interface GameState {
  /**
   * Total earned. Level and ranking follow from it, and spending never lowers it.
   */
  xp: number;
  /**
   * The part of the XP still free to spend; earning raises both figures, while purchases and
   * exchanges lower this one alone.
   */
  xpSpendable: number;
  coins: number;
  streak: number;
  voiceSec: number;
  /**
   * Local date of the last rewarded check-in, compared as text with today's; null before the
   * first.
   */
  checkedInOn: string | null;
  /**
   * Counts refused check-ins too, which is what lets the second call through under
   * refuseFirstCheckin.
   */
  checkinCalls: number;
  exchangedToday: boolean;
  shoppedToday: boolean;
  claimed: boolean;
  owned: Set<number>;
  avatar: number;
  theme: number | null;
  history: Txn[];
  /**
   * Keyed by the portal's own order number. The records are the same objects that sdkOrders holds.
   */
  orders: Map<string, Order>;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar, so the day changes at local midnight; getMonth counts from 0, hence the
 * + 1.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) =>
  `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * A day number below 1 rolls back into the month before: on the 3rd, four days ago is day -1, the
 * last but one day of the previous month.
 */
function daysAgo(days: number, hour: number, minute: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  return stamp(d);
}

/**
 * Builds a new set, map and history array on each call, so that sessions cannot change one
 * another's data. 240 XP puts a new session at level 3.
 */
function freshState(): GameState {
  return {
    xp: 240,
    xpSpendable: 180,
    coins: 120,
    streak: 4,
    voiceSec: 750,
    checkedInOn: null,
    checkinCalls: 0,
    exchangedToday: false,
    shoppedToday: false,
    claimed: false,
    owned: new Set([1]),
    avatar: 1,
    theme: null,
    // Newest first, with a row of every kind.
    history: [
      { kind: 'quiz', title: 'Quiz: Fractions and decimals', xp: 30, coins: 10, at: daysAgo(0, 9, 40) },
      {
        kind: 'live_call',
        title: 'Tutor voice with the Virtual Teacher',
        seconds: -150,
        at: daysAgo(1, 18, 5),
      },
      { kind: 'checkin', title: 'Daily check-in', xp: 10, coins: 5, at: daysAgo(1, 7, 55) },
      { kind: 'live_exchange', title: 'Tutor voice for XP', xp: -50, seconds: 300, at: daysAgo(2, 17, 20) },
      { kind: 'live_buy', title: 'Coin pack ₹29', seconds: 1800, at: daysAgo(4, 16, 0) },
      { kind: 'shop', title: 'Bought Owl avatar', coins: -60, at: daysAgo(9, 12, 30) },
      { kind: 'bonus', title: 'Welcome bonus', xp: 100, coins: 100, at: '' },
    ],
    orders: new Map(),
  };
}

const states = new Map<string, GameState>();

/**
 * The bearer token names the session. Without such a header the username stands in, so requests of
 * that kind share one state per user.
 */
function tokenOf(req: PortalRequest, user: DemoUser): string {
  return /^Bearer (.+)$/.exec(req.headers['authorization'] ?? '')?.[1] ?? user.username;
}

/** The coin economy of the request's sign-in session, made on first use. */
export function gameStateOf(req: PortalRequest, user: DemoUser): GameState {
  const token = tokenOf(req, user);
  let s = states.get(token);
  if (!s) {
    // Stored before it is returned: callers change this very object, and their changes last until
    // the states are reset.
    s = freshState();
    states.set(token, s);
  }
  return s;
}

/** Forgets every session's coin economy. */
export function resetGamificationRoutes(): void {
  states.clear();
  nextOrder = 1;
}

/**
 * For example 240 XP gives 1 + 2 = 3, and a total of exactly 300 is already level 4.
 */
const levelOf = (xp: number) => 1 + Math.floor(xp / XP_PER_LEVEL);

/**
 * `progress` is the fraction of the current level, `next_level_xp` the total at which the next one
 * starts: 240 XP gives 0.4 and 300.
 */
function progressOf(s: GameState) {
  const level = levelOf(s.xp);
  return { progress: (s.xp % XP_PER_LEVEL) / XP_PER_LEVEL, next_level_xp: level * XP_PER_LEVEL };
}

/**
 * Credits a reward, writes its history row and returns the summary for the client. The level is
 * taken before and after: 295 XP plus 10 makes 305, so level 3 becomes 4 and leveled_up is true.
 */
function earn(s: GameState, xp: number, coins: number, kind: string, title: string) {
  const before = levelOf(s.xp);
  s.xp += xp;
  s.xpSpendable += xp;
  s.coins += coins;
  s.history.unshift({ kind, title, xp, coins, at: stamp(new Date()) });
  const after = levelOf(s.xp);
  return { xp_delta: xp, coin_delta: coins, leveled_up: after > before, level: after };
}

const CLASSMATES = [
  { name: 'Diya Nair', xp: 1240 },
  { name: 'Vihaan Gupta', xp: 1010 },
  { name: 'Kabir Mehta', xp: 640 },
  { name: 'Ananya Bose', xp: 410 },
  { name: 'Ishaan Verma', xp: 205 },
  { name: 'Sara Khan', xp: 150 },
];
/**
 * Must be kept in falling order of XP, because ranks are taken from the position and nothing sorts
 * this list.
 */
const SCHOOL_TOP = [
  { name: 'Rohan Das', xp: 4820, cls: 'Class 10' },
  { name: 'Meher Kapoor', xp: 4410, cls: 'Class 9' },
  { name: 'Diya Nair', xp: 1240, cls: 'Class 8' },
  { name: 'Aditya Rao', xp: 1180, cls: 'Class 7' },
  { name: 'Vihaan Gupta', xp: 1010, cls: 'Class 8' },
];

/**
 * The school list is fixed and does not contain the student's row, so the rank comes separately. A
 * scope other than "school" gets the class ranking.
 */
function leaderboard(s: GameState, user: DemoUser, scope: string) {
  if (scope === 'school') {
    return {
      leaderboard: SCHOOL_TOP.map((r, i) => ({
        rank: i + 1,
        name: r.name,
        level: levelOf(r.xp),
        xp: r.xp,
        photo: '',
      })),
      my_rank: 42,
      my_xp: s.xp,
    };
  }
  // The student's row is built from the session's current XP, so earning can move it up at the
  // next request.
  const rows = [
    ...CLASSMATES.map((r) => ({ ...r, me: false })),
    { name: user.name, xp: s.xp, me: true },
  ].sort((a, b) => b.xp - a.xp);
  // findIndex counts from 0. With 240 XP four classmates stand above, so index 4 becomes rank 5.
  const mine = rows.findIndex((r) => r.me) + 1;
  return {
    leaderboard: rows.map((r, i) => ({
      rank: i + 1,
      name: r.name,
      level: levelOf(r.xp),
      xp: r.xp,
      photo: '',
      is_me: r.me,
    })),
    my_rank: mine,
    my_xp: s.xp,
  };
}

/**
 * Derives the goals from the session's flags on each call; a goal is one step, so progress is 0 or
 * 1 of 1.
 */
function goals(s: GameState) {
  const today = localDate(new Date());
  const list = [
    {
      label: 'Check in today',
      done: s.checkedInOn === today,
      progress: s.checkedInOn === today ? 1 : 0,
      target: 1,
    },
    {
      label: 'Turn XP or coins into tutor voice',
      done: s.exchangedToday,
      progress: s.exchangedToday ? 1 : 0,
      target: 1,
    },
    {
      label: 'Buy or wear something from the shop',
      done: s.shoppedToday,
      progress: s.shoppedToday ? 1 : 0,
      target: 1,
    },
  ];
  // One open goal is enough to hold back the bonus, and a claimed bonus keeps `claimable` false
  // even with all goals met.
  const all = list.every((g) => g.done);
  return { goals: list, claimable: all && !s.claimed, claimed: s.claimed };
}

/**
 * Joins the fixed shop with one session. can_buy needs the item unowned, the level reached and
 * both balances sufficient: a fresh session can afford the tiger (90 coins, 50 XP, level 2), but
 * not the astronaut, which needs level 4.
 */
function shopItems(s: GameState) {
  const level = levelOf(s.xp);
  return SHOP.map((i) => ({
    id: i.id,
    name: i.name,
    type: i.type,
    code: i.code,
    owned: s.owned.has(i.id),
    equipped: s.avatar === i.id || s.theme === i.id,
    can_buy: !s.owned.has(i.id) && level >= i.minLevel && s.coins >= i.coins && s.xpSpendable >= i.xp,
    cost_coins: i.coins,
    cost_xp: i.xp,
    min_level: i.minLevel,
  }));
}

/**
 * Null for no item as well as for an unknown id; callers supply the default code.
 */
const codeOf = (id: number | null) => SHOP.find((i) => i.id === id)?.code ?? null;

function profile(s: GameState) {
  return {
    level: levelOf(s.xp),
    xp: s.xp,
    coins: s.coins,
    progress: progressOf(s),
    theme_code: codeOf(s.theme) ?? 'default',
    avatar_code: codeOf(s.avatar) ?? 'fox',
    class_rank: leaderboardRank(s),
    current_streak: s.streak,
    checked_in_today: s.checkedInOn === localDate(new Date()),
  };
}

/**
 * One more than the number of classmates with strictly more XP: 1240, 1010, 640 and 410 are above
 * 240, which gives 5.
 */
function leaderboardRank(s: GameState): number {
  return CLASSMATES.filter((c) => c.xp > s.xp).length + 1;
}

/**
 * Needs the request as well as the state, because the live address is built on the origin the
 * client used.
 */
function wallet(req: PortalRequest, s: GameState) {
  return {
    coins: s.coins,
    xp: s.xp,
    xp_spendable: s.xpSpendable,
    level: levelOf(s.xp),
    class_rank: leaderboardRank(s),
    current_streak: s.streak,
    progress: progressOf(s),
    live: {
      enabled: true,
      url: originOf(req) + FORMULA_NOTES_PATH,
      balance_sec: s.voiceSec,
      packs: PACKS,
      tutor: {
        on: true,
        voice: 'meera',
        voice_label: 'Meera (Hindi)',
        price: 2,
        free_sec: 300,
        coins_per_rupee: 10,
      },
    },
    exchange: { live_xp_per_min: XP_PER_MIN, live_coins_per_min: COINS_PER_MIN },
    history: s.history,
  };
}

/** A whole number from a JSON body field (a number or its decimal text), else null. */
function wholeOf(v: unknown): number | null {
  // Numbers may be negative here, while text must be one to nine plain digits, so callers still
  // have to check the range.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v);
  return null;
}

/**
 * A missing or plain-text body becomes an empty object; its fields then read as undefined and end
 * in an ordinary refusal.
 */
const bodyOf = (req: PortalRequest) =>
  (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;

/**
 * Makes every check before the first change, so a refused exchange leaves balances, history and
 * goals as they were. Refusals go out with HTTP 200 and a false status in the body.
 */
function exchange(req: PortalRequest, s: GameState): Reply {
  const b = bodyOf(req);
  const minutes = wholeOf(b.minutes);
  if (minutes === null || minutes < 1 || minutes > 120) return fail(200, 'Choose between 1 and 120 minutes.');
  if (b.pay !== 'xp' && b.pay !== 'coins') return fail(200, 'Pay with "xp" or "coins".');
  const xp = b.pay === 'xp';
  // Twelve minutes cost 120 XP or 60 coins.
  const cost = minutes * (xp ? XP_PER_MIN : COINS_PER_MIN);
  if ((xp ? s.xpSpendable : s.coins) < cost) {
    return fail(200, `Not enough ${xp ? 'XP' : 'coins'} for that many minutes.`);
  }
  // Taken from the spendable XP alone, so buying minutes cannot cost the student a level or a
  // rank.
  if (xp) s.xpSpendable -= cost;
  else s.coins -= cost;
  s.history.unshift({
    kind: 'live_exchange',
    title: `Tutor voice for ${xp ? 'XP' : 'coins'}`,
    ...(xp ? { xp: -cost } : { coins: -cost }),
    seconds: minutes * 60,
    at: stamp(new Date()),
  });
  s.voiceSec += minutes * 60;
  // Meets the exchange goal, however few minutes were bought.
  s.exchangedToday = true;
  return ok({ balance_sec: s.voiceSec }, { message: `${minutes} min added` });
}

/**
 * Keeps order numbers apart when two orders are made within the same millisecond.
 */
let nextOrder = 1;

function buyPack(req: PortalRequest, s: GameState): Reply {
  // An unreadable value becomes null, which equals no price, so it is refused like an unknown
  // pack.
  const pack = PACKS.find((p) => p.rupees === wholeOf(bodyOf(req).pack));
  if (!pack) return fail(200, 'This pack is not on sale.');
  const order = `CO${Date.now().toString(36).toUpperCase()}${nextOrder++}`;
  const record: Order = {
    coins: pack.coins ?? 0,
    seconds: pack.seconds ?? 0,
    rupees: pack.rupees,
    polls: 0,
    state: 'pending',
    chosen: null,
    sdkOrderId: `OMO${order}`,
    sdkToken: `demo-pp-${randomBytes(8).toString('hex')}`,
  };
  // One record goes into two maps: the session finds it by order number, the payment page by the
  // SDK order id. Sharing the object is what lets orderStatus see the page's choice; a copy would
  // break that.
  s.orders.set(order, record);
  sdkOrders.set(record.sdkOrderId, record);
  return ok({
    order,
    phonepe_sdk: {
      environment: 'SANDBOX',
      merchant_id: 'GREENFIELDDEMO',
      flow_id: 'app',
      order_id: record.sdkOrderId,
      token: record.sdkToken,
    },
  });
}

/**
 * Each status request moves the order along; nothing settles by itself, so a client that stops
 * asking is not credited.
 */
function orderStatus(req: PortalRequest, s: GameState, scenario: GamificationScenario): Reply {
  const ref = bodyOf(req).order;
  // Looks only among this session's orders, so another session's order number is answered as not
  // found.
  const order = typeof ref === 'string' ? s.orders.get(ref) : undefined;
  if (!order) return fail(200, 'Order not found.');
  // Counted before the comparison, so that the request which reaches the limit can already settle
  // the order.
  order.polls += 1;
  const end = scenario.order === 'chosen' ? order.chosen : scenario.order;
  // Needs an open order, enough polls and a final outcome. If Pay is pressed after the limit has
  // passed, the next request settles it at once; while nothing is pressed, `end` is null and the
  // order stays pending.
  if (order.state === 'pending' && order.polls >= scenario.pollsToSettle && end !== 'pending' && end) {
    order.state = end;
    if (order.state === 'completed') {
      s.coins += order.coins;
      s.voiceSec += order.seconds;
      s.history.unshift({
        kind: 'live_buy',
        title: `Coin pack ₹${order.rupees}`,
        ...(order.coins > 0 ? { coins: order.coins } : { seconds: order.seconds }),
        at: stamp(new Date()),
      });
    }
  }
  return ok({ state: order.state });
}

function buyItem(req: PortalRequest, s: GameState): Reply {
  const id = wholeOf(bodyOf(req).item_id);
  const item = shopItems(s).find((i) => i.id === id);
  const seed = SHOP.find((i) => i.id === id);
  if (!item || !seed) return fail(200, 'This item is not in the shop.');
  // Asked before can_buy, which is false for owned items too and would give the message about the
  // balance.
  if (item.owned) return fail(200, 'You already own this.');
  if (!item.can_buy) return fail(200, `Not enough coins or XP, or below Level ${seed.minLevel}.`);
  // Both parts of the price are charged; an item priced in one currency has 0 in the other. The
  // level check has already passed.
  s.coins -= seed.coins;
  s.xpSpendable -= seed.xp;
  s.owned.add(seed.id);
  s.shoppedToday = true;
  // A part that costs nothing is left out of the row: the owl shows coins -60 and no XP entry.
  s.history.unshift({
    kind: 'shop',
    title: `Bought ${seed.name} ${seed.type}`,
    ...(seed.coins > 0 ? { coins: -seed.coins } : {}),
    ...(seed.xp > 0 ? { xp: -seed.xp } : {}),
    at: stamp(new Date()),
  });
  return ok({ coins: s.coins });
}

function equipItem(req: PortalRequest, s: GameState): Reply {
  const seed = SHOP.find((i) => i.id === wholeOf(bodyOf(req).item_id));
  if (!seed || !s.owned.has(seed.id)) return fail(200, 'Buy this item first.');
  // Avatar and theme are separate slots, so wearing one leaves the other in place, and a new item
  // replaces the old one of its type.
  if (seed.type === 'avatar') s.avatar = seed.id;
  else s.theme = seed.id;
  // Wearing an owned item meets the shop goal just as buying does.
  s.shoppedToday = true;
  return ok({ equipped: seed.id });
}

/** The daily check-in of a session: the first one of the day earns XP and coins and lengthens the streak. */
export function checkinReply(req: PortalRequest, user: DemoUser, scenario: Scenario): Reply {
  const s = gameStateOf(req, user);
  // Must come before the refusal below; otherwise the count would stay at 0 and the refusal would
  // not be tied to the first call.
  s.checkinCalls += 1;
  const game = { ...defaultGamificationScenario(), ...scenario.gamification };
  if (game.refuseFirstCheckin && s.checkinCalls === 1) return fail(503, 'Please try again in a moment.');
  const today = localDate(new Date());
  const rewards: Record<string, unknown>[] = [];
  // A repeat on the same day skips this block: it still succeeds, with an empty reward list and
  // unchanged totals.
  if (s.checkedInOn !== today) {
    s.checkedInOn = today;
    s.streak += 1;
    rewards.push({
      type: 'daily_checkin',
      ...earn(s, CHECKIN_XP, CHECKIN_COINS, 'checkin', 'Daily check-in'),
    });
  }
  // Built after earn has run, so the profile already holds the new XP, coins and level.
  return ok(
    {
      profile: {
        level: levelOf(s.xp),
        xp: s.xp,
        coins: s.coins,
        streak: s.streak,
        avatar: codeOf(s.avatar) ?? 'fox',
        theme: codeOf(s.theme) ?? 'default',
      },
      rewards,
    },
    { message: rewards.length > 0 ? 'Checked in' : 'Already checked in today' },
  );
}

function claimDaily(s: GameState): Reply {
  // Checked apart from the goals because `claimable` is false in this case too, and the message
  // would wrongly ask for unfinished goals.
  if (s.claimed) return fail(200, 'Bonus already claimed today.');
  if (!goals(s).claimable) return fail(200, "Finish all of today's goals first.");
  // The bonus goes through earn, so it adds to total and spendable XP alike and may raise the
  // level.
  s.claimed = true;
  return ok({ reward: earn(s, BONUS.xp, BONUS.coins, 'bonus', 'Daily goals bonus') });
}

/** The test payment page's Pay or Decline for an open order; the order's token must match. */
function coinCheckout(req: PortalRequest): Reply {
  const body = bodyOf(req);
  const order = typeof body.order_id === 'string' ? sdkOrders.get(body.order_id) : undefined;
  // An unknown id, a wrong token and a settled order get the same answer.
  if (!order || body.token !== order.sdkToken || order.state !== 'pending') {
    return fail(400, 'Unknown order.');
  }
  // Records the choice without settling or crediting; orderStatus does that on a later poll. Until
  // then another press replaces the choice.
  if (body.outcome === 'pay') order.chosen = 'completed';
  else if (body.outcome === 'decline') order.chosen = 'failed';
  else return fail(400, 'Pay or decline.');
  return ok(null);
}

/** Answers the coin-economy routes; null for every other request. */
export function handleGamificationRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  // Comes before the sign-in check, because the payment page sends no session and proves itself by
  // the order's token.
  if (req.path === COIN_CHECKOUT_ROUTE && req.method === 'POST') return coinCheckout(req);
  // Null passes the request on. Check-in shares the prefix but is left out here; checkinReply
  // holds its logic.
  if (!req.path.startsWith(`${G}/`) || req.path === `${G}/checkin`) return null;
  if (!user) return fail(401, 'Unauthorized');
  if (user.role !== 'student') return fail(403, 'Students only');
  const s = gameStateOf(req, user);
  // Merged anew for each request, so a switch changed between two polls already applies to the
  // second.
  const game = { ...defaultGamificationScenario(), ...scenario.gamification };
  // Method and path are matched together, so a known path with the wrong method falls through to
  // the 404.
  switch (`${req.method} ${req.path}`) {
    case `GET ${WALLET_ROUTE}`:
      return ok(wallet(req, s));
    case `POST ${LIVE_EXCHANGE_ROUTE}`:
      return exchange(req, s);
    case `POST ${LIVE_BUY_ROUTE}`:
      return buyPack(req, s);
    case `POST ${LIVE_ORDER_ROUTE}`:
      return orderStatus(req, s, game);
    case `GET ${PROFILE_ROUTE}`:
      return ok(profile(s));
    case `GET ${DAILY_GOALS_ROUTE}`:
      return ok(goals(s));
    case `POST ${CLAIM_DAILY_ROUTE}`:
      return claimDaily(s);
    case `GET ${SHOP_ROUTE}`:
      return ok({ items: shopItems(s), coins: s.coins, level: levelOf(s.xp) });
    case `POST ${BUY_ROUTE}`:
      return buyItem(req, s);
    case `POST ${EQUIP_ROUTE}`:
      return equipItem(req, s);
    case `GET ${LEADERBOARD_ROUTE}`:
      return ok(leaderboard(s, user, req.query.get('scope') ?? 'class'));
  }
  return fail(404, 'Not found');
}

// Runs when the module is loaded, so importing it is what adds these routes.
registerRoutes(handleGamificationRoutes);
