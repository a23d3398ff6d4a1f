import { hostOf, originOf } from '../core/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { textForm } from '../core/json_readers';
import { shortLivedGetJson } from '../core/short_lived_client';
import { parseHexColor } from '../core/v4/color';
import type { PreferencesStore } from '../platform/preferences';

const CONFIG_PATH = '/index.php/mobile_api/api_app_config/config';
const DEFAULT_APP_NAME = 'School App';
const CONNECT_TIMEOUT_MS = 10_000;
// The splash waits for this fetch, so the reply wait must end too.
const RECEIVE_TIMEOUT_MS = 15_000;

// A Map, so a preset like "constructor" cannot reach Object.prototype.
const PRESET_COLORS = new Map<string, string>([
  ['islamic', '#059669'],
  ['christian', '#2563EB'],
  ['hindu', '#EA580C'],
]);
const NEUTRAL_COLOR = '#4F46E5';

export interface IdentityTarget {
  setIdentity(preset: string, accent: string | null): void;
}

function stripOneSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s;
}

/**
 * The configured API address the signed-in client may move to, or null: only
 * an http or https address with a host. Another origin than the school's own
 * only over https from an https school: the session's requests would go there,
 * and plain http lets anyone on the way read or redirect them.
 */
export function acceptedBaseUrl(current: string, configured: string): string | null {
  const next = stripOneSlash(configured);
  const scheme = /^(https?):\/\//i.exec(next)?.[1]?.toLowerCase();
  if (!scheme || hostOf(next) === '' || /[\s\u0000-\u001f\u007f]/.test(next)) return null;
  if (originOf(next) === originOf(current)) return next;
  if (scheme !== 'https' || !/^https:/i.test(current.trim())) return null;
  return next;
}

/** The school's branding and switches, from the server configuration. */
export class AppConfigProvider extends ChangeNotifier {
  private _appName: string | null = null;
  private _logoUrl: string | null = null;
  identityPreset = 'neutral';
  accent: string | null = null;
  themeController: IdentityTarget | null = null;
  maintenance = false;
  baseUrl: string;
  configLoaded = false;

  private readonly prefs: PreferencesStore | null;
  private readonly fetchFn: typeof fetch | undefined;
  // Counts fetches and moves to another school: a reply that lands after either is not this school's now.
  private _generation = 0;

  constructor(deps: { prefs?: PreferencesStore; baseUrl?: string; fetchFn?: typeof fetch } = {}) {
    super();
    this.prefs = deps.prefs ?? null;
    this.baseUrl = deps.baseUrl ?? '';
    this.fetchFn = deps.fetchFn;
  }

  get appName(): string {
    return this._appName ? this._appName : DEFAULT_APP_NAME;
  }

  get appLogoUrl(): string | null {
    return this._logoUrl ? this._logoUrl : null;
  }

  get primaryColor(): string {
    return this.accent ?? PRESET_COLORS.get(this.identityPreset) ?? NEUTRAL_COLOR;
  }

  async fetchConfig(): Promise<boolean> {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    try {
      const body = await shortLivedGetJson(this.baseUrl, CONFIG_PATH, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        fetchFn: this.fetchFn,
      });
      // A switch to another account's school while this one was on its way: its branding
      // and address must not land on the new school; the newer fetch answers for it.
      if (!current()) return true;
      if (isObject(body) && body['status'] === true && body['data'] != null) {
        const data = body['data'];
        if (!isObject(data)) throw new Error('malformed data');
        this.maintenance = data['app_maintenance_mode'] === true;

        const name = textForm(data['app_name']);
        if (name !== '' && name !== DEFAULT_APP_NAME) this._appName = name;

        const logo = textForm(data['app_logo_url']);
        if (logo !== '' && !logo.endsWith('defualt.png')) this._logoUrl = logo;

        await this.writeCache(current);
        if (!current()) return true;

        // The signed-in client follows this address: one refused counts as absent.
        const base = acceptedBaseUrl(this.baseUrl, textForm(data['app_base_url']));
        if (base !== null) this.baseUrl = base;

        this._applyIdentity(data);
      }
    } catch {
      // A failed fetch keeps whatever was already applied.
    }
    if (!current()) return true;
    this.configLoaded = true;
    this.notifyListeners();
    return true;
  }

  private async writeCache(current: () => boolean) {
    if (!this.prefs) return;
    try {
      if (this._appName) await this.prefs.setString('cached_app_name', this._appName);
      if (this._logoUrl && current()) await this.prefs.setString('cached_logo_url', this._logoUrl);
    } catch {
      // Only the cache is lost.
    }
  }

  async loadCached(): Promise<void> {
    try {
      if (this.prefs) {
        if (this._appName == null) this._appName = await this.prefs.getString('cached_app_name');
        if (this._logoUrl == null) this._logoUrl = await this.prefs.getString('cached_logo_url');
      }
      this.notifyListeners();
    } catch {
      // The built-in name and logo serve.
    }
  }

  resetForNewServer(): void {
    this._generation++;
    this.maintenance = false;
    this.configLoaded = false;
    this._appName = null;
    this._logoUrl = null;
    if (this.prefs) {
      this.prefs.remove('cached_app_name').catch(() => undefined);
      this.prefs.remove('cached_logo_url').catch(() => undefined);
    }
    this.identityPreset = 'neutral';
    this.accent = null;
    this.themeController?.setIdentity('neutral', null);
    this.notifyListeners();
  }

  setBaseUrl(address: string): void {
    const next = stripOneSlash(address);
    if (next !== this.baseUrl) this._generation++;
    this.baseUrl = next;
    this.notifyListeners();
  }

  private _applyIdentity(data: Record<string, unknown>) {
    const preset = textForm(data['identity_preset']).replace(/[^a-z]/g, '');
    this.identityPreset = preset === '' ? 'neutral' : preset;
    this.accent = parseHexColor(textForm(data['identity_accent']));
    const primary = parseHexColor(textForm(data['app_primary_color']));
    if (primary && data['identity_accent'] != null) this.accent = primary;
    this.themeController?.setIdentity(this.identityPreset, this.primaryColor);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
