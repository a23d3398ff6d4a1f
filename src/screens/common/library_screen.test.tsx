/*
 * Tests the library from its readers up to the screen. The reader tests call the functions
 * directly with small records, while the screen tests render the real components against a fake
 * route table and look at what is shown and what was sent. Opening a screen ends with settle(), so
 * that the reply has been handled before the first check. The spies on the two list readers are
 * shared by the whole file, so a test that counts calls has to clear them first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../home/testing';
import { BookRequestSheet } from './library/book_request_sheet';
import {
  bookRequestBody,
  filterBooks,
  listBooks,
  listIssued,
  isOverdue,
  readBook,
  readIssued,
  shortDate,
} from './library/library_readers';
import { LibraryScreen } from './library_screen';

// The readers run as they are; the spies count how often the screen reads and filters.
jest.mock('./library/library_readers', () => {
  // Only these two exports are wrapped, and the wrappers call the real functions, so results are
  // unchanged. The components import the same mocked module, which is why their calls are counted
  // too.
  const actual = jest.requireActual('./library/library_readers');
  return { ...actual, listBooks: jest.fn(actual.listBooks), filterBooks: jest.fn(actual.filterBooks) };
});

fakeTimersPerTest();

/**
 * The paths are written out and not imported from the readers, so a changed constant there makes
 * these tests fail instead of moving along with it.
 */
const LIST = '/index.php/mobile_api/api_student/book_list';
const ISSUED = '/index.php/mobile_api/api_student/book_issued';
const REQUEST = '/index.php/mobile_api/api_student/book_request';
const PARENT_LIST = '/index.php/api_parent/book_list';

/**
 * One record per stock case: three copies, none, and no stock field, which counts as one copy.
 * Positions 0 and 2 can therefore be requested and position 1 cannot. The second id is a string,
 * to cover ids that arrive as text.
 */
const BOOKS = [
  {
    id: 4,
    title: 'Wings of Fire',
    author: 'A. P. J. Abdul Kalam',
    category_name: 'Biography',
    available_stock: 3,
  },
  { id: '5', title: 'Godan', author: 'Premchand', available_stock: 0 },
  { id: 6, title: 'The Discovery of India', author: 'Jawaharlal Nehru' },
];

/**
 * FormData passes the value before the key, so the pair is turned round here. An array keeps the
 * order of the fields and any repeats, which a plain object would lose.
 */
function formOf(body: unknown): [string, string][] {
  const out: [string, string][] = [];
  (body as FormData).forEach((v, k) => out.push([k, String(v)]));
  return out;
}

/**
 * A test's own handler wins over the defaults, so a case overrides just the path it is about. A
 * path without a handler or default answers 404, so a mistyped address shows up as a failed load.
 */
function route(over: Partial<Record<string, (req: SeenRequest) => Response>> = {}): Route {
  return (req) => {
    const own = over[req.path];
    if (own) return own(req);
    if (req.path === LIST || req.path === PARENT_LIST) return json({ status: true, data: BOOKS });
    if (req.path === ISSUED) return json({ status: true, data: [] });
    return json({ status: false }, 404);
  };
}

/**
 * A parent opens the screen for child 21, the number that the URL check below looks for. A student
 * passes null.
 */
async function open(r: Route, isParent = false) {
  const session = await signedIn(isParent ? 'parent' : 'student', r);
  renderHome(<LibraryScreen studentId={isParent ? 21 : null} isParent={isParent} />, session, makeFestive());
  await settle();
  return session;
}

describe('readers', () => {
  // toMatchObject compares just the fields named in each row. The id 'x' and the id 2.5 are not
  // whole numbers and become 0. A null stock counts as one copy and is available, while '-1' is a
  // whole number below 1 and is not.
  test.each([
    [
      { id: 7, title: 'A', available_stock: 2 },
      { id: 7, sheetTitle: 'A', available: true },
    ],
    [
      { id: '7', available_stock: 0 },
      { id: 7, sheetTitle: 'Book', available: false },
    ],
    [
      { id: 'x', available_stock: '2.0' },
      { id: 0, sheetTitle: 'Book', available: true },
    ],
    [
      { id: 2.5, available_stock: null },
      { id: 0, sheetTitle: 'Book', available: true },
    ],
    [
      { id: 3, available_stock: '-1' },
      { id: 3, sheetTitle: 'Book', available: false },
    ],
  ])('book %p', (r, want) => expect(readBook(r)).toMatchObject(want));

  // The first use of a key stays bare and later ones get the count so far: b4, b4-1, b4-2. Without
  // a usable id the position in the whole list is used, so the third row would have been n2 but
  // becomes b9 through its id.
  test.each([
    ['ids', [{ id: 4 }, { id: '5' }, { id: 6 }], ['b4', 'b5', 'b6']],
    ['a repeated id', [{ id: 4 }, { id: 4 }, { id: 4 }], ['b4', 'b4-1', 'b4-2']],
    ['books without an id', [{ title: 'A' }, { id: 'x' }, { id: 9 }], ['n0', 'n1', 'b9']],
  ])('list keys from %s', (_name, rows, keys) => {
    expect(listBooks(rows).map((b) => b.key)).toEqual(keys);
  });

  // The record with only a title gives 'U|-|': a missing issue date reads as "-", and a missing
  // due date as an empty text after the last bar.
  test('issued books are keyed by what they show, repeats counted', () => {
    const row = { title: 'T', issue_date: '2025-03-01', due_date: '2025-03-15' };
    expect(listIssued([row, row, { title: 'U' }]).map((b) => b.key)).toEqual([
      'T|2025-03-01|2025-03-15',
      'T|2025-03-01|2025-03-15-1',
      'U|-|',
    ]);
  });

  // Keys are made before filtering. If they were made afterwards from the positions left over, a
  // book without an id could change its key while the user types.
  test('a book keeps its key whatever the search leaves out', () => {
    const all = listBooks(BOOKS);
    expect(filterBooks(all, 'nehru').map((b) => b.key)).toEqual(['b6']);
    expect(filterBooks(all, '').map((b) => b.key)).toEqual(['b4', 'b5', 'b6']);
  });

  // The search text is not trimmed, which the two cases with a space show. 'wings ' is found
  // inside "wings of fire", but 'fire ' is not, because the title ends right after "fire".
  const books = listBooks(BOOKS);
  test.each([
    ['', 3],
    ['GODAN', 1],
    ['nehru', 1],
    ['wings ', 1],
    ['fire ', 0],
    ['zzz', 0],
  ])('search %p keeps %p books', (q, n) => expect(filterBooks(books, q)).toHaveLength(n));

  test('issued records fall back to the other keys', () => {
    expect(readIssued({ title: 'T', date_of_issue: '2025-03-01', date_of_expiry: '2025-03-15' })).toEqual({
      title: 'T',
      issued: '2025-03-01',
      due: '2025-03-15',
    });
    // The two dates fall back separately: here the due date comes from its first key while the
    // issue date is found under neither.
    expect(readIssued({ due_date: '2025-03-15' })).toEqual({ title: '', issued: '-', due: '2025-03-15' });
  });

  // Months count from 0, so this is 10 March 2025, 9:30. A due time of 9:00 that day has passed
  // and 10:00 has not, while the bare date 2025-03-10 covers the whole day. '09/03/2025' does not
  // parse, so it is not overdue although it looks like the day before.
  const NOW = new Date(2025, 2, 10, 9, 30);
  test.each([
    ['2025-03-09', true],
    ['2025-03-10', false],
    ['2025-03-11', false],
    ['2025-03-10 09:00:00', true],
    ['2025-03-10T10:00', false],
    ['09/03/2025', false],
    ['', false],
  ])('due %p is overdue: %p', (due, want) => expect(isOverdue(due, NOW)).toBe(want));

  // The two moments are one second apart and lie on either side of the limit. Midnight itself
  // already counts as overdue.
  test('a date-only due day turns overdue at the next midnight', () => {
    expect(isOverdue('2025-03-10', new Date(2025, 2, 10, 23, 59, 59))).toBe(false);
    expect(isOverdue('2025-03-10', new Date(2025, 2, 11, 0, 0, 0))).toBe(true);
  });

  test('request fields and labels', () => {
    // The 14:00 must not show up in the label or in the field, as both are made from the day
    // alone.
    const issue = new Date(2025, 2, 5, 14, 0);
    expect(shortDate(issue)).toBe('5/3/2025');
    expect([...bookRequestBody(9, issue, new Date(2025, 2, 19)).entries()]).toEqual([
      ['book_id', '9'],
      ['date_of_issue', '2025-03-05'],
      ['date_of_expiry', '2025-03-19'],
    ]);
  });
});

describe('books tab', () => {
  test('availability, request only for a student in stock, and the search', async () => {
    await open(route());
    // The card passes 'Available' and 'Out'; the capitals are what the chip puts on screen.
    expect(screen.getByTestId('library-book-0-status')).toHaveTextContent('AVAILABLE');
    expect(screen.getByTestId('library-book-1-status')).toHaveTextContent('OUT');
    expect(screen.getByTestId('library-book-0-request')).toBeTruthy();
    expect(screen.queryByTestId('library-book-1-request')).toBeNull();
    expect(screen.getByTestId('library-book-2-request')).toBeTruthy();

    // A book that moves up when the search narrows the list takes its new position's ids.
    fireEvent.changeText(screen.getByTestId('library-search'), 'Nehru');
    expect(screen.getByTestId('library-book-0')).toHaveTextContent(/The Discovery of India/);
    expect(screen.getByTestId('library-book-0-request')).toBeTruthy();
    expect(screen.queryByTestId('library-book-2')).toBeNull();

    // The empty message quotes the text as it was typed, not the lower-cased form used for
    // matching.
    fireEvent.changeText(screen.getByTestId('library-search'), 'Tolstoy');
    expect(screen.getByTestId('library-books-empty')).toHaveTextContent(/No books match "Tolstoy"/);
    fireEvent.changeText(screen.getByTestId('library-search'), '');
    expect(screen.getByTestId('library-book-2')).toBeTruthy();
  });

  test('a parent loads the child list and never sees "Request"', async () => {
    const s = await open(route(), true);
    expect(s.sent(PARENT_LIST)[0]?.url).toMatch(/book_list\?student_id=21$/);
    expect(screen.getByTestId('library-book-0')).toBeTruthy();
    expect(screen.queryByTestId('library-book-0-request')).toBeNull();
  });

  // The first reply carries a message, yet the tab shows its own "Failed" text. The second has
  // usable rows, but its status is the string 'true' and not the boolean, so the rows are not
  // accepted.
  test.each([[{ status: false, message: 'Stock changed' }], [{ status: 'true', data: BOOKS }]])(
    'a reply that is no success shows "Failed": %p',
    async (body) => {
      await open(route({ [LIST]: () => json(body) }));
      expect(screen.getByTestId('library-books-error')).toHaveTextContent(/Failed/);
      expect(screen.getByTestId('library-books-error')).not.toHaveTextContent(/Stock changed/);
    },
  );

  // The books tab is the one that opens first, so it needs no press and its tabId is null. The
  // last check makes sure the ordinary error view is not shown for a 401.
  test.each([
    ['books', LIST, null],
    ['issued', ISSUED, 'library-tab-issued-to-me'],
  ])('an expired session on the %s tab offers to sign in again', async (tab, path, tabId) => {
    await open(route({ [path]: () => json({ status: false, message: 'Unauthorized' }, 401) }));
    if (tabId !== null) {
      fireEvent.press(screen.getByTestId(tabId));
      await settle();
    }
    expect(screen.getByTestId(`library-${tab}-session-expired`)).toBeTruthy();
    expect(screen.queryByTestId(`library-${tab}-error`)).toBeNull();
  });

  // Coming back to the books tab sends the list request again, which makes two in total: the first
  // tab's state is not kept while the other is shown.
  test('switching tabs builds the other tab anew', async () => {
    const s = await open(route());
    fireEvent.press(screen.getByTestId('library-tab-issued-to-me'));
    await settle();
    expect(screen.getByTestId('library-issued-empty')).toHaveTextContent(/No books issued/);
    fireEvent.press(screen.getByTestId('library-tab-books'));
    await settle();
    expect(s.sent(LIST)).toHaveLength(2);
  });
});

describe('request sheet', () => {
  // A fixed clock at 5 March makes the default return date 19 March, 14 days later.
  const now = () => new Date(2025, 2, 5, 11, 0);

  async function sheet(reply: (req: SeenRequest) => Response) {
    // close is a mock and takes nothing off the screen, so the sheet is still mounted after a
    // successful request.
    const onRequested = jest.fn();
    const close = jest.fn();
    const session = await signedIn('student', route({ [REQUEST]: reply }));
    renderHome(
      <BookRequestSheet bookId={4} title="Wings of Fire" onRequested={onRequested} close={close} now={now} />,
      session,
      makeFestive(),
    );
    await settle();
    return { session, onRequested, close };
  }

  test('labels, the body sent unchanged, and success', async () => {
    const { session, onRequested, close } = await sheet(() => json({ status: true, message: 'Requested' }));
    expect(screen.getByTestId('book-request-issue')).toHaveTextContent(/Issue: 5\/3\/2025/);
    expect(screen.getByTestId('book-request-return')).toHaveTextContent(/Return: 19\/3\/2025/);
    fireEvent.press(screen.getByTestId('book-request-submit'));
    await settle();
    expect(formOf(session.sent(REQUEST)[0]?.body)).toEqual([
      ['book_id', '4'],
      ['date_of_issue', '2025-03-05'],
      ['date_of_expiry', '2025-03-19'],
    ]);
    expect([close.mock.calls.length, onRequested.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('v4-snack')).toHaveTextContent('Requested');
  });

  // A status of 'true' as a string is refused just like false. The HTML page arrives with status
  // 200, so it is the body and not the status code that leads to the general server error; its
  // text is not shown.
  test.each([
    [() => json({ status: false }), 'Failed'],
    [() => json({ status: 'true' }), 'Failed'],
    [() => new Response('<html>oops</html>', { status: 200 }), 'Error: Server error'],
  ])('a failed request keeps the sheet open', async (reply, text) => {
    const { close, onRequested } = await sheet(reply);
    fireEvent.press(screen.getByTestId('book-request-submit'));
    await settle();
    expect(screen.getByTestId('v4-snack')).toHaveTextContent(text);
    expect([close.mock.calls.length, onRequested.mock.calls.length]).toEqual([0, 0]);
    // The label is back from "Submitting...", so another attempt can be made.
    expect(screen.getByTestId('book-request-submit')).toHaveTextContent(/Submit Request/);
  });

  test('an issue day after the return day is refused before sending', async () => {
    const { session } = await sheet(() => json({ status: true }));
    fireEvent.press(screen.getByTestId('book-request-issue'));
    await settle();
    fireEvent.press(screen.getByTestId('date-picker-calendar-next'));
    // 10 April lies after the untouched default return date of 19 March, which is what makes the
    // pair of dates invalid.
    fireEvent.press(screen.getByTestId('date-picker-calendar-day-2025-04-10'));
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await settle(400);
    expect(screen.getByTestId('book-request-issue')).toHaveTextContent(/Issue: 10\/4\/2025/);
    fireEvent.press(screen.getByTestId('book-request-submit'));
    await settle();
    // The refusal happens in the sheet: no request reached the route, although it would have
    // answered with success.
    expect(session.sent(REQUEST)).toHaveLength(0);
    expect(screen.getByTestId('v4-snack')).toHaveTextContent(
      'The return date cannot be before the issue date.',
    );
  });
});

describe('the catalogue on screen', () => {
  test('is read once per reply; each keystroke only filters', async () => {
    const list = jest.mocked(listBooks);
    const filter = jest.mocked(filterBooks);
    // Earlier tests, and the listBooks call in the body of the first describe, have already used
    // this spy.
    list.mockClear();
    await open(route());
    // Calls with no rows are left out, since a render before the reply reads an empty list and
    // would add to the count.
    const replyReads = () => list.mock.calls.filter(([rows]) => rows.length > 0).length;
    expect(replyReads()).toBe(1);
    // Cleared once the screen has opened, so the calls checked below come from the three
    // keystrokes.
    filter.mockClear();
    for (const text of ['w', 'wi', 'win']) fireEvent.changeText(screen.getByTestId('library-search'), text);
    expect(replyReads()).toBe(1);
    // The second argument is the search text. Three calls for three changes also show that no
    // extra filtering happens between them.
    expect(filter.mock.calls.map((c) => c[1])).toEqual(['w', 'wi', 'win']);
    expect(screen.getByTestId('library-book-0')).toHaveTextContent(/Wings of Fire/);
    expect(screen.queryByTestId('library-book-1')).toBeNull();
  });
});
