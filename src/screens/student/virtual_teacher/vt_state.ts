import { ApiError } from '../../../core/api_client';
import { isJsonObject } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { PhotoSource, PickedFile } from '../../../platform/pickers';
import type { SchoolAccess } from '../../common/attendance/json_text';
import { VT_PHOTO_OPTIONS, type VtPlatform } from './vt_platform';
import {
  localStamp,
  photoMime,
  readVtConfig,
  readVtHistory,
  vtChatBody,
  vtData,
  VT_CHAT_PATH,
  VT_CONFIG_PATH,
  VT_HISTORY_PATH,
  VT_SUBJECT_PATH,
  type ChatPhoto,
  type ChatRecord,
  type VtSubject,
} from './vt_readers';

export const NETWORK_ERROR = 'Network error. Please try again.';
/** A configuration or history that could not be read and came without a message of the school's. */
export const VT_LOAD_FAILED = 'The Virtual Teacher could not be loaded.';

export interface VtDeps {
  auth: SchoolAccess;
  platform: VtPlatform;
  now: () => Date;
  /** The red snack bar of a failed message. */
  showError: (text: string) => void;
  /** Takes the keyboard away before a message goes. */
  blurInput: () => void;
  scrollToBottom: () => void;
}

/** The virtual teacher's chat: configuration, history, the input and one message at a time. */
export class VirtualTeacherState extends ScreenLoadState {
  loading = true;
  /**
   * Why the configuration or the history could not be read. A failed read is shown as such with a
   * way to retry: only a configuration that says so makes the module switched off.
   */
  error: unknown = null;
  sessionExpired = false;
  enabled = false;
  voiceEnabled = false;
  className = '';
  subjects: VtSubject[] = [];
  subjectId: number | null = null;
  messages: ChatRecord[] = [];
  sending = false;
  input = '';
  pickedImage: PickedFile | null = null;
  /** Set by voice mode: what to do with a reply once it is shown. */
  onReply: ((reply: string) => Promise<void>) | null = null;

  constructor(protected readonly deps: VtDeps) {
    super();
  }

  get hasText(): boolean {
    return this.input.trim() !== '';
  }

  get canSend(): boolean {
    return !this.sending && (this.hasText || this.pickedImage !== null);
  }

  async load(): Promise<void> {
    this.error = null;
    this.sessionExpired = false;
    await this.loadConfig();
    if (this.enabled && this.error === null) await this.loadHistory();
    if (!this.isShown) return;
    this.loading = false;
    this.notifyListeners();
    this.deps.scrollToBottom();
  }

  /** Loads again after a failure, with the loader up meanwhile. */
  async retry(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    await this.load();
  }

  private failed(e: unknown): void {
    this.error = e ?? VT_LOAD_FAILED;
    this.sessionExpired = e instanceof ApiError && e.status === 401;
  }

  /** The school's own message of a refused reply, else the generic text. */
  private refusal(body: unknown): string {
    const message = isJsonObject(body) ? textForm(body.message).trim() : '';
    return message !== '' ? message : VT_LOAD_FAILED;
  }

  private async loadConfig(): Promise<void> {
    const { api, token } = this.deps.auth;
    api.setToken(token);
    try {
      const body = (await api.get(VT_CONFIG_PATH)).data;
      if (!this.isShown) return;
      const config = readVtConfig(body);
      if (config === null) {
        this.failed(this.refusal(body));
        return;
      }
      this.enabled = config.enabled;
      this.voiceEnabled = config.voiceEnabled;
      this.className = config.className;
      this.subjects = config.subjects;
      this.notifyListeners();
    } catch (e) {
      if (this.isShown) this.failed(e);
    }
  }

  private async loadHistory(): Promise<void> {
    try {
      const body = (await this.deps.auth.api.get(VT_HISTORY_PATH)).data;
      if (!this.isShown) return;
      if (vtData(body) === null) {
        this.failed(this.refusal(body));
        return;
      }
      // A list with an entry that is not a message starts the chat empty.
      this.messages = readVtHistory(body) ?? [];
    } catch (e) {
      if (this.isShown) this.failed(e);
    }
  }

  setInput(text: string): void {
    this.input = text;
    this.notifyListeners();
  }

  async pickImage(source: PhotoSource): Promise<void> {
    let picked: PickedFile | null = null;
    try {
      picked = await this.deps.platform.pickers.pickPhoto(source, VT_PHOTO_OPTIONS);
    } catch {
      // A photo that cannot be picked changes nothing.
    }
    if (picked === null || !this.isShown) return;
    this.pickedImage = picked;
    this.notifyListeners();
  }

  dropImage(): void {
    this.pickedImage = null;
    this.notifyListeners();
  }

  /** Sends the input (and the waiting photo); a second send waits until the first is answered. */
  async send(): Promise<void> {
    const text = this.input.trim();
    if ((text === '' && this.pickedImage === null) || this.sending) return;
    void this.deps.platform.haptics.light();
    this.deps.blurInput();
    this.input = '';
    this.clearLiveText();
    const photo = this.pickedImage;
    this.pickedImage = null;
    this.sending = true;
    this.messages = [
      ...this.messages,
      {
        role: 'user',
        content: text === '' ? '[Image]' : text,
        has_image: photo !== null,
        created_at: localStamp(this.deps.now()),
        _pending: true,
      },
    ];
    this.notifyListeners();
    this.deps.scrollToBottom();
    try {
      const encoded = photo === null ? null : await this.encode(photo);
      const { api } = this.deps.auth;
      const reply = await api.post(VT_CHAT_PATH, vtChatBody(text, encoded, this.subjectId));
      if (!this.isShown) return;
      const data = vtData(reply.data);
      if (data !== null) {
        const answer = data.reply === undefined || data.reply === null ? '' : textForm(data.reply);
        this.settleLast(false);
        this.messages = [
          ...this.messages,
          { role: 'assistant', content: answer, has_image: false, created_at: localStamp(this.deps.now()) },
        ];
        this.notifyListeners();
        if (answer !== '' && this.onReply) await this.onReply(answer);
      } else {
        const body = reply.data;
        const message =
          isJsonObject(body) && body.message !== undefined && body.message !== null
            ? textForm(body.message)
            : 'Failed';
        this.deps.showError(message);
        this.settleLast(true);
      }
    } catch {
      if (!this.isShown) return;
      this.deps.showError(NETWORK_ERROR);
      this.settleLast(true);
    } finally {
      if (this.isShown) {
        this.sending = false;
        this.notifyListeners();
        this.deps.scrollToBottom();
      }
    }
  }

  /** Voice mode keeps its own transcript; the text chat has none. */
  protected clearLiveText(): void {}

  private async encode(photo: PickedFile): Promise<ChatPhoto | null> {
    try {
      const base64 = await this.deps.platform.photoBase64.read(photo);
      return { base64, mime: photoMime(photo.name ?? photo.uri) };
    } catch {
      // The message still goes, without the photo.
      return null;
    }
  }

  /** The last message loses its waiting mark, and is marked failed when `failed`. */
  private settleLast(failed: boolean): void {
    const last = this.messages[this.messages.length - 1];
    if (last === undefined) return;
    const { _pending: _, ...rest } = last;
    this.messages = [...this.messages.slice(0, -1), failed ? { ...last, _error: true } : rest];
  }

  selectSubject(id: number | null): void {
    this.subjectId = id;
    this.notifyListeners();
    const { api } = this.deps.auth;
    api.post(VT_SUBJECT_PATH, { subject_id: id }).catch(() => {
      // The chip stays selected; the next chat names the subject itself.
    });
  }

  clearChat(): void {
    this.messages = [];
    this.notifyListeners();
  }
}
