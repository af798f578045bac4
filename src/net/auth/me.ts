/** The signed-in user as GET /api/auth/me sends it. */
export interface MeRecord {
  id: number;
  name: string;
  phone: string;
  avatar?: string | null;
  dept_name?: string | null;
  tenant_name?: string | null;
  is_boss: boolean;
  modules?: string[] | null;
  chief_avatar?: string | null;
  chief_emoji?: string | null;
  [field: string]: unknown;
}

/** The current user: the server's record with `modules` filled in by `withDefaultModules`. */
export interface Me extends MeRecord {
  modules: string[];
}

export const DEFAULT_MODULES: readonly string[] = [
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
];

/** The record with the default module list when the server sent none; an empty list stays empty. */
export function withDefaultModules<T extends { modules?: string[] | null }>(
  record: T,
): T & { modules: string[] } {
  return { ...record, modules: record.modules ?? [...DEFAULT_MODULES] };
}

/** Whether the user may use a module; a key ending in a dot covers every module under it (`msg.`). */
export function can(me: Pick<Me, 'modules'> | null | undefined, key: string): boolean {
  if (!me) return false;
  if (key.endsWith('.')) return me.modules.some((module) => module.startsWith(key));
  return me.modules.includes(key);
}
