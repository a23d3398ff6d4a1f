/*
 * Checks keyboard use of the web app: where the focus starts, where Tab takes it, whether its ring
 * is fully drawn, and whether dialogs hold it and give it back. The small helpers read
 * `document.activeElement` inside the page, and the tests combine them with real key presses.
 * `focusInside` is the base for both `focusMovesInto`, which waits, and `staysInside`, which
 * records.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dismissRewardDialogs,
  last,
  openApp,
  openFromMore,
  signIn,
  stackForSuite,
  visible,
  WAIT,
  type Stack,
} from './harness';

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Whether the focused element lies inside the newest element with that test id. */
const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // Takes the last match in document order, as `last` does. With no match the index is -1 and
    // `box` is undefined, so the answer is false. `contains` also accepts the box itself as the
    // focused element.
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const box = all[all.length - 1];
    return box !== undefined && document.activeElement !== null && box.contains(document.activeElement);
  }, testId);

/**
 * Whether the focused control's ring is drawn whole: some box at or just around it draws an
 * outline, and no box that clips its children cuts into that outline.
 */
const ringWhole = (page: Page) =>
  page.evaluate(() => {
    // The outline may be drawn by a wrapper, so the search covers the focused element and up to
    // four ancestors. If none has an outline, the check fails.
    let ring = document.activeElement as HTMLElement | null;
    for (let i = 0; ring !== null && i < 4 && getComputedStyle(ring).outlineStyle === 'none'; i++) {
      ring = ring.parentElement;
    }
    if (ring === null || getComputedStyle(ring).outlineStyle === 'none') return false;
    const s = getComputedStyle(ring);
    // The ring reaches its width plus its offset beyond the box: 2 px wide with an offset of 2 px
    // needs 4 px of room. A negative offset counts as 0.
    const w = parseFloat(s.outlineWidth) + Math.max(0, parseFloat(s.outlineOffset) || 0);
    const r = ring.getBoundingClientRect();
    for (let p = ring.parentElement; p !== null; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflow === 'visible' && ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      // The nearest clipping ancestor decides. With a ring box starting at x 100 and 4 px of
      // reach, that ancestor must start at 96 or further left.
      return r.left - w >= b.left && r.right + w <= b.right && r.top - w >= b.top && r.bottom + w <= b.bottom;
    }
    return true;
  });

/** Waits until the focus has moved into the newest element with that test id. */
async function focusMovesInto(page: Page, testId: string): Promise<void> {
  // Focus can move after the dialog is already visible, so this polls every 50 ms until the shared
  // timeout runs out.
  const deadline = Date.now() + WAIT.timeout;
  while (!(await focusInside(page, testId))) {
    assert.ok(Date.now() < deadline, `the focus never moved into ${testId}`);
    await page.waitForTimeout(50);
  }
}

/** Presses the key `times` times and records after each press whether the focus stayed in `testId`. */
async function staysInside(page: Page, key: string, times: number, testId: string): Promise<boolean[]> {
  // Keeping one result per press lets a failed comparison show at which press the focus escaped.
  const seen: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focusInside(page, testId));
  }
  return seen;
}

/** A parent signed in, on the first child's chat inbox. */
async function parentChatList(stack: Stack): Promise<Page> {
  // A parent lands on the list of children, so a child has to be chosen before the student shell
  // and its More tab exist.
  const page = await openApp(stack, { school_base_url: stack.schoolUrl });
  await dismissRewardDialogs(page);
  await signIn(page, 'parent');
  await visible(page, 'my-children-screen');
  await last(page, 'child-card-21').click();
  await visible(page, 'student-shell');
  await openFromMore(page, 'chat', 'chat-list-screen');
  return page;
}

describe('the keyboard on the web build', () => {
  const stack = stackForSuite();

  test('the login focuses its first field, and Tab goes field to field past the icons', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await visible(page, 'login-screen');
    // The second argument is the value passed to the page function; the null is needed so that
    // `WAIT` lands in the options.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'login-username',
      null,
      WAIT,
    );
    // The keys go to whatever holds the focus, so the value read next proves the field really
    // takes typing.
    await page.keyboard.type('student');
    assert.equal(await last(page, 'login-username').inputValue(), 'student');
    const stops: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId(page));
    }
    assert.deepEqual(stops, ['login-password', 'login-button']);
    await page.context().close();
  });

  test("a round button's focus ring is drawn whole", async () => {
    const page = await parentChatList(stack);
    await last(page, 'chat-row-0').click();
    await visible(page, 'chat-thread-screen');
    await last(page, 'chat-composer').fill('Hello');
    await page.keyboard.press('Tab');
    assert.equal(await focusedId(page), 'chat-send');
    assert.equal(await ringWhole(page), true);
    await page.context().close();
  });

  test('a dialog and a sheet hold the focus; Escape closes them and the focus goes back', async () => {
    const page = await parentChatList(stack);

    // Opened by focus and Enter rather than a click, so the button surely holds the focus that
    // must return to it after Escape.
    await last(page, 'chat-new').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'chat-teacher-picker');
    await focusMovesInto(page, 'v4-sheet');
    assert.deepEqual(await staysInside(page, 'Tab', 8, 'v4-sheet'), Array(8).fill(true));
    // Going backwards tests the other edge: Shift+Tab from the first control must not leave the
    // sheet either.
    assert.deepEqual(await staysInside(page, 'Shift+Tab', 8, 'v4-sheet'), Array(8).fill(true));
    await page.keyboard.press('Escape');
    // The focus is read only once below, so the sheet must be gone first.
    await last(page, 'v4-sheet').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await focusedId(page), 'chat-new');

    await page.goBack();
    await visible(page, 'more-screen');
    await last(page, 'more-row-logout').scrollIntoViewIfNeeded();
    await last(page, 'more-row-logout').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'v4-confirm');
    await focusMovesInto(page, 'v4-confirm');
    assert.deepEqual(await staysInside(page, 'Tab', 5, 'v4-confirm'), Array(5).fill(true));
    await page.keyboard.press('Escape');
    await last(page, 'v4-confirm').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await focusedId(page), 'more-row-logout');
    await page.context().close();
  });
});
