import { localDeviceId, pullCommands, reportCommand, request } from '../../net';
import { browserTimers } from '../../net/timers';
import { nativeShell } from '../native/nativeShell';
import { createCaptureLoop } from '../../messaging/capture/captureLoop';
import { WecomCapture } from '../../messaging/capture/wecomCapture';

export type { CaptureState } from '../../messaging/capture/captureLoop';

/** The page's one capture loop; its state outlives a sign-out and a new sign-in. */
export const captureLoop = createCaptureLoop({
  isNative: () => nativeShell.bridge.isNative(),
  plugin: WecomCapture,
  localDeviceId,
  pullCommands: (deviceId) => pullCommands(deviceId),
  reportCommand,
  suggest: (message) => request('/api/messages/suggest', { method: 'POST', body: message }),
  onAppStateChange: (handler) => nativeShell.bridge.onAppStateChange(handler),
  setInterval: browserTimers.setInterval,
  clearInterval: browserTimers.clearInterval,
  now: () => Date.now(),
});
