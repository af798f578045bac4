/*
 * Asks what-if questions and shows the answer, with all state held in the simulation hook's result
 * that is passed in. A question reaches run in two ways: a preset passes its own text, while Enter
 * and the main button call it without an argument. While a run is under way the presets and the
 * button are disabled. The result area is a polite live region, so screen readers announce a new
 * answer.
 */
import { Button, Input, Tag } from 'antd';
import { CockpitCard } from './CockpitCard';
import { SIMULATION_PRESETS } from './labels';
import { clockText } from './times';
import type { useSimulation } from './useSimulation';

/** The what-if simulator over the company's dependency graph and live load. */
export function StrategyCard({ simulation }: { simulation: ReturnType<typeof useSimulation> }) {
  const { scenario, setScenario, entity, setEntity, running, result, run } = simulation;
  return (
    <CockpitCard title="战略推理引擎" badge={<Tag className="ceo-card-tag">本体沙盘</Tag>}>
      <div className="ceo-presets">
        {SIMULATION_PRESETS.map((preset) => (
          <Button
            key={preset.label}
            size="small"
            shape="round"
            disabled={running}
            onClick={() => void run(preset.question)}
          >
            {preset.label}
          </Button>
        ))}
      </div>
      <div className="ceo-sim-form">
        <Input.TextArea
          aria-label="决策假设"
          placeholder="输入决策假设（如：抽调人手 / 某项目延期）…"
          value={scenario}
          maxLength={1000}
          autoSize={{ minRows: 1, maxRows: 4 }}
          onChange={(e) => setScenario(e.target.value)}
          onPressEnter={(e) => {
            // Shift+Enter keeps its default of adding a line, and Enter during input-method
            // composition only confirms the characters, so neither may start a run. The flag is
            // read from the native event because React's keyboard event does not carry it.
            if (e.shiftKey || e.nativeEvent.isComposing) return;
            // Keeps Enter from also putting a line break into the text area.
            e.preventDefault();
            void run();
          }}
        />
        <div className="ceo-sim-row">
          <Input
            aria-label="关联实体"
            placeholder="关联实体（可选）"
            value={entity}
            maxLength={100}
            onChange={(e) => setEntity(e.target.value)}
          />
          <Button type="primary" disabled={running || scenario.trim() === ''} onClick={() => void run()}>
            {running ? '推演中…' : '推演'}
          </Button>
        </div>
      </div>
      <div className="ceo-sim-result" aria-live="polite">
        {result ? (
          <>
            <p className="ceo-sim-asof">截至 {clockText(result.as_of)} 实时推演</p>
            <p className="ceo-sim-analysis">{result.analysis}</p>
          </>
        ) : (
          <p className="ceo-empty">
            点击上方高频推演胶囊或输入假设，沿企业本体依赖链 +
            实时部门负荷输出直接冲击面、连锁风险与备选方案。
          </p>
        )}
      </div>
    </CockpitCard>
  );
}
