/*
 * Follows a signed-in student from the More tab to the school's policy pages, which the app shows
 * in an iframe. One test compares the framed address, and the tab opened from it, with the
 * school's own URL; the other plants elements in the framed page that try to navigate the top
 * window and checks that the app stays put. Both start through the same two helpers, sign-in
 * first, because the list is reached from the signed-in shell.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissRewardDialogs, openApp, signIn, stackForSuite, visible, WAIT } from './harness';

async function signInAsStudent(page: Page) {
  // The dashboard's daily check-in reward may pop up at any moment.
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
}

async function openLegalList(page: Page) {
  await page.getByTestId('shell-tab-button-more').last().click();
  await visible(page, 'more-screen');
  await page.getByTestId('more-row-legal').last().scrollIntoViewIfNeeded();
  await page.getByTestId('more-row-legal').last().click();
  await visible(page, 'legal-screen');
}

describe('legal pages', () => {
  const stack = stackForSuite();

  test('the More screen lists the four policies and shows the school’s own page inside the app', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signInAsStudent(page);
    await openLegalList(page);

    await page.getByText('Legal & Policies').last().waitFor(WAIT);
    const rows = page.getByTestId(/^legal-row-/);
    // `count()` does not retry, so the heading is awaited first to give the list time to be drawn.
    assert.equal(await rows.count(), 4);

    await page.getByTestId('legal-row-refund_policy').click();
    await visible(page, 'legal-page-screen');
    const frame = page.getByTestId('legal-page-screen').last().frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Refund Policy' }).waitFor(WAIT);
    await frame.getByText('Greenfield Public School', { exact: false }).first().waitFor(WAIT);
    // The page finished: the progress line is gone and no error panel is shown.
    await page.getByTestId('legal-page-progress').waitFor({ state: 'detached', ...WAIT });
    // Checked only after the progress line has gone, since an instant count of zero during loading
    // would prove nothing.
    assert.equal(await page.getByTestId('legal-page-error').count(), 0);
    const src = await page.getByTestId('legal-page-screen').last().locator('iframe').getAttribute('src');
    assert.equal(src, `${stack.schoolUrl}/refund_policy`);

    // "Open in browser" hands the same address to a new tab.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page', WAIT),
      page.getByLabel('Open in browser').last().click(),
    ]);
    // The `page` event can fire before the new tab has loaded its document, so its address is read
    // after this wait.
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), `${stack.schoolUrl}/refund_policy`);
    await tab.getByRole('heading', { name: 'Refund Policy' }).waitFor(WAIT);

    // Back to the list, and another policy.
    await page.getByTestId('legal-page-bar-back').last().click();
    await visible(page, 'legal-screen');
    await page.getByTestId('legal-row-terms_and_conditions').last().click();
    await page
      .getByTestId('legal-page-screen')
      .last()
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Terms & Conditions' })
      .waitFor(WAIT);
    await page.context().close();
  });

  test("a tap in the school's page never replaces the app's own window", async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signInAsStudent(page);
    await openLegalList(page);
    await page.getByTestId('legal-row-refund_policy').last().click();
    const frame = page.getByTestId('legal-page-screen').last().frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Refund Policy' }).waitFor(WAIT);
    // Taken with the policy already open, so a change of address made by opening it is not
    // mistaken for a navigation.
    const appUrl = page.url();
    // A link and a script of the page, both aimed at the top window, each after a real tap.
    await frame.locator('body').evaluate((body, to) => {
      const a = document.createElement('a');
      // `to` comes in as an argument because this function runs inside the frame and cannot see
      // the test's variables.
      a.href = to;
      a.target = '_top';
      a.id = 'to-top';
      a.textContent = 'leave';
      body.prepend(a);
      const b = document.createElement('button');
      b.id = 'script-top';
      b.textContent = 'script';
      b.onclick = () => {
        try {
          window.top!.location.href = to;
        } catch {
          // refused by the sandbox
        }
      };
      body.prepend(b);
    }, `${stack.schoolUrl}/terms_and_conditions`);
    await frame.locator('#to-top').click();
    await frame.locator('#script-top').click();
    // A navigation starts asynchronously and its absence has no event to wait for, so a pause
    // gives one time to show before the address is compared.
    await page.waitForTimeout(500);
    assert.equal(page.url(), appUrl);
    await visible(page, 'legal-page-screen');
    await page.context().close();
  });
});
