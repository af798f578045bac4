import { Spin } from 'antd';
import { LoadGate, type LoadState } from '../../kit';
import type { Project } from './taskRecords';

interface ProjectListProps {
  projects: Project[];
  state: LoadState;
  onRetry: () => unknown;
}

export function ProjectList({ projects, state, onRetry }: ProjectListProps) {
  return (
    <LoadGate
      state={state}
      filled={projects.length > 0}
      onRetry={onRetry}
      loading={<Spin className="work-spinner" />}
      empty={<p className="work-empty">暂无协同项目</p>}
    >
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
    </LoadGate>
  );
}
