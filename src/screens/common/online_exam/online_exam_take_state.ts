import { ApiError, type MultipartScalar } from '../../../core/api_client';
import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { asInt, textForm } from '../../../core/json_readers';
import type { FilesApi } from '../../../platform/files_types';
import type { PickedFile } from '../../../platform/pickers';
import type { AuthProvider } from '../../../providers/auth_provider';
import { AnswerStore, submissionParts } from './exam_answers';
import { isSessionExpiry } from './get_load_state';
import { clockSeconds, readStartedExam, type ExamQuestion, type ExamTakeStatus } from './exam_take_readers';

export const PHOTO_UNREADABLE = 'An attached photo could not be read. Attach it again, then submit.';

export interface ExamTakeDeps {
  auth: Pick<AuthProvider, 'api' | 'token'>;
  examId: number;
  snack: (message: string) => void;
  /** A submission met an expired session: say so and offer the sign-in page over the player. */
  sessionExpired: () => void;
  /** Puts the result page in the player's place. */
  openResult: (auto: boolean) => void;
  /** Closes the player's dialogs and sheets when time runs out. */
  closeDialogs: () => void;
  /** The file part of a photo; rejects when the photo can no longer be read. */
  photoPart: (photo: PickedFile, fileName: string) => Promise<MultipartScalar>;
}

const FALLBACK_PHOTO_TYPE = 'image/jpeg';

/** The file part of a picked photo, after checking that the file is still there. */
export async function readPhotoPart(
  files: Pick<FilesApi, 'fileExists'>,
  photo: PickedFile,
  fileName: string,
): Promise<MultipartScalar> {
  if (photo.blob) return { blob: photo.blob, name: fileName };
  if (files.fileExists && !(await files.fileExists(photo.uri))) throw new Error('photo is gone');
  return { uri: photo.uri, name: fileName, type: photo.mimeType ?? FALLBACK_PHOTO_TYPE };
}

/** One attempt at an online exam: start, clock, answers and the one submission. */
export class OnlineExamTakeState extends ChangeNotifier {
  status: ExamTakeStatus = 'ready';
  message: string | null = null;
  exam: JsonMap = {};
  questions: ExamQuestion[] = [];
  /** 0: a question per page; anything else: one scrolling list. */
  layout = 0;
  page = 0;
  remaining = 0;
  total = 0;
  readonly answers = new AnswerStore();

  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = true;
  // Set from the first line of a submission until its reply has been handled, so neither a tap
  // nor the clock can send a second one meanwhile.
  private inFlight = false;

  constructor(private readonly deps: ExamTakeDeps) {
    super();
  }

  get isLive(): boolean {
    return this.status === 'live';
  }

  get answeredCount(): number {
    return this.answers.answeredCount(this.questions);
  }

  get unansweredCount(): number {
    return this.questions.length - this.answeredCount;
  }

  /** The page is shown again (a remount keeps the same attempt). */
  attach(): void {
    this.alive = true;
  }

  /** The page is gone: the clock stops and late replies are dropped. */
  detach(): void {
    this.alive = false;
    this.stopTimer();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  async start(): Promise<void> {
    if (this.status === 'loading') return;
    this.status = 'loading';
    this.message = null;
    this.changed();
    const { auth } = this.deps;
    auth.api.setToken(auth.token);
    let body: unknown;
    try {
      body = (await auth.api.get(AppConfig.onlineExamQuestionsPath(this.deps.examId))).data;
    } catch (e) {
      if (!this.alive) return;
      if (isSessionExpiry(e)) {
        this.status = 'expired';
        this.changed();
        return;
      }
      const errorBody = e instanceof ApiError ? e.body : null;
      const sent = isJsonObject(errorBody) ? textForm(errorBody.message) : '';
      this.fail(sent !== '' ? sent : 'Could not start the exam');
      return;
    }
    if (!this.alive) return;
    if (!isOkEnvelope(body)) {
      const sent = isJsonObject(body) ? textForm(body.message) : '';
      this.fail(sent !== '' ? sent : 'Failed to load exam');
      return;
    }
    try {
      const { exam, questions } = readStartedExam(body.data);
      for (const q of questions)
        if (q.type === 4 && !this.answers.texts.has(q.id)) this.answers.texts.set(q.id, '');
      this.total = clockSeconds(exam);
      this.exam = exam;
      this.questions = questions;
      this.layout = asInt(exam.exam_layout);
      this.remaining = this.total;
      this.page = 0;
      this.status = 'live';
      this.changed();
      this.startTimer();
    } catch (e) {
      this.fail(e instanceof Error ? e.message : textForm(e, 'Something went wrong'));
    }
  }

  private fail(message: string): void {
    this.status = 'error';
    this.message = message;
    this.changed();
  }

  /** "Back" on the error view: the start view again. */
  backToStart(): void {
    if (this.status !== 'error') return;
    this.status = 'ready';
    this.changed();
  }

  startTimer(): void {
    this.stopTimer();
    if (this.remaining <= 0 || !this.alive) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.alive) {
      this.stopTimer();
      return;
    }
    this.remaining = Math.max(0, this.remaining - 1);
    this.changed();
    if (this.remaining === 0) {
      this.stopTimer();
      this.deps.closeDialogs();
      void this.submit(true);
    }
  }

  toggleLayout(): void {
    this.layout = this.layout === 0 ? 1 : 0;
    this.changed();
  }

  showPage(index: number): void {
    const last = Math.max(0, this.questions.length - 1);
    const page = Math.min(last, Math.max(0, index));
    if (page === this.page) return;
    this.page = page;
    this.changed();
  }

  choose(q: ExamQuestion, value: string): void {
    if (q.type === 2) this.answers.toggle(q.id, value);
    else this.answers.choose(q.id, value);
    this.changed();
  }

  setText(id: number, text: string): void {
    this.answers.texts.set(id, text);
    this.changed();
  }

  setPhoto(id: number, photo: PickedFile | null): void {
    if (photo) this.answers.photos.set(id, photo);
    else this.answers.photos.delete(id);
    this.changed();
  }

  /** Sends every answer once; a second call while one is under way does nothing. */
  async submit(auto = false): Promise<void> {
    if (this.inFlight || this.status === 'submitting' || this.status !== 'live') return;
    this.inFlight = true;
    this.stopTimer();
    this.status = 'submitting';
    this.changed();
    try {
      await this.send(auto);
    } finally {
      this.inFlight = false;
    }
  }

  private async send(auto: boolean): Promise<void> {
    const { auth } = this.deps;
    auth.api.setToken(auth.token);
    const { answers, photos } = submissionParts(this.questions, this.answers);
    const form = new Map<string, MultipartScalar>([['answers', JSON.stringify(answers)]]);
    try {
      for (const p of photos) form.set(p.field, await this.deps.photoPart(p.photo, p.fileName));
    } catch {
      // A photo deleted or moved since it was picked: nothing was sent, so the attempt goes on.
      this.backToLive(PHOTO_UNREADABLE);
      return;
    }
    if (!this.alive) return;
    let body: unknown;
    try {
      body = (
        await auth.api.post(AppConfig.onlineExamSubmitPath(this.deps.examId), form, { multipart: true })
      ).data;
    } catch (e) {
      // The attempt stays live with every answer, so it can be sent again after signing in.
      if (isSessionExpiry(e)) this.backToLive(null);
      else this.backToLive('Submit failed. Check connection.');
      return;
    }
    if (!this.alive) return;
    if (isOkEnvelope(body)) {
      this.deps.openResult(auto);
      return;
    }
    const sent = isJsonObject(body) ? textForm(body.message) : '';
    this.backToLive(sent !== '' ? sent : 'Submit failed');
  }

  private backToLive(message: string | null): void {
    if (!this.alive) return;
    this.status = 'live';
    this.changed();
    this.startTimer();
    if (message === null) this.deps.sessionExpired();
    else this.deps.snack(message);
  }
}
