import type { EventBus, ChannelHandlers, EventChannel, ChannelStatus, Heartbeat, Timers } from '../../net';
import type { CaptureState } from '../../messaging';
import type { NotificationRequest } from '../notifications/localNotifications';
import type { AppUpdate } from '../update/appUpdate';

/** Everything the main layout reaches outside itself; the app hands in the real pieces, tests fakes. */
export interface LayoutServices {
  request: (path: string) => Promise<unknown>;
  bus: EventBus;
  openChannel: (handlers: ChannelHandlers) => EventChannel;
  timers: Timers;
  heartbeatDevice: (beat: Heartbeat) => Promise<unknown>;
  listChannelStatus: () => Promise<ChannelStatus[]>;
  capture: { start(onState: (state: CaptureState) => void): () => void };
  update: Pick<AppUpdate, 'checkForUpdate' | 'installUpdate' | 'resumeInstall'>;
  showLocalNotification: (request: NotificationRequest) => void;
  listenForNotificationRoutes: (navigate: (route: string) => void) => () => void;
  platform: {
    isNativeShell(): boolean;
    isAndroidNative(): boolean;
    hostPresent(): boolean;
    /** `harmony`, `ios`, `android` or `web`. */
    systemName(): string;
    /** The native app's foreground changes; yields the unsubscribe. */
    onAppStateChange(handler: (isActive: boolean) => void): () => void;
    /** The native back button with the app's `canGoBack`. */
    onBackButton(handler: (canGoBack: boolean) => void): () => void;
    subscribeHostEvents(handler: (event: { type: string; [field: string]: unknown }) => void): () => void;
    minimize(): void;
  };
  /** The page is hidden (app in the background, screen off). */
  pageHidden(): boolean;
}
