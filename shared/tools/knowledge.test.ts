import { describe, expect, it } from 'vitest';
import { executeTool } from './executeTool';
import { testDeps } from './testDeps';

describe('memory, ontology, brief and knowledge tools', () => {
  it.each([
    ['ontology_resolve', { query: '  ' }, '缺少查询词', 'query 不能为空'],
    ['ontology_impact', {}, '缺少 entity_id', 'entity_id 必须为正整数'],
    ['ontology_impact', { entity_id: -4 }, '缺少 entity_id', 'entity_id 必须为正整数'],
    ['ontology_root_cause', { entity_id: 'x' }, '缺少 entity_id', 'entity_id 必须为正整数'],
    ['ontology_root_cause', { entity_id: 2.5 }, '缺少 entity_id', 'entity_id 必须为正整数'],
    ['search_kb', { query: '' }, '缺少检索词', 'query 必填'],
  ])('%s with %j is rejected without a request', async (name, args, summary, error) => {
    const { deps, calls } = testDeps();
    expect(await executeTool(name, args, deps)).toEqual({ ok: false, summary, data: { error } });
    expect(calls).toEqual([]);
  });

  it('searches memory with the first 120 characters of the query, encoded, and an empty query as empty q', async () => {
    const { deps, calls } = testDeps({ '/api/memory/context': { notes: [] } });
    const long = `盒马 & 交期${'长'.repeat(200)}`;
    const result = await executeTool('search_memory', { query: `  ${long}  ` }, deps);
    expect(calls[0]!.path).toBe(`/api/memory/context?q=${encodeURIComponent(long.slice(0, 120))}`);
    expect(result).toEqual({ ok: true, summary: '已检索记忆', data: { notes: [] } });
    await executeTool('search_memory', {}, deps);
    expect(calls[1]!.path).toBe('/api/memory/context?q=');
    const emoji = await executeTool('search_memory', { query: `${'记'.repeat(119)}😀后面` }, deps);
    expect(emoji.ok).toBe(true);
    expect(calls[2]!.path).toBe(`/api/memory/context?q=${encodeURIComponent(`${'记'.repeat(119)}😀`)}`);
  });

  it.each([
    [
      { query: '盒马 订单' },
      '/api/ontology/resolve?q=%E7%9B%92%E9%A9%AC+%E8%AE%A2%E5%8D%95',
      { matches: [{}, {}] },
      '匹配 2 个本体实体',
    ],
    [
      { query: 'PO&1', kind: ' sku ' },
      '/api/ontology/resolve?q=PO%261&kind=sku',
      { matches: [] },
      '本体未命中',
    ],
    [{ query: '华新' }, '/api/ontology/resolve?q=%E5%8D%8E%E6%96%B0', null, '本体未命中'],
  ])('ontology_resolve %j asks %s', async (args, path, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ontology/resolve': answer });
    const result = await executeTool('ontology_resolve', args, deps);
    expect(calls[0]!.path).toBe(path);
    expect(result).toEqual({ ok: true, summary, data: answer });
  });

  it.each([
    [
      { entity_id: 9, max_hops: 9 },
      6,
      { summary: { total_affected: 5 }, affected: [1] },
      '波及 5 个下游节点',
    ],
    [{ entity_id: '9' }, 4, { affected: [1, 2, 3] }, '波及 3 个下游节点'],
    [{ entity_id: 9, max_hops: 0 }, 4, {}, '波及 0 个下游节点'],
    [{ entity_id: 9, max_hops: -1 }, 1, {}, '波及 0 个下游节点'],
  ])('ontology_impact %j asks %i hops', async (args, hops, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ontology/entities/9/impact': answer });
    const result = await executeTool('ontology_impact', args, deps);
    expect(calls[0]!.path).toBe(`/api/ontology/entities/9/impact?max_hops=${hops}`);
    expect(result.summary).toBe(summary);
  });

  it.each([
    [
      { net_delay_summary: '主因：华新包材（供应商）净延误 24 小时，占总延误 60%' },
      '主因：华新包材（供应商）净延误 24 小时，占总',
    ],
    [{ net_delay_summary: '' }, '已完成溯源'],
    [{}, '已完成溯源'],
  ])('ontology_root_cause summarises %j', async (answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ontology/entities/3/root-cause': answer });
    expect((await executeTool('ontology_root_cause', { entity_id: 3, max_hops: 2 }, deps)).summary).toBe(
      summary,
    );
    expect(calls[0]!.path).toBe('/api/ontology/entities/3/root-cause?max_hops=2');
  });

  it.each([
    [{ name: ' 子航 ', days: 99 }, 'name=%E5%AD%90%E8%88%AA&days=30', {}, '已查「子航」简报'],
    [
      { dept_name: '市场部' },
      'dept_name=%E5%B8%82%E5%9C%BA%E9%83%A8&days=3',
      { members: [1, 2] },
      '共 2 位员工简报',
    ],
    [{ days: 0 }, 'days=3', null, '共 0 位员工简报'],
  ])('query_member_brief %j asks %s', async (args, query, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ceo/member-brief': answer });
    const result = await executeTool('query_member_brief', args, deps);
    expect(calls[0]!.path).toBe(`/api/ceo/member-brief?${query}`);
    expect(result.summary).toBe(summary);
  });

  it.each([
    [{ query: ' 差旅标准 ' }, 5, { hits: [{}, {}, {}] }, '命中 3 篇知识'],
    [{ query: '报销', top: 50 }, 10, {}, '命中 0 篇知识'],
    [{ query: '报销', top: '2' }, 2, { hits: [] }, '命中 0 篇知识'],
  ])('search_kb %j posts top %i', async (args, top, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/kb/search': answer });
    const result = await executeTool('search_kb', args, deps);
    expect(calls[0]!.options).toEqual({ method: 'POST', body: { query: String(args.query).trim(), top } });
    expect(result).toEqual({ ok: true, summary, data: answer });
  });
});
