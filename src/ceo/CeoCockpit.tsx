import { ConfigProvider } from 'antd';
import { useState } from 'react';
import { LoadFailed, LoadNotice, PullToRefresh } from '../kit';
import { BriefCard } from './BriefCard';
import type { CockpitDeps } from './cockpitDeps';
import { CockpitHeader } from './CockpitHeader';
import { CultureCard } from './CultureCard';
import { EngineTabs } from './EngineTabs';
import type { Engine } from './engines';
import { figureStrip, pendingCount } from './figures';
import { FigureStrip } from './FigureStrip';
import { GoalCard } from './GoalCard';
import type { Period } from './labels';
import { SenseCard } from './SenseCard';
import { skinTheme } from './skinTheme';
import { StrategyCard } from './StrategyCard';
import { useBriefs } from './useBriefs';
import { useGoalTree } from './useGoalTree';
import { useNarrow } from './useNarrow';
import { useNudges } from './useNudges';
import { useOverview } from './useOverview';
import { useRulings } from './useRulings';
import { useSimulation } from './useSimulation';
import { useSkin } from './useSkin';
import './cockpit.css';

const START_PERIOD: Period = 7;

/** The owner's dashboard: the live overview of a period and everything the owner decides from it. */
export function CeoCockpit({ deps }: { deps: CockpitDeps }) {
  const [skin, setSkin] = useSkin(deps.storage);
  const [days, setDays] = useState<Period>(START_PERIOD);
  const [engine, setEngine] = useState<Engine>('goal');
  const narrow = useNarrow();
  const { overview, state, reload } = useOverview(deps, days);
  const briefs = useBriefs(deps);
  const tree = useGoalTree(deps, reload);
  const rulings = useRulings(deps, reload);
  const nudges = useNudges(deps, reload);
  const simulation = useSimulation(deps, days);
  const pending = pendingCount(overview);
  const shown = (e: Engine) => !narrow || engine === e;
  // Without any overview a failed load takes the place of its figures and cards; the strategy engine, which
  // needs none, stays.
  const unloaded = state.status === 'failed' && overview === null;

  return (
    <ConfigProvider theme={skinTheme(skin)}>
      <div className={`ceo ceo--${skin}`} data-skin={skin}>
        <PullToRefresh onRefresh={reload}>
          <CockpitHeader
            asOf={overview?.as_of}
            briefOpen={briefs.open}
            onToggleBrief={briefs.toggle}
            days={days}
            onDays={setDays}
            skin={skin}
            onSkin={setSkin}
          />
          {briefs.open && (
            <BriefCard
              items={briefs.items}
              state={briefs.state}
              onRetry={briefs.reload}
              generating={briefs.generating}
              onGenerate={() => void briefs.generate()}
            />
          )}
          {state.status === 'failed' && overview !== null && (
            <LoadNotice error={state.error} onRetry={reload} />
          )}
          {unloaded ? (
            <section className="ceo-card" aria-label="驾驶舱">
              <LoadFailed error={state.error} onRetry={reload} />
            </section>
          ) : (
            <FigureStrip figures={figureStrip(overview)} />
          )}
          {narrow && !unloaded && <EngineTabs engine={engine} onEngine={setEngine} pending={pending} />}
          <div className="ceo-engines">
            {!unloaded && shown('goal') && (
              <GoalCard
                overview={overview}
                pending={pending}
                tree={tree}
                rulings={rulings}
                nudges={nudges}
                outside={deps}
              />
            )}
            {!unloaded && shown('sense') && <SenseCard overview={overview} />}
            {!unloaded && shown('culture') && <CultureCard overview={overview} />}
            {(unloaded || shown('strategy')) && <StrategyCard simulation={simulation} />}
          </div>
        </PullToRefresh>
      </div>
    </ConfigProvider>
  );
}
