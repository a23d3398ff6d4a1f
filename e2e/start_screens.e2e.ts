/*
 * Checks what a user meets before and just after signing in: the school address page, the splash,
 * the login page, maintenance, updates and the account switcher. Most tests choose how the portal
 * behaves or store a school address, open the app, and then act through the small helpers defined
 * first. The portal's scenario and request log belong to the stack shared by the suite, so a
 * scenario has to be in place before the app start or reload that should see it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { defaultScenario } from '../demo/portal';
import { REBRAND } from '../demo/start_screens';
import { dismissRewardDialogs, openApp, signIn as fillInLogin, stackForSuite, WAIT } from './harness';

/**
 * Matched against the portal's log to count sign-in requests.
 */
const LOGIN_PATH = '/index.php/api_auth/login';

/**
 * Waits for the first element with this ID, in document order, to be shown. It fails once the
 * shared timeout runs out.
 */
async function visible(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .first()
    .waitFor({ state: 'visible', ...WAIT });
}

/**
 * Returns an empty string instead of null, so callers can compare the result directly.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

/**
 * Deals with the reward dialogs before the form is filled in, so that they don't cover the home
 * that follows.
 */
async function signIn(page: Page, username: string) {
  await dismissRewardDialogs(page);
  await fillInLogin(page, username);
}

/** The account button of whichever home is showing (the child list's, or the dashboard's avatar). */
async function openSwitcher(page: Page) {
  // Either home may be on show, so both buttons are looked for. The :visible filter drops hidden
  // matches, and first() then picks one that can be clicked.
  await page
    .locator('[data-testid="open-account-switcher"]:visible, [data-testid="dashboard-avatar"]:visible')
    .first()
    .click(WAIT);
  await page.getByTestId('account-switcher').waitFor(WAIT);
}

/** The name on the switcher's row marked "Active". */
async function activeAccountName(page: Page): Promise<string> {
  // Reading the text needs exactly one matching row. Two rows marked as active would make the
  // locator throw, so this helper also guards that rule.
  const row = page
    .getByTestId('account-switcher')
    .locator('[data-testid^="account-row-"]')
    .filter({ hasText: 'Active' });
  return (await row.textContent()) ?? '';
}

/**
 * Waits for the address page first, so it works at a first start and also after "Change server"
 * has led back there.
 */
async function enterSchool(page: Page, address: string) {
  await visible(page, 'school-server-screen');
  await page.getByTestId('school-url-field').fill(address);
  await page.getByTestId('school-continue').click();
}

describe('start screens', () => {
  const stack = stackForSuite();

  // A function, so the address is read when a test runs and not while the suite is being defined.
  // Passing the result to openApp skips the address page.
  const stored = () => ({ school_base_url: stack.schoolUrl });
  const loginsSent = () => stack.portal.log.filter((e) => e.path === LOGIN_PATH).length;

  test('a new user types the school address, sees its splash, and signs in as the student', async () => {
    const page = await openApp(stack);
    await enterSchool(page, stack.schoolUrl);

    await visible(page, 'splash-screen');
    await page.getByText('Greenfield Public School').waitFor(WAIT);
    const logo = page.getByTestId('splash-logo-image').locator('img');
    assert.match((await logo.getAttribute('src')) ?? '', /\/uploads\/school_logo\.png$/);
    // The splash holds for its minimum even though the demo school answers at once.
    await page.waitForTimeout(1200);
    assert.equal(await page.getByTestId('splash-screen').count(), 1);

    await signIn(page, 'student');
    await visible(page, 'student-home-screen');
    await openSwitcher(page);
    assert.match(await activeAccountName(page), /Aarav Sharma/);
    await page.context().close();
  });

  test('the parent reaches the child list', async () => {
    const page = await openApp(stack, stored());
    await signIn(page, 'parent');
    await visible(page, 'my-children-screen');
    await page.context().close();
  });

  test('a staff sign-in is refused and nobody is signed in', async () => {
    const page = await openApp(stack, stored());
    await signIn(page, 'staff');
    await page.getByText('Only student and parent can use this app.').waitFor(WAIT);
    // The login page must still be there after the refusal, which shows that the staff account was
    // not taken to a home.
    assert.equal(await page.getByTestId('login-screen').count(), 1);
    // A new start still asks for a sign-in: the refused account was never kept.
    await page.reload();
    await visible(page, 'login-screen');
    await page.context().close();
  });

  test('maintenance: nobody signed in sees the maintenance page', async () => {
    // Starts from a fresh default scenario, so maintenance is the one setting that differs. It is
    // set before the app opens because the page is expected at start-up.
    stack.portal.scenario = { ...defaultScenario(), maintenance: true };
    const page = await openApp(stack, stored());
    await visible(page, 'maintenance-screen');
    assert.equal(
      await text(page, 'maintenance-message'),
      'App is under maintenance.\nPlease try again later.',
    );
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await page.context().close();
  });

  test('maintenance: a signed-in student goes on, but no further account can sign in', async () => {
    const page = await openApp(stack, stored());
    await signIn(page, 'student');
    await visible(page, 'student-home-screen');

    // Maintenance begins only after the student has signed in. The reload then makes the app start
    // again with a stored account.
    stack.portal.scenario = { ...defaultScenario(), maintenance: true };
    await page.reload();
    await visible(page, 'student-home-screen');
    await openSwitcher(page);
    await page.getByTestId('account-add').click();
    // The log already holds the student's own sign-in, so the count is taken now and compared
    // afterwards. An unchanged count proves that the parent's attempt was stopped in the app,
    // without a login request reaching the portal.
    const before = loginsSent();
    await signIn(page, 'parent');
    await page.getByText('App is under maintenance.').waitFor(WAIT);
    assert.equal(loginsSent(), before);
    await page.context().close();
  });

  test('a second account is added and the switcher moves between the two', async () => {
    const page = await openApp(stack, stored());
    await signIn(page, 'student');
    await visible(page, 'student-home-screen');

    await openSwitcher(page);
    await page.getByText('Switch Account').waitFor(WAIT);
    await page.getByTestId('account-add').click();
    await page.getByText('Sign in to another account').waitFor(WAIT);
    await signIn(page, 'student2');
    // The login page must be gone before homes are counted, as count() reads the page at once and
    // does not wait.
    await page.getByTestId('login-screen').waitFor({ state: 'detached', ...WAIT });
    // The new home is the only page: the first account's home is gone from the stack.
    assert.equal(await page.getByTestId('student-home-screen').count(), 1);

    await openSwitcher(page);
    const sheet = page.getByTestId('account-switcher');
    assert.equal(await sheet.locator('[data-testid^="account-row-"]').count(), 2);
    assert.match(await activeAccountName(page), /Kabir Mehta/);
    await sheet.getByText('Aarav Sharma').click();
    // Waits for the old sheet to leave the page. Otherwise the next openSwitcher could find that
    // one and read the row that was active before the switch.
    await sheet.waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'student-home-screen');
    await openSwitcher(page);
    assert.match(await activeAccountName(page), /Aarav Sharma/);

    // The choice survives a restart.
    await page.reload();
    await visible(page, 'student-home-screen');
    await openSwitcher(page);
    assert.match(await activeAccountName(page), /Aarav Sharma/);
    await page.context().close();
  });

  test('a new school name, logo and accent show on the splash and the sign-in page', async () => {
    stack.portal.scenario = { ...defaultScenario(), rebrand: true };
    const page = await openApp(stack, stored());
    await page.getByTestId('splash-title').getByText(REBRAND.name).waitFor(WAIT);
    const logo = page.getByTestId('splash-logo-image').locator('img');
    assert.match((await logo.getAttribute('src')) ?? '', /\/uploads\/riverside_logo\.png$/);
    await visible(page, 'login-screen');
    // Compared with the same constant the demo portal's rebranding uses, so a changed demo name
    // needs no edit here.
    assert.equal(await text(page, 'login-app-name'), REBRAND.name);
    await page.context().close();
  });

  test('an offered update shows its dialog once in a run', async () => {
    stack.portal.scenario = { ...defaultScenario(), update: 'optional' };
    const page = await openApp(stack, stored());
    await page.getByText('Update Available').waitFor(WAIT);
    await page.getByText('Version 1.1.0').waitFor(WAIT);
    // The splash waits behind the dialog.
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    await page.getByText('Later').click();
    await visible(page, 'login-screen');

    // Back through the splash in the same run: no second prompt.
    await page.getByText('Wrong school? Change server').click();
    await enterSchool(page, stack.schoolUrl);
    await visible(page, 'splash-screen');
    await visible(page, 'login-screen');
    // Checked only once the login page is back. By then the second splash has passed, so a
    // repeated prompt would have had its chance to appear.
    assert.equal(await page.getByText('Update Available').count(), 0);
    await page.context().close();
  });
});
