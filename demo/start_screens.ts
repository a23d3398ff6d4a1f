// The demo school's configuration, branding files, version record and update package.

import { schoolConfig } from './fixtures';
import type { PortalRequest, Scenario } from './portal';
import { originOf, registerRoutes } from './routes';
import { encodePng } from '../scripts/png';

export const SCHOOL_LOGO_PATH = '/uploads/school_logo.png';
export const REBRAND_LOGO_PATH = '/uploads/riverside_logo.png';
export const UPDATE_PACKAGE_PATH = '/downloads/app_update.apk';

/** The school after the "rebrand" scenario: a new name, logo and accent. */
export const REBRAND = { name: 'Riverside International School', accent: '#059669' } as const;

/** The version record's build numbers; the web build reports build 1. */
export const OFFERED_BUILD = 2;
export const OFFERED_VERSION = '1.1.0';
export const UPDATE_MESSAGE = 'A faster start, a clearer timetable and fixes for attendance.';

/** The address the app reached the portal at, for absolute file addresses in replies. */

export function configData(req: PortalRequest, scenario: Scenario): Record<string, unknown> {
  const origin = originOf(req);
  return {
    ...schoolConfig,
    app_name: scenario.schoolName ?? (scenario.rebrand ? REBRAND.name : schoolConfig.app_name),
    app_logo_url: origin + (scenario.rebrand ? REBRAND_LOGO_PATH : SCHOOL_LOGO_PATH),
    identity_accent: scenario.accent ?? (scenario.rebrand ? REBRAND.accent : schoolConfig.identity_accent),
    app_maintenance_mode: scenario.maintenance,
  };
}

/** The version record, with a newer build on offer when the scenario says so. */
export function versionRecord(req: PortalRequest, scenario: Scenario): Record<string, unknown> {
  if (scenario.update === 'none') {
    return { status: true, version_code: 1, min_version_code: 1, apk_url: '' };
  }
  return {
    status: true,
    version_code: OFFERED_BUILD,
    min_version_code: scenario.update === 'mandatory' ? OFFERED_BUILD : 0,
    version_name: OFFERED_VERSION,
    apk_url: originOf(req) + UPDATE_PACKAGE_PATH,
    message: UPDATE_MESSAGE,
  };
}

// ---------------------------------------------------------------------------
// Files: two small logos drawn here, and a stand-in package of fixed bytes.

function hexRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * A square badge: the accent with a white ring and a white book-like bar, as an RGBA PNG, drawn
 * at the size the splash shows it on a 3× screen with smoothed edges.
 */
export function drawLogo(accent: string, size = 288): Buffer {
  const [r, g, b] = hexRgb(accent);
  const px = Buffer.alloc(size * size * 4);
  const c = size / 2;
  const S = 3;
  const white = (x: number, y: number) => {
    const d = Math.hypot(x - c, y - c) / c;
    const ring = d > 0.62 && d < 0.74;
    const bar = Math.abs(y - c) < size * 0.09 && Math.abs(x - c) < size * 0.3;
    return ring || bar;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) if (white(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hits++;
      }
      const w = hits / (S * S);
      const at = (y * size + x) * 4;
      px[at] = Math.round(r + (255 - r) * w);
      px[at + 1] = Math.round(g + (255 - g) * w);
      px[at + 2] = Math.round(b + (255 - b) * w);
      px[at + 3] = 255;
    }
  }
  return encodePng(size, size, px, 4);
}

const logos = new Map<string, Buffer>();
function logo(path: string, accent: string): Buffer {
  let png = logos.get(path);
  if (!png) {
    png = drawLogo(accent);
    logos.set(path, png);
  }
  return png;
}

/** 96 KB of fixed bytes: enough for a visible download, not an installable package. */
export const UPDATE_PACKAGE_BYTES: Uint8Array = (() => {
  const bytes = new Uint8Array(96 * 1024);
  bytes.set([0x50, 0x4b, 0x03, 0x04]); // the zip signature every package starts with
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
})();

registerRoutes((req) => {
  if (req.method !== 'GET') return null;
  switch (req.path) {
    case SCHOOL_LOGO_PATH:
      return {
        status: 200,
        body: logo(SCHOOL_LOGO_PATH, schoolConfig.identity_accent),
        contentType: 'image/png',
      };
    case REBRAND_LOGO_PATH:
      return { status: 200, body: logo(REBRAND_LOGO_PATH, REBRAND.accent), contentType: 'image/png' };
    case UPDATE_PACKAGE_PATH:
      return {
        status: 200,
        body: UPDATE_PACKAGE_BYTES,
        contentType: 'application/vnd.android.package-archive',
      };
  }
  return null;
});
