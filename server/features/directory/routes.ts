import { signedIn } from '../../http/auth';
import type { ServerContext } from '../feature';
import { isOnline, peopleOfTenant } from './people';
import type { ServerApp } from '../../http/serverApp';

export function directoryRoutes(app: ServerApp, { db, hub }: ServerContext): void {
  app.get('/api/users/directory', async (request) => {
    const viewer = signedIn(request);
    return (await peopleOfTenant(db, viewer.tenant_id)).map((p) => ({
      id: p.id,
      name: p.name,
      title: p.title ?? '',
      dept_id: p.dept_id,
      dept_name: p.dept_name ?? '',
      avatar: p.avatar ?? '',
      online: isOnline(hub, p.id),
    }));
  });

  app.get('/api/depts', async (request) => {
    const viewer = signedIn(request);
    return await db.all(
      'SELECT id, name, parent_id FROM departments WHERE tenant_id = ? ORDER BY parent_id, sort, id',
      viewer.tenant_id,
    );
  });
}
