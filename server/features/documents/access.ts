import type { Db } from '../../db/database';
import type { Viewer } from '../directory/people';

/** Who may read a document besides the company's owner: its owner, everyone when shared, those it was shared with. */
export const READABLE_BY_VIEWER = `(d.owner_id = @me OR d.visibility = 'shared'
  OR EXISTS (SELECT 1 FROM doc_shares s WHERE s.doc_id = d.id AND s.user_id = @me))`;

/** The condition on `d` for the documents a viewer may read (the company's owner reads them all). */
export const readableBy = (viewer: Viewer) => (viewer.is_boss ? '1 = 1' : READABLE_BY_VIEWER);

export async function canRead(db: Db, viewer: Viewer, docId: number): Promise<boolean> {
  if (viewer.is_boss) return true;
  return Boolean(
    await db.get(`SELECT 1 FROM docs d WHERE d.id = @id AND ${READABLE_BY_VIEWER}`, {
      id: docId,
      me: viewer.id,
    }),
  );
}

/**
 * Who may change a document: its owner and the colleagues it was shared with by name. Sharing with the whole
 * company, and the owner's right to read everything, let others read it only.
 */
export async function canWrite(
  db: Db,
  viewer: Viewer,
  doc: { id: number; owner_id: number },
): Promise<boolean> {
  if (doc.owner_id === viewer.id) return true;
  return Boolean(
    await db.get('SELECT 1 FROM doc_shares WHERE doc_id = ? AND user_id = ?', doc.id, viewer.id),
  );
}
