import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface NotificationRecord {
  title: string;
  body: string;
  route?: string;
  id?: number;
}

/** The Android shell's notification and permission plugin. */
export interface TavrinNotifyPlugin {
  show(options: NotificationRecord): Promise<void>;
  requestPermission(): Promise<void>;
  consumePendingRoute(): Promise<{ route?: string } | null | undefined>;
  requestMicPermission(): Promise<{ granted: boolean }>;
  addListener(event: 'openRoute', fn: (record: { route?: string }) => void): Promise<PluginListenerHandle>;
}

/** The Android shell's package installer and status bar plugin. */
export interface AppUpdaterPlugin {
  downloadAndInstall(options: { url: string; version: string; sha256: string }): Promise<{ status: string }>;
  installPending(): Promise<{ status: string }>;
  setStatusBarStyle(options: { light: boolean }): Promise<void>;
  addListener(event: 'progress', fn: (record: { percent: number }) => void): Promise<PluginListenerHandle>;
}

export const TavrinNotify = registerPlugin<TavrinNotifyPlugin>('TavrinNotify');
export const AppUpdater = registerPlugin<AppUpdaterPlugin>('AppUpdater');
