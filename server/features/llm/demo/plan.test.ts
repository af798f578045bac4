/*
 * Checks the demo model's planning directly, without a server: a request, the asking user and a
 * directory go into `planReply`, and the resulting plan is compared. The cases cover both
 * directions, from a question to tool calls and from tool results to a worded answer. The last one
 * passes a plan on to `planDeltas` to check that the streamed fragments add up again.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, ChatRequest } from '../wire';
import { planDeltas } from './chunks';
import { planReply } from './plan';

/**
 * Names the tool of every intent in the table, so when a case yields no call, the cause is the
 * question or the asker's role, not a tool left out of the offer.
 */
const ALL_TOOLS = [
  'list_colleagues',
  'list_chats',
  'send_internal_message',
  'list_tasks',
  'create_task',
  'list_approvals',
  'list_docs',
  'list_meetings',
  'search_memory',
  'search_kb',
  'list_projects',
  'boss_search_member_im',
  'ceo_what_if_simulate',
  'ogsm_tree',
].map((name) => ({ type: 'function', function: { name } }));

/**
 * The ids matter: messages and tasks must carry 6 or 3, not the name found in the text. Neither
 * asker is listed, in line with the rule that `people` leaves out the user.
 */
const directory = {
  people: [
    { id: 3, name: '王浩然' },
    { id: 6, name: '周明轩' },
  ],
  departments: ['销售中心', '华东大区', '研发中心'],
};
const employee = { name: '林晓雯', isBoss: false };
const owner = { name: '陈立衡', isBoss: true };

/**
 * Extra messages go after the question, which makes them part of the current turn; that is what
 * lets tool results be answered rather than the question be planned anew.
 */
const ask = (text: string, messages: ChatMessage[] = []): ChatRequest => ({
  model: 'tavrin-pro',
  tools: ALL_TOOLS,
  messages: [{ role: 'system', content: '你是总管' }, { role: 'user', content: text }, ...messages],
});

describe('demo model intents', () => {
  // Each row gives the question, the asker and the exact calls expected, in order. An empty list
  // means a plain answer, as for the OGSM question when an employee asks it.
  it.each([
    ['华东大区有哪些同事在线', employee, [['list_colleagues', { keyword: '华东大区' }]]],
    ['我有哪些未读的群聊', employee, [['list_chats', {}]]],
    ['我派出去的任务进展如何', employee, [['list_tasks', { box: 'outbox' }]]],
    ['有没有待我审批的单子', employee, [['list_approvals', { tab: 'todo' }]]],
    ['找一下《季度复盘》文档', employee, [['list_docs', { keyword: '季度复盘' }]]],
    ['现在有什么会议', employee, [['list_meetings', {}]]],
    ['你还记得我的偏好吗', employee, [['search_memory', { query: '你还记得我的偏好吗' }]]],
    ['帮我查一下报销制度？', employee, [['search_kb', { query: '报销制度', top: 5 }]]],
    [
      '我的任务和项目',
      employee,
      [
        ['list_tasks', { box: 'inbox' }],
        ['list_projects', {}],
      ],
    ],
    [
      '通知周明轩：下午三点客户来访',
      employee,
      [['send_internal_message', { user_id: 6, content: '下午三点客户来访' }]],
    ],
    [
      '给王浩然派个紧急任务：修复登录问题',
      employee,
      [['create_task', { title: '修复登录问题', assignee_ids: [3], priority: 'urgent' }]],
    ],
    ['看看2026-q4的OGSM', owner, [['ogsm_tree', { period: '2026-Q4' }]]],
    [
      '查一下周明轩最近的钉钉消息',
      owner,
      [['boss_search_member_im', { member_name: '周明轩', channel: 'dingtalk', limit: 20 }]],
    ],
    [
      '如果华东大区的交付延误2天会怎样',
      owner,
      [['ceo_what_if_simulate', { scenario: '如果华东大区的交付延误2天会怎样', delay_hours: 48, days: 7 }]],
    ],
    ['看看OGSM', employee, []],
    ['今天天气真好', employee, []],
  ] as const)('「%s」', (text, asker, calls) => {
    const plan = planReply(ask(text), asker, directory);
    if (calls.length === 0) {
      expect(plan.kind).toBe('answer');
      return;
    }
    expect(plan.kind).toBe('tools');
    // The condition only narrows the union type for the compiler; the expectation before it has
    // already failed if the kind is wrong.
    if (plan.kind === 'tools') expect(plan.calls.map((c) => [c.name, c.args])).toEqual(calls);
  });

  // With the full list this question leads to `list_tasks`, so the empty offer alone accounts for
  // the plain answer.
  it('leaves out tools that were not offered', () => {
    const plan = planReply({ ...ask('我的任务'), tools: [] }, employee, directory);
    expect(plan.kind).toBe('answer');
  });

  it('answers from the tool results of the current turn in words: statuses, priorities and failures', () => {
    // Three results of different kinds in one turn: a known tool with data, a tool no intent
    // knows, and a known tool that reports an error. One must not spoil the answer to the others.
    const calls = [
      { id: 'a', type: 'function', function: { name: 'list_tasks', arguments: '{}' } },
      { id: 'b', type: 'function', function: { name: 'made_up', arguments: '{}' } },
      { id: 'c', type: 'function', function: { name: 'list_docs', arguments: '{}' } },
    ];
    const plan = planReply(
      ask('我的任务', [
        { role: 'assistant', content: null, tool_calls: calls },
        {
          role: 'tool',
          tool_call_id: 'a',
          content: JSON.stringify([
            { title: '写周报', status: 'todo' },
            { title: '报价单', status: 'accepted', priority: 'urgent' },
          ]),
        },
        { role: 'tool', tool_call_id: 'b', content: '{"x":1}' },
        { role: 'tool', tool_call_id: 'c', content: JSON.stringify({ error: '没有权限' }) },
      ]),
      employee,
      directory,
    );
    expect(plan.kind).toBe('answer');
    if (plan.kind !== 'answer') return;
    expect(plan.text).toContain('| 写周报 | 待办 |');
    expect(plan.text).toContain('| 报价单 | 已接受 | 紧急 |');
    expect(plan.text).toContain('已完成「made_up」。');
    // Guards against raw output leaking through: neither the unknown tool's JSON nor untranslated
    // status and priority codes may appear.
    expect(plan.text).not.toMatch(/"x"|accepted|urgent/);
    expect(plan.text).toContain('这一步没有成功：没有权限');
  });

  it('streams tool arguments over several fragments that join back into the JSON', () => {
    const plan = planReply(ask('给王浩然派个任务：整理本周客户拜访记录并发给我'), employee, directory);
    const { deltas, finishReason } = planDeltas(plan, (i) => `call_${i}`);
    // Role and reasoning deltas have no `tool_calls` and add nothing to the list.
    const fragments = deltas.flatMap(
      (d) => (d.tool_calls as { function: { arguments: string } }[] | undefined) ?? [],
    );
    expect(finishReason).toBe('tool_calls');
    // The arguments come to 65 characters of JSON, cut into pieces of 17, 17, 17 and 14. With the
    // opening fragment, whose arguments are empty, that makes five.
    expect(fragments.length).toBeGreaterThan(3);
    expect(JSON.parse(fragments.map((f) => f.function.arguments).join(''))).toMatchObject({
      assignee_ids: [3],
    });
  });
});
