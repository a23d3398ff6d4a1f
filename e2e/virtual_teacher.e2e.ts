/*
 * Tests the student's AI chat, the photo doubt solver and the lesson pages in a real browser
 * against the demo portal. Chat tests either use the ordinary student page or open one with a
 * chosen screen size, text scale and motion setting. The portal's scenario, shared through the
 * stack, delays or breaks replies and lengthens the saved chat. Such settings are changed at the
 * point in a test where they should start to count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LESSON_FILES } from '../demo/virtual_teacher_routes';
import { fontScaleScript } from './fit_check';
import {
  dismissRewardDialogs,
  last,
  openAsStudent,
  openFromMore,
  signIn,
  stackForSuite,
  tap,
  visible,
  WAIT,
  type Stack,
} from './harness';

/** A student's shell in a phone-sized page with the system text scaled. */
async function openSizedAsStudent(
  stack: Stack,
  width: number,
  height: number,
  fontScale: number,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  // Size, touch and reduced motion can only be chosen here, when the context is created, so this
  // helper makes its own. The caller closes it through the page.
  const context = await stack.browser.newContext({
    viewport: { width, height },
    hasTouch: true,
    reducedMotion,
  });
  await context.addInitScript((url: string) => {
    // Init scripts run again on each navigation. The flag in sessionStorage lasts through a
    // reload, so the address is stored once and a later change made by the app is not overwritten.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('prefs.school_base_url', url);
  }, stack.schoolUrl);
  // Added before the page is opened, so the text scale is in force when the app first draws.
  await context.addInitScript(fontScaleScript(fontScale));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.webUrl);
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
  return page;
}

/** The vertical scale of each typing dot as drawn now. */
const dotScales = (page: Page) =>
  page
    .getByTestId('vt-typing-dot')
    .evaluateAll((dots) => dots.map((d) => new DOMMatrix(getComputedStyle(d).transform).d));

// A one-pixel PNG, as a phone photo would arrive from the gallery.
const PHOTO = {
  name: 'sum.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function pickPhoto(page: Page, sheetRow: string) {
  // The wait starts before the tap and is awaited after it. Awaited at once it would block the
  // tap, and started later it could miss the chooser.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await tap(page, sheetRow);
  await (await chooser).setFiles(PHOTO);
}

describe('Virtual teacher, doubt solver and lessons', () => {
  const stack = stackForSuite();

  test('the student asks the virtual teacher with a photo, gets the answer and clears the chat', async () => {
    const page = await openAsStudent(stack);
    await openFromMore(page, 'virtual-teacher', 'virtual-teacher-screen');
    await last(page, 'vt-bar').getByText('Class 8 - A').waitFor(WAIT);
    // The saved chat comes first, its Markdown marks taken off.
    await last(page, 'vt-list')
      .getByText('The SI unit of force is the newton (N).', { exact: false })
      .waitFor(WAIT);

    await tap(page, 'vt-photo');
    await pickPhoto(page, 'vt-photo-sheet-gallery');
    await visible(page, 'vt-photo-preview');
    await last(page, 'vt-input').fill('Please solve this sum');
    await tap(page, 'vt-send');
    await last(page, 'vt-list').getByText('Photo attached').waitFor(WAIT);
    await last(page, 'vt-list').getByText('I can see your photo', { exact: false }).waitFor(WAIT);
    const sent = stack.portal.log.filter((r) => r.path.endsWith('/api_virtual_teacher/chat'));
    // One press of send must make one chat request, photo and text together.
    assert.equal(sent.length, 1);

    await tap(page, 'vt-clear');
    await page.getByText('The chat window will be cleared. Your chat history stays saved.').waitFor(WAIT);
    // The exact match leaves out the longer sentence above, and last() takes the final "Clear" on
    // the page, which is the dialog's button.
    await page.getByText('Clear', { exact: true }).last().click();
    await visible(page, 'vt-empty');
    await page.context().close();
  });

  // Runs the same checks on a small page with enlarged text, where chips are most likely to wrap
  // or grow, and on a larger page at normal scale.
  for (const [width, height, fontScale] of [
    [360, 640, 1.3],
    [412, 915, 1],
  ] as const) {
    test(`at ${width} × ${height}, text ${fontScale}: one row of low chips; Enter sends, Shift+Enter breaks the line`, async () => {
      const page = await openSizedAsStudent(stack, width, height, fontScale);
      await openFromMore(page, 'virtual-teacher', 'virtual-teacher-screen');
      await visible(page, 'vt-subjects');
      const chips = await page
        .getByTestId(/^vt-subject-\d+$/)
        // The drawn chip, inside its finger-sized press area.
        .evaluateAll((els) =>
          els
            .map((e) => (e.firstElementChild ?? e).getBoundingClientRect())
            .map((r) => ({ top: r.top, h: r.height })),
        );
      assert.ok(chips.length >= 4);
      for (const { top, h } of chips) {
        assert.ok(h >= 32 && h <= 40, `a chip ${h} px tall`);
        // Equal tops prove a single row, since a chip that wrapped would start lower than the
        // first one.
        assert.equal(top, chips[0]!.top);
      }
      const bar = await last(page, 'vt-subjects').boundingBox();
      assert.ok(bar && bar.height <= 60, `the chip bar is ${bar?.height} px tall`);

      const input = last(page, 'vt-input');
      await input.click();
      // Typed key by key, so the field gets real key events and its own handling of Enter and
      // Shift+Enter is tested. Using fill would bypass that.
      await input.pressSequentially('Solve:');
      await input.press('Shift+Enter');
      await input.pressSequentially('2x + 3 = 7');
      // The reply is held back so that the typing indicator can be watched.
      stack.portal.scenario.delayMs = 1500;
      await input.press('Enter');
      await visible(page, 'vt-typing');
      // Two samples 170 ms apart must differ. Both have to fall within the 1500 ms for which the
      // reply is held back, or the dots would be gone.
      const first = await dotScales(page);
      await page.waitForTimeout(170);
      const later = await dotScales(page);
      assert.equal(first.length, 3);
      assert.notDeepEqual(first, later, 'the typing dots swell');
      assert.equal(await input.inputValue(), '');
      // A reply that repeats the question contains "Solve:" too, so bubbles with the reply's "Good
      // question" are left out and the student's own remains.
      const mine = page
        .getByTestId(/^vt-bubble-\d+-text$/)
        .filter({ hasText: 'Solve:' })
        .filter({ hasNotText: 'Good question' })
        .last();
      assert.equal(await mine.innerText(), 'Solve:\n2x + 3 = 7');
      await page.context().close();
    });
  }

  test('a long saved chat opens at its newest answer', async () => {
    // Spreads the present settings first, so only the length of the saved chat changes.
    stack.portal.scenario.virtualTeacher = { ...stack.portal.scenario.virtualTeacher, longHistory: 300 };
    const page = await openAsStudent(stack);
    await openFromMore(page, 'virtual-teacher', 'virtual-teacher-screen');
    await visible(page, 'vt-list');
    await page.waitForTimeout(1000);
    // Scrolled to its foot: nothing of the chat lies below what is on show.
    const rest = await last(page, 'vt-list').evaluate((el) => {
      // The marked element may scroll itself or merely wrap the part that does, in which case its
      // first inner div is measured. With a content height of 9000, a scroll position of 8200 and
      // a view of 800, nothing is left below and the chat is 11.25 screens long.
      const box = el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement);
      return {
        below: box.scrollHeight - box.scrollTop - box.clientHeight,
        pages: box.scrollHeight / box.clientHeight,
      };
    });
    // A chat that fits on one screen would be at its foot without scrolling, so the length is
    // checked first. The limit of 2 px below leaves room for rounded scroll values.
    assert.ok(rest.pages > 5, `a long chat (${rest.pages} screens)`);
    assert.ok(rest.below < 2, `${rest.below} px below the view`);
    await page.context().close();
  });

  test('with reduced motion the typing dots stand still', async () => {
    const page = await openSizedAsStudent(stack, 412, 915, 1, 'reduce');
    await openFromMore(page, 'virtual-teacher', 'virtual-teacher-screen');
    await visible(page, 'vt-input');
    await last(page, 'vt-input').fill('What is force?');
    // Set only after the screen has loaded, so the delay holds back the answer and not the opening
    // of the chat.
    stack.portal.scenario.delayMs = 1500;
    await tap(page, 'vt-send');
    await visible(page, 'vt-typing');
    const first = await dotScales(page);
    // The same pause in which the dots change size when motion is allowed, so equal scales here
    // mean that they really stand still.
    await page.waitForTimeout(170);
    assert.deepEqual(await dotScales(page), first);
    await page.context().close();
  });

  test('replies that fail show the error with Retry, never "Not enabled yet"', async () => {
    const page = await openAsStudent(stack);
    // Replies break only after the sign-in, which needs a working portal. They are mended again
    // before Retry, so the retry itself can load the chat.
    stack.portal.scenario.broken = true;
    await openFromMore(page, 'virtual-teacher', 'virtual-teacher-screen');
    await visible(page, 'vt-error');
    assert.equal(await page.getByText('Not enabled yet', { exact: false }).count(), 0);
    stack.portal.scenario.broken = false;
    await tap(page, 'vt-error-retry');
    await last(page, 'vt-bar').getByText('Class 8 - A').waitFor(WAIT);
    await page.context().close();
  });

  test('the student solves a doubt with a photo and reads the Markdown solution', async () => {
    const page = await openAsStudent(stack);
    await openFromMore(page, 'doubt-solver', 'ai-doubt-solver-screen');
    await tap(page, 'doubt-photo-add');
    await pickPhoto(page, 'doubt-photo-sheet-gallery');
    await visible(page, 'doubt-photo');
    await last(page, 'doubt-question').fill('Find x');
    await tap(page, 'doubt-solve');
    await visible(page, 'doubt-solution');
    const solution = last(page, 'doubt-solution-text');
    await solution.getByText('Step-by-step solution').waitFor(WAIT);
    await solution.getByText('x = 4').first().waitFor(WAIT);
    // The photo went under the school's file name.
    await solution.getByText('doubt.jpg', { exact: false }).waitFor(WAIT);
    // Links in the answer stay inert: a tap opens nothing.
    await solution.getByText('the chapter notes').click();
    // A new tab would take a moment to open, so the pages are counted after a short wait.
    await page.waitForTimeout(500);
    assert.equal(page.context().pages().length, 1);
    await tap(page, 'doubt-reset');
    await visible(page, 'doubt-photo-add');
    await page.context().close();
  });

  test('a lesson page runs in game mode and its links lead on', async () => {
    // A plain context without the app: the lesson is opened straight from the school's server,
    // with game mode asked for in the address.
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${stack.schoolUrl}${LESSON_FILES}motion.html?id=5&q3d=1`);
    await page.getByText('Game mode is on').waitFor(WAIT);
    await page.getByText('Jump to examples').click();
    // This link only moves within the page, so the fragment changes, while the next link loads
    // another lesson file.
    assert.match(page.url(), /#examples$/);
    await page.getByText('Next: Part 2').click();
    await page.getByRole('heading', { name: 'Motion — Part 2' }).waitFor(WAIT);
    await context.close();
  });
});
