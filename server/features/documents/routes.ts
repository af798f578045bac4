import { signedIn } from '../../http/auth';
import { badRequest, forbidden, HttpError, notFound } from '../../http/errors';
import { flag, idParams, integer, object, oneOf, text } from '../../http/input';
import { isoTime, type Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { canRead, canWrite, READABLE_BY_VIEWER } from './access';
import type { ServerApp } from '../../http/serverApp';

/**
 * A `docs` row joined with its owner's name; the times are milliseconds, turned into ISO text on
 * the way out.
 */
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

const DOC_TYPES = ['markdown', 'doc', 'sheet'] as const;
const TITLE_MAX = 200;
const CONTENT_MAX = 200_000;

/**
 * The alias `d` is required, because the shared reading condition refers to `d.id`, `d.owner_id`
 * and `d.visibility`.
 */
const DOC_SELECT = 'SELECT d.*, u.name AS owner_name FROM docs d JOIN users u ON u.id = d.owner_id';
const title = text(TITLE_MAX, 1);
const content = text(CONTENT_MAX);
const createBody = object(['title'], { title, doc_type: oneOf(DOC_TYPES), content });
/**
 * Only the version is required, so a save may change the title, the content or both.
 */
const saveBody = object(['expected_version'], { title, content, expected_version: integer(1) });

/**
 * The shape used in listings leaves out the content, which can run to 200,000 characters per
 * document.
 */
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

/** A title as stored: trimmed, and never only blanks. */
function trimmedTitle(title: string): string {
  const trimmed = title.trim();
  // A title such as three spaces has a length above zero, so its emptiness shows only after
  // trimming.
  if (trimmed === '') throw badRequest('文档标题不能为空');
  return trimmed;
}

export function documentRoutes(app: ServerApp, { db, now }: ServerContext): void {
  const docRow = async (id: number) =>
    (await db.get(`${DOC_SELECT} WHERE d.id = ?`, id)) as DocRow | undefined;

  /** The document of the viewer's company, or 404: another company's documents do not exist for them. */
  const ownCompanyDoc = async (viewer: Viewer, id: number) => {
    const doc = await docRow(id);
    if (!doc || doc.tenant_id !== viewer.tenant_id) throw notFound('文档不存在');
    return doc;
  };

  const fullDoc = async (viewer: Viewer, doc: DocRow) => ({
    ...entry(doc),
    content: doc.content,
    created_at: isoTime(doc.created_at),
    can_edit: await canWrite(db, viewer, doc),
  });

  app.get(
    '/api/docs/tree',
    {
      schema: {
        querystring: object([], { include_all: { ...flag, default: false } }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const all = request.query.include_all === true;
      if (all && !viewer.is_boss) throw forbidden('仅企业负责人可查看全公司文档');
      const rows = (await db.all(
        `${DOC_SELECT} WHERE d.tenant_id = @tenant ${all ? '' : `AND ${READABLE_BY_VIEWER}`}
           ORDER BY d.updated_at DESC, d.id DESC`,
        { tenant: viewer.tenant_id, me: viewer.id },
      )) as DocRow[];
      return rows.map(entry);
    },
  );

  app.get('/api/docs/:id', { schema: { params: idParams } }, async (request) => {
    const viewer = signedIn(request);
    const doc = await ownCompanyDoc(viewer, request.params.id);
    if (!(await canRead(db, viewer, doc.id))) throw forbidden('你没有查看该文档的权限');
    return fullDoc(viewer, doc);
  });

  app.post('/api/docs', { schema: { body: createBody } }, async (request, reply) => {
    const viewer = signedIn(request);
    const { title, doc_type = 'markdown', content = '' } = request.body;
    const at = now();
    const id = Number(
      await db.insert(
        `INSERT INTO docs (tenant_id, title, doc_type, content, owner_id, visibility, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 'private', ?, ?)`,
        viewer.tenant_id,
        trimmedTitle(title),
        doc_type,
        content,
        viewer.id,
        at,
        at,
      ),
    );
    return reply.status(201).send(await fullDoc(viewer, (await docRow(id))!));
  });

  app.put('/api/docs/:id', { schema: { params: idParams, body: saveBody } }, async (request) => {
    const viewer = signedIn(request);
    const doc = await ownCompanyDoc(viewer, request.params.id);
    if (!(await canWrite(db, viewer, doc))) {
      if (!(await canRead(db, viewer, doc.id))) throw forbidden('你没有查看该文档的权限');
      throw forbidden('你没有编辑该文档的权限');
    }
    const { title, content, expected_version } = request.body;
    // The version moves only from the one the editor read, so of two saves from the same version one wins.
    const saved = await db.run(
      `UPDATE docs SET title = ?, content = ?, version = version + 1, updated_at = ?
           WHERE id = ? AND version = ?`,
      title === undefined ? doc.title : trimmedTitle(title),
      content ?? doc.content,
      now(),
      doc.id,
      expected_version,
    );
    if (saved.changes === 0) {
      const current = (await docRow(doc.id))!.version;
      throw new HttpError(409, `文档已被更新为第 ${current} 版，请先载入最新版本再保存`, {
        version: current,
      });
    }
    return fullDoc(viewer, (await docRow(doc.id))!);
  });
}
