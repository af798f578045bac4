import { signedIn } from '../../http/auth';
import type { ServerContext } from '../feature';
import { peopleOfTenant } from './people';
import type { ServerApp } from '../../http/serverApp';

export function directoryRoutes(app: ServerApp, { db, hub }: ServerContext): void {
  app.get('/api/users/directory', async (request) => {
    const viewer = signedIn(request);
    const people = await peopleOfTenant(db, viewer.tenant_id);
    const online = await hub.onlineAmong(people.map((p) => p.id));
    return people.map((p) => ({
      id: p.id,
      name: p.name,
      title: p.title ?? '',
      dept_id: p.dept_id,
      dept_name: p.dept_name ?? '',
      avatar: p.avatar ?? '',
      online: online.has(p.id),
    }));
  });

  app.get('/api/depts', async (request) => {
    const viewer = signedIn(request);
    return await db.all(
      'SELECT id, name, parent_id FROM departments WHERE tenant_id = ? ORDER BY parent_id NULLS FIRST, sort, id',
      viewer.tenant_id,
    );
  });
}
