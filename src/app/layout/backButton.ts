import { isTabRoot } from './navigation';

export type BackAction = 'back' | 'minimize' | 'home';

/** The hardware back button: back inside inner pages, minimise on the assistant, else home. */
export function decideBack(pathname: string, canGoBack: boolean): BackAction {
  if (!isTabRoot(pathname) && canGoBack) return 'back';
  return pathname === '/' ? 'minimize' : 'home';
}
