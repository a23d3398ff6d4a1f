/*
 * Exercises the app configuration provider against canned fetch replies and an in-memory
 * preference store. Each case builds its own provider, lets `fetchConfig` run to its end, then
 * reads the public fields, the cached values and the recorded identity calls. `fetchConfig`
 * resolves to true on failed and outdated replies too, so the cases judge the outcome by state
 * rather than by its result. The last group holds replies back and releases them in a chosen
 * order, to show that a reply to an earlier request cannot change the school now selected.
 */
import { MemoryPreferences } from '../platform/testing/fakes';
import { acceptedBaseUrl, AppConfigProvider } from './app_config_provider';

/**
 * A string body is sent as it stands, so a case can deliver HTML; any other value is serialised as
 * JSON, which drops keys set to undefined. Each call builds a new Response because a body can be
 * read only once.
 */
function replyWith(body: unknown, init: { status?: number; type?: string } = {}): typeof fetch {
  return (async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status: init.status ?? 200,
      headers: { 'Content-Type': init.type ?? 'application/json' },
    })) as typeof fetch;
}

const failing: typeof fetch = async () => {
  throw new TypeError('network down');
};

/**
 * The default store is created anew per call, so nothing cached leaks between cases. `identity`
 * keeps the `setIdentity` calls in order, which lets a case check the last one or the whole
 * sequence.
 */
function provider(fetchFn: typeof fetch, prefs = new MemoryPreferences()) {
  const identity: [string, string | null][] = [];
  const p = new AppConfigProvider({ prefs, baseUrl: 'https://school.example', fetchFn });
  p.themeController = { setIdentity: (preset, accent) => void identity.push([preset, accent]) };
  return { p, prefs, identity };
}

describe('AppConfigProvider.fetchConfig', () => {
  test('applies branding, caches it and re-points the base address', async () => {
    const { p, prefs, identity } = provider(
      replyWith({
        status: true,
        data: {
          app_name: 'Greenfield',
          app_logo_url: 'https://cdn.example/logo.png',
          app_base_url: 'https://api.school.example/',
          identity_preset: 'hindu',
        },
      }),
    );
    expect(await p.fetchConfig()).toBe(true);
    expect(p.appName).toBe('Greenfield');
    expect(p.appLogoUrl).toBe('https://cdn.example/logo.png');
    expect(p.baseUrl).toBe('https://api.school.example');
    expect(p.primaryColor).toBe('#EA580C');
    expect(prefs.values.get('cached_app_name')).toBe('Greenfield');
    expect(prefs.values.get('cached_logo_url')).toBe('https://cdn.example/logo.png');
    // No accent was sent, so the colour handed over is the one `primaryColor` derives from the
    // preset, not null.
    expect(identity).toEqual([['hindu', '#EA580C']]);
    expect(p.configLoaded).toBe(true);
  });

  test.each([
    ['javascript:alert(document.cookie)//api.school.example', 'https://school.example'],
    ['ftp://api.school.example', 'https://school.example'],
    ['http://api.school.example', 'https://school.example'],
    ['https://', 'https://school.example'],
    ['api.school.example', 'https://school.example'],
    ['https://api.school.example/v2/', 'https://api.school.example/v2'],
    ['HTTPS://Api.School.example', 'HTTPS://Api.School.example'],
  ])('an "app_base_url" of %j leaves the address at %j', async (configured, expected) => {
    const { p } = provider(replyWith({ status: true, data: { app_base_url: configured, app_name: 'G' } }));
    await p.fetchConfig();
    expect(p.baseUrl).toBe(expected);
    // The rest of the reply still applies.
    expect(p.appName).toBe('G');
  });

  // A port is part of the origin, so 8080 to 9090 is a move to another origin and fails over http.
  // Both sides must be https for such a move, which is why an http school cannot go to an https
  // address either. The line break in the last row is refused before origins are compared.
  test.each([
    // Another origin only over https from an https school.
    ['https://school.example', 'https://api.school.example', 'https://api.school.example'],
    ['http://school.example', 'http://api.school.example', null],
    ['http://school.example', 'https://api.school.example', null],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:9090', null],
    ['https://school.example', 'http://school.example', null],
    // The school's own origin may name a path of its own.
    ['http://school.example', 'http://school.example/api/', 'http://school.example/api'],
    ['https://school.example:443', 'https://SCHOOL.example/v2', 'https://SCHOOL.example/v2'],
    ['https://school.example', 'http://x y.example', null],
    ['https://school.example', 'https://a.example/\npath', null],
  ])('from %j the address %j is taken as %j', (current, configured, expected) => {
    expect(acceptedBaseUrl(current, configured)).toBe(expected);
  });

  // Covers a rejected request and an error page that is not JSON. Neither reaches the assignments,
  // so the name read by `loadCached` survives.
  test('a failed fetch keeps the cache, leaves maintenance off and still marks loaded', async () => {
    for (const f of [failing, replyWith('<html>oops</html>', { status: 500, type: 'text/html' })]) {
      const prefs = new MemoryPreferences({ cached_app_name: 'Cached School' });
      const { p } = provider(f, prefs);
      await p.loadCached();
      expect(await p.fetchConfig()).toBe(true);
      expect(p.appName).toBe('Cached School');
      expect(p.maintenance).toBe(false);
      expect(p.configLoaded).toBe(true);
    }
  });

  // The default name and a logo address ending in "defualt.png" mean "not set". `loadCached` has
  // to run first here, since it fills only fields that are still null.
  test('"School App" and the default logo keep the earlier values', async () => {
    const prefs = new MemoryPreferences({
      cached_app_name: 'Old Name',
      cached_logo_url: 'https://x/old.png',
    });
    const { p } = provider(
      replyWith({
        status: true,
        data: { app_name: 'School App', app_logo_url: 'https://x/img/defualt.png' },
      }),
      prefs,
    );
    await p.loadCached();
    await p.fetchConfig();
    expect(p.appName).toBe('Old Name');
    expect(p.appLogoUrl).toBe('https://x/old.png');
  });

  // Only the boolean true switches maintenance on; truthy values such as 1 or "true" do not.
  test.each([
    [true, true],
    [1, false],
    ['true', false],
    [null, false],
  ])('maintenance from %p is %p', async (value, expected) => {
    const { p } = provider(replyWith({ status: true, data: { app_maintenance_mode: value } }));
    await p.fetchConfig();
    expect(p.maintenance).toBe(expected);
  });

  // The first body skips the whole block. The second throws on the array before any field is
  // assigned, and the catch lets the load complete.
  test.each([
    [
      'a status that is not the boolean true',
      { status: 'true', data: { app_name: 'X', app_maintenance_mode: true } },
    ],
    ['a data that is not an object', { status: true, data: ['app_name'] }],
  ])('%s changes nothing but configLoaded', async (_label, body) => {
    const { p } = provider(replyWith(body));
    await p.fetchConfig();
    expect(p.appName).toBe('School App');
    expect(p.maintenance).toBe(false);
    expect(p.configLoaded).toBe(true);
  });

  // Characters outside a-z are removed, not lowercased: "Hindu" becomes "indu", matches no preset
  // and gets the neutral colour. A valid primary colour wins only when an accent key was sent,
  // even an unreadable one; without that key the preset decides, as in the #059669 row.
  test.each([
    ['Hindu', undefined, undefined, '#4F46E5'],
    ['hindu', undefined, undefined, '#EA580C'],
    ['constructor', undefined, undefined, '#4F46E5'],
    ['islamic', '#123456', '#ABCDEF', '#ABCDEF'],
    ['islamic', undefined, '#ABCDEF', '#059669'],
    ['islamic', 'not a colour', '#ABCDEF', '#ABCDEF'],
    ['christian', '#abc', undefined, '#AABBCC'],
  ])('preset %p accent %p primary %p gives %p', async (preset, accent, primary, colour) => {
    const { p } = provider(
      replyWith({
        status: true,
        data: { identity_preset: preset, identity_accent: accent, app_primary_color: primary },
      }),
    );
    await p.fetchConfig();
    expect(p.primaryColor.toUpperCase()).toBe(colour);
  });
});

describe('AppConfigProvider.resetForNewServer', () => {
  test('forgets the school and resets the identity to neutral', async () => {
    const { p, prefs, identity } = provider(
      replyWith({
        status: true,
        data: { app_name: 'A', app_maintenance_mode: true, identity_accent: '#112233' },
      }),
    );
    await p.fetchConfig();
    p.resetForNewServer();
    // The reset starts the cache removals without waiting for them, so the test yields once before
    // looking at the store.
    await Promise.resolve();
    expect([p.appName, p.maintenance, p.configLoaded, p.accent]).toEqual(['School App', false, false, null]);
    expect(prefs.values.has('cached_app_name')).toBe(false);
    expect(identity.at(-1)).toEqual(['neutral', null]);
    // The reset leaves the address alone; changing it is the job of `setBaseUrl`.
    expect(p.baseUrl).toBe('https://school.example');
  });
});

describe('AppConfigProvider: a reply that lands after a move to another school', () => {
  /** A fetch per school address, each answered when the test says so. */
  function heldFetches() {
    // Resolvers are keyed by host, so a second request to the same host would replace the first
    // one's entry.
    const held = new Map<string, (body: unknown) => void>();
    const fetchFn = ((input: RequestInfo | URL) =>
      new Promise<Response>((resolve) => {
        held.set(new URL(String(input)).host, (body) =>
          resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })),
        );
      })) as typeof fetch;
    return { held, fetchFn };
  }
  // Sets fields that school B's reply omits, so anything leaking from here shows up in the final
  // checks.
  const schoolA = {
    status: true,
    data: {
      app_name: 'School A',
      app_logo_url: 'https://a.example/logo.png',
      app_base_url: 'https://api.a.example',
      identity_accent: '#111111',
      app_maintenance_mode: true,
    },
  };

  test.each([
    ['after the newer school answered', true],
    ['before the newer school answered', false],
  ])('changes nothing %s', async (_, newerFirst) => {
    const { held, fetchFn } = heldFetches();
    const { p, prefs, identity } = provider(fetchFn);
    p.setBaseUrl('https://a.example');
    // Left pending on purpose. This fetch holds generation 2; the address change, the reset and
    // the next fetch raise the counter to 5, so its reply no longer counts as current.
    const slow = p.fetchConfig();
    // The account switcher: another account's school, its branding fetched anew.
    p.setBaseUrl('https://b.example');
    p.resetForNewServer();
    const fresh = p.fetchConfig();
    // Yields so that the requests can register their resolvers; the lookups below assume the
    // entries exist.
    await Promise.resolve();
    const answerB = () => held.get('b.example')!({ status: true, data: { app_name: 'School B' } });
    if (newerFirst) {
      answerB();
      await fresh;
    }
    held.get('a.example')!(schoolA);
    expect(await slow).toBe(true);
    if (!newerFirst) {
      // The outdated fetch returns before setting `configLoaded`, so the new school still counts
      // as loading until its own reply arrives.
      expect(p.configLoaded).toBe(false);
      answerB();
      await fresh;
    }
    expect(p.appName).toBe('School B');
    expect(p.appLogoUrl).toBeNull();
    expect(p.baseUrl).toBe('https://b.example');
    expect(p.maintenance).toBe(false);
    expect(p.accent).toBeNull();
    // The reset already recorded neutral with null; the colour here shows that school B's reply
    // was applied last.
    expect(identity.at(-1)).toEqual(['neutral', '#4F46E5']);
    expect(prefs.values.get('cached_app_name')).toBe('School B');
    expect(prefs.values.has('cached_logo_url')).toBe(false);
    expect(p.configLoaded).toBe(true);
  });
});
