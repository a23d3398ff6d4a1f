/*
 * Tracks requests to block screen capture by key: `protected` stays true while at least one key is
 * active. Keys form a set, so preventing one key twice takes a single `allow` to undo.
 */
import type { ScreenCaptureApi } from '../screen_capture';

/** Records calls; `failWith` makes every call reject. */
export class FakeScreenCapture implements ScreenCaptureApi {
  readonly calls: string[] = [];
  readonly activeKeys = new Set<string>();
  failWith: Error | null = null;

  get protected(): boolean {
    return this.activeKeys.size > 0;
  }

  async prevent(key: string) {
    this.calls.push(`prevent:${key}`);
    // The call is logged before it rejects, and `activeKeys` stays as it was.
    if (this.failWith) throw this.failWith;
    this.activeKeys.add(key);
  }

  async allow(key: string) {
    this.calls.push(`allow:${key}`);
    if (this.failWith) throw this.failWith;
    this.activeKeys.delete(key);
  }
}
