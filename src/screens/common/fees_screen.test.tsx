/*
 * Renders the whole FeesScreen against scripted server replies and follows it from loading through
 * selection to the payment and receipt sheets. feesRoute picks a reply by request path, open signs
 * in, renders and waits for the load, and the session it returns records the requests for checks
 * of order, token and form body. Calling setRoute midway changes what the next reload or retry
 * receives. Payment roads are replaced by recorders that note what the screen hands over, except
 * in the one card-road test, which runs the real roads over fake platform parts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeTimersPerTest, formOf, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type HomeSession, type SeenRequest } from '../home/testing';
import type { PayMode, PlanChoice } from './fees/fee_records';
import { GATEWAYS_PATH, PAY_PLAN_PATH, STUDENT_INVOICE_PATH } from './fees/fees_screen_state';
import { OFFLINE_SUBMIT_PATH, PAYMENT_TYPES_PATH } from './fees/offline_sheet_state';
import { modeColor, modeIcon, modeTypeLabel } from './fees/pay_mode_sheet';
import { FakeCardCheckout, FakePhonePe } from '../../platform/testing/fake_payments';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { createPaymentRoads, type FeePaymentRoads } from './fees/payment_roads';
import { FeesScreen } from './fees_screen';

fakeTimersPerTest();

// The fast list measures its viewport and rows; Jest lays nothing out, so it gets a phone's
// viewport (400 × 900) and rows of 100, as the library's own Jest set-up gives them.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Ignores whatever it is called with, so each measured view gets the same size. With rows of 100
  // in a viewport of 900 about nine fit, which is what makes the long-invoice test below
  // meaningful. The rest of the module stays real through requireActual.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
});

/**
 * Only the invoice has a path of its own for parents; the gateways and the pay plan are asked on
 * the same paths for both roles, with the child as a query parameter.
 */
const PARENT_INVOICE_PATH = '/index.php/api_parent/invoice';

/**
 * The number in a fee-card-N id is the position in this array, not the place on screen: the
 * activity fee is drawn in the second group, ahead of the bus, yet is fee-card-4. Reordering the
 * entries breaks most tests below. In turn they are a paid fee, a partly paid one, an overdue one
 * with its numbers sent as strings and a fine, a transport fee that cannot be selected, and one
 * with a zero balance that is not marked paid.
 */
const DETAILS = [
  {
    name: 'Tuition — Term 1',
    group_name: 'Tuition',
    amount: 12000,
    paid: 12000,
    balance: 0,
    fee_status: 'paid',
    allocation_id: 1,
    fee_type_id: 1,
    due_date: '2025-04-10',
    last_paid_date: '2025-04-08 10:15:00',
  },
  {
    name: 'Tuition — Term 2',
    group_name: 'Tuition',
    amount: 12000,
    paid: 5000,
    balance: 7000,
    fee_status: 'partial',
    allocation_id: 2,
    fee_type_id: 1,
    due_date: '2025-07-10',
  },
  {
    name: 'Exam fee',
    amount: '1500',
    balance: '1500',
    fine_due: '100',
    overdue: 1,
    allocation_id: '3',
    fee_type_id: '7',
    due_date: '2025-11-30',
  },
  {
    name: 'School bus',
    group_name: 'Transport',
    amount: 9000,
    balance: 9000,
    is_transport: 1,
    overdue: '1',
    allocation_id: 4,
    fee_type_id: 5,
  },
  {
    name: 'Activity fee',
    amount: 2000,
    balance: 0,
    allocation_id: 5,
    fee_type_id: 8,
    due_date: '0000-00-00',
  },
];
/**
 * The annual sum is the five amounts, 12000 + 12000 + 1500 + 9000 + 2000 = 36500, and the balance
 * is that less the 17000 paid. No payable figure is given, so the screen has to work it out.
 */
const TOTALS = { annual: 36500, paid: 17000, balance: 19500, fine_due: 100, unpaid_count: 4, total_count: 5 };
/**
 * Positions matter here too: fees-mode-N and plan-mode-N refer to this order. The last entry has a
 * type that is neither online, webview nor offline, to show where such a mode ends up.
 */
const MODES: PayMode[] = [
  { code: 'razorpay', label: 'Card / UPI', type: 'online' },
  { code: 'phonepe', label: 'PhonePe', type: 'webview' },
  { code: 'cash', label: 'Cash at office', type: 'offline' },
  { code: 'neft', label: 'Bank transfer', type: 'bank' },
];
/**
 * The ids differ from the positions: offline-type-1 in the drop-down is UPI, whose id is 2. The
 * cash mode finds its match in the first entry, which is why a receipt opened for cash starts with
 * type 1.
 */
const TYPES = [
  { id: '1', name: 'Cash' },
  { id: '2', name: 'UPI' },
];
/**
 * Each key ends in the allocation id and fee type id of a fee in DETAILS, so g:3:7 is the exam
 * fee; this is how a card tap finds its row and a row finds its fee. The two due-now rows add up
 * to 7000 + 1600 = 8600, and the exam row's 1600 already contains its fine of 100.
 */
const PLAN = {
  due_now_total: 8600,
  due_now_fine: 100,
  allow_custom_amount: 1,
  rows: [
    { key: 'g:2:1', label: 'Term 2 balance', total: 7000, balance: 7000, due_now: 1 },
    { key: 'g:3:7', label: 'Exam fee', total: 1600, balance: 1500, fine: 100, due_now: 1 },
    { key: 'g:4:5', label: 'School bus', total: 9000, due_date: '2025-12-05' },
    { key: 'g:5:8', label: 'Activity', total: 2000, due_date: '2026-01-05' },
  ],
};

/**
 * Returning null instead of a response plays a lost connection, which the screen treats
 * differently from a refusal or an error page.
 */
type Reply = (req: SeenRequest) => Response | Promise<Response> | null;

interface Script {
  invoice?: Reply;
  gateways?: Reply;
  plan?: Reply;
  types?: Reply;
  /** The n-th declaration (from 0). */
  submit?: (req: SeenRequest, n: number) => Response | null;
}

/**
 * Both parameters are unknown so that a test can pass an empty list, a slice or altered rows
 * without satisfying a type.
 */
const invoiceOf = (details: unknown = DETAILS, totals: unknown = TOTALS) =>
  json({ status: true, data: { details, totals } });

/**
 * By default everything succeeds except the pay plan, which is refused; that keeps the screen in
 * fee-by-fee selection unless a test scripts a plan. A path not listed gets a 404, and the
 * card-road test relies on this for its initiate. The declaration counter belongs to one route, so
 * a route set later starts again at 0.
 */
function feesRoute(script: Script) {
  let declarations = 0;
  return (req: SeenRequest) => {
    switch (req.path) {
      case STUDENT_INVOICE_PATH:
      case PARENT_INVOICE_PATH:
        return (script.invoice ?? (() => invoiceOf()))(req);
      case GATEWAYS_PATH:
        return (script.gateways ?? (() => json({ status: true, data: { gateways: MODES } })))(req);
      case PAY_PLAN_PATH:
        return (script.plan ?? (() => json({ status: false, message: 'No plan' })))(req);
      case PAYMENT_TYPES_PATH:
        return (script.types ?? (() => json({ status: true, data: TYPES })))(req);
      case OFFLINE_SUBMIT_PATH:
        // The counter is passed before it is raised, so the first declaration sees 0 and the
        // second sees 1.
        return (script.submit ?? (() => json({ status: true })))(req, declarations++);
    }
    return json({ status: false, message: 'not found' }, 404);
  };
}

/** Roads that only record what they were handed. */
function recordingRoads() {
  // Fees are read from the host at the moment of the call, so a test sees the selection as the
  // road would find it. The bundle road records none, because its choice already carries the row
  // keys. The card road is handed no mode, so none is recorded for it.
  const calls: { road: string; mode?: PayMode; choice?: PlanChoice; fees: string[] }[] = [];
  const roads: FeePaymentRoads = {
    attach: () => () => {},
    payRazorpay: async (host) =>
      void calls.push({ road: 'razorpay', fees: host.selectedFees().map((f) => f.name) }),
    payWebView: async (host, mode) =>
      void calls.push({ road: 'webview', mode, fees: host.selectedFees().map((f) => f.name) }),
    payBundle: async (host, choice) => void calls.push({ road: 'bundle', choice, fees: [] }),
  };
  return { roads, calls };
}

/**
 * Months count from 0, so this is 10 March 2025. It sets the receipt's starting date and makes 11
 * March the first day the date picker refuses.
 */
const NOW = new Date(2025, 2, 10, 9, 30);

/**
 * The route is in place before the screen renders, since loading begins without a tap. When it
 * returns, the first load has run, so tests can query the list at once. The default recorder is
 * made anew on each call; a test that wants to read the calls has to create and pass its own.
 */
async function open(
  script: Script = {},
  { role = 'student', studentId = null, roads = recordingRoads().roads }: Options = {},
): Promise<HomeSession> {
  const session = await signedIn(role, feesRoute(script));
  renderHome(
    <FeesScreen studentId={studentId} isParent={role === 'parent'} roads={roads} now={() => NOW} />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

interface Options {
  role?: 'student' | 'parent';
  studentId?: number | null;
  roads?: FeePaymentRoads;
}

/**
 * getByTestId throws when nothing matches, so each tap also checks that its target is on screen.
 * Waiting afterwards lets the requests and sheet changes started by the press finish before the
 * next assertion.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(300);
};
const tapText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle(300);
};
/**
 * A function rather than a stored result, because the bar comes and goes with the selection and
 * has to be looked up again after each change.
 */
const payBar = () => within(screen.getByTestId('fees-pay-bar'));

const formOfRequest = (req: SeenRequest | undefined) => formOf(req?.body);

describe('loading', () => {
  // The comparison is on an ordered list, so it fails if the requests are sent in another order or
  // if one of them is repeated.
  test('a student: invoice, gateways and plan in that order with the token, on the student paths', async () => {
    const session = await open();
    expect(session.requests.map((r) => r.path)).toEqual([STUDENT_INVOICE_PATH, GATEWAYS_PATH, PAY_PLAN_PATH]);
    expect(session.requests.every((r) => r.authorization === 'Bearer tok-student')).toBe(true);
    expect(screen.getByText('Tuition — Term 2')).toBeOnTheScreen();
  });

  // With a child, all three requests name it in the query. Without one, the parent falls back to
  // the student's invoice path and no query is sent. The host is cut off before comparing so that
  // the query string is part of the check.
  test.each([
    [
      21,
      [
        `${PARENT_INVOICE_PATH}?student_id=21`,
        `${GATEWAYS_PATH}?student_id=21`,
        `${PAY_PLAN_PATH}?student_id=21`,
      ],
    ],
    [null, [STUDENT_INVOICE_PATH, GATEWAYS_PATH, PAY_PLAN_PATH]],
  ])('a parent with the child %p asks for %p', async (studentId, paths) => {
    const session = await open({}, { role: 'parent', studentId });
    expect(session.requests.map((r) => r.url.replace('https://school.example', ''))).toEqual(paths);
  });

  // The HTML page arrives with status 200, so a good status alone is not enough: the body must be
  // readable and hold an object under data. The request list shows that the gateways and the plan
  // are not asked for once the invoice has failed. The route is replaced before Retry, so the
  // second load succeeds.
  test.each([
    [
      'a refusal with a message',
      () => json({ status: false, message: 'Fees are closed today' }),
      'Fees are closed today',
    ],
    ['a refusal without one', () => json({ status: false }), 'Failed to load fees'],
    ['data that is no object', () => json({ status: true, data: [] }), 'Failed to load fees'],
    ['an HTML page', () => new Response('<html/>', { status: 200 }), 'Failed to load fees'],
    [
      'a lost connection',
      () => null,
      "You're offline or the server can't be reached. Check your internet connection and try again.",
    ],
  ])('%s stops after the invoice; Retry loads again', async (_, reply, shown) => {
    const session = await open({ invoice: reply });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(session.requests.map((r) => r.path)).toEqual([STUDENT_INVOICE_PATH]);
    session.setRoute(feesRoute({}));
    await tapText('Retry');
    expect(screen.getByText('Exam fee')).toBeOnTheScreen();
  });

  const expiredReply = () => json({ status: false, message: 'Token expired' }, 401);
  // Other failures of the gateways or the plan leave the fee list usable, but a 401 on either
  // replaces the list just as one on the invoice does.
  test.each<[string, Script]>([
    ['the invoice', { invoice: expiredReply }],
    ['the gateways', { gateways: expiredReply }],
    ['the pay plan', { plan: expiredReply }],
  ])('HTTP 401 on %s shows the session-expired state with its sign-in action', async (_, script) => {
    await open(script);
    expect(screen.getByTestId('fees-session-expired')).toBeOnTheScreen();
    expect(screen.getByText('Log in again')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-list')).toBeNull();
  });

  // A card has to be chosen first, since the pay bar exists only while something is selected.
  test('failed gateways leave no modes: the pay bar reads "No payment modes" and is disabled', async () => {
    await open({ gateways: () => null });
    await tap('fee-card-2');
    const button = screen.getByTestId('fees-pay');
    expect(within(button).getByText('No payment modes')).toBeOnTheScreen();
    expect(button).toBeDisabled();
  });

  // Three loads in a row: one that brings the modes, a refusal that leaves them alone, and a lost
  // connection that empties them. The card is tapped only once, so the last check also depends on
  // the selection surviving the second refresh.
  test('a refused gateways reply keeps the modes of the last load; a failed one clears them', async () => {
    const session = await open();
    session.setRoute(feesRoute({ gateways: () => json({ status: false }) }));
    fireEvent(screen.getByTestId('fees-list'), 'refresh');
    await settle();
    await tap('fee-card-2');
    expect(within(screen.getByTestId('fees-pay')).getByText('Pay now')).toBeOnTheScreen();
    session.setRoute(feesRoute({ gateways: () => null }));
    fireEvent(screen.getByTestId('fees-list'), 'refresh');
    await settle();
    expect(within(screen.getByTestId('fees-pay')).getByText('No payment modes')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  // 19500 balance + 100 fine = 19600. The 4 / 5 comes from unpaid_count and total_count as sent,
  // not from counting the cards.
  test('the hero card shows the totals, payable defaulting to balance plus fine', async () => {
    await open();
    const hero = within(screen.getByTestId('fees-hero'));
    expect(hero.getByText('₹19600')).toBeOnTheScreen();
    expect(hero.getByText('Incl. ₹100 late fine')).toBeOnTheScreen();
    expect(hero.getByText('₹36500')).toBeOnTheScreen();
    expect(hero.getByText('₹17000')).toBeOnTheScreen();
    expect(hero.getByText('4 / 5')).toBeOnTheScreen();
  });

  // The exam and activity fees have no group_name and share the group "Fees". It stands before
  // Transport because the exam fee precedes the bus in the invoice. The date 0000-00-00 is read as
  // no date at all.
  test('groups in the order of their first fee, cards with their dates, amounts and status', async () => {
    await open();
    const groups = screen.getAllByTestId(/^fees-group-/).map((g) => g.props.testID);
    expect(groups).toEqual(['fees-group-Tuition', 'fees-group-Fees', 'fees-group-Transport']);
    const paid = within(screen.getByTestId('fee-card-0'));
    expect(paid.getByText('₹12000')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(paid.getByText('PAID')).toBeOnTheScreen();
    expect(paid.getByText('Paid on 8 Apr 2025')).toBeOnTheScreen();
    const partial = within(screen.getByTestId('fee-card-1'));
    expect(partial.getByText('Paid ₹5000 of ₹12000')).toBeOnTheScreen();
    expect(partial.getByText('PARTIAL')).toBeOnTheScreen();
    const exam = within(screen.getByTestId('fee-card-2'));
    expect(exam.getByText('Due 30 Nov 2025')).toBeOnTheScreen();
    expect(exam.getByText('+ ₹100 fine')).toBeOnTheScreen();
    expect(exam.getByText('OVERDUE')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fee-card-4')).getByText('No due date')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fee-card-4')).getByText('₹2000')).toBeOnTheScreen();
  });

  // One paid and one partly paid fee leave nothing overdue. The overdue chip then loses its count
  // but can still be pressed, which is how the empty view is reached.
  test('the chips count over every fee and filter the list; an empty view says why', async () => {
    await open({ invoice: () => invoiceOf(DETAILS.slice(0, 2)) });
    expect(screen.getByTestId('fees-filter-all-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('fees-filter-overdue-count')).toBeNull();
    await tap('fees-filter-paid');
    expect(screen.getByText('Tuition — Term 1')).toBeOnTheScreen();
    expect(screen.queryByText('Tuition — Term 2')).toBeNull();
    await tap('fees-filter-overdue');
    expect(screen.getByText('No overdue fees 🎉')).toBeOnTheScreen();
  });

  test('a long invoice draws only the cards near the screen, under every filter', async () => {
    // Every fourth fee is paid, starting with index 3, so that one heads the list under the paid
    // filter while index 0 disappears.
    const many = Array.from({ length: 2000 }, (_, i) => ({
      ...DETAILS[3],
      name: `Activity fee ${i}`,
      group_name: i % 2 === 0 ? 'Activities' : 'Transport',
      fee_status: i % 4 === 3 ? 'paid' : 'unpaid',
      allocation_id: 1000 + i,
    }));
    await open({ invoice: () => invoiceOf(many) });
    const drawn = () => screen.queryAllByTestId(/^fee-card-/).length;
    expect(screen.getByTestId('fees-filter-all-count')).toHaveTextContent('2000');
    // Without this lower bound, a list that drew nothing would pass the check below. The upper
    // bound of 100 is loose on purpose: about nine rows fit the viewport, and the list may draw
    // some beyond it.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(100);
    await tap('fees-filter-paid');
    expect(screen.getByText('Activity fee 3')).toBeOnTheScreen();
    expect(screen.queryByText('Activity fee 0')).toBeNull();
    expect(drawn()).toBeLessThan(100);
  });

  test('no fees at all: "No fees configured yet" and no bar', async () => {
    await open({ invoice: () => invoiceOf([]) });
    expect(screen.getByText('No fees configured yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-select-all')).toBeNull();
  });
});

describe('selection', () => {
  // The exam fee counts as 1500 + 100 fine = 1600, and the 7000 still open on Term 2 brings the
  // bar to 8600. Showing only paid fees hides both chosen cards, yet the sum stays. The activity
  // fee has a zero balance but is not marked paid, so its full 2000 is used.
  test('cards toggle; the bar counts and sums payable, else amount; others ignore taps', async () => {
    await open();
    await tap('fee-card-2');
    expect(payBar().getByText('1 fee selected')).toBeOnTheScreen();
    expect(payBar().getByText('₹1600')).toBeOnTheScreen();
    await tap('fee-card-1');
    expect(payBar().getByText('2 fees selected')).toBeOnTheScreen();
    expect(payBar().getByText('₹8600')).toBeOnTheScreen();
    // Paid and transport fees cannot be chosen.
    await tap('fee-card-0');
    await tap('fee-card-3');
    expect(payBar().getByText('2 fees selected')).toBeOnTheScreen();
    // A filter change keeps them.
    await tap('fees-filter-paid');
    expect(payBar().getByText('₹8600')).toBeOnTheScreen();
    await tap('fees-filter-all');
    await tap('fee-card-1');
    await tap('fee-card-2');
    expect(screen.queryByTestId('fees-pay-bar')).toBeNull();
    // Nothing payable: the whole amount is charged.
    await tap('fee-card-4');
    expect(payBar().getByText('₹2000')).toBeOnTheScreen();
  });

  // The label and the press do not follow the same condition. After the first press the two
  // candidates are chosen but the activity fee is not, so the button still reads "All unpaid"
  // although the next press clears. "Clear" appears only once all three selectable fees are
  // chosen.
  test('"All unpaid" takes the selectable fees with a balance; pressed again it clears', async () => {
    await open();
    const button = () => within(screen.getByTestId('fees-select-all'));
    // Three selectable fees, one with no balance: two are candidates.
    expect(button().getByText('All unpaid')).toBeOnTheScreen();
    await tap('fees-select-all');
    expect(payBar().getByText('2 fees selected')).toBeOnTheScreen();
    expect(button().getByText('All unpaid')).toBeOnTheScreen();
    await tap('fees-select-all');
    expect(screen.queryByTestId('fees-pay-bar')).toBeNull();
    // Every selectable fee chosen by hand: the button offers to clear them.
    for (const card of ['fee-card-1', 'fee-card-2', 'fee-card-4']) await tap(card);
    expect(button().getByText('Clear')).toBeOnTheScreen();
    await tap('fees-select-all');
    expect(screen.queryByTestId('fees-pay-bar')).toBeNull();
  });

  // The added fee moves Term 2 from position 1 to position 2, where the exam fee used to be. A
  // selection kept by position would now point at the wrong cards. The mark on card 2 together
  // with the sum of 7000 shows that it followed the fee instead, and the exam fee drops out
  // because it is paid.
  test('a reload maps the selection onto the new list by pay key, dropping fees now paid', async () => {
    const session = await open();
    await tap('fee-card-1');
    await tap('fee-card-2');
    // The school adds a fee at the top and records the exam fee as paid.
    const exam = { ...DETAILS[2], fee_status: 'paid', balance: 0 };
    const added = { name: 'Sports fee', amount: 800, balance: 800, allocation_id: 9, fee_type_id: 9 };
    session.setRoute(feesRoute({ invoice: () => invoiceOf([added, DETAILS[0], DETAILS[1], exam]) }));
    fireEvent(screen.getByTestId('fees-list'), 'refresh');
    await settle();
    expect(payBar().getByText('1 fee selected')).toBeOnTheScreen();
    expect(payBar().getByText('₹7000')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fee-card-2')).getByTestId('fee-mark-on')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fee-card-0')).getByTestId('fee-mark-off')).toBeOnTheScreen();
  });
});

describe('the pay-mode sheet', () => {
  // The colour depends on the code alone, so cash is #16A085 under both types, while "Cash" with a
  // capital falls to the default grey: case counts. For the icon an online type wins over the
  // code, which gives cash the flash there. A type of bank is described like an offline one.
  test.each([
    ['razorpay', 'online', 'flash', '#3395FF', 'Instant — pay with card / UPI / wallet'],
    ['cash', 'online', 'flash', '#16A085', 'Instant — pay with card / UPI / wallet'],
    ['icici_orange', 'webview', 'bank', '#F37422', 'Pay securely via gateway page'],
    ['phonepay', 'webview', 'qrcode', '#5F259F', 'Pay securely via gateway page'],
    ['paytm_upi', 'offline', 'cellphone', '#002970', 'Submit receipt to office for verification'],
    ['cash', 'offline', 'cash', '#16A085', 'Submit receipt to office for verification'],
    ['Cash', 'bank', 'credit-card-outline', '#9E9E9E', 'Submit receipt to office for verification'],
  ])('code %p of type %p: icon %p, colour %p, %p', (code, type, icon, color, label) => {
    const mode = { code, type, label: 'X' };
    expect([modeIcon(mode), modeColor(code), modeTypeLabel(mode)]).toEqual([icon, color, label]);
  });

  // 7000 + 1600 = 8600; the fine is part of that sum, and the extra line only points it out.
  test('shows the whole-rupee total, the fine line and every mode', async () => {
    await open();
    await tap('fee-card-1');
    await tap('fee-card-2');
    await tap('fees-pay');
    const sheet = within(screen.getByTestId('fees-pay-sheet'));
    expect(sheet.getByText('Pay ₹8600')).toBeOnTheScreen();
    expect(sheet.getByText('Includes ₹100 late fine')).toBeOnTheScreen();
    expect(sheet.getAllByTestId(/^fees-mode-/)).toHaveLength(4);
  });

  // The cards are tapped in reverse, exam fee first, yet the road receives them in invoice order.
  // The sheet must be gone by the time the road has been called.
  test.each([
    [0, 'razorpay', undefined],
    [1, 'webview', 'phonepe'],
  ])('mode %p takes the %p road with the selection', async (index, road, code) => {
    const { roads, calls } = recordingRoads();
    await open({}, { roads });
    await tap('fee-card-2');
    await tap('fee-card-1');
    await tap('fees-pay');
    await tap(`fees-mode-${index}`);
    expect(screen.queryByTestId('fees-pay-sheet')).toBeNull();
    expect(calls).toEqual([
      { road, mode: code ? MODES[index] : undefined, fees: ['Tuition — Term 2', 'Exam fee'] },
    ]);
  });

  // An empty call list matters as much as the open sheet: neither mode may reach a payment road.
  // The bank type has no road of its own and is handled like an offline one.
  test.each([[2], [3]])(
    'mode %p (offline or unknown type) opens the offline receipt sheet',
    async (index) => {
      const { roads, calls } = recordingRoads();
      await open({}, { roads });
      await tap('fee-card-2');
      await tap('fees-pay');
      await tap(`fees-mode-${index}`);
      expect(calls).toEqual([]);
      expect(screen.getByText(`${MODES[index]?.label} Receipt`)).toBeOnTheScreen();
    },
  );

  // These are the real roads, with only the platform parts faked. The route does not know the
  // initiate path and answers 404, so the failure is shown as an error message. The busy state has
  // to end as well, or the pay button would stay disabled.
  test('the card road: an initiate that fails says why and leaves the tab usable', async () => {
    const roads = createPaymentRoads({
      checkout: new FakeCardCheckout(),
      phonePe: new FakePhonePe(),
      launcher: new FakeUrlLauncher(),
      openPaymentPage: async () => null,
      askBrowserPaid: async () => false,
      sleep: async () => {},
    });
    await open({}, { roads });
    await tap('fee-card-2');
    await tap('fees-pay');
    await tap('fees-mode-0');
    expect(screen.getByText(/^Error: .*404/)).toBeOnTheScreen();
    expect(screen.getByTestId('fees-pay')).not.toBeDisabled();
  });
});

describe('plan mode', () => {
  // An accepted plan reply is what switches the screen from selecting fees to paying by plan; the
  // "All unpaid" button is then absent.
  const planned = { plan: () => json({ status: true, data: PLAN }) };

  // Ticking the activity row adds its 2000 to 8600. The bus row before it stays unticked: earlier
  // rows are filled in only when the sheet is opened from a card, not when the user ticks a row.
  test('the plan bar shows what is due; the sheet opens with due-now rows locked and the total', async () => {
    await open(planned);
    const bar = within(screen.getByTestId('fees-plan-bar'));
    expect(bar.getByText('Due till this month')).toBeOnTheScreen();
    expect(bar.getByText('₹8600')).toBeOnTheScreen();
    expect(bar.getByText('Includes ₹100 late fine')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-select-all')).toBeNull();
    await tap('fees-plan-pay');
    expect(screen.getByTestId('plan-total')).toHaveTextContent('₹8600');
    expect(screen.getByTestId('plan-fine')).toHaveTextContent('Includes ₹100 late fine');
    expect(screen.getByTestId('plan-amount').props.value).toBe('8600');
    await tap('plan-row-g:5:8');
    expect(screen.getByTestId('plan-total')).toHaveTextContent('₹10600');
  });

  // Card 4 has allocation 5 and fee type 8, hence the row g:5:8. It is the last one, so the bus
  // row before it starts ticked too: 7000 + 1600 + 9000 + 2000 = 19600. The typed 5000 travels as
  // the amount beside the full total and does not replace it.
  test('a tap on an unpaid card preselects up to its month; an online mode pays the bundle', async () => {
    const { roads, calls } = recordingRoads();
    await open(planned, { roads });
    await tap('fee-card-4');
    expect(screen.getByTestId('plan-total')).toHaveTextContent('₹19600');
    fireEvent.changeText(screen.getByTestId('plan-amount'), '5000');
    await tap('plan-mode-0');
    expect(calls).toEqual([
      {
        road: 'bundle',
        fees: [],
        choice: { mode: MODES[0], keys: ['g:2:1', 'g:3:7', 'g:4:5', 'g:5:8'], total: 19600, amount: 5000 },
      },
    ]);
  });

  test('a refused amount is the field’s error text, in place of its hint; the handle is 40 × 4', async () => {
    await open(planned);
    await tap('fees-plan-pay');
    // The size sits on the handle's first child, so the style is read there and not from the
    // element that has the id.
    const handle = screen.getByTestId('v4-sheet-handle').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(handle.props.style)).toMatchObject({ width: 40, height: 4 });
    fireEvent.changeText(screen.getByTestId('plan-amount'), '0');
    await tap('plan-mode-0');
    const field = within(screen.getByTestId('plan-amount-field'));
    expect(field.getByText('Enter an amount')).toBeOnTheScreen();
    // Exactly one match means the message appears in the field alone and is not repeated elsewhere
    // on the screen.
    expect(screen.getAllByText('Enter an amount')).toHaveLength(1);
    expect(field.queryByText(/You may pay less/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('plan-amount'), '50');
    await settle();
    expect(screen.queryByText('Enter an amount')).toBeNull();
    expect(field.getByText(/You may pay less/)).toBeOnTheScreen();
  });

  // The two due-now rows lead back to the Term 2 and exam fees through their keys. The receipt
  // adds 7000 + 1500 = 8500, not the plan's 8600, because it declares balances without the fine of
  // 100.
  test('an offline mode selects the plan rows’ selectable fees and opens the receipt for them', async () => {
    await open(planned);
    await tap('fees-plan-pay');
    await tap('plan-mode-2');
    expect(screen.getByText('Cash at office Receipt')).toBeOnTheScreen();
    expect(screen.getByText('2 fee items')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-total')).toHaveTextContent('₹8500');
  });

  // The bus row is not due now, so it must be ticked first; otherwise the sheet would refuse the
  // zero total before the fees are looked at. A transport fee cannot be selected, which leaves
  // nothing to put on a receipt.
  test('an offline choice of only a transport row selects nothing and says so', async () => {
    const onlyBus = { ...PLAN, rows: [PLAN.rows[2]] };
    await open({ plan: () => json({ status: true, data: onlyBus }) });
    await tap('fees-plan-pay');
    await tap('plan-row-g:4:5');
    await tap('plan-mode-2');
    expect(screen.getByText('These fees cannot be submitted offline from the app.')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-offline-sheet')).toBeNull();
  });

  // The rows are still flagged as due now here and only the two summary fields are zero, so this
  // shows that the bar goes by due_now_total and does not add up the rows.
  test('nothing due this month: "Pay in advance" is a caption line, not set as the amount', async () => {
    const ahead = { ...PLAN, due_now_total: 0, due_now_fine: 0 };
    await open({ plan: () => json({ status: true, data: ahead }) });
    const bar = within(screen.getByTestId('fees-plan-bar'));
    expect(bar.getByText('Nothing due this month')).toBeOnTheScreen();
    const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize as number;
    expect(size('fees-plan-advance')).toBeLessThanOrEqual(14);
    expect(bar.queryByTestId('fees-plan-total')).toBeNull();
  });

  // Having no rows is not the same as having no plan: the card opens the plan sheet with a total
  // of 0 instead of being selected for the fee-by-fee bar.
  test('a plan without rows shows no bar, yet an unpaid card still opens the sheet', async () => {
    await open({ plan: () => json({ status: true, data: { rows: [] } }) });
    expect(screen.queryByTestId('fees-plan-bar')).toBeNull();
    await tap('fee-card-2');
    expect(screen.getByTestId('plan-total')).toHaveTextContent('₹0');
  });
});

describe('the offline receipt sheet', () => {
  // Goes through the fee-by-fee bar, which is there because the default route refuses the plan.
  // Mode 2 is cash, so with the default types the receipt opens with the Cash type already chosen.
  // A script can change the types or the declaration replies without touching these steps.
  async function receiptFor(cards: string[], script: Script = {}) {
    const session = await open(script);
    for (const c of cards) await tap(c);
    await tap('fees-pay');
    await tap('fees-mode-2');
    return session;
  }

  // Sets both text fields and leaves the date and payment type as the sheet chose them. The
  // reference is optional, so most tests leave it empty.
  const fill = (note: string, reference = '') => {
    fireEvent.changeText(screen.getByTestId('offline-note'), note);
    fireEvent.changeText(screen.getByTestId('offline-reference'), reference);
  };

  // The label is measured at half the field's text size (16), so its width there is doubled.
  test.each([
    ['not yet laid out', 0, 0, true, 16],
    ['a wide field', 380, 145, true, 16],
    ['a label just fitting beside the icon', 358, 145, true, 16],
    ['a narrow field: the icon gives way', 328, 145, false, 16],
    ['a narrow field under a large font: the label shrinks too', 328, 183, false, 12.9],
  ])('the reference field’s resting label fits (%s)', async (_, field, measured, icon, size) => {
    await receiptFor(['fee-card-2']);
    // Jest produces no layout events, so the widths are sent by hand. The measuring label is
    // hidden from accessibility, and the query would not find it without includeHiddenElements.
    const layout = (id: string, width: number) =>
      fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
      });
    // A width of 0 stands for the moment before layout: no event is sent, and the icon and full
    // size must show by default. For the others, 145 doubles to 290, which fits 358 beside the
    // icon but 328 only without it. 183 doubles to 366, wider than the whole 328 field, so the
    // text shrinks from 16 to 12.9.
    if (field > 0) {
      layout('offline-reference-field', field);
      layout('offline-reference-measure', measured);
    }
    expect(screen.queryByTestId('offline-reference-icon') !== null).toBe(icon);
    expect(StyleSheet.flatten(screen.getByTestId('offline-reference').props.style).fontSize).toBe(size);
  });

  // The date, type, note and reference are shared by both declarations, while the amount and the
  // two ids belong to each fee. Amounts are sent with a decimal, as in 7000.0, and the exam fee is
  // declared at 1500 without its fine. The picked day is shown as 5/3/2025 but sent as 2025-03-05.
  test('sends one declaration per fee with the picked date, the preselected type and trimmed texts', async () => {
    const session = await receiptFor(['fee-card-1', 'fee-card-2']);
    expect(session.sent(PAYMENT_TYPES_PATH)).toHaveLength(1);
    expect(screen.getByTestId('offline-total')).toHaveTextContent('₹8500');
    expect(screen.getByText('2 fee items')).toBeOnTheScreen();
    expect(screen.getByText('10/3/2025')).toBeOnTheScreen();
    // The fields' icons are pictures: every button on the sheet is labelled.
    const buttons = within(screen.getByTestId('fees-offline-sheet')).getAllByRole('button');
    // Comparing the unlabelled buttons with an empty list makes a failure print the buttons at
    // fault.
    expect(buttons.filter((b) => typeof b.props.accessibilityLabel !== 'string')).toEqual([]);
    await tap('offline-date');
    // The day after the fixed present cannot be picked, as a payment cannot be declared for the
    // future.
    expect(screen.getByTestId('date-2025-03-11')).toBeDisabled();
    await tap('date-2025-03-05');
    expect(screen.getByText('5/3/2025')).toBeOnTheScreen();
    fill('  Paid at the counter ', ' R-77 ');
    await tap('offline-submit');
    const sent = session.sent(OFFLINE_SUBMIT_PATH);
    expect(sent.map((r) => r.authorization)).toEqual(['Bearer tok-student', 'Bearer tok-student']);
    expect(sent.map(formOfRequest)).toEqual([
      {
        date_of_payment: '2025-03-05',
        fee_amount: '7000.0',
        payment_method_id: '1',
        note: 'Paid at the counter',
        reference: 'R-77',
        allocation_id: '2',
        fees_type_id: '1',
      },
      {
        date_of_payment: '2025-03-05',
        fee_amount: '1500.0',
        payment_method_id: '1',
        note: 'Paid at the counter',
        reference: 'R-77',
        allocation_id: '3',
        fees_type_id: '7',
      },
    ]);
    expect(screen.getByText('2 payments submitted for review')).toBeOnTheScreen();
    expect(screen.queryByTestId('fees-offline-sheet')).toBeNull();
    expect(screen.queryByTestId('fees-pay-bar')).toBeNull();
    // One request from opening the screen and one from the reload that follows a successful
    // submission.
    expect(session.sent(STUDENT_INVOICE_PATH)).toHaveLength(2);
  });

  // Declarations go out in invoice order, so n = 1 is the exam fee. One success is enough to close
  // the sheet and reload the invoice; the failed fee stays selected so that it can be sent again
  // without repeating the one that went through.
  test('a partly refused submission counts what went through and keeps only the failed fee selected', async () => {
    const session = await receiptFor(['fee-card-1', 'fee-card-2'], {
      submit: (_, n) => (n === 1 ? json({ status: false }) : json({ status: true })),
    });
    fill('Cash');
    await tap('offline-submit');
    expect(
      screen.getByText('1 payment submitted for review. 1 fee could not be submitted. Try again.'),
    ).toBeOnTheScreen();
    expect(session.sent(STUDENT_INVOICE_PATH)).toHaveLength(2);
    expect(payBar().getByText('1 fee selected')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fee-card-2')).getByTestId('fee-mark-on')).toBeOnTheScreen();
  });

  // With nothing accepted there is no reason to reload or close, so the sheet keeps the note for
  // another try.
  test('every declaration failing keeps the sheet open with what was typed', async () => {
    await receiptFor(['fee-card-2'], { submit: () => null });
    fill('Cash');
    await tap('offline-submit');
    expect(screen.getByText('Submission failed. Try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('offline-note').props.value).toBe('Cash');
  });

  // In the first row no types are scripted, so the default list applies and Cash is preselected;
  // the blank note is then the only thing left to refuse. Spaces do not count as a note.
  test.each([
    ['a blank note', '   ', undefined, 'Please enter a note / remark'],
    [
      'types offered, none chosen',
      'Cash',
      () => json({ status: true, data: [{ id: 4, name: 'Cheque' }] }),
      'Please select payment type',
    ],
  ])('%s sends nothing', async (_, note, types, message) => {
    const session = await receiptFor(['fee-card-2'], { types });
    // Cash finds no cash type among these, so nothing is preselected.
    fill(note);
    await tap('offline-submit');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(session.sent(OFFLINE_SUBMIT_PATH)).toHaveLength(0);
  });

  // The id in the drop-down is a position and the value sent is the type's own id: entry 1 is UPI,
  // sent as 2.
  test('the payment type chosen from the drop-down is sent', async () => {
    const session = await receiptFor(['fee-card-2']);
    await tap('offline-type');
    await tap('offline-type-1');
    expect(within(screen.getByTestId('offline-type')).getByText('UPI')).toBeOnTheScreen();
    fill('Paid by UPI');
    await tap('offline-submit');
    expect(formOfRequest(session.sent(OFFLINE_SUBMIT_PATH)[0]).payment_method_id).toBe('2');
  });

  // Without an answer the app cannot know which types the school uses, so submitting is blocked
  // instead of falling back to type 1. After the retry Cash is preselected as usual, and the note
  // typed before is still there, so the second submit needs nothing more.
  test('types lost to a dropped connection are never replaced by a default: the sheet offers a retry', async () => {
    const session = await receiptFor(['fee-card-2'], { types: () => null });
    expect(screen.getByText('Payment types could not be loaded.')).toBeOnTheScreen();
    fill('Cash');
    await tap('offline-submit');
    expect(
      screen.getByText('Payment types could not be loaded. Tap Retry, then choose one.'),
    ).toBeOnTheScreen();
    expect(session.sent(OFFLINE_SUBMIT_PATH)).toHaveLength(0);
    session.setRoute(feesRoute({}));
    await tap('offline-types-retry');
    expect(within(screen.getByTestId('offline-type')).getByText('Cash')).toBeOnTheScreen();
    await tap('offline-submit');
    expect(formOfRequest(session.sent(OFFLINE_SUBMIT_PATH)[0]).payment_method_id).toBe('1');
  });

  // The difference from a lost connection is that a reply did arrive. Even an error page or a
  // malformed list is taken to mean that the school offers no types, so the drop-down is left out
  // and the receipt goes ahead with type 1.
  test.each<[string, Reply]>([
    ['no payment types at all', () => json({ status: true, data: [] })],
    ['types refused', () => json({ status: false, message: 'Not configured' })],
    ['types answered with an error page', () => new Response('<html>500</html>', { status: 500 })],
    ['types that are not a list', () => json({ status: true, data: { id: 1 } })],
  ])('%s: the receipt is filed under type 1, without a retry', async (_, types) => {
    const session = await receiptFor(['fee-card-2'], { types });
    expect(screen.queryByTestId('offline-type')).toBeNull();
    expect(screen.queryByTestId('offline-types-failed')).toBeNull();
    fill('Cash');
    await tap('offline-submit');
    expect(formOfRequest(session.sent(OFFLINE_SUBMIT_PATH)[0]).payment_method_id).toBe('1');
  });

  test.each<[string, Script]>([
    ['the payment types', { types: () => json({ status: false }, 401) }],
    ['a declaration', { submit: () => json({ status: false }, 401) }],
  ])('HTTP 401 on %s closes the sheet for the session-expired state', async (_, script) => {
    const session = await receiptFor(['fee-card-1', 'fee-card-2'], script);
    // A 401 on the types closes the sheet before there is anything to fill in, so the form is used
    // only in the second case, where it is the declaration that gets the 401.
    if (screen.queryByTestId('fees-offline-sheet') !== null) {
      fill('Cash');
      await tap('offline-submit');
    }
    expect(screen.queryByTestId('fees-offline-sheet')).toBeNull();
    expect(screen.getByTestId('fees-session-expired')).toBeOnTheScreen();
    // Two fees were chosen, so at most one request shows that the first 401 stops the remaining
    // declarations. When the types were refused, none is sent.
    expect(session.sent(OFFLINE_SUBMIT_PATH).length).toBeLessThanOrEqual(1);
    expect(screen.queryByText(/submitted for review|Submission failed/)).toBeNull();
  });

  // Unlike the invoice, gateways and plan requests, the receipt calls do not name the child.
  // Comparing whole addresses rules out a query string, and the form is checked separately for
  // student_id.
  test('a parent files on the student paths without a child id', async () => {
    const session = await open({}, { role: 'parent', studentId: 21 });
    await tap('fee-card-2');
    await tap('fees-pay');
    await tap('fees-mode-2');
    fill('Cash');
    await tap('offline-submit');
    const [sent] = session.sent(OFFLINE_SUBMIT_PATH);
    expect(sent?.url).toBe(`https://school.example${OFFLINE_SUBMIT_PATH}`);
    expect(formOfRequest(sent)).not.toHaveProperty('student_id');
    expect(session.sent(PAYMENT_TYPES_PATH)[0]?.url).toBe(`https://school.example${PAYMENT_TYPES_PATH}`);
  });
});
