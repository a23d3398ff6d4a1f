// Fees of the demo school: each student's invoice for the 2026–27 year (tuition by term, transport,
// examination and lab fees; paid, partly paid and overdue ones, late fines), the school's payment
// modes, a month plan for students, and offline receipts that the office collects for review.

import { childrenOf } from './children';
import type { DemoUser } from './fixtures';
import { multipartFields } from './homework_routes';
import type { PortalRequest, Reply, Scenario } from './portal';
import { fail, ok, registerRoutes } from './routes';

export const STUDENT_INVOICE_ROUTE = '/index.php/mobile_api/api_student/invoice';
export const PARENT_INVOICE_ROUTE = '/index.php/api_parent/invoice';
export const GATEWAYS_ROUTE = '/index.php/mobile_api/api_payment/gateways';
export const PAY_PLAN_ROUTE = '/index.php/mobile_api/api_payment/pay_plan';
export const PAYMENT_TYPES_ROUTE = '/index.php/mobile_api/api_student/offline_payment_types';
export const OFFLINE_SUBMIT_ROUTE = '/index.php/mobile_api/api_student/offline_payment_submit';

/** The fees section's switches. */
export interface FeesScenario {
  /** Who is offered the month plan. */
  plan: 'students' | 'everyone' | 'nobody';
  /** The school's payment modes: all of them, or none configured. */
  gateways: 'all' | 'none';
  paymentTypes: 'ok' | 'fail';
  /** "refuse-one" refuses the receipt of the examination fee; "fail" answers with an error page. */
  offline: 'accept' | 'refuse-one' | 'fail';
  /**
   * How many fees each invoice holds: the 8 written out below, then made-up ones up to this
   * number (a long list to measure); fewer than 8 keeps the first ones.
   */
  count: number;
}

export function defaultFeesScenario(): FeesScenario {
  return { plan: 'students', gateways: 'all', paymentTypes: 'ok', offline: 'accept', count: SEEDS.length };
}

type Wire = string | number | null;

export interface FeeSeed {
  n: number;
  name: string;
  group: string;
  feeType: number;
  amount: number;
  paid: number;
  fine: number;
  status: 'paid' | 'partial' | 'unpaid';
  overdue: boolean;
  transport?: boolean;
  due: string;
  lastPaid?: string;
}

const SEEDS: FeeSeed[] = [
  {
    n: 1,
    name: 'Tuition Fee — Term 1 (Apr–Jun)',
    group: 'Tuition',
    feeType: 1,
    amount: 14000,
    paid: 14000,
    fine: 0,
    status: 'paid',
    overdue: false,
    due: '2026-04-10',
    lastPaid: '2026-04-06 11:20:00',
  },
  {
    n: 2,
    name: 'Tuition Fee — Term 2 (Jul–Sep)',
    group: 'Tuition',
    feeType: 1,
    amount: 14000,
    paid: 8000,
    fine: 0,
    status: 'partial',
    overdue: false,
    due: '2026-07-10',
    lastPaid: '2026-07-15 16:05:00',
  },
  {
    n: 3,
    name: 'Tuition Fee — Term 3 (Oct–Dec)',
    group: 'Tuition',
    feeType: 1,
    amount: 14000,
    paid: 0,
    fine: 350,
    status: 'unpaid',
    overdue: true,
    due: '2026-10-10',
  },
  {
    n: 4,
    name: 'Tuition Fee — Term 4 (Jan–Mar)',
    group: 'Tuition',
    feeType: 1,
    amount: 14000,
    paid: 0,
    fine: 0,
    status: 'unpaid',
    overdue: false,
    due: '2027-01-10',
  },
  {
    n: 5,
    name: 'School Bus — Route 4, Oct–Dec',
    group: 'Transport',
    feeType: 5,
    amount: 4500,
    paid: 0,
    fine: 0,
    status: 'unpaid',
    overdue: true,
    transport: true,
    due: '2026-10-15',
  },
  {
    n: 6,
    name: 'Annual Examination Fee',
    group: 'Examination',
    feeType: 7,
    amount: 1200,
    paid: 0,
    fine: 50,
    status: 'unpaid',
    overdue: true,
    due: '2026-11-30',
  },
  {
    n: 7,
    name: 'Science Lab Fee',
    group: '',
    feeType: 8,
    amount: 1500,
    paid: 0,
    fine: 0,
    status: 'unpaid',
    overdue: false,
    due: '2027-02-01',
  },
  {
    n: 8,
    name: 'Library & ID Card',
    group: '',
    feeType: 9,
    amount: 600,
    paid: 600,
    fine: 0,
    status: 'paid',
    overdue: false,
    due: '0000-00-00',
    lastPaid: '2026-04-06 11:20:00',
  },
];

const GROUPS = ['Tuition', 'Activities', 'Examination', 'Transport', ''];

/** The n-th made-up fee of a long invoice (n past the written-out ones): a mix of every kind. */
export function madeUpFee(n: number): FeeSeed {
  const month = n % 12;
  const year = month < 9 ? 2026 : 2027;
  const due = `${year}-${String(((month + 3) % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`;
  const amount = 500 + (n % 20) * 100;
  const status = n % 5 === 0 ? 'paid' : n % 7 === 0 ? 'partial' : 'unpaid';
  return {
    n,
    name: `Activity fee ${n}`,
    group: GROUPS[n % GROUPS.length]!,
    feeType: 20 + (n % 10),
    amount,
    paid: status === 'paid' ? amount : status === 'partial' ? 200 : 0,
    fine: status === 'unpaid' && n % 3 === 0 ? 50 : 0,
    status,
    overdue: status !== 'paid' && n % 3 === 0,
    due,
    lastPaid: status === 'unpaid' ? undefined : `${due} 10:00:00`,
  };
}

function seedsUpTo(count: number): FeeSeed[] {
  const made = Array.from({ length: Math.max(0, count - SEEDS.length) }, (_, i) =>
    madeUpFee(SEEDS.length + 1 + i),
  );
  return [...SEEDS.slice(0, Math.max(0, count)), ...made];
}

/** Fees paid online in this run of the portal, per student: fee number to the moment it was paid. */
const paidOnline = new Map<number, Map<number, string>>();

/** "2026-12-27 09:41:05" in the portal's local time. */
function stamp(d: Date): string {
  const two = (v: number) => String(v).padStart(2, '0');
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Records an online payment of a fee; the invoice and plan show it paid, on that day, from then on. */
export function markFeePaid(studentId: number, n: number, at: Date = new Date()): void {
  const paid = paidOnline.get(studentId) ?? new Map<number, string>();
  paid.set(n, stamp(at));
  paidOnline.set(studentId, paid);
}

/** The student's fees as they stand: the seeds, with the fees paid online settled. */
export function feesOf(studentId: number, count: number = SEEDS.length): FeeSeed[] {
  const paid = paidOnline.get(studentId);
  return seedsUpTo(count).map((s) => {
    const on = paid?.get(s.n);
    return on === undefined
      ? s
      : { ...s, paid: s.amount, fine: 0, status: 'paid', overdue: false, lastPaid: on };
  });
}

/** The allocation id of a student's fee; made-up fees get ids of their own range. */
export const allocationOf = (studentId: number, n: number) =>
  n <= SEEDS.length ? studentId * 100 + n : studentId * 100_000 + n;

/** The fee whose receipt the "refuse-one" scenario refuses. */
export const REFUSED_FEE = 6;

// The portal's own looseness: some numbers come as texts, flags as 0/1 or "1".
function feeRow(studentId: number, s: FeeSeed): Record<string, Wire> {
  const balance = s.amount - s.paid;
  const text = s.n % 2 === 0;
  return {
    name: s.name,
    group_name: s.group,
    amount: text ? s.amount.toFixed(2) : s.amount,
    paid: s.paid,
    balance: text ? String(balance) : balance,
    fine_due: s.fine,
    payable: s.status === 'paid' ? 0 : balance + s.fine,
    fee_status: s.status,
    overdue: s.overdue ? (text ? '1' : 1) : 0,
    allocation_id: text ? String(allocationOf(studentId, s.n)) : allocationOf(studentId, s.n),
    fee_type_id: s.feeType,
    due_date: s.due,
    last_paid_date: s.lastPaid ?? '',
    is_transport: s.transport ? 1 : 0,
  };
}

export function invoiceOf(studentId: number, count: number = SEEDS.length) {
  const seeds = feesOf(studentId, count);
  const sum = (f: (s: FeeSeed) => number) => seeds.reduce((a, s) => a + f(s), 0);
  const balance = sum((s) => s.amount - s.paid);
  const fine = sum((s) => (s.status === 'paid' ? 0 : s.fine));
  return {
    details: seeds.map((s) => feeRow(studentId, s)),
    totals: {
      annual: sum((s) => s.amount),
      paid: sum((s) => s.paid),
      balance,
      fine_due: fine,
      unpaid_count: String(seeds.filter((s) => s.status !== 'paid').length),
      total_count: seeds.length,
    },
  };
}

const MODES = [
  { code: 'razorpay', label: 'Card / UPI / Wallet', type: 'online' },
  { code: 'icici_orange', label: 'ICICI Orange', type: 'webview' },
  { code: 'phonepe', label: 'PhonePe', type: 'webview' },
  { code: 'cash', label: 'Cash at Office', type: 'offline' },
  { code: 'phonepay', label: 'PhonePe / UPI Transfer', type: 'offline' },
  { code: 'paytm_upi', label: 'Paytm UPI', type: 'offline' },
  { code: 'neft', label: 'Bank Transfer (NEFT)', type: 'bank' },
];

const PAYMENT_TYPES = [
  { id: '1', name: 'Cash' },
  { id: '2', name: 'UPI / PhonePe' },
  { id: '3', name: 'Paytm' },
  { id: '4', name: 'Cheque' },
  { id: '5', name: 'Bank Transfer (NEFT)' },
];

const keyOf = (studentId: number, n: number) => {
  const s = SEEDS.find((x) => x.n === n)!;
  return `g:${allocationOf(studentId, n)}:${s.feeType}`;
};

export function planOf(studentId: number) {
  const row = (n: number, label: string, dueNow: boolean, balance: number, fine = 0) => ({
    key: keyOf(studentId, n),
    label,
    due_date: SEEDS.find((s) => s.n === n)!.due,
    balance,
    fine,
    total: balance + fine,
    due_now: dueNow ? 1 : 0,
  });
  const rows = [
    row(2, 'Term 2 balance', true, 6000),
    row(3, 'Term 3 (Oct–Dec)', true, 14000, 350),
    row(6, 'Annual Examination', true, 1200, 50),
    row(5, 'School Bus Oct–Dec', true, 4500),
    row(4, 'Term 4 (Jan–Mar)', false, 14000),
    row(7, 'Science Lab', false, 1500),
  ].filter((r) => feesOf(studentId).some((s) => keyOf(studentId, s.n) === r.key && s.status !== 'paid'));
  const due = rows.filter((r) => r.due_now === 1);
  return {
    rows,
    due_now_total: due.reduce((a, r) => a + r.total, 0),
    due_now_fine: String(due.reduce((a, r) => a + r.fine, 0)),
    allow_custom_amount: 1,
    min_amount: '500',
  };
}

/** The receipts the office has received, per student. */
const receipts = new Map<number, Record<string, string>[]>();

export function receiptsOf(studentId: number): readonly Record<string, string>[] {
  return receipts.get(studentId) ?? [];
}

/** Forgets every receipt (tests). */
export function resetFeesRoutes(): void {
  receipts.clear();
  paidOnline.clear();
}

/** The student a fees request is about: the student, or the parent's child named by "student_id". */
function studentOf(req: PortalRequest, user: DemoUser, childRequired: boolean): number | Reply {
  const raw = req.query.get('student_id');
  if (user.role === 'parent') {
    if (raw === null) return childRequired ? fail(403, 'Choose a child first.') : fail(403, 'Students only.');
    const child = /^\d+$/.test(raw) ? childrenOf(user.id).find((c) => c.id === Number(raw)) : undefined;
    return child ? child.id : fail(403, 'This student is not linked to your account.');
  }
  if (user.role !== 'student' || user.studentId === null) return fail(403, 'Only students and parents.');
  return user.studentId;
}

/** The students whose fees the user may declare: the student, or the parent's children. */
export function studentsOf(user: DemoUser): number[] {
  if (user.role === 'parent') return childrenOf(user.id).map((c) => c.id);
  return user.studentId === null ? [] : [user.studentId];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const AMOUNT = /^\d+(\.\d+)?$/;

function submitReceipt(req: PortalRequest, user: DemoUser, scenario: FeesScenario, count: number): Reply {
  if (scenario.offline === 'fail') {
    return { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' };
  }
  const f = multipartFields(req);
  const allocation = Number(f.get('allocation_id') ?? '');
  const own = (s: number) => feesOf(s, count).find((x) => allocationOf(s, x.n) === allocation);
  const studentId = studentsOf(user).find((s) => own(s) !== undefined);
  const seed = studentId === undefined ? undefined : own(studentId);
  const refuse = (message: string): Reply => ({ status: 200, body: { status: false, message } });
  if (studentId === undefined || !seed || seed.status === 'paid' || seed.transport) {
    return refuse('This fee cannot be paid offline.');
  }
  if (f.get('fees_type_id') !== String(seed.feeType)) return refuse('The fee type does not match.');
  if (!DATE.test(f.get('date_of_payment') ?? '')) return refuse('Please give the date of payment.');
  if (!AMOUNT.test(f.get('fee_amount') ?? '')) return refuse('Please give the amount paid.');
  if (!PAYMENT_TYPES.some((t) => t.id === f.get('payment_method_id'))) return refuse('Unknown payment type.');
  if ((f.get('note') ?? '').trim() === '') return refuse('Please add a note.');
  if (scenario.offline === 'refuse-one' && seed.n === REFUSED_FEE) {
    return refuse('A receipt for this fee is already under review.');
  }
  const list = receipts.get(studentId) ?? [];
  list.push(Object.fromEntries(f));
  receipts.set(studentId, list);
  return { status: 200, body: { status: true, message: 'Receipt submitted for verification.' } };
}

/** The longest invoice the portal makes up. */
const MAX_FEES = 20_000;

/** How many fees the scenario gives each invoice, whatever the control route was sent. */
export function feeCountOf(scenario: Scenario): number {
  const count = Math.trunc(Number(scenario.fees?.count ?? SEEDS.length) || 0);
  return Math.min(Math.max(0, count), MAX_FEES);
}

const ROUTES = [
  STUDENT_INVOICE_ROUTE,
  PARENT_INVOICE_ROUTE,
  GATEWAYS_ROUTE,
  PAY_PLAN_ROUTE,
  PAYMENT_TYPES_ROUTE,
  OFFLINE_SUBMIT_ROUTE,
];

export function handleFeesRoutes(
  req: PortalRequest,
  user: DemoUser | null,
  scenario: Scenario,
): Reply | null {
  if (!ROUTES.includes(req.path)) return null;
  if (!user) return fail(401, 'Unauthorized');
  // A partial switch object from the control route keeps the other defaults.
  const fees: FeesScenario = { ...defaultFeesScenario(), ...scenario.fees };
  if (req.path === OFFLINE_SUBMIT_ROUTE) {
    return req.method === 'POST' ? submitReceipt(req, user, fees, feeCountOf(scenario)) : null;
  }
  if (req.method !== 'GET') return null;
  if (req.path === PAYMENT_TYPES_ROUTE) {
    if (fees.paymentTypes === 'fail') return fail(500, 'Payment types are unavailable.');
    return studentsOf(user).length > 0 ? ok(PAYMENT_TYPES) : fail(403, 'Only students and parents.');
  }
  if (req.path === STUDENT_INVOICE_ROUTE && user.role !== 'student') return fail(403, 'Students only.');
  if (req.path === PARENT_INVOICE_ROUTE && user.role !== 'parent') return fail(403, 'Parents only.');
  const who = studentOf(req, user, req.path === PARENT_INVOICE_ROUTE);
  if (typeof who !== 'number') return who;
  if (req.path === GATEWAYS_ROUTE) return ok({ gateways: fees.gateways === 'all' ? MODES : [] });
  if (req.path === PAY_PLAN_ROUTE) {
    const offered = fees.plan === 'everyone' || (fees.plan === 'students' && user.role === 'student');
    return offered ? ok(planOf(who)) : { status: 200, body: { status: false, message: 'No pay plan.' } };
  }
  return ok(invoiceOf(who, feeCountOf(scenario)));
}

registerRoutes(handleFeesRoutes);
