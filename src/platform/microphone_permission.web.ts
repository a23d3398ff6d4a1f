import type { MicrophonePermissionApi } from './microphone_permission';

export type { MicrophonePermissionApi } from './microphone_permission';

// The browser asks the user itself when a page starts capture.
export const microphonePermission: MicrophonePermissionApi = {
  request: async () => true,
};
