// The demo school's 3D academics: the model catalogue with real GLB files, search,
// bookmarks, a learning path, voice commands, the viewer and AR pages that use the
// app's channels, library items whose player page posts game-mode missions, and the
// awards those missions earn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_MODELS, glbFileName, GLB_DIR } from '../scripts/make_glb_models';
import { childrenOf } from './children';
import { users, type DemoUser } from './fixtures';
import { userOfToken, type PortalRequest, type Reply, type Scenario } from './portal';
import { escapeHtml, registerRoutes } from './routes';

/**
 * Both prefixes are matched with a trailing slash at the bottom of the file, then sliced off
 * without it, so the sub-paths the handlers compare begin with a slash.
 */
const API = '/mobile_api/api_academics3d';
const PAGES = '/index.php/mobile_api/api_academics3d';
export const GLB_PREFIX = '/demo/academics3d/models/';
export const PLAYER_PREFIX = '/demo/academics3d/player/';
const HTML = 'text/html; charset=utf-8';

/** The 3D section's switch: where library items' player pages live (an https server in the browser flows). */
export interface Academics3dScenario {
  /**
   * Null means the host that served the request also serves the player pages. A base given here is
   * joined directly to PLAYER_PREFIX, which already starts with a slash.
   */
  playerBase: string | null;
}

/** Bookmarks and saved missions, per scenario object: a fresh scenario starts clean. */
interface Store {
  /**
   * Keyed by student id; each list holds topic ids in the order they were bookmarked.
   */
  bookmarks: Map<number, number[]>;
  /**
   * Keyed by student id, oldest mission first. The nonce tells a repeated post from a new mission.
   */
  missions: Map<
    number,
    { nonce: string; id: string; title: string; stars: number; points: number; model: string }[]
  >;
}
/**
 * Keyed by object identity, so data lasts as long as the same scenario object is used and can be
 * collected with it. Changing a scenario in place keeps its bookmarks and missions.
 */
const stores = new WeakMap<Scenario, Store>();
function storeOf(scenario: Scenario): Store {
  let s = stores.get(scenario);
  if (!s) {
    s = { bookmarks: new Map(), missions: new Map() };
    stores.set(scenario, s);
  }
  return s;
}

/**
 * Each id needs an entry with the same id in DEMO_MODELS, because modelRecord takes the file name
 * and version from there. The third topic has no file_size_mb, so its record reaches the client
 * without that key.
 */
const TOPICS = [
  { id: 1, topic_name: 'Human heart', subject_name: 'Biology', chapter: 'Circulation', file_size_mb: 0.8 },
  {
    id: 2,
    topic_name: 'Carbon atom',
    subject_name: 'Chemistry',
    chapter: 'Structure of the atom',
    file_size_mb: 0.9,
  },
  { id: 3, topic_name: 'Great pyramid of Giza', subject_name: 'History', chapter: 'Early civilisations' },
];

/**
 * The slug is put into the player URL unencoded and looked up again from the path, so it must be
 * unique and made of plain URL characters. Heart pump leaves out controls, so clients also get an
 * item without it.
 */
const LIBRARY = [
  {
    slug: 'atom-builder',
    title: 'Atom builder',
    chapter_name: 'Structure of the atom',
    intro: 'Add protons, neutrons and electrons and watch the element change.',
    class: 9,
    subject: 'Science',
    chapter_no: 4,
    controls: 5,
    size_mb: 3.2,
  },
  {
    slug: 'pendulum-lab',
    title: 'Pendulum lab',
    chapter_name: 'Motion',
    intro: 'Change the length and see the period.',
    class: 9,
    subject: 'Science',
    chapter_no: 8,
    controls: 3,
    size_mb: 1.4,
  },
  {
    slug: 'heart-pump',
    title: 'Heart pump',
    chapter_name: 'Circulation',
    intro: 'Follow the blood through four chambers.',
    class: 10,
    subject: 'Biology',
    chapter_no: 2,
    size_mb: 2.1,
  },
];

/**
 * Echoes the Host header so that the absolute links use the address and port the client itself
 * reached.
 */
function origin(req: PortalRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

/**
 * Adds the download link and version to a topic. Topic 1 at version 2, for example, gets a link
 * ending in 1.v2.glb, so a new version also changes the URL.
 */
function modelRecord(req: PortalRequest, topic: (typeof TOPICS)[number]) {
  // The assertion relies on matching ids; a topic without a model would throw at file.version
  // below.
  const file = DEMO_MODELS.find((m) => m.id === topic.id)!;
  return {
    ...topic,
    glb_url: `${origin(req)}${GLB_PREFIX}${glbFileName(file)}`,
    glb_version: file.version,
    thumbnail_url: '',
  };
}

/**
 * Takes the slug out of the record; the client sees it only as the last part of player_url.
 */
function libraryRecord(req: PortalRequest, scenario: Scenario, item: (typeof LIBRARY)[number]) {
  const { slug, ...rest } = item;
  const base = scenario.academics3d.playerBase ?? origin(req);
  return { ...rest, player_url: `${base}${PLAYER_PREFIX}${slug}` };
}

/**
 * The cast to never fits whatever type Reply declares for body, so the compiler does not check the
 * shape of these replies.
 */
const json = (status: number, body: Record<string, unknown>): Reply => ({ status, body: body as never });
const refused = (): Reply => json(401, { status: false, message: 'Unauthorized' });

// Posts on an app channel where the app offers one; inside another origin's frame
// (the browser build) it asks the parent window instead.
const CHANNEL_SCRIPT = String.raw`
function appPost(channel, data) {
  var ch = window[channel];
  if (ch && typeof ch.postMessage === 'function') { ch.postMessage(data); return true; }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ pwvChannel: channel, data: data }, '*');
    return true;
  }
  return false;
}
function say(text) { document.getElementById('status').textContent = text; }
`;

/**
 * Only the title is escaped here; body and script go in as given, so callers must escape or
 * JSON-encode the values they insert. The shared channel script comes first in the same element,
 * so the page's own script can call appPost and say. Both run after the body, when its elements
 * exist, and say needs an element with the id status.
 */
function page(title: string, body: string, script: string, dark = true): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; line-height: 1.5;
    background: ${dark ? '#1a1a2e' : '#ffffff'}; color: ${dark ? '#e5e7eb' : '#1f2937'}; }
  h1 { font-size: 21px; margin: 0 0 4px; }
  .muted { color: #9ca3af; font-size: 13px; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; margin: 14px 0; }
  button, a.button { font: inherit; padding: 8px 14px; border-radius: 10px; border: 1px solid #6366f1;
    background: #312e81; color: #fff; text-decoration: none; }
  .stage { height: 160px; border-radius: 14px; background: radial-gradient(circle, #4f46e5, #0f172a);
    display: flex; align-items: center; justify-content: center; font-size: 44px; }
  #status { min-height: 1.5em; color: #86efac; }
</style></head>
<body>${body}
<script>${CHANNEL_SCRIPT}${script}</script>
</body></html>`;
}

function viewerPage(req: PortalRequest, topic: (typeof TOPICS)[number]): string {
  const model = modelRecord(req, topic);
  // For topic 1 this reads "Human heart: a biology model from the chapter Circulation."
  const explain = `${topic.topic_name}: a ${topic.subject_name.toLowerCase()} model from the chapter ${topic.chapter}.`;
  const body = `
<h1>${escapeHtml(topic.topic_name)}</h1>
<p class="muted">${escapeHtml(topic.subject_name)} · ${escapeHtml(topic.chapter)}</p>
<div class="stage" id="stage">🧊</div>
<p id="model-info" class="muted">Loading model…</p>
<div class="row">
  <button id="btn-explain" onclick="explain()">Explain</button>
  <button id="btn-voice" onclick="ACADEMICS3D.viewer.startVoice()">Ask by voice</button>
  <button id="btn-socratic"><i class="fas fa-graduation-cap"></i> Socratic OFF</button>
  <button id="btn-record">Record tour</button>
  <a class="button" href="${escapeHtml(`${PAGES}/ar_page/${topic.id}`)}" id="ar-link">AR</a>
  <button onclick="appPost('NativeNav', 'close')">Close</button>
</div>
<p id="status"></p>`;
  // JSON.stringify turns the text and the URL into quoted JavaScript literals, so quotes in them
  // cannot end the string early. The fetch at the end runs as soon as the page loads: it checks
  // the length before reading the header, then shows the size and the version from byte 4. A short
  // file or a wrong first word gives "unreadable", while a failed request ends in the catch.
  const script = String.raw`
var EXPLAIN = ${JSON.stringify(explain)};
window.ACADEMICS3D = { viewer: {
  _socratic: false,
  startVoice: function () { say('Voice is not available in this browser.'); },
  _executeIntent: function (data) { say((data && data.reply_text) || 'Done.'); }
} };
function explain() {
  // In the app the page's speech goes to the device (the app replaces speak); a frame of
  // another origin, which the app cannot script, posts the text itself.
  if (window.NativeTTS && window.speechSynthesis) {
    var u = new SpeechSynthesisUtterance(EXPLAIN); u.lang = 'en-IN'; window.speechSynthesis.speak(u);
  } else {
    appPost('NativeTTS', JSON.stringify({ text: EXPLAIN, lang: 'en-IN' }));
  }
  say('Explaining…');
}
fetch(${JSON.stringify(model.glb_url)}).then(function (r) { return r.arrayBuffer(); }).then(function (b) {
  var v = new DataView(b);
  var ok = b.byteLength > 20 && v.getUint32(0, true) === 0x46546c67;
  document.getElementById('model-info').textContent = ok ? 'Model ready (' + b.byteLength + ' bytes, glTF ' + v.getUint32(4, true) + ')' : 'Model file unreadable';
}).catch(function () { document.getElementById('model-info').textContent = 'Model file could not be loaded'; });
`;
  return page(topic.topic_name, body, script);
}

function arPage(topic: (typeof TOPICS)[number]): string {
  const body = `
<h1>${escapeHtml(topic.topic_name)} in your room</h1>
<p class="muted">Point your phone at the floor, then tap the button.</p>
<div class="row"><a class="button" id="scene-viewer" href="intent://arvr.google.com/scene-viewer/1.2?mode=ar_preferred#Intent;scheme=https;package=com.google.ar.core;action=android.intent.action.VIEW;end">Open AR viewer</a></div>
<p id="status"></p>`;
  // The button is a plain intent link, so the page passes an empty script.
  return page(`${topic.topic_name} AR`, body, '');
}

/** A library item: its game mode posts each finished mission on Q3dBridge. */
export function libraryPlayerPage(slug: string): string | null {
  const item = LIBRARY.find((i) => i.slug === slug);
  // Null lets handleFiles answer 404 for an unknown slug.
  if (!item) return null;
  const body = `
<h1>${escapeHtml(item.title)}</h1>
<p class="muted">${escapeHtml(item.intro)}</p>
<div class="stage">⚛️</div>
<div class="row">
  <button id="btn-game" onclick="startGame()">🎮 Game Mode</button>
  <button id="btn-finish" onclick="finishMission()" style="display:none">Finish mission</button>
</div>
<p id="status"></p>`;
  // The nonce joins the clock with a counter, so two presses in the same millisecond still differ,
  // and so do missions after a reload restarts the counter. The mission_id has no clock part: the
  // first mission of atom-builder is atom-builder-1 on every load. "Saving your points…" stays
  // until the host calls q3dAwardSaved with JSON text whose ok and message fields match the
  // game_result reply.
  const script = String.raw`
var missionNo = 0;
function startGame() { document.getElementById('btn-finish').style.display = ''; say('Mission 1: ${escapeHtml(item.title)} challenge.'); }
function finishMission() {
  missionNo++;
  var mission = { type: 'q3d-mission', nonce: 'n-' + Date.now() + '-' + missionNo, model: ${JSON.stringify(item.title)},
    mission_id: ${JSON.stringify(item.slug)} + '-' + missionNo, title: 'Challenge ' + missionNo, stars: 3, points: 30 };
  if (appPost('Q3dBridge', JSON.stringify(mission))) say('Saving your points…');
}
window.q3dAwardSaved = function (text) {
  var a = JSON.parse(text);
  say(a.ok ? (a.message || 'Saved!') : (a.message || 'Not saved.'));
};
`;
  return page(item.title, body, script);
}

/**
 * Works everything out from the stored missions on each call, so no running total can drift from
 * the list. A student without missions gets the starting 120 points and empty chapters.
 */
function awards(scenario: Scenario, studentId: number) {
  const missions = storeOf(scenario).missions.get(studentId) ?? [];
  const earned = missions.reduce((s, m) => s + m.points, 0);
  // The game_result reply adds the same 120; change both together or the two totals will disagree.
  const total = 120 + earned;
  // Each level spans 200 points. One 30-point mission gives 150: level 1, progress 0.75. Three
  // give 210: level 2, 10 points into it, progress 0.05.
  const level = 1 + Math.floor(total / 200);
  const stars = missions.reduce((s, m) => s + m.stars, 0);
  // A Map keeps the order in which models were first played, and the chapter numbers below follow
  // it: the first model becomes chapter 4, the next one 5.
  const byModel = new Map<string, typeof missions>();
  for (const m of missions) byModel.set(m.model, [...(byModel.get(m.model) ?? []), m]);
  // The recent list takes the last five missions, newest first. Because slice copies, reverse
  // leaves the stored order alone.
  return {
    level: {
      level,
      progress: (total % 200) / 200,
      name: level > 1 ? 'Explorer' : 'Rookie',
      into: total % 200,
      span: 200,
    },
    total,
    rank: 4,
    class_size: 38,
    counts: {
      missions: missions.length,
      stars,
      gold: missions.filter((m) => m.stars >= 3).length,
      silver: 0,
      bronze: 0,
    },
    badges: [
      { tier: 'bronze', kind: 'milestone', title: 'First steps', points: 20 },
      ...(missions.length > 0 ? [{ tier: 'gold', kind: 'mission', title: 'Lab star', points: 30 }] : []),
    ],
    top: [
      { name: 'Ishita Rao', level: 4, total: 720 },
      { name: 'Vihaan Gupta', level: 3, total: 540 },
      { name: 'Ananya Das', level: 2, total: 410 },
      { me: true, name: 'Aarav Sharma', level, total },
      { name: 'Rohan Nair', level: 1, total: 90 },
    ],
    chapters: [...byModel].map(([model, list], i) => ({
      class: 9,
      no: 4 + i,
      name: model,
      subject: 'Science',
      missions: list.length,
      stars: list.reduce((s, m) => s + m.stars, 0),
      points: list.reduce((s, m) => s + m.points, 0),
      models: [
        {
          title: model,
          missions_total: 5,
          missions: list.map((m) => ({
            medal: 'gold',
            title: m.title,
            id: m.id,
            stars: m.stars,
            points: m.points,
          })),
        },
      ],
    })),
    recent: missions
      .slice(-5)
      .reverse()
      .map((m) => ({ tier: 'gold', kind: 'mission', title: m.title, model: m.model, points: m.points })),
    rules: ['Finish a mission: up to 30 XP', 'Three stars earn a gold medal', 'Every 200 XP is a new level'],
  };
}

/**
 * Returns null when no route matches, but the student check comes before most routes, so other
 * callers get 401 even for an unknown path.
 */
function handleApi(req: PortalRequest, user: DemoUser | null, scenario: Scenario): Reply | null {
  const sub = req.path.slice(API.length);
  const store = storeOf(scenario);
  // Must stay above the student check, since parents use this route too.
  if (req.method === 'GET' && sub === '/my_awards') {
    if (!user) return refused();
    const asked = Number(req.query.get('student_id'));
    // The id is looked up among the parent's own children only. Another family's id, or a missing
    // one (Number(null) is 0), finds no child and leads to the "Choose a child first." reply.
    const child = user.role === 'parent' ? childrenOf(user.id).find((c) => c.id === asked) : undefined;
    // Students always get their own awards; student_id in the query is ignored for them.
    const studentId = user.role === 'parent' ? child?.id : user.studentId;
    // Sent with HTTP 200, so a client has to look at the status field to notice the refusal.
    if (studentId === undefined || studentId === null)
      return json(200, { status: false, message: 'Choose a child first.' });
    // Missions are saved against the student; a parent sees the child's own.
    const owner = users.find((u) => u.studentId === studentId)?.studentId ?? studentId;
    return json(200, { status: true, data: awards(scenario, owner) });
  }
  // Everything below is for students. The null test also lets the compiler treat sid as a number,
  // the key of both maps in the store.
  if (!user || user.role !== 'student' || user.studentId === null) return refused();
  const sid = user.studentId;
  if (req.method === 'GET' && sub === '/models') {
    return json(200, {
      status: true,
      models: TOPICS.map((t) => modelRecord(req, t)),
      library: LIBRARY.map((i) => libraryRecord(req, scenario, i)),
    });
  }
  if (req.method === 'GET' && sub === '/search') {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    // The three fields are joined before matching, so a query may run across them: "atom
    // chemistry" finds the carbon atom. A query of only spaces trims to nothing, which every text
    // includes, so all topics come back.
    const results = TOPICS.filter((t) =>
      `${t.topic_name} ${t.subject_name} ${t.chapter}`.toLowerCase().includes(q),
    );
    return json(200, { status: true, results: results.map((t) => modelRecord(req, t)) });
  }
  if (req.method === 'GET' && sub === '/bookmarks') {
    const ids = store.bookmarks.get(sid) ?? [];
    // The filter also narrows the type, as find may return undefined.
    const list = ids.map((id) => TOPICS.find((t) => t.id === id)).filter((t) => t !== undefined);
    return json(200, { status: true, bookmarks: list.map((t) => modelRecord(req, t)) });
  }
  // Anchored and digits only, so anything after the id means no match.
  const toggle = /^\/bookmark\/(\d+)$/.exec(sub);
  if (req.method === 'POST' && toggle) {
    const id = Number(toggle[1]);
    // Checked before saving, so the store holds only ids that exist in TOPICS.
    if (!TOPICS.some((t) => t.id === id)) return json(404, { status: false, message: 'No such model' });
    const ids = store.bookmarks.get(sid) ?? [];
    const bookmarked = !ids.includes(id);
    // Builds a new list each time: with [2] stored, posting 2 leaves [], and posting 3 would leave
    // [2, 3].
    store.bookmarks.set(sid, bookmarked ? [...ids, id] : ids.filter((x) => x !== id));
    return json(200, { status: true, bookmarked });
  }
  if (req.method === 'GET' && sub === '/learning_path') {
    return json(200, {
      status: true,
      message: '',
      path: {
        reasoning: 'Your last quiz on atoms went well; circulation needs another look.',
        weak_topics: ['Circulation', 'Valency'],
        models: [modelRecord(req, TOPICS[0]!), modelRecord(req, TOPICS[1]!)],
      },
    });
  }
  if (req.method === 'POST' && sub === '/voice_command') {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const words = typeof b.transcript === 'string' ? b.transcript : '';
    // The first match wins, so "turn and zoom" is rotate. The patterns also match inside words:
    // "closer" gives zoom. Other words, or a transcript that is not a string, fall back to
    // explain.
    const intent = /rotat|turn/i.test(words) ? 'rotate' : /zoom|close/i.test(words) ? 'zoom' : 'explain';
    return json(200, {
      status: true,
      intent,
      reply_text: intent === 'explain' ? 'Here is what this model shows.' : `Okay, ${intent}.`,
    });
  }
  if (req.method === 'POST' && sub === '/game_result') {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Only the type and nonce are required; the other fields get defaults or are clamped below.
    if (b.type !== 'q3d-mission' || typeof b.nonce !== 'string')
      return json(400, { ok: false, message: 'Not a mission.' });
    const list = store.missions.get(sid) ?? [];
    // Nonces are compared within one student's list, so two students may send the same one. A
    // repeat answers 200 with ok false and adds nothing.
    if (list.some((m) => m.nonce === b.nonce)) return json(200, { ok: false, message: 'Already saved.' });
    // Limits what a client can claim: 45 becomes 30, -5 becomes 0, and text that is not a number
    // turns into NaN and then 0. Fractions are kept.
    const points = Math.max(0, Math.min(30, Number(b.points) || 0));
    const stars = Math.max(0, Math.min(3, Number(b.stars) || 0));
    list.push({
      nonce: b.nonce,
      id: String(b.mission_id ?? ''),
      title: String(b.title ?? 'Mission'),
      stars,
      points,
      model: String(b.model ?? '3D model'),
    });
    // Needed for a first mission, when list is a new array the map does not hold yet.
    store.missions.set(sid, list);
    return json(200, {
      ok: true,
      message: `Mission saved! +${points} XP`,
      points,
      total: 120 + list.reduce((s, m) => s + m.points, 0),
    });
  }
  return null;
}

/**
 * The user comes from the tk query parameter, not from the user given to the route callback, so a
 * page can be opened by its URL alone.
 */
function handlePages(req: PortalRequest): Reply | null {
  const m = /^\/(viewer_page|ar_page)\/(\d+)$/.exec(req.path.slice(PAGES.length));
  if (!m || req.method !== 'GET') return null;
  const user = userOfToken(req.query.get('tk') ?? '');
  const topic = TOPICS.find((t) => t.id === Number(m[2]));
  // Comes before the topic check, so a caller without a student token gets 401 whether or not the
  // model exists.
  if (!user || user.role !== 'student') {
    return {
      status: 401,
      body: page('Session expired', '<h1>Please sign in again.</h1>', ''),
      contentType: HTML,
    };
  }
  if (!topic)
    return { status: 404, body: page('Not found', '<h1>No such model.</h1>', ''), contentType: HTML };
  return {
    status: 200,
    body: m[1] === 'viewer_page' ? viewerPage(req, topic) : arPage(topic),
    contentType: HTML,
  };
}

/**
 * Gets every request outside the two prefixes, so it must return null for anything it does not
 * own. It checks no user: models and player pages load without a token.
 */
function handleFiles(req: PortalRequest): Reply | null {
  if (req.method !== 'GET') return null;
  if (req.path.startsWith(GLB_PREFIX)) {
    const name = req.path.slice(GLB_PREFIX.length);
    // The name must equal a file name built from DEMO_MODELS before it is joined to GLB_DIR, so
    // text from the URL cannot select another file. A link with an older version number gets 404.
    const model = DEMO_MODELS.find((m) => glbFileName(m) === name);
    if (!model) return { status: 404, body: 'not found' };
    return {
      status: 200,
      body: new Uint8Array(readFileSync(join(GLB_DIR, name))),
      contentType: 'model/gltf-binary',
    };
  }
  if (req.path.startsWith(PLAYER_PREFIX)) {
    const html = libraryPlayerPage(req.path.slice(PLAYER_PREFIX.length));
    return html === null
      ? { status: 404, body: 'not found' }
      : { status: 200, body: html, contentType: HTML };
  }
  return null;
}

// Registration happens on import. Once a prefix matches, that handler's answer is final: a null
// from handleApi or handlePages is not passed on to handleFiles.
registerRoutes((req, user, scenario) => {
  if (req.path.startsWith(`${API}/`)) return handleApi(req, user, scenario);
  if (req.path.startsWith(`${PAGES}/`)) return handlePages(req);
  return handleFiles(req);
});
