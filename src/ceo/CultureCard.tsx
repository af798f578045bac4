/*
 * Lists people from one of the overview's two rankings, with a switch between them. The chosen
 * view selects the list and also how a row looks: contribution rows carry badges, risk rows a red
 * avatar and the reason if there is one. Order and points are shown as received.
 */
import { Segmented, Tag } from 'antd';
import { useState } from 'react';
import { CockpitCard } from './CockpitCard';
import { initialOf } from './labels';
import { listOf, type CeoOverview } from './overview';

/**
 * The values match the keys of `rankings`, but the choice below is written out by hand, so a third
 * view needs a branch there.
 */
type View = 'top' | 'warn';

/** Hidden contribution and risk attribution. */
export function CultureCard({ overview }: { overview: CeoOverview | null }) {
  // Kept in the card, so it returns to "top" whenever the card is mounted anew.
  const [view, setView] = useState<View>('top');
  // Runs even before the overview has arrived, because the children are built while the card still
  // shows its spinner; the optional chaining keeps a null overview from throwing.
  const people = listOf(view === 'top' ? overview?.rankings?.top : overview?.rankings?.warn);
  return (
    <CockpitCard
      title="组织文化引擎"
      loading={overview === null}
      extra={
        <Segmented<View>
          size="small"
          aria-label="排行视图"
          options={[
            { label: '隐性贡献榜', value: 'top' },
            { label: '风险归因', value: 'warn' },
          ]}
          value={view}
          onChange={setView}
        />
      }
    >
      {people.length === 0 ? (
        <p className="ceo-empty">暂无数据</p>
      ) : (
        <ol className="ceo-ranking">
          {people.map((p) => (
            <li key={p.user_id} className="ceo-rank">
              <span
                className={`ceo-avatar${view === 'warn' ? ' ceo-avatar--danger' : ''}`}
                aria-hidden="true"
              >
                {initialOf(p.name)}
              </span>
              <div className="ceo-rank-body">
                <div className="ceo-rank-who">
                  <strong>{p.name}</strong>
                  <Tag className="ceo-rank-tag">{p.rank}</Tag>
                </div>
                <div className="ceo-rank-meta">
                  <span>{p.dept}</span>
                  <span>逾期 {p.overdue} 项</span>
                  {view === 'top'
                    ? listOf(p.badges).map((badge) => (
                        <Tag key={badge} color="success">
                          {badge}
                        </Tag>
                      ))
                    : p.warn_reason && <Tag color="error">{p.warn_reason}</Tag>}
                </div>
              </div>
              <span className="ceo-rank-points">{p.points} 分</span>
            </li>
          ))}
        </ol>
      )}
    </CockpitCard>
  );
}
