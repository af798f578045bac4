import { ReadOutlined } from '@ant-design/icons';
import { Button, Segmented, Tooltip } from 'antd';
import { PERIODS, type Period } from './labels';
import { SKINS, type Skin } from './skins';
import { clockText } from './times';

export interface CockpitHeaderProps {
  /**
   * Undefined until the first overview arrives; the stamp is then left out, while the live mark
   * shows regardless.
   */
  asOf: string | undefined;
  /**
   * Sets both the button's label and `aria-expanded`, so the two cannot disagree.
   */
  briefOpen: boolean;
  onToggleBrief: () => void;
  days: Period;
  /**
   * Gets the new value itself, unlike `onToggleBrief`, which leaves the flip to the parent.
   */
  onDays: (days: Period) => void;
  skin: Skin;
  onSkin: (skin: Skin) => void;
}

/** Title, the live mark, the brief button, the period and the skin. */
export function CockpitHeader({
  asOf,
  briefOpen,
  onToggleBrief,
  days,
  onDays,
  skin,
  onSkin,
}: CockpitHeaderProps) {
  return (
    <header className="ceo-head">
      <div className="ceo-head-main">
        <h1 className="ceo-title">CEO 驾驶舱</h1>
        <Tooltip title="实时同步">
          {/* Pulses anew with each overview that brings news. */}
          <span key={asOf} className="ceo-live-dot" role="img" aria-label="实时同步" />
        </Tooltip>
        {asOf && <span className="ceo-asof">{clockText(asOf)} 实时</span>}
        <Button
          className="ceo-brief-button"
          icon={<ReadOutlined />}
          aria-expanded={briefOpen}
          onClick={onToggleBrief}
        >
          {briefOpen ? '收起晨报' : '每日晨报'}
        </Button>
      </div>
      <div className="ceo-head-controls">
        <Segmented<Period>
          aria-label="统计周期"
          options={PERIODS.map((p) => ({ label: p.label, value: p.value }))}
          value={days}
          onChange={onDays}
        />
        <Segmented<Skin>
          aria-label="驾驶舱皮肤"
          options={SKINS.map((s) => ({ label: s.label, value: s.value }))}
          value={skin}
          onChange={onSkin}
        />
      </div>
    </header>
  );
}
