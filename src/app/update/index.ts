import { serverAddress } from '../../net';
import { platform as netPlatform } from '../../net/webPlatform';
import { platform } from '../native/nativeShell';
import { createAppUpdate } from './appUpdate';

export type { InstallOutcome, UpdateOffer } from './appUpdate';

/** The app's update operations over the platform bridge and the server address. */
export const { checkForUpdate, installUpdate, resumeInstall, currentVersion } = createAppUpdate({
  host: () => platform.host(),
  isNativeShell: () => platform.isNativeShell(),
  isAndroidNative: () => platform.isAndroidNative(),
  appVersion: () => platform.bridge.appVersion(),
  updater: platform.updater,
  baseUrl: () => serverAddress.get(),
  fetch: (url, init) => netPlatform.fetch(url, init),
  openWindow: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
});
