import { ApiError, type QueryMap } from '../../../core/api_client';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';

export type Academics3dSession = Pick<AuthProvider, 'api' | 'token'>;

/** The server's "message" when it is a non-empty text, else `fallback`. */
export function messageOr(body: unknown, fallback: string): string {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : fallback;
}

/**
 * One GET of a 3D list or page, with the flags every 3D screen shows: the load
 * sets the token, and a reply counts only with "status" true.
 */
export abstract class Academics3dLoadState extends ScreenLoadState {
  loading = true;
  error: unknown = null;
  sessionExpired = false;

  constructor(
    protected readonly auth: Academics3dSession,
    private readonly listPath: string,
  ) {
    super();
  }

  /** Takes a reply with "status" true; false when it still does not count. */
  protected abstract take(body: JsonMap): boolean;
  /** What the error panel shows for a reply that does not count. */
  protected abstract refusedText(body: unknown): unknown;
  /** What the error panel shows for a failed request. */
  protected abstract failedText(error: unknown): unknown;

  protected query(): QueryMap | undefined {
    return undefined;
  }

  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.listPath, { query: this.query() });
      if (!current()) return;
      const body = reply.data;
      if (!(isJsonObject(body) && body.status === true && this.take(body)))
        this.error = this.refusedText(body);
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      this.sessionExpired = e instanceof ApiError && e.status === 401;
      this.error = this.failedText(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
