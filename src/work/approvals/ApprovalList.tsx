import { Button, Segmented, Spin, Tag } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../net';
import { failedLoad, LoadGate, LOADING, PullToRefresh, READY, useApp, type LoadState } from '../../kit';
import type { Approval, ApprovalDecision, ApprovalTab } from './approvalRecords';
import {
  APPROVAL_TABS,
  approvalTime,
  approvalTitle,
  canDecide,
  inTab,
  isSynced,
  statusTag,
} from './approvalRules';
import type { ApprovalsApi } from './approvalsApi';
import './approvals.css';

const LIMIT = 120;
const DECIDED: Record<ApprovalDecision, string> = { agree: '已同意', refuse: '已拒绝' };

/** Approvals waiting for the user, started by them or copied to them; native running ones can be decided here. */
export function ApprovalList({ api }: { api: ApprovalsApi }) {
  const { message } = useApp();
  const [tab, setTab] = useState<ApprovalTab>('todo');
  const [items, setItems] = useState<Approval[]>([]);
  const [state, setState] = useState<LoadState>(LOADING);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  const load = useCallback(
    (signal?: AbortSignal) =>
      api.list(LIMIT, signal).then(
        (list) => {
          if (signal?.aborted) return;
          setItems(list);
          setState(READY);
        },
        (error: unknown) => !signal?.aborted && setState(failedLoad(error, '读取审批单失败')),
      ),
    [api],
  );
  useEffect(() => {
    const controller = new AbortController();
    void load(controller.signal);
    return () => controller.abort();
  }, [load]);

  const decide = async (approval: Approval, action: ApprovalDecision) => {
    setBusy((ids) => new Set(ids).add(approval.id));
    try {
      await api.decide(approval.id, action);
      void message.success(DECIDED[action]);
      void load();
    } catch (error) {
      void message.error(errorText(error, '操作失败'));
    } finally {
      setBusy((ids) => {
        const next = new Set(ids);
        next.delete(approval.id);
        return next;
      });
    }
  };

  const shown = items.filter((approval) => inTab(approval, tab));
  return (
    <div className="approval-list">
      <Segmented<ApprovalTab>
        block
        options={[...APPROVAL_TABS]}
        value={tab}
        onChange={setTab}
        aria-label="审批分类"
      />
      <PullToRefresh onRefresh={load}>
        <LoadGate
          state={state}
          filled={items.length > 0}
          onRetry={load}
          loading={<Spin className="work-spinner" />}
          empty={<p className="work-empty">暂无审批单</p>}
        >
          {shown.length === 0 ? (
            <p className="work-empty">暂无审批单</p>
          ) : (
            <ul className="approval-rows">
              {shown.map((approval) => {
                const status = statusTag(approval);
                const meta = [
                  approval.originator_name && `发起人：${approval.originator_name}`,
                  approval.org_name,
                  approvalTime(approval),
                ].filter(Boolean);
                return (
                  <li key={approval.id} className="approval-row">
                    <div className="approval-row-head">
                      <span className="approval-title">{approvalTitle(approval)}</span>
                      <span className="approval-tags">
                        {isSynced(approval) && <Tag>钉钉</Tag>}
                        <Tag color={status.color}>{status.label}</Tag>
                      </span>
                    </div>
                    {meta.length > 0 && <p className="approval-meta">{meta.join(' · ')}</p>}
                    {canDecide(approval, tab) && (
                      <div className="approval-buttons">
                        <Button
                          type="primary"
                          size="small"
                          loading={busy.has(approval.id)}
                          onClick={() => void decide(approval, 'agree')}
                        >
                          同意
                        </Button>
                        <Button
                          danger
                          size="small"
                          loading={busy.has(approval.id)}
                          onClick={() => void decide(approval, 'refuse')}
                        >
                          拒绝
                        </Button>
                      </div>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </LoadGate>
      </PullToRefresh>
    </div>
  );
}
