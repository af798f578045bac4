import { Spin, Tag } from 'antd';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { failedLoad, LoadGate, PullToRefresh, useLoad } from '../../kit';
import { approvalsApi } from '../approvals/approvalsApi';
import { tasksApi } from '../tasks/tasksApi';
import { useWorkColors } from '../workColors';
import type { WorkServices } from '../workServices';
import { inboxSections } from './inboxRules';
import '../work.css';
import './inbox.css';

/**
 * Caps the approvals request; the heading then counts only the waiting ones among the records
 * returned.
 */
const APPROVALS_LIMIT = 80;

/** The settled value of a list request, or its failure. */
const settle = <T,>(load: Promise<T[]>) =>
  load.then(
    (list) => ({ list, error: null }),
    (error: unknown) => ({ list: [] as T[], error }),
  );

/** Everything waiting for the user in one list; each row opens its task or approval, where the work is done. */
export default function InboxScreen({ services }: { services: WorkServices }) {
  const colors = useWorkColors();
  const navigate = useNavigate();
  // The lists load side by side; one that fails leaves the others shown, with a notice of the failure.
  const load = useCallback(
    async (signal: AbortSignal) => {
      const tasks = tasksApi(services.request);
      const parts = await Promise.all([
        settle(tasks.listTasks('inbox', signal)),
        settle(approvalsApi(services.request).list(APPROVALS_LIMIT, signal)),
        settle(tasks.listReminders(signal)),
        settle(tasks.listReviews(signal)),
      ]);
      const [received, approvals, reminders, reviewed] = parts;
      const failures = parts.filter((part) => part.error !== null);
      if (failures.length === parts.length) throw failures[0]!.error;
      return {
        sections: inboxSections(received.list, approvals.list, reminders.list, reviewed.list),
        failure: failures[0] ? failedLoad(failures[0].error) : null,
      };
    },
    [services],
  );
  const inbox = useLoad(load);
  const sections = inbox.value?.sections ?? [];

  return (
    <section className="work-screen inbox-screen" style={colors}>
      <header className="work-top">
        <h1>收件箱</h1>
      </header>
      <PullToRefresh onRefresh={inbox.reload}>
        <div className="work-body">
          <LoadGate
            state={(inbox.state.status === 'ready' && inbox.value?.failure) || inbox.state}
            filled={sections.length > 0}
            onRetry={inbox.reload}
            loading={<Spin className="work-spinner" />}
            empty={<p className="work-empty">暂无待处理事项</p>}
          >
            {sections.map((section) => (
              <section key={section.key} className="inbox-section" aria-label={section.heading}>
                <h2>{section.heading}</h2>
                <ul>
                  {section.rows.map((row) => (
                    <li key={row.key}>
                      <button type="button" className="inbox-row" onClick={() => void navigate(row.to)}>
                        <span className="inbox-row-text">
                          <span className="inbox-row-title">{row.title}</span>
                          {row.meta && (
                            <span className={row.overdue ? 'inbox-row-meta is-overdue' : 'inbox-row-meta'}>
                              {row.meta}
                            </span>
                          )}
                        </span>
                        {row.tag && <Tag color="processing">{row.tag}</Tag>}
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </LoadGate>
        </div>
      </PullToRefresh>
    </section>
  );
}
