import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('without a stored address the school-address page comes first', async () => {
    const page = await openApp(stack);
    await page.getByTestId('school-server-screen').waitFor({ timeout: 30_000 });
    await page.context().close();
  });

  test('with a stored address the splash comes first', async () => {
    const page = await openApp(stack, { school_base_url: `  ${stack.schoolUrl}/ ` });
    await page.getByTestId('splash-screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('school-server-screen').count(), 0);
    await page.context().close();
  });
});
