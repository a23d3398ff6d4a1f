/**
 * The page side of the web-view bridge, and the app-side reader of what it
 * sends. Everything a page posts travels through
 * `window.ReactNativeWebView.postMessage` as one JSON envelope stamped with a
 * per-view secret, so a frame that did not get our script (an iframe, a page
 * that calls the raw bridge) cannot pass for one of our channels.
 */
import { isValidChannelName, type JsDialogKind, type WebResource } from './web_view_types';

export const ENVELOPE_KEY = '$pwv';

export interface BridgeScriptOptions {
  nonce: string;
  channels: readonly string[];
  /** Replace `window.alert` with a message to the app. */
  alerts: boolean;
  /** A cancelled `window.prompt` gives "" instead of null. */
  emptyPromptOnCancel?: boolean;
  /** Ask the app before camera/microphone capture starts. */
  permissions: boolean;
}

/** A random secret for one view; not guessable from another frame. */
export function makeNonce(random: () => number = Math.random): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256) & 0xff;
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Shared prologue: `send` stamps an object and posts it; runs only in the top document.
function sendFunction(nonce: string): string {
  return (
    `var N=${JSON.stringify(nonce)};` +
    'var TOP=(function(){try{return window.top===window}catch(e){return false}})();' +
    'function send(o){o[' +
    JSON.stringify(ENVELOPE_KEY) +
    ']=N;o.top=TOP;o.o=String(location.origin);o.u=String(location.href);' +
    'var w=window.ReactNativeWebView;if(w&&typeof w.postMessage==="function")w.postMessage(JSON.stringify(o));}'
  );
}

/**
 * Wraps the engine's prompt of the document it runs in so that a cancel gives
 * "" rather than null. Safe to run twice: the second run finds the wrapper.
 */
export function buildPromptWrapper(): string {
  return (
    '(function(){var P=window.prompt;if(typeof P!=="function"||P.__pwvEmpty)return;' +
    'var W=function(){var r=P.apply(window,arguments);return r===null||r===undefined?"":r};' +
    'W.__pwvEmpty=true;window.prompt=W;})();'
  );
}

/**
 * The script injected into the main frame before its content loads (and again
 * after it loaded, in case the first run landed in the previous document). Safe
 * to run twice in one document.
 */
export function buildBridgeScript(opts: BridgeScriptOptions): string {
  const names = opts.channels.filter(isValidChannelName);
  const parts: string[] = [
    '(function(){',
    sendFunction(opts.nonce),
    'if(!TOP)return;',
    'if(window.__pwvInstalled===N)return;',
    'try{Object.defineProperty(window,"__pwvInstalled",{value:N,configurable:true})}catch(e){window.__pwvInstalled=N}',
    `var names=${JSON.stringify(names)};`,
    'names.forEach(function(name){',
    'var ch={postMessage:function(m){send({k:"c",ch:name,d:String(m)})}};',
    'try{Object.defineProperty(window,name,{value:Object.freeze(ch),configurable:true,writable:false})}catch(e){window[name]=ch}',
    '});',
  ];
  if (opts.alerts) {
    parts.push('window.alert=function(m){send({k:"d",kind:"alert",m:m===undefined?"":String(m)})};');
  }
  if (opts.emptyPromptOnCancel) parts.push(buildPromptWrapper());
  if (opts.permissions) {
    parts.push(
      'var MD=window.MediaDevices;',
      'if(MD&&MD.prototype&&typeof MD.prototype.getUserMedia==="function"){',
      'var orig=MD.prototype.getUserMedia,pend={},seq=0;',
      'var denied=function(){try{return new DOMException("Permission denied","NotAllowedError")}catch(e){var x=new Error("Permission denied");x.name="NotAllowedError";return x}};',
      'MD.prototype.getUserMedia=function(c){var self=this,res=[];',
      'if(c&&c.audio)res.push("microphone");if(c&&c.video)res.push("camera");',
      'return new Promise(function(ok,fail){var id=++seq;',
      'pend[id]=function(g){if(g)orig.call(self,c).then(ok,fail);else fail(denied())};',
      'send({k:"p",id:id,res:res})})};',
      'try{Object.defineProperty(window,"__pwvAnswer",{configurable:true,value:function(n,id,g){',
      'if(n!==N)return;var f=pend[id];if(f){delete pend[id];f(!!g)}}})}catch(e){}',
      '}',
    );
  }
  parts.push('})();true;');
  return parts.join('\n');
}

/** The script that answers a permission request made by the bridge. */
export function buildPermissionAnswer(nonce: string, id: number, granted: boolean): string {
  return `(function(){var a=window.__pwvAnswer;if(typeof a==="function")a(${JSON.stringify(nonce)},${id},${granted});})();true;`;
}

/**
 * Wraps one expression so that its value comes back as a reply envelope.
 * The expression sits on lines of its own, so a trailing comment cannot swallow
 * the closing code.
 */
export function buildEvaluation(nonce: string, callId: number, expression: string): string {
  return [
    '(function(){',
    sendFunction(nonce),
    `var I=${callId};`,
    'function enc(v){if(v===undefined)return null;try{var t=JSON.stringify(v);return t===undefined?null:JSON.parse(t)}catch(e){return String(v)}}',
    'function ok(v){send({k:"r",id:I,ok:true,v:enc(v)})}',
    'function bad(e){send({k:"r",id:I,ok:false,e:String(e&&e.message||e)})}',
    'try{var r=(function(){return (',
    expression,
    ');})();',
    'if(r&&typeof r.then==="function")r.then(ok,bad);else ok(r);',
    '}catch(e){bad(e)}',
    '})();true;',
  ].join('\n');
}

interface EnvelopeBase {
  isMainFrame: boolean;
  origin: string;
  url: string;
}

export type Envelope =
  | (EnvelopeBase & { kind: 'channel'; channel: string; data: string })
  | (EnvelopeBase & { kind: 'reply'; id: number; ok: true; value: unknown })
  | (EnvelopeBase & { kind: 'reply'; id: number; ok: false; error: string })
  | (EnvelopeBase & { kind: 'dialog'; dialog: JsDialogKind; message: string })
  | (EnvelopeBase & { kind: 'permission'; id: number; resources: WebResource[] });

const RESOURCES: readonly WebResource[] = ['camera', 'microphone', 'midiSysex', 'protectedMedia'];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads a posted text. Anything that is not our envelope with this view's
 * secret gives null and is dropped by the caller.
 */
export function parseEnvelope(text: unknown, nonce: string): Envelope | null {
  if (typeof text !== 'string' || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw[ENVELOPE_KEY] !== nonce) return null;
  const { top, o, u, k } = raw;
  if (typeof top !== 'boolean' || typeof o !== 'string' || typeof u !== 'string') return null;
  const base: EnvelopeBase = { isMainFrame: top, origin: o, url: u };
  switch (k) {
    case 'c':
      if (typeof raw.ch !== 'string' || typeof raw.d !== 'string') return null;
      return { ...base, kind: 'channel', channel: raw.ch, data: raw.d };
    case 'r': {
      const id = raw.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) return null;
      if (raw.ok === true) return { ...base, kind: 'reply', id, ok: true, value: raw.v ?? null };
      return {
        ...base,
        kind: 'reply',
        id,
        ok: false,
        error: typeof raw.e === 'string' ? raw.e : 'script error',
      };
    }
    case 'd':
      // Our script sends alerts only; anything else was not written by it.
      if (raw.kind !== 'alert') return null;
      return { ...base, kind: 'dialog', dialog: 'alert', message: typeof raw.m === 'string' ? raw.m : '' };
    case 'p': {
      const id = raw.id;
      if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(raw.res)) return null;
      const resources = raw.res.filter((r): r is WebResource => RESOURCES.includes(r as WebResource));
      return { ...base, kind: 'permission', id, resources };
    }
    default:
      return null;
  }
}

/** Origin of any address as a browser spells it ("null" for opaque ones). */
export function originOfAny(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/**
 * The engine names the sender's frame (Android: its origin; iOS: its address).
 * An envelope whose own origin disagrees with that was forged or rewritten by
 * the page, and is dropped.
 */
export function engineConfirmsOrigin(envelopeOrigin: string, engineUrl: string | null | undefined): boolean {
  if (!engineUrl) return false;
  return originOfAny(engineUrl) === envelopeOrigin;
}
