import { describe, expect, it, vi } from 'vitest';
import { MAX_PASSES, runAgentLoop } from './agentLoop';
import type { AgentLoopDeps } from './completionDeps';
import type { CompletionRequest, ToolStep } from './completionTypes';
import type { ToolResult } from '../../shared';
import { chunkedResponse, event, toolFragment } from './testing/sse';

/**
 * A fixed clock makes ids generated for tool calls predictable, as in `call_0_1766000000000`.
 */
const NOW = 1_766_000_000_000;
/**
 * A function rather than a finished response, so that the response is built only when its request
 * is made.
 */
type Answer = () => Response;

const textPass =
  (text: string): Answer =>
  () =>
    chunkedResponse([event({ content: text }), 'data: [DONE]\n\n']);
/**
 * Text, if given, is streamed before the tool fragments. A call without `index` or `id` sends a
 * fragment lacking that field, which is how the id generated by the client is exercised.
 */
const toolPass =
  (calls: { index?: number; id?: string; name: string; args?: string }[], text = ''): Answer =>
  () =>
    chunkedResponse([
      ...(text ? [event({ content: text })] : []),
      ...calls.map(({ name, args = '{}', ...rest }) =>
        toolFragment({ ...rest, function: { name, arguments: args } }),
      ),
      'data: [DONE]\n\n',
    ]);
/**
 * An undefined body becomes plain text that is not JSON, so reading the error detail fails and the
 * message falls back to the status code.
 */
const jsonAnswer =
  (status: number, body: unknown): Answer =>
  () =>
    new Response(body === undefined ? 'Bad Gateway' : JSON.stringify(body), { status });

/**
 * Answers are taken from the front of `answers`, and a request beyond the last one throws, so an
 * extra pass cannot go unnoticed. `overrides` come last and replace the defaults.
 */
function harness(answers: Answer[], overrides: Partial<AgentLoopDeps> = {}) {
  const bodies: Record<string, unknown>[] = [];
  const auth: (string | undefined)[] = [];
  let token = 'at_1';
  const deps: AgentLoopDeps = {
    fetch: vi.fn(async (url: string, init?: RequestInit) => {
      expect(url).toBe('https://hub.example.com:8443/v1/chat/completions');
      // Parsing the sent text keeps a copy of the request as it was at that moment. The loop goes
      // on adding messages to the same array for later passes, which would otherwise show up in
      // the first record too.
      bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      auth.push((init?.headers as Record<string, string>).Authorization);
      const next = answers.shift();
      if (!next) throw new Error('unexpected request');
      return next();
    }),
    serverBase: () => 'https://hub.example.com:8443',
    accessToken: () => token,
    refreshTokens: vi.fn(async () => {
      // The renewed token is what `accessToken` returns from now on, so a repeated request shows
      // at_2 in `auth`.
      token = 'at_2';
      return true;
    }),
    executeTool: vi.fn(async (name: string): Promise<ToolResult> => ({
      ok: name !== 'broken',
      summary: `${name} 完成`,
      data: { name },
    })),
    now: () => NOW,
    ...overrides,
  };
  const deltas: string[] = [];
  const steps: ToolStep[] = [];
  const request = (extra: Partial<CompletionRequest> = {}): CompletionRequest => ({
    model: 'tavrin-pro',
    systemPrompt: '你是总管',
    messages: [{ role: 'user', content: '你好' }],
    tools: [{ type: 'function', function: { name: 'list_tasks' } }],
    onDelta: (t) => deltas.push(t),
    onToolStep: (s) => steps.push(s),
    ...extra,
  });
  return { deps, bodies, auth, deltas, steps, request };
}

describe('runAgentLoop', () => {
  it('runs the tools of a pass in index order and asks again with their results', async () => {
    const h = harness([
      toolPass(
        [
          { index: 1, id: 'c1', name: 'broken', args: 'not json' },
          { index: 0, name: 'list_tasks', args: ' {"box":"cc"} ' },
        ],
        '我查一下',
      ),
      textPass('有 2 项任务'),
    ]);
    const messages = [{ role: 'user' as const, content: '我的任务' }];
    const reply = await runAgentLoop(h.request({ messages }), h.deps);

    expect(reply).toBe('我查一下\n有 2 项任务');
    expect(h.deltas).toEqual(['我查一下', '\n', '有 2 项任务']);
    expect(h.deps.executeTool).toHaveBeenNthCalledWith(1, 'list_tasks', { box: 'cc' });
    expect(h.deps.executeTool).toHaveBeenNthCalledWith(2, 'broken', {});
    const generated = `call_0_${NOW}`;
    // Each step keeps what the model asked for and what the tool answered, for the user to open.
    const listing = { id: generated, name: 'list_tasks', label: '查询任务列表', args: '{"box":"cc"}' };
    const broken = { id: 'c1', name: 'broken', label: 'broken', args: 'not json' };
    expect(h.steps).toEqual([
      { ...listing, status: 'running' },
      { ...listing, status: 'done', summary: 'list_tasks 完成', result: '{"name":"list_tasks"}' },
      { ...broken, status: 'running' },
      { ...broken, status: 'error', summary: 'broken 完成', result: '{"name":"broken"}' },
    ]);
    expect(h.bodies[0]).toEqual({
      model: 'tavrin-pro',
      stream: true,
      messages: [{ role: 'system', content: '你是总管' }, ...messages],
      tools: [{ type: 'function', function: { name: 'list_tasks' } }],
    });
    expect(h.bodies[1]?.messages).toEqual([
      { role: 'system', content: '你是总管' },
      ...messages,
      {
        role: 'assistant',
        content: '我查一下',
        tool_calls: [
          { id: generated, type: 'function', function: { name: 'list_tasks', arguments: ' {"box":"cc"} ' } },
          { id: 'c1', type: 'function', function: { name: 'broken', arguments: 'not json' } },
        ],
      },
      { role: 'tool', tool_call_id: generated, content: '{"name":"list_tasks"}' },
      { role: 'tool', tool_call_id: 'c1', content: '{"name":"broken"}' },
    ]);
    expect(messages).toHaveLength(1);
  });

  it('sends null content for a pass with only tool calls and no extra line feed after a text ending in one', async () => {
    // After the first pass the reply is still empty, so no line feed is added. After the second it
    // already ends in one, so again none is added.
    const h = harness([
      toolPass([{ id: 'a', name: 'list_tasks' }]),
      toolPass([{ id: 'b', name: 'list_tasks' }], '第一段\n'),
      textPass('结束'),
    ]);
    expect(await runAgentLoop(h.request({ systemPrompt: '' }), h.deps)).toBe('第一段\n结束');
    expect(h.deltas).toEqual(['第一段\n', '结束']);
    // An empty system prompt produces no system message, which puts the user's message first.
    expect((h.bodies[1]?.messages as { role: string; content: unknown }[])[0]).toEqual({
      role: 'user',
      content: '你好',
    });
    expect((h.bodies[1]?.messages as { role: string; content: unknown }[])[1]).toMatchObject({
      role: 'assistant',
      content: null,
    });
  });

  it('makes at most six requests, running the tools of the sixth', async () => {
    // Seven answers are ready, so only the limit of six can stop the loop; with six, running out
    // of answers would stop it as well.
    const h = harness(
      Array.from({ length: 7 }, (_, i) => toolPass([{ id: `c${i}`, name: 'list_tasks' }], `第${i}轮`)),
    );
    const reply = await runAgentLoop(h.request(), h.deps);
    expect(h.deps.fetch).toHaveBeenCalledTimes(MAX_PASSES);
    expect(h.deps.executeTool).toHaveBeenCalledTimes(6);
    // The final line feed is there because it is added after the tools of a pass, before the loop
    // finds that no pass is left.
    expect(reply).toBe('第0轮\n第1轮\n第2轮\n第3轮\n第4轮\n第5轮\n');
  });

  it('returns the text so far when aborted between two tools, without running the rest', async () => {
    const controller = new AbortController();
    const h = harness(
      [
        toolPass(
          [
            { index: 0, id: 'a', name: 'list_tasks' },
            { index: 1, id: 'b', name: 'list_docs' },
          ],
          '稍等',
        ),
      ],
      {
        executeTool: vi.fn(async () => {
          // The signal fires inside the tool call itself, before the loop starts waiting for the
          // result. The wait must therefore check for a signal already aborted, since its event
          // will not come again.
          controller.abort();
          return { ok: true, summary: 'ok', data: [] };
        }),
      },
    );
    expect(await runAgentLoop(h.request({ signal: controller.signal }), h.deps)).toBe('稍等');
    expect(h.deps.executeTool).toHaveBeenCalledTimes(1);
    expect(h.deps.fetch).toHaveBeenCalledTimes(1);
  });

  it('returns at once when stopped while a tool runs, reporting the step when the tool ends', async () => {
    const controller = new AbortController();
    let answer!: (result: ToolResult) => void;
    // The tool's promise stays open until the test calls `answer`, so the stop falls in the middle
    // of the wait.
    const h = harness([toolPass([{ id: 'a', name: 'send_im_message' }], '发送中')], {
      executeTool: vi.fn(() => new Promise<ToolResult>((done) => (answer = done))),
    });
    const reply = runAgentLoop(h.request({ signal: controller.signal }), h.deps);
    await vi.waitFor(() => expect(h.steps).toHaveLength(1));
    controller.abort();
    expect(await reply).toBe('发送中');
    // The reply has already been returned, but the step report hangs on the tool's own promise and
    // still arrives, so a shown step does not stay running for good.
    answer({ ok: true, summary: '已发出', data: {} });
    await vi.waitFor(() => expect(h.steps.map((s) => s.status)).toEqual(['running', 'done']));
    expect(h.deps.fetch).toHaveBeenCalledTimes(1);
  });

  // In the list case the empty message is dropped and the other two are joined with ；. The last
  // two cases carry no usable detail and fall back to the status.
  it.each([
    ['a detail text', 403, { detail: '没有权限' }, '没有权限'],
    [
      'a detail list',
      422,
      { detail: [{ msg: '字段缺失' }, { msg: '' }, { msg: '格式错误' }] },
      '字段缺失；格式错误',
    ],
    ['a 502 without detail', 502, undefined, '请求失败（502）'],
    ['a 503 with a body of another shape', 503, { error: 'down' }, '请求失败（503）'],
  ])('fails on a non-2xx answer with %s', async (_case, status, body, message) => {
    const h = harness([jsonAnswer(status, body)]);
    await expect(runAgentLoop(h.request(), h.deps)).rejects.toThrow(message);
  });

  it('renews the token once on 401 and repeats the request with the new token', async () => {
    const h = harness([jsonAnswer(401, { detail: '登录已失效' }), textPass('好的')]);
    expect(await runAgentLoop(h.request(), h.deps)).toBe('好的');
    expect(h.deps.refreshTokens).toHaveBeenCalledTimes(1);
    expect(h.auth).toEqual(['Bearer at_1', 'Bearer at_2']);
  });

  // With a successful renewal the request is repeated once and the second 401 is final, giving two
  // requests. With a failed renewal there is no repeat, giving one.
  it.each([
    ['a second 401', true, [jsonAnswer(401, {}), jsonAnswer(401, {})], 2, '请求失败（401）'],
    ['a failed renewal', false, [jsonAnswer(401, { detail: '登录已失效' })], 1, '登录已失效'],
  ])('reports %s with the error text', async (_case, renewed, answers, requests, message) => {
    const h = harness(answers, { refreshTokens: vi.fn(async () => renewed) });
    await expect(runAgentLoop(h.request(), h.deps)).rejects.toThrow(message);
    expect(h.deps.refreshTokens).toHaveBeenCalledTimes(1);
    expect(h.deps.fetch).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['an empty list', []],
    ['no catalogue', undefined],
  ])('leaves the tools field out for %s, and the bearer header out without a token', async (_case, tools) => {
    // An empty tool list is treated like a missing one: the field is left out instead of being
    // sent as `[]`.
    const h = harness([textPass('hi')], { accessToken: () => null });
    await runAgentLoop(h.request({ tools }), h.deps);
    expect(h.bodies[0]).not.toHaveProperty('tools');
    expect(h.auth).toEqual([undefined]);
  });

  it('passes reasoning to its callback without adding it to the reply', async () => {
    // This stream has no closing `[DONE]` event; the end of the body is enough to finish the pass.
    const h = harness([
      () => chunkedResponse([event({ reasoning_content: '想想' }), event({ content: '答' })]),
    ]);
    const reasoning: string[] = [];
    expect(await runAgentLoop(h.request({ onReasoning: (t) => reasoning.push(t) }), h.deps)).toBe('答');
    expect(reasoning).toEqual(['想想']);
  });

  it('ends a request that reached no server with the unreachable error, and passes an abort on', async () => {
    const h = harness([], { fetch: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) });
    await expect(runAgentLoop(h.request(), h.deps)).rejects.toMatchObject({
      name: 'ApiError',
      status: 0,
      message: '无法连接服务器（https://hub.example.com:8443），请检查网络或服务器地址',
    });
    // The very same error object must come out, so a caller can tell a stop by the user from an
    // unreachable server.
    const abort = new DOMException('stopped', 'AbortError');
    const aborted = harness([], { fetch: vi.fn(async () => Promise.reject(abort)) });
    await expect(runAgentLoop(aborted.request(), aborted.deps)).rejects.toBe(abort);
  });
});
