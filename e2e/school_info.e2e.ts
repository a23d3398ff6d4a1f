/*
 * Drives the app in a browser against a demo school portal and checks its library, events,
 * attachments, hostel and transport screens. The first test walks one student through them in
 * turn, pressing each screen's back button before the next is opened from the More page. The
 * second signs in as a parent and compares what two children show. Both tests share one stack, and
 * each closes the browser context of its own page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  last,
  openApp,
  openAsStudent,
  openFromMore,
  signIn,
  stackForSuite,
  tap,
  visible,
  WAIT,
} from './harness';

/**
 * Pads to two digits, so 5 becomes "05", the form the calendar uses in the test IDs of its days.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

describe('School information', () => {
  const stack = stackForSuite();

  test('a student searches and requests a book, sees the issued books, events, an attachment, hostel and bus', async () => {
    const page = await openAsStudent(stack);

    await openFromMore(page, 'library', 'library-screen');
    await visible(page, 'library-book-0');
    await last(page, 'library-search').fill('kalam');
    await visible(page, 'library-book-1');
    // Rows are numbered from zero, so row 1 present and row 2 absent means the search left two
    // books.
    assert.equal(await last(page, 'library-book-2').count(), 0);
    // "Ignited Minds" is out of stock: no request for it.
    assert.match(await last(page, 'library-book-1-status').innerText(), /OUT/);
    assert.equal(await last(page, 'library-book-1-request').count(), 0);

    await tap(page, 'library-book-0-request');
    await visible(page, 'book-request-sheet');
    await tap(page, 'book-request-return');
    await visible(page, 'date-picker-calendar');
    const due = new Date();
    due.setDate(due.getDate() + 14);
    // The 5th of the month after the one that lies 14 days ahead: on 20 January the sum gives 3
    // February, so the target is 5 March. Month 12 rolls over into January of the next year. The
    // single press of next below is enough only while the calendar opens on the month of that
    // 14-day date.
    const target = new Date(due.getFullYear(), due.getMonth() + 1, 5);
    await tap(page, 'date-picker-calendar-next');
    await tap(
      page,
      `date-picker-calendar-day-${target.getFullYear()}-${pad2(target.getMonth() + 1)}-${pad2(target.getDate())}`,
    );
    await tap(page, 'date-picker-ok');
    // The label has no leading zeros: the day picked as 2030-03-05 reads 5/3/2030 here.
    await last(page, 'book-request-return')
      .getByText(`Return: ${target.getDate()}/${target.getMonth() + 1}/${target.getFullYear()}`)
      .waitFor(WAIT);
    await tap(page, 'book-request-submit');
    await page.getByText(/Request for "Wings of Fire" submitted/).waitFor(WAIT);
    await last(page, 'book-request-sheet').waitFor({ state: 'detached', ...WAIT });
    // The list reloads and keeps the search.
    await visible(page, 'library-book-0');
    assert.equal(await last(page, 'library-search').inputValue(), 'kalam');

    await tap(page, 'library-tab-issued-to-me');
    await visible(page, 'library-issued-2');
    await visible(page, 'library-issued-0-overdue');
    // Due today is not overdue yet.
    assert.equal(await last(page, 'library-issued-1-overdue').count(), 0);
    assert.equal(await last(page, 'library-issued-2-overdue').count(), 0);
    await tap(page, 'library-bar-back');

    await openFromMore(page, 'events-notices', 'events-screen');
    await last(page, 'events-card-0').getByText('Annual Sports Day').waitFor(WAIT);
    await tap(page, 'events-screen-bar-back');

    await openFromMore(page, 'attachments', 'attachments-screen');
    assert.equal(await last(page, 'attachments-open-4').count(), 0);
    await tap(page, 'attachments-card-0');
    await visible(page, 'in-app-web-screen');
    await tap(page, 'in-app-web-back');
    await visible(page, 'attachments-screen');
    await tap(page, 'attachments-screen-bar-back');

    await openFromMore(page, 'hostel', 'hostel-screen');
    assert.match(await last(page, 'hostel-hero').innerText(), /Tagore House/);
    // The pattern allows any white space between label and amount, because innerText may put a
    // line break there.
    assert.match(await last(page, 'hostel-room').innerText(), /Bed Fee\s*₹4500/);
    await tap(page, 'hostel-bar-back');

    await openFromMore(page, 'transport', 'transport-screen');
    assert.match(await last(page, 'transport-route').innerText(), /Route 7/);
    assert.match(await last(page, 'transport-stops').innerText(), /Market Square/);
    await page.context().close();
  });

  test("a parent sees the child's library without Request, and the younger child has no hostel", async () => {
    const page = await openApp(stack, { school_base_url: stack.schoolUrl });
    await signIn(page, 'parent');
    await visible(page, 'my-children-screen');
    await tap(page, 'child-card-21');
    await visible(page, 'student-shell');
    await openFromMore(page, 'library', 'library-screen');
    await visible(page, 'library-book-0');
    // Looks for the button on the whole page rather than in the last match, so a copy anywhere
    // would fail the test.
    assert.equal(await page.getByTestId('library-book-0-request').count(), 0);
    await tap(page, 'library-tab-issued-to-me');
    await visible(page, 'library-issued-0');
    await tap(page, 'library-bar-back');

    // Leaving the library returns to the More page, whose row leads back to the child list without
    // a new sign-in.
    await tap(page, 'more-row-change-child');
    await tap(page, 'child-card-22');
    await visible(page, 'student-shell');
    await openFromMore(page, 'hostel', 'hostel-screen');
    await last(page, 'hostel-empty').getByText('No hostel assigned to this student.').waitFor(WAIT);
    await page.context().close();
  });
});
