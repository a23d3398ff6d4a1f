import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';
import { errorText } from '../exams/readers';
import { isSessionExpiry } from '../online_exam/get_load_state';
import { readFeatured, readQuiz, type FeaturedQuiz, type QuizRecord } from './quiz_readers';
import { quizQuery } from './quiz_timers';

export const QUIZ_LIST_PATH = '/index.php/mobile_api/api_quiz/list_quizzes';
export const QUIZ_OF_THE_DAY_PATH = '/index.php/mobile_api/api_quiz/quiz_of_the_day';

/** The list's words for a failed request, by the status its text names. */
export function humanListError(e: unknown): string {
  const text = errorText(e);
  if (text.includes('404')) return 'No quizzes assigned yet.';
  if (text.includes('401') || text.includes('403')) return 'Please log in again.';
  return 'Could not load quizzes. Pull to retry.';
}

/** The server's "message" of a refused reply, when it sent one. */
export function replyMessage(body: unknown, fallback: string): string {
  if (!isJsonObject(body) || body.message === null || body.message === undefined) return fallback;
  return textForm(body.message);
}

/** The quiz list and the quiz of the day. */
export class QuizListState extends ScreenLoadState {
  loading = true;
  error: string | null = null;
  /** The last list request ended with HTTP 401. */
  expired = false;
  quizzes: QuizRecord[] = [];
  featured: FeaturedQuiz | null = null;

  constructor(
    private readonly auth: AuthProvider,
    private readonly studentId: number | null | undefined,
    private readonly isParent: boolean,
  ) {
    super();
  }

  private get query() {
    return quizQuery(this.studentId, this.isParent);
  }

  /** Both requests go out together on opening; later loads are the list alone. */
  override load(): Promise<void> {
    const list = this.loadList();
    void this.loadFeatured();
    return list;
  }

  async loadList(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(QUIZ_LIST_PATH, { query: this.query });
      if (!current()) return;
      const body = reply.data;
      this.expired = false;
      if (isOkEnvelope(body)) {
        const data = isJsonObject(body.data) ? body.data : {};
        const list = Array.isArray(data.quizzes) ? data.quizzes : [];
        // Entries that are not objects carry no quiz.
        this.quizzes = list.filter(isJsonObject).map(readQuiz);
      } else {
        this.error = replyMessage(body, 'Failed to load');
      }
    } catch (e) {
      if (!current()) return;
      this.expired = isSessionExpiry(e);
      this.error = humanListError(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  private async loadFeatured(): Promise<void> {
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(QUIZ_OF_THE_DAY_PATH, { query: this.query });
      const body = reply.data;
      if (!this.isShown || !isOkEnvelope(body) || !isJsonObject(body.data)) return;
      const quiz: unknown = body.data.quiz;
      this.featured = isJsonObject(quiz) ? readFeatured(quiz as JsonMap) : null;
      this.notifyListeners();
    } catch {
      // The quiz of the day is a bonus: its failures show nothing.
    }
  }
}
