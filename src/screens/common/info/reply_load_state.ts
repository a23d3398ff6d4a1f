import { ScreenLoadState } from '../../../core/screen_load_state';
import type { SchoolAccess } from '../attendance/json_text';

/**
 * One GET of the shared client with the active token, its reply applied by the subclass while the
 * screen is shown and no newer load has started. A thrown failure becomes `error` as it is.
 */
export abstract class ReplyLoadState extends ScreenLoadState {
  loading = true;
  error: unknown = null;

  constructor(
    private readonly access: SchoolAccess,
    readonly path: string,
    /** True: every load shows the loading view; false: a reload keeps what is on screen until it lands. */
    private readonly reloadShowsLoading: boolean,
  ) {
    super();
  }

  /** Takes a reply's body into the state, setting `error` when it is no success. */
  protected abstract apply(body: unknown): void;

  async load(): Promise<void> {
    const current = this.beginLoad();
    if (this.reloadShowsLoading) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    this.access.api.setToken(this.access.token);
    try {
      const reply = await this.access.api.get(this.path);
      if (!current()) return;
      this.apply(reply.data);
    } catch (e) {
      if (!current()) return;
      this.error = e ?? 'Error';
    }
    this.loading = false;
    this.notifyListeners();
  }
}
