import { Button, Segmented, Tag } from 'antd';
import { useState } from 'react';
import { CockpitCard } from './CockpitCard';
import { GoalTree } from './GoalTree';
import { listOf, type CeoOverview } from './overview';
import { PendingList, type PendingListProps } from './PendingList';
import type { useGoalTree } from './useGoalTree';
import type { useNudges } from './useNudges';
import type { useRulings } from './useRulings';

type Mode = 'tree' | 'pending';

export interface GoalCardProps {
  overview: CeoOverview | null;
  pending: number;
  tree: ReturnType<typeof useGoalTree>;
  rulings: ReturnType<typeof useRulings>;
  nudges: ReturnType<typeof useNudges>;
  outside: PendingListProps['outside'];
}

/** The OGSM card: the strategy tree, or what waits for a ruling. */
export function GoalCard({ overview, pending, tree, rulings, nudges, outside }: GoalCardProps) {
  const [mode, setMode] = useState<Mode>('tree');
  const period = overview?.ogsm?.period;
  return (
    <CockpitCard
      title="OGSM 战略目标"
      badge={period ? <Tag className="ceo-card-tag">{period}</Tag> : null}
      extra={
        <>
          {mode === 'tree' && (
            <Button size="small" type="link" onClick={() => tree.form.setOpen(!tree.form.open)}>
              {tree.form.open ? '收起' : '+ 目标'}
            </Button>
          )}
          <Segmented<Mode>
            size="small"
            aria-label="目标视图"
            options={[
              { label: '战略树', value: 'tree' },
              { label: pending > 0 ? `待拍板(${pending})` : '待拍板', value: 'pending' },
            ]}
            value={mode}
            onChange={setMode}
          />
        </>
      }
    >
      {mode === 'tree' ? (
        <GoalTree roots={overview === null ? null : listOf(overview.ogsm?.roots)} tree={tree} />
      ) : (
        <PendingList
          overview={overview}
          pending={pending}
          rulings={rulings}
          nudges={nudges}
          outside={outside}
        />
      )}
    </CockpitCard>
  );
}
