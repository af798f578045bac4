import { conversationList, isTabRoot } from './navigation';

export type BackAction = 'back' | 'minimize' | 'home' | { closeConversation: string };

/**
 * The hardware back button: an open conversation closes to its list; back inside inner pages, minimise on the
 * assistant, else home.
 */
export function decideBack(pathname: string, search: string, canGoBack: boolean): BackAction {
  const list = conversationList(pathname, search);
  if (list !== null) return { closeConversation: list };
  if (!isTabRoot(pathname) && canGoBack) return 'back';
  return pathname === '/' ? 'minimize' : 'home';
}
