/*
 * Checks a student's home dashboard: the daily reward, the key figures, the homework preview and
 * the image carousel with and without a festival. Each test posts its scenario to the demo portal
 * first and signs in afterwards, so the dashboard loads with that scenario in force. The tests
 * share one stack, and the festival test posts an empty scenario at its end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signIn, stackForSuite, type Stack } from './harness';

const TIMEOUT = 30_000;

/**
 * Awaiting the response keeps the order: the portal has answered before the caller opens a page.
 * An empty body asks for no special conditions.
 */
async function scenario(stack: Stack, body: Record<string, unknown>) {
  await fetch(`${stack.schoolUrl}/__demo/scenario`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Leaves the reward dialog open for the test to inspect, and the caller closes the page's context.
 */
async function signInAsStudent(stack: Stack): Promise<Page> {
  const page = await openApp(stack, { school_base_url: stack.schoolUrl });
  await signIn(page, 'student');
  await page.getByTestId('dashboard-content').waitFor({ timeout: TIMEOUT });
  return page;
}

describe('home dashboard', () => {
  // Each test sets the scenario it needs through the portal's own route.
  const stack = stackForSuite({ resetScenario: false });

  test("the student sees the school's figures and the day's check-in reward", async () => {
    await scenario(stack, {});
    const page = await signInAsStudent(stack);

    const dialog = page.getByTestId('reward-dialog');
    await dialog.waitFor({ timeout: TIMEOUT });
    assert.match(await dialog.innerText(), /\+10 XP/);
    // The dialog has to be gone before the figures are clicked further down, or it could take
    // those clicks.
    await page.getByText('Awesome!').click();
    await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });

    // The greeting depends on the time of day, so any of three words will do, while the anchors
    // fix the rest of the text.
    assert.match(
      await page.getByTestId('dashboard-greeting').innerText(),
      /^Good (Morning|Afternoon|Evening), Aarav · Class 8 A$/,
    );
    assert.match(await page.getByTestId('kpi-attendance').innerText(), /95\.9%/);
    assert.match(await page.getByTestId('kpi-fees').innerText(), /₹4500[\s\S]*₹38000 paid/);
    // The preview and the Homework tab show the same homework.
    assert.match(await page.getByTestId('dashboard-homework').innerText(), /1 pending[\s\S]*Mathematics/);
    // One homework to hand in and the month's three events.
    assert.equal((await page.getByTestId('dashboard-bell-count').innerText()).trim(), '4');
    assert.match(await page.getByTestId('dashboard-game-chip').innerText(), /Lv \d+ · \d+/);
    // Two slider images from the portal, with their dots.
    assert.equal(await page.getByTestId('carousel-slide-image').count(), 2);
    assert.equal(await page.getByTestId(/^carousel-dot-/).count(), 2);

    // A key figure opens its tab; Home comes back as it was.
    await page.getByText('Due till today').click();
    await page.getByTestId('fees-screen').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('shell-tab-button-home').click();
    await page.getByTestId('dashboard-greeting').waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.context().close();
  });

  test("with a festival on, the carousel's first page greets in the festival's words", async () => {
    await scenario(stack, { festival: 'diwali' });
    const page = await signInAsStudent(stack);
    const greeting = page.getByTestId('festival-slide-greeting');
    await greeting.waitFor({ timeout: TIMEOUT });
    assert.equal((await greeting.innerText()).trim(), 'Happy Diwali');
    // The two slider images have two dots in the test above; the festival's page adds the third.
    assert.equal(await page.getByTestId(/^carousel-dot-/).count(), 3);
    await page.context().close();
    await scenario(stack, {});
  });
});
