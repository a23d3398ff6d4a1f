/*
 * Walks a demo student through the rewards, wallet, shop, leaderboard and house screens in
 * Chromium, with a local demo portal answering as the school. The tests share one running stack
 * and steer the school through `stack.portal.scenario`, which goes back to its default before each
 * test. Within a test the steps build on the screen left by the earlier ones, so they can't be
 * reordered freely. The first two tests check behaviour and messages; the last measures boxes on a
 * small phone with enlarged text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { truncatedTexts } from './fit_check';
import { last, openApp, openPhone, signIn, type Stack, stackForSuite, tap, visible, WAIT } from './harness';

/**
 * The search stays inside the newest copy of the screen, because covered screens remain in the
 * document with their own controls. `getByLabel` matches part of a label, so `first()` settles on
 * one element if several match.
 */
async function back(page: Page, screenId: string) {
  await last(page, screenId).getByLabel('Back').first().click();
}

const snack = (page: Page, text: string) => last(page, 'v4-snack').getByText(text).waitFor(WAIT);

/** A phone of 360 × 640 with the system text 1.3 times larger, signed in as the student. */
async function narrowStudent(stack: Stack): Promise<Page> {
  const page = await openPhone(stack, { width: 360, height: 640, fontScale: 1.3 });
  await signIn(page, 'student');
  await visible(page, 'student-shell');
  const reward = last(page, 'reward-dialog-ok');
  // The dialog may not come at all, so running out of the 5 seconds is no failure. The wait is
  // still needed: `isVisible` answers at once and would miss a dialog that opens a moment later.
  await reward.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await reward.isVisible()) await reward.click();
  return page;
}

/** The texts on show that break inside a word: one word's letters on two lines. */
async function brokenWords(page: Page, testId: string): Promise<string[]> {
  // Measures each run of non-space characters with a range, which yields a rectangle for each line
  // the word touches. Rectangles at tops 100.2 and 100.4 both round to 100 and count as one line;
  // tops 100 and 118 make two, so the word is reported. The callback runs inside the page and
  // can't use anything from this module.
  return last(page, testId).evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) found.push(m[0]);
      }
    }
    return found;
  });
}

/**
 * Playwright gives null for an element without a box, so the assertion names the test id instead
 * of letting later arithmetic fail.
 */
const box = async (page: Page, testId: string) => {
  const b = await last(page, testId).boundingBox();
  assert.ok(b, `${testId} is laid out`);
  return b;
};

describe('coin economy', () => {
  const stack = stackForSuite();

  test('check-in, wallet history, exchange, a coin pack, a shop item and both leaderboards', async () => {
    // The dashboard's own check-in at sign-in fails, so the student checks in on the rewards screen.
    stack.portal.scenario.gamification = { ...stack.portal.scenario.gamification, refuseFirstCheckin: true };
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'student');
    await visible(page, 'student-shell');

    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-rewards');
    await visible(page, 'rewards-content');
    await tap(page, 'rewards-checkin');
    await last(page, 'reward-dialog-title').getByText('Checked in!').waitFor(WAIT);
    await last(page, 'reward-dialog').getByText('+10 XP').waitFor(WAIT);
    await tap(page, 'reward-dialog-ok');
    await visible(page, 'rewards-checked-in');

    await tap(page, 'rewards-tile-Wallet');
    await visible(page, 'wallet-content');
    await tap(page, 'wallet-open-history');
    await last(page, 'wallet-history-group-Today').getByText('Daily check-in').first().waitFor(WAIT);
    await back(page, 'wallet-history-screen');

    await visible(page, 'wallet-content');
    await tap(page, 'wallet-swap-xp');
    await visible(page, 'minutes-sheet');
    await last(page, 'minutes-sheet-take').getByText('Take 5 min for 50 XP').waitFor(WAIT);
    await tap(page, 'minutes-sheet-take');
    await snack(page, '5 min of free tutor voice added.');

    // The browser's test payment page stands in for PhonePe; the school's order state decides.
    const coins = Number(await last(page, 'wallet-coins').innerText());
    await tap(page, 'wallet-pack-49');
    await last(page, 'v4-confirm').getByText('Test payment — no money moves').waitFor(WAIT);
    await page.getByRole('button', { name: 'Pay ₹49' }).last().click();
    await last(page, 'wallet-waiting').getByText('Waiting for payment confirmation…').waitFor(WAIT);
    await snack(page, 'Payment received. Coins added to your wallet.');
    // The balance was read before paying, so 120 coins must become 620. The exact match keeps a
    // longer number containing 620 from passing. Both steps need the balance shown as plain
    // digits, without separators.
    await last(page, 'wallet-coins')
      .getByText(String(coins + 500), { exact: true })
      .waitFor(WAIT);
    // `count` looks once and doesn't wait, so these two checks come after the new balance has
    // appeared.
    assert.equal(await page.getByText('Could not open PhonePe. Please try again.').count(), 0);
    assert.equal(await page.getByTestId('wallet-busy').count(), 0);

    await tap(page, 'wallet-pack-99');
    await page.getByRole('button', { name: 'Decline' }).last().click();
    await visible(page, 'wallet-waiting');
    await snack(page, 'The payment was not completed, so no coins were added.');

    await tap(page, 'wallet-action-store');
    await visible(page, 'shop-grid');
    await tap(page, 'shop-buy-2');
    await snack(page, 'Unlocked! 🎉');
    await tap(page, 'shop-equip-2');
    await snack(page, 'Equipped ✓');
    await visible(page, 'shop-equipped-2');
    await back(page, 'shop-screen');

    await tap(page, 'wallet-action-leaderboard');
    await visible(page, 'leaderboard-row-me');
    await tap(page, 'leaderboard-scope-school');
    await last(page, 'leaderboard-list').getByText('Rohan Das').waitFor(WAIT);
    await last(page, 'leaderboard-own-rank').getByText('Your rank: #42').waitFor(WAIT);
    await tap(page, 'leaderboard-scope-my-class');
    await visible(page, 'leaderboard-row-me');
    // The browser is shared by the whole suite; closing the context ends this test's page and its
    // storage.
    await page.context().close();
  });

  test('with the school failing, the wallet and rewards offer Retry instead of figures', async () => {
    stack.portal.scenario.broken = true;
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    stack.portal.scenario.broken = false;
    await signIn(page, 'student');
    await visible(page, 'student-shell');
    // Switched on only once the shell is up: the sign-in needs a working school, while the rewards
    // screen has to load from a failing one.
    stack.portal.scenario.broken = true;
    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-rewards');
    await visible(page, 'rewards-error');
    assert.equal(await page.getByText(/Top level reached/).count(), 0);
    // The school recovers before Retry is pressed, so the same screen must load its content
    // without being reopened.
    stack.portal.scenario.broken = false;
    await last(page, 'rewards-error').getByText('Retry').click();
    await visible(page, 'rewards-content');
    stack.portal.scenario.broken = true;
    await tap(page, 'rewards-tile-Wallet');
    await last(page, 'wallet-error').getByText('Could not load your wallet.').waitFor(WAIT);
    assert.equal(await page.getByText(/Pull to retry/).count(), 0);
    stack.portal.scenario.broken = false;
    await last(page, 'wallet-error').getByText('Retry').click();
    await visible(page, 'wallet-content');
    await page.context().close();
  });

  test('at 360 × 640 with large text: nothing cut, no word broken, nothing drawn over', async () => {
    const page = await narrowStudent(stack);
    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-wallet');
    await visible(page, 'wallet-content');
    // The boxes below are read once, without retrying, so the layout gets time to settle first.
    await page.waitForTimeout(800);
    const card = await box(page, 'wallet-balances');
    for (const id of ['wallet-xp-earned', 'wallet-next-level']) {
      const b = await box(page, id);
      // Compares bottom edges: with a card ending at 400, a text at y 380 and 24 high ends at 404
      // and fails.
      assert.ok(b.y + b.height <= card.y + card.height, `${id} lies inside the balances card`);
    }
    const time = await box(page, 'wallet-voice-time');
    const xp = await box(page, 'wallet-xp-to-spend');
    // The XP figure serves as the height of one line: against 40 px, a time of 41 px passes and
    // one wrapped to 80 px fails.
    assert.ok(time.height <= xp.height + 1, '"12 min 30 s" keeps one line');
    for (const id of ['wallet-content']) assert.deepEqual(await brokenWords(page, id), []);
    assert.deepEqual(await truncatedTexts(page), []);

    await tap(page, 'wallet-action-store');
    await visible(page, 'shop-grid');
    await page.waitForTimeout(500);
    const first = await box(page, 'shop-item-1');
    const lone = await box(page, 'shop-item-9');
    // A lone card stretched across the row would be far wider than the first one; less than 1 px
    // of difference only allows for rounding.
    assert.ok(Math.abs(lone.width - first.width) < 1, 'the odd last card keeps its column width');
    await back(page, 'shop-screen');

    await tap(page, 'wallet-action-leaderboard');
    await visible(page, 'leaderboard-row-me');
    await page.waitForTimeout(500);
    assert.deepEqual(await truncatedTexts(page), []);
    await back(page, 'leaderboard-screen');
    await back(page, 'wallet-screen');

    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-my-house');
    await visible(page, 'house-screen');
    await page.waitForTimeout(800);
    // Measures the text element within each tab, not the tab itself, since neighbouring tabs may
    // touch while their words stay apart.
    const tabs = await Promise.all(
      ['my-house', 'leaderboard', 'approvals'].map((id) =>
        last(page, `house-tab-${id}`).locator('div[dir="auto"]').last().boundingBox(),
      ),
    );
    for (let i = 1; i < tabs.length; i++) {
      const [a, b] = [tabs[i - 1]!, tabs[i]!];
      // A label that ends at x 110 needs the next one to start at 126 or later.
      assert.ok(b.x - (a.x + a.width) >= 16, 'the house tabs keep room between their labels');
    }
    assert.deepEqual(await truncatedTexts(page), []);
    await page.context().close();
  });
});
