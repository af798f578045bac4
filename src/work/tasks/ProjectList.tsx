/*
 * Lists the projects it is given, with a spinner or an empty text when there are none.
 */
import { Spin } from 'antd';
import type { Project } from './taskRecords';

/**
 * A task_count of 0 still shows, because the check is for a number and not for truthiness.
 */
export function ProjectList({ projects, loading }: { projects: Project[]; loading: boolean }) {
  // Needs both conditions, so a reload keeps the rows already there on screen.
  if (loading && projects.length === 0) return <Spin className="work-spinner" />;
  if (projects.length === 0) return <p className="work-empty">暂无协同项目</p>;
  return (
    <ul className="project-list">
      {projects.map((project) => (
        <li key={project.id} className="project-row">
          <span className="project-name">{project.name}</span>
          {project.description && <span className="project-description">{project.description}</span>}
          {typeof project.task_count === 'number' && (
            <span className="project-count">{project.task_count} 项任务</span>
          )}
        </li>
      ))}
    </ul>
  );
}
