/*
 * Checks the demo portal's fee routes by reading their replies with the app's own fee readers, so
 * a change on either side that breaks the agreement shows up here. Invoice rows pass through
 * readFeeItem and withIndex, and payKey then ties them to the rows of the pay plan. Receipts and
 * online payments are kept between requests by the routes module, which the tests also call
 * directly and reset before each test. Scenario switches produce the refusals, failures and
 * unusual invoice sizes.
 */
import {
  isSelectable,
  payKey,
  readFeeItem,
  readPayPlan,
  readTotals,
  withIndex,
} from '../src/screens/common/fees/fee_records';
import {
  GATEWAYS_ROUTE,
  markFeePaid,
  OFFLINE_SUBMIT_ROUTE,
  PARENT_INVOICE_ROUTE,
  PAY_PLAN_ROUTE,
  PAYMENT_TYPES_ROUTE,
  receiptsOf,
  REFUSED_FEE,
  resetFeesRoutes,
  STUDENT_INVOICE_ROUTE,
} from './fees_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { call, signIn } = portal;
// Without this, a receipt or payment from one test could change the counts that a later one
// expects.
beforeEach(() => resetFeesRoutes());

const get = (path: string, token: string | null) => call('GET', path, token);

/**
 * Posts the receipt as a multipart form. No Content-Type is set, because fetch must add it itself
 * with the boundary it chose for the form.
 */
async function submit(token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(portal.base + OFFLINE_SUBMIT_ROUTE, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // The body is returned as plain text so that a failure reply need not be JSON; callers parse it
  // when they expect JSON.
  return { status: res.status, text: await res.text() };
}

/**
 * The allocation ids used in these tests are the student id followed by a two-digit fee number:
 * 2103 is fee 3 of student 21.
 */
const receipt = (allocation: string, feeType: string) => ({
  date_of_payment: '2026-12-20',
  fee_amount: '14000.0',
  payment_method_id: '1',
  note: 'Paid at the counter',
  reference: 'R-1',
  allocation_id: allocation,
  fees_type_id: feeType,
});

test.each([STUDENT_INVOICE_ROUTE, GATEWAYS_ROUTE, PAY_PLAN_ROUTE, PAYMENT_TYPES_ROUTE])(
  '%s needs a token',
  async (path) => expect((await get(path, null)).status).toBe(401),
);

test('the student’s invoice, read as the app reads it: groups, paid, partial, overdue, transport, fines', async () => {
  const token = await signIn('student');
  const { data } = (await get(STUDENT_INVOICE_ROUTE, token)).body;
  const fees = data.details.map((raw: Record<string, unknown>, i: number) => withIndex(readFeeItem(raw), i));
  // Comparing sets proves that each of the three statuses occurs at least once and that no other
  // does.
  expect(new Set(fees.map((f: { feeStatus: string }) => f.feeStatus))).toEqual(
    new Set(['paid', 'partial', 'unpaid']),
  );
  // Selectable is narrower than unpaid: five fees can be chosen, while the totals below count six
  // unpaid.
  expect(fees.filter(isSelectable)).toHaveLength(5);
  expect(fees.some((f: { isTransport: boolean; overdue: boolean }) => f.isTransport && f.overdue)).toBe(true);
  expect(readTotals(data.totals)).toMatchObject({
    fineDue: 400,
    payable: 41600,
    unpaidCount: 6,
    totalCount: 8,
  });

  // Every plan row names a fee of the invoice.
  const plan = readPayPlan((await get(PAY_PLAN_ROUTE, token)).body.data);
  const keys = new Set(fees.map(payKey));
  expect(plan.rows.every((r) => keys.has(r.key))).toBe(true);
  // What is due now, 26100, is only part of the 41600 payable on the whole invoice.
  expect([plan.dueNowTotal, plan.dueNowFine, plan.minAmount]).toEqual([26100, 400, 500]);
});

test('a parent sees a linked child’s fees and modes but no plan; other children are refused', async () => {
  const token = await signIn('parent');
  expect((await get(`${PARENT_INVOICE_ROUTE}?student_id=21`, token)).body.data.details).toHaveLength(8);
  expect((await get(`${PARENT_INVOICE_ROUTE}?student_id=11`, token)).status).toBe(403);
  const modes = (await get(`${GATEWAYS_ROUTE}?student_id=21`, token)).body.data.gateways;
  // These four types must be present, in any order; further ones would not fail the test.
  expect(modes.map((m: { type: string }) => m.type)).toEqual(
    expect.arrayContaining(['online', 'webview', 'offline', 'bank']),
  );
  expect((await get(`${PAY_PLAN_ROUTE}?student_id=21`, token)).body.status).toBe(false);
});

test('receipts are taken on the student path for a parent’s child, and refused for a transport fee', async () => {
  const token = await signIn('parent');
  // The form names no student, so the child is found through the allocation id, as the count for
  // student 21 confirms.
  const accepted = await submit(token, receipt('2103', '1'));
  expect(JSON.parse(accepted.text)).toEqual({ status: true, message: 'Receipt submitted for verification.' });
  expect(receiptsOf(21)).toHaveLength(1);
  expect(JSON.parse((await submit(token, receipt('2105', '5'))).text).status).toBe(false);
  // A note of a single space is refused, so blank text does not count as a note.
  expect(JSON.parse((await submit(token, { ...receipt('2103', '1'), note: ' ' })).text).status).toBe(false);
});

// Columns are the fees scenario, the allocation id, the fee type, the HTTP status and the expected
// status field; null means the body is not parsed. The second row shows that 'refuse-one' still
// accepts other fees.
test.each([
  [{ offline: 'refuse-one' }, `11${String(REFUSED_FEE).padStart(2, '0')}`, '7', 200, false],
  [{ offline: 'refuse-one' }, '1103', '1', 200, true],
  [{ offline: 'fail' }, '1103', '1', 500, null],
])('the scenario %p answers a receipt for %p', async (fees, allocation, feeType, status, accepted) => {
  await portal.scenario({ fees });
  const token = await signIn('student');
  const reply = await submit(token, receipt(allocation, feeType));
  expect(reply.status).toBe(status);
  if (accepted !== null) expect(JSON.parse(reply.text).status).toBe(accepted);
});

test('the scenario can take the payment types, the modes and the plan away', async () => {
  await portal.scenario({ fees: { paymentTypes: 'fail', gateways: 'none', plan: 'nobody' } });
  const token = await signIn('student');
  expect((await get(PAYMENT_TYPES_ROUTE, token)).status).toBe(500);
  // Having no payment modes is a normal reply with an empty list, unlike the failing payment types
  // above.
  expect((await get(GATEWAYS_ROUTE, token)).body.data.gateways).toEqual([]);
  expect((await get(PAY_PLAN_ROUTE, token)).body.status).toBe(false);
});

// Covers an invoice shorter than the usual eight fees and one of 2000, far past what a two-digit
// fee number can tell apart.
test.each([
  [20, 20],
  [2000, 2000],
  [3, 3],
])('the scenario count %p makes an invoice of %p fees, each with its own pay key', async (count, size) => {
  await portal.scenario({ fees: { count } });
  const token = await signIn('student');
  const { data } = (await get(STUDENT_INVOICE_ROUTE, token)).body;
  const fees = data.details.map((raw: Record<string, unknown>, i: number) => withIndex(readFeeItem(raw), i));
  expect(fees).toHaveLength(size);
  // The set is as large as the list only if no two fees share a key.
  expect(new Set(fees.map(payKey)).size).toBe(size);
  expect(readTotals(data.totals).totalCount).toBe(size);
});

test('a fee paid online reads as paid on the day it was paid', async () => {
  // Months count from 0 in Date, so 11 is December; the time is local, as is the text expected
  // below.
  markFeePaid(11, 3, new Date(2026, 11, 27, 9, 41, 5));
  const token = await signIn('student');
  const { data } = (await get(STUDENT_INVOICE_ROUTE, token)).body;
  // Fee numbers start at 1, so fee 3 is at index 2.
  const fee = readFeeItem(data.details[2]);
  expect(fee).toMatchObject({ feeStatus: 'paid', lastPaidDate: '2026-12-27 09:41:05' });
});
