/*
 * Checks the wallet page from the outside: a script maps request paths to reply functions, the
 * test presses what a student would press, and the outcome is read from the screen, the snack
 * colour and the list of sent requests. The payment app, the URL launcher and the web view are
 * replaced by fakes, and the timers are faked too, so a payment poll of 30 s runs without real
 * waiting. The helpers build on one another: wallet() makes a reply, open() mounts the page and
 * lets the first load finish, and buy() goes on to tap a coin pack. Counts of requests to the
 * wallet path stand for reloads, with the first load as number one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { popPage, pushPage } from '../../core/navigation';
import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { phonePe } from '../../platform/payments';
import type { FakePhonePe } from '../../platform/testing/fake_payments';
import type { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { urlLauncher } from '../../platform/url_launcher';
import { fakeTimersPerTest, settle, type Session } from '../auth/testing';
import { G, json, ok, openGameScreen, snackColor, type GameScript } from './testing';
import { WalletScreen } from './wallet_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../platform/web_view', () =>
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);
// Jest moves these calls above the imports, so the factory has to require its fake itself instead
// of using an imported name.
jest.mock('../../platform/url_launcher', () => ({
  urlLauncher: new (require('../../platform/testing/fake_url_launcher').FakeUrlLauncher)(),
}));
// The factory builds one FakePhonePe for the whole file. The page and the tests therefore share
// the same object, and what one test records on it stays until it is cleared.
jest.mock('../../platform/payments', () => ({
  phonePe: new (require('../../platform/testing/fake_payments').FakePhonePe)(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const fakePhonePe = phonePe as FakePhonePe;
/**
 * The import still has the real module's type; the cast opens up the fake's own fields, such as
 * the list of opened addresses.
 */
const launcher = urlLauncher as FakeUrlLauncher;

// The poll waits with setTimeout, so its timing can be tested only if settle(ms) moves the clock.
fakeTimersPerTest();
// The fakes outlive a single test. Their lists are emptied in place, and initResult goes back to
// true because some purchase tests set it to an Error.
beforeEach(() => {
  fakePhonePe.inits.length = 0;
  fakePhonePe.transactions.length = 0;
  fakePhonePe.initResult = true;
  launcher.opened.length = 0;
});

/**
 * These paths are used twice: as keys of the script that answers requests, and as the argument of
 * session.sent, which lists what was sent there.
 */
const WALLET = `${G}/wallet`;
const EXCHANGE = `${G}/live_exchange`;
const BUY = `${G}/live_buy`;
const ORDER = `${G}/live_order`;

/**
 * The payment data as the server spells it, in snake case. The first purchase test expects it in
 * camel case on the way to the payment app, so merchant_id arrives as merchantId.
 */
const SDK = {
  environment: 'SANDBOX',
  merchant_id: 'M22TEST',
  order_id: 'OMO2601',
  token: 'tok-pp',
};

/**
 * The merge is shallow: a key in `extra` replaces the whole value. Passing `live` with just a
 * tutor thus also drops the url, the balance and the packs, which several tests rely on.
 */
function wallet(extra: Record<string, unknown> = {}) {
  return {
    coins: 250,
    xp: 340,
    level: 4,
    class_rank: 3,
    current_streak: 6,
    progress: { progress: 45, next_level_xp: 400 },
    live: {
      enabled: true,
      url: 'https://school.example/index.php/formula_notes/voices',
      balance_sec: 3725,
      packs: [
        { rupees: 49, coins: 500 },
        { rupees: 99, seconds: 1800 },
      ],
      tutor: { on: true, voice: 'meera', voice_label: 'Meera (Hindi)', price: 2, free_sec: 0 },
    },
    exchange: { live_xp_per_min: 10, live_coins_per_min: 5 },
    history: [{ kind: 'checkin', title: 'Daily check-in', xp: 10, coins: 5, at: '2025-03-05 08:10:00' }],
    ...extra,
  };
}

/**
 * Settles once after mounting, so the test starts with the first reply already applied, whether it
 * brought figures or a failure.
 */
async function open(script: GameScript): Promise<Session> {
  const session = await openGameScreen(<WalletScreen />, script);
  await settle();
  return session;
}

/**
 * Returns the element, not its text, so it serves for presses as well as for text checks.
 */
const text = (id: string) => screen.getByTestId(id);
/**
 * Reads the last match when the title occurs more than once, and flattens the style because it may
 * be a nested array.
 */
const titleAlign = (title: string) =>
  StyleSheet.flatten(screen.getAllByText(title).at(-1)!.props.style).textAlign;

describe('the page', () => {
  // The reply has no "xp_spendable", so the cell for XP to spend shows the 340 of "xp". The
  // exchange does not do the same: with this reply it counts 0, as its own tests show.
  test('the cells and texts come from the reply; "xp" stands in for a missing "xp_spendable"', async () => {
    await open({ [WALLET]: () => ok(wallet()) });
    expect(text('wallet-coins')).toHaveTextContent('250');
    expect(text('wallet-level')).toHaveTextContent('Level 4');
    expect(text('wallet-rank')).toHaveTextContent('Class rank #3');
    expect(text('wallet-xp-to-spend')).toHaveTextContent('340');
    // 3725 s = 62 × 60 + 5.
    expect(text('wallet-voice-time')).toHaveTextContent('62 min 5 s');
    expect(text('wallet-streak')).toHaveTextContent('6');
    // 400 XP for the next level less the 340 earned leaves 60, and the level after 4 is 5.
    expect(text('wallet-next-level')).toHaveTextContent('60 XP to Level 5');
    expect(screen.getByText('340 XP earned')).toBeOnTheScreen();
    expect(text('wallet-rewards-line')).toHaveTextContent(
      '6-day streak. Check in and finish goals to earn more.',
    );
    // The lookups are limited to one box with within(), so a text that turns up elsewhere on the
    // page cannot satisfy them.
    expect(within(text('wallet-tutor-box')).getByText('Meera (Hindi)')).toBeOnTheScreen();
    expect(within(text('wallet-tutor-box')).getByText('2 coins / min')).toBeOnTheScreen();
    expect(within(text('wallet-time-box')).getByText('Time left')).toBeOnTheScreen();
    expect(within(text('wallet-time-box')).getByText('Paid with coins')).toBeOnTheScreen();
    expect(within(text('wallet-pack-49')).getByText('500 coins')).toBeOnTheScreen();
    // A pack may carry seconds instead of coins: 1800 s is shown as 30 min.
    expect(within(text('wallet-pack-99')).getByText('30 min')).toBeOnTheScreen();
    // The pack of 49 rupees gives 500 coins, about 10.2 per rupee; the note says 10.
    expect(text('wallet-pack-note')).toHaveTextContent(
      '₹1 = 10 coins. Paid to the school through PhonePe. Coins never expire.',
    );
    // The prices of one exchanged minute. getByText compares the whole string, so "500 coins" does
    // not match, and it throws if there is a second match.
    expect(screen.getByText('5 coins')).toBeOnTheScreen();
    expect(screen.getByText('10 XP')).toBeOnTheScreen();
  });

  test('the free phone voice, no class rank, no exchange rates and no packs', async () => {
    // A class rank of 0 means no rank, and a streak of 0 switches to the general invitation. The
    // new `live` has neither url nor packs, so the formula-notes button and the shop for coins
    // disappear. With no price and no voice label the tutor is the free phone voice, and 600 free
    // seconds make 10 min.
    const reply = wallet({
      class_rank: 0,
      current_streak: 0,
      exchange: {},
      live: { enabled: false, balance_sec: 0, tutor: { on: true, free_sec: 600 } },
    });
    await open({ [WALLET]: () => ok(reply) });
    expect(screen.queryByTestId('wallet-rank')).toBeNull();
    expect(text('wallet-rewards-line')).toHaveTextContent(
      'Check in daily and finish goals to earn XP and coins.',
    );
    expect(within(text('wallet-tutor-box')).getByText('Phone voice')).toBeOnTheScreen();
    expect(within(text('wallet-tutor-box')).getByText('Free')).toBeOnTheScreen();
    expect(within(text('wallet-time-box')).getByText('Free voice time')).toBeOnTheScreen();
    expect(within(text('wallet-time-box')).getByText('10 min')).toBeOnTheScreen();
    expect(within(text('wallet-time-box')).getByText('10 min free first')).toBeOnTheScreen();
    expect(screen.queryByText('Turn points into free voice time')).toBeNull();
    expect(screen.queryByText('Buy coins')).toBeNull();
    expect(screen.queryByTestId('wallet-formula-notes')).toBeNull();
  });

  test('tutor voices switched off leave only the note in the card', async () => {
    // Neither the number 1 nor the string 'true' switches the card on here. The test above shows
    // that a boolean true in tutor.on is enough, even while `enabled` is false.
    await open({ [WALLET]: () => ok(wallet({ live: { enabled: 1, tutor: { on: 'true' } } })) });
    expect(
      within(text('wallet-live')).getByText('Tutor voices are not on for your school yet.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Your tutor')).toBeNull();
  });

  // Four different failures must end in the same text: an unreadable body, an envelope with a
  // false status, a null reply for no connection, and a "data" that is an array and so not an
  // object.
  test.each([
    ['an HTML error page', () => new Response('<html>oops</html>', { status: 500 })],
    ['a refusal', () => json({ status: false, message: 'Server says no' })],
    ['no connection', () => null],
    ['"data" not an object', () => ok([1, 2])],
  ])('%s on the first load gives the one failure text and a Retry', async (_name, reply) => {
    // The first request fails and later ones succeed, so the Retry has something to recover to.
    let n = 0;
    const session = await open({ [WALLET]: () => (++n === 1 ? reply() : ok(wallet())) });
    expect(within(text('wallet-error')).getByText('Could not load your wallet.')).toBeOnTheScreen();
    expect(screen.queryByText(/Pull to retry/)).toBeNull();
    // The server's own message stays off the page; load() replaces it with its fixed text.
    expect(screen.queryByText('Server says no')).toBeNull();
    // The history action needs a loaded reply to take its rows from.
    expect(screen.queryByTestId('wallet-open-history')).toBeNull();
    fireEvent.press(within(text('wallet-error')).getByText('Retry'));
    await settle();
    expect(session.sent(WALLET)).toHaveLength(2);
    expect(text('wallet-content')).toBeOnTheScreen();
  });

  test('an expired session on the first load offers to sign in again', async () => {
    // The 401 sets sessionExpired, and with no earlier figures to keep the page gives way to the
    // sign-in offer.
    await open({ [WALLET]: () => json({ status: false, message: 'Unauthorized' }, 401) });
    expect(screen.getByTestId('wallet-session-expired')).toBeOnTheScreen();
  });

  test('a later failure keeps the figures; returning from a page reloads', async () => {
    let n = 0;
    const session = await open({
      // The first load succeeds and the reload is refused, so the test can tell kept figures from
      // fresh ones.
      [WALLET]: () => (++n === 1 ? ok(wallet()) : json({ status: false })),
      [`${G}/shop`]: () => ok({ items: [] }),
    });
    fireEvent.press(screen.getByLabelText('Store'));
    await settle();
    expect(screen.getByTestId('shop-screen')).toBeOnTheScreen();
    // The braces of `void` keep act from being handed the promise. Popping the page resolves the
    // one pushPage returned, and that starts the reload.
    act(() => void popPage());
    await settle(1000);
    expect(session.sent(WALLET)).toHaveLength(2);
    expect(text('wallet-coins')).toHaveTextContent('250');
    // The failed reload does set an error, but the error view is drawn only while there is no
    // data.
    expect(screen.queryByText('Could not load your wallet.')).toBeNull();
  });

  test('a slow pull that lands after a newer reload does not bring back the older figures', async () => {
    // Set by the second request to the resolver of its reply, so the test decides when the pull is
    // answered; until then it does nothing.
    let release: (r: Response) => void = () => undefined;
    let n = 0;
    await open({
      [WALLET]: () => {
        n += 1;
        if (n === 1) return ok(wallet());
        // The pull: its reply comes last, with the figures from before the later one.
        if (n === 2) return new Promise<Response>((resolve) => (release = resolve));
        // The third request, made on return from the store, is answered at once with 300 coins
        // while the pull is still open.
        return ok(wallet({ coins: 300 }));
      },
      [`${G}/shop`]: () => ok({ items: [] }),
    });
    fireEvent(text('wallet-content'), 'refresh');
    await settle();
    fireEvent.press(screen.getByLabelText('Store'));
    await settle();
    act(() => void popPage());
    await settle(1000);
    expect(text('wallet-coins')).toHaveTextContent('300');
    // The pull's reply arrives last with 250. A newer load has begun since, so load() drops it
    // before touching the data; without that check the page would fall back from 300 to 250.
    release(ok(wallet({ coins: 250 })));
    await settle();
    expect(text('wallet-coins')).toHaveTextContent('300');
  });

  test('the history opens with the wallet rows; both titles are centred', async () => {
    await open({ [WALLET]: () => ok(wallet()) });
    expect(titleAlign('My Wallet')).toBe('center');
    // The rows come from the reply already held by the wallet, so the check-in entry of wallet()
    // must appear on the new page.
    fireEvent.press(text('wallet-open-history'));
    await settle();
    expect(screen.getByTestId('wallet-history-screen')).toBeOnTheScreen();
    expect(screen.getByText('Daily check-in')).toBeOnTheScreen();
    expect(titleAlign('Transactions')).toBe('center');
  });

  test('the formula-notes button opens the school page, and its closing reloads the wallet', async () => {
    const session = await open({ [WALLET]: () => ok(wallet()) });
    // Large text wraps the label rather than cutting it.
    const label = within(text('wallet-formula-notes')).getByText('Choose voice in Formula Notes');
    expect(label.props.numberOfLines).toBeUndefined();
    fireEvent.press(text('wallet-formula-notes'));
    await settle();
    expect(screen.getByTestId('in-app-web-title')).toHaveTextContent('Formula Notes');
    // Closing the web page has to reload as well, since the voice may have been changed there: one
    // first load plus one reload makes two.
    act(() => void popPage());
    await settle(1000);
    expect(session.sent(WALLET)).toHaveLength(2);
  });
});

describe('the exchange', () => {
  // The balances lie just under the price of one minute, so largestMinutes gives 0. In the first
  // row "xp_spendable" is missing and counts as 0, although 340 XP were earned.
  test.each([
    ['xp', wallet(), 'You need at least 10 XP for 1 minute. You have 0.'],
    ['xp', wallet({ xp_spendable: 4 }), 'You need at least 10 XP for 1 minute. You have 4.'],
    ['coins', wallet({ coins: 3 }), 'You need at least 5 coins for 1 minute. You have 3.'],
  ])('%s with too little: a neutral message and no sheet', async (pay, reply, message) => {
    const session = await open({ [WALLET]: () => ok(reply) });
    fireEvent.press(text(`wallet-swap-${pay}`));
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A message that is neither ok nor bad is passed without a colour; this is the snack bar's own
    // default.
    expect(snackColor()).toBe('#0F172A');
    expect(screen.queryByTestId('minutes-sheet')).toBeNull();
    expect(session.sent(EXCHANGE)).toHaveLength(0);
  });

  test('the sheet starts at 5 of at most 120 minutes and sends the chosen number', async () => {
    const session = await open({
      // 5000 XP at 10 per minute would pay for 500 minutes, so it is the cap of 120 that limits
      // the sheet.
      [WALLET]: () => ok(wallet({ xp_spendable: 5000 })),
      [EXCHANGE]: () => json({ status: true }),
    });
    fireEvent.press(text('wallet-swap-xp'));
    await settle(400);
    expect(screen.getByText('You have 5000 XP · 10 XP = 1 min')).toBeOnTheScreen();
    expect(text('minutes-sheet-count')).toHaveTextContent('5 min');
    for (const id of ['minutes-sheet-minus', 'minutes-sheet-plus']) {
      expect(pressBox(id)).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
    }
    // From 5 the count reaches 120 after 115 presses. The last five fall on a disabled button and
    // must not push it further.
    for (let i = 0; i < 120; i++) fireEvent.press(text('minutes-sheet-plus'));
    expect(text('minutes-sheet-count')).toHaveTextContent('120 min');
    expect(text('minutes-sheet-plus')).toBeDisabled();
    fireEvent.press(text('minutes-sheet-take'));
    await settle(400);
    expect(session.sent(EXCHANGE).map((r) => r.body)).toEqual([{ pay: 'xp', minutes: 120 }]);
    expect(screen.getByText('120 min of free tutor voice added.')).toBeOnTheScreen();
    expect(snackColor()).toBe('#388E3C');
    // The exchange ends with a reload, and the busy layer goes only after that has finished.
    expect(session.sent(WALLET)).toHaveLength(2);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  test('a sheet of three minutes opens at 3; minus stops at 1; cost and button follow', async () => {
    // 17 coins at 5 per minute pay for 3 whole minutes with 2 coins left over. That is below the
    // usual start of 5, so the sheet opens at its maximum and plus is disabled from the start.
    await open({ [WALLET]: () => ok(wallet({ coins: 17 })) });
    fireEvent.press(text('wallet-swap-coins'));
    await settle(400);
    expect(text('minutes-sheet-count')).toHaveTextContent('3 min');
    expect(text('minutes-sheet-plus')).toBeDisabled();
    fireEvent.press(text('minutes-sheet-minus'));
    fireEvent.press(text('minutes-sheet-minus'));
    expect(text('minutes-sheet-count')).toHaveTextContent('1 min');
    expect(text('minutes-sheet-minus')).toBeDisabled();
    expect(text('minutes-sheet-cost')).toHaveTextContent('Costs 5 coins');
    expect(screen.getByText('Take 1 min for 5 coins')).toBeOnTheScreen();
  });

  test('dismissing the sheet sends nothing and never goes busy', async () => {
    const session = await open({ [WALLET]: () => ok(wallet({ coins: 100 })) });
    fireEvent.press(text('wallet-swap-coins'));
    await settle(400);
    fireEvent.press(text('minutes-sheet-plus'));
    // A tap beside the sheet resolves the choice with undefined, and exchange() returns before it
    // sets busy, posts or reloads. The single wallet request below is the first load.
    fireEvent.press(screen.getByTestId('v4-sheet-barrier'));
    await settle(400);
    expect(session.sent(EXCHANGE)).toHaveLength(0);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
    expect(session.sent(WALLET)).toHaveLength(1);
  });

  // The first two replies are readable refusals, so the text comes from the reply or its fallback.
  // The 500 is thrown by the client, which is why its message 'x' is never read.
  test.each([
    [
      'a refusal with a message',
      () => json({ status: false, message: 'Exchange is closed today' }),
      'Exchange is closed today',
    ],
    ['a refusal without one', () => json({ status: 0 }), 'Please try again.'],
    [
      'an error status',
      () => json({ status: false, message: 'x' }, 500),
      'Could not add minutes. Please try again.',
    ],
  ])('%s: the red message, then the reload', async (_name, reply, message) => {
    // 100 coins allow 20 minutes, so the sheet opens at 5 and that number is sent unchanged.
    const session = await open({ [WALLET]: () => ok(wallet({ coins: 100 })), [EXCHANGE]: reply });
    fireEvent.press(text('wallet-swap-coins'));
    await settle(400);
    fireEvent.press(text('minutes-sheet-take'));
    await settle(400);
    expect(session.sent(EXCHANGE).map((r) => r.body)).toEqual([{ pay: 'coins', minutes: 5 }]);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(snackColor()).toBe('#D32F2F');
    // The reload follows a failure too, because the wallet cannot know from an error what the
    // server has booked.
    expect(session.sent(WALLET)).toHaveLength(2);
  });
});

describe('the coin-pack purchase', () => {
  /** Order states in turn; the last one repeats. */
  function orderStates(...states: (string | null)[]) {
    // The counter belongs to one orderStates call. With 'pending' and 'completed' the first ask
    // gets the former and all later ones the latter; a null state gives a reply whose "data" is
    // null.
    let i = 0;
    return () => {
      const s = states[Math.min(i++, states.length - 1)];
      return ok(s === null ? null : { state: s });
    };
  }

  // Returns after the tap has settled. The poll asks before it waits, so the first order request
  // has already been sent by then.
  async function buy(script: GameScript) {
    const session = await open({ [WALLET]: () => ok(wallet()), ...script });
    fireEvent.press(text('wallet-pack-49'));
    await settle();
    return session;
  }

  test('pending, pending, completed: three asks 3 s apart, then the green message and a reload', async () => {
    const session = await buy({
      [BUY]: () => ok({ order: 'CO-77', phonepe_sdk: SDK }),
      [ORDER]: orderStates('pending', 'pending', 'completed'),
    });
    // The pack is named by its price in rupees, 49, not by its 500 coins.
    expect(session.sent(BUY).map((r) => r.body)).toEqual([{ pack: 49 }]);
    expect(fakePhonePe.inits).toEqual([
      { environment: 'SANDBOX', merchantId: 'M22TEST', flowId: 'app', enableLogging: false },
    ]);
    // requestJson is compared as a string, so the order of its keys counts as well as their
    // values.
    expect(fakePhonePe.transactions).toEqual([
      {
        requestJson: JSON.stringify({
          orderId: 'OMO2601',
          merchantId: 'M22TEST',
          token: 'tok-pp',
          paymentMode: { type: 'PAY_PAGE' },
        }),
        appSchema: 'tovstudentapp',
      },
    ]);
    // The poll uses the server's own order, CO-77, and not the order_id inside the payment data.
    expect(session.sent(ORDER).map((r) => r.body)).toEqual([{ order: 'CO-77' }]);
    expect(text('wallet-busy')).toBeOnTheScreen();
    expect(text('wallet-waiting')).toHaveTextContent('Waiting for payment confirmation…');
    // 2900 ms is just short of the 3 s wait, and the 100 ms that follow complete it. Together they
    // pin the interval from both sides.
    await settle(2900);
    expect(session.sent(ORDER)).toHaveLength(1);
    await settle(100);
    expect(session.sent(ORDER)).toHaveLength(2);
    await settle(3000);
    expect(session.sent(ORDER)).toHaveLength(3);
    expect(screen.getByText('Payment received. Coins added to your wallet.')).toBeOnTheScreen();
    expect(snackColor()).toBe('#388E3C');
    expect(session.sent(WALLET)).toHaveLength(2);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
    // A settled state leaves the loop before the next wait, so even 10 more seconds bring no
    // fourth ask.
    await settle(10_000);
    expect(session.sent(ORDER)).toHaveLength(3);
  });

  test('an order that stays pending is asked ten times, with a wait after the tenth too', async () => {
    const session = await buy({
      [BUY]: () => ok({ order: 'CO-78', phonepe_sdk: SDK }),
      // A reply without "data" counts as pending; an error status leaves the state alone.
      [ORDER]: (() => {
        // Asks 3, 6 and 9 get a 503, the others a reply with null "data". Neither settles the
        // order, and the failed asks still count towards the ten.
        let i = 0;
        return () => (++i % 3 === 0 ? json({}, 503) : orderStates(null)());
      })(),
    });
    // The first ask goes out at once, so nine waits lead to the tenth. The message is still
    // absent, because the loop waits once more after that ask, 30 s in all.
    await settle(9 * 3000);
    expect(session.sent(ORDER)).toHaveLength(10);
    expect(screen.queryByText(/still being confirmed/)).toBeNull();
    await settle(3000);
    expect(session.sent(ORDER)).toHaveLength(10);
    expect(
      screen.getByText(
        'Your payment is still being confirmed. Coins are added by themselves once PhonePe confirms it.',
      ),
    ).toBeOnTheScreen();
    expect(snackColor()).toBe('#0F172A');
  });

  // Any state other than "pending" stops the poll. One that is neither completed nor failed, such
  // as "expired", gets the neutral text, since it does not prove that the payment was lost.
  test.each([
    ['failed', 'The payment was not completed, so no coins were added.', '#D32F2F'],
    [
      'expired',
      'Your payment is still being confirmed. Coins are added by themselves once PhonePe confirms it.',
      '#0F172A',
    ],
  ])('state %s ends the poll at once', async (state, message, colour) => {
    const session = await buy({
      [BUY]: () => ok({ order: 'CO-79', phonepe_sdk: SDK }),
      [ORDER]: orderStates(state),
    });
    expect(session.sent(ORDER)).toHaveLength(1);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(snackColor()).toBe(colour);
  });

  test.each([
    ['the order carries no PhonePe request', () => ok({ order: 'CO-80' })],
    ['the payment app fails after the order was issued', () => ok({ order: 'CO-80', phonepe_sdk: SDK })],
  ])('%s: one waiting state, the packs held, then only the outcome', async (name, reply) => {
    // Both rows share one body, so the row's name decides whether the fake payment app fails; the
    // name and this check must be changed together.
    if (name.includes('payment app fails')) fakePhonePe.initResult = new Error('SDK missing');
    const session = await buy({ [BUY]: reply, [ORDER]: orderStates('pending', 'completed') });
    expect(screen.queryByText('Could not open PhonePe. Please try again.')).toBeNull();
    expect(screen.queryByTestId('v4-snack')).toBeNull();
    expect(text('wallet-waiting')).toHaveTextContent('Waiting for payment confirmation…');
    // A second pack is not bought while the first order is followed.
    fireEvent.press(text('wallet-pack-99'));
    // One wait leads to the second ask, which reports "completed".
    await settle(3000);
    // fireEvent.press is not held back by a view drawn on top, so this shows that the purchase
    // itself is blocked while busy, not merely covered by the layer.
    expect(session.sent(BUY)).toHaveLength(1);
    expect(session.sent(ORDER)).toHaveLength(2);
    expect(screen.getByText('Payment received. Coins added to your wallet.')).toBeOnTheScreen();
    expect(screen.queryByText('Could not open PhonePe. Please try again.')).toBeNull();
    expect(screen.queryByTestId('wallet-waiting')).toBeNull();
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  // None of these replies yields an order to follow. In the second row the payment app fails too,
  // but without an order there is nothing that could still be paid, so saying that it could not
  // open is right.
  test.each([
    ['no "data"', () => json({ status: true }), 'Could not open PhonePe. Please try again.'],
    [
      'a PhonePe failure before any order',
      () => ok({ phonepe_sdk: SDK }),
      'Could not open PhonePe. Please try again.',
    ],
    [
      'a refusal with a message',
      () => json({ status: false, message: 'Packs are paused' }),
      'Packs are paused',
    ],
    ['a refusal without one', () => json({ status: false }), 'Payment could not start.'],
  ])('%s: the red message and no poll', async (name, reply, message) => {
    if (name.startsWith('a PhonePe')) fakePhonePe.initResult = new Error('SDK missing');
    // The order path would answer "completed" at once, so a poll started by mistake would show up
    // as a request and a green message.
    const session = await buy({ [BUY]: reply, [ORDER]: orderStates('completed') });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(snackColor()).toBe('#D32F2F');
    await settle(10_000);
    expect(session.sent(ORDER)).toHaveLength(0);
    expect(screen.queryByTestId('wallet-busy')).toBeNull();
  });

  test('closing the wallet during the poll stops it: no further ask, no message, no reload', async () => {
    // An empty page lies underneath, so that the wallet can be pushed and then really closed; as
    // the root page it could not be popped.
    const session = await openGameScreen(<></>, {
      [WALLET]: () => ok(wallet()),
      [BUY]: () => ok({ order: 'CO-81', phonepe_sdk: SDK }),
      [ORDER]: orderStates('pending'),
    });
    await settle();
    act(() => void pushPage(<WalletScreen />));
    await settle(1000);
    fireEvent.press(text('wallet-pack-49'));
    await settle();
    expect(session.sent(ORDER)).toHaveLength(1);
    act(() => void popPage());
    // Long enough for all ten asks. The wait already running still ends, but the loop then sees
    // that the page is no longer shown, and buy() returns without a message or a reload.
    await settle(30_000);
    expect(session.sent(ORDER)).toHaveLength(1);
    expect(session.sent(WALLET)).toHaveLength(1);
    expect(screen.queryByText(/still being confirmed/)).toBeNull();
  });
});
