import { ApiError } from '../../../core/api_client';
import { ScreenLoadState } from '../../../core/screen_load_state';
import type { AuthProvider } from '../../../providers/auth_provider';

/** What a screen makes of a reply body: its value, or the failure to show. */
export type ReadOutcome<T> = { value: T } | { error: unknown };

export interface GetLoadOptions<T> {
  path: string;
  read: (body: unknown) => ReadOutcome<T>;
  /** The failure shown for a request that failed (no reply, time-out, error status). */
  thrown: (e: unknown) => unknown;
  /** A reload keeps the current content on screen until its reply arrives. */
  keepWhileLoading: boolean;
}

/** An HTTP 401: the school no longer takes the account's token. */
export function isSessionExpiry(e: unknown): boolean {
  return e instanceof ApiError && e.status === 401;
}

/** One GET with the active account's token, read by the screen; HTTP 401 marks the session expired. */
export class GetLoadState<T> extends ScreenLoadState {
  loading = true;
  error: unknown = null;
  expired = false;
  value: T | null = null;

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly options: GetLoadOptions<T>,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.beginLoad();
    if (!this.options.keepWhileLoading) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.options.path);
      if (!current()) return;
      const read = this.options.read(reply.data);
      this.expired = false;
      if ('value' in read) {
        this.value = read.value;
        this.error = null;
      } else this.error = read.error;
    } catch (e) {
      if (!current()) return;
      this.expired = isSessionExpiry(e);
      this.error = this.options.thrown(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
