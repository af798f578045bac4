import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  cancelCommand,
  createSendCommand,
  eventBus,
  listDevices,
  request,
  waitForCommandOutcome,
} from '../../net';
import { useApp } from '../../kit/control/useApp';
import { createExternalChats, type ExternalChatsDeps } from './externalChats';

/** The app's own collaborators; the toasts come from the kit of the screen. */
export const appExternalDeps: Omit<ExternalChatsDeps, 'toast'> = {
  request,
  bus: eventBus,
  listDevices,
  createSendCommand,
  cancelCommand,
  waitForCommandOutcome,
  now: () => new Date(),
};

/** The outside chats' state for as long as the view is shown: loaded on entry, followed until it closes. */
export function useExternalChats(myName: string, deps: Omit<ExternalChatsDeps, 'toast'> = appExternalDeps) {
  const { message } = useApp();
  const [chats] = useState(() =>
    createExternalChats(
      {
        ...deps,
        toast: {
          success: (text) => void message.success(text),
          warning: (text) => void message.warning(text),
          error: (text) => void message.error(text),
        },
      },
      myName,
    ),
  );
  useEffect(() => chats.start(), [chats]);
  const state = useSyncExternalStore(chats.subscribe, chats.getSnapshot);
  return { chats, state };
}
