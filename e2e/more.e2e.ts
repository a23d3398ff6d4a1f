/*
 * Drives the More screen as a parent and as a student, from sign-in to the actions behind its rows
 * and profile card. The parent's test is one continuous session: the chosen child decides what the
 * dashboard and profile show, and the password form is first refused, then accepted, before
 * logging out. The student's test clears the reward dialog, reads the profile and checks the
 * copied ID on the clipboard. The steps within each test depend on the ones before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../demo/fixtures';
import { last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

async function openMore(page: Page) {
  await tap(page, 'shell-tab-button-more');
  await visible(page, 'more-screen');
}

async function confirm(page: Page, label: string) {
  const dialog = last(page, 'v4-confirm');
  await dialog.waitFor({ state: 'visible', ...WAIT });
  // Searched inside the dialog, because a label such as `Logout` may also be on the screen behind
  // it.
  await dialog.getByText(label, { exact: true }).click();
}

describe('More screen', () => {
  const stack = stackForSuite();

  test('a parent picks a child, switches child from More, changes the password and logs out', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'parent');

    await visible(page, 'my-children-screen');
    await page.getByText('Hello, Meera').waitFor(WAIT);
    await page.getByText('Class 6 · A').waitFor(WAIT);
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await visible(page, 'dashboard-greeting');
    assert.match(await last(page, 'dashboard-greeting').innerText(), /Diya/);

    await openMore(page);
    assert.equal((await last(page, 'more-profile-name').innerText()).trim(), 'Diya Iyer');
    await page.getByText('Parent · tap to change child').waitFor(WAIT);
    // A parent gets no achievements tile. The profile line is awaited first because `count()`
    // answers at once, even on a page still being drawn.
    assert.equal(await last(page, 'more-tile-achievements').count(), 0);
    await tap(page, 'more-row-change-child');
    await visible(page, 'my-children-screen');
    // Zero nodes, not just hidden ones: the shell must be unmounted when the parent goes back to
    // choosing a child.
    assert.equal(await page.getByTestId('student-shell').count(), 0);

    await tap(page, 'child-card-22');
    await visible(page, 'dashboard-greeting');
    assert.match(await last(page, 'dashboard-greeting').innerText(), /Arjun/);

    await openMore(page);
    await tap(page, 'more-row-password');
    await visible(page, 'change-password-screen');
    // A wrong current password is refused and the page stays with what was typed.
    await last(page, 'password-current').fill('not-my-password');
    await last(page, 'password-new').fill('fresh-pass');
    await last(page, 'password-confirm').fill('fresh-pass');
    await tap(page, 'password-submit');
    await page.getByText('Current password is incorrect.').waitFor(WAIT);
    assert.equal(await last(page, 'password-current').inputValue(), 'not-my-password');

    // Only this field is filled again; the new password and its confirmation still hold
    // `fresh-pass` from the refused attempt.
    await last(page, 'password-current').fill(DEMO_PASSWORD);
    await tap(page, 'password-submit');
    await page.getByText('Password changed successfully.').waitFor(WAIT);
    await last(page, 'change-password-screen').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'more-screen');

    await tap(page, 'more-row-logout');
    await confirm(page, 'Logout');
    await visible(page, 'login-screen');
    assert.equal(await page.getByTestId('student-shell').count(), 0);
    assert.equal(await page.getByTestId('my-children-screen').count(), 0);
    await page.context().close();
  });

  test('a student opens the profile from More and copies the user ID', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    // Clipboard permissions are granted per origin, so the path of the web URL is dropped; without
    // them, the `readText` call below could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.webUrl).origin,
    });
    await signIn(page, 'student');
    await visible(page, 'student-shell');
    // The day's check-in greets a student with its reward first.
    const reward = last(page, 'reward-dialog');
    await reward.waitFor({ state: 'visible', ...WAIT });
    await page.getByText('Awesome!').click();
    await reward.waitFor({ state: 'detached', ...WAIT });

    await openMore(page);
    await page.getByText('Student · view profile').waitFor(WAIT);
    await tap(page, 'more-profile-card');
    await visible(page, 'profile-screen');
    await visible(page, 'profile-header');
    // `[\s\S]*` also crosses line breaks, so the name, class and admission number must appear in
    // this order whatever text lies between them.
    assert.match(
      await last(page, 'profile-header').innerText(),
      /Aarav Sharma[\s\S]*Class 8 - A\s+·\s+Roll 14[\s\S]*Admission no GPS-2019-0142/,
    );
    assert.equal((await last(page, 'profile-value-pick-up-time').innerText()).trim(), '7:05 AM');
    await visible(page, 'profile-group-hostel');
    await visible(page, 'profile-call-driver');

    await tap(page, 'profile-row-user-id');
    await page.getByText('User ID copied').waitFor(WAIT);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'student');
    await page.context().close();
  });
});
