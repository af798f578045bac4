import { App } from 'antd';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AgentProvider } from '../../agent/AgentProvider';
import type { AgentDeps } from '../../agent/agentDeps';
import { useAuth, type PushedEvent } from '../../net';
import { PageErrorBoundary } from '../errors/PageErrorBoundary';
import { createUpdateBanner } from '../update/updateBanner';
import { decideBack } from './backButton';
import { BackHeader } from './BackHeader';
import { createBannerStore } from './bannerStore';
import { startDuties } from './duties';
import { InAppBanner } from './InAppBanner';
import type { LayoutServices } from './layoutServices';
import { createLayoutStore } from './layoutStore';
import { currentStop, isTabRoot, mainTabs, swipeOrder } from './navigation';
import { pushedEventEffect } from './pushedEvents';
import { Sidebar } from './Sidebar';
import type { SwipeAction } from './swipe';
import { TabBar } from './TabBar';
import { twoEndOnline } from './twoEndStatus';
import { UpdateBannerBar } from './UpdateBannerBar';
import { usePageTransition } from './usePageTransition';
import { useSwipe } from './useSwipe';
import { useWide } from './useWide';
import './mainLayout.css';

export interface MainLayoutProps {
  services: LayoutServices;
  agentDeps: AgentDeps;
  /** The current page. */
  children: ReactNode;
}

/** The frame of every signed-in screen; it lives exactly as long as the sign-in. */
export function MainLayout({ services, agentDeps, children }: MainLayoutProps) {
  const { me, logout } = useAuth();
  const { modal, message } = App.useApp();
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
      info: (text) => void message.info(text),
      error: (text) => void message.error(text),
    }),
  );
  const layout = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const updateState = useSyncExternalStore(update.subscribe, update.getSnapshot);

  // The socket and the native listeners are set up once; they read the page's current state through this ref.
  const current = useRef({ location, me, navigate, logout });
  useLayoutEffect(() => {
    current.current = { location, me, navigate, logout };
  });
  // The page counts as hidden while the native app is in the background, besides the page's own visibility.
  const appActive = useRef(true);

  useEffect(() => startDuties(services, store, update.offerFound), [services, store, update]);
  useEffect(() => () => banner.dismiss(), [banner]);

  useEffect(() => {
    let revoked = false;
    const onEvent = ({ event, data }: PushedEvent) => {
      const { location: where, me: user } = current.current;
      if (!user) return;
      const effect = pushedEventEffect(event, data, {
        hidden: services.pageHidden() || !appActive.current,
        pathname: where.pathname,
        search: where.search,
        userId: user.id,
      });
      if (effect.reloadTasks) void store.reloadTasks();
      if (effect.reloadMessages) void store.reloadMessages();
      if (effect.notification) services.showLocalNotification(effect.notification);
      if (effect.banner) banner.show(effect.banner);
    };
    const onRevoked = (reason: string) => {
      if (revoked) return;
      revoked = true;
      modal.warning({
        title: '已下线',
        content: reason,
        okText: '确定',
        onOk: () => current.current.logout(),
      });
    };
    const channel = services.openChannel({ onEvent, onRevoked });
    return () => channel.stop();
  }, [services, store, banner, modal]);

  useEffect(
    () => services.listenForNotificationRoutes((route) => current.current.navigate(route)),
    [services],
  );

  useEffect(() => {
    if (!services.platform.isNativeShell()) return;
    const offNative = services.platform.onAppStateChange((isActive) => {
      appActive.current = isActive;
    });
    const offHost = services.platform.subscribeHostEvents((event) => {
      if (event.type === 'appStateChange') appActive.current = event.isActive === true;
    });
    return () => {
      offNative();
      offHost();
    };
  }, [services]);

  useEffect(() => {
    if (!services.platform.isNativeShell()) return;
    const onBack = (canGoBack: boolean) => {
      const action = decideBack(current.current.location.pathname, canGoBack);
      if (action === 'back') current.current.navigate(-1);
      else if (action === 'minimize') services.platform.minimize();
      else current.current.navigate('/');
    };
    const offNative = services.platform.onBackButton(onBack);
    const offHost = services.platform.subscribeHostEvents((event) => {
      if (event.type === 'backButton') onBack(window.history.length > 1);
    });
    return () => {
      offNative();
      offHost();
    };
  }, [services]);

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
    else if (action.kind === 'replace') navigate(action.to, { replace: true });
    else if (action.kind === 'go') navigate(action.to);
  };
  const swipe = useSwipe({ pathname: location.pathname, search: location.search, isBoss }, onSwipe);

  const page = (
    <main className="page-area" {...(wide ? {} : swipe)}>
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
