import { serverAddress, webPlatform } from '../../net';
import { nativeShell } from '../native/nativeShell';
import { createAppUpdate } from './appUpdate';

/** The app's update operations over the platform bridge and the server address. */
export const { checkForUpdate, installUpdate, resumeInstall, currentVersion } = createAppUpdate({
  host: () => nativeShell.host(),
  isNativeShell: () => nativeShell.isNativeShell(),
  isAndroidNative: () => nativeShell.isAndroidNative(),
  appVersion: () => nativeShell.bridge.appVersion(),
  updater: nativeShell.updater,
  baseUrl: () => serverAddress.get(),
  fetch: (url, init) => webPlatform.fetch(url, init),
  openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
});
