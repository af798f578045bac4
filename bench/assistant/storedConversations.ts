// The assistant's stored conversations as a busy user's phone holds them: a long synced list and one conversation
// of a long working day, written in the app's own record format under its own key.
import type { Conversation, Turn } from '../../src/agent/records';
import { SESSIONS_KEY, scopedKey } from '../../src/agent/storage';

export const CONVERSATIONS = 1000;
export const LONG_TURNS = 500;
/** The title the bench finds the long conversation by in the drawer. */
export const LONG_TITLE = '华东大区季度复盘与下季度计划';

const TOPICS = [
  '整理本周客户拜访记录',
  '起草报价回复话术',
  '汇总销售中心的待办',
  '复盘上月交付延期原因',
  '准备周五的部门例会',
  '核对供应商合同条款',
  '梳理新员工入职流程',
  '分析华南区回款情况',
  '安排技术交流会议程',
  '写一份项目风险清单',
];

const HOUR = 3_600_000;

function exchange(index: number, at: number, long: boolean): Turn[] {
  const topic = TOPICS[index % TOPICS.length]!;
  const question: Turn = {
    id: `u_${at}`,
    role: 'user',
    content: long
      ? `第 ${index + 1} 个问题：帮我${topic}，重点看华东大区和华南区的差异，给出下一步建议，并列出需要协调的同事和时间点。`
      : `帮我${topic}`,
    createdAt: at,
  };
  const answer: Turn = {
    id: `a_${at + 1}`,
    role: 'assistant',
    content: long ? longReply(index, topic) : `好的，${topic}的要点如下：\n\n- 先确认负责人\n- 再排期跟进`,
    createdAt: at + 1,
  };
  if (long && index % 3 === 0) answer.reasoning = `用户想${topic}。我先查相关数据，再按区域对比给出建议。`;
  if (long && index % 4 === 0)
    answer.toolSteps = [
      { id: `call_${index}`, name: 'list_tasks', label: '查询任务', status: 'done', summary: '共 6 条' },
    ];
  return [question, answer];
}

/** A reply the way the assistant writes them: a heading, paragraphs and a list, now and then a table or code. */
function longReply(index: number, topic: string): string {
  const parts = [
    `### ${topic}（第 ${index + 1} 轮）`,
    `本周华东大区完成了 **${(index % 9) + 3} 个**客户拜访，其中两家进入签约阶段；华南区回款比上周提高了 ${(index % 7) + 2}%。` +
      '整体节奏正常，但交付排期偏紧，需要尽早和产品、实施两边对齐。',
    '从客户反馈看，大家最关心的是交付周期和售后响应速度：三家客户提到上线后的培训安排不够具体，' +
      '两家希望报价里把实施和运维分开列。建议本周内由销售和实施一起整理一份标准答复，' +
      `同步给一线同事；涉及价格调整的部分先报给区域负责人审批，预计 ${(index % 3) + 2} 个工作日内有结论。`,
    `- 负责人：林晓雯，截止本周五\n- 风险：${index % 2 === 0 ? '报价审批较慢' : '实施人手不足'}\n- 下一步：安排一次三方沟通，会后整理纪要`,
  ];
  if (index % 5 === 0)
    parts.push(
      `| 区域 | 拜访 | 签约 |\n|---|---|---|\n| 华东 | ${index % 9} | ${index % 4} |\n| 华南 | ${index % 6} | ${index % 3} |`,
    );
  if (index % 7 === 0)
    parts.push(
      '```ts\n' + `const overdue = tasks.filter((t) => t.due < today && t.status !== 'done');\n` + '```',
    );
  return parts.join('\n\n');
}

/**
 * The stored list, newest first: a short conversation in front (the one the chat opens with), the long one second,
 * then the rest of the synced list, all of the chief assistant so the drawer lists every one.
 */
export function storedConversations(now: number): Conversation[] {
  const list: Conversation[] = [];
  for (let i = 0; i < CONVERSATIONS; i++) {
    const updatedAt = now - i * HOUR;
    const long = i === 1;
    const turns: Turn[] = [];
    const pairs = long ? LONG_TURNS / 2 : 1;
    for (let p = 0; p < pairs; p++)
      turns.push(...exchange(p + (long ? 0 : i), updatedAt - (pairs - p) * 60_000, long));
    list.push({
      id: `s_${updatedAt}_${(i + 1000).toString(36)}`,
      title: long ? LONG_TITLE : `${TOPICS[i % TOPICS.length]} ${i + 1}`,
      botId: null,
      turns,
      updatedAt,
      rev: 2,
    });
  }
  return list;
}

/** The key and text the app reads a user's conversations from. */
export function storedConversationsEntry(
  userId: number,
  list: readonly Conversation[],
): { key: string; text: string } {
  return { key: scopedKey(SESSIONS_KEY, userId), text: JSON.stringify(list) };
}

/** The id of the long conversation's last turn, whose appearance means the conversation is shown. */
export const longLastTurnId = (list: readonly Conversation[]) => list[1]!.turns.at(-1)!.id;
