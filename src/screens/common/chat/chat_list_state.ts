import { AppConfig } from '../../../core/app_config';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { SchoolAccess } from '../attendance/json_text';
import { infoPath } from '../info/info_list_state';
import {
  CONVERSATIONS_PATH,
  readChatTeacher,
  readConversation,
  STUDENT_TEACHERS_PATH,
  type ChatTeacher,
  type Conversation,
} from './chat_readers';

/**
 * The inbox. A load never shows the spinner again: the list, the empty panel or the error stays
 * until the reply lands. Loads overlap (a pull while the list is re-read after a thread closed):
 * a reply is taken only when no later load's list has been taken already, so an older list never
 * comes back over a newer one.
 */
export class ChatListState extends ScreenLoadState {
  loading = true;
  error: unknown = null;
  conversations: Conversation[] = [];
  private loads = 0;
  private takenLoad = 0;

  constructor(
    private readonly access: SchoolAccess,
    private readonly studentId: number | null | undefined,
    private readonly isParent: boolean,
  ) {
    super();
  }

  async load(): Promise<void> {
    const load = ++this.loads;
    const current = () => this.isShown && load > this.takenLoad;
    this.access.api.setToken(this.access.token);
    try {
      const reply = await this.access.api.get(CONVERSATIONS_PATH);
      if (!current()) return;
      if (isOkEnvelope(reply.data)) {
        const data = reply.data.data;
        this.conversations = Array.isArray(data) ? data.filter(isJsonObject).map(readConversation) : [];
        this.error = null;
        this.takenLoad = load;
      }
    } catch (e) {
      if (!current()) return;
      this.error = e ?? 'Error';
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The teachers to start a chat with; empty on any failure. */
  async teachers(): Promise<ChatTeacher[]> {
    this.access.api.setToken(this.access.token);
    const path = infoPath(
      { student: STUDENT_TEACHERS_PATH, parent: AppConfig.parentTeachersPath },
      this.studentId,
      this.isParent,
    );
    try {
      const reply = await this.access.api.get(path);
      const body = reply.data;
      if (!isOkEnvelope(body) || !Array.isArray(body.data)) return [];
      return body.data.filter(isJsonObject).map((r: JsonMap) => readChatTeacher(r));
    } catch {
      return [];
    }
  }
}
