import { BarChartOutlined } from '@ant-design/icons';
import { Segmented } from 'antd';
import { useEffect, useState } from 'react';
import { request } from '../../net';
import { EmptyView, LoadingView, Screen } from '../../kit';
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
  const [report, setReport] = useState<Report | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const controller = new AbortController();
    setLoading(true);
    request(`/api/reports/my?days=${days}`, { signal: controller.signal })
      .then(asReport, () => null)
      .then((answer) => {
        if (controller.signal.aborted) return;
        setReport(answer);
        setLoading(false);
      });
    return () => controller.abort();
  }, [days]);

  const panel = report?.department ? departmentPanel(report.department) : null;
  return (
    <Screen
      title="经营报表"
      inner
      actions={
        <Segmented<ReportDays>
          options={REPORT_PERIODS.map(({ value, label }) => ({ value, label }))}
          value={days}
          onChange={setDays}
          aria-label="统计周期"
        />
      }
    >
      {loading ? (
        <LoadingView />
      ) : !report ? (
        <EmptyView text="暂无报表数据" icon={<BarChartOutlined />} />
      ) : (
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
      )}
    </Screen>
  );
}
