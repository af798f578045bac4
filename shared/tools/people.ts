import { clamp, field, keywordFilter, num, reject, succeed, text } from './args';
import type { ToolHandler } from './types';
import { objects } from '../records/readers';

export const listColleagues: ToolHandler = async (args, { request }) => {
  const matches = objects(await request('/api/users/directory')).filter(
    keywordFilter(text(args.keyword), (u) => [u.name, u.dept_name]),
  );
  return succeed(
    `找到 ${matches.length} 位同事`,
    matches.slice(0, 50).map((u) => ({
      user_id: u.id,
      name: u.name,
      dept: u.dept_name ?? '',
      online: u.online === true,
    })),
  );
};

export const listChats: ToolHandler = async (args, { request }) => {
  const matches = objects(await request('/api/groups')).filter(
    keywordFilter(text(args.keyword), (g) => [g.name]),
  );
  return succeed(
    `共 ${matches.length} 个会话`,
    matches.slice(0, 40).map((g) => {
      const last = field(g, 'last_message');
      const content = field(last, 'content');
      return {
        group_id: g.id,
        name: g.name,
        is_dm: g.is_dm === true,
        unread: typeof g.unread === 'number' ? g.unread : 0,
        last_message: typeof content === 'string' ? content.slice(0, 80) : '',
      };
    }),
  );
};

export const readChatMessages: ToolHandler = async (args, { request }) => {
  const groupId = num(args.group_id);
  if (groupId === undefined) return reject('缺少 group_id', 'group_id 必填');
  const limit = clamp(args.limit, 20, 1, 50);
  const messages = objects(await request(`/api/groups/${groupId}/messages?limit=${limit}`));
  return succeed(
    `读取 ${messages.length} 条消息`,
    messages.map((m) => ({
      sender: m.sender_name,
      content: m.content,
      time: m.created_at,
      files: objects(m.files).map((f) => f.file_name),
    })),
  );
};

export const sendInternalMessage: ToolHandler = async (args, { request }) => {
  const content = text(args.content);
  if (content === '') return reject('消息内容为空', 'content 不能为空');
  let groupId: unknown = num(args.group_id);
  if (groupId === undefined) {
    const userId = num(args.user_id);
    if (userId === undefined) return reject('缺少接收人或群聊', '请提供 user_id 或 group_id');
    groupId = field(await request('/api/groups/dm', { method: 'POST', body: { user_id: userId } }), 'id');
  }
  const sent = await request(`/api/groups/${String(groupId)}/messages`, {
    method: 'POST',
    body: { content },
  });
  return succeed('内部消息已发送', {
    sent: true,
    group_id: groupId,
    message_id: field(sent, 'id'),
    content,
  });
};
