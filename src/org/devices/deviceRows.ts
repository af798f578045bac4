import type { Device, SyncedSessionSummary } from '../../net';

const KIND_LABELS: Readonly<Record<string, string>> = {
  desktop: '电脑端',
  phone: '手机端',
  cloud: '云端',
};

/** A kind without a label is shown by its key. */
const kindLabel = (kind: string) => KIND_LABELS[kind] ?? kind;

export interface DeviceRow {
  key: string;
  name: string;
  line: string;
  icon: 'desktop' | 'phone';
  online: boolean;
  thisDevice: boolean;
  /** Only an offline device other than this phone may be removed. */
  removable: boolean;
}

export function deviceRow(device: Partial<Device> & { device_id: string }, localDeviceId: string): DeviceRow {
  const kind = typeof device.kind === 'string' ? device.kind : '';
  // Anything but a literal `true` counts as offline, which also makes the device removable unless
  // it is this one.
  const online = device.online === true;
  const thisDevice = device.device_id === localDeviceId;
  return {
    key: device.device_id,
    name: device.label || kindLabel(kind),
    line: kind === 'desktop' ? `${kindLabel(kind)} · 支持微信/企微/钉钉/飞书通道` : kindLabel(kind),
    icon: kind === 'desktop' ? 'desktop' : 'phone',
    online,
    thisDevice,
    removable: !online && !thisDevice,
  };
}

export interface SyncedRow {
  id: string;
  title: string;
}

/**
 * Entries without a usable id are dropped, since opening a row needs one; an untitled session
 * 's_2' is shown as 's_2'.
 */
export function syncedRows(sessions: readonly SyncedSessionSummary[]): SyncedRow[] {
  return sessions
    .filter((session) => typeof session?.client_session_id === 'string' && session.client_session_id !== '')
    .map((session) => ({ id: session.client_session_id, title: session.title || session.client_session_id }));
}
