import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startStaticServer, portNumber } from '../demo/server';
import { dismissRewardDialogs, signIn, startStack, WEB_ROOT } from '../e2e/harness';
import { buildBlankApp } from './blank_app';
import { runFestiveBench } from './festive';
import { median, runListsBench } from './lists';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const FLOW_RUNS = Number(process.env.BENCH_FLOW_RUNS ?? 5);
const VIEWPORT = { width: 412, height: 915 };

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** The scripts index.html loads before anything runs: the initial JavaScript. */
function initialScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^\//, ''));
}

function sizeOf(root: string, files: readonly string[]) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(root, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: files.length, raw, gz };
}

function largestChunks(root: string, count: number) {
  const dir = join(root, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ name: f.replace(/-[0-9a-f]{32}\.js$/, '.js'), size: statSync(join(dir, f)).size }))
    .sort((a, b) => b.size - a.size)
    .slice(0, count);
}

// Checked on every frame: the first frame that holds each watched test id is its time.
// A script text, not a function: tsx would wrap named inner functions in a helper the page lacks.
const PROBE = `
  window.__seenAt = {};
  window.__watch = ['school-server-screen', 'splash-screen', 'blank-view'];
  (function check() {
    for (const id of window.__watch) {
      if (window.__seenAt[id] === undefined && document.querySelector('[data-testid="' + id + '"]'))
        window.__seenAt[id] = performance.now();
    }
    requestAnimationFrame(check);
  })();
`;

type ProbeWindow = Window & { __seenAt: Record<string, number>; __watch: string[] };

/** A fresh page; with a school address, one whose store holds it (a returning start). */
async function newPage(browser: Browser, schoolUrl: string | null = null): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(PROBE);
  if (schoolUrl !== null) {
    await context.addInitScript(
      (url: string) => localStorage.setItem('prefs.school_base_url', url),
      schoolUrl,
    );
  }
  return context.newPage();
}

async function seenAt(page: Page, testId: string): Promise<number> {
  await page.waitForFunction((id) => (window as unknown as ProbeWindow).__seenAt[id] !== undefined, testId, {
    timeout: 60_000,
  });
  return page.evaluate((id) => (window as unknown as ProbeWindow).__seenAt[id]!, testId);
}

/** Starts watching for a test id and returns the page's clock at this moment. */
async function watchFrom(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const w = window as unknown as ProbeWindow;
    delete w.__seenAt[id];
    w.__watch.push(id);
    return performance.now();
  }, testId);
}

/**
 * Navigation start to the first frame holding the page's root, each build loaded in turn:
 * the school-address page of a first start, or with `schoolUrl` stored the splash of a
 * returning one.
 */
async function firstPageTimes(browser: Browser, appUrl: string, blankUrl: string, schoolUrl: string | null) {
  const app: number[] = [];
  const blank: number[] = [];
  const appPage = schoolUrl === null ? 'school-server-screen' : 'splash-screen';
  for (let i = 0; i < LOADS; i++) {
    for (const [url, id, into, school] of [
      [appUrl, appPage, app, schoolUrl],
      [blankUrl, 'blank-view', blank, null],
    ] as const) {
      const page = await newPage(browser, school);
      // Not waiting for the load event: the harness's own script, injected once the page has
      // loaded, would run in the middle of whichever start-up is still going on then.
      await page.goto(url, { waitUntil: 'commit' });
      into.push(await seenAt(page, id));
      await page.context().close();
    }
  }
  return { app: median(app), blank: median(blank) };
}

async function flowTimes(browser: Browser, webUrl: string, schoolUrl: string) {
  const signInTimes: number[] = [];
  const tileTimes: number[] = [];
  for (let i = 0; i < FLOW_RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(PROBE);
    await context.addInitScript(
      (url: string) => localStorage.setItem('prefs.school_base_url', url),
      schoolUrl,
    );
    const page = await context.newPage();
    await dismissRewardDialogs(page);
    await page.goto(webUrl);
    await page.getByTestId('login-screen').last().waitFor({ timeout: 60_000 });
    await page.getByTestId('login-button').last().waitFor({ timeout: 60_000 });
    // The press itself is in signIn; the clock starts just before it.
    const t0 = await watchFrom(page, 'dashboard-content');
    await signIn(page, 'student');
    signInTimes.push((await seenAt(page, 'dashboard-content')) - t0);

    await page.getByTestId('shell-tab-button-more').last().click();
    const tile = page.getByTestId('more-tile-timetable').last();
    await tile.waitFor({ timeout: 60_000 });
    await tile.scrollIntoViewIfNeeded();
    const t1 = await watchFrom(page, 'timetable-days');
    await tile.click();
    tileTimes.push((await seenAt(page, 'timetable-days')) - t1);
    await context.close();
  }
  return { signIn: median(signInTimes), tile: median(tileTimes) };
}

async function run() {
  // BENCH_ONLY=startup, BENCH_ONLY=festive or BENCH_ONLY=lists runs one part.
  const only = process.env.BENCH_ONLY ?? '';
  if (only === '' || only === 'festive') await runFestiveBench();
  if (only === '' || only === 'lists') await runListsBench();
  if (only === 'festive' || only === 'lists') return;

  const blankRoot = await buildBlankApp();
  const appJs = sizeOf(WEB_ROOT, initialScripts(WEB_ROOT));
  const blankJs = sizeOf(blankRoot, initialScripts(blankRoot));
  console.log(`initial JS, app:   ${appJs.files} file(s), ${kb(appJs.raw)} raw, ${kb(appJs.gz)} gzip`);
  console.log(`initial JS, blank: ${blankJs.files} file(s), ${kb(blankJs.raw)} raw, ${kb(blankJs.gz)} gzip`);
  console.log(`initial JS ratio (raw): ${(appJs.raw / blankJs.raw).toFixed(2)}`);
  console.log('largest chunks of the app:');
  for (const c of largestChunks(WEB_ROOT, 6)) console.log(`  ${kb(c.size).padStart(12)}  ${c.name}`);

  const stack = await startStack();
  const blank: Server = await startStaticServer(blankRoot, 0);
  try {
    const blankUrl = `http://127.0.0.1:${portNumber(blank)}/`;
    for (const [what, school] of [
      ['first page drawn', null],
      ['returning start, splash drawn', stack.schoolUrl],
    ] as const) {
      const t = await firstPageTimes(stack.browser, stack.webUrl, blankUrl, school);
      console.log(
        `${what} (${LOADS} loads each, alternating, median): app ${t.app.toFixed(0)} ms, ` +
          `blank Expo app ${t.blank.toFixed(0)} ms, ratio ${(t.app / t.blank).toFixed(2)}`,
      );
    }
    const f = await flowTimes(stack.browser, stack.webUrl, stack.schoolUrl);
    console.log(`sign-in to the dashboard's content (${FLOW_RUNS} runs, median): ${f.signIn.toFixed(0)} ms`);
    console.log(
      `More tile to its screen, first opening (${FLOW_RUNS} runs, median): ${f.tile.toFixed(0)} ms`,
    );
  } finally {
    await new Promise((r) => blank.close(r));
    await stack.close();
  }
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
