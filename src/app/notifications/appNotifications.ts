import { nativeShell } from '../native/nativeShell';
import { browserPageNotifications, createLocalNotifications } from './localNotifications';

/** Local notifications through the HarmonyOS host, the Android plugin or the page. */
export const { showLocalNotification, listenForNotificationRoutes } = createLocalNotifications({
  host: () => nativeShell.host(),
  isAndroidNative: () => nativeShell.isAndroidNative(),
  notify: nativeShell.notify,
  subscribeHostEvents: (handler) => nativeShell.subscribeHostEvents(handler),
  page: browserPageNotifications,
  now: () => Date.now(),
});
