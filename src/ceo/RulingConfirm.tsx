import { Modal } from 'antd';
import { RULINGS, rulingEffect } from './labels';
import type { useRulings } from './useRulings';

/** Asks before a ruling is sent: which ruling, on which dispute, and what it does to the task. */
export function RulingConfirm({ rulings }: { rulings: ReturnType<typeof useRulings> }) {
  const { asking } = rulings;
  const label = RULINGS.find((r) => r.decision === asking?.decision)?.label ?? '';
  const dossier = asking?.alert.meta?.dossier ?? {};
  return (
    <Modal
      open={asking !== null}
      title={`裁决为「${label}」？`}
      okText={label}
      okButtonProps={{ danger: asking?.decision === 'uphold_return' }}
      cancelText="取消"
      onOk={rulings.confirm}
      onCancel={rulings.cancel}
      width={420}
    >
      {asking && (
        <>
          <p className="ceo-ruling-subject">{asking.alert.title}</p>
          <p>{rulingEffect(asking.decision, dossier)}</p>
          <p className="ceo-ruling-note">裁决后不能更改。</p>
        </>
      )}
    </Modal>
  );
}
