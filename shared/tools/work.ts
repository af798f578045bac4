import { choice, field, keywordFilter, num, reject, succeed, text } from './args';
import type { ToolHandler } from './types';
import { asObject, objects } from '../records/readers';

const TASK_BOXES = ['inbox', 'outbox', 'cc'];
const PRIORITIES = ['normal', 'high', 'urgent'];
const APPROVAL_TABS = ['todo', 'submitted', 'cc', 'all'];

const nameOf = (person: unknown) => field(person, 'name');

export const listTasks: ToolHandler = async (args, { request }) => {
  const box = choice(args.box, TASK_BOXES, 'inbox');
  const matches = objects(await request(`/api/tasks?box=${box}`)).filter(
    keywordFilter(text(args.keyword), (t) => [t.title, t.content, nameOf(t.creator), nameOf(t.assignee)]),
  );
  return succeed(
    `共 ${matches.length} 项任务`,
    matches.slice(0, 40).map((t) => ({
      id: t.id,
      title: t.title,
      status: t.status,
      priority: t.priority || 'normal',
      creator: nameOf(t.creator) ?? '',
      assignee: nameOf(t.assignee) ?? '',
      due_at: t.due_at || '',
    })),
  );
};

export const createTask: ToolHandler = async (args, { request }) => {
  const title = text(args.title);
  const assigneeIds = (Array.isArray(args.assignee_ids) ? args.assignee_ids : [])
    .map((id) => Number(id))
    .filter((id) => Number.isFinite(id) && id > 0);
  if (title === '' || assigneeIds.length === 0)
    return reject('缺少标题或接收人', 'title 和 assignee_ids 必填');
  const body: Record<string, unknown> = {
    title,
    content: text(args.content),
    assignee_ids: assigneeIds,
    priority: choice(args.priority, PRIORITIES, 'normal'),
  };
  if (args.due_at !== undefined && args.due_at !== null && text(args.due_at) !== '')
    body.due_at = text(args.due_at);
  const task = await request('/api/tasks', { method: 'POST', body });
  return succeed(`已派发「${title.slice(0, 16)}」`, { created: true, task });
};

export const listApprovals: ToolHandler = async (args, { request }) => {
  const tab = choice(args.tab, APPROVAL_TABS, 'todo');
  const inKeyword = keywordFilter<Record<string, unknown>>(text(args.keyword), (a) => [
    a.title,
    a.originator_name,
  ]);
  const kept = objects(field(await request('/api/approvals/instances?limit=100'), 'items')).filter(
    (a) => (tab === 'all' || (Array.isArray(a.source_tabs) && a.source_tabs.includes(tab))) && inKeyword(a),
  );
  return succeed(`共 ${kept.length} 条审批`, kept.slice(0, 30));
};

export const listDocs: ToolHandler = async (args, { request }) => {
  const answer = await request(
    args.include_all === true ? '/api/docs/tree?include_all=true' : '/api/docs/tree',
  );
  const docs = Array.isArray(answer) ? objects(answer) : objects(field(answer, 'docs'));
  const matches = docs.filter(keywordFilter(text(args.keyword), (d) => [d.title]));
  return succeed(`找到 ${matches.length} 份文档`, matches.slice(0, 30));
};

export const readDoc: ToolHandler = async (args, { request }) => {
  const docId = num(args.doc_id);
  if (docId === undefined) return reject('缺少 doc_id', 'doc_id 必填');
  const doc = asObject(await request(`/api/docs/${docId}`));
  const title = typeof doc.title === 'string' ? doc.title : '';
  return succeed(`已读《${title.slice(0, 14)}》`, {
    id: doc.id,
    title: doc.title,
    doc_type: doc.doc_type,
    content: typeof doc.content === 'string' ? doc.content.slice(0, 4000) : '',
  });
};

export const listMeetings: ToolHandler = async (_args, { request }) => {
  const meetings = objects(await request('/api/live-meetings'));
  return succeed(`共 ${meetings.length} 场会议`, meetings.slice(0, 20));
};

export const listProjects: ToolHandler = async (args, { request }) => {
  const matches = objects(await request('/api/projects')).filter(
    keywordFilter(text(args.keyword), (p) => [p.name]),
  );
  return succeed(`共 ${matches.length} 个项目`, matches.slice(0, 30));
};
