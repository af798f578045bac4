import type { Db } from '../../db/database';
import { notFound } from '../../http/errors';
import { isoTime, type Viewer } from '../directory/people';

type ApprovalTab = 'todo' | 'submitted' | 'cc';

interface InstanceRow {
  id: number;
  title: string;
  template_name: string;
  source: string;
  status: string;
  result: string | null;
  originator_id: number | null;
  originator_name: string | null;
  org_name: string;
  form: string;
  external_created_at: number | null;
  created_at: number;
  updated_at: number;
  my_todo: number;
  my_cc: number;
}

const INSTANCE_SELECT = `SELECT i.*, u.name AS originator_name,
    EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me
            AND p.role = 'approver' AND p.decision = 'pending' AND i.status = 'running') AS my_todo,
    EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me
            AND p.role = 'cc') AS my_cc
  FROM approval_instances i LEFT JOIN users u ON u.id = i.originator_id
  WHERE i.tenant_id = @tenant AND (i.originator_id = @me
    OR EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me))`;

function approvalItem(row: InstanceRow, viewer: Viewer) {
  return {
    id: row.id,
    title: row.title,
    template_name: row.template_name,
    source: row.source,
    source_tabs: [
      ...(row.my_todo ? ['todo'] : []),
      ...(row.originator_id === viewer.id ? ['submitted'] : []),
      ...(row.my_cc ? ['cc'] : []),
    ] as ApprovalTab[],
    status: row.status,
    result: row.result ?? '',
    originator_name: row.originator_name ?? '',
    org_name: row.org_name,
    form: JSON.parse(row.form) as unknown,
    external_created_at: isoTime(row.external_created_at),
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

/** The approvals the user takes part in, newest first, each with the lists it belongs to for them. */
export async function approvalsFor(db: Db, viewer: Viewer) {
  const rows = (await db.all(
    `${INSTANCE_SELECT} ORDER BY COALESCE(i.external_created_at, i.created_at) DESC, i.id DESC`,
    { me: viewer.id, tenant: viewer.tenant_id },
  )) as InstanceRow[];
  return rows.map((row) => approvalItem(row, viewer)).filter((item) => item.source_tabs.length > 0);
}

interface ParticipantRow {
  user_id: number;
  name: string;
  role: 'approver' | 'cc';
  decision: string;
  remark: string;
  decided_at: number | null;
}

/**
 * One approval the user takes part in (also as an approver whose step has not come), with its chain: the approvers
 * step by step with each one's decision so far (`waiting` for an earlier step, `pending` on their turn, `agree` or
 * `refuse`), remark and time, and those it is copied to.
 */
export async function approvalDetail(db: Db, viewer: Viewer, id: number) {
  const row = (await db.get(`${INSTANCE_SELECT} AND i.id = @id`, {
    me: viewer.id,
    tenant: viewer.tenant_id,
    id,
  })) as InstanceRow | undefined;
  if (!row) throw notFound('审批单不存在或无权查看');
  const people = (await db.all(
    `SELECT p.user_id, u.name, p.role, p.decision, p.remark, p.decided_at FROM approval_participants p
     JOIN users u ON u.id = p.user_id WHERE p.instance_id = ? ORDER BY p.seq, p.user_id`,
    id,
  )) as ParticipantRow[];
  return {
    ...approvalItem(row, viewer),
    steps: people
      .filter((p) => p.role === 'approver')
      .map((p) => ({
        user_id: p.user_id,
        name: p.name,
        decision: p.decision,
        remark: p.remark,
        decided_at: isoTime(p.decided_at),
      })),
    cc: people.filter((p) => p.role === 'cc').map((p) => ({ user_id: p.user_id, name: p.name })),
  };
}

type ApprovalItem = Awaited<ReturnType<typeof approvalsFor>>[number];

/** At most `limit` records per list, in order, so a long list of one kind never pushes another list's records out. */
export function limitPerTab(items: ApprovalItem[], limit: number): ApprovalItem[] {
  const taken: Record<ApprovalTab, number> = { todo: 0, submitted: 0, cc: 0 };
  return items.filter((item) => {
    let kept = false;
    for (const tab of item.source_tabs) if (taken[tab]++ < limit) kept = true;
    return kept;
  });
}
