import { describe, expect, it } from 'vitest';
import { executeTool } from './executeTool';
import { testDeps } from './testDeps';

describe('owner tools', () => {
  it.each([
    ['boss_search_member_im', { member_name: ' ' }, '缺少员工姓名', 'member_name 必填'],
    ['ceo_what_if_simulate', {}, '缺少推演场景', 'scenario 必填'],
    ['ogsm_create', { title: '' }, '缺少标题', 'title 必填'],
    ['ogsm_decompose', { node_id: 0 }, '缺少节点ID', 'node_id 必填'],
  ])('%s with %j is rejected without a request', async (name, args, summary, error) => {
    const { deps, calls } = testDeps();
    expect(await executeTool(name, args, deps)).toEqual({ ok: false, summary, data: { error } });
    expect(calls).toEqual([]);
  });

  it.each([
    [
      { member_name: ' 周明轩 ', channel: ' WeChat ', limit: 80 },
      { member_name: '周明轩', keyword: '', channel: 'wechat', limit: 50 },
      { source: 'remote_desktop', items: [1, 2] },
      '实时桌面端检出 2 条',
    ],
    [
      { member_name: '子航', keyword: ' 包材 ' },
      { member_name: '子航', keyword: '包材', channel: '', limit: 30 },
      { source: 'cloud_archive' },
      '云端留存检出 0 条',
    ],
  ])('boss_search_member_im %j posts %j', async (args, body, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ceo/remote-im-search': answer });
    const result = await executeTool('boss_search_member_im', args, deps);
    expect(calls[0]!.options).toEqual({ method: 'POST', body });
    expect(result).toEqual({ ok: true, summary, data: answer });
  });

  it.each([
    [{ scenario: ' 华新停供 ' }, { scenario: '华新停供', entity_query: '', delay_hours: 0, days: 7 }],
    [
      { scenario: 's', entity_query: ' 华新包材 ', delay_hours: '48', days: 365 },
      { scenario: 's', entity_query: '华新包材', delay_hours: 48, days: 90 },
    ],
  ])('ceo_what_if_simulate %j posts %j', async (args, body) => {
    const { deps, calls } = testDeps({ '/api/ceo/simulate': { analysis: 'x' } });
    const result = await executeTool('ceo_what_if_simulate', args, deps);
    expect(calls[0]!.options).toEqual({ method: 'POST', body });
    expect(result).toEqual({ ok: true, summary: '已完成战略推演', data: { analysis: 'x' } });
  });

  it.each([
    [{}, '/api/ogsm/tree', { summary: { objectives: 2, avg_progress: 46 } }, 'OGSM 2 项战略 · 46%'],
    [{ period: ' 2026 Q4 ' }, '/api/ogsm/tree?period=2026%20Q4', {}, 'OGSM 0 项战略 · 0%'],
  ])('ogsm_tree %j asks %s', async (args, path, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ogsm/tree': answer });
    expect((await executeTool('ogsm_tree', args, deps)).summary).toBe(summary);
    expect(calls[0]!.path).toBe(path);
  });

  it.each([
    [
      { title: ' 营收 ' },
      { title: '营收', level: 'O', period: '', metric_target: '' },
      {},
      '已创建 [O] 营收',
    ],
    [
      { title: '渠道', level: 'X', parent_id: '3', period: ' 2026-Q4 ', metric_target: ' ≥ 20 家 ' },
      { title: '渠道', level: 'X', parent_id: 3, period: '2026-Q4', metric_target: '≥ 20 家' },
      { level: 'G' },
      '已创建 [G] 渠道',
    ],
  ])('ogsm_create %j posts %j', async (args, body, answer, summary) => {
    const { deps, calls } = testDeps({ '/api/ogsm/nodes': answer });
    expect((await executeTool('ogsm_create', args, deps)).summary).toBe(summary);
    expect(calls[0]!.options).toEqual({ method: 'POST', body });
  });

  it('ogsm_decompose posts the clamped count and counts nodes and tasks together', async () => {
    const { deps, calls } = testDeps({
      '/api/ogsm/nodes/4/decompose': { created_nodes: [1, 2], created_tasks: [3] },
    });
    const result = await executeTool(
      'ogsm_decompose',
      { node_id: 4, hint: ' 华东 ', create_tasks: 'yes', max_items: 12 },
      deps,
    );
    expect(calls[0]!.options).toEqual({
      method: 'POST',
      body: { hint: '华东', create_tasks: false, max_items: 8 },
    });
    expect(result.summary).toBe('已拆解生成 3 项');
  });
});
