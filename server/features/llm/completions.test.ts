import OpenAI from 'openai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;

const tokenFor = async (s: TestServer, phone: string) => (await apiAs(s, phone)).token;
const client = (s: TestServer, apiKey: string) =>
  new OpenAI({ baseURL: `${s.url}/v1`, apiKey, maxRetries: 0 });

/**
 * The parameter schemas are deliberately thin: the name alone is enough for the demo model to pick
 * a tool, and the arguments come from the question, not from the schema.
 */
const tools = ['list_colleagues', 'list_projects', 'list_tasks', 'ogsm_tree', 'send_internal_message'].map(
  (name) => ({
    type: 'function' as const,
    function: { name, description: name, parameters: { type: 'object', properties: {} } },
  }),
);

/**
 * Rebuilds a whole reply from its chunks. Text, reasoning and argument strings are appended in
 * arrival order, so a lost or reordered fragment shows up as wrong text or as arguments that no
 * longer parse.
 */
async function collect(stream: AsyncIterable<OpenAI.Chat.Completions.ChatCompletionChunk>) {
  let content = '';
  let reasoning = '';
  let finish: string | null = null;
  const calls: { id: string; name: string; args: string }[] = [];
  let events = 0;
  for await (const chunk of stream) {
    const choice = chunk.choices[0];
    // The protocol allows chunks without a choice, so these are skipped and not counted in
    // `events`.
    if (!choice) continue;
    events++;
    // `reasoning_content` is an extension that the client's delta type lacks, hence the widened
    // type.
    const delta = choice.delta as typeof choice.delta & { reasoning_content?: string };
    content += delta.content ?? '';
    reasoning += delta.reasoning_content ?? '';
    for (const part of delta.tool_calls ?? []) {
      // `index` tells which call a fragment belongs to. The first fragment creates the entry and
      // later ones extend it: for `{"keyword":"销售中心"}`, 18 characters, `planDeltas` makes an
      // opening fragment with id, name and empty arguments, then four pieces of 5, 5, 5 and 3
      // characters.
      const call = (calls[part.index] ??= { id: '', name: '', args: '' });
      call.id += part.id ?? '';
      call.name += part.function?.name ?? '';
      call.args += part.function?.arguments ?? '';
    }
    // Chunks before the end carry no finish reason, so the last one that is set is kept.
    finish = choice.finish_reason ?? finish;
  }
  return { content, reasoning, finish, calls, events };
}

beforeAll(async () => {
  // No delay between chunks keeps these tests quick; pacing matters only to the disconnect test,
  // which sets its own.
  server = await startTestServer({ llmDemoDelayMs: 0 });
});
afterAll(() => server.close());

describe('GET /api/llm/available', () => {
  it("lists the company's models, the default first", async () => {
    const res = await fetch(`${server.url}/api/llm/available`, {
      headers: { Authorization: `Bearer ${await tokenFor(server, '13900000001')}` },
    });
    expect(res.status).toBe(200);
    const models = (await res.json()) as { alias: string; label: string; is_default: boolean }[];
    expect(models.map((m) => m.alias)).toEqual(['tavrin-pro', 'tavrin-fast', 'tavrin-reasoner']);
    expect(models[0]).toMatchObject({ label: '星衡 Pro', is_default: true });
  });

  it('needs a sign-in', async () => {
    expect((await fetch(`${server.url}/api/llm/available`)).status).toBe(401);
  });
});

describe('POST /v1/chat/completions refusals', () => {
  // Without a token the Authorization header is left out altogether rather than sent empty, which
  // keeps the "no token" case distinct from the "unknown token" one.
  const post = (body: unknown, token?: string) =>
    fetch(`${server.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const valid = { model: 'tavrin-pro', stream: true, messages: [{ role: 'user', content: '你好' }] };

  it.each([
    ['no token', valid, undefined, 401],
    ['an unknown token', valid, 'at_unknown', 401],
    ['a model the company does not have', { ...valid, model: 'gpt-x' }, 'owner', 400],
    ['no messages', { model: 'tavrin-pro', messages: [] }, 'owner', 400],
    ['a message without role', { model: 'tavrin-pro', messages: [{ content: 'x' }] }, 'owner', 400],
  ])('refuses %s with a JSON detail', async (_case, body, token, status) => {
    const res = await post(body, token === 'owner' ? await tokenFor(server, '13900000000') : token);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail: unknown }).detail).toEqual(expect.any(String));
  });
});

describe('the demo model through the official OpenAI client', () => {
  it('streams reasoning and a tool call split over several chunks, then answers from the result', async () => {
    const openai = client(server, await tokenFor(server, '13900000001'));
    const question = { role: 'user' as const, content: '帮我看看销售中心的同事' };
    const first = await collect(
      await openai.chat.completions.create({
        model: 'tavrin-pro',
        stream: true,
        tools,
        messages: [question],
      }),
    );
    expect(first.reasoning).toContain('查看同事');
    expect(first.finish).toBe('tool_calls');
    expect(first.calls).toHaveLength(1);
    expect(first.calls[0]).toMatchObject({ name: 'list_colleagues' });
    expect(JSON.parse(first.calls[0]!.args)).toEqual({ keyword: '销售中心' });
    expect(first.events).toBeGreaterThan(4);

    const call = first.calls[0]!;
    const second = await collect(
      await openai.chat.completions.create({
        model: 'tavrin-pro',
        stream: true,
        tools,
        messages: [
          question,
          {
            role: 'assistant',
            content: null,
            tool_calls: [
              { id: call.id, type: 'function', function: { name: call.name, arguments: call.args } },
            ],
          },
          {
            role: 'tool',
            tool_call_id: call.id,
            content: JSON.stringify([{ user_id: 6, name: '周明轩', dept: '华东大区', online: true }]),
          },
        ],
      }),
    );
    expect(second.finish).toBe('stop');
    expect(second.calls).toHaveLength(0);
    expect(second.content).toContain('| 周明轩 | 华东大区 | 🟢 在线 | 6 |');
  });

  it('combines lookups into several calls with their own indices', async () => {
    const openai = client(server, await tokenFor(server, '13900000001'));
    const out = await collect(
      await openai.chat.completions.create({
        model: 'tavrin-fast',
        stream: true,
        tools,
        messages: [{ role: 'user', content: '我的任务和项目都有哪些？' }],
      }),
    );
    expect(out.calls.map((c) => c.name)).toEqual(['list_tasks', 'list_projects']);
    expect(out.calls.map((c) => JSON.parse(c.args))).toEqual([{ box: 'inbox' }, {}]);
  });

  it('offers the boss tools only to the owner', async () => {
    const ask = async (phone: string) =>
      collect(
        await client(server, await tokenFor(server, phone)).chat.completions.create({
          model: 'tavrin-pro',
          stream: true,
          tools,
          messages: [{ role: 'user', content: '看一下公司的OGSM战略目标' }],
        }),
      );
    expect((await ask('13900000000')).calls.map((c) => c.name)).toEqual(['ogsm_tree']);
    const employee = await ask('13900000001');
    expect(employee.calls).toHaveLength(0);
    expect(employee.content).not.toBe('');
  });

  it('sends a message to a named colleague with the words after the colon', async () => {
    const out = await collect(
      await client(server, await tokenFor(server, '13900000001')).chat.completions.create({
        model: 'tavrin-pro',
        stream: true,
        tools,
        messages: [{ role: 'user', content: '给王浩然发条消息：明天上午十点评审' }],
      }),
    );
    expect(out.calls.map((c) => [c.name, JSON.parse(c.args)])).toEqual([
      [
        'send_internal_message',
        { user_id: (await apiAs(server, '13900000002')).id, content: '明天上午十点评审' },
      ],
    ]);
  });

  it('answers a general question in plain text, and without tools never calls one', async () => {
    const out = await collect(
      await client(server, await tokenFor(server, '13900000001')).chat.completions.create({
        model: 'tavrin-pro',
        stream: true,
        messages: [{ role: 'user', content: '我的任务有哪些' }],
      }),
    );
    expect(out.calls).toHaveLength(0);
    expect(out.finish).toBe('stop');
    expect(out.content).toContain('当前对话没有开放工具');
  });

  it('answers without streaming when asked to', async () => {
    const completion = await client(server, await tokenFor(server, '13900000001')).chat.completions.create({
      model: 'tavrin-reasoner',
      tools,
      messages: [{ role: 'user', content: '查一下项目' }],
    });
    expect(completion.model).toBe('tavrin-reasoner');
    expect(completion.choices[0]?.finish_reason).toBe('tool_calls');
    expect(completion.choices[0]?.message.tool_calls?.[0]).toMatchObject({
      type: 'function',
      function: { name: 'list_projects', arguments: '{}' },
    });
  });
});

describe('upstream mode', () => {
  let upstream: TestServer;
  let relay: TestServer;
  let upstreamKey: string;

  beforeAll(async () => {
    // Another stand-in in demo mode plays the outside model service; one of its tokens is the service key.
    upstream = await startTestServer({ llmDemoDelayMs: 0 });
    upstreamKey = await tokenFor(upstream, '13900000001');
    relay = await startTestServer({
      llmBaseUrl: `${upstream.url}/v1`,
      llmApiKey: upstreamKey,
      llmModelMap: { 'tavrin-pro': 'tavrin-fast' },
    });
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });

  it('forwards with the mapped model and streams the answer back unchanged, never showing the key', async () => {
    const token = await tokenFor(relay, '13900000001');
    const body = {
      model: 'tavrin-pro',
      stream: true,
      tools,
      messages: [{ role: 'user' as const, content: '查一下项目' }],
    };
    const res = await fetch(`${relay.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const raw = await res.text();
    expect(raw).not.toContain(upstreamKey);
    expect(raw).toContain('"model":"tavrin-fast"');
    expect(raw.trimEnd().endsWith('data: [DONE]')).toBe(true);

    const viaClient = await collect(
      await client(relay, token).chat.completions.create({ ...body, model: 'tavrin-pro', stream: true }),
    );
    expect(viaClient.calls.map((c) => c.name)).toEqual(['list_projects']);
  });

  it('turns a refusal of the service into 502 with a detail', async () => {
    const broken = await startTestServer({ llmBaseUrl: `${upstream.url}/v1`, llmApiKey: 'at_wrong' });
    try {
      const res = await fetch(`${broken.url}/v1/chat/completions`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await tokenFor(broken, '13900000001')}`,
        },
        body: JSON.stringify({
          model: 'tavrin-pro',
          stream: true,
          messages: [{ role: 'user', content: '你好' }],
        }),
      });
      expect(res.status).toBe(502);
      const { detail } = (await res.json()) as { detail: string };
      expect(detail).toMatch(/^模型服务返回错误（401）/);
      expect(detail).not.toContain('at_wrong');
    } finally {
      await broken.close();
    }
  });
});

describe('a client that goes away mid-stream', () => {
  it('stops the paced demo stream and keeps serving', async () => {
    const paced = await startTestServer({ llmDemoDelayMs: 20 });
    try {
      const token = await tokenFor(paced, '13900000001');
      const controller = new AbortController();
      const res = await fetch(`${paced.url}/v1/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          model: 'tavrin-pro',
          stream: true,
          messages: [{ role: 'user', content: '你好' }],
        }),
        signal: controller.signal,
      });
      const reader = res.body!.getReader();
      const first = await reader.read();
      expect(new TextDecoder().decode(first.value)).toMatch(/^data: /);
      controller.abort();
      await new Promise((resolve) => setTimeout(resolve, 60));
      const again = await fetch(`${paced.url}/api/llm/available`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(again.status).toBe(200);
    } finally {
      await paced.close();
    }
  });
});
