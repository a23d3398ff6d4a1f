// Shared by the device and web twins of './device_info' (which, on the web, names the web twin).

/** What the sign-in's device description needs to know about the phone. */
export interface DeviceInfo {
  manufacturer: string;
  brand: string;
  model: string;
  /** The OS release text, for example "14". */
  osRelease: string;
  /** The OS build's id (Android's Build.ID). */
  osBuildId: string;
  /** Supported processor ABIs, most preferred first. */
  supportedAbis: string[];
}

export interface DeviceInfoApi {
  /** The system locale as language_COUNTRY (for example en_US); never throws. */
  localeName(): string;
  /** Throws when the device cannot be read. */
  read(): Promise<DeviceInfo>;
  /** Fetches ahead what `read` will need, where that is fetched at all (the web build's chunk). */
  preload?(): void;
}

/** "en-US" or "en_US" (with any script or extension) to "en_US". */
export function toLocaleName(tag: string | null | undefined): string {
  const parts = (tag ?? '')
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const lang = parts[0];
  if (!lang) return '';
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return region ? `${lang.toLowerCase()}_${region.toUpperCase()}` : lang.toLowerCase();
}

/** The locale the JavaScript engine runs in, as language_COUNTRY; '' when it cannot tell. */
export function intlLocaleName(): string {
  try {
    return toLocaleName(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return '';
  }
}
