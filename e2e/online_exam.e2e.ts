/*
 * Drives online exams in the browser from the More tab: a student answers, submits, runs out of
 * time, jumps between questions or leaves midway, and a parent looks at a child's exams. The two
 * opening helpers build on each other to reach the exam list, and `startLiveExam` continues from
 * there into the running exam. The tests share one stack with its request log and scenario, so the
 * exam routes are reset before each test, and the tests that count submissions look only at log
 * entries added since their own start.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetOnlineExamRoutes } from '../demo/online_exam_routes';
import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

/** Signs in (a parent then picks the child) and opens a tile of the More tab. */
async function openFromMore(page: Page, username: string, tile: string, child?: number) {
  await dismissRewardDialogs(page);
  await signIn(page, username);
  if (child !== undefined) await tap(page, `child-card-${child}`);
  await visible(page, 'student-shell');
  await tap(page, 'shell-tab-button-more');
  await tap(page, `more-tile-${tile}`);
}

async function openOnlineExams(page: Page, username: string, child?: number) {
  await openFromMore(page, username, 'online-exam', child);
  await visible(page, 'online-exam-list');
}

/**
 * Expects the exam list to be on screen and leaves the exam running. The exam is opened by its
 * position 0, not by its title; the wait for the title only shows that the list has loaded with
 * that exam in it.
 */
async function startLiveExam(page: Page) {
  await page.getByText('Science — Chapter 5: Life Processes').first().waitFor(WAIT);
  await tap(page, 'online-exam-take-0');
  await visible(page, 'exam-take-ready');
  await tap(page, 'exam-start');
  await visible(page, 'exam-take-live');
}

describe('online exams', () => {
  const stack = stackForSuite();
  beforeEach(() => resetOnlineExamRoutes());

  test('a student takes the live exam, attaches a photo, submits and sees the result', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openOnlineExams(page, 'student');
    await page.getByText('Locked until your fees are paid.').waitFor(WAIT);
    // The log keeps growing across the suite, and another test submits the same exam. Remembering
    // the length here lets the later `slice` see only this test's requests.
    const before = stack.portal.log.length;
    await startLiveExam(page);
    await page.getByText('0 of 4 answered').waitFor(WAIT);

    // Option ids hold the question's index and then the option's index, both from zero, so
    // `exam-option-0-1` is the second option of the first question. The second question gets two
    // options, yet the total ends at 4 of 4, as the counter counts questions and not choices.
    await tap(page, 'exam-option-0-1');
    await tap(page, 'exam-next');
    await tap(page, 'exam-option-1-0');
    await tap(page, 'exam-option-1-1');
    await tap(page, 'exam-nav-2');
    await tap(page, 'exam-option-2-0');
    await tap(page, 'exam-nav-3');
    await last(page, 'exam-text-4104').fill('Mouth, oesophagus, stomach, small and large intestine.');
    await tap(page, 'exam-attach-4104');
    // The wait starts before the tap because the event fires once and a later listener would miss
    // it. It is not awaited here, since the chooser opens only after the tap below.
    const chooser = page.waitForEvent('filechooser', WAIT);
    await tap(page, 'exam-photo-gallery');
    await (
      await chooser
    ).setFiles({
      name: 'diagram.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The changed label shows that the picked file has been taken up, so the exam is not submitted
    // before the photo is attached.
    await page.getByText('Replace photo').waitFor(WAIT);
    await page.getByText('4 of 4 answered').waitFor(WAIT);

    await tap(page, 'exam-submit');
    await page.getByText('Once submitted you cannot change your answers.').waitFor(WAIT);
    await tap(page, 'v4-confirm-ok');
    await visible(page, 'online-exam-result-screen');
    await page.getByText('Exam submitted successfully').waitFor(WAIT);
    await page.getByText('Grading in progress').waitFor(WAIT);
    assert.match(await last(page, 'exam-stat-answered').innerText(), /4\/4/);
    const sent = stack.portal.log.slice(before).filter((r) => r.path.endsWith('/api_onlineexam/submit/41'));
    assert.equal(sent.length, 1);

    await tap(page, 'exam-result-done');
    await visible(page, 'student-shell');
  });

  test('the clock runs out and the exam submits itself', async () => {
    // Set before the app opens, so that the exam starts with a four-second clock. The spread keeps
    // the other exam settings as they are.
    stack.portal.scenario.onlineExam = { ...stack.portal.scenario.onlineExam, clockSeconds: 4 };
    const before = stack.portal.log.length;
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openOnlineExams(page, 'student2');
    await startLiveExam(page);
    // One question of four is answered and nothing presses submit, so the single submission found
    // in the log must come from the clock.
    await tap(page, 'exam-option-0-1');
    await page.getByText('Time up — exam auto-submitted').waitFor(WAIT);
    assert.match(await last(page, 'exam-result-banner').innerText(), /Science — Chapter 5: Life Processes/);
    const sent = stack.portal.log.slice(before).filter((r) => r.path.endsWith('/api_onlineexam/submit/41'));
    assert.equal(sent.length, 1);
  });

  test('the navigator moves the pager in one eased motion of about a quarter second', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openOnlineExams(page, 'student');
    await startLiveExam(page);
    // The pager's position each frame from just before the tap (a script text: the page runs it as is).
    await page.evaluate(`(() => {
      const pagers = document.querySelectorAll('[data-testid="exam-pager"]');
      const pager = pagers[pagers.length - 1];
      window.pagerFrames = [];
      const start = performance.now();
      const frame = () => {
        window.pagerFrames.push([performance.now() - start, pager.scrollLeft, pager.clientWidth]);
        if (performance.now() - start < 2000) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await tap(page, 'exam-nav-3');
    // The sampler stops asking for frames after 2000 ms, so by now the list of frames is complete.
    await page.waitForTimeout(2100);
    // Each entry holds the milliseconds since sampling began, the scroll offset and the pager's
    // width.
    const frames = (await page.evaluate('window.pagerFrames')) as [number, number, number][];
    // The question with index 3 lies three page widths from the left: a pager 390 pixels wide has
    // its target at 1170.
    const target = 3 * frames[0]![2];
    // Frames still at offset 0 came before the motion and are dropped, so the first entry marks
    // its start. If the pager never moved, this list is empty and the assertion on `end` stops the
    // test before `moving[0]` is read.
    const moving = frames.filter(([, x]) => x > 0);
    const between = moving.filter(([, x]) => x < target - 1);
    const end = moving.find(([, x]) => Math.abs(x - target) < 1);
    assert.ok(end, `the pager reached question 4: ${JSON.stringify(frames.slice(-1))}`);
    // Not a jump, and never back and forth.
    assert.ok(between.length >= 4, `positions on the way: ${between.length}`);
    // One pixel of backward movement is allowed, to absorb rounding of the scroll offset.
    for (let i = 1; i < moving.length; i++) assert.ok(moving[i]![1] >= moving[i - 1]![1] - 1);
    // About 250 ms from the first step to the last, most of the way covered in the first half.
    const duration = end[0] - moving[0]![0];
    // The range is wide because the samples fall on frames: a first step seen at 30 ms and an
    // arrival at 280 ms give 250.
    assert.ok(duration > 150 && duration < 450, `the move took ${Math.round(duration)} ms`);
    // Takes the last frame at or before half time; the first moving frame always qualifies, so
    // there is one. Even motion would be near 50 % here, so asking for more than 60 % (702 of
    // 1170) demands a fast start and a slow end.
    const midway = moving.filter(([t]) => t <= moving[0]![0] + duration / 2).pop()!;
    assert.ok(midway[1] > 0.6 * target, `at half time ${Math.round(midway[1])} of ${target}`);
    // The navigator entry must also be drawn with the 2px border. A missing style attribute
    // becomes an empty text, which fails the match with a readable message.
    assert.match((await last(page, 'exam-nav-3').getAttribute('style')) ?? '', /border-width: 2px/);
  });

  test('leaving a live exam asks first', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openOnlineExams(page, 'student');
    await startLiveExam(page);
    await tap(page, 'exam-take-bar-back');
    // The confirm button has the same test id as in the submit dialog, so this text is what tells
    // which question is being confirmed.
    await page.getByText('Leave exam?').waitFor(WAIT);
    await tap(page, 'v4-confirm-ok');
    await visible(page, 'online-exam-list');
  });

  test('a parent sees the child’s exams with the school’s exam pages', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openOnlineExams(page, 'parent', 21);
    await page.getByText('fees due').waitFor(WAIT);
    // `count()` does not wait, so the wait for the fee text above is what gives the list time to
    // appear.
    assert.equal(await last(page, 'online-exam-take-0').count(), 1);
    assert.equal(await last(page, 'online-exam-result-3').count(), 1);
    const list = stack.portal.log.filter((r) => r.path === '/index.php/api_parent/online_exam_list');
    // Only a lower bound is checked, so loading the list more than once does not fail the test.
    assert.ok(list.length >= 1);
  });

  test('a student opens the OMR answer sheet from the exam results', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openFromMore(page, 'student', 'results');
    await tap(page, 'exam-card-0-header');
    await tap(page, 'exam-card-0-omr');
    await visible(page, 'omr-content');
    await page.getByText('Score: 37.5 / 50').waitFor(WAIT);
    await page.getByText('Mathematics  (2 correct, 1 wrong, 0 blank)').waitFor(WAIT);
    await page.getByText('B. 6  ✓ correct').waitFor(WAIT);
  });
});
