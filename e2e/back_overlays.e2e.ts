/*
 * Checks how the browser's Back treats whatever lies on top of a page: a sheet, a dialog, or a
 * live exam that asks before it is left. The tests press Back through one helper, then look at
 * which layer has gone, which screen remains and, in some cases, whether the address is unchanged.
 * Waiting for a layer to be detached matters as much as the checks, because a Back pressed too
 * early would act on the layer that is still closing.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetOnlineExamRoutes } from '../demo/online_exam_routes';
import {
  dismissRewardDialogs,
  last,
  openApp,
  openFromMore,
  signIn,
  stackForSuite,
  tap,
  visible,
  WAIT,
} from './harness';

/**
 * Counts what is there right now without waiting, so call it after the page has settled.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

/** Gives the app time to react to a Back before the next look. */
async function back(page: Page) {
  // Moves within the app may load no document, so this waits only for the navigation to commit. A
  // rejection is ignored and the checks that follow decide the outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // The pause is fixed because several callers check that something is absent or unchanged, and
  // that gives no event to wait for.
  await page.waitForTimeout(600);
}

describe("the browser's Back with sheets and dialogs", () => {
  const stack = stackForSuite();
  // Exam state lives in the demo routes, outside the browser, so each test starts by resetting it.
  beforeEach(() => resetOnlineExamRoutes());

  test('Back closes the teacher picker and nothing else; the next Back pops the chat list', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'parent');
    await visible(page, 'my-children-screen');
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await openFromMore(page, 'chat', 'chat-list-screen');
    await tap(page, 'chat-new');
    await visible(page, 'chat-teacher-picker');

    await back(page);
    await last(page, 'chat-teacher-picker').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'chat-list-screen');
    // No sheet of any kind may remain, not just the teacher picker.
    assert.equal(await count(page, 'v4-sheet'), 0);

    // The picker opens again and a tap in it opens the thread.
    await tap(page, 'chat-new');
    await visible(page, 'chat-teacher-picker');
    await last(page, 'chat-teacher-picker').getByText('Ritu Sen').click();
    await visible(page, 'chat-thread-screen');
    // The picker must be gone before the next Back, which is meant to leave the thread and not to
    // close a sheet.
    await last(page, 'v4-sheet').waitFor({ state: 'detached', ...WAIT });
    await back(page);
    await visible(page, 'chat-list-screen');
    await back(page);
    await last(page, 'chat-list-screen').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'student-shell');
  });

  test("Back closes an offered update as the phone's Back does; a required one stays", async () => {
    for (const [update, closes] of [
      ['optional', true],
      ['mandatory', false],
    ] as const) {
      // The scenario is changed before the app opens, so that its start-up already sees the
      // update. Each round uses a page of its own, closed at the end, and the second round
      // replaces the value of the first.
      stack.portal.scenario = { ...stack.portal.scenario, update };
      const page = await openApp(stack, { school_base_url: stack.schoolUrl });
      await page.getByText('Update Available').waitFor(WAIT);
      // Compared after the Backs to show that closing or keeping the dialog did not move the app
      // to another address.
      const start = page.url();
      await back(page);
      if (closes) {
        await last(page, 'update-dialog').waitFor({ state: 'detached', ...WAIT });
        await visible(page, 'login-screen');
      } else {
        // The text is counted after the pause in back, so a dialog that closed and stayed closed
        // would give 0.
        assert.equal(await page.getByText('Update Available').count(), 1);
        // Its entry comes back: the next Back finds the dialog again, not a page before the app.
        await back(page);
        assert.equal(await page.getByText('Update Available').count(), 1);
      }
      assert.equal(page.url(), start);
      await page.context().close();
    }
  });

  test('Back closes the festival sheet on the dashboard, and the app stays', async () => {
    stack.portal.scenario = { ...stack.portal.scenario, festival: 'diwali' } as typeof stack.portal.scenario;
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await visible(page, 'festival-slide');
    await tap(page, 'festival-slide');
    await visible(page, 'festival-sheet');
    // Taken with the sheet already open, so the later comparison covers the Back alone.
    const start = page.url();
    await back(page);
    await last(page, 'festival-sheet').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'dashboard-content');
    assert.equal(page.url(), start);
  });

  test('four Backs in a live exam give one dialog at a time; Stay, Back, Leave lands on the exam list', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await visible(page, 'student-shell');
    await openFromMore(page, 'online-exam', 'online-exam-list');
    await page.getByText('Science — Chapter 5: Life Processes').first().waitFor(WAIT);
    await tap(page, 'online-exam-take-0');
    await visible(page, 'exam-take-ready');
    await tap(page, 'exam-start');
    await visible(page, 'exam-take-live');

    // Holds the number of leave dialogs seen after each Back.
    const dialogs: number[] = [];
    for (let i = 0; i < 4; i++) {
      await back(page);
      dialogs.push(await page.getByText('Leave exam?').count());
    }
    // The first Back opens the dialog, the second closes it, the third opens it again and the
    // fourth closes it. A dialog stacked on another would show up as a 2, and a Back that left the
    // exam would break the pattern.
    assert.deepEqual(dialogs, [1, 0, 1, 0]);
    await visible(page, 'exam-take-live');

    await back(page);
    await page.getByText('Leave exam?').waitFor(WAIT);
    await tap(page, 'v4-confirm-cancel');
    // Wait until the dialog has gone, otherwise the next Back could close it instead of asking
    // again.
    await last(page, 'v4-confirm').waitFor({ state: 'detached', ...WAIT });
    await back(page);
    await page.getByText('Leave exam?').waitFor(WAIT);
    // After Stay, a new Back must bring up exactly one dialog, with nothing left over from the one
    // before.
    assert.equal(await page.getByText('Leave exam?').count(), 1);
    await tap(page, 'v4-confirm-ok');
    await last(page, 'exam-take-live').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'online-exam-list');
    // The history holds one entry per page again: Back from the list goes to the shell.
    await back(page);
    // One Back has to be enough here. An entry left behind by the exam or its dialogs would keep
    // the list on screen and time out this wait.
    await last(page, 'online-exam-list').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'student-shell');
  });
});
