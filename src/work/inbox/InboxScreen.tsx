import { Spin, Tag } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { approvalsApi } from '../approvals/approvalsApi';
import { tasksApi } from '../tasks/tasksApi';
import { useWorkColors } from '../workColors';
import type { WorkServices } from '../workServices';
import { inboxSections, type InboxSection } from './inboxRules';
import '../work.css';
import './inbox.css';

const APPROVALS_LIMIT = 80;

/** Everything waiting for the user in one list; each row leads to the tasks screen, where the work is done. */
export default function InboxScreen({ services }: { services: WorkServices }) {
  const colors = useWorkColors();
  const navigate = useNavigate();
  const [sections, setSections] = useState<InboxSection[] | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    const tasks = tasksApi(services.request);
    const emptyOnFailure = <T,>(load: Promise<T[]>) => load.catch((): T[] => []);
    void Promise.all([
      emptyOnFailure(tasks.listTasks('inbox', signal)),
      emptyOnFailure(approvalsApi(services.request).list(APPROVALS_LIMIT, signal)),
      emptyOnFailure(tasks.listReminders(signal)),
    ]).then(([tasks, approvals, reminders]) => {
      if (!signal.aborted) setSections(inboxSections(tasks, approvals, reminders));
    });
    return () => controller.abort();
  }, [services]);

  return (
    <section className="work-screen inbox-screen" style={colors}>
      <header className="work-top">
        <h1>收件箱</h1>
      </header>
      <div className="work-body">
        {sections === null ? (
          <Spin className="work-spinner" />
        ) : sections.length === 0 ? (
          <p className="work-empty">暂无待处理事项</p>
        ) : (
          sections.map((section) => (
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
          ))
        )}
      </div>
    </section>
  );
}
