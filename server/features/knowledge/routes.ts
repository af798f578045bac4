import { signedIn } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { integer, object, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { searchArticles } from './search';
import type { ServerApp } from '../../http/serverApp';

export function knowledgeRoutes(app: ServerApp, { db }: ServerContext): void {
  app.post(
    '/api/kb/search',
    {
      schema: {
        body: object(['query'], { query: text(500), top: { ...integer(1, 10), default: 5 } }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const query = request.body.query.trim();
      if (query === '') throw badRequest('检索词不能为空');
      const hits = await searchArticles(db, viewer, query, request.body.top ?? 5);
      return { query, hits, total: hits.length };
    },
  );
}
