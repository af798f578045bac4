import type { Bot, Conversation, Model } from '../records';

export const CHIEF_NAME = '总管';

/** Shown on an empty conversation; a chip sends its text at once. */
export const quickPrompts = [
  '帮我整理今天的工作重点与待办优先级',
  '把下面这段客户反馈提炼成 3 条可执行改进项',
  '起草一份礼貌简洁的客户报价回复话术',
] as const;

export const modelLabel = (model: Model) => model.label || model.alias;

export function modelButtonLabel(active: Model | undefined): string {
  return (active && modelLabel(active)) || '选择模型';
}

/** The header's conversation title: shown once the conversation has turns. */
export const headerTitle = (current: Conversation | undefined) =>
  current && current.turns.length > 0 ? current.title : '';

export const agentName = (bot: Bot | undefined) => bot?.name ?? CHIEF_NAME;

export const greeting = (name: string | undefined) => `你好，${name || '朋友'}`;

export const emptyStateLine = (bot: Bot | undefined) =>
  bot?.description || '云端智能体已就绪，直接提问即可开始对话';
