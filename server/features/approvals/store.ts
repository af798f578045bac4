import type { Db } from '../../db/database';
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

/** The approvals the user takes part in, newest first, each with the lists it belongs to for them. */
export async function approvalsFor(db: Db, viewer: Viewer) {
  const rows = (await db.all(
    `SELECT i.*, u.name AS originator_name,
         EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me
                 AND p.role = 'approver' AND p.decision = 'pending' AND i.status = 'running') AS my_todo,
         EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me
                 AND p.role = 'cc') AS my_cc
       FROM approval_instances i LEFT JOIN users u ON u.id = i.originator_id
       WHERE i.tenant_id = @tenant AND (i.originator_id = @me
         OR EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me))
       ORDER BY COALESCE(i.external_created_at, i.created_at) DESC, i.id DESC`,
    { me: viewer.id, tenant: viewer.tenant_id },
  )) as InstanceRow[];
  return rows
    .map((row) => ({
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
    }))
    .filter((item) => item.source_tabs.length > 0);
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
