import type { UrlLauncherApi } from '../url_launcher';

/** Records every address handed out. `result` decides the answer; an Error makes it throw. */
export class FakeUrlLauncher implements UrlLauncherApi {
  readonly opened: string[] = [];
  result: boolean | Error = true;

  async openExternal(url: string) {
    this.opened.push(url);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  async canOpen(url: string) {
    void url;
    return this.result === true;
  }
}
