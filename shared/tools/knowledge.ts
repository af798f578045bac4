import { clamp, field, lengthOf, num, reject, succeed, text } from './args';
import type { ToolArgs, ToolHandler, ToolResult } from './types';
import { firstChars } from '../text/text';

export const searchMemory: ToolHandler = async (args, { request }) => {
  const query = encodeURIComponent(firstChars(text(args.query), 120));
  return succeed('已检索记忆', await request(`/api/memory/context?q=${query}`));
};

export const ontologyResolve: ToolHandler = async (args, { request }) => {
  const query = text(args.query);
  if (query === '') return reject('缺少查询词', 'query 不能为空');
  const params = new URLSearchParams({ q: query });
  const kind = text(args.kind);
  if (kind !== '') params.set('kind', kind);
  const answer = await request(`/api/ontology/resolve?${params.toString()}`);
  const count = lengthOf(field(answer, 'matches'));
  return succeed(count > 0 ? `匹配 ${count} 个本体实体` : '本体未命中', answer);
};

/** Entity ids name a row of the ontology: only positive whole numbers are sent. */
function entityPath(args: ToolArgs): { path: string } | ToolResult {
  const id = num(args.entity_id);
  if (id === undefined || !Number.isInteger(id) || id <= 0) {
    return reject('缺少 entity_id', 'entity_id 必须为正整数');
  }
  return { path: `/api/ontology/entities/${id}` };
}

export const ontologyImpact: ToolHandler = async (args, { request }) => {
  const entity = entityPath(args);
  if ('ok' in entity) return entity;
  const answer = await request(`${entity.path}/impact?max_hops=${clamp(args.max_hops, 4, 1, 6)}`);
  const total = field(field(answer, 'summary'), 'total_affected');
  const affected = field(answer, 'affected');
  const count = typeof total === 'number' ? total : Array.isArray(affected) ? affected.length : 0;
  return succeed(`波及 ${count} 个下游节点`, answer);
};

export const ontologyRootCause: ToolHandler = async (args, { request }) => {
  const entity = entityPath(args);
  if ('ok' in entity) return entity;
  const answer = await request(`${entity.path}/root-cause?max_hops=${clamp(args.max_hops, 4, 1, 6)}`);
  const summary = field(answer, 'net_delay_summary');
  return succeed(typeof summary === 'string' && summary !== '' ? summary.slice(0, 24) : '已完成溯源', answer);
};

export const queryMemberBrief: ToolHandler = async (args, { request }) => {
  const name = text(args.name);
  const deptName = text(args.dept_name);
  const params = new URLSearchParams();
  if (name !== '') params.set('name', name);
  if (deptName !== '') params.set('dept_name', deptName);
  params.set('days', String(clamp(args.days, 3, 1, 30)));
  const answer = await request(`/api/ceo/member-brief?${params.toString()}`);
  return succeed(
    name !== '' ? `已查「${name}」简报` : `共 ${lengthOf(field(answer, 'members'))} 位员工简报`,
    answer,
  );
};

export const searchKb: ToolHandler = async (args, { request }) => {
  const query = text(args.query);
  if (query === '') return reject('缺少检索词', 'query 必填');
  const answer = await request('/api/kb/search', {
    method: 'POST',
    body: { query, top: clamp(args.top, 5, 1, 10) },
  });
  return succeed(`命中 ${lengthOf(field(answer, 'hits'))} 篇知识`, answer);
};
