import { errorText } from '../../net';
import type { Toasts } from '../../kit';
import { snapshotStore } from '../snapshotStore';
import type { Approval, ApprovalDecision, ApprovalDetail } from './approvalRecords';
import type { ApprovalsApi } from './approvalsApi';

const DECIDED: Record<ApprovalDecision, string> = { agree: '已同意', refuse: '已拒绝' };

interface DetailState {
  /** The approval in the drawer; null while it is closed. */
  approval: ApprovalDetail | null;
  /** Its chain is being read. */
  loading: boolean;
  /** The decision waiting for the user's confirmation, with the record it is about. */
  asking: { approval: Approval; action: ApprovalDecision } | null;
  /** A confirmed decision is on its way. */
  deciding: boolean;
}

/**
 * The approval detail and the decisions: a record opens at once with what the list knows and fills in with its
 * form and chain; 同意 and 拒绝 ask first and send the remark typed there. An answer for a record the user has since
 * left is dropped.
 */
export function createApprovalDetail(
  api: Pick<ApprovalsApi, 'detail' | 'decide'>,
  toasts: Pick<Toasts, 'success' | 'error'>,
  onChanged: () => void,
) {
  const store = snapshotStore<DetailState>({ approval: null, loading: false, asking: null, deciding: false });
  let turn = 0;

  const read = async (id: number, mine: number) => {
    try {
      const detail = await api.detail(id);
      if (mine === turn)
        store.update({ approval: { ...store.getSnapshot().approval, ...detail }, loading: false });
    } catch (error) {
      if (mine !== turn) return;
      store.update({ loading: false });
      toasts.error(errorText(error, '读取审批详情失败'));
    }
  };

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    /** Opens a record; `known` is what the list has of it, shown until the server's detail is in. */
    open(id: number, known?: Approval) {
      const mine = ++turn;
      store.update({ approval: known ?? { id }, loading: true });
      return read(id, mine);
    },
    close() {
      turn++;
      store.update({ approval: null, loading: false });
    },
    ask(approval: Approval, action: ApprovalDecision) {
      store.update({ asking: { approval, action } });
    },
    cancel() {
      if (!store.getSnapshot().deciding) store.update({ asking: null });
    },
    /** Sends the decision asked about with the remark; the dialog stays open with its remark when it fails. */
    async confirm(remark: string) {
      const { asking, deciding } = store.getSnapshot();
      if (!asking || deciding) return;
      store.update({ deciding: true });
      try {
        await api.decide(asking.approval.id, asking.action, remark);
        store.update({ asking: null });
        toasts.success(DECIDED[asking.action]);
        onChanged();
        if (store.getSnapshot().approval?.id === asking.approval.id) void read(asking.approval.id, turn);
      } catch (error) {
        toasts.error(errorText(error, '操作失败'));
      } finally {
        store.update({ deciding: false });
      }
    },
    /** Reads the open record again after it changed elsewhere. */
    refresh(id: number) {
      if (store.getSnapshot().approval?.id === id) void read(id, turn);
    },
  };
}

export type ApprovalDetailStore = ReturnType<typeof createApprovalDetail>;
