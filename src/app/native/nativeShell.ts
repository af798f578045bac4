import { capacitorBridge, type NativeBridge } from './nativeBridge';
import { readHarmonyHost, subscribeHostEvents, type HarmonyHost, type HostEvent } from './harmonyHost';
import { AppUpdater, TavrinNotify, type AppUpdaterPlugin, type TavrinNotifyPlugin } from './plugins';
import { hostSafeArea, type Insets } from './safeArea';
import { isHarmonyUserAgent, systemName, type SystemName } from './systemName';

/** The facilities the platform operations reach; tests hand in fakes. */
export interface NativeShellDeps {
  scope: object & EventTarget;
  userAgent: () => string;
  bridge: NativeBridge;
  notify: TavrinNotifyPlugin;
  updater: AppUpdaterPlugin;
}

export interface NativeShell {
  host(): HarmonyHost | null;
  hostPresent(): boolean;
  harmonyByIdentity(): boolean;
  systemName(): SystemName;
  isNativeShell(): boolean;
  isAndroidNative(): boolean;
  bridge: NativeBridge;
  notify: TavrinNotifyPlugin;
  updater: AppUpdaterPlugin;
  subscribeHostEvents(handler: (event: HostEvent) => void): () => void;
  hostSafeArea(): Insets | null;
  requestMicPermission(): Promise<boolean>;
  setStatusBarStyle(light: boolean): void;
}

export function createNativeShell(deps: NativeShellDeps): NativeShell {
  const host = () => readHarmonyHost(deps.scope);
  const isAndroidNative = () => deps.bridge.isNative() && deps.bridge.platform() === 'android';
  return {
    host,
    hostPresent: () => host() !== null,
    harmonyByIdentity: () => isHarmonyUserAgent(deps.userAgent()),
    systemName: () =>
      systemName(host() !== null, deps.bridge.isNative() ? deps.bridge.platform() : null, deps.userAgent()),
    isNativeShell: () => deps.bridge.isNative() || host() !== null,
    isAndroidNative,
    bridge: deps.bridge,
    notify: deps.notify,
    updater: deps.updater,
    subscribeHostEvents: (handler) => subscribeHostEvents(deps.scope, handler),
    hostSafeArea: () => hostSafeArea(host()),
    async requestMicPermission() {
      const h = host();
      try {
        if (h) return h.requestMicPermission ? (await h.requestMicPermission()) === true : false;
        if (!isAndroidNative()) return true;
        return (await deps.notify.requestMicPermission()).granted === true;
      } catch {
        return false;
      }
    },
    setStatusBarStyle(light) {
      const h = host();
      try {
        if (h) {
          h.setStatusBarStyle?.(light);
        } else if (isAndroidNative()) {
          deps.updater.setStatusBarStyle({ light }).catch(() => undefined);
        }
      } catch {
        // A shell that cannot restyle its status bar keeps the current one.
      }
    },
  };
}

export const nativeShell: NativeShell = createNativeShell({
  scope: window,
  userAgent: () => navigator.userAgent,
  bridge: capacitorBridge,
  notify: TavrinNotify,
  updater: AppUpdater,
});
