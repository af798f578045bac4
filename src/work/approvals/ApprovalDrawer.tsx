import { Button, Spin, Tag } from 'antd';
import { useSyncExternalStore } from 'react';
import { DetailDrawer, useShownWhileClosing } from '../DetailDrawer';
import { listTime } from '../listTime';
import { useWorkColors } from '../workColors';
import type { ApprovalDetailStore } from './approvalDetail';
import type { ApprovalDetail } from './approvalRecords';
import { approvalTitle, canDecide, formFields, isSynced, statusTag, stepLabel } from './approvalRules';

const STEP_COLORS: Readonly<Record<string, string>> = {
  pending: 'processing',
  agree: 'success',
  refuse: 'error',
};

function Facts({ approval }: { approval: ApprovalDetail }) {
  const facts: [string, string][] = [
    ['发起人', approval.originator_name ?? ''],
    ['来源', approval.org_name ?? ''],
    ['发起时间', listTime(approval.external_created_at) || listTime(approval.created_at)],
    ['最近更新', listTime(approval.updated_at)],
  ];
  return (
    <dl className="approval-facts">
      {facts
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
    </dl>
  );
}

function Chain({ approval, loading }: { approval: ApprovalDetail; loading: boolean }) {
  const steps = approval.steps ?? [];
  const cc = (approval.cc ?? []).map((person) => person.name).filter(Boolean);
  if (steps.length === 0)
    return loading ? <Spin size="small" /> : <p className="approval-none">暂无审批流程</p>;
  return (
    <>
      <ol className="approval-steps">
        {steps.map((step, i) => (
          <li key={step.user_id ?? i} className={`approval-step approval-step--${step.decision ?? ''}`}>
            <div className="approval-step-head">
              <span className="approval-step-name">{step.name}</span>
              <Tag color={STEP_COLORS[step.decision ?? ''] ?? 'default'}>{stepLabel(step.decision)}</Tag>
              {step.decided_at && <span className="approval-step-time">{listTime(step.decided_at)}</span>}
            </div>
            {step.remark && <p className="approval-step-remark">{step.remark}</p>}
          </li>
        ))}
      </ol>
      {cc.length > 0 && <p className="approval-cc">抄送：{cc.join('、')}</p>}
    </>
  );
}

/** An approval's detail: its state, requester and times, the form, the chain so far and, on the user's turn, the decision. */
export function ApprovalDrawer({ detail }: { detail: ApprovalDetailStore }) {
  const { approval: current, loading, deciding } = useSyncExternalStore(detail.subscribe, detail.getSnapshot);
  const colors = useWorkColors();
  const approval = useShownWhileClosing(current);
  const fields = formFields(approval?.form);
  const status = approval ? statusTag(approval) : null;
  const decidable =
    approval !== null && canDecide(approval, 'todo') && approval.source_tabs?.includes('todo');
  return (
    <DetailDrawer
      open={current !== null}
      onClose={detail.close}
      title={approval ? approvalTitle(approval) : '审批详情'}
    >
      {approval && (
        <div className="approval-detail" style={colors}>
          <div className="approval-tags">
            {status && <Tag color={status.color}>{status.label}</Tag>}
            {approval.template_name && <Tag>{approval.template_name}</Tag>}
            {isSynced(approval) && <Tag>钉钉</Tag>}
          </div>
          <Facts approval={approval} />
          {fields.length > 0 && (
            <section className="approval-section" aria-label="表单内容">
              <h3>表单内容</h3>
              <dl className="approval-form">
                {fields.map(([label, value]) => (
                  <div key={label}>
                    <dt>{label}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
            </section>
          )}
          <section className="approval-section" aria-label="审批流程">
            <h3>审批流程</h3>
            <Chain approval={approval} loading={loading} />
          </section>
          {decidable && (
            <div className="approval-buttons">
              <Button danger disabled={deciding} onClick={() => detail.ask(approval, 'refuse')}>
                拒绝
              </Button>
              <Button type="primary" disabled={deciding} onClick={() => detail.ask(approval, 'agree')}>
                同意
              </Button>
            </div>
          )}
          {isSynced(approval) && approval.source_tabs?.includes('todo') && (
            <p className="approval-none">钉钉同步的审批请在钉钉中处理</p>
          )}
        </div>
      )}
    </DetailDrawer>
  );
}
