// The demo school's own web pages: formula notes and board questions (which talk
// to the app over its page channels), their PDFs, and the four policy pages.
import { schoolConfig } from './fixtures';
import type { PortalRequest, Reply, Scenario } from './portal';
import { escapeHtml, registerRoutes } from './routes';

/**
 * These paths are compared with a lowercased request path, so they must stay lowercase themselves:
 * a capital letter here would make the page unreachable.
 */
export const FORMULA_NOTES_PATH = '/index.php/formula_notes/view/motion';
export const BOARD_QUESTIONS_PATH = '/index.php/board_questions/view/physics-2025';
export const NOTES_PDF_PATH = '/uploads/formula_notes/motion.pdf';
export const PAPER_PDF_PATH = '/index.php/board_questions/paper/physics-2025';

/**
 * Keys are lowercase for the same comparison. Values are plain text, escaped only when the page is
 * built, and they double as the keys of POLICY_TEXT, so a title has to be changed in both maps.
 */
export const LEGAL_PAGES: ReadonlyMap<string, string> = new Map([
  ['/privacy_policy', 'Privacy Policy'],
  ['/terms_and_conditions', 'Terms & Conditions'],
  ['/refund_policy', 'Refund Policy'],
  ['/cancellation_policy', 'Cancellation Policy'],
]);

const HTML = 'text/html; charset=utf-8';

/**
 * Falls back to the configured name when the scenario sets none. An empty string counts as set,
 * because ?? replaces only null and undefined. The result is unescaped.
 */
function schoolName(scenario: Scenario): string {
  return scenario.schoolName ?? schoolConfig.app_name;
}

/**
 * Only the title is escaped here. The body and script go in as they are, so callers must escape
 * any variable text first, and a script must not contain a closing script tag, which would end the
 * element early. With no script the element is left out altogether.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1f2937; line-height: 1.5; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 20px 0 6px; }
  .muted { color: #6b7280; font-size: 13px; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; margin: 12px 0; }
  button, a.button { font: inherit; padding: 8px 14px; border-radius: 10px; border: 1px solid #c7d2fe;
    background: #eef2ff; color: #3730a3; text-decoration: none; }
  .formula { background: #f9fafb; border-radius: 10px; padding: 10px 12px; margin: 8px 0; font-family: ui-monospace, monospace; }
  details { border: 1px solid #e5e7eb; border-radius: 10px; padding: 8px 12px; margin: 8px 0; }
  #status { min-height: 1.5em; color: #047857; }
</style>
</head>
<body>
${body}
${script === '' ? '' : `<script>\n${script}\n</script>`}
</body>
</html>
`;
}

// Shared by both study pages: posts on an app channel where the app offers it;
// inside another origin's frame (the browser build) it asks the parent instead.
const CHANNEL_SCRIPT = String.raw`
function tovPost(channel, data) {
  var ch = window[channel];
  if (ch && typeof ch.postMessage === 'function') { ch.postMessage(data); return true; }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ pwvChannel: channel, data: data }, '*');
    return true;
  }
  return false;
}
function say(text) { document.getElementById('status').textContent = text; }
var barHidden = false;
function toggleBar() {
  barHidden = !barHidden;
  tovPost('TovBar', barHidden ? 'hide' : 'show');
  document.getElementById('bar-toggle').textContent = barHidden ? 'Show app bar' : 'Full screen';
}
function speak(id) {
  var text = document.getElementById(id).innerText;
  if (tovPost('TovTts', JSON.stringify({ cmd: 'speak', text: text, lang: 'en-IN' }))) say('Reading aloud…');
}
function stopSpeaking() {
  tovPost('TovTts', JSON.stringify({ cmd: 'stop' }));
  say('Stopped.');
}
window.tovTtsDone = function () { say('Finished reading.'); };
document.cookie = 'demo_pages=1; path=/';
`;

/**
 * Builds the notes page around the ids its script looks up: status receives the messages,
 * bar-toggle has its label switched, notes is the text read aloud and worked is the section that
 * Back closes. Renaming one in the markup breaks the function that reads it.
 */
function formulaNotes(scenario: Scenario): string {
  const body = `
<h1>Motion in a Straight Line</h1>
<p class="muted">${escapeHtml(schoolName(scenario))} · Class 11 Physics · Formula notes</p>
<div class="row">
  <button id="bar-toggle" onclick="toggleBar()">Full screen</button>
  <button onclick="speak('notes')">Listen</button>
  <button onclick="stopSpeaking()">Stop</button>
  <a class="button" href="${NOTES_PDF_PATH}">Download PDF</a>
</div>
<p id="status"></p>
<div id="notes">
  <h2>Equations of motion</h2>
  <p>For uniform acceleration a, starting speed u and time t, the final speed is v equals u plus a t.</p>
  <div class="formula">v = u + at</div>
  <p>The distance covered is s equals u t plus one half a t squared.</p>
  <div class="formula">s = ut + ½at²</div>
  <p>Without time: v squared equals u squared plus two a s.</p>
  <div class="formula">v² = u² + 2as</div>
</div>
<details id="worked">
  <summary>Worked example</summary>
  <p>A car starts from rest and accelerates at 2 m/s² for 5 s. Its final speed is 10 m/s and it covers 25 m.</p>
</details>
<p class="muted">More reading: <a href="https://ncert.nic.in/">NCERT</a></p>`;
  // The shared functions are plain global declarations, which the onclick attributes need in order
  // to find them. fnBack reports its result as a string: with the worked example open, the first
  // call closes it and returns 'handled', and the next call returns 'none'.
  const script = `${CHANNEL_SCRIPT}
// The system back closes the worked example first.
window.fnBack = function () {
  var d = document.getElementById('worked');
  if (d.open) { d.open = false; return 'handled'; }
  return 'none';
};`;
  return page('Formula Notes · Motion', body, script);
}

/**
 * Both PDF links carry pdf=1, because webPageReply does not answer the paper's path without it.
 * The &amp; in the second link is HTML escaping, and the browser requests ?pdf=1&answers=1.
 */
function boardQuestions(scenario: Scenario): string {
  const body = `
<h1>Physics Board Paper 2025</h1>
<p class="muted">${escapeHtml(schoolName(scenario))} · Class 12 · Board questions</p>
<div class="row">
  <button id="bar-toggle" onclick="toggleBar()">Full screen</button>
  <button onclick="speak('q1')">Listen</button>
  <a class="button" href="${PAPER_PDF_PATH}?pdf=1">Question paper (PDF)</a>
  <a class="button" href="${PAPER_PDF_PATH}?pdf=1&amp;answers=1">Answers (PDF)</a>
</div>
<p id="status"></p>
<div id="q1">
  <h2>Question 1</h2>
  <p>A ball is thrown straight up at 20 metres per second. How high does it rise? Take g as 10 metres per second squared.</p>
</div>
<div class="row">
  <button onclick="submitAnswer()">Submit answer</button>
  <button id="unlock" onclick="unlock()">Unlock solutions · ₹49</button>
</div>`;
  // unlock relies on the return value of tovPost. True means that the app channel or a parent
  // frame was given the order, not that anything was paid; false, as in an ordinary browser tab,
  // leads to the alert. The outcome arrives later through tovPayDone or tovPayFailed, which must
  // therefore be set on window.
  const script = `${CHANNEL_SCRIPT}
function submitAnswer() {
  if (confirm('Submit your answer for Question 1?')) say('Answer submitted.');
  else say('Not submitted.');
}
function unlock() {
  var sent = tovPost('TovPay', JSON.stringify({
    kind: 'phonepe',
    order: 'BQ-1001',
    sdk: { environment: 'SANDBOX', merchant_id: 'DEMOSCHOOL', flow_id: 'app', order_id: 'OMO-DEMO-1001', token: 'demo-order-token' }
  }));
  if (sent) say('Opening PhonePe…');
  else alert('Payments open in the school app.');
}
window.tovPayDone = function (order) { say('Checking payment for order ' + order + '…'); };
window.tovPayFailed = function (message) { say(message); };`;
  return page('Board Questions · Physics 2025', body, script);
}

/**
 * Each title maps to its paragraphs in display order, as plain text that legalPage escapes.
 */
const POLICY_TEXT: ReadonlyMap<string, string[]> = new Map([
  [
    'Privacy Policy',
    [
      'We collect only what the school needs to teach and to keep families informed: names, class details, attendance, marks and contact numbers.',
      'Information is never sold. It is shared with staff who need it and with service providers bound to the same care.',
      'Parents may ask the school office to see or correct the information held about their child.',
    ],
  ],
  [
    'Terms & Conditions',
    [
      'The app and portal are for students, parents and staff of the school. Keep your sign-in details to yourself.',
      'Content such as notes and papers is for personal study and may not be republished.',
    ],
  ],
  [
    'Refund Policy',
    [
      'Fees paid by mistake or twice are refunded to the original payment method within 7 to 10 working days of a written request.',
      'Purchases of study material are refundable within 7 days when the material has not been opened.',
    ],
  ],
  [
    'Cancellation Policy',
    [
      'A registration for an activity or transport can be cancelled through the school office before the term begins.',
      'Cancellations after the term has begun are handled case by case.',
    ],
  ],
]);

/**
 * Expects a title from LEGAL_PAGES in its unescaped form.
 */
function legalPage(title: string, scenario: Scenario): string {
  const name = escapeHtml(schoolName(scenario));
  // A title with no entry gives a page without paragraphs instead of an exception.
  const paragraphs = (POLICY_TEXT.get(title) ?? []).map((t) => `<p>${escapeHtml(t)}</p>`).join('\n');
  // The title takes the raw school name because page escapes it. Passing the escaped name would
  // escape it twice, and "St. <Mary>" would show up as "St. &lt;Mary&gt;" in the browser tab.
  return page(
    `${title} · ${schoolName(scenario)}`,
    `<h1>${escapeHtml(title)}</h1>
<p class="muted">${name} · last updated 1 April 2025</p>
${paragraphs}
<p class="muted">Questions? Write to the school office.</p>`,
  );
}

/** A small valid PDF of one page showing `line`, with a correct cross-reference table. */
export function minimalPdf(line: string): string {
  // A bare bracket or backslash would upset the PDF string syntax, so each gets a backslash.
  // Everything outside printable ASCII, line breaks included, becomes a question mark. That keeps
  // one character equal to one byte, which the lengths and offsets below depend on.
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Coordinates are in points from the bottom left corner. On the 612 by 792 page, 72 720 puts the
  // text 72 points from the left edge and from the top. Text is not wrapped, so a long line runs
  // off the page.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its position here plus one, and references such as "4 0 R" are written
  // by hand. Inserting or moving an entry means renumbering them. Length counts the stream text
  // alone, without the line breaks next to the stream and endstream keywords.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's number. The
    // header is 9 characters long, which puts object 1 at offset 9 and, after its 49 characters,
    // object 2 at 58.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Must be read before the table is appended, because startxref has to give the position of the
  // xref keyword.
  const xref = out.length;
  // The count is six: five objects plus the free entry for object 0 that opens the table.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, so the offset is padded to ten digits and the space
  // before the line break is required. Object 1 gives "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  // Size includes object 0, and Root names the catalog, which has to remain the first object.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

function pdf(line: string): Reply {
  return { status: 200, body: minimalPdf(line), contentType: 'application/pdf' };
}

/** The portal's answer for its web pages, or null for any other request. */
export function webPageReply(req: PortalRequest, scenario: Scenario): Reply | null {
  // Null means that the request is not for one of these pages, whatever its path.
  if (req.method !== 'GET') return null;
  const path = req.path;
  // Matching ignores case, so /Privacy_Policy finds the same page as /privacy_policy.
  const lower = path.toLowerCase();
  const legal = LEGAL_PAGES.get(lower);
  if (legal !== undefined) return { status: 200, body: legalPage(legal, scenario), contentType: HTML };
  if (lower === NOTES_PDF_PATH) return pdf('Motion in a Straight Line - formula notes');
  // Without pdf=1 the paper's address matches nothing further down and ends in null. Any answers
  // value other than 1 gives the question paper.
  if (lower === PAPER_PDF_PATH && req.query.get('pdf') === '1') {
    return pdf(
      req.query.get('answers') === '1' ? 'Physics Board Paper 2025 - answers' : 'Physics Board Paper 2025',
    );
  }
  if (lower === FORMULA_NOTES_PATH) return { status: 200, body: formulaNotes(scenario), contentType: HTML };
  if (lower === BOARD_QUESTIONS_PATH)
    return { status: 200, body: boardQuestions(scenario), contentType: HTML };
  return null;
}

// Runs when the module is loaded, so importing it is enough to add the pages. The user is ignored,
// which is why the pages look the same with or without a sign-in.
registerRoutes((req, _user, scenario) => webPageReply(req, scenario));
