/*
 * Covers paying fees: a parent declares payments made at the office, a student adjusts a pay plan,
 * and a narrow phone with larger text keeps amounts and the pay bar in shape. Filed receipts are
 * held by the demo routes in this same process, where receiptsOf reads them back, so both parent
 * tests call resetFeesRoutes before they open a page. The expected totals rest on the demo data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { receiptsOf, resetFeesRoutes } from '../demo/fees_routes';
import {
  dismissRewardDialogs,
  last,
  openApp,
  openAsStudent,
  openPhone,
  signIn,
  stackForSuite,
  tap,
  visible,
  WAIT,
} from './harness';

/**
 * Built from local date parts, because toISOString gives the UTC day, which can be a day off.
 * Months count from 0, so 5 March 2026 has month 2 and gives 2026-03-05. The key names the day in
 * the date picker and is compared with the filed receipt.
 */
function dateKey(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function openFees(page: Page) {
  await tap(page, 'shell-tab-button-fees');
  await visible(page, 'fees-list');
}

/**
 * Gives a locator, not a text, so each use looks at the page afresh, even after the list has
 * reloaded. The pattern fits both "1 fee selected" and "2 fees selected".
 */
const selectedCaption = (page: Page) => last(page, 'fees-pay-bar').getByText(/selected$/);

/** Amounts on the fees page ("₹14350") whose characters fall on more than one line. */
function brokenAmounts(page: Page): Promise<string[]> {
  // This function runs inside the browser and can't use variables of the test. Without a fees
  // screen it returns an empty list, which reads as no broken amounts, so the page must be open
  // first.
  return page.evaluate(() => {
    const broken: string[] = [];
    const screen = [...document.querySelectorAll('[data-testid="fees-screen"]')].pop();
    for (const el of screen?.querySelectorAll('div[dir="auto"]') ?? []) {
      const node = el.firstChild;
      if (node?.nodeType !== Node.TEXT_NODE || !(el as HTMLElement).checkVisibility()) continue;
      for (const m of (node.textContent ?? '').matchAll(/₹[\d.,]+/g)) {
        // The range covers just the amount: in "Pay ₹15600" the match starts at 4 and is 6 long,
        // so it runs from 4 to 10.
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // Text that wraps has a rectangle on each line. "₹143" at top 200 and "50" at top 224
        // leave two values in the set; rounding merges tops that differ by a fraction of a pixel.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

describe('fees', () => {
  const stack = stackForSuite();

  test('a parent filters a child’s overdue fees, declares two paid at the office and sees the outcome', async () => {
    resetFeesRoutes();
    // The office already holds a receipt for the examination fee, so that one is refused.
    stack.portal.scenario.fees.offline = 'refuse-one';
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'parent');
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await openFees(page);
    await last(page, 'fees-hero-payable').getByText('₹41600').waitFor(WAIT);

    await tap(page, 'fees-filter-overdue');
    await last(page, 'fees-group-Transport').waitFor(WAIT);
    assert.equal(await page.getByText('Tuition Fee — Term 4 (Jan–Mar)').count(), 0);
    await tap(page, 'fee-card-2');
    await tap(page, 'fee-card-5');
    assert.equal((await selectedCaption(page).innerText()).trim(), '2 fees selected');
    assert.equal((await last(page, 'fees-pay-total').innerText()).trim(), '₹15600');

    await tap(page, 'fees-pay');
    await visible(page, 'fees-pay-sheet');
    await last(page, 'fees-pay-sheet').getByText('Pay ₹15600').waitFor(WAIT);
    await last(page, 'fees-pay-sheet').getByText('Cash at Office').click();
    await visible(page, 'fees-offline-sheet');
    await page.getByText('Cash at Office Receipt').waitFor(WAIT);
    await page.getByText('2 fee items').waitFor(WAIT);

    await tap(page, 'offline-type');
    await page.getByText('Cheque').click();
    await last(page, 'offline-type').getByText('Cheque').waitFor(WAIT);
    const day = new Date();
    // Yesterday is chosen, except on the 1st, when today stays: the day is then in the current
    // month and the picker needn't change page.
    if (day.getDate() > 1) day.setDate(day.getDate() - 1);
    await tap(page, 'offline-date');
    await tap(page, `date-${dateKey(day)}`);
    // The form shows the date without padding, as in 5/3/2026, unlike the key used to pick it.
    await page.getByText(`${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`).waitFor(WAIT);
    await last(page, 'offline-reference').fill('CHQ 004512');
    await last(page, 'offline-note').fill('Cheque handed in at the office');
    await tap(page, 'offline-submit');

    await page
      .getByText('1 payment submitted for review. 1 fee could not be submitted. Try again.')
      .waitFor(WAIT);
    await last(page, 'fees-offline-sheet').waitFor({ state: 'detached', ...WAIT });
    // The reloaded list keeps only the refused fee selected, ready for another try.
    await visible(page, 'fees-list');
    assert.equal((await selectedCaption(page).innerText()).trim(), '1 fee selected');
    // Of the ₹15600 selected, ₹1250 belongs to the refused fee. The remaining ₹14350 is the
    // accepted one, for which the receipt below records a fee_amount of 14000.0.
    assert.equal((await last(page, 'fees-pay-total').innerText()).trim(), '₹1250');
    const [filed] = receiptsOf(21);
    // The strict deepEqual also compares prototypes, so the receipt is spread into a plain object
    // first.
    assert.deepEqual(
      { ...filed },
      {
        date_of_payment: dateKey(day),
        fee_amount: '14000.0',
        payment_method_id: '4',
        note: 'Cheque handed in at the office',
        reference: 'CHQ 004512',
        allocation_id: '2103',
        fees_type_id: '1',
      },
    );
  });

  test('a student opens the pay plan and sees its totals follow the ticked months', async () => {
    const page = await openAsStudent(stack);
    await openFees(page);
    const bar = last(page, 'fees-plan-bar');
    await bar.getByText('Due till this month').waitFor(WAIT);
    await bar.getByText('₹26100').waitFor(WAIT);
    await bar.getByText('Includes ₹400 late fine').waitFor(WAIT);

    await tap(page, 'fees-plan-pay');
    await visible(page, 'fees-plan-sheet');
    assert.equal((await last(page, 'plan-total').innerText()).trim(), '₹26100');
    assert.equal((await last(page, 'plan-fine').innerText()).trim(), 'Includes ₹400 late fine');
    await page.getByText('UPCOMING MONTHS · OPTIONAL').waitFor(WAIT);
    await tap(page, 'plan-row-g:1107:8');
    // The ticked month adds ₹1500 to ₹26100. The amount field has to follow with the same figure,
    // without the currency sign.
    assert.equal((await last(page, 'plan-total').innerText()).trim(), '₹27600');
    assert.equal(await last(page, 'plan-amount').inputValue(), '27600');
  });

  test('on a narrow phone with larger text, amounts stay whole and the pay bar stays a bar', async () => {
    resetFeesRoutes();
    const page = await openPhone(stack, { width: 360, height: 640, fontScale: 1.3 });
    await dismissRewardDialogs(page);
    await signIn(page, 'parent');
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await openFees(page);
    await tap(page, 'fee-card-2');
    await tap(page, 'fee-card-5');
    await last(page, 'fees-pay-total').getByText('₹15600').waitFor(WAIT);
    // Amounts are checked before each scroll, so at offsets of about 0, 400, 800 and 1200 pixels
    // as far as the list reaches. The mouse is first moved to mid-width because the wheel scrolls
    // whatever lies under it.
    for (let step = 0; step < 4; step++) {
      assert.deepEqual(await brokenAmounts(page), []);
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
    }
    const bar = await last(page, 'fees-pay-bar').boundingBox();
    assert.ok(bar !== null && bar.height <= 110, `pay bar ${bar?.height} px tall`);
    await page.context().close();
  });
});
