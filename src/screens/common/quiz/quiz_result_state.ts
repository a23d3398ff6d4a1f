import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import type { AuthProvider } from '../../../providers/auth_provider';
import { isSessionExpiry } from '../online_exam/get_load_state';
import { quizQuery } from './quiz_timers';

export interface QuizResultDeps {
  auth: AuthProvider;
  quizId: number;
  /** null: the leaderboard alone. */
  attemptId: number | null;
  studentId: number | null | undefined;
  isParent: boolean;
}

/** An attempt's result (after finalising it) and the quiz's leaderboard, loaded side by side. */
export class QuizResultState extends ChangeNotifier {
  resultLoading: boolean;
  boardLoading = true;
  result: JsonMap | null = null;
  board: JsonMap | null = null;
  /** The last result or leaderboard request ended with HTTP 401. */
  resultExpired = false;
  boardExpired = false;
  private shown = false;
  private boardGeneration = 0;
  private resultGeneration = 0;

  constructor(private readonly deps: QuizResultDeps) {
    super();
    this.resultLoading = deps.attemptId !== null;
  }

  attach(): void {
    this.shown = true;
    if (this.deps.attemptId !== null) void this.finalizeThenLoad();
    // Not waiting for the finalisation: the board may reach the server first.
    void this.loadBoard();
  }

  detach(): void {
    this.shown = false;
  }

  private get query() {
    return quizQuery(this.deps.studentId, this.deps.isParent);
  }

  private async finalizeThenLoad(): Promise<void> {
    const { auth, attemptId } = this.deps;
    if (attemptId === null) return;
    auth.api.setToken(auth.token);
    try {
      await auth.api.post(AppConfig.quizFinalizePath(attemptId), undefined, { query: this.query });
    } catch {
      // The result is asked for all the same.
    }
    await this.loadResult();
  }

  /**
   * GETs `path` and gives its "data" object, or null; 'expired' after HTTP 401; 'stale' when a
   * newer load or leaving made the reply stale.
   */
  private async fetchData(path: string, mine: () => boolean): Promise<JsonMap | null | 'stale' | 'expired'> {
    const { auth } = this.deps;
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.get(path, { query: this.query });
      if (!mine()) return 'stale';
      const body = reply.data;
      return isOkEnvelope(body) && isJsonObject(body.data) ? { ...body.data } : null;
    } catch (e) {
      if (!mine()) return 'stale';
      return isSessionExpiry(e) ? 'expired' : null;
    }
  }

  async loadResult(): Promise<void> {
    const { attemptId } = this.deps;
    if (attemptId === null || !this.shown) return;
    const gen = ++this.resultGeneration;
    const data = await this.fetchData(
      AppConfig.quizResultPath(attemptId),
      () => this.shown && gen === this.resultGeneration,
    );
    if (data === 'stale') return;
    this.resultExpired = data === 'expired';
    // A failed reload keeps the result already shown.
    if (data !== null && data !== 'expired') this.result = data;
    this.resultLoading = false;
    this.notifyListeners();
  }

  async loadBoard(): Promise<void> {
    if (!this.shown) return;
    const gen = ++this.boardGeneration;
    const data = await this.fetchData(
      AppConfig.quizLeaderboardPath(this.deps.quizId),
      () => this.shown && gen === this.boardGeneration,
    );
    if (data === 'stale') return;
    this.boardExpired = data === 'expired';
    if (data !== null && data !== 'expired') this.board = data;
    this.boardLoading = false;
    this.notifyListeners();
  }
}
