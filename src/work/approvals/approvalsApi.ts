import type { WorkRequest } from '../workRequest';
import type { ApprovalDecision, ApprovalDetail } from './approvalRecords';
import { approvalItems } from './approvalRules';

export function approvalsApi(request: WorkRequest) {
  return {
    list: async (limit: number, signal?: AbortSignal) =>
      approvalItems(await request(`/api/approvals/instances?limit=${limit}`, { signal })),
    detail: async (id: number) => (await request(`/api/approvals/instances/${id}`)) as ApprovalDetail,
    decide: (id: number, action: ApprovalDecision, remark: string) =>
      request(`/api/approvals/instances/${id}/act`, { body: { action, remark: remark.trim() } }),
  };
}

export type ApprovalsApi = ReturnType<typeof approvalsApi>;
