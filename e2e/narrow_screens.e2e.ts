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

class Visit {
  /** Findings that fail the flow. */
  readonly failed: string[] = [];
  /** Findings listed as known, and those at the size that only reports. */
  readonly noted: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly size: Size,
    private readonly role: string,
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

  /** Opens a page from the More tab, checks it and goes back with the browser's Back. */
  async pushed(name: string, opener: string, screen: string): Promise<void> {
    await tap(this.page, 'shell-tab-button-more');
    await visible(this.page, 'more-screen');
    await tap(this.page, opener);
    await visible(this.page, screen);
    await this.check(name);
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
