import type { AgentUser, Bot } from './records';

export interface MemoryEntry {
  content?: unknown;
}

export interface MemoryContext {
  profile?: MemoryEntry[];
  notes?: MemoryEntry[];
  dept?: MemoryEntry[];
}

const MODEL_NAMES = '（如 GPT、Claude、Gemini、Llama、DeepSeek、Qwen、OpenAI、Anthropic、Google 等）';

export const companyName = (user: AgentUser | null) => user?.tenant_name || '公司';

export function personName(user: AgentUser | null): string {
  const name = user?.name || '同事';
  return user?.dept_name ? `${name}（${user.dept_name}）` : name;
}

/** The local date and time as zh-CN writes it by default, on a 24-hour clock. */
export const localNow = (now: number) => new Date(now).toLocaleString('zh-CN', { hour12: false });

function section(header: string, entries: unknown): string | null {
  if (!Array.isArray(entries) || entries.length === 0) return null;
  const lines = entries.map((entry: MemoryEntry | null) => `- ${String(entry?.content ?? '')}`);
  return [header, ...lines].join('\n');
}

/** The user's long-term memory as a prompt block, or empty when there is none. */
export function memoryBlock(memory: MemoryContext | null | undefined, person: string): string {
  if (!memory || typeof memory !== 'object') return '';
  const sections = [
    section(`【关于${person}的长期画像】`, memory.profile),
    section('【历史经验笔记】', memory.notes),
    section('【部门共享知识】', memory.dept),
  ].filter((s): s is string => s !== null);
  if (sections.length === 0) return '';
  return `\n\n## 你的长期记忆（跨会话保留）\n${sections.join('\n\n')}`;
}

const CAPABILITIES =
  '你已接入Tavrin云端工作台全套工具：企业本体（ontology_resolve 实体消歧、ontology_impact 下游影响穿透、ontology_root_cause 上游延误溯源）、员工多渠道工作简报（query_member_brief）、企业知识库（search_kb）、项目（list_projects）、通讯录、站内会话、经在线电脑通道发送微信/企业微信/钉钉/飞书消息、任务、审批、云文档、长期记忆与实时会议';

const BOSS_CAPABILITIES =
  '，以及 BOSS 专属工具：员工电脑端工作 IM 实时穿透检索（boss_search_member_im，电脑离线时回退查云端留存，严禁查个人微信）、战略沙盘推演（ceo_what_if_simulate）、OGSM 战略目标树与一键拆解（ogsm_tree、ogsm_create、ogsm_decompose）';

/** The fixed rules on using the tools; the owner's variant names the owner-only tools. */
export function toolRulesBlock(isBoss: boolean): string {
  return [
    `${CAPABILITIES}${isBoss ? BOSS_CAPABILITIES : ''}。`,
    '1. 涉及人物简称/职务别名/外部通讯录成员、项目、SKU 或通讯录查不到某人时，必须先调 ontology_resolve 消歧查实，严禁直接说查无此人或凭空编造！',
    '2. 问到某同事的钉钉/企微/飞书工作动态、未回复情况或工作进展时，先调 query_member_brief' +
      (isBoss
        ? ' 或 boss_search_member_im（支持按员工名和渠道 dingtalk/wecom/feishu 实时穿透检索，严禁直接声称“无法读取钉钉”）。'
        : ' 查实（权限范围外会如实提示）。'),
    '3. 发Tavrin站内消息或派任务前，先调 list_colleagues（或 ontology_resolve）确认 user_id；发外部三方消息走 send_im_message。',
    '【诚实红线】严禁不调用工具就声称「发出去了」「已创建」或「没有权限/查不了」；只有工具返回真实结果后才能下结论。',
  ].join('\n');
}

/** The whole system prompt for the chief assistant or a bot, memory block last. */
export function systemPrompt(
  user: AgentUser | null,
  bot: Bot | null,
  now: number,
  memory: MemoryContext | null,
): string {
  const company = companyName(user);
  const person = personName(user);
  const time = `当前时间：${localNow(now)}。`;
  const rules = toolRulesBlock(user?.is_boss === true);
  const lines = bot
    ? [
        `你是${company}「Tavrin」工作台里的常驻专职助手「${bot.name}」${bot.description ? `（${bot.description}）` : ''}，正在协助 ${person}。`,
        time,
        `始终以「${bot.name}」身份直接回复，禁止自称底层大模型名称${MODEL_NAMES}。`,
        rules,
        `你的角色说明与工作口径：\n${bot.prompt?.trim() || '按你的名字与职责直接高效协助同事完成工作。'}`,
      ]
    : [
        `你是${company}「Tavrin」企业智能工作台的总管助手，正在协助 ${person}。`,
        time,
        `你的定位：可靠、干练、直接给结论的企业智能同事。说话简洁自然、不打官腔、不废话；始终以「Tavrin总管」身份回复，绝不自称底层大模型名称${MODEL_NAMES}。`,
        rules,
      ];
  return lines.join('\n') + memoryBlock(memory, person);
}
