import type { NativeSplashApi } from '../native_splash';

/** Records what the launch screen was told. */
export class FakeNativeSplash implements NativeSplashApi {
  readonly calls: ('keep' | 'hide')[] = [];
  keep() {
    this.calls.push('keep');
  }
  hide() {
    this.calls.push('hide');
  }
}
