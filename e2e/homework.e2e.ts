/*
 * Submits a homework and a leave request as the demo student, each time trying an empty form first
 * and then checking that the finished entry shows up in its list. Both tests open their own page
 * on the shared stack and sign in through `studentHome`. The portal's scenario is reset before
 * each test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

/**
 * Uses the local calendar day, where `toISOString` would give the UTC day and could be off by one
 * near midnight. Months count from 0, hence the added 1: 5 March 2025 gives 2025-03-05, the form
 * used in the date test ids.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The dialog handler is registered before signing in, so a reward dialog that covers the shell
 * gets closed when a later step is blocked by it.
 */
async function studentHome(page: Page) {
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
}

describe('homework and leave', () => {
  const stack = stackForSuite();

  test('a student hands in a homework and sees it as submitted', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await studentHome(page);
    await tap(page, 'shell-tab-button-homework');
    await visible(page, 'homework-list');
    await page.getByText('1 pending · 3 total').waitFor(WAIT);

    const maths = last(page, 'homework-card-1101');
    await maths.getByText('Submit homework').click();
    await visible(page, 'homework-submit-sheet');
    // Nothing to send yet.
    await tap(page, 'homework-submit');
    await page.getByText('Add a message or attach a file').waitFor(WAIT);
    await last(page, 'homework-message').fill('All ten questions solved.');
    await tap(page, 'homework-submit');
    await page.getByText('Homework submitted.').waitFor(WAIT);
    // Waits for the sheet to leave the document before the list behind it is checked.
    await last(page, 'homework-submit-sheet').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('0 pending · 3 total').waitFor(WAIT);
    // The card's text is read once, so this comes after the pending count has dropped to 0.
    // `[\s\S]*` also spans line breaks.
    assert.match(
      await last(page, 'homework-card-1101').innerText(),
      /All ten questions solved\.[\s\S]*Update submission/,
    );
  });

  test('a student files a leave request and finds it in the history', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await studentHome(page);
    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-leave');
    await visible(page, 'leave-screen');
    await page.getByText('Sick leave').first().waitFor(WAIT);

    await tap(page, 'leave-tab-apply');
    await tap(page, 'leave-submit');
    await page.getByText('Please select category and dates').waitFor(WAIT);
    await tap(page, 'leave-category');
    await tap(page, 'leave-category-2');
    // Start and end get the same day, which makes a one-day request.
    await tap(page, 'leave-start');
    await tap(page, `date-${today()}`);
    await tap(page, 'leave-end');
    await tap(page, `date-${today()}`);
    await last(page, 'leave-reason').fill('Cousin’s wedding');
    await tap(page, 'leave-submit');
    await page.getByText('Leave request submitted.').waitFor(WAIT);
    await page.getByText('Start date').waitFor(WAIT);

    await tap(page, 'leave-tab-history');
    const cards = page.getByTestId('leave-card');
    // Waiting for a second card ensures the list holds more than one entry before the first is
    // read; the new request must stand on top.
    await cards.nth(1).waitFor(WAIT);
    assert.match(
      await cards.first().innerText(),
      new RegExp(`${today()} → ${today()}[\\s\\S]*Travel · Cousin’s wedding[\\s\\S]*PENDING`),
    );
  });
});
