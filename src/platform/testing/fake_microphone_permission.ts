/*
 * Answers each microphone permission request with the current value of `granted` and counts the
 * requests.
 */
import type { MicrophonePermissionApi } from '../microphone_permission';

export class FakeMicrophonePermission implements MicrophonePermissionApi {
  granted = true;
  requests = 0;

  async request() {
    this.requests++;
    return this.granted;
  }
}
