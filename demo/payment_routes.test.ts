/*
 * Pays demo school fees over HTTP against a served portal. Card orders go through three steps that
 * build on each other: initiate prices the fee and returns an order, the test gateway signs a
 * payment for it, and verify checks the signature, after which the invoice shows the fee as paid.
 * Gateway orders open a page instead, and the client polls for the outcome. Invoices and orders
 * are both kept between requests, so both are reset before each test.
 */
import { signTestPayment } from '../src/platform/test_gateway';
import { invoiceOf, resetFeesRoutes, STUDENT_INVOICE_ROUTE } from './fees_routes';
import {
  GATEWAY_PAGE_ROUTE,
  INITIATE_BUNDLE_ROUTE,
  INITIATE_ROUTE,
  ORDER_STATUS_ROUTE,
  paymentSignature,
  resetPaymentRoutes,
  VERIFY_ROUTE,
} from './payment_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { call, signIn } = portal;
// Both resets are needed: a fee left paid by one test would be refused when the next test tries to
// pay for it.
beforeEach(() => {
  resetFeesRoutes();
  resetPaymentRoutes();
});

// Aarav (student 11): fee 3 is Term 3 with a fine, fee 6 the examination fee, fee 5 the bus.
const feeBody = (n: number, feeType: number, gateway: string, extra: Record<string, unknown> = {}) => ({
  allocation_id: 1100 + n,
  fee_type_id: feeType,
  gateway,
  ...extra,
});

/**
 * Fee numbers start at 1 and follow the invoice order, so fee 3 is read at index 2.
 */
const feeStatus = (body: any, n: number) => body.data.details[n - 1].fee_status;

describe('card orders', () => {
  test('initiate prices the fee in paise; a payment signed by the test gateway verifies and settles it', async () => {
    const token = await signIn('student');
    const init = await call('POST', INITIATE_ROUTE, token, feeBody(3, 1, 'razorpay'));
    // The price comes from the server, as the request names only the fee: 1435000 paise is
    // 14350.00 rupees.
    expect(init.body.data).toMatchObject({
      key: 'rzp_test_demoschool',
      amount_paise: 1435000,
      currency: 'INR',
    });
    const order = init.body.data;
    const paid = await signTestPayment(
      {
        key: order.key,
        amount: order.amount_paise,
        name: 'x',
        description: 'y',
        order_id: order.order_id,
        currency: 'INR',
      },
      portal.base,
    );
    expect(paid.type).toBe('success');
    // The expectation above does not narrow the type for TypeScript; this check does, so paymentId
    // and signature can be read below.
    if (paid.type !== 'success') return;
    // Same order and payment id, but signed with another secret. It is sent before the real
    // signature, which also shows that a failed attempt does not block the order.
    const forged = await call('POST', VERIFY_ROUTE, token, {
      mobile_order_id: order.mobile_order_id,
      razorpay_payment_id: paid.paymentId,
      razorpay_signature: paymentSignature(order.order_id, paid.paymentId, 'guessed-secret'),
    });
    expect(forged.body).toEqual({ status: false, message: 'Payment could not be verified.' });
    const verified = await call('POST', VERIFY_ROUTE, token, {
      mobile_order_id: order.mobile_order_id,
      razorpay_payment_id: paid.paymentId,
      razorpay_signature: paid.signature,
    });
    expect(verified.body.status).toBe(true);
    expect(feeStatus((await call('GET', STUDENT_INVOICE_ROUTE, token)).body, 3)).toBe('paid');
  });

  // Each row is refused for a different reason, and the refusal shows in the body's status. The
  // last pairs the payable fee 3 with a fee type that is not its own.
  test.each([
    ['a paid fee', feeBody(1, 1, 'razorpay')],
    ['the bus fee', feeBody(5, 5, 'razorpay')],
    ['a wrong fee type', feeBody(3, 9, 'razorpay')],
  ])('%s is refused', async (_, body) => {
    const token = await signIn('student');
    const r = await call('POST', INITIATE_ROUTE, token, body);
    expect(r.body.status).toBe(false);
  });

  test('a made-up fee of a long invoice can be paid, and reads as paid afterwards', async () => {
    await portal.scenario({ fees: { count: 40 } });
    const token = await signIn('student');
    const invoice = (await call('GET', STUDENT_INVOICE_ROUTE, token)).body;
    // The row is searched for, not addressed by number, and its own ids are sent back, so the test
    // does not depend on how the extra fees are numbered.
    const row = invoice.data.details.find(
      (d: any) => d.fee_status === 'unpaid' && d.name.startsWith('Activity'),
    );
    const body = { allocation_id: row.allocation_id, fee_type_id: row.fee_type_id, gateway: 'razorpay' };
    const order = (await call('POST', INITIATE_ROUTE, token, body)).body.data;
    const paid = await signTestPayment(
      {
        key: order.key,
        amount: order.amount_paise,
        name: '',
        description: '',
        order_id: order.order_id,
        currency: 'INR',
      },
      portal.base,
    );
    // Throws instead of returning, so an unsigned payment cannot let the test pass early.
    if (paid.type !== 'success') throw new Error('not signed');
    await call('POST', VERIFY_ROUTE, token, {
      mobile_order_id: order.mobile_order_id,
      razorpay_payment_id: paid.paymentId,
      razorpay_signature: paid.signature,
    });
    // The invoice is fetched afresh, because the one read earlier still shows the fee as it was
    // before payment.
    const after = (await call('GET', STUDENT_INVOICE_ROUTE, token)).body.data.details;
    expect(after.find((d: any) => d.allocation_id === row.allocation_id).fee_status).toBe('paid');
  });

  test('the test gateway signs only orders it knows at their price', async () => {
    const token = await signIn('student');
    const order = (await call('POST', INITIATE_ROUTE, token, feeBody(6, 7, 'razorpay'))).body.data;
    // The order id is real but the amount is 1 rupee instead of the order's price, so the gateway
    // must answer with an error and no signature.
    const event = await signTestPayment(
      { key: order.key, amount: 100, name: '', description: '', order_id: order.order_id, currency: 'INR' },
      portal.base,
    );
    expect(event.type).toBe('error');
  });

  test('a parent pays only for their own child', async () => {
    const token = await signIn('parent');
    // Allocation 2103 replaces the 1103 from feeBody, as the fee has to belong to child 21; the
    // spread must come first for that to work.
    const own = await call('POST', INITIATE_ROUTE, token, {
      ...feeBody(3, 1, 'razorpay'),
      allocation_id: 2103,
      student_id: 21,
    });
    expect(own.body.status).toBe(true);
    const other = await call('POST', INITIATE_ROUTE, token, { ...feeBody(3, 1, 'razorpay'), student_id: 11 });
    expect(other.status).toBe(403);
  });
});

describe('gateway orders', () => {
  test('the page ends at the marker; the status is pending for two polls, then what the user chose', async () => {
    const token = await signIn('student');
    const order = (await call('POST', INITIATE_ROUTE, token, feeBody(6, 7, 'icici_orange'))).body.data;
    expect(order.success_marker).toBe(`${portal.base}/test_gateway/return`);
    const page = await (await fetch(order.redirect_url)).text();
    expect(page).toContain('Demo gateway — no money moves');
    expect(order.redirect_url).toBe(`${portal.base}${GATEWAY_PAGE_ROUTE}${order.mobile_order_id}`);
    // The choice is made before the first poll, yet the first two polls must still say pending, as
    // they would with a slow gateway.
    await fetch(`${portal.base}/test_gateway/choose/${order.mobile_order_id}?outcome=success`, {
      method: 'POST',
    });
    const poll = async () =>
      (await call('GET', `${ORDER_STATUS_ROUTE}${order.mobile_order_id}`, token)).body.data.order_status;
    // The awaits in the array run from left to right, so the three polls reach the server one
    // after another and their order can be relied on.
    expect([await poll(), await poll(), await poll()]).toEqual(['pending', 'pending', 'success']);
    expect(feeStatus((await call('GET', STUDENT_INVOICE_ROUTE, token)).body, 6)).toBe('paid');
  });

  test('a browser build is sent back to its own origin; PhonePe may carry SDK parameters', async () => {
    await portal.scenario({ payments: { phonepe: 'sdk' } });
    const token = await signIn('student');
    // Uses fetch directly because the request needs an Origin header, which stands for the app
    // running in a browser.
    const res = await fetch(portal.base + INITIATE_ROUTE, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        Origin: 'http://127.0.0.1:9999',
      },
      body: JSON.stringify(feeBody(7, 8, 'phonepe')),
    });
    const data = ((await res.json()) as any).data;
    // With an Origin the return address lies on that origin, while the order in the test above
    // returns to the portal's own address.
    expect(data.success_marker).toBe('http://127.0.0.1:9999/favicon.ico?gateway_return=1');
    expect(data.phonepe_sdk).toMatchObject({ environment: 'SANDBOX', merchant_id: 'DEMOSCHOOLUAT' });
  });

  test('a bundle for plan keys with a custom amount leaves the fees unpaid when it covers less', async () => {
    const token = await signIn('student');
    // A key joins the allocation id and the fee type: g:1103:1 is the same fee as feeBody(3, 1),
    // and g:1106:7 the same as feeBody(6, 7).
    const keys = ['g:1103:1', 'g:1106:7'];
    // The custom amount is in rupees, so 1000 becomes 100000 paise.
    const r = await call('POST', INITIATE_BUNDLE_ROUTE, token, { gateway: 'razorpay', keys, amount: 1000 });
    expect(r.body.data).toMatchObject({ amount_paise: 100000, amount: '1000.00' });
    // Without an amount the bundle costs the sum of its fees: 14350.00 for fee 3 leaves 1250.00
    // for fee 6.
    const whole = await call('POST', INITIATE_BUNDLE_ROUTE, token, { gateway: 'icici_orange', keys });
    expect(whole.body.data.amount).toBe('15600.00');
    // Reads student 11's invoice directly from the fees module. Starting an order does not settle
    // anything, so fee 3 is still unpaid.
    expect(invoiceOf(11).details[2]!.fee_status).toBe('unpaid');
  });

  test('another user cannot poll the order', async () => {
    const token = await signIn('student');
    const order = (await call('POST', INITIATE_ROUTE, token, feeBody(6, 7, 'icici_orange'))).body.data;
    const other = await signIn('student2');
    const r = await call('GET', `${ORDER_STATUS_ROUTE}${order.mobile_order_id}`, other);
    // The answer is 404 and not 403, so the second student does not learn that the order exists.
    expect(r.status).toBe(404);
  });
});
