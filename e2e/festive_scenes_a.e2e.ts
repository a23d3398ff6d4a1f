import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { festiveRegistry } from '../src/core/v4/festive/registry';
import { lampsScenes } from '../src/core/v4/festive/scenes/lamps_scenes';
import { natureScenes } from '../src/core/v4/festive/scenes/nature_scenes';
import { skyScenes } from '../src/core/v4/festive/scenes/sky_scenes';
import { last, openApp, stackForSuite, visible } from './harness';

// Screenshots stay beside the flows as test artefacts (ignored by git); nobody compares them
// pixel by pixel, they are there to be looked at.
const ARTIFACTS = join(__dirname, 'artifacts', 'festive_scenes');

/** Lamps, strings and bands; sky and weather; nature and harvest. */
const SCENES = [...Object.keys(lampsScenes), ...Object.keys(skyScenes), ...Object.keys(natureScenes)];

/** The first festival that shows a scene. */
function festivalOf(scene: string): string {
  for (const [key, def] of festiveRegistry) {
    if (def.layers.some((l) => l.kind === 'scene' && l.params.name === scene)) return key;
  }
  throw new Error(`no festival shows ${scene}`);
}

/** The summed opacity of the stage canvas's pixels. */
async function ink(stage: Locator): Promise<number> {
  return stage.locator('canvas').evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return -1;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) sum += data[i]!;
    return sum;
  });
}

describe('festival scenes of lamps, sky and nature', () => {
  const stack = stackForSuite();

  test('the preview paints each scene alone, wide and in its narrow-screen place', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    assert.equal(SCENES.length, 26);
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await page.setViewportSize({ width: 900, height: 1000 });
    await visible(page, 'login-screen');
    await page.evaluate(() => {
      window.location.hash = 'festive-preview=diwali';
    });
    await visible(page, 'festive-preview-screen');
    const stage = last(page, 'festive-preview-stage');
    const blank: string[] = [];
    for (const width of [800, 412]) {
      await last(page, `preview-width-${width}`).click();
      for (const scene of SCENES) {
        await last(page, `preview-effect-${festivalOf(scene)}`).click();
        await last(page, `preview-scene-${scene}`).click();
        await stage.scrollIntoViewIfNeeded();
        // Long enough for the first shooting star, kites and clouds to be under way.
        await page.waitForTimeout(400);
        await stage.screenshot({ path: join(ARTIFACTS, `${scene}-${width}.png`) });
        if (!((await ink(stage)) > 0)) blank.push(`${scene} at ${width}`);
      }
    }
    assert.deepEqual(blank, []);
    await page.context().close();
  });
});
