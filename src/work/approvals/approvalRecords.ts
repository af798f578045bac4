export type ApprovalTab = 'todo' | 'submitted' | 'cc';

/** An approval as GET /api/approvals/instances lists it; only these fields are read. */
export interface Approval {
  id: number;
  title?: string;
  template_name?: string;
  /** `native` for the system's own flow; anything else was synced from DingTalk. */
  source?: string;
  source_tabs?: string[];
  status?: string;
  result?: string;
  originator_name?: string;
  org_name?: string;
  external_created_at?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
}

export type ApprovalDecision = 'agree' | 'refuse';

/** One approver of the chain: `waiting` for an earlier step, `pending` on their turn, then `agree` or `refuse`. */
export interface ApprovalStep {
  user_id?: number;
  name?: string;
  decision?: string;
  remark?: string;
  decided_at?: string | null;
}

/** An approval as GET /api/approvals/instances/{id} answers it: the list's fields, the form and the chain so far. */
export interface ApprovalDetail extends Approval {
  form?: unknown;
  steps?: ApprovalStep[];
  cc?: { user_id?: number; name?: string }[];
}
