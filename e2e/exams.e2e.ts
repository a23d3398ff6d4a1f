/*
 * Walks a student through exam results, performance charts, an admit card and the achievements
 * page. Both tests open their own page, get to the More tab through studentMore and go on from a
 * tile there. Marks that may vary are matched by pattern, while totals, grades and titles are
 * fixed by the demo data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

/**
 * Reward dialogs are dealt with before signing in, because one opening over the dashboard could
 * cover the tab bar that the last step taps.
 */
async function studentMore(page: Page) {
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
  await tap(page, 'shell-tab-button-more');
}

describe('exams', () => {
  const stack = stackForSuite();

  test('a student reads a result card and its performance charts', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await studentMore(page);
    await tap(page, 'more-tile-results');
    await visible(page, 'exam-results-list');
    // The marks are left open but the total and grade are not. "128/150 (85.3%) • Grade A2"
    // matches; a percentage with two decimals doesn't.
    assert.match(
      await last(page, 'exam-card-0-summary').innerText(),
      /^\d+\/150 \(\d+(\.\d)?%\)\s+•\s+Grade A2/,
    );
    assert.match(await last(page, 'locked-exam-card').innerText(), /locked until your fees are paid/);
    await tap(page, 'exam-card-0-header');
    assert.match(await last(page, 'exam-card-0-body').innerText(), /Mathematics[\s\S]*Theory \d+\/40/);
    assert.match(await last(page, 'result-summary').innerText(), /Class Position\s*4 \/ 38[\s\S]*Pass/);

    await tap(page, 'exam-results-performance');
    await visible(page, 'performance-content');
    // The pattern stops at "Half Yea", so a chart label cut there matches as well as the full
    // words.
    assert.match(await last(page, 'overall-chart').innerText(), /Periodic[\s\S]*Half Yea/);
    assert.match(await last(page, 'strongest').innerText(), /Mathematics[\s\S]*% avg/);
  });

  test('a student opens an admit card and copies the achievements', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await studentMore(page);
    await tap(page, 'more-tile-exam-schedule');
    await visible(page, 'exam-schedule-list');
    assert.match(
      await last(page, 'exam-schedule-card-0').innerText(),
      /Half Yearly Examination 2025-26[\s\S]*Exam #31/,
    );
    await tap(page, 'admit-card-0');
    await visible(page, 'admit-card-page');
    // The admit card is drawn in an iframe, which the page's own locators don't search, so its
    // text is reached through a frame locator.
    const frame = page.frameLocator('[data-testid="admit-card-view"]').last();
    await frame.getByText('Half Yearly Examination 2025-26').waitFor(WAIT);
    await tap(page, 'admit-card-close');
    // WAIT is spread after state, so it must not carry a state of its own. The card has to be gone
    // before the bar beneath it is tapped.
    await last(page, 'admit-card-page').waitFor({ state: 'detached', ...WAIT });

    await tap(page, 'exam-schedule-bar-back');
    await tap(page, 'more-tile-achievements');
    await visible(page, 'house-banner');
    assert.match(await last(page, 'house-points').innerText(), /340 points • 12 activities/);
    await tap(page, 'achievements-share');
    await page.getByText('Achievements copied — paste anywhere to share 🎉').waitFor(WAIT);
  });
});
