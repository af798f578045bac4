import { BarChartOutlined } from '@ant-design/icons';
import { Segmented } from 'antd';
import { useCallback, useState } from 'react';
import { request } from '../../net';
import { EmptyView, LoadGate, Screen, useLoad } from '../../kit';
import {
  asReport,
  departmentPanel,
  REPORT_PERIODS,
  reportTiles,
  type Report,
  type ReportDays,
} from './reportTiles';
import './reports.css';

/** The user's own work over 7 or 30 days beside their department's, as the server counts it. */
export default function ReportsScreen() {
  const [days, setDays] = useState<ReportDays>(7);
  const load = useCallback(
    async (signal: AbortSignal) => asReport(await request(`/api/reports/my?days=${days}`, { signal })),
    [days],
  );
  const loaded = useLoad(load, '读取报表失败');
  const report = loaded.value ?? null;

  return (
    <Screen
      title="经营报表"
      inner
      onRefresh={loaded.reload}
      actions={
        <Segmented<ReportDays>
          options={REPORT_PERIODS.map(({ value, label }) => ({ value, label }))}
          value={days}
          onChange={setDays}
          aria-label="统计周期"
        />
      }
    >
      <LoadGate
        state={loaded.state}
        filled={report !== null}
        onRetry={loaded.reload}
        empty={<EmptyView text="暂无报表数据" icon={<BarChartOutlined />} />}
      >
        {report && <ReportBody report={report} />}
      </LoadGate>
    </Screen>
  );
}

function ReportBody({ report }: { report: Report }) {
  const panel = report.department ? departmentPanel(report.department) : null;
  return (
    <>
      <div className="report-tiles">
        {reportTiles(report.me).map((tile) => (
          <div key={tile.label} className={`screen-card report-tile report-tile--${tile.tone}`}>
            <span className="report-tile-value">{tile.value}</span>
            <span className="report-tile-label">{tile.label}</span>
          </div>
        ))}
      </div>
      {panel && (
        <section className="screen-card report-panel" aria-label={panel.title}>
          <h3 className="report-panel-title">{panel.title}</h3>
          <ul className="report-panel-items">
            {panel.items.map((item) => (
              <li key={item}>{item}</li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
