/*
 * Fetches the demo school's web pages from a running portal and checks them from the app's side.
 * The study page and PDF cases first pass each address to the app's own isSchoolPage and
 * isPdfLink, so the demo paths have to keep fitting the rules by which the app recognises its
 * pages and downloads. The last test makes no request and parses the output of minimalPdf
 * directly.
 */
import { isPdfLink, isSchoolPage } from '../src/core/in_app_web/school_page';
import {
  BOARD_QUESTIONS_PATH,
  FORMULA_NOTES_PATH,
  minimalPdf,
  NOTES_PDF_PATH,
  PAPER_PDF_PATH,
} from './web_pages_routes';
import { servePortal } from './test_support';

const portal = servePortal({ resetScenario: true });
const { scenario } = portal;

describe('policy pages', () => {
  // Headings are looked up in the raw HTML, so the ampersand is expected in its escaped form.
  test.each([
    ['/privacy_policy', 'Privacy Policy'],
    ['/terms_and_conditions', 'Terms &amp; Conditions'],
    ['/refund_policy', 'Refund Policy'],
    ['/cancellation_policy', 'Cancellation Policy'],
  ])('%s is an HTML page headed %s, without signing in', async (path, heading) => {
    const res = await fetch(portal.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html).toContain('Greenfield Public School');
  });

  test('the school name from the scenario is escaped into the page', async () => {
    await scenario({ schoolName: 'St. <Mary>' });
    const html = await (await fetch(`${portal.base}/privacy_policy`)).text();
    expect(html).toContain('St. &lt;Mary&gt;');
    expect(html).not.toContain('<Mary>');
  });

  test('a policy page takes GET only', async () => {
    // webPageReply returns null for a POST, so the address loses its public answer and the caller,
    // who has not signed in, gets 401.
    const res = await fetch(`${portal.base}/privacy_policy`, { method: 'POST' });
    expect(res.status).toBe(401);
  });
});

describe('study pages', () => {
  test.each([
    [FORMULA_NOTES_PATH, ['TovBar', 'TovTts', 'window.fnBack', NOTES_PDF_PATH]],
    [BOARD_QUESTIONS_PATH, ['TovPay', 'TovBar', 'TovTts', 'window.tovPayDone', `${PAPER_PDF_PATH}?pdf=1`]],
  ])('%s is a school page the app keeps, using its channels', async (path, uses) => {
    expect(isSchoolPage(portal.base + path, portal.base)).toBe(true);
    const res = await fetch(portal.base + path);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    for (const u of uses) expect(html).toContain(u);
    // Another origin's frame reaches the app through its parent.
    expect(html).toContain('pwvChannel');
  });

  test('the payment button hands over a PhonePe order in the shape the app reads', async () => {
    const html = await (await fetch(portal.base + BOARD_QUESTIONS_PATH)).text();
    // The pattern reads the script's literal text, so renaming, requoting or reordering these
    // fields in the page fails here. [^}]* keeps the match inside the sdk object.
    expect(html).toMatch(/kind: 'phonepe',\s+order: 'BQ-1001',\s+sdk: \{[^}]*order_id: 'OMO-DEMO-1001'/);
  });

  // The bracket after 2025 is the end of the PDF text string. It proves that the plain paper was
  // served, since the answers version continues with " - answers" at that point.
  test.each([
    [NOTES_PDF_PATH, 'Motion in a Straight Line'],
    [`${PAPER_PDF_PATH}?pdf=1`, 'Physics Board Paper 2025)'],
    [`${PAPER_PDF_PATH}?pdf=1&answers=1`, 'Physics Board Paper 2025 - answers'],
  ])('%s is a PDF the app downloads', async (path, text) => {
    expect(isPdfLink(new URL(portal.base + path))).toBe(true);
    const res = await fetch(portal.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const body = await res.text();
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    expect(body).toContain(text);
  });
});

test('the PDF cross-reference table points at each object', () => {
  const pdf = minimalPdf('Hello (world) \\ ü');
  const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // In-use entries end in n, so the free entry for object 0 is skipped and offsets[0] belongs to
  // object 1.
  const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets).toHaveLength(5);
  offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  // Brackets and the backslash each gain a backslash, and ü, which is outside printable ASCII,
  // becomes a question mark.
  expect(pdf).toContain('(Hello \\(world\\) \\\\ ?) Tj');
  const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
  const stream = /stream\n([\s\S]*?)\nendstream/.exec(pdf)?.[1] ?? '';
  expect(stream.length).toBe(length);
});
