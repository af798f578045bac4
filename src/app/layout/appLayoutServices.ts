import { captureLoop } from './captureLoop';
import {
  eventBus,
  heartbeatDevice,
  listChannelStatus,
  openEventChannel,
  request,
  browserTimers,
} from '../../net';
import { listenForNotificationRoutes, showLocalNotification } from '../notifications/appNotifications';
import { nativeShell } from '../native/nativeShell';
import { checkForUpdate, installUpdate, resumeInstall } from '../update/appUpdates';
import type { LayoutServices } from './layoutServices';

/** The main layout's services in the app. */
export const appLayoutServices: LayoutServices = {
  request: (path) => request(path),
  bus: eventBus,
  openChannel: (handlers) => openEventChannel(handlers),
  timers: browserTimers,
  heartbeatDevice,
  listChannelStatus,
  capture: captureLoop,
  update: { checkForUpdate, installUpdate, resumeInstall },
  showLocalNotification,
  listenForNotificationRoutes,
  platform: {
    isNativeShell: () => nativeShell.isNativeShell(),
    isAndroidNative: () => nativeShell.isAndroidNative(),
    hostPresent: () => nativeShell.hostPresent(),
    systemName: () => nativeShell.systemName(),
    onAppStateChange: (handler) => nativeShell.bridge.onAppStateChange(handler),
    onBackButton: (handler) => nativeShell.bridge.onBackButton(handler),
    subscribeHostEvents: (handler) => nativeShell.subscribeHostEvents(handler),
    minimize: () => {
      const host = nativeShell.host();
      if (host) host.minimizeApp?.();
      else void nativeShell.bridge.minimize().catch(() => undefined);
    },
  },
  pageHidden: () => document.visibilityState === 'hidden',
};
