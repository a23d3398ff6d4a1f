import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetOnlineExamRoutes } from '../demo/online_exam_routes';
import { brokenWords, smallTargets, smallTexts, truncatedTexts } from './fit_check';
import { last, openPhone, signIn, stackForSuite, tap, visible, WAIT } from './harness';

const ARTIFACTS = join(__dirname, 'artifacts', 'screens');

interface Size {
  width: number;
  height: number;
  /** The system font scale to emulate. */
  fontScale: number;
  /** Truncated texts, small texts and broken words fail the flow at this size. */
  strict: boolean;
}

/** The smallest text a page may show under the larger font scale. */
const MIN_TEXT_PX = 11;

/**
 * Findings on pages this flow does not yet hold to the checks, as "<role> <page>: <kind>" prefixes
 * (kinds: cut, small, broken, target). Each is reported on every run; empty the list as the pages
 * are fixed, and the flow then fails on anything they show again.
 */
const KNOWN_FAILURES: readonly string[] = [];

const known = (finding: string) => KNOWN_FAILURES.some((k) => finding.startsWith(k));

const SIZES: readonly Size[] = [
  { width: 360, height: 640, fontScale: 1.3, strict: true },
  { width: 412, height: 915, fontScale: 1, strict: false },
];

/** Waits until no loading placeholder or spinner is on show (a bar that shows a figure stays). */
async function loaded(page: Page): Promise<void> {
  // A page whose spinner never settles (a live clock, say) is still looked at.
  await page
    .waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')).some((e) =>
          (e as HTMLElement).checkVisibility(),
        ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // Images, fonts and texts that shrink to fit settle a few frames later.
  await page.waitForTimeout(800);
}

/** The page stack's depth the app keeps in each history entry. */
interface HistoryDepth {
  appPageDepth?: number;
}

const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as HistoryDepth | null)?.appPageDepth ?? null);

class Visit {
  /** Findings that fail the flow. */
  readonly failed: string[] = [];
  /** Findings listed as known, and those at the size that only reports. */
  readonly noted: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly size: Size,
    readonly role: string,
  ) {
    mkdirSync(join(ARTIFACTS, `${size.width}x${size.height}`), { recursive: true });
  }

  async check(name: string): Promise<void> {
    await loaded(this.page);
    // The day's check-in reward opens a moment after the dashboard.
    const reward = last(this.page, 'reward-dialog-ok');
    if (await reward.isVisible()) {
      await reward.click();
      await reward.waitFor({ state: 'detached', ...WAIT });
      await loaded(this.page);
    }
    const findings: [string, string[]][] = [
      ['cut', await truncatedTexts(this.page)],
      ['broken', await brokenWords(this.page)],
      ['target', await smallTargets(this.page)],
    ];
    if (this.size.fontScale > 1) findings.push(['small', await smallTexts(this.page, MIN_TEXT_PX)]);
    for (const [kind, list] of findings) {
      for (const t of list) {
        const finding = `${this.role} ${name}: ${kind} ${t}`;
        (this.size.strict && !known(finding) ? this.failed : this.noted).push(finding);
      }
    }
    const file = join(ARTIFACTS, `${this.size.width}x${this.size.height}`, `${this.role}-${name}.png`);
    await this.page.screenshot({ path: file });
  }

  /**
   * Opens a page from the More tab, checks it and what it opens, and goes back with the browser's
   * Back.
   */
  async pushed(name: string, opener: string, screen: string): Promise<void> {
    await tap(this.page, 'shell-tab-button-more');
    await visible(this.page, 'more-screen');
    await tap(this.page, opener);
    await visible(this.page, screen);
    await this.check(name);
    const inside = INSIDE[name];
    if (inside) {
      const depth = await historyDepth(this.page);
      await inside(this, this.page, this.role);
      // A sheet or dialog closed by a tap steps the history back on its own; a Back on its way
      // meanwhile would be taken for that step.
      await this.page.waitForFunction(
        (d) => (history.state as HistoryDepth | null)?.appPageDepth === d,
        depth,
      );
    }
    await this.page.goBack();
    await last(this.page, screen).waitFor({ state: 'detached', ...WAIT });
  }
}

const PUSHED: readonly (readonly [string, string, string])[] = [
  ['timetable', 'more-tile-timetable', 'timetable-screen'],
  ['exam-schedule', 'more-tile-exam-schedule', 'exam-schedule-screen'],
  ['results', 'more-tile-results', 'exam-results-screen'],
  ['performance', 'more-tile-performance', 'performance-screen'],
  ['subject-attendance', 'more-tile-subject-attendance', 'subject-attendance-screen'],
  ['leave', 'more-tile-leave', 'leave-screen'],
  ['password', 'more-row-password', 'change-password-screen'],
  ['legal', 'more-row-legal', 'legal-screen'],
];

/** The module pages. */
const MODULES: readonly (readonly [string, string, string])[] = [
  ['subjects', 'more-tile-subjects', 'subjects-screen'],
  ['teachers', 'more-tile-teachers', 'teachers-screen'],
  ['unit-test', 'more-tile-unit-test', 'unit-test-screen'],
  ['quizzes', 'more-tile-quizzes', 'quiz-screen'],
  ['online-exam', 'more-tile-online-exam', 'online-exam-screen'],
  ['online-class', 'more-tile-online-class', 'online-class-screen'],
  ['practice', 'more-tile-practice', 'practice-subjects-screen'],
  ['3d-awards', 'more-tile-3d-awards', 'academics3d-awards-screen'],
  ['events', 'more-tile-events-notices', 'events-screen'],
  ['library', 'more-tile-library', 'library-screen'],
  ['attachments', 'more-tile-attachments', 'attachments-screen'],
  ['transport', 'more-tile-transport', 'transport-screen'],
  ['hostel', 'more-tile-hostel', 'hostel-screen'],
  ['chat', 'more-tile-chat', 'chat-list-screen'],
  ['house', 'more-tile-my-house', 'house-screen'],
];

/** The module pages the More screen offers to students only. */
const STUDENT_MODULES: readonly (readonly [string, string, string])[] = [
  ['3d-academics', 'more-tile-3d-academics', 'academics3d-topics-screen'],
  ['virtual-teacher', 'more-tile-virtual-teacher', 'virtual-teacher-screen'],
  ['doubt-solver', 'more-tile-doubt-solver', 'ai-doubt-solver-screen'],
  ['wallet', 'more-tile-wallet', 'wallet-screen'],
  ['rewards', 'more-tile-rewards', 'rewards-screen'],
];

async function visitShell(v: Visit, page: Page, role: string) {
  await visible(page, 'student-shell');
  await v.check('home');
  for (const [tab, body] of [
    ['attendance', 'attendance-list'],
    ['fees', 'fees-screen'],
    ['homework', 'homework-list'],
    ['more', 'more-screen'],
  ] as const) {
    await tap(page, `shell-tab-button-${tab}`);
    await visible(page, body);
    await v.check(tab);
  }
  for (const [name, opener, screen] of PUSHED) await v.pushed(name, opener, screen);
  if (role === 'student') {
    // A parent's profile card changes the child instead.
    await v.pushed('profile', 'more-profile-card', 'profile-screen');
    await v.pushed('achievements', 'more-tile-achievements', 'achievements-screen');
  }
  for (const [name, opener, screen] of MODULES) await v.pushed(name, opener, screen);
  if (role === 'student') {
    for (const [name, opener, screen] of STUDENT_MODULES) await v.pushed(name, opener, screen);
  }
  await visitOverlays(v, page);
  await visitSheets(v, page, role);
  if (role === 'student') {
    await visitPractice(v, page);
    await visitExam(v, page);
    // Last: the quiz's clock runs on, so the visit ends in its player.
    await visitQuiz(v, page);
  }
}

/** The live quiz's lobby and its player. */
async function visitQuiz(v: Visit, page: Page) {
  await tap(page, 'shell-tab-button-more');
  await tap(page, 'more-tile-quizzes');
  await tap(page, 'quiz-card-live-0-action');
  await visible(page, 'quiz-lobby-content');
  await v.check('quiz-lobby');
  await tap(page, 'quiz-lobby-start');
  await visible(page, 'quiz-live-screen');
  await v.check('quiz-player');
}

/** The live exam's player and its "Leave exam?" dialog; leaving ends on the exam list. */
async function visitExam(v: Visit, page: Page) {
  // Each visit starts the same exam afresh.
  resetOnlineExamRoutes();
  await tap(page, 'shell-tab-button-more');
  await tap(page, 'more-tile-online-exam');
  await visible(page, 'online-exam-list');
  await tap(page, 'online-exam-take-0');
  await visible(page, 'exam-take-ready');
  await tap(page, 'exam-start');
  await visible(page, 'exam-take-live');
  await v.check('exam-player');
  await tap(page, 'exam-take-bar-back');
  await page.getByText('Leave exam?').waitFor(WAIT);
  await v.check('leave-exam-dialog');
  await tap(page, 'v4-confirm-ok');
  await visible(page, 'online-exam-list');
  await page.goBack();
  await last(page, 'online-exam-list').waitFor({ state: 'detached', ...WAIT });
}

/** Closes the sheet on show with a tap above it. */
async function closeSheet(page: Page, sheet: string) {
  await page
    .getByTestId('v4-sheet-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await last(page, sheet).waitFor({ state: 'detached', ...WAIT });
}

/** The sheet and the dialog the home and More tabs open. */
async function visitOverlays(v: Visit, page: Page) {
  await tap(page, 'shell-tab-button-home');
  await page
    .locator('[data-testid="open-account-switcher"]:visible, [data-testid="dashboard-avatar"]:visible')
    .first()
    .click(WAIT);
  await visible(page, 'account-switcher');
  await v.check('account-switcher');
  await closeSheet(page, 'account-switcher');

  await tap(page, 'shell-tab-button-more');
  await tap(page, 'more-row-logout');
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true }).last();
  await cancel.waitFor(WAIT);
  await v.check('logout-dialog');
  await cancel.click();
  await cancel.waitFor({ state: 'detached', ...WAIT });
}

/** Taps `opener`, checks the sheet it opens and closes it again. */
async function sheet(
  v: Visit,
  page: Page,
  name: string,
  opener: string,
  body: string,
  inside?: () => Promise<void>,
) {
  await tap(page, opener);
  await visible(page, body);
  await v.check(name);
  await inside?.();
  await closeSheet(page, body);
}

/** Taps `opener`, checks the date dialog it opens and cancels it. */
async function dateDialog(v: Visit, page: Page, name: string, opener: string) {
  await tap(page, opener);
  await visible(page, 'date-picker-calendar');
  await v.check(name);
  await tap(page, 'date-picker-cancel');
  await last(page, 'date-picker').waitFor({ state: 'detached', ...WAIT });
}

/** The sheets the home tabs open. */
async function visitSheets(v: Visit, page: Page, role: string) {
  if (role === 'student') {
    // Only a student hands in homework.
    await tap(page, 'shell-tab-button-homework');
    await visible(page, 'homework-list');
    await sheet(v, page, 'homework-submit-sheet', 'homework-submit-open', 'homework-submit-sheet');
  }

  await tap(page, 'shell-tab-button-fees');
  await visible(page, 'fees-screen');
  if (role === 'student') {
    await sheet(v, page, 'fees-plan-sheet', 'fees-plan-pay', 'fees-plan-sheet');
    return;
  }
  await tap(page, 'fee-card-2');
  await tap(page, 'fees-pay');
  await visible(page, 'fees-pay-sheet');
  await v.check('fees-pay-sheet');
  // The chosen mode closes this sheet and opens the receipt's.
  await last(page, 'fees-pay-sheet').getByText('Cash at Office').click();
  await visible(page, 'fees-offline-sheet');
  await v.check('fees-offline-sheet');
  await sheet(v, page, 'fees-offline-type', 'offline-type', 'offline-type-list');
  await sheet(v, page, 'fees-offline-date', 'offline-date', 'offline-date-picker');
  await closeSheet(page, 'fees-offline-sheet');
}

/** Taps `opener`, checks the page it opens and goes back with the browser's Back. */
async function opened(v: Visit, page: Page, name: string, opener: string, screen: string) {
  await tap(page, opener);
  await visible(page, screen);
  await v.check(name);
  await page.goBack();
  await last(page, screen).waitFor({ state: 'detached', ...WAIT });
}

/** Opens a subject drop-down, checks it and closes it with `close`. */
async function subjectMenu(v: Visit, page: Page, name: string, opener: string, close: () => Promise<void>) {
  await tap(page, opener);
  await visible(page, 'subject-menu');
  await v.check(name);
  await close();
  await last(page, 'subject-menu').waitFor({ state: 'detached', ...WAIT });
}

/** What a pushed page opens: its sheets, pickers and dialogs, and the pages it leads to. */
const INSIDE: Readonly<Record<string, (v: Visit, page: Page, role: string) => Promise<void>>> = {
  performance: (v, page) =>
    subjectMenu(v, page, 'performance-subjects', 'subject-picker', () => tap(page, 'subject-picker')),
  'subject-attendance': async (v, page) => {
    // A tap beside the list, low on the page.
    const outside = async () => {
      const backdrop = last(page, 'subject-menu-backdrop');
      const box = await backdrop.boundingBox();
      await backdrop.click({ position: { x: 10, y: (box?.height ?? 20) - 10 } });
    };
    await subjectMenu(v, page, 'subject-attendance-subjects', 'subject-field', outside);
    await dateDialog(v, page, 'subject-month-picker', 'subject-month-button');
  },
  leave: async (v, page) => {
    await tap(page, 'leave-tab-apply');
    await sheet(v, page, 'leave-category-sheet', 'leave-category', 'leave-category-list');
    await sheet(v, page, 'leave-date-picker', 'leave-start', 'leave-date-picker');
  },
  library: async (v, page, role) => {
    // Only a student asks for a book.
    if (role !== 'student') return;
    await sheet(v, page, 'book-request-sheet', 'library-book-0-request', 'book-request-sheet', () =>
      dateDialog(v, page, 'book-return-picker', 'book-request-return'),
    );
  },
  chat: async (v, page) => {
    await sheet(v, page, 'chat-teacher-picker', 'chat-new', 'chat-teacher-picker');
    await opened(v, page, 'chat-thread', 'chat-row-0', 'chat-thread-screen');
  },
  'exam-schedule': async (v, page) => {
    await tap(page, 'admit-card-0');
    await visible(page, 'admit-card-page');
    await v.check('admit-card');
    await tap(page, 'admit-card-close');
    await last(page, 'admit-card-page').waitFor({ state: 'detached', ...WAIT });
  },
  results: async (v, page) => {
    await tap(page, 'exam-card-0-header');
    await visible(page, 'exam-card-0-body');
    await v.check('results-card-open');
  },
  '3d-academics': async (v, page) => {
    await opened(v, page, '3d-path', 'academics3d-open-path', 'academics3d-path-screen');
    await opened(v, page, '3d-bookmarks', 'academics3d-open-bookmarks', 'academics3d-bookmarks-screen');
  },
  house: async (v, page, role) => {
    // Only a student hands in an activity.
    if (role !== 'student') return;
    await sheet(v, page, 'house-activity-sheet', 'house-submit', 'house-activity-sheet', async () => {
      await tap(page, 'house-activity-category');
      await visible(page, 'house-activity-category-0');
      await v.check('house-activity-category');
    });
  },
  'virtual-teacher': async (v, page) => {
    await sheet(v, page, 'vt-photo-sheet', 'vt-photo', 'vt-photo-sheet');
    await tap(page, 'vt-clear');
    await visible(page, 'v4-confirm');
    await v.check('vt-clear-dialog');
    await tap(page, 'v4-confirm-cancel');
    await last(page, 'v4-confirm').waitFor({ state: 'detached', ...WAIT });
  },
  'doubt-solver': (v, page) => sheet(v, page, 'doubt-photo-sheet', 'doubt-photo-add', 'doubt-photo-sheet'),
  wallet: async (v, page) => {
    await visible(page, 'wallet-content');
    await opened(v, page, 'shop', 'wallet-action-store', 'shop-grid');
    await opened(v, page, 'leaderboard', 'wallet-action-leaderboard', 'leaderboard-screen');
    await opened(v, page, 'wallet-history', 'wallet-open-history', 'wallet-history-screen');
    await sheet(v, page, 'minutes-sheet', 'wallet-swap-xp', 'minutes-sheet');
    // The browser's stand-in for the payment app asks Pay or Decline.
    await tap(page, 'wallet-pack-99');
    await visible(page, 'v4-confirm');
    await v.check('coin-pack-dialog');
    await tap(page, 'v4-confirm-cancel');
    await page.getByText('The payment was not completed, so no coins were added.').last().waitFor(WAIT);
    await last(page, 'wallet-busy').waitFor({ state: 'detached', ...WAIT });
  },
};

/** A chapter of practice: its card sheet, the player and the result. */
async function visitPractice(v: Visit, page: Page) {
  await tap(page, 'shell-tab-button-more');
  await tap(page, 'more-tile-practice');
  await tap(page, 'practice-subject-0');
  await tap(page, 'practice-chapter-0');
  await visible(page, 'practice-chapter-list');
  await v.check('practice-chapter');
  await tap(page, 'practice-deck-card-2');
  await visible(page, 'practice-card-sheet');
  await v.check('practice-card-sheet');
  await closeSheet(page, 'practice-card-sheet');
  await tap(page, 'practice-topic-0-learn');
  await visible(page, 'practice-player-screen');
  await v.check('practice-player');
  await tap(page, 'practice-q9101-option-1');
  await tap(page, 'practice-toggle-view');
  await tap(page, 'practice-submit');
  await visible(page, 'practice-result');
  await v.check('practice-result');
  await tap(page, 'practice-result-done');
  await visible(page, 'practice-chapter-list');
  // Back to the More tab, page by page.
  for (const screen of ['practice-chapter-list', 'practice-chapters-list', 'practice-subjects-list']) {
    await page.goBack();
    await last(page, screen).waitFor({ state: 'detached', ...WAIT });
  }
}

describe('every built screen fits a narrow phone', () => {
  const stack = stackForSuite();

  for (const size of SIZES) {
    for (const role of ['student', 'parent']) {
      test(`${role} at ${size.width} × ${size.height}, font scale ${size.fontScale}`, async () => {
        const page = await openPhone(stack, size);
        const v = new Visit(page, size, role);
        if (role === 'student') {
          // The same page for both.
          await visible(page, 'login-screen');
          await v.check('login');
        }
        await signIn(page, role);
        if (role === 'parent') {
          await visible(page, 'my-children-screen');
          await v.check('children');
          await tap(page, 'child-card-21');
        }
        await visitShell(v, page, role);
        await page.context().close();
        if (v.noted.length > 0) console.log(`known or reported at ${size.width}:\n  ${v.noted.join('\n  ')}`);
        if (v.failed.length > 0) console.log(`failed at ${size.width}:\n  ${v.failed.join('\n  ')}`);
        assert.deepEqual(v.failed, []);
      });
    }
  }
});
