import { Button, Tag } from 'antd';
import { excerptLine, RULINGS, timelineLine, type Decision } from './labels';
import { listOf, type CockpitAlert, type Dossier } from './overview';

function DossierPanel({ dossier }: { dossier: Dossier }) {
  // The timeline and the excerpts are each drawn only when they have entries, so a heading never
  // stands above an empty list. The requirement line is shown in every case.
  const timeline = listOf(dossier.timeline);
  const excerpts = listOf(dossier.im_excerpts);
  return (
    <div className="ceo-dossier">
      <p>
        <span className="ceo-dossier-label">原始需求：</span>
        {dossier.original_requirement}
      </p>
      {dossier.appellant_statement && (
        <p>
          <span className="ceo-dossier-label">申诉陈述：</span>
          {dossier.appellant_statement}
        </p>
      )}
      {timeline.length > 0 && (
        <>
          <p className="ceo-dossier-label">完整流转原话（退回 {dossier.return_count ?? 0} 次）：</p>
          <ul className="ceo-dossier-lines">
            {timeline.map((entry, i) => (
              <li key={i}>{timelineLine(entry)}</li>
            ))}
          </ul>
        </>
      )}
      {excerpts.length > 0 && (
        <>
          <p className="ceo-dossier-label">相关 IM 原话：</p>
          <ul className="ceo-dossier-lines">
            {excerpts.map((excerpt, i) => (
              <li key={i}>{excerptLine(excerpt)}</li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

export interface ArbitrationItemProps {
  alert: CockpitAlert;
  dossierOpen: boolean;
  onToggleDossier: () => void;
  sending: boolean;
  onRule: (decision: Decision) => void;
}

/** A disputed delivery: its state, the dossier on demand and, while open, the three rulings. */
export function ArbitrationItem({
  alert,
  dossierOpen,
  onToggleDossier,
  sending,
  onRule,
}: ArbitrationItemProps) {
  // Only a literal true counts, so an alert without meta is shown as pending. The ruling buttons
  // also need a numeric task_id, so a pending alert lacking one shows its tag but offers no
  // decision.
  const resolved = alert.meta?.resolved === true;
  const dossier = alert.meta?.dossier;
  // Replaces the alert's detail line once resolved; if a resolved alert has no label, the detail
  // stays.
  const ruling = alert.meta?.ruling_label;
  return (
    <article className={`ceo-item ceo-item--${resolved ? 'success' : 'danger'}`} aria-label={alert.title}>
      <div className="ceo-item-head">
        <span className="ceo-item-title">{alert.title}</span>
        <Tag color={resolved ? 'success' : 'error'}>{resolved ? '已裁决' : '待裁决'}</Tag>
      </div>
      <p className="ceo-item-line">{resolved && ruling ? ruling : alert.detail}</p>
      {dossier && dossierOpen && <DossierPanel dossier={dossier} />}
      <div className="ceo-item-foot">
        <span>
          {dossier ? `执行:${dossier.assignee ?? ''} · 验收:${dossier.reviewer ?? ''}` : '争议仲裁'}
        </span>
        {dossier && (
          <Button type="link" size="small" aria-expanded={dossierOpen} onClick={onToggleDossier}>
            {dossierOpen ? '收起来龙去脉' : '完整来龙去脉'}
          </Button>
        )}
      </div>
      {typeof alert.meta?.task_id === 'number' && !resolved && (
        <div className="ceo-rulings">
          {RULINGS.map((r) => (
            <Button
              key={r.decision}
              size="small"
              type={r.decision === 'approve_delivery' ? 'primary' : 'default'}
              danger={r.decision === 'uphold_return'}
              disabled={sending}
              onClick={() => onRule(r.decision)}
            >
              {r.label}
            </Button>
          ))}
        </div>
      )}
    </article>
  );
}
