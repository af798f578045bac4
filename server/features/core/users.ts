import type { Db } from '../../db/database';
import { notFound } from '../../http/errors';

export const DEFAULT_MODULES = [
  'agent',
  'skills',
  'tasks',
  'groups',
  'msg.wechat',
  'msg.wecom',
  'msg.dingtalk',
  'msg.feishu',
  'growth.douyin',
  'growth.xhs',
] as const;

export interface UserRow {
  id: number;
  tenant_id: number;
  dept_id: number | null;
  name: string;
  phone: string;
  title: string | null;
  is_boss: number;
  avatar: string | null;
  modules: string | null;
}

export async function findUser(db: Db, id: number): Promise<UserRow> {
  const row = (await db.get(
    'SELECT id, tenant_id, dept_id, name, phone, title, is_boss, avatar, modules FROM users WHERE id = ?',
    id,
  )) as UserRow | undefined;
  if (!row) throw notFound('用户不存在');
  return row;
}

export function userModules(user: UserRow): string[] {
  // NULL means no list was stored, so the defaults apply; a stored `[]` stays empty. The spread
  // gives the caller its own array, so changing it leaves the shared constant alone.
  if (user.modules === null) return [...DEFAULT_MODULES];
  const parsed: unknown = JSON.parse(user.modules);
  // Valid JSON that is not an array gives an empty list, and items that are not strings are
  // dropped: `["agent", 3]` becomes `["agent"]`.
  return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === 'string') : [];
}

/** The record GET /api/auth/me answers. */
export async function meRecord(db: Db, userId: number) {
  const user = await findUser(db, userId);
  const extra = (await db.get(
    `SELECT t.name AS tenant_name, t.chief_avatar, t.chief_emoji, d.name AS dept_name
       FROM tenants t LEFT JOIN departments d ON d.id = ?
       WHERE t.id = ?`,
    user.dept_id,
    user.tenant_id,
  )) as {
    tenant_name: string;
    chief_avatar: string | null;
    chief_emoji: string | null;
    dept_name: string | null;
  };
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    title: user.title,
    avatar: user.avatar,
    dept_name: extra.dept_name,
    tenant_name: extra.tenant_name,
    is_boss: user.is_boss === 1,
    modules: userModules(user),
    chief_avatar: extra.chief_avatar,
    chief_emoji: extra.chief_emoji,
  };
}
