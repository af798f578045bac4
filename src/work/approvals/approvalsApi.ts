/*
 * Binds a request function to the approval list and decision calls; an answer of unexpected shape
 * becomes an empty list, while a rejected request still reaches the caller.
 */
import type { WorkRequest } from '../workRequest';
import type { ApprovalDecision } from './approvalRecords';
import { approvalItems } from './approvalRules';

export function approvalsApi(request: WorkRequest) {
  return {
    list: async (limit: number, signal?: AbortSignal) =>
      approvalItems(await request(`/api/approvals/instances?limit=${limit}`, { signal })),
    decide: (id: number, action: ApprovalDecision) =>
      request(`/api/approvals/instances/${id}/act`, { body: { action, remark: '' } }),
  };
}

export type ApprovalsApi = ReturnType<typeof approvalsApi>;
