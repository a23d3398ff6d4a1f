import { ApiError, type MultipartScalar } from '../../../core/api_client';
import { isJsonObject } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { friendlyError } from '../../../core/v4/ui/error_text';
import type { PhotoSource, PickedFile, PickersApi } from '../../../platform/pickers';
import type { SchoolAccess } from '../../common/attendance/json_text';

export const DOUBT_SOLVER_PATH = '/index.php/mobile_api/api_student/ai_doubt_solver';
/** The AI may think for a while: this request waits longer than the client's usual 20 seconds. */
export const DOUBT_SOLVER_TIMEOUT_MS = 90_000;
export const DOUBT_PHOTO_OPTIONS = { qualityPercent: 75, maxWidth: 1600 } as const;
export const NOTHING_ENTERED = 'Add a photo or type your question';
export const PICK_FAILED = 'Could not pick image';
export const SOLVE_FAILED = 'Could not solve. Try again.';
/** Whatever the photo's own format, the school takes it under this name. */
export const DOUBT_PHOTO_NAME = 'doubt.jpg';

export type SolveReply = { ok: true; solution: string } | { ok: false; message: string };

/**
 * The doubt solver's reply: only "status" true (the boolean) with a "data" object is a solution;
 * anything else is a failure with the school's "message" or the fallback.
 */
export function readSolveReply(body: unknown): SolveReply {
  if (isJsonObject(body) && body.status === true && isJsonObject(body.data)) {
    const solution = body.data.solution;
    return { ok: true, solution: solution === undefined || solution === null ? '' : textForm(solution) };
  }
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    return { ok: false, message: textForm(body.message) };
  }
  return { ok: false, message: SOLVE_FAILED };
}

/** The photo as the form's file part, always named and typed as a JPEG. */
export async function doubtPhotoPart(photo: PickedFile): Promise<MultipartScalar> {
  if (photo.blob) {
    return { blob: new Blob([photo.blob], { type: 'image/jpeg' }), name: DOUBT_PHOTO_NAME };
  }
  if (photo.uri === '') throw new Error('the photo cannot be read');
  return { uri: photo.uri, name: DOUBT_PHOTO_NAME, type: 'image/jpeg' };
}

export interface DoubtSolverDeps {
  auth: SchoolAccess;
  pickers: PickersApi;
  snack: (message: string) => void;
  /** Takes down a snack still showing (an earlier "add a photo" hint once the question goes). */
  hideSnack: () => void;
}

/** One question at a time: the photo, the typed text, and the last solution or failure. */
export class DoubtSolverState extends ScreenLoadState {
  question = '';
  image: PickedFile | null = null;
  solving = false;
  solution: string | null = null;
  errorText: string | null = null;
  /** The school answered 401: the sign-in way back shows where the error would. */
  sessionExpired = false;

  constructor(private readonly deps: DoubtSolverDeps) {
    super();
  }

  async load(): Promise<void> {
    // Nothing to read at start: the screen opens empty.
  }

  setQuestion(text: string): void {
    this.question = text;
    this.notifyListeners();
  }

  clearImage(): void {
    this.image = null;
    this.notifyListeners();
  }

  async pick(source: PhotoSource): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await this.deps.pickers.pickPhoto(source, DOUBT_PHOTO_OPTIONS);
    } catch {
      if (this.isShown) this.deps.snack(PICK_FAILED);
      return;
    }
    if (picked === null || !this.isShown) return;
    this.image = picked;
    this.notifyListeners();
  }

  async solve(): Promise<void> {
    if (this.solving) return;
    const message = this.question.trim();
    const photo = this.image;
    if (photo === null && message === '') {
      this.deps.snack(NOTHING_ENTERED);
      return;
    }
    this.deps.hideSnack();
    this.solving = true;
    this.solution = null;
    this.errorText = null;
    this.sessionExpired = false;
    this.notifyListeners();
    const { api, token } = this.deps.auth;
    try {
      api.setToken(token);
      const form: Record<string, MultipartScalar> = { message };
      if (photo !== null) form.image = await doubtPhotoPart(photo);
      const reply = await api.post(DOUBT_SOLVER_PATH, form, {
        multipart: true,
        receiveTimeoutMs: DOUBT_SOLVER_TIMEOUT_MS,
      });
      if (!this.isShown) return;
      const read = readSolveReply(reply.data);
      if (read.ok) this.solution = read.solution;
      else this.errorText = read.message;
    } catch (e) {
      if (!this.isShown) return;
      if (e instanceof ApiError && e.status === 401) this.sessionExpired = true;
      else this.errorText = `Error: ${friendlyError(e)}`;
    } finally {
      if (this.isShown) {
        this.solving = false;
        this.notifyListeners();
      }
    }
  }

  reset(): void {
    this.image = null;
    this.question = '';
    this.solution = null;
    this.errorText = null;
    this.sessionExpired = false;
    this.notifyListeners();
  }
}
