import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { listItems } from './drafting';

describe('listItems', () => {
  // Covers Western, Chinese and bracketed numbering, bullets, bold marks and blank lines. The last
  // case shows the cut: 80 characters in, 60 out.
  it.each([
    ['1. 华东重点客户深耕\n2、渠道分层\n', ['华东重点客户深耕', '渠道分层']],
    ['- **备选供应商签约**\n\n* 周复盘\n• 风险预案', ['备选供应商签约', '周复盘', '风险预案']],
    ['（1）梳理现状\n(2) 制定计划', ['梳理现状', '制定计划']],
    ['  \n\n', []],
    ['超'.repeat(80), ['超'.repeat(60)]],
  ])('reads %j as %j', (text, items) => {
    expect(listItems(text)).toEqual(items);
  });
});

describe('decomposition drafted by the configured model service', () => {
  let service: TestServer;
  let relay: TestServer;
  let answer: { status: number; body: unknown };
  const received: { model: string; stream: boolean; messages: { content: string }[] }[] = [];

  beforeAll(async () => {
    // Another stand-in plays the outside model service with a route of the test's own.
    service = await startTestServer({}, undefined, {
      routes: (app) =>
        app.post('/model/v1/chat/completions', async (request, reply) => {
          received.push(request.body as (typeof received)[number]);
          return reply.status(answer.status).send(answer.body);
        }),
    });
    // Starts second because its configuration needs the address of the service, and is closed
    // first so that the service outlives its only client.
    relay = await startTestServer({
      llmBaseUrl: `${service.url}/model/v1`,
      llmModelMap: { 'tavrin-pro': 'planner-large' },
    });
  });
  afterAll(async () => {
    await relay.close();
    await service.close();
  });

  const reply = (content: string) => ({ status: 200, body: { choices: [{ message: { content } }] } });

  it("names the new nodes after the service's lines, asked with the company's default model", async () => {
    answer = reply('1. 华东商超渠道突破\n2. 线上旗舰店冲量\n3. 多余的一行');
    const owner = await apiAs(relay, PHONES.owner);
    const goal = (await owner.get('/api/ogsm/tree')).body.roots[0].children[0];
    const res = await owner.post(`/api/ogsm/nodes/${goal.id}/decompose`, { max_items: 2, hint: '聚焦华东' });
    expect(res.status).toBe(200);
    expect(res.body.created_nodes.map((n: { title: string; level: string }) => [n.level, n.title])).toEqual([
      ['S', '华东商超渠道突破'],
      ['S', '线上旗舰店冲量'],
    ]);
    const asked = received.at(-1)!;
    expect(asked).toMatchObject({ model: 'planner-large', stream: false });
    expect(asked.messages[1]!.content).toContain('年货礼盒销售 2000 万');
    expect(asked.messages[1]!.content).toContain('聚焦华东');
  });

  it.each([
    [
      'a refusal',
      { status: 500, body: { error: { message: 'overloaded' } } },
      '模型服务返回错误（500）：overloaded',
    ],
    ['an answer without lines', reply('\n \n'), '模型服务没有给出可用的拆解结果'],
    ['an answer of another shape', { status: 200, body: { output: 'x' } }, '模型服务的回答格式不正确'],
  ])('turns %s into 502 and creates nothing', async (_case, given, detail) => {
    answer = given;
    const owner = await apiAs(relay, PHONES.owner);
    const taskCount = async () =>
      ((await relay.ctx.db.get('SELECT COUNT(*) AS n FROM tasks')) as { n: number }).n;
    const before = await taskCount();
    const measure = (await owner.get('/api/ogsm/tree')).body.roots[0].children[0].children[1].children[0];
    const res = await owner.post(`/api/ogsm/nodes/${measure.id}/decompose`, { create_tasks: true });
    expect(res).toEqual({ status: 502, body: { detail } });
    expect(await taskCount()).toBe(before);
  });
});
