import { ApiError } from '../../../core/api_client';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';
import { bookmarkTogglePath, BOOKMARKS_PATH, LEARNING_PATH_PATH, topLevelList } from './academics3d_readers';

export const LIST_FAILED = 'Failed to load';

type Session = Pick<AuthProvider, 'api' | 'token'>;

function failureText(body: unknown): string {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : LIST_FAILED;
}

/** A list that loads one reply, with the loading, error and session-expired flags. */
abstract class Academics3dListState extends ScreenLoadState {
  loading = true;
  error: unknown = null;
  sessionExpired = false;

  constructor(
    protected readonly auth: Session,
    private readonly listPath: string,
  ) {
    super();
  }

  protected abstract take(body: JsonMap): void;

  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.listPath);
      if (!current()) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) this.take(body);
      else this.error = failureText(body);
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      this.sessionExpired = e instanceof ApiError && e.status === 401;
      this.error = e instanceof Error ? e.message : String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/** The student's bookmarked models. */
export class Academics3dBookmarksState extends Academics3dListState {
  bookmarks: unknown[] = [];

  constructor(auth: Session) {
    super(auth, BOOKMARKS_PATH);
  }

  protected take(body: JsonMap): void {
    this.bookmarks = topLevelList(body, 'bookmarks');
  }

  /**
   * "Remove bookmark": the server only toggles, so a row that was already
   * removed elsewhere would be bookmarked again; when the reply says it is now
   * bookmarked, the toggle goes once more. Then the list reloads.
   */
  async remove(modelId: number): Promise<void> {
    try {
      const path = bookmarkTogglePath(modelId);
      const first = await this.auth.api.post(path);
      if (isJsonObject(first.data) && first.data.bookmarked === true) await this.auth.api.post(path);
    } catch {
      // a failed removal leaves the list as it is
      return;
    }
    if (this.isShown) await this.load();
  }
}

/** The path the server prepared: reasoning, weak topics and models in order. */
export class Academics3dLearningPathState extends Academics3dListState {
  path: JsonMap | null = null;
  emptyText = '';

  constructor(auth: Session) {
    super(auth, LEARNING_PATH_PATH);
  }

  protected take(body: JsonMap): void {
    this.path = isJsonObject(body.path) ? body.path : null;
    this.emptyText = typeof body.message === 'string' ? body.message : '';
  }
}

/** The parts of a path object the screen shows. */
export function pathContent(path: JsonMap): { reasoning: string; weakTopics: string[]; models: unknown[] } {
  const reasoning = textForm(path.reasoning);
  const weak = Array.isArray(path.weak_topics) ? path.weak_topics.map((t) => textForm(t)) : [];
  const models = Array.isArray(path.models) ? path.models.filter((m) => isJsonObject(m)) : [];
  return { reasoning, weakTopics: weak, models };
}
