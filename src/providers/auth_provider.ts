import type { ApiClient } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../core/envelope';
import { Account, toIntOrNull, UserRole } from '../models/account';
import type { DebugLog } from '../platform/debug_log';
import type { SecureStoreApi } from '../platform/secure_store';

export const LOGIN_PATH = '/index.php/api_auth/login';

const KEY_ACCOUNTS = 'accounts';
const KEY_ACTIVE = 'active_account_id';
// The single-account keys of older versions: read once, then deleted, never written.
const LEGACY_KEYS = ['token', 'role', 'student_id', 'enroll_id', 'user_data'] as const;

/** What the session needs of push messaging (FcmService fits). */
export interface PushRegistrar {
  /** Registers the device's push token through `api`, already pointed at the school and token. */
  registerToken(api: ApiClient): Promise<void>;
  /** Unregisters it through `api`; `deleteDeviceToken` also drops the device's token. */
  unregisterToken(api: ApiClient, deleteDeviceToken: boolean): Promise<void>;
  /** The school whose foreground messages are shown. */
  updateOrigin(origin: string): void;
}

/** Builds the device description sent with each sign-in (DeviceProfile.build fits). */
export type DeviceProfileBuilder = () => Promise<Readonly<Record<string, unknown>>>;

export interface AuthProviderDeps {
  /** The encrypted store that holds the accounts. */
  storage?: SecureStoreApi;
  push?: PushRegistrar;
  deviceProfile?: DeviceProfileBuilder;
  log?: DebugLog;
}

/** switchTo with no account to switch to. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Stand-in when no store is wired: the session works but does not survive a restart. */
class VolatileStore implements SecureStoreApi {
  private readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

const NO_PUSH: PushRegistrar = {
  registerToken: async () => undefined,
  unregisterToken: async () => undefined,
  updateOrigin: () => undefined,
};

function _parseRole(text: string | null | undefined): UserRole {
  switch (text?.toLowerCase()) {
    case 'student':
      return UserRole.student;
    case 'parent':
      return UserRole.parent;
    case 'staff':
      return UserRole.staff;
    default:
      return UserRole.unknown;
  }
}

/**
 * The app-wide session: the signed-in accounts, the active one, and the one
 * shared client kept on the active account's school and token.
 */
export class AuthProvider extends ChangeNotifier {
  readonly api: ApiClient;
  readonly storage: SecureStoreApi;
  private readonly _push: PushRegistrar;
  private readonly _deviceProfile: DeviceProfileBuilder;
  private _accounts: Account[] = [];
  private _activeId: string | null = null;
  private _loaded = false;
  private readonly _loadedWaiters: (() => void)[] = [];

  constructor(api: ApiClient, deps: AuthProviderDeps = {}) {
    super();
    this.api = api;
    if (deps.storage) {
      this.storage = deps.storage;
    } else {
      (deps.log ?? console).log('[auth] no secure store given: accounts are kept in memory only');
      this.storage = new VolatileStore();
    }
    this._push = deps.push ?? NO_PUSH;
    this._deviceProfile = deps.deviceProfile ?? (async () => ({}));
  }

  get activeAccount(): Account | null {
    return this._accounts.find((a) => a.id === this._activeId) ?? this._accounts[0] ?? null;
  }

  get activeAccountId(): string | null {
    return this.activeAccount?.id ?? null;
  }

  get accounts(): readonly Account[] {
    return Object.freeze([...this._accounts]);
  }

  get token(): string | null {
    return this.activeAccount?.token ?? null;
  }

  get userData(): Readonly<JsonMap> | null {
    return this.activeAccount?.userData ?? null;
  }

  get studentId(): number | null {
    return this.activeAccount?.studentId ?? null;
  }

  get role(): UserRole {
    return _parseRole(this.activeAccount?.role);
  }

  get isParent(): boolean {
    return this.role === UserRole.parent;
  }

  get isStudent(): boolean {
    return this.role === UserRole.student;
  }

  get isLoggedIn(): boolean {
    return this.activeAccount !== null;
  }

  /** The stored accounts have been read (successfully or not); routing may start. */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Resolves once the first loadFromStorage has read the store, whenever that starts. */
  whenLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    return new Promise((resolve) => this._loadedWaiters.push(resolve));
  }

  setBaseUrl(address: string): void {
    this.api.setBaseUrl(address);
  }

  async loadFromStorage(): Promise<void> {
    let accounts: Account[] = [];
    let activeId: string | null = null;
    try {
      accounts = Account.decodeList(await this.storage.read(KEY_ACCOUNTS));
      activeId = await this.storage.read(KEY_ACTIVE);
    } catch {
      // An unreadable store behaves as signed out.
      accounts = [];
      activeId = null;
    }
    this._accounts = accounts;
    this._activeId = activeId;

    if (this._accounts.length === 0) {
      const legacy = await this._migrateLegacy().catch(() => null);
      if (legacy) {
        this._accounts = [legacy];
        this._activeId = legacy.id;
        try {
          await this._persist();
          for (const key of LEGACY_KEYS) await this.storage.delete(key);
        } catch {
          // The old keys stay until the new list is safely written; the next start tries again.
        }
      }
    }

    this._applyActiveToApi();
    this._markLoaded();
    this.notifyListeners();

    if (this.activeAccount) await this._register();
  }

  /** Signs in at the client's current school; false on any failure. */
  async login(email: string, password: string, schoolName: string): Promise<boolean> {
    let changed = false;
    try {
      let profile: Readonly<Record<string, unknown>>;
      try {
        profile = await this._deviceProfile();
      } catch {
        // The description is informative; a sign-in does not fail for it.
        profile = {};
      }
      const reply = await this.api.post(
        LOGIN_PATH,
        { email, password, device_profile: profile },
        { withToken: false },
      );
      const body = reply.data;
      if (!isOkEnvelope(body)) return false;
      const token = body.token;
      if (typeof token !== 'string' || token === '') return false;
      const rawData = body.data;
      if (rawData !== undefined && rawData !== null && !isJsonObject(rawData)) return false;
      const data: JsonMap = isJsonObject(rawData) ? { ...rawData } : {};

      const role = data.role === undefined || data.role === null ? 'unknown' : textForm(data.role);
      const studentId = toIntOrNull(data.student_id);
      const enrollId = toIntOrNull(data.enroll_id);
      const baseUrl = this.api.baseUrl;
      const id = Account.buildId(baseUrl, role, studentId, enrollId);
      const account = new Account(id, token, role, studentId, enrollId, data, baseUrl, schoolName);

      this._accounts = this._accounts.filter((a) => a.id !== id);
      this._accounts.push(account);
      this._activeId = id;
      changed = true;

      this._applyActiveToApi();
      await this._persist();
      await this._register();
      this.notifyListeners();
      return true;
    } catch {
      // What changed in memory stays; listeners still learn of it.
      if (changed) this.notifyListeners();
      return false;
    }
  }

  async switchTo(id: string): Promise<Account> {
    const account = this._accounts.find((a) => a.id === id) ?? this.activeAccount;
    if (!account) throw new StateError('no account');
    this._activeId = account.id;
    this._applyActiveToApi();
    try {
      await this._persist();
    } catch (e) {
      this.notifyListeners();
      throw e;
    }
    this._push.updateOrigin(account.baseUrl);
    await this._register();
    this.notifyListeners();
    return account;
  }

  async removeAccount(id: string): Promise<Account | null> {
    const wasActive = id === this.activeAccountId;
    const leaving = this._accounts.find((a) => a.id === id);
    if (leaving) {
      // Unregister with the leaving account's own school and token.
      if (leaving.baseUrl !== '') this.api.setBaseUrl(leaving.baseUrl);
      this.api.setToken(leaving.token);
      try {
        await this._push.unregisterToken(this.api, this._accounts.length < 2);
      } catch {
        // Never stops the removal.
      }
    }
    this._accounts = this._accounts.filter((a) => a.id !== id);
    if (wasActive) this._activeId = this._accounts[0]?.id ?? null;

    this._applyActiveToApi();
    const active = this.activeAccount;
    if (active) {
      this._push.updateOrigin(active.baseUrl);
      await this._register();
    }
    try {
      await this._persist();
    } finally {
      this.notifyListeners();
    }
    return active;
  }

  /** Removes the active account; the result is the next one, or null. */
  async logout(): Promise<Account | null> {
    const active = this.activeAccount;
    if (!active) return null;
    return this.removeAccount(active.id);
  }

  async logoutAll(): Promise<void> {
    try {
      await this._push.unregisterToken(this.api, true);
    } catch {
      // Never stops the sign-out.
    }
    this._accounts = [];
    this._activeId = null;
    this.api.setToken(null);
    try {
      await this.storage.delete(KEY_ACCOUNTS);
      await this.storage.delete(KEY_ACTIVE);
    } finally {
      this.notifyListeners();
    }
  }

  private async _migrateLegacy(): Promise<Account | null> {
    const token = await this.storage.read('token');
    if (token === null || token === '') return null;
    const role = await this.storage.read('role');
    const studentIdText = await this.storage.read('student_id');
    const enrollIdText = await this.storage.read('enroll_id');
    const userDataText = await this.storage.read('user_data');

    let userData: JsonMap = {};
    if (userDataText !== null) {
      try {
        const decoded: unknown = JSON.parse(userDataText);
        if (isJsonObject(decoded)) userData = { ...decoded };
      } catch {
        // A damaged user map is dropped; the account itself still comes over.
      }
    }
    const roleText = role ?? 'unknown';
    const studentId = toIntOrNull(studentIdText);
    const enrollId = toIntOrNull(enrollIdText);
    const baseUrl = this.api.baseUrl;
    return new Account(
      Account.buildId(baseUrl, roleText, studentId, enrollId),
      token,
      roleText,
      studentId,
      enrollId,
      userData,
      baseUrl,
      '',
    );
  }

  private async _persist(): Promise<void> {
    await this.storage.write(KEY_ACCOUNTS, Account.encodeList(this._accounts));
    await this.storage.write(KEY_ACTIVE, this._activeId ?? '');
  }

  private _applyActiveToApi(): void {
    const active = this.activeAccount;
    if (!active) {
      this.api.setToken(null);
      return;
    }
    if (active.baseUrl !== '') this.api.setBaseUrl(active.baseUrl);
    this.api.setToken(active.token);
  }

  private async _register(): Promise<void> {
    try {
      await this._push.registerToken(this.api);
    } catch {
      // Push registration never fails a session operation.
    }
  }

  private _markLoaded(): void {
    if (this._loaded) return;
    this._loaded = true;
    for (const resolve of this._loadedWaiters.splice(0)) resolve();
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
