/*
 * Drives the whole fees screen through its payment roads: a test taps fees and a mode, and checks
 * the requests sent, what was opened and the words shown. `route` plays the school's server from a
 * `Script`, while `rig` supplies fakes for the card checkout, PhonePe, the browser, the payment
 * page and the waits between polls. `open` joins the two and renders the screen. Results of pages
 * and dialogs must be queued before the tap that needs them, because the road runs on as soon as a
 * mode is picked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeCardCheckout, FakePhonePe } from '../../../platform/testing/fake_payments';
import { FakeUrlLauncher } from '../../../platform/testing/fake_url_launcher';
import { fakeTimersPerTest, settle } from '../../auth/testing';
import { json, makeFestive, renderHome, signedIn, type SeenRequest } from '../../home/testing';
import { FeesScreen } from '../fees_screen';
import type { PayMode } from './fee_records';
import { GATEWAYS_PATH, PAY_PLAN_PATH, STUDENT_INVOICE_PATH } from './fees_screen_state';
import type { PaymentPageRequest } from './gateway_road';
import {
  BROWSER_CANCELLED_TEXT,
  BROWSER_FAILED_TEXT,
  INITIATE_BUNDLE_PATH,
  INITIATE_PATH,
  MISSING_FIELDS_TEXT,
  NOT_CONFIRMED_TEXT,
  NOT_STARTED_TEXT,
  ORDER_STATUS_PATH,
  PAGE_CANCELLED_TEXT,
  PAGE_PENDING_TEXT,
  PAYMENT_DECLINED_TEXT,
  PAYMENT_SUCCESS_TEXT,
  STILL_CONFIRMING_TEXT,
  VERIFY_PATH,
  WALLET_TEXT,
} from './payment_replies';
import { createPaymentRoads, type FeePaymentRoads } from './payment_roads';

// The polls wait up to 33 seconds in sum, so time here is moved by `settle` and not by the clock.
fakeTimersPerTest();

const PARENT_INVOICE_PATH = '/index.php/api_parent/invoice';

/**
 * The second fee carries its allocation id as the text "102", the others as numbers. The expected
 * bodies show that an id goes back to the server in the type it came in.
 */
const fee = (n: number, name: string, balance: number, extra: Record<string, unknown> = {}) => ({
  name,
  amount: balance,
  balance,
  payable: balance,
  fee_status: 'unpaid',
  allocation_id: n === 2 ? String(100 + n) : 100 + n,
  fee_type_id: n,
  ...extra,
});
/**
 * Selected together these cost 7000 + 1600 + 500 = 9100, the exam fee with its fine of 100. Once
 * Term 1 is paid, 2100 is left, the sum the chain tests look for in the pay bar.
 */
const DETAILS = [
  fee(1, 'Term 1', 7000),
  fee(2, 'Exam fee', 1500, { fine_due: 100, payable: 1600 }),
  fee(3, 'Lab fee', 500),
];
/**
 * The order matters: CARD, ICICI and PHONEPE below are positions in this list, and the sheets tag
 * their tiles by position.
 */
const MODES: PayMode[] = [
  { code: 'razorpay', label: 'Card / UPI', type: 'online' },
  { code: 'icici_orange', label: 'ICICI Orange', type: 'webview' },
  { code: 'phonepe', label: 'PhonePe', type: 'webview' },
];
const CARD = 0;
const ICICI = 1;
const PHONEPE = 2;

/**
 * `n` counts the earlier requests of the same kind from 0, so `n === 1` picks the second one.
 */
type Answer = (req: SeenRequest, n: number) => Response | null;

/**
 * What a test leaves out gets a default from `route`: card orders for both initiates, an accepted
 * verification, a pending order status and no pay plan.
 */
interface Script {
  initiate?: Answer;
  bundle?: Answer;
  verify?: Answer;
  /** The order's status replies by order id and attempt (from 0). */
  status?: (orderId: number, attempt: number) => Response | null;
  plan?: unknown;
  /** The invoice's items for the n-th load (from 0); DETAILS when absent. */
  details?: (load: number) => unknown[];
}

const ok = (data: unknown, message?: string) => json({ status: true, data, ...(message ? { message } : {}) });

/**
 * The number `n` makes the orders distinguishable: the second one is order_1 over 150001 paise
 * with order id 501. `extra` is spread last, so it can replace a field, or blank it with null or
 * undefined.
 */
const cardOrder = (n: number, extra: Record<string, unknown> = {}) =>
  ok({
    key: 'rzp_test_key',
    order_id: `order_${n}`,
    amount_paise: 150000 + n,
    mobile_order_id: 500 + n,
    student_name: 'Asha Rao',
    ...extra,
  });

/**
 * Order ids start at 700, apart from the card orders at 500, so the first gateway order is polled
 * under 700. There is no direct address, Referer or SDK block unless `extra` brings one.
 */
const gatewayOrder = (n: number, extra: Record<string, unknown> = {}) =>
  ok({
    mobile_order_id: 700 + n,
    redirect_url: `https://pay.example/checkout/${n}`,
    success_marker: 'https://school.example/payment/done',
    ...extra,
  });

/**
 * Builds the server's side of one test. The counters live in this closure, so each `open` starts
 * counting from 0 again.
 */
function route(script: Script) {
  const counts = new Map<string, number>();
  const next = (key: string) => {
    const n = counts.get(key) ?? 0;
    counts.set(key, n + 1);
    return n;
  };
  return (req: SeenRequest) => {
    // The order id is the tail of the path, so this one is matched by prefix, before the switch
    // over whole paths.
    if (req.path.startsWith(ORDER_STATUS_PATH)) {
      const id = Number(req.path.slice(ORDER_STATUS_PATH.length));
      // Attempts are counted per order id: when a second order is polled, its first request is
      // attempt 0 again.
      return (script.status ?? (() => ok({ order_status: 'pending' })))(id, next(`status-${id}`));
    }
    switch (req.path) {
      case STUDENT_INVOICE_PATH:
      case PARENT_INVOICE_PATH: {
        const n = next('invoice');
        return ok({ details: script.details?.(n) ?? DETAILS, totals: { payable: 9100 } });
      }
      case GATEWAYS_PATH:
        return ok({ gateways: MODES });
      case PAY_PLAN_PATH:
        // A refused plan is the default, and the tests outside the bundle group then pay from the
        // fee cards.
        return script.plan ? ok(script.plan) : json({ status: false, message: 'No plan' });
      case INITIATE_PATH:
        return (script.initiate ?? ((_, n) => cardOrder(n)))(req, next('initiate'));
      case INITIATE_BUNDLE_PATH:
        return (script.bundle ?? ((_, n) => cardOrder(n)))(req, next('bundle'));
      case VERIFY_PATH:
        return (script.verify ?? (() => json({ status: true })))(req, next('verify'));
    }
    return json({ status: false, message: 'not found' }, 404);
  };
}

interface Rig {
  checkout: FakeCardCheckout;
  phonePe: FakePhonePe;
  launcher: FakeUrlLauncher;
  pages: PaymentPageRequest[];
  /** What each payment page gives back, in turn. */
  pageResults: (string | null)[];
  browserAnswers: boolean[];
  sleeps: number[];
  roads: FeePaymentRoads;
}

/**
 * The arrays are handed out by reference, so what a test pushes into `pageResults` or
 * `browserAnswers` after `open` still reaches the roads.
 */
function rig(): Rig {
  const r = {
    checkout: new FakeCardCheckout(),
    phonePe: new FakePhonePe(),
    launcher: new FakeUrlLauncher(),
    pages: [] as PaymentPageRequest[],
    pageResults: [] as (string | null)[],
    browserAnswers: [] as boolean[],
    sleeps: [] as number[],
  };
  const roads = createPaymentRoads({
    checkout: r.checkout,
    phonePe: r.phonePe,
    launcher: r.launcher,
    openPaymentPage: async (page) => {
      r.pages.push(page);
      // An empty queue gives null, the same as a page that closed without a result.
      return r.pageResults.shift() ?? null;
    },
    // A question nobody queued an answer for counts as "not paid", so a browser payment polls only
    // when a test pushes true.
    askBrowserPaid: async () => r.browserAnswers.shift() ?? false,
    // Records the wait and then really waits on the timer, so a test can check both the delays
    // asked for and how many requests fit into a stretch of time.
    sleep: (ms) => {
      r.sleeps.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
  });
  return { ...r, roads };
}

/**
 * Resolves once the first invoice has been loaded and drawn; later counts of invoice loads
 * therefore start at 1. A parent's screen gets child 21, a student's gets null.
 */
async function open(script: Script = {}, role: 'student' | 'parent' = 'student') {
  const r = rig();
  const session = await signedIn(role, route(script));
  const view = renderHome(
    <FeesScreen studentId={role === 'parent' ? 21 : null} isParent={role === 'parent'} roads={r.roads} />,
    session,
    makeFestive(),
  );
  await settle();
  return { ...r, session, view };
}

/**
 * The 300 ms let a sheet open or close and are far below the shortest poll delay of 2000 ms, so a
 * tap does not run into a second status request.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(300);
};

/**
 * `fees` are positions in the list, not allocation ids. A tap toggles a card, so fees that are
 * still selected from an earlier attempt must not be named again; an empty list pays the selection
 * as it stands.
 */
async function pay(fees: number[], mode: number) {
  for (const f of fees) await tap(`fee-card-${f}`);
  await tap('fees-pay');
  await tap(`fees-mode-${mode}`);
}

/**
 * Checkout events arrive from outside React, so they are raised inside `act`; the pause lets the
 * verification and the next initiate follow.
 */
const emit = async (f: () => void) => {
  await act(async () => f());
  await settle(300);
};

type Session = Awaited<ReturnType<typeof open>>['session'];
const bodies = (session: Session, path: string) => session.sent(path).map((r) => r.body);
/**
 * Counts the student's invoice path alone, so it says nothing about a parent's screen.
 */
const invoiceLoads = (session: Session) => session.sent(STUDENT_INVOICE_PATH).length;
const payBarShown = () => screen.queryByTestId('fees-pay-bar') !== null;

describe('card checkout, one order per fee', () => {
  test('three fees: initiate, checkout and verify in list order, each after the last was verified', async () => {
    // The second order prices itself as text and brings its own description; the third
    // verification carries a message, which must replace the standard success text at the end.
    const { session, checkout } = await open({
      initiate: (_, n) => cardOrder(n, n === 1 ? { amount_paise: '150001', description: 'Exam' } : {}),
      verify: (_, n) => json(n === 2 ? { status: true, message: 'All paid' } : { status: true }),
    });
    // Tapped as third, first, second: the requests below must follow the list and not the taps.
    await pay([2, 0, 1], CARD);
    // One initiate so far: the second fee has to wait until the first is verified.
    expect(bodies(session, INITIATE_PATH)).toEqual([
      { allocation_id: 101, fee_type_id: 1, gateway: 'razorpay' },
    ]);
    expect(screen.getByTestId('fees-pay')).toBeDisabled();
    const first = checkout.opened[0]!;
    // Comparing entries instead of the object fixes the order of the keys too. The reply has no
    // description, so the fee's name fills it.
    expect(Object.entries(first.options)).toEqual([
      ['key', 'rzp_test_key'],
      ['amount', 150000],
      ['name', 'Asha Rao'],
      ['description', 'Term 1'],
      ['order_id', 'order_0'],
      ['currency', 'INR'],
    ]);
    expect(first.school).toBe('https://school.example');

    await emit(() => checkout.succeed('pay_a', 'sig_a'));
    expect(bodies(session, VERIFY_PATH)).toEqual([
      { mobile_order_id: 500, razorpay_payment_id: 'pay_a', razorpay_signature: 'sig_a' },
    ]);
    expect(bodies(session, INITIATE_PATH)[1]).toEqual({
      allocation_id: '102',
      fee_type_id: 2,
      gateway: 'razorpay',
    });
    // The text "150001" is charged as the whole number the server priced.
    expect(checkout.opened[1]!.options).toMatchObject({ amount: 150001, description: 'Exam' });
    // One fee is verified and two are open: the invoice is not loaded again until the chain has
    // ended.
    expect(invoiceLoads(session)).toBe(1);

    await emit(() => checkout.succeed());
    await emit(() => checkout.succeed());
    expect(bodies(session, INITIATE_PATH)).toHaveLength(3);
    expect(
      bodies(session, VERIFY_PATH).map((b) => (b as { mobile_order_id: number }).mobile_order_id),
    ).toEqual([500, 501, 502]);
    expect(screen.getByText('All paid')).toBeOnTheScreen();
    expect(payBarShown()).toBe(false);
    expect(invoiceLoads(session)).toBe(2);
  });

  // After the first verification the refreshed list shows Term 1 as paid, which shifts what can be
  // selected. The chain must keep to the fees it began with: a position looked up in the new list
  // would land on a wrong fee.
  test('a pull to refresh during the chain neither skips nor repeats a fee', async () => {
    // The school records each verified fee as paid, so a reload drops it from the selectable fees.
    let verified = 0;
    const { session, checkout } = await open({
      // With `verified` at 1 the first entry turns paid with balance 0 and the other two stay as
      // they were.
      details: () => DETAILS.map((d, i) => (i < verified ? { ...d, fee_status: 'paid', balance: 0 } : d)),
      verify: () => {
        verified += 1;
        return json({ status: true });
      },
    });
    await pay([0, 1, 2], CARD);
    await emit(() => checkout.succeed());
    fireEvent(screen.getByTestId('fees-list'), 'refresh');
    await settle(300);
    await emit(() => checkout.succeed());
    await emit(() => checkout.succeed());
    expect(
      bodies(session, INITIATE_PATH).map((b) => (b as { allocation_id: unknown }).allocation_id),
    ).toEqual([101, '102', 103]);
    expect(bodies(session, VERIFY_PATH)).toHaveLength(3);
    expect(payBarShown()).toBe(false);
  });

  // The first fee passes and the second is refused, so a chain stops with one fee paid and two
  // open.
  const refuseSecondVerify: Script = {
    verify: (_, n) => json(n === 1 ? { status: false, message: 'Signature mismatch' } : { status: true }),
  };
  // Each row gives a name, the server's script, the event that ends the second order and the text
  // shown. The refused initiate needs no event, because the chain has already stopped before a
  // checkout opens.
  test.each<[string, Script, (c: FakeCardCheckout) => void, string | RegExp]>([
    ['a verification refused', refuseSecondVerify, (c) => c.succeed(), 'Signature mismatch'],
    ['a checkout error', {}, (c) => c.fail('Card declined'), 'Payment failed: Card declined'],
    ['a wallet app chosen', {}, (c) => c.emit({ type: 'externalWallet', wallet: 'paytm' }), WALLET_TEXT],
    [
      'a refused initiate',
      { initiate: (_, n) => (n === 1 ? json({ status: false, message: 'Closed today' }) : cardOrder(n)) },
      () => undefined,
      'Closed today',
    ],
  ])(
    '%s for the second of three fees: no third order, the paid fee leaves the selection',
    async (_, script, stop, text) => {
      const { session, checkout } = await open(script);
      await pay([0, 1, 2], CARD);
      await emit(() => checkout.succeed());
      await emit(() => stop(checkout));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Two initiates, not three: the fee after the failed one is not tried.
      expect(bodies(session, INITIATE_PATH)).toHaveLength(2);
      const bar = within(screen.getByTestId('fees-pay-bar'));
      expect(bar.getByText('2 fees selected')).toBeOnTheScreen();
      // 1600 + 500: the verified Term 1 has left the selection, and the exam fee counts with its
      // fine.
      expect(bar.getByText('₹2100')).toBeOnTheScreen();
      expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
      expect(invoiceLoads(session)).toBe(2);
      // Paying again starts with the fee that was not paid.
      await tap('fees-pay');
      await tap(`fees-mode-${CARD}`);
      // The third entry repeats '102': the new chain starts at the fee that failed and does not
      // charge 101 a second time.
      expect(
        bodies(session, INITIATE_PATH).map((b) => (b as { allocation_id: unknown }).allocation_id),
      ).toEqual([101, '102', '102']);
    },
  );

  // The "status" decides, not the wording: a refusal saying "received. Thank you!" is still no
  // confirmation. The money may have left the user's account by then, so the list is reloaded
  // while both fees stay selected.
  test.each([
    ['a refusal worded like a receipt', json({ status: false, message: 'received. Thank you!' })],
    ['a refusal without words', json({ status: false })],
  ])('%s of the first fee reloads the list, so it shows what the school recorded', async (_, reply) => {
    const { session, checkout } = await open({ verify: () => reply });
    await pay([0, 1], CARD);
    await emit(() => checkout.succeed());
    expect(invoiceLoads(session)).toBe(2);
    expect(bodies(session, INITIATE_PATH)).toHaveLength(1);
    expect(within(screen.getByTestId('fees-pay-bar')).getByText('2 fees selected')).toBeOnTheScreen();
  });

  // Four ways in which `readCardOrder` gives no options: 99 is one paisa under the minimum, and
  // '15000.5' is no whole number and reads as 0. The button must come back, or the user could not
  // try again.
  test.each([
    ['99 paise', { amount_paise: 99 }],
    ['a decimal amount', { amount_paise: '15000.5' }],
    ['no key', { key: null }],
    ['no order id', { order_id: undefined }],
  ])('an order with %s opens no checkout and ends the busy state with a word', async (_, extra) => {
    const { checkout } = await open({ initiate: (__, n) => cardOrder(n, extra) });
    await pay([0], CARD);
    expect(checkout.opened).toHaveLength(0);
    expect(screen.getByText(NOT_STARTED_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
  });

  // 100 is the exact lower limit. A per-fee order without an id is still verified, with 0 in its
  // place, unlike a bundle order, which is then not verified at all.
  test('100 paise opens the checkout; without "mobile_order_id" the verification sends 0', async () => {
    const { session, checkout } = await open({
      initiate: (_, n) => cardOrder(n, { amount_paise: 100, mobile_order_id: undefined }),
    });
    await pay([0], CARD);
    expect(checkout.opened[0]!.options.amount).toBe(100);
    await emit(() => checkout.succeed('pay_1', 'sig_1'));
    expect(bodies(session, VERIFY_PATH)).toEqual([
      { mobile_order_id: 0, razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' },
    ]);
  });

  // None of these events carries a payment id, so there is nothing to verify and the second fee is
  // not started.
  test.each([
    ['an error without a message', (c: FakeCardCheckout) => c.fail(null), 'Payment failed: Unknown'],
    ['an error', (c: FakeCardCheckout) => c.fail('Card declined'), 'Payment failed: Card declined'],
    [
      'a wallet app chosen',
      (c: FakeCardCheckout) => c.emit({ type: 'externalWallet', wallet: 'paytm' }),
      WALLET_TEXT,
    ],
  ])('%s ends the chain and the busy state', async (_, event, text) => {
    const { session, checkout } = await open();
    await pay([0, 1], CARD);
    await emit(() => event(checkout));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
    expect(bodies(session, INITIATE_PATH)).toHaveLength(1);
    expect(bodies(session, VERIFY_PATH)).toHaveLength(0);
  });

  // The checkout reported success but the verification came back as an error page, so the outcome
  // is unknown. Neither success nor failure may be claimed, and the next fee must not be charged
  // on top of it.
  test('a verification that fails to answer is never shown as success: a neutral word and a reload', async () => {
    const { session, checkout } = await open({
      verify: () => new Response('<html>oops</html>', { status: 502 }),
    });
    await pay([0, 1], CARD);
    await emit(() => checkout.succeed());
    expect(screen.getByText(NOT_CONFIRMED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(PAYMENT_SUCCESS_TEXT)).toBeNull();
    expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
    expect(invoiceLoads(session)).toBe(2);
    expect(bodies(session, INITIATE_PATH)).toHaveLength(1);
  });

  // In the third row the data would make a valid order of 9000 paise, yet the refusal counts and
  // no checkout opens. An HTTP 500 is thrown instead of read, hence the "Error: " in front of its
  // text.
  test.each([
    ['initiate refused', () => json({ status: false, message: 'Fee already paid' }), 'Fee already paid'],
    ['initiate refused without a message', () => json({ status: false }), 'Failed'],
    [
      'initiate refused with an order in it',
      () =>
        json({
          status: false,
          message: 'Closed today',
          data: { key: 'k', order_id: 'o', amount_paise: 9000 },
        }),
      'Closed today',
    ],
    ['initiate answered with an error page', () => new Response('<html/>', { status: 500 }), /^Error: .*500/],
  ])('%s: the reason, and the tab usable', async (_, initiate, text) => {
    const { checkout } = await open({ initiate });
    await pay([0], CARD);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(checkout.opened).toHaveLength(0);
    expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
  });

  // The child is named when the order is made; the verification then refers to that order by its
  // id. Comparing `Object.keys` checks the order of the fields as well.
  test('a parent pays for a child: "student_id" last in the initiate, never in the verification', async () => {
    const { session, checkout } = await open({}, 'parent');
    await pay([0], CARD);
    const body = session.sent(INITIATE_PATH)[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['allocation_id', 'fee_type_id', 'gateway', 'student_id']);
    expect(body.student_id).toBe(21);
    await emit(() => checkout.succeed());
    expect(Object.keys(session.sent(VERIFY_PATH)[0]!.body as object)).toEqual([
      'mobile_order_id',
      'razorpay_payment_id',
      'razorpay_signature',
    ]);
  });

  // A listener that outlived the screen would still react to checkout events, and a newly opened
  // tab would add a second one.
  test('the tab stops listening to the checkout when it goes', async () => {
    const { checkout, view } = await open();
    expect(checkout.listenerCount).toBe(1);
    view.unmount();
    expect(checkout.listenerCount).toBe(0);
  });
});

/**
 * The due total is 7000 + 1600 = 8600, the second row being its balance of 1500 plus the fine of
 * 100. The plan has no row for the lab fee.
 */
const PLAN = {
  due_now_total: 8600,
  allow_custom_amount: 1,
  rows: [
    { key: 'g:101:1', label: 'Term 1', total: 7000, balance: 7000, due_now: 1 },
    { key: 'g:102:2', label: 'Exam fee', total: 1600, balance: 1500, fine: 100, due_now: 1 },
  ],
};

describe('bundle order from the pay plan', () => {
  // Without `amount` the field is left untouched, and the order then goes out with no "amount"
  // key.
  async function payPlan(mode: number, amount?: string) {
    await tap('fees-plan-pay');
    if (amount !== undefined) fireEvent.changeText(screen.getByTestId('plan-amount'), amount);
    await tap(`plan-mode-${mode}`);
  }

  // Both numbers arrive as text: '860000' is charged as a whole number and '900' is sent back as
  // one. The reply names no student and no description, so the defaults appear in the checkout.
  test('card: one order for the plan keys, verified, the invoice reloaded', async () => {
    const { session, checkout } = await open({
      plan: PLAN,
      bundle: () => ok({ key: 'k', order_id: 'order_b', amount_paise: '860000', mobile_order_id: '900' }),
    });
    await payPlan(CARD);
    expect(bodies(session, INITIATE_BUNDLE_PATH)).toEqual([
      { gateway: 'razorpay', keys: ['g:101:1', 'g:102:2'] },
    ]);
    expect(checkout.opened[0]!.options).toMatchObject({
      amount: 860000,
      description: 'School fees',
      name: 'Student',
    });
    await emit(() => checkout.succeed('p', 's'));
    expect(bodies(session, VERIFY_PATH)).toEqual([
      { mobile_order_id: 900, razorpay_payment_id: 'p', razorpay_signature: 's' },
    ]);
    expect(screen.getByText(PAYMENT_SUCCESS_TEXT)).toBeOnTheScreen();
    expect(invoiceLoads(session)).toBe(2);
  });

  // A missing order id stays null for a bundle, so after the checkout's success there is no order
  // to verify. The road still has to end with the neutral text, a reload and a usable button.
  test('a custom amount is sent; a bundle without a usable order id is not verified but never left busy', async () => {
    const { session, checkout } = await open({
      plan: PLAN,
      bundle: () => ok({ key: 'k', order_id: 'order_b', amount_paise: 500000 }),
    });
    await payPlan(CARD, '5000');
    expect(bodies(session, INITIATE_BUNDLE_PATH)).toEqual([
      { gateway: 'razorpay', keys: ['g:101:1', 'g:102:2'], amount: 5000 },
    ]);
    await emit(() => checkout.succeed());
    expect(bodies(session, VERIFY_PATH)).toHaveLength(0);
    expect(screen.getByText(NOT_CONFIRMED_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('fees-plan-pay')).not.toBeDisabled();
    expect(invoiceLoads(session)).toBe(2);
  });

  // The title takes the reply's 8600.40 and shows it as ₹8600. The order is 709, from 700 + 9; its
  // first status is pending and the second, 2 seconds later, is success, so there are two
  // requests.
  test("gateway page: the reply's rupees in the title, then the poll and a reload", async () => {
    const r = await open({
      plan: PLAN,
      bundle: () => gatewayOrder(9, { amount: '8600.40' }),
      status: (_, n) => ok({ order_status: n === 1 ? 'success' : 'pending' }),
    });
    r.pageResults.push('success');
    await payPlan(ICICI);
    expect(r.pages[0]!.title).toBe('ICICI Orange — ₹8600');
    await settle(2000);
    expect(screen.getByText(PAYMENT_SUCCESS_TEXT)).toBeOnTheScreen();
    expect(r.session.sent(`${ORDER_STATUS_PATH}709`)).toHaveLength(2);
    expect(invoiceLoads(r.session)).toBe(2);
  });
});

describe('gateway page in the web view', () => {
  // The page's own "success" is not enough: the server is asked and stays at pending. Fees are
  // tapped in reverse, and the list's first one is still the one ordered.
  test('the page loads the direct address with its Referer; a "pending" server after 8 requests', async () => {
    const r = await open({
      initiate: (_, n) =>
        gatewayOrder(n, {
          icici_direct_url: 'https://icici.example/direct',
          referer: 'https://school.example/',
        }),
    });
    r.pageResults.push('success');
    await pay([1, 0], ICICI);
    expect(bodies(r.session, INITIATE_PATH)).toEqual([
      { allocation_id: 101, fee_type_id: 1, gateway: 'icici_orange' },
    ]);
    expect(r.pages).toEqual([
      {
        url: 'https://icici.example/direct',
        successMarker: 'https://school.example/payment/done',
        title: 'ICICI Orange — ₹7000',
        referer: 'https://school.example/',
      },
    ]);
    expect(screen.getByTestId('fees-pay')).toBeDisabled();
    // Eight requests have seven waits of 2 seconds between them, so the last falls 14 seconds
    // after the first. With the 300 ms of the tap, 13.8 seconds have passed here and seven are
    // sent; the next 500 ms bring the eighth.
    await settle(13_500);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(7);
    expect(screen.queryByText(PAGE_PENDING_TEXT)).toBeNull();
    await settle(500);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(8);
    // Seven waits, not eight: the first request goes out at once and nothing is waited for after
    // the last.
    expect(r.sleeps).toEqual(Array(7).fill(2000));
    expect(screen.getByText(PAGE_PENDING_TEXT)).toBeOnTheScreen();
    // The chain stops; the selection goes and the invoice reloads all the same.
    expect(bodies(r.session, INITIATE_PATH)).toHaveLength(1);
    expect(payBarShown()).toBe(false);
    expect(invoiceLoads(r.session)).toBe(2);
  });

  // A "success" or "failed" from the server ends the poll and overrides the page, so a page saying
  // "failed" can still end as paid. If the server gives neither in eight requests, the page's word
  // picks the text. In the sixth row the first "failed" is final and the later "success" is not
  // reached.
  test.each([
    ['success', 'pending', 'pending', PAGE_PENDING_TEXT],
    ['cancelled', 'pending', 'pending', PAGE_CANCELLED_TEXT],
    ['failed', 'pending', 'pending', PAYMENT_DECLINED_TEXT],
    [null, 'pending', 'pending', PAGE_PENDING_TEXT],
    ['failed', 'pending', 'success', PAYMENT_SUCCESS_TEXT],
    ['success', 'failed', 'success', PAYMENT_DECLINED_TEXT],
    ['success', 'Success', 'Success', PAGE_PENDING_TEXT],
  ])('the page says %p, the server %p then %p: %p', async (page, first, later, text) => {
    const r = await open({
      initiate: (_, n) => gatewayOrder(n, { icici_direct_url: '', referer: 'https://x.example/' }),
      // The second reply is not an envelope and reads as "not known yet", so a broken answer in
      // the middle does not stop the poll.
      status: (_, n) =>
        n === 0 ? ok({ order_status: first }) : n === 1 ? json('<html>') : ok({ order_status: later }),
    });
    r.pageResults.push(page);
    await pay([0], ICICI);
    // An empty direct address counts as absent: the redirect address is loaded, and the Referer is
    // dropped although the reply has one.
    expect(r.pages[0]).toMatchObject({ url: 'https://pay.example/checkout/0', referer: null });
    await settle(15_000);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The selection goes in every row, even after a cancelled or declined payment, unlike in the
    // card road, where unpaid fees stay selected.
    expect(screen.queryByTestId('fees-pay-bar')).toBeNull();
  });

  // Order 700 succeeds on its first request, which lets the lab fee start; order 701 is declined,
  // and its text is the one left on the screen.
  test('two fees: the second order starts only after the first was confirmed; each order is polled', async () => {
    const r = await open({
      status: (id) => ok({ order_status: id === 700 ? 'success' : 'failed' }),
      initiate: (_, n) => gatewayOrder(n),
    });
    r.pageResults.push('success', 'failed');
    await pay([0, 2], ICICI);
    await settle(500);
    expect(
      bodies(r.session, INITIATE_PATH).map((b) => (b as { allocation_id: unknown }).allocation_id),
    ).toEqual([101, 103]);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(1);
    expect(r.session.sent(`${ORDER_STATUS_PATH}701`)).toHaveLength(1);
    expect(r.pages.map((p) => p.title)).toEqual(['ICICI Orange — ₹7000', 'ICICI Orange — ₹500']);
    expect(screen.getByText(PAYMENT_DECLINED_TEXT)).toBeOnTheScreen();
  });

  // The last row still has a good redirect address, but the direct one takes precedence and is not
  // replaced by it when it is unusable. The fourth shows that SDK parameters do not make up for a
  // missing marker.
  test.each([
    ['no order id', { mobile_order_id: null }],
    ['no page address', { redirect_url: undefined }],
    ['an empty success marker', { success_marker: '' }],
    ['PhonePe SDK parameters but no marker', { success_marker: null, phonepe_sdk: { order_id: 'x' } }],
    // The page loads in the app's web view: an address of another scheme is no page.
    ['a page address that is not a web address', { redirect_url: 'javascript:alert(1)' }],
    ['a direct address that is not a web address', { icici_direct_url: 'file:///sdcard/pay.html' }],
  ])('a reply with %s: "Gateway response missing fields", nothing opens', async (_, extra) => {
    const r = await open({ initiate: (__, n) => gatewayOrder(n, extra) });
    // The SDK row must go through PhonePe, since with ICICI the check that no SDK was initialised
    // would prove nothing.
    await pay([0], 'phonepe_sdk' in extra ? PHONEPE : ICICI);
    expect(screen.getByText(MISSING_FIELDS_TEXT)).toBeOnTheScreen();
    expect(r.pages).toHaveLength(0);
    expect(r.phonePe.inits).toHaveLength(0);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(0);
  });
});

describe('PhonePe', () => {
  // Twelve requests have eleven waits of 3 seconds between them, 33 seconds in sum. The server
  // stays at pending throughout, so the text asks the user to refresh instead of naming a result.
  test('in the browser: the page opens, "I have paid" polls 12 times 3 s apart', async () => {
    const r = await open({ initiate: (_, n) => gatewayOrder(n) });
    r.browserAnswers.push(true);
    await pay([0], PHONEPE);
    expect(r.launcher.opened).toEqual(['https://pay.example/checkout/0']);
    await settle(33_000);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(12);
    expect(r.sleeps).toEqual(Array(11).fill(3000));
    expect(screen.getByText(STILL_CONFIRMING_TEXT)).toBeOnTheScreen();
  });

  test('in the browser, "Cancel": no poll', async () => {
    const r = await open({ initiate: (_, n) => gatewayOrder(n) });
    r.browserAnswers.push(false);
    await pay([0], PHONEPE);
    expect(screen.getByText(BROWSER_CANCELLED_TEXT)).toBeOnTheScreen();
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(0);
  });

  // In the last row the launcher would report success, yet its list of opened addresses stays
  // empty: the scheme is checked before the launcher is called.
  test.each([
    ['the launcher finds no browser', false, 'https://pay.example/checkout/0'],
    ['the launcher throws', new Error('boom'), 'https://pay.example/checkout/0'],
    ['the address is not a web address', true, 'javascript:alert(1)'],
  ])('%s: "Could not open the browser…", no poll', async (_, result, url) => {
    const r = await open({ initiate: (__, n) => gatewayOrder(n, { redirect_url: url }) });
    r.launcher.result = result;
    await pay([0], PHONEPE);
    expect(screen.getByText(BROWSER_FAILED_TEXT)).toBeOnTheScreen();
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(0);
    if (url.startsWith('javascript')) expect(r.launcher.opened).toEqual([]);
  });

  // The reply leaves out the environment and the flow id, so PRODUCTION and 'app' are the defaults
  // seen here. The request is compared as one string, which makes the order of its keys part of
  // the check.
  test('the SDK: defaults, the request text in its key order, the app scheme, 10 polls 3 s apart', async () => {
    const r = await open({
      initiate: (_, n) =>
        gatewayOrder(n, { phonepe_sdk: { merchant_id: 'M1', order_id: 'OMO1', token: 'tk' } }),
      // Success comes with the tenth and last request, after nine waits of 3 seconds, so one
      // attempt fewer would miss it.
      status: (_, n) => ok({ order_status: n === 9 ? 'success' : 'pending' }),
    });
    // The SDK itself reports a failure, and the order is polled all the same.
    r.phonePe.startResult = { status: 'FAILURE' };
    await pay([0], PHONEPE);
    expect(r.phonePe.inits).toEqual([
      { environment: 'PRODUCTION', merchantId: 'M1', flowId: 'app', enableLogging: false },
    ]);
    expect(r.phonePe.transactions).toEqual([
      {
        requestJson: '{"orderId":"OMO1","merchantId":"M1","token":"tk","paymentMode":{"type":"PAY_PAGE"}}',
        appSchema: 'tovstudentapp',
      },
    ]);
    expect(r.launcher.opened).toEqual([]);
    await settle(27_000);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(10);
    expect(r.sleeps).toEqual(Array(9).fill(3000));
    // The server's word wins over the SDK's.
    expect(screen.getByText(PAYMENT_SUCCESS_TEXT)).toBeOnTheScreen();
  });

  // The block has no merchant id, which goes out as an empty text. Since the SDK fails while
  // initialising, no transaction starts, there is no status to ask for and the second fee is not
  // ordered.
  test('the SDK fails to start: its reason, no poll, the tab usable', async () => {
    const r = await open({
      initiate: (_, n) => gatewayOrder(n, { phonepe_sdk: { environment: 'SANDBOX', flow_id: 'f' } }),
    });
    r.phonePe.initResult = new Error('bad merchant');
    await pay([0, 1], PHONEPE);
    expect(r.phonePe.inits[0]).toMatchObject({ environment: 'SANDBOX', flowId: 'f', merchantId: '' });
    expect(screen.getByText('Could not open PhonePe: bad merchant')).toBeOnTheScreen();
    expect(r.phonePe.transactions).toHaveLength(0);
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`)).toHaveLength(0);
    expect(bodies(r.session, INITIATE_PATH)).toHaveLength(1);
  });
});

describe('an expired session on a road', () => {
  const expired = () => json({ status: false, message: 'Token expired' }, 401);
  // The last value says whether the checkout must succeed first, as a verification is not sent
  // before that. The page result is queued for each row but used by the gateway row alone.
  test.each<[string, Script, number, boolean]>([
    ['the initiate', { initiate: expired }, CARD, false],
    ['the verification', { verify: expired }, CARD, true],
    ['the order status', { initiate: (_, n) => gatewayOrder(n), status: expired }, ICICI, false],
  ])('HTTP 401 on %s: the session-expired state, no error words', async (_, script, mode, succeed) => {
    const r = await open(script);
    r.pageResults.push('success');
    await pay([0, 1], mode);
    if (succeed) await emit(() => r.checkout.succeed());
    await settle(2000);
    expect(screen.getByTestId('fees-session-expired')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error: |Payment successful|not yet confirmed/)).toBeNull();
    // The 2 seconds above would be enough for a second status request, so at most one shows that
    // the 401 ends the poll. The card rows send none.
    expect(r.session.sent(`${ORDER_STATUS_PATH}700`).length).toBeLessThanOrEqual(1);
  });
});

describe('secrets', () => {
  test('no checkout key, SDK token or account token is logged or shown on any road', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    const r = await open({
      // The first initiate gives a card order and the next a PhonePe SDK order, so one test passes
      // through both roads.
      initiate: (_, n) =>
        n === 0
          ? cardOrder(n)
          : gatewayOrder(n, { phonepe_sdk: { merchant_id: 'M1', token: 'sdk-token-9' } }),
      verify: () => json({ status: false }),
    });
    await pay([0], CARD);
    await emit(() => r.checkout.succeed());
    // The refused verification left the fee selected, so no card is tapped: another tap would
    // deselect it.
    await pay([], PHONEPE);
    await settle(30_000);
    // Makes sure the SDK was really started with its token; without that, finding no token in the
    // logs would mean little.
    expect(r.phonePe.transactions).toHaveLength(1);
    const logged = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')));
    for (const secret of ['rzp_test_key', 'sdk-token-9', 'tok-student']) {
      expect(logged.filter((l) => l.includes(secret))).toEqual([]);
      expect(screen.queryByText(new RegExp(secret))).toBeNull();
    }
    spies.forEach((s) => s.mockRestore());
  });
});
