import type { ServerConfig } from '../../config';
import { completeOnce } from '../llm/upstream';

/** One line of the transcript as the AI attendee reads it. */
export interface MeetingLine {
  speaker_name: string;
  content: string;
  is_ai: boolean;
}

/** What the AI attendee knows when it is asked: the meeting, whom it stands for, what was said. */
export interface AiQuestion {
  meetingTitle: string;
  ownerName: string;
  question: string;
  lines: MeetingLine[];
  /** Titles of the meeting's to-dos still in play. */
  openTodos: string[];
}

/** What the attendee reads of the transcript: the latest lines of people, not its own words. */
const RECENT_LINES = 12;
const UPSTREAM_TIMEOUT_MS = 30_000;
const QUOTE_CHARS = 40;

const recentLines = (lines: MeetingLine[]) =>
  lines.filter((line) => !line.is_ai && line.content.trim() !== '').slice(-RECENT_LINES);

const quoted = (text: string) => {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > QUOTE_CHARS ? `${chars.slice(0, QUOTE_CHARS).join('')}…` : chars.join('');
};

/** Pairs of neighbouring characters, the smallest unit a Chinese question shares with what was said. */
const bigrams = (text: string) => {
  const chars = [...text.replace(/[\s\p{P}]/gu, '')];
  return new Set(chars.slice(1).map((c, i) => chars[i] + c));
};

function relatedLine(lines: MeetingLine[], question: string): MeetingLine | undefined {
  const asked = bigrams(question);
  return [...lines].reverse().find((line) => [...bigrams(line.content)].some((pair) => asked.has(pair)));
}

const DEADLINE = /周[一二三四五六日天]|\d+\s*[日号]|月底|之前|前给|截止/;

/** The built-in model's answer: short enough to be spoken, drawn from the meeting itself. */
export function demoMeetingAnswer(q: AiQuestion): string {
  const intro = `我是${q.ownerName}的 AI 分身。`;
  const lines = recentLines(q.lines);
  const latest = lines.at(-1);
  if (!latest) {
    const focus =
      q.openTodos.length > 0
        ? `目前需要关注：${q.openTodos.slice(0, 3).join('；')}。`
        : '暂时没有需要跟进的待办。';
    return `${intro}本场「${q.meetingTitle}」还没有人发言，${focus}`;
  }
  const line = relatedLine(lines, q.question) ?? latest;
  const advice = lines.some((l) => DEADLINE.test(l.content))
    ? '建议当场确认负责人和截止时间，会后我来同步进展。'
    : '建议先明确负责人和下一步，会后我来同步进展。';
  return `${intro}刚才${line.speaker_name || '参会人'}提到「${quoted(line.content)}」。${advice}`;
}

function prompt(q: AiQuestion) {
  const transcript = recentLines(q.lines)
    .map((line) => `${line.speaker_name || '参会人'}：${line.content}`)
    .join('\n');
  return [
    {
      role: 'system',
      content:
        `你是${q.ownerName}派驻在会议「${q.meetingTitle}」中的 AI 分身，代表${q.ownerName}参会。` +
        '请根据会议记录，用简短的中文口语回答（不超过 80 字），不要使用 Markdown。',
    },
    {
      role: 'user',
      content: `会议记录：\n${transcript || '（暂无发言）'}\n\n待办：${q.openTodos.join('；') || '无'}\n\n问题：${q.question}`,
    },
  ];
}

/** Asks the configured OpenAI-compatible service, without streaming; fails on any answer without text. */
export async function upstreamMeetingAnswer(
  config: Pick<ServerConfig, 'llmBaseUrl' | 'llmApiKey' | 'llmModelMap'>,
  modelAlias: string,
  q: AiQuestion,
): Promise<string> {
  // The attendee words any failure of the service its own way, so the service's refusal is not passed on.
  const content = await completeOnce(
    config,
    { model: modelAlias, messages: prompt(q) },
    UPSTREAM_TIMEOUT_MS,
  ).catch((error: unknown) => {
    throw new Error('upstream gave no answer', { cause: error });
  });
  if (content.trim() === '') throw new Error('upstream answered no text');
  return content.trim();
}
