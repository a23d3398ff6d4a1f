/*
 * Drives UpdateService against an ApiClient whose fetch is replaced by canned replies, so a check
 * runs from HTTP reply to verdict without a network. The prompt tests follow that verdict into a
 * context that records dialogs and messages, while the download tests hold a fake downloader that
 * they advance, finish or leave hanging. The time of the last prompt is module state of the
 * service, so it outlasts a single test and has to be cleared before each one. Time is faked,
 * which lets waits of minutes or hours be hit to the millisecond.
 */
import { FakePackageInfo } from '../platform/testing/fakes';
import { FakeUpdateDownload } from '../platform/testing/fake_update_download';
import { ApiClient } from './api_client';
import {
  CHECK_FAILED_TEXT,
  LATEST_VERSION_TEXT,
  PACKAGE_RECEIVE_TIMEOUT_MS,
  UPDATE_PROMPT_WINDOW_MS,
  UpdateService,
  type UpdateContext,
  type UpdateInfo,
} from './update_service';

const SCHOOL = 'https://school.example';

function jsonReply(body: unknown, status = 200): Response {
  // JSON.stringify drops keys whose value is undefined, so overriding a field with undefined
  // produces a reply that lacks the field altogether.
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A client whose every request gets the reply (or error) that `answer` gives. */
function client(answer: () => Response | Promise<Response>) {
  const seen: string[] = [];
  const api = new ApiClient(SCHOOL, {
    fetchFn: (async (input: RequestInfo | URL) => {
      seen.push(String(input));
      // `answer` runs anew for each request, so a test can change a variable its closure reads and
      // get a different reply next time.
      return answer();
    }) as typeof fetch,
  });
  api.setToken('tok');
  return { api, seen };
}

/**
 * With installed build 3 these defaults give an optional update, since 2 <= 3 < 5. Overrides are
 * spread last and therefore win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  status: true,
  version_code: 5,
  min_version_code: 2,
  apk_url: `${SCHOOL}/app.apk`,
  version_name: '2.0',
  message: 'Faster and safer.',
  ...over,
});

/**
 * `shown` stays in the closure, so `hide` changes what `isShown` answers on its next call. A null
 * build is handed on as absent package information.
 */
function context(build: string | null = '3') {
  const dialogs: UpdateInfo[] = [];
  const messages: string[] = [];
  let shown = true;
  const ctx: UpdateContext = {
    isShown: () => shown,
    packageInfo: new FakePackageInfo(build === null ? null : { version: '1.0.0', buildNumber: build }),
    showDialog: async (info) => void dialogs.push(info),
    showMessage: (text) => void messages.push(text),
  };
  return { ctx, dialogs, messages, hide: () => (shown = false) };
}

beforeEach(() => {
  // Without this, a prompt shown in one test would leave the six-hour window open and silence
  // maybePrompt in the next.
  UpdateService.resetPromptWindow();
  jest.useFakeTimers({ now: new Date(2025, 5, 1, 9, 0, 0) });
});
afterEach(() => jest.useRealTimers());

describe('check', () => {
  test('an update on offer, optional or mandatory, from the top level of the reply', async () => {
    const { api, seen } = client(() => jsonReply(record()));
    const info = await UpdateService.check(api, new FakePackageInfo({ version: '1', buildNumber: '3' }));
    expect(seen).toEqual([`${SCHOOL}/index.php/mobile_api/api_app_config/app_version`]);
    expect(info).toEqual({
      mandatory: false,
      versionName: '2.0',
      apkUrl: `${SCHOOL}/app.apk`,
      message: 'Faster and safer.',
    });
    // The same reply becomes mandatory for build 1, because 1 is below the minimum of 2.
    const below = await UpdateService.check(api, new FakePackageInfo({ version: '1', buildNumber: '1' }));
    expect(below?.mandatory).toBe(true);
  });

  // A version code that is not a whole number counts as 0, and a code of 0 or less means no
  // update. So 12.5 is not cut down to 12, which would have beaten build 3.
  test.each([
    ['the number 12', 12, 'update'],
    ['the text 12', '12', 'update'],
    ['12.5', 12.5, 'none'],
    ['a text with letters', '12a', 'none'],
    ['a boolean', true, 'none'],
    ['absent', undefined, 'none'],
  ])('version_code as %s', async (_name, code, kind) => {
    const { api } = client(() => jsonReply(record({ version_code: code })));
    const result = await UpdateService.checkDetailed(
      api,
      new FakePackageInfo({ version: '1', buildNumber: '3' }),
    );
    expect(result.kind).toBe(kind);
  });

  // The last case pins the order of the comparisons: 3 >= 3 ends the check before the minimum of 9
  // is looked at, so a minimum alone never forces an update.
  test.each([
    ['an empty package address', { apk_url: '' }, '3'],
    ['the installed build already at the version', { version_code: 3 }, '3'],
    ['only the minimum above the installed build', { version_code: 3, min_version_code: 9 }, '3'],
  ])('no update with %s', async (_name, over, build) => {
    const { api } = client(() => jsonReply(record(over)));
    const result = await UpdateService.checkDetailed(
      api,
      new FakePackageInfo({ version: '1', buildNumber: build }),
    );
    expect(result).toEqual({ kind: 'none' });
  });

  test('an installed build that is not a whole number counts as 0; a missing message gets the default', async () => {
    // The minimum is 1 so that an installed build of 0 falls below it; `mandatory: true` thus
    // proves that the fallback was 0.
    const { api } = client(() => jsonReply(record({ message: undefined, min_version_code: 1 })));
    for (const pkg of [new FakePackageInfo({ version: '1', buildNumber: '3b' }), new FakePackageInfo(null)]) {
      const info = await UpdateService.check(api, pkg);
      expect(info).toMatchObject({ mandatory: true, message: 'A new version is available.' });
    }
  });

  test.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['an HTML error page', () => new Response('<html>oops</html>', { status: 500 })],
    ['a list', () => jsonReply([1, 2])],
    ['status false', () => jsonReply({ status: false, message: 'nope' })],
    ['plain text', () => new Response('ok', { status: 200, headers: { 'Content-Type': 'text/plain' } })],
  ])('%s is a failed check, and no update', async (_name, answer) => {
    const { api } = client(answer);
    const pkg = new FakePackageInfo();
    expect((await UpdateService.checkDetailed(api, pkg)).kind).toBe('failed');
    // `check` folds a failure into the same null as "nothing newer"; callers that must tell the
    // two apart need `checkDetailed`.
    expect(await UpdateService.check(api, pkg)).toBeNull();
  });
});

describe('maybePrompt', () => {
  test('shows the dialog at most once in 6 hours, even when a newer build appears', async () => {
    let code = 5;
    const { api, seen } = client(() => jsonReply(record({ version_code: code })));
    const { ctx, dialogs } = context();

    await UpdateService.maybePrompt(ctx, api);
    expect(dialogs).toHaveLength(1);

    code = 6;
    // One second short of six hours, the window is still open, and the newer code 6 goes unnoticed
    // because the window is tested before any request.
    jest.advanceTimersByTime(UPDATE_PROMPT_WINDOW_MS - 1000);
    await UpdateService.maybePrompt(ctx, api);
    expect(dialogs).toHaveLength(1);
    expect(seen).toHaveLength(1); // the server is not even asked

    // Now exactly six hours have passed. The comparison is a strict "less than", so the window is
    // already over at this instant.
    jest.advanceTimersByTime(1000);
    await UpdateService.maybePrompt(ctx, api);
    expect(dialogs).toHaveLength(2);
  });

  test('a check that finds nothing starts no window, so the next call asks again', async () => {
    let body: unknown = record({ version_code: 3 });
    const { api } = client(() => jsonReply(body));
    const { ctx, dialogs } = context();
    await UpdateService.maybePrompt(ctx, api);
    // The window starts when a dialog is about to be shown, not when a check is made.
    expect(UpdateService.lastPromptAt).toBeNull();
    body = record();
    await UpdateService.maybePrompt(ctx, api);
    expect(dialogs).toHaveLength(1);
  });

  test('a screen that closed during the check gets no dialog and starts no window', async () => {
    const { api } = client(() => jsonReply(record()));
    const { ctx, dialogs, hide } = context();
    // `isShown` is read after the reply has arrived, so hiding the screen up front takes the same
    // path as closing it midway.
    hide();
    await UpdateService.maybePrompt(ctx, api);
    expect(dialogs).toHaveLength(0);
    expect(UpdateService.lastPromptAt).toBeNull();
  });
});

describe('checkNow', () => {
  test('asks at once inside the window and starts a new one', async () => {
    const { api } = client(() => jsonReply(record()));
    const { ctx, dialogs } = context();
    await UpdateService.maybePrompt(ctx, api);
    // One minute later maybePrompt would still return early; checkNow does not consult the window,
    // but it does restart it.
    jest.advanceTimersByTime(60_000);
    await UpdateService.checkNow(ctx, api);
    expect(dialogs).toHaveLength(2);
    // Exact equality holds because the faked clock stands still between the prompt and this line.
    expect(UpdateService.lastPromptAt).toBe(Date.now());
  });

  test.each([
    ['a good reply without a newer build', () => jsonReply(record({ version_code: 3 })), LATEST_VERSION_TEXT],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), CHECK_FAILED_TEXT],
    ['an error status', () => new Response('<html/>', { status: 502 }), CHECK_FAILED_TEXT],
    [
      'a malformed reply',
      () => new Response('{', { headers: { 'Content-Type': 'application/json' } }),
      CHECK_FAILED_TEXT,
    ],
  ])('%s: says so in the snack bar', async (_name, answer, text) => {
    const { api } = client(answer);
    const { ctx, dialogs, messages } = context();
    await UpdateService.checkNow(ctx, api);
    expect(messages).toEqual([text]);
    expect(dialogs).toHaveLength(0);
    // A message alone leaves the window untouched, so an automatic prompt can still follow.
    expect(UpdateService.lastPromptAt).toBeNull();
  });
});

describe('downloadPackage', () => {
  const info = (apkUrl: string): UpdateInfo => ({ mandatory: false, versionName: '', apkUrl, message: '' });

  test('sends the token only to the school host, never the JSON headers; reports fractions of a known size', async () => {
    const { api } = client(() => jsonReply({}));
    const fake = new FakeUpdateDownload();
    const fractions: number[] = [];
    const own = UpdateService.downloadPackage(info(`${SCHOOL}/files/app.apk`), api, fake, {
      onProgress: (f) => void fractions.push(f),
      signal: new AbortController().signal,
    });
    // The call is not awaited yet. downloadPackage runs without a pause up to the downloader, so
    // the headers can be inspected at once.
    expect(fake.last.options.headers).toEqual({ Authorization: 'Bearer tok' });
    // A total of -1 stands for an unknown size: the report restarts the receive timer but yields
    // no fraction. The next two give 50 / 200 = 0.25 and 200 / 200 = 1.
    fake.last.progress(10, -1);
    fake.last.progress(50, 200);
    fake.last.progress(200, 200);
    fake.last.finish('file:///cache/app_update.apk');
    await expect(own).resolves.toBe('file:///cache/app_update.apk');
    expect(fractions).toEqual([0.25, 1]);

    const other = UpdateService.downloadPackage(info('https://cdn.example/app.apk'), api, fake, {
      onProgress: () => undefined,
      signal: new AbortController().signal,
    });
    expect(fake.last.options.headers).toEqual({});
    fake.last.finish();
    await other;
  });

  test.each(['http://school.example/app.apk', 'ftp://school.example/app.apk', 'https://', 'app.apk'])(
    'refuses %s without fetching it',
    async (url) => {
      const { api } = client(() => jsonReply({}));
      const fake = new FakeUpdateDownload();
      await expect(
        UpdateService.downloadPackage(info(url), api, fake, {
          onProgress: () => undefined,
          signal: new AbortController().signal,
        }),
      ).rejects.toThrow('not https');
      expect(fake.calls).toHaveLength(0);
    },
  );

  test('fails after 300 s without data; each progress report restarts the wait', async () => {
    const { api } = client(() => jsonReply({}));
    const fake = new FakeUpdateDownload();
    const run = UpdateService.downloadPackage(info(`${SCHOOL}/app.apk`), api, fake, {
      onProgress: () => undefined,
      signal: new AbortController().signal,
    });
    // Turns the expected rejection into a plain value, so its text can be matched after the timers
    // have been moved.
    const outcome = run.catch((e: unknown) => e);
    jest.advanceTimersByTime(PACKAGE_RECEIVE_TIMEOUT_MS - 1);
    fake.last.progress(1, 10);
    // Almost 600 s have passed in total, yet the download lives on, because the report in between
    // set a fresh 300 s timer. The single millisecond that follows completes that second wait.
    jest.advanceTimersByTime(PACKAGE_RECEIVE_TIMEOUT_MS - 1);
    expect(fake.last.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(fake.last.aborted).toBe(true);
    expect(String(await outcome)).toMatch(/receive timeout/);
  });

  test('the caller cancels through its signal', async () => {
    const { api } = client(() => jsonReply({}));
    const fake = new FakeUpdateDownload();
    const cancel = new AbortController();
    const run = UpdateService.downloadPackage(info(`${SCHOOL}/app.apk`), api, fake, {
      onProgress: () => undefined,
      signal: cancel.signal,
    });
    cancel.abort();
    await expect(run).rejects.toThrow('request cancelled');
    // The downloader gets the service's own signal rather than the caller's, so this shows that
    // the cancellation was passed along.
    expect(fake.last.aborted).toBe(true);
  });
});
