/*
 * Drives the 3D academics section in a real browser as one long student journey: search, a model
 * with speech, bookmarks, a library mission and the awards. Two servers take part, the suite's
 * portal and an https server started here for the library players, whose address reaches the app
 * through the portal's scenario. Results are checked on screen and also in the portal's request
 * log. The steps build on each other, so a failure early on stops everything after it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { libraryPlayerPage, PLAYER_PREFIX } from '../demo/academics3d_routes';
import { last, signIn, stackForSuite, tap, visible, WAIT } from './harness';

describe('3D academics', () => {
  const stack = stackForSuite();

  // Library items live on an https server of their own: the app trusts missions only from https players.
  let players: Server;
  // Filled in by the before hook, since the port is unknown until the server listens. Read it
  // inside a test, not while the suite is being declared.
  let playerBase = '';
  let certDir = '';
  before(async () => {
    certDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'players-'));
    // Makes a throwaway certificate valid for one day, so openssl must be on the PATH. -nodes
    // leaves the key without a passphrase, which lets the server load it unattended. The call
    // blocks until both files exist, and a failing openssl throws and fails the hook.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(certDir, 'key.pem'),
        '-out',
        join(certDir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    players = createServer(
      { key: readFileSync(join(certDir, 'key.pem')), cert: readFileSync(join(certDir, 'cert.pem')) },
      (req, res) => {
        // req.url holds only a path and query, so a dummy base is needed to parse it. The query is
        // dropped.
        const path = new URL(req.url ?? '/', 'https://x').pathname;
        // What follows the prefix selects the item. A path outside the prefix and an item for
        // which libraryPlayerPage gives null both end as 404.
        const html = path.startsWith(PLAYER_PREFIX)
          ? libraryPlayerPage(path.slice(PLAYER_PREFIX.length))
          : null;
        if (html === null) res.writeHead(404).end();
        else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
      },
    );
    // Port 0 lets the system pick a free port. address() gives the real one only once the server
    // is listening, so the wait has to come first.
    await new Promise<void>((r) => players.listen(0, '127.0.0.1', r));
    playerBase = `https://127.0.0.1:${(players.address() as AddressInfo).port}`;
  });
  after(async () => {
    await new Promise<void>((r) => players.close(() => r()));
    rmSync(certDir, { recursive: true, force: true });
  });

  test('a student searches, opens a model, hears it, bookmarks it, plays a mission and sees the points', async () => {
    // Set before the app is opened, so that the library it loads already points at this server.
    stack.portal.scenario.academics3d = { playerBase };
    // The player's self-signed certificate is the only one to accept.
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 860 },
      ignoreHTTPSErrors: true,
    });
    // Init scripts run in every frame and again on each page load. The frame test comes first so
    // that sessionStorage is not touched inside a player, and the flag limits seeding to once per
    // tab, so a reload does not overwrite what the app has stored since.
    await context.addInitScript((base: string) => {
      // Frames of other origins have no storage for us; only the app's own document is seeded.
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('prefs.school_base_url', base);
    }, stack.schoolUrl);
    const page = await context.newPage();
    // Only logs script errors to help explain a failure; an error on the page does not fail the
    // test by itself.
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    // Reward dialogs can turn up at any step and cover the next target. Playwright runs this
    // handler when the button is visible while it is about to act, so the steps below need not
    // expect the dialog.
    await page.addLocatorHandler(page.getByTestId('reward-dialog-ok'), async (ok) => {
      await ok.click();
    });
    await page.goto(stack.webUrl);
    await signIn(page, 'student');
    await visible(page, 'student-shell');
    // What the app speaks, recorded in place of the browser's voice.
    await page.evaluate(() => {
      const spoken: string[] = [];
      (window as unknown as { __spoken: string[] }).__spoken = spoken;
      window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void spoken.push(u.text);
    });

    await tap(page, 'shell-tab-button-more');
    await tap(page, 'more-tile-3d-academics');
    await visible(page, 'academics3d-topics-list');
    await page.getByText('Vorquent 3D Library').waitFor(WAIT);
    await page.getByText('Human heart').first().waitFor(WAIT);

    // Search: the library filters at once, the server's models follow the pause.
    await last(page, 'academics3d-search').fill('atom');
    await visible(page, 'academics3d-topics-search');
    await page.getByText('1 interactive models with live experiments').waitFor(WAIT);
    await page.getByText('Carbon atom').first().waitFor(WAIT);
    // The text on screen could come from the library alone; the log proves that the server was
    // asked too.
    assert.ok(stack.portal.log.some((r) => r.path === '/mobile_api/api_academics3d/search'));
    await tap(page, 'academics3d-search-clear');
    await visible(page, 'academics3d-topics-list');

    // First opening: the download view, then the page.
    stack.portal.scenario.delayMs = 1200;
    // The delay set just above holds the reply back long enough for the download view to be seen.
    await tap(page, 'academics3d-model-0');
    await visible(page, 'academics3d-viewer-download');
    await page.getByText('Loading 3D Model').waitFor(WAIT);
    // Cleared at once, because the scenario is shared and later requests would be slowed as well.
    stack.portal.scenario.delayMs = 0;
    await visible(page, 'academics3d-viewer-mic');
    const viewer = page.frameLocator('[data-testid="academics3d-viewer-web"]').last();
    await viewer.getByText(/Model ready \(\d+ bytes, glTF 2\)/).waitFor(WAIT);
    await viewer.locator('#btn-explain').click();
    // Speech is requested from inside the frame and reaches the app asynchronously, so wait for
    // the first entry before reading the list.
    await page.waitForFunction(
      () => (window as unknown as { __spoken: string[] }).__spoken.length > 0,
      null,
      WAIT,
    );
    const spoken = await page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    assert.match(spoken[0]!, /^Human heart: a biology model/);

    await tap(page, 'academics3d-viewer-bookmark');
    await page.getByText('🔖 Bookmarked').waitFor(WAIT);
    await tap(page, 'bar-back');
    await tap(page, 'academics3d-open-bookmarks');
    await visible(page, 'academics3d-bookmarks-list');
    // The search is limited to the bookmarks list because the topics list shows the same model
    // name.
    await last(page, 'academics3d-bookmarks-list').getByText('Human heart').waitFor(WAIT);
    await tap(page, 'bar-back');

    // A library item: finish a game-mode mission in the player.
    await tap(page, 'academics3d-library-card-Atom builder');
    await visible(page, 'academics3d-player-screen');
    // The item's script runs before its load event, which ends the progress bar: a tap before
    // then finds no game mode.
    await page.getByTestId('academics3d-player-loading').waitFor({ state: 'detached', ...WAIT });
    const player = page.frameLocator('[data-testid="academics3d-player-web"]').last();
    // A tap while the page still slides in can land beside the moving frame: tap again.
    for (let i = 0; i < 5 && !(await player.locator('#btn-finish').isVisible()); i++) {
      await player.locator('#btn-game').click();
      await player
        .locator('#btn-finish')
        .waitFor({ state: 'visible', timeout: 3000 })
        .catch(() => undefined);
    }
    await player.locator('#btn-finish').click();
    // Reads the portal's log afresh on each call, so the loop below sees requests that arrive
    // while it polls.
    const saved = async () =>
      stack.portal.log.filter(
        (r) => r.path === '/mobile_api/api_academics3d/game_result' && r.method === 'POST',
      );
    // Polls every 100 ms, for roughly ten seconds at most. Running out does not throw here; the
    // count check that follows reports it.
    for (let i = 0; i < 100 && (await saved()).length === 0; i++) await page.waitForTimeout(100);
    assert.equal((await saved()).length, 1);
    // The result must be posted with the signed-in student's token, so the points go to that
    // account.
    assert.match((await saved())[0]!.authorization ?? '', /^Bearer demo-student-/);

    await tap(page, 'academics3d-player-awards');
    await visible(page, 'academics3d-awards-list');
    await last(page, 'awards-total').getByText('150 XP').waitFor(WAIT);
    await page.getByText('Challenge 1').first().waitFor(WAIT);
    await context.close();
  });
});
