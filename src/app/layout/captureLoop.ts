import { localDeviceId, pullCommands, reportCommand, request, browserTimers } from '../../net';
import { nativeShell } from '../native/nativeShell';
import { createCaptureLoop, WecomCapture } from '../../messaging';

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
