import { AppConfig } from '../../../core/app_config';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { SchoolAccess } from '../attendance/json_text';
import {
  CHAT_SEND_PATH,
  newConversationId,
  sendBody,
  threadMessages,
  type ChatMessage,
} from './chat_readers';

export const SEND_FAILED_TEXT = 'Failed to send';

/** What a send gives the composer back: null when it went through, else the message to show. */
export type SendOutcome = null | { message: string };

/** One conversation; a new chat becomes a known conversation with the id its first reply names. */
export class ChatThreadState extends ScreenLoadState {
  loading: boolean;
  sending = false;
  messages: ChatMessage[] = [];
  /** Bumped after every applied thread reply, so the view can jump to the end. */
  revision = 0;
  private _messageId: number | null;
  private reads = 0;
  private takenRead = 0;

  constructor(
    private readonly access: SchoolAccess,
    messageId: number | null,
    private readonly party: JsonMap,
    private readonly onChanged: () => void,
  ) {
    super();
    this._messageId = messageId;
    this.loading = messageId !== null;
  }

  get messageId(): number | null {
    return this._messageId;
  }

  async load(): Promise<void> {
    if (this._messageId === null) return;
    await this.readThread(this._messageId);
  }

  // The first read and a send's re-read may overlap: a thread is taken only when no later read has
  // been taken already, so the first one landing late cannot take the message just sent off the
  // screen, while a failed re-read still lets an earlier read's thread show.
  private async readThread(id: number): Promise<void> {
    const read = ++this.reads;
    this.access.api.setToken(this.access.token);
    let messages: ChatMessage[] | null = null;
    try {
      messages = threadMessages((await this.access.api.get(AppConfig.chatThreadPath(id))).data);
    } catch {
      // A failed read keeps what is shown; the composer stays usable.
    }
    if (!this.isShown) return;
    if (messages !== null && read > this.takenRead) {
      this.takenRead = read;
      this.messages = messages;
      this.revision++;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Sends one message. It counts as sent only when the school says so; otherwise the outcome carries
   * the school's message (or "Failed to send") so the composer can give the text back.
   */
  async send(text: string): Promise<SendOutcome> {
    if (this.sending || text === '') return null;
    this.sending = true;
    this.notifyListeners();
    let outcome: SendOutcome = null;
    this.access.api.setToken(this.access.token);
    try {
      const reply = await this.access.api.post(CHAT_SEND_PATH, sendBody(this._messageId, this.party, text));
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) {
        if (this._messageId === null) this._messageId = newConversationId(body);
        this.onChanged();
        if (this._messageId !== null && this.isShown) await this.readThread(this._messageId);
      } else {
        const message = isJsonObject(body) ? textForm(body.message) : '';
        outcome = { message: message !== '' ? message : SEND_FAILED_TEXT };
      }
    } catch {
      outcome = { message: SEND_FAILED_TEXT };
    }
    if (this.isShown) {
      this.sending = false;
      this.notifyListeners();
    }
    return outcome;
  }
}
