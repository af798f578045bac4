import { placeholders, statement } from '../../db/database';
import { signedIn } from '../../http/auth';
import { object, text } from '../../http/input';
import { deptAncestry, isoTime } from '../directory/people';
import type { ServerContext } from '../feature';
import { rankByRelevance } from './relevance';
import type { ServerApp } from '../../http/serverApp';

interface ItemRow {
  id: number;
  content: string;
  created_at: number;
}

const entry = (row: ItemRow) => ({ id: row.id, content: row.content, created_at: isoTime(row.created_at) });

export function memoryRoutes(app: ServerApp, { db }: ServerContext): void {
  app.get(
    '/api/memory/context',
    { schema: { querystring: object([], { q: text(500) }) } },
    async (request) => {
      const viewer = signedIn(request);
      const query = (request.query.q ?? '').trim();
      const own = statement(
        db,
        'SELECT id, content, created_at FROM memory_items WHERE user_id = ? AND scope = ? ORDER BY created_at DESC, id DESC',
      );
      const profile = (await own.all(viewer.id, 'profile')) as ItemRow[];
      const notes = (await own.all(viewer.id, 'note')) as ItemRow[];
      const depts = viewer.dept_id === null ? [] : await deptAncestry(db, viewer.dept_id);
      const dept =
        depts.length === 0
          ? []
          : ((await db.all(
              `SELECT id, content, created_at FROM memory_items
                 WHERE scope = 'dept' AND tenant_id = ? AND dept_id IN (${placeholders(depts)})
                 ORDER BY created_at DESC, id DESC`,
              viewer.tenant_id,
              ...depts,
            )) as ItemRow[]);
      return {
        query,
        profile: profile.slice(0, 10).map(entry),
        notes: rankByRelevance(notes, query, 5).map(entry),
        dept: rankByRelevance(dept, query, 5).map(entry),
      };
    },
  );
}
