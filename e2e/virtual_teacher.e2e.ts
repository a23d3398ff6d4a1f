import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LESSON_FILES } from '../demo/virtual_teacher_routes';
import { last, openAsStudent, openFromMore, stackForSuite, tap, visible, WAIT } from './harness';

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
    assert.equal(sent.length, 1);

    await tap(page, 'vt-clear');
    await page.getByText('The chat window will be cleared. Your chat history stays saved.').waitFor(WAIT);
    await page.getByText('Clear', { exact: true }).last().click();
    await visible(page, 'vt-empty');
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
    await page.waitForTimeout(500);
    assert.equal(page.context().pages().length, 1);
    await tap(page, 'doubt-reset');
    await visible(page, 'doubt-photo-add');
    await page.context().close();
  });

  test('a lesson page runs in game mode and its links lead on', async () => {
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${stack.schoolUrl}${LESSON_FILES}motion.html?id=5&q3d=1`);
    await page.getByText('Game mode is on').waitFor(WAIT);
    await page.getByText('Jump to examples').click();
    assert.match(page.url(), /#examples$/);
    await page.getByText('Next: Part 2').click();
    await page.getByRole('heading', { name: 'Motion — Part 2' }).waitFor(WAIT);
    await context.close();
  });
});
