/*
 * Tests two things on the web build: going back or closing a dialog with the browser's own
 * controls, and reloading a list by dragging it down. One stack serves the suite, and each test
 * opens its own page and closes that page's context at the end. The drag tests judge by the
 * stack's request log, comparing the number of homework requests before and after the gesture,
 * because the list looks the same whether or not it was fetched again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { STUDENT_HOMEWORK_ROUTE } from '../demo/homework_routes';
import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

async function studentHome(page: Page) {
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
}

/** Drags from 25 % down a list's box to 75 % down it, with the mouse or a finger. */
async function pull(page: Page, testId: string, by: 'mouse' | 'touch') {
  // The box is measured in viewport pixels and is null for an element that is not visible, hence
  // the assertion. A box at y 100 with height 600 gives a drag from 250 to 550, in 12 moves of 25
  // pixels.
  const box = await last(page, testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.25;
  const to = box.y + box.height * 0.75;
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, from + ((to - from) * i) / steps);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so the finger drag is sent as raw input over the
  // DevTools protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, so the `y` passed with that type is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((to - from) * i) / steps);
  await touch('touchEnd', to);
}

describe('back, escape and pull-to-refresh on the web build', () => {
  const stack = stackForSuite();

  test("the browser's Back pops a pushed page and stays in the app; Escape closes the top dialog", async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await studentHome(page);
    const start = page.url();
    await tap(page, 'shell-tab-button-more');
    await visible(page, 'more-screen');
    await tap(page, 'more-row-password');
    await visible(page, 'change-password-screen');

    await page.goBack();
    await last(page, 'change-password-screen').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'more-screen');
    assert.equal(page.url(), start);

    // The app bar's own back arrow leaves no entry behind: Back after it stays in the app too.
    await tap(page, 'more-row-password');
    await visible(page, 'change-password-screen');
    await page.goBack();
    await last(page, 'change-password-screen').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'student-shell');

    await tap(page, 'more-row-logout');
    await visible(page, 'v4-confirm');
    await page.keyboard.press('Escape');
    await last(page, 'v4-confirm').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'more-screen');
    await page.context().close();
  });

  for (const by of ['mouse', 'touch'] as const) {
    test(`a pull by ${by} reloads a kept-alive tab`, async () => {
      const page = await openApp(stack, { school_base_url: stack.schoolUrl });
      await studentHome(page);
      // Counts over the suite's whole log, which the mouse and touch tests share, so the result
      // means something only when compared with an earlier count.
      const asked = () => stack.portal.log.filter((r) => r.path.startsWith(STUDENT_HOMEWORK_ROUTE)).length;
      await tap(page, 'shell-tab-button-homework');
      await visible(page, 'homework-list');
      const before = asked();
      // Back to Home and again to Homework: the kept tab does not reload by itself.
      await tap(page, 'shell-tab-button-home');
      await tap(page, 'shell-tab-button-homework');
      await visible(page, 'homework-list');
      assert.equal(asked(), before);

      await pull(page, 'homework-list', by);
      await visible(page, 'homework-list');
      // The list can stay on screen during a reload, so its visibility proves nothing. The loop
      // checks the log every 100 ms for up to 10 seconds; if no request comes it simply ends and
      // the assertion below fails.
      const deadline = Date.now() + 10_000;
      while (asked() === before && Date.now() < deadline) await page.waitForTimeout(100);
      assert.equal(asked(), before + 1);
      await page.context().close();
    });
  }
});
