import type { NavigateFunction } from 'react-router';
import { isOverList } from '../../messaging';

/**
 * Closes the open conversation of the messages screen: back to the list below it when the screen opened it, else
 * the list in its place (a conversation reached from a banner or a link).
 */
export function closeConversation(navigate: NavigateFunction, state: unknown, list: string): void {
  if (isOverList(state)) void navigate(-1);
  else void navigate(list, { replace: true });
}
