import type { App } from 'antd';
import { useEffect, useState, type RefObject } from 'react';
import type { ChannelState, PushedEvent } from '../../net';
import type { BannerStore } from './bannerStore';
import type { LayoutServices } from './layoutServices';
import type { LayoutStore } from './layoutStore';
import { pushedEventEffect } from './pushedEvents';

export interface ChannelView {
  pathname: string;
  search: string;
  userId: number | null;
  logout: () => void;
}

/**
 * Keeps the event socket open while the layout is shown: pushed events reload badges and are announced, and a
 * revocation shows the "已下线" dialog whose confirmation signs out. Yields the socket's state (null before it opens).
 */
export function useEventChannel(
  services: LayoutServices,
  parts: { store: LayoutStore; banner: BannerStore; modal: ReturnType<typeof App.useApp>['modal'] },
  latest: RefObject<ChannelView>,
  appActive: RefObject<boolean>,
): ChannelState | null {
  const { store, banner, modal } = parts;
  const [state, setState] = useState<ChannelState | null>(null);
  useEffect(() => {
    let revoked = false;
    const onEvent = ({ event, data }: PushedEvent) => {
      const { pathname, search, userId } = latest.current;
      if (userId === null) return;
      const effect = pushedEventEffect(event, data, {
        hidden: services.pageHidden() || !appActive.current,
        pathname,
        search,
        userId,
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
        onOk: () => latest.current.logout(),
      });
    };
    const channel = services.openChannel({ onEvent, onRevoked });
    const unsubscribe = channel.subscribe(() => setState(channel.getSnapshot()));
    setState(channel.getSnapshot());
    return () => {
      unsubscribe();
      channel.stop();
    };
  }, [services, store, banner, modal, latest, appActive]);
  return state;
}
