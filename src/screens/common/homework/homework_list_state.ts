import { AppConfig } from '../../../core/app_config';
import { isJsonObject } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';

export const STUDENT_HOMEWORK_PATH = '/index.php/mobile_api/api_student/homework';
export const HOMEWORK_FAILED_TEXT = 'Failed to load';

export function homeworkPath(studentId: number | null | undefined, isParent: boolean): string {
  return isParent && studentId !== null && studentId !== undefined
    ? AppConfig.parentHomeworkPath(studentId)
    : STUDENT_HOMEWORK_PATH;
}

/** The homework tab's state: the loading flag, the reply's records and the last failure. */
export class HomeworkListState extends ScreenLoadState {
  loading = true;
  list: unknown[] = [];
  /** The failure text or the caught error; null when the last load went through. */
  error: unknown = null;

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly studentId: number | null | undefined,
    private readonly isParent: boolean,
  ) {
    super();
  }

  /** Loads are not serialised (a pull and the sheet's reload may overlap); each applies its own reply. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    if (this.isShown) this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(homeworkPath(this.studentId, this.isParent));
      if (!this.isShown) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) {
        this.list = Array.isArray(body.data) ? body.data : [];
      } else {
        this.error = HOMEWORK_FAILED_TEXT;
      }
    } catch (e) {
      if (!this.isShown) return;
      this.error = e ?? 'Error';
    }
    this.loading = false;
    this.notifyListeners();
  }
}
