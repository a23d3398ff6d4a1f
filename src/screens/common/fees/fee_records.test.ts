/*
 * Pins the reading rules of the fees feature with small literal inputs: how loose invoice values
 * become records, how fees are filtered, grouped and keyed, and how amounts, dates and results are
 * worded. Most cases are tables whose rows pair an input with its expected output, so a new edge
 * case is usually one more row. The `fee` helper runs raw objects through the real reader, so the
 * filter and selection tests rest on the same defaults as the invoice tests.
 */
import {
  decimalText,
  filterCounts,
  groupFees,
  isSelectable,
  payKey,
  readFeeItem,
  readPayPlan,
  readTotals,
  withIndex,
  type FeeItem,
} from './fee_records';
import { formatDueDate, formatPaidDate, planDue, planMoney, rupees } from './fee_texts';
import { remapSelection } from './fees_screen_state';
import { outcomeText, preselectedType, readPaymentType } from './offline_sheet_state';

/**
 * The reader always gives index 0; the position is set afterwards, as tests on lists need distinct
 * ones.
 */
const fee = (raw: Record<string, unknown>, i = 0): FeeItem => withIndex(readFeeItem(raw), i);

describe('reading the invoice', () => {
  // Null, empty and unreadable payables fall back to balance plus fine, 800 + 50 = 850. A sent 0
  // is a real value and stays 0. "NaN" must be refused too, and that row has no fine, hence 800.
  test.each([
    [{ balance: 800, fine_due: 50 }, 850],
    [{ balance: 800, fine_due: 50, payable: null }, 850],
    [{ balance: 800, fine_due: 50, payable: '' }, 850],
    [{ balance: '800', fine_due: '50', payable: 'n/a' }, 850],
    [{ balance: 800, fine_due: 50, payable: ' 900.5 ' }, 900.5],
    [{ balance: 800, payable: 0 }, 0],
    [{ balance: 800, payable: 'NaN' }, 800],
  ])('%p has the payable %p', (raw, payable) => expect(fee(raw).payable).toBe(payable));

  // Only the boolean true and the exact text form "1" count. The number 1 passes through its text
  // form, while " 1" fails because flags are not trimmed.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [' 1', false],
    [undefined, false],
    [null, false],
  ])('the flag %p reads %p (overdue, transport, due now, custom amount alike)', (wire, flag) => {
    expect(fee({ overdue: wire }).overdue).toBe(flag);
    expect(fee({ is_transport: wire }).isTransport).toBe(flag);
    // The row needs a key, since readPayPlan drops rows without one and there would be no first
    // row to check.
    const plan = readPayPlan({ allow_custom_amount: wire, rows: [{ key: 'k', due_now: wire }] });
    expect([plan.allowCustomAmount, plan.rows[0]?.dueNow]).toEqual([flag, flag]);
  });

  // Surrounding spaces are allowed, but decimals and hex text give the fallback 0. 3.5 is not
  // rounded to a neighbour.
  test.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['3.0', 0],
    ['0x1F', 0],
    ['-0x3', 0],
    [3.5, 0],
    ['three', 0],
    [null, 0],
  ])('unpaid_count %p counts %p', (wire, count) =>
    expect(readTotals({ unpaid_count: wire }).unpaidCount).toBe(count),
  );

  test('the totals default payable to their balance plus fine, and empty objects to zeros', () => {
    // The balance comes as text and the fine as a number; 1300 shows that they are added as
    // numbers and not joined as text.
    expect(readTotals({ balance: '1200', fine_due: 100 }).payable).toBe(1300);
    expect(readTotals({})).toEqual({
      annual: 0,
      paid: 0,
      fineDue: 0,
      payable: 0,
      unpaidCount: 0,
      totalCount: 0,
    });
  });

  test('missing keys take the defaults', () => {
    // Missing ids come out as null, not undefined, which isSelectable relies on when it compares
    // with null.
    expect(fee({})).toMatchObject({
      name: 'Fee',
      groupName: '',
      feeStatus: 'unpaid',
      allocationId: null,
      feeTypeId: null,
      dueDate: '',
    });
    // Only null and undefined count as missing: the number 7 and the boolean false are kept as
    // their text.
    expect(fee({ name: 7, group_name: false }).name).toBe('7');
    expect(fee({ group_name: false }).groupName).toBe('false');
  });

  // The status is matched exactly, so "Paid" with a capital does not count as paid. The id must be
  // a whole number of at least 1, sent as a number or as text.
  test.each([
    [5, 'unpaid', false, true],
    ['5', 'unpaid', false, true],
    ['5', 'partial', false, true],
    ['5', 'Paid', false, true],
    [5, 'paid', false, false],
    [5, 'unpaid', true, false],
    [0, 'unpaid', false, false],
    ['-1', 'unpaid', false, false],
    ['abc', 'unpaid', false, false],
    ['5.0', 'unpaid', false, false],
    ['0x1F', 'unpaid', false, false],
    [5.5, 'unpaid', false, false],
    [undefined, 'unpaid', false, false],
  ])('allocation %p, status %p, transport %p: selectable %p', (allocation, status, transport, selectable) => {
    const f = fee({ allocation_id: allocation, fee_status: status, is_transport: transport ? 1 : 0 });
    expect(isSelectable(f)).toBe(selectable);
  });

  // A number and its text form must give the same key, or a fee would not match its row in the pay
  // plan. Missing ids are written as 0.
  test.each([
    [{ allocation_id: 12, fee_type_id: 3 }, 'g:12:3'],
    [{ allocation_id: '12', fee_type_id: '3' }, 'g:12:3'],
    [{}, 'g:0:0'],
    [{ allocation_id: null, fee_type_id: 4 }, 'g:0:4'],
  ])('%p has the pay key %p', (raw, key) => expect(payKey(fee(raw))).toBe(key));

  test('plan rows without a key are dropped, others and the defaults kept', () => {
    // One entry has no key, one is not an object and one has an empty key, so only the third
    // survives, its text total read as 1500.
    const plan = readPayPlan({
      rows: [{ label: 'April' }, 'x', { key: 'g:1:1', total: '1500' }, { key: '' }],
    });
    expect(plan.rows).toEqual([
      { key: 'g:1:1', label: 'Fee', dueDate: '', balance: 0, fine: 0, total: 1500, dueNow: false },
    ]);
    expect(readPayPlan({ rows: 'none' }).rows).toEqual([]);
  });

  test.each([[undefined], [''], ['abc']])('min_amount %p gives 1', (wire) => {
    expect(readPayPlan({ min_amount: wire }).minAmount).toBe(1);
  });

  test.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
  ])('%p is declared as %p', (n, text) => expect(decimalText(n)).toBe(text));
});

describe('filters and groups', () => {
  // A is both paid and overdue, to show that paid wins: unpaid counts B, C and D, while overdue
  // counts C alone.
  const fees = [
    fee({ name: 'A', fee_status: 'paid', overdue: 1 }, 0),
    fee({ name: 'B', fee_status: 'partial', group_name: 'Tuition' }, 1),
    fee({ name: 'C', overdue: '1' }, 2),
    fee({ name: 'D', group_name: 'Tuition' }, 3),
  ];

  test('counts every filter over all fees; overdue leaves out a paid fee, unpaid keeps a partial one', () => {
    expect([...filterCounts(fees)]).toEqual([
      ['all', 4],
      ['unpaid', 3],
      ['overdue', 1],
      ['paid', 1],
    ]);
  });

  test('groups follow their first fee and keep list order, "Fees" for no group', () => {
    const groups = groupFees(fees);
    expect([...groups.keys()]).toEqual(['Fees', 'Tuition']);
    expect(groups.get('Fees')?.map((f) => f.name)).toEqual(['A', 'C']);
    expect(groups.get('Tuition')?.map((f) => f.name)).toEqual(['B', 'D']);
  });
});

describe('keeping the selection across reloads', () => {
  // Indexes follow the position in the array, so the same fee gets another index when the list is
  // reordered.
  const list = (rows: Record<string, unknown>[]) => rows.map((r, i) => fee(r, i));
  const a = { allocation_id: 1, fee_type_id: 1 };
  const b = { allocation_id: 2, fee_type_id: 1 };
  const c = { allocation_id: 3, fee_type_id: 1 };

  test('an unchanged list keeps its selection', () => {
    const fees = list([a, b, c]);
    expect([...remapSelection(fees, new Set([0, 2]), list([a, b, c]))]).toEqual([0, 2]);
  });

  test('a fee that moved keeps its selection at its new place; nothing else is picked up', () => {
    // Position 1 is b, which stands at position 2 in the new list.
    const before = list([a, b, c]);
    expect([...remapSelection(before, new Set([1]), list([c, a, b]))]).toEqual([2]);
  });

  test('fees that are gone, paid or no longer selectable drop out', () => {
    // Each fee drops out for its own reason: a is now paid, b is gone and c has become a transport
    // fee.
    const before = list([a, b, c]);
    const after = list([
      { ...a, fee_status: 'paid' },
      { ...c, is_transport: 1 },
    ]);
    expect([...remapSelection(before, new Set([0, 1, 2]), after)]).toEqual([]);
  });

  test('two fees with one key map one to one', () => {
    // The second of two equal fees was chosen, so the second one in the new list, at position 2,
    // is expected and not the first at 1.
    const before = list([a, a, b]);
    expect([...remapSelection(before, new Set([1]), list([b, a, a]))]).toEqual([2]);
  });
});

describe('money and dates', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
  test.each([
    [1500, '₹1500'],
    [2.5, '₹3'],
    [-2.5, '₹-3'],
    [0.4, '₹0'],
    [1499.5, '₹1500'],
  ])('%p in whole rupees is %p', (n, text) => expect(rupees(n)).toBe(text));

  // Paise appear whenever the number is not whole, so 1500.004 still shows ".00".
  test.each([
    [1500, '₹1500'],
    [1500.5, '₹1500.50'],
    [1500.004, '₹1500.00'],
  ])('%p in plan money is %p', (n, text) => expect(planMoney(n)).toBe(text));

  // A time after the date is dropped, an all-zero date counts as none, and text that is not a date
  // is shown as it came.
  test.each([
    ['2025-04-05', 'Due 5 Apr 2025'],
    ['2025-12-25 10:00:00', 'Due 25 Dec 2025'],
    ['0000-00-00', 'No due date'],
    ['', 'No due date'],
    ['next week', 'next week'],
  ])('due date %p shows %p', (text, shown) => expect(formatDueDate(text)).toBe(shown));

  test.each([
    ['2025-04-05 10:22:31', '5 Apr 2025'],
    ['2025-09-30', '30 Sep 2025'],
    ['0000-00-00', '-'],
    ['', '-'],
    ['yesterday evening', 'yesterday evening'],
  ])('paid date %p shows %p', (text, shown) => expect(formatPaidDate(text)).toBe(shown));

  test('a plan row date that does not read shows an empty line', () => {
    expect([planDue('2025-05-10'), planDue('0000-00-00')]).toEqual(['Due 10 May 2025', '']);
  });
});

describe('offline payment types', () => {
  // Ids arrive as text or numbers, and both are expected back as numbers.
  const types = [
    { id: '1', name: 'Cash' },
    { id: 2, name: 'PhonePe transfer' },
    { id: '3', name: 'Paytm UPI' },
  ].map(readPaymentType);

  test.each([
    ['cash', 1],
    ['phonepay', 2],
    ['paytm_upi', 3],
    ['phonepe', null],
    ['razorpay', null],
  ])('the mode %p preselects %p', (code, id) => expect(preselectedType(code, types)).toBe(id));

  test('ids that are not whole numbers choose nothing', () => {
    // An unreadable id becomes null, but the name is kept.
    expect(readPaymentType({ id: 'x', name: 'Cheque' })).toEqual({ id: null, name: 'Cheque' });
    expect(readPaymentType({ id: '0x1F', name: 'Cheque' })).toEqual({ id: null, name: 'Cheque' });
  });

  // Each count picks its own singular or plural, and the failure sentence appears only when
  // something failed.
  test.each([
    [1, 0, '1 payment submitted for review'],
    [3, 0, '3 payments submitted for review'],
    [1, 2, '1 payment submitted for review. 2 fees could not be submitted. Try again.'],
    [2, 1, '2 payments submitted for review. 1 fee could not be submitted. Try again.'],
  ])('%p submitted and %p failed read %p', (done, failed, text) =>
    expect(outcomeText(done, failed)).toBe(text),
  );
});
