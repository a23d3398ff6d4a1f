import type { BrowserContext, Page } from 'playwright-core';

import { resetChatHouseRoutes } from '../demo/chat_house_routes';
import { defaultScenario } from '../demo/portal';
import { signIn, startStack, tap, visible, type Stack } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const FLING_MS = 1000;
const VIEWPORT = { width: 412, height: 915 };
// The goal: the large list within this many times the small one's time to content, and a fling
// at this many frames a second or more.
const TIME_RATIO_GOAL = 1.5;
const FPS_GOAL = 50;

/** The middle value; the mean of the two middle ones for an even count. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

// On every frame: the first frame holding an element that matches the watched selector is its time.
// A fling scrolls that element's scroll view for a span, moving by the time each frame took (so a
// slow frame jumps further, as a finger's fling would), and counts the frames it got. On each of
// them it also measures the pane's largest stretch that no row covers: a list that left its rows
// undrawn would fling fast.
// A script text, not a function: tsx would wrap named inner functions in a helper the page lacks.
const PROBE = `
  window.__contentAt = null;
  window.__contentSelector = null;
  window.__watchContent = (selector) => {
    window.__contentAt = null;
    window.__contentSelector = selector;
    return performance.now();
  };
  window.__scrollViewOf = (el) => {
    let view = el;
    while (view && !(view.scrollHeight > view.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(view).overflowY))) view = view.parentElement;
    return view;
  };
  (function check() {
    const sel = window.__contentSelector;
    if (sel !== null && window.__contentAt === null) {
      const all = document.querySelectorAll(sel);
      const el = all[all.length - 1];
      const box = el && el.checkVisibility() ? el.getBoundingClientRect() : null;
      const view = box ? window.__scrollViewOf(el) : null;
      const pane = view ? view.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      if (box && box.height > 0 && box.bottom > pane.top && box.top < pane.bottom)
        window.__contentAt = performance.now();
    }
    requestAnimationFrame(check);
  })();
  window.__settle = () => new Promise((resolve) => {
    let last = performance.now();
    let calm = 0;
    const deadline = last + 20000;
    const step = (t) => {
      calm = t - last < 25 ? calm + 1 : 0;
      last = t;
      if (calm >= 30 || t > deadline) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // How much of the pane, within the rows' container, no row (the container's children) covers.
  window.__blank = (view, rows) => {
    const pane = view.getBoundingClientRect();
    const box = rows.getBoundingClientRect();
    const top = Math.max(pane.top, box.top);
    const bottom = Math.min(pane.bottom, box.bottom);
    const spans = [...rows.children]
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.bottom > top && r.top < bottom)
      .sort((a, b) => a.top - b.top);
    let at = top;
    let blank = 0;
    for (const r of spans) {
      if (r.top > at) blank += r.top - at;
      at = Math.max(at, r.bottom);
    }
    return blank + Math.max(0, bottom - at);
  };
  window.__fling = (selector, ms, direction) => new Promise((resolve, reject) => {
    const all = document.querySelectorAll(selector);
    const view = window.__scrollViewOf(all[all.length - 1]);
    if (!view) { reject(new Error('no scroll view around ' + selector)); return; }
    // A row is a list cell's content: the cells' parent holds every row drawn.
    const rows = all[all.length - 1].parentElement.parentElement;
    let blank = 0;
    const from = view.scrollTop;
    let start = 0;
    let last = 0;
    let frames = 0;
    let longest = 0;
    // Until the list stops at its end: a short list's frames after that cost nothing.
    let movingFrames = 0;
    let movingUntil = 0;
    let previous = from;
    const step = (t) => {
      const dt = t - last;
      longest = Math.max(longest, dt);
      last = t;
      frames += 1;
      if (view.scrollTop !== previous) {
        movingFrames = frames;
        movingUntil = t;
        previous = view.scrollTop;
      }
      // A fling's speed: 6000 px/s, decaying with a time constant of 400 ms.
      const v = 6 * Math.exp(-(t - start) / 400);
      view.scrollTop += direction * v * dt;
      blank = Math.max(blank, window.__blank(view, rows));
      if (t - start < ms) requestAnimationFrame(step);
      else resolve({ frames: movingFrames, ms: movingUntil - start, longest, distance: Math.abs(view.scrollTop - from), blank });
    };
    requestAnimationFrame((t) => { start = t; last = t; requestAnimationFrame(step); });
  });
`;

type ProbeWindow = Window & {
  __contentAt: number | null;
  __watchContent(selector: string): number;
  __fling(selector: string, ms: number, direction: 1 | -1): Promise<FlingResult>;
};

interface FlingResult {
  frames: number;
  ms: number;
  longest: number;
  distance: number;
  /** The largest stretch of the pane left without rows on any frame, in px. */
  blank: number;
}

/** One list to measure: how to make the portal serve `size` rows, and how to reach them. */
export interface ListCase {
  readonly name: string;
  readonly unit: string;
  readonly small: number;
  readonly large: number;
  /** Makes the demo portal serve a list of `size` rows. */
  serve(stack: Stack, size: number): void;
  /** From the dashboard to just before the tap that opens the list. */
  prepare(page: Page): Promise<void>;
  /** The test id tapped to open the list. */
  readonly open: string;
  /** A CSS selector for the row that opens the list: its first frame on screen is the time to content. */
  row(size: number): string;
  /** Down the list (1), or up it for a thread that opens at its end (-1). */
  readonly direction: 1 | -1;
}

export const LIST_CASES: readonly ListCase[] = [
  {
    name: 'Fees tab',
    unit: 'fees',
    small: 20,
    large: 2000,
    serve: (stack, size) => {
      stack.portal.scenario.fees.count = size;
      stack.portal.scenario.fees.plan = 'nobody';
    },
    prepare: async () => {},
    open: 'shell-tab-button-fees',
    row: () => '[data-testid^="fee-card-frame-"]',
    direction: 1,
  },
  {
    name: 'library',
    unit: 'books',
    small: 100,
    large: 5000,
    serve: (stack, size) => {
      stack.portal.scenario.library = { books: size };
    },
    prepare: async (page) => {
      await tap(page, 'shell-tab-button-more');
      await visible(page, 'more-screen');
    },
    open: 'more-tile-library',
    row: () => '[data-testid="library-book-0"]',
    direction: 1,
  },
  {
    name: 'chat thread',
    unit: 'messages',
    small: 50,
    large: 2000,
    // The student's oldest conversation holds two messages of its own after the earlier ones.
    serve: (stack, size) => {
      resetChatHouseRoutes();
      stack.portal.scenario.chat = { longThread: size - 2 };
    },
    prepare: async (page) => {
      await tap(page, 'shell-tab-button-more');
      await visible(page, 'more-screen');
      await tap(page, 'more-tile-chat');
      await visible(page, 'chat-list-screen');
    },
    open: 'chat-row-0',
    // A thread opens at its newest message, and is flung back up from there.
    row: (size) => `[data-testid="chat-bubble-${size - 1}"]`,
    direction: -1,
  },
];

interface Sample {
  toContent: number;
  fps: number;
  longest: number;
  distance: number;
  blank: number;
}

async function signedIn(stack: Stack): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    `localStorage.setItem('prefs.school_base_url', ${JSON.stringify(stack.schoolUrl)});` + PROBE,
  );
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await signIn(page, 'student');
  await visible(page, 'dashboard-content');
  // The day's reward dialog comes a moment after the dashboard; closed here rather than by a
  // handler that would run inside a timed tap.
  const ok = page.getByTestId('reward-dialog-ok').last();
  const shown = await ok
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    await ok.click();
    await ok.waitFor({ state: 'hidden', timeout: 10_000 });
  }
  return { context, page };
}

/** Waits until the page has drawn 30 frames in a row at full rate: its work has settled. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('window.__settle()');
}

async function sample(stack: Stack, list: ListCase, size: number): Promise<Sample> {
  list.serve(stack, size);
  const { context, page } = await signedIn(stack);
  try {
    await list.prepare(page);
    const target = page.getByTestId(list.open).last();
    await target.scrollIntoViewIfNeeded();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const row = list.row(size);
    const t0 = await page.evaluate((sel) => (window as unknown as ProbeWindow).__watchContent(sel), row);
    await target.click();
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__contentAt !== null, null, {
      timeout: 120_000,
    });
    const seen = await page.evaluate(() => (window as unknown as ProbeWindow).__contentAt!);
    // A finger leaves no pointer behind: a mouse resting over the list would hover each row
    // that passes under it.
    await page.mouse.move(0, 0);
    await settle(page);
    const fling = await page.evaluate(
      ([sel, ms, direction]) => (window as unknown as ProbeWindow).__fling(sel, ms, direction),
      [row, FLING_MS, list.direction] as const,
    );
    return {
      toContent: seen - t0,
      fps: (fling.frames * 1000) / fling.ms,
      longest: fling.longest,
      distance: fling.distance,
      blank: fling.blank,
    };
  } finally {
    await context.close();
  }
}

async function measure(stack: Stack, list: ListCase, size: number) {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    stack.portal.scenario = defaultScenario();
    samples.push(await sample(stack, list, size));
  }
  stack.portal.scenario = defaultScenario();
  return {
    toContent: median(samples.map((s) => s.toContent)),
    fps: median(samples.map((s) => s.fps)),
    longest: median(samples.map((s) => s.longest)),
    distance: median(samples.map((s) => s.distance)),
    // The worst run's: a blank on any run is one a user would see.
    blank: Math.max(...samples.map((s) => s.blank)),
  };
}

/** Whether a list holds the goal, from its small and large figures. */
export function listGoal(
  small: { toContent: number; fps: number },
  large: { toContent: number; fps: number },
) {
  const ratio = large.toContent / small.toContent;
  const time = ratio <= TIME_RATIO_GOAL;
  const fps = small.fps >= FPS_GOAL && large.fps >= FPS_GOAL;
  return { ratio, time, fps, holds: time && fps };
}

/** Time to content and a fling's frame rate for each list, small and large, at 4 × CPU. */
export async function runListsBench(stack?: Stack): Promise<void> {
  const own = stack ?? (await startStack());
  // BENCH_LISTS=library narrows the run to the lists whose name holds one of the words.
  const only = (process.env.BENCH_LISTS ?? '').split(',').filter((w: string) => w !== '');
  const cases = LIST_CASES.filter((c) => only.length === 0 || only.some((w: string) => c.name.includes(w)));
  try {
    console.log(
      `long lists, headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${RUNS} runs each (median); time to content from the tap to the first row on screen; fling of ` +
        `${FLING_MS} ms from 6000 px/s, frames while the list moves, the largest stretch of the pane ` +
        `left without rows on any frame of any run:`,
    );
    for (const list of cases) {
      let small: Awaited<ReturnType<typeof measure>>;
      let large: typeof small;
      try {
        small = await measure(own, list, list.small);
        large = await measure(own, list, list.large);
      } catch (e) {
        // One list that never shows its rows must not hide the others' figures.
        console.log(`  ${list.name}: FAILED: ${(e as Error).message.split('\n')[0]}`);
        process.exitCode = 1;
        continue;
      }
      const goal = listGoal(small, large);
      const line = (size: number, m: typeof small) =>
        `    ${`${size} ${list.unit}`.padEnd(14)} to content ${m.toContent.toFixed(0).padStart(6)} ms` +
        `  fling ${m.fps.toFixed(1).padStart(5)} fps (longest frame ${m.longest.toFixed(0)} ms,` +
        ` ${m.distance.toFixed(0)} px, at most ${m.blank.toFixed(0)} px without rows)`;
      console.log(`  ${list.name}:`);
      console.log(line(list.small, small));
      console.log(line(list.large, large));
      console.log(
        `    ratio ${goal.ratio.toFixed(2)} (goal ≤ ${TIME_RATIO_GOAL}: ${goal.time ? 'yes' : 'NO'}),` +
          ` fling ≥ ${FPS_GOAL} fps: ${goal.fps ? 'yes' : 'NO'} -> goal ${goal.holds ? 'holds' : 'FAILS'}`,
      );
    }
  } finally {
    if (!stack) await own.close();
  }
}

if (require.main === module) {
  runListsBench().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
