import type { OrientationApi } from './orientation';

export type { OrientationApi } from './orientation';

// Browsers only lock orientation in fullscreen; the page stays as it is.
export const orientation: OrientationApi = {
  async lockPortrait() {},
};
