import type { UpdateOffer } from '../update/appUpdate';
import type { LayoutServices } from './layoutServices';
import type { LayoutStore } from './layoutStore';

export const HEARTBEAT_EVERY_MS = 20_000;
export const UPDATE_CHECK_EVERY_MS = 180_000;
export const BADGE_EVENTS = ['group.read', 'ext.changed', 'message.suggested', 'message.updated'] as const;

/** The phone's registration for the device heartbeat. */
export function phoneHeartbeat(systemName: string) {
  const android = systemName === 'android';
  return {
    kind: 'phone' as const,
    label: systemName === 'ios' ? 'iPhone' : '工作手机',
    channels: android ? ['wecom'] : [],
    caps: { capture: android, platform: systemName },
  };
}

/**
 * The standing duties of a signed-in app, started when the layout opens: badges and their bus events, the channel
 * status, and inside a native shell the capture loop, the heartbeat and the update checks. Yields the clean-up.
 */
export function startDuties(
  services: LayoutServices,
  store: LayoutStore,
  onOffer: (offer: UpdateOffer | null) => void,
): () => void {
  const cleanups: (() => void)[] = [];
  void store.reloadTasks();
  void store.reloadMessages();
  for (const name of BADGE_EVENTS) {
    cleanups.push(services.bus.subscribe(name, () => void store.reloadMessages()));
  }
  services
    .listChannelStatus()
    .then(store.setChannels)
    .catch(() => undefined);

  const { platform, timers } = services;
  if (platform.isNativeShell()) {
    let active = true;
    cleanups.push(
      services.capture.start((state) => store.setCaptureNative(state.native)),
      () => {
        active = false;
      },
    );

    const beat = phoneHeartbeat(platform.systemName());
    const heartbeat = () => void services.heartbeatDevice(beat).catch(() => undefined);
    heartbeat();
    const heartbeatTimer = timers.setInterval(heartbeat, HEARTBEAT_EVERY_MS);
    cleanups.push(() => timers.clearInterval(heartbeatTimer));

    const check = () =>
      void services.update
        .checkForUpdate()
        .then((offer) => {
          if (active) onOffer(offer);
        })
        .catch(() => undefined);
    check();
    const checkTimer = timers.setInterval(check, UPDATE_CHECK_EVERY_MS);
    cleanups.push(
      () => timers.clearInterval(checkTimer),
      platform.subscribeHostEvents((event) => {
        if (event.type === 'appStateChange' && event.isActive === true) check();
      }),
    );
    // Under the HarmonyOS host the bridge's app state is the page's own visibility, which the host reports too.
    if (!platform.hostPresent()) {
      cleanups.push(
        platform.onAppStateChange((isActive) => {
          if (isActive) check();
        }),
      );
    }
  }

  return () => {
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  };
}
