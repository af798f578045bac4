/*
 * Keeps a user's devices and works out which are online. A heartbeat inserts or refreshes a row,
 * and the online state is not stored but derived from `last_seen` when a row becomes a record, so
 * a device goes offline just by falling silent. Rows are looked up by user and device id together,
 * so an id that belongs to someone else counts as not found. The command queue relies on
 * `findDevice` for that same ownership check.
 */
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
export function heartbeat(ctx: ServerContext, userId: number, beat: Heartbeat): DeviceRecord {
  const now = ctx.now();
  // `[" WeCom ", "wecom", ""]` becomes `["wecom"]`. `channelStatus` compares names exactly, so
  // they must be stored in this form.
  const channels = [...new Set((beat.channels ?? []).map((c) => c.trim().toLowerCase()).filter(Boolean))];
  // A beat replaces the whole stored state: leaving out `channels` or `caps` resets them to empty
  // and a blank label falls back to the default. `created_at` is missing from the update, so the
  // first registration time survives.
  ctx.db
    .prepare(
      `INSERT INTO devices (user_id, device_id, kind, label, channels, caps, last_seen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_id) DO UPDATE SET
         kind = excluded.kind, label = excluded.label, channels = excluded.channels,
         caps = excluded.caps, last_seen = excluded.last_seen`,
    )
    .run(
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
export function listDevices(ctx: ServerContext, userId: number): DeviceRecord[] {
  const rows = ctx.db
    .prepare(`${SELECT} WHERE user_id = ? ORDER BY last_seen DESC, device_id`)
    .all(userId) as DeviceRow[];
  return rows.map((row) => toRecord(ctx, row));
}

/**
 * Throws instead of returning undefined, so callers can use it as a guard before they write.
 */
export function findDevice(ctx: ServerContext, userId: number, deviceId: string): DeviceRecord {
  const row = ctx.db.prepare(`${SELECT} WHERE user_id = ? AND device_id = ?`).get(userId, deviceId) as
    DeviceRow | undefined;
  if (!row) throw notFound('设备不存在');
  return toRecord(ctx, row);
}

/** Removes an offline device with its queued commands; an online one must go offline first. */
export function removeDevice(ctx: ServerContext, userId: number, deviceId: string): void {
  const device = findDevice(ctx, userId, deviceId);
  if (device.online) throw conflict('设备在线，无法移除；请先在该设备上退出或等待其离线');
  // Commands have no foreign key to devices, so they are deleted here by hand. The transaction
  // keeps a failure from removing one without the other.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM device_commands WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
    ctx.db.prepare('DELETE FROM devices WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
  })();
}

/** Per channel: whether one of the user's online devices serves it. */
export function channelStatus(ctx: ServerContext, userId: number): { channel: string; online: boolean }[] {
  const devices = listDevices(ctx, userId);
  // The known channels come first and the `Set` keeps first positions, so a device reporting
  // `["wecom", "sms"]` adds only `sms`, at the end.
  const names = [...KNOWN_CHANNELS, ...devices.flatMap((d) => d.channels)];
  return [...new Set(names)].map((channel) => ({
    channel,
    online: devices.some((d) => d.online && d.channels.includes(channel)),
  }));
}
