import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject } from '../../../core/envelope';
import type { AuthProvider } from '../../../providers/auth_provider';

export const STUDENT_HOMEWORK_PATH = '/index.php/mobile_api/api_student/homework';
export const HOMEWORK_FAILED_TEXT = 'Failed to load';

export function homeworkPath(studentId: number | null | undefined, isParent: boolean): string {
  return isParent && studentId !== null && studentId !== undefined
    ? AppConfig.parentHomeworkPath(studentId)
    : STUDENT_HOMEWORK_PATH;
}

/** The homework tab's state: the loading flag, the reply's records and the last failure. */
export class HomeworkListState extends ChangeNotifier {
  loading = true;
  list: unknown[] = [];
  /** The failure text or the caught error; null when the last load went through. */
  error: unknown = null;
  private shown = false;

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly studentId: number | null | undefined,
    private readonly isParent: boolean,
  ) {
    super();
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  /** Loads are not serialised (a pull and the sheet's reload may overlap); each applies its own reply. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    if (this.shown) this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(homeworkPath(this.studentId, this.isParent));
      if (!this.shown) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) {
        this.list = Array.isArray(body.data) ? body.data : [];
      } else {
        this.error = HOMEWORK_FAILED_TEXT;
      }
    } catch (e) {
      if (!this.shown) return;
      this.error = e ?? 'Error';
    }
    this.loading = false;
    this.notifyListeners();
  }
}
