import { ApiError, type ApiClient } from './api_client';
import { isJsonObject, type JsonMap } from './envelope';
import { isFromSchoolPage } from './in_app_web/page_gate';
import { textForm } from './json_readers';
import { httpOrigin, type ChannelMessage } from '../platform/web_view_types';
import { UserRole } from '../models/account';

export const Q3D_CHANNEL = 'Q3dBridge';
export const GAME_RESULT_PATH = '/mobile_api/api_academics3d/game_result';
export const NOT_STUDENT_MESSAGE = 'Only a student login keeps Game Mode points.';
export const NO_CONNECTION_MESSAGE = 'No connection — these points were not saved this time.';
export const SAVE_FAILED_MESSAGE = 'Could not save these points.';

/** What the bridge needs of the screen that attaches it. */
export interface Q3dBridgeHost {
  /** Runs a script in the page's main frame (fire and forget). */
  runJavaScript(script: string): void;
  /** False once the screen has closed. */
  isShown(): boolean;
  /** The session, read once per mission. */
  auth(): { readonly role: UserRole; readonly token: string | null; readonly api: ApiClient };
  /**
   * The origin ("scheme://host[:port]") whose top document may report missions;
   * null accepts nothing.
   */
  trustedOrigin: string | null;
}

/** "https://host[:port]" of a page address, or null unless it is an https address with a host. */
export function httpsOriginOf(address: string): string | null {
  const origin = httpOrigin(address.trim());
  return origin !== null && origin.startsWith('https://') ? origin : null;
}

/** The page call that hands over an answer: its JSON, once more as a JSON string literal. */
export function awardSavedScript(answer: JsonMap): string {
  return `window.q3dAwardSaved && window.q3dAwardSaved(${JSON.stringify(JSON.stringify(answer))});`;
}

/**
 * The game-mode link of a web view: the page posts each finished mission on
 * the channel `Q3dBridge`, the bridge saves it for the signed-in student and
 * answers through the page's `q3dAwardSaved`.
 *
 * Use: `const bridge = Q3dGameBridge.attach(host)` once per screen, offer
 * `Q3D_CHANNEL` among the web view's channels and hand every channel message
 * to `bridge.onChannelMessage`.
 */
export class Q3dGameBridge {
  /** Nonces already handled on this screen; never trimmed. */
  readonly seenNonces = new Set<string>();

  private constructor(private readonly host: Q3dBridgeHost) {}

  static attach(host: Q3dBridgeHost): Q3dGameBridge {
    return new Q3dGameBridge(host);
  }

  /** Takes a channel post; only the trusted page's top document counts. */
  onChannelMessage(message: ChannelMessage): Promise<void> {
    if (message.channel !== Q3D_CHANNEL) return Promise.resolve();
    if (!isFromSchoolPage(message, this.host.trustedOrigin)) return Promise.resolve();
    return this.onMessage(message.data);
  }

  /** One mission report. */
  async onMessage(text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message) || message.type !== 'q3d-mission') return;
    const nonce = textForm(message.nonce);
    if (nonce === '') return;
    // Recorded before the save, so a repeat during the wait is dropped too.
    if (this.seenNonces.has(nonce)) return;
    this.seenNonces.add(nonce);
    if (!this.host.isShown()) return;

    const auth = this.host.auth();
    let answer: JsonMap;
    if (auth.role !== UserRole.student) {
      answer = { ok: false, message: NOT_STUDENT_MESSAGE };
    } else {
      answer = await this.save(auth.api, auth.token, message);
    }
    answer.nonce = nonce;
    answer.type = 'q3d-award-saved';
    answer.ok = answer.ok === true;
    if (!this.host.isShown()) return;
    try {
      this.host.runJavaScript(awardSavedScript(answer));
    } catch {
      // the page is gone; nothing to tell
    }
  }

  private async save(api: ApiClient, token: string | null, mission: JsonMap): Promise<JsonMap> {
    try {
      api.setToken(token);
      const reply = await api.post(GAME_RESULT_PATH, mission);
      return isJsonObject(reply.data) ? { ...reply.data } : { ok: false };
    } catch (e) {
      if (e instanceof ApiError) {
        return isJsonObject(e.body) ? { ...e.body } : { ok: false, message: NO_CONNECTION_MESSAGE };
      }
      return { ok: false, message: SAVE_FAILED_MESSAGE };
    }
  }
}
