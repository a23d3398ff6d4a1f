import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { last, openApp, openAsStudent, signIn, stackForSuite, visible, WAIT } from './harness';

const CANVAS = '[data-testid="festive-canvas"]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The summed opacity of the overlay's pixels, over a box of the page or all of it. */
async function overlayInk(page: Page, box?: Box): Promise<number> {
  return page.evaluate(
    ([selector, b]) => {
      const el = document.querySelector(selector) as HTMLCanvasElement | null;
      if (!el) return -1;
      const ctx = el.getContext('2d');
      if (!ctx) return -1;
      const r = window.devicePixelRatio || 1;
      const x = Math.max(0, Math.floor((b?.x ?? 0) * r));
      const y = Math.max(0, Math.floor((b?.y ?? 0) * r));
      const w = Math.max(1, Math.min(el.width - x, Math.floor((b?.width ?? el.width / r) * r)));
      const h = Math.max(1, Math.min(el.height - y, Math.floor((b?.height ?? el.height / r) * r)));
      const data = ctx.getImageData(x, y, w, h).data;
      let sum = 0;
      for (let i = 3; i < data.length; i += 4) sum += data[i]!;
      return sum;
    },
    [CANVAS, box ?? null] as const,
  );
}

/** True when the overlay's canvas comes after the element in the page, so it paints above it. */
async function overlayAbove(page: Page, testId: string): Promise<boolean> {
  return page.evaluate(
    ([selector, id]) => {
      const canvas = document.querySelector(selector);
      const els = document.querySelectorAll(`[data-testid="${id}"]`);
      const el = els[els.length - 1];
      if (!canvas || !el) return false;
      return (el.compareDocumentPosition(canvas) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    },
    [CANVAS, testId] as const,
  );
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const b = await last(page, testId).boundingBox();
  assert.ok(b, `${testId} has no box`);
  return b;
}

/** The element's box once it has stopped moving (a sheet slides up as it opens). */
async function settledBoxOf(page: Page, testId: string): Promise<Box> {
  let prev = await boxOf(page, testId);
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const next = await boxOf(page, testId);
    if (Math.abs(next.y - prev.y) < 0.5 && Math.abs(next.height - prev.height) < 0.5) return next;
    prev = next;
  }
  return prev;
}

/** The overlay paints there: its pixels over the box change from one moment to the next. */
async function paintsOver(page: Page, box: Box): Promise<boolean> {
  const seen = new Set<number>();
  // A loaded machine paints fewer frames: look for a change for up to about three seconds.
  for (let i = 0; i < 24 && seen.size < 2; i++) {
    seen.add(await overlayInk(page, box));
    await page.waitForTimeout(120);
  }
  return seen.size > 1;
}

describe('festival overlay', () => {
  const stack = stackForSuite();

  test('paints above the dashboard, its dialog and sheet, bursts on taps, rests on other tabs, and "Smooth" removes it', async () => {
    stack.portal.scenario = { ...stack.portal.scenario, festival: 'diwali' } as typeof stack.portal.scenario;
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'student');
    await visible(page, 'dashboard-content');
    await page.locator(CANVAS).waitFor(WAIT);

    // The day's check-in reward opens a dialog: the overlay lies above it and paints over it.
    await visible(page, 'reward-dialog');
    assert.ok(await overlayAbove(page, 'reward-dialog'));
    assert.ok(await paintsOver(page, await settledBoxOf(page, 'reward-dialog')));
    await last(page, 'reward-dialog-ok').click();
    await last(page, 'reward-dialog').waitFor({ state: 'detached', ...WAIT });

    // Two screenshots of the dashboard differ: the festival moves.
    const first = await page.screenshot();
    await page.waitForTimeout(300);
    const second = await page.screenshot();
    assert.notDeepEqual(first, second);

    // A tap on the festival slide opens its sheet and bursts where it landed.
    const slide = await boxOf(page, 'festival-slide');
    const at = { x: slide.x + slide.width * 0.3, y: slide.y + slide.height * 0.5 };
    const around = { x: at.x - 40, y: at.y - 40, width: 80, height: 80 };
    let before = 0;
    for (let i = 0; i < 5; i++) before = Math.max(before, await overlayInk(page, around));
    await page.mouse.click(at.x, at.y);
    // The burst shows within a few frames; a loaded machine may take a few more.
    let after = 0;
    for (let i = 0; i < 12 && !(after > before * 2 + 2000); i++) {
      await page.waitForTimeout(40);
      after = Math.max(after, await overlayInk(page, around));
    }
    assert.ok(after > before * 2 + 2000, `burst ink ${after} against ${before}`);
    await visible(page, 'festival-sheet');
    assert.ok(await overlayAbove(page, 'festival-sheet'));
    assert.ok(await paintsOver(page, await settledBoxOf(page, 'festival-sheet')));
    // The picture is the sheet's column wide and half as high, on a phone and past the sheet's widest.
    for (const width of [412, 1000]) {
      await page.setViewportSize({ width, height: 860 });
      const column = await settledBoxOf(page, 'festival-sheet');
      const picture = await boxOf(page, 'festival-sheet-hero');
      assert.ok(Math.abs(picture.x - (column.x + 16)) < 1, `picture at ${picture.x}, column at ${column.x}`);
      assert.ok(
        Math.abs(picture.width - (column.width - 32)) < 1,
        `picture ${picture.width} in ${column.width}`,
      );
      assert.ok(Math.abs(picture.height - picture.width / 2) < 1);
    }
    await page.setViewportSize({ width: 412, height: 860 });
    await last(page, 'festival-sheet').getByText('Close').click();
    await last(page, 'festival-sheet').waitFor({ state: 'detached', ...WAIT });

    // A "dashboard" festival rests on another tab: nothing painted, taps make nothing.
    await last(page, 'shell-tab-button-fees').click();
    await visible(page, 'fees-screen');
    await page.waitForTimeout(200);
    assert.equal(await overlayInk(page), 0);
    await page.mouse.click(200, 400);
    await page.waitForTimeout(60);
    assert.equal(await overlayInk(page), 0);

    await last(page, 'shell-tab-button-home').click();
    await visible(page, 'dashboard-content');
    assert.ok(await paintsOver(page, { x: 0, y: 0, width: 412, height: 860 }));

    // "Smooth" in the More screen removes the overlay altogether.
    await last(page, 'shell-tab-button-more').click();
    await visible(page, 'perf-mode-picker');
    await last(page, 'perf-mode-smooth').click();
    await page.locator(CANVAS).waitFor({ state: 'detached', ...WAIT });
    await last(page, 'shell-tab-button-home').click();
    await visible(page, 'dashboard-content');
    await page.waitForTimeout(300);
    assert.equal(await page.locator(CANVAS).count(), 0);
    await page.context().close();
  });

  test('a restart paints the stored festival before the dashboard answers, and drops an ended one', async () => {
    stack.portal.scenario = { ...stack.portal.scenario, festival: 'diwali' } as typeof stack.portal.scenario;
    const page = await openAsStudent(stack);
    await visible(page, 'dashboard-content');
    await page.locator(CANVAS).waitFor(WAIT);
    const stored = () => page.evaluate(() => localStorage.getItem('prefs.festive_last'));
    assert.match((await stored()) ?? '', /diwali/);

    // The dashboard is held back from here on: only the stored copy can bring the festival.
    let held = 0;
    await page.route('**/api_student/dashboard**', () => void (held += 1));
    await page.reload();
    await visible(page, 'student-shell');
    await page.locator(CANVAS).waitFor(WAIT);
    assert.ok(await paintsOver(page, { x: 0, y: 0, width: 412, height: 860 }));
    assert.ok(held > 0, 'the dashboard was asked');

    // A festival that ended while the app was closed is removed at start and not painted.
    await page.evaluate(() => {
      const f = JSON.parse(localStorage.getItem('prefs.festive_last') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('prefs.festive_last', JSON.stringify({ ...f, until: '2020-01-01 00:00:00' }));
    });
    await page.reload();
    await visible(page, 'student-shell');
    await page.waitForFunction(() => localStorage.getItem('prefs.festive_last') === null, null, WAIT);
    await page.waitForTimeout(300);
    assert.equal(await page.locator(CANVAS).count(), 0);
    await page.context().close();
  });

  test('the demo build opens the festival preview from its address', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await visible(page, 'login-screen');
    await page.evaluate(() => {
      window.location.hash = 'festive-preview=holi';
    });
    await visible(page, 'festive-preview-screen');
    const stage = last(page, 'festive-preview-stage');
    await stage.scrollIntoViewIfNeeded();
    const shot = () => stage.screenshot();
    const a = await shot();
    await page.waitForTimeout(300);
    assert.notDeepEqual(a, await shot());
    await page.context().close();
  });
});
