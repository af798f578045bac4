import { webPlatform, type KeyValueStore } from './webPlatform';
import { request, type RequestOptions } from './request';
import { list } from '../../shared';

/** The request operation the service goes through (the app's `request`). */
export type RequestFn = (path: string, options?: RequestOptions) => Promise<unknown>;

/**
 * Changing this key makes existing installations miss their stored id and register as new devices.
 */
export const DEVICE_ID_KEY = 'ap_device_id';

export type DeviceKind = 'desktop' | 'phone' | 'cloud';

export interface Device {
  device_id: string;
  kind: DeviceKind;
  label: string;
  online: boolean;
  channels: string[];
  last_seen: string;
}

export interface DeviceCommand {
  id: number;
  action: string;
  channel: string | null;
  conversation_id: string | null;
  payload: { text?: string; ext_uid?: string };
  /**
   * The command relay keeps waiting on 'pending' and 'sent' and ends on 'done' or 'failed'; a new
   * final status has to be added there too.
   */
  status: 'pending' | 'sent' | 'done' | 'failed';
  result: string;
}

export interface SendCommand {
  channel: string;
  conversation_id: string;
  text: string;
  device_id: string;
  /** The recipient's platform id, for a conversation the user started with a picked contact. */
  ext_uid?: string;
}

export interface Heartbeat {
  kind: DeviceKind;
  label: string;
  channels: string[];
  caps: { capture: boolean; platform: string };
}

export interface ChannelStatus {
  channel: string;
  online: boolean;
}

export interface SyncedSessionSummary {
  client_session_id: string;
  title: string;
  updated_at: string;
  rev: number;
}

export interface SessionSnapshotPush {
  client_session_id: string;
  title: string;
  model?: string | null;
  rev: number;
  snapshot: unknown[];
}

export interface SessionSnapshot {
  client_session_id: string;
  title: string;
  model: string | null;
  rev: number;
  snapshot: unknown[];
  updated_at: string;
}

export interface DeviceSyncDeps {
  request: RequestFn;
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** A fresh random identifier for a new installation. */
  randomId: () => string;
}

const seg = (value: string | number) => encodeURIComponent(String(value));

/** The user's devices, the commands sent to them and the assistant conversations mirrored between them. */
export function createDeviceSync({ request, store, randomId }: DeviceSyncDeps) {
  const localDeviceId = (): string => {
    const stored = store.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = `phone-${randomId()}`;
    store.setItem(DEVICE_ID_KEY, id);
    return id;
  };

  return {
    localDeviceId,

    listDevices: async (): Promise<Device[]> => list<Device>(await request('/api/devices')),

    createSendCommand: async (send: SendCommand) =>
      (await request('/api/devices/commands', { method: 'POST', body: send })) as DeviceCommand,

    getCommand: async (id: string | number) =>
      (await request(`/api/devices/commands/${seg(id)}`)) as DeviceCommand | null,

    /** Stops a command no device has finished; answers it as it then stands (a finished one unchanged). */
    cancelCommand: async (id: string | number) =>
      (await request(`/api/devices/commands/${seg(id)}/cancel`, { method: 'POST' })) as DeviceCommand | null,

    pullCommands: async (deviceId: string = localDeviceId()): Promise<DeviceCommand[]> =>
      list<DeviceCommand>(await request(`/api/devices/${seg(deviceId)}/commands/pull`, { method: 'POST' })),

    reportCommand: async (id: string | number, status: 'done' | 'failed', result: string): Promise<void> => {
      await request(`/api/devices/commands/${seg(id)}/report`, { method: 'POST', body: { status, result } });
    },

    heartbeatDevice: async (beat: Heartbeat) =>
      (await request('/api/devices/heartbeat', {
        method: 'POST',
        body: { device_id: localDeviceId(), ...beat },
      })) as Device,

    removeDevice: async (deviceId: string): Promise<void> => {
      await request(`/api/devices/${seg(deviceId)}`, { method: 'DELETE' });
    },

    listChannelStatus: async (): Promise<ChannelStatus[]> =>
      list<ChannelStatus>(await request('/api/devices/channels')),

    /** With `withSnapshots` each entry also carries its turns. */
    listSyncedSessions: async (withSnapshots = false) => {
      const answer = (await request(`/api/sync/sessions${withSnapshots ? '?with_snapshots=true' : ''}`)) as {
        sessions?: unknown;
      } | null;
      return { sessions: list<SyncedSessionSummary>(answer?.sessions) };
    },

    pushSessionSnapshot: async ({ client_session_id, ...rest }: SessionSnapshotPush): Promise<void> => {
      await request(`/api/sync/sessions/${seg(client_session_id)}`, { method: 'PUT', body: rest });
    },

    fetchSessionSnapshot: async (clientSessionId: string) =>
      (await request(`/api/sync/sessions/${seg(clientSessionId)}`)) as SessionSnapshot,
  };
}

export type DeviceSync = ReturnType<typeof createDeviceSync>;

const randomId = () =>
  Array.from(webPlatform.crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** The service over the app's request client, keeping the device id in the persistent store. */
export const deviceSync: DeviceSync = createDeviceSync({ request, store: webPlatform.persistent, randomId });

/**
 * The functions can be taken off the object because they use the variables of `createDeviceSync`
 * and not `this`; one written with `this` would break here.
 */
export const {
  localDeviceId,
  listDevices,
  createSendCommand,
  getCommand,
  cancelCommand,
  pullCommands,
  reportCommand,
  heartbeatDevice,
  removeDevice,
  listChannelStatus,
  listSyncedSessions,
  pushSessionSnapshot,
  fetchSessionSnapshot,
} = deviceSync;
