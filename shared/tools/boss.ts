import { clamp, field, lengthOf, num, reject, succeed, text } from './args';
import type { ToolHandler } from './types';

export const bossSearchMemberIm: ToolHandler = async (args, { request }) => {
  const memberName = text(args.member_name);
  if (memberName === '') return reject('缺少员工姓名', 'member_name 必填');
  const answer = await request('/api/ceo/remote-im-search', {
    method: 'POST',
    body: {
      member_name: memberName,
      keyword: text(args.keyword),
      channel: text(args.channel).toLowerCase(),
      limit: clamp(args.limit, 30, 1, 50),
    },
  });
  const source = field(answer, 'source') === 'remote_desktop' ? '实时桌面端' : '云端留存';
  return succeed(`${source}检出 ${lengthOf(field(answer, 'items'))} 条`, answer);
};

export const ceoWhatIfSimulate: ToolHandler = async (args, { request }) => {
  const scenario = text(args.scenario);
  if (scenario === '') return reject('缺少推演场景', 'scenario 必填');
  const answer = await request('/api/ceo/simulate', {
    method: 'POST',
    body: {
      scenario,
      entity_query: text(args.entity_query),
      delay_hours: num(args.delay_hours) ?? 0,
      days: clamp(args.days, 7, 1, 90),
    },
  });
  return succeed('已完成战略推演', answer);
};

export const ogsmTree: ToolHandler = async (args, { request }) => {
  const period = text(args.period);
  const answer = await request(
    period === '' ? '/api/ogsm/tree' : `/api/ogsm/tree?period=${encodeURIComponent(period)}`,
  );
  const summary = field(answer, 'summary');
  const objectives = field(summary, 'objectives') ?? 0;
  const progress = field(summary, 'avg_progress') ?? 0;
  return succeed(`OGSM ${String(objectives)} 项战略 · ${String(progress)}%`, answer);
};

export const ogsmCreate: ToolHandler = async (args, { request }) => {
  const title = text(args.title);
  if (title === '') return reject('缺少标题', 'title 必填');
  const body: Record<string, unknown> = {
    title,
    level: text(args.level) || 'O',
    period: text(args.period),
    metric_target: text(args.metric_target),
  };
  const parentId = num(args.parent_id);
  if (parentId !== undefined) body.parent_id = parentId;
  const answer = await request('/api/ogsm/nodes', { method: 'POST', body });
  const level = field(answer, 'level');
  return succeed(`已创建 [${typeof level === 'string' && level !== '' ? level : 'O'}] ${title}`, answer);
};

export const ogsmDecompose: ToolHandler = async (args, { request }) => {
  const nodeId = num(args.node_id);
  if (nodeId === undefined) return reject('缺少节点ID', 'node_id 必填');
  const answer = await request(`/api/ogsm/nodes/${nodeId}/decompose`, {
    method: 'POST',
    body: {
      hint: text(args.hint),
      create_tasks: args.create_tasks === true,
      max_items: clamp(args.max_items, 4, 1, 8),
    },
  });
  const count = lengthOf(field(answer, 'created_nodes')) + lengthOf(field(answer, 'created_tasks'));
  return succeed(`已拆解生成 ${count} 项`, answer);
};
