import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AgentProvider, type AgentDeps } from '../../agent';
import { useAuth } from '../../net';
import { PageErrorBoundary } from '../errors/PageErrorBoundary';
import { ConnectionBar } from '../connectivity/ConnectionBar';
import { createUpdateBanner } from '../update/updateBanner';
import { BackHeader } from './BackHeader';
import { closeConversation } from './conversationBack';
import { createBannerStore } from './bannerStore';
import { startDuties } from './duties';
import { InAppBanner } from './InAppBanner';
import type { LayoutServices } from './layoutServices';
import { createLayoutStore } from './layoutStore';
import { currentStop, isTabRoot, mainTabs, swipeOrder } from './navigation';
import { Sidebar } from './Sidebar';
import type { SwipeAction } from './swipe';
import { TabBar } from './TabBar';
import { twoEndOnline } from './twoEndStatus';
import { UpdateBannerBar } from './UpdateBannerBar';
import { usePageTransition } from './usePageTransition';
import { useEventChannel } from './useEventChannel';
import { useLatest, useWide, useApp, useToasts } from '../../kit';
import { useAppActive, useBackButton } from './useNativeShell';
import { useSwipe } from './useSwipe';
import './mainLayout.css';

export interface MainLayoutProps {
  services: LayoutServices;
  /** The assistant's collaborators, given the toast that shows its warnings (tests hand in fakes). */
  agentDeps: (warn: (text: string) => void) => AgentDeps;
  /** The current page. */
  children: ReactNode;
}

/** The frame of every signed-in screen; it lives exactly as long as the sign-in. */
export function MainLayout({ services, agentDeps, children }: MainLayoutProps) {
  const { me, logout } = useAuth();
  const { modal } = useApp();
  const toasts = useToasts();
  const location = useLocation();
  const navigate = useNavigate();
  const wide = useWide();
  const isBoss = me?.is_boss === true;

  const [store] = useState(() => createLayoutStore(services.request));
  const [banner] = useState(() => createBannerStore(services.timers));
  const [update] = useState(() =>
    createUpdateBanner({
      installUpdate: services.update.installUpdate,
      resumeInstall: services.update.resumeInstall,
      ...toasts,
    }),
  );
  const layout = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const updateState = useSyncExternalStore(update.subscribe, update.getSnapshot);

  // The socket and the native listeners are set up once; they read the page's current state through these refs.
  const latest = useLatest({
    pathname: location.pathname,
    search: location.search,
    state: location.state as unknown,
    userId: me?.id ?? null,
    logout,
    navigate,
  });
  const appActive = useAppActive(services);

  useEffect(() => startDuties(services, store, update.offerFound), [services, store, update]);
  useEffect(() => () => banner.clear(), [banner]);
  const channel = useEventChannel(services, { store, banner, modal }, latest, appActive);
  useBackButton(services, latest);
  useEffect(
    () => services.listenForNotificationRoutes((route) => void latest.current.navigate(route)),
    [services, latest],
  );

  const tabs = useMemo(() => mainTabs(isBoss), [isBoss]);
  const order = useMemo(() => swipeOrder(isBoss), [isBoss]);
  const stop = currentStop(location.pathname, location.search);
  const direction = usePageTransition(order, stop);
  const counts = {
    messages: layout.messages,
    tasks: layout.tasks,
    updateOffered: updateState.offer !== null,
  };

  const onSwipe = (action: SwipeAction) => {
    if (action.kind === 'openDrawer') services.bus.dispatch('agent.openDrawer');
    else if (action.kind === 'closeConversation') closeConversation(navigate, location.state, action.to);
    else if (action.kind === 'go') navigate(action.to);
  };
  const swipe = useSwipe({ pathname: location.pathname, search: location.search, isBoss }, onSwipe);

  const page = (
    <main className="page-area" {...(wide ? {} : swipe)}>
      <ConnectionBar channel={channel} />
      <InAppBanner store={banner} />
      <UpdateBannerBar banner={update} />
      <div key={stop} className={`page page--${direction}`}>
        <PageErrorBoundary resetKey={location.pathname}>{children}</PageErrorBoundary>
      </div>
    </main>
  );

  return (
    <AgentProvider deps={agentDeps}>
      {wide ? (
        <div className="main-layout main-layout--wide">
          <Sidebar
            tabs={tabs}
            pathname={location.pathname}
            counts={counts}
            online={twoEndOnline(layout.channels, layout.captureNative)}
          />
          {page}
        </div>
      ) : (
        <div className="main-layout main-layout--narrow">
          {!isTabRoot(location.pathname) && <BackHeader pathname={location.pathname} />}
          {page}
          <TabBar tabs={tabs} pathname={location.pathname} counts={counts} />
        </div>
      )}
    </AgentProvider>
  );
}
