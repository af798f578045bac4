import { signedIn } from '../../http/auth';
import { isoTime } from '../directory/people';
import type { ServerContext } from '../feature';
import { CLOSED_STATUSES_SQL } from '../tasks/store';
import type { ServerApp } from '../../http/serverApp';

interface ProjectRow {
  id: number;
  name: string;
  description: string;
  status: string;
  owner_name: string | null;
  dept_name: string | null;
  progress: number;
  due_at: number | null;
  task_count: number;
  open_task_count: number;
}

export function projectRoutes(app: ServerApp, { db }: ServerContext): void {
  app.get('/api/projects', async (request) => {
    const viewer = signedIn(request);
    const rows = (await db.all(
      `SELECT p.id, p.name, p.description, p.status, u.name AS owner_name, d.name AS dept_name, p.progress, p.due_at,
           (SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id) AS task_count,
           (SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id
              AND t.status NOT IN (${CLOSED_STATUSES_SQL})) AS open_task_count
         FROM projects p LEFT JOIN users u ON u.id = p.owner_id LEFT JOIN departments d ON d.id = p.dept_id
         WHERE p.tenant_id = ? ORDER BY p.id`,
      viewer.tenant_id,
    )) as ProjectRow[];
    return rows.map((p) => ({
      ...p,
      owner_name: p.owner_name ?? '',
      dept_name: p.dept_name ?? '',
      due_at: isoTime(p.due_at) ?? '',
    }));
  });
}
