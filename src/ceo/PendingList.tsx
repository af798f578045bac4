import { Button, Tag } from 'antd';
import { loadedPart, PartLoading, useLoadedPart, useLoadWhenIdle } from '../kit';
import { ArbitrationItem } from './ArbitrationItem';
import { CardLoading } from './CardLoading';
import type { CockpitDeps } from './cockpitDeps';
import { taskStatusLabel, traceQuestion } from './labels';
import { arbitrationAlerts, listOf, type CeoOverview } from './overview';
import type { useNudges } from './useNudges';
import type { useRulings } from './useRulings';

// The ruling's confirmation comes while the cockpit stands idle, or with the first tap on a ruling.
const confirmPart = loadedPart(() => import('./RulingConfirm').then((module) => module.RulingConfirm));
const IDLE_PARTS = [confirmPart];

/**
 * The caps cut from the front of each list in the order the overview gives, with no sorting here:
 * of 7 overdue tasks the first 5 are drawn.
 */
const ALERTS_SHOWN = 5;
const TIMEOUTS_SHOWN = 4;
const OVERDUE_SHOWN = 5;

export interface PendingListProps {
  overview: CeoOverview | null;
  pending: number;
  rulings: ReturnType<typeof useRulings>;
  nudges: ReturnType<typeof useNudges>;
  /** The assistant, the tasks screen, and who the owner is. */
  outside: Pick<CockpitDeps, 'askAi' | 'openTask' | 'userId'>;
}

/**
 * Once done, the button is disabled and the caller's label gives way to one common text.
 */
function NudgeButton({ done, label, onNudge }: { done: boolean; label: string; onNudge: () => void }) {
  return (
    <Button size="small" disabled={done} onClick={onNudge}>
      {done ? '已催办' : label}
    </Button>
  );
}

/** A task that waits for the owner himself: he opens it rather than nudging himself. */
function OpenTaskButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <Button size="small" type="primary" onClick={onOpen}>
      {label}
    </Button>
  );
}

/** What waits for the owner: disputes, deliveries timed out in acceptance, overdue tasks. */
export function PendingList({ overview, pending, rulings, nudges, outside }: PendingListProps) {
  const { askAi, openTask, userId } = outside;
  useLoadWhenIdle(IDLE_PARTS);
  const RulingConfirm = useLoadedPart(confirmPart, rulings.asking !== null);
  if (overview === null) return <CardLoading />;
  const alerts = arbitrationAlerts(overview);
  if (pending === 0 && alerts.length === 0) return <p className="ceo-empty">暂无争议、超时或逾期承诺</p>;
  return (
    <div className="ceo-pending">
      {alerts.slice(0, ALERTS_SHOWN).map((alert) => (
        <ArbitrationItem
          key={`alert-${alert.id}`}
          alert={alert}
          dossierOpen={rulings.isDossierOpen(alert.id)}
          onToggleDossier={() => rulings.toggleDossier(alert.id)}
          sending={rulings.isSending(alert.id)}
          onRule={(decision) => rulings.ask(alert, decision)}
        />
      ))}
      {listOf(overview?.review_timeout_tasks)
        .slice(0, TIMEOUTS_SHOWN)
        .map((task) => (
          <article key={`timeout-${task.id}`} className="ceo-item ceo-item--warning" aria-label={task.title}>
            <div className="ceo-item-head">
              <span className="ceo-item-title">{task.title}</span>
              <Tag color="warning">待验收超时 {task.hours_waiting}h</Tag>
            </div>
            <p className="ceo-item-line">
              执行人：{task.assignee} · 验收人：{task.reviewer}
            </p>
            <div className="ceo-item-foot">
              <span>验收卡单</span>
              {task.reviewer_id === userId ? (
                <OpenTaskButton label="去验收" onOpen={() => openTask(task.id)} />
              ) : (
                <NudgeButton
                  done={nudges.isNudged(task.id)}
                  label="催验收人"
                  onNudge={() => void nudges.nudge(task.id, task.reviewer)}
                />
              )}
            </div>
          </article>
        ))}
      {listOf(overview?.overdue_tasks)
        .slice(0, OVERDUE_SHOWN)
        .map((task) => (
          <article key={`overdue-${task.id}`} className="ceo-item ceo-item--danger" aria-label={task.title}>
            <div className="ceo-item-head">
              <span className="ceo-item-title">{task.title}</span>
              <Tag color="error">已逾期</Tag>
            </div>
            <p className="ceo-item-line">
              派发人：{task.creator} · 状态：{taskStatusLabel(task.status)}
            </p>
            <div className="ceo-item-foot">
              <span>执行人：{task.assignee}</span>
              <span className="ceo-item-buttons">
                {task.assignee_id === userId ? (
                  <OpenTaskButton label="去处理" onOpen={() => openTask(task.id)} />
                ) : (
                  <NudgeButton
                    done={nudges.isNudged(task.id)}
                    label="催办"
                    onNudge={() => void nudges.nudge(task.id, task.assignee)}
                  />
                )}
                <Button
                  size="small"
                  type="primary"
                  ghost
                  onClick={() => askAi(traceQuestion(task.title, task.assignee))}
                >
                  交 AI 溯源
                </Button>
              </span>
            </div>
          </article>
        ))}
      {RulingConfirm ? <RulingConfirm rulings={rulings} /> : rulings.asking && <PartLoading />}
    </div>
  );
}
