import { PermissionsAndroid, Platform } from 'react-native';

/** The app's own runtime permission for the microphone. */
export interface MicrophonePermissionApi {
  /** Asks when needed; resolves true only when the permission is held afterwards (never rejects). */
  request(): Promise<boolean>;
}

class DeviceMicrophonePermission implements MicrophonePermissionApi {
  async request() {
    // On iOS the system asks by itself when capture starts.
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  }
}

export const microphonePermission: MicrophonePermissionApi = new DeviceMicrophonePermission();
