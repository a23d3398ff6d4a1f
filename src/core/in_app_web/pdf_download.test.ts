/*
 * Covers how a PDF link turns into a saved file: the name built from the address, the cookie text
 * cleaned for use in a header, the headers chosen for each request, and the redirect chain
 * followed hop by hop. FakeFiles takes the place of the platform: a test fills its routes, runs
 * the download, then reads back the recorded requests and stored files. The redirect tests go
 * through the real downloadHeadersFor, so they check the cookie rule and the hop loop together.
 */
import { FakeFiles } from '../../platform/testing/fake_files';
import { cookieTextFrom, downloadFollowingRedirects, downloadHeadersFor, pdfFileName } from './pdf_download';

describe('pdfFileName', () => {
  // The URL parser resolves %2E%2E as a parent step before pdfFileName sees the path, so only etc
  // and passwd remain. An encoded slash survives parsing: "a%2F..%2Fb" is one segment, decodes to
  // "a/../b" and becomes "a_.._b". The answers suffix is added before the extension check, which
  // is why sheet.pdf ends with a second ".pdf".
  test.each([
    ['https://s.example/?pdf=1', 'file.pdf'],
    ['https://s.example/a/b.PDF', 'a-b.PDF'],
    ['https://s.example/notes/12?download=1&answers=1', 'notes-12-answers.pdf'],
    ['https://s.example/notes/sheet.pdf?answers=1', 'notes-sheet.pdf-answers.pdf'],
    ['https://s.example/Class%2010/Maths%20(A).pdf', 'Class_10-Maths__A_.pdf'],
    ['https://s.example/%2E%2E/%2E%2E/etc/passwd', 'etc-passwd.pdf'],
    ['https://s.example/a%2F..%2Fb/c', 'a_.._b-c.pdf'],
    ['https://s.example/गणित/1', '____-1.pdf'],
  ])('%s is saved as %s', (url, name) => {
    expect(pdfFileName(new URL(url))).toBe(name);
  });

  // The cut spares the extension: 96 characters plus the four of ".pdf" or ".PDF" make 100. In the
  // last row "-answers" lies in the part that is cut away.
  test.each([
    [`https://s.example/${'a'.repeat(300)}.PDF`, `${'a'.repeat(96)}.PDF`],
    [`https://s.example/${'%E0%A4%97'.repeat(200)}`, `${'_'.repeat(96)}.pdf`],
    [`https://s.example/${'b/'.repeat(200)}x?answers=1`, `${'b-'.repeat(48)}.pdf`],
  ])('a long path is cut to 100 characters and stays a PDF (%#)', (url, name) => {
    expect(pdfFileName(new URL(url))).toBe(name);
  });
});

describe('cookieTextFrom', () => {
  // A lone quote is too short to be a quoted pair, so it stays. A line break discards the whole
  // value, not just what follows it.
  test.each([
    ['a=1; b=2', 'a=1; b=2'],
    ['"a=1; b=2"', 'a=1; b=2'],
    ['"', '"'],
    ['', ''],
    [null, ''],
    [42, ''],
    ['a=1\r\nX-Other: 2', ''],
  ])('%p → %p', (value, text) => {
    expect(cookieTextFrom(value)).toBe(text);
  });
});

describe('downloadFollowingRedirects', () => {
  const headersFor = (hop: URL) => downloadHeadersFor(hop, 'https://school.example', 'sid=abc');

  // Headers are worked out afresh for each hop, so the cookie is left out for the CDN and comes
  // back on the fourth request. The relative location resolves against the hop that sent it.
  test("the Cookie goes to the page's origin on every hop and never to another host", async () => {
    const files = new FakeFiles();
    files.routes.set('https://school.example/n.pdf', { status: 302, location: '/files/n.pdf' });
    files.routes.set('https://school.example/files/n.pdf', {
      status: 301,
      location: 'https://cdn.example/n.pdf',
    });
    files.routes.set('https://cdn.example/n.pdf', {
      status: 302,
      location: 'https://SCHOOL.example/final.pdf',
    });
    files.routes.set('https://school.example/final.pdf', { status: 200, body: '%PDF' });
    const saved = await downloadFollowingRedirects(
      files,
      new URL('https://school.example/n.pdf'),
      '/tmp/app/n.pdf',
      {
        headersFor,
      },
    );
    expect(saved).toBe('/tmp/app/n.pdf');
    // An absent header becomes null here, so a withheld cookie shows up in the comparison.
    expect(files.requests.map((r) => [r.url, r.headers.Cookie ?? null])).toEqual([
      ['https://school.example/n.pdf', 'sid=abc'],
      ['https://school.example/files/n.pdf', 'sid=abc'],
      ['https://cdn.example/n.pdf', null],
      ['https://school.example/final.pdf', 'sid=abc'],
    ]);
    expect(files.stored.get('/tmp/app/n.pdf')).toBe('%PDF');
  });

  // Parsing lower-cases the scheme and host and drops 443 as the https default, so the first row
  // equals the page's origin.
  test.each([
    ['the same origin, any letter case', 'HTTPS://School.example:443/n.pdf', true],
    ['the same host over http', 'http://school.example/n.pdf', false],
    ['the same host on another port', 'https://school.example:8443/n.pdf', false],
    ['a sub-domain', 'https://files.school.example/n.pdf', false],
  ])('a hop to %s gets the Cookie: %s', (_name, hop, sent) => {
    expect(downloadHeadersFor(new URL(hop), 'https://school.example', 'sid=abc')).toEqual(
      sent ? { Cookie: 'sid=abc' } : {},
    );
  });

  test('no cookie text or no page origin, no Cookie header', () => {
    const hop = new URL('https://school.example/');
    expect(downloadHeadersFor(hop, 'https://school.example', '')).toEqual({});
    expect(downloadHeadersFor(hop, null, 'sid=abc')).toEqual({});
  });

  test('a redirect from https down to http carries no Cookie', async () => {
    const files = new FakeFiles();
    files.routes.set('https://school.example/n.pdf', {
      status: 302,
      location: 'http://school.example/n.pdf',
    });
    files.routes.set('http://school.example/n.pdf', { status: 200, body: '%PDF' });
    await downloadFollowingRedirects(files, new URL('https://school.example/n.pdf'), '/tmp/app/n.pdf', {
      headersFor,
    });
    expect(files.requests.map((r) => r.headers.Cookie ?? null)).toEqual(['sid=abc', null]);
  });

  test.each([
    ['a redirect to another scheme', { status: 302, location: 'file:///etc/hosts' }],
    ['a redirect without a location', { status: 302 }],
    ['an error status', { status: 500 }],
    ['an HTML error page with status 404', { status: 404, body: '<html>' }],
    ['a network failure', new Error('connection error')],
  ])('%s fails the download', async (_, hop) => {
    const files = new FakeFiles();
    files.routes.set('https://school.example/n.pdf', hop);
    await expect(
      downloadFollowingRedirects(files, new URL('https://school.example/n.pdf'), '/tmp/app/n.pdf', {
        headersFor,
      }),
    ).rejects.toThrow();
    expect(files.stored.size).toBe(0);
  });

  // With a limit of 3 the requests run at hops 0 to 3, and the limit is checked only after a
  // reply, which gives four requests.
  test('a redirect loop stops', async () => {
    const files = new FakeFiles();
    files.routes.set('https://school.example/a', { status: 302, location: '/a' });
    await expect(
      downloadFollowingRedirects(files, new URL('https://school.example/a'), '/tmp/app/a.pdf', {
        headersFor,
        maxRedirects: 3,
      }),
    ).rejects.toThrow('too many redirects');
    expect(files.requests).toHaveLength(4);
  });
});
