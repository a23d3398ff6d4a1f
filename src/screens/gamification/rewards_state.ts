import type { ApiClient } from '../../core/api_client';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../../core/envelope';
import { showRewardDialog } from '../../core/gamification_ui';
import { ScreenLoadState } from '../../core/screen_load_state';
import { isSessionExpired } from '../../core/api_client';
import { MalformedReply } from './game_readers';
import { GAMIFICATION_PATH } from './wallet_readers';
import { messageOf } from './wallet_state';

export const PROFILE_PATH = `${GAMIFICATION_PATH}/profile`;
export const DAILY_GOALS_PATH = `${GAMIFICATION_PATH}/daily_goals`;
export const CHECKIN_PATH = `${GAMIFICATION_PATH}/checkin`;
export const CLAIM_DAILY_PATH = `${GAMIFICATION_PATH}/claim_daily`;
export const REWARDS_FAILED_TEXT = 'Could not load your rewards.';

export interface RewardsDeps {
  api: () => ApiClient;
  snack(text: string): void;
  /** The reward dialog; the real one unless a test hands in its own. */
  showRewards?: typeof showRewardDialog;
}

/** "data" of a successful reply (which must be an object), or null for a refusal. */
function successData(body: unknown): JsonMap | null {
  if (!isOkEnvelope(body)) return null;
  if (!isJsonObject(body.data)) throw new MalformedReply('"data" is not an object');
  return body.data;
}

/** The rewards screen's state: the profile and today's goals, check-in and the bonus claim. */
export class RewardsState extends ScreenLoadState {
  profile: JsonMap | null = null;
  goals: JsonMap | null = null;
  loading = true;
  busy = false;
  /** Why the last load did not bring both maps (the caught error or the school's message). */
  error: unknown = null;
  sessionExpired = false;

  constructor(private readonly deps: RewardsDeps) {
    super();
  }

  private changed() {
    if (this.isShown) this.notifyListeners();
  }

  private dialog(rewards: readonly unknown[], title: string): Promise<void> {
    const show = this.deps.showRewards ?? showRewardDialog;
    return show({ isShown: () => this.isShown }, rewards, title);
  }

  /** The last load failed and left a card without any reply to show: the page shows the error. */
  get failed(): boolean {
    return this.error !== null && (this.profile === null || this.goals === null);
  }

  // A failure after an earlier success is silent: the maps of earlier loads stay.
  override async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const api = this.deps.api();
      const profileBody = (await api.get(PROFILE_PATH)).data;
      const profile = successData(profileBody);
      if (profile) this.profile = { ...profile };
      else this.error = messageOf(profileBody, REWARDS_FAILED_TEXT);
      const goalsBody = (await api.get(DAILY_GOALS_PATH)).data;
      const goals = successData(goalsBody);
      if (goals) this.goals = { ...goals };
      else this.error ??= messageOf(goalsBody, REWARDS_FAILED_TEXT);
      this.sessionExpired = false;
    } catch (e) {
      // Ends the attempt where it failed; a reply that cannot be read is no text to show.
      this.error = e instanceof MalformedReply ? REWARDS_FAILED_TEXT : e;
      this.sessionExpired = isSessionExpired(e);
    }
    this.loading = false;
    this.changed();
  }

  async checkin(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const data = successData((await this.deps.api().post(CHECKIN_PATH)).data);
      if (data && this.isShown) {
        const rewards = Array.isArray(data.rewards) ? data.rewards : [];
        await this.dialog(rewards, 'Checked in!');
      }
    } catch {
      // A failed check-in shows nothing; the reload below still runs.
    }
    await this.finish();
  }

  async claim(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const body = (await this.deps.api().post(CLAIM_DAILY_PATH)).data;
      const data = successData(body);
      if (data) {
        if (this.isShown) await this.dialog([data.reward ?? null], 'Daily goals complete!');
      } else if (this.isShown) {
        this.deps.snack(messageOf(body, 'Try again'));
      }
    } catch {
      // An error status shows nothing.
    }
    await this.finish();
  }

  private async finish() {
    if (this.isShown) await this.load();
    this.busy = false;
    this.changed();
  }
}
