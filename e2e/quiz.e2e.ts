/*
 * Follows quizzes and live classes from the More tab: a whole quiz from lobby to leaderboard, a
 * parent's view of the lobby, recovery after an expired session or a failed load, and joining a
 * class. `openMoreTile` starts from the student shell, and `question` keeps a test in step with
 * the quiz as it moves from one question to the next. The recovery test switches flags in the
 * shared scenario on and off, and each has to be off again before the step that should succeed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

/**
 * Takes the tile's complete test id and does not sign in, so the caller has to be signed in, and a
 * parent has to have chosen a child.
 */
async function openMoreTile(page: Page, tile: string) {
  await visible(page, 'student-shell');
  await tap(page, 'shell-tab-button-more');
  await visible(page, 'more-screen');
  await tap(page, tile);
}

/** Waits for question `n` of the live quiz to be on screen. */
async function question(page: Page, n: number) {
  // The total is fixed at 3, so a live quiz with another number of questions would make this wait
  // time out.
  await page.getByTestId('quiz-live-number').getByText(`Q ${n} / 3`).last().waitFor(WAIT);
}

describe('quizzes and online classes', () => {
  const stack = stackForSuite();

  test('a student joins the live quiz from its lobby, answers every question and sees the leaderboard', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await openMoreTile(page, 'more-tile-quizzes');

    await visible(page, 'quiz-list');
    assert.match(await last(page, 'quiz-featured').innerText(), /QUIZ OF THE DAY[\s\S]*Science Sprint/);
    assert.match(await last(page, 'quiz-card-live-0').innerText(), /Science Sprint: Living World[\s\S]*LIVE/);
    // Anchored at both ends, so the pill may hold nothing but this text.
    assert.match(await last(page, 'quiz-card-upcoming-0-pill').innerText(), /^In 2 hours$/);
    await tap(page, 'quiz-card-live-0-action');

    await visible(page, 'quiz-lobby-content');
    // The remaining time changes from run to run, so only its form is checked.
    assert.match(await last(page, 'quiz-lobby-strip').innerText(), /LIVE — \d+:\d\d left/);
    assert.match(
      await last(page, 'quiz-lobby-rules').innerText(),
      /Scoring: Speed weighted \(faster = more\)/,
    );
    await tap(page, 'quiz-lobby-start');

    await visible(page, 'quiz-live-screen');
    await question(page, 1);
    await tap(page, 'quiz-option-b');
    await tap(page, 'quiz-live-submit');
    await last(page, 'quiz-live-verdict').getByText('Correct!').waitFor(WAIT);

    // No button leads to the next question: after an answer is submitted the quiz goes on by
    // itself, and the test just waits for the new number.
    await question(page, 2);
    await tap(page, 'quiz-option-true');
    await tap(page, 'quiz-live-submit');

    // The third question is left alone until its 8 seconds run out.
    await question(page, 3);
    await page.getByText('Select all that apply').last().waitFor(WAIT);

    // The result also appears without a tap, once the last question's time is up.
    await visible(page, 'quiz-result-score');
    // A count of zero shows that the live screen has been removed, not just covered by the result.
    assert.equal(await page.getByTestId('quiz-live-screen').count(), 0);
    assert.match(
      await last(page, 'quiz-result-score').innerText(),
      /total points[\s\S]*2 \/ 3[\s\S]*Correct/,
    );
    // The third question, left without an answer, is listed as skipped, which fits the 2 / 3
    // above: two right answers and one missed.
    assert.match(await last(page, 'quiz-answer-3').innerText(), /Q3 · Skipped \(window passed\)/);
    await tap(page, 'quiz-result-tabs-1');
    await visible(page, 'quiz-board-list');
    assert.match(await last(page, 'quiz-board-mine').innerText(), /Your rank: #\d+/);
    assert.match(await last(page, 'quiz-board-list').innerText(), /Kabir Mehta[\s\S]*You/);
  });

  test('a parent sees the lobby with "Parents cannot play"', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'parent');
    await visible(page, 'my-children-screen');
    await tap(page, 'child-card-21');
    await openMoreTile(page, 'more-tile-quizzes');
    await visible(page, 'quiz-list');
    await tap(page, 'quiz-card-live-0-action');
    await visible(page, 'quiz-lobby-content');
    assert.match(await last(page, 'quiz-lobby-start').innerText(), /Parents cannot play/);
  });

  test('the list after an expired session offers "Log in again"; a failed list is pulled to retry', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await visible(page, 'student-shell');
    // Set after sign-in, so that logging in works normally and the quiz list is what meets the
    // expired session.
    stack.portal.scenario.expired = true;
    await openMoreTile(page, 'more-tile-quizzes');
    await visible(page, 'quiz-expired');
    await last(page, 'quiz-expired').getByText('Log in again').last().click();
    // The same words stand on the button just pressed, so the search is limited to the login
    // page's app bar; otherwise the quiz page beneath could satisfy it.
    await last(page, 'login-app-bar').getByText('Log in again').first().waitFor(WAIT);
    // Going back without logging in must return to the expired notice.
    await tap(page, 'login-app-bar-back');
    await visible(page, 'quiz-expired');
    // Leaves the quiz page, so that opening the tile again loads the list anew, this time with the
    // failure switched on.
    await tap(page, 'quiz-bar-back');
    stack.portal.scenario.expired = false;

    stack.portal.scenario.broken = true;
    await openMoreTile(page, 'more-tile-quizzes');
    await last(page, 'quiz-error').getByText('Could not load quizzes. Pull to retry.').waitFor(WAIT);
    // Turned off before the drag, so that the request it causes can succeed.
    stack.portal.scenario.broken = false;
    // "Pull to retry" by the mouse, as the text says.
    const box = await last(page, 'quiz-error-list').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.25);
    await page.mouse.down();
    // The factor grows from 0.25 to 0.75 in twelve steps: in a list 600 high the pointer goes from
    // 150 to 450 below its top edge.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + box.height * (0.25 + (0.5 * i) / 12));
    await page.mouse.up();
    await visible(page, 'quiz-list');
    assert.match(await last(page, 'quiz-card-live-0').innerText(), /Science Sprint: Living World/);
  });

  test('a student joins a live class and sees its page', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await openMoreTile(page, 'more-tile-online-class');
    await visible(page, 'online-class-list-list');
    assert.match(
      await last(page, 'online-class-list-card-0').innerText(),
      /Algebra: Linear Equations[\s\S]*live/,
    );
    await tap(page, 'online-class-list-card-0-join');
    await visible(page, 'live-class-page');
    // The class page is shown in a frame, so its text has to be looked up through that frame.
    const frame = page.frameLocator('[data-testid="live-class-view"]').last();
    await frame.getByText('You have joined the class.').waitFor(WAIT);
    // Joining must also reach the portal as an attendance request, not merely open the page.
    assert.ok(stack.portal.log.some((r) => r.path.endsWith('/live_class_attend')));
    await tap(page, 'live-class-close');
    // Waits for the class page to be gone from the document, which shows that the close button
    // ends the view.
    await last(page, 'live-class-page').waitFor({ state: 'detached', ...WAIT });
  });
});
