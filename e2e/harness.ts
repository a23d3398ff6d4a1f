import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { delimiter, join } from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../demo/fixtures';
import { defaultScenario, type Portal } from '../demo/portal';
import { portNumber, startPortal, startStaticServer } from '../demo/server';
import { fontScaleScript } from './fit_check';

export const WEB_ROOT = process.env.E2E_WEB_ROOT ?? join(__dirname, '..', 'dist');

/** Chromium from CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Stack {
  webUrl: string;
  schoolUrl: string;
  portal: Portal;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const web = await startStaticServer(WEB_ROOT, 0);
  const { server: api, portal } = await startPortal(0);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const close = async () => {
    await browser.close();
    await Promise.all([web, api].map((s: Server) => new Promise((r) => s.close(r))));
  };
  return {
    webUrl: `http://127.0.0.1:${portNumber(web)}/`,
    schoolUrl: `http://127.0.0.1:${portNumber(api)}`,
    portal,
    browser,
    close,
  };
}

/** A fresh page whose local storage holds the given preferences before the app loads. */
export async function openApp(stack: Stack, prefs: Record<string, string> = {}): Promise<Page> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(`prefs.${k}`, v);
  }, Object.entries(prefs));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.webUrl);
  return page;
}

/**
 * A fresh page on a phone of the given size with the system text `fontScale` times larger, the
 * school address stored, the app opened.
 */
export async function openPhone(
  stack: Stack,
  size: { width: number; height: number; fontScale: number },
): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript((url: string) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('prefs.school_base_url', url);
  }, stack.schoolUrl);
  await context.addInitScript(fontScaleScript(size.fontScale));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.webUrl);
  return page;
}

/** Closes the day's check-in reward dialog whenever it stands in the way of a step. */
export async function dismissRewardDialogs(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('reward-dialog-ok'), async (ok) => {
    await ok.click();
  });
}

/**
 * Starts a stack before the enclosing suite and closes it after. The returned stack reads through to
 * the running one, so tests use it as they would the stack itself; with `resetScenario` every test
 * starts on the plain demo scenario.
 */
export function stackForSuite({ resetScenario = true }: { resetScenario?: boolean } = {}): Stack {
  let running: Stack | undefined;
  before(async () => {
    running = await startStack();
  });
  after(async () => {
    await running?.close();
  });
  if (resetScenario) {
    beforeEach(() => {
      current().portal.scenario = defaultScenario();
    });
  }
  const current = (): Stack => {
    if (!running) throw new Error('the stack is not running yet');
    return running;
  };
  return {
    get webUrl() {
      return current().webUrl;
    },
    get schoolUrl() {
      return current().schoolUrl;
    },
    get portal() {
      return current().portal;
    },
    get browser() {
      return current().browser;
    },
    close: () => current().close(),
  };
}

export const WAIT = { timeout: 30_000 };

/** Pages below the top one stay in the document, so the newest match is the one on show. */
export const last = (page: Page, testId: string) => page.getByTestId(testId).last();

export async function visible(page: Page, testId: string): Promise<void> {
  await last(page, testId).waitFor({ state: 'visible', ...WAIT });
}

/** Fills in the login screen with the demo password and submits it. */
export async function signIn(page: Page, username: string): Promise<void> {
  await visible(page, 'login-screen');
  await last(page, 'login-username').fill(username);
  await last(page, 'login-password').fill(DEMO_PASSWORD);
  await last(page, 'login-button').click();
}

/** Scrolls the newest match into view and clicks it. */
export async function tap(page: Page, testId: string): Promise<void> {
  const target = last(page, testId);
  await target.scrollIntoViewIfNeeded(WAIT);
  await target.click();
}

/** Opens a module from the More tab's tile and waits for its screen. */
export async function openFromMore(page: Page, tile: string, screen: string): Promise<void> {
  await tap(page, 'shell-tab-button-more');
  await visible(page, 'more-screen');
  await tap(page, `more-tile-${tile}`);
  await visible(page, screen);
}

/** A fresh page signed in as the demo student, on the shell, with the day's reward dialog kept out of the way. */
export async function openAsStudent(stack: Stack): Promise<Page> {
  const page = await openApp(stack, { school_base_url: stack.schoolUrl });
  await dismissRewardDialogs(page);
  await signIn(page, 'student');
  await visible(page, 'student-shell');
  return page;
}
