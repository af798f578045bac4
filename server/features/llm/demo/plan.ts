import { contentText, type ChatMessage, type ChatRequest } from '../wire';
import { asObject, field } from './markdown';
import { toolLabel } from '../../../../shared';
import { intentForTool, intents, type IntentContext } from './intents';

export interface PlannedCall {
  name: string;
  args: Record<string, unknown>;
}

/** What the demo model says in one pass: some reasoning, then either tool calls or an answer. */
export type Plan =
  | { kind: 'tools'; reasoning: string; calls: PlannedCall[] }
  | { kind: 'answer'; reasoning: string; text: string };

export interface Asker {
  name: string;
  isBoss: boolean;
}

const MAX_LOOKUPS = 3;

function offeredTools(request: ChatRequest): Set<string> {
  // A request without tools gives an empty set, so no intent can match and planReply falls back to
  // the plain answer.
  return new Set(
    (request.tools ?? []).map((tool) => tool.function?.name).filter((name): name is string => !!name),
  );
}

/** The messages of the current turn: everything after the last user message. */
function currentTurn(messages: ChatMessage[]): { question: string; since: ChatMessage[] } {
  // Searching backwards finds the latest question: for user, assistant, user, tool, the text comes
  // from the second user message and `since` holds only the tool message.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (message.role === 'user')
      return { question: contentText(message.content).trim(), since: messages.slice(i + 1) };
  }
  return { question: '', since: messages };
}

function answerFromResults(since: ChatMessage[]): Plan {
  // Results are keyed by call id, so each section pairs with its own call whatever order the tool
  // messages arrive in; the sections follow the order of the calls.
  const results = new Map(
    since.filter((m) => m.role === 'tool').map((m) => [m.tool_call_id ?? '', contentText(m.content)]),
  );
  const calls = since.filter((m) => m.role === 'assistant').flatMap((m) => m.tool_calls ?? []);
  const sections = calls.map((call) => {
    const name = call.function?.name ?? '';
    // A call that has no result message is read as JSON null instead of ending in the parse
    // failure below.
    const raw = results.get(call.id ?? '') ?? 'null';
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      data = raw;
    }
    const error = field(asObject(data), 'error');
    if (error) return `这一步没有成功：${error}`;
    const intent = intentForTool(name);
    if (intent) return intent.answer(data);
    return `已完成「${toolLabel(name)}」。`;
  });
  const text = sections.length > 0 ? sections.join('\n\n') : '工具已执行完毕。';
  return {
    kind: 'answer',
    reasoning: '工具结果已经拿到，我把要点整理成清晰的回复。',
    text: `${text}\n\n还需要我进一步处理吗？`,
  };
}

function plainAnswer(question: string, asker: Asker, toolsOffered: boolean): Plan {
  const greeting = /^(你好|您好|hi|hello|嗨|在吗)/i.test(question);
  const intro = greeting
    ? `${asker.name}你好！我是 Tavrin 总管助手。`
    : `关于「${question.slice(0, 40)}」，我的建议是：先明确目标和截止时间，再拆成可执行的小步骤，按优先级逐项推进，需要协作的部分尽早同步给相关同事。`;
  const abilities = [
    '查同事、会话和聊天记录，给同事发站内消息',
    '查看和派发任务、查询审批单',
    '查找和阅读云文档、查询实时会议',
    '检索长期记忆、企业知识库和项目',
  ];
  if (asker.isBoss) abilities.push('穿透查员工工作 IM、战略沙盘推演和 OGSM 目标');
  const closing = toolsOffered
    ? '你可以直接这样问我，例如「帮我看看销售中心的同事」或「我有哪些待办任务」。'
    : '当前对话没有开放工具，涉及公司数据的问题我暂时查不到。';
  return {
    kind: 'answer',
    reasoning: greeting
      ? '用户在打招呼，我简单介绍能帮忙的事情。'
      : '这是一个一般性问题，不需要查询数据，直接作答。',
    text: `${intro}\n\n我还可以帮你：\n\n${abilities.map((a) => `- ${a}`).join('\n')}\n\n${closing}`,
  };
}

/** Decides the demo model's next pass from the conversation and the tools it was offered. */
export function planReply(request: ChatRequest, asker: Asker, ctx: Omit<IntentContext, 'text'>): Plan {
  const { question, since } = currentTurn(request.messages);
  // This check must precede the matching: the question is unchanged on the second pass, so
  // matching it again would request the same tools once more.
  if (since.some((m) => m.role === 'tool')) return answerFromResults(since);
  const offered = offeredTools(request);
  const intentCtx: IntentContext = { ...ctx, text: question };
  const matched = intents
    .filter((intent) => offered.has(intent.tool) && (!intent.boss || asker.isBoss))
    .filter((intent) => intent.pattern.test(question))
    .map((intent) => ({ intent, args: intent.args(intentCtx) }))
    .filter((m): m is { intent: typeof m.intent; args: Record<string, unknown> } => m.args !== null);
  const first = matched[0];
  if (!first) return plainAnswer(question, asker, offered.size > 0);
  // The first match decides. Matches A, B (exclusive), C, D, E give A, C, D; had B come first, it
  // would run alone.
  const chosen = first.intent.exclusive
    ? [first]
    : matched.filter((m) => !m.intent.exclusive).slice(0, MAX_LOOKUPS);
  return {
    kind: 'tools',
    reasoning: `用户想${chosen.map((m) => m.intent.topic).join('、')}。我先调用工具拿到实时数据，再据此回答。`,
    calls: chosen.map((m) => ({ name: m.intent.tool, args: m.args })),
  };
}
