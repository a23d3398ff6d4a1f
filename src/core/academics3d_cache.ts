import { files as deviceFiles, type DownloadHopResult, type FilesApi } from '../platform/files';
import { preferences as devicePreferences, type PreferencesStore } from '../platform/preferences';

/** Directory of the model files, under the documents directory. */
export const MODELS_DIR = 'academics3d/models';
/** Preference key of a model's last completed download: this plus the model id. */
export const VERSION_KEY_PREFIX = 'academics3d_v_';
/** A model file may take long on a school's connection. */
export const MODEL_RECEIVE_TIMEOUT_MS = 600_000;
const MAX_HOPS = 5;

/** Ids and versions reach file names and patterns only as whole numbers. */
export function isModelNumber(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

function checkModelNumbers(modelId: number, version: number) {
  if (!isModelNumber(modelId) || !isModelNumber(version)) {
    throw new Error('model id and version must be whole numbers');
  }
}

/** "42.v3.glb". */
export function modelFileName(modelId: number, version: number): string {
  checkModelNumbers(modelId, version);
  return `${modelId}.v${version}.glb`;
}

/** Whether `name` is a file of `modelId` in a version other than `keep`. */
export function isOtherVersion(name: string, modelId: number, keep: number): boolean {
  checkModelNumbers(modelId, keep);
  return new RegExp(`^${modelId}\\.v\\d+\\.glb$`).test(name) && !name.endsWith(`.v${keep}.glb`);
}

/** Cancels a running download; `cancel` rejects it with the reason. */
export class DownloadCancelHandle {
  private readonly controller = new AbortController();
  reason: string | null = null;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason = 'cancelled'): void {
    if (this.reason !== null) return;
    this.reason = reason;
    this.controller.abort(new Error(reason));
  }
}

/** Received bytes and the total, below 1 when the size is unknown. */
export type DownloadProgress = (received: number, total: number) => void;

function resolveAddress(from: string, location: string): string | null {
  try {
    const next = new URL(location, from);
    return next.protocol === 'https:' || next.protocol === 'http:' ? next.href : null;
  } catch {
    return null;
  }
}

/**
 * The downloaded model files of 3D academics: one file per model and version
 * under the documents directory. The viewer asks for a version's file and
 * downloads a missing one once; nothing reads the files' contents.
 */
export class Academics3dCache {
  private static shared: Academics3dCache | null = null;

  /** The process-wide cache, made on first use. */
  static get instance(): Academics3dCache {
    Academics3dCache.shared ??= new Academics3dCache(deviceFiles, devicePreferences);
    return Academics3dCache.shared;
  }

  constructor(
    private readonly files: FilesApi,
    private readonly prefs: PreferencesStore,
    private readonly receiveTimeoutMs = MODEL_RECEIVE_TIMEOUT_MS,
  ) {}

  /** The models directory, created when absent. */
  async modelsDir(): Promise<string> {
    const dir = this.files.documentsPath(MODELS_DIR);
    if (!(await this.files.directoryExists(dir))) await this.files.ensureDirectory(dir);
    return dir;
  }

  /** The file of this version when it is complete, else null. */
  async getCachedPath(modelId: number, version: number): Promise<string | null> {
    const name = modelFileName(modelId, version);
    const path = `${await this.modelsDir()}/${name}`;
    return (await this.files.fileExists(path)) ? path : null;
  }

  /**
   * Downloads a model version into its file and answers its path. Other
   * versions of the model go first, and the bytes arrive in a ".part" file
   * renamed only once complete. Sent without the app's headers or token.
   */
  async download(
    modelId: number,
    version: number,
    address: string,
    cancel: DownloadCancelHandle,
    onProgress?: DownloadProgress,
  ): Promise<string> {
    const name = modelFileName(modelId, version);
    const dir = await this.modelsDir();
    await this.purgeOldVersions(modelId, version);
    const path = `${dir}/${name}`;
    const part = `${path}.part`;
    if (await this.files.fileExists(part)) await this.files.deleteFile(part);
    await this.fetchInto(address, part, cancel, onProgress);
    await this.files.moveFile(part, path);
    await this.prefs.setInt(`${VERSION_KEY_PREFIX}${modelId}`, version);
    return path;
  }

  /** Deletes the files of the model's other versions; a failing delete is skipped. */
  async purgeOldVersions(modelId: number, keep: number): Promise<void> {
    checkModelNumbers(modelId, keep);
    const dir = this.files.documentsPath(MODELS_DIR);
    if (!(await this.files.directoryExists(dir))) return;
    for (const name of await this.files.listFiles(dir)) {
      if (!isOtherVersion(name, modelId, keep)) continue;
      try {
        await this.files.deleteFile(`${dir}/${name}`);
      } catch {
        // an old version that will not go costs space, nothing else
      }
    }
  }

  private async fetchInto(
    address: string,
    path: string,
    cancel: DownloadCancelHandle,
    onProgress?: DownloadProgress,
  ): Promise<void> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, this.receiveTimeoutMs);
    };
    const onCancel = () => controller.abort();
    cancel.signal.addEventListener('abort', onCancel);
    // The transport may not watch its signal closely; the wait itself ends at once.
    const stopped = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new Error(timedOut ? 'receive timeout' : `download cancelled: ${cancel.reason ?? ''}`)),
      );
    });
    stopped.catch(() => undefined);
    try {
      if (cancel.reason !== null) throw new Error(`download cancelled: ${cancel.reason}`);
      let url: string | null = resolveAddress(address, address);
      if (url === null) throw new Error('not a web address');
      for (let hop = 0; hop <= MAX_HOPS; hop++) {
        arm();
        const result: DownloadHopResult = await Promise.race([
          this.files.downloadOnce(url, path, {
            signal: controller.signal,
            onProgress: (received, total) => {
              arm();
              onProgress?.(received, total ?? 0);
            },
          }),
          stopped,
        ]);
        if (result.kind === 'saved') return;
        url = result.location === null ? null : resolveAddress(url, result.location);
        if (url === null) throw new Error(`bad response (${result.status})`);
      }
      throw new Error('too many redirects');
    } finally {
      if (timer !== null) clearTimeout(timer);
      cancel.signal.removeEventListener('abort', onCancel);
    }
  }
}
