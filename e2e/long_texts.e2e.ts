/*
 * Opens the online-class list with a teacher name of 100,000 unbroken characters and checks that
 * the browser still draws promptly and keeps the name inside its card.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { last, openAsStudent, openFromMore, stackForSuite, WAIT } from './harness';

describe('a huge text from the school', () => {
  const stack = stackForSuite();

  test('a teacher named by 100,000 characters without a space: the page stays live', async () => {
    stack.portal.scenario.longTeacherName = 100_000;
    const page = await openAsStudent(stack);
    await openFromMore(page, 'online-class', 'online-class-screen');
    await last(page, 'online-class-list-card-0').waitFor(WAIT);
    // The page answers at once: no layout runs on and on behind it.
    const started = Date.now();
    // Resolves only when the main thread is free to run a frame callback, so a long layout shows
    // up as elapsed time.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    assert.ok(Date.now() - started < 2_000, 'the page did not draw a frame within 2 s');
    // The name is drawn no wider than its card.
    const [card, widest] = await last(page, 'online-class-list-card-0').evaluate((el) => [
      el.getBoundingClientRect().width,
      Math.max(...Array.from(el.querySelectorAll('div')).map((d) => d.getBoundingClientRect().width)),
    ]);
    // One pixel of slack covers fractional widths: in a 380 px card, 381 passes and 382 fails.
    assert.ok(widest <= card + 1, `a text ${widest} px wide in a card of ${card}`);
    await page.goBack();
    await last(page, 'online-class-screen').waitFor({ state: 'detached', ...WAIT });
    await page.context().close();
  });
});
