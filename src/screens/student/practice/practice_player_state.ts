import { ApiError } from '../../../core/api_client';
import { ChangeNotifier } from '../../../core/change_notifier';
import { envelopeMessage, isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { asInt } from '../../../core/json_readers';
import type { AuthProvider } from '../../../providers/auth_provider';
import {
  childQuery,
  objectList,
  PRACTICE_START_PATH,
  PRACTICE_SUBMIT_PATH,
  readQuestion,
  type Question,
} from './practice_readers';

export type PlayerPhase = 'loading' | 'live' | 'submitting' | 'result' | 'error';

export const NO_QUESTIONS_TEXT = 'This topic has no questions yet.';
export const START_REFUSED_TEXT = 'Could not start';
export const START_FAILED_TEXT = 'Could not start this practice.';
export const SUBMIT_REFUSED_TEXT = 'Could not submit';
export const SUBMIT_FAILED_TEXT = 'Could not submit your answers. Check your connection.';

const isExpired = (e: unknown) => e instanceof ApiError && e.status === 401;

/** The one-second clock, injectable so tests drive it with fake timers. */
export interface PlayerClock {
  every(ms: number, tick: () => void): () => void;
}

export const realClock: PlayerClock = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export interface PracticePlayerDeps {
  auth: Pick<AuthProvider, 'api' | 'token'>;
  topicId: number;
  mode: string;
  studentId?: number | null;
  isParent: boolean;
  clock?: PlayerClock;
  /** "Submit now?" with the number of questions without an entry; true goes on. */
  askSubmit(unanswered: number): Promise<boolean>;
  /** The leave dialog with its title; true leaves. */
  askLeave(title: string): Promise<boolean>;
}

/** The body of a submission, keys in the order the school reads them. */
export function submitBody(
  setId: number,
  attemptId: number,
  mode: string,
  seconds: number,
  answers: ReadonlyMap<number, string>,
): JsonMap {
  const body: JsonMap = { set_id: setId };
  if (attemptId > 0) body.attempt_id = attemptId;
  body.mode = mode;
  body.seconds = seconds;
  body.answers = [...answers].map(([id, chosen]) => ({ question_id: id, chosen }));
  return body;
}

/** One practice attempt: start, answers, the clock, submission and restart. */
export class PracticePlayerState extends ChangeNotifier {
  phase: PlayerPhase = 'loading';
  message: string | null = null;
  /** The school answered 401: the error phase shows the sign-in way back instead. */
  sessionExpired = false;
  setId = 0;
  attemptId = 0;
  questions: Question[] = [];
  /** Kept in the order each question was first answered: the submission sends them so. */
  readonly answers = new Map<number, string>();
  readonly revealed = new Set<number>();
  pageIndex = 0;
  showAll = false;
  elapsed = 0;
  remaining = 0;
  result: JsonMap | null = null;
  /**
   * The body of a submission that failed or was refused: kept so that nothing the student
   * did is lost and "Try again" sends it unchanged.
   */
  failedSubmission: JsonMap | null = null;

  private timed = false;
  /** The last start ended in a refusal or a failure (not in an empty topic). */
  private startFailed = false;
  private stopClock: (() => void) | null = null;
  private shown = true;
  private startGeneration = 0;
  private sending = false;
  private readonly clock: PlayerClock;

  constructor(private readonly deps: PracticePlayerDeps) {
    super();
    this.clock = deps.clock ?? realClock;
  }

  get isTest(): boolean {
    return this.deps.mode === 'test';
  }

  get mode(): string {
    return this.deps.mode;
  }

  /** The clock chip shows only for a test with a positive limit while time is left. */
  get showsClock(): boolean {
    return this.isTest && this.remaining > 0;
  }

  isAnswered(id: number): boolean {
    return (this.answers.get(id) ?? '').trim() !== '';
  }

  get answeredCount(): number {
    return this.questions.filter((q) => this.isAnswered(q.id)).length;
  }

  private get query() {
    return childQuery(this.deps.studentId, this.deps.isParent);
  }

  private update(): void {
    if (this.shown) this.notifyListeners();
  }

  async start(): Promise<void> {
    const mine = ++this.startGeneration;
    this.phase = 'loading';
    this.message = null;
    this.sessionExpired = false;
    this.update();
    const { api, token } = this.deps.auth;
    api.setToken(token);
    let expired = false;
    let outcome: { ok: true; data: JsonMap; questions: Question[] } | { ok: false; message: string };
    try {
      const reply = await api.get(PRACTICE_START_PATH, {
        query: { topic_id: String(this.deps.topicId), mode: this.deps.mode, ...this.query },
      });
      const body = reply.data;
      if (!isOkEnvelope(body)) {
        outcome = { ok: false, message: envelopeMessage(body, START_REFUSED_TEXT) };
      } else {
        const data = body.data;
        const list = isJsonObject(data) ? objectList(data.questions) : null;
        if (!isJsonObject(data) || list === null) outcome = { ok: false, message: START_FAILED_TEXT };
        else outcome = { ok: true, data, questions: list.map(readQuestion) };
      }
    } catch (e) {
      const body = e instanceof ApiError ? e.body : null;
      expired = isExpired(e);
      outcome = { ok: false, message: envelopeMessage(body, START_FAILED_TEXT) };
    }
    if (!this.shown || mine !== this.startGeneration) return;
    this.startFailed = !outcome.ok;
    if (!outcome.ok) {
      this.phase = 'error';
      this.message = outcome.message;
      this.sessionExpired = expired;
    } else if (outcome.questions.length === 0) {
      this.phase = 'error';
      this.message = NO_QUESTIONS_TEXT;
    } else {
      const { data } = outcome;
      this.setId = asInt(data.set_id);
      this.attemptId = asInt(data.attempt_id);
      this.questions = outcome.questions;
      this.remaining = this.isTest ? asInt(data.time_limit_minutes) * 60 : 0;
      this.timed = this.remaining > 0;
      this.phase = 'live';
      this.startClock();
    }
    this.update();
  }

  private startClock(): void {
    this.stopClock?.();
    this.stopClock = this.clock.every(1000, () => this.tick());
  }

  private cancelClock(): void {
    this.stopClock?.();
    this.stopClock = null;
  }

  private tick(): void {
    if (!this.shown) return;
    this.elapsed += 1;
    if (this.remaining > 0) this.remaining -= 1;
    this.update();
    if (this.isTest && this.phase === 'live' && this.timed && this.remaining === 0) {
      this.cancelClock();
      void this.submit(true);
    }
  }

  /** Records a chosen option; in learn mode the choice is checked at once and final. */
  choose(id: number, option: string): void {
    if (this.phase !== 'live' || this.revealed.has(id)) return;
    this.answers.set(id, option);
    if (!this.isTest) this.revealed.add(id);
    this.update();
  }

  /** Records typed text as it stands; redraws only when "answered" flips. */
  type(id: number, text: string): void {
    if (this.phase !== 'live' || this.revealed.has(id)) return;
    const before = this.isAnswered(id);
    const fresh = !this.answers.has(id);
    this.answers.set(id, text);
    if (fresh || before !== this.isAnswered(id)) this.update();
  }

  reveal(id: number): void {
    if (this.isTest || !this.isAnswered(id)) return;
    this.revealed.add(id);
    this.update();
  }

  setPage(index: number): void {
    if (index === this.pageIndex || index < 0 || index >= this.questions.length) return;
    this.pageIndex = index;
    this.update();
  }

  toggleView(): void {
    this.showAll = !this.showAll;
    this.update();
  }

  /** Whether the one-at-a-time main button may be pressed. */
  get canGoOn(): boolean {
    const q = this.questions[this.pageIndex];
    return this.isTest || (q !== undefined && this.revealed.has(q.id));
  }

  async submit(auto = false): Promise<void> {
    if (this.phase !== 'live') return;
    const open = this.questions.length - this.answers.size;
    if (!auto && this.isTest && open > 0) {
      const go = await this.deps.askSubmit(open);
      if (!go || !this.shown || this.phase !== 'live') return;
    }
    this.cancelClock();
    await this.send(submitBody(this.setId, this.attemptId, this.deps.mode, this.elapsed, this.answers));
  }

  /** Sends the kept body of a failed submission again. */
  async retrySubmit(): Promise<void> {
    if (this.failedSubmission === null) return;
    await this.send(this.failedSubmission);
  }

  /** Whether the error view offers "Try again": a kept submission, or a start that failed. */
  get canRetry(): boolean {
    return this.phase === 'error' && (this.failedSubmission !== null || this.startFailed);
  }

  /** "Try again" in the error view: the kept submission again, else a fresh start. */
  async retry(): Promise<void> {
    if (this.failedSubmission !== null) return this.retrySubmit();
    if (this.startFailed) await this.start();
  }

  private async send(body: JsonMap): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.phase = 'submitting';
    this.update();
    const { api, token } = this.deps.auth;
    api.setToken(token);
    let data: JsonMap | null = null;
    let message = SUBMIT_FAILED_TEXT;
    let expired = false;
    try {
      const reply = await api.post(PRACTICE_SUBMIT_PATH, body, { query: this.query });
      const b = reply.data;
      if (!isOkEnvelope(b)) message = envelopeMessage(b, SUBMIT_REFUSED_TEXT);
      else if (isJsonObject(b.data)) data = { ...b.data };
    } catch (e) {
      message = SUBMIT_FAILED_TEXT;
      expired = isExpired(e);
    } finally {
      this.sending = false;
    }
    if (!this.shown) return;
    if (data !== null) {
      this.result = data;
      this.failedSubmission = null;
      this.phase = 'result';
    } else {
      this.failedSubmission = body;
      this.message = message;
      this.sessionExpired = expired;
      this.phase = 'error';
    }
    this.update();
  }

  /** "Try again" after a result: a new attempt from a clean slate. */
  async restart(): Promise<void> {
    this.cancelClock();
    this.answers.clear();
    this.revealed.clear();
    this.elapsed = 0;
    this.pageIndex = 0;
    this.result = null;
    this.failedSubmission = null;
    await this.start();
  }

  /** Whether the screen may close: asks first while answers would be lost. */
  async mayLeave(): Promise<boolean> {
    if (this.phase !== 'live' || this.answers.size === 0) return true;
    return this.deps.askLeave(this.isTest ? 'Leave the test?' : 'Leave practice?');
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
    this.cancelClock();
  }
}
