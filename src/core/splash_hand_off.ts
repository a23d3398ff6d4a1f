import type { NativeSplashApi } from '../platform/native_splash';

// Start-up ends on its own time-outs; should it still hang, the app's own blank page is
// better than a launch screen that never goes.
const LIMIT_MS = 10_000;

/** Holds the system's launch screen from start-up until the app's first page is drawn. */
export class SplashHandOff {
  private done = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly splash: NativeSplashApi,
    private readonly limitMs = LIMIT_MS,
  ) {}

  start(): void {
    this.splash.keep();
    this.timer = setTimeout(() => this.firstPageDrawn(), this.limitMs);
  }

  firstPageDrawn(): void {
    if (this.done) return;
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.splash.hide();
  }
}
