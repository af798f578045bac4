import { useEffect, useRef, type RefObject } from 'react';
import type { NavigateFunction } from 'react-router';
import { decideBack } from './backButton';
import { closeConversation } from './conversationBack';
import type { LayoutServices } from './layoutServices';

/** Whether the native app is in the front; always true outside a native shell. */
export function useAppActive(services: LayoutServices): RefObject<boolean> {
  const active = useRef(true);
  useEffect(() => {
    if (!services.platform.isNativeShell()) return;
    const offNative = services.platform.onAppStateChange((isActive) => {
      active.current = isActive;
    });
    const offHost = services.platform.subscribeHostEvents((event) => {
      if (event.type === 'appStateChange') active.current = event.isActive === true;
    });
    return () => {
      offNative();
      offHost();
    };
  }, [services]);
  return active;
}

interface BackContext {
  pathname: string;
  search: string;
  /** The router state of the current entry. */
  state: unknown;
  navigate: NavigateFunction;
}

/**
 * The hardware back button of the native shells: an open conversation closes to its list, inner pages go back, the
 * assistant minimises the app, any other tab goes home.
 */
export function useBackButton(services: LayoutServices, latest: RefObject<BackContext>): void {
  useEffect(() => {
    if (!services.platform.isNativeShell()) return;
    const onBack = (canGoBack: boolean) => {
      const { pathname, search, state, navigate } = latest.current;
      const action = decideBack(pathname, search, canGoBack);
      if (typeof action === 'object') closeConversation(navigate, state, action.closeConversation);
      else if (action === 'back') void navigate(-1);
      else if (action === 'minimize') services.platform.minimize();
      else void navigate('/');
    };
    const offNative = services.platform.onBackButton(onBack);
    // The HarmonyOS host only reports the press; the page's own history tells whether there is a way back.
    const offHost = services.platform.subscribeHostEvents((event) => {
      if (event.type === 'backButton') onBack(window.history.length > 1);
    });
    return () => {
      offNative();
      offHost();
    };
  }, [services, latest]);
}
