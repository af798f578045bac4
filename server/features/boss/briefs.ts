import { claimTurn } from '../../cluster/jobs';
import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { isoTime } from '../directory/people';
import { ownersOf } from './alerts';
import type { ServerContext } from '../feature';
import { cockpitOverview, type CockpitOverview } from './overview';

export type BriefKind = 'daily' | 'manual';

interface BriefRow {
  id: number;
  title: string;
  content: string;
  created_at: number;
}

const briefRecord = (row: BriefRow) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  created_at: isoTime(row.created_at),
});

/**
 * Limits the entries listed per section; the totals in the text still count the full lists.
 */
const SHOWN = 3;

/** The morning brief's text: yesterday's figures, what waits for a ruling, where the load is and what to do today. */
export function composeBrief(o: CockpitOverview, now: number): { title: string; content: string } {
  // Month and day are read in the time zone of the server process.
  const day = new Date(now);
  const disputes = o.ontology_alerts.filter((a) => a.event_type === 'arbitration' && !a.meta.resolved);
  // An empty list joins to an empty string, which is falsy, so `||` puts the fallback wording in
  // its place.
  const lines = [
    `【经营概况】承诺兑现率 ${o.checkpoint.rate}%，全员在线率 ${o.checkpoint.online_rate}%，OGSM 平均达成 ${o.ogsm.summary.avg_progress}%（${o.ogsm.summary.objectives} 个战略目的）`,
    `【待我拍板】交付争议 ${disputes.length} 项，验收超时 ${o.review_timeout_tasks.length} 项，逾期任务 ${o.overdue_tasks.length} 项`,
    ...disputes.slice(0, SHOWN).map((a) => `· 争议：${a.title}（${a.detail}）`),
    ...o.overdue_tasks
      .slice(0, SHOWN)
      .map((t) => `· 逾期：${t.title}（执行人 ${t.assignee}，已逾期 ${t.overdue_hours} 小时）`),
    ...o.review_timeout_tasks
      .slice(0, SHOWN)
      .map((t) => `· 验收超时：${t.title}（验收人 ${t.reviewer}，已等待 ${t.hours_waiting} 小时）`),
    `【部门负荷】${
      o.dept_loads
        .slice(0, SHOWN)
        .map((d) => `${d.dept} ${d.load_pct}%（进行中 ${d.open_tasks} 项）`)
        .join('；') || '暂无部门数据'
    }`,
    `【风险预警】${
      o.rankings.warn
        .slice(0, SHOWN)
        .map((w) => `${w.name}（${w.dept}）：${w.warn_reason}`)
        .join('；') || '暂无'
    }`,
  ];
  const advice: string[] = [];
  if (disputes.length > 0) advice.push(`优先裁决 ${disputes.length} 项交付争议，避免反复返工拖慢交付`);
  const late = o.overdue_tasks[0];
  if (late) advice.push(`约谈 ${late.assignee}，确认「${late.title}」的追赶计划`);
  const busiest = o.dept_loads[0];
  // For an empty list this reads index -1 and gives `undefined`, which the condition below
  // catches.
  const idlest = o.dept_loads[o.dept_loads.length - 1];
  // Relies on `dept_loads` running from the highest load to the lowest. With 92% first and 40%
  // last, the advice is to move people from the last to the first; with 80% first there is none. A
  // single department is both first and last, and the identity check keeps it from lending to
  // itself.
  if (busiest && idlest && busiest.load_pct >= 85 && busiest !== idlest) {
    advice.push(
      `${busiest.dept} 负荷 ${busiest.load_pct}%，可从 ${idlest.dept}（${idlest.load_pct}%）临时调配人手`,
    );
  }
  if (advice.length === 0) advice.push('各项指标平稳，保持当前节奏');
  lines.push('【今日建议】', ...advice.map((a, i) => `${i + 1}. ${a}`));
  return {
    title: `每日经营与卡点晨报 · ${day.getMonth() + 1}月${day.getDate()}日`,
    content: lines.join('\n'),
  };
}

/** Writes a brief from the company's last day and stores it. */
export async function generateBrief(db: Db, hub: EventHub, tenantId: number, kind: BriefKind, now: number) {
  const { title, content } = composeBrief(await cockpitOverview(db, hub, tenantId, 1, now), now);
  const id = Number(
    await db.insert(
      'INSERT INTO boss_briefs (tenant_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
      tenantId,
      kind,
      title,
      content,
      now,
    ),
  );
  return briefRecord({ id, title, content, created_at: now });
}

export async function listBriefs(db: Db, tenantId: number, limit: number) {
  return (
    (await db.all(
      'SELECT id, title, content, created_at FROM boss_briefs WHERE tenant_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      tenantId,
      limit,
    )) as BriefRow[]
  ).map(briefRecord);
}

/** The morning run: a daily brief for every company with an owner, pushed to its owners as `boss.daily_brief`. */
export async function sendDailyBriefs(db: Db, hub: EventHub, now: number): Promise<void> {
  const tenants = (await db.all(
    'SELECT DISTINCT tenant_id FROM users WHERE is_boss = 1 ORDER BY tenant_id',
  )) as {
    tenant_id: number;
  }[];
  for (const { tenant_id } of tenants) {
    const brief = await generateBrief(db, hub, tenant_id, 'daily', now);
    hub.publish(await ownersOf(db, tenant_id), 'boss.daily_brief', {
      brief_id: brief.id,
      title: brief.title,
      preview: brief.content.split('\n')[0] ?? '',
    });
  }
}

/**
 * The morning's run as the timer starts it: done once for all the servers on the database, by the one that claims
 * the morning first.
 */
export async function sendMorningBriefs({ db, hub, cluster, now }: ServerContext): Promise<void> {
  const at = now();
  const day = new Date(at);
  const morning = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  if (await claimTurn(db, cluster, 'boss.daily_brief', morning, at)) await sendDailyBriefs(db, hub, at);
}
