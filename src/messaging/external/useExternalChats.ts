import { useEffect, useState, useSyncExternalStore } from 'react';
import { useToasts } from '../../kit';
import { createExternalChats, type ExternalChatsDeps } from './externalChats';

/**
 * The outside chats' state for as long as the view is shown: loaded on entry, followed until it closes. The toasts
 * come from the kit of the screen.
 */
export function useExternalChats(myName: string, deps: Omit<ExternalChatsDeps, 'toast'>) {
  const toast = useToasts();
  const [chats] = useState(() => createExternalChats({ ...deps, toast }, myName));
  useEffect(() => chats.start(), [chats]);
  const state = useSyncExternalStore(chats.subscribe, chats.getSnapshot);
  return { chats, state };
}
