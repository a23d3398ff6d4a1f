/*
 * Checks that each scene of three scene families paints something when shown alone in the festival
 * preview. One page is prepared before the tests and reused by all of them, so each test starts
 * from the festival and scene the previous one left selected and picks its own. The list of tests
 * comes from the scene modules and the festival registry while the suite is being declared. Each
 * test saves a screenshot and then sums the opacity on the canvas.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { festiveRegistry } from '../src/core/v4/festive/registry';
import { nationScenes } from '../src/core/v4/festive/scenes/nation_scenes';
import { objectsScenes } from '../src/core/v4/festive/scenes/objects_scenes';
import { sacredScenes } from '../src/core/v4/festive/scenes/sacred_scenes';
import { last, stackForSuite, visible, WAIT } from './harness';

// Screenshots stay beside the flows as test artefacts (ignored by git).
const ARTIFACTS = join(__dirname, 'artifacts', 'scenes');

/** The first festival that draws each scene of the symbols, objects and nation families. */
function scenesWithFestival(): [string, string][] {
  // Merging the families by key means a name found in two of them is tested once.
  const names = Object.keys({ ...sacredScenes, ...objectsScenes, ...nationScenes });
  return names.map((name) => {
    const effect = [...festiveRegistry].find(([, def]) =>
      def.layers.some((l) => l.kind === 'scene' && l.params.name === name),
    )?.[0];
    // This runs while the suite is declared, so a scene that no festival uses fails there, before
    // a browser test starts.
    assert.ok(effect, `no festival draws ${name}`);
    return [name, effect];
  });
}

/** The summed opacity of the preview stage's canvas pixels. */
async function stageInk(page: Page): Promise<number> {
  // Gives -1 when the canvas or its context is missing and 0 when it is fully transparent, so the
  // caller's check for more than 0 rejects both.
  return page.evaluate(() => {
    const stages = document.querySelectorAll('[data-testid="festive-preview-stage"]');
    const canvas = stages[stages.length - 1]?.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return -1;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    // Pixels are stored as four bytes with opacity last, hence the start at 3 and the step of 4.
    // Two pixels with opacity 255 and 128 sum to 383.
    for (let i = 3; i < data.length; i += 4) sum += data[i]!;
    return sum;
  });
}

describe('festival scenes of symbols, objects, nation and school', () => {
  const stack = stackForSuite();
  let page: Page;

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // Wide enough for the 800-pixel stage, where every scene draws at its full size.
    const context = await stack.browser.newContext({
      viewport: { width: 900, height: 1000 },
      deviceScaleFactor: 2,
    });
    // Added before the page is opened, so the address is in storage before the app's own scripts
    // run.
    await context.addInitScript((url: string) => {
      localStorage.setItem('prefs.school_base_url', url);
    }, stack.schoolUrl);
    page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(stack.webUrl);
    await visible(page, 'login-screen');
    await page.evaluate(() => {
      window.location.hash = 'festive-preview=diwali';
    });
    await visible(page, 'festive-preview-screen');
    await last(page, 'preview-width-800').click();
  });

  after(async () => {
    // The page is unset if the setup failed before creating it.
    await page?.context().close();
  });

  for (const [name, effect] of scenesWithFestival()) {
    test(`${name} (${effect}) paints on its own`, async () => {
      // The festival is picked first because the scene is one of its layers.
      await last(page, `preview-effect-${effect}`).click();
      await last(page, `preview-scene-${name}`).click(WAIT);
      const stage = last(page, 'festive-preview-stage');
      await stage.scrollIntoViewIfNeeded();
      // A few frames in: the scene has drawn, the moving ones have moved.
      await page.waitForTimeout(400);
      await stage.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      assert.ok((await stageInk(page)) > 0, `${name} painted nothing`);
    });
  }
});
