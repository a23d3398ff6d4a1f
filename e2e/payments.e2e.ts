/*
 * Pays fees as a student in two ways: through the app's test checkout, once per fee, and on a
 * gateway page shown in an iframe. `openFees` prepares the shared stack and brings a new page to
 * the fee list, where each test selects cards and pays. The outcome is checked twice, on the fee
 * cards and by counting the matching requests in the stack's log.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetFeesRoutes } from '../demo/fees_routes';
import { resetPaymentRoutes, VERIFY_ROUTE } from '../demo/payment_routes';
import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

/** A student with the fee list in item mode (no month plan). */
async function openFees(stack: ReturnType<typeof stackForSuite>) {
  // The stack outlives a single test, so the fee and payment state is reset and the plan chosen
  // before the app opens and loads its fees.
  resetFeesRoutes();
  resetPaymentRoutes();
  stack.portal.scenario.fees.plan = 'nobody';
  const page = await openApp(stack, { school_base_url: stack.schoolUrl });
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
  await tap(page, 'shell-tab-button-fees');
  await visible(page, 'fees-list');
  return page;
}

/**
 * Without `exact`, the text match ignores case and accepts parts of a text, so a line such as
 * "Paid on 5" would pass as the status too.
 */
const cardStatus = (page: Page, index: number) =>
  last(page, `fee-card-${index}`).getByText('PAID', { exact: true });
/** A fee just paid shows the day it was paid. */
const paidOn = (page: Page, index: number) => last(page, `fee-card-${index}`).getByText(/^Paid on \d/);

describe('online payments', () => {
  const stack = stackForSuite();

  test('a student pays two fees by card in the test checkout; both are verified and the list reloads', async () => {
    const page = await openFees(stack);
    // Term 3 (with its late fine) and the examination fee.
    await tap(page, 'fee-card-2');
    await tap(page, 'fee-card-5');
    await tap(page, 'fees-pay');
    await tap(page, 'fees-mode-0');

    // The checkouts come one after the other in the order the cards were tapped. Waiting for the
    // amount before paying keeps the second pass from acting on the first checkout while it is
    // still on screen.
    for (const amount of ['₹14350.00', '₹1250.00']) {
      await visible(page, 'test-checkout');
      await last(page, 'test-checkout').getByText('Test payment — no money moves').waitFor(WAIT);
      await last(page, 'test-checkout-amount').getByText(amount).waitFor(WAIT);
      await tap(page, 'test-checkout-pay');
    }
    await page.getByText('Payment verified ✓').waitFor(WAIT);
    await cardStatus(page, 2).waitFor(WAIT);
    await cardStatus(page, 5).waitFor(WAIT);
    await paidOn(page, 2).waitFor(WAIT);
    assert.equal(await page.getByTestId('fees-pay-bar').count(), 0);
    const verifies = stack.portal.log.filter((r) => r.path === VERIFY_ROUTE);
    // One verification per fee. The whole log is counted, so a verification made by an earlier
    // test in this suite would count here too.
    assert.equal(verifies.length, 2);
  });

  test('a student pays on the gateway page and sees the status the school reports after polling', async () => {
    const page = await openFees(stack);
    await tap(page, 'fee-card-6');
    await tap(page, 'fees-pay');
    await last(page, 'fees-pay-sheet').getByText('ICICI Orange').click();

    await visible(page, 'payment-page');
    await last(page, 'payment-page').getByText('ICICI Orange — ₹1500').waitFor(WAIT);
    // The gateway's content is a document of its own, which locators on the page do not reach;
    // they must go through the frame.
    const gateway = page.frameLocator('iframe[data-testid="payment-page-view"]').last();
    await gateway.getByText('Demo gateway — no money moves').waitFor(WAIT);
    await gateway.getByText('Pay ₹1500.00').click();

    await last(page, 'payment-page').waitFor({ state: 'detached', ...WAIT });
    // The school says "pending" twice, then the outcome chosen on its page.
    await page.getByText('Payment successful ✓').waitFor(WAIT);
    await cardStatus(page, 6).waitFor(WAIT);
    await paidOn(page, 6).waitFor(WAIT);
    const polls = stack.portal.log.filter((r) => r.path.includes('/mobile_order_status/'));
    // Two "pending" answers and the final one make three requests, so the exact count also shows
    // that polling stops once the outcome is known.
    assert.equal(polls.length, 3);
  });
});
