// @vitest-environment node
// The assistant end to end: the tool loop against the stand-in's demo model, running the real tools through the
// app's request client against the same server's endpoints.
import { describe, expect, it } from 'vitest';
import type { HubFrame } from '../../../../server/events/hub';
import { demoUserId } from '../../../../server/testing/apiAs';
import { signInAs } from '../../../net/testing/testServerClient';
import { runAgentLoop, type ToolStep } from '../../../agent';
import { toolsForUser } from '../../../../shared';
import { appLoopDeps } from './completionDefaults';
import { appExecuteTool } from './toolDefaults';
import { standInServer } from '../../../net/testing/standInServer';

const stand = standInServer({ start: [{ llmDemoDelayMs: 0 }] });

async function ask(phone: string, question: string, isBoss = false) {
  await signInAs(stand.server, phone);
  const steps: ToolStep[] = [];
  const reply = await runAgentLoop(
    {
      model: 'tavrin-pro',
      systemPrompt: '你是星衡智能的总管助手。',
      messages: [{ role: 'user', content: question }],
      tools: toolsForUser({ isBoss }),
      onDelta: () => undefined,
      onToolStep: (step) => steps.push(step),
    },
    appLoopDeps(appExecuteTool),
  );
  return { reply, done: steps.filter((s) => s.status !== 'running') };
}

describe('the assistant over the real tools', () => {
  it.each([
    [
      '13900000001',
      '公司现在有哪些项目？',
      'list_projects',
      '共 4 个项目',
      '| 年货礼盒项目 | 进行中 | 郑子航 | 55% |',
    ],
    [
      '13900000001',
      '差旅住宿标准的制度是怎么规定的？',
      'search_kb',
      '命中',
      '〔出处：《星衡智能员工手册》第 5 章 差旅管理〕',
    ],
    ['13900000007', '我现在有哪些待办任务？', 'list_tasks', '项任务', '礼盒包装设计定稿'],
  ])(
    '%s asks %s: %s runs and the answer uses its result',
    async (phone, question, tool, summary, inReply) => {
      const { reply, done } = await ask(phone, question);
      expect(done).toEqual([
        expect.objectContaining({ name: tool, status: 'done', summary: expect.stringContaining(summary) }),
      ]);
      expect(reply).toContain(inReply);
    },
  );

  it('sends an internal message that reaches the colleague', async () => {
    const heard: HubFrame[] = [];
    const stop = stand.server.ctx.hub.listen(await demoUserId(stand.server, '13900000002'), (frame) =>
      heard.push(frame),
    );
    const { done } = await ask('13900000001', '给王浩然发条消息：导出功能明天上午评审');
    stop();
    expect(done).toEqual([expect.objectContaining({ name: 'send_internal_message', status: 'done' })]);
    expect(heard).toEqual([
      expect.objectContaining({
        event: 'group.message',
        data: expect.objectContaining({
          message: expect.objectContaining({ content: '导出功能明天上午评审' }),
        }),
      }),
    ]);
  });

  it('gives the owner the OGSM tree, and a refusal to an employee who reaches for it', async () => {
    const owner = await ask('13900000000', '看一下公司的 OGSM 战略目标', true);
    expect(owner.done).toEqual([
      expect.objectContaining({
        name: 'ogsm_tree',
        status: 'done',
        summary: expect.stringMatching(/^OGSM 2 项战略 · \d+%$/),
      }),
    ]);
    expect(owner.reply).toMatch(/\| O \| Q4 营收突破 5000 万 \| 陈立衡 \| \d+% \| 🔴 \|/);
    await signInAs(stand.server, '13900000002');
    const executed = await appExecuteTool('ogsm_tree', {});
    expect(executed).toEqual({
      ok: false,
      summary: '仅企业负责人（BOSS）可使用该功能',
      data: { error: '仅企业负责人（BOSS）可使用该功能' },
    });
  });
});
