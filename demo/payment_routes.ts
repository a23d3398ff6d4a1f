// Online payments of the demo school: orders for one fee or a plan bundle, the card checkout's
// verification (signed as a real gateway signs: HMAC-SHA256 of order id and payment id with the
// key's secret), a gateway page that ends on the success marker, and order status that turns
// final after a few polls. The test gateway is part of the portal; no money moves.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { allocationOf, feeCountOf, feesOf, markFeePaid, studentsOf, type FeeSeed } from './fees_routes';
import type { DemoUser } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { escapeHtml, fail, ok, registerRoutes } from './routes';

export const INITIATE_ROUTE = '/index.php/mobile_api/api_payment/initiate';
export const INITIATE_BUNDLE_ROUTE = '/index.php/mobile_api/api_payment/initiate_bundle';
export const VERIFY_ROUTE = '/index.php/mobile_api/api_payment/verify';
export const ORDER_STATUS_ROUTE = '/index.php/mobile_api/api_payment/mobile_order_status/';
/** The test gateway: the browser build's checkout asks it to sign a payment. */
export const TEST_CHECKOUT_ROUTE = '/test_gateway/checkout';
export const GATEWAY_PAGE_ROUTE = '/test_gateway/page/';
export const GATEWAY_CHOICE_ROUTE = '/test_gateway/choose/';
export const GATEWAY_RETURN_ROUTE = '/test_gateway/return';

/** The demo school's test key; the secret is a setting of the portal, never sent to the app. */
export const DEMO_GATEWAY_KEY = {
  id: process.env.DEMO_RAZORPAY_KEY_ID ?? 'rzp_test_demoschool',
  secret: process.env.DEMO_RAZORPAY_KEY_SECRET ?? 'demo-school-test-secret',
};

/** The payment section's switches. */
export interface PaymentsScenario {
  /** Status polls of an order that still answer "pending". */
  pendingPolls: number;
  /** The status after them: what the user chose on the gateway page, or a fixed one. */
  finalStatus: 'chosen' | 'success' | 'failed' | 'pending';
  /** PhonePe orders: PhonePe's page in the browser, or parameters for the PhonePe SDK. */
  phonepe: 'browser' | 'sdk';
  /** "refuse" refuses every initiate. */
  initiate: 'ok' | 'refuse';
}

export function defaultPaymentsScenario(): PaymentsScenario {
  return { pendingPolls: 2, finalStatus: 'chosen', phonepe: 'browser', initiate: 'ok' };
}

interface Order {
  id: number;
  studentId: number;
  fees: number[];
  gateway: string;
  paise: number;
  gatewayOrderId: string;
  /** Chosen on the gateway page. */
  chosen: 'success' | 'failed' | null;
  /** Where the gateway page ends, fixed when the order was made. */
  marker: string;
  polls: number;
  settled: boolean;
  /** The length of the invoice the order was made from. */
  feeCount: number;
}

const orders = new Map<number, Order>();
let nextOrder = 4100;

/** Forgets every order (tests). */
export function resetPaymentRoutes(): void {
  orders.clear();
  nextOrder = 4100;
}

export function orderOf(id: number): Order | undefined {
  return orders.get(id);
}

/** The gateway's signature of a payment. */
export function paymentSignature(
  gatewayOrderId: string,
  paymentId: string,
  secret = DEMO_GATEWAY_KEY.secret,
) {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${paymentId}`).digest('hex');
}

function signatureMatches(order: Order, paymentId: string, signature: string): boolean {
  const want = Buffer.from(paymentSignature(order.gatewayOrderId, paymentId));
  const got = Buffer.from(signature);
  return want.length === got.length && timingSafeEqual(want, got);
}

const asObject = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The student the order is for: the student, or the parent's child named by "student_id". */
function payerOf(user: DemoUser, body: Record<string, unknown>): number | Reply {
  const students = studentsOf(user);
  if (user.role === 'parent') {
    const id = Number(body.student_id);
    return students.includes(id) ? id : fail(403, 'This student is not linked to your account.');
  }
  return students[0] ?? fail(403, 'Only students and parents.');
}

const refuse = (message: string): Reply => ({ status: 200, body: { status: false, message } });
const due = (s: FeeSeed) => s.amount - s.paid + s.fine;

function portalBase(req: PortalRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Where the gateway page ends. A browser frame cannot see an address of another origin, so for
 * the browser build (its requests carry an Origin) the page ends on a file the web build serves.
 */
function successMarker(req: PortalRequest): string {
  const origin = req.headers.origin;
  return origin && /^https?:\/\/[^/]+$/.test(origin)
    ? `${origin}/favicon.ico?gateway_return=1`
    : `${portalBase(req)}${GATEWAY_RETURN_ROUTE}`;
}

function newOrder(
  req: PortalRequest,
  studentId: number,
  fees: FeeSeed[],
  gateway: string,
  rupees: number,
  feeCount: number,
): Order {
  const id = nextOrder++;
  const order: Order = {
    id,
    studentId,
    fees: fees.map((f) => f.n),
    gateway,
    paise: Math.round(rupees * 100),
    gatewayOrderId: `order_${randomBytes(7).toString('hex')}`,
    chosen: null,
    marker: successMarker(req),
    polls: 0,
    settled: false,
    feeCount,
  };
  orders.set(id, order);
  return order;
}

function orderReply(
  req: PortalRequest,
  order: Order,
  scenario: PaymentsScenario,
  extra: Record<string, unknown>,
): Reply {
  if (order.gateway === 'razorpay') {
    return ok({
      key: DEMO_GATEWAY_KEY.id,
      order_id: order.gatewayOrderId,
      amount_paise: order.paise,
      mobile_order_id: order.id,
      currency: 'INR',
      ...extra,
    });
  }
  const data: Record<string, unknown> = {
    mobile_order_id: String(order.id),
    redirect_url: `${portalBase(req)}${GATEWAY_PAGE_ROUTE}${order.id}`,
    success_marker: order.marker,
    ...extra,
  };
  if (order.gateway === 'phonepe' && scenario.phonepe === 'sdk') {
    data.phonepe_sdk = {
      environment: 'SANDBOX',
      merchant_id: 'DEMOSCHOOLUAT',
      order_id: `OMO${order.id}`,
      token: `demo-${order.gatewayOrderId}`,
    };
  }
  return ok(data);
}

function initiate(req: PortalRequest, user: DemoUser, scenario: PaymentsScenario, count: number): Reply {
  const body = asObject(req.body);
  const who = payerOf(user, body);
  if (typeof who !== 'number') return who;
  if (scenario.initiate === 'refuse') return refuse('Online payments are paused by the school.');
  const fee = feesOf(who, count).find((s) => String(allocationOf(who, s.n)) === String(body.allocation_id));
  if (!fee || fee.status === 'paid' || fee.transport) return refuse('This fee cannot be paid online.');
  if (String(body.fee_type_id) !== String(fee.feeType)) return refuse('The fee type does not match.');
  const gateway = String(body.gateway ?? '');
  const order = newOrder(req, who, [fee], gateway, due(fee), count);
  const name = user.role === 'parent' ? 'Parent payment' : user.name;
  return orderReply(
    req,
    order,
    scenario,
    gateway === 'razorpay' ? { student_name: name, description: fee.name } : {},
  );
}

function initiateBundle(
  req: PortalRequest,
  user: DemoUser,
  scenario: PaymentsScenario,
  count: number,
): Reply {
  const body = asObject(req.body);
  const who = payerOf(user, body);
  if (typeof who !== 'number') return who;
  if (scenario.initiate === 'refuse') return refuse('Online payments are paused by the school.');
  const keys = Array.isArray(body.keys) ? body.keys.map(String) : [];
  const fees = feesOf(who, count).filter(
    (s) => s.status !== 'paid' && keys.includes(`g:${allocationOf(who, s.n)}:${s.feeType}`),
  );
  if (fees.length === 0 || fees.length !== keys.length) return refuse('Choose the months to pay.');
  const total = fees.reduce((a, s) => a + due(s), 0);
  const custom = typeof body.amount === 'number' ? body.amount : null;
  if (custom !== null && (custom < 500 || custom > total))
    return refuse('Enter an amount between ₹500 and the total.');
  const order = newOrder(req, who, fees, String(body.gateway ?? ''), custom ?? total, count);
  return orderReply(req, order, scenario, {
    amount: (order.paise / 100).toFixed(2),
    description: 'School fees',
  });
}

/** Settles a paid order once: a partly paid bundle leaves the fees as they were. */
function settle(order: Order): void {
  if (order.settled) return;
  order.settled = true;
  const total = feesOf(order.studentId, order.feeCount)
    .filter((s) => order.fees.includes(s.n))
    .reduce((a, s) => a + due(s), 0);
  if (order.paise >= Math.round(total * 100)) for (const n of order.fees) markFeePaid(order.studentId, n);
}

function ownOrder(user: DemoUser, id: unknown): Order | null {
  const order = orders.get(Number(id));
  return order && studentsOf(user).includes(order.studentId) ? order : null;
}

function verify(req: PortalRequest, user: DemoUser): Reply {
  const body = asObject(req.body);
  const order = ownOrder(user, body.mobile_order_id);
  if (!order || order.gateway !== 'razorpay') return refuse('Unknown order.');
  const paymentId = String(body.razorpay_payment_id ?? '');
  const signature = String(body.razorpay_signature ?? '');
  if (!signatureMatches(order, paymentId, signature)) return refuse('Payment could not be verified.');
  settle(order);
  return { status: 200, body: { status: true, message: 'Payment verified ✓' } };
}

function orderStatus(req: PortalRequest, user: DemoUser, scenario: PaymentsScenario): Reply {
  const id = req.path.slice(ORDER_STATUS_ROUTE.length);
  const order = /^\d+$/.test(id) ? ownOrder(user, id) : null;
  if (!order) return fail(404, 'Unknown order.');
  order.polls += 1;
  let status: string = 'pending';
  if (order.polls > scenario.pendingPolls) {
    status = scenario.finalStatus === 'chosen' ? (order.chosen ?? 'pending') : scenario.finalStatus;
  }
  if (status === 'success') settle(order);
  return ok({ order_status: status, mobile_order_id: order.id });
}

/** The browser build's test checkout: signs a payment of a card order. */
function testCheckout(req: PortalRequest): Reply {
  const body = asObject(req.body);
  const order = [...orders.values()].find((o) => o.gatewayOrderId === body.order_id);
  if (!order || body.key !== DEMO_GATEWAY_KEY.id || body.amount !== order.paise) {
    return { status: 400, body: { error: { description: 'Unknown order' } } };
  }
  const paymentId = `pay_${randomBytes(7).toString('hex')}`;
  return {
    status: 200,
    body: {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.gatewayOrderId,
      razorpay_signature: paymentSignature(order.gatewayOrderId, paymentId),
    },
  };
}

/** The gateway's own page: the user picks how the payment ends, and the page goes to the marker. */
function gatewayPage(req: PortalRequest): Reply {
  const order = orders.get(Number(req.path.slice(GATEWAY_PAGE_ROUTE.length)));
  if (!order) return { status: 404, body: 'Unknown order', contentType: 'text/plain' };
  const marker = JSON.stringify(order.marker);
  const rupees = (order.paise / 100).toFixed(2);
  const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo gateway</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:10px;border:0}
#pay{background:#1e7d32;color:#fff}#decline{background:#c62828;color:#fff}#cancel{background:#eee}</style></head>
<body><h2>Demo gateway — no money moves</h2><p>Order ${escapeHtml(String(order.id))}: ₹${escapeHtml(rupees)}</p>
<button id="pay" data-outcome="success">Pay ₹${escapeHtml(rupees)}</button>
<button id="decline" data-outcome="failed">Decline</button>
<button id="cancel" data-outcome="cancelled">Leave without paying</button>
<script>
var marker = ${marker};
document.querySelectorAll('button').forEach(function (b) {
  b.addEventListener('click', function () {
    var outcome = b.getAttribute('data-outcome');
    fetch(${JSON.stringify(GATEWAY_CHOICE_ROUTE + order.id)} + '?outcome=' + outcome, { method: 'POST' })
      .catch(function () {})
      .then(function () {
        location.href = marker + (marker.indexOf('?') < 0 ? '?' : '&') + 'status=' + outcome;
      });
  });
});
</script></body></html>`;
  return { status: 200, body: html, contentType: 'text/html; charset=utf-8' };
}

function gatewayChoice(req: PortalRequest): Reply {
  const order = orders.get(Number(req.path.slice(GATEWAY_CHOICE_ROUTE.length)));
  const outcome = req.query.get('outcome');
  if (!order) return { status: 404, body: { error: 'Unknown order' } };
  if (outcome === 'success' || outcome === 'failed') order.chosen = outcome;
  return { status: 200, body: { ok: true } };
}

export function handlePaymentRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  const payments: PaymentsScenario = { ...defaultPaymentsScenario(), ...scenario.payments };
  if (req.path === TEST_CHECKOUT_ROUTE && req.method === 'POST') return testCheckout(req);
  if (req.path.startsWith(GATEWAY_PAGE_ROUTE) && req.method === 'GET') return gatewayPage(req);
  if (req.path.startsWith(GATEWAY_CHOICE_ROUTE) && req.method === 'POST') return gatewayChoice(req);
  if (req.path === GATEWAY_RETURN_ROUTE) {
    return { status: 200, body: 'Payment finished. Return to the app.', contentType: 'text/plain' };
  }
  const api = [INITIATE_ROUTE, INITIATE_BUNDLE_ROUTE, VERIFY_ROUTE].includes(req.path);
  const status = req.path.startsWith(ORDER_STATUS_ROUTE);
  if (!api && !status) return null;
  if (!user) return fail(401, 'Unauthorized');
  if (status) return req.method === 'GET' ? orderStatus(req, user, payments) : null;
  if (req.method !== 'POST') return null;
  const count = feeCountOf(scenario);
  if (req.path === INITIATE_ROUTE) return initiate(req, user, payments, count);
  if (req.path === INITIATE_BUNDLE_ROUTE) return initiateBundle(req, user, payments, count);
  return verify(req, user);
}

registerRoutes(handlePaymentRoutes);
