import { Input, Modal } from 'antd';
import { useState, useSyncExternalStore } from 'react';
import type { ApprovalDetailStore } from './approvalDetail';
import { approvalTitle } from './approvalRules';

const REMARK_MAX = 500;

const CONSEQUENCES = {
  agree: '同意后，审批交给下一步的审批人；最后一步同意即审批通过，发起人会收到结果。决定提交后不能撤回。',
  refuse: '拒绝后，整个审批立即结束，发起人会收到结果。决定提交后不能撤回。',
} as const;

/** Asks before a decision is sent, saying what it does, and takes an optional remark with it. */
export function DecisionDialog({ detail }: { detail: ApprovalDetailStore }) {
  const { asking, deciding } = useSyncExternalStore(detail.subscribe, detail.getSnapshot);
  const [remark, setRemark] = useState('');
  const [shown, setShown] = useState(asking);
  // Each question starts with an empty remark; the last one stays in the dialog while it closes.
  if (asking && asking !== shown) {
    setShown(asking);
    setRemark('');
  }
  const question = asking ?? shown;
  const agree = question?.action === 'agree';
  return (
    <Modal
      open={asking !== null}
      title={question ? `${agree ? '同意' : '拒绝'}「${approvalTitle(question.approval)}」？` : ''}
      okText={agree ? '同意' : '拒绝'}
      okButtonProps={{ danger: !agree, loading: deciding }}
      cancelText="取消"
      onOk={() => void detail.confirm(remark)}
      onCancel={detail.cancel}
      width={420}
    >
      <p className="approval-decision-text">{question ? CONSEQUENCES[question.action] : ''}</p>
      <Input.TextArea
        value={remark}
        onChange={(event) => setRemark(event.target.value)}
        placeholder="审批意见（可选）"
        aria-label="审批意见"
        autoSize={{ minRows: 2, maxRows: 5 }}
        maxLength={REMARK_MAX}
        showCount
      />
    </Modal>
  );
}
