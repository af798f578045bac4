import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { forbidden, notFound } from '../../http/errors';
import { flag, idParams, object } from '../../http/input';
import { isoTime, viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { canRead, READABLE_BY_VIEWER } from './access';

interface DocRow {
  id: number;
  tenant_id: number;
  title: string;
  doc_type: string;
  content: string;
  owner_id: number;
  owner_name: string;
  visibility: string;
  version: number;
  created_at: number;
  updated_at: number;
}

const DOC_SELECT = 'SELECT d.*, u.name AS owner_name FROM docs d JOIN users u ON u.id = d.owner_id';

const entry = (d: DocRow) => ({
  id: d.id,
  title: d.title,
  doc_type: d.doc_type,
  owner_id: d.owner_id,
  owner_name: d.owner_name,
  visibility: d.visibility,
  version: d.version,
  updated_at: isoTime(d.updated_at),
});

export function documentRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get<{ Querystring: { include_all?: boolean } }>(
    '/api/docs/tree',
    {
      schema: {
        querystring: object([], { include_all: { ...flag, default: false } }),
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const all = request.query.include_all === true;
      if (all && !viewer.is_boss) throw forbidden('仅企业负责人可查看全公司文档');
      const rows = db
        .prepare(
          `${DOC_SELECT} WHERE d.tenant_id = @tenant ${all ? '' : `AND ${READABLE_BY_VIEWER}`}
           ORDER BY d.updated_at DESC, d.id DESC`,
        )
        .all({ tenant: viewer.tenant_id, me: viewer.id }) as DocRow[];
      return rows.map(entry);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/docs/:id',
    {
      schema: {
        params: idParams,
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const doc = db.prepare(`${DOC_SELECT} WHERE d.id = ?`).get(request.params.id) as DocRow | undefined;
      if (!doc || doc.tenant_id !== viewer.tenant_id) throw notFound('文档不存在');
      if (!canRead(db, viewer, doc.id)) throw forbidden('你没有查看该文档的权限');
      return { ...entry(doc), content: doc.content, created_at: isoTime(doc.created_at) };
    },
  );
}
