import { signedIn } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { idParams, integer, object, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { impactOf, resolveEntities, rootCauseOf } from './analysis';
import { ENTITY_KINDS } from './graph';
import type { ServerApp } from '../../http/serverApp';

/**
 * Shared by both graph endpoints. The hop limit bounds how far a walk may go: 1 to 6, and 4 when
 * omitted.
 */
const entitySchema = {
  params: idParams,
  querystring: object([], { max_hops: { ...integer(1, 6), default: 4 } }),
} as const;

export function ontologyRoutes(app: ServerApp, { db }: ServerContext): void {
  app.get(
    '/api/ontology/resolve',
    {
      schema: {
        querystring: object(['q'], { q: text(200), kind: text(40) }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const query = request.query.q.trim();
      if (query === '') throw badRequest('查询词不能为空');
      const kind = (request.query.kind ?? '').trim();
      if (kind !== '' && !ENTITY_KINDS.includes(kind))
        throw badRequest(`kind 必须为 ${ENTITY_KINDS.join('/')}`);
      return resolveEntities(db, viewer.tenant_id, query, kind || undefined);
    },
  );

  app.get('/api/ontology/entities/:id/impact', { schema: entitySchema }, async (request) => {
    const viewer = signedIn(request);
    return impactOf(db, viewer.tenant_id, request.params.id, request.query.max_hops ?? 4);
  });

  app.get('/api/ontology/entities/:id/root-cause', { schema: entitySchema }, async (request) => {
    const viewer = signedIn(request);
    return rootCauseOf(db, viewer.tenant_id, request.params.id, request.query.max_hops ?? 4);
  });
}
