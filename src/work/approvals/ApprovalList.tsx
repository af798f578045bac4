import { Button, Segmented, Spin, Tag } from 'antd';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { EventBus } from '../../net';
import {
  failedLoad,
  loadedPart,
  LoadGate,
  LOADING,
  PartLoading,
  PullToRefresh,
  READY,
  useLoadedPart,
  useLoadWhenIdle,
  useToasts,
  type LoadState,
} from '../../kit';
import { useOpenedFromAddress } from '../useOpenedFromAddress';
import { ApprovalDrawer } from './ApprovalDrawer';
import { createApprovalDetail } from './approvalDetail';
import type { Approval, ApprovalTab } from './approvalRecords';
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
const PUSHED = ['approval.decided', 'approval.pending'];
// The confirmation's dialog comes while the list stands idle, or with the first tap on 同意 or 拒绝.
const decisionPart = loadedPart(() => import('./DecisionDialog').then((module) => module.DecisionDialog));
const IDLE_PARTS = [decisionPart];

/**
 * Approvals waiting for the user, started by them or copied to them. A row opens its detail; native running ones
 * can be decided, after a confirmation that takes a remark. The address's `approval` opens that one.
 */
export function ApprovalList({ api, bus }: { api: ApprovalsApi; bus: EventBus }) {
  const toasts = useToasts();
  const [tab, setTab] = useState<ApprovalTab>('todo');
  const [items, setItems] = useState<Approval[]>([]);
  const [state, setState] = useState<LoadState>(LOADING);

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
  const [detail] = useState(() => createApprovalDetail(api, toasts, () => void load()));
  useEffect(() => detail.close, [detail]);
  const asking = useSyncExternalStore(detail.subscribe, () => detail.getSnapshot().asking !== null);
  useLoadWhenIdle(IDLE_PARTS);
  const DecisionDialog = useLoadedPart(decisionPart, asking);
  useOpenedFromAddress(
    'approval',
    (id) =>
      void detail.open(
        id,
        items.find((a) => a.id === id),
      ),
  );
  useEffect(() => {
    const offs = PUSHED.map((name) =>
      bus.subscribe(name, ({ approval_id }) => {
        void load();
        if (typeof approval_id === 'number') detail.refresh(approval_id);
      }),
    );
    return () => offs.forEach((off) => off());
  }, [bus, load, detail]);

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
                    <button
                      type="button"
                      className="approval-row-open"
                      onClick={() => void detail.open(approval.id, approval)}
                    >
                      <span className="approval-row-head">
                        <span className="approval-title">{approvalTitle(approval)}</span>
                        <span className="approval-tags">
                          {isSynced(approval) && <Tag>钉钉</Tag>}
                          <Tag color={status.color}>{status.label}</Tag>
                        </span>
                      </span>
                      {meta.length > 0 && <span className="approval-meta">{meta.join(' · ')}</span>}
                    </button>
                    {canDecide(approval, tab) && (
                      <div className="approval-buttons">
                        <Button type="primary" size="small" onClick={() => detail.ask(approval, 'agree')}>
                          同意
                        </Button>
                        <Button danger size="small" onClick={() => detail.ask(approval, 'refuse')}>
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
      <ApprovalDrawer detail={detail} />
      {DecisionDialog ? <DecisionDialog detail={detail} /> : asking && <PartLoading />}
    </div>
  );
}
