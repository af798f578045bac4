import {
  cancelCommand,
  createSendCommand,
  download,
  eventBus,
  listDevices,
  request,
  serverAddress,
  waitForCommandOutcome,
} from '../../../net';
import { webPlatform } from '../../../net/webPlatform';
import { browserTimers } from '../../../net/timers';
import { createMessagingApi } from '../../../messaging/messagingApi';
import type { MessagingDeps } from '../../../messaging/messagingDeps';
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
