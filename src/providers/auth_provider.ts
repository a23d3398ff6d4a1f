import { ApiError, hostOf, type ApiClient, type ApiErrorKind } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, isOkEnvelope, type JsonMap } from '../core/envelope';
import { textForm } from '../core/json_readers';
import { Account, toIntOrNull, UserRole } from '../models/account';
import type { DebugLog } from '../platform/debug_log';
import type { SecureStoreApi } from '../platform/secure_store';
import { MemorySecureStore } from '../platform/memory_secure_store';

export const LOGIN_PATH = '/index.php/api_auth/login';

const KEY_ACCOUNTS = 'accounts';
const KEY_ACTIVE = 'active_account_id';
/** Where a stored list that does not parse is kept aside, so the next write cannot lose its tokens. */
export const KEY_ACCOUNTS_BACKUP = 'accounts_backup';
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

const NO_PUSH: PushRegistrar = {
  registerToken: async () => undefined,
  unregisterToken: async () => undefined,
  updateOrigin: () => undefined,
};

/** How a sign-in ended; `login` folds it into its boolean. */
export type LoginOutcome =
  /** Signed in and written to the store. */
  | 'signedIn'
  /** Signed in for this run only: the store could not be read, so writing would have lost its accounts. */
  | 'notSaved'
  /** The school accepted the credentials, but the role may not use the app; nothing changed. */
  | 'refusedRole'
  /** The school could not be reached (no connection, time-out, a refused certificate); nothing changed. */
  | 'unreachable'
  /** Wrong credentials, a bad reply or a failed store write; nothing changed. */
  | 'failed';

const UNREACHABLE_KINDS: ReadonlySet<ApiErrorKind> = new Set([
  'connectionError',
  'connectTimeout',
  'receiveTimeout',
  'badCertificate',
]);

interface StoredSession {
  accounts: Account[];
  activeId: string | null;
}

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

/** Only students and parents may use the app, whichever screen signed them in. */
export function isAppRole(roleText: string | null | undefined): boolean {
  const role = _parseRole(roleText);
  return role === UserRole.student || role === UserRole.parent;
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
  private readonly _log: DebugLog;
  private _accounts: Account[] = [];
  private _activeId: string | null = null;
  private _loaded = false;
  private readonly _loadedWaiters: (() => void)[] = [];
  /** The token this session last handed to the client (the client does not give it back). */
  private _clientToken: string | null = null;
  private _clientOrigin = '';
  /**
   * The stored list could not be read: writing now would replace accounts we
   * never saw, so every write first reads the store again.
   */
  private _unread = false;
  /** Accounts removed while the store was unreadable, so a later read does not bring them back. */
  private readonly _removedWhileUnread = new Set<string>();
  private _saved = true;
  private _lastLoginOutcome: LoginOutcome | null = null;

  constructor(api: ApiClient, deps: AuthProviderDeps = {}) {
    super();
    this.api = api;
    this._log = deps.log ?? console;
    if (deps.storage) {
      this.storage = deps.storage;
    } else {
      this._log.log('[auth] no secure store given: accounts are kept in memory only');
      this.storage = new MemorySecureStore();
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

  /**
   * The active account's token; none for an account whose school is unknown,
   * so a screen that hands it to the client cannot send it to another school.
   */
  get token(): string | null {
    const active = this.activeAccount;
    return active && this._addressOf(active) !== null ? active.token : null;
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

  /**
   * false while this run holds changes that are not in the store: the store
   * could not be read (so nothing was written over its accounts) or a write
   * failed. The next successful write sets it again.
   */
  get isSaved(): boolean {
    return this._saved;
  }

  /** How the latest sign-in of this run ended (null before the first). */
  get lastLoginOutcome(): LoginOutcome | null {
    return this._lastLoginOutcome;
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
    let stored: StoredSession | null;
    try {
      stored = await this._readStored();
    } catch {
      stored = null;
    }
    this._unread = stored === null;
    this._removedWhileUnread.clear();
    this._saved = true;
    // An unreadable store behaves as signed out.
    this._accounts = stored?.accounts ?? [];
    this._activeId = stored?.activeId ?? null;

    // Only a store that was read may be migrated into: after a failed read the
    // old keys wait for the next start rather than overwrite a list we never saw.
    if (stored !== null && this._accounts.length === 0) {
      const legacy = await this._migrateLegacy().catch(() => null);
      if (legacy) {
        this._accounts = [legacy];
        this._activeId = legacy.id;
        try {
          await this._persist();
          for (const key of LEGACY_KEYS) await this.storage.delete(key);
        } catch {
          // The old keys stay until the new list is safely written; the next start tries again.
          this._saved = false;
        }
      }
    }
    this._accounts = this._usable(this._accounts);

    this._applyActiveToApi();
    this._markLoaded();
    this.notifyListeners();

    if (this.activeAccount) await this._register();
  }

  /**
   * Signs in at the client's current school; true when the account is signed
   * in (also when only for this run: see `isSaved` and `lastLoginOutcome`).
   */
  async login(email: string, password: string, schoolName: string): Promise<boolean> {
    const outcome = await this.signIn(email, password, schoolName);
    return outcome === 'signedIn' || outcome === 'notSaved';
  }

  /** `login` with the reason: what the login screen needs to tell the user. */
  async signIn(email: string, password: string, schoolName: string): Promise<LoginOutcome> {
    const outcome = await this._signIn(email, password, schoolName);
    this._lastLoginOutcome = outcome;
    return outcome;
  }

  private async _signIn(email: string, password: string, schoolName: string): Promise<LoginOutcome> {
    let account: Account;
    try {
      account = await this._requestAccount(email, password, schoolName);
    } catch (e) {
      // A school that never answered did not refuse the password: saying so would
      // send the user to reset one that was right.
      if (e instanceof ApiError && UNREACHABLE_KINDS.has(e.kind)) return 'unreachable';
      return 'failed';
    }
    // Refused before anything changes: the account that was active stays active,
    // nothing is stored and the device is not registered for the refused user.
    if (!isAppRole(account.role)) return 'refusedRole';

    const recovered = await this._recoverIfUnread();
    const before = {
      accounts: this._accounts,
      activeId: this._activeId,
      baseUrl: this.api.baseUrl,
      token: this._clientToken,
      tokenOrigin: this._clientOrigin,
    };
    this._accounts = [...this._accounts.filter((a) => a.id !== account.id), account];
    this._activeId = account.id;
    this._applyActiveToApi();
    let written: boolean;
    try {
      written = await this._save();
    } catch {
      // A session that is not stored would vanish at the next start while the
      // user believes it kept: take it back and report the failure.
      this._accounts = before.accounts;
      this._activeId = before.activeId;
      this.api.setBaseUrl(before.baseUrl);
      this._setToken(before.token, before.tokenOrigin);
      // A half-done write (list stored, active id not) must not leave the new account behind.
      try {
        await this._persist();
        this._saved = true;
      } catch {
        this._saved = false;
      }
      if (recovered) this.notifyListeners();
      return 'failed';
    }
    await this._register();
    this.notifyListeners();
    return written ? 'signedIn' : 'notSaved';
  }

  /** The sign-in request and the account of its reply; throws on any failure. */
  private async _requestAccount(email: string, password: string, schoolName: string): Promise<Account> {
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
    if (!isOkEnvelope(body)) throw new Error('sign-in refused');
    const token = body.token;
    if (typeof token !== 'string' || token === '') throw new Error('no token');
    const rawData = body.data;
    if (rawData !== undefined && rawData !== null && !isJsonObject(rawData)) throw new Error('bad data');
    const data: JsonMap = isJsonObject(rawData) ? { ...rawData } : {};

    const role = data.role === undefined || data.role === null ? 'unknown' : textForm(data.role);
    const studentId = toIntOrNull(data.student_id);
    const enrollId = toIntOrNull(data.enroll_id);
    const baseUrl = this.api.baseUrl;
    const id = Account.buildId(baseUrl, role, studentId, enrollId);
    return new Account(id, token, role, studentId, enrollId, data, baseUrl, schoolName);
  }

  async switchTo(id: string): Promise<Account> {
    await this._recoverIfUnread();
    const account = this._accounts.find((a) => a.id === id) ?? this.activeAccount;
    if (!account) throw new StateError('no account');
    this._activeId = account.id;
    this._applyActiveToApi();
    let failedWrite: { error: unknown } | null = null;
    try {
      await this._save();
    } catch (e) {
      failedWrite = { error: e };
    }
    // The switch holds for this run even when the store refused it: push follows the account in use.
    this._push.updateOrigin(account.baseUrl);
    await this._register();
    this.notifyListeners();
    if (failedWrite) throw failedWrite.error;
    return account;
  }

  async removeAccount(id: string): Promise<Account | null> {
    await this._recoverIfUnread();
    const wasActive = id === this.activeAccountId;
    const leaving = this._accounts.find((a) => a.id === id);
    if (leaving) {
      // Through a client of its own: the shared one stays on the active account,
      // so a screen loading meanwhile never sends the active token elsewhere.
      const address = this._addressOf(leaving);
      if (address !== null) {
        try {
          await this._push.unregisterToken(
            this.api.forSchool(address, leaving.token),
            this._accounts.length < 2,
          );
        } catch {
          // Never stops the removal.
        }
      }
      if (this._unread) this._removedWhileUnread.add(id);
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
      await this._save();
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
    this._setToken(null, '');
    try {
      await this.storage.delete(KEY_ACCOUNTS);
      await this.storage.delete(KEY_ACTIVE);
      // Whatever the store held is gone now, read or not.
      this._unread = false;
      this._removedWhileUnread.clear();
      this._saved = true;
    } catch (e) {
      this._saved = false;
      throw e;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Both keys of the store; throws when the store cannot be read, and when a
   * list that does not parse cannot be kept aside first.
   */
  private async _readStored(): Promise<StoredSession> {
    const raw = await this.storage.read(KEY_ACCOUNTS);
    if (!Account.isListText(raw)) await this._keepAside(raw!);
    const accounts = Account.decodeList(raw);
    const activeId = await this.storage.read(KEY_ACTIVE);
    return { accounts, activeId };
  }

  /**
   * Copies a damaged list to the backup key, which is never overwritten: with
   * another backup already there, this one counts as unreadable instead, so
   * nothing is written over it either.
   */
  private async _keepAside(raw: string): Promise<void> {
    const kept = await this.storage.read(KEY_ACCOUNTS_BACKUP);
    if (kept === raw) return;
    if (kept !== null) throw new Error('an earlier damaged list is kept already');
    await this.storage.write(KEY_ACCOUNTS_BACKUP, raw);
    this._log.log('[auth] the stored accounts could not be read; kept aside for recovery');
  }

  /**
   * After a failed first read: reads the store again and takes its accounts
   * back into the list, this run's own changes winning. true when the list
   * changed that way.
   */
  private async _recoverIfUnread(): Promise<boolean> {
    if (!this._unread) return false;
    let stored: StoredSession;
    try {
      stored = await this._readStored();
    } catch {
      return false;
    }
    if (!this._unread) return false; // another operation got there first
    const mine = this._accounts;
    const mineIds = new Set(mine.map((a) => a.id));
    const kept = this._usable(stored.accounts).filter(
      (a) => !mineIds.has(a.id) && !this._removedWhileUnread.has(a.id),
    );
    // The account active now stays active; with none of this run's, the stored choice holds.
    const activeNow = mine.find((a) => a.id === this._activeId) ?? mine[0];
    this._accounts = [...kept, ...mine];
    this._activeId = activeNow ? activeNow.id : stored.activeId;
    this._unread = false;
    this._removedWhileUnread.clear();
    return true;
  }

  /**
   * Accounts of roles that may use the app (the others count as signed out),
   * each with its school's address: one stored without it takes the client's
   * when that is the school its id names, read once here so that a later move
   * of the client does not change whose school it is.
   */
  private _usable(accounts: Account[]): Account[] {
    const usable = accounts.filter((a) => isAppRole(a.role));
    const dropped = accounts.length - usable.length;
    if (dropped > 0) this._log.log(`[auth] signed out ${dropped} stored account(s) of a role without access`);
    const here = hostOf(this.api.baseUrl);
    return usable.map((a) =>
      a.baseUrl === '' && a.idHost !== '' && a.idHost === here
        ? new Account(
            a.id,
            a.token,
            a.role,
            a.studentId,
            a.enrollId,
            a.userData,
            this.api.baseUrl,
            a.schoolName,
          )
        : a,
    );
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

  /**
   * Writes the session unless the store is still unreadable (then the change
   * stays in memory only and false comes back). A failing write throws.
   * Each operation tries `_recoverIfUnread` before it changes anything.
   */
  private async _save(): Promise<boolean> {
    if (this._unread) {
      this._saved = false;
      return false;
    }
    try {
      await this._persist();
    } catch (e) {
      this._saved = false;
      throw e;
    }
    this._saved = true;
    return true;
  }

  private async _persist(): Promise<void> {
    await this.storage.write(KEY_ACCOUNTS, Account.encodeList(this._accounts));
    await this.storage.write(KEY_ACTIVE, this._activeId ?? '');
  }

  private _applyActiveToApi(): void {
    const active = this.activeAccount;
    const address = active ? this._addressOf(active) : null;
    if (!active || address === null) {
      // Without its school's address the token goes nowhere: the school then
      // answers as for an expired session, and the user signs in again.
      this._setToken(null, '');
      return;
    }
    this.api.setBaseUrl(address);
    this._setToken(active.token, address);
  }

  /** The school address an account's token may go to; null when its school is unknown. */
  private _addressOf(account: Account): string | null {
    return account.baseUrl !== '' ? account.baseUrl : null;
  }

  /** The token and the school address it was issued at, the only one it is sent to. */
  private _setToken(token: string | null, origin: string): void {
    this._clientToken = token;
    this._clientOrigin = origin;
    this.api.setToken(token, origin);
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
