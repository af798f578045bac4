import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/** What the Android and iOS shells offer through their bridge. */
export interface NativeBridge {
  isNative(): boolean;
  platform(): string;
  appVersion(): Promise<string>;
  onAppStateChange(handler: (isActive: boolean) => void): () => void;
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
  minimize(): Promise<void>;
}

/** Plugin listeners register asynchronously; the teardown removes them once they exist. */
function removable(handle: Promise<PluginListenerHandle>): () => void {
  const settled = handle.catch(() => null);
  return () => {
    void settled.then((h) => h?.remove());
  };
}

export const capacitorBridge: NativeBridge = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: () => Capacitor.getPlatform(),
  appVersion: async () => (await App.getInfo()).version,
  onAppStateChange: (handler) =>
    removable(App.addListener('appStateChange', (state) => handler(state.isActive))),
  onBackButton: (handler) => removable(App.addListener('backButton', (event) => handler(event.canGoBack))),
  minimize: () => App.minimizeApp(),
};
