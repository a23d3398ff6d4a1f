import { ApiError } from '../../../core/api_client';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { UserRole } from '../../../models/account';
import type { AuthProvider } from '../../../providers/auth_provider';
import { MY_AWARDS_PATH } from './academics3d_readers';

export const AWARDS_FAILED = 'Could not load your awards';
export const AWARDS_OFFLINE = 'Could not load your awards. Check your connection.';

/** The game-mode awards of the student, or of a parent's child. */
export class Academics3dAwardsState extends ScreenLoadState {
  loading = true;
  error: string | null = null;
  sessionExpired = false;
  data: JsonMap = {};

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token' | 'role'>,
    private readonly studentId: number | null,
  ) {
    super();
  }

  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    const query =
      this.auth.role === UserRole.parent && this.studentId !== null
        ? { student_id: this.studentId }
        : undefined;
    try {
      const reply = await this.auth.api.get(MY_AWARDS_PATH, { query });
      if (!current()) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true && isJsonObject(body.data)) {
        this.data = { ...body.data };
      } else {
        const message = isJsonObject(body) ? body.message : undefined;
        this.error =
          message === undefined || message === null
            ? AWARDS_FAILED
            : typeof message === 'string'
              ? message
              : JSON.stringify(message);
      }
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      this.sessionExpired = e instanceof ApiError && e.status === 401;
      this.error = AWARDS_OFFLINE;
    }
    this.loading = false;
    this.notifyListeners();
  }
}
