/*
 * Checks the two address rules of the in-app web screen: which links count as school pages, and
 * what happens to a navigation inside the web view. Both are pure functions of their arguments, so
 * plain tables cover them. They differ on purpose in scope: isSchoolPage also demands a notes or
 * questions path, while decideNavigation asks only for the school's host.
 */
import { decideNavigation, isSchoolPage } from './school_page';

const BASE = 'https://school.example/portal';

describe('isSchoolPage', () => {
  // The javascript, file and ftp rows carry the right host and a matching path, so only the scheme
  // check turns them away. A path must contain "/formula_notes/" with its closing slash, hence the
  // false for the bare folder.
  test.each([
    ['https://school.example/formula_notes/12', true],
    ['https://SCHOOL.example/Formula_Notes/12', true],
    ['https://school.example/x/board_questions/3?download=1', true],
    ['http://school.example:8080/formula_notes/12', true], // host only, not the port
    ['HTTPS://school.example/formula_notes/12', true],
    // An address from a reply loads in the app only as a web page.
    ['javascript://school.example/formula_notes/%0Aalert(1)', false],
    ['file://school.example/formula_notes/12', false],
    ['ftp://school.example/board_questions/3', false],
    ['https://school.example/formula_notes/12?pdf=1', false],
    ['https://school.example/formula_notes/12/sheet.PDF', false],
    ['https://school.example/formula_notes', false],
    ['https://school.example/dashboard', false],
    ['https://other.example/formula_notes/12', false],
    ['/formula_notes/12', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isSchoolPage(url, BASE)).toBe(expected);
  });

  // Without a scheme the base does not parse, and no host is left to compare.
  test('an unreadable school address matches nothing', () => {
    expect(isSchoolPage('https://school.example/formula_notes/1', 'school.example')).toBe(false);
  });
});

describe('decideNavigation', () => {
  const host = 'school.example';
  // In-view schemes are settled before the host comparison, so about:blank passes without a host.
  // An address that fails to parse is prevented even in the main frame.
  test.each([
    ['https://school.example/formula_notes/2', true, 'navigate'],
    ['https://School.Example/board_questions/2#q3', true, 'navigate'],
    ['about:blank', true, 'navigate'],
    ['data:text/html,hi', true, 'navigate'],
    ['blob:https://school.example/1234', true, 'navigate'],
    ['https://other.example/', true, 'external'],
    ['tel:+911234', true, 'external'],
    ['mailto:office@school.example', true, 'external'],
    ['upi://pay?pa=a@b', true, 'external'],
    ['intent://pay#Intent;scheme=upi;end', true, 'external'],
    ['https://school.example/notes/a.pdf', true, 'download'],
    ['https://school.example/notes?pdf=1', true, 'download'],
    ['https://school.example/notes?download=1', true, 'download'],
    ['http://exa mple.com/', true, 'prevent'],
    ['not an address', true, 'prevent'],
    // Frames inside the page neither start other apps nor downloads.
    ['https://other.example/ad', false, 'prevent'],
    ['intent://x#Intent;scheme=upi;end', false, 'prevent'],
    ['https://school.example/notes/a.pdf', false, 'prevent'],
    ['https://school.example/formula_notes/embed', false, 'navigate'],
  ])('%s (main frame %s) → %s', (url, main, action) => {
    expect(decideNavigation(url, host, main).action).toBe(action);
  });
});
