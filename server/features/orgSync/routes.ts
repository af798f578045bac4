import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { strictInput } from '../../http/strictInput';
import { viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { syncedTree, syncStatus, uidNames, type TreeQuery } from './store';

const treeQuery = {
  type: 'object',
  required: ['org_id'],
  properties: {
    platform: { type: 'string', maxLength: 32 },
    org_id: { type: 'string', minLength: 1, maxLength: 200 },
    exact_platform: { type: 'boolean' },
  },
} as const;

const uidNamesQuery = {
  type: 'object',
  properties: { platform: { type: 'string', minLength: 1, maxLength: 32, default: 'dingtalk' } },
} as const;

export function orgSyncRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const tenantOf = (userId: number) => viewerOf(db, userId).tenant_id;

  app.get('/api/org-sync/status', async (request) => syncStatus(db, tenantOf(currentUserId(request))));

  app.get<{ Querystring: TreeQuery }>(
    '/api/org-sync/tree',
    { schema: { querystring: treeQuery }, preValidation: strictInput({ querystring: treeQuery }) },
    async (request) => syncedTree(db, tenantOf(currentUserId(request)), request.query),
  );

  app.get<{ Querystring: { platform: string } }>(
    '/api/org-sync/uid-names',
    { schema: { querystring: uidNamesQuery }, preValidation: strictInput({ querystring: uidNamesQuery }) },
    async (request) => uidNames(db, tenantOf(currentUserId(request)), request.query.platform),
  );
}
