/*
 * Pins down the exact texts built around a conversation: titles, the wire form of turns, the
 * memory block, system prompts and failure notes. Most expectations are whole strings, so a
 * changed word, line break or section order fails here. The prompt tests share one fixed time and
 * the two rule texts, which are first checked alone and then expected inside the full prompts.
 */
import { describe, expect, it } from 'vitest';
import type { AgentUser, Bot } from './records';
import { ABORTED_TEXT, failureText, titleFromFirstMessage } from './replyOutcome';
import { localNow, memoryBlock, systemPrompt, toolRulesBlock } from './systemPrompt';
import { toWireMessage, userContent } from './wireForm';

/**
 * Months count from zero, so this is 23 December 2026, 05:06:07 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 5, 6, 7);
const image = { kind: 'image' as const, name: 'a.jpg', size: 10, dataUrl: 'data:image/jpeg;base64,AAA' };
const textFile = { kind: 'file' as const, name: 'notes.txt', size: 5, text: '第一行\n第二行' };
const pdf = { kind: 'file' as const, name: '合同.pdf', size: 900 };

describe('titles', () => {
  // The first text has 26 characters and is cut to 24. Without text, an image wins over a file
  // even when the file comes first in the list; a file gives its name, and with neither the
  // default title is used.
  it.each([
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六',
      [],
      '一二三四五六七八九十一二三四五六七八九十一二三四',
    ],
    ['', [pdf, image], '[图片]'],
    ['', [pdf], '合同.pdf'],
    ['', [], '新对话'],
  ])('%j with %j is titled %j', (text, attachments, title) => {
    expect(titleFromFirstMessage(text, attachments)).toBe(title);
  });
});

describe('the wire form of a turn', () => {
  // The fallback question belongs to images: a lone PDF, tested below, is sent as its name line
  // with no question added.
  it('puts an image ahead of the fallback question', () => {
    expect(userContent('', [image])).toEqual([
      { type: 'image_url', image_url: { url: image.dataUrl } },
      { type: 'text', text: '请帮我看看这张图片' },
    ]);
  });

  // Without an image the content stays a plain string. Attachments follow one another on single
  // line breaks, and an empty line sets off the question; with no question that gap is absent too.
  it('puts text files in fences and other files by name ahead of the question', () => {
    expect(userContent('总结一下', [textFile, pdf])).toBe(
      '【附件：notes.txt】\n```\n第一行\n第二行\n```\n【文件：合同.pdf】\n\n总结一下',
    );
    expect(userContent('', [pdf])).toBe('【文件：合同.pdf】');
    expect(userContent('只有文字')).toBe('只有文字');
  });

  // An image turns the content into a list of parts, and the file line and question then share its
  // one text part.
  it('combines files and images into one text part', () => {
    expect(userContent('看看', [image, pdf])).toEqual([
      { type: 'image_url', image_url: { url: image.dataUrl } },
      { type: 'text', text: '【文件：合同.pdf】\n\n看看' },
    ]);
  });

  it('sends only the content of an assistant turn', () => {
    const turn = {
      id: 'a_1',
      role: 'assistant' as const,
      content: '好的',
      createdAt: 1,
      reasoning: '想',
      toolSteps: [{ id: 'c', name: 'list_tasks', label: '查询任务列表', status: 'done' as const }],
    };
    // toEqual would report extra defined fields, so this shows that reasoning, tool steps, id and
    // time stay off the wire.
    expect(toWireMessage(turn)).toEqual({ role: 'assistant', content: '好的' });
  });
});

describe('the memory block', () => {
  it('writes one section per non-empty list in a fixed order', () => {
    // The lists are given with dept first, yet the profile section comes out first: order follows
    // the block's own rule, not the object's keys. The empty notes list leaves no heading behind.
    expect(
      memoryBlock(
        {
          dept: [{ content: '周报周五交' }],
          notes: [],
          profile: [{ content: '喜欢简短' }, { content: '负责华东' }],
        },
        '林晓雯（前端组）',
      ),
    ).toBe(
      '\n\n## 你的长期记忆（跨会话保留）\n【关于林晓雯（前端组）的长期画像】\n- 喜欢简短\n- 负责华东\n\n【部门共享知识】\n- 周报周五交',
    );
  });

  // The last row holds a string where a list belongs, which the types forbid, hence the cast
  // below; such memory must be ignored rather than break the prompt.
  it.each([[null], [{}], [{ profile: [], notes: [], dept: [] }], [{ profile: 'x' }]])(
    'is empty for %j',
    (memory) => {
      expect(memoryBlock(memory as never, '同事')).toBe('');
    },
  );
});

const employee: AgentUser = {
  id: 2,
  name: '林晓雯',
  tenant_name: '星衡智能',
  dept_name: '前端组',
  is_boss: false,
};
const models = '（如 GPT、Claude、Gemini、Llama、DeepSeek、Qwen、OpenAI、Anthropic、Google 等）';
/**
 * Formatted by the function under test, so the prompt expectations hold in any time zone; the form
 * itself is checked separately by pattern.
 */
const time = localNow(NOW);

const BASE_RULES = [
  '你已接入Tavrin云端工作台全套工具：企业本体（ontology_resolve 实体消歧、ontology_impact 下游影响穿透、ontology_root_cause 上游延误溯源）、员工多渠道工作简报（query_member_brief）、企业知识库（search_kb）、项目（list_projects）、通讯录、站内会话、经在线电脑通道发送微信/企业微信/钉钉/飞书消息、任务、审批、云文档、长期记忆与实时会议。',
  '1. 涉及人物简称/职务别名/外部通讯录成员、项目、SKU 或通讯录查不到某人时，必须先调 ontology_resolve 消歧查实，严禁直接说查无此人或凭空编造！',
  '2. 问到某同事的钉钉/企微/飞书工作动态、未回复情况或工作进展时，先调 query_member_brief 查实（权限范围外会如实提示）。',
  '3. 发Tavrin站内消息或派任务前，先调 list_colleagues（或 ontology_resolve）确认 user_id；发外部三方消息走 send_im_message。',
  '【诚实红线】严禁不调用工具就声称「发出去了」「已创建」或「没有权限/查不了」；只有工具返回真实结果后才能下结论。',
].join('\n');

/**
 * Differs from the employee rules in two places: the opening line adds the owner's tools, and rule
 * 2 also names boss_search_member_im.
 */
const BOSS_RULES = [
  '你已接入Tavrin云端工作台全套工具：企业本体（ontology_resolve 实体消歧、ontology_impact 下游影响穿透、ontology_root_cause 上游延误溯源）、员工多渠道工作简报（query_member_brief）、企业知识库（search_kb）、项目（list_projects）、通讯录、站内会话、经在线电脑通道发送微信/企业微信/钉钉/飞书消息、任务、审批、云文档、长期记忆与实时会议，以及 BOSS 专属工具：员工电脑端工作 IM 实时穿透检索（boss_search_member_im，电脑离线时回退查云端留存，严禁查个人微信）、战略沙盘推演（ceo_what_if_simulate）、OGSM 战略目标树与一键拆解（ogsm_tree、ogsm_create、ogsm_decompose）。',
  '1. 涉及人物简称/职务别名/外部通讯录成员、项目、SKU 或通讯录查不到某人时，必须先调 ontology_resolve 消歧查实，严禁直接说查无此人或凭空编造！',
  '2. 问到某同事的钉钉/企微/飞书工作动态、未回复情况或工作进展时，先调 query_member_brief 或 boss_search_member_im（支持按员工名和渠道 dingtalk/wecom/feishu 实时穿透检索，严禁直接声称“无法读取钉钉”）。',
  '3. 发Tavrin站内消息或派任务前，先调 list_colleagues（或 ontology_resolve）确认 user_id；发外部三方消息走 send_im_message。',
  '【诚实红线】严禁不调用工具就声称「发出去了」「已创建」或「没有权限/查不了」；只有工具返回真实结果后才能下结论。',
].join('\n');

describe('system prompts', () => {
  it('writes the time in the zh-CN form on a 24-hour clock', () => {
    expect(time).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    [false, BASE_RULES],
    [true, BOSS_RULES],
  ])('has the tool rules for an owner flag of %s', (isBoss, rules) => {
    expect(toolRulesBlock(isBoss)).toBe(rules);
  });

  it('introduces the chief assistant to an employee', () => {
    // The employee has a company and a department, so both appear in the first line, the
    // department in brackets after the name.
    expect(systemPrompt(employee, null, NOW, null)).toBe(
      [
        '你是星衡智能「Tavrin」企业智能工作台的总管助手，正在协助 林晓雯（前端组）。',
        `当前时间：${time}。`,
        `你的定位：可靠、干练、直接给结论的企业智能同事。说话简洁自然、不打官腔、不废话；始终以「Tavrin总管」身份回复，绝不自称底层大模型名称${models}。`,
        BASE_RULES,
      ].join('\n'),
    );
  });

  it('introduces a bot to the owner, with its persona and the memory last', () => {
    const owner: AgentUser = { id: 1, name: '陈立衡', is_boss: true };
    // The blanks around the persona are deliberate: the expected prompt has it trimmed.
    const bot: Bot = { id: 3, name: '销售助手', description: '跟进客户', prompt: '  先给结论。 ' };
    // The memory block brings its own two leading line breaks, so it is added after the join. With
    // no tenant name the company reads "公司", and without a department the name stands alone.
    expect(systemPrompt(owner, bot, NOW, { notes: [{ content: '报价含税' }] })).toBe(
      [
        '你是公司「Tavrin」工作台里的常驻专职助手「销售助手」（跟进客户），正在协助 陈立衡。',
        `当前时间：${time}。`,
        `始终以「销售助手」身份直接回复，禁止自称底层大模型名称${models}。`,
        BOSS_RULES,
        '你的角色说明与工作口径：\n先给结论。',
      ].join('\n') + '\n\n## 你的长期记忆（跨会话保留）\n【历史经验笔记】\n- 报价含税',
    );
  });

  // A persona of one blank counts as missing and gets the default wording. Ending on that wording
  // also shows that null memory adds nothing.
  it('falls back for a bot without description and persona and a user without a name', () => {
    const prompt = systemPrompt(null, { id: 5, name: '文案写手', prompt: ' ' }, NOW, null);
    expect(prompt.split('\n')[0]).toBe(
      '你是公司「Tavrin」工作台里的常驻专职助手「文案写手」，正在协助 同事。',
    );
    expect(prompt.endsWith('你的角色说明与工作口径：\n按你的名字与职责直接高效协助同事完成工作。')).toBe(
      true,
    );
  });
});

describe('failure texts', () => {
  // An aborted signal outranks the error, so a "network" failure after a stop reads as an
  // interruption. An error named AbortError counts as one even when the signal never fired. An
  // empty message, or a thrown value that is no Error, gets the general text.
  it.each([
    [new Error('请求失败（503）'), false, '（出错了：请求失败（503））'],
    [new Error(''), false, '（出错了：请求失败）'],
    ['odd', false, '（出错了：请求失败）'],
    [new Error('network'), true, ABORTED_TEXT],
    [Object.assign(new Error('x'), { name: 'AbortError' }), false, '（已中断）'],
  ])('%s (aborted %s) reads %j', (error, aborted, text) => {
    const controller = new AbortController();
    if (aborted) controller.abort();
    expect(failureText(error, controller.signal)).toBe(text);
  });
});
