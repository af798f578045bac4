import type { ServerContext } from '../feature';
import { badRequest, conflict, notFound } from '../../http/errors';
import { findDevice } from './devices';

export type CommandStatus = 'pending' | 'sent' | 'done' | 'failed';

interface CommandRow {
  id: number;
  device_id: string;
  action: string;
  channel: string | null;
  conversation_id: string | null;
  payload: string;
  status: CommandStatus;
  result: string;
  created_at: number;
  updated_at: number;
}

export interface CommandRecord {
  id: number;
  device_id: string;
  action: string;
  channel: string | null;
  conversation_id: string | null;
  payload: Record<string, unknown>;
  status: CommandStatus;
  result: string;
  created_at: string;
  updated_at: string;
}

export interface NewCommand {
  device_id: string;
  action: string;
  channel?: string;
  conversation_id?: string;
  payload: Record<string, unknown>;
}

export const COMMAND_DONE_EVENT = 'device.command_done';

const toRecord = (row: CommandRow): CommandRecord => ({
  ...row,
  payload: JSON.parse(row.payload) as Record<string, unknown>,
  created_at: new Date(row.created_at).toISOString(),
  updated_at: new Date(row.updated_at).toISOString(),
});

const SELECT =
  'SELECT id, device_id, action, channel, conversation_id, payload, status, result, created_at, updated_at FROM device_commands';

/** Queues a command for one of the user's devices (any kind; the send route narrows it to desktops). */
export function createCommand(ctx: ServerContext, userId: number, command: NewCommand): CommandRecord {
  findDevice(ctx, userId, command.device_id);
  const now = ctx.now();
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO device_commands
           (user_id, device_id, action, channel, conversation_id, payload, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        userId,
        command.device_id,
        command.action,
        command.channel ?? null,
        command.conversation_id ?? null,
        JSON.stringify(command.payload),
        now,
        now,
      ).lastInsertRowid,
  );
  return getCommand(ctx, userId, id);
}

export interface SendCommand {
  device_id: string;
  channel: string;
  conversation_id: string;
  text: string;
}

/** A message for the user's desktop client to type into an outside chat app. */
export function createSendCommand(ctx: ServerContext, userId: number, send: SendCommand): CommandRecord {
  const device = findDevice(ctx, userId, send.device_id);
  if (device.kind !== 'desktop') throw badRequest('只能向电脑端下发发送指令');
  const text = send.text.trim();
  if (!text) throw badRequest('消息内容不能为空');
  return createCommand(ctx, userId, {
    device_id: device.device_id,
    action: 'send',
    channel: send.channel.trim().toLowerCase(),
    conversation_id: send.conversation_id.trim(),
    payload: { text },
  });
}

export function getCommand(ctx: ServerContext, userId: number, id: number): CommandRecord {
  const row = ctx.db.prepare(`${SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as
    CommandRow | undefined;
  if (!row) throw notFound('指令不存在');
  return toRecord(row);
}

/**
 * Hands the device its pending commands, oldest first, and marks them handed out in the same transaction,
 * so each command reaches exactly one pull.
 */
export function pullCommands(ctx: ServerContext, userId: number, deviceId: string): CommandRecord[] {
  findDevice(ctx, userId, deviceId);
  return ctx.db.transaction(() => {
    const rows = ctx.db
      .prepare(`${SELECT} WHERE user_id = ? AND device_id = ? AND status = 'pending' ORDER BY id`)
      .all(userId, deviceId) as CommandRow[];
    const now = ctx.now();
    const mark = ctx.db.prepare(
      "UPDATE device_commands SET status = 'sent', updated_at = ? WHERE id = ? AND status = 'pending'",
    );
    return rows
      .filter((row) => mark.run(now, row.id).changes === 1)
      .map((row) => toRecord({ ...row, status: 'sent', updated_at: now }));
  })();
}

/** Records the outcome once and tells the user's apps; a finished command cannot be reported again. */
export function reportCommand(
  ctx: ServerContext,
  userId: number,
  id: number,
  status: 'done' | 'failed',
  result: string,
): CommandRecord {
  const command = getCommand(ctx, userId, id);
  if (command.status === 'done' || command.status === 'failed') throw conflict('指令已有结果，不能重复回报');
  ctx.db
    .prepare('UPDATE device_commands SET status = ?, result = ?, updated_at = ? WHERE id = ?')
    .run(status, result, ctx.now(), id);
  const reported = getCommand(ctx, userId, id);
  ctx.hub.publish([userId], COMMAND_DONE_EVENT, { id, status, result });
  return reported;
}
