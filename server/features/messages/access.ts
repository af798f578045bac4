import type { onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../../db/database';
import { signedIn } from '../../http/auth';
import { forbidden } from '../../http/errors';
import { findUser, userModules } from '../core/users';

/** The module keys of the outside chats all begin so (`msg.wecom`, `msg.wechat`, …). */
const OUTSIDE_CHAT_MODULES = 'msg.';

export const hasOutsideChats = async (db: Db, userId: number) =>
  userModules(await findUser(db, userId)).some((module) => module.startsWith(OUTSIDE_CHAT_MODULES));

/**
 * A hook for the routes of the outside chats (their records, the desktop's commands, the devices that relay them):
 * a user whose modules hold none of them is refused with 403 before the body is read.
 */
export const outsideChatsOnly =
  (db: Db): onRequestAsyncHookHandler =>
  async (request) => {
    if (!(await hasOutsideChats(db, signedIn(request).id))) throw forbidden('你没有外部消息模块的权限');
  };
