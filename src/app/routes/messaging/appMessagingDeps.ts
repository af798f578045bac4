import {
  cancelCommand,
  createSendCommand,
  download,
  eventBus,
  listDevices,
  request,
  serverAddress,
  waitForCommandOutcome,
  webPlatform,
  browserTimers,
} from '../../../net';
import { createMessagingApi, type MessagingDeps } from '../../../messaging';
import { appOrgCaches } from '../org/appOrgCaches';
import { appVoiceInput } from '../voice/appVoiceInput';

/** The messages screen's server calls over the app's request client. */
export const appMessagingApi = createMessagingApi(request, download);

/** The messages screen's pieces in the app: its request client, event bus, storage, timers and microphone. */
export const appMessagingDeps: MessagingDeps = {
  api: appMessagingApi,
  bus: eventBus,
  storage: webPlatform.persistent,
  timers: browserTimers,
  server: () => serverAddress.get(),
  voice: appVoiceInput,
  now: () => Date.now(),
  orgCaches: appOrgCaches,
  external: {
    request,
    bus: eventBus,
    listDevices,
    createSendCommand,
    cancelCommand,
    waitForCommandOutcome,
    now: () => new Date(),
  },
};
