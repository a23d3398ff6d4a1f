import type { ApiClient } from '../../../core/api_client';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { isSessionExpired } from '../../../core/api_client';
import { ScreenLoadState } from '../../../core/screen_load_state';
import {
  CAPTAIN_QUEUE_PATH,
  CATEGORIES_PATH,
  LEADERBOARD_PATH,
  MY_HOUSE_PATH,
  readCategories,
  readMyHouse,
  REVIEW_PATH,
  reviewBody,
  SUBMIT_PATH,
  type Category,
  type MyHouse,
} from './house_readers';

/** A list of objects, or a failure: the house screen treats any other shape as a broken reply. */
function objectList(v: unknown, key: string): JsonMap[] {
  if (!Array.isArray(v) || !v.every(isJsonObject))
    throw new Error(`The server sent a malformed "${key}" list.`);
  return v.map((e) => ({ ...e }));
}

const isOk = (body: unknown): body is JsonMap => isJsonObject(body) && body.status === true;

/** What an action gives back: null when the school took it, else the message to show. */
export type ActionOutcome = null | { message: string };

/** The school's refusal in words: its own message, else "Failed". */
function refusal(body: unknown): ActionOutcome {
  const message = isJsonObject(body) ? textForm(body.message) : '';
  return { message: message !== '' ? message : 'Failed' };
}

/**
 * The house screen's data, read in sequence: my house (students only), the leaderboard, and the
 * captain's queue. Each part is replaced only by a successful reply; a failure stops the sequence.
 * These requests carry the token the shared client already holds.
 */
export class HouseState extends ScreenLoadState {
  loading = true;
  error = '';
  /** The last load failed with an HTTP 401. */
  sessionExpired = false;
  myHouseReply: JsonMap | null = null;
  leaderboard: JsonMap[] = [];
  pending: JsonMap[] = [];

  constructor(
    private readonly api: ApiClient,
    readonly isParent: boolean,
  ) {
    super();
  }

  get myHouse(): MyHouse {
    return readMyHouse(this.myHouseReply);
  }

  async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = '';
    this.sessionExpired = false;
    this.notifyListeners();
    try {
      if (!this.isParent) {
        const mine = (await this.api.get(MY_HOUSE_PATH)).data;
        if (!current()) return;
        if (isOk(mine)) this.myHouseReply = { ...mine };
      }
      const board = (await this.api.get(LEADERBOARD_PATH)).data;
      if (!current()) return;
      if (isOk(board)) this.leaderboard = objectList(board.leaderboard, 'leaderboard');
      if (this.myHouseReply?.is_captain === true) {
        const queue = (await this.api.get(CAPTAIN_QUEUE_PATH)).data;
        if (!current()) return;
        if (isOk(queue)) this.pending = objectList(queue.pending, 'pending');
      }
    } catch (e) {
      if (!current()) return;
      this.error = e instanceof Error ? e.message : textForm(e) || 'Error';
      this.sessionExpired = isSessionExpired(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Sends a captain's decision; on success the whole screen is read again. */
  async review(activityId: unknown, decision: 'approve' | 'reject', remarks: string): Promise<ActionOutcome> {
    return this.act(REVIEW_PATH, reviewBody(activityId, decision, remarks));
  }

  /** Submits an activity for approval; on success the whole screen is read again. */
  async submit(body: JsonMap): Promise<ActionOutcome> {
    return this.act(SUBMIT_PATH, body);
  }

  private async act(path: string, body: JsonMap): Promise<ActionOutcome> {
    let outcome: ActionOutcome = null;
    try {
      const reply = (await this.api.post(path, body)).data;
      if (!isOk(reply)) outcome = refusal(reply);
    } catch (e) {
      return { message: `Error: ${e instanceof Error ? e.message : textForm(e)}` };
    }
    // A refused review is read again too: the queue shows what the school kept. A refused
    // submission leaves the screen as it is, so the sheet and its text stay.
    if (this.isShown && (outcome === null || path === REVIEW_PATH)) void this.load();
    return outcome;
  }

  /** The activity categories; empty on any failure. */
  async categories(): Promise<Category[]> {
    try {
      const reply = (await this.api.get(CATEGORIES_PATH)).data;
      return isOk(reply) ? readCategories(reply.categories) : [];
    } catch {
      return [];
    }
  }
}
