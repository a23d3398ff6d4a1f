import type { NativeSplashApi } from './native_splash';

export type { NativeSplashApi } from './native_splash';

// A browser tab has no launch screen: the page's own first frame is all there is.
export const nativeSplash: NativeSplashApi = {
  keep() {},
  hide() {},
};
