import { debugLog } from '../platform/debug_log';
import { localNotifications } from '../platform/local_notifications';
import { pushMessaging } from '../platform/push_messaging';
import { FcmService } from './fcm_service';
import { FirebaseBootstrap } from './firebase_bootstrap';

// Push is wired when this module first loads: by start-up when a school is stored, else
// with the app shell, before anything signs in.
FirebaseBootstrap.configure({ push: pushMessaging, log: debugLog });
FcmService.configure({ push: pushMessaging, local: () => localNotifications, log: debugLog });

export { FcmService, FirebaseBootstrap };
