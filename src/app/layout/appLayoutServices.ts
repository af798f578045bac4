import { captureLoop } from '../../messaging/capture';
import { eventBus, heartbeatDevice, listChannelStatus, openEventChannel, request } from '../../net';
import { browserTimers } from '../../net/timers';
import { listenForNotificationRoutes, showLocalNotification } from '../notifications';
import { platform } from '../native/nativeShell';
import { checkForUpdate, installUpdate, resumeInstall } from '../update';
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
    isNativeShell: () => platform.isNativeShell(),
    isAndroidNative: () => platform.isAndroidNative(),
    hostPresent: () => platform.hostPresent(),
    systemName: () => platform.systemName(),
    onAppStateChange: (handler) => platform.bridge.onAppStateChange(handler),
    onBackButton: (handler) => platform.bridge.onBackButton(handler),
    subscribeHostEvents: (handler) => platform.subscribeHostEvents(handler),
    minimize: () => {
      const host = platform.host();
      if (host) host.minimizeApp?.();
      else void platform.bridge.minimize().catch(() => undefined);
    },
  },
  pageHidden: () => document.visibilityState === 'hidden',
};
