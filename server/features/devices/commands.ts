import { statement } from '../../db/database';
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

/**
 * A command no device has pulled within this time is never handed out: the phone that asked has stopped waiting
 * (its longest wait is a minute), and a desktop that comes back later must not type a message the user may
 * already have sent again.
 */
export const COMMAND_TTL_MS = 60_000;
export const EXPIRED_RESULT = '指令已过期，未交给设备执行';
export const CANCELLED_RESULT = '指令已取消';

const toRecord = (row: CommandRow): CommandRecord => ({
  ...row,
  payload: JSON.parse(row.payload) as Record<string, unknown>,
  created_at: new Date(row.created_at).toISOString(),
  updated_at: new Date(row.updated_at).toISOString(),
});

const SELECT =
  'SELECT id, device_id, action, channel, conversation_id, payload, status, result, created_at, updated_at FROM device_commands';

/** Queues a command for one of the user's devices (any kind; the send route narrows it to desktops). */
export async function createCommand(
  ctx: ServerContext,
  userId: number,
  command: NewCommand,
): Promise<CommandRecord> {
  await findDevice(ctx, userId, command.device_id);
  const now = ctx.now();
  const id = Number(
    await ctx.db.insert(
      `INSERT INTO device_commands
           (user_id, device_id, action, channel, conversation_id, payload, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      userId,
      command.device_id,
      command.action,
      command.channel ?? null,
      command.conversation_id ?? null,
      JSON.stringify(command.payload),
      now,
      now,
    ),
  );
  return getCommand(ctx, userId, id);
}

export interface SendCommand {
  device_id: string;
  channel: string;
  conversation_id: string;
  text: string;
  /** The recipient's id on the outside platform, when the conversation names a person the client picked. */
  ext_uid?: string;
}

/** A message for the user's desktop client to type into an outside chat app. */
export async function createSendCommand(
  ctx: ServerContext,
  userId: number,
  send: SendCommand,
): Promise<CommandRecord> {
  const device = await findDevice(ctx, userId, send.device_id);
  if (device.kind !== 'desktop') throw badRequest('只能向电脑端下发发送指令');
  const text = send.text.trim();
  if (!text) throw badRequest('消息内容不能为空');
  return createCommand(ctx, userId, {
    device_id: device.device_id,
    action: 'send',
    channel: send.channel.trim().toLowerCase(),
    conversation_id: send.conversation_id.trim(),
    payload: send.ext_uid?.trim() ? { text, ext_uid: send.ext_uid.trim() } : { text },
  });
}

export async function getCommand(ctx: ServerContext, userId: number, id: number): Promise<CommandRecord> {
  const row = (await ctx.db.get(`${SELECT} WHERE id = ? AND user_id = ?`, id, userId)) as
    CommandRow | undefined;
  if (!row) throw notFound('指令不存在');
  return toRecord(row);
}

/**
 * Gives an unfinished command its outcome and tells the user's apps; answers whether it was still unfinished, so
 * of two outcomes at once only one lands.
 */
async function finish(
  ctx: ServerContext,
  userId: number,
  id: number,
  status: 'done' | 'failed',
  result: string,
): Promise<boolean> {
  const { changes } = await ctx.db.run(
    "UPDATE device_commands SET status = ?, result = ?, updated_at = ? WHERE id = ? AND status IN ('pending', 'sent')",
    status,
    result,
    ctx.now(),
    id,
  );
  if (changes === 1) ctx.hub.publish([userId], COMMAND_DONE_EVENT, { id, status, result });
  return changes === 1;
}

/**
 * Hands the device its pending commands, oldest first, and marks them handed out in the same transaction,
 * so each command reaches exactly one pull. Commands older than `COMMAND_TTL_MS` expire instead.
 */
export async function pullCommands(
  ctx: ServerContext,
  userId: number,
  deviceId: string,
): Promise<CommandRecord[]> {
  await findDevice(ctx, userId, deviceId);
  return await ctx.db.transaction(async () => {
    const rows = (await ctx.db.all(
      `${SELECT} WHERE user_id = ? AND device_id = ? AND status = 'pending' ORDER BY id`,
      userId,
      deviceId,
    )) as CommandRow[];
    const now = ctx.now();
    const mark = statement(
      ctx.db,
      "UPDATE device_commands SET status = 'sent', updated_at = ? WHERE id = ? AND status = 'pending'",
    );
    const handed: CommandRecord[] = [];
    for (const row of rows) {
      if (now - row.created_at > COMMAND_TTL_MS) await finish(ctx, userId, row.id, 'failed', EXPIRED_RESULT);
      else if ((await mark.run(now, row.id)).changes === 1) {
        handed.push(toRecord({ ...row, status: 'sent', updated_at: now }));
      }
    }
    return handed;
  });
}

/**
 * Stops a command that has not finished, so no device carries it out or reports it afterwards. A finished
 * command is answered unchanged: the caller learns it went through after all.
 */
export async function cancelCommand(ctx: ServerContext, userId: number, id: number): Promise<CommandRecord> {
  return await ctx.db.transaction(async () => {
    const command = await getCommand(ctx, userId, id);
    if (command.status === 'done' || command.status === 'failed') return command;
    await finish(ctx, userId, id, 'failed', CANCELLED_RESULT);
    return getCommand(ctx, userId, id);
  });
}

/** Records the outcome once and tells the user's apps; a finished command cannot be reported again. */
export async function reportCommand(
  ctx: ServerContext,
  userId: number,
  id: number,
  status: 'done' | 'failed',
  result: string,
): Promise<CommandRecord> {
  await getCommand(ctx, userId, id);
  if (!(await finish(ctx, userId, id, status, result))) throw conflict('指令已有结果，不能重复回报');
  return getCommand(ctx, userId, id);
}
