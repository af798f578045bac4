import type { ServerContext } from '../feature';
import { conflict, notFound } from '../../http/errors';

export type DeviceKind = 'desktop' | 'phone' | 'cloud';

export interface Heartbeat {
  device_id: string;
  kind: DeviceKind;
  label?: string;
  channels?: string[];
  caps?: Record<string, unknown>;
}

interface DeviceRow {
  device_id: string;
  kind: DeviceKind;
  label: string;
  channels: string;
  caps: string;
  /**
   * Milliseconds since the epoch, taken from `ctx.now()`; records carry it as an ISO string.
   */
  last_seen: number;
}

export interface DeviceRecord {
  device_id: string;
  kind: DeviceKind;
  label: string;
  online: boolean;
  channels: string[];
  caps: Record<string, unknown>;
  last_seen: string;
}

/** Outside channels every user has; the status list always names them. */
export const KNOWN_CHANNELS = ['wecom', 'wechat', 'dingtalk', 'feishu'] as const;

const DEFAULT_LABELS: Record<DeviceKind, string> = { desktop: '电脑', phone: '手机', cloud: '云端' };

/**
 * The limit itself counts as offline: with `deviceOnlineS` at 60, a beat 59,999 ms ago is online
 * and one 60,000 ms ago is not.
 */
const isOnline = (ctx: ServerContext, lastSeen: number) =>
  ctx.now() - lastSeen < ctx.config.deviceOnlineS * 1000;

function toRecord(ctx: ServerContext, row: DeviceRow): DeviceRecord {
  return {
    device_id: row.device_id,
    kind: row.kind,
    label: row.label,
    online: isOnline(ctx, row.last_seen),
    channels: JSON.parse(row.channels) as string[],
    caps: JSON.parse(row.caps) as Record<string, unknown>,
    last_seen: new Date(row.last_seen).toISOString(),
  };
}

const SELECT = 'SELECT device_id, kind, label, channels, caps, last_seen FROM devices';

/** Registers a device on its first heartbeat and refreshes it on every later one. */
export async function heartbeat(ctx: ServerContext, userId: number, beat: Heartbeat): Promise<DeviceRecord> {
  const now = ctx.now();
  const channels = [...new Set((beat.channels ?? []).map((c) => c.trim().toLowerCase()).filter(Boolean))];
  await ctx.db.run(
    `INSERT INTO devices (user_id, device_id, kind, label, channels, caps, last_seen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET
         kind = excluded.kind, label = excluded.label, channels = excluded.channels,
         caps = excluded.caps, last_seen = excluded.last_seen`,
    userId,
    beat.device_id,
    beat.kind,
    beat.label?.trim() || DEFAULT_LABELS[beat.kind],
    JSON.stringify(channels),
    JSON.stringify(beat.caps ?? {}),
    now,
    now,
  );
  return findDevice(ctx, userId, beat.device_id);
}

/** The user's devices, most recently seen first. */
export async function listDevices(ctx: ServerContext, userId: number): Promise<DeviceRecord[]> {
  const rows = (await ctx.db.all(
    `${SELECT} WHERE user_id = ? ORDER BY last_seen DESC, device_id`,
    userId,
  )) as DeviceRow[];
  return rows.map((row) => toRecord(ctx, row));
}

export async function findDevice(
  ctx: ServerContext,
  userId: number,
  deviceId: string,
): Promise<DeviceRecord> {
  const row = (await ctx.db.get(`${SELECT} WHERE user_id = ? AND device_id = ?`, userId, deviceId)) as
    DeviceRow | undefined;
  if (!row) throw notFound('设备不存在');
  return toRecord(ctx, row);
}

/** Removes an offline device with its queued commands; an online one must go offline first. */
export async function removeDevice(ctx: ServerContext, userId: number, deviceId: string): Promise<void> {
  const device = await findDevice(ctx, userId, deviceId);
  if (device.online) throw conflict('设备在线，无法移除；请先在该设备上退出或等待其离线');
  await ctx.db.transaction(async () => {
    await ctx.db.run('DELETE FROM device_commands WHERE user_id = ? AND device_id = ?', userId, deviceId);
    await ctx.db.run('DELETE FROM devices WHERE user_id = ? AND device_id = ?', userId, deviceId);
  });
}

/** Per channel: whether one of the user's online devices serves it. */
export async function channelStatus(
  ctx: ServerContext,
  userId: number,
): Promise<{ channel: string; online: boolean }[]> {
  const devices = await listDevices(ctx, userId);
  const names = [...KNOWN_CHANNELS, ...devices.flatMap((d) => d.channels)];
  return [...new Set(names)].map((channel) => ({
    channel,
    online: devices.some((d) => d.online && d.channels.includes(channel)),
  }));
}
