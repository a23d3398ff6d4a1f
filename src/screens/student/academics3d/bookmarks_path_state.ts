import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { schoolMessage } from '../../../core/v4/ui/error_text';
import { Academics3dLoadState, messageOr, type Academics3dSession } from './academics3d_load_state';
import { bookmarkTogglePath, BOOKMARKS_PATH, LEARNING_PATH_PATH, topLevelList } from './academics3d_readers';

export const LIST_FAILED = 'Failed to load';

/** The bookmarks and the learning path: the server's message, else "Failed to load"; a failure's own text. */
abstract class Academics3dListState extends Academics3dLoadState {
  protected refusedText(body: unknown): unknown {
    return schoolMessage(messageOr(body, LIST_FAILED));
  }

  protected failedText(error: unknown): unknown {
    return error;
  }
}

/** The student's bookmarked models. */
export class Academics3dBookmarksState extends Academics3dListState {
  bookmarks: unknown[] = [];

  constructor(auth: Academics3dSession) {
    super(auth, BOOKMARKS_PATH);
  }

  protected take(body: JsonMap): boolean {
    this.bookmarks = topLevelList(body, 'bookmarks');
    return true;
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

  constructor(auth: Academics3dSession) {
    super(auth, LEARNING_PATH_PATH);
  }

  protected take(body: JsonMap): boolean {
    this.path = isJsonObject(body.path) ? body.path : null;
    this.emptyText = typeof body.message === 'string' ? body.message : '';
    return true;
  }
}

/** The parts of a path object the screen shows. */
export function pathContent(path: JsonMap): { reasoning: string; weakTopics: string[]; models: unknown[] } {
  const reasoning = textForm(path.reasoning);
  const weak = Array.isArray(path.weak_topics) ? path.weak_topics.map((t) => textForm(t)) : [];
  const models = Array.isArray(path.models) ? path.models.filter((m) => isJsonObject(m)) : [];
  return { reasoning, weakTopics: weak, models };
}
