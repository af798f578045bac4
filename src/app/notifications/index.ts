import { platform } from '../native/nativeShell';
import { browserPageNotifications, createLocalNotifications } from './localNotifications';

export type { NotificationRequest } from './localNotifications';

/** Local notifications through the HarmonyOS host, the Android plugin or the page. */
export const { showLocalNotification, listenForNotificationRoutes } = createLocalNotifications({
  host: () => platform.host(),
  isAndroidNative: () => platform.isAndroidNative(),
  notify: platform.notify,
  subscribeHostEvents: (handler) => platform.subscribeHostEvents(handler),
  page: browserPageNotifications,
  now: () => Date.now(),
});
