import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { strictIntText, textForm } from '../../../core/json_readers';
import { httpOrigin } from '../../../platform/web_view_types';

/** The 3D JSON calls live outside "/index.php"; the viewer and AR pages inside it. */
export const ACADEMICS3D_API = '/mobile_api/api_academics3d';
export const MODELS_PATH = `${ACADEMICS3D_API}/models`;
export const SEARCH_PATH = `${ACADEMICS3D_API}/search`;
export const BOOKMARKS_PATH = `${ACADEMICS3D_API}/bookmarks`;
export const LEARNING_PATH_PATH = `${ACADEMICS3D_API}/learning_path`;
export const MY_AWARDS_PATH = `${ACADEMICS3D_API}/my_awards`;
export const VOICE_COMMAND_PATH = `${ACADEMICS3D_API}/voice_command`;
const PAGES = '/index.php/mobile_api/api_academics3d';

/** The 3D screens keep their own blue bar, whatever the school's accent. */
export const ACADEMICS3D_BLUE = '#4F6AF5';

/** "/mobile_api/api_academics3d/bookmark/42". */
export function bookmarkTogglePath(modelId: number): string {
  return `${ACADEMICS3D_API}/bookmark/${modelId}`;
}

/** What the viewer is opened with. */
export interface ViewerArgs {
  modelId: number;
  topicName: string;
  glbUrl: string;
  glbVersion: number;
  fileSizeMb: number;
}

function wholeNumber(value: unknown): number | null {
  const n = strictIntText(textForm(value));
  return n !== null && n >= 0 ? n : null;
}

/** A model record as viewer arguments; null when its id is not a whole number (nothing opens). */
export function viewerArgsOf(record: unknown, titleDefault: string): ViewerArgs | null {
  const r = isJsonObject(record) ? record : {};
  const modelId = wholeNumber(r.id);
  if (modelId === null) return null;
  return {
    modelId,
    topicName: r.topic_name === undefined || r.topic_name === null ? titleDefault : textForm(r.topic_name),
    glbUrl: textForm(r.glb_url),
    glbVersion: wholeNumber(r.glb_version) ?? 1,
    fileSizeMb: typeof r.file_size_mb === 'number' && Number.isFinite(r.file_size_mb) ? r.file_size_mb : 0,
  };
}

/** A query component as forms write it: a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The viewer page: "…/viewer_page/<id>?lang=en&tk=<token>". */
export function viewerPageUrl(baseUrl: string, modelId: number, token: string | null): string {
  return `${baseUrl}${PAGES}/viewer_page/${modelId}?lang=en&tk=${encodeQueryComponent(token ?? '')}`;
}

/** The AR page: "…/ar_page/<id>?tk=<token>&lang=en". */
export function arPageUrl(baseUrl: string, modelId: number, token: string | null): string {
  return `${baseUrl}${PAGES}/ar_page/${modelId}?tk=${encodeQueryComponent(token ?? '')}&lang=en`;
}

/** The records of a list at the top level of a reply (absent or not a list: none). */
export function topLevelList(body: JsonMap, key: string): unknown[] {
  const v = body[key];
  return Array.isArray(v) ? v : [];
}

/** "12.3 / 45.6 MB", with "?" for an unknown total. */
export function progressText(received: number, total: number): string {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  return `${mb(received)} / ${total >= 1 ? mb(total) : '?'} MB`;
}

// ---------------------------------------------------------------------------
// Page navigation and hand-offs

/** What the viewer does with a navigation request. */
export type ViewerNavigation = 'load' | 'launch';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** AR and VR links, "intent:" addresses and USDZ files go to other apps; other hosts to the browser. */
export function viewerNavigation(
  address: string,
  isMainFrame: boolean,
  schoolBaseUrl: string,
): ViewerNavigation {
  const u = parse(address);
  if (u === null) return 'load';
  const path = u.pathname;
  if (
    path.includes('/academics3d/ar/') ||
    path.includes('/academics3d/vr/') ||
    u.protocol === 'intent:' ||
    path.toLowerCase().endsWith('.usdz')
  ) {
    return 'launch';
  }
  const schoolHost = parse(schoolBaseUrl)?.hostname.toLowerCase() ?? '';
  if (
    isMainFrame &&
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    u.hostname.toLowerCase() !== schoolHost
  ) {
    return 'launch';
  }
  return 'load';
}

/** Scene Viewer, the Android AR viewer that "intent:" links of 3D pages name. */
const SCENE_VIEWER_HOST = 'arvr.google.com';
const SCENE_VIEWER_PATH = '/scene-viewer/';

function intentParams(fragment: string): Map<string, string> {
  const params = new Map<string, string>();
  if (!fragment.startsWith('Intent;')) return params;
  for (const part of fragment.slice('Intent;'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  return params;
}

/**
 * An "intent:" address as the https address to open: Scene Viewer's own
 * address when the intent names it over https, else an https fallback
 * address; null when it offers neither.
 */
export function intentTarget(address: string): string | null {
  if (!/^intent:/i.test(address)) return null;
  const hash = address.indexOf('#');
  const body = address.slice('intent:'.length, hash < 0 ? undefined : hash);
  const params = intentParams(hash < 0 ? '' : address.slice(hash + 1));
  if (params.get('scheme') === 'https' && body.startsWith('//')) {
    const viewer = parse(`https:${body}`);
    if (viewer && viewer.hostname === SCENE_VIEWER_HOST && viewer.pathname.startsWith(SCENE_VIEWER_PATH)) {
      return viewer.href;
    }
  }
  const fallbackText = params.get('S.browser_fallback_url');
  if (fallbackText === undefined) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fallbackText);
  } catch {
    return null;
  }
  const fallback = parse(decoded);
  return fallback && fallback.protocol === 'https:' && fallback.hostname !== '' ? fallback.href : null;
}

/**
 * The address the launch channel may hand to another app: http(s) as it is,
 * an "intent:" reduced by `intentTarget`; anything else, and any address that
 * would carry the session token, gives null.
 */
export function launchTarget(address: string, token: string | null): string | null {
  const trimmed = address.trim();
  const target = /^intent:/i.test(trimmed) ? intentTarget(trimmed) : trimmed;
  if (target === null || httpOrigin(target) === null) return null;
  if (token !== null && token !== '' && carriesToken(target, token)) return null;
  return target;
}

function carriesToken(address: string, token: string): boolean {
  if (address.includes(token) || address.includes(encodeQueryComponent(token))) return true;
  try {
    return address.includes(encodeURIComponent(token)) || decodeURIComponent(address).includes(token);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// Scripts run in the viewer page; every value goes in as JSON.

/** The page set-up: bearer on same-origin fetches, speech through the app, the voice button, no tour recording. */
export function viewerPageScript(token: string): string {
  return `(function(){const TOKEN=${JSON.stringify(token)};
const _f=window.fetch;
window.fetch=function(input,opts){opts=opts||{};opts.headers=opts.headers||{};
try{var u=new URL(typeof input==='string'?input:(input&&input.url)||'',location.href);
if(TOKEN&&u.origin===location.origin){if(opts.headers instanceof Headers){opts.headers.set('Authorization','Bearer '+TOKEN);}else{opts.headers['Authorization']='Bearer '+TOKEN;}}}catch(e){}
return _f.call(window,input,opts);};
if(window.speechSynthesis){window.speechSynthesis.speak=function(u){try{NativeTTS.postMessage(JSON.stringify({text:(u&&u.text)||'',lang:(u&&u.lang)||'en-IN'}));}catch(e){}};}
if(window.ACADEMICS3D&&window.ACADEMICS3D.viewer){window.ACADEMICS3D.viewer.startVoice=function(){try{NativeSTT.postMessage(JSON.stringify({action:'start'}));}catch(e){}};}
var rec=document.getElementById('btn-record');if(rec){rec.style.display='none';}
})();`;
}

/** Hands a voice-command reply to the page's intent runner. */
export function executeIntentScript(reply: JsonMap): string {
  return `(function(){const data=${JSON.stringify(reply)};if(window.ACADEMICS3D&&window.ACADEMICS3D.viewer){window.ACADEMICS3D.viewer._executeIntent(data);}})();`;
}

/** Tells the page the Socratic flag and relabels its button. */
export function socraticScript(on: boolean): string {
  const label = on
    ? '<i class="fas fa-graduation-cap" style="color:#f0ad4e"></i> Socratic ON'
    : '<i class="fas fa-graduation-cap"></i> Socratic OFF';
  return `(function(){if(window.ACADEMICS3D&&window.ACADEMICS3D.viewer){window.ACADEMICS3D.viewer._socratic=${JSON.stringify(on)};var b=document.getElementById('btn-socratic');if(b){b.innerHTML=${JSON.stringify(label)};}}})();`;
}
