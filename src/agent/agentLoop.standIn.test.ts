// @vitest-environment node
// The real stand-in server runs in-process, so this file needs Node rather than a page.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { runAgentLoop } from './agentLoop';
import { toolsForUser, type ToolResult } from '../../shared';
import type { ToolStep } from './completionTypes';
import { issueTokens } from '../../server/auth/tokens';
import { standInServer } from '../net/testing/standInServer';

const stand = standInServer({ start: [{ llmDemoDelayMs: 0 }], aim: false });
let token: string;

beforeAll(async () => {
  const { id } = (await stand.server.ctx.db.get("SELECT id FROM users WHERE phone = '13900000001'")) as {
    id: number;
  };
  token = (await issueTokens(stand.server.ctx.db, id, { accessTtlS: 600, refreshTtlS: 600 })).access_token;
});

describe('runAgentLoop against the demo model', () => {
  it('runs the tool the model calls and returns the answer built from its result', async () => {
    const canned: ToolResult = {
      ok: true,
      summary: '共 2 个项目',
      data: [
        { id: 1, name: '星衡 3.0 发布', status: '进行中', owner_name: '王浩然', progress: 60 },
        { id: 2, name: '华东渠道拓展', status: '筹备', owner_name: '周明轩', progress: 15 },
      ],
    };
    const executeTool = vi.fn(async () => canned);
    const deltas: string[] = [];
    const reasoning: string[] = [];
    const steps: ToolStep[] = [];

    const reply = await runAgentLoop(
      {
        model: 'tavrin-pro',
        systemPrompt: '你是星衡智能的总管助手。',
        messages: [{ role: 'user', content: '公司现在有哪些项目？' }],
        tools: toolsForUser({ isBoss: false }),
        onDelta: (t) => deltas.push(t),
        onReasoning: (t) => reasoning.push(t),
        onToolStep: (s) => steps.push(s),
      },
      {
        fetch: (input, init) => fetch(input, init),
        serverBase: () => stand.server.url,
        accessToken: () => token,
        refreshTokens: async () => false,
        executeTool,
        now: Date.now,
      },
    );

    expect(executeTool).toHaveBeenCalledWith('list_projects', {});
    expect(steps.map((s) => [s.label, s.status])).toEqual([
      ['查询项目列表', 'running'],
      ['查询项目列表', 'done'],
    ]);
    expect(steps[1]?.summary).toBe('共 2 个项目');
    expect(reasoning.join('')).toContain('查看项目');
    expect(reply).toBe(deltas.join(''));
    expect(reply).toContain('| 星衡 3.0 发布 | 进行中 | 王浩然 | 60% |');
    expect(reply).toContain('| 华东渠道拓展 | 筹备 | 周明轩 | 15% |');
  });
});
