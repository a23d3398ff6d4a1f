/*
 * Checks that screens fetched as separate script chunks show a loading state, recover from a
 * failed load and stay out of the first page's requests. Each test sets its route on its own page
 * before the action that asks for the chunk, then drives the interface and reads what is drawn.
 * Held chunks wait on a promise that the test releases, so the in-between state lasts as long as
 * the assertions need.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, visible, WAIT } from './harness';

async function openMoreTile(page: Page, tile: string) {
  await last(page, 'shell-tab-button-more').click();
  await visible(page, 'more-screen');
  const target = last(page, tile);
  await target.scrollIntoViewIfNeeded(WAIT);
  await target.click();
}

/** Holds back every request for a screen's chunk until `release` is called. */
async function delayChunk(page: Page, chunk: string) {
  // The promise executor runs at once and swaps this empty function for the resolver, so the
  // caller gets the real release. The gate stays open afterwards, and a later request for the
  // chunk passes straight through.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const held: string[] = [];
  await page.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js$`), async (route: Route) => {
    // Recorded before the wait, so a test can count requests that are still blocked.
    held.push(route.request().url());
    await gate;
    await route.continue();
  });
  return { release, held };
}

describe('screens loaded with their code', () => {
  const stack = stackForSuite();

  async function signedInStudent() {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await visible(page, 'dashboard-content');
    return page;
  }

  test('while a delayed chunk arrives the kit loading state is shown, then the screen', async () => {
    const page = await signedInStudent();
    const chunk = await delayChunk(page, 'timetable_screen');

    await openMoreTile(page, 'more-tile-timetable');
    await visible(page, 'lazy-screen-loading');
    assert.equal(chunk.held.length, 1);
    // `count()` does not wait, so this reads the page while the chunk is still held.
    assert.equal(await page.getByTestId('timetable-screen').count(), 0);

    chunk.release();
    await visible(page, 'timetable-days');
    assert.equal(await last(page, 'lazy-screen-loading').isVisible(), false);
  });

  test('a chunk that fails to load shows the error state; Retry then opens the screen', async () => {
    const page = await signedInStudent();
    const pattern = /\/leave_screen-[0-9a-f]+\.js$/;
    await page.route(pattern, (route) => route.abort('connectionrefused'));

    await openMoreTile(page, 'more-tile-leave');
    await visible(page, 'lazy-screen-error');
    await last(page, 'lazy-screen-error').getByText('Retry').waitFor(WAIT);

    // Must go before Retry is tapped, or the second request would be aborted like the first.
    await page.unroute(pattern);
    await last(page, 'lazy-screen-error').getByText('Retry').click();
    await visible(page, 'leave-screen');
  });

  test('the first page is drawn before the shell arrives and loads no screen or web-view code', async () => {
    const requested: string[] = [];
    const context = await stack.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    // Listener and route both precede `goto`, or the earliest requests would be missed.
    const shell = await delayChunk(page, 'app_shell');
    await page.goto(stack.webUrl);
    await visible(page, 'school-server-screen');
    await last(page, 'school-url-field').fill(stack.schoolUrl);

    const chunks = () =>
      requested.filter((p) => p.endsWith('.js')).map((p) => p.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
    // The page itself is two scripts; behind its first frame come the shell, the code the lazy
    // chunks share and the icons, and nothing else.
    const html = await (await page.request.get(stack.webUrl)).text();
    // Read from the served HTML, not the live DOM, so scripts added at run time do not count. The
    // replace drops the folders and the hash: `/js/index-3fa9.js` becomes `index`.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
      m[1]!.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''),
    );
    assert.deepEqual(scripts, ['__expo-metro-runtime', 'index']);
    assert.deepEqual(
      chunks().filter(
        (c) =>
          !['__expo-metro-runtime', 'index', 'app_shell', '__common', 'MaterialCommunityIcons'].includes(c),
      ),
      [],
    );
    assert.equal(shell.held.length, 1);

    shell.release();
    await last(page, 'school-continue').click();
    await visible(page, 'login-screen');
    await context.close();
  });
});
