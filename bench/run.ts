import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStack, WEB_ROOT } from '../e2e/harness';
import { runFestiveBench } from './festive';

/** Initial JavaScript: every script index.html loads. */
function bundleSizes() {
  const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gz = 0;
  for (const src of srcs) {
    const buf = readFileSync(join(WEB_ROOT, src.replace(/^\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: srcs.length, raw, gz };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]! };
}

// Checked on every frame: the time is that of the first frame that holds the page.
const FIRST_PAGE_PROBE = `
  (function check() {
    if (document.querySelector('[data-testid="school-server-screen"]')) window.__firstPage = performance.now();
    else requestAnimationFrame(check);
  })();
`;

/** Navigation start to the first page's root element in the DOM. */
async function firstPageTimes(loads: number) {
  const stack = await startStack();
  const times: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
      // A script text, not a function: tsx would wrap named inner functions in a helper the page lacks.
      await context.addInitScript(FIRST_PAGE_PROBE);
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await page.waitForFunction(
        () => (window as unknown as { __firstPage?: number }).__firstPage !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as { __firstPage: number }).__firstPage));
      await context.close();
    }
  } finally {
    await stack.close();
  }
  return stats(times);
}

async function run() {
  await runFestiveBench();
  const size = bundleSizes();
  console.log(`initial JS: ${size.files} file(s), ${kb(size.raw)} raw, ${kb(size.gz)} gzip`);
  const loads = Number(process.env.BENCH_LOADS ?? 7);
  const t = await firstPageTimes(loads);
  console.log(
    `first page drawn (${loads} loads): median ${t.median.toFixed(0)} ms, min ${t.min.toFixed(0)} ms, max ${t.max.toFixed(0)} ms`,
  );
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
