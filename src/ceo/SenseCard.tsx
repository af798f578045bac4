/*
 * Shows one of three views of the same overview, picked with the segmented control and held as the
 * card's only state. Departments and people are both mapped onto LoadRow, which prints the
 * percentage and draws it as a bar toned by loadTone; the third view goes to Facts. Before the
 * overview arrives, listOf turns the absent lists into empty arrays, so the body can render while
 * the card is told it is loading.
 */
import { Segmented, Tag } from 'antd';
import { useState } from 'react';
import { Bar } from './Bar';
import { loadTone } from './bars';
import { CockpitCard } from './CockpitCard';
import { initialOf } from './labels';
import { listOf, refusedQueryAlerts, type CeoOverview } from './overview';

type View = 'load' | 'member' | 'facts';

/**
 * Caps the member view only; departments are all drawn. The first 10 are taken in the overview's
 * order, as nothing is sorted here.
 */
const MEMBERS_SHOWN = 10;
const REFUSALS_SHOWN = 3;
const FACTS_SHOWN = 6;

/**
 * Names just the statuses that stand apart; the lookup in Facts gives every other one the
 * under-way label.
 */
const FACT_STATUS: Record<string, { label: string; color: string }> = {
  blocked: { label: '阻塞', color: 'error' },
  done: { label: '完成', color: 'success' },
};
const FACT_UNDER_WAY = { label: '进行中', color: 'warning' };

/**
 * Shared by departments and people: the caller builds the meta text, so the row needs no knowledge
 * of which it draws.
 */
function LoadRow({
  name,
  meta,
  pct,
  openTasks,
}: {
  name: string;
  meta: string;
  /**
   * Printed as given, without rounding or a cap, so 133 reads "133%".
   */
  pct: number;
  /**
   * Not printed by the row; it only feeds the tone. At 15 % a unit with 2 open tasks is a warning,
   * one with none is normal.
   */
  openTasks: number;
}) {
  return (
    <div className="ceo-load">
      <div className="ceo-load-head">
        <span className="ceo-load-name">{name}</span>
        <span className="ceo-load-meta">{meta}</span>
        <span className="ceo-load-pct">{pct}%</span>
      </div>
      <Bar pct={pct} tone={loadTone(pct, openTasks)} />
    </div>
  );
}

/**
 * Refused queries come first, then facts. The empty text needs both lists to be empty; with
 * refusals but no facts the other branch maps an empty array, so the refusals stand alone.
 */
function Facts({ overview }: { overview: CeoOverview | null }) {
  const refusals = refusedQueryAlerts(overview);
  const facts = listOf(overview?.facts);
  return (
    <div className="ceo-facts">
      {refusals.slice(0, REFUSALS_SHOWN).map((alert) => (
        <article key={`refusal-${alert.id}`} className="ceo-item ceo-item--danger">
          <div className="ceo-item-head">
            <span className="ceo-item-title">{alert.title}</span>
            <Tag color="error">越权拦截</Tag>
          </div>
          <p className="ceo-item-line">{alert.detail}</p>
        </article>
      ))}
      {facts.length === 0 && refusals.length === 0 ? (
        <p className="ceo-empty">暂无一线动态</p>
      ) : (
        facts.slice(0, FACTS_SHOWN).map((fact) => {
          // Without the fallback an unlisted status would give undefined, and reading its color
          // would throw.
          const status = FACT_STATUS[fact.status] ?? FACT_UNDER_WAY;
          return (
            <article key={`fact-${fact.id}`} className="ceo-fact">
              <span className="ceo-avatar" aria-hidden="true">
                {initialOf(fact.user)}
              </span>
              <div className="ceo-fact-body">
                <div className="ceo-fact-who">
                  {fact.user} · {fact.dept} · {fact.source}
                </div>
                <p className="ceo-fact-summary">{fact.summary}</p>
                {fact.risk && <p className="ceo-fact-risk">{fact.risk}</p>}
              </div>
              <Tag color={status.color}>{status.label}</Tag>
            </article>
          );
        })
      )}
    </div>
  );
}

/** Live load of departments and people, and the front line's facts and refused queries. */
export function SenseCard({ overview }: { overview: CeoOverview | null }) {
  // Kept in component state, so a newly loaded overview leaves the chosen view as it is, while a
  // fresh mount starts at the department load.
  const [view, setView] = useState<View>('load');
  const depts = listOf(overview?.dept_loads);
  const members = listOf(overview?.member_loads);
  return (
    <CockpitCard
      title="全域感知引擎"
      loading={overview === null}
      extra={
        <Segmented<View>
          size="small"
          aria-label="感知视图"
          options={[
            { label: '部门负荷', value: 'load' },
            { label: '个人饱和度', value: 'member' },
            { label: '一线动态与越权', value: 'facts' },
          ]}
          value={view}
          onChange={setView}
        />
      }
    >
      <div className="ceo-sense-list">
        {view === 'load' &&
          (depts.length === 0 ? (
            <p className="ceo-empty">暂无部门数据</p>
          ) : (
            depts.map((d) => (
              <LoadRow
                key={d.dept_id}
                name={d.dept}
                meta={`在线 ${d.online}/${d.members} · 进行中 ${d.open_tasks}`}
                pct={d.load_pct}
                openTasks={d.open_tasks}
              />
            ))
          ))}
        {view === 'member' &&
          (members.length === 0 ? (
            <p className="ceo-empty">暂无成员负荷数据</p>
          ) : (
            members
              .slice(0, MEMBERS_SHOWN)
              .map((m) => (
                <LoadRow
                  key={m.user_id}
                  name={m.name}
                  meta={`${m.dept} · ${m.online ? '在线' : '离线'} · 进行中 ${m.open_tasks} · IM活跃 ${m.im_convs}`}
                  pct={m.load_pct}
                  openTasks={m.open_tasks}
                />
              ))
          ))}
        {view === 'facts' && <Facts overview={overview} />}
      </div>
    </CockpitCard>
  );
}
