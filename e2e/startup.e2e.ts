/*
 * Checks which page the app shows first, with and without a stored school address, and that this
 * page uses the expected font and accent colour. The suite starts one stack before its tests and
 * closes it after them, while each test opens and closes a page of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

// Screenshots stay beside the flows as test artefacts (ignored by git).
const ARTIFACTS = join(__dirname, 'artifacts');

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // The stack is still undefined if starting it failed, and the optional call keeps that first
    // error from being hidden by a second.
    await stack?.close();
  });

  test('without a stored address the school-address page comes first', async () => {
    const page = await openApp(stack);
    await page.getByTestId('school-server-screen').waitFor({ timeout: 30_000 });
    await page.context().close();
  });

  test('the first page is drawn with the kit in the theme colours and the Inter font', async () => {
    const page = await openApp(stack);
    await page.getByTestId('school-server-screen').last().waitFor({ timeout: 30_000 });
    const title = page.getByText('Connect your school').last();
    await title.waitFor({ timeout: 30_000 });
    const font = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Inter/);
    // The neutral identity's accent fills the primary button.
    const button = page.getByTestId('school-continue').last();
    const fill = await button.evaluate((el) => {
      // The marked element may be a transparent wrapper, so the walk goes down through first
      // children to the first painted background. With none it returns an empty string, and the
      // comparison fails.
      let node: Element | null = el;
      while (node) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        node = node.firstElementChild;
      }
      return '';
    });
    assert.equal(fill, 'rgb(79, 70, 229)');
    // The recursive option also lets this pass when the folder already exists.
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'first-page.png') });
    await page.context().close();
  });

  test('with a stored address the splash comes first', async () => {
    // The stored address has spaces around it and a slash at its end, and the app must still
    // accept it.
    const page = await openApp(stack, { school_base_url: `  ${stack.schoolUrl}/ ` });
    await page.getByTestId('splash-screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('school-server-screen').count(), 0);
    await page.context().close();
  });
});
