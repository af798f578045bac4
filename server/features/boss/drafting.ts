import type { ServerConfig } from '../../config';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/errors';
import { availableModels } from '../llm/models';
import { completeOnce } from '../llm/upstream';

export type DraftKind = 'G' | 'S' | 'M' | 'task';

/** The demo model's planning patterns, per kind of item it drafts. */
const PHRASES: Record<DraftKind, string[]> = {
  G: [
    '营收与订单达成',
    '重点客户覆盖',
    '交付准时率',
    '新品上市节奏',
    '毛利率提升',
    '组织与人才到位',
    '客户满意度',
    '现金流健康',
  ],
  S: [
    '聚焦重点客户深耕',
    '打通供应链协同',
    '渠道分层运营',
    '产品组合优化',
    '数据驱动周复盘',
    '跨部门联合攻坚',
    '激励机制对齐',
    '风险预案前置',
  ],
  M: [
    '周经营看板复盘',
    '关键客户月拜访 ≥ 10 家',
    '交期偏差 ≤ 24 小时',
    '备选供应商签约',
    '周报按时率 100%',
    '重点项目双周评审',
    '费用预算月度校准',
    '客户投诉 24 小时闭环',
  ],
  task: [
    '梳理现状与差距',
    '制定行动计划',
    '落实资源与负责人',
    '首周执行检查',
    '中期复盘',
    '输出阶段成果',
    '风险排查',
    '结项评估',
  ],
};

const KIND_NAMES: Record<DraftKind, string> = {
  G: '目标（Goal）',
  S: '策略（Strategy）',
  M: '衡量指标（Measure）',
  task: '可执行任务',
};

export interface DraftRequest {
  kind: DraftKind;
  parent: { level: string; title: string; metric_target: string };
  hint: string;
  count: number;
}

const ITEM_MAX = 60;

/** The lines of a model's answer as list items: numbering and bullets dropped, blank lines skipped. */
export function listItems(text: string): string[] {
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(/^\s*(?:[-*•·]|\d+[.、)）]|[（(]\d+[)）])\s*/, '')
        .replace(/\*\*/g, '')
        .trim(),
    )
    .filter((line) => line !== '')
    .map((line) => [...line].slice(0, ITEM_MAX).join(''));
}

/**
 * The titles of the items a node splits into: from the demo model's patterns (with the hint), or, when a model
 * service is configured, from that service with the default model of the user's company.
 */
export async function draftItems(
  config: ServerConfig,
  db: Db,
  userId: number,
  req: DraftRequest,
): Promise<string[]> {
  if (!config.llmBaseUrl) {
    return PHRASES[req.kind].slice(0, req.count).map((p) => (req.hint ? `${p}（${req.hint}）` : p));
  }
  const model = (await availableModels(db, userId))[0]?.alias ?? '';
  const answer = await completeOnce(config, {
    model,
    messages: [
      {
        role: 'system',
        content: `你是企业 OGSM 战略拆解助手。只输出 ${req.count} 行，每行一个${KIND_NAMES[req.kind]}的简短标题（不超过 20 个字），不要编号以外的任何说明。`,
      },
      {
        role: 'user',
        content: [
          `上级节点（${req.parent.level} 级）：${req.parent.title}`,
          req.parent.metric_target ? `量化指标：${req.parent.metric_target}` : '',
          req.hint ? `补充要求：${req.hint}` : '',
          `请拆解为 ${req.count} 个${KIND_NAMES[req.kind]}。`,
        ]
          .filter(Boolean)
          .join('\n'),
      },
    ],
  });
  const items = listItems(answer).slice(0, req.count);
  if (items.length === 0) throw new HttpError(502, '模型服务没有给出可用的拆解结果');
  return items;
}
