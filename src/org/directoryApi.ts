/*
 * Calls the directory and direct-chat endpoints through a request function handed in by the
 * caller, and checks the untyped answers before passing them on. A malformed directory shrinks to
 * what is usable, while a chat without an id is an error.
 */
import type { RequestOptions } from '../net';
import type { DirectoryUser } from './orgTypes';

type Request = (path: string, options?: RequestOptions) => Promise<unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The colleagues of GET /api/users/directory; anything else is none. */
export async function loadDirectory(request: Request): Promise<DirectoryUser[]> {
  // A rejected request is not caught here and reaches the caller.
  const answer = await request('/api/users/directory');
  if (!Array.isArray(answer)) return [];
  // An id and a name are required; other fields fall back, so a `dept_id` of '11' becomes null.
  return answer
    .filter(isObject)
    .filter((u) => typeof u.id === 'number' && typeof u.name === 'string')
    .map((u) => ({
      id: u.id as number,
      name: u.name as string,
      dept_id: typeof u.dept_id === 'number' ? u.dept_id : null,
      dept_name: typeof u.dept_name === 'string' ? u.dept_name : '',
      avatar: typeof u.avatar === 'string' ? u.avatar : '',
      online: u.online === true,
    }));
}

/** The direct chat with a colleague (opened on first use); answers its id. */
export async function openDirectChat(request: Request, userId: number): Promise<number> {
  const group = await request('/api/groups/dm', { method: 'POST', body: { user_id: userId } });
  const id = isObject(group) ? group.id : undefined;
  // Throwing keeps the promised number true: no caller receives an undefined id.
  if (typeof id !== 'number') throw new Error('发起私聊失败');
  return id;
}
