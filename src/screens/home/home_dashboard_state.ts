import { ApiError, type ApiClient } from '../../core/api_client';
import { AppConfig } from '../../core/app_config';
import { ChangeNotifier } from '../../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { intOrParsed } from './dashboard_values';

export const STUDENT_DASHBOARD_PATH = '/index.php/mobile_api/api_student/dashboard';
export const CHECKIN_PATH = '/index.php/mobile_api/api_gamification/checkin';

/** What the dashboard needs of the festival controller. */
export interface DashboardFestive {
  setFromJson(value: unknown): void;
}

export interface DashboardDeps {
  api: ApiClient;
  /** The active account's token at the time of each load. */
  token: () => string | null;
  festive: DashboardFestive;
  isParent: boolean;
  studentId: number | null | undefined;
  /** Shows the check-in's rewards; resolves when the dialog closes. */
  showRewards: (rewards: unknown[]) => Promise<void>;
}

// The reply's "data" is kept as our own copy, so later edits by the caller cannot reach the screen.
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

class DashboardReplyError extends Error {}

/**
 * The Home tab's state: the last dashboard reply, the check-in's game profile
 * and the slider images, with the flags the page chooses its body by.
 * Results that arrive while the screen is not shown (before `attach`, after
 * `detach`), or after a newer load has started, are dropped.
 */
export class HomeDashboardState extends ChangeNotifier {
  data: JsonMap | null = null;
  profile: JsonMap | null = null;
  slides: unknown[] = [];
  slideIndex = 0;
  loading = true;
  sessionExpired = false;
  branchId: number | null = null;
  classId: number | null = null;

  constructor(private readonly deps: DashboardDeps) {
    super();
  }

  private _shown = false;
  // Loads overlap (a pull during a rotation reload): a reply counts only when no later load's
  // data has been taken already, so an older one never comes back over it.
  private _loads = 0;
  private _taken = 0;

  private get shown(): boolean {
    return this._shown && !this.disposed;
  }

  /** The screen is on show: results may change the state. */
  attach(): void {
    this._shown = true;
  }

  /** The screen has closed: pending results are dropped. */
  detach(): void {
    this._shown = false;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The dashboard request and what it changes; does not wait for the sliders or the check-in. */
  load = async (): Promise<void> => {
    const mine = ++this._loads;
    const current = () => this.shown && mine >= this._taken;
    const { api, isParent, studentId } = this.deps;
    api.setToken(this.deps.token());
    const path =
      isParent && studentId !== null && studentId !== undefined
        ? AppConfig.parentDashboardPath(studentId)
        : STUDENT_DASHBOARD_PATH;
    try {
      const body = (await api.get(path)).data;
      if (!current()) return;
      if (isOkEnvelope(body) && body.data !== undefined && body.data !== null) {
        const data: unknown = body.data;
        if (!isJsonObject(data)) throw new DashboardReplyError('dashboard data is not an object');
        this._taken = mine;
        this.data = copy(data);
        this.sessionExpired = false;
        this.branchId = intOrParsed(data['branch_id']);
        const classId = intOrParsed(data['class_id']);
        this.classId = classId !== null && classId > 0 ? classId : null;
        this.changed();

        const charts = data['charts'];
        if (charts !== undefined && charts !== null && !isJsonObject(charts)) {
          throw new DashboardReplyError('"charts" is not an object');
        }
        this.deps.festive.setFromJson(isJsonObject(charts) ? charts['festive'] : null);
        void this.loadSliders();
        if (!isParent) void this.gameCheckin();
      }
    } catch (e) {
      if (e instanceof ApiError && e.status === 401 && current()) {
        this.sessionExpired = true;
        this.changed();
      }
      // Every other failure leaves the page as it is; with no data yet it shows its error state.
    } finally {
      // A dropped reply leaves the flag to the newer load that was taken.
      if (current()) {
        this.loading = false;
        this.changed();
      }
    }
  };

  /** "Retry" of the error state: the skeleton again, then a load. */
  retry = (): Promise<void> => {
    this.loading = true;
    this.changed();
    return this.load();
  };

  setSlideIndex(index: number): void {
    if (index === this.slideIndex) return;
    this.slideIndex = index;
    this.changed();
  }

  async loadSliders(): Promise<void> {
    const branchId = this.branchId;
    if (branchId === null) return;
    const mine = this._taken;
    try {
      const body = (await this.deps.api.get(AppConfig.sliderImagesPath(branchId, this.classId))).data;
      if (isOkEnvelope(body) && Array.isArray(body.data) && this.shown && mine === this._taken) {
        this.slides = copy(body.data as unknown[]);
        this.changed();
      }
    } catch {
      // Slides are decoration: keep the ones on screen.
    }
  }

  async gameCheckin(): Promise<void> {
    try {
      const body = (await this.deps.api.post(CHECKIN_PATH)).data;
      if (!isOkEnvelope(body)) return;
      const data: unknown = body.data;
      if (!isJsonObject(data)) return;
      const profile = data['profile'];
      if (this.shown && isJsonObject(profile)) {
        this.profile = copy(profile);
        this.changed();
      }
      const rewards = data['rewards'] ?? [];
      if (!Array.isArray(rewards)) return;
      if (rewards.length > 0 && this.shown) await this.deps.showRewards(copy(rewards as unknown[]));
    } catch {
      // The check-in is a bonus: no message, no retry.
    }
  }
}
