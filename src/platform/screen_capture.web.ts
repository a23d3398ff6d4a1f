import type { ScreenCaptureApi } from './screen_capture';

export type { ScreenCaptureApi } from './screen_capture';

// A browser page cannot stop screenshots; the exam screens carry on unprotected.
export const screenCapture: ScreenCaptureApi = {
  async prevent() {},
  async allow() {},
};
