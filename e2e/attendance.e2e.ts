/*
 * Walks a student through the attendance calendar, the weekly timetable and the subject attendance
 * picker in one browser session. Each screen is reached from the previous one, so the order of the
 * steps matters. Expected month titles come from the app's own monthTitle, which leaves the test
 * to check the month shown and not its formatting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { monthTitle } from '../src/screens/common/attendance/calendar_math';
import { dismissRewardDialogs, last, openApp, signIn, stackForSuite, visible, WAIT } from './harness';

describe('attendance and timetable', () => {
  const stack = stackForSuite();

  test('the student pages through the attendance calendar and opens the timetable and subject attendance', async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await dismissRewardDialogs(page);
    await signIn(page, 'student');
    await visible(page, 'dashboard-content');

    await page.getByTestId('shell-tab-button-attendance').click();
    await visible(page, 'attendance-list');
    const now = new Date();
    assert.equal((await page.getByTestId('attendance-calendar-title').innerText()).trim(), monthTitle(now));
    assert.match(await page.getByTestId('attendance-streak-title').innerText(), /7-day streak/);
    assert.match(
      await page.getByTestId('attendance-streak-subtitle').innerText(),
      /Best 21 · 96% present · 1 badge/,
    );

    await page.getByTestId('attendance-calendar-prev').click();
    // Starting from day 1 avoids overflow: one month back from 31 March would be 31 February,
    // which JavaScript turns into a day in March. In January the month index becomes -1, which
    // gives December of the year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await page.getByText(monthTitle(previous)).first().waitFor(WAIT);
    // A past month is all school days: present days fill most of it.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="attendance-present"]');
        // Takes the digits at the very end of the text, so "Present 18" would give 18. A missing
        // element yields undefined and text without a final number yields null; both keep the wait
        // going.
        const m = el?.textContent?.match(/(\d+)$/);
        return m !== null && m !== undefined && Number(m[1]) > 10;
      },
      undefined,
      WAIT,
    );

    await page.getByTestId('shell-tab-button-more').click();
    await last(page, 'more-tile-timetable').click();
    await visible(page, 'timetable-screen');
    await page.getByTestId('timetable-chip-Mon').click();
    assert.match(await last(page, 'timetable-period-1').innerText(), /08:30–09:15/);
    await page.getByTestId('timetable-chip-Sun').click();
    await page.getByText('No classes on Sun').waitFor(WAIT);
    // Back is looked up inside the timetable screen, since other screens may have a button with
    // the same label.
    await page.getByTestId('timetable-screen').last().getByLabel('Back').click();

    await visible(page, 'more-screen');
    await last(page, 'more-tile-subject-attendance').click();
    await visible(page, 'subject-attendance-screen');
    await page.getByText('Select a subject to view attendance').waitFor(WAIT);
    await page.getByTestId('subject-field').click();
    await page.getByTestId('subject-option-0').click();
    // The field is polled because the choice may take a moment to appear after the tap.
    await page.waitForFunction(
      () => /Mathematics/.test(document.querySelector('[data-testid="subject-field"]')?.textContent ?? ''),
      undefined,
      WAIT,
    );
    await page.context().close();
  });
});
