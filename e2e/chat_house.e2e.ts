/*
 * Drives the chat screens and the house screen in a browser, as a parent or a student would use
 * them. The tests share one stack, but each opens its own page, reaches its screen through the
 * More menu and closes the page's context at the end. Scenario changes are made before the page
 * opens. Most steps wait for an element to show before the next one acts, since direct reads such
 * as inputValue and innerText don't retry an assertion.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEACHER_REPLY_MS } from '../demo/chat_house_routes';
import {
  last,
  openApp,
  openAsStudent,
  openFromMore,
  signIn,
  stackForSuite,
  tap,
  visible,
  WAIT,
} from './harness';

/**
 * Returns once the text shows inside the thread list, so the same words elsewhere on the page
 * can't end the wait. The match is by substring and expects a single hit, so each call in a thread
 * needs words that aren't there yet.
 */
async function say(page: Page, text: string) {
  await last(page, 'chat-composer').fill(text);
  await tap(page, 'chat-send');
  await last(page, 'chat-thread-list').getByText(text).waitFor(WAIT);
}

describe('Chat and houses', () => {
  const stack = stackForSuite();

  test("a parent starts a chat, sends two messages and sees the teacher's answer after a refresh", async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'parent');
    await visible(page, 'my-children-screen');
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await openFromMore(page, 'chat', 'chat-list-screen');
    await visible(page, 'chat-row-0');

    await tap(page, 'chat-new');
    await visible(page, 'chat-teacher-picker');
    await last(page, 'chat-teacher-picker').getByText('Ritu Sen').click();
    await visible(page, 'chat-thread-screen');
    await say(page, 'Good morning, how is Diya doing in physics?');
    await say(page, 'Is there anything she should practise at home?');
    assert.equal(await last(page, 'chat-composer').inputValue(), '');

    // The delay is the demo routes' own constant, so a change there carries over to this wait; the
    // 500 ms on top is margin. The answer is then looked for in the inbox.
    await page.waitForTimeout(TEACHER_REPLY_MS + 500);
    await tap(page, 'chat-thread-bar-back');
    await visible(page, 'chat-list-screen');
    // Leaving the thread reloads the inbox: the teacher's answer is the newest, unread.
    await last(page, 'chat-row-0').getByText('Ritu Sen').waitFor(WAIT);
    await visible(page, 'chat-row-0-unread');
    await tap(page, 'chat-row-0');
    // Bubbles 0 and 1 account for the two messages sent, so a bubble 2 shows that the answer
    // joined them.
    await visible(page, 'chat-bubble-2');
    await page.context().close();
  });

  test('a long thread opens at its newest message; Enter sends, Shift+Enter breaks the line', async () => {
    stack.portal.scenario.chat = { longThread: 2000 };
    const page = await openAsStudent(stack);
    await openFromMore(page, 'chat', 'chat-list-screen');
    await tap(page, 'chat-row-0');
    const newest = last(page, 'chat-thread-list').getByText('Yes, chapters 3 and 4. Revise the numericals.');
    await newest.waitFor(WAIT);
    const list = await last(page, 'chat-thread-list').boundingBox();
    const shown = await newest.boundingBox();
    // A row scrolled out of sight still counts as visible to waitFor, so the boxes are compared.
    // With a list from 100 to 700, a row at 650 that is 40 high ends at 690 and passes; one at 680
    // ends at 720 and fails.
    assert.ok(list && shown && shown.y >= list.y && shown.y + shown.height <= list.y + list.height);

    const composer = last(page, 'chat-composer');
    await composer.click();
    // Typed key by key, because fill would set the value without the key events this test is
    // about.
    await composer.pressSequentially('Line one');
    await composer.press('Shift+Enter');
    await composer.pressSequentially('Line two');
    assert.equal(await composer.inputValue(), 'Line one\nLine two');
    await composer.press('Enter');
    const mine = last(page, 'chat-thread-list').getByText('Line one', { exact: false });
    await mine.waitFor(WAIT);
    // innerText follows the rendered layout, so this fails if the bubble folds the line break into
    // a space.
    assert.equal(await mine.innerText(), 'Line one\nLine two');
    assert.equal(await composer.inputValue(), '');
    // The new message is the last row, on show.
    const box = await mine.boundingBox();
    // The list's box is the one measured before typing. The extra pixel lets a fractional edge
    // pass: 700.6 against 700 holds, 702 doesn't.
    assert.ok(list && box && box.y + box.height <= list.y + list.height + 1);
    await page.context().close();
  });

  test('a new chat says how to start it', async () => {
    const page = await openAsStudent(stack);
    await openFromMore(page, 'chat', 'chat-list-screen');
    await tap(page, 'chat-new');
    await visible(page, 'chat-teacher-picker');
    await tap(page, 'chat-teacher-0');
    await last(page, 'chat-thread-empty').getByText('start the conversation', { exact: false }).waitFor(WAIT);
    await page.context().close();
  });

  test('the captain approves an activity and submits another', async () => {
    const page = await openAsStudent(stack);
    await openFromMore(page, 'my-house', 'house-screen');
    await visible(page, 'house-banner');
    assert.match(await last(page, 'house-banner').innerText(), /Tagore[\s\S]*CAPTAIN/);
    // The count goes from 2 to 1 with the approval and back to 2 with the new submission, so the
    // starting data must hold two pending activities.
    assert.match(await last(page, 'house-tab-approvals').innerText(), /Approvals \(2\)/);

    await tap(page, 'house-tab-approvals');
    await visible(page, 'house-pending-0');
    await tap(page, 'house-approve-0');
    await last(page, 'house-tab-approvals').getByText('Approvals (1)').waitFor(WAIT);

    await tap(page, 'house-submit');
    await visible(page, 'house-activity-sheet');
    await tap(page, 'house-activity-category');
    await tap(page, 'house-activity-category-0');
    await last(page, 'house-activity-title').fill('Inter-house relay');
    await last(page, 'house-activity-points').fill('500');
    await tap(page, 'house-activity-submit');
    // Refused by the school: the sheet stays with what was typed.
    await page.getByText('Claimed points must be a whole number from 0 to 50.').waitFor(WAIT);
    assert.equal(await last(page, 'house-activity-title').inputValue(), 'Inter-house relay');
    // Only the points are typed again: 500 was above the limit of 50, 15 is within it. The title
    // sent is the one the sheet kept, and it must turn up in the approvals list.
    await last(page, 'house-activity-points').fill('15');
    await tap(page, 'house-activity-submit');
    await page.getByText('Submitted for approval').waitFor(WAIT);
    await last(page, 'house-activity-sheet').waitFor({ state: 'detached', ...WAIT });
    await last(page, 'house-tab-approvals').getByText('Approvals (2)').waitFor(WAIT);
    await tap(page, 'house-tab-approvals');
    await last(page, 'house-page-approvals').getByText('Inter-house relay').waitFor(WAIT);
    await page.context().close();
  });
});
