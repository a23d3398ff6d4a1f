import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

async function back(page: Page, screenId: string) {
  await last(page, screenId).getByLabel('Back').first().click();
}

const snack = (page: Page, text: string) => last(page, 'v4-snack').getByText(text).waitFor(WAIT);

describe('coin economy', () => {
  const stack = stackForSuite();

  test('check-in, wallet history, exchange, a shop item and both leaderboards', async () => {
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
    await page.context().close();
  });
});
