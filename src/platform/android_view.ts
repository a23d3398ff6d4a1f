import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

// Intent.FLAG_GRANT_READ_URI_PERMISSION
const GRANT_READ = 1;

/**
 * Hands a local file to the Android app that views its type, reading it through a content address.
 * 'no_app' when no app takes the type; 'error' off Android, when the file cannot be addressed (or,
 * with `mustExist`, is not there) and when the hand-off fails. Never rejects.
 */
export async function viewInAndroidApp(
  path: string,
  mimeType: string,
  { mustExist = false }: { mustExist?: boolean } = {},
): Promise<'done' | 'no_app' | 'error'> {
  if (Platform.OS !== 'android') return 'error';
  let contentUri: string;
  try {
    const file = new File(path);
    if (mustExist && !file.exists) return 'error';
    contentUri = file.contentUri;
  } catch {
    return 'error';
  }
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeType,
      flags: GRANT_READ,
    });
    return 'done';
  } catch (e) {
    return /ActivityNotFound|No Activity/i.test(String(e)) ? 'no_app' : 'error';
  }
}
