/*
 * Loads one quiz's lobby, counts its seconds down locally and turns a tap on start into an
 * attempt. A successful load copies the server's seconds into fields and starts the ticker, which
 * lowers them and notifies listeners each second. start() posts separately and either hands the
 * new attempt id to openLive or reports through showSnack. Both requests check isShown after the
 * await, so a reply that arrives once the screen has gone changes nothing.
 */
import { AppConfig } from '../../../core/app_config';
import { isJsonObject, isOkEnvelope } from '../../../core/envelope';
import { asInt } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';
import { isSessionExpiry } from '../online_exam/get_load_state';
import { replyMessage } from './quiz_list_state';
import { readLobby, type LobbyRecord } from './quiz_readers';
import { quizQuery, systemTimers, type QuizTimers } from './quiz_timers';

/**
 * Used both for a successful reply without a usable attempt id and for a failed request.
 */
export const START_FAILED_TEXT = 'Could not start quiz.';

export interface QuizLobbyDeps {
  auth: AuthProvider;
  quizId: number;
  studentId: number | null | undefined;
  isParent: boolean;
  /** Replaces the lobby with the live quiz of this attempt. */
  openLive: (attemptId: number) => void;
  showSnack: (message: string) => void;
  /**
   * Falls back to systemTimers; passing another set lets a caller control the ticks.
   */
  timers?: QuizTimers;
}

/** The lobby: one load, a 1-second countdown, and the start of an attempt. */
export class QuizLobbyState extends ScreenLoadState {
  loading = true;
  error: string | null = null;
  /** The lobby's request ended with HTTP 401. */
  expired = false;
  /**
   * A failed reload does not clear this, so check error and expired as well before relying on it.
   */
  lobby: LobbyRecord | null = null;
  secondsToStart = 0;
  secondsToEnd = 0;
  /**
   * Guards start() and stays true after a successful start, since openLive then replaces the
   * lobby.
   */
  starting = false;
  private ticker: unknown = null;
  private readonly timers: QuizTimers;

  constructor(private readonly deps: QuizLobbyDeps) {
    super();
    this.timers = deps.timers ?? systemTimers;
  }

  override detach(): void {
    super.detach();
    this.stopTicker();
  }

  /**
   * Can be called repeatedly: with no ticker running it does nothing.
   */
  private stopTicker() {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  override async load(): Promise<void> {
    const { auth, quizId, studentId, isParent } = this.deps;
    this.loading = true;
    this.error = null;
    this.expired = false;
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.get(AppConfig.quizLobbyPath(quizId), {
        query: quizQuery(studentId, isParent),
      });
      if (!this.isShown) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        // Thrown inside the try, so a malformed reply ends in the catch below with the same text
        // as a failed request.
        if (!isJsonObject(body.data)) throw new TypeError('lobby data is not an object');
        this.lobby = readLobby(body.data);
        this.secondsToStart = this.lobby.secondsToStart;
        this.secondsToEnd = this.lobby.secondsToEnd;
        // A reload must end the earlier interval first; otherwise two would run, the seconds would
        // drop by 2 each second, and the older handle would be lost.
        this.stopTicker();
        this.ticker = this.timers.setInterval(() => this.tick(), 1000);
      } else {
        this.error = replyMessage(body, 'Could not load quiz');
      }
    } catch (e) {
      if (!this.isShown) return;
      this.expired = isSessionExpiry(e);
      this.error = 'Could not load quiz. Try again.';
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Each counter stops at 0 on its own: with 1 second to start and 60 to end, two ticks leave 0
   * and 58.
   */
  private tick() {
    if (!this.isShown) return this.stopTicker();
    if (this.secondsToStart > 0) this.secondsToStart--;
    if (this.secondsToEnd > 0) this.secondsToEnd--;
    this.notifyListeners();
  }

  /** The enabled start button. One start request at a time. */
  async start(): Promise<void> {
    const { auth, quizId, studentId, isParent } = this.deps;
    // Parents are turned away before any request goes out and before starting is set.
    if (isParent) {
      this.deps.showSnack('Parents can view results but cannot take quizzes.');
      return;
    }
    if (this.starting) return;
    this.starting = true;
    this.notifyListeners();
    auth.api.setToken(auth.token);
    let message: string;
    try {
      const reply = await auth.api.post(AppConfig.quizStartPath(quizId), undefined, {
        query: quizQuery(studentId, isParent),
      });
      if (!this.isShown) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        // A reply whose data is not an object counts as attempt 0 and is refused by the check
        // below.
        const attemptId = isJsonObject(body.data) ? asInt(body.data.attempt_id) : 0;
        // Without an attempt every later request would name attempt 0 and the server would refuse it for ever.
        if (attemptId > 0) {
          this.deps.openLive(attemptId);
          return;
        }
        message = START_FAILED_TEXT;
      } else {
        message = replyMessage(body, 'Failed');
      }
    } catch (e) {
      if (!this.isShown) return;
      if (isSessionExpiry(e)) {
        // The lobby gives way to the sign-in offer, as a load would.
        this.starting = false;
        this.expired = true;
        this.notifyListeners();
        return;
      }
      message = START_FAILED_TEXT;
    }
    // Reached only by paths that have set message. The button is released before the snack
    // appears, so the user can try again.
    this.starting = false;
    this.notifyListeners();
    this.deps.showSnack(message);
  }
}
