import { ApiError } from '../../../core/api_client';
import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { asDouble } from '../../../core/json_readers';
import type { AuthProvider } from '../../../providers/auth_provider';
import { isSessionExpiry } from '../online_exam/get_load_state';
import { readHeader, readQuestion, responseTimeMs, selectedText, type LiveQuestion } from './quiz_live_model';
import { quizQuery, systemClock, systemTimers, type QuizClock, type QuizTimers } from './quiz_timers';

export const TICK_MS = 100;
export const REASK_MS = 400;
export const FINISHED_PAUSE_MS = 300;
export const VERDICT_PAUSE_MS = 900;
export const SHORT_PAUSE_MS = 200;

export interface QuizLiveDeps {
  auth: AuthProvider;
  attemptId: number;
  studentId: number | null | undefined;
  isParent: boolean;
  /** Replaces the player with the attempt's result. */
  goToResults: () => void;
  clock?: QuizClock;
  timers?: QuizTimers;
}

/**
 * One attempt, question by question: the server says which question is current and how long is
 * left; the device counts down in 100 ms steps, sends the answer and shows the verdict for a moment.
 */
export class QuizLiveState extends ChangeNotifier {
  loading = true;
  submitting = false;
  finished = false;
  error: string | null = null;
  /** The question's request ended with HTTP 401. */
  expired = false;
  data: JsonMap | null = null;
  question: LiveQuestion | null = null;
  questionNo = 0;
  totalQuestions = 0;
  remainingMs = 0;
  selected = new Set<string>();
  lastCorrect: boolean | null = null;
  lastPoints: number | null = null;
  /**
   * Set from the moment an answer goes out until the next question arrives: the options and
   * Submit stay inert through the verdict pause, so one question gets one answer and one fetch.
   */
  answered = false;

  private shownAt: number | null = null;
  private shown = false;
  private fetching = false;
  private ticker: unknown = null;
  private pending: unknown = null;
  private readonly clock: QuizClock;
  private readonly timers: QuizTimers;

  constructor(private readonly deps: QuizLiveDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? systemTimers;
  }

  attach(): void {
    this.shown = true;
    void this.fetchCurrent();
  }

  /** The page has gone: no tick, pause or re-ask acts after this. */
  detach(): void {
    this.shown = false;
    this.stopTicker();
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isMulti(): boolean {
    return this.question?.type === 'multi_correct';
  }

  /** Whether taps on the options and on Submit count now. */
  get inputLive(): boolean {
    return !this.submitting && !this.answered;
  }

  private get query() {
    return quizQuery(this.deps.studentId, this.deps.isParent);
  }

  private stopTicker() {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  private later(ms: number, fn: () => void) {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      fn();
    }, ms);
  }

  async fetchCurrent(): Promise<void> {
    if (!this.shown || this.fetching) return;
    this.fetching = true;
    this.loading = true;
    this.error = null;
    this.expired = false;
    this.notifyListeners();
    const { auth } = this.deps;
    auth.api.setToken(auth.token);
    let reask = false;
    try {
      const reply = await auth.api.get(AppConfig.quizCurrentPath(this.deps.attemptId), { query: this.query });
      if (!this.shown) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        if (!isJsonObject(body.data)) throw new TypeError('question data is not an object');
        const data: JsonMap = { ...body.data };
        if (data.finished === true) {
          this.finished = true;
          this.loading = false;
          this.notifyListeners();
          this.later(FINISHED_PAUSE_MS, () => {
            if (this.shown) this.deps.goToResults();
          });
          return;
        }
        this.takeQuestion(data);
        return;
      }
      this.loading = false;
      this.error =
        isJsonObject(body) && typeof body.message === 'string' ? body.message : 'Failed to load question';
    } catch (e) {
      if (!this.shown) return;
      if (e instanceof ApiError && (e.status === 400 || e.status === 410)) {
        // The server is between questions: keep the spinner and ask again shortly.
        reask = true;
      } else {
        this.loading = false;
        this.expired = isSessionExpiry(e);
        this.error = e instanceof ApiError ? 'Network error. Tap to retry.' : 'Could not load. Tap to retry.';
      }
    } finally {
      this.fetching = false;
    }
    if (reask) {
      this.later(REASK_MS, () => void this.fetchCurrent());
      return;
    }
    this.notifyListeners();
  }

  private takeQuestion(data: JsonMap) {
    this.data = data;
    this.question = readQuestion(data.question);
    const header = readHeader(data);
    this.questionNo = header.questionNo;
    this.totalQuestions = header.totalQuestions;
    this.remainingMs = header.remainingMs;
    this.selected = new Set();
    this.lastCorrect = null;
    this.lastPoints = null;
    this.answered = false;
    this.shownAt = this.clock.now();
    this.loading = false;
    this.notifyListeners();
    this.startTimer();
  }

  private startTimer() {
    this.stopTicker();
    this.ticker = this.timers.setInterval(() => {
      if (!this.shown) return this.stopTicker();
      this.remainingMs = Math.max(0, this.remainingMs - TICK_MS);
      this.notifyListeners();
      if (this.remainingMs === 0) {
        this.stopTicker();
        void this.submit(true);
      }
    }, TICK_MS);
  }

  toggle(key: string): void {
    if (!this.inputLive) return;
    if (this.isMulti) {
      const next = new Set(this.selected);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      this.selected = next;
    } else {
      this.selected = new Set([key]);
    }
    this.notifyListeners();
  }

  async submit(timeoutTriggered = false): Promise<void> {
    if (!this.inputLive || !this.question || !this.shown) return;
    const q = this.question;
    const response = responseTimeMs(this.shownAt, this.clock.now(), q.timeLimitSeconds);
    // Both before anything is sent, so a time-out and a tap in the same moment send one answer.
    this.submitting = true;
    this.answered = true;
    this.stopTicker();
    this.notifyListeners();
    const { auth } = this.deps;
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.post(
        AppConfig.quizSubmitPath(this.deps.attemptId),
        {
          question_id: String(q.id),
          selected_options: selectedText(this.selected),
          response_time_ms: String(response),
        },
        { form: true, query: this.query },
      );
      const body = reply.data;
      if (this.shown && isOkEnvelope(body)) {
        const data = isJsonObject(body.data) ? body.data : {};
        this.lastCorrect = data.is_correct === true;
        this.lastPoints = asDouble(data.points);
      }
    } catch (e) {
      if (e instanceof ApiError && e.status === 400) {
        // The server has closed the attempt.
        if (this.shown) this.deps.goToResults();
        return;
      }
      // Any other failure records no verdict; the next question follows.
    }
    if (!this.shown) return;
    this.submitting = false;
    this.notifyListeners();
    const pause = timeoutTriggered || this.lastCorrect === null ? SHORT_PAUSE_MS : VERDICT_PAUSE_MS;
    this.later(pause, () => void this.fetchCurrent());
  }
}
