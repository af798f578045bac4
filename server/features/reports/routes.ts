import { signedIn } from '../../http/auth';
import { object, oneOf } from '../../http/input';
import { DAY_MS } from '../directory/seedLookup';
import { isoTime } from '../directory/people';
import type { ServerContext } from '../feature';
import { workFigures } from './figures';
import type { ServerApp } from '../../http/serverApp';

export function reportRoutes(app: ServerApp, { db, now }: ServerContext): void {
  app.get(
    '/api/reports/my',
    {
      schema: {
        querystring: object([], { days: { ...oneOf(['7', '30']), default: '7' } }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const days = Number(request.query.days);
      const at = now();
      const since = at - days * DAY_MS;
      const answer = { days, since: isoTime(since), me: await workFigures(db, [viewer.id], since, at) };
      if (viewer.dept_id === null) return answer;
      const dept = (await db.get('SELECT name FROM departments WHERE id = ?', viewer.dept_id)) as
        { name: string } | undefined;
      const members = (
        (await db.all(
          'SELECT id FROM users WHERE tenant_id = ? AND dept_id = ?',
          viewer.tenant_id,
          viewer.dept_id,
        )) as { id: number }[]
      ).map((row) => row.id);
      return {
        ...answer,
        department: {
          dept_name: dept?.name ?? '',
          members: members.length,
          ...(await workFigures(db, members, since, at)),
        },
      };
    },
  );
}
