import { signedIn } from '../../http/auth';
import { flag, object, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { syncedTree, syncStatus, uidNames } from './store';
import type { ServerApp } from '../../http/serverApp';

const treeQuery = object(['org_id'], { platform: text(32), org_id: text(200, 1), exact_platform: flag });
/**
 * The default is filled in during validation, so the handler can treat platform as a plain string
 * even when the client leaves it out.
 */
const uidNamesQuery = object([], { platform: { ...text(32, 1), default: 'dingtalk' } });

export function orgSyncRoutes(app: ServerApp, { db }: ServerContext): void {
  app.get('/api/org-sync/status', async (request) => syncStatus(db, signedIn(request).tenant_id));

  app.get('/api/org-sync/tree', { schema: { querystring: treeQuery } }, async (request) =>
    syncedTree(db, signedIn(request).tenant_id, request.query),
  );

  app.get('/api/org-sync/uid-names', { schema: { querystring: uidNamesQuery } }, async (request) =>
    uidNames(db, signedIn(request).tenant_id, request.query.platform),
  );
}
