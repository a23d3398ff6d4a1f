/*
 * Exercises the practice area: browsing to a chapter, its card deck and card sheet, answering
 * topics in learn and test mode, and the result screen. `openPractice` signs in and reaches the
 * subjects, and `openLightChapter` continues from there to the chapter most tests work in.
 * Gestures and animations are checked by measuring the page itself, while answers are checked on
 * screen and in the request that carries them. The stack and its scenario are shared, so a test
 * that makes the portal refuse submissions must turn that off again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fontScaleScript, truncatedTexts } from './fit_check';
import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, tap, visible, WAIT } from './harness';

// Height of the sheet's grab handle area above its list.
const HANDLE_AREA = 48;

/**
 * Ends at the list of subjects for both roles. A parent first lands on the list of children and
 * has to pick one before the shell appears.
 */
async function openPractice(page: Page, who: 'student' | 'parent') {
  await dismissRewardDialogs(page);
  await signIn(page, who);
  if (who === 'parent') {
    await visible(page, 'my-children-screen');
    await tap(page, 'child-card-21');
  }
  await visible(page, 'student-shell');
  await tap(page, 'shell-tab-button-more');
  await tap(page, 'more-tile-practice');
  await visible(page, 'practice-subjects-list');
}

/**
 * Needs the subjects list on screen. It takes the first subject and its first chapter, whose first
 * topic holds the questions 9101 and 9103 used below.
 */
async function openLightChapter(page: Page) {
  await tap(page, 'practice-subject-0');
  await visible(page, 'practice-chapters-list');
  await tap(page, 'practice-chapter-0');
  await visible(page, 'practice-chapter-list');
}

describe('practice', () => {
  const stack = stackForSuite();

  test('a student swipes the deck, learns a topic, tests it, sees the result and tries again', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'student');
    await page.getByText('Learn it. Then test it.').waitFor(WAIT);
    await page.getByText('Formula Notes').waitFor(WAIT);
    await openLightChapter(page);
    assert.match(
      await last(page, 'practice-chapter-hero').innerText(),
      /3\s*topics[\s\S]*4\s*cards[\s\S]*7\s*questions/,
    );

    // Swipe the deck: the second dot lights up; a card opens its sheet.
    const pager = last(page, 'practice-deck-pager');
    await pager.scrollIntoViewIfNeeded(WAIT);
    const box = (await pager.boundingBox())!;
    // The pager's own node has React Native's scrollTo, so move it as a finger would: by its offset.
    await pager.evaluate((el, x) => {
      el.scrollLeft = x;
      el.dispatchEvent(new Event('scroll'));
    }, box.width * 0.88);
    // The options are the third parameter, so `undefined` fills the place of the page function's
    // argument; without it, `WAIT` would be passed to the function and not used as the timeout.
    await page.waitForFunction(
      () => {
        // There is one dot per card, and the active one carries a test id of its own, so index 1
        // must have it after one swipe.
        const dots = document.querySelectorAll('[data-testid="practice-dots"] > *');
        return dots.length === 4 && dots[1]?.getAttribute('data-testid') === 'practice-dot-active';
      },
      undefined,
      WAIT,
    );
    await tap(page, 'practice-deck-card-2');
    await visible(page, 'practice-card-sheet');
    assert.match(
      await last(page, 'practice-card-sheet').innerText(),
      /Focal length[\s\S]*Explanation[\s\S]*f = R \/ 2/,
    );
    // A click goes to the centre of an element by default, and there the open sheet, more than
    // half the screen high, covers the barrier. A point near the top left corner is free.
    await page
      .getByTestId('v4-sheet-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await last(page, 'practice-card-sheet').waitFor({ state: 'detached', ...WAIT });

    // Learn: a choice is checked at once; Finish submits without asking.
    await tap(page, 'practice-topic-0-learn');
    await visible(page, 'practice-player-screen');
    await tap(page, 'practice-q9101-option-1');
    await page.getByText('Correct!').last().waitFor(WAIT);
    await tap(page, 'practice-toggle-view');
    await tap(page, 'practice-submit');
    await visible(page, 'practice-result');
    // One right answer out of 4 gives 25 %: questions left open lower the score.
    assert.match(await last(page, 'practice-result-card').innerText(), /1 \/ 4[\s\S]*25% Score/);
    await tap(page, 'practice-result-done');
    await visible(page, 'practice-chapter-list');
    await page.getByText('Best 1/4').waitFor(WAIT);

    // Test: the clock runs, "Submit now?" counts the open questions, then the result and "Try again".
    await tap(page, 'practice-topic-0-test');
    await visible(page, 'practice-palette');
    assert.match(await last(page, 'practice-clock').innerText(), /0[45]:\d\d/);
    await tap(page, 'practice-q9101-option-1');
    // Palette entries count from zero: number 2 opens the third question, 9103, and number 4 the
    // fifth.
    await tap(page, 'practice-palette-2');
    await last(page, 'practice-q9103-field').fill('pole');
    await tap(page, 'practice-palette-4');
    await tap(page, 'practice-submit');
    // Two of the five questions are answered, which leaves 3 open. The score below is out of 4, so
    // its total is not the number of questions in the palette.
    await page.getByText('3 questions are still unanswered.').waitFor(WAIT);
    // The dialog was added last, so `last()` picks its button over an equally named one on the
    // page beneath.
    await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
    await visible(page, 'practice-result');
    assert.match(await last(page, 'practice-result-card').innerText(), /2 \/ 4[\s\S]*50% Score/);
    await tap(page, 'practice-review-0');
    await tap(page, 'practice-result-again');
    await visible(page, 'practice-palette');
    // A new attempt: the full time again and nothing chosen.
    assert.match(await last(page, 'practice-clock').innerText(), /0(5:00|4:5\d)/);
    assert.equal(await last(page, 'practice-q9101-option-1').getAttribute('aria-checked'), 'false');
  });

  test('a typed answer keeps every key, typed fast or slowly, in learn and test mode', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'student');
    await openLightChapter(page);
    // Resolves to the answer for question 9103 in the next submit request, or to undefined if the
    // request has none. It sees only requests sent after the call, so it must be started before
    // the tap that submits.
    const sentAnswer = async () => {
      const request = await page.waitForRequest((r) => r.url().includes('/api_practice/submit'), WAIT);
      const body = JSON.parse(request.postData() ?? '{}') as {
        answers: { question_id: number; chosen: string }[];
      };
      return body.answers.find((a) => a.question_id === 9103)?.chosen;
    };
    // The keys come 50 ms or 700 ms apart. At the slow pace the four letters take nearly three
    // seconds, so the test's clock ticks while the field is being filled, and a redraw that
    // dropped a key would show.
    for (const [mode, delay] of [
      ['learn', 50],
      ['test', 700],
    ] as const) {
      await tap(page, `practice-topic-0-${mode}`);
      await visible(page, 'practice-player-screen');
      // The two modes reach the third question differently: by switching the view in learn mode,
      // by the palette in test mode.
      if (mode === 'learn') await tap(page, 'practice-toggle-view');
      else await tap(page, 'practice-palette-2');
      const field = last(page, 'practice-q9103-field');
      await field.click();
      await field.pressSequentially('pole', { delay });
      // The field and the sent request are checked separately, because the text shown could be
      // complete while the stored answer lags behind.
      assert.equal(await field.inputValue(), 'pole');
      if (mode === 'learn') {
        await tap(page, 'practice-q9103-check');
        await page.getByText('Correct!').last().waitFor(WAIT);
      }
      // Deliberately not awaited yet: the request is sent only by the taps that follow, so waiting
      // here would run into the timeout.
      const answer = sentAnswer();
      // The test's submit button is on its last question.
      if (mode === 'test') await tap(page, 'practice-palette-4');
      await tap(page, 'practice-submit');
      if (mode === 'test') {
        await page.getByText('Submit now?').last().waitFor(WAIT);
        await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
      }
      assert.equal(await answer, 'pole');
      await visible(page, 'practice-result');
      await tap(page, 'practice-result-done');
      // Each pass must end on the chapter page, where the next one starts.
      await visible(page, 'practice-chapter-list');
    }
  });

  test('the card sheet opens at 62 %, is dragged to 92 % and 35 %, and closes by a drag or Escape', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'student');
    await openLightChapter(page);
    const height = page.viewportSize()!.height;
    // The sheet's share of the screen, from its top edge (the handle's area sits above the list).
    const sheetTop = async () => (await last(page, 'v4-sheet').boundingBox())!.y - HANDLE_AREA;
    // On a screen 800 high, a list starting at 352 puts the sheet's top edge at 304, and 1 - 304 /
    // 800 gives 62 %.
    const share = async () => Math.round((1 - (await sheetTop()) / height) * 100);
    // Repeats the calculation of `share` inside the page, since the function cannot see variables
    // of the test; the three numbers are handed over as an argument. Polling until the rounded
    // share matches waits out the sheet's animation.
    const settleAt = async (expected: number) =>
      page.waitForFunction(
        ([h, handle, want]) => {
          const el = [...document.querySelectorAll('[data-testid="v4-sheet"]')].pop();
          if (!el) return false;
          return Math.round((1 - (el.getBoundingClientRect().top - handle) / h) * 100) === want;
        },
        [height, HANDLE_AREA, expected] as const,
        WAIT,
      );
    // A slow drag that rests before letting go, so the sheet snaps by where it is, not by a fling.
    const dragTo = async (percent: number) => {
      const x = page.viewportSize()!.width / 2;
      // Grabs the middle of the handle area, 24 pixels below the sheet's top edge, so the drag
      // moves the sheet and does not scroll its list.
      const from = (await sheetTop()) + HANDLE_AREA / 2;
      // A higher share means a smaller y. Going from 62 to 88 on a screen 800 high gives (62 - 88)
      // * 8, so the pointer travels 208 pixels up.
      const to = from + ((await share()) - percent) * (height / 100);
      await page.mouse.move(x, from);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(x, from + ((to - from) * i) / 20);
      // Hold still at the end, so no speed is left when the finger lifts.
      for (let i = 0; i < 6; i++) {
        await page.waitForTimeout(40);
        // The x switches by one pixel so that each move is a real change of position, while y
        // rests at the goal for about 240 ms.
        await page.mouse.move(x + (i % 2), to);
      }
      await page.mouse.up();
    };
    // Waits for the opening height as well, because a drag measured while the sheet is still
    // rising would start from the wrong place.
    const openCard = async () => {
      await tap(page, 'practice-deck-card-2');
      await visible(page, 'practice-card-sheet');
      await settleAt(62);
    };

    await openCard();
    // Letting go at 88 must end at the nearest stop, 92. In the same way 40 is 5 away from 35 but
    // 22 away from 62, so it goes down to 35.
    await dragTo(88);
    await settleAt(92);
    await dragTo(40);
    await settleAt(35);
    // Well below the lowest stop the sheet goes, and the chapter stays.
    await dragTo(8);
    await last(page, 'practice-card-sheet').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'practice-chapter-list');

    await openCard();
    await page.keyboard.press('Escape');
    await last(page, 'practice-card-sheet').waitFor({ state: 'detached', ...WAIT });
    await visible(page, 'practice-chapter-list');
  });

  test("on a narrow phone with larger text the result's buttons show their whole labels", async () => {
    // The context is built by hand because this test needs its own screen size and an enlarged
    // font.
    const context = await stack.browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    // Init scripts run before the page's own scripts, so both have to be added before `goto`. The
    // app then finds the school's address in local storage when it starts.
    await context.addInitScript((url: string) => {
      localStorage.setItem('prefs.school_base_url', url);
    }, stack.schoolUrl);
    await context.addInitScript(fontScaleScript(1.3));
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await openPractice(page, 'student');
    await openLightChapter(page);
    await tap(page, 'practice-topic-0-test');
    await tap(page, 'practice-palette-4');
    await tap(page, 'practice-submit');
    await page.getByText('Submit now?').last().waitFor(WAIT);
    await page.getByRole('button', { name: 'Submit', exact: true }).last().click();
    await visible(page, 'practice-result');
    await last(page, 'practice-result-again').scrollIntoViewIfNeeded(WAIT);
    // Gives scrolling and any motion on the result screen time to end before the texts are
    // measured.
    await page.waitForTimeout(500);
    // Only the two buttons of the result matter here; other shortened texts on the page are left
    // out of the check.
    const cut = (await truncatedTexts(page)).filter((t) => /practice-result-(again|done)/.test(t));
    assert.deepEqual(cut, []);
    assert.match(await last(page, 'practice-result-again').innerText(), /Try again$/);
    await context.close();
  });

  test('an option tile eases into its new colours', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'student');
    await openLightChapter(page);
    await tap(page, 'practice-topic-0-test');
    const tile = 'practice-q9101-option-1-tile';
    await visible(page, tile);
    // Samples the tile's border colour on every frame from the tap on.
    // (A script text: the test runner's helpers do not exist in the page.)
    await page.evaluate(`(() => {
      const el = [...document.querySelectorAll('[data-testid="${tile}"]')].pop();
      const seen = (window.seen = []);
      const start = performance.now();
      const sample = () => {
        seen.push(getComputedStyle(el).borderTopColor);
        if (performance.now() - start < 600) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    // Sampling was started before this tap, so the first colours recorded are those of the
    // unselected tile.
    await tap(page, 'practice-q9101-option-1');
    // Longer than the 600 ms of sampling, so the last colour in the list is the settled one.
    await page.waitForTimeout(700);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const first = seen[0];
    const final = seen.at(-1);
    assert.notEqual(first, final);
    // The set counts different colours, not frames. An instant change would show only the first
    // and the final colour and leave it empty.
    const between = new Set(seen.filter((c) => c !== first && c !== final));
    assert.ok(between.size >= 2, `colours on the way: ${[...between].join(', ')}`);
  });

  test('a refused submission keeps the answers and goes through on "Try again"', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'student');
    await openLightChapter(page);
    // Changed once the chapter is open, so it is the submission that meets the refusal.
    stack.portal.scenario.practice = { submit: 'refuse' };
    await tap(page, 'practice-topic-1-learn');
    await tap(page, 'practice-q9201-option-0');
    await tap(page, 'practice-toggle-view');
    await tap(page, 'practice-submit');
    await page.getByText('Submissions are paused for a moment. Please try again.').waitFor(WAIT);
    stack.portal.scenario.practice = { submit: 'ok' };
    await tap(page, 'practice-player-retry');
    await visible(page, 'practice-result');
    // Nothing is chosen again after the refusal, so the one right answer of 2 must be the one
    // given before it.
    assert.match(await last(page, 'practice-result-card').innerText(), /1 \/ 2/);
  });

  test("a parent browses the child's practice progress", async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await openPractice(page, 'parent');
    await tap(page, 'practice-subject-0');
    await visible(page, 'practice-chapters-banner');
    assert.match(await last(page, 'practice-chapters-banner').innerText(), /2 chapters to practise/);
    assert.match(await last(page, 'practice-chapter-0').innerText(), /of 3 topics attempted/);
    const seen = stack.portal.log.filter((r) => r.path.endsWith('/api_practice/chapters'));
    assert.ok(seen.length > 0);
  });
});
