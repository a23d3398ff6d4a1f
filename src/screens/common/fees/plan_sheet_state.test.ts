/*
 * Drives PlanSheetState without rendering: raw plan JSON goes through readPayPlan, so the reader
 * and the state are tested together. Each test builds a new sheet, changes it through toggle or
 * editAmount, then calls choose and checks the choice it returns or the error it leaves behind.
 * The mode is passed straight to choose, so gateway and bank work here although the sheet is built
 * with only online and cash.
 */
import { readPayPlan, type PayMode } from './fee_records';
import { ENTER_AMOUNT_TEXT, PlanSheetState, TICK_A_MONTH_TEXT } from './plan_sheet_state';

const online: PayMode = { code: 'razorpay', label: 'Card / UPI', type: 'online' };
const gateway: PayMode = { code: 'icici_orange', label: 'ICICI', type: 'webview' };
const cash: PayMode = { code: 'cash', label: 'Cash', type: 'offline' };
const bank: PayMode = { code: 'neft', label: 'Bank', type: 'bank' };

/**
 * April and May are due now: 1000 + 1250 = 2250. May's fine of 50 is already inside its 1250, so
 * it is reported apart and not added again. July's half rupee exercises the two-decimal text.
 */
const PLAN = {
  allow_custom_amount: 1,
  min_amount: 1,
  rows: [
    { key: 'g:1:1', label: 'April', total: 1000, balance: 1000, due_now: 1 },
    { key: 'g:2:1', label: 'May', total: 1250, balance: 1200, fine: 50, due_now: true },
    { key: 'g:3:1', label: 'June', total: 1500 },
    { key: 'g:4:1', label: 'July', total: 1500.5 },
    { key: 'g:5:1', label: 'August', total: 1500 },
  ],
};

const sheet = (raw: Record<string, unknown> = PLAN, preselect: string | null = null) =>
  new PlanSheetState(readPayPlan(raw), [online, cash], preselect);

test('opens with the due-now rows, nothing upcoming ticked, and the total in the field', () => {
  const s = sheet();
  expect([s.dueNow.length, s.later.length, s.ticked.size]).toEqual([2, 3, 0]);
  expect([s.total, s.fine, s.amountText]).toEqual([2250, 50, '2250']);
});

// g:1:1 is a real row but due now, so it is not among the upcoming ones and ticks nothing, just
// like the unknown g:9:9.
test.each([
  ['g:5:1', ['g:3:1', 'g:4:1', 'g:5:1']],
  ['g:3:1', ['g:3:1']],
  ['g:1:1', []],
  ['g:9:9', []],
])('opened for %p, the months %p start ticked', (key, ticked) => {
  expect([...sheet(PLAN, key).ticked]).toEqual(ticked);
});

test('ticking rewrites the field until the user types; then only the total moves', () => {
  const s = sheet();
  const july = s.later[1]!;
  s.toggle(july);
  expect([s.total, s.amountText]).toEqual([3750.5, '3750.50']);
  s.editAmount('500');
  s.toggle(july);
  expect([s.total, s.amountText]).toEqual([2250, '500']);
});

// 2249.9995 is 0.0005 short of the total, inside the 0.001 tolerance, so it counts as paying in
// full and gives null.
test.each([
  ['2250', null],
  ['2249.9995', null],
  [' 500 ', 500],
])('the field %p carries the amount %p', (text, amount) => {
  const s = sheet();
  s.editAmount(text);
  expect(s.choose(online)).toEqual({ mode: online, keys: ['g:1:1', 'g:2:1'], total: 2250, amount });
});

// The minimum is raised to 100 so that 99 is a valid number that is still too small.
test.each([
  ['abc', ENTER_AMOUNT_TEXT],
  ['1,000', ENTER_AMOUNT_TEXT],
  ['0', ENTER_AMOUNT_TEXT],
  ['-5', ENTER_AMOUNT_TEXT],
  ['NaN', ENTER_AMOUNT_TEXT],
  ['', ENTER_AMOUNT_TEXT],
  ['99', 'Minimum ₹100'],
  ['2251', 'Cannot be more than ₹2250 — tick more months to pay more'],
])('the field %p is refused with %p and the sheet stays open', (text, error) => {
  const s = sheet({ ...PLAN, min_amount: 100 });
  s.editAmount(text);
  expect(s.choose(gateway)).toBeNull();
  expect(s.error).toBe(error);
  // Typing again clears the message.
  s.editAmount('1000');
  expect(s.error).toBeNull();
});

test.each([[cash], [bank]])('%p ignores the field: no amount, no validation', (mode) => {
  const s = sheet();
  s.editAmount('abc');
  expect(s.choose(mode)).toMatchObject({ amount: null, total: 2250 });
});

test('without custom amounts the choice carries none', () => {
  const s = sheet({ ...PLAN, allow_custom_amount: 0 });
  s.editAmount('5');
  expect(s.choose(online)?.amount).toBeNull();
});

// The zero total is refused before the mode is looked at, so cash gets the same message as an
// online mode.
test('a plan without rows answers every mode with "Tick at least one month to pay"', () => {
  const s = sheet({ allow_custom_amount: 1 });
  expect(s.amountText).toBe('0');
  for (const mode of [online, cash]) {
    expect(s.choose(mode)).toBeNull();
    expect(s.error).toBe(TICK_A_MONTH_TEXT);
  }
});

test('chosen rows adding up to nothing are refused too', () => {
  const s = sheet({ rows: [{ key: 'a', total: 0, due_now: 1 }] });
  expect(s.choose(cash)).toBeNull();
  expect(s.error).toBe(TICK_A_MONTH_TEXT);
});
